// The points shop. Every answer of `api/mall.goods/` and `api/mall.member/` is {`ret`, `err`}: the
// result in `ret` (empty on failure), the reason in `err`, refusals included, with HTTP 200. The shop
// names the acting user by `uid`, which must be the session's. Goods pictures are complete addresses.
import { ApiError, ok, raw, refuse, type Answer } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { serviceEndpoints } from '../messaging/service'
import {
  addressesOf,
  alipayOrderString,
  cartOrder,
  cartPage,
  categoryPage,
  createShopPayOrder,
  deleteAddress,
  findGoods,
  findShopOrder,
  findUser,
  goodsPage,
  ownAddress,
  ownCartRows,
  payOrderOf,
  pointsOrder,
  previewCart,
  putInCart,
  removeCartRows,
  saveAddress,
  setAvatar,
  shopOrders,
  type ShopGoods,
  type ShopOrderLine,
} from '../../world'

type Mall = { ret: unknown; err: string }

/**
 * A class of its own lets the wrapper tell a deliberate refusal from an unexpected error, which it
 * rethrows.
 */
class Refusal extends Error {}

/** A refusal of the shop: answered in its envelope. */
const no = (err: string): never => {
  // The `never` result allows `value ?? no('…')` inside an expression. A bare `no('…')` statement
  // does not narrow types, because the constant itself has no type annotation; that is why the
  // code writes `return no(…)` where later lines rely on the check, and `!` or a cast elsewhere.
  throw new Refusal(err)
}

/**
 * Valid only after the null check in `mall`, which casts to it before calling the handler.
 */
interface ShopContext extends HandlerContext {
  userId: number
}

/** A shop endpoint: the session's user, `uid` theirs, and every answer and refusal as {ret, err}. */
function mall(path: string, handler: (ctx: ShopContext) => unknown, read = false): Endpoint {
  return {
    path,
    read,
    // `uid` is checked here, so that its refusal comes in the shop's envelope.
    otherUser: ['uid'],
    // The endpoint does not set `session: true`, so a signed-out request reaches this point and is
    // refused in the shop's envelope. Handlers must be synchronous: a returned promise would not
    // be awaited, and its rejection would bypass the catch below.
    handler(ctx): Answer {
      try {
        if (ctx.userId === null) no('请先登录')
        // A `uid` left out becomes the empty text, which equals no user id. The comparison is by
        // text, so " 10001 " passes after trimming but "010001" does not.
        const uid = ctx.read.all.uid?.trim() ?? ''
        if (uid !== String(ctx.userId)) no('无权操作')
        return raw({ ret: handler(ctx as ShopContext), err: '' } satisfies Mall)
      } catch (error) {
        // Field readers throw `ApiError` and handlers throw `Refusal`; both become `err`. Other
        // errors go on to the caller, so a defect is not passed off as a refusal.
        if (error instanceof Refusal || error instanceof ApiError)
          return raw({ ret: '', err: error.message } satisfies Mall)
        throw error
      }
    },
  }
}

function address(ctx: HandlerContext, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${ctx.request.protocol}://${ctx.request.host}/${path.replace(/^\/+/, '')}`
}

/**
 * Counts from 1, and the lower bound keeps the offset computed in `addressList` from going
 * negative.
 */
const pageNo = (ctx: HandlerContext) => ctx.read.int('page', { min: 1, max: 100_000 }) ?? 1
const pageSize = (ctx: HandlerContext) => ctx.read.int('pagesize', { min: 1, max: 50 }) ?? 10

/**
 * `price` here is the price in points; the cart listing shows the product's `cash` instead.
 */
function goodsRow(ctx: HandlerContext, goods: ShopGoods) {
  return {
    id: goods.id,
    name: goods.name,
    image: address(ctx, goods.image),
    price: goods.price,
    description: goods.description,
    stock: goods.stock,
  }
}

/**
 * Name, picture and price are read from the order line itself, without looking the product up.
 */
const lineRow = (ctx: HandlerContext, line: ShopOrderLine) => ({
  goods_id: line.goods_id,
  name: line.name,
  image: address(ctx, line.image),
  price: line.price,
  num: line.num,
})

/** A JSON list of cart row ids, as texts or numbers; anything else refused. */
function cartIds(ctx: HandlerContext, field: 'list' | 'cartIdList'): number[] {
  let parsed: unknown
  try {
    // The reader's own refusal of an absent or overlong field is caught here too, so each way of
    // sending an unusable list ends in the same message.
    parsed = JSON.parse(ctx.read.text(field, { required: true, max: 2000 }))
  } catch {
    parsed = null
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 200) return no('请选择商品')
  // Accepts 5 and "5" alike, while -1, 1.5 and null become NaN and refuse the whole list. Twelve
  // digits stay well within the exact integers.
  const ids = parsed.map((id) => (/^\d{1,12}$/.test(String(id)) ? Number(id) : NaN))
  if (ids.some((id) => !Number.isSafeInteger(id))) no('请选择商品')
  // Repeated ids collapse, so ["7", 7] names row 7 once and cannot count it twice in an order.
  return [...new Set(ids)]
}

