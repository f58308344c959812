// The group record as the group chat and the family screens read it, seen from the asking user, and the
// messages of a group as its history pages and pushed batches carry them.
import { countOf, idOf, isRecord, numberOf, present, recordsOf, text, type Id } from '@/shell/decode'
import {
  decodeData,
  decodeMessage,
  MessageType,
  type ChatMessage,
  type MessageData,
} from '@/messaging/records'

/** 1 family, 2 public chat group. */
export type GroupKind = 1 | 2

export interface ClusterPreviewUser {
  id: Id
  name: string
  head_100: string
}

export interface Cluster {
  id: Id
  /** The founder (the family chief). */
  user_id: Id
  types: GroupKind
  name: string
  logo: string
  description: string
  count: number
  grade: number
  nextGrade: number
  rank: number
  rank_week: number
  active: number
  /** The asking user's membership: -2 not joined, -1 refused, 0 under review, 1 member. */
  status: -2 | -1 | 0 | 1
  /** The asking user's role: 0 member, 1 chief, 2 deputy, 3 elder. */
  identity: 0 | 1 | 2 | 3
  /** 1 when the asking user is muted here. */
  ban_chat: number
  founder_name: string
  founder_avatar: string
  founder_age: string
  founder_sex: string
  founder_is_identity_authentication: number
  users: ClusterPreviewUser[]
}

const oneOf = <T extends number>(value: unknown, allowed: readonly T[], fallback: T): T => {
  const n = numberOf(value, fallback)
  return (allowed as readonly number[]).includes(n) ? (n as T) : fallback
}

export function clusterOf(value: unknown): Cluster | null {
  if (!isRecord(value) || !present(value.id)) return null
  return {
    id: idOf(value.id),
    user_id: idOf(value.user_id),
    types: oneOf(value.types, [1, 2] as const, 1),
    name: text(value.name),
    logo: text(value.logo),
    description: text(value.description),
    count: countOf(value.count),
    grade: numberOf(value.grade),
    nextGrade: numberOf(value.nextGrade),
    rank: numberOf(value.rank),
    rank_week: numberOf(value.rank_week),
    active: numberOf(value.active),
    status: oneOf(value.status, [-2, -1, 0, 1] as const, -2),
    identity: oneOf(value.identity, [0, 1, 2, 3] as const, 0),
    ban_chat: numberOf(value.ban_chat),
    founder_name: text(value.founder_name),
    founder_avatar: text(value.founder_avatar),
    founder_age: text(value.founder_age),
    founder_sex: text(value.founder_sex),
    founder_is_identity_authentication: numberOf(value.founder_is_identity_authentication),
    users: recordsOf(value.users).map((u) => ({
      id: idOf(u.id),
      name: text(u.name),
      head_100: text(u.head_100),
    })),
  }
}

// ---- group messages ----

/** One message of a group: a chat message with its sender's card, its pin and its mentions. */
export interface GroupMessage extends ChatMessage {
  sex: string
  age: string
  is_noble: boolean
  noble_icon: string
  noble_circle: string
  tycoon: number
  tycoon_icon: string
  /** 1 for a pinned text. */
  is_top: number
  /** Ids of the mentioned members joined by commas. */
  relates: string
}

/** The `data` fields each type carries in a group. */
const GROUP_DATA: Partial<Record<MessageType, readonly (keyof MessageData)[]>> = {
  [MessageType.system]: ['chat_id', 'type', 'userid'],
  [MessageType.video]: ['cover'],
  [MessageType.coinPacket]: ['count', 'money'],
  [MessageType.cashPacket]: ['count', 'money'],
  [MessageType.gift]: ['id', 'cover', 'name', 'num', 'money', 'to_user', 'to_user_name'],
}

/** A text's mention list, a list or JSON text of one; only when its first entry is marked. */
function mentionsOf(value: unknown): GroupMessage['mentions'] {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return undefined
    }
  }
  const rows = recordsOf(list)
  if (rows.length === 0 || !present(rows[0].relates) || numberOf(rows[0].relates) === 0) return undefined
  return rows.map((row) => ({ id: idOf(row.id), name: text(row.name) })).filter((m) => m.name !== '')
}

export function groupMessageOf(row: Record<string, unknown>): GroupMessage {
  const base = decodeMessage(row, (type, value) => decodeData(value, GROUP_DATA[type] ?? []))
  const message: GroupMessage = {
    ...base,
    sex: text(row.sex),
    age: text(row.age),
    is_noble: row.is_noble === true || numberOf(row.is_noble) > 0,
    noble_icon: text(row.noble_icon),
    noble_circle: text(row.noble_circle),
    tycoon: numberOf(row.tycoon),
    tycoon_icon: text(row.tycoon_icon),
    is_top: numberOf(row.is_top),
    relates: text(row.relates),
  }
  if (base.type === MessageType.text) {
    const mentions = mentionsOf(row.data)
    if (mentions) message.mentions = mentions
  }
  return message
}

export const groupMessagesOf = (value: unknown): GroupMessage[] => recordsOf(value).map(groupMessageOf)

