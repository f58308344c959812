// The pad's geometry: where the circles sit, and which points a stroke reaches, in what order.
import { describe, expect, it } from 'vitest'
import { GestureTrace, padCentres, PAD_SETTINGS, type Point } from './trace'

const centres = padCentres(PAD_SETTINGS)
/**
 * Points are numbered from 1 and the array from 0, hence the minus one; dx and dy shift off the
 * centre.
 */
const at = (point: number, dx = 0, dy = 0): Point => ({
  x: centres[point - 1].x + dx,
  y: centres[point - 1].y + dy,
})

function stroke(...path: Point[]): string {
  const trace = new GestureTrace()
  for (const p of path) trace.move(p)
  return trace.pattern
}

describe('the gesture pad', () => {
  // The step is 2 × 35 + 30 = 100 and the first centre (300 − 200) / 2 = 50, giving 50, 150 and
  // 250.
  it('centres its 3 × 3 circles of radius 35, 30 apart, in the 300 × 300 pad', () => {
    expect(centres.map(({ x, y }) => [x, y])).toEqual([
      [50, 50],
      [150, 50],
      [250, 50],
      [50, 150],
      [150, 150],
      [250, 150],
      [50, 250],
      [150, 250],
      [250, 250],
    ])
  })

  // An offset of (24.8, 24.8) is about 35.07 from the centre, just over 35. From 7 to 3 the circle
  // of 5 is entered at about 0.38 of the way and that of 3 at 0.88, so sorting by entry gives 753
  // where grid order would give 357.
  it.each([
    ['one point', [at(5)], '5'],
    [
      'the lines between the circles, reaching none',
      [
        { x: 100, y: 100 },
        { x: 100, y: 200 },
        { x: 200, y: 200 },
        { x: 200, y: 100 },
      ],
      '',
    ],
    ['a point passed twice, counted once where first reached', [at(1), at(2), at(5), at(2), at(3)], '1253'],
    ['just inside the radius', [at(9, 34.9, 0)], '9'],
    ['just outside the radius', [at(9, 24.8, 24.8)], ''],
    ['a quick move over a circle between two samples', [at(1), at(3)], '123'],
    ['a diagonal in one move', [at(7), at(3)], '753'],
    ['row by row numbering', [at(1), at(4), at(7), at(8), at(9)], '14789'],
  ])('%s', (_case, path, pattern) => {
    expect(stroke(...path)).toBe(pattern)
  })
})
