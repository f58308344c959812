// The Alipay SDK's payment as the app sees it: `payOrder` takes the order string that the merchant's
// server signed and answers later with the result code. In the browser the Alipay app is a cashier
// sheet; the pay service is the address of the setting (the stand-in simulates it), which reads the
// subject and amount from the signed string and alone takes the money.
import { callService, payCashier, serviceAddress } from './simulated'
import PaySheet, { type PayChoice } from './PaySheet.vue'

/** Alipay's result codes of a payment. */
export const ALIPAY_CODE = {
  PAID: '9000',
  SYSTEM: '4000',
  BAD_DATA: '4001',
  FROZEN: '4003',
  FAILED: '4006',
  CANCELLED: '6001',
  NETWORK: '6002',
} as const

/** The failures a person may choose on the simulated cashier, as Alipay would answer them. */
export const ALIPAY_FAILURES = [
  { code: '4000', label: '系统异常' },
  { code: '4001', label: '数据格式不正确' },
  { code: '4003', label: '账户被冻结' },
  { code: '4006', label: '订单支付失败' },
  { code: '0001', label: '缺少商户配置' },
  { code: '0002', label: '缺少参数' },
  { code: '0003', label: '公钥不一致' },
]

export interface AlipayAnswer {
  code: string
}

export const alipaySettings = {
  get apiUrl(): string {
    return serviceAddress('', 'apis/alipay/')
  },
}

const cashier = payCashier<PayChoice>()

async function pay(orderString: string): Promise<string> {
  const order = await callService(`${alipaySettings.apiUrl}gateway/order`, 'GET', { order: orderString })
  if (!order) return ALIPAY_CODE.NETWORK
  if (String(order.code) !== ALIPAY_CODE.PAID) return ALIPAY_CODE.BAD_DATA
  const choice = await cashier.choose(
    {
      brand: 'alipay',
      subject: String(order.subject ?? ''),
      amount: String(order.total_amount ?? ''),
      failures: ALIPAY_FAILURES,
    },
    PaySheet,
  )
  if (choice.outcome === 'cancel') return ALIPAY_CODE.CANCELLED
  if (choice.outcome === 'fail') return choice.code
  const paid = await callService(`${alipaySettings.apiUrl}gateway/pay`, 'POST', { order: orderString })
  return paid ? String(paid.code) : ALIPAY_CODE.NETWORK
}

export const alipay = {
  /** One payment at a time: a call while one is under way is ignored. The sandbox flag is not simulated. */
  payOrder(
    options: { orderInfo: string; sandbox?: boolean },
    callback: (answer: AlipayAnswer) => void,
  ): void {
    if (!cashier.begin()) return
    void pay(options.orderInfo).then((code) => {
      cashier.end()
      callback({ code })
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