/** A pushed group batch: the group it names, its new messages oldest first, the recalled ids. */
export interface GroupBatch {
  cluster_id: Id | null
  new: GroupMessage[]
  recall: Id[]
}

export function groupBatchOf(value: unknown): GroupBatch {
  const record = isRecord(value) ? value : {}
  const users = isRecord(record.users) ? record.users : null
  return {
    cluster_id: users && present(users.cluster_id) ? idOf(users.cluster_id) : null,
    new: groupMessagesOf(record.new),
    recall: Array.isArray(record.recall) ? record.recall.map(idOf).filter((id) => id !== '') : [],
  }
}

// ---- the chat-group list and the member rows ----

/** A row of the chat-group list. */
export interface ChatGroupRow {
  id: Id
  name: string
  logo: string
}

export const chatGroupRowsOf = (value: unknown): ChatGroupRow[] =>
  recordsOf(value).map((row) => ({ id: idOf(row.id), name: text(row.name), logo: text(row.logo) }))

/** A member row of a group's member list, with the badges the pickers draw. */
export interface ClusterMember {
  id: Id
  name: string
  avatar: string
  sex: string
  age: string
  identity: number
  ban_chat: number
  charmGrade: number
  charmIcon: string
  tycoonGrade: number
  tycoonIcon: string
  is_noble: boolean
  noble_icon: string
}

const truthy = (value: unknown): boolean =>
  value === true || (typeof value === 'string' ? value !== '' && value !== '0' : numberOf(value) !== 0)

export const clusterMembersOf = (value: unknown): ClusterMember[] =>
  recordsOf(value).map((row) => ({
    id: idOf(row.id),
    name: text(row.name),
    avatar: text(row.avatar),
    sex: text(row.sex),
    age: text(row.age),
    identity: numberOf(row.identity),
    ban_chat: numberOf(row.ban_chat),
    charmGrade: numberOf(row.charmGrade),
    charmIcon: text(row.charmIcon),
    tycoonGrade: numberOf(row.tycoonGrade),
    tycoonIcon: text(row.tycoonIcon),
    is_noble: truthy(row.is_noble),
    noble_icon: text(row.noble_icon),
  }))

// ---- gifts ----

/** A gift of the catalogue; `price` in whole coins. */
export interface GiftItem {
  id: Id
  name: string
  preview: string
  price: number
  cover: string
}

export const giftItemsOf = (value: unknown): GiftItem[] =>
  recordsOf(value)
    .filter((row) => present(row.id))
    .map((row) => ({
      id: idOf(row.id),
      name: text(row.name),
      preview: text(row.preview),
      price: Math.trunc(numberOf(row.price)),
      cover: text(row.cover),
    }))

/** What a private give posts to `home/Privatechat/addTalk`. */
export interface GiftTalk {
  id: Id
  ways: 1
  type: 8
  userid: Id
  touserid: Id
  num: number
}

/** What a group give posts to `api/cluster/addtalk`: the private fields, the group and the giver. */
export interface GroupGiftTalk extends GiftTalk {
  cluster_id: Id
  user_id: Id
}

// ---- red packets ----

/** A private packet as its detail shows it. */
export interface PacketDetail {
  head: string
  name: string
  content: string
  money: string
  state: number
  userid: Id
}

export function packetDetailOf(value: unknown): PacketDetail | null {
  if (!isRecord(value)) return null
  return {
    head: text(value.head),
    name: text(value.name),
    content: text(value.content),
    money: text(value.money),
    state: numberOf(value.state),
    userid: idOf(value.userid),
  }
}

/** The own share of a group packet: 0 not yet taken, 1 done (taken, or nothing left); the coins taken. */
export interface GroupShare {
  status: number
  money: string
}

export const groupShareOf = (value: unknown): GroupShare => {
  const record = isRecord(value) ? value : {}
  return { status: numberOf(record.status), money: text(record.money) }
}

/** The takers of a group packet and the own coins among them. */
export interface GroupTakers {
  reward: string
  lists: { avatar: string; name: string; money: string; time: string }[]
}

export const groupTakersOf = (value: unknown): GroupTakers => {
  const record = isRecord(value) ? value : {}
  return {
    reward: text(record.reward),
    lists: recordsOf(record.lists).map((row) => ({
      avatar: text(row.avatar),
      name: text(row.name),
      money: text(row.money),
      time: text(row.time),
    })),
  }
}

// ---- families: list rows ----

/** A row of the family lists (or the own family). */
export interface ClusterListItem {
  id: Id
  name: string
  logo: string
  description: string
  count: number
  active: number
  active_day: number
  distance: string
  /** 1 when the user is a member. */
  is_join: number
}

export function clusterListItemOf(row: Record<string, unknown>): ClusterListItem {
  return {
    id: idOf(row.id),
    name: text(row.name),
    logo: text(row.logo),
    description: text(row.description),
    count: countOf(row.count),
    active: numberOf(row.active),
    active_day: numberOf(row.active_day),
    distance: text(row.distance),
    is_join: numberOf(row.is_join),
  }
}

export const clusterListOf = (value: unknown): ClusterListItem[] =>
  recordsOf(value)
    .filter((row) => present(row.id))
    .map(clusterListItemOf)
