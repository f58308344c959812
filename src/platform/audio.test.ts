/*
 * Tests the audio player with the media element's `play` replaced, so nothing has to be decoded
 * and each outcome can be chosen. The stubs sit on the shared prototype, because the player
 * creates its elements itself, and they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Audio, soundAddress, type PlayAnswer } from './audio'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('audio player', () => {
  it.each([
    ['res/tip.mp3', true],
    ['widget://res/tishi.mp3', true],
    ['res/none.mp3', false],
    ['https://x/voice.mp3', false],
  ])('%s is a package sound: %s', (path, packaged) => {
    const address = soundAddress(path)
    // "res/none.mp3" looks like a package path but matches no bundled sound, so it comes back
    // unchanged.
    expect(address !== path).toBe(packaged)
    if (packaged) expect(address).toMatch(/\.mp3/)
  })

  it.each([
    ['starts', () => Promise.resolve(), true],
    ['is refused', () => Promise.reject(new Error('NotAllowedError')), false],
  ])('answers status %s when playback %s', async (_, play, status) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
    // The volume of 2 is deliberate: a media element throws on values above 1, so playback starts
    // only because the player limits it first.
    const answer = await new Promise<PlayAnswer>((resolve) =>
      new Audio().play({ url: 'res/tip.mp3', loop: true, volume: 2 }, resolve),
    )
    expect(answer.status).toBe(status)
  })

  it.each([
    [12.5, 12.5],
    [Number.NaN, undefined],
    [Infinity, undefined],
  ])('reports a sound of %s s as lasting %s s', async (seconds, reported) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    // An element reports NaN while the length is unknown and Infinity for an endless stream;
    // neither may reach the answer.
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(seconds)
    const answer = await new Promise<PlayAnswer>((resolve) =>
      new Audio().play({ url: 'res/tip.mp3' }, resolve),
    )
    expect(answer).toEqual(reported === undefined ? { status: true } : { status: true, duration: reported })
  })

  it('tells when the sound has played to its end, but not after it was stopped or replaced', () => {
    const elements: HTMLMediaElement[] = []
    // A plain function, since an arrow function would not receive the element as `this`.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      elements.push(this)
      return Promise.resolve()
    })
    const ended = vi.fn()
    const player = new Audio()
    player.play({ url: 'res/tip.mp3', onEnded: ended })
    elements[0].dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
    player.play({ url: 'res/tip.mp3', onEnded: ended })
    player.play({ url: 'res/tishi.mp3' })
    // This element was replaced by the third `play`, so its late event must not count.
    elements[1].dispatchEvent(new Event('ended'))
    player.stop()
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('plays one sound at a time and stops it', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const player = new Audio()
    player.play({ url: 'res/tip.mp3' })
    player.play({ url: 'res/tishi.mp3' })
    // The first `play` has nothing to stop; the second pauses the first sound.
    expect(pause).toHaveBeenCalledTimes(1)
    player.stop()
    expect(pause).toHaveBeenCalledTimes(2)
  })
})
