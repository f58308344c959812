// The recharge lottery: the wheel's prizes, the draws left, a draw (given at once) and the app's word
// that its wheel stopped. Draws come from paid recharges only.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { draw, drawsLeft, LOTTERY_PRIZES, noticeDraw, RECHARGES_PER_DRAW } from '../../world'
import { me } from '../users'

export const NO_DRAWS = '暂无抽奖机会，充值即可获得'
export const NO_SUCH_DRAW = '没有这次抽奖'

export const lotteryEndpoints: readonly Endpoint[] = [
  {
    path: 'api/Turntable/lists',
    read: true,
    session: true,
    handler() {
      return ok(LOTTERY_PRIZES.map(({ id, title, icon }) => ({ id, title, icon })))
    },
  },
  {
    path: 'api/Turntable/config',
    read: true,
    session: true,
    handler(ctx) {
      return ok({ had_count: drawsLeft(ctx.world, me(ctx).id), lottery_count: RECHARGES_PER_DRAW })
    },
  },
  {
    path: 'api/Turntable/lottery',
    session: true,
    handler(ctx) {
      const drawn = draw(ctx.world, me(ctx).id)
      if (!drawn) return refuse(400, NO_DRAWS)
      return ok({ id: drawn.prize, lottery_id: drawn.id })
    },
  },
  {
    path: 'api/Turntable/lotteryNotice',
    session: true,
    handler(ctx) {
      const id = ctx.read.int('lottery_id', { required: true, min: 1 })
      return noticeDraw(ctx.world, me(ctx).id, id) ? ok('') : refuse(400, NO_SUCH_DRAW)
    },
  },
]
