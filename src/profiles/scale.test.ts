// The pinch gesture on real touch events: zoom by the fingers' distance, move by their midpoint,
// the spring-back 1000 ms after a move below scale 1, one finger that moves nothing, and the long
// press of a finger held 800 ms that then moves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindScale, LONG_PRESS_MS, SPRING_BACK_MS } from './scale'

/**
 * Page coordinates in px; `touch` repeats them as client coordinates, though the gesture reads
 * only `pageX` and `pageY`.
 */
type Point = [x: number, y: number]

let el: HTMLElement
let longpress: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  // With these two faked, the long-press and spring-back timers run only when a test advances the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A new element and binding for each test: placement and the pressed flag live in the closure of
  // `bindScale`, so each test starts at 0, 0, scale 1, not pressed.
  el = document.createElement('img')
  document.body.appendChild(el)
  longpress = vi.fn<() => void>()
  bindScale(el, { later: (fn, ms) => void setTimeout(fn, ms), longpress })
})
afterEach(() => vi.useRealTimers())

function touch(type: 'touchstart' | 'touchmove' | 'touchend', points: Point[]): TouchEvent {
  const touches = points.map(
    ([pageX, pageY], identifier) =>
      new Touch({ identifier, target: el, pageX, pageY, clientX: pageX, clientY: pageY }),
  )
  // `bindScale` counts fingers in `targetTouches`, and it calls `preventDefault` only on a
  // cancelable event, so both must be set here.
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches })
  el.dispatchEvent(event)
  return event
}

/** Fingers put down at the first points, moved through the others, then lifted. */
function gesture(...steps: Point[][]): void {
  // The clock stands still during a gesture: its timers are still pending when it returns.
  touch('touchstart', steps[0])
  for (const points of steps.slice(1)) touch('touchmove', points)
  touch('touchend', [])
}

/**
 * The style stays empty until the first draw, so 'none' means that nothing was drawn at all, not
 * that the picture was drawn at scale 1.
 */
const drawn = () => el.style.transform || 'none'

describe('the pinch gesture', () => {
  // In the first row the distance goes from 100 to 200 and the midpoint stays at 150, 300, so the
  // scale is 1 * 200 / 100 = 2. In the last row the starting distance is 0, and the move returns
  // before dividing by it.
  it.each<[string, Point[][], string]>([
    [
      '100 px spread to 200 px doubles the scale',
      [
        [
          [100, 300],
          [200, 300],
        ],
        [
          [50, 300],
          [250, 300],
        ],
      ],
      'translate(0px, 0px) scale(2)',
    ],
    [
      'two fingers moved 50 px right move the picture 50 px',
      [
        [
          [100, 300],
          [200, 300],
        ],
        [
          [150, 300],
          [250, 300],
        ],
      ],
      'translate(50px, 0px) scale(1)',
    ],
    ['one finger moves nothing', [[[100, 300]], [[160, 380]], [[220, 460]]], 'none'],
    [
      'a gesture begun with one finger changes nothing with two',
      [
        [[100, 300]],
        [
          [50, 300],
          [250, 300],
        ],
      ],
      'none',
    ],
    [
      'two fingers at one point change nothing',
      [
        [
          [100, 300],
          [100, 300],
        ],
        [
          [50, 300],
          [250, 300],
        ],
      ],
      'none',
    ],
  ])('%s', (_, steps, transform) => {
    gesture(...steps)
    expect(drawn()).toBe(transform)
  })

  // The spring-back timer fires but leaves a scale of 1 or more alone. The second gesture then
  // starts from the scale reached: 2 * 100 / 200 = 1.
  it('stays at 2 after the lift, and a pinch from 200 px to 100 px brings it back to 1', () => {
    const near: Point[] = [
      [100, 300],
      [200, 300],
    ]
    const far: Point[] = [
      [50, 300],
      [250, 300],
    ]
    gesture(near, far)
    vi.advanceTimersByTime(SPRING_BACK_MS)
    expect(drawn()).toBe('translate(0px, 0px) scale(2)')
    gesture(far, near)
    expect(drawn()).toBe('translate(0px, 0px) scale(1)')
  })

  // The distance shrinks from 100 to 80, giving 0.8, and the midpoint drops from y 300 to 310,
  // giving the 10 px.
  it('pinched to 0.8 springs back to 1 at 0, 0 within 1000 ms of the last move', () => {
    gesture(
      [
        [100, 300],
        [200, 300],
      ],
      [
        [110, 310],
        [190, 310],
      ],
    )
    expect(drawn()).toBe('translate(0px, 10px) scale(0.8)')
    vi.advanceTimersByTime(SPRING_BACK_MS - 1)
    expect(drawn()).toBe('translate(0px, 10px) scale(0.8)')
    vi.advanceTimersByTime(1)
    expect(drawn()).toBe('translate(0px, 0px) scale(1)')
  })

  it('a two-finger move keeps the page from zooming itself', () => {
    touch('touchstart', [
      [100, 300],
      [200, 300],
    ])
    expect(
      touch('touchmove', [
        [90, 300],
        [210, 300],
      ]).defaultPrevented,
    ).toBe(true)
    // With one finger left the move returns before `preventDefault`, so the page can still scroll.
    expect(touch('touchmove', [[90, 300]]).defaultPrevented).toBe(false)
  })
})

describe('the long press', () => {
  it.each<[string, number, boolean]>([
    ['held 800 ms, then moved: raised', LONG_PRESS_MS, true],
    ['held 799 ms, then moved: nothing', LONG_PRESS_MS - 1, false],
  ])('%s', (_, held, raised) => {
    touch('touchstart', [[100, 300]])
    vi.advanceTimersByTime(held)
    // The first move uses up the flag and raises the long press; the second finds it cleared,
    // hence one call and not two. A single pixel is enough, as no distance is checked.
    touch('touchmove', [[100, 301]])
    touch('touchmove', [[100, 302]])
    expect(longpress).toHaveBeenCalledTimes(raised ? 1 : 0)
  })

  it('a finger held still raises nothing; the flag its timer set is cleared by the next touch', () => {
    touch('touchstart', [[100, 300]])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch('touchend', [])
    // The flag is still set from the first touch, so this start clears it and begins no new timer;
    // the move after it finds nothing to raise.
    touch('touchstart', [[100, 300]])
    touch('touchmove', [[100, 320]])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(longpress).not.toHaveBeenCalled()
  })

  it('a two-finger move clears the flag', () => {
    touch('touchstart', [
      [100, 300],
      [200, 300],
    ])
    // The timer starts for two fingers as well, so the flag is set here and the next move has
    // something to clear.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch('touchmove', [
      [90, 300],
      [210, 300],
    ])
    touch('touchmove', [[90, 300]])
    expect(longpress).not.toHaveBeenCalled()
  })
})
