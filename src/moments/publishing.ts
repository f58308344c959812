// The publish permission and its fee, shared by the publishing forms: the check's answer table, the
// payment of the one-off fee and what a short balance opens.
import type { Lumo } from '@/shell/lumo'
import { sessionEnded } from '@/shell/lumo/requests'
import { ownUserId } from '@/shell/storekeys'
import { addDymanic, payPublishFee, publishCheck, type BroadcastPost, type MomentPost } from './api'

/** Kinds of the check: an ordinary moment, a date broadcast. */
export const MOMENT_KIND = 2
export const BROADCAST_KIND = 6
export const FEE_MODAL = 'modal/fabu_modal'
export const RECHARGE_PROMPT = 'frame4/show_chong'
const VERIFY_PAGE = 'frame4/authentication_frame'
const PAY_TITLE = '请支付发布金额'

/** The word of the dialogs: "动态" for an ordinary moment, "约会广播" for any other kind. */
export const kindWord = (kind: number): string => (kind === MOMENT_KIND ? '动态' : '约会广播')

/** Names the form that opens the fee modal, so that the modal's `submitPay` reaches that form only. */
const feeTicket = (lu: Pick<Lumo, 'ctx'>): string => lu.ctx.id

/** The form's `submitPay` listener: the fee of its own modal paid, then `publish`. */
export function listenForFee(lu: PublishScreen & Pick<Lumo, '_listener'>, publish: () => void): void {
  lu._listener('submitPay', ({ value }) => {
    if (value?.ticket === feeTicket(lu)) payFee(lu, String(value.money ?? ''), publish)
  })
}

/** `num` counts as given unless absent, empty or the number 0. */
const hasPrivileges = (num: string): boolean => num !== '' && Number(num) !== 0

type PublishScreen = Pick<Lumo, 'request' | '_confirm' | '_msg' | '_url' | 'showDetail' | 'ctx'>

/** `judegFB`: asks whether the kind may go out now and acts on the answer; `publish` when it may. */
export function judgePublish(lu: PublishScreen, kind: number, publish: () => void): void {
  const word = kindWord(kind)
  void publishCheck(lu, ownUserId(), kind).then((check) => {
    if (check === undefined) return
    if (!check) return lu._msg('系统错误')
    const pay = () => payFee(lu, check.money, publish)
    switch (check.code) {
      case 200:
        if (!hasPrivileges(check.num)) return publish()
        return lu._confirm(
          { msg: `您将使用1次特权发布${word}(今日剩余${check.num}次会员特权)`, btn: ['确定'] },
          (choice) => choice === 1 && publish(),
        )
      case 205:
        return publish()
      case 201:
        return lu._confirm(
          {
            title: PAY_TITLE,
            msg: `您还未认证，需要你认证后才可以发布${word}。或者支付${check.money}获取本次发布权限~`,
            btn: ['我要认证', '确定购买'],
          },
          (choice) => {
            if (choice === 1) lu._url({ url: VERIFY_PAGE, title: '认证身份' })
            else if (choice === 2) pay()
          },
        )
      case 202:
        return lu.showDetail(FEE_MODAL, { money: check.money, ticket: feeTicket(lu) })
      case 204:
        return lu._confirm(
          {
            title: PAY_TITLE,
            msg: `不好意思，您今日的发布次数已经用完了。支付${check.money}获取本次发布权限~`,
            btn: ['确定购买'],
          },
          (choice) => choice === 1 && pay(),
        )
      default:
        return lu._msg(check.msg)
    }
  })
}

/**
 * `fabuPay`: pays the fee and runs `then` once it is paid. A 220 whose message says the balance is
 * short opens the recharge prompt; any other 220 counts as paid.
 */
export function payFee(lu: PublishScreen, fee: string, then?: () => void): void {
  void payPublishFee(lu, ownUserId(), fee).then((result) => {
    if (sessionEnded(result) || (!result.ok && result.kind === 'failed')) return
    lu._msg(result.ok ? result.data.msg : result.msg)
    if (result.ok) return then?.()
    if (result.code !== 220) return
    if (result.msg.includes('不足')) lu.showDetail(RECHARGE_PROMPT)
    else then?.()
  })
}

/**
 * `submitDY`: sends the post once its media are up. The answer's message shows; on success
 * `published` runs and the form closes a second later. No answer closes only the progress.
 */
export function sendPost(
  lu: Pick<Lumo, 'request' | '_loadingClose' | '_msg' | 'timerWin'>,
  fields: MomentPost | BroadcastPost,
  published: () => void,
): void {
  void addDymanic(lu, fields).then((result) => {
    lu._loadingClose()
    if (sessionEnded(result) || (!result.ok && result.kind === 'failed')) return
    lu._msg(result.ok ? result.data.msg : result.msg)
    if (!result.ok) return
    published()
    lu.timerWin()
  })
}
