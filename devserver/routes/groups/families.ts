// Endpoints of the families: the lists and the own family, founding, applications to join or for a
// role (a card in the chief's private chat), the daily sign-in, leaving and dissolving, and the
// officers' mute and remove.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { distanceText } from '../../views/users'
import {
  actOnMember,
  applyFor,
  dissolveFamily,
  distanceTo,
  familiesIn,
  familyActivity,
  familyCity,
  findFamily,
  findUser,
  foundFamily,
  inGroup,
  quitFamily,
  signInFamily,
  storeMessage,
  todayText,
  type Group,
  type World,
  type WorldUser,
} from '../../world'
import { pushMessage } from '../messaging/chat'
import { me } from '../users'
import { refusal } from './access'
import { pagingOf } from './groups'

/**
 * Answers the family requests from one table of endpoints. A handler reads its fields through
 * `ctx.read`, resolves the family, hands the change to a world function and turns the `reason` of
 * a failed result into one of the messages here. An unknown family is thrown by `familyNamed`, so
 * the handlers go on with a `Group` in hand. The lists pass through `listed`, a page slice and
 * then `familyItem`, which renders a row for the viewer. Joining and asking for a role share
 * `apply`, and the two officer actions share `memberAct`.
 */
export const NO_FAMILY = '家族不存在'
export const HAS_FAMILY = '您已加入家族，不能再创建家族'
export const CREATED = '创建成功'
export const APPLIED = '申请已提交，请等待族长审核'
export const SIGNED_IN = '签到成功'
export const SIGNED_ALREADY = '今天已经签到过了'
export const NOT_FAMILY_MEMBER = '您还不是该家族成员'
export const CHIEF_STAYS = '族长不能退出家族'
export const CHIEF_ONLY = '只有族长可以解散家族'
export const NO_RIGHT = '您没有权限操作该成员'
/**
 * The keys are the `reason` values of a failed `applyFor`, which `apply` uses directly as an
 * index. A new reason there needs an entry here, or the refusal has no message.
 */
const APPLY_REFUSED = {
  member: '您已是该家族成员',
  'not-member': NOT_FAMILY_MEMBER,
  'other-family': '您已加入其他家族',
  pending: '您已申请，请等待审核',
  'has-role': '您已拥有该身份',
} as const
/**
 * The keys are the `identity` numbers a request may ask for, so they must match the range 2 to 3
 * read by `applyIdentity`.
 */
const ROLE_NAMES = { 2: '副族长', 3: '长老' } as const

/**
 * The field is a parameter because the officer actions send the family as `cluster_id` and use
 * `id` for the member.
 */
function familyNamed(ctx: HandlerContext, field: 'id' | 'cluster_id'): Group {
  const family = findFamily(ctx.world, ctx.read.int(field, { required: true, min: 1 }))
  if (!family) throw badRequest(NO_FAMILY)
  return family
}

/**
 * Compares with undefined instead of testing truthiness, since 0 is a valid longitude or latitude.
 * One missing coordinate makes the whole position undefined.
 */
const positionOf = (user: WorldUser) =>
  user.lon === undefined || user.lat === undefined ? undefined : { lon: user.lon, lat: user.lat }

/** A row of the family lists as the viewer sees it. */
function familyItem(world: World, family: Group, viewer: WorldUser): Record<string, unknown> {
  const founder = findUser(world, family.owner_id)
  // The distance runs from the founder to the viewer. It stays undefined when the founder isn't
  // found, and the row then carries an empty string, while a distance of 0 still gets its text.
  const km = founder ? distanceTo(founder, positionOf(viewer)) : undefined
  return {
    id: family.id,
    name: family.name,
    logo: family.logo ?? '',
    description: family.description ?? '',
    count: family.member_ids.length,
    active: familyActivity(world, family),
    active_day: familyActivity(world, family, todayText(world)),
    distance: km === undefined ? '' : distanceText(km),
    is_join: inGroup(family, viewer.id) ? 1 : 0,
  }
}

