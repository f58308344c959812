// The moments feed and one moment: the list with its filters, the official posts, the detail, comments,
// deletion by the poster, enrolment in a date broadcast and the paid text's unlock.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { momentDetail, momentView } from '../../views/moments'
import {
  blockedBetween,
  commentOn,
  countVisit,
  enrolIn,
  findMoment,
  findUser,
  follows,
  isLoveStory,
  isMember,
  mayView,
  removeMoment,
  sameCity,
  unlockMoment,
  type Moment,
  type WorldUser,
} from '../../world'
import { me } from '../users'
import { loveStoryPage } from './love'
import { feedCity, olderFilter } from './older'
import { completeTask } from '../usercentre/tasks'

/**
 * Requests are resolved and validated first, then changed or rendered. A list handler turns its
 * fields into one predicate, filters the world's moments, sorts them newest first and cuts a page,
 * while handlers that act on a single moment check that the caller may see or own it before
 * touching the world. Checks either throw `badRequest` or return `refuse`, so nothing after a
 * failed check runs.
 */
const PAGE_MAX = 50
const FILTER_MAX = 50
const COMMENT_MAX = 500

/** The moment a request names, when the viewer may see it; refused as missing otherwise. */
function visibleMoment(ctx: HandlerContext, field: 'dy_id' | 'id' = 'dy_id'): Moment {
  // The lookup may find nothing, and the author is then skipped. A missing moment and one the
  // viewer may not see get the same answer, so the reply does not tell which it was. The block
  // check comes last and has its own message; the poster skips it for their own moment.
  const moment = findMoment(ctx.world, ctx.read.int(field, { required: true, min: 1 }))
  const author = moment && findUser(ctx.world, moment.user_id)
  if (!moment || !mayView(moment, ctx.userId!)) throw badRequest('动态不存在')
  if (author && author.id !== ctx.userId && blockedBetween(author, me(ctx))) throw badRequest('对方已拉黑您')
  return moment
}

/** Whether a feed row passes the request's filters, the free text matched in memory. */
function feedFilter(ctx: HandlerContext, viewer: WorldUser): (moment: Moment) => boolean {
  // All fields are read here, once, before the returned predicate sees a row. A malformed value
  // therefore refuses the whole request even when no moment would have been tested.
  const following = ctx.read.int('following', { min: 0, max: 1 }) === 1
  const onlySelf = ctx.read.int('onlyself', { min: 0, max: 1 }) === 1
  const city = feedCity(ctx.read.text('citys', { max: 40 }))
  // 0 stands for no filter, whether sent or left out, because the predicate tests these numbers
  // for truthiness.
  const education = ctx.read.int('education_state', { min: 0, max: 2 }) ?? 0
  const category = ctx.read.int('category_id', { min: 0 }) ?? 0
  const words = ctx.read.text('filter', { max: FILTER_MAX }).toLowerCase()
  const older = olderFilter(ctx)
  return (moment) => {
    // Official posts and love stories have lists of their own, so they must be dropped here or
    // they would show up twice.
    if (moment.official || moment.broadcast || !mayView(moment, viewer.id)) return false
    if (isLoveStory(moment)) return false
    const author = findUser(ctx.world, moment.user_id)
    // A moment whose author no longer resolves is dropped, since the later tests read the author's
    // fields. Viewers keep their own moments without a block check.
    if (!author || (author.id !== viewer.id && blockedBetween(author, viewer))) return false
    if (onlySelf && author.id !== viewer.id) return false
    if (following && !follows(viewer, author)) return false
    // Either place is enough: the city put on the moment or the author's current one. A row fails
    // only when both differ from the requested city.
    if (city && !sameCity(moment.citys, city) && !sameCity(author.current_city, city)) return false
    if (education && author.education.education_state !== education) return false
    if (category && moment.category_id !== category) return false
    if (!older(moment, author)) return false
    if (!words) return true
    // `words` was lowercased above, so lowercasing each text makes the match ignore case. `major`
    // may be absent and then counts as empty text.
    return [moment.content, moment.major ?? '', author.name].some((t) => t.toLowerCase().includes(words))
  }
}

/**
 * The id breaks ties: of two moments with the same time, ids 3 and 4, the 4 comes first. Without
 * it the order of equal times would rest on their place in the array.
 */
const newestFirst = (a: Moment, b: Moment) => b.time - a.time || b.id - a.id

