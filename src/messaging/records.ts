// The records every private-chat screen shares, and their decoders. The server may send numbers as
// decimal texts ("2520", "0"); the decoders turn them into numbers and ids into `Id` once, where an
// answer comes in, so the chat compares plain values.
import { countOf, idOf, isRecord, numberOf, present, text, type Id } from '@/shell/decode'

/** A value as other screens hand it over (page parameters, `sendMsg`): a number or its text. */
export type Numeric = number | string

/** Message types as the server numbers them; `unknown` is any number this app does not draw. */
export const MessageType = {
  system: -1,
  text: 0,
  picture: 1,
  voice: 2,
  video: 3,
  coinPacket: 5,
  location: 6,
  cashPacket: 7,
  gift: 8,
  voiceCall: 9,
  videoCall: 10,
  item: 11,
  unknown: 'unknown',
} as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

const KNOWN = new Set<unknown>(Object.values(MessageType))

export function messageTypeOf(value: unknown): MessageType {
  const n = numberOf(value, NaN)
  return KNOWN.has(n) ? (n as MessageType) : MessageType.unknown
}

/** The per-type record of a message, each field decoded; which fields a type carries is its kind's. */
export interface MessageData {
  /** Group invitation. */
  cluster_id?: Id
  cluster_name?: string
  /** Family application card. */
  apply_name?: string
  apply_user?: Id
  apply_id?: Id
  /** Red-packet-taken line: the packet's message, its type and its sender. */
  chat_id?: Id
  type?: MessageType
  userid?: Id
  /** Video cover, gift picture. */
  cover?: string
  /** Gift (`id`, `name`, `num`, `money`) and item (`image`, `name`, `num`). */
  id?: Id
  name?: string
  num?: number
  money?: number
  image?: string
  /** Group gift: its recipient; group red packet: how many shares. */
  to_user?: Id
  to_user_name?: string
  count?: number
}

/** The id of entries made on this device (notices, refused texts). */
export const LOCAL_ID = 0

/** One private message as history pages and push batches carry it, and as the chat list keeps it. */
export interface ChatMessage {
  /** `LOCAL_ID` for entries that exist only on this device. */
  id: Id | typeof LOCAL_ID
  userid: Id
  touserid?: Id
  /** 1 when the signed-in user sent it. */
  self: number
  type: MessageType
  content: string
  /** Text only: 0 plain, 1 family join card, other values a family role card. */
  k?: number
  /** 3 recalled. */
  status?: number
  state?: number
  /** Picture: 0 ordinary, 1 burn-after-reading not viewed, -1 burnt. */
  is_burn?: number
  /** Own message: 1 read, 0 unread, -1 refused here by the contact filter and never sent. */
  isRead?: number
  second?: number
  chat_time?: string
  score?: number
  finish?: number
  showtime?: boolean
  time?: string
  addtime?: number
  name?: string
  head_portrait?: string
  data?: MessageData | null
  /** Group text: the members it mentions, each made tappable in the bubble. */
  mentions?: { id: Id; name: string }[]
  /** Local notices only: their kind, so the list can tell them from a server's system line. */
  notice?: string
}

/** An entry made on this device, never a server row. */
export const isLocal = (m: Pick<ChatMessage, 'id'>): boolean => {
  const id = idOf(m.id)
  return id === '' || id === String(LOCAL_ID)
}

const DATA_FIELDS: Record<keyof MessageData, (value: unknown) => unknown> = {
  cluster_id: idOf,
  cluster_name: text,
  apply_name: text,
  apply_user: idOf,
  apply_id: idOf,
  chat_id: idOf,
  type: messageTypeOf,
  userid: idOf,
  cover: text,
  id: idOf,
  name: text,
  num: countOf,
  money: numberOf,
  image: text,
  to_user: idOf,
  to_user_name: text,
  count: countOf,
}

/** The given fields of a message's `data` that are set, decoded; null when it is no record. */
export function decodeData(value: unknown, fields: readonly (keyof MessageData)[]): MessageData | null {
  if (!isRecord(value)) return null
  const out: Record<string, unknown> = {}
  for (const field of fields) {
    if (present(value[field])) out[field] = DATA_FIELDS[field](value[field])
  }
  return out as MessageData
}

