// Membership grades: the grade list with its options and privileges, and the older modal's privilege
// bought with coins, priced by its kind from the server's own table.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import {
  buyVipStyle,
  createNobleOrder,
  NOBLE_GRADES,
  orderableOption,
  type PayVendor,
  type StyleBuy,
} from '../../world'
import { me } from '../users'
import { payHandOff } from './recharge'

/** `method` of the purchase orders; 1, the balance, is not offered for a grade. */
const METHODS: Readonly<Record<number, PayVendor>> = { 2: 'alipay', 3: 'wechat' }

const STYLE_ANSWERS: Readonly<Record<Exclude<StyleBuy, 'done'>, [number, string]>> = {
  unknown: [400, '该特权不存在'],
  lower: [400, '当前等级高于该特权，无需兑换'],
  short: [300, '余额不足，请先充值'],
}

export const membershipEndpoints: Endpoint[] = [
  {
    path: 'api/grade/nobleList',
    read: true,
    session: true,
    handler: () =>
      ok(
        NOBLE_GRADES.map((grade) => ({
          grade: grade.grade,
          name: grade.name,
          style: grade.style.map(({ days: _days, ...option }) => option),
          privilege: grade.privilege,
        })),
      ),
  },
  {
    // Priced by the option; a grade below the running one is refused before anything is ordered.
    path: 'api/order/noble',
    session: true,
    labels: { id: '会员套餐', method: '支付方式' },
    handler(ctx) {
      const vendor = METHODS[ctx.read.int('method', { required: true, min: 1, max: 9 })]
      const asked = orderableOption(ctx.world, me(ctx).id, ctx.read.int('id', { required: true, min: 1 }))
      if (asked === 'unknown') return refuse(400, '会员套餐不存在')
      if (!vendor) return refuse(400, '请选择支付方式')
      if (asked === 'lower') return refuse(400, '当前等级高于该会员，无法购买')
      return ok(payHandOff(ctx.world, createNobleOrder(ctx.world, me(ctx).id, asked, vendor)))
    },
  },
  {
    // The app's `price` is not read: each kind has its price here.
    path: 'api/vipstyle/buy',
    session: true,
    handler(ctx) {
      const outcome = buyVipStyle(ctx.world, me(ctx).id, ctx.read.text('type', { required: true, max: 16 }))
      if (outcome === 'done') return ok(undefined, '兑换成功', { result: '兑换成功' })
      const [code, text] = STYLE_ANSWERS[outcome]
      return refuse(code, text, { result: text })
    },
  },
]
