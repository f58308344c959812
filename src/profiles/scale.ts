// The pinch gesture of a page that shows one picture: two fingers zoom it by the change of their
// distance and move it with their midpoint; zoomed out below its natural size it springs back; one
// finger held and then moved is the page's long press. One finger never moves the picture: the
// page scrolls as usual.
export const SPRING_BACK_MS = 1000
export const LONG_PRESS_MS = 800

export interface Placement {
  x: number
  y: number
  scale: number
}

export interface ScaleHooks {
  /** A one-shot timer that ends with the page. */
  later(fn: () => void, ms: number): void
  longpress(): void
}

interface Start extends Placement {
  /** The two fingers' midpoint and distance, when the gesture began with exactly two. */
  mid?: { x: number; y: number }
  distance?: number
}

type Finger = { pageX: number; pageY: number }

const midpoint = (a: Finger, b: Finger) => ({ x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 })
const distance = (a: Finger, b: Finger) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)

/** The picture drawn at its placement: scaled about its centre, then moved. */
export const transformOf = (p: Placement): string => `translate(${p.x}px, ${p.y}px) scale(${p.scale})`

/** Binds the gesture to the picture element; answers its unbinding. */
export function bindScale(el: HTMLElement, hooks: ScaleHooks): () => void {
  const now: Placement = { x: 0, y: 0, scale: 1 }
  let start: Start = { ...now }
  let pressed = false

  const draw = () => {
    el.style.transform = transformOf(now)
  }
  const springBack = () => {
    if (now.scale >= 1) return
    Object.assign(now, { x: 0, y: 0, scale: 1 })
    draw()
  }

  const down = (e: TouchEvent) => {
    start = { ...now }
    const fingers = e.targetTouches
    if (fingers.length === 2) {
      start.mid = midpoint(fingers[0], fingers[1])
      start.distance = distance(fingers[0], fingers[1])
    }
    // The timer is never cancelled: a flag it sets after the finger lifted is cleared by the next start.
    if (!pressed) hooks.later(() => (pressed = true), LONG_PRESS_MS)
    else pressed = false
  }

  const move = (e: TouchEvent) => {
    const fingers = e.targetTouches
    if (fingers.length === 1) {
      if (!pressed) return
      pressed = false
      hooks.longpress()
      return
    }
    if (fingers.length !== 2) return
    pressed = false
    // The page itself never zooms or pans under two fingers.
    if (e.cancelable) e.preventDefault()
    if (!start.mid || !start.distance) return
    const mid = midpoint(fingers[0], fingers[1])
    now.x = start.x + (mid.x - start.mid.x)
    now.y = start.y + (mid.y - start.mid.y)
    now.scale = (start.scale * distance(fingers[0], fingers[1])) / start.distance
    draw()
    hooks.later(springBack, SPRING_BACK_MS)
  }

  el.addEventListener('touchstart', down, { passive: true })
  el.addEventListener('touchmove', move, { passive: false })
  return () => {
    el.removeEventListener('touchstart', down)
    el.removeEventListener('touchmove', move)
  }
}
