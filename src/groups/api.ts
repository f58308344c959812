// The group endpoints over the typed request layer.
import { said, type Id, type Said } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

/** Whether the user may enter a group's chat: accepted lets in, code 209 asks for a membership. */
export function groupEntry(lu: Requester, groupId: Id, userId: Id): Promise<ApiResult<null>> {
  return lu.request('api/Cluster/status', { id: groupId, user_id: userId, status: 1 }, () => null, {
    read: true,
  })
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
