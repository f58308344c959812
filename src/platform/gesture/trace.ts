// The gesture pad's geometry: a 3 × 3 grid of circles numbered 1 to 9 row by row, and the trace of one
// finger over it. The finger's path between two samples counts, so a quick stroke over a circle
// reaches it too.

export interface PadSettings {
  /** Width and height of the pad, in points. */
  size: number
  /** Radius of a circle; the finger reaches a point within it. */
  radius: number
  /** Space between two neighbouring circles. */
  gap: number
  /** Radius of the dot drawn in a reached circle. */
  dot: number
}

/** How long a right or wrong stroke stays before the empty grid is back. */
export const CLEAR_MS = 500

export const PAD_SETTINGS: PadSettings = { size: 300, radius: 35, gap: 30, dot: 10 }

export interface Point {
  x: number
  y: number
}

/** The centres of the nine circles, point 1 first; the grid sits in the middle of the pad. */
export function padCentres({ size, radius, gap }: PadSettings): Point[] {
  const step = 2 * radius + gap
  const first = (size - 2 * step) / 2
  return Array.from({ length: 9 }, (_, i) => ({
    x: first + (i % 3) * step,
    y: first + Math.floor(i / 3) * step,
  }))
}

/** Where along the segment from `a` to `b` (0 to 1) it comes within `radius` of `c`; null when never. */
function reachedAt(a: Point, b: Point, c: Point, radius: number): number | null {
  const dx = b.x - a.x
  const dy = b.y - a.y
  const length2 = dx * dx + dy * dy
  const t = length2 ? Math.max(0, Math.min(1, ((c.x - a.x) * dx + (c.y - a.y) * dy) / length2)) : 0
  const px = a.x + t * dx - c.x
  const py = a.y + t * dy - c.y
  if (px * px + py * py > radius * radius) return null
  if (!length2) return 0
  // The first place of the segment inside the circle, for the order of several reached in one move.
  const fx = a.x - c.x
  const fy = a.y - c.y
  const b2 = fx * dx + fy * dy
  const c2 = fx * fx + fy * fy - radius * radius
  const root = Math.sqrt(Math.max(0, b2 * b2 - length2 * c2))
  return Math.max(0, (-b2 - root) / length2)
}

/** One stroke: the points reached in order, each once. */
export class GestureTrace {
  private readonly centres: Point[]
  private last: Point | null = null
  readonly reached: number[] = []

  constructor(private readonly settings: PadSettings = PAD_SETTINGS) {
    this.centres = padCentres(settings)
  }

  /** The finger is at `to`; answers whether a new point was reached. */
  move(to: Point): boolean {
    const from = this.last ?? to
    this.last = to
    const hits = this.centres
      .map((centre, i) => ({ point: i + 1, at: reachedAt(from, to, centre, this.settings.radius) }))
      .filter(
        (hit): hit is { point: number; at: number } => hit.at !== null && !this.reached.includes(hit.point),
      )
      .sort((a, b) => a.at - b.at)
    for (const hit of hits) this.reached.push(hit.point)
    return hits.length > 0
  }

  get finger(): Point | null {
    return this.last
  }

  /** The digits of the points reached; empty when none was. */
  get pattern(): string {
    return this.reached.join('')
  }
}
