// The points shop's screens over the real stand-in: the home and its gift receiver, the detail, the
// points order with its address, the cart's selection and checkout, the address book and the orders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { alipay } from '@/platform/vendors/alipay'
import { wechatPay } from '@/platform/vendors/wechatpay'
import { openScreen, screenEl, settle } from '@/test/host'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import { fill, pause, tap, toastShown, until } from '@/test/actions'
import { box, press } from '@/test/dialogs'
import { pick, press as pressWheel, shownWheel } from '@/test/wheels'
import { useStandIn } from '@/test/standin'
import { settings } from '@/shell/settings'
import { changeHead } from './api'
import {
  addGoods,
  advanceShopOrder,
  addressesOf,
  adjustBalance,
  cartOrder,
  findUser,
  putInCart,
  shopOrderPaid,
  saveAddress,
  shopOf,
  type ShopAddress,
} from '../../devserver/world'

/**
 * The tests change points, carts, orders and addresses and expect exact numbers of them, so they
 * must not start from what an earlier test left behind.
 */
const standIn = useStandIn({ freshWorld: true })
// 10001 has two rows in the cart: 手机支架 12.50 × 2 and 考研笔记本 3.00 × 1.
const ME = 10001
/**
 * The second user: the receiver of the gifts, and the one whose seeded avatar file the shop face
 * test switches to.
 */
const OTHER = 10003
/**
 * Asked anew at every use, so that a test reads the server's present world and not one held since
 * the file was loaded.
 */
const world = () => standIn.server.world
/**
 * The path is lowercased before the lookup, so the tests may write it in mixed case, as in
 * `goodsDetail`.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const goods = (name: string) => shopOf(world()).goods.find((g) => g.name === name)!
/**
 * Read from the server's side, so an expectation on the points does not depend on what a screen
 * displays.
 */
const points = () => findUser(world(), ME)!.score
/**
 * Saves a complete address straight into the world, past the form. A screen that is already open
 * does not learn of it until it asks for the addresses again. Given fields replace the defaults.
 */
const myAddress = (fields: Partial<ShopAddress> = {}) =>
  saveAddress(world(), ME, {
    receiver: '张三',
    mobile: '13900000000',
    area: '湖北省武汉市洪山区',
    address: '珞喻路1号',
    is_default: 0,
    ...fields,
  })!

// The store and the cookie must name the same user: the one is the app's own record of who is
// signed in, the other goes to the server.
beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})
// A scripted payment outcome or fake timers would carry over into the next test. Undone here, they
// are gone after a failed test too.
afterEach(() => {
  alipay.reset()
  wechatPay.reset()
  vi.useRealTimers()
})

/** A page in the generic titled window, as the app opens it. */
async function titled(page: string, params: Record<string, unknown> = {}) {
  // `url` names the page that the window `win` hosts as a frame. `params` are spread last, so a
  // title given there replaces the empty one.
  const { host } = await openScreen('win', { url: page, title: '', ...params })
  await until(() => screenEl(host, 'win', page))
  const el = screenEl(host, 'win', page)!
  // Tells the frame that its bottom was reached, which asks for the next page without any real
  // scrolling.
  const bottom = () => host.sendTo({ win: 'win', frame: page }, 'scrolltobottom', {})
  return { host, el, lumo: lumoOf(el)!, bottom }
}
/** The page a generic window opened by the screen hosts. */
const hosted = (host: ScreenHost, page: string) => screenEl(host, page, page)

describe('the shop home', () => {
  it('shows the own points and the goods, and opens one for the gift receiver', async () => {
    adjustBalance(world(), ME, 'points', 420)
    const { host, el } = await titled('shop/shop', { id: String(OTHER) })
    await until(() => el.querySelector('[data-testid="score"]')?.textContent === '420')
    // A function, as the card does not exist until the list has loaded.
    const card = () => el.querySelector<HTMLElement>(`[data-goods="${goods('手机支架').id}"]`)
    await until(card)
    expect(card()!.textContent).toContain('30积分')
    card()!.click()
    await until(() => hosted(host, 'shop/shop_detail'))
    // The `id` handed to the home is the receiver's. It arrives at the detail as `toid`, while
    // `id` there names the product.
    expect(lumoOf(hosted(host, 'shop/shop_detail')!)!.pageParam).toMatchObject({
      id: goods('手机支架').id.toString(),
      toid: String(OTHER),
    })
  })

  it('pages 500 goods in at the bottom, each listed once', async () => {
    const before = shopOf(world()).goods.length
    // Fills the shop up to 500 goods in all, those already seeded included.
    for (let i = before; i < 500; i++)
      addGoods(world(), { name: `商品${i}`, price: 5, cash: '1.00', cate: 2 })
    // Withdrawn goods are not listed, so the number to reach is the count on sale and not 500.
    const onSale = shopOf(world()).goods.filter((g) => g.is_hidden === 0).length
    const { lumo, bottom } = await titled('shop/shop')
    const listed = () => (lumo.view.luList as { id: string }[]).map((g) => g.id)
    // Each round waits for the pages asked so far, ten rows each, before it asks for the next.
    // With 25 goods on sale the waits would be for 10, 20 and 25, as the last page is short.
    for (let page = 1; listed().length < onSale; page++) {
      await until(() => listed().length >= Math.min(page * 10, onSale))
      bottom()
    }
    // The loop ends by the length of the list, which repeated rows would reach as well. Only the
    // set of ids shows that each product came in once.
    expect(new Set(listed()).size).toBe(onSale)
    await until(() => lumo.ui.footer.text === '没有更多了')
  })
})

