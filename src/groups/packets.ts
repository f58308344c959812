// Red packets without markup: the composers' input filters and pay road, the labels of a packet's
// state and the group detail's line. The server decides shares and moves the coins; the app only
// sends, takes and shows.
import { numberOf, text } from '@/shell/decode'

export const DEFAULT_GREETING = '恭喜发财，大吉大利'
export const ASK_AMOUNT = '请输入金额'
export const BLOCKED_BY_RECEIVER = '对方已拉黑您'
export const NETWORK_TROUBLE = '网络异常，请稍后再试'
export const PAY_SHEET_TITLE = '选择支付方式'
/** The pay-password pad answers the composers under this event. */
export const PAD_EVENT = 'hongbao_pwd'
/** The figure before the amount is edited. */
export const NO_AMOUNT = '0.00'

/** "个数": the trailing run of non-digits goes, then the whole-number value; an empty field stays empty. */
export function limitNum(value: string): string {
  const cut = value.replace(/\D+$/, '')
  const whole = parseInt(cut, 10)
  return Number.isNaN(whole) ? '' : String(whole)
}

/** "金额": digits and one point, no leading point, at most two decimals; and the figure it shows. */
export function limitMoney(value: string): { value: string; figure: string } {
  let cut = value
    .replace(/[^\d.]+$/, '')
    .replace(/^\./, '')
    .replace(/\.{2,}/g, '.')
  const point = cut.indexOf('.')
  if (point >= 0) cut = cut.slice(0, point + 1) + cut.slice(point + 1).replace(/\./g, '')
  cut = cut.replace(/^(\d*\.\d{2}).*$/, '$1')
  return { value: cut, figure: '￥' + (cut === '' ? NO_AMOUNT : cut) }
}

/** 0 coins (the coin and group composers), 1 cash. */
export type PayKind = 0 | 1
/** The pay way sent as `ways`: 1 balance, 2 Alipay, 3 WeChat pay. */
export type PacketWay = 1 | 2 | 3

/** Where "塞钱进红包" leads. */
export type PacketRoad =
  | { road: 'refuse'; msg: string }
  /** Cash without Alipay: straight to WeChat pay. */
  | { road: 'cash'; ways: 3 }
  /** Cash: the sheet "选择支付方式" chooses. */
  | { road: 'choose' }
  /** Coins without a pay password: the screen that sets one. */
  | { road: 'set-password' }
  /** Coins: the pad takes the password for this amount. */
  | { road: 'pad'; money: string }

/** No pay password is set while the profile's `paypwd` is empty or "0". */
export const hasPayPassword = (paypwd: unknown): boolean => {
  const flag = text(paypwd).trim()
  return flag !== '' && flag !== '0'
}

export function packetRoad(
  kind: PayKind,
  amount: string,
  paypwd: unknown,
  alipayOffered: boolean,
): PacketRoad {
  const money = amount.trim()
  if (money === '' || !(Number(money) > 0)) return { road: 'refuse', msg: ASK_AMOUNT }
  if (kind === 1) return alipayOffered ? { road: 'choose' } : { road: 'cash', ways: 3 }
  return hasPayPassword(paypwd) ? { road: 'pad', money } : { road: 'set-password' }
}

/** The sheet's buttons in order, and the way each one sets. */
export const SHEET_WAYS: readonly PacketWay[] = [2, 3]

export const greetingOf = (typed: string): string => typed.trim() || DEFAULT_GREETING

/** The private detail's label: by state, and for a taken packet by who looks. */
export function stateLabel(state: unknown, sender: unknown, ownId: unknown): string {
  switch (numberOf(state)) {
    case 0:
      return '等待对方领取'
    case 1:
      return text(sender) === text(ownId) ? '对方已领取' : '已领取'
    case 2:
      return '该红包已过期'
    default:
      return ''
  }
}

export interface Taker {
  avatar: string
  name: string
  money: string
  time: string
}

/** The sum of the takers' coins: the whole number 0 with no takers, two decimals otherwise. */
export function takenSum(takers: readonly Pick<Taker, 'money'>[]): string {
  if (takers.length === 0) return '0'
  return takers.reduce((sum, t) => sum + numberOf(t.money), 0).toFixed(2)
}

/** "已领取2/5个，共3.50/10金币". */
export function takenLine(takers: readonly Pick<Taker, 'money'>[], count: unknown, money: unknown): string {
  return `已领取${takers.length}/${text(count)}个，共${takenSum(takers)}/${text(money)}金币`
}

/** What the group pop-up shows for the own share: its status (undefined until known) and coins. */
export function shareView(
  status: number | undefined,
  money: unknown,
): {
  open: boolean
  result: 'coins' | 'none' | null
  detailLink: boolean
} {
  const done = status === 1
  const none = !money || numberOf(money) === 0
  return { open: status === 0, result: done ? (none ? 'none' : 'coins') : null, detailLink: status !== 0 }
}
