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

export function appearanceCycle(parts: CycleParts) {
  let shown = true
  let fromUserInfo = false
  let pending = false

  function checkTimer(): void {
    pending = false
    if (!shown) return
    parts.refresh()
    start()
  }

  function start(): void {
    pending = true
    parts.later(checkTimer, REFRESH_MS)
  }

  return {
    get isShown(): number {
      return shown ? 1 : 0
    },
    get fromUserInfo(): number {
      return fromUserInfo ? 1 : 0
    },
    checkTimer,
    viewappear(): void {
      shown = true
      if (!fromUserInfo) parts.fresh()
      fromUserInfo = false
      parts.later(parts.checkNotifyAction, CHECK_DELAY_MS)
      if (!pending) start()
    },
    /** Hidden, or the app went to the background. */
    hidden(): void {
      shown = false
    },
    /** Back in the foreground; the refresh starts again only with the next appearance. */
    resume(): void {
      shown = true
    },
    showuserdetail(): void {
      fromUserInfo = true
    },
  }
}
