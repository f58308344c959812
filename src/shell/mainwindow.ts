// The main window's appearance cycle: `fresh` on each appearance unless back from a home-list
// profile, the start-up dialog check 1000 ms later, and the one list refresh timer that ticks every
// 5000 ms while the window is shown.
import { CHECK_DELAY_MS } from './startdialogs'

export const REFRESH_MS = 5000

export interface CycleParts {
  later(fn: () => void, ms: number): number
  /** The real-time channel re-binds and the lists reload. */
  fresh(): void
  checkNotifyAction(): void
  /** One tick of the list refresh (`refresh_list`). */
  refresh(): void
}

/**
 * One timer chain that ticks every `ms` while its screen is shown: an appearance starts it unless a
 * tick is still pending, and the first tick that finds the screen hidden ends it. Back in the
 * foreground the chain goes on only if its tick was still pending.
 */
export function shownTicker(later: CycleParts['later'], tick: () => void, ms = REFRESH_MS) {
  let shown = true
  let pending = false

  function checkTimer(): void {
    pending = false
    if (!shown) return
    tick()
    start()
  }

  function start(): void {
    pending = true
    later(checkTimer, ms)
  }

  return {
    get isShown(): number {
      return shown ? 1 : 0
    },
    checkTimer,
    appear(): void {
      shown = true
      if (!pending) start()
    },
    hidden(): void {
      shown = false
    },
    resume(): void {
      shown = true
    },
  }
}

export function appearanceCycle(parts: CycleParts) {
  const ticker = shownTicker(parts.later, parts.refresh)
  let fromUserInfo = false

  return {
    get isShown(): number {
      return ticker.isShown
    },
    get fromUserInfo(): number {
      return fromUserInfo ? 1 : 0
    },
    checkTimer: ticker.checkTimer,
    viewappear(): void {
      if (!fromUserInfo) parts.fresh()
      fromUserInfo = false
      parts.later(parts.checkNotifyAction, CHECK_DELAY_MS)
      ticker.appear()
    },
    /** Hidden, or the app went to the background. */
    hidden: ticker.hidden,
    /** Back in the foreground; the refresh starts again only with the next appearance. */
    resume: ticker.resume,
    showuserdetail(): void {
      fromUserInfo = true
    },
  }
}
