// Orders paid in money through the simulated Alipay and WeChat pay: the coin packages, the orders the
// server prices, the signatures of the merchant (this server) and of the two vendors, and the
// vendors' notices, which alone credit an order, once. What the app says credits nothing.
import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto'
import { carNamed, grantCar, periodDays, type CarModel } from './cars'
import { CAR_PATH, noblePath } from './files'
import { credit, PLATFORM } from './ledger'
import { gradeNamed, grantMembership, grantOption, type NobleGrade, type NobleOption } from './membership'
import { cashPacketPaid, type CashPacketItem } from './packets'
import { grantDraw } from './lottery'
import { shopOrderPaid } from './shop'
import { nextId } from './users'
import type { World } from './world'

export type PayVendor = 'alipay' | 'wechat'

/** One coin package of the recharge centre. */
export interface RechargePackage {
  id: number
  /** Coins bought. */
  money: number
  /** Yuan, two decimals. */
  price: string
  reward_money: number
  reward_noble_name: string
  reward_noble_day: number
  reward_noble_cover: string
  reward_car_name: string
  reward_car_day: number
  reward_car_cover: string
  is_first: 0 | 1
}

const PACKAGE = {
  reward_money: 0,
  reward_noble_name: '',
  reward_noble_day: 0,
  reward_noble_cover: '',
  reward_car_name: '',
  reward_car_day: 0,
  reward_car_cover: '',
  is_first: 0,
} as const

/** The first-recharge offer, shown until the user's first paid recharge. */
export const FIRST_PACKAGE_ID = 1

const PACKAGES: readonly RechargePackage[] = [
  { ...PACKAGE, id: FIRST_PACKAGE_ID, money: 60, price: '1.00', is_first: 1 },
  { ...PACKAGE, id: 2, money: 60, price: '6.00' },
  { ...PACKAGE, id: 3, money: 300, price: '30.00', reward_money: 30 },
  {
    ...PACKAGE,
    id: 4,
    money: 980,
    price: '98.00',
    reward_money: 100,
    reward_noble_name: '骑士',
    reward_noble_day: 7,
    reward_noble_cover: noblePath(1),
  },
  {
    ...PACKAGE,
    id: 5,
    money: 1980,
    price: '198.00',
    reward_money: 300,
    reward_car_name: '跑车',
    reward_car_day: 3,
    reward_car_cover: CAR_PATH,
  },
]

/** What an order buys; later concerns add their kinds with what a paid notice does for them. */
export type OrderKind = PayOrder['kind']

interface OrderBase {
  /** The order number (`out_trade_no`, `danhao`). */
  number: string
  user_id: number
  vendor: PayVendor
  /** Yuan, two decimals, as priced by the server. */
  price: string
  subject: string
  created: number
  paid?: number
}

/** The package (or goods) the order was made for, by its kind. */
export type PayOrder = OrderBase &
  (
    | { kind: 'recharge'; item: RechargePackage }
    // A membership grade's purchase option.
    | { kind: 'noble'; item: { grade: number; option: NobleOption } }
    // A cash red packet to another user: it reaches the chat once paid.
    | { kind: 'packet'; item: CashPacketItem }
    // A car for a period: its days are added to the owned car.
    | { kind: 'car'; item: { car_id: number; days: number } }
    // A cart order of the points shop, by its shop order number.
    | { kind: 'shop'; item: { shop_number: string } }
  )

/** A WeChat prepay: the vendor's order for one of ours. */
interface Prepay {
  order: string
  /** Fen. */
  amount: number
  paid: boolean
}

export interface PaymentsWorld {
  orders: Map<string, PayOrder>
  prepays: Map<string, Prepay>
  /** Users who paid a recharge: the first-recharge offer has left their list. */
  recharged: Set<number>
}

function paymentsOf(world: World): PaymentsWorld {
  return (world.payments ??= { orders: new Map(), prepays: new Map(), recharged: new Set() })
}

/** What a paid order gives, by its kind: run once per order. */
const PAID: { [K in OrderKind]: (world: World, order: Extract<PayOrder, { kind: K }>) => void } = {
  recharge(world, order) {
    const coins = order.item.money + order.item.reward_money
    credit(world, order.user_id, {
      amount: coins,
      currency: 'coins',
      reason: 'recharge',
      other: PLATFORM,
      paid: order.price,
    })
    paymentsOf(world).recharged.add(order.user_id)
    grantDraw(world, order.user_id)
    const grade = gradeNamed(order.item.reward_noble_name)
    if (grade && order.item.reward_noble_day > 0)
      grantMembership(world, order.user_id, grade, order.item.reward_noble_day)
    const car = carNamed(order.item.reward_car_name)
    if (car && order.item.reward_car_day > 0)
      grantCar(world, order.user_id, car.id, order.item.reward_car_day)
  },
  noble(world, order) {
    grantOption(world, order.user_id, order.item.grade, order.item.option)
  },
  packet(world, order) {
    cashPacketPaid(world, order.number, order.user_id, order.price, order.item)
  },
  car(world, order) {
    grantCar(world, order.user_id, order.item.car_id, order.item.days)
  },
  shop(world, order) {
    shopOrderPaid(world, order.item.shop_number)
  },
}