function ownRows(ctx: ShopContext, field: 'list' | 'cartIdList') {
  return ownCartRows(ctx.world, ctx.userId, cartIds(ctx, field)) ?? no('购物车商品不存在')
}

/**
 * The keys are the statuses of `pointsOrder` other than `done`, and the outcome indexes this table
 * directly. A new status needs a text here.
 */
const POINTS_REFUSALS = {
  unknown: '商品不存在',
  off: '商品已下架',
  stock: '库存不足',
  short: '积分不足',
} as const

export const shopEndpoints: Endpoint[] = [
  mall(
    'api/mall.goods/goodsList',
    (ctx) => {
      const cate = ctx.read.int('cate_id', { min: 1 })
      return {
        data: goodsPage(ctx.world, cate ?? null, pageNo(ctx), pageSize(ctx)).map((g) => goodsRow(ctx, g)),
      }
    },
    true,
  ),
  mall(
    'api/mall.goods/goodsDetail',
    (ctx) => {
      const goods = findGoods(ctx.world, ctx.read.int('goods_id', { required: true, min: 1 }))
      // A hidden product gets the same answer as an unknown id.
      if (!goods || goods.is_hidden === 1) return no('商品不存在')
      return {
        ...goodsRow(ctx, goods),
        detail: goods.detail,
        ...(goods.slider_image.length
          ? { slider_image: goods.slider_image.map((p) => address(ctx, p)) }
          : {}),
      }
    },
    true,
  ),
  mall(
    'api/mall.goods/category',
    (ctx) => ({ data: categoryPage(ctx.world, ctx.read.int('parent_id', { min: 0 }) ?? 0, pageNo(ctx)) }),
    true,
  ),
  mall('api/mall.goods/directCreateOrder', (ctx) => {
    const goodsId = ctx.read.int('goods_id', { required: true, min: 1 })
    // Leaving `gateway` out is refused, whereas leaving `num` out counts as 1.
    if (ctx.read.int('gateway') !== 1) no('请选择支付方式')
    if ((ctx.read.int('num') ?? 1) !== 1) no('每单限购一件')
    let to: { address_id: number } | { to_user: number }
    // `to_user` wins when both it and `address_id` are sent; the address is then not read at all.
    if (ctx.read.has('to_user')) {
      const receiver = findUser(ctx.world, ctx.read.int('to_user', { required: true, min: 1 }))
      if (!receiver) no('赠送的用户不存在')
      to = { to_user: receiver!.id }
    } else {
      const own = ownAddress(ctx.world, ctx.userId, ctx.read.int('address_id', { required: true, min: 1 }))
      to = { address_id: own?.id ?? no('地址不存在') }
    }
    // The fields and the receiver are settled before this call, which makes the order and reports
    // a shortage of points or stock as a status instead of throwing.
    const outcome = pointsOrder(ctx.world, ctx.userId, goodsId, to, ctx.read.text('remark', { max: 200 }))
    if (outcome.status !== 'done') return no(POINTS_REFUSALS[outcome.status])
    return { money: outcome.order.money, number: outcome.order.number }
  }),
  mall('api/mall.member/addCart', (ctx) => {
    const goods = findGoods(ctx.world, ctx.read.int('goods_id', { required: true, min: 1 }))
    if (!goods || goods.is_hidden === 1) return no('商品已下架')
    if (goods.stock < 1) no('库存不足')
    putInCart(ctx.world, ctx.userId, goods.id, 1)
    return '加入购物车成功'
  }),
  mall(
    'api/mall.member/cart',
    (ctx) => ({
      data: cartPage(ctx.world, ctx.userId, pageNo(ctx), pageSize(ctx)).map((row) => {
        // A row whose product can no longer be found stays in the list with stock 0 and
        // `is_hidden` 1, so it can still be seen and deleted.
        const goods = findGoods(ctx.world, row.goods_id)
        return {
          id: row.id,
          goods_id: row.goods_id,
          name: goods?.name ?? '',
          image: goods ? address(ctx, goods.image) : '',
          price: goods?.cash ?? '0.00',
          num: row.num,
          stock: goods?.stock ?? 0,
          is_hidden: goods?.is_hidden ?? 1,
        }
      }),
    }),
    true,
  ),
  mall('api/mall.member/delCart', (ctx) => {
    const rows = ownRows(ctx, 'list')
    removeCartRows(
      ctx.world,
      ctx.userId,
      rows.map((r) => r.id),
    )
    return '删除成功'
  }),
  mall(
    'api/mall.goods/cartConfirmOrder',
    (ctx) => {
      const preview = previewCart(ctx.world, ownRows(ctx, 'list')) ?? no('商品已下架或库存不足')
      // The preview is one group inside an outer list: the goods lines sit in the inner `list`,
      // with count and total beside them.
      return {
        list: [{ list: preview.lines.map((l) => lineRow(ctx, l)), num: preview.num, money: preview.money }],
      }
    },
    true,
  ),
  mall('api/mall.goods/cartCreateOrder', (ctx) => {
    const rows = ownRows(ctx, 'cartIdList')
    const gateway = ctx.read.int('gateway')
    // Returning here also narrows `gateway` to 2 or 3, which `cartOrder` and the choice of vendor
    // below depend on.
    if (gateway !== 2 && gateway !== 3) return no('请选择支付方式')
    const own = ownAddress(ctx.world, ctx.userId, ctx.read.int('address_id', { required: true, min: 1 }))
    if (!own) return no('地址不存在')
    const remark = ctx.read.text('infoList', { max: 200 })
    const order =
      cartOrder(ctx.world, ctx.userId, rows, own.id, gateway, remark) ?? no('商品已下架或库存不足')
    // The payment order takes the number and sum of the order just made, not anything sent by the
    // client. `payInfo` later finds it by that number, so this must follow `cartOrder`.
    createShopPayOrder(ctx.world, ctx.userId, order.number, order.money, gateway === 2 ? 'alipay' : 'wechat')
    return { money: order.money, number: order.number }
  }),
  mall('api/mall.goods/payInfo', (ctx) => {
    const number = ctx.read.text('number', { required: true, max: 64 })
    const order = findShopOrder(ctx.world, number)
    const pay = payOrderOf(ctx.world, number)
    // The lookup by number is not limited to the session's user, so ownership is checked here. An
    // order to be paid by WeChat gets the same refusal, as only Alipay has an order string.
    if (!order || order.user_id !== ctx.userId || !pay || pay.vendor !== 'alipay') return no('订单不存在')
    if (order.status !== 0) no('订单已支付')
    return { url: alipayOrderString(ctx.world, pay) }
  }),
  mall(
    'api/mall.member/addressList',
    (ctx) => {
      const all = addressesOf(ctx.world, ctx.userId)
      // Without `page` the whole list is returned. With it, page 2 at size 10 gives entries 10 to
      // 19, and a page past the end is empty.
      const paged = ctx.read.has('page')
      const start = (pageNo(ctx) - 1) * pageSize(ctx)
      return { data: paged ? all.slice(start, start + pageSize(ctx)) : all }
    },
    true,
  ),
  mall('api/mall.member/updateAddress', (ctx) => {
    const fields = {
      receiver: ctx.read.name('receiver', { required: true, max: 30 }),
      mobile: ctx.read.text('mobile', { required: true, max: 30 }),
      area: ctx.read.text('area', { required: true, max: 60 }),
      address: ctx.read.text('address', { required: true, max: 200 }),
      is_default: ctx.read.int('is_default') === 1 ? (1 as const) : (0 as const),
    }
    // No id adds an address and an id edits one; a falsy result means the id is not among the
    // user's own.
    const id = ctx.read.int('id', { min: 1 })
    if (!saveAddress(ctx.world, ctx.userId, fields, id)) return no('地址不存在')
    return id === undefined ? '添加成功' : '修改成功'
  }),
  mall('api/mall.member/delAddress', (ctx) => {
    if (!deleteAddress(ctx.world, ctx.userId, ctx.read.int('id', { required: true, min: 1 })))
      no('地址不存在')
    return '删除成功'
  }),
  mall(
    'api/mall.member/orderList',
    (ctx) => {
      // The range check is what makes the cast to the four statuses true.
      const status = ctx.read.int('status', { required: true, min: 0, max: 3 }) as 0 | 1 | 2 | 3
      return {
        data: shopOrders(ctx.world, ctx.userId, status, pageNo(ctx), pageSize(ctx)).map((order) => ({
          number: order.number,
          list: order.lines.map((l) => lineRow(ctx, l)),
          money: order.money,
          html: '',
        })),
      }
    },
    true,
  ),
  {
    // The shop face's avatar: only the session's own, and only to a picture stored here.
    path: 'change_head.php',
    session: true,
    handler(ctx) {
      // `session: true` is what justifies both assertions here; this endpoint does not go through
      // `mall` and answers in the general envelope.
      const user = findUser(ctx.world, ctx.userId!)!
      if (!setAvatar(ctx.world, user, ctx.read.text('head', { required: true, max: 200 })))
        return refuse(400, '请上传头像图片')
      return ok(undefined, '修改成功')
    },
  },
  // The customer-service account, the one the service chat's endpoint names.
  { ...serviceEndpoints[0], path: 'api/config/index/title/id' },
]
