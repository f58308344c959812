// The points shop in Chromium: 13800000002 buys a product for points from the shop tab, adding his
// first address with the region wheel on the way, and finds the order under "待发货" with the points
// taken; a fresh account checks out two cart rows and pays on the Alipay cashier; the detail's
// carousel moves on by itself until touched.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

const toast = (page: Page, text: string) =>
  page.locator('.lu-toast:not([class*="leave-active"])').getByText(text)

async function points(page: Page, userId: string): Promise<number> {
  const answer = await page.request.post('/index.php/api/user/info', { form: { user_id: userId } })
  return Number(((await answer.json()) as { result: { score: number } }).result.score)
}

async function mall(page: Page, path: string, form: Record<string, string>) {
  const answer = await page.request.post(`/index.php/${path}`, { form })
  return (await answer.json()) as { ret: unknown; err: string }
}

test('13800000002 buys for points: a first address with the region wheel, the order under 待发货', async ({
  page,
  baseURL,
}) => {
  const device = 'e2e-shop-points'
  const me = await openSignedIn(page, baseURL!, '13800000002', device, standInControl(baseURL!))
  const before = await points(page, me)
  expect(before).toBeGreaterThanOrEqual(30)

  await page.goto('/?open=shop_win')
  const home = page.locator('[data-page="shop/shop"]')
  await expect(home.getByTestId('score')).toHaveText(String(before))
  await expectAccessible(page, 'shop home')
  await home.locator('.goods-card', { hasText: '手机支架' }).click()

  const detail = page.locator('[data-page="shop/shop_detail"]')
  await expect(detail.locator('.detail-price')).toHaveText('30积分')
  await expect(detail.locator('.detail-slide').first()).toBeVisible()
  await detail.getByRole('button', { name: '立即购买' }).click()

  const confirm = page.locator('[data-page="shop/pay"]')
  await expect(confirm.getByTestId('address')).toHaveText('请先添加地址')
  await expect(confirm.getByTestId('total')).toHaveText('30积分')
  await confirm.getByTestId('address').click()
  await page.locator('.sh-win[data-name="shop/area"]').getByRole('button', { name: '添加地址' }).click()

  const form = page.locator('[data-page="shop/add_area"]')
  await form.getByPlaceholder('填写收货人').fill('张三')
  await form.getByPlaceholder('填写联系方式').fill('13900000000')
  await form.getByPlaceholder('选择地区').click()
  const wheel = page.locator('.lu-wheel')
  await expect(wheel.locator('.van-picker__title')).toHaveText('请选择城市')
  await wheel
    .locator('.van-picker-column')
    .nth(0)
    .locator('.van-picker-column__item', { hasText: '湖北省' })
    .click()
  await wheel
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: '武汉市' })
    .click()
  await wheel
    .locator('.van-picker-column')
    .nth(2)
    .locator('.van-picker-column__item', { hasText: '洪山区' })
    .click()
  await wheel.locator('.van-picker__confirm').click()
  await expect(form.getByPlaceholder('选择地区')).toHaveValue('湖北省武汉市洪山区')
  const block = form.getByLabel('详细地址')
  await expect(block).toHaveValue('填写详细地址')
  await block.click()
  await block.fill('珞喻路1号')
  await expectAccessible(page, 'address editor')
  await form.getByRole('button', { name: '确定添加' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  const list = page.locator('[data-page="shop/area"]')
  await expect(list.locator('.area-row')).toHaveText(/张三\s*13900000000.*湖北省武汉市洪山区，珞喻路1号/, {
    timeout: 10000,
  })
  await page.locator('.sh-win[data-name="shop/area"] .title-bar-back').click()
  await expect(confirm.getByTestId('address')).toContainText('湖北省武汉市洪山区 珞喻路1号')
  await confirm.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '下单成功')).toBeVisible()

  const orders = page.locator('.sh-win[data-name="shop/order_win"]')
  await expect(orders.getByRole('button', { name: '待发货' })).toHaveAttribute('aria-pressed', 'true')
  const shown = orders.locator('[data-page="shop/order"]').first().locator('.order-card')
  await expect(shown).toHaveCount(1)
  await expect(shown.locator('.order-state')).toHaveText('待发货')
  await expect(shown).toContainText('手机支架')
  await expect(shown).toContainText('共 1 件商品')
  expect(await points(page, me)).toBe(before - 30)
})

