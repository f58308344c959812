// The group endpoints over the typed request layer.
import {
  countOf,
  isRecord,
  nothing,
  numberOf,
  present,
  recordsOf,
  said,
  text,
  type Id,
  type Said,
} from '@/shell/decode'
import { pageRows } from '@/shell/lumo/lists'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
import {
  chatGroupRowsOf,
  clusterListItemOf,
  clusterListOf,
  clusterMembersOf,
  clusterOf,
  giftItemsOf,
  groupMessagesOf,
  groupShareOf,
  groupTakersOf,
  packetDetailOf,
  type ChatGroupRow,
  type Cluster,
  type ClusterListItem,
  type ClusterMember,
  type GiftItem,
  type GroupGiftTalk,
  type GroupMessage,
  type GroupShare,
  type GroupTakers,
  type PacketDetail,
} from './records'
import { FOLLOW_PAGE_SIZE, shareRowOf, type ShareRow } from './invites'

/**
 * Whether the user may enter a group's chat (1; code 209 asks for a membership), and a chat group's
 * presence: entered (1) or left (0). Never a read: a leave sent as the window closes still goes out.
 */
export function groupEntry(
  lu: Requester,
  groupId: Id,
  userId: Id,
  status: 0 | 1 = 1,
): Promise<ApiResult<null>> {
  return lu.request('api/Cluster/status', { id: groupId, user_id: userId, status }, nothing)
}

// ---- the group chat window, the chat-group list and the member pickers ----

/** The group's record as the asking user sees it; null when the answer holds none. */
export function clusterInfo(lu: Requester, groupId: Id, userId: Id): Promise<ApiResult<Cluster | null>> {
  return lu.request('api/family/info', { id: groupId, user_id: userId }, clusterOf, { read: true })
}

/** One page of the chat-group directory, from page 1. */
export function chatGroupPage(lu: Requester, page: number): Promise<ApiResult<ChatGroupRow[]>> {
  return lu.request(
    'api/cluster/lists',
    { page, pagesize: 10, pagecount: 10 },
    (record) => chatGroupRowsOf(record),
    { read: true },
  )
}

/** One page of a group's members, from page 1. */
export function clusterUsers(lu: Requester, groupId: Id, page: number): Promise<ApiResult<ClusterMember[]>> {
  return lu.request(
    'api/cluster/users',
    { id: groupId, page, pagesize: 10, pagecount: 10 },
    (record) => clusterMembersOf(record),
    { read: true },
  )
}

// ---- the group chat frame ----

/**
 * One page of a group's history, oldest first; page 1 is the newest, no page the newest too. With
 * `relate` 1 only the messages that mention the user (the @me list).
 */
export function groupMsgList(
  lu: Requester,
  userId: Id,
  clusterId: Id,
  page?: number,
  relate?: 1,
): Promise<ApiResult<GroupMessage[]>> {
  const fields = {
    user_id: userId,
    cluster_id: clusterId,
    ...(page === undefined ? {} : { page }),
    ...(relate === undefined ? {} : { relate }),
  }
  return lu.request('api/cluster/getMsgList', fields, groupMessagesOf, { read: true })
}

/** Marks the group read for the user; the server then pushes the fresh read mark. */
export function groupChangeRead(lu: Requester, userId: Id, clusterId: Id): Promise<ApiResult<null>> {
  return lu.request('api/cluster/changeread', { user_id: userId, cluster_id: clusterId }, nothing)
}

/** Recalls a group message; the server decides whose message may be recalled. */
export function groupRecall(lu: Requester, userId: Id, chatId: Id): Promise<ApiResult<Said>> {
  return lu.request('api/cluster/recall', { chat_id: chatId, user_id: userId }, said)
}

/** How many messages of the group mention the user. */
export function groupRelateCount(lu: Requester, userId: Id, clusterId: Id): Promise<ApiResult<number>> {
  return lu.request(
    'api/cluster/relateCount',
    { user_id: userId, cluster_id: clusterId },
    (data) => countOf(isRecord(data) ? data.count : 0),
    { read: true },
  )
}

