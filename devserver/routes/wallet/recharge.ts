// The recharge centre's endpoints: the coin packages, the encrypted recharge order and its payment
// hand-off, WeChat's prepay of an order by number, and the vendors' notices, which alone credit.
import { ok, raw, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  alipayOrderString,
  createRechargeOrder,
  payOrderOf,
  rechargePackages,
  takeNotice,
  wechatPrepay,
  type PayOrder,
  type PayVendor,
  type World,
} from '../../world'
import { me } from '../users'
import { decryptOrderText } from './rechargekey'
import { pushPaidPacket } from '../groups/packets'

const ORDER_TEXT = /^\[userid=\{\{(\d{1,12})\}\}\]\[id=\{\{(\d{1,12})\}\}\]\[paymethod=\{\{(\d{1,3})\}\}\]$/

/** `paymethod` of the order text. */
const PAYMETHOD: Record<string, PayVendor> = { '1': 'alipay', '0': 'wechat' }

/** Whatever is wrong with an order text, the answer is the same: it tells an attacker nothing. */
const badOrder = () => refuse(400, '订单信息有误')

/** The package and way of the session's own order text, or undefined. */
function orderOf(ctx: HandlerContext) {
  // Its length is judged with the rest: a long `z` gets the same answer as any other bad one.
  const plain = decryptOrderText(ctx.settings, ctx.read.text('z'))
  const match = plain === undefined ? null : ORDER_TEXT.exec(plain)
  if (!match || Number(match[1]) !== ctx.userId) return undefined
  const item = rechargePackages(ctx.world, ctx.userId).find((p) => p.id === Number(match[2]))
  const vendor = PAYMETHOD[match[3]]
  return item && vendor ? { item, vendor } : undefined
}

/** The Alipay order string goes out with its "&" written "&amp;", as the real server's answer does. */
const escaped = (orderString: string) => orderString.replace(/&/g, '&amp;')

/** What the app hands to the payment runtime for an order: Alipay's order string or WeChat's parameters. */
export function payHandOff(world: World, order: PayOrder): Record<string, string> {
  return order.vendor === 'alipay'
    ? { url: escaped(alipayOrderString(world, order)) }
    : wechatPrepay(world, order)
}

export const rechargeEndpoints: Endpoint[] = [
  {
    path: 'api/Topup/lists',
    read: true,
    session: true,
    handler: (ctx) => ok(rechargePackages(ctx.world, me(ctx).id)),
  },
  {
    path: 'api/topup/recharge',
    session: true,
    handler(ctx) {
      const asked = orderOf(ctx)
      if (!asked) return badOrder()
      const order = createRechargeOrder(ctx.world, me(ctx).id, asked.item, asked.vendor)
      return ok(payHandOff(ctx.world, order))
    },
  },
  {
    // The amount the app sends (`zongjia`) is not read: the order is priced by the server.
    path: 'api/Wechat/app',
    session: true,
    handler(ctx) {
      const order = payOrderOf(ctx.world, ctx.read.text('danhao', { required: true, max: 64 }))
      if (!order || order.user_id !== ctx.userId || order.vendor !== 'wechat' || order.paid)
        return refuse(400, '订单不存在或已支付')
      return ok(wechatPrepay(ctx.world, order))
    },
  },
  ...(['alipay', 'wechat'] as const).map((vendor): Endpoint => ({
    // Sent by the vendor, not the app: no session; the vendor's signature is the proof.
    path: `pay/notify/${vendor}`,
    handler(ctx) {
      const paid = takeNotice(ctx.world, vendor, { ...ctx.read.all })
      // A paid cash red packet is sent now.
      if (paid) pushPaidPacket(ctx, ctx.read.all.out_trade_no ?? '')
      return raw(paid ? 'success' : 'fail')
    },
  })),
]