test('two cart rows selected, 结算, paid by Alipay on the sheet: the order under 待发货', async ({
  page,
  baseURL,
}) => {
  const device = 'e2e-shop-cart'
  const me = await openSignedIn(
    page,
    baseURL!,
    await newAccount(baseURL!, device, '123456'),
    device,
    standInControl(baseURL!),
  )
  // The cart as the detail's addCart fills it, and an address of the account's own.
  const goods = (await mall(page, 'api/mall.goods/goodsList', { uid: me, page: '1', pagesize: '50' }))
    .ret as {
    data: { id: number; name: string }[]
  }
  const idOf = (name: string) => String(goods.data.find((g) => g.name === name)!.id)
  for (const name of ['手机支架', '手机支架', '考研笔记本'])
    expect(
      (await mall(page, 'api/mall.member/addCart', { uid: me, goods_id: idOf(name), num: '1' })).err,
    ).toBe('')
  const saved = await mall(page, 'api/mall.member/updateAddress', {
    uid: me,
    receiver: '李四',
    mobile: '13911112222',
    area: '湖北省武汉市洪山区',
    address: '珞喻路1号',
    is_default: '1',
  })
  expect(saved.err).toBe('')

  await page.goto('/?open=shop/cart_win')
  const cart = page.locator('[data-page="shop/cart"]')
  await expect(cart.locator('.cart-row')).toHaveCount(2)
  for (const name of ['手机支架', '考研笔记本'])
    await cart.getByRole('checkbox', { name: `选择${name}` }).click()
  await expect(cart.getByTestId('total')).toHaveText('合计： ￥28.00')
  await expectAccessible(page, 'cart')
  await cart.getByRole('button', { name: '结算' }).click()

  const checkout = page.locator('[data-page="shop/cart_pay"]')
  await expect(checkout.getByTestId('total')).toHaveText('￥28.00')
  await expect(checkout.getByTestId('address')).toContainText('珞喻路1号')
  await expect(checkout.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await checkout.getByRole('radio', { name: '支付宝支付' }).click()
  await checkout.getByRole('button', { name: '立即支付' }).click()

  const sheet = page.locator('[data-testid="pay-sheet"]')
  await expect(sheet.getByTestId('pay-amount')).toHaveText('￥28.00')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(page.locator('.sh-win[data-name="shop/cart_pay"]')).toHaveCount(0, { timeout: 5000 })

  await page.goto('/?open=shop/order_win')
  const first = page.locator('.sh-win[data-name="shop/order_win"] [data-page="shop/order"]').first()
  await expect(first.locator('.order-card')).toHaveCount(1)
  await expect(first.locator('.order-state')).toHaveText('待发货')
  await expect(first).toContainText('合计：￥28.00')
  await expect(first).toContainText('共 3 件商品')
})

test('the detail carousel moves on by itself, its dots are tapped, and a touch stops it', async ({
  page,
  baseURL,
}) => {
  const device = 'e2e-shop-carousel'
  const me = await openSignedIn(
    page,
    baseURL!,
    await newAccount(baseURL!, device, '123456'),
    device,
    standInControl(baseURL!),
  )
  const goods = (await mall(page, 'api/mall.goods/goodsList', { uid: me, page: '1' })).ret as {
    data: { id: number; name: string }[]
  }
  const stand = goods.data.find((g) => g.name === '手机支架')!
  await page.goto(`/?open=shop/shop_detail&id=${stand.id}`)
  const detail = page.locator('[data-page="shop/shop_detail"]')
  const dots = detail.locator('.detail-dot')
  await expect(dots).toHaveCount(2)
  await expect(dots.nth(0)).toHaveClass(/active/)
  // Every 3 s by itself.
  await expect(dots.nth(1)).toHaveClass(/active/, { timeout: 8000 })
  await dots.nth(0).click()
  await expect(dots.nth(0)).toHaveClass(/active/)
  await page.waitForTimeout(4000)
  await expect(dots.nth(0)).toHaveClass(/active/)
})
