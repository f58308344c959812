// The points shop: goods in paged categories, each user's cart and postal addresses, and the orders.
// Points orders take their points by the ledger at once; cart orders are priced here from the
// server's own rows and wait for the vendor's notice (payments.ts), which alone moves them to 1.
import { charge, PLATFORM } from './ledger'
import { storeFile, svgFile } from './files'
import { labelSvg } from './pictures'
import { findUser, nextId, type WorldUser } from './users'
import type { World } from './world'

export interface ShopGoods {
  id: number
  name: string
  /** Server path of the main picture. */
  image: string
  /** Points. */
  price: number
  /** Yuan, two decimals: the price of a piece in the cart. */
  cash: string
  description: string
  detail: string
  slider_image: string[]
  stock: number
  is_hidden: 0 | 1
  cate_id: number
}

export interface ShopCategory {
  id: number
  name: string
  parent_id: number
}

export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  num: number
}

export interface ShopAddress {
  id: number
  user_id: number
  receiver: string
  mobile: string
  area: string
  address: string
  is_default: 0 | 1
}

/** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 received. */
export type ShopOrderStatus = 0 | 1 | 2 | 3

export interface ShopOrderLine {
  goods_id: number
  name: string
  image: string
  /** Points for a points order, yuan for a cart order. */
  price: string
  num: number
}

export interface ShopOrder {
  number: string
  user_id: number
  status: ShopOrderStatus
  /** 1 points, 2 Alipay, 3 WeChat pay. */
  gateway: 1 | 2 | 3
  lines: ShopOrderLine[]
  /** Points, or yuan with two decimals. */
  money: string
  address_id: number | null
  /** The receiver of a gift. */
  to_user: number | null
  remark: string
  /** Cart rows the order was made of; they leave the cart when it is paid. */
  cart_ids: number[]
  created: number
}

export interface ShopWorld {
  goods: ShopGoods[]
  categories: ShopCategory[]
  cart: CartRow[]
  addresses: ShopAddress[]
  orders: ShopOrder[]
}

export const goodsPicturePath = (id: number): string => `/disk/seed/goods-${id}.svg`
export const goodsDetailPicturePath = (id: number): string => `/public/uploads/shop/goods-${id}.svg`

const COLOURS = ['#ff8fab', '#6fa8ff', '#7ccf9a', '#f5b041', '#a78bfa', '#ef6f6c']

export interface GoodsSeed {
  name: string
  price: number
  cash: string
  cate: number
  stock?: number
  hidden?: 0 | 1
  slides?: number
  /** Rich text; by default the name and a picture under /public/uploads. */
  detail?: string
}

// Top categories 1 and 2; 1 has three subcategories, 2 none.
const CATEGORIES: ShopCategory[] = [
  { id: 1, name: '数码', parent_id: 0 },
  { id: 2, name: '文具', parent_id: 0 },
  { id: 11, name: '耳机', parent_id: 1 },
  { id: 12, name: '充电宝', parent_id: 1 },
  { id: 13, name: '智能手表', parent_id: 1 },
]

const GOODS: GoodsSeed[] = [
  { name: '手机支架', price: 30, cash: '12.50', cate: 12, slides: 2 },
  { name: '考研笔记本', price: 20, cash: '3.00', cate: 2 },
  { name: '蓝牙耳机', price: 800, cash: '129.00', cate: 11, slides: 3 },
  { name: '无线充电宝', price: 600, cash: '89.00', cate: 12 },
  { name: '运动手表', price: 1500, cash: '299.00', cate: 13 },
  { name: '中性笔一盒', price: 15, cash: '9.90', cate: 2 },
  { name: '护眼台灯', price: 400, cash: '69.00', cate: 1 },
  { name: '限量帆布袋', price: 50, cash: '19.00', cate: 2, stock: 0 },
  { name: '旧款耳机', price: 100, cash: '39.00', cate: 11, hidden: 1 },
  { name: '错题本', price: 10, cash: '4.50', cate: 2 },
  { name: '降噪耳塞', price: 25, cash: '6.80', cate: 11 },
  { name: '便携风扇', price: 120, cash: '29.00', cate: 1 },
]

const PAGE_OF_CATEGORIES = 2

export function shopOf(world: World): ShopWorld {
  if (world.shop) return world.shop
  const shop: ShopWorld = {
    goods: [],
    categories: CATEGORIES.map((c) => ({ ...c })),
    cart: [],
    addresses: [],
    orders: [],
  }
  world.shop = shop
  for (const seed of GOODS) addGoods(world, seed)
  // The first demo account finds two rows in the cart: 12.50 × 2 and 3.00 × 1.
  const first = world.users.find((user) => user.phone === '13800000001')
  if (first) {
    putInCart(world, first.id, shop.goods[0].id, 2)
    putInCart(world, first.id, shop.goods[1].id, 1)
  }
  return shop
}

