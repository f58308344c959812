// Drawing on the gesture pad with one finger, as pointer events at the pad's own coordinates.
import { padCentres, PAD_SETTINGS, type Point } from '@/platform/gesture/trace'
import { settle } from './host'

const centres = padCentres(PAD_SETTINGS)

/** The centre of a point of the pad, 1 to 9. */
export const centreOf = (point: number): Point => centres[point - 1]

function fire(pad: Element, type: string, at: Point, pointerId: number): void {
  pad.dispatchEvent(
    new PointerEvent(type, {
      pointerId,
      clientX: at.x,
      clientY: at.y,
      bubbles: true,
      isPrimary: pointerId === 1,
    }),
  )
}

/** One stroke through the places (digits are the points' centres), lifted at the end. */
export async function stroke(pad: Element, places: (number | Point)[], pointerId = 1): Promise<void> {
  const path = places.map((p) => (typeof p === 'number' ? centreOf(p) : p))
  fire(pad, 'pointerdown', path[0], pointerId)
  for (const at of path.slice(1)) fire(pad, 'pointermove', at, pointerId)
  fire(pad, 'pointerup', path[path.length - 1], pointerId)
  await settle()
}

/** Draws a pattern given as its digits, from point to point. */
export const drawPattern = (pad: Element, digits: string): Promise<void> =>
  stroke(pad, [...digits].map(Number))
