// Endpoints that only the review-mode screens call: the profile field editor, the verification
// read before publishing, and the date broadcast they publish.
import { badRequest, ok, refuse } from '../../server/envelopes'
import { malformed } from '../../server/fields'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { addMoment, editProfile, MOMENT_CATEGORIES, type WorldUser } from '../../world'

const NAME_MAX = 20
const CITY_MAX = 40
const PICTURES_MAX = 9
/** The times of day a date broadcast may name. */
const TIMES_OF_DAY = ['凌晨', '上午', '中午', '下午', '晚上', '通宵', '一整天']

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

/** A real day written year-month-day. */
function dateField(ctx: HandlerContext): string {
  const text = ctx.read.text('datetime', { required: true, max: 10 })
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const [year, month, day] = (match ?? []).slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (!match || date.getMonth() !== month - 1 || date.getDate() !== day) throw malformed('datetime')
  return text
}

/** Server paths of pictures this server stored, joined by ","; none when the field is absent. */
function picturesField(ctx: HandlerContext): string[] {
  const paths = ctx.read
    .text('masterimg', { max: 4000 })
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
  if (paths.length > PICTURES_MAX) throw badRequest(`配图最多${PICTURES_MAX}张`)
  if (paths.some((path) => !ctx.world.files.has(path.toLowerCase()))) throw badRequest('配图尚未上传')
  return paths
}

function publishBroadcast(ctx: HandlerContext) {
  const date = dateField(ctx)
  const type = ctx.read.int('type', { required: true, min: 0, max: 1 })
  const city = ctx.read.name('citys', { required: true, max: CITY_MAX })
  const categoryId = ctx.read.int('category_id', { required: true, min: 1 })
  if (!MOMENT_CATEGORIES.some((c) => c.id === categoryId)) throw malformed('category_id')
  const between = ctx.read.text('between', { required: true, max: 10 })
  if (!TIMES_OF_DAY.includes(between)) throw malformed('between')
  const images = picturesField(ctx)
  addMoment(ctx.world, {
    user_id: ctx.userId!,
    content: '',
    images,
    broadcast: { type, date, city, category_id: categoryId, between },
  })
  return ok(undefined, '发布成功')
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
  {
    path: 'home/Dymanic/adddymanic',
    session: true,
    handler: publishBroadcast,
  },
]
