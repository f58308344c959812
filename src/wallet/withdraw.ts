// The wallet's rules without markup: what the points are worth, where "提现" leads, what a record row
// says, and the notes page as the wallet draws it.
import type { PageParams } from '@/platform/host/types'
import { numberOf, present, text } from '@/shell/decode'
import type { UserProfile } from '@/shell/api'
import type { Lumo } from '@/shell/lumo'
import { withUploadsBase } from '@/shell/richtext'
import type { WithdrawRecord } from './api'

export const WALLET_PAGE = 'frame4/wo_de_yu_e_frame'
export const WITHDRAW_PAGE = 'frame4/ti_xian_frame'
export const BIND_PAGE = 'frame4/set_paya'
export const ACCOUNT_MODAL = 'frame4/change_pay'
export const RECORDS_PAGE = 'frame4/ti_xian_ji_lu_frame'
export const INCOME_WINDOW = 'frame4/shouru_win'
export const VERIFICATION_CENTRE = 'rz/rzcenter'
export const PHONE_BINDING = 'frame4/bang_ding_shou_ji_frm'
/** The content page of the withdrawal notes. */
export const NOTES_PAGE = 4

const PASSED = 2
const PREPARING = 2

/** Cash the balance is worth at the rate, to two decimals; a rate of 0 or less is worth nothing. */
export function mostWithdrawable(balance: unknown, rate: number): string {
  if (!(rate > 0)) return '0.00'
  return (numberOf(balance) / rate).toFixed(2)
}

/** Where "提现" leads: an alert first when a verification is missing, then a page of the titled window. */
export interface GateStep {
  alert?: { title: string; msg: string }
  params: PageParams
}

/**
 * The withdrawal gate on the profile as last loaded, first failing step wins: a preparing user needs
 * the real-name verification only, every other user the education verification only; then a bound
 * account (a phone first, if there is none); then the tiers.
 */
export function withdrawGate(profile: UserProfile): GateStep {
  const centre = (title: string, msg: string): GateStep => ({
    alert: { title, msg },
    params: { url: VERIFICATION_CENTRE, title },
  })
  if (numberOf(profile.education_state) === PREPARING) {
    if (numberOf(profile.realname_auth) !== PASSED)
      return centre('尚未完成实名认证', '请先实名认证，再进行提现操作')
  } else if (numberOf(profile.is_education_authentication) !== PASSED) {
    return centre('尚未完成学历认证', '请先完成学历认证，再进行提现操作')
  }
  if (!present(profile.zhifucount)) {
    if (!present(profile.phone)) return { params: { url: PHONE_BINDING, title: '绑定手机' } }
    return { params: { url: BIND_PAGE, title: '设置支付宝', phone: text(profile.phone) } }
  }
  return { params: { url: WITHDRAW_PAGE, title: '提现' } }
}

const STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '零钱提现中',
  1: '零钱提现成功',
  2: '零钱提现失败',
}

/** The lines of one record row; a line that does not apply is null. */
export function recordLines(row: WithdrawRecord): {
  head: string
  account: string | null
  note: string | null
} {
  const account =
    row.paymethod === 0 ? row.wxname : row.paymethod === 1 ? row.zhifuname : (null as string | null)
  const note =
    row.state === 2 ? `失败原因: ${row.reason}` : row.state === 1 ? `到账时间: ${row.daotime}` : null
  return {
    head: STATE_TEXTS[row.state] ?? '',
    account: account === null ? null : `提现账号：${account}`,
    note,
  }
}

/** Marks the notes' own rules, which the wallet draws as thin grey lines. */
export const NOTES_RULE = '<hr data-rule="">'

/** The notes page's body as the wallet shows it: uploads under the image server, its rules marked. */
export function walletNotes(body: string, imageBase: string): string {
  return withUploadsBase(body, imageBase).replace(/<hr\/>/gi, NOTES_RULE)
}

/** Loads the own profile, the whole record, for the wallet's screens. */
export function loadOwnProfile(lumo: Lumo, then: (profile: UserProfile) => void): void {
  lumo._getUser((answer) => then(answer.result ?? answer.data ?? {}))
}
