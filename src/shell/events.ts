// The app's map of app-wide events: every name a screen, the shell or the channel sends, with what it
// carries. `_send` and `_listener` take names from here only.
import { bus } from '@/platform/events'
import type {
  BurntPicture,
  CallAnswer,
  ChatReadMark,
  ConversationRow,
  PushedRecord,
  PushedValue,
  SystemRow,
} from './realtime'
import type { ChatBatch } from '@/messaging/records'
import type { PickedPictures, PickedVideo } from '@/profiles/gallerypicker'

export type { CallAnswer, ConversationRow, SystemRow } from './realtime'

/** The payload of the shell's own signals (back key, foreground, appearance): always empty. */
export type Signal = Record<string, never>

/** Unread counts: private-chat messages and other messages (notices). */
export type UnreadCounts = { cnum: number; mnum: number }

/** A text frame the server pushes, parsed: `action` names the handler that pushed it. */
export interface SocketMessage extends Record<string, unknown> {
  action: string
  code?: unknown
  data?: unknown
  msg?: unknown
}

export interface AppEvents {
  // Sent by the platform.
  keyback: Signal
  viewappear: Signal
  viewdisappear: Signal
  pause: Signal
  resume: Signal
  offline: Signal
  scrolltobottom: Signal
  /** A press held still on the screen, sent to that screen alone. */
  longpress: Signal
  appintent: unknown

  // Session.
  /** A session started or the main window appeared: take up the signed-in user again. */
  fresh: undefined
  /** The account is signed out because it signed in elsewhere; `uid` is the user who goes. */
  logout: { uid: unknown }
  /** `_logout` has run: nobody is signed in any more. */
  signedout: undefined
  /** The server no longer knows the signed-in user's session; the boot window signs out. */
  sessionlost: undefined

  // Discovery.
  /** A position fix moved the user: the home lists reload with the new position. */
  areaupdate: undefined

  // Real-time channel.
  /** A connection closed; `index` names its holder. */
  socketclose: { index: number }
  /** A connection opened and was bound; `reconnected` after one of the same holder was lost. */
  socketopen: { index: number; reconnected: boolean }

  // Pushes turned into events.
  msgNum: UnreadCounts
  /** A pushed chat batch, decoded by the messaging push table. */
  newmsg: { data: ChatBatch }
  index_msglist: { result: ConversationRow[] }
  changeread: { result: ChatReadMark }
  chat_burnImg: { result: BurntPicture }
  syslist: { result: SystemRow[] }
  qun_newmsg: { result: PushedRecord }
  returnRequest: CallAnswer
  index_notice: { notice: PushedRecord | null }
  Speaker: { result: PushedValue | undefined }
  zbMsg: { data: PushedRecord[] }

  // Between screens.
  /**
   * The main window's list refresh tick, every 5000 ms while it is shown; the chat tab's, without
   * payload, at each appearance with its messages tab shown.
   */
  refresh_list: { index: number; type: number; ctype: number } | undefined
  /** A home list frame opens a profile: the main window sends no `fresh` on its return. */
  showuserdetail: undefined
  /** The own profile editor saved a new current city. */
  current_city_changed: { current_city: string }
  payways: { type: unknown }
  /** A gift was sent from the gift confirmation: profiles reload their record. */
  updateGift: undefined
  clip: { url: string }
  close_frame_req: undefined
  /** The own name was changed on the review-mode profile page. */
  my_name: { name: string }
  /** The back button or key of the verification window shell: the screen inside decides. */
  rz_keyback: undefined
  /** The chat settings pinned or unpinned the conversation with `uid`. */
  setMsgTop: { uid: unknown; val: unknown }
  /** The conversation with `uid` was emptied. */
  clearMsg: { uid: unknown }
  /** A red packet's state changed. */
  updateHB: { id: unknown; state: unknown }
  /** The @me list of a group was read: the group chat's counter goes to 0. */
  clearFindMe: undefined

  // Home list.
  /** The own profile was saved: a new current city, or only a new `city`. */
  index_city: { current_city?: unknown; city?: unknown } | undefined
  onlineFirst: unknown
  show_msg_dlg: { title?: unknown; msg?: unknown; btn?: unknown; hideClose?: unknown; action?: unknown }

  // Chat tab.
  /** The chat tab window's status tick, every 5000 ms while shown: the index of its shown tab. */
  refresh_status: number
  /** The contacts ask the follow list of these `types` to refresh its users' presence. */
  refresh_friend_list: { types: number }

  // City pickers: the answer, under the name the opener passed as `event` (these are the known ones).
  fabuCity: { city: string }
  dy_city: { city: string }

  // Picture pickers: the picked items, under the name the opener passed as `event`.
  slogan_img: { img: { path?: unknown }[] }

  // Pay password.
  /** A pay password was set, or a payment went through: balances and profiles reload. */
  pay_refresh: undefined
  /** The pay-password pad's reply to the red-packet composer that opened it. */
  hongbao_pwd: { pwd: string }
  /** The server's reply to a cash red packet: its payment prepared (`info`), or why not (`msg`). */
  getHBNum: { id?: unknown; info?: unknown; msg?: unknown }

  // Albums.
  /** The album viewer was closed by its back control: header carousels load their pictures again. */
  updateHeadSlid: undefined
  /** The paid and burn-after-reading viewer closed. */
  img_filter: undefined

  // Wallet and payments.
  /** A WeChat payment went through: the wallet reloads its balances. */
  money_get: undefined

  // Gallery pickers: the answer, under the name the opener passed as `event` (the known ones).
  xc_img: PickedPictures
  dt_img: PickedPictures
  dt_video: PickedVideo

  // Tabbed picker.
  /** A page of the tabbed picker: its number of chosen pictures changed. */
  imgNum: { num: number }

  // Moments.
  /** A moment detail opened: the moment lists keep their rows when the user comes back. */
  do_not_refresh: undefined

  // Moments publishing.
  /** The fee modal's pay button: the fee, and the ticket of the form that opened the modal. */
  submitPay: { money: string; ticket?: string }
}

export type AppEventName = keyof AppEvents & string

/** The platform's bus, seen through the app's map. */
export const appBus = bus.typed<AppEvents>()
