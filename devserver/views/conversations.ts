// A private conversation on the wire, as the conversation list push carries it.
import { conversationsOf, findUser, isPinned, nameSeenBy, pad, presenceSeenBy, type World } from '../world'

const MESSAGE_PREVIEWS: Record<number, string> = {
  1: '[图片]',
  2: '[语音]',
  3: '[视频]',
  5: '[红包]',
  6: '[位置]',
  7: '[红包]',
  8: '[礼物]',
}

export const RECALLED_PREVIEW = '该消息已被撤回'

/** The clock time for today's messages, else the month and day. */
export function timeText(time: number, now: number): string {
  const at = new Date(time)
  return at.toDateString() === new Date(now).toDateString()
    ? `${pad(at.getHours())}:${pad(at.getMinutes())}`
    : `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** The user's private conversations, pinned ones first, each part newest first, as the list shows them. */
export function conversationRows(world: World, userId: number): Record<string, unknown>[] {
  const now = world.clock.now()
  const viewer = findUser(world, userId)
  const conversations = conversationsOf(world, userId)
  const pinned = (partnerId: number) => isPinned(world, userId, partnerId)
  const ordered = [
    ...conversations.filter((c) => pinned(c.partner.id)),
    ...conversations.filter((c) => !pinned(c.partner.id)),
  ]
  return ordered.map(({ partner, last: message, unread }) => ({
    userid: partner.id,
    id: message.id,
    // A recalled message's words are gone for both sides, in the list too.
    content: message.status === 3 ? RECALLED_PREVIEW : (MESSAGE_PREVIEWS[message.type] ?? message.content),
    touserid: message.to_id,
    type: message.type,
    status: 0,
    state: 0,
    addtime: timeText(message.time, now),
    name: nameSeenBy(viewer, partner),
    sex: partner.sex,
    age: partner.age,
    city: partner.city,
    sumb_headimg: partner.head_portrait,
    count: unread,
    isRead: message.read ? 1 : 0,
    kefu: partner.kefu === 1 ? 1 : 0,
    is_cluster: 0,
    top: pinned(partner.id) ? 1 : 0,
    sort: message.time,
    intimate: 0,
    noble_icon: '',
    noble_circle: '',
    score: '0.00',
    // A partner who blocked the viewer shows offline, as everywhere else.
    ...(viewer ? presenceSeenBy(partner, viewer) : { is_online: 0, chat_status: 0 }),
    education_state: partner.education.education_state,
    is_education_authentication: partner.is_education_authentication,
  }))
}
