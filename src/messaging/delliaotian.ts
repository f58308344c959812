// The older form of the conversation rows' swipe, which no screen loads: it works on a row element
// itself. A swipe to the left shifts the row 80 px and shows the element after it (its delete
// element); one to the right shifts it back and hides that. Its delete only takes the row off the
// page, sending nothing.
import { clock } from '@/platform/clock'
import { rowSwipe } from './conversations'

export const SHIFT_PX = 80
export const SHIFT_MS = 300
export const COLLAPSE_MS = 500
export const REMOVE_MS = 700
/** Only a row of exactly this height collapses. */
export const ROW_PX = 100

function shift(row: HTMLElement, open: boolean): void {
  row.style.transition = `transform ${SHIFT_MS}ms ease-in-out`
  row.style.transform = open ? `translateX(-${SHIFT_PX}px)` : ''
  const button = row.nextElementSibling
  if (button instanceof HTMLElement) button.hidden = !open
}

/** Installs the swipe on the row; answers its removal. */
export function installRowSwipe(row: HTMLElement): () => void {
  const swipe = rowSwipe()
  const point = (e: TouchEvent) => ({ x: e.touches[0].clientX, y: e.touches[0].clientY })
  const start = (e: TouchEvent) => {
    if (e.touches.length) swipe.start(point(e))
  }
  const move = (e: TouchEvent) => {
    if (!e.touches.length) return
    const result = swipe.move(point(e))
    if (result.claim) e.stopPropagation()
    if (result.prevent && e.cancelable) e.preventDefault()
    if (result.open !== undefined) shift(row, result.open === 1)
  }
  row.addEventListener('touchstart', start)
  row.addEventListener('touchmove', move)
  return () => {
    row.removeEventListener('touchstart', start)
    row.removeEventListener('touchmove', move)
  }
}

/**
 * The delete tapped on `tapped`: every wrapper gets a height transition; the wrapper holding the
 * tapped element, when exactly 100 px high, collapses and leaves the page 700 ms later. Answers
 * whether it collapsed.
 */
export function deleteRow(tapped: Element, wrappers: Iterable<HTMLElement>): boolean {
  let row: HTMLElement | null = null
  for (const wrapper of wrappers) {
    wrapper.style.transition = `height ${COLLAPSE_MS}ms`
    if (wrapper.contains(tapped)) row = wrapper
  }
  if (!row || row.offsetHeight !== ROW_PX) return false
  const collapsing = row
  collapsing.style.height = '0px'
  clock.setTimeout(() => collapsing.remove(), REMOVE_MS)
  return true
}
