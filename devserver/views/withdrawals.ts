// A withdrawal on the wire: a row of `Home/Withdraw/getRecord`.
import { minuteText, type Withdrawal } from '../world'

/** A record row as the app reads it: all to Alipay (`paymethod` 1). */
export function withdrawRecord(withdrawal: Withdrawal) {
  return {
    id: withdrawal.id,
    state: withdrawal.state,
    addtime: minuteText(withdrawal.at),
    price: withdrawal.money.toFixed(2),
    paymethod: 1,
    wxname: '',
    zhifuname: withdrawal.name,
    reason: withdrawal.reason ?? '',
    daotime: withdrawal.state === 1 && withdrawal.settledAt ? minuteText(withdrawal.settledAt) : '',
  }
}
