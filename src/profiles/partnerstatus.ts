// The partner-status poll of a profile: one chain per screen, a tick 3000 ms after each appearance and
// 3000 ms after each answer while the screen is shown. A hidden screen ends the chain at its next tick,
// a failed answer ends it; the next appearance starts it again. An appearance while a tick waits or a
// request is out goes on with that chain instead of starting a second one. The chain ends with the screen.
import type { Presence } from './api'

export const POLL_MS = 3000

export interface PollParts {
  later(fn: () => void, ms: number): number
  cancel(id: number | undefined): void
  /** Asks once; hands over the state, or null for a failed answer. */
  ask(): Promise<Presence | null>
  apply(status: Presence): void
}

export function partnerStatusPoll(parts: PollParts) {
  let shown = true
  let waiting: number | undefined
  let asking = false
  let stopped = false

  function schedule(): void {
    if (stopped) return
    parts.cancel(waiting)
    waiting = parts.later(tick, POLL_MS)
  }

  function tick(): void {
    waiting = undefined
    if (!shown) return
    asking = true
    void parts.ask().then((status) => {
      asking = false
      if (!status) return
      parts.apply(status)
      if (shown) schedule()
    })
  }

  return {
    appear(): void {
      shown = true
      if (!asking) schedule()
    },
    hide(): void {
      shown = false
    },
    /** Back from the background: shown again, but the chain waits for the next appearance. */
    resume(): void {
      shown = true
    },
    /** The screen has closed: an answer still on its way schedules nothing more. */
    stop(): void {
      stopped = true
      parts.cancel(waiting)
    },
    get shown(): boolean {
      return shown
    },
  }
}
