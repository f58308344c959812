/*
 * Loads small SVG markup into a detached element and checks what the player writes into it. The
 * loop and last-frame options must end up as attributes on the motions, and a failed or cancelled
 * load must leave the element's content alone. Timing of the animation itself is not exercised.
 */
import { describe, expect, it } from 'vitest'
import { vectorPlayer } from './vectorplayer'

/**
 * The two motions sit at different depths, and the second has a `repeatCount` of its own that the
 * player must overwrite.
 */
const FILE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">
  <g><circle r="2"><animate attributeName="r" from="1" to="3" dur="1s"/></circle>
  <animateTransform attributeName="transform" type="rotate" from="0" to="360" dur="2s" repeatCount="2"/></g>
</svg>`

const file = (markup: string) => () => Promise.resolve(markup)

describe('the vector animation player', () => {
  it.each([
    [0, true, 'indefinite', 'freeze'],
    [3, false, '3', 'remove'],
  ])(
    'loops %s, last frame kept %s: every motion of the file repeats %s and ends %s',
    async (loops, keep, count, fill) => {
      const el = document.createElement('div')
      expect(await vectorPlayer(el, { loops, keepLastFrame: keep }).load(file(FILE))).toBe(true)
      const motions = [...el.querySelectorAll('*')].filter((n) => n.localName.startsWith('animate'))
      expect(motions).toHaveLength(2)
      for (const motion of motions) {
        expect(motion.getAttribute('repeatCount')).toBe(count)
        expect(motion.getAttribute('fill')).toBe(fill)
      }
      expect(el.firstElementChild?.getAttribute('aria-hidden')).toBe('true')
    },
  )

  it.each([
    ['markup that is not SVG', file('<div>no picture</div>')],
    ['broken SVG', file('<svg xmlns="http://www.w3.org/2000/svg"><g></svg>')],
    ['a file that does not load', () => Promise.reject(new Error('gone'))],
  ])('draws nothing from %s', async (_name, source) => {
    const el = document.createElement('div')
    el.textContent = 'kept'
    expect(await vectorPlayer(el, { loops: 0, keepLastFrame: true }).load(source)).toBe(false)
    // The old content is replaced after parsing succeeds, so a failed load leaves it in place.
    expect(el.textContent).toBe('kept')
  })

  it('draws nothing once destroyed, even a file still on its way', async () => {
    const el = document.createElement('div')
    const player = vectorPlayer(el, { loops: 0, keepLastFrame: true })
    const loading = player.load(file(FILE))
    // Runs before the awaited markup reaches `load`, which checks for destruction after the wait
    // and so answers false.
    player.destroy()
    expect(await loading).toBe(false)
    expect(el.children).toHaveLength(0)
    const drawn = vectorPlayer(el, { loops: 0, keepLastFrame: true })
    await drawn.load(file(FILE))
    drawn.destroy()
    expect(el.children).toHaveLength(0)
  })
})
