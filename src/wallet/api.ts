// Endpoints of payments, recharge and the wallet, over the typed request layer, with their records.
import {
  countOf,
  idOf,
  isRecord,
  nothing,
  numberOf,
  present,
  recordsOf,
  said,
  text,
  type Id,
  type Said,
} from '@/shell/decode'
import { ownUserId } from '@/shell/storekeys'
import { pageRows } from '@/shell/lumo/lists'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
import type { WechatPayParams } from '@/platform/vendors/wechatpay'

// ---- Pay password and coin bill ----

/** Sets a first pay password. By POST: the six digits never go into an address. */
export function setPayPassword(lu: Requester, userId: Id, password: string): Promise<ApiResult<null>> {
  return lu.request('home/Withdraw/setPwd', { userid: userId, password }, nothing)
}

/** One row of the coin bill: `types` 0 spent, anything else received. */
export interface BillEntry {
  content: string
  types: string
  money: string
  time: string
}

/** One row of the recharge records. */
export interface RechargeRecord {
  state: string
  time: string
  price: string
  msg: string
}

function pageOf<T extends string>(fields: readonly T[]) {
  return (_record: unknown, answer: Parameters<typeof pageRows>[0]) =>
    recordsOf(pageRows(answer)).map(
      (row) => Object.fromEntries(fields.map((field) => [field, text(row[field])])) as Record<T, string>,
    )
}

const paging = (userId: Id, page: number, size: number) => ({
  user_id: userId,
  page,
  pagesize: size,
  pagecount: size,
})

/** A page (from 1) of the own coin movements, newest first. */
export function billPage(
  lu: Requester,
  userId: Id,
  page: number,
  size: number,
): Promise<ApiResult<BillEntry[]>> {
  return lu.request(
    'api/user/volleyLists',
    paging(userId, page, size),
    pageOf(['content', 'types', 'money', 'time']),
    {
      read: true,
    },
  )
}

/** A page (from 1) of the own recharges, newest first. */
export function rechargeRecordPage(
  lu: Requester,
  userId: Id,
  page: number,
  size: number,
): Promise<ApiResult<RechargeRecord[]>> {
  return lu.request(
    'api/User/volleyDesc',
    paging(userId, page, size),
    pageOf(['state', 'time', 'price', 'msg']),
    {
      read: true,
    },
  )
}

// ---- Wallet and withdrawal ----

/** One withdrawal tier: `money` yuan paid out for `price` points. */
export interface WithdrawTier {
  id: Id
  money: string
  title: string
  price: string
}

/** One withdrawal application: `state` 0 processing, 1 paid out, 2 failed; `paymethod` 0 WeChat, 1 Alipay. */
export interface WithdrawRecord {
  state: number
  addtime: string
  price: string
  paymethod: number
  wxname: string
  zhifuname: string
  reason: string
  daotime: string
}

/** Points per yuan; null when the answer gives no number. */
export function withdrawRate(lu: Requester, userId: Id): Promise<ApiResult<number | null>> {
  return lu.request(
    'api/withdraw/rate',
    { user_id: userId },
    (record) => {
      const rate = isRecord(record) ? numberOf(record.rate, NaN) : NaN
      return Number.isFinite(rate) ? rate : null
    },
    { read: true },
  )
}

/** The tiers and the exchange options: `money` of one thing for `price` of another, with a name. */
const offersOf = (record: unknown): WithdrawTier[] =>
  recordsOf(record).map((row) => ({
    id: idOf(row.id),
    money: text(row.money),
    title: text(row.title),
    price: text(row.price),
  }))

export function withdrawTiers(lu: Requester, userId: Id): Promise<ApiResult<WithdrawTier[]>> {
  return lu.request('api/Withdraw/lists', { user_id: userId }, offersOf, { read: true })
}

/** Applies for a tier, paid to the bound Alipay account (`method` 1); the server's message says how. */
export function applyWithdrawal(lu: Requester, userId: Id, tier: Id): Promise<ApiResult<Said>> {
  return lu.request('api/withdraw/tixian', { user_id: userId, id: tier, method: 1 }, said)
}

