// The group endpoints over the typed request layer.
import { countOf, isRecord, nothing, said, type Id, type Said } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
import { groupMessagesOf, type GroupMessage } from './records'

/** Whether the user may enter a group's chat: accepted lets in, code 209 asks for a membership. */
export function groupEntry(lu: Requester, groupId: Id, userId: Id): Promise<ApiResult<null>> {
  return lu.request('api/Cluster/status', { id: groupId, user_id: userId, status: 1 }, () => null, {
    read: true,
  })
}

// ---- the group chat frame ----

/** One page of a group's history, oldest first; page 1 is the newest, no page the newest too. */
export function groupMsgList(
  lu: Requester,
  userId: Id,
  clusterId: Id,
  page?: number,
): Promise<ApiResult<GroupMessage[]>> {
  const fields = { user_id: userId, cluster_id: clusterId, ...(page === undefined ? {} : { page }) }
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
}

/** Posts one group message; the answer is its code and `msg`, the message comes back as a push. */
export function groupTalk(lu: Requester, fields: GroupTalkFields): Promise<ApiResult<Said>> {
  return lu.request('api/cluster/addtalk', { ...fields }, said)
}
