// Who may read or act on a group: the group the fields name, and its membership.
import { ApiError, badRequest } from '../../server/envelopes'
import type { HandlerContext } from '../../server/registry'
import { findGroup, inGroup, type Group } from '../../world'

export const NO_GROUP = '群聊不存在'
export const NOT_IN_GROUP = '您还不是该群成员'
export const MUTED = '您已被禁言'

/** A refusal the app shows (HTTP 200 with its code), thrown before anything changes. */
export const refusal = (code: number, msg: string): ApiError => new ApiError(200, code, msg)

/** The group the field names. */
export function groupNamed(ctx: HandlerContext, field: 'id' | 'cluster_id'): Group {
  const group = findGroup(ctx.world, ctx.read.int(field, { required: true, min: 1 }))
  if (!group) throw badRequest(NO_GROUP)
  return group
}

/** The group the field names, of which the session's user is a member. */
export function ownGroup(ctx: HandlerContext, field: 'id' | 'cluster_id'): Group {
  const group = groupNamed(ctx, field)
  if (!inGroup(group, ctx.userId!)) throw refusal(400, NOT_IN_GROUP)
  return group
}