describe('the goods detail', () => {
  it('puts the image base before /public/uploads in any case, and builds the carousel a second later', async () => {
    // Only the timeouts are faked: the test decides when the carousel's second is over, and other
    // timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const item = addGoods(world(), {
      name: '大写路径',
      price: 5,
      cash: '1.00',
      cate: 2,
      detail: '<p>看图</p><img src="/PUBLIC/UPLOADS/a.png">',
    })
    const { el } = await titled('shop/shop_detail', { id: String(item.id), toid: '' })
    await until(() => el.querySelector('.rich-text img'))
    // The path keeps its capitals behind the base, since a server may tell letter cases apart.
    expect(el.querySelector('.rich-text img')!.getAttribute('src')).toBe(
      `${settings.imageBaseUrl}/PUBLIC/UPLOADS/a.png`,
    )
    expect(el.textContent).toContain('5积分')
    // At 999 ms the carousel must still be missing; the one millisecond added below completes the
    // 1000 of `CAROUSEL_DELAY_MS`.
    vi.advanceTimersByTime(999)
    await settle()
    expect(el.querySelector('.detail-slide')).toBeNull()
    vi.advanceTimersByTime(1)
    await until(() => el.querySelector('.detail-slide'))
    // Without slides the main picture stands alone.
    expect([...el.querySelectorAll('.detail-slide')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(new RegExp(`/disk/seed/goods-${item.id}\\.svg$`)),
    ])
  })

  it('leaves the screen empty when the detail has no ret', async () => {
    standIn.server.replace('api/mall.goods/goodsDetail', { ret: '', err: '商品不存在' })
    const { el } = await titled('shop/shop_detail', { id: String(goods('手机支架').id) })
    await until(() => sent('api/mall.goods/goodsDetail').length === 1)
    // Nothing on the screen marks the end of a load without result, so the test gives it time
    // before it takes the missing price as final.
    await pause(200)
    expect(el.querySelector('.detail-price')).toBeNull()
  })

  it('buys a gift for the receiver after the confirmation, without an address', async () => {
    adjustBalance(world(), ME, 'points', 100)
    // No user has the id 123. The confirmation names the id all the same, and the refusal comes
    // only with the order.
    const { host, el } = await titled('shop/shop_detail', { id: String(goods('考研笔记本').id), toid: '123' })
    await until(() => el.querySelector('.detail-price'))
    await tap(el, '立即购买')
    await until(() => box())
    expect(box()).toEqual({ msg: '该礼物将赠送给ID为123的用户', buttons: ['确定购买'] })
    await press('确定购买')
    await toastShown('赠送的用户不存在')
    expect(points()).toBe(100)
    // To a real user it goes through, and the window closes a second later.
    host.closeWin('win')
    const again = await titled('shop/shop_detail', {
      id: String(goods('考研笔记本').id),
      toid: String(OTHER),
    })
    await until(() => again.el.querySelector('.detail-price'))
    await tap(again.el, '立即购买')
    await until(() => box())
    await press('确定购买')
    await toastShown('购买成功')
    // The refused order to 123 was sent as well, so the last request is the one to look at.
    expect(sent('api/mall.goods/directCreateOrder').at(-1)!.fields).toMatchObject({
      to_user: String(OTHER),
      gateway: '1',
      num: '1',
      uid: String(ME),
    })
    // The field must be absent, not just empty: a gift is ordered without any address.
    expect(sent('api/mall.goods/directCreateOrder').at(-1)!.fields).not.toHaveProperty('address_id')
    // The purchase took 20 of the 100 points.
    expect(points()).toBe(80)
    await until(() => !again.host.hasWindow('win'), 3000)
  })

  it('toasts 错误 when the gift order gets no answer', async () => {
    // A 502 with a plain text body carries no `err` that could be shown, so the screen falls back
    // to its general word. The refused gift above showed the server's text.
    standIn.server.replace('api/mall.goods/directCreateOrder', { status: 502, body: 'down' })
    const { el } = await titled('shop/shop_detail', {
      id: String(goods('考研笔记本').id),
      toid: String(OTHER),
    })
    await until(() => el.querySelector('.detail-price'))
    await tap(el, '立即购买')
    await until(() => box())
    await press('确定购买')
    await toastShown('错误')
  })

  // The last column is the toast to expect; null means that the operation opens a window instead.
  it.each([
    ['addCart puts one piece in the cart', 'addCart', '加入购物车成功'],
    ['openService opens the service chat', 'openService', null],
  ] as const)('%s', async (_case, op, toast) => {
    const { host, lumo } = await titled('shop/shop_detail', { id: String(goods('中性笔一盒').id) })
    // Called directly through `ops`, without a tap on any button.
    lumo.ops[op]!()
    if (toast) {
      await toastShown(toast)
      // The count of 1 holds only because this product was not in the cart before.
      expect(shopOf(world()).cart.find((r) => r.goods_id === goods('中性笔一盒').id)?.num).toBe(1)
    } else await until(() => host.hasWindow('frame0/liaotian_win'))
  })
})

