// The pinned banner: a pinned text lights for what is left of its 60 seconds, judged against the
// device clock when the list is drawn, then goes back to its place in the list for good. A message
// lights once: drawn again while lit it keeps its first unlighting time.
import { idOf, type Id } from '@/shell/decode'
import { MessageType } from '@/messaging/records'
import type { GroupMessage } from './records'

/** The seconds a pinned text stays lit after it was sent. */
export const TOP_TIME = 60

/** Seconds left of a pin: the device clock in whole seconds, rounded up, against its `addtime`. */
export function remaining(m: Pick<GroupMessage, 'addtime'>, nowMs: number, topTime = TOP_TIME): number {
  return topTime - (Math.ceil(nowMs / 1000) - (m.addtime ?? 0))
}

export const pinnable = (m: GroupMessage): boolean =>
  m.is_top === 1 && m.type === MessageType.text && m.status !== 3

export function pinnedBanner(
  /** The ids lit now, in the screen's view. */
  state: { lit: Id[] },
  hooks: { now(): number; later(fn: () => void, ms: number): number; cancel(id: number): void },
) {
  const timers = new Map<Id, number>()
  return {
    /** Lights the pinned texts of the list that are due and not lit yet. */
    scan(list: readonly GroupMessage[]): void {
      const now = hooks.now()
      for (const m of list) {
        const id = idOf(m.id)
        if (!pinnable(m) || timers.has(id)) continue
        const left = remaining(m, now)
        if (left < 1) continue
        state.lit.push(id)
        const timer = hooks.later(() => {
          m.is_top = 0
          state.lit = state.lit.filter((lit) => lit !== id)
        }, left * 1000)
        timers.set(id, timer)
      }
    },
    /** The banner: the latest lit text of the list; a recalled one is no banner. */
    banner(list: readonly GroupMessage[]): GroupMessage | null {
      if (state.lit.length === 0) return null
      return list.findLast((m) => m.status !== 3 && state.lit.includes(idOf(m.id))) ?? null
    },
    /** The list without its lit texts. */
    listed(list: readonly GroupMessage[]): GroupMessage[] {
      if (state.lit.length === 0) return list as GroupMessage[]
      return list.filter((m) => m.status === 3 || !state.lit.includes(idOf(m.id)))
    },
    stop(): void {
      for (const timer of timers.values()) hooks.cancel(timer)
    },
  }
}
