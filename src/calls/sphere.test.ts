/*
 * Runs the particle animation without a real canvas or display clock and checks its geometry,
 * timing and record keeping. A recording surface stores the draw calls, a manual clock releases
 * frames one at a time, and a seeded random source makes each run repeatable; start() joins the
 * three. Tests then advance some frames and compare the recorded calls with the run's own particle
 * list.
 */
import { describe, expect, it } from 'vitest'
import { canvasSurface, type DrawingSurface, type FrameClock } from '@/platform/canvas'
import { canvasApp, defaultSphereSettings, envelope, type Particle, type SphereRun } from './sphere'

interface Drawn {
  kind: 'rect' | 'text' | 'circle'
  x: number
  y: number
  r?: number
  text?: string
  colour: string
}

/** The host pages' canvas: 360 high, the default 300 wide. */
function recorder(width = 300, height = 360) {
  const drawn: Drawn[] = []
  const surface: DrawingSurface = {
    width,
    height,
    fillRect: (x, y, _w, _h, colour) => drawn.push({ kind: 'rect', x, y, colour }),
    fillText: (text, x, y, colour) => drawn.push({ kind: 'text', x, y, text, colour }),
    fillCircle: (x, y, r, colour) => drawn.push({ kind: 'circle', x, y, r, colour }),
  }
  return { surface, drawn }
}

/** A frame clock that runs frames only when told. */
function manualFrames() {
  let waiting: (() => void) | undefined
  let asked = 0
  let cancelled = 0
  const clock: FrameClock = {
    request(fn) {
      asked++
      waiting = fn
      return asked
    },
    cancel() {
      cancelled++
      waiting = undefined
    },
  }
  return {
    clock,
    run(n: number) {
      for (let i = 0; i < n && waiting; i++) {
        // The slot is emptied before the frame runs, because the frame asks for the next one while
        // running; clearing it afterwards would lose that request and end the loop after one
        // frame.
        const fn = waiting
        waiting = undefined
        fn()
      }
    },
    get asked() {
      return asked
    },
    get cancelled() {
      return cancelled
    },
  }
}