/** The own applications in the server's order. A GET read, the user in the query. */
export function withdrawRecords(lu: Requester, userId: Id): Promise<ApiResult<WithdrawRecord[]>> {
  return lu.request(
    `Home/Withdraw/getRecord?userid=${encodeURIComponent(userId)}`,
    undefined,
    (record) =>
      recordsOf(record).map((row) => ({
        state: numberOf(row.state, -1),
        addtime: text(row.addtime),
        price: text(row.price),
        paymethod: numberOf(row.paymethod, -1),
        wxname: text(row.wxname),
        zhifuname: text(row.zhifuname),
        reason: text(row.reason),
        daotime: text(row.daotime),
      })),
    { read: true },
  )
}

/** Binds the Alipay account. By POST: it changes where the user's money goes. */
export function bindAlipay(
  lu: Requester,
  userId: Id,
  name: string,
  account: string,
): Promise<ApiResult<null>> {
  return lu.request('home/Withdraw/bangZ', { userid: userId, zhifuname: name, zhifucount: account }, nothing)
}

// ---- Payments in money and the recharge centre ----

/** The six parameters of WeChat pay, as texts. */
export type WechatPayFields = WechatPayParams

const WECHAT_FIELDS = ['prepayid', 'partnerid', 'noncestr', 'timestamp', 'package', 'sign'] as const

export function wechatPayFieldsOf(record: unknown): WechatPayFields {
  const source = isRecord(record) ? record : {}
  return Object.fromEntries(
    WECHAT_FIELDS.map((name) => [name, text(source[name])]),
  ) as unknown as WechatPayFields
}

/** WeChat's parameters for an order known by its number; `zongjia` is the amount the caller has. */
export function wechatApp(
  lu: Requester,
  money: unknown,
  number: unknown,
): Promise<ApiResult<WechatPayFields>> {
  return lu.request('api/Wechat/app', { zongjia: text(money), danhao: text(number) }, wechatPayFieldsOf)
}

/** One coin package; the reward fields are empty (0 or '') when the package gives none. */
export interface RechargePackage {
  id: Id
  money: number
  /** Yuan, as the server writes it. */
  price: string
  reward_money: number
  reward_noble_name: string
  reward_noble_day: number
  reward_noble_cover: string
  reward_car_name: string
  reward_car_day: number
  reward_car_cover: string
  is_first: number
}

export function rechargePackageOf(row: Record<string, unknown>): RechargePackage {
  return {
    id: text(row.id),
    money: numberOf(row.money),
    price: text(row.price),
    reward_money: numberOf(row.reward_money),
    reward_noble_name: text(row.reward_noble_name),
    reward_noble_day: numberOf(row.reward_noble_day),
    reward_noble_cover: text(row.reward_noble_cover),
    reward_car_name: text(row.reward_car_name),
    reward_car_day: numberOf(row.reward_car_day),
    reward_car_cover: text(row.reward_car_cover),
    is_first: numberOf(row.is_first),
  }
}

export function topupLists(lu: Requester, user: Id): Promise<ApiResult<RechargePackage[]>> {
  return lu.request(
    'api/Topup/lists',
    { user_id: user },
    (record) => recordsOf(record).map(rechargePackageOf),
    {
      read: true,
    },
  )
}

/** The coin balance: the answer's top-level `volley`. */
export function userVolley(lu: Requester, user: Id): Promise<ApiResult<number>> {
  return lu.request('api/user/userVolley', { user_id: user }, (_record, answer) => numberOf(answer.volley), {
    read: true,
  })
}

/** The recharge order: the encrypted order text alone; the answer is the order's payment hand-off. */
export function topupRecharge(lu: Requester, z: string): Promise<ApiResult<Record<string, unknown>>> {
  return lu.request('api/topup/recharge', { z }, (record) => (isRecord(record) ? record : {}))
}

// ---- Membership grades ----

/** A purchase option of a grade: `price` in yuan, `reward` coins given with it (0 none). */
export interface NobleOption {
  id: Id
  name: string
  price: string
  reward: number
}

export interface NoblePrivilege {
  icon: string
  name: string
  description: string
}

/** One grade of the grade list: grade n stands at position n - 1. */
export interface NobleGrade {
  style: NobleOption[]
  privilege: NoblePrivilege[]
}

export function nobleGradeOf(row: Record<string, unknown>): NobleGrade {
  return {
    style: recordsOf(row.style).map((o) => ({
      id: idOf(o.id),
      name: text(o.name),
      price: text(o.price),
      reward: numberOf(o.reward),
    })),
    privilege: recordsOf(row.privilege).map((p) => ({
      icon: text(p.icon),
      name: text(p.name),
      description: text(p.description),
    })),
  }
}

