// The users that endpoints name: the signed-in one, and one named by a field.
import { badRequest } from '../server/envelopes'
import type { HandlerContext } from '../server/registry'
import type { FieldName } from '../server/field-labels'
import { findUser, type WorldUser } from '../world'

/** The signed-in user, for endpoints that need a session. */
export function me(ctx: HandlerContext): WorldUser {
  return ctx.user as WorldUser
}

export function userNamed(ctx: HandlerContext, field: FieldName): WorldUser {
  const user = findUser(ctx.world, ctx.read.int(field, { required: true, min: 1 }))
  if (!user) throw badRequest('用户不存在')
  return user
}