/** A product with its pictures served; later goods (the benchmark's) come through here too. */
export function addGoods(world: World, seed: GoodsSeed): ShopGoods {
  const shop = shopOf(world)
  const id = 1000 + shop.goods.length + 1
  const colour = COLOURS[shop.goods.length % COLOURS.length]
  storeFile(world, goodsPicturePath(id), svgFile(labelSvg(seed.name.slice(0, 2), colour)))
  storeFile(world, goodsDetailPicturePath(id), svgFile(labelSvg('详情', colour)))
  const slides = Array.from({ length: seed.slides ?? 0 }, () => goodsPicturePath(id))
  const goods: ShopGoods = {
    id,
    name: seed.name,
    image: goodsPicturePath(id),
    price: seed.price,
    cash: seed.cash,
    description: `${seed.name}，考研路上的好帮手`,
    detail: seed.detail ?? `<p>${seed.name}</p><img src="${goodsDetailPicturePath(id)}" alt="">`,
    slider_image: slides,
    stock: seed.stock ?? 99,
    is_hidden: seed.hidden ?? 0,
    cate_id: seed.cate,
  }
  shop.goods.push(goods)
  return goods
}

const page = <T>(rows: T[], pageNo: number, size: number): T[] =>
  rows.slice((pageNo - 1) * size, pageNo * size)

/** Goods on sale, of one category (and its subcategories) when given, in pages from 1. */
export function goodsPage(world: World, cateId: number | null, pageNo: number, size: number): ShopGoods[] {
  const shop = shopOf(world)
  const within =
    cateId === null
      ? null
      : new Set([cateId, ...shop.categories.filter((c) => c.parent_id === cateId).map((c) => c.id)])
  const listed = shop.goods.filter((g) => g.is_hidden === 0 && (!within || within.has(g.cate_id)))
  return page(listed, pageNo, size)
}

export function findGoods(world: World, id: number): ShopGoods | undefined {
  return shopOf(world).goods.find((g) => g.id === id)
}

/** Subcategories of a category, two a page from 1. */
export function categoryPage(world: World, parentId: number, pageNo: number): ShopCategory[] {
  return page(
    shopOf(world).categories.filter((c) => c.parent_id === parentId),
    pageNo,
    PAGE_OF_CATEGORIES,
  )
}

// ---- Cart ----

export function putInCart(world: World, userId: number, goodsId: number, num = 1): CartRow {
  const shop = shopOf(world)
  const row = shop.cart.find((r) => r.user_id === userId && r.goods_id === goodsId)
  if (row) {
    row.num += num
    return row
  }
  const added: CartRow = { id: nextId(world), user_id: userId, goods_id: goodsId, num }
  shop.cart.push(added)
  return added
}

export function cartPage(world: World, userId: number, pageNo: number, size: number): CartRow[] {
  return page(
    shopOf(world).cart.filter((r) => r.user_id === userId),
    pageNo,
    size,
  )
}

/** The user's own rows among the ids, in the order asked; undefined when one is not theirs. */
export function ownCartRows(world: World, userId: number, ids: number[]): CartRow[] | undefined {
  const shop = shopOf(world)
  const rows = ids.map((id) => shop.cart.find((r) => r.id === id && r.user_id === userId))
  return rows.every((r) => r !== undefined) ? (rows as CartRow[]) : undefined
}

export function removeCartRows(world: World, userId: number, ids: number[]): number {
  const shop = shopOf(world)
  const before = shop.cart.length
  shop.cart = shop.cart.filter((r) => r.user_id !== userId || !ids.includes(r.id))
  return before - shop.cart.length
}

// ---- Addresses ----

/** The user's addresses, the default first. */
export function addressesOf(world: World, userId: number): ShopAddress[] {
  const own = shopOf(world).addresses.filter((a) => a.user_id === userId)
  return [...own.filter((a) => a.is_default === 1), ...own.filter((a) => a.is_default !== 1)]
}

export function ownAddress(world: World, userId: number, id: number): ShopAddress | undefined {
  return shopOf(world).addresses.find((a) => a.id === id && a.user_id === userId)
}

export type AddressFields = Pick<ShopAddress, 'receiver' | 'mobile' | 'area' | 'address' | 'is_default'>

/** Adds an address, or changes an own one (`id`); a new default leaves the others not default. */
export function saveAddress(
  world: World,
  userId: number,
  fields: AddressFields,
  id?: number,
): ShopAddress | undefined {
  const shop = shopOf(world)
  let address = id === undefined ? undefined : ownAddress(world, userId, id)
  if (id !== undefined && !address) return undefined
  if (!address) {
    address = { id: nextId(world), user_id: userId, ...fields }
    shop.addresses.push(address)
  } else Object.assign(address, fields)
  if (address.is_default === 1)
    for (const other of shop.addresses)
      if (other.user_id === userId && other !== address) other.is_default = 0
  return address
}

export function deleteAddress(world: World, userId: number, id: number): boolean {
  const shop = shopOf(world)
  const before = shop.addresses.length
  shop.addresses = shop.addresses.filter((a) => a.id !== id || a.user_id !== userId)
  return shop.addresses.length < before
}