describe('the points order', () => {
  it('asks for an address first, then orders with it and the note and opens the orders', async () => {
    adjustBalance(world(), ME, 'points', 100)
    const { host, el } = await titled('shop/pay', { id: String(goods('手机支架').id) })
    // Both texts are awaited, as the hint about the address could show before the price has
    // arrived.
    await until(
      () =>
        el.textContent?.includes('请先添加地址') &&
        el.querySelector('[data-testid="total"]')?.textContent === '30积分',
    )
    await tap(el, '立即支付')
    await toastShown('地址不能为空')
    // The missing address is noticed on the screen, before any request goes out.
    expect(sent('api/mall.goods/directCreateOrder')).toEqual([])
    // An address added meanwhile shows when the window appears again.
    const mine = myAddress()
    // The event goes to the frame and not to the window, as the page inside is the one that asks
    // for the address again.
    host.sendTo({ win: 'win', frame: 'shop/pay' }, 'viewappear', {})
    await until(() => el.textContent?.includes('湖北省武汉市洪山区 珞喻路1号'))
    fill(el, '填写订单备注', '周末送')
    await tap(el, '立即支付')
    await toastShown('下单成功')
    // Form fields travel as text, so the numeric id is turned into a string for the comparison.
    expect(sent('api/mall.goods/directCreateOrder')[0].fields).toMatchObject({
      address_id: String(mine.id),
      remark: '周末送',
      gateway: '1',
      dikou: '0',
    })
    // 100 points less the 30 of the product.
    expect(points()).toBe(70)
    await until(() => host.hasWindow('shop/order_win'))
  })

  it('shows 操作失败 for a refused order', async () => {
    adjustBalance(world(), ME, 'points', 0)
    // The address has to be there, or the order would be stopped on the screen and never reach the
    // server that refuses it for lack of points.
    myAddress()
    const { el } = await titled('shop/pay', { id: String(goods('手机支架').id) })
    await until(() => el.textContent?.includes('珞喻路1号'))
    await tap(el, '立即支付')
    await toastShown('操作失败')
  })
})

