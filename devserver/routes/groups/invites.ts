// Family invitations: a member invites one user, whose private chat receives the invitation; and the
// follow lists that the invitation picker chooses from.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { malformed } from '../../server/fields'
import { followRow } from '../../views/invites'
import { followList, inviteToFamily, type FollowKind, type Inviting } from '../../world'
import { pushMessage } from '../messaging/chat'
import { me, userNamed } from '../users'
import { groupNamed, refusal } from './access'
import { pageRows, pagingOf } from './groups'

/**
 * Both handlers take the acting user from the session and leave the rules to the world functions;
 * what remains here is reading fields, wording refusals and pushing the result.
 */
export const INVITED = '邀请成功'

/**
 * Keyed by the refusal reasons of `Inviting`, so a reason added there does not compile until it
 * has a text.
 */
const REFUSALS: Record<Extract<Inviting, { ok: false }>['reason'], string> = {
  'not-family': '家族不存在',
  'not-member': '您还不是该家族成员',
  self: '不能邀请自己',
  member: '对方已是该家族成员',
  blocked: '对方已拉黑您',
}

export const inviteEndpoints: Endpoint[] = [
  {
    path: 'api/Family/invite',
    session: true,
    labels: { id: '家族', to_user: '用户' },
    handler(ctx) {
      const family = groupNamed(ctx, 'id')
      const invitee = userNamed(ctx, 'to_user')
      const invited = inviteToFamily(ctx.world, family, me(ctx), invitee)
      if (!invited.ok) throw refusal(400, REFUSALS[invited.reason])
      // Reached only when the invitation was made, since a refusal throws above.
      pushMessage(ctx, invited.message)
      return ok('', INVITED)
    },
  },
  {
    path: 'home/Dymanic/myattention',
    read: true,
    session: true,
    labels: { types: '类型' },
    handler(ctx) {
      const kind = ctx.read.int('types', { required: true, min: 1, max: 9 })
      // The range lets 1 to 9 through; this drops 4 to 8 and keeps 9.
      if (kind > 3 && kind !== 9) throw malformed('types')
      const { page, size } = pagingOf(ctx)
      // The page is cut from the complete list.
      const rows = pageRows(followList(ctx.world, me(ctx), kind as FollowKind), page, size)
      return ok(rows.map((user) => followRow(ctx.world, user, me(ctx))))
    },
  },
]