// ---- the composer's sends ----

/** What `api/cluster/addtalk` posts: the kind, the group, and by kind its extras (server paths). */
export interface GroupTalkFields {
  type: number
  cluster_id: Id
  user_id: Id
  content: string
  is_burn?: number
  second?: number
  cover?: string
  is_top?: number
  /** JSON text of the mentioned members. */
  data?: string
  /** The mentioned members' ids, joined by commas. */
  relates?: string
  /** A red packet (`type` 5): its coins, `ways` 1 (the balance), its shares and the pay password. */
  money?: string
  ways?: number
  count?: number | string
  pwd?: string
}

/** Posts one group message (or gift); the answer is its code and `msg`, the message comes back as a push. */
export function groupTalk(lu: Requester, fields: GroupTalkFields | GroupGiftTalk): Promise<ApiResult<Said>> {
  return lu.request('api/cluster/addtalk', { ...fields }, said)
}

// ---- family invitations ----

/** Invites one user into the family; the server answers with the `msg` to show. */
export function familyInvite(lu: Requester, userId: Id, familyId: Id, toUser: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Family/invite', { user_id: userId, id: familyId, to_user: toUser }, said)
}

/**
 * One page (from 1) of the user's friends (`types` 3), following (1), fans (2) or those who liked the
 * profile (9), each row as the caller reads it (the invitation picker's by default).
 */
export function followPage<Row = ShareRow>(
  lu: Requester,
  userId: Id,
  types: number,
  page: number,
  rowOf: (record: Record<string, unknown>) => Row = shareRowOf as (record: Record<string, unknown>) => Row,
): Promise<ApiResult<Row[]>> {
  return lu.request(
    'home/Dymanic/myattention',
    { user_id: userId, types, page, pagecount: FOLLOW_PAGE_SIZE, pagesize: FOLLOW_PAGE_SIZE },
    (_record, answer) => recordsOf(pageRows(answer)).map(rowOf),
    { read: true },
  )
}

// ---- gifts ----

/** One page (from 1) of a kind of the catalogue: 1 gifts, 2 nobility gifts. */
export function giftLists(lu: Requester, types: 1 | 2, page: number): Promise<ApiResult<GiftItem[]>> {
  const fields = { types, page, pagesize: 10, pagecount: 10 }
  return lu.request('api/Gift/lists', fields, giftItemsOf, { read: true })
}

export interface LiveGift {
  gift_id: Id
  live_id: Id
  user_id: Id
  ways: 1
  type: 8
  num: number
}

/** A gift given in a live room. */
export function liveComment(lu: Requester, fields: LiveGift): Promise<ApiResult<Said>> {
  return lu.request('api/live/comment', { ...fields }, said)
}

// ---- red packets ----

/** Takes a private packet; the answer's `msg` is shown either way. */
export function packetReceive(lu: Requester, own: Id, chatId: Id): Promise<ApiResult<Said>> {
  return lu.request('home/privatechat/receive', { chat_id: chatId, user_id: own }, said)
}

/** A private packet as the two parties see it. */
export function packetDetails(lu: Requester, chatId: Id): Promise<ApiResult<PacketDetail | null>> {
  return lu.request('home/privatechat/details', { chat_id: chatId }, packetDetailOf, { read: true })
}

/** The own share of a group packet. */
export function groupShareStatus(lu: Requester, own: Id, chatId: Id): Promise<ApiResult<GroupShare>> {
  return lu.request('api/cluster/receiveStatus', { chat_id: chatId, user_id: own }, groupShareOf, {
    read: true,
  })
}

/** Takes the own share of a group packet when one is left; answers the takers either way. */
export function groupPacketReceive(lu: Requester, own: Id, chatId: Id): Promise<ApiResult<GroupTakers>> {
  return lu.request('api/Cluster/receive', { chat_id: chatId, user_id: own }, groupTakersOf)
}