describe('the cart', () => {
  // Opens the cart and returns helpers bound to it. It waits for exactly the two seeded rows, so a
  // test must not add to the cart before calling it.
  async function cart() {
    const page = await titled('shop/cart')
    // Rows are looked up by name at each call, so the helpers still work after a reload has
    // redrawn the list.
    const row = (name: string) =>
      [...page.el.querySelectorAll<HTMLElement>('.cart-row')].find((r) => r.textContent?.includes(name))!
    const circle = async (name: string) => {
      row(name).querySelector<HTMLElement>('.cart-circle')!.click()
      await settle(1)
    }
    const total = () => page.el.querySelector('[data-testid="total"]')?.textContent
    await until(() => page.el.querySelectorAll('.cart-row').length === 2)
    return { ...page, row, circle, total }
  }

  it('totals the selection, keeps it over a reload, and deletes it', async () => {
    const c = await cart()
    // The 0 without decimals tells that nothing was selected yet; after the first selection
    // `CartSelection.total` always gives two decimals.
    expect(c.total()).toBe('合计： ￥0')
    // A no-break space stands between the currency sign and the price, so an ordinary space here
    // would not match.
    expect(c.row('手机支架').textContent).toContain('￥\u00a012.50')
    expect(c.row('手机支架').textContent).toContain('x 2')
    await c.circle('手机支架')
    await c.circle('考研笔记本')
    // 12.50 × 2 + 3.00 × 1 = 28.00.
    expect(c.total()).toBe('合计： ￥28.00')
    c.lumo.startRefresh()
    // The first load and this reload make two requests.
    await until(() => sent('api/mall.member/cart').length === 2)
    // The selection is kept by row id apart from the list, so the reloaded row gets its mark back.
    await until(() => c.row('手机支架')?.classList.contains('chosen'))
    await c.circle('手机支架')
    expect(c.total()).toBe('合计： ￥3.00')
    // The row left the selection and joins it again, so it now stands behind the notebook in the
    // order of selection. The deletion must send the ids sorted nevertheless.
    await c.circle('手机支架')
    await tap(c.el, '删除')
    await toastShown('删除成功')
    const ids =
      shopOf(world()).orders.length === 0 ? JSON.parse(sent('api/mall.member/delCart')[0].fields.list!) : null
    // `sort` works in place, so a copy is sorted and compared with the order that was sent.
    expect(ids).toEqual([...ids].sort((a: string, b: string) => Number(a) - Number(b)))
    // The ids go out as texts inside the JSON, not as numbers.
    expect(ids.every((id: unknown) => typeof id === 'string')).toBe(true)
    await until(() => c.el.querySelectorAll('.cart-row').length === 0)
    expect(shopOf(world()).cart.filter((r) => r.user_id === ME)).toEqual([])
    // Shown again, the cart asks again.
    putInCart(world(), ME, goods('中性笔一盒').id)
    c.host.sendTo({ win: 'win', frame: 'shop/cart' }, 'viewappear', {})
    await until(() => c.el.querySelectorAll('.cart-row').length === 1)
  })

  it('keeps the selection when a deletion is refused, and empties the list when its first page fails', async () => {
    const c = await cart()
    await c.circle('手机支架')
    standIn.server.replace('api/mall.member/delCart', { ret: '', err: '购物车商品不存在' }, 1)
    await tap(c.el, '删除')
    await toastShown('购物车商品不存在')
    // The selection is given up only after a deletion that succeeded. After a refusal the row
    // keeps its mark, and the total stays at 12.50 × 2 = 25.00.
    expect(c.row('手机支架').classList.contains('chosen')).toBe(true)
    expect(c.total()).toBe('合计： ￥25.00')
    standIn.server.replace('api/mall.member/cart', { status: 502, body: 'down' }, 1)
    c.lumo.startRefresh()
    // `mallList` empties the list when page 1 fails; a later page that fails would leave the rows
    // standing.
    await until(() => c.el.querySelectorAll('.cart-row').length === 0)
  })

  it('opens a withdrawn product but does not select it', async () => {
    const off = shopOf(world()).goods.find((g) => g.is_hidden === 1)!
    // Put in through the world, so the cart holds a withdrawn product as if it had been withdrawn
    // after it was added.
    const added = putInCart(world(), ME, off.id)
    const c = await titled('shop/cart')
    // The two seeded rows and the withdrawn one. The helper `cart` waits for two rows and would
    // not fit here.
    await until(() => c.el.querySelectorAll('.cart-row').length === 3)
    const row = c.el.querySelector<HTMLElement>(`[data-cart="${added.id}"]`)!
    row.querySelector<HTMLElement>('.cart-circle')!.click()
    // `CartSelection.toggle` answers 'hidden' for such a row and leaves the selection as it was.
    await toastShown('抱歉，该商品已下架')
    expect(row.classList.contains('chosen')).toBe(false)
    // The circle selects and the name opens the detail; a withdrawn product is barred only from
    // the first.
    row.querySelector<HTMLElement>('.cart-name')!.click()
    await until(() => hosted(c.host, 'shop/shop_detail'))
  })

  it('asks for a selection before deleting or checking out, and checks out the ids in ascending order', async () => {
    const c = await cart()
    await tap(c.el, '结算')
    await toastShown('请选择商品')
    await tap(c.el, '删除')
    // A request that must not be sent gives nothing to wait for, so the test allows it 200 ms to
    // show up before looking.
    await pause(200)
    expect(sent('api/mall.member/delCart')).toEqual([])
    // Tapped in the opposite order to the totals test; the ids must reach the checkout in
    // ascending order whatever the order of the taps.
    await c.circle('考研笔记本')
    await c.circle('手机支架')
    await tap(c.el, '结算')
    await until(() => hosted(c.host, 'shop/cart_pay'))
    const rows = shopOf(world())
      .cart.filter((r) => r.user_id === ME)
      .map((r) => String(r.id))
    // Sorted as numbers, since a sort of the texts would put "10" before "9".
    expect(lumoOf(hosted(c.host, 'shop/cart_pay')!)!.pageParam.arr).toEqual(
      [...rows].sort((a, b) => Number(a) - Number(b)),
    )
  })
})

