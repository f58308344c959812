// What stands before a private chat and before another user's WeChat or QQ account: the chat lets
// everyone through at once; the contact asks the server and leads on by its answer (verification,
// membership, a daily privilege, a payment). Every road that reveals ends in `home/user/getlink`,
// which alone hands out the account. The call openers by the caller's choice of voice or video.
import { isRecord, text } from '@/shell/decode'
import type { LumoParts } from '@/shell/lumo/parts'
import { codeIs, type ApiResponse } from '@/shell/lumo/requests'
import { ownUserId } from '@/shell/storekeys'
import type { walletOpeners } from '@/wallet/openers'
import type { callOpeners } from '@/calls/openers'

export const VIPSEE = 'home/user/vipsee'
export const GETLINK = 'home/user/getlink'
export const BUYLIAN = 'home/user/buylian'
export const RECHARGE_PROMPT = 'frame4/show_chong'
export const VERIFICATION_PAGE = 'frame4/authentication_frame'

/** 1 WeChat, 2 QQ. */
export type LinkType = 1 | 2

/** The account an answer of `getlink` hands out for the link type. */
export function accountIn(answer: ApiResponse | undefined, types: unknown): string {
  const record = isRecord(answer?.result) ? answer.result : isRecord(answer?.data) ? answer.data : {}
  return text(Number(types) === 2 ? record.qq : record.wxcount)
}

/** A refusal that says the balance is short, which leads to the recharge prompt. */
export const saysShort = (msg: unknown): boolean => /不足|不够/.test(text(msg))

const amount = (value: unknown) => Number(value) || 0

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
  const fields = (uid: unknown, types: unknown) => ({
    user_id: ownUserId(),
    to_user: text(uid),
    types: text(types),
  })

  /** Asks for the account; a refusal shows the server's message, no answer shows nothing. */
  function reveal(uid: unknown, types: unknown, callback: Reveal): void {
    requests._ajax(
      GETLINK,
      (answer) => {
        if (!answer) return
        if (codeIs(answer, 200)) callback(accountIn(answer, types))
        else dialogs._msg(answer.msg)
      },
      fields(uid, types),
    )
  }

  function buy(uid: unknown, types: unknown, callback: Reveal): void {
    requests._ajax(
      BUYLIAN,
      (answer) => {
        if (!answer) return
        if (codeIs(answer, 200)) {
          requests.pushMsg(ownUserId())
          reveal(uid, types, callback)
          return
        }
        dialogs._msg(answer.msg)
        if (saysShort(answer.msg)) windows.showDetail(RECHARGE_PROMPT)
      },
      fields(uid, types),
    )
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
      requests._ajax(
        VIPSEE,
        (answer) => {
          if (!answer) return
          const money = answer.money
          switch (Number(answer.code)) {
            case 200:
              if (amount(answer.num) === 0) return reveal(uid, types, callback)
              return ops.useTeQuan({ num: answer.num, uid, types }, callback)
            case 201:
              return dialogs._alert('您还未认证，请先去认证', () =>
                windows._url({ url: VERIFICATION_PAGE, title: '认证身份' }),
              )
            case 202:
              return dialogs._confirm(
                {
                  msg: `您还不是会员，成为会员才能进行该操作，或者支付${text(money)}获取本次操作权限~`,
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
                  msg: `${text(answer.min_noble_name)}才有此权限，开通贵族。或者支付${text(money)}获取本次操作权限~`,
                  btn: ['开通贵族', '确定购买'],
                },
                (choice) => {
                  if (choice === 1) wallet.openVIP(Math.max(0, amount(answer.min_noble_grade) - 1))
                  else if (choice === 2) ops.payMoneyGetRight({ money, uid, types }, callback)
                },
              )
            case 205:
              return reveal(uid, types, callback)
            case 220:
              return ops.vipNumIsLimit({ money, uid, types }, callback)
          }
        },
        fields(uid, types),
      )
    },

    /** Spends one daily privilege once the user has confirmed. */
    useTeQuan(offer: { num: unknown; uid: unknown; types: unknown }, callback: Reveal): void {
      dialogs._confirm(
        { msg: `您今日特权次数还剩余${text(offer.num)}次,请确定以下操作`, btn: ['确定'] },
        (choice) => {
          if (choice === 1) reveal(offer.uid, offer.types, callback)
        },
      )
    },

    /** Buys one unlock at once: the confirm that led here was the consent. */
    payMoneyGetRight(offer: { money: unknown; uid: unknown; types: unknown }, callback: Reveal): void {
      if (amount(offer.money) === 0) reveal(offer.uid, offer.types, callback)
      else buy(offer.uid, offer.types, callback)
    },

    /** The day's privileges are spent: offers to buy one unlock. */
    vipNumIsLimit(offer: { money: unknown; uid: unknown; types: unknown }, callback: Reveal): void {
      if (amount(offer.money) === 0) return reveal(offer.uid, offer.types, callback)
      dialogs._confirm(
        {
          msg: `您今日特权使用次数已用完,您可以支付${text(offer.money)}与该用户私聊。请确定以下操作`,
          btn: ['购买', '取消'],
        },
        (choice) => {
          if (choice === 1) buy(offer.uid, offer.types, callback)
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
