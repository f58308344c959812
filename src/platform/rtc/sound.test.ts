/*
 * Checks the sound wrapper by the media elements it ends up playing: a spy on the prototype's play
 * collects each element, and the tests read loop, volume and src from it. Because the spies sit on
 * the shared prototype, they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Audio } from './sound'

afterEach(() => {
  vi.restoreAllMocks()
})

/** The elements the wrapper plays, in order. */
function playing(): HTMLMediaElement[] {
  const elements: HTMLMediaElement[] = []
  // A plain function, not an arrow, because `this` has to be the element that play was called on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    elements.push(this)
    return Promise.resolve()
  })
  return elements
}

describe('sound wrapper', () => {
  // Volume 0 fails the wrapper's `volume > 0` check and is passed on as undefined, so the element
  // stays at its default 1; loop 1 becomes true.
  it.each([
    ['loops at volume 0.1', { url: 'res/tip.mp3', loop: 1, volume: 0.1 }, true, 0.1],
    ['keeps the volume at 0', { url: 'res/tip.mp3', volume: 0 }, false, 1],
    ['plays once at full volume', { url: 'https://x/voice.mp3' }, false, 1],
  ])('%s', (_name, record, loop, volume) => {
    const elements = playing()
    new Audio().play(record)
    expect(elements).toHaveLength(1)
    expect([elements[0].loop, elements[0].volume]).toEqual([loop, volume])
  })

  it('passes the player’s result on, and plays nothing without a record', async () => {
    const elements = playing()
    const sound = new Audio()
    sound.play(undefined)
    expect(elements).toEqual([])
    const result = await new Promise((resolve) => sound.play({ url: 'res/tip.mp3' }, resolve))
    expect(result).toMatchObject({ status: true })
  })

  it('stops, and both routes leave playback on the speaker', () => {
    const elements = playing()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const sound = new Audio()
    sound.play({ url: 'res/tip.mp3', loop: true })
    sound.call()
    sound.normal()
    // The same sound plays on, uninterrupted.
    expect([elements.length, pause.mock.calls.length]).toEqual([1, 0])
    sound.stop()
    expect(pause).toHaveBeenCalledOnce()
    expect(elements[0].getAttribute('src')).toBeNull()
  })
})
