// Date broadcasts: the wished partner is one of the conditions that `api/Member/conditions` offers the
// poster (by the poster's sex). The review-mode publisher names none.
import { badRequest } from '../../server/envelopes'
import type { HandlerContext } from '../../server/registry'
import { DATE_CONDITIONS } from '../../world'
import { me } from '../users'

/** The broadcast's wished partner, '' when none is sent. */
export function desireField(ctx: HandlerContext): string {
  const desire = ctx.read.text('desire_object', { max: 20 })
  if (desire === '') return ''
  if (!DATE_CONDITIONS[me(ctx).sex === '女' ? 2 : 1].includes(desire))
    throw badRequest('期望对象不在可选范围内')
  return desire
}
