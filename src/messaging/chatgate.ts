// What stands before a private chat and before another user's WeChat or QQ account: the chat lets
// everyone through at once; the contact asks the server and leads on by its answer (verification,
// membership, a daily privilege, a payment). Every road that reveals ends in `getLink`, which alone
// hands out the account. The call openers by the caller's choice of voice or video.
import { numberOf, text } from '@/shell/decode'
import type { LumoParts } from '@/shell/lumo/parts'
import { ownUserId } from '@/shell/storekeys'
import type { walletOpeners } from '@/wallet/openers'
import type { callOpeners } from '@/calls/openers'
import { buyLian, getLink, vipSee, type LinkFields } from './api'

export type { LinkType } from './api'

export const RECHARGE_PROMPT = 'frame4/show_chong'
export const VERIFICATION_PAGE = 'frame4/authentication_frame'

/** A refusal that says the balance is short, which leads to the recharge prompt. */
export const saysShort = (msg: unknown): boolean => /不足|不够/.test(text(msg))

type Reveal = (account: string) => void

export function chatGateOpeners({
  requests,
  dialogs,
  windows,
  wallet,
  calls,
}: Pick<LumoParts, 'requests' | 'dialogs' | 'windows'> & {
  wallet: Pick<ReturnType<typeof walletOpeners>, 'openVIP'>
  calls: ReturnType<typeof callOpeners>
}) {
  const fields = (uid: unknown, types: unknown): LinkFields => ({
    user_id: ownUserId(),
    to_user: text(uid),
    types: text(types),
  })

  /** Asks for the account; a refusal shows the server's message, no answer shows nothing. */
  async function reveal(uid: unknown, types: unknown, callback: Reveal): Promise<void> {
    const result = await getLink(requests, fields(uid, types))
    if (result.ok) callback(result.data)
    else if (result.kind === 'refused' && !result.sessionLost) dialogs._msg(result.msg)
  }

  async function buy(uid: unknown, types: unknown, callback: Reveal): Promise<void> {
    const result = await buyLian(requests, fields(uid, types))
    if (result.ok) {
      requests.pushMsg(ownUserId())
      return reveal(uid, types, callback)
    }
    if (result.kind !== 'refused' || result.sessionLost) return
    dialogs._msg(result.msg)
    if (saysShort(result.msg)) windows.showDetail(RECHARGE_PROMPT)
  }

  const ops = {
    /** The chat asks nothing: it goes through at once. */
    judgeQx(_uid: unknown, callback?: () => void): void {
      callback?.()
    },

    checkChat(_uid: unknown, callback?: () => void): void {
      callback?.()
    },

    /** Calls back with the account once the right is granted; otherwise leads on, or does nothing. */
    judgeLinkQx(uid: unknown, callback: Reveal, types?: unknown): void {
      void vipSee(requests, fields(uid, types)).then((right) => {
        if (!right) return
        const money = right.money
        switch (right.code) {
          case 200:
            if (right.num === 0) return reveal(uid, types, callback)
            return ops.useTeQuan({ num: right.num, uid, types }, callback)
          case 201:
            return dialogs._alert('您还未认证，请先去认证', () =>
              windows._url({ url: VERIFICATION_PAGE, title: '认证身份' }),
            )
          case 202:
            return dialogs._confirm(
              {
                msg: `您还不是会员，成为会员才能进行该操作，或者支付${money}获取本次操作权限~`,
                btn: ['开通会员', '确定购买'],
              },
              (choice) => {
                if (choice === 1) wallet.openVIP()
                else if (choice === 2) ops.payMoneyGetRight({ money, uid, types }, callback)
              },
            )
          case 203:
            return dialogs._confirm(
              {
                msg: `${right.min_noble_name}才有此权限，开通贵族。或者支付${money}获取本次操作权限~`,
                btn: ['开通贵族', '确定购买'],
              },
              (choice) => {
                if (choice === 1) wallet.openVIP(Math.max(0, right.min_noble_grade - 1))
                else if (choice === 2) ops.payMoneyGetRight({ money, uid, types }, callback)
              },
            )
          case 205:
            return reveal(uid, types, callback)
          case 220:
            return ops.vipNumIsLimit({ money, uid, types }, callback)
        }
      })
    },

    /** Spends one daily privilege once the user has confirmed. */
    useTeQuan(offer: { num: unknown; uid: unknown; types: unknown }, callback: Reveal): void {
      dialogs._confirm(
        { msg: `您今日特权次数还剩余${text(offer.num)}次,请确定以下操作`, btn: ['确定'] },
        (choice) => {
          if (choice === 1) void reveal(offer.uid, offer.types, callback)
        },
      )
    },

    /** Buys one unlock at once: the confirm that led here was the consent. */
    payMoneyGetRight(offer: { money: unknown; uid: unknown; types: unknown }, callback: Reveal): void {
      if (numberOf(offer.money) === 0) void reveal(offer.uid, offer.types, callback)
      else void buy(offer.uid, offer.types, callback)
    },

    /** The day's privileges are spent: offers to buy one unlock. */
    vipNumIsLimit(offer: { money: unknown; uid: unknown; types: unknown }, callback: Reveal): void {
      if (numberOf(offer.money) === 0) return void reveal(offer.uid, offer.types, callback)
      dialogs._confirm(
        {
          msg: `您今日特权使用次数已用完,您可以支付${text(offer.money)}与该用户私聊。请确定以下操作`,
          btn: ['购买', '取消'],
        },
        (choice) => {
          if (choice === 1) void buy(offer.uid, offer.types, callback)
        },
      )
    },

    /** A call, voice or video (the default) by the flag. */
    openChatRoom(uid: unknown, winName?: unknown, intimate?: unknown, video: unknown = true): void {
      if (video) calls.openVideoChat(uid, winName, intimate)
      else calls.openLM(uid, winName, intimate)
    },
  }
  return ops
}
