// The real-time contract between the app and the server: the close codes of its sockets, the bind
// frame, and the catalogue of pushed actions with what each carries once decoded. Plain TypeScript
// without the browser, so that the stand-in builds its sockets and pushes from it too.
import type { Id } from './decode'

/** Close codes of the server's sockets. */
export const CloseCode = {
  /** The server goes away (it stops, or its world is reset). */
  goingAway: 1001,
  /** The session ended, or the bind was refused for want of one: the app signs out. */
  noSession: 4001,
  /** A limit closed the oldest socket of the address or the user. */
  limit: 4002,
  /** The socket was opened before this browser signed in: a new one carries the new cookie. */
  reconnect: 4003,
} as const

/** Close codes of the calls' media signalling sockets (4400 and up: refused). */
export const RtcCloseCode = {
  /** No room, or a name that names no owner. */
  BAD_ROOM: 4400,
  /** No live session behind the socket. */
  NO_SESSION: 4401,
  /** Not the owner and no open order with the owner as callee. */
  NOT_IN_CALL: 4403,
  /** The same user joined the room again elsewhere. */
  REPLACED: 4409,
  /** The order that let this member in has ended. */
  CALL_ENDED: 4410,
  /** More frames than a call's signalling ever needs. */
  FLOOD: 4429,
} as const

/** The frame that binds a socket to the signed-in user: the configured prefix and the user id. */
export function bindFrame(prefix: string, userId: string): string {
  return JSON.stringify({ userid: `${prefix}${userId}` })
}

/**
 * The user a bind frame names, the prefix taken off; '' when it names nobody (the bare prefix of a
 * signed-out app), undefined for a text that is no bind frame.
 */
export function boundUser(text: string, prefix: string): string | undefined {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return undefined
  const claimed = (frame as { userid?: unknown }).userid
  if (typeof claimed !== 'string' && typeof claimed !== 'number') return undefined
  const value = String(claimed)
  return prefix && value.startsWith(prefix) ? value.slice(prefix.length) : value
}

/** Unread counters: private-chat messages and other messages (notices); `signal` when one just came. */
export interface ReadCounts {
  cnum: number
  mnum: number
  signal: boolean
}

/** One row of the conversation list, kept and handed on as the server sends it. */
export type ConversationRow = PushedRecord

/** An id or a count as the server sends it: a number or a decimal text. */
export type Numeric = number | string

/** A number or a text that is not empty: an id or a value kept as the server sends it. */
export function isNumeric(value: unknown): value is Numeric {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
}

/** An invitation to a call: who calls, voice (1) or video, and its order. */
export interface CallInvitation {
  caller: Numeric
  /** The invited user as the server names it; '' when it names none. */
  callee: Id
  types: string
  orderid?: Numeric
}

/** The peer's answer to a call, as sent: status 0 ended or refused, 1 accepted, further codes of the calls. */
export interface CallAnswer {
  status?: Numeric
  uid?: Numeric
  types?: Numeric
}

/** The partner (`touserid`) has read what `userid` sent. */
export interface ChatReadMark {
  userid?: Numeric
  touserid: Numeric
}

/** The new messages of one conversation, the pair and the recalled ids, as the server sends them. */
export interface PushedBatch {
  users?: PushedRecord
  new: PushedRecord[]
  recall?: Numeric[]
}

/** The frame that says a picture was burnt, handed on whole. */
export interface BurntPicture {
  action: string
  code?: number
  data?: { id: Numeric }
  msg?: string
}

/**
 * One system row (home/user/syslist): `id` its kind (the conversation list shows 2 families and 3
 * public chat groups), `content` the latest text (it may hold markup), `data` an extra record, `num`
 * its unread count. Fields the server left out stay out.
 */
export interface SystemRow {
  id: number
  name?: string
  pic?: string
  content?: string
  data?: PushedRecord
  time?: string
  num?: number
}

/** A record as the server sends it, for pushes whose rows no screen reads yet. */
export type PushedRecord = Record<string, unknown>

/** One JSON value of a pushed list, as the server sends it. */
export type PushedValue = PushedRecord | readonly PushedValue[] | string | number | boolean | null

/** Every action the server pushes, by what it says; the value is its path in lower case. */
export const PUSH = {
  /** The account signed in on another device. */
  signedIn: 'login',
  liveComments: 'api/live/commentlist',
  headlines: 'api/speaker/lists',
  homeNotice: 'home/user/getnewmsg',
  groupRead: 'api/cluster/changeread',
  groupMessages: 'api/cluster/getnewmsg',
  chatRead: 'home/privatechat/changeread',
  pictureBurnt: 'home/privatechat/burnimg',
  /** The server's reply to an own sent message: the echo is what is drawn, so it does nothing. */
  messageSent: 'home/privatechat/addtalk',
  unreadCounts: 'home/privatechat/getreadcount',
  newMessages: 'home/privatechat/getnewmsg',
  conversations: 'home/privatechat/getotherlist',
  systemNotices: 'home/user/syslist',
  callInvitation: 'home/privatechat/torequest',
  callAnswer: 'home/privatechat/returnrequest',
  taskReward: 'model/task/finish',
} as const

/**
 * The older message centre's own connection (bound with the bare id) compares these actions exactly as
 * spelled here; the main channel reads any letter case.
 */
export const CENTRE_PUSH = {
  categories: 'Home/User/syslist',
  unreadCounts: 'Home/Privatechat/getreadcount',
} as const

export type CentreAction = (typeof CENTRE_PUSH)[keyof typeof CENTRE_PUSH]

/** What each pushed action carries once its table has decoded it. */
export interface PushCatalogue {
  [PUSH.signedIn]: { deviceId: string }
  [PUSH.liveComments]: { comments: PushedRecord[] }
  [PUSH.headlines]: { headlines: PushedValue | undefined }
  [PUSH.homeNotice]: { notice: PushedRecord | null }
  [PUSH.groupRead]: Nothing
  [PUSH.groupMessages]: { batch: PushedRecord }
  [PUSH.chatRead]: ChatReadMark
  [PUSH.pictureBurnt]: BurntPicture
  /** Relayed only when it hands over a cash red packet's payment. */
  [PUSH.messageSent]: { id: Numeric; info: PushedRecord }
  [PUSH.unreadCounts]: ReadCounts
  [PUSH.newMessages]: PushedBatch
  [PUSH.conversations]: { rows: ConversationRow[] }
  [PUSH.systemNotices]: { list: SystemRow[] }
  [PUSH.callInvitation]: CallInvitation
  [PUSH.callAnswer]: CallAnswer
  [PUSH.taskReward]: { title?: Numeric; money?: Numeric; msg?: Numeric }
}

/** The payload of an action that carries nothing the app reads. */
export type Nothing = Record<string, never>

export type PushAction = (typeof PUSH)[keyof typeof PUSH]
