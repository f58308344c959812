// The message kinds: one row per `MessageType`, saying how its `data` is decoded, which entry
// component draws its content (components/entries/index.ts joins the names to the components, so
// that decoding a message never loads the chat's drawing), how a list previews it, what a tap on it
// names and which actions a long press offers. A type this app does not know takes the plain row.
import { present, recordsOf } from '@/shell/decode'
import {
  MessageType,
  decodeBatch,
  decodeData,
  decodeMessage,
  isLocal,
  type ChatBatch,
  type ChatMessage,
  type MessageData,
} from './records'

export type MessageAction = '撤回' | '删除' | '复制'

/** The part of an entry a tap names, for the message actions. */
export type EntryPart =
  | 'picture'
  | 'burn'
  | 'voice'
  | 'video'
  | 'packet'
  | 'location'
  | 'gift'
  | 'item'
  | 'call'
  | 'text'
  | 'refuse'
  | 'allow'
  | 'group'
  | 'packet-taken'

export type EntryName =
  'system' | 'text' | 'picture' | 'voice' | 'video' | 'packet' | 'location' | 'gift' | 'call' | 'plain'

export interface MessageKind {
  /** The fields its `data` carries. */
  data: readonly (keyof MessageData)[]
  /** Draws the content: a bubble's, or the whole line of a system entry. */
  entry: EntryName
  /** The bubble's look: a plain picture, the red packet's card, or a bubble. */
  look: 'bubble' | 'plain' | 'packet' | 'line'
  /** One line for the lists (banner, conversations). */
  preview(m: ChatMessage): string
  /** What a tap on the content names; null: nothing. */
  tap(m: ChatMessage): EntryPart | null
  /** What a long press on the content offers; empty: it takes none. */
  actions: readonly MessageAction[]
  /** Beside the bubble: the read mark (own messages), or the name x count of a gift or item. */
  side: 'mark' | 'count' | 'none'
  /** A first guess of the content's height in px, until it is drawn and measured. */
  height(m: ChatMessage): number
}

const content = (m: ChatMessage) => m.content
const label = (text: string) => () => text
const fixed = (px: number) => () => px
const names = (part: EntryPart) => () => part
const REMOVE: readonly MessageAction[] = ['撤回', '删除']
const packet: MessageKind = {
  data: [],
  entry: 'packet',
  look: 'packet',
  preview: content,
  tap: names('packet'),
  actions: [],
  side: 'mark',
  height: fixed(100),
}
const call: MessageKind = {
  data: [],
  entry: 'call',
  look: 'bubble',
  preview: content,
  tap: names('call'),
  actions: REMOVE,
  side: 'none',
  height: fixed(60),
}

export const KINDS: Record<MessageType, MessageKind> = {
  [MessageType.system]: {
    data: ['chat_id', 'type', 'userid'],
    entry: 'system',
    look: 'line',
    preview: content,
    tap: () => null,
    actions: [],
    side: 'none',
    height: fixed(36),
  },
  [MessageType.text]: {
    data: ['cluster_id', 'cluster_name', 'apply_name', 'apply_user', 'apply_id'],
    entry: 'text',
    look: 'bubble',
    preview: content,
    tap: () => null,
    actions: ['撤回', '删除', '复制'],
    side: 'mark',
    height: (m) => Math.max(60, 36 + 22 * Math.ceil(m.content.length / 16)),
  },
  [MessageType.picture]: {
    data: [],
    entry: 'picture',
    look: 'plain',
    preview: label('[图片]'),
    tap: (m) => ((m.is_burn ?? 0) === 0 ? 'picture' : 'burn'),
    actions: REMOVE,
    side: 'mark',
    height: fixed(150),
  },
  [MessageType.voice]: {
    data: [],
    entry: 'voice',
    look: 'bubble',
    preview: label('[语音]'),
    tap: names('voice'),
    actions: [],
    side: 'mark',
    height: fixed(60),
  },
  [MessageType.video]: {
    data: ['cover'],
    entry: 'video',
    look: 'plain',
    preview: label('[视频]'),
    tap: names('video'),
    actions: REMOVE,
    side: 'mark',
    height: fixed(150),
  },
  [MessageType.coinPacket]: packet,
  [MessageType.location]: {
    data: [],
    entry: 'location',
    look: 'bubble',
    preview: label('[位置]'),
    tap: names('location'),
    actions: REMOVE,
    side: 'mark',
    height: fixed(130),
  },
  [MessageType.cashPacket]: packet,
  [MessageType.gift]: {
    data: ['id', 'name', 'cover', 'num', 'money'],
    entry: 'gift',
    look: 'plain',
    preview: content,
    tap: names('gift'),
    actions: REMOVE,
    side: 'count',
    height: fixed(170),
  },
  [MessageType.voiceCall]: call,
  [MessageType.videoCall]: call,
  [MessageType.item]: {
    data: ['image', 'name', 'num'],
    entry: 'gift',
    look: 'plain',
    preview: content,
    tap: names('item'),
    actions: REMOVE,
    side: 'count',
    height: fixed(80),
  },
  [MessageType.unknown]: {
    data: [],
    entry: 'plain',
    look: 'bubble',
    preview: content,
    tap: () => null,
    actions: REMOVE,
    side: 'mark',
    height: fixed(60),
  },
}

/** The row of a message; any type this app does not know takes the plain row. */
export const kindOf = (m: Pick<ChatMessage, 'type'>): MessageKind => KINDS[m.type] ?? KINDS.unknown

/** What a long press on the entry offers: nothing for local entries and recalled ones. */
export function actionsOf(m: ChatMessage): readonly MessageAction[] {
  if (isLocal(m) || m.status === 3) return []
  return kindOf(m).actions
}

export type EntryKind = 'recalled' | 'taken' | 'system' | 'bubble'

export function entryKind(m: ChatMessage): EntryKind {
  if (m.status === 3) return 'recalled'
  if (m.type !== MessageType.system) return 'bubble'
  return m.state === 1 && present(m.data?.chat_id) ? 'taken' : 'system'
}

const dataOf = (type: MessageType, value: unknown): MessageData | null =>
  decodeData(value, (KINDS[type] ?? KINDS.unknown).data)

export const decodeMessages = (value: unknown): ChatMessage[] =>
  recordsOf(value).map((row) => decodeMessage(row, dataOf))

/** A pushed `newmsg` batch, each message by its kind. */
export const decodePushedBatch = (value: unknown): ChatBatch => decodeBatch(value, decodeMessages)

export interface SideTexts {
  /** `second` followed by s and ", for voice notes. */
  length?: string
  /** The own message's read mark. */
  mark?: 'warning' | '已读' | '未读'
  /** Gifts and items: name x count. */
  count?: string
  countRead?: boolean
}

export function sideTexts(m: ChatMessage): SideTexts {
  const side = kindOf(m).side
  if (side === 'count') {
    const data = m.data ?? {}
    return { count: `${data.name ?? ''}x${data.num ?? ''}`, countRead: m.isRead === 1 }
  }
  if (side === 'none') return {}
  const out: SideTexts = {}
  if (m.type === MessageType.voice) out.length = `${m.second ?? 0}s"`
  if (m.self === 1) out.mark = m.isRead === -1 ? 'warning' : m.isRead === 1 ? '已读' : '未读'
  return out
}

/** A first guess of an entry's height, until it is drawn and measured. */
export function estimatedHeight(m: ChatMessage): number {
  const time = m.showtime ? 28 : 0
  if (entryKind(m) !== 'bubble') return time + 36
  const points = m.self !== 1 && m.score ? 20 : 0
  return time + points + kindOf(m).height(m)
}
