// Private chat on the wire: message rows as history pages and pushes carry them, and the chat detail.
import {
  blockedBetween,
  countsFreeChats,
  findUser,
  follows,
  freeChatsLeft,
  intimacyOf,
  isPinned,
  nameSeenBy,
  pad,
  type PrivateMessage,
  type World,
  type WorldUser,
} from '../world'
import { coins, personalPrices } from './users'

/** A time line stands above a message that follows the previous one after this long. */
export const TIME_LINE_GAP_MS = 5 * 60_000

function timeLine(time: number, now: number): string {
  const at = new Date(time)
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  return at.toDateString() === new Date(now).toDateString()
    ? clock
    : `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${clock}`
}

/** One message as the viewer receives it; `previous` is the message before it in the conversation. */
export function chatRow(
  world: World,
  message: PrivateMessage,
  viewerId: number,
  previous?: PrivateMessage,
): Record<string, unknown> {
  const sender = findUser(world, message.from_id)
  // A recalled message goes out without what it said.
  const recalled = message.status === 3
  return {
    id: message.id,
    userid: message.from_id,
    touserid: message.to_id,
    self: message.from_id === viewerId ? 1 : 0,
    type: message.type,
    content: recalled ? '' : message.content,
    k: message.k ?? 0,
    status: message.status ?? 0,
    state: message.state ?? 0,
    is_burn: message.is_burn ?? 0,
    isRead: message.read ? 1 : 0,
    second: message.second ?? 0,
    chat_time: message.chat_time ?? '',
    score: 0,
    finish: 0,
    showtime: !previous || message.time - previous.time > TIME_LINE_GAP_MS,
    time: timeLine(message.time, world.clock.now()),
    addtime: Math.floor(message.time / 1000),
    name: sender?.name ?? '',
    head_portrait: sender?.head_portrait ?? '',
    data: recalled ? null : (message.data ?? (message.cover ? { cover: message.cover } : null)),
  }
}

/** The chat detail of the user with the partner. */
export function chatDetail(world: World, user: WorldUser, partner: WorldUser): Record<string, unknown> {
  const education = partner.education
  return {
    another: {
      id: partner.id,
      name: nameSeenBy(user, partner),
      avatar: partner.head_portrait,
      is_identity_authentication: partner.is_identity_authentication,
      realname_auth: partner.realname_auth,
      is_education_authentication: partner.is_education_authentication,
      education_state: education.education_state,
      graduate_school: education.graduate_school,
      graduate_major: education.graduate_major,
      examination_school: education.examination_school,
      examination_major: education.examination_major,
      chat_price: coins(partner.chat_price),
      configPersonal: personalPrices(partner),
    },
    self: {
      avatar: user.head_portrait,
      free_chat: countsFreeChats(world, user, partner) ? freeChatsLeft(world, user) : 0,
    },
    data: {
      intimate: intimacyOf(world, user.id, partner.id),
      kefu: partner.kefu === 1 ? 1 : 0,
      attention: follows(user, partner) ? 1 : 0,
      blacklist: blockedBetween(user, partner) ? 1 : 0,
      topChat: isPinned(world, user.id, partner.id) ? 1 : 0,
      // `blacklist` is either side's block, as sending needs it; this is the own one alone.
      self_black: user.blocked?.includes(partner.id) ? 1 : 0,
    },
  }
}
