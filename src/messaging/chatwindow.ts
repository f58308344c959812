// The chat window's rules: its header title, the more control, and what other screens change in it.
import { CHAT_WINDOW } from '@/shell/lumo/alerts'
import { idOf, numberOf, text } from '@/shell/decode'
import type { ChatDetail } from './records'

export { CHAT_WINDOW }
export const CHAT_FRAME = 'frame0/liaotian'
export const CHAT_SETTINGS = 'frame0/chat_set'
/** Where other screens run `sendMsg`: the private chat's frame in its window. */
export const CHAT_SENDER = { win: CHAT_WINDOW, frame: CHAT_FRAME } as const
/** From the detail's answer to the opening of the chat frame. */
export const FRAME_DELAY_MS = 300

export interface ChatWindowView {
  touserid: string
  title: string
  info: ChatDetail
  /** 1 once the detail has loaded and the partner is not the service account. */
  moreOn: number
}

/** The detail has loaded: the title when none was given, and whether the more control shows. */
export function takeDetail(view: ChatWindowView, detail: ChatDetail, titleGiven: boolean): void {
  view.info = detail
  if (!titleGiven) view.title = text(detail.another.name)
  view.moreOn = detail.data.kefu === 1 ? 0 : 1
}

/** The chat settings open only from an enabled control, in a chat whose `kefu` is 0. */
export function moreRuns(view: ChatWindowView): boolean {
  return view.moreOn === 1 && view.info.data.kefu === 0
}

/** `changeScore`: the intimacy the chat reports, kept unless 0 or a service chat. */
export function takeScore(view: ChatWindowView, intimacy: unknown): void {
  if (numberOf(intimacy) === 0 || view.info.data.kefu === 1) return
  view.info.data.intimate = numberOf(intimacy)
}

/** `setMsgTop` from the chat settings, for this partner only. */
export function takeTop(view: ChatWindowView, uid: unknown, val: unknown): void {
  if (idOf(uid) === view.touserid) view.info.data.topChat = numberOf(val)
}
