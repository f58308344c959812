// Messages and notices: unread counters, conversations and clearing them.
import { keepsMessage } from './chatsettings'
import { findUser, nextId, type WorldUser } from './users'
import type { World } from './world'

/** A notice of the system to one user; unread ones count in `message_count`. */
export interface Notice {
  id: number
  user_id: number
  title: string
  content: string
  read: boolean
  time: number
}

export interface PrivateMessage {
  id: number
  from_id: number
  to_id: number
  /** Message kind as the chat screens code it. */
  type: number
  content: string
  read: boolean
  time: number
  // Private chat: a picture's burn state (1 unseen, -1 burnt), a voice note's length, a video's
  // cover, 3 for a recalled message.
  is_burn?: number
  second?: number
  cover?: string
  status?: number
  /** Text: 0 plain, 1 a family join card, 2 a family role card. */
  k?: number
  /** Red packet: 0 waiting, 1 taken, 2 expired; application card: 1 handled; a taken line: 1. */
  state?: number
  /** Call record: the call's length. */
  chat_time?: string
  /** The per-type record: a group invitation, an application card, a gift, a taken line. */
  data?: Record<string, unknown>
  /** Users who deleted their copy. */
  deleted_for?: number[]
}

export interface UnreadCounters {
  chat_count: number
  message_count: number
}

/** What the user hid of the conversation list, kept on the user record. */
export interface ConversationTraits {
  /** Per partner id: messages up to this time (ms) no longer show in the user's conversation list. */
  cleared_chats?: Record<number, number>
}

export function unreadCounters(world: World, userId: number): UnreadCounters {
  return {
    chat_count: world.messages.filter((m) => m.to_id === userId && !m.read).length,
    message_count: unreadAnnouncements(world, userId),
  }
}

/** Unread system notices of the user, which the app shows as announcements. */
export function unreadAnnouncements(world: World, userId: number): number {
  return world.notices.filter((n) => n.user_id === userId && !n.read).length
}

export function newestNotice(world: World, userId: number): Notice | undefined {
  return world.notices
    .filter((n) => n.user_id === userId)
    .reduce<Notice | undefined>((a, n) => (!a || n.time > a.time ? n : a), undefined)
}

export interface Conversation {
  partner: WorldUser
  last: PrivateMessage
  unread: number
}

/** The user's private conversations still shown, newest first. */
export function conversationsOf(world: World, userId: number): Conversation[] {
  const owner = findUser(world, userId)
  const cleared = owner?.cleared_chats ?? {}
  const last = new Map<number, PrivateMessage>()
  const unread = new Map<number, number>()
  for (const message of world.messages) {
    if (message.from_id !== userId && message.to_id !== userId) continue
    const partner = message.from_id === userId ? message.to_id : message.from_id
    if (message.time <= (cleared[partner] ?? -1) || !keepsMessage(world, userId, message)) continue
    const previous = last.get(partner)
    if (!previous || message.time >= previous.time) last.set(partner, message)
    if (message.to_id === userId && !message.read) unread.set(partner, (unread.get(partner) ?? 0) + 1)
  }
  return [...last]
    .sort((a, b) => b[1].time - a[1].time)
    .flatMap(([partnerId, message]) => {
      const partner = findUser(world, partnerId)
      return partner ? [{ partner, last: message, unread: unread.get(partnerId) ?? 0 }] : []
    })
}

/** Hides the conversation with the partner from the user's list; its messages to the user count as read. */
export function clearConversation(world: World, userId: number, partnerId: number): void {
  const owner = findUser(world, userId)
  if (!owner) return
  owner.cleared_chats = { ...owner.cleared_chats, [partnerId]: world.clock.now() }
  for (const message of world.messages) {
    if (message.from_id === partnerId && message.to_id === userId) message.read = true
  }
}

export type NewMessage = Pick<PrivateMessage, 'type' | 'content'> &
  Partial<Pick<PrivateMessage, 'is_burn' | 'second' | 'cover' | 'k' | 'state' | 'chat_time' | 'data'>>

/** Stores a message from one user to another, sent now and unread; answers the stored record. */
export function storeMessage(world: World, from: number, to: number, message: NewMessage): PrivateMessage {
  const stored: PrivateMessage = {
    id: nextId(world),
    from_id: from,
    to_id: to,
    read: false,
    time: world.clock.now(),
    ...message,
  }
  world.messages.push(stored)
  return stored
}
