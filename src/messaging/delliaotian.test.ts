/*
 * Runs the older row swipe and its delete against real elements: touch events are dispatched on a
 * row, then its transform, the delete element's visibility and its presence in the page are read
 * back. The delete cases use fake timers, since the wrapper leaves the page only after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deleteRow, installRowSwipe, REMOVE_MS } from './delliaotian'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Two wrappers, each a row and its hidden delete element; the first is `height` px high. */
function rows(height: number) {
  document.body.innerHTML = [0, 1]
    .map((i) => `<div class="w"><div class="row" id="r${i}">行${i}</div><button hidden>删除</button></div>`)
    .join('')
  const wrappers = [...document.querySelectorAll<HTMLElement>('.w')]
  // offsetHeight is a read-only getter inherited from the prototype, so an own property on the
  // first wrapper stands in front of it.
  Object.defineProperty(wrappers[0], 'offsetHeight', { value: height })
  return wrappers
}

function touch(el: Element, type: string, x: number, y: number): void {
  const touches = [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })]
  // The move handler calls preventDefault only on a cancelable event, so the synthetic touches are
  // made cancelable.
  el.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }))
}

describe('the older row swipe', () => {
  it.each<[string, [number, number], boolean]>([
    ['10 px to the left leaves it', [-10, 0], false],
    ['11 px to the left shifts it and shows the delete element', [-11, 2], true],
    ['mostly downwards leaves it', [-11, 20], false],
  ])('%s', (_, [dx, dy], open) => {
    const [first] = rows(100)
    const row = first.querySelector<HTMLElement>('.row')!
    installRowSwipe(row)
    touch(row, 'touchstart', 100, 100)
    touch(row, 'touchmove', 100 + dx, 100 + dy)
    expect(row.style.transform).toBe(open ? 'translateX(-80px)' : '')
    expect(first.querySelector('button')!.hidden).toBe(!open)
    if (!open) return
    // A new touchstart moves the origin back to 100; the move to 120 is then 20 px to the right,
    // past the 10 px threshold, and closes the row.
    touch(row, 'touchstart', 100, 100)
    touch(row, 'touchmove', 120, 100)
    expect(row.style.transform).toBe('')
    expect(first.querySelector('button')!.hidden).toBe(true)
  })
})

describe('its delete', () => {
  it.each([
    [100, true],
    [99, false],
  ])('a row %i px high collapses: %s; it leaves the page 700 ms later', (height, collapses) => {
    vi.useFakeTimers()
    const wrappers = rows(height)
    expect(deleteRow(wrappers[0].querySelector('button')!, wrappers)).toBe(collapses)
    // The transition is set on both wrappers even when nothing collapses, so the 99 px case
    // expects it too.
    expect(wrappers.every((w) => w.style.transition === 'height 500ms')).toBe(true)
    // One millisecond short of the delay the wrapper must still be in the page; the next one
    // removes it, if it collapsed.
    vi.advanceTimersByTime(REMOVE_MS - 1)
    expect(wrappers[0].isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(wrappers[0].isConnected).toBe(!collapses)
    expect(wrappers[0].style.height).toBe(collapses ? '0px' : '')
    expect(wrappers[1].isConnected).toBe(true)
  })
})