describe('the checkout', () => {
  // Read from the world at each call: before a payment it gives the rows to check out, and after
  // it shows whether they have left the cart.
  const ids = () =>
    shopOf(world())
      .cart.filter((r) => r.user_id === ME)
      .map((r) => String(r.id))

  it('shows the preview, asks for an address, and pays by WeChat pay chosen at start', async () => {
    const { host, el } = await titled('shop/cart_pay', { arr: ids() })
    await until(() => el.querySelector('[data-testid="total"]')?.textContent === '￥28.00')
    // Two rows but three pieces, 2 + 1.
    expect(el.textContent).toContain('共3件')
    expect(el.querySelector('[role="radio"][aria-checked="true"]')!.textContent!.trim()).toBe('微信支付')
    await tap(el, '立即支付')
    await toastShown('地址不能为空')
    expect(sent('api/mall.goods/cartCreateOrder')).toEqual([])
    myAddress()
    host.sendTo({ win: 'win', frame: 'shop/cart_pay' }, 'viewappear', {})
    await until(() => el.textContent?.includes('珞喻路1号'))
    // The outcome has to be scripted before the tap that sets the payment going.
    wechatPay.script({ outcome: 'pay' })
    await tap(el, '立即支付')
    await toastShown('支付成功')
    // WeChat pay goes out as gateway 3 and Alipay, in the next test, as 2. `num` is 1 even though
    // the cart holds three pieces.
    expect(sent('api/mall.goods/cartCreateOrder')[0].fields).toMatchObject({ gateway: '3', num: '1' })
    // Awaited and not expected at once, as the order in the world may change its status a little
    // after the toast.
    await until(() => shopOf(world()).orders.at(-1)?.status === 1)
    await until(() => !host.hasWindow('win'), 3000)
  })

  it('pays by Alipay with the order string the shop signs for the order', async () => {
    myAddress()
    const { host, el } = await titled('shop/cart_pay', { arr: ids() })
    await until(() => el.textContent?.includes('珞喻路1号') && el.textContent.includes('￥28.00'))
    await tap(el, '支付宝支付')
    alipay.script({ outcome: 'pay' })
    await tap(el, '立即支付')
    await toastShown('支付成功')
    expect(sent('api/mall.goods/cartCreateOrder')[0].fields).toMatchObject({ gateway: '2' })
    // `payInfo` is asked by the number of the order just made, so the order has to exist before
    // the order string can be fetched.
    expect(sent('api/mall.goods/payInfo')[0].fields).toMatchObject({
      number: shopOf(world()).orders.at(-1)!.number,
    })
    expect(shopOf(world()).orders.at(-1)!.status).toBe(1)
    // The rows that were paid for have left the cart.
    expect(ids()).toEqual([])
    await until(() => !host.hasWindow('win'), 3000)
  })

  it('shows 操作失败 when the order is refused', async () => {
    myAddress()
    // The server's reason, 库存不足, is not passed on: the checkout shows its own general text.
    standIn.server.replace('api/mall.goods/cartCreateOrder', { ret: '', err: '库存不足' })
    const { el } = await titled('shop/cart_pay', { arr: ids() })
    await until(() => el.textContent?.includes('珞喻路1号'))
    await tap(el, '立即支付')
    await toastShown('操作失败')
  })
})

