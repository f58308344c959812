// Messages and notices: unread counters, conversations and clearing them.
import { findUser } from './users'
import type { Notice, PrivateMessage, UnreadCounters, World, WorldUser } from './types'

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
    if (message.time <= (cleared[partner] ?? -1)) continue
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
