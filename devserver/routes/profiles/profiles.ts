// A profile's side records and its likes: the personal prices and switches, a user's
// moments, the profile like and the voice-introduction like.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { momentRow, personalConfig } from '../../views/profiles'
import {
  blockedBetween,
  findMoment,
  findUser,
  isLoveStory,
  likeMoment,
  likeProfile,
  likeVoice,
  mayView,
} from '../../world'
import { pushUnreadCounters } from '../shell/counters'
import { me, userNamed } from '../users'

/**
 * Pages count from 0, so page 1 holds the eleventh to the twentieth moment.
 */
const MOMENTS_PAGE = 10

export const profileEndpoints: Endpoint[] = [
  {
    // `user_id` is the profile's owner, not the one asking.
    path: 'api/personal/config',
    read: true,
    session: true,
    otherUser: ['user_id'],
    handler(ctx) {
      return ok(personalConfig(userNamed(ctx, 'user_id')))
    },
  },
  {
    // `userid` is the viewer; `to_user` the owner; `type` 0 ordinary moments (broadcasts left out).
    path: 'home/Dymanic/otherlist',
    read: true,
    session: true,
    handler(ctx) {
      const viewer = me(ctx)
      const owner = userNamed(ctx, 'to_user')
      const page = ctx.read.int('page', { min: 0, max: 10_000 }) ?? 0
      // A block in either role gives an empty list, not a refusal. One's own list skips the check.
      if (owner.id !== viewer.id && blockedBetween(owner, viewer)) return ok([])
      // filter returns a new array, so the sort leaves the world's own order alone. The cut comes
      // last; cutting first would leave pages short wherever a moment is hidden.
      const rows = ctx.world.moments
        .filter((m) => m.user_id === owner.id && !m.broadcast && !isLoveStory(m) && mayView(m, viewer.id))
        .sort((a, b) => b.time - a.time)
        .slice(page * MOMENTS_PAGE, (page + 1) * MOMENTS_PAGE)
      return ok(rows.map((m) => momentRow(ctx.world, m, viewer)))
    },
  },
  {
    path: 'api/user/like',
    session: true,
    handler(ctx) {
      const owner = userNamed(ctx, 'to_uid')
      if (owner.id === ctx.userId) return refuse(400, '不能给自己点赞')
      if (blockedBetween(owner, me(ctx))) return refuse(400, '对方已拉黑您')
      // A falsy result means the like was there already. Returning here keeps the owner's counters
      // from being pushed for a like that changed nothing.
      if (!likeProfile(ctx.world, me(ctx), owner)) return refuse(400, '您已经点过赞了')
      pushUnreadCounters(ctx, owner.id)
      return ok(undefined, '点赞成功')
    },
  },
  {
    path: 'api/user/voiceLike',
    session: true,
    handler(ctx) {
      const owner = userNamed(ctx, 'to_user')
      if (owner.id === ctx.userId) return refuse(400, '不能给自己点赞')
      if (blockedBetween(owner, me(ctx))) return refuse(400, '对方已拉黑您')
      // Must come before likeVoice, which would otherwise be asked to record a like for an
      // introduction that does not exist.
      if (!owner.voice) return refuse(400, '对方还没有语音介绍')
      if (!likeVoice(ctx.world, me(ctx), owner)) return refuse(400, '您已经点过赞了')
      return ok(undefined, '点赞成功')
    },
  },
  {
    // A moment's like: `type` 1 like, 2 unlike; `userid` the viewer.
    path: 'home/Dymanic/thumbsup',
    session: true,
    handler(ctx) {
      const type = ctx.read.text('type', { max: 2 })
      if (type !== '1' && type !== '2') throw badRequest('参数错误')
      const moment = findMoment(ctx.world, ctx.read.int('dy_id', { required: true, min: 1 }))
      const author = moment && findUser(ctx.world, moment.user_id)
      // A missing moment, a missing author, a broadcast and a moment the viewer may not see all
      // get the same answer, so nobody learns that a hidden moment exists.
      if (!moment || !author || moment.broadcast || !mayView(moment, ctx.userId!))
        return refuse(400, '动态不存在')
      if (author.id !== ctx.userId && blockedBetween(author, me(ctx))) return refuse(400, '对方已拉黑您')
      // A falsy result means nothing changed: a like on a liked moment, or an unlike on one not
      // liked.
      if (!likeMoment(moment, ctx.userId!, type === '1'))
        return refuse(400, type === '1' ? '您已经点过赞了' : '您还没有点赞')
      return ok(undefined, type === '1' ? '点赞成功' : '取消点赞成功')
    },
  },
]
