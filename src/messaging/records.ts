// The records every private-chat screen shares. Numbers may arrive as decimal texts ("2520", "0"),
// so numeric fields take both and are compared by value (`countOf` in the shell's decoders).

export type Numeric = number | string

/** Message types as the server numbers them. */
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
} as const

/** One private message as history pages and push batches carry it, and as the chat list keeps it. */
export interface ChatMessage {
  /** 0 for entries that exist only on this device (notices, refused texts). */
  id: Numeric
  userid: Numeric
  touserid?: Numeric
  /** 1 when the signed-in user sent it. */
  self: Numeric
  type: Numeric
  content: string
  /** Text only: 0 plain, 1 family join card, other values a family role card. */
  k?: Numeric
  /** 3 recalled. */
  status?: Numeric
  state?: Numeric
  /** Picture: 0 ordinary, 1 burn-after-reading not viewed, -1 burnt. */
  is_burn?: Numeric
  /** Own message: 1 read, 0 unread, -1 refused here by the contact filter and never sent. */
  isRead?: Numeric
  second?: Numeric
  chat_time?: string
  score?: Numeric
  finish?: Numeric
  showtime?: boolean
  time?: string
  addtime?: Numeric
  name?: string
  head_portrait?: string
  data?: Record<string, unknown> | null
  /** Local notices only: their kind, so the list can tell them from a server's system line. */
  notice?: string
}

/** The `newmsg` push as the chat reads it: the pair, the new messages oldest first, recalled ids. */
export interface ChatBatch {
  users?: { userid: Numeric; touserid: Numeric; intimate?: Numeric }
  new: ChatMessage[]
  recall?: Numeric[]
}

/** The partner's per-minute call settings; 0 switches mean do not disturb. */
export interface PersonalConfig {
  voice_switch?: Numeric
  video_switch?: Numeric
  voice_price?: Numeric
  video_price?: Numeric
}

export interface ChatPartner {
  id: Numeric
  name: string
  avatar: string
  is_identity_authentication?: Numeric
  realname_auth?: Numeric
  is_education_authentication?: Numeric
  education_state?: Numeric
  graduate_school?: string
  graduate_major?: string
  examination_school?: string
  examination_major?: string
  chat_price?: Numeric
  configPersonal?: PersonalConfig
}

/** `data` of `api/privatechat/detail`; other fields are ignored. */
export interface ChatDetail {
  another: Partial<ChatPartner>
  self: { avatar?: string; free_chat?: Numeric }
  data: {
    intimate: Numeric
    kefu?: Numeric
    attention?: Numeric
    blacklist?: Numeric
    topChat: Numeric
  }
}

/** What the window holds before the detail has loaded. */
export function emptyChatDetail(): ChatDetail {
  return { another: {}, self: {}, data: { intimate: 0, topChat: 0 } }
}
