// Coin and point movements on the wire: a row of the coin bill (`api/user/volleyLists`), of the
// recharge records (`api/User/volleyDesc`) and of the points lists (`api/user/incomeLists`), made from
// the ledger's rows; and a row of the purchase records (`api/User/userPay`), a paid order.
import {
  findUser,
  minuteText,
  PLATFORM,
  type BillReason,
  type BillRow,
  type PayOrder,
  type PayVendor,
  type World,
} from '../world'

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
  exchange: '积分兑换',
  album: '付费相册',
  noble: '会员',
  broadcast: '同城速配',
  pin: '群消息置顶',
  moment: '付费动态',
  publish: '发布费用',
  gift: '礼物',
  packet: '红包',
  lottery: '充值抽奖',
  shop: '积分商城',
  signin: '每日签到',
  task: '任务奖励',
}

function movementEntry(world: World, row: BillRow, types: number): Record<string, unknown> {
  const other = row.other_id === PLATFORM ? undefined : findUser(world, row.other_id)
  const reason = REASON_TEXTS[row.reason]
  return {
    id: row.id,
    content: other ? `${reason}-${other.name}` : reason,
    types,
    money: Math.abs(row.amount),
    time: minuteText(row.time),
  }
}

/** `types` 0 an expense, 1 an income; `money` the amount without its sign. */
export const billEntry = (world: World, row: BillRow): Record<string, unknown> =>
  movementEntry(world, row, row.amount < 0 ? 0 : 1)

/** The points lists count the other way: `types` 1 an expense, 0 an income. */
export const incomeEntry = (world: World, row: BillRow): Record<string, unknown> =>
  movementEntry(world, row, row.amount < 0 ? 1 : 0)

export function rechargeRecord(row: BillRow): Record<string, unknown> {
  return {
    id: row.id,
    state: '充值成功',
    time: minuteText(row.time),
    price: row.paid ?? '',
    msg: `获得${row.amount}金币`,
  }
}

const PAY_WAY_TEXTS: Readonly<Record<PayVendor, string>> = { alipay: '支付宝', wechat: '微信支付' }

/** A paid order as the purchase records show it: what was bought, the yuan paid and how. */
export function purchaseRecord(order: PayOrder): Record<string, unknown> {
  return {
    id: order.number,
    state: '支付成功',
    time: minuteText(order.paid ?? order.created),
    content: order.subject,
    price: order.price,
    type: PAY_WAY_TEXTS[order.vendor],
  }
}