/** The families of one list: by the viewer's city, by distance, by the day's or all activity, or by name or id. */
function listed(ctx: HandlerContext, viewer: WorldUser): Group[] {
  const { world } = ctx
  const all = familiesIn(world)
  const search = ctx.read.text('search', { max: 50 })
  // A search that was sent but is empty gives no rows. Testing `search` alone would let it fall
  // through to the whole list.
  if (ctx.read.has('search')) {
    if (!search) return []
    // A name matches on any part, an id only as a whole: "12" doesn't find family 123 by its id.
    return all.filter((f) => f.name.includes(search) || String(f.id) === search)
  }
  // The filters don't combine. The first that applies wins, in the order search, city, nearby,
  // activity.
  if (ctx.read.int('same_city', { min: 0, max: 1 }) === 1)
    return all.filter((f) => familyCity(world, f) === viewer.current_city)
  if (ctx.read.int('nearby', { min: 0, max: 1 }) === 1) {
    // A family without a known distance counts as Infinity and sorts last. Two of them subtract to
    // NaN, which `sort` treats as 0, so they keep their relative order.
    const km = (f: Group) => {
      const founder = findUser(world, f.owner_id)
      return (founder && distanceTo(founder, positionOf(viewer))) ?? Infinity
    }
    return [...all].sort((a, b) => km(a) - km(b))
  }
  const order = ctx.read.text('order', { max: 10 })
  if (order === 'day' || order === 'week') {
    // Without a day `familyActivity` gives the figure shown as `active` in the row; with today it
    // gives `active_day`.
    const day = order === 'day' ? todayText(world) : undefined
    // Sorts a copy, because `sort` works in place and would reorder the array that `familiesIn`
    // returned.
    return [...all].sort((a, b) => familyActivity(world, b, day) - familyActivity(world, a, day))
  }
  return all
}

/** The application card from the applicant to the chief, pushed like any message. */
function sendCard(
  ctx: HandlerContext,
  family: Group,
  applicant: WorldUser,
  ask: { id: number; reason: string; identity?: 2 | 3 },
) {
  const { identity, reason } = ask
  const asked = identity
    ? `申请成为家族${family.name}的${ROLE_NAMES[identity]}`
    : `申请加入家族${family.name}`
  // `apply_id` ties the card to its application, and `k` tells a request for a role (2) from one
  // to join (1).
  const card = storeMessage(ctx.world, applicant.id, family.owner_id, {
    type: 0,
    k: identity ? 2 : 1,
    content: `${applicant.name}(${applicant.id})${asked}，理由：${reason}`,
    state: 0,
    data: { apply_name: applicant.name, apply_user: applicant.id, apply_id: ask.id },
  })
  pushMessage(ctx, card)
  return card
}

/**
 * Without `identity` this is a request to join, with it a request for that role.
 */
function apply(ctx: HandlerContext, identity?: 2 | 3): ReturnType<Endpoint['handler']> {
  const family = familyNamed(ctx, 'id')
  const reason = ctx.read.text('reason', { required: true, max: 200 })
  // The reason is read before this call, so a request without one is refused before an application
  // exists.
  const applied = applyFor(ctx.world, family, me(ctx), identity)
  if (!applied.ok) return refuse(400, APPLY_REFUSED[applied.reason])
  const { application } = applied
  // The card needs the application's id and the application needs the card's, so the application
  // is made first and its `card_id` filled in once the card is stored.
  application.card_id = sendCard(ctx, family, me(ctx), { id: application.id, reason, identity }).id
  return ok('', APPLIED)
}

/** Mute or remove: the member `id` of the family `cluster_id`. */
function memberAct(act: 'mute' | 'remove'): Endpoint['handler'] {
  return (ctx) => {
    const family = familyNamed(ctx, 'cluster_id')
    const target = ctx.read.int('id', { required: true, min: 1 })
    const acted = actOnMember(family, me(ctx).id, target, act)
    if (!acted.ok) return refuse(400, acted.reason === 'rank' ? NO_RIGHT : NOT_FAMILY_MEMBER)
    if (act === 'remove') return ok('', '移除成功')
    // The mute request is a toggle: `muted` is the state after it, so the same request sent again
    // lifts the mute.
    return ok('', acted.muted ? '禁言成功' : '解除禁言成功')
  }
}

