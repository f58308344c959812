// The group endpoints over the typed request layer.
import type { Id } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

/** Whether the user may enter a group's chat: accepted lets in, code 209 asks for a membership. */
export function groupEntry(lu: Requester, groupId: Id, userId: Id): Promise<ApiResult<null>> {
  return lu.request('api/Cluster/status', { id: groupId, user_id: userId, status: 1 }, () => null, {
    read: true,
  })
}
