// WeChat pay as the app sees it: `payOrder` takes the six parameters of the merchant's prepay and
// answers later with `status`, or with an error `code` (-2 cancelled). In the browser the WeChat app
// is a cashier sheet; the pay service (the stand-in simulates it) tells the prepay's amount and alone
// takes the money of parameters that the merchant signed.
import { callService, payCashier, serviceAddress } from './simulated'
import PaySheet, { type PayChoice } from './PaySheet.vue'

export const WECHAT_PAY_CODE = { FAILED: -1, CANCELLED: -2, CHOSEN_FAILURE: 2 } as const

export interface WechatPayParams {
  prepayid: string
  partnerid: string
  noncestr: string
  timestamp: string
  package: string
  sign: string
}

export interface WechatPayAnswer {
  status: boolean
}

export interface WechatPayError {
  code: number
  msg?: string
}

export const wechatPaySettings = {
  get apiUrl(): string {
    return serviceAddress('', 'apis/wxpay/')
  },
}

const cashier = payCashier<PayChoice>()
const FAILURES = [{ code: String(WECHAT_PAY_CODE.CHOSEN_FAILURE), label: '支付失败' }]

async function pay(params: WechatPayParams): Promise<WechatPayError | null> {
  const prepay = await callService(`${wechatPaySettings.apiUrl}prepay`, 'GET', { prepayid: params.prepayid })
  if (!prepay || prepay.errcode !== 0)
    return { code: WECHAT_PAY_CODE.FAILED, msg: String(prepay?.errmsg ?? '') }
  const choice = await cashier.choose(
    {
      brand: 'wechat',
      subject: String(prepay.subject ?? ''),
      amount: (Number(prepay.amount) / 100).toFixed(2),
      failures: FAILURES,
    },
    PaySheet,
  )
  if (choice.outcome === 'cancel') return { code: WECHAT_PAY_CODE.CANCELLED, msg: '用户取消' }
  if (choice.outcome === 'fail') return { code: WECHAT_PAY_CODE.CHOSEN_FAILURE, msg: '支付失败' }
  const paid = await callService(`${wechatPaySettings.apiUrl}pay`, 'POST', { ...params })
  return paid?.code === 0 ? null : { code: WECHAT_PAY_CODE.FAILED }
}

export const wechatPay = {
  /** One payment at a time: a call while one is under way is ignored. */
  payOrder(
    params: WechatPayParams,
    callback: (answer: WechatPayAnswer, error: WechatPayError | null) => void,
  ): void {
    if (!cashier.begin()) return
    void pay(params).then((error) => {
      cashier.end()
      callback({ status: error === null }, error)
    })
  },

  /** Tests: later payments choose so on the cashier, without the sheet, until reset. */
  script(next: PayChoice): void {
    cashier.script(next)
  },

  reset(): void {
    cashier.reset()
  },
}