/** A repeatable random source. */
function seeded(seed = 7): () => number {
  let s = seed
  return () => {
    // Gives values from 0 up to but not including 1, as Math.random does. Seed 7 first yields
    // 1282168116 / 2147483648, about 0.597.
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

/**
 * Newest first, since particles are added at the head. onTimer draws in this same order, so entry
 * i matches the i-th recorded text as long as the list is read right after the frame.
 */
function live(run: SphereRun): Particle[] {
  const all: Particle[] = []
  for (let p = run.particleList.first; p; p = p.next) all.push(p)
  return all
}

/**
 * A colour with another red, green or blue gives no match, so this throws and fails the test.
 */
const alphaOf = (colour: string) => Number(/rgba\(0,137,200,([^)]+)\)/.exec(colour)![1])

function start(options: { width?: number; dots?: boolean } = {}) {
  const { surface, drawn } = recorder(options.width)
  const frames = manualFrames()
  const settings = { ...defaultSphereSettings(), opt_display_dots: !!options.dots }
  // canvasApp asks for its first frame at once, so one is already waiting when the caller first
  // uses frames.run.
  const run = canvasApp(surface, frames.clock, settings, seeded())!
  return { run, drawn, frames }
}

describe('the particle sphere', () => {
  it('draws 4 particles in its first frame, at 0.02 times their depth shade, over a white canvas', () => {
    const { run, drawn, frames } = start()
    frames.run(1)
    expect(drawn[0]).toMatchObject({ kind: 'rect', x: 0, y: 0, colour: '#ffffff' })
    const texts = drawn.filter((d) => d.kind === 'text')
    expect(texts).toHaveLength(4)
    const angle = run.turnAngle
    const shades = live(run).map((p) => {
      // The sphere's centre lies at z = -3 - 90 = -93, so 93 is added before turning and taken off
      // afterwards. The shade then falls from 1 at depth 0 to 0 at -750.
      const rotZ = -Math.sin(angle) * p.x + Math.cos(angle) * (p.z + 93) - 93
      return Math.min(1, Math.max(0, 1 + rotZ / 750))
    })
    for (const [i, text] of texts.entries()) {
      // A new particle has age 1 when first drawn, and envelope(1) is 1 / 50 = 0.02.
      expect(alphaOf(text.colour)).toBeCloseTo(0.02 * shades[i], 10)
      expect(text.text).toBe(live(run)[i].flake)
    }
    expect(drawn.some((d) => d.kind === 'circle')).toBe(false)
  })

  it('keeps a particle where it was born for 90 to 109 frames while its projection turns', () => {
    const { run, frames } = start()
    frames.run(1)
    const watched = live(run).slice()
    const born = watched.map((p) => [p.x, p.y, p.z])
    const still = watched.map(() => 0)
    let lastProj = watched.map((p) => p.projX)
    for (let frame = 2; frame <= 120; frame++) {
      frames.run(1)
      watched.forEach((p, i) => {
        // A particle born in frame 1 has an age equal to the frame number. Once its record is
        // recycled, or reused with its age restarted, the two differ and the record is skipped.
        if (p.age !== frame) return
        // Keeps the last frame at the birth point. Movement starts when age exceeds stuckTime,
        // which is at least 90 and below 110: with 97.4 the particle first moves at age 98, so 97
        // is kept.
        if (p.x === born[i][0] && p.y === born[i][1] && p.z === born[i][2]) still[i] = frame
        if (p.age <= 100) expect(p.projX).not.toBe(lastProj[i])
      })
      lastProj = watched.map((p) => p.projX)
    }
    for (const frames of still) {
      expect(frames).toBeGreaterThanOrEqual(90)
      expect(frames).toBeLessThanOrEqual(109)
    }
  })

  it('turns once every 600 frames, its angle always within [0, 2π)', () => {
    const { run, frames } = start()
    const angles: number[] = []
    for (let i = 0; i < 1200; i++) {
      frames.run(1)
      angles.push(run.turnAngle)
    }
    expect(Math.min(...angles)).toBeGreaterThanOrEqual(0)
    expect(Math.max(...angles)).toBeLessThan(2 * Math.PI)
    // The angle wraps exactly twice in 1200 frames.
    expect(angles.filter((a, i) => i > 0 && a < angles[i - 1])).toHaveLength(2)
    // After 600 frames rounding may leave the angle just above 0 or just below 2π; the sine is
    // near zero in both cases.
    expect(Math.abs(Math.sin(angles[599]))).toBeLessThan(1e-9)
  })

  it('never holds more than 796 live particles nor makes more than 800 records', () => {
    const { run, frames } = start()
    let most = 0
    for (let i = 0; i < 2000; i++) {
      frames.run(1)
      most = Math.max(most, live(run).length)
    }
    // Four are born per frame and each is recycled in the frame it reaches age 200, so ages 1 to
    // 199 remain: 4 × 199 = 796. Spawning comes before that recycling, so 796 + 4 = 800 records
    // can be in use for a moment.
    expect(most).toBeLessThanOrEqual(796)
    expect(most).toBeGreaterThan(700)
    expect(run.made).toBeLessThanOrEqual(800)
    let spare = 0
    for (let p = run.recycleBin.first; p; p = p.next) spare++
    // A record is in exactly one of the two lists, so live and spare together must equal the
    // number made.
    expect(spare + live(run).length).toBe(run.made)
  })

  it('recycles a particle off the canvas at once and never draws it', () => {
    // A canvas 20 wide leaves most of the sphere outside.
    const { run, drawn, frames } = start({ width: 20 })
    frames.run(1)
    const texts = drawn.filter((d) => d.kind === 'text')
    expect(texts.length).toBeLessThan(4)
    expect(live(run)).toHaveLength(texts.length)
    // Both edges count as inside, because only positions below 0 or above the width are recycled.
    for (const t of texts) expect(t.x).toBeGreaterThanOrEqual(0)
    for (const t of texts) expect(t.x).toBeLessThanOrEqual(20)
  })

  it('with dots on, draws a dot of radius m × 2.5 on each character', () => {
    const { run, drawn, frames } = start({ dots: true })
    frames.run(1)
    const circles = drawn.filter((d) => d.kind === 'circle')
    expect(circles).toHaveLength(4)
    const angle = run.turnAngle
    circles.forEach((circle, i) => {
      const p = live(run)[i]
      const rotZ = -Math.sin(angle) * p.x + Math.cos(angle) * (p.z + 93) - 93
      // The radius follows the perspective scale: at depth -93 it is 480 / 413 × 2.5, about 2.91.
      expect(circle.r).toBeCloseTo(((1.5 * 320) / (320 - rotZ)) * 2.5, 10)
      expect([circle.x, circle.y]).toEqual([p.projX, p.projY])
    })
  })

  it('fades in over 50 frames, holds to 100 and fades out by 200', () => {
    // Rounding to 12 places removes floating-point noise, as in 1 - 0.99 at age 199, so the exact
    // comparison holds.
    expect([1, 25, 50, 99, 100, 150, 199].map((age) => +envelope(age).toFixed(12))).toEqual([
      0.02, 0.5, 1, 1, 1, 0.5, 0.01,
    ])
  })

  it('without a canvas to draw on draws nothing and asks for no frame', () => {
    const frames = manualFrames()
    // happy-dom's canvas has no drawing context, like a screen that cannot draw.
    const surface = canvasSurface(document.createElement('canvas'))
    expect(surface).toBeNull()
    expect(canvasApp(surface, frames.clock)).toBeNull()
    expect(frames.asked).toBe(0)
  })

  it('asks for no more frames once stopped', () => {
    const { run, drawn, frames } = start()
    frames.run(3)
    run.stop()
    const before = drawn.length
    frames.run(5)
    expect(drawn.length).toBe(before)
    // After three frames a fourth request is still waiting, and stop() cancels that one. The five
    // further runs then find nothing to call.
    expect(frames.cancelled).toBe(1)
    expect(run.frames).toBe(3)
  })
})