/** A message row; its `data` by the decoder of its type. */
export function decodeMessage(
  row: Record<string, unknown>,
  dataOf: (type: MessageType, value: unknown) => MessageData | null,
): ChatMessage {
  const type = messageTypeOf(row.type)
  const message: ChatMessage = {
    id: idOf(row.id),
    userid: idOf(row.userid),
    self: numberOf(row.self),
    type,
    content: text(row.content),
    data: dataOf(type, row.data),
  }
  if (present(row.touserid)) message.touserid = idOf(row.touserid)
  for (const field of [
    'k',
    'status',
    'state',
    'is_burn',
    'isRead',
    'second',
    'score',
    'finish',
    'addtime',
  ] as const) {
    if (present(row[field])) message[field] = numberOf(row[field])
  }
  for (const field of ['chat_time', 'time', 'name', 'head_portrait'] as const) {
    if (present(row[field])) message[field] = text(row[field])
  }
  if (row.showtime !== undefined) message.showtime = row.showtime === true || numberOf(row.showtime) === 1
  return message
}

/** The `newmsg` push as the chat reads it: the pair, the new messages oldest first, recalled ids. */
export interface ChatBatch {
  users?: { userid: Id; touserid: Id; intimate?: number }
  new: ChatMessage[]
  recall?: Id[]
}

/** A pushed batch; the pair's intimacy only when the push carries one. */
export function decodeBatch(value: unknown, messages: (rows: unknown) => ChatMessage[]): ChatBatch {
  const record = isRecord(value) ? value : {}
  const batch: ChatBatch = {
    new: messages(record.new),
    recall: Array.isArray(record.recall) ? record.recall.map(idOf).filter((id) => id !== '') : [],
  }
  if (isRecord(record.users)) {
    const { userid, touserid, intimate } = record.users
    batch.users = { userid: idOf(userid), touserid: idOf(touserid) }
    if (present(intimate) && Number.isFinite(numberOf(intimate, NaN)))
      batch.users.intimate = numberOf(intimate)
  }
  return batch
}

/** The partner's per-minute call settings; 0 switches mean do not disturb, 0 prices free. */
export interface PersonalConfig {
  voice_switch?: number
  video_switch?: number
  voice_price?: number
  video_price?: number
}

export interface ChatPartner {
  id: Id
  name: string
  avatar: string
  /** The checks: 2 when passed. */
  is_identity_authentication: number
  realname_auth: number
  is_education_authentication: number
  /** 1 admitted, 2 preparing. */
  education_state: number
  graduate_school: string
  graduate_major: string
  examination_school: string
  examination_major: string
  /** Coins per message; 0 free. */
  chat_price: number
  configPersonal: PersonalConfig
}

/** The chat detail's record, the fields it carries decoded; other fields are ignored. */
export interface ChatDetail {
  another: Partial<ChatPartner>
  self: { avatar?: string; free_chat?: number }
  data: {
    intimate: number
    /** Missing when the server leaves it out: the more control then does nothing. */
    kefu?: number
    attention?: number
    blacklist?: number
    topChat: number
    /** 1: the own user blocked the partner (`blacklist` is either side's block). */
    self_black?: number
  }
}

type Fields<T> = { [K in keyof T]: (value: unknown) => T[K] }

/** The fields of `value` that `decoders` name and that are set, each decoded. */
function decodeFields<T>(value: unknown, decoders: Fields<T>): Partial<T> {
  const out: Partial<T> = {}
  if (!isRecord(value)) return out
  for (const field of Object.keys(decoders) as (keyof T & string)[]) {
    if (present(value[field])) out[field] = decoders[field](value[field])
  }
  return out
}

const PERSONAL: Fields<PersonalConfig> = {
  voice_switch: numberOf,
  video_switch: numberOf,
  voice_price: numberOf,
  video_price: numberOf,
}

const PARTNER: Fields<ChatPartner> = {
  id: idOf,
  name: text,
  avatar: text,
  is_identity_authentication: numberOf,
  realname_auth: numberOf,
  is_education_authentication: numberOf,
  education_state: numberOf,
  graduate_school: text,
  graduate_major: text,
  examination_school: text,
  examination_major: text,
  chat_price: numberOf,
  configPersonal: (value) => decodeFields(value, PERSONAL),
}

export const decodePartner = (value: unknown): Partial<ChatPartner> => decodeFields(value, PARTNER)

/** The chat detail; parts that are missing or not records stay empty. */
export function decodeDetail(record: unknown): ChatDetail | null {
  if (!isRecord(record)) return null
  const data = decodeFields(record.data, {
    intimate: numberOf,
    kefu: numberOf,
    attention: numberOf,
    blacklist: numberOf,
    topChat: numberOf,
    self_black: numberOf,
  })
  return {
    another: decodePartner(record.another),
    self: decodeFields(record.self, { avatar: text, free_chat: countOf }),
    data: { intimate: 0, topChat: 0, ...data },
  }
}

/** What the window holds before the detail has loaded. */
export function emptyChatDetail(): ChatDetail {
  return { another: {}, self: {}, data: { intimate: 0, topChat: 0 } }
}
