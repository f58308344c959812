// The chat tab window's rules: its two tabs over the group `tri`, and the one status chain that asks
// the shown tab to refresh its rows every 5000 ms while the window is shown.
import { shownTicker, type CycleParts } from '@/shell/mainwindow'

export const TAB_GROUP = 'tri'
export const CONVERSATIONS_PAGE = 'frame2/frame2_1'
export const CONTACTS_PAGE = 'frame2/tongxunlu'

export const CHAT_TAB_PILLS = [{ label: '消息' }, { label: '好友' }] as const

export interface ChatTabParts {
  later: CycleParts['later']
  /** The tab shown: 0 messages, 1 friends. */
  index(): number
  /** `refresh_list`, without payload. */
  refreshList(): void
  /** `refresh_status` with the shown tab. */
  refreshStatus(index: number): void
}

/** Each appearance asks the conversation list for fresh rows (tab 0) and starts the chain, one at a time. */
export function chatTabCycle(parts: ChatTabParts) {
  const ticker = shownTicker(parts.later, () => parts.refreshStatus(parts.index()))
  return {
    get isShown(): number {
      return ticker.isShown
    },
    checkTimer: ticker.checkTimer,
    viewappear(): void {
      if (parts.index() === 0) parts.refreshList()
      ticker.appear()
    },
    /** Hidden, or the app went to the background. */
    hidden: ticker.hidden,
    /** A pending tick goes on; no chain of its own. */
    resume: ticker.resume,
  }
}

// ---- operations by name ----

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The conversation list marks everything read (after asking). */
    clearmsg: []
    getNowMsgList: []
    goTalk: [index: number]
    delMsg: [index: number]
  }
}