// ---- families ----

/** Which family list: the same city, nearby, a ranking, or a keyword's results. */
export type FamilyListFilter =
  { same_city: 1 } | { nearby: 1 } | { order: 'day' | 'week' } | { search: string }

/** One page (from 1) of a family list. */
export function familyLists(
  lu: Requester,
  userId: Id,
  filter: FamilyListFilter,
  page: number,
): Promise<ApiResult<ClusterListItem[]>> {
  const fields = { ...filter, user_id: userId, page, pagesize: 10, pagecount: 10 }
  return lu.request('api/family/lists', fields, clusterListOf, { read: true })
}

/** The own family's row, or null when the user belongs to none. */
export function myFamily(lu: Requester, userId: Id): Promise<ApiResult<ClusterListItem | null>> {
  return lu.request(
    'api/family/myFamily',
    { user_id: userId },
    (data) => (isRecord(data) && present(data.id) ? clusterListItemOf(data) : null),
    { read: true },
  )
}

export function familyDissolve(lu: Requester, id: Id, userId: Id): Promise<ApiResult<Said>> {
  return lu.request('api/family/dissolve', { id, user_id: userId }, said)
}

export function familyQuit(lu: Requester, id: Id, userId: Id): Promise<ApiResult<Said>> {
  return lu.request('api/family/quit', { id, user_id: userId }, said)
}

export function familySignIn(lu: Requester, id: Id, userId: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Family/signIn', { id, user_id: userId }, said)
}

/** An application to join, or with `identity` (2 deputy, 3 elder) for a role. */
export function familyApply(
  lu: Requester,
  id: Id,
  userId: Id,
  reason: string,
  identity?: 2 | 3,
): Promise<ApiResult<Said>> {
  if (identity) return lu.request('api/Family/applyIdentity', { id, user_id: userId, reason, identity }, said)
  return lu.request('api/family/apply', { id, user_id: userId, reason }, said)
}

export interface FamilyFounding {
  user_id: Id
  /** The server path of the uploaded logo. */
  logo: string
  name: string
  description: string
  longitude: string
  latitude: string
  city: string
}

export function familyCreate(lu: Requester, fields: FamilyFounding): Promise<ApiResult<Said>> {
  return lu.request('api/family/create', { ...fields }, said)
}

/** Mutes or unmutes a member of the family; the server checks the rank. */
export function familyChangeChat(
  lu: Requester,
  member: Id,
  userId: Id,
  familyId: Id,
): Promise<ApiResult<Said>> {
  return lu.request('api/Family/changeChat', { id: member, user_id: userId, cluster_id: familyId }, said)
}

export function familyRemove(lu: Requester, member: Id, userId: Id, familyId: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Family/remove', { id: member, user_id: userId, cluster_id: familyId }, said)
}

// ---- Guilds ----

/** The own guild application; `phone` empty means none was filed. */
export interface GuildApplication {
  nickname: string
  idcard: string
  phone: string
  name: string
  count: string
  image: string
  /** -1 refused, 0 under review, anything else approved. */
  status: number
  reason: string
}

export function guildInfo(lu: Requester, userId: Id): Promise<ApiResult<GuildApplication>> {
  return lu.request(
    'api/proxy/info',
    { user_id: userId },
    (record) => {
      const row = isRecord(record) ? record : {}
      return {
        nickname: text(row.nickname),
        idcard: text(row.idcard),
        phone: text(row.phone),
        name: text(row.name),
        count: text(row.count),
        image: text(row.image),
        status: numberOf(row.status),
        reason: text(row.reason),
      }
    },
    { read: true },
  )
}

export type GuildForm = Pick<GuildApplication, 'nickname' | 'idcard' | 'phone' | 'name' | 'count' | 'image'>

/** Files an application with the photo's server path. */
export function joinGuild(lu: Requester, userId: Id, form: GuildForm): Promise<ApiResult<Said>> {
  return lu.request('api/proxy/join', { user_id: userId, ...form }, said)
}