export function rechargePackages(world: World, userId: number): RechargePackage[] {
  const first = !paymentsOf(world).recharged.has(userId)
  return PACKAGES.filter((p) => first || p.is_first !== 1).map((p) => ({ ...p }))
}

export function createRechargeOrder(
  world: World,
  userId: number,
  item: RechargePackage,
  vendor: PayVendor,
): PayOrder {
  const order: PayOrder = {
    number: `R${world.clock.now()}${nextId(world)}`,
    user_id: userId,
    kind: 'recharge',
    vendor,
    price: item.price,
    subject: `充值${item.money}金币`,
    item: { ...item },
    created: world.clock.now(),
  }
  paymentsOf(world).orders.set(order.number, order)
  return order
}

export function createNobleOrder(
  world: World,
  userId: number,
  { grade, option }: { grade: NobleGrade; option: NobleOption },
  vendor: PayVendor,
): PayOrder {
  const order: PayOrder = {
    number: `N${world.clock.now()}${nextId(world)}`,
    user_id: userId,
    kind: 'noble',
    vendor,
    price: option.price,
    subject: `${grade.name}${option.name}`,
    item: { grade: grade.grade, option: { ...option } },
    created: world.clock.now(),
  }
  paymentsOf(world).orders.set(order.number, order)
  return order
}

/** A cash packet of `price` yuan to be paid through the vendor before it is sent. */
export function createPacketOrder(
  world: World,
  userId: number,
  item: CashPacketItem,
  price: string,
  vendor: PayVendor,
): PayOrder {
  const order: PayOrder = {
    number: `P${world.clock.now()}${nextId(world)}`,
    user_id: userId,
    kind: 'packet',
    vendor,
    price,
    subject: '现金红包',
    item: { ...item },
    created: world.clock.now(),
  }
  paymentsOf(world).orders.set(order.number, order)
  return order
}

/** A car for the period (0 one month, 1 three, 2 twelve), priced by the car. */
export function createCarOrder(
  world: World,
  userId: number,
  car: CarModel,
  period: 0 | 1 | 2,
  vendor: PayVendor,
): PayOrder {
  const order: PayOrder = {
    number: `C${world.clock.now()}${nextId(world)}`,
    user_id: userId,
    kind: 'car',
    vendor,
    price: car.price[period],
    subject: `座驾${car.name}`,
    item: { car_id: car.id, days: periodDays(period) },
    created: world.clock.now(),
  }
  paymentsOf(world).orders.set(order.number, order)
  return order
}

/** The vendor's order for a cart order of the points shop, under the same number. */
export function createShopPayOrder(
  world: World,
  userId: number,
  number: string,
  price: string,
  vendor: PayVendor,
): PayOrder {
  const order: PayOrder = {
    number,
    user_id: userId,
    kind: 'shop',
    vendor,
    price,
    subject: '积分商城订单',
    item: { shop_number: number },
    created: world.clock.now(),
  }
  paymentsOf(world).orders.set(order.number, order)
  return order
}

export function payOrderOf(world: World, number: string): PayOrder | undefined {
  return paymentsOf(world).orders.get(number)
}

// Keys of one run of the server: the merchant signs order strings and prepays, each vendor its notices.
const keyPair = () => generateKeyPairSync('ed25519')
const KEYS: Record<'merchant' | PayVendor, { privateKey: KeyObject; publicKey: KeyObject }> = {
  merchant: keyPair(),
  alipay: keyPair(),
  wechat: keyPair(),
}

export type Signer = keyof typeof KEYS

/** The text a signature covers: the fields but `sign` and `sign_type`, by name, as name=value joined by "&". */
export function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign' && name !== 'sign_type')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
}

export function signFields(signer: Signer, fields: Record<string, string>): string {
  return sign(null, Buffer.from(signedText(fields)), KEYS[signer].privateKey).toString('base64')
}

export function signatureChecks(signer: Signer, fields: Record<string, string>): boolean {
  const signature = fields.sign
  if (!signature) return false
  try {
    return verify(
      null,
      Buffer.from(signedText(fields)),
      KEYS[signer].publicKey,
      Buffer.from(signature, 'base64'),
    )
  } catch {
    return false
  }
}

