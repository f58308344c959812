// Points for coins: the options of the server, carried out at a tap; and the older mock-up's own
// options, which exchange nothing.
import { reactive } from 'vue'
import type { Lumo } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import { exchangeOptions, exchangePoints, type ExchangeOption } from './api'

export const EXCHANGED = '兑换成功'
/** What an exchange without any answer ends in, the indicator hidden. */
export const NO_ANSWER = '网络异常，请稍后再试'
/** An exchange done closes the window this long after. */
export const CLOSE_MS = 1000

/** The mock-up's built-in options. */
export const MOCK_OPTIONS = [
  { id: 1, money: 10, price: 10 },
  { id: 2, money: 30, price: 30 },
  { id: 3, money: 50, price: 50 },
  { id: 4, money: 100, price: 100 },
  { id: 5, money: 150, price: 150 },
] as const

/**
 * The exchange screen's options, loaded at once (a failed list shows none), and the exchange of one
 * at a tap, one at a time: the server checks the balances.
 */
export function useExchange(lumo: Lumo) {
  const state = reactive({ options: [] as ExchangeOption[], busy: false })
  void exchangeOptions(lumo, ownUserId()).then((result) => {
    if (result.ok) state.options = result.data
  })

  function exchange(option: ExchangeOption): void {
    if (state.busy) return
    state.busy = true
    lumo._loading()
    void exchangePoints(lumo, ownUserId(), option.id).then((result) => {
      lumo._loadingClose()
      if (result.ok) {
        // The window is on its way out: no second exchange meanwhile.
        lumo._msg(EXCHANGED)
        lumo.timerWin(CLOSE_MS)
        return
      }
      state.busy = false
      if (result.kind === 'failed') lumo._msg(NO_ANSWER)
      // A lost session is told by the sign-out.
      else if (!result.sessionLost) lumo._msg(result.msg)
    })
  }

  return { state, exchange }
}
