// Membership grades: the grade list with its options and privileges, and the older modal's privilege
// bought with coins, priced by its kind from the server's own table.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { buyVipStyle, NOBLE_GRADES, type StyleBuy } from '../../world'
import { me } from '../users'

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
