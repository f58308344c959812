// The shell's longpress event: a press held still for 600 ms.
import { clock } from '../clock'

const HOLD_MS = 600
const SLOP = 10

export function installLongPress(el: HTMLElement, fire: () => void): () => void {
  let timer: number | undefined
  let x = 0
  let y = 0
  const cancel = () => {
    clock.clearTimeout(timer)
    timer = undefined
  }
  const down = (e: PointerEvent) => {
    x = e.clientX
    y = e.clientY
    cancel()
    timer = clock.setTimeout(() => {
      timer = undefined
      fire()
    }, HOLD_MS)
  }
  const move = (e: PointerEvent) => {
    // Distance is measured from the press point, and only more than 10 px ends the hold: 6 across
    // and 8 down is exactly 10 and still counts, 8 and 8 is about 11.3 and cancels.
    if (timer !== undefined && Math.hypot(e.clientX - x, e.clientY - y) > SLOP) cancel()
  }
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', cancel)
  el.addEventListener('pointercancel', cancel)
  // Removal also drops a hold in progress, so a screen unmounted mid-press gets no late fire.
  return () => {
    cancel()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', cancel)
    el.removeEventListener('pointercancel', cancel)
  }
}