const labels = { id: '家族', cluster_id: '家族', reason: '申请理由', name: '家族名称' }

export const familyEndpoints: Endpoint[] = [
  {
    path: 'api/family/lists',
    read: true,
    session: true,
    handler(ctx) {
      const { page, size } = pagingOf(ctx)
      // Slices before rendering, so activity and distance are worked out for the rows of this page
      // only. Page 2 of size 10 takes indexes 10 to 19.
      const rows = listed(ctx, me(ctx)).slice((page - 1) * size, page * size)
      return ok(rows.map((family) => familyItem(ctx.world, family, me(ctx))))
    },
  },
  {
    path: 'api/family/myFamily',
    read: true,
    session: true,
    handler(ctx) {
      // A user without a family gets an ok answer with an empty object, not a refusal.
      const own = familiesIn(ctx.world).find((f) => inGroup(f, me(ctx).id))
      return ok(own ? familyItem(ctx.world, own, me(ctx)) : {})
    },
  },
  {
    path: 'api/family/create',
    session: true,
    labels: { ...labels, logo: '家族封面', description: '家族简介', city: '城市' },
    handler(ctx) {
      const name = ctx.read.name('name', { required: true, max: 20 })
      const description = ctx.read.text('description', { required: true, max: 500 })
      const city = ctx.read.text('city', { required: true, max: 30 })
      const logo = ctx.read.text('logo', { required: true, max: 300 })
      const file = ctx.world.files.get(logo)
      // The logo must be the key of a file already stored, and an image. SVG is excluded despite
      // its image type, since it can carry scripts. The check comes before founding, so a bad logo
      // leaves no family behind.
      if (!file || !file.type.startsWith('image/') || file.type === 'image/svg+xml')
        throw badRequest('文件不存在')
      const founded = foundFamily(ctx.world, me(ctx), { name, logo, description, city })
      if (!founded.ok) return refuse(400, HAS_FAMILY)
      return ok({ id: founded.family.id }, CREATED)
    },
  },
  { path: 'api/family/apply', session: true, labels, handler: (ctx) => apply(ctx) },
  {
    path: 'api/Family/applyIdentity',
    session: true,
    labels: { ...labels, identity: '身份' },
    // The required range 2 to 3 is what makes the cast to `2 | 3` true.
    handler: (ctx) => apply(ctx, ctx.read.int('identity', { required: true, min: 2, max: 3 }) as 2 | 3),
  },
  {
    path: 'api/Family/signIn',
    session: true,
    labels,
    handler(ctx) {
      const signed = signInFamily(ctx.world, familyNamed(ctx, 'id'), me(ctx).id)
      if (!signed.ok) return refuse(400, signed.reason === 'signed' ? SIGNED_ALREADY : NOT_FAMILY_MEMBER)
      return ok('', SIGNED_IN)
    },
  },
  {
    path: 'api/family/quit',
    session: true,
    labels,
    handler(ctx) {
      const left = quitFamily(familyNamed(ctx, 'id'), me(ctx).id)
      if (!left.ok) return refuse(400, left.reason === 'chief' ? CHIEF_STAYS : NOT_FAMILY_MEMBER)
      return ok('', '退出成功')
    },
  },
  {
    path: 'api/family/dissolve',
    session: true,
    labels,
    handler(ctx) {
      // The result is a plain yes or no, so any failure here is answered as coming from someone
      // other than the chief.
      if (!dissolveFamily(ctx.world, familyNamed(ctx, 'id'), me(ctx).id)) throw refusal(400, CHIEF_ONLY)
      return ok('', '解散成功')
    },
  },
  { path: 'api/Family/changeChat', session: true, labels, handler: memberAct('mute') },
  { path: 'api/Family/remove', session: true, labels, handler: memberAct('remove') },
]