export function nobleList(lu: Requester): Promise<ApiResult<NobleGrade[]>> {
  return lu.request('api/grade/nobleList', {}, (record) => recordsOf(record).map(nobleGradeOf), {
    read: true,
  })
}

/** The order of a purchase option, paid in money by `method` 2 Alipay or 3 WeChat; `data` is its hand-off. */
export function orderNoble(
  lu: Requester,
  userId: Id,
  option: Id,
  method: number,
): Promise<ApiResult<Record<string, unknown>>> {
  return lu.request('api/order/noble', { user_id: userId, id: option, method }, (record) =>
    isRecord(record) ? record : {},
  )
}

/** A privilege of the older modal paid from the coin balance; the answer's `result` is its text. */
export function buyVipStyle(
  lu: Requester,
  userId: Id,
  type: unknown,
  price: unknown,
): Promise<ApiResult<string>> {
  return lu.request(
    'api/vipstyle/buy',
    { type: text(type), user_id: userId, price: text(price), leixing: 0 },
    (_record, answer) => text(answer.result),
  )
}

// ---- Personal prices and switches ----
// The configuration itself is read with `personalConfig` of the profiles, which read other users' too.

/** One allowed price of a charging kind; `allow` and `min_charm_grade` are the server's to enforce. */
export interface PriceOption {
  /** Coins as the server wrote them ("2.00"); 0 is free. */
  price: string
  allow: boolean
  min_charm_grade: number
}

/** Charging kinds of the price lists: 1 message, 2 voice, 3 video, 4 moments. */
export type PriceKind = 1 | 2 | 3 | 4

/** Changes one key of the own configuration; the answer's `msg` is the text to show. */
export function editConfig(
  lu: Requester,
  userId: Id,
  key: string,
  value: string | number,
): Promise<ApiResult<Said>> {
  return lu.request('api/personal/editConfig', { user_id: userId, [key]: String(value) }, said)
}

/** The prices the own user may choose for a kind, in the server's order. */
export function priceList(lu: Requester, userId: Id, kind: PriceKind): Promise<ApiResult<PriceOption[]>> {
  return lu.request(
    'api/personal/rechargeList',
    { types: kind, user_id: userId },
    (record) =>
      recordsOf(record).map((row) => ({
        price: text(row.price),
        allow: row.allow === true || numberOf(row.allow) === 1,
        min_charm_grade: numberOf(row.min_charm_grade),
      })),
    { read: true },
  )
}

/** The own education state: 1 已上岸, 2 备考中; 0 when the answer names none. */
export function educationStateOf(lu: Requester, userId: Id): Promise<ApiResult<number>> {
  return lu.request(
    'api/userstate/getEducationState',
    { user_id: userId },
    (record) => (isRecord(record) ? numberOf(record.education_state) : 0),
    { read: true },
  )
}

// ---- Points lists, exchange and purchase records ----

/** A page (from 1) of the own points received (`types` 0) or spent (1), newest first. */
export function incomePage(
  lu: Requester,
  userId: Id,
  types: 0 | 1,
  page: number,
  size: number,
): Promise<ApiResult<BillEntry[]>> {
  return lu.request(
    'api/user/incomeLists',
    { ...paging(userId, page, size), types },
    pageOf(['content', 'types', 'money', 'time']),
    { read: true },
  )
}

/** One exchange option: `money` points for `price` coins, in the fields of a withdrawal tier. */
export type ExchangeOption = WithdrawTier

export function exchangeOptions(lu: Requester, userId: Id): Promise<ApiResult<ExchangeOption[]>> {
  return lu.request('api/Exchange/lists', { user_id: userId }, offersOf, { read: true })
}

/** Exchanges the option's points for its coins; the server checks the balance. */
export function exchangePoints(lu: Requester, userId: Id, option: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Exchange/index', { id: option, user_id: userId }, said)
}

/** One paid order: its status text, what was bought, the yuan paid and the pay way as a text. */
export interface PurchaseRecord {
  state: string
  time: string
  content: string
  price: string
  type: string
}

/** A page (from 0) of the own paid orders, newest first. */
export function purchasePage(
  lu: Requester,
  userId: Id,
  page: number,
  size: number,
): Promise<ApiResult<PurchaseRecord[]>> {
  return lu.request(
    'api/User/userPay',
    paging(userId, page, size),
    pageOf(['state', 'time', 'content', 'price', 'type']),
    { read: true },
  )
}

