// Openers of the wallet and membership screens that other subsystems run through lumo.
import type { LumoParts } from '@/shell/lumo/parts'
import { paymentOps } from './payment'

export const MEMBERSHIP_WINDOW = 'frame4'
export const RECHARGE_PAGE = 'frame4/chongzhicenter'
export const PAY_SHEET = 'frame4/show_zf'

export function walletOpeners({
  requests,
  dialogs,
  windows,
}: Pick<LumoParts, 'requests' | 'dialogs' | 'windows'>) {
  const { openOtherPay } = paymentOps({ requests, dialogs, windows })
  return {
    openOtherPay,

    /** The membership window, on one of its tabs. */
    openVIP(tab?: number): void {
      windows._url(tab === undefined ? {} : { index: tab }, MEMBERSHIP_WINDOW)
    },

    /** The balance is short: the recharge centre once the user has read why. */
    showChong(): void {
      dialogs._alert('余额不足，立即充值', () =>
        windows._url({ url: RECHARGE_PAGE, title: '充值中心', moreTitle: '账单' }),
      )
    },

    /** How to pay an amount: 0 WeChat pay, 1 Alipay, -1 the sheet closed without a choice. */
    showPayWay(price: unknown, callback: (type: number) => void): void {
      // One pending answer per page: a second call takes over from the first.
      requests.removeListener('payways')
      windows.showDetail(PAY_SHEET, { price })
      requests._listener('payways', (event) => {
        requests.removeListener('payways')
        windows.closeFrame(PAY_SHEET)
        callback(Number((event.value as { type?: unknown } | undefined)?.type))
      })
    },
  }
}
