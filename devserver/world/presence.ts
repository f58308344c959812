// Session and presence: online and call state, cleared conversations, conversation rows.
import { findUser } from './seed'
import type { Presence, PrivateMessage, World, WorldUser } from './types'

export function presenceOf(user: WorldUser): Presence {
  return { is_online: user.is_online ?? 0, chat_status: user.chat_status ?? 0 }
}

/** Unread system notices of the user, which the app shows as announcements. */
export function unreadAnnouncements(world: World, userId: number): number {
  return world.notices.filter((n) => n.user_id === userId && !n.read).length
}

const MESSAGE_PREVIEWS: Record<number, string> = {
  1: '[图片]',
  2: '[语音]',
  3: '[视频]',
  5: '[红包]',
  6: '[位置]',
  7: '[红包]',
  8: '[礼物]',
}

function timeText(time: number, now = Date.now()): string {
  const at = new Date(time)
  const pad = (n: number) => String(n).padStart(2, '0')
  const today = new Date(now)
  return at.toDateString() === today.toDateString()
    ? `${pad(at.getHours())}:${pad(at.getMinutes())}`
    : `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** The user's private conversations, newest first, as the conversation list shows them. */
export function conversationRows(world: World, userId: number): Record<string, unknown>[] {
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
  const rows: Record<string, unknown>[] = []
  for (const [partnerId, message] of [...last].sort((a, b) => b[1].time - a[1].time)) {
    const partner = findUser(world, partnerId)
    if (!partner) continue
    rows.push({
      userid: partner.id,
      id: message.id,
      content: MESSAGE_PREVIEWS[message.type] ?? message.content,
      touserid: message.to_id,
      type: message.type,
      status: 0,
      state: 0,
      addtime: timeText(message.time),
      name: partner.name,
      sex: partner.sex,
      age: partner.age,
      city: partner.city,
      sumb_headimg: partner.head_portrait,
      count: unread.get(partnerId) ?? 0,
      isRead: message.read ? 1 : 0,
      kefu: 0,
      is_cluster: 0,
      top: 0,
      sort: message.time,
      intimate: 0,
      noble_icon: '',
      noble_circle: '',
      score: '0.00',
      ...presenceOf(partner),
      education_state: partner.education.education_state,
      is_education_authentication: partner.is_education_authentication,
    })
  }
  return rows
}

/** Hides the conversation with the partner from the user's list; its messages to the user count as read. */
export function clearConversation(world: World, userId: number, partnerId: number): void {
  const owner = findUser(world, userId)
  if (!owner) return
  owner.cleared_chats = { ...owner.cleared_chats, [partnerId]: Date.now() }
  for (const message of world.messages) {
    if (message.from_id === partnerId && message.to_id === userId) message.read = true
  }
}
