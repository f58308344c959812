// Endpoints that only the review-mode screens call: the profile field editor and the verification
// read before publishing (the broadcast they publish is a moment's, in routes/moments).
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { editProfile, type WorldUser } from '../../world'

const NAME_MAX = 20

/**
 * The fields the field editor may change, by `ziduan`. The screens edit only the name; naming any
 * other field (a balance, a verification state, the phone) is refused, whatever its value.
 */
const EDITABLE_FIELDS: Record<string, (ctx: HandlerContext, user: WorldUser) => void> = {
  name(ctx, user) {
    const name = ctx.read.name('value', { max: NAME_MAX })
    if (!name) throw badRequest('昵称不能为空')
    editProfile(user, { name })
  },
}

function editField(ctx: HandlerContext) {
  const field = ctx.read.text('ziduan', { required: true, max: 40 })
  const edit = Object.hasOwn(EDITABLE_FIELDS, field) ? EDITABLE_FIELDS[field] : undefined
  if (!edit) return refuse(400, '该资料不能修改')
  edit(ctx, ctx.user!)
  return ok(undefined, '修改成功')
}

export const reviewEndpoints: Endpoint[] = [
  {
    path: 'user_info_edit.php',
    session: true,
    handler: editField,
  },
  {
    // The own verification states; any signed-in user may publish.
    path: 'Home/User/isrenzheng',
    read: true,
    session: true,
    handler(ctx) {
      const user = ctx.user!
      return ok({
        is_identity_authentication: user.is_identity_authentication,
        realname_auth: user.realname_auth,
      })
    },
  },
]