export const feedEndpoints: Endpoint[] = [
  {
    path: 'home/Dymanic/dymaniclst',
    read: true,
    session: true,
    labels: { category_id: '分类' },
    handler(ctx) {
      // Must come before the feed's own fields are read: love stories take a different sort and
      // filter, and `loveStoryPage` reads its paging itself.
      if (ctx.read.text('type') === '1') return loveStoryPage(ctx)
      const viewer = me(ctx)
      const size = ctx.read.int('pagesize', { min: 1, max: PAGE_MAX }) ?? 10
      const page = ctx.read.int('page', { min: 0, max: 100_000 }) ?? 0
      const keep = feedFilter(ctx, viewer)
      // `filter` returns a new array, so the in-place `sort` leaves the world's own order alone.
      // Pages count from 0: page 1 of size 10 takes rows 10 to 19, and a page past the end is an
      // empty list, not an error.
      const rows = ctx.world.moments
        .filter(keep)
        .sort(newestFirst)
        .slice(page * size, (page + 1) * size)
      return ok(rows.map((m) => momentView(ctx.world, m, viewer)))
    },
  },
  {
    path: 'home/dymanic/sysdymanic',
    read: true,
    session: true,
    handler(ctx) {
      // Sent whole, without paging.
      const rows = ctx.world.moments.filter((m) => m.official).sort(newestFirst)
      return ok(rows.map((m) => momentView(ctx.world, m, me(ctx))))
    },
  },
  {
    // Each opening counts a view.
    path: 'Home/Dymanic/dycommentlsts',
    session: true,
    handler(ctx) {
      // Throws for a moment the viewer may not see, so a refused opening adds no view.
      const moment = visibleMoment(ctx)
      countVisit(moment)
      return ok(momentDetail(ctx.world, moment, me(ctx)))
    },
  },
  {
    // `touserid` names the poster; `type` 0 a comment (replies are not taken).
    path: 'home/Dymanic/comment',
    session: true,
    handler(ctx) {
      const moment = visibleMoment(ctx)
      // Read only to validate: any value but 0 is refused, and the result is not used.
      ctx.read.int('type', { min: 0, max: 0 })
      const to = ctx.read.int('touserid', { min: 1 })
      // The field is optional, but when sent it must agree with the moment's real poster.
      if (to !== undefined && to !== moment.user_id) throw badRequest('参数错误')
      const content = ctx.read.text('content', { required: true, max: COMMENT_MAX })
      commentOn(ctx.world, moment, ctx.userId!, content)
      // Runs after the comment is stored, so a refused comment never completes the task.
      completeTask(ctx, ctx.userId!, 'dymanic_comment')
      return ok(undefined, '评论成功')
    },
  },
  {
    // Only `id` names the moment: the poster is the session's user.
    path: 'api/Member/delDymanic',
    session: true,
    labels: { id: '动态' },
    handler(ctx) {
      const moment = findMoment(ctx.world, ctx.read.int('id', { required: true, min: 1 }))
      // Visibility is tested before ownership, so someone else's hidden moment answers as missing
      // and not as belonging to another user.
      if (!moment || !mayView(moment, ctx.userId!)) return refuse(400, '动态不存在')
      if (moment.user_id !== ctx.userId) return refuse(401, '只能删除自己的动态')
      removeMoment(ctx.world, moment)
      return ok(undefined, '删除成功')
    },
  },
  ...(
    [
      ['home/Dymanic/enroll', true],
      ['home/Dymanic/cancelenroll', false],
    ] as const
  ).map(([path, enrol]): Endpoint => ({
    path,
    session: true,
    handler(ctx) {
      const moment = visibleMoment(ctx)
      if (!moment.broadcast) return refuse(400, '该动态不能报名')
      if (moment.user_id === ctx.userId) return refuse(400, '不能报名自己的约会')
      // Only enrolling asks for membership; a user whose membership has ended can still cancel.
      if (enrol && !isMember(ctx.world, ctx.userId!)) return refuse(220, '开通会员后才能报名')
      // A false result means nothing changed: enrolling twice, or cancelling without being
      // enrolled. `enrol` picks the matching message.
      if (!enrolIn(moment, ctx.userId!, enrol)) return refuse(400, enrol ? '您已经报名了' : '您还没有报名')
      return ok(undefined, enrol ? '报名成功' : '已取消报名')
    },
  })),
  {
    // The viewer pays the poster once; the poster and those who paid read free.
    path: 'Home/Dymanic/unlock',
    session: true,
    handler(ctx) {
      const moment = visibleMoment(ctx)
      const unlock = unlockMoment(ctx.world, moment, ctx.userId!)
      if (unlock === 'nothing') return refuse(400, '该动态没有付费内容')
      if (unlock === 'short') return refuse(400, '余额不足，请先充值')
      // An unlock that was not needed still succeeds, only with another message, so repeating the
      // request is no error.
      return ok(undefined, unlock === 'done' ? '解锁成功' : '已解锁')
    },
  },
]
