// The group record as the group chat and the family screens read it, seen from the asking user.
import { countOf, idOf, isRecord, numberOf, present, recordsOf, text, type Id } from '@/shell/decode'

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
