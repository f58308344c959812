// Group chats on the wire: message rows as history pages and pushes carry them, the group record
// as the asking user sees it, the chat-group list's rows and the member rows.
import {
  familyCity,
  familyStanding,
  findUser,
  identityIn,
  inGroup,
  isMuted,
  membershipFields,
  membershipStatus,
  pad,
  type Group,
  type GroupMessage,
  type World,
  type WorldUser,
} from '../world'
import { TIME_LINE_GAP_MS } from './chat'

const MINUTE_MS = 60_000

/** "刚刚", "50分钟前", "3小时前", then the day and the time: "03-07 14:05". */
export function groupTimeText(time: number, now: number): string {
  const minutes = Math.floor((now - time) / MINUTE_MS)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  const at = new Date(time)
  return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

/** The sender's card of a row: name, avatar, age, nobility and wealth. */
function senderCard(world: World, sender: WorldUser | undefined): Record<string, unknown> {
  const noble = sender ? membershipFields(world, sender.id) : undefined
  const icon = noble && 'icon' in noble.noble ? noble.noble.icon : ''
  return {
    name: sender?.name ?? '',
    head_portrait: sender?.head_portrait ?? '',
    sex: sender?.sex ?? '男',
    age: String(sender?.age ?? ''),
    is_noble: noble?.is_noble ?? 0,
    noble_icon: icon,
    noble_circle: '',
    tycoon: 0,
    tycoon_icon: '',
  }
}

/** One message as the viewer receives it; `previous` is the message before it in the group. */
export function groupRow(
  world: World,
  message: GroupMessage,
  viewerId: number,
  previous?: GroupMessage,
): Record<string, unknown> {
  // A recalled message goes out without what it said.
  const recalled = message.status === 3
  const mentions = recalled ? [] : (message.mentions ?? [])
  const data = recalled
    ? ''
    : mentions.length
      ? mentions.map((m) => ({ id: m.id, name: m.name, relates: 1 }))
      : (message.data ?? '')
  return {
    id: message.id,
    cluster_id: message.group_id,
    userid: message.from_id,
    ...senderCard(world, findUser(world, message.from_id)),
    type: message.type,
    content: recalled ? '' : message.content,
    second: message.second ?? 0,
    is_burn: message.is_burn ?? 0,
    status: message.status ?? 0,
    state: message.state ?? 0,
    self: message.from_id === viewerId ? 1 : 0,
    time: groupTimeText(message.time, world.clock.now()),
    showtime: !previous || message.time - previous.time > TIME_LINE_GAP_MS,
    addtime: Math.floor(message.time / 1000),
    is_top: message.is_top ?? 0,
    data,
    relates: [...new Set(mentions.map((m) => m.id))].join(','),
    isRead: message.read_by.join(','),
    clicks: '',
  }
}

/** Rows taken from `all` as the viewer receives them, each labelled after the row before it in `all`. */
export function groupRows(
  world: World,
  rows: GroupMessage[],
  viewerId: number,
  all: readonly GroupMessage[],
): Record<string, unknown>[] {
  return rows.map((m) => groupRow(world, m, viewerId, all[all.indexOf(m) - 1]))
}

/** The group record (`api/family/info`) as the user sees it. */
export function clusterRecord(world: World, group: Group, viewer: WorldUser): Record<string, unknown> {
  const founder = findUser(world, group.owner_id)
  // A family's figures come from its members' sign-ins; a chat group has none.
  const standing = group.kind === 1 ? familyStanding(world, group) : undefined
  return {
    id: group.id,
    user_id: group.owner_id,
    types: group.kind,
    name: group.name,
    logo: group.logo ?? '',
    description: group.description ?? '',
    count: group.member_ids.length,
    max_count: group.kind === 1 ? 200 : 500,
    grade: standing?.grade ?? 0,
    nextGrade: standing?.nextGrade ?? 1000,
    rank: standing?.rank ?? 0,
    rank_week: standing?.rank_week ?? 0,
    ranking: 0,
    active: standing?.active ?? 0,
    active_day: 0,
    active_week: 0,
    active_month: 0,
    active_day_time: 0,
    active_week_time: 0,
    active_month_time: 0,
    city: group.kind === 1 ? familyCity(world, group) : (founder?.current_city ?? ''),
    longitude: founder?.lon ?? '',
    latitude: founder?.lat ?? '',
    create_time: '',
    status: membershipStatus(world, group, viewer.id),
    identity: identityIn(group, viewer.id),
    ban_chat: isMuted(group, viewer.id) ? 1 : 0,
    founder_name: founder?.name ?? '',
    founder_avatar: founder?.head_portrait ?? '',
    founder_age: String(founder?.age ?? ''),
    founder_sex: founder?.sex ?? '',
    founder_is_identity_authentication: founder?.is_identity_authentication ?? 0,
    users: group.member_ids.slice(0, 5).flatMap((id) => {
      const user = findUser(world, id)
      return user ? [{ id: user.id, name: user.name, head_100: user.head_portrait }] : []
    }),
  }
}

/** A row of the chat-group list. */
export function chatGroupItem(group: Group, viewer: WorldUser): Record<string, unknown> {
  return {
    id: group.id,
    name: group.name,
    logo: group.logo ?? '',
    description: group.description ?? '',
    count: group.member_ids.length,
    is_join: inGroup(group, viewer.id) ? 1 : 0,
  }
}

/** A member row of `api/cluster/users`. */
export function memberRow(world: World, group: Group, user: WorldUser): Record<string, unknown> {
  const noble = membershipFields(world, user.id)
  return {
    id: user.id,
    name: user.name,
    avatar: user.head_portrait,
    sex: user.sex,
    age: String(user.age),
    identity: identityIn(group, user.id),
    ban_chat: isMuted(group, user.id) ? 1 : 0,
    charmGrade: 0,
    charmIcon: '',
    tycoonGrade: 0,
    tycoonIcon: '',
    is_noble: noble.is_noble,
    noble_icon: 'icon' in noble.noble ? noble.noble.icon : '',
  }
}
