// The simulated Alipay and WeChat pay: they read what they are asked to pay, take the money of an
// order whose merchant signature checks, each once, and send the merchant their signed notice.
import { raw } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  alipayPays,
  orderStringFields,
  prepayOf,
  signatureChecks,
  wechatPays,
  type PayNotice,
  type PayVendor,
} from '../../world'

const ORDER_MAX = 4000

/** The notice goes to this server's notice route as the vendor's own request would. */
async function notify(ctx: HandlerContext, vendor: PayVendor, notice: PayNotice): Promise<boolean> {
  const answer = await ctx.request.server.inject({
    method: 'POST',
    url: `/apis/pay/notify/${vendor}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(notice).toString(),
  })
  return answer.body === 'success'
}

/** Subject and amount of a signed Alipay order string. */
function alipayOrder(orderString: string): { subject: string; total_amount: string } | undefined {
  const fields = orderStringFields(orderString)
  if (!fields || !signatureChecks('merchant', fields)) return undefined
  try {
    const content = JSON.parse(fields.biz_content ?? '') as Record<string, unknown>
    return { subject: String(content.subject ?? ''), total_amount: String(content.total_amount ?? '') }
  } catch {
    return undefined
  }
}

const WECHAT_PARAMS = ['prepayid', 'partnerid', 'noncestr', 'timestamp', 'package', 'sign'] as const

export const payEndpoints: Endpoint[] = [
  {
    // The cashier shows what the order string says; a string that does not check answers 4001.
    path: 'alipay/gateway/order',
    read: true,
    handler(ctx) {
      const order = alipayOrder(ctx.read.text('order', { max: ORDER_MAX }))
      return raw(order ? { code: 9000, ...order } : { code: 4001, msg: '数据格式不正确' })
    },
  },
  {
    path: 'alipay/gateway/pay',
    async handler(ctx) {
      const paid = alipayPays(ctx.world, ctx.read.text('order', { max: ORDER_MAX }))
      if ('code' in paid) return raw({ code: paid.code })
      return raw({ code: (await notify(ctx, 'alipay', paid.notice)) ? 9000 : 4000 })
    },
  },
  {
    path: 'wxpay/prepay',
    read: true,
    handler(ctx) {
      const prepay = prepayOf(ctx.world, ctx.read.text('prepayid', { max: 64 }))
      return raw(prepay ? { errcode: 0, ...prepay } : { errcode: 1, errmsg: '订单不存在' })
    },
  },
  {
    path: 'wxpay/pay',
    async handler(ctx) {
      const params = Object.fromEntries(WECHAT_PARAMS.map((name) => [name, ctx.read.all[name] ?? '']))
      const paid = wechatPays(ctx.world, params)
      if ('code' in paid) return raw({ code: paid.code })
      return raw({ code: (await notify(ctx, 'wechat', paid.notice)) ? 0 : -1 })
    },
  },
]
