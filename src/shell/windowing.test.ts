import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { openComponent, settle } from '@/test/host'
import { useScreen } from './lumo/screen'
import WindowedList from './components/WindowedList.vue'
import { anchorAt, anchoredTop, NO_ROWS, rowTops, windowAt } from './windowing'

// Rows of uneven heights: 40, 50, ... 100 px, over and over.
const uneven = (i: number) => 40 + (i % 7) * 10

describe('the window over the rows', () => {
  const tops = rowTops(10_000, uneven)

  it.each([
    ['the top', 0, 600, { rows: 0 }, { first: 0, last: 9 }, { first: 0, last: 9 }],
    ['inside a row', 1000, 600, { rows: 4 }, { first: 14, last: 23 }, { first: 10, last: 27 }],
    ['by distance', 1000, 600, { px: 800 }, { first: 14, last: 23 }, { first: 3, last: 34 }],
    ['past the end', 10_000_000, 600, { rows: 4 }, { first: 9999, last: 9999 }, { first: 9995, last: 9999 }],
    ['above the list', -300, 600, { rows: 0 }, { first: 0, last: 5 }, { first: 0, last: 5 }],
  ])('at %s: the rows in view and those drawn', (_, top, height, overscan, shown, drawn) => {
    expect(windowAt(tops, top, height, overscan)).toEqual({ shown, drawn })
  })

  it('adds the tops up again from the first changed row only, to the tops worked out from scratch', () => {
    const heights = Array.from({ length: 5000 }, (_, i) => uneven(i))
    const heightAt = (i: number) => heights[i]
    const before = rowTops(5000, heightAt)
    // A row measured in the middle, then two live rows behind.
    heights[2500] = 333
    heights.push(70, 80)
    expect(rowTops(5002, heightAt, { tops: before, from: 2500 })).toEqual(rowTops(5002, heightAt))
    // Fewer rows than before, and a start past the rows kept.
    expect(rowTops(10, heightAt, { tops: before, from: 4000 })).toEqual(rowTops(10, heightAt))
    expect(rowTops(5002, heightAt, { tops: rowTops(3, heightAt), from: 4000 })).toEqual(
      rowTops(5002, heightAt),
    )
  })

  it('draws nothing for no rows', () => {
    expect(windowAt(rowTops(0, uneven), 0, 600, { rows: 4 })).toEqual({ shown: NO_ROWS, drawn: NO_ROWS })
    expect(anchorAt(rowTops(0, uneven), 0, false, (i) => i)).toBeNull()
  })

  it('keeps the row in view where it was when 2,000 rows of guessed height go in front', () => {
    // What the page lays out: the spacer above stands for the rows above as the window knows them
    // (measured, else guessed), and every drawn row takes its real height once drawn.
    const real = (id: number) => 30 + ((id * 37) % 90)
    const guess = () => 60
    const measured = new Map<number, number>()
    let ids = Array.from({ length: 3000 }, (_, i) => 2000 + i)
    const height = 700
    const topsNow = () => rowTops(ids.length, (i) => measured.get(ids[i]) ?? guess())
    /** Draws the window at `top` and measures what it drew, until nothing changes. */
    const draw = (top: number) => {
      for (;;) {
        const { drawn } = windowAt(topsNow(), top, height, { px: 800 })
        let changed = false
        for (let i = drawn.first; i <= drawn.last; i++) {
          if (measured.get(ids[i]) !== real(ids[i])) changed = true
          measured.set(ids[i], real(ids[i]))
        }
        if (!changed) return
      }
    }
    let top = 40_000
    draw(top)
    const anchor = anchorAt(topsNow(), top, false, (i) => ids[i])
    if (anchor?.kind !== 'row') throw new Error('no row in view')
    const seenAt = (viewTop: number) => topsNow()[ids.indexOf(anchor.id)] - viewTop

    ids = [...Array.from({ length: 2000 }, (_, i) => i), ...ids]
    for (let round = 0; round < 5; round++) {
      top = anchoredTop(topsNow(), anchor, (id) => ids.indexOf(id))!
      draw(top)
    }
    expect(seenAt(top)).toBeCloseTo(anchor.offset, 6)
    expect(anchor.offset).toBeGreaterThanOrEqual(0)
    // Only what was drawn was measured: the rows far in front keep their guess.
    expect(measured.has(0)).toBe(false)
  })
})

/** A screen that is a windowed list of these props over the screen's scroller, a line a row. */
const windowedScreen = (
  props: () => {
    count: number
    heightOf: (index: number) => number
    onRange?: (first: number, last: number) => void
  },
) =>
  defineComponent({
    setup() {
      const { lumo } = useScreen()
      return () =>
        h(
          WindowedList,
          { ...props(), scroller: lumo.ctx.el },
          { default: ({ index }: { index: number }) => h('p', `row ${index}`) },
        )
    },
  })

describe('the windowed list', () => {
  it('holds a few rows of 5,000 and moves them with the scroll', async () => {
    const ranges: number[][] = []
    const { el } = await openComponent(
      windowedScreen(() => ({
        count: 5000,
        heightOf: () => 50,
        onRange: (first: number, last: number) => ranges.push([first, last]),
      })),
    )
    const rows = () =>
      [...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index))
    const list = el.querySelector<HTMLElement>('[role="list"]')!
    expect(rows().length).toBeLessThan(40)
    expect(rows()[0]).toBe(0)
    expect(list.style.paddingBottom).toBe(`${(5000 - rows().length) * 50}px`)

    // The layout happy-dom does not do: the list at the top of the scrolled content, the view 600 px.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    list.getBoundingClientRect = () => ({ top: -el.scrollTop }) as DOMRect
    el.scrollTop = 100_000
    el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(rows()).toContain(2000)
    expect(rows().length).toBeLessThan(40)
    expect(list.style.paddingTop).toBe(`${rows()[0] * 50}px`)
    expect(ranges.at(-1)).toEqual([2000, 2012])
  })

  it('works every top out again when what its heights read changes, the rows being the same', async () => {
    // The home list's card height follows the screen's width.
    const height = ref(50)
    const { el } = await openComponent(windowedScreen(() => ({ count: 2000, heightOf: () => height.value })))
    const list = el.querySelector<HTMLElement>('[role="list"]')!
    const drawn = () => el.querySelectorAll('[data-index]').length
    expect(list.style.paddingBottom).toBe(`${(2000 - drawn()) * 50}px`)
    height.value = 80
    await settle()
    expect(list.style.paddingBottom).toBe(`${(2000 - drawn()) * 80}px`)
  })
})
