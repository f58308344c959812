// The membership window's rules: its header by the own membership's end, the position it starts on,
// one grade frame per grade, an option's gift line, and the pay way a sheet answer stands for.
import { countOf, numberOf, present, text } from '@/shell/decode'
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from '@/shell/lumo'
import { sessionEnded, type ApiResult } from '@/shell/lumo/requests'
import type { NobleGrade, NobleOption } from './api'
import { PAY_WAYS, wayOf } from './payways'

export const GRADE_GROUP = 'item'
export const GRADE_FRAME = 'frame4/huiyuan'
/** The frames open this long after the grade list came, as the window has settled under its header. */
export const GROUP_DELAY_MS = 500

export interface MembershipHeader {
  title: string
  /** "会员有效期至" and the end day; empty without a membership. */
  until: string
}

export function membershipHeader(profile: Record<string, unknown>): MembershipHeader {
  const end = text(profile.vip_end_time)
  return present(end) ? { title: '会员续期', until: `会员有效期至${end}` } : { title: '开通会员', until: '' }
}

/** The grade shown first: the page parameter `index`, 0 when absent or not a position. */
export function startPosition(index: unknown, grades: number): number {
  const position = countOf(index)
  return position < grades ? position : 0
}

/** The grade frames' parameters: the i-th gets `index` i + 1 and its grade. */
export function gradeFrameParams(grades: readonly NobleGrade[]): PageParams[] {
  return grades.map((grade, i) => ({ index: i + 1, data: grade }))
}

/** "送30金币"; empty when the option gives no coins. */
export function giftLine(option: Pick<NobleOption, 'reward'>): string {
  return option.reward ? `送${option.reward}金币` : ''
}

/** The order's `method` and the runtime's `payType` of a sheet answer; undefined when it chose none. */
export function purchaseWay(answer: number): { method: number; payType: string } | undefined {
  const way = wayOf('sheet', answer)
  return way && { method: PAY_WAYS[way].method, payType: PAY_WAYS[way].payType }
}

/**
 * Asks the pay way for the price, orders by its `method` and hands the order to the payment runtime,
 * which closes the window once paid. A closed sheet orders nothing; a refusal shows its message.
 */
export function orderAndPay(
  lumo: Lumo,
  price: string,
  order: (method: number) => Promise<ApiResult<Record<string, unknown>>>,
): void {
  lumo.showPayWay(price, (answer) => {
    const way = purchaseWay(answer)
    if (!way) return
    lumo._loading()
    void order(way.method).then((result) => {
      // The indicator covers the order only: the pay service's own page comes next.
      lumo._loadingClose()
      if (result.ok) return lumo.openOtherPay({ payType: way.payType, info: result.data, money: price })
      if (sessionEnded(result)) return
      lumo._msg(result.kind === 'failed' ? '网络异常，请稍后再试' : result.msg)
    })
  })
}

// ---- the phone-credit promotion ----

export const PROMOTION_PRICE = 50

export const PROMOTION_RULES = [
  '本活动为50元话费福利套餐：支付50元即可获得对应金币，并获赠等额话费。',
  '话费分期返还：活动期间每日签到一次，即返还当期话费，漏签当日不补发。',
  '每位用户仅可参与一次，同一手机号、设备或支付账号视为同一用户。',
  '话费将充值至账号绑定的手机号，请在参与前确认绑定手机号正确有效。',
  '如发现恶意刷单、虚假账号等违规行为，平台有权取消其参与资格并追回所得奖励。',
  '平台可根据运营情况调整或终止本活动，调整内容以页面公告为准。',
]

/** A chosen pay way ends in this toast: the offer has no order yet. The sheet closed says nothing. */
export function promotionAnswer(answer: number): string {
  return purchaseWay(answer) ? '活动暂未开放' : ''
}

// ---- the older privilege modal ----

export interface PrivilegeOffer {
  type: string
  /** Coins, as the opener gave it. */
  price: string
  /** "约12.50币/月"; empty without an average. */
  monthly: string
}

export function privilegeOffer(data: Record<string, unknown>): PrivilegeOffer {
  const average = present(data.pingjun) ? numberOf(data.pingjun, NaN) : NaN
  return {
    type: text(data.type),
    price: text(data.vip_price),
    monthly: Number.isFinite(average) ? `约${average.toFixed(2)}币/月` : '',
  }
}
