// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post, upload, PNG } from '../../testing/helpers'
import {
  addressesOf,
  adjustBalance,
  billRows,
  findUser,
  saveAddress,
  serviceAccount,
  shopOf,
  signFields,
  takeNotice,
} from '../../world'

/**
 * One server runs for the whole file and is reset before each test, so a test tops up balances and
 * saves addresses itself. The helpers look up `standIn.world` at each call instead of keeping a
 * reference, so they do not depend on whether a reset replaces the world object.
 */
let standIn: StandIn
beforeAll(async () => {
  // The test API is switched on for the `/__standin/shop-order` steps near the end of the file.
  standIn = await startStandIn({ testApi: true })
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
/**
 * The payment vendor's pages live under `/apis/`, outside `index.php`, and take no `uid`.
 */
const vendor = (path: string) => `${standIn.url}/apis/${path}`
// 10001 has the seeded cart rows; 10003 is someone else.
const ME = 10001
const OTHER = 10003

type Mall = { ret: unknown; err: string }
/**
 * Signs in as `as` and sends the same id as `uid`, the pair the shop requires. Status 200 is
 * asserted even where a test expects a refusal, because the shop reports its refusals in `err` and
 * not by HTTP status.
 */
async function mall(path: string, fields: Record<string, string>, as = ME): Promise<Mall> {
  const answer = await post(api(path), { uid: String(as), ...fields }, standIn.signIn(as))
  expect(answer.status).toBe(200)
  return answer.body as Mall
}
const points = (id = ME) => findUser(standIn.world, id)!.score
const goods = (name: string) => shopOf(standIn.world).goods.find((g) => g.name === name)!
/**
 * Saved straight into the world, so that the order tests do not depend on the `updateAddress`
 * route.
 */
const address = (user = ME, is_default: 0 | 1 = 0) =>
  saveAddress(standIn.world, user, {
    receiver: '张三',
    mobile: '13900000000',
    area: '湖北省武汉市洪山区',
    address: '珞喻路1号',
    is_default,
  })!
/**
 * The ids go out as texts, which the route's list reader accepts as well as numbers.
 */
const cartIds = (user = ME) =>
  shopOf(standIn.world)
    .cart.filter((r) => r.user_id === user)
    .map((r) => String(r.id))

describe('the shop envelope and the acting user', () => {
  // Each row carries just enough fields to succeed for the own user, so the refusals below can
  // only come from `uid` or the session. `addCart` is among them to cover a route that changes
  // something.
  it.each([
    ['api/mall.goods/goodsList', {}],
    ['api/mall.member/cart', {}],
    ['api/mall.member/addressList', {}],
    ['api/mall.member/orderList', { status: '1' }],
    ['api/mall.member/addCart', { goods_id: '1001' }],
  ])('%s refuses another uid in its own envelope, and answers the own one', async (path, fields) => {
    const forged = await post(api(path), { uid: String(OTHER), ...fields }, standIn.signIn(ME))
    expect(forged.status).toBe(200)
    expect(forged.body).toEqual({ ret: '', err: '无权操作' })
    // Leaving `uid` out counts as naming someone else: the empty text does not equal "10001".
    const missing = await post(api(path), fields, standIn.signIn(ME))
    expect(missing.body).toEqual({ ret: '', err: '无权操作' })
    // The session is checked before `uid`, so a correct `uid` without a cookie still gets the
    // sign-in message.
    const signedOut = await post(api(path), { uid: String(ME), ...fields })
    expect(signedOut.body).toEqual({ ret: '', err: '请先登录' })
    const own = await mall(path, fields)
    expect(own.ret).toBeTruthy()
    expect(own.err).toBe('')
  })

  // The number reader rejects "x" by throwing an `ApiError`, which the shop wrapper must turn into
  // its own envelope.
  it('answers a malformed field as {ret, err} too', async () => {
    expect(await mall('api/mall.goods/goodsDetail', { goods_id: 'x' })).toEqual({
      ret: '',
      err: '商品格式不正确',
    })
  })
})

describe('goods and categories', () => {
  it('lists goods on sale with complete picture addresses, hidden ones left out', async () => {
    // 50 is the largest page size the route accepts. With the default of 10, a hidden product
    // could be absent merely because it fell on a later page.
    const page = (await mall('api/mall.goods/goodsList', { page: '1', pagesize: '50' })).ret as {
      data: { name: string; image: string }[]
    }
    const names = page.data.map((g) => g.name)
    expect(names).toContain('手机支架')
    expect(names).not.toContain('旧款耳机')
    expect(page.data[0].image).toMatch(/^http:\/\/.+\/disk\/seed\/goods-\d+\.svg$/)
  })

  it('pages the subcategories until a page comes empty', async () => {
    const names: string[] = []
    // The loop ends only on an empty page, so the route has to answer a page past the end with an
    // empty list and not repeat the last one.
    for (let page = 1; ; page++) {
      const rows = (
        (await mall('api/mall.goods/category', { parent_id: '1', page: String(page) })).ret as {
          data: { name: string }[]
        }
      ).data
      if (!rows.length) break
      names.push(...rows.map((r) => r.name))
    }
    expect(names).toEqual(['耳机', '充电宝', '智能手表'])
  })

  it('gives a detail with its rich text and slides, and refuses a hidden product', async () => {
    const detail = (await mall('api/mall.goods/goodsDetail', { goods_id: String(goods('手机支架').id) }))
      .ret as Record<string, unknown>
    expect(detail.detail).toMatch(/\/public\/uploads\/shop\//)
    expect(detail.slider_image).toHaveLength(2)
    // A product without slides must lack the key altogether; an empty list would fail here.
    const plain = (await mall('api/mall.goods/goodsDetail', { goods_id: String(goods('考研笔记本').id) }))
      .ret as Record<string, unknown>
    expect(plain).not.toHaveProperty('slider_image')
    // The hidden product does exist in the world, since its id is read from there, yet the answer
    // is the one given for an unknown id.
    expect((await mall('api/mall.goods/goodsDetail', { goods_id: String(goods('旧款耳机').id) })).err).toBe(
      '商品不存在',
    )
  })
})

describe('points orders', () => {
  // Gateway 1 and a count of 1 are the only values the route accepts for a points order, so each
  // test names just the goods and the receiver.
  const order = (fields: Record<string, string>, as = ME) =>
    mall(
      'api/mall.goods/directCreateOrder',
      { num: '1', gateway: '1', dikou: '0', remark: '', ...fields },
      as,
    )

  it('takes the points by the ledger and waits for shipment', async () => {
    adjustBalance(standIn.world, ME, 'points', 100)
    const mine = address()
    const made = await order({ goods_id: String(goods('手机支架').id), address_id: String(mine.id) })
    // The price is 30 points: 100 less 30 leaves 70, and the ledger row has to show the same
    // amount as -30.
    expect(made.ret).toMatchObject({ money: '30' })
    expect(points()).toBe(70)
    const [row] = billRows(standIn.world, ME, { currency: 'points', page: 1, size: 1 })
    expect(row).toMatchObject({ amount: -30, reason: 'shop' })
    // A points order is paid as it is made, so it is listed under status 1 at once, unlike a cart
    // order, which starts at 0.
    const listed = (await mall('api/mall.member/orderList', { status: '1' })).ret as {
      data: { number: string; list: unknown[] }[]
    }
    expect(listed.data.map((o) => o.number)).toEqual([(made.ret as { number: string }).number])
  })

  // 10 points fall below the price of 30, while the other two rows get 1000 so that the balance
  // cannot be what refuses them. The withdrawn product is the hidden one, which here gets a
  // wording different from that of the detail page.
  it.each([
    ['short of points', 10, '手机支架', '积分不足'],
    ['out of stock', 1000, '限量帆布袋', '库存不足'],
    ['withdrawn', 1000, '旧款耳机', '商品已下架'],
  ])('refuses an order %s and takes nothing', async (_case, balance, name, err) => {
    adjustBalance(standIn.world, ME, 'points', balance)
    const made = await order({ goods_id: String(goods(name).id), address_id: String(address().id) })
    expect(made).toEqual({ ret: '', err })
    expect(points()).toBe(balance)
  })

  it("refuses another user's address", async () => {
    adjustBalance(standIn.world, ME, 'points', 100)
    // The address is real but belongs to 10003. The route looks it up among the session user's
    // own, finds none and refuses before any points move.
    const theirs = address(OTHER)
    expect(await order({ goods_id: String(goods('手机支架').id), address_id: String(theirs.id) })).toEqual({
      ret: '',
      err: '地址不存在',
    })
    expect(points()).toBe(100)
  })

  it('sends a gift to `to_user` without an address', async () => {
    adjustBalance(standIn.world, ME, 'points', 100)
    // The presence of `to_user` makes the order a gift, so no `address_id` is needed and the order
    // stores null for it.
    const made = await order({ goods_id: String(goods('考研笔记本').id), to_user: String(OTHER) })
    expect(made.err).toBe('')
    expect(shopOf(standIn.world).orders.at(-1)).toMatchObject({ to_user: OTHER, address_id: null, status: 1 })
  })
})

describe('cart orders', () => {
  it('prices the preview from its own rows, pays by Alipay once and moves the order to 1 on the notice', async () => {
    const mine = address()
    const ids = cartIds()
    const preview = (await mall('api/mall.goods/cartConfirmOrder', { list: JSON.stringify(ids) })).ret as {
      list: { money: string; num: number }[]
    }
    // 28.00 for three pieces is the total of the seeded cart. The created order below must come to
    // the same sum even though 0.01 is sent with it.
    expect(preview.list[0]).toMatchObject({ money: '28.00', num: 3 })
    const made = await mall('api/mall.goods/cartCreateOrder', {
      cartIdList: JSON.stringify(ids),
      num: '1',
      address_id: String(mine.id),
      infoList: '',
      gateway: '2',
      // What the app might send of a price is not read.
      money: '0.01',
    })
    const { number, money } = made.ret as { number: string; money: string }
    expect(money).toBe('28.00')
    // Creating the order does not pay it: it stays at 0 until the vendor accepts the order string.
    expect(shopOf(standIn.world).orders.at(-1)!.status).toBe(0)
    const info = (await mall('api/mall.goods/payInfo', { number })).ret as { url: string }
    const paid = await post(vendor('alipay/gateway/pay'), { order: info.url })
    expect(paid.body).toEqual({ code: 9000 })
    expect(shopOf(standIn.world).orders.at(-1)!.status).toBe(1)
    // Looked at only after payment, so this does not settle at which step the rows leave the cart.
    expect(cartIds()).toEqual([])
    // A repeated notice credits nothing more and the order string pays once.
    const notice = {
      out_trade_no: number,
      total_amount: '28.00',
      trade_no: 'A9',
      trade_status: 'TRADE_SUCCESS',
    }
    // The signature is computed over the notice without `sign` and then added. As signature and
    // amount both fit the order, the `false` has to come from the order being paid already.
    expect(takeNotice(standIn.world, 'alipay', { ...notice, sign: signFields('alipay', notice) })).toBe(false)
    expect((await post(vendor('alipay/gateway/pay'), { order: info.url })).body).toEqual({ code: 4000 })
    expect((await mall('api/mall.goods/payInfo', { number })).err).toBe('订单已支付')
  })

  it.each([
    ['cartConfirmOrder', (ids: string[]) => ({ list: JSON.stringify(ids) })],
    [
      'cartCreateOrder',
      (ids: string[]) => ({ cartIdList: JSON.stringify(ids), address_id: '1', gateway: '3' }),
    ],
  ])("%s refuses another user's cart rows", async (path, fields) => {
    // 10003 sends the cart row ids of 10001. Both routes check the rows before anything else, so
    // the address id and gateway in the fields play no part in the refusal.
    address(OTHER)
    const answer = await mall(`api/mall.goods/${path}`, fields(cartIds()), OTHER)
    expect(answer).toEqual({ ret: '', err: '购物车商品不存在' })
  })

  it("gives no order string for another user's order", async () => {
    const made = await mall('api/mall.goods/cartCreateOrder', {
      cartIdList: JSON.stringify(cartIds()),
      address_id: String(address().id),
      gateway: '2',
    })
    const { number } = made.ret as { number: string }
    // The answer is the same as for a number that does not exist, so it does not reveal that the
    // order is there.
    expect(await mall('api/mall.goods/payInfo', { number }, OTHER)).toEqual({ ret: '', err: '订单不存在' })
  })

  it('deletes only own rows', async () => {
    const ids = cartIds()
    expect((await mall('api/mall.member/delCart', { list: JSON.stringify(ids) }, OTHER)).err).toBe(
      '购物车商品不存在',
    )
    // The same ids succeed for their owner after the refusal, which shows that the other user's
    // attempt removed nothing.
    expect((await mall('api/mall.member/delCart', { list: JSON.stringify(ids) })).ret).toBe('删除成功')
    expect(cartIds()).toEqual([])
  })
})

describe('addresses', () => {
  it('lists only the own ones, the one default first', async () => {
    address(OTHER)
    await mall('api/mall.member/updateAddress', {
      receiver: '甲',
      mobile: '1',
      area: 'A',
      address: 'a',
      is_default: '0',
    })
    await mall('api/mall.member/updateAddress', {
      receiver: '乙',
      mobile: '2',
      area: 'B',
      address: 'b',
      is_default: '1',
    })
    await mall('api/mall.member/updateAddress', {
      receiver: '丙',
      mobile: '3',
      area: 'C',
      address: 'c',
      is_default: '1',
    })
    const listed = (
      (await mall('api/mall.member/addressList', {})).ret as {
        data: { receiver: string; is_default: number }[]
      }
    ).data
    // Saving 丙 as default takes the mark off 乙. The default moves to the front and the rest keep
    // the order in which they were added, so 甲 comes before 乙.
    expect(listed.map((a) => [a.receiver, a.is_default])).toEqual([
      ['丙', 1],
      ['甲', 0],
      ['乙', 0],
    ])
  })

  it.each([
    ['updateAddress', { receiver: '改', mobile: '1', area: 'A', address: 'a', is_default: '0' }],
    ['delAddress', {}],
  ])("%s refuses another user's address", async (path, fields) => {
    const theirs = address(OTHER)
    expect(await mall(`api/mall.member/${path}`, { id: String(theirs.id), ...fields })).toEqual({
      ret: '',
      err: '地址不存在',
    })
    // Covers both cases: an edit would have changed the name to 改, and a deletion would leave no
    // first element to read.
    expect(addressesOf(standIn.world, OTHER)[0].receiver).toBe('张三')
  })
})

describe('the test API ships and delivers', () => {
  it('moves an order 1 → 2 → 3 and refuses a step out of order', async () => {
    adjustBalance(standIn.world, ME, 'points', 100)
    // `num` is left out on purpose or not, the route takes it as 1.
    await mall('api/mall.goods/directCreateOrder', {
      goods_id: String(goods('考研笔记本').id),
      gateway: '1',
      address_id: String(address().id),
    })
    const number = shopOf(standIn.world).orders.at(-1)!.number
    const step = (status: number) =>
      post(`${standIn.url}/__standin/shop-order`, { number, status: String(status) })
    // The order stands at 1, so going straight to 3 is refused and must leave it at 1 for the next
    // step to work.
    expect((await step(3)).status).toBe(400)
    expect((await step(2)).body).toMatchObject({ data: { status: 2 } })
    expect((await step(3)).body).toMatchObject({ data: { status: 3 } })
  })
})

describe('the shop face', () => {
  it('sets only the own avatar, and only to a stored picture', async () => {
    const stored = await upload(
      api('api/Tool/imagesUpload'),
      { thumb: '1', water: '0' },
      [{ field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' }],
      standIn.signIn(ME),
    )
    // The path the upload returns is the kind of value `head` accepts; a made-up path under
    // `/disk/` is refused below.
    const head = (stored.body.data as { image: string }).image
    // This route is outside the shop envelope: it names the user by `user_id`, and a foreign one
    // is answered with HTTP 401 instead of 200.
    const change = (fields: Record<string, string>) =>
      post(api('change_head.php'), fields, standIn.signIn(ME))
    expect((await change({ user_id: String(OTHER), head })).status).toBe(401)
    expect((await change({ user_id: String(ME), head: '/disk/nothing.png' })).body).toMatchObject({
      code: 400,
    })
    expect((await change({ user_id: String(ME), head })).body).toMatchObject({ code: 200 })
    expect(findUser(standIn.world, ME)!.head_portrait).toBe(head)
  })

  it('names the service account of the service chat', async () => {
    const answer = await get(api('api/config/index/title/id'), { cookie: standIn.signIn(ME) })
    // The expected id is read from the world, so the test holds whichever account is seeded for
    // service.
    expect(answer.body).toMatchObject({ code: 200, data: { id: serviceAccount(standIn.world)!.id } })
  })
})
