// What users say of each other: reports to the platform, star reviews and impressions. Nobody reviews,
// judges or reports themselves; reviews and impressions stop where either has blocked the other.
import { badRequest, ok, refuse } from '../../server/envelopes'
import { parseJson } from '../../server/fields'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  addReport,
  addReview,
  blockedBetween,
  chooseImpressions,
  findUser,
  impressionCounts,
  isImpression,
  isReportReason,
  minuteText,
  REPORT_REASONS,
  reviewsFor,
  type WorldUser,
} from '../../world'
import { me, userNamed } from '../users'

const MAX_REPORT = 500
const MAX_REVIEW = 200
const REVIEW_PAGE = 10
const MAX_REVIEW_PAGE = 50
export const NOT_YOURSELF = '不能对自己评价'
const BLOCKED = '对方已拉黑您'

/** The other user a review or an impression is about; refused for oneself or across a block. */
function judged(ctx: HandlerContext, field: 'to_uid' | 'main_id'): WorldUser | string {
  const user = userNamed(ctx, field)
  if (user.id === me(ctx).id) return NOT_YOURSELF
  if (blockedBetween(user, me(ctx))) return BLOCKED
  return user
}

/** A picture this server stored, or '' for none; anything else (an outside address) is refused. */
function proofPicture(ctx: HandlerContext): string {
  const path = ctx.read.text('optional_picture', { max: 200 })
  if (!path) return ''
  const file = ctx.world.files.get(path.toLowerCase())
  if (!path.startsWith('/disk/') || !file?.type.startsWith('image/')) throw badRequest('图片证据不存在')
  return path
}

/** The stars of a review: `rating` from the reviews page, `star` from the pop-up. */
function starsOf(ctx: HandlerContext): number {
  const star = ctx.read.has('rating')
    ? ctx.read.int('rating', { min: 1, max: 5 })
    : ctx.read.int('star', { required: true, min: 1, max: 5 })
  return star!
}

/** The impression ids of `evaluate`: a JSON list of ids (texts or numbers), each known, none twice. */
function impressionIds(ctx: HandlerContext): number[] {
  const list = parseJson(ctx.read.text('evaluate', { required: true }))
  const ids = Array.isArray(list) ? list.map((id) => (/^\d+$/.test(String(id)) ? Number(id) : NaN)) : []
  if (!ids.length || !ids.every(isImpression)) throw badRequest('评价选项不正确')
  return [...new Set(ids)]
}

export const reviewEndpoints: Endpoint[] = [
  {
    path: 'api/user/reportSelected',
    read: true,
    session: true,
    shape: 'result',
    handler() {
      return ok(REPORT_REASONS)
    },
  },
  {
    path: 'api/user/reportUser',
    session: true,
    handler(ctx) {
      const reported = userNamed(ctx, 'report_user')
      if (reported.id === me(ctx).id) return refuse(400, '不能举报自己')
      if (ctx.read.int('type', { required: true }) !== 1) return refuse(400, '举报类型不正确')
      const desc = ctx.read.text('desc', { required: true, max: MAX_REPORT })
      const reason = ctx.read.int('report_selected_id', { required: true, min: 1 })
      if (!isReportReason(reason)) return refuse(400, '请选择要举报的类型')
      const phone = ctx.read.text('phone', { max: 20 })
      const picture = proofPicture(ctx)
      addReport(ctx.world, { from: me(ctx).id, to: reported.id, reason, desc, phone, picture })
      return ok(undefined, '举报成功')
    },
  },
  {
    // `user_id` is the viewer; every user's reviews are open to any signed-in user.
    path: '/api/userreview/touserreview',
    read: true,
    session: true,
    handler(ctx) {
      const owner = userNamed(ctx, 'to_uid')
      const page = ctx.read.int('page', { min: 1, max: 100_000 }) ?? 1
      const size = Math.min(MAX_REVIEW_PAGE, ctx.read.int('pagesize', { min: 1 }) ?? REVIEW_PAGE)
      const rows = reviewsFor(ctx.world, owner)
        .slice((page - 1) * size, page * size)
        .flatMap((review) => {
          const from = findUser(ctx.world, review.from)
          if (!from) return []
          return {
            id: review.id,
            user_id: from.id,
            user: { name: from.name, head_portrait: from.head_portrait },
            content: review.content,
            rating: review.star,
            created_at: minuteText(review.time),
          }
        })
      return ok(rows)
    },
  },
  {
    // The reviews page sends `user_id` and `rating`, the pop-up `userid` and `star`.
    path: 'api/userreview/createreview',
    session: true,
    labels: { content: '评价' },
    handler(ctx) {
      const to = judged(ctx, 'to_uid')
      if (typeof to === 'string') return refuse(400, to)
      const star = starsOf(ctx)
      // Kept as typed; only a blank one is refused.
      const content = ctx.read.all.content ?? ''
      if (!content.trim()) return refuse(400, '评价不能为空')
      if ([...content].length > MAX_REVIEW) return refuse(400, `评价不能超过${MAX_REVIEW}个字`)
      addReview(ctx.world, me(ctx), to, star, content)
      return ok(undefined, '评价成功')
    },
  },
  {
    path: 'Home/Dymanic/evalist',
    read: true,
    session: true,
    shape: 'data',
    handler(ctx) {
      const owner = userNamed(ctx, 'main_id')
      return ok(impressionCounts(ctx.world, owner).map((tag) => ({ ...tag, select: 0 })))
    },
  },
  {
    path: 'Home/Dymanic/checkeva',
    read: true,
    session: true,
    handler(ctx) {
      const to = judged(ctx, 'main_id')
      return typeof to === 'string' ? refuse(400, to) : ok(undefined, '可以评价')
    },
  },
  {
    path: 'Home/Dymanic/evaluate',
    session: true,
    handler(ctx) {
      const to = judged(ctx, 'main_id')
      if (typeof to === 'string') return refuse(400, to)
      chooseImpressions(ctx.world, me(ctx), to, impressionIds(ctx))
      return ok(undefined, '评价成功')
    },
  },
]
