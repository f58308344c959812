// Endpoints of moments.
import { said, type Id, type Said } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

/** Likes (1) or unlikes (2) a moment; the message says how it went. */
export function thumbsUp(lu: Requester, own: Id, moment: Id, type: 1 | 2): Promise<ApiResult<Said>> {
  return lu.request('home/Dymanic/thumbsup', { type, dy_id: moment, userid: own }, said)
}