// ---- Cars, levels and guardians ----

/** One car of the shop. */
export interface CarModel {
  id: Id
  name: string
  cover: string
  /** Yuan for 1, 3 and 12 months, as the server wrote them; empty for a car without prices. */
  price: string[]
  /** 1 classic, 2 luxury; another value draws as classic. */
  types: number
  description: string
}

export function carModelOf(row: Record<string, unknown>): CarModel {
  return {
    id: idOf(row.id),
    name: text(row.name),
    cover: text(row.cover),
    price: Array.isArray(row.price) ? row.price.map(text) : [],
    types: numberOf(row.types),
    description: text(row.description),
  }
}

/** The shop's cars in groups by type. */
export function carLists(lu: Requester): Promise<ApiResult<CarModel[][]>> {
  return lu.request(
    'api/car/lists',
    undefined,
    (record) => (Array.isArray(record) ? record.map((group) => recordsOf(group).map(carModelOf)) : []),
    { read: true },
  )
}

/** Orders a car for a period (0, 1, 2) by Alipay (2) or WeChat pay (3): the order's hand-off. */
export function buyCar(
  lu: Requester,
  userId: Id,
  car: Id,
  expire: number,
  method: number,
): Promise<ApiResult<Record<string, unknown>>> {
  return lu.request('api/car/buy', { user_id: userId, method, expire, id: car }, (record) =>
    isRecord(record) ? record : {},
  )
}

/** One car of a garage. */
export interface OwnedCar {
  id: Id
  name: string
  cover: string
  expire: string
  expired: boolean
  selected: boolean
}

/** A user's cars, the shown one first. */
export function garageOf(lu: Requester, owner: Id): Promise<ApiResult<OwnedCar[]>> {
  return lu.request(
    'api/car/myCar',
    { user_id: owner },
    (record) =>
      recordsOf(record).map((row) => ({
        id: idOf(row.id),
        name: text(row.name),
        cover: text(row.cover),
        expire: text(row.expire),
        expired: numberOf(row.is_expire) === 1,
        selected: numberOf(row.is_select) === 1,
      })),
    { read: true },
  )
}

/** Makes an owned car the one shown; the answer's `msg` tells the outcome. */
export function selectCar(lu: Requester, userId: Id, owned: Id): Promise<ApiResult<Said>> {
  return lu.request('api/car/select', { user_id: userId, id: owned }, said)
}

/** The own charm (1) or wealth (2) value and grade. */
export interface GradeInfo {
  count: number
  icon: string
  grade: number
  /** What the next grade asks for; 0 at the highest grade. */
  next_grade: number
  /** What is still missing to the next grade. */
  upgrade: number
}

export function myGrade(lu: Requester, userId: Id, types: 1 | 2): Promise<ApiResult<GradeInfo>> {
  return lu.request(
    'api/Grade/myGrade',
    { types, user_id: userId },
    (record) => {
      const row = isRecord(record) ? record : {}
      return {
        count: numberOf(row.count),
        icon: text(row.icon),
        grade: numberOf(row.grade),
        next_grade: numberOf(row.next_grade),
        upgrade: numberOf(row.upgrade),
      }
    },
    { read: true },
  )
}

/** One row of a guardian list. */
export interface GuardianRow {
  userid: Id
  head_100: string
  name: string
  intimate: string
}

/** A page (from 1) of the owner's guardian list: 1 those the owner guards, 2 the owner's guardians. */
export function guardianPage(
  lu: Requester,
  owner: Id,
  types: 1 | 2,
  page: number,
  size: number,
): Promise<ApiResult<GuardianRow[]>> {
  return lu.request(
    'api/User/defend',
    { ...paging(owner, page, size), types },
    (_record, answer) =>
      recordsOf(pageRows(answer)).map((row) => ({
        userid: idOf(row.userid),
        head_100: text(row.head_100),
        name: text(row.name),
        intimate: text(row.intimate),
      })),
    { read: true },
  )
}

// ---- Points shop ----

/** What the shop's endpoints answer: `ret` set is the result; empty, `err` says why. */
export type MallResult<T> = { ok: true; ret: T } | { ok: false; err: string; failed: boolean }

