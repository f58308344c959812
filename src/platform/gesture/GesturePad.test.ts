// The pad as a finger uses it: one finger draws, the digits come on lifting, a verdict colours the
// stroke and the empty grid is back 500 ms later.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GesturePad from './GesturePad.vue'
import { centreOf, stroke } from '@/test/gesture'

// Fake timers are installed on the shared vi object, so without this a test that installs them
// would leave later tests waiting on a clock nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * Mounts a pad in the document and hands back ways to read and drive it. reports is a function so
 * that each call sees the events emitted so far; before the first draw event the list is
 * undefined, hence the empty fallback.
 */
function pad() {
  const wrapper = mount(GesturePad, { attachTo: document.body })
  const svg = wrapper.element as SVGSVGElement
  const reports = () => (wrapper.emitted('draw') ?? []).map(([pattern]) => pattern)
  return { wrapper, svg, reports, answer: (right: boolean) => wrapper.vm.answer(right) }
}

describe('the gesture pad', () => {
  it('reports the digits on lifting, and only then', async () => {
    const { svg, reports } = pad()
    svg.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 50, clientY: 50 }))
    svg.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 150, clientY: 50 }))
    await Promise.resolve()
    expect(reports()).toEqual([])
    expect(svg.querySelectorAll('.sh-gesture-dot')).toHaveLength(2)
    svg.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 150, clientY: 50 }))
    expect(reports()).toEqual(['12'])
  })

  it('follows one finger: a second one neither draws nor lifts the stroke', async () => {
    const { svg, reports } = pad()
    svg.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 50, clientY: 50 }))
    await stroke(svg, [9, 8], 2)
    expect(reports()).toEqual([])
    // (50, 150) is the centre of point 4, straight below point 1, so the first finger ends with
    // 14; a counted second finger would have added 9 or 8.
    svg.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 50, clientY: 150 }))
    svg.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 50, clientY: 150 }))
    expect(reports()).toEqual(['14'])
  })

  it('reports an empty text when no point was reached', async () => {
    const { svg, reports } = pad()
    // The path along y = 100 stays 50 away from the nearest centres, more than the radius of 35.
    // Lifting still emits a report, with no digits in it.
    await stroke(svg, [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ])
    expect(reports()).toEqual([''])
  })

  it.each([
    [true, 'right'],
    [false, 'wrong'],
  ])('an answer %s shows the stroke as %s and clears it 500 ms later', async (right, state) => {
    const { svg, answer, wrapper } = pad()
    await stroke(svg, [5, 6, centreOf(9)])
    // Only these two functions are faked, and only once the stroke is done: nextTick runs on
    // promises and must keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer(right)
    await wrapper.vm.$nextTick()
    expect(svg.dataset.state).toBe(state)
    expect(svg.dataset.pattern).toBe('569')
    // 499 and then 1 more bracket the 500 ms exactly: the verdict must still show at 499.
    vi.advanceTimersByTime(499)
    await wrapper.vm.$nextTick()
    expect(svg.dataset.state).toBe(state)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(svg.dataset.state).toBe('idle')
    expect(svg.querySelectorAll('.sh-gesture-dot')).toHaveLength(0)
    expect(svg.querySelectorAll('.sh-gesture-ring')).toHaveLength(9)
  })
})
