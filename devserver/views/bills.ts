// Coin movements on the wire: a row of the coin bill (`api/user/volleyLists`) and of the recharge
// records (`api/User/volleyDesc`), both made from the ledger's rows.
import { findUser, minuteText, PLATFORM, type BillReason, type BillRow, type World } from '../world'

/** What a bill row says of why coins moved; the other user's name follows where there is one. */
const REASON_TEXTS: Readonly<Record<BillReason, string>> = {
  call: '通话',
  chat: '私信',
  contact: '解锁联系方式',
  headline: '上头条',
  invite: '邀请奖励',
  adjust: '系统调整',
  recharge: '充值',
  withdraw: '提现',
  album: '付费相册',
}

/** `types` 0 an expense, 1 an income; `money` the amount without its sign. */
export function billEntry(world: World, row: BillRow): Record<string, unknown> {
  const other = row.other_id === PLATFORM ? undefined : findUser(world, row.other_id)
  const reason = REASON_TEXTS[row.reason]
  return {
    id: row.id,
    content: other ? `${reason}-${other.name}` : reason,
    types: row.amount < 0 ? 0 : 1,
    money: Math.abs(row.amount),
    time: minuteText(row.time),
  }
}

export function rechargeRecord(row: BillRow): Record<string, unknown> {
  return {
    id: row.id,
    state: '充值成功',
    time: minuteText(row.time),
    price: row.paid ?? '',
    msg: `获得${row.amount}金币`,
  }
}
