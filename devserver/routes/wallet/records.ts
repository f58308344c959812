// The points lists and the exchange of points for coins, read from and moved through the ledger, and
// the purchase records, the paid orders: the own user's only.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { incomeEntry, purchaseRecord } from '../../views/bills'
import { billRows, exchangeOptions, exchangePoints, paidOrders } from '../../world'
import { paging } from './bills'

export const recordEndpoints: Endpoint[] = [
  {
    path: 'api/user/incomeLists',
    read: true,
    session: true,
    labels: { types: '收支类型' },
    handler(ctx) {
      const types = ctx.read.int('types', { min: 0, max: 1 }) ?? 0
      const rows = billRows(ctx.world, ctx.userId!, {
        currency: 'points',
        direction: types === 1 ? 'out' : 'in',
        ...paging(ctx),
      })
      return ok(
        rows.map((row) => incomeEntry(ctx.world, row)),
        '获取成功',
      )
    },
  },
  {
    path: 'api/Exchange/lists',
    read: true,
    session: true,
    handler() {
      return ok(exchangeOptions(), '获取成功')
    },
  },
  {
    path: 'api/Exchange/index',
    session: true,
    labels: { id: '兑换项' },
    handler(ctx) {
      const id = ctx.read.int('id', { required: true, min: 1 })
      const result = exchangePoints(ctx.world, ctx.userId!, id)
      if (result === 'unknown') return refuse(400, '兑换项不存在')
      if (result === 'short') return refuse(400, '积分不足')
      return ok(undefined, '兑换成功')
    },
  },
  {
    path: 'api/User/userPay',
    read: true,
    session: true,
    handler(ctx) {
      // These pages count from 0.
      const { page, size } = paging(ctx, 0)
      return ok(paidOrders(ctx.world, ctx.userId!, page, size).map(purchaseRecord), '获取成功')
    },
  },
]
