// The user lists (home list, search, greeting suggestions, matching) and the card actions on a user:
// greeting, follow and block.
import { badRequest, ok, refuse, type Answer } from '../../server/envelopes'
import { malformed } from '../../server/fields'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { userCardRow } from '../../views/users'
import {
  blockedBetween,
  editProfile,
  findUser,
  follows,
  greet,
  greetingOf,
  hasGreeted,
  listUsers,
  matchCandidates,
  matchRefusal,
  toggleBlock,
  toggleFollow,
  userPosition,
  type WorldUser,
} from '../../world'
import { pushUnreadCounters } from '../shell/counters'
import { me, userNamed } from '../users'
import { positionOf, userQueryOf } from './query'
import { completeTask } from '../usercentre/tasks'

const MAX_GREETED = 50
const GREETING = '你好，很高兴认识你~'

/** Greets each named user not greeted before with a private text message; ids are decimal texts. */
export function greetUsers(ctx: HandlerContext, ids: string[]): Answer {
  const user = me(ctx)
  if (!ids.length) return refuse(400, '请选择打招呼的对象')
  if (ids.length > MAX_GREETED || ids.some((id) => !/^\d+$/.test(id))) throw badRequest('打招呼的对象不正确')
  const named = [...new Set(ids)].map((id) => findUser(ctx.world, id))
  const others = named.filter((u): u is WorldUser => !!u && u.id !== user.id && !blockedBetween(u, user))
  if (!others.length)
    return refuse(400, named.some((u) => u?.id === user.id) ? '不能和自己打招呼' : '用户不存在')
  const fresh = others.filter((other) => !hasGreeted(user, other))
  if (!fresh.length) return refuse(400, '已经打过招呼了')
  // The user's own greeting text when the user wrote one.
  const greeting = greetingOf(user) ?? GREETING
  for (const other of fresh) {
    // A text message, which the greeted user's counters then count.
    greet(ctx.world, user, other, greeting)
    pushUnreadCounters(ctx, other.id)
  }
  completeTask(ctx, user.id, 'greet')
  return ok(undefined, '打招呼成功')
}

export const userListEndpoints: Endpoint[] = [
  {
    path: 'api/user/index',
    labels: { id: '用户' },
    read: true,
    session: true,
    shape: 'result',
    handler(ctx) {
      const viewer = me(ctx)
      const query = userQueryOf(ctx.read)
      if (query.matching) {
        const refusal = matchRefusal(viewer, (ctx.read.all.video_mate ?? '').trim() === '1')
        if (refusal) return refuse(400, refusal)
      }
      const position = query.position ?? userPosition(viewer)
      const users = query.matching
        ? matchCandidates(ctx.world, viewer, query)
        : listUsers(ctx.world, viewer, query)
      return ok(users.map((user) => userCardRow(ctx.world, user, viewer, position)))
    },
  },
  {
    // `id` is one user or several joined by ",".
    path: 'api/privatechat/fate',
    session: true,
    labels: { id: '用户' },
    handler(ctx) {
      const ids = ctx.read
        .text('id', { max: 2000 })
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      return greetUsers(ctx, ids)
    },
  },
  {
    // The position alone, reported by the map wrapper; `userid` is the acting user.
    path: 'Home/User/setJW',
    session: true,
    handler(ctx) {
      const position = positionOf(ctx.read)
      if (!position) throw malformed('longitude')
      editProfile(me(ctx), { lon: position.lon, lat: position.lat })
      return ok('', '更新成功')
    },
  },
  {
    path: 'api/user/attention',
    session: true,
    handler(ctx) {
      const other = userNamed(ctx, 'to_user')
      if (other.id === ctx.userId) return refuse(400, '不能关注自己')
      // Whom the other has blocked may stop following, not start.
      if (!follows(me(ctx), other) && other.blocked?.includes(ctx.userId!)) return refuse(400, '对方已拉黑您')
      const love = toggleFollow(me(ctx), other)
      return ok({ love: love ? 1 : 0 }, love ? '关注成功' : '取消关注成功')
    },
  },
  {
    path: 'api/user/addBlackList',
    session: true,
    handler(ctx) {
      const other = userNamed(ctx, 'to_user')
      if (other.id === ctx.userId) return refuse(400, '不能拉黑自己')
      return ok(undefined, toggleBlock(me(ctx), other) ? '成功加入黑名单' : '已移出黑名单')
    },
  },
]