/** A shop request: the own user as `uid`, its {`ret`, `err`} read into a result. */
async function mall<T>(
  lu: Requester,
  path: string,
  fields: Record<string, string | number>,
  decode: (ret: unknown) => T,
  read = false,
): Promise<MallResult<T>> {
  const result = await lu.request(path, { ...fields, uid: ownUserId() }, undefined, { read })
  if (!result.ok && result.kind === 'failed') return { ok: false, err: '', failed: true }
  const { ret, err } = result.answer
  return present(ret) ? { ok: true, ret: decode(ret) } : { ok: false, err: text(err), failed: false }
}

/** A shop list's rows: `data` in `ret`. */
const mallRows = (ret: unknown) => recordsOf(isRecord(ret) ? ret.data : undefined)
const saidText = (ret: unknown) => text(ret)

export interface MallGoods {
  id: Id
  name: string
  image: string
  /** Points. */
  price: string
  description: string
  detail: string
  slider_image: string[]
}

const goodsOf = (row: Record<string, unknown>): MallGoods => ({
  id: idOf(row.id),
  name: text(row.name),
  image: text(row.image),
  price: text(row.price),
  description: text(row.description),
  detail: text(row.detail),
  slider_image: Array.isArray(row.slider_image) ? row.slider_image.map(text).filter(Boolean) : [],
})

const mallPaging = (page: number) => ({ page, pagesize: 10, pagecount: 10 })

/** A page (from 1) of goods, of one category when given. */
export function mallGoodsPage(lu: Requester, page: number, cateId?: Id): Promise<MallResult<MallGoods[]>> {
  const fields = cateId ? { cate_id: cateId, ...mallPaging(page) } : mallPaging(page)
  return mall(lu, 'api/mall.goods/goodsList', fields, (ret) => mallRows(ret).map(goodsOf), true)
}

export function mallGoodsDetail(lu: Requester, goodsId: Id): Promise<MallResult<MallGoods>> {
  return mall(
    lu,
    'api/mall.goods/goodsDetail',
    { goods_id: goodsId },
    (ret) => goodsOf(isRecord(ret) ? ret : {}),
    true,
  )
}

export interface MallCategory {
  id: Id
  name: string
}

/** One page (from 1) of a category's subcategories. */
export function mallCategoryPage(
  lu: Requester,
  parentId: Id,
  page: number,
): Promise<MallResult<MallCategory[]>> {
  return mall(
    lu,
    'api/mall.goods/category',
    { parent_id: parentId, page },
    (ret) => mallRows(ret).map((row) => ({ id: idOf(row.id), name: text(row.name) })),
    true,
  )
}

/** An order made: the amount and its number. */
export interface MallOrderMade {
  money: string
  number: string
}

const orderMadeOf = (ret: unknown): MallOrderMade => {
  const record = isRecord(ret) ? ret : {}
  return { money: text(record.money), number: text(record.number) }
}

/** One piece for points: to an own address with the note, or as a gift to `toUser`. */
export function mallPointsOrder(
  lu: Requester,
  goodsId: Id,
  to: { addressId: Id; remark: string } | { toUser: Id },
): Promise<MallResult<MallOrderMade>> {
  const fields: Record<string, string | number> =
    'toUser' in to
      ? { goods_id: goodsId, num: 1, gateway: 1, to_user: to.toUser }
      : { goods_id: goodsId, num: 1, address_id: to.addressId, remark: to.remark, gateway: 1, dikou: 0 }
  return mall(lu, 'api/mall.goods/directCreateOrder', fields, orderMadeOf)
}

/** Puts one piece in the own cart; the answer's text either way. */
export function mallAddCart(lu: Requester, goodsId: Id): Promise<MallResult<string>> {
  return mall(lu, 'api/mall.member/addCart', { goods_id: goodsId, num: 1 }, saidText)
}

export interface DeliveryAddress {
  id: Id
  receiver: string
  mobile: string
  area: string
  address: string
  is_default: number
}

const addressOf = (row: Record<string, unknown>): DeliveryAddress => ({
  id: idOf(row.id),
  receiver: text(row.receiver),
  mobile: text(row.mobile),
  area: text(row.area),
  address: text(row.address),
  is_default: numberOf(row.is_default),
})

/** The own addresses, the default first; a page of them (from 1) on the address list. */
export function mallAddresses(lu: Requester, page?: number): Promise<MallResult<DeliveryAddress[]>> {
  return mall(
    lu,
    'api/mall.member/addressList',
    page === undefined ? {} : mallPaging(page),
    (ret) => mallRows(ret).map(addressOf),
    true,
  )
}

