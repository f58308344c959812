// The pay-way codes, which differ by place: the pay-way sheet's answer, the purchase method of the
// order endpoints, the recharge order's `paymethod`, the runtime's `payType`, the red packets' `ways`
// and the points shop's `gateway`. One table, so that a screen turns one into another by the way.

import { PAY_A, PAY_W } from '@/shell/settings'

export type PayWay = 'wechat' | 'alipay'

export const PAY_TYPE_ALIPAY = 'pay_a'
export const PAY_TYPE_WECHAT = 'pay_w'

interface WayCodes {
  /** The sheet's `payways` answer. */
  sheet: number
  /** `method` of the purchase orders (1 is the balance). */
  method: number
  /** `paymethod` of the recharge order text. */
  recharge: number
  /** `payType` of the payment runtime. */
  payType: string
  /** `ways` of the red packets (1 is the balance). */
  ways: number
  /** `gateway` of the points shop (1 is points). */
  gateway: number
}

export const PAY_WAYS: Readonly<Record<PayWay, Readonly<WayCodes>>> = {
  wechat: { sheet: 0, method: 3, recharge: 0, payType: PAY_TYPE_WECHAT, ways: 3, gateway: 3 },
  alipay: { sheet: 1, method: 2, recharge: 1, payType: PAY_TYPE_ALIPAY, ways: 2, gateway: 2 },
}

/** The sheet closed without a choice. */
export const SHEET_CLOSED = -1

/** The way a code of that place stands for; undefined for a code of no way (the sheet's -1, the balance). */
export function wayOf(place: keyof WayCodes, code: unknown): PayWay | undefined {
  return (Object.keys(PAY_WAYS) as PayWay[]).find((way) =>
    place === 'payType' ? PAY_WAYS[way].payType === code : PAY_WAYS[way][place] === Number(code),
  )
}

/** The runtime pays with Alipay for "pay_a" only; anything else is WeChat pay. */
export function runtimeWay(payType: unknown): PayWay {
  return payType === PAY_TYPE_ALIPAY ? 'alipay' : 'wechat'
}

/** Which ways the build offers (`PAY_A`, `PAY_W`). */
const BUILD_SWITCHES = { alipay: PAY_A === 1, wechat: PAY_W === 1 }

/** The ways offered, in the order the screens list them. */
export function offeredWays(switches = BUILD_SWITCHES): PayWay[] {
  return (['wechat', 'alipay'] as const).filter((way) => switches[way])
}

/** The way a screen starts on: Alipay when offered, else WeChat pay; undefined when neither is. */
export function startWay(switches = BUILD_SWITCHES): PayWay | undefined {
  if (switches.alipay) return 'alipay'
  return switches.wechat ? 'wechat' : undefined
}