// ---- Orders ----

const orderNumber = (world: World, prefix: string) => `${prefix}${world.clock.now()}${nextId(world)}`

export type PointsOrderOutcome =
  { status: 'done'; order: ShopOrder } | { status: 'unknown' | 'off' | 'stock' | 'short' }

/** One piece for points, to the own address or as a gift: points and stock taken at once, state 1. */
export function pointsOrder(
  world: World,
  userId: number,
  goodsId: number,
  to: { address_id: number } | { to_user: number },
  remark: string,
): PointsOrderOutcome {
  const goods = findGoods(world, goodsId)
  if (!goods) return { status: 'unknown' }
  if (goods.is_hidden === 1) return { status: 'off' }
  if (goods.stock < 1) return { status: 'stock' }
  const paid = charge(world, userId, {
    amount: goods.price,
    currency: 'points',
    reason: 'shop',
    other: 'to_user' in to ? to.to_user : PLATFORM,
  })
  if (paid.status === 'short') return { status: 'short' }
  goods.stock -= 1
  const order: ShopOrder = {
    number: orderNumber(world, 'M'),
    user_id: userId,
    status: 1,
    gateway: 1,
    lines: [{ goods_id: goods.id, name: goods.name, image: goods.image, price: String(goods.price), num: 1 }],
    money: String(goods.price),
    address_id: 'address_id' in to ? to.address_id : null,
    to_user: 'to_user' in to ? to.to_user : null,
    remark,
    cart_ids: [],
    created: world.clock.now(),
  }
  shopOf(world).orders.push(order)
  return { status: 'done', order }
}

const yuan = (fen: number): string => (fen / 100).toFixed(2)
const fenOf = (cash: string): number => Math.round(Number(cash) * 100)

export interface CartPreview {
  lines: ShopOrderLine[]
  num: number
  money: string
}

/** What the rows cost by the server's own prices; undefined when a product is gone, off sale or short. */
export function previewCart(world: World, rows: CartRow[]): CartPreview | undefined {
  const lines: ShopOrderLine[] = []
  let fen = 0
  for (const row of rows) {
    const goods = findGoods(world, row.goods_id)
    if (!goods || goods.is_hidden === 1 || goods.stock < row.num) return undefined
    lines.push({ goods_id: goods.id, name: goods.name, image: goods.image, price: goods.cash, num: row.num })
    fen += fenOf(goods.cash) * row.num
  }
  return { lines, num: lines.reduce((sum, line) => sum + line.num, 0), money: yuan(fen) }
}

/** A cart order, unpaid (state 0) until the vendor's notice. */
export function cartOrder(
  world: World,
  userId: number,
  rows: CartRow[],
  addressId: number,
  gateway: 2 | 3,
  remark: string,
): ShopOrder | undefined {
  const preview = previewCart(world, rows)
  if (!preview || fenOf(preview.money) <= 0) return undefined
  const order: ShopOrder = {
    number: orderNumber(world, 'S'),
    user_id: userId,
    status: 0,
    gateway,
    lines: preview.lines,
    money: preview.money,
    address_id: addressId,
    to_user: null,
    remark,
    cart_ids: rows.map((r) => r.id),
    created: world.clock.now(),
  }
  shopOf(world).orders.push(order)
  return order
}

export function findShopOrder(world: World, number: string): ShopOrder | undefined {
  return shopOf(world).orders.find((o) => o.number === number)
}

/** The paid notice of a cart order: state 1, stock taken, its rows out of the cart. Once. */
export function shopOrderPaid(world: World, number: string): boolean {
  const order = findShopOrder(world, number)
  if (!order || order.status !== 0) return false
  order.status = 1
  for (const line of order.lines) {
    const goods = findGoods(world, line.goods_id)
    if (goods) goods.stock = Math.max(0, goods.stock - line.num)
  }
  removeCartRows(world, order.user_id, order.cart_ids)
  return true
}

/** The operator ships (2) an order awaiting shipment, or marks a shipped one received (3). */
export function advanceShopOrder(world: World, number: string, status: 2 | 3): ShopOrder | undefined {
  const order = findShopOrder(world, number)
  if (!order || order.status !== status - 1) return undefined
  order.status = status
  return order
}

/** The user's orders in one state, newest first, in pages from 1. */
export function shopOrders(
  world: World,
  userId: number,
  status: ShopOrderStatus,
  pageNo: number,
  size: number,
): ShopOrder[] {
  const own = shopOf(world)
    .orders.filter((o) => o.user_id === userId && o.status === status)
    .reverse()
  return page(own, pageNo, size)
}

/** The shop face's avatar change: only to a picture this server stored. */
export function setAvatar(world: World, user: WorldUser, path: string): boolean {
  const file = world.files.get(path.toLowerCase())
  if (!path.startsWith('/disk/') || !file?.type.startsWith('image/')) return false
  user.head_portrait = path
  return true
}

export function userExists(world: World, id: number): boolean {
  return findUser(world, id) !== undefined
}
