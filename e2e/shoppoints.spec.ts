// The points shop's points order in Chromium, on a stand-in of its own: signing the seeded 13800000002
// in on this test's device would sign him out of other tests' browsers on the shared one. From the
// shop tab he buys a product for points, adds his first address with the region wheel on the way, and
// finds the order under "待发货" with the points taken.
import { expect as base, test, type Page } from '@playwright/test'
import { findUser } from '../devserver/world'
import { expectAccessible } from './a11y'
import { atMainWindow, useDevStandIn } from './roads'

test.describe.configure({ timeout: 90000 })

const standIn = useDevStandIn()
// The dev server compiles each screen the first time it opens.
const expect = base.configure({ timeout: 30000 })

const toast = (page: Page, text: string) =>
  page.locator('.lu-toast:not([class*="leave-active"])').getByText(text)

test('13800000002 buys for points: a first address with the region wheel, the order under 待发货', async ({
  page,
}) => {
  const server = standIn()
  await atMainWindow(page, server, '13800000002', 'e2e-shop-points')
  const me = server.world.users.find((u) => u.phone === '13800000002')!
  const before = me.score
  expect(before).toBeGreaterThanOrEqual(30)

  const home = page.locator('[data-page="shop/shop"]')
  // The shop tab, which no control of the main window opens, opened as its tab bar would.
  await page.evaluate(async () => {
    const { lumoOf } = await import('/src/shell/mount.ts' as string)
    lumoOf(document.querySelector('[data-page="index_win"]'))._index(3)
  })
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
  expect(findUser(server.world, me.id)!.score).toBe(before - 30)
})