describe('the address book', () => {
  it('adds an address with the region wheel once the detailed block was tapped', async () => {
    const { el, host } = await titled('shop/add_area')
    // The spaces around the name must be gone in the saved address, which is compared with 李四
    // below.
    fill(el, '填写收货人', ' 李四 ')
    fill(el, '填写联系方式', '13911112222')
    el.querySelector<HTMLInputElement>('input[placeholder="选择地区"]')!.click()
    await shownWheel()
    await pick(0, '湖北省')
    await pick(1, '武汉市')
    await pick(2, '洪山区')
    await pressWheel('确定')
    // The three picks are joined into one text without a separator.
    await until(
      () =>
        el.querySelector<HTMLInputElement>('input[placeholder="选择地区"]')!.value === '湖北省武汉市洪山区',
    )
    const detail = el.querySelector<HTMLTextAreaElement>('textarea')!
    // The placeholder is the block's actual value here. A check for blank fields alone would let
    // it through as an address, so the form also has to know whether the block was ever tapped.
    expect(detail.value).toBe('填写详细地址')
    await tap(el, '确定添加')
    await toastShown('请填写所有信息')
    expect(sent('api/mall.member/updateAddress')).toEqual([])
    // The focus event stands for the first tap into the block, which empties it.
    detail.dispatchEvent(new Event('focus'))
    await settle(1)
    expect(detail.value).toBe('')
    detail.value = '珞喻路1号'
    // Setting `value` from code raises no event, so the form would not notice the new text without
    // this one.
    detail.dispatchEvent(new Event('input'))
    el.querySelector<HTMLElement>('[role="switch"]')!.click()
    await tap(el, '确定添加')
    await toastShown('添加成功')
    expect(addressesOf(world(), ME)).toMatchObject([
      {
        receiver: '李四',
        mobile: '13911112222',
        area: '湖北省武汉市洪山区',
        address: '珞喻路1号',
        is_default: 1,
      },
    ])
    await until(() => !host.hasWindow('win'), 3000)
  })

  it('edits an address in place, keeping its id', async () => {
    const mine = myAddress({ is_default: 1 })
    // The record is handed over as a copy. With the world's own object, an edit in the form could
    // show up in the world without having been saved.
    const { el } = await titled('shop/add_area', { id: String(mine.id), data: { ...mine } })
    expect(el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('珞喻路1号')
    expect(el.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true')
    // The detailed block is not tapped in this test: the text of an existing address is no
    // placeholder, and the change must be accepted without it.
    fill(el, '填写收货人', '王五')
    await tap(el, '确定修改')
    await toastShown('修改成功')
    // The array must match in length too, so an edit that added a second address would fail here.
    expect(addressesOf(world(), ME)).toMatchObject([{ id: mine.id, receiver: '王五', is_default: 1 }])
  })

  it('lists the addresses, the default tagged first, and deletes one without reloading', async () => {
    myAddress({ receiver: '甲' })
    // The default address is saved second and still expected as the first row.
    myAddress({ receiver: '乙', is_default: 1 })
    const { el, host } = await titled('shop/area', { title: '地址管理', moreTitle: '添加地址' })
    await until(() => el.querySelectorAll('.area-row').length === 2)
    // White space is taken out, so the comparison does not hang on the line breaks of the markup.
    const rows = () => [...el.querySelectorAll('.area-row')].map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows()[0]).toBe('乙13900000000默认湖北省武汉市洪山区，珞喻路1号编辑')
    expect(rows()[1]).not.toContain('默认')
    // Counts the list requests so far. The deletion must leave the number as it is, since the row
    // is taken out on the spot; only the later appearance adds one.
    const listed = sent('api/mall.member/addressList').length
    el.querySelectorAll<HTMLElement>('.area-edit')[1].click()
    await until(() => document.querySelector('.van-action-sheet'))
    // The sheet is looked up in the whole document, not within the page's element.
    await tap(document.querySelector('.van-action-sheet')!, '删除')
    await toastShown('删除成功')
    await until(() => el.querySelectorAll('.area-row').length === 1)
    expect(sent('api/mall.member/addressList').length).toBe(listed)
    // Shown again (back from the editor), it asks again and lists what was added meanwhile.
    myAddress({ receiver: '丙' })
    host.sendTo({ win: 'win', frame: 'shop/area' }, 'viewappear', {})
    await until(() => el.querySelectorAll('.area-row').length === 2)
    expect(sent('api/mall.member/addressList').length).toBe(listed + 1)
  })
})

describe('the orders', () => {
  it('labels each frame by its status, counts the pieces, and keeps the tabs apart', async () => {
    adjustBalance(world(), ME, 'points', 1000)
    const mine = myAddress()
    for (const name of ['手机支架', '考研笔记本', '中性笔一盒']) {
      // The orders are placed by requests to the API and not through the screens, so each one
      // brings its own cookie header. An empty `err` means that the order was accepted.
      const made = await fetch(standIn.api('api/mall.goods/directCreateOrder'), {
        method: 'POST',
        headers: { cookie: standIn.server.signIn(ME) },
        body: new URLSearchParams({
          uid: String(ME),
          goods_id: String(goods(name).id),
          gateway: '1',
          num: '1',
          address_id: String(mine.id),
        }),
      })
      expect(((await made.json()) as { err: string }).err).toBe('')
    }
    const [first, second] = shopOf(world()).orders
    // The first order moves to 2, the second passes through 2 on its way to 3, and the third stays
    // as it was placed. This gives each of the three tabs one order.
    advanceShopOrder(world(), first.number, 2)
    advanceShopOrder(world(), second.number, 2)
    advanceShopOrder(world(), second.number, 3)
    const { host, el } = await openScreen('shop/order_win')
    // Frames count from 0 and the statuses they show from 1, so `order_0` holds the orders of
    // status 1.
    const frame = (i: number) => screenEl(host, 'shop/order_win', `order_${i}`)
    await until(() => [0, 1, 2].every((i) => frame(i)?.querySelector('.order-card')))
    expect([0, 1, 2].map((i) => frame(i)!.querySelector('.order-state')!.textContent)).toEqual([
      '待发货',
      '待收货',
      '已完成',
    ])
    // The third tab reads 已签收 while the card in it reads 已完成: the tab texts come from `ORDER_TABS`
    // and the card's from `orderLabel`.
    expect([...el.querySelectorAll('.tab-strip-item')].map((t) => t.textContent!.trim())).toEqual([
      '待发货',
      '待收货',
      '已签收',
    ])
    expect(frame(2)!.textContent).toContain('共 1 件商品')
    await tap(el, '已签收')
    await until(() => host.frameGroupIndex('shop/order_win', 'order') === 2)
    // One request for each frame; the change to another tab asked for nothing again.
    expect(sent('api/mall.member/orderList').length).toBe(3)
  })

  it('counts an order of three products as three', async () => {
    const mine = myAddress()
    const rows = ['蓝牙耳机', '运动手表', '便携风扇'].map((name) => putInCart(world(), ME, goods(name).id))
    const order = cartOrder(world(), ME, rows, mine.id, 2, '')!
    // Marks the order as paid in the world, which brings it into the first tab.
    shopOrderPaid(world(), order.number)
    const { host } = await openScreen('shop/order_win')
    await until(() => screenEl(host, 'shop/order_win', 'order_0')?.querySelector('.order-card'))
    expect(screenEl(host, 'shop/order_win', 'order_0')!.textContent).toContain('共 3 件商品')
  })

  // The columns are the case, the `winName` handed to the order window, and the windows that must
  // remain.
  it.each([
    ['closes back to the window named', 'frame4', ['frame4']],
    ['closes itself when no window has that name', 'shop/shop', ['frame4']],
    ['closes itself without one', undefined, ['frame4']],
  ])('its back control %s', async (_case, winName, left) => {
    const { host } = await openScreen('frame4')
    host.openWin({
      name: 'between',
      page: 'win',
      pageParam: { url: 'frame4/zhangdan', title: '账单' },
      animation: 'none',
    })
    host.openWin({
      name: 'shop/order_win',
      page: 'shop/order_win',
      pageParam: winName ? { winName } : {},
      animation: 'none',
    })
    await host.whenReady({ win: 'shop/order_win' })
    await settle()
    screenEl(host, 'shop/order_win')!
      .querySelector<HTMLElement>('.title-bar-back, [aria-label="返回"]')!
      .click()
    await until(() => !host.hasWindow('shop/order_win'))
    // `between` lies on top of `frame4`. Going back to `frame4` by name closes it too, while in
    // the other cases only the order window closes and `between` stays.
    expect(host.hasWindow('between')).toBe(winName !== 'frame4')
    for (const name of left) expect(host.hasWindow(name)).toBe(true)
  })
})

describe('the category window', () => {
  it('loads every page of subcategories, sizes the strip, and opens one goods frame each', async () => {
    const { host, el } = await openScreen('shop/fenlei_win', { id: '1', title: '数码' })
    await until(() => el.querySelectorAll('.category-entry').length === 3)
    // The loader stops at the first empty page, so the three subcategories lie on pages 1 and 2,
    // and page 3 ends the loading.
    expect(sent('api/mall.goods/category').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // The widths follow `stripWidth`: 50 for two characters, then 3 × 19 = 57 and 4 × 19 = 76.
    expect(
      [...el.querySelectorAll<HTMLElement>('.category-entry')].map((e) => [
        e.textContent!.trim(),
        e.style.width,
      ]),
    ).toEqual([
      ['耳机', '50px'],
      ['充电宝', '57px'],
      ['智能手表', '76px'],
    ])
    // The goods frames open a little after the strip is complete (`CATEGORY_FRAMES_DELAY_MS`), so
    // the first card has to be awaited.
    await until(() => screenEl(host, 'shop/fenlei_win', 'fenlei_0')?.querySelector('.goods-card'))
    await tap(el, '智能手表')
    await until(() => host.frameGroupIndex('shop/fenlei_win', 'fenlei') === 2)
    await until(() => screenEl(host, 'shop/fenlei_win', 'fenlei_2')?.textContent?.includes('￥1500'))
  })

  it('shows a category without subcategories in one frame, with an empty strip', async () => {
    const { host, el } = await openScreen('shop/fenlei_win', { id: '2', title: '文具' })
    // The single frame is named `shop/fenlei`, unlike the numbered `fenlei_0` and so on of a
    // category with subcategories.
    await until(() => screenEl(host, 'shop/fenlei_win', 'shop/fenlei')?.querySelector('.goods-card'))
    expect(el.querySelectorAll('.category-entry').length).toBe(0)
  })

  it('shows nothing when a page has no ret', async () => {
    standIn.server.replace('api/mall.goods/category', { ret: '', err: '' })
    const { host } = await openScreen('shop/fenlei_win', { id: '1', title: '数码' })
    await until(() => sent('api/mall.goods/category').length === 1)
    // Longer than the 300 ms after which the goods frames open, so a frame opened by mistake would
    // be there when the test looks.
    await pause(500)
    expect(screenEl(host, 'shop/fenlei_win', 'shop/fenlei')).toBeNull()
    expect(screenEl(host, 'shop/fenlei_win', 'fenlei_0')).toBeNull()
  })
})

describe('the shop face', () => {
  it('titles the me window by my_name and shows the own name and the version', async () => {
    const { host, el, lumo } = await openScreen('shop/member_win')
    // The heading is empty until the event `my_name` brings a name.
    expect(el.querySelector('.face-title h1')!.textContent).toBe('')
    lumo._send('my_name', { name: '新名字' })
    await until(() => el.querySelector('.face-title h1')!.textContent === '新名字')
    const me = () => screenEl(host, 'shop/member_win', 'shop/member')
    await until(() => me()?.textContent?.includes(findUser(world(), ME)!.name))
    expect(me()!.textContent).toContain('版本 ')
  })

  it('sets the avatar through change_head.php and shows it after the reload', async () => {
    const { host, lumo } = await openScreen('shop/member_win')
    const me = () => screenEl(host, 'shop/member_win', 'shop/member')
    await until(() => me()?.querySelector('.face-avatar img'))
    // The avatar is changed by a direct call while the page stays open, so the page shows the new
    // one only after the appearance below makes it ask again.
    const result = await changeHead(lumo, String(ME), `/disk/seed/avatar-${OTHER}.svg`)
    expect(result.ok).toBe(true)
    host.sendTo({ win: 'shop/member_win', frame: 'shop/member' }, 'viewappear', {})
    await until(() =>
      me()!
        .querySelector('.face-avatar img')!
        .getAttribute('src')!
        .endsWith(`/disk/seed/avatar-${OTHER}.svg`),
    )
  })

  it('calls the service number of the build after the confirmation', async () => {
    // `servicePhone` reads the setting at each call, so it is enough to set it before the screen
    // opens.
    vi.stubEnv('VITE_SERVICE_PHONE', '4001234567')
    const dialled: string[] = []
    // `dial` clicks a link that is not in the document; the replacement records its address and
    // places no call. It has to be a `function`, as an arrow function would not get the clicked
    // link as `this`. Elements other than links keep their own `click`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    try {
      const { host } = await openScreen('shop/member_win')
      await until(() => screenEl(host, 'shop/member_win', 'shop/member')?.textContent?.includes('联系客服'))
      await tap(screenEl(host, 'shop/member_win', 'shop/member')!, '联系客服')
      await until(() => box())
      expect(box()!.msg).toBe('拨打4001234567, 联系客服')
      await press('取消')
      // Cancelling must not dial; the list is still empty, so the one entry below comes from the
      // second round.
      expect(dialled).toEqual([])
      await tap(screenEl(host, 'shop/member_win', 'shop/member')!, '联系客服')
      await until(() => box())
      await press('确定')
      expect(dialled).toEqual(['tel:4001234567'])
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the changed setting and the
      // replaced `click` to later tests.
      vi.unstubAllEnvs()
      vi.restoreAllMocks()
    }
  })

  it('ignores a tap on its own entry and opens the others', async () => {
    const { host, el } = await openScreen('shop/cart_win')
    await tap(el, '购物车')
    // A window opened by mistake gets time to come to the front before the check.
    await settle()
    expect(host.frontWindow).toBe('shop/cart_win')
    await tap(el, '订单')
    await until(() => host.frontWindow === 'shop/order_win2')
  })

  it.each([
    ['首页', 'index_win'],
    ['消息', 'xiaoxi_win'],
    ['我的', 'member_win'],
  ])(
    "the shop tab's bar shows the unread count on 消息, ignores 商城 and opens %s's tab",
    async (tab, win) => {
      store.set('msgNum', { cnum: 3, mnum: 1 })
      const { host, el } = await openScreen('shop_win')
      const bar = el.querySelector<HTMLElement>('nav[aria-label="主菜单"]')!
      // The badge shows the sum of both stored counts, 3 + 1 = 4.
      expect(bar.querySelector('[data-tab="2"] [data-testid="chat-badge"]')?.textContent).toBe('4')
      // 商城 is the entry of this very window, so the tap must leave it in front; only then is
      // another entry tried.
      await tap(bar, '商城')
      await settle()
      expect(host.frontWindow).toBe('shop_win')
      await tap(bar, tab)
      await until(() => host.frontWindow === win)
    },
  )
})
