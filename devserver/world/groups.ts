// Group chats of families and public chat groups: who may enter and write, the messages of each
// group, mentions and who has seen them, read marks, recalls and the paid pin.
import { recallBySender, type RecallOf } from './chats'
import { charge, PLATFORM } from './ledger'
import { isMember } from './membership'
import type { Group } from './relations'
import { nextId } from './users'
import type { World } from './world'

/** 0 member, 1 chief, 2 deputy, 3 elder. */
export type Identity = 0 | 1 | 2 | 3

/** Coins a pinned text costs its sender. */
export const PIN_PRICE = 20

/** Rows of one history page. */
export const GROUP_PAGE_SIZE = 20

export interface Mention {
  id: number
  name: string
}

export interface GroupMessage {
  id: number
  group_id: number
  from_id: number
  /** 0 text, 1 picture, 2 voice note, 3 video, 5 coin red packet, 6 location, 7 cash red packet, 8 gift. */
  type: number
  content: string
  time: number
  second?: number
  is_burn?: number
  /** 3 once recalled. */
  status?: number
  /** Red packet: 0 waiting, 1 taken, 2 expired. */
  state?: number
  /** Video {cover}, gift, red packet; a text's mentions are in `mentions`. */
  data?: Record<string, unknown>
  /** The members a text mentions, in the sender's order. */
  mentions?: Mention[]
  is_top?: 1
  /** Members who marked the group read since it came. */
  read_by: number[]
}

export type NewGroupMessage = Pick<GroupMessage, 'type' | 'content'> &
  Partial<Pick<GroupMessage, 'second' | 'is_burn' | 'state' | 'data' | 'mentions' | 'is_top'>>

export interface GroupChatWorld {
  /** Every group's messages, oldest first. */
  messages: GroupMessage[]
  /** Per user: the mentions of the user already listed to the user. */
  seenMentions: Map<number, Set<number>>
  /** Per group: the users whose chat window is in front. */
  present: Map<number, Set<number>>
}

export function groupChatsOf(world: World): GroupChatWorld {
  return (world.groupChats ??= { messages: [], seenMentions: new Map(), present: new Map() })
}

export function findGroup(world: World, id: number): Group | undefined {
  return world.groups.find((g) => g.id === id)
}

export const inGroup = (group: Group, userId: number): boolean => group.member_ids.includes(userId)

export function identityIn(group: Group, userId: number): Identity {
  if (group.owner_id === userId) return 1
  return group.officers?.[userId] ?? 0
}

export const isMuted = (group: Group, userId: number): boolean => !!group.muted?.includes(userId)

/** A public chat group of the world; members include the owner. */
export function addChatGroup(
  world: World,
  fields: { name: string; ownerId: number; memberIds: number[]; logo?: string; description?: string },
  membersOnly = false,
): Group {
  const group: Group = {
    id: nextId(world),
    name: fields.name,
    owner_id: fields.ownerId,
    member_ids: [fields.ownerId, ...fields.memberIds.filter((id) => id !== fields.ownerId)],
    kind: 2,
    logo: fields.logo,
    description: fields.description,
    ...(membersOnly ? { members_only: true } : {}),
  }
  world.groups.push(group)
  return group
}

export function joinGroup(group: Group, userId: number): void {
  if (!inGroup(group, userId)) group.member_ids.push(userId)
}

/** Mutes or unmutes a member. */
export function setMuted(group: Group, userId: number, muted: boolean): void {
  const others = (group.muted ?? []).filter((id) => id !== userId)
  group.muted = muted ? [...others, userId] : others
}

/** Gives a member a role below the chief's, or takes it (0). */
export function setOfficer(group: Group, userId: number, identity: 0 | 2 | 3): void {
  const { [userId]: _old, ...others } = group.officers ?? {}
  group.officers = identity ? { ...others, [userId]: identity } : others
}

/** The user's membership as `Cluster.status`: 1 member, 0 applied, -1 refused, -2 not joined. */
export function membershipStatus(world: World, group: Group, userId: number): -2 | -1 | 0 | 1 {
  if (inGroup(group, userId)) return 1
  const applied = (world.families?.applications ?? [])
    .filter((a) => a.family_id === group.id && a.user_id === userId && a.kind === 'join')
    .at(-1)
  return applied ? (applied.status === 1 ? -2 : applied.status) : -2
}

export type Entry = { ok: true } | { ok: false; reason: 'not-member' | 'membership' }

/**
 * The user enters (1) or leaves (0) the group's chat. A family lets in its members; a chat group
 * lets in anyone and makes them a member, except that a members-only one wants a running membership.
 */