/** The Alipay order string of an order, signed by the merchant, values URL-encoded. */
export function alipayOrderString(world: World, order: PayOrder): string {
  const fields: Record<string, string> = {
    app_id: '2021000000000001',
    biz_content: JSON.stringify({
      out_trade_no: order.number,
      total_amount: order.price,
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'ED25519',
    timestamp: new Date(world.clock.now()).toISOString(),
    version: '1.0',
  }
  fields.sign = signFields('merchant', fields)
  return new URLSearchParams(fields).toString()
}

/** The fields of an order string; undefined when it does not parse. */
export function orderStringFields(orderString: string): Record<string, string> | undefined {
  if (!orderString || orderString.length > 4000) return undefined
  return Object.fromEntries(new URLSearchParams(orderString))
}

const fen = (yuan: string): number => Math.round(Number(yuan) * 100)

/** The six parameters of WeChat pay for an order, its prepay issued and signed by the merchant. */
export function wechatPrepay(world: World, order: PayOrder): Record<string, string> {
  const prepayid = `wx${randomBytes(12).toString('hex')}`
  paymentsOf(world).prepays.set(prepayid, { order: order.number, amount: fen(order.price), paid: false })
  const fields: Record<string, string> = {
    prepayid,
    partnerid: '1900000001',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(world.clock.now() / 1000)),
    package: 'Sign=WXPay',
  }
  return { ...fields, sign: signFields('merchant', fields) }
}

/** What WeChat pay shows of a prepay: its amount in fen and the order's subject. */
export function prepayOf(world: World, prepayid: string): { amount: number; subject: string } | undefined {
  const prepay = paymentsOf(world).prepays.get(prepayid)
  if (!prepay) return undefined
  return { amount: prepay.amount, subject: payOrderOf(world, prepay.order)?.subject ?? '' }
}

/** A notice the vendor sends once it took the money: the order, the amount and the vendor's signature. */
export type PayNotice = Record<string, string>

/**
 * Alipay takes the money of a signed order string: each order once. The notice to send, or why not:
 * 4001 an order string that does not check, 4000 an order already paid or unknown.
 */
export function alipayPays(world: World, orderString: string): { notice: PayNotice } | { code: 4000 | 4001 } {
  const fields = orderStringFields(orderString)
  if (!fields || !signatureChecks('merchant', fields)) return { code: 4001 }
  let content: { out_trade_no?: unknown; total_amount?: unknown }
  try {
    content = JSON.parse(fields.biz_content ?? '') as typeof content
  } catch {
    return { code: 4001 }
  }
  const order = payOrderOf(world, String(content.out_trade_no))
  if (!order || order.paid || order.vendor !== 'alipay') return { code: 4000 }
  const notice: PayNotice = {
    out_trade_no: order.number,
    total_amount: String(content.total_amount),
    trade_no: `A${nextId(world)}`,
    trade_status: 'TRADE_SUCCESS',
  }
  return { notice: { ...notice, sign: signFields('alipay', notice) } }
}

/** WeChat pay takes the money of a prepay whose six parameters the merchant signed: each once. */
export function wechatPays(
  world: World,
  params: Record<string, string>,
): { notice: PayNotice } | { code: -1 } {
  if (!signatureChecks('merchant', params)) return { code: -1 }
  const prepay = paymentsOf(world).prepays.get(params.prepayid)
  if (!prepay || prepay.paid) return { code: -1 }
  prepay.paid = true
  const notice: PayNotice = {
    out_trade_no: prepay.order,
    total_fee: String(prepay.amount),
    transaction_id: `W${nextId(world)}`,
    result_code: 'SUCCESS',
  }
  return { notice: { ...notice, sign: signFields('wechat', notice) } }
}

/**
 * A vendor's notice: credits the order by its kind when the vendor's signature checks, the order is
 * unpaid and the amount is its price. Anything else credits nothing.
 */
export function takeNotice(world: World, vendor: PayVendor, notice: PayNotice): boolean {
  if (!signatureChecks(vendor, notice)) return false
  const order = payOrderOf(world, notice.out_trade_no ?? '')
  if (!order || order.paid || order.vendor !== vendor) return false
  const paidFen = vendor === 'alipay' ? fen(notice.total_amount ?? '') : Number(notice.total_fee)
  const done =
    vendor === 'alipay' ? notice.trade_status === 'TRADE_SUCCESS' : notice.result_code === 'SUCCESS'
  if (!done || paidFen !== fen(order.price)) return false
  order.paid = world.clock.now()
  ;(PAID[order.kind] as (world: World, order: PayOrder) => void)(world, order)
  return true
}

// ---- Paid orders, as the purchase records list them ----

/** A user's paid orders, the last paid first: one page (from 0) of them. */
export function paidOrders(world: World, userId: number, page: number, size: number): PayOrder[] {
  const orders = [...paymentsOf(world).orders.values()].reverse()
  const paid = orders.filter((order) => order.user_id === userId && order.paid !== undefined)
  // Stable: orders paid in the same millisecond stay the latest first.
  paid.sort((a, b) => b.paid! - a.paid!)
  return paid.slice(page * size, (page + 1) * size)
}