/** The customer-service account's id; '' when the answer names none. A GET read. */
export function shopServiceId(lu: Requester): Promise<ApiResult<Id>> {
  return lu.request(
    'api/config/index/title/id',
    undefined,
    (record) => (isRecord(record) ? idOf(record.id) : ''),
    {
      read: true,
    },
  )
}

export interface MallCartItem {
  id: Id
  goods_id: Id
  name: string
  image: string
  /** Yuan. */
  price: string
  num: number
  stock: number
  is_hidden: number
}

export function mallCartPage(lu: Requester, page: number): Promise<MallResult<MallCartItem[]>> {
  return mall(
    lu,
    'api/mall.member/cart',
    mallPaging(page),
    (ret) =>
      mallRows(ret).map((row) => ({
        id: idOf(row.id),
        goods_id: idOf(row.goods_id),
        name: text(row.name),
        image: text(row.image),
        price: text(row.price),
        num: countOf(row.num),
        stock: countOf(row.stock),
        is_hidden: numberOf(row.is_hidden),
      })),
    true,
  )
}

/** The ids as the cart's requests carry them: JSON text of texts. */
const idList = (ids: readonly Id[]) => JSON.stringify(ids.map(String))

export function mallDelCart(lu: Requester, ids: readonly Id[]): Promise<MallResult<string>> {
  return mall(lu, 'api/mall.member/delCart', { list: idList(ids) }, saidText)
}

export interface CartOrderPreview {
  list: { image: string; name: string; price: string; num: number }[]
  num: number
  money: string
}

export function mallCartPreview(lu: Requester, ids: readonly Id[]): Promise<MallResult<CartOrderPreview>> {
  return mall(
    lu,
    'api/mall.goods/cartConfirmOrder',
    { list: idList(ids) },
    (ret) => {
      const first = recordsOf(isRecord(ret) ? ret.list : undefined)[0] ?? {}
      return {
        list: recordsOf(first.list).map((row) => ({
          image: text(row.image),
          name: text(row.name),
          price: text(row.price),
          num: countOf(row.num),
        })),
        num: countOf(first.num),
        money: text(first.money),
      }
    },
    true,
  )
}

/** A cart order paid in money: `gateway` 2 Alipay, 3 WeChat pay. */
export function mallCartOrder(
  lu: Requester,
  order: { ids: readonly Id[]; addressId: Id; remark: string; gateway: number },
): Promise<MallResult<MallOrderMade>> {
  return mall(
    lu,
    'api/mall.goods/cartCreateOrder',
    {
      cartIdList: idList(order.ids),
      num: 1,
      address_id: order.addressId,
      infoList: order.remark,
      gateway: order.gateway,
    },
    orderMadeOf,
  )
}

/** The signed Alipay order string of a cart order. */
export function mallPayInfo(lu: Requester, number: string): Promise<MallResult<{ url: string }>> {
  return mall(lu, 'api/mall.goods/payInfo', { number }, (ret) => ({
    url: text(isRecord(ret) ? ret.url : ''),
  }))
}

export type AddressFields = Omit<DeliveryAddress, 'id'>

/** Adds an address, or changes the own one of `id`. */
export function mallSaveAddress(lu: Requester, fields: AddressFields, id?: Id): Promise<MallResult<string>> {
  return mall(lu, 'api/mall.member/updateAddress', id ? { ...fields, id } : { ...fields }, saidText)
}

export function mallDelAddress(lu: Requester, id: Id): Promise<MallResult<string>> {
  return mall(lu, 'api/mall.member/delAddress', { id }, saidText)
}

export interface MallOrder {
  number: string
  list: { image: string; name: string; num: number }[]
  money: string
}

/** A page (from 1) of the own orders in a state (1 to 3). */
export function mallOrderPage(lu: Requester, status: number, page: number): Promise<MallResult<MallOrder[]>> {
  return mall(
    lu,
    'api/mall.member/orderList',
    { status, ...mallPaging(page) },
    (ret) =>
      mallRows(ret).map((row) => ({
        number: text(row.number),
        list: recordsOf(row.list).map((item) => ({
          image: text(item.image),
          name: text(item.name),
          num: countOf(item.num) || 1,
        })),
        money: text(row.money),
      })),
    true,
  )
}

/** Sets the own avatar to an uploaded picture's server path. */
export function changeHead(lu: Requester, userId: Id, head: string): Promise<ApiResult<Said>> {
  return lu.request('change_head.php', { user_id: userId, head }, said)
}