export function enterGroup(world: World, group: Group, userId: number, status: 0 | 1): Entry {
  const present = groupChatsOf(world).present
  if (status === 0) {
    present.get(group.id)?.delete(userId)
    return { ok: true }
  }
  if (group.kind === 1 && !inGroup(group, userId)) return { ok: false, reason: 'not-member' }
  if (group.kind !== 1) {
    if (group.members_only && !isMember(world, userId)) return { ok: false, reason: 'membership' }
    joinGroup(group, userId)
  }
  if (!present.has(group.id)) present.set(group.id, new Set())
  present.get(group.id)!.add(userId)
  return { ok: true }
}

export function isPresent(world: World, groupId: number, userId: number): boolean {
  return !!groupChatsOf(world).present.get(groupId)?.has(userId)
}

/** The group's messages, oldest first. */
export function groupMessages(world: World, groupId: number): GroupMessage[] {
  return groupChatsOf(world).messages.filter((m) => m.group_id === groupId)
}

export const mentionsUser = (message: GroupMessage, userId: number): boolean =>
  !!message.mentions?.some((m) => m.id === userId)

/** Page 1 is the newest rows; each page oldest first; empty past the oldest. */
export function pageOf<T>(rows: readonly T[], page: number, size = GROUP_PAGE_SIZE): T[] {
  const end = rows.length - (page - 1) * size
  if (end <= 0 || page < 1) return []
  return rows.slice(Math.max(0, end - size), end)
}

/** The messages of the group that mention the user and still say something, oldest first. */
export function mentionsOf(world: World, groupId: number, userId: number): GroupMessage[] {
  return groupMessages(world, groupId).filter((m) => m.status !== 3 && mentionsUser(m, userId))
}

export function unseenMentions(world: World, groupId: number, userId: number): number {
  const seen = groupChatsOf(world).seenMentions.get(userId)
  return mentionsOf(world, groupId, userId).filter((m) => !seen?.has(m.id)).length
}

export function markMentionsSeen(world: World, userId: number, messages: readonly GroupMessage[]): void {
  const seen = groupChatsOf(world).seenMentions
  if (!seen.has(userId)) seen.set(userId, new Set())
  for (const m of messages) seen.get(userId)!.add(m.id)
}

/** Stores a message of a member, sent now; answers the stored record. */
export function storeGroupMessage(
  world: World,
  groupId: number,
  from: number,
  message: NewGroupMessage,
): GroupMessage {
  const stored: GroupMessage = {
    id: nextId(world),
    group_id: groupId,
    from_id: from,
    time: world.clock.now(),
    read_by: [from],
    ...message,
  }
  groupChatsOf(world).messages.push(stored)
  return stored
}

export type GroupSending =
  { ok: true; message: GroupMessage } | { ok: false; reason: 'not-member' | 'muted' | 'short' }

/**
 * A member's message: muted members write nothing; a pinned text is paid to the platform first and
 * stored only when paid; mentions keep only the group's members.
 */
export function sendGroupMessage(
  world: World,
  group: Group,
  senderId: number,
  message: NewGroupMessage,
): GroupSending {
  if (!inGroup(group, senderId)) return { ok: false, reason: 'not-member' }
  if (isMuted(group, senderId)) return { ok: false, reason: 'muted' }
  const pinned = message.is_top === 1 && message.type === 0
  const mentions = message.mentions?.filter((m) => inGroup(group, m.id))
  if (pinned) {
    const paid = charge(world, senderId, {
      amount: PIN_PRICE,
      currency: 'coins',
      reason: 'pin',
      other: PLATFORM,
    })
    if (paid.status !== 'done') return { ok: false, reason: 'short' }
  }
  const { is_top: _top, mentions: _asked, ...rest } = message
  return {
    ok: true,
    message: storeGroupMessage(world, group.id, senderId, {
      ...rest,
      ...(pinned ? { is_top: 1 } : {}),
      ...(mentions?.length ? { mentions } : {}),
    }),
  }
}

/** A group message recalled by its sender, who must still be a member. */
export function recallGroupMessage(world: World, userId: number, id: number): RecallOf<GroupMessage> {
  const message = groupChatsOf(world).messages.find((m) => m.id === id)
  const group = message && findGroup(world, message.group_id)
  return recallBySender(world, userId, group && inGroup(group, userId) ? message : undefined)
}

/** Every message of the group counts as read by the reader; answers how many changed. */
export function markGroupRead(world: World, groupId: number, readerId: number): number {
  let changed = 0
  for (const m of groupMessages(world, groupId)) {
    if (!m.read_by.includes(readerId)) {
      m.read_by.push(readerId)
      changed++
    }
  }
  return changed
}

const ROLE_ORDER: Record<Identity, number> = { 1: 0, 2: 1, 3: 2, 0: 3 }

/** The members, officers first (chief, deputies, elders), each rank in joining order. */
export function membersInOrder(group: Group): number[] {
  return group.member_ids
    .map((id, i) => ({ id, i, rank: ROLE_ORDER[identityIn(group, id)] }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((m) => m.id)
}

/** The public chat groups, in the order they were made. */
export function chatGroups(world: World): Group[] {
  return world.groups.filter((g) => g.kind === 2)
}
