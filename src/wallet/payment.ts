// The payment runtime: every payment in money goes through `openOtherPay`. The paying screen's own
// order endpoint prepared the order; the runtime hands its answer to Alipay or WeChat pay and says
// how it went, to the user and to the caller. One payment at a time per screen: a second one asked
// while one is under way is ignored, so that repeated taps pay once.
import { ui } from '@/platform/ui'
import { alipay } from '@/platform/vendors/alipay'
import { wechatPay } from '@/platform/vendors/wechatpay'
import { isRecord, numberOf, present, text } from '@/shell/decode'
import type { LumoParts } from '@/shell/lumo/parts'
import { wechatApp, wechatPayFieldsOf, type WechatPayFields } from './api'
import { runtimeWay } from './payways'

/** The server's order hand-off: the Alipay order string, WeChat's parameters, or an order number. */
export interface PayOrderInfo extends Record<string, unknown> {
  url?: unknown
  number?: unknown
}

export interface PaymentRequest {
  /** Yuan; sent only when WeChat's parameters are fetched for an order number. */
  money?: unknown
  /** "pay_a" Alipay, anything else WeChat pay. */
  payType?: unknown
  info?: PayOrderInfo | null
  number?: unknown
}

/** Entities the server may have written into the Alipay order string, restored in this order. */
const ENTITIES: readonly [string, string][] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&nbsp;', ' '],
  ['&#39;', "'"],
  ['&quot;', '"'],
]

export function restoreEntities(url: unknown): string {
  return ENTITIES.reduce((s, [entity, char]) => s.split(entity).join(char), text(url))
}

/** What an Alipay result code means to the user; codes compare by value ("0001" is 1). */
interface AlipayOutcome {
  paid: boolean
  alert?: string
  toast?: string
}

const ALIPAY_OUTCOMES: ReadonlyMap<number, AlipayOutcome> = new Map([
  [9000, { paid: true }],
  [4000, { paid: false, alert: '系统异常,错误码:4000' }],
  [4001, { paid: false, alert: '数据格式不正确,错误码:4001' }],
  [4003, { paid: false, alert: '支付宝账户被冻结或不允许支付,错误码:4003' }],
  [4006, { paid: false, alert: '订单支付失败,错误码:4006' }],
  [6001, { paid: false, toast: '订单支付已被取消' }],
  [1, { paid: false, alert: '支付模块缺少商户id等商户配置信息,错误码:0001' }],
  [2, { paid: false, alert: '支付模块缺少（subject、body、amount、tradeNO）等参数,错误码:0002' }],
  [3, { paid: false, alert: '支付模块中的公钥密钥与支付宝上配置的不一致,错误码:0003' }],
])

export function alipayOutcome(code: unknown): AlipayOutcome {
  return ALIPAY_OUTCOMES.get(numberOf(code, NaN)) ?? { paid: false }
}

type Done = (paid: boolean) => void

export function paymentOps({
  requests,
  dialogs,
  windows,
}: Pick<LumoParts, 'requests' | 'dialogs' | 'windows'>) {
  let paying = false

  /** WeChat pay with its six parameters; "支付成功" and `money_get` when it went through. */
  function _payw(params: WechatPayFields, done: Done): void {
    wechatPay.payOrder(params, (answer, error) => {
      if (answer.status) {
        ui.toast('支付成功')
        requests._send('money_get')
        return done(true)
      }
      if (error?.code === 2) ui.toast('支付失败')
      done(false)
    })
  }

  /** The two roads of one payment. */
  function pay(price: unknown, info: PayOrderInfo) {
    return {
      zhifubao(done: Done): void {
        alipay.payOrder({ orderInfo: restoreEntities(info.url), sandbox: false }, (answer) => {
          const outcome = alipayOutcome(answer.code)
          if (outcome.toast) ui.toast(outcome.toast)
          if (outcome.alert) dialogs._alert(outcome.alert, () => done(outcome.paid))
          else done(outcome.paid)
        })
      },

      weixinzhifu(done: Done): void {
        if (!present(info.number)) return _payw(wechatPayFieldsOf(info), done)
        void wechatApp(requests, price, info.number).then((result) => {
          if (result.ok) _payw(result.data, done)
          else done(false)
        })
      },
    }
  }

  return {
    _payw,
    pay,

    /**
     * Pays one order; `onPaid` runs only after a payment that went through. `onEnded` hears how any
     * payment it started ended, so that a screen holds its own button until then.
     */
    openOtherPay(request: PaymentRequest, onPaid?: () => void, onEnded?: (paid: boolean) => void): void {
      if (paying) return
      paying = true
      const info: PayOrderInfo = isRecord(request.info) ? request.info : { number: request.number }
      const road = pay(request.money, info)
      const finish = (paid: boolean) => {
        paying = false
        dialogs._loadingClose()
        if (!paid) dialogs._msg('支付失败')
        else if (onPaid) onPaid()
        else {
          dialogs._msg('支付成功')
          windows.timerWin()
        }
        onEnded?.(paid)
      }
      if (runtimeWay(request.payType) === 'alipay') road.zhifubao(finish)
      else road.weixinzhifu(finish)
    },
  }
}
