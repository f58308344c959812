// The group endpoints over the typed request layer.
import { nothing, type Id } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
import { decodeMessages } from '@/messaging/kinds'
import type { ChatMessage } from '@/messaging/records'
import {
  chatGroupRowsOf,
  clusterMembersOf,
  clusterOf,
  type ChatGroupRow,
  type Cluster,
  type ClusterMember,
} from './records'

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

/** One page of the group's messages that mention the user, oldest first: 200 rows, 201 no more. */
export function mentionPage(
  lu: Requester,
  userId: Id,
  clusterId: Id,
  page: number,
): Promise<ApiResult<ChatMessage[]>> {
  return lu.request(
    'api/cluster/getMsgList',
    { user_id: userId, cluster_id: clusterId, page, relate: 1 },
    decodeMessages,
    { read: true },
  )
}
