// The gesture lock: the pattern is checked here, never on the device, and kept only as a salted hash.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { clearGesture, isGesturePattern, matchGesture, maySetGesture, setGesture } from '../../world'
import { me } from '../users'

export const GESTURE_WRONG = '密码错误'
export const GESTURE_CHECK_FIRST = '请先验证原手势密码'
export const GESTURE_MALFORMED = '手势密码格式错误'

const sessionOf = (ctx: HandlerContext): string => ctx.session.idOf(ctx.request.headers) ?? ''

export const lockEndpoints: readonly Endpoint[] = [
  {
    // 200 when the pattern is the user's, else 400; a match lets this session set a new one.
    path: 'api/member/checkShoushi',
    session: true,
    async handler(ctx) {
      const pattern = ctx.read.text('password', { max: 9 })
      const matched = await matchGesture(ctx.world, me(ctx), pattern, sessionOf(ctx))
      return matched ? ok(null) : refuse(400, GESTURE_WRONG)
    },
  },
  {
    // An empty pattern clears; a new one needs none set or a match in this session a moment ago.
    path: 'api/member/shoushi',
    session: true,
    async handler(ctx) {
      const pattern = ctx.read.text('password', { max: 9 })
      const user = me(ctx)
      if (!pattern) {
        clearGesture(user)
        return ok(null, '手势密码已取消')
      }
      if (!isGesturePattern(pattern)) return refuse(400, GESTURE_MALFORMED)
      if (!maySetGesture(ctx.world, user, sessionOf(ctx))) return refuse(400, GESTURE_CHECK_FIRST)
      await setGesture(user, pattern)
      return ok(null, '手势密码设置成功')
    },
  },
]
