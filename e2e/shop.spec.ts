// The points shop in Chromium on fresh accounts: two cart rows checked out and paid on the Alipay
// cashier, and the detail's carousel, which moves on by itself until touched. The points order of the
// seeded 13800000002 is in shoppoints.spec.ts, on a stand-in of its own.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

/**
 * A toast that is fading out is still in the DOM with a leave-active class. Leaving it out keeps
 * the locator to toasts that are really up.
 */
const toast = (page: Page, text: string) =>
  page.locator('.lu-toast:not([class*="leave-active"])').getByText(text)

/**
 * Posts through the page's own request context, which shares the browser's cookies, so the call
 * runs in the session that openSignedIn set up. The HTTP status isn't checked here; callers that
 * depend on success compare `err` with the empty string.
 */
async function mall(page: Page, path: string, form: Record<string, string>) {
  const answer = await page.request.post(`/index.php/${path}`, { form })
  return (await answer.json()) as { ret: unknown; err: string }
}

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
  // Looks goods up by name, so the test doesn't depend on their ids. A name not on the fetched
  // page throws here, before anything is added to the cart.
  const idOf = (name: string) => String(goods.data.find((g) => g.name === name)!.id)
  // The stand is added twice on purpose: the cart joins equal goods into one row. Three calls thus
  // give two rows, with quantities 2 and 1, and the order later counts 3 items.
  for (const name of ['手机支架', '手机支架', '考研笔记本'])
    expect(
      (await mall(page, 'api/mall.member/addCart', { uid: me, goods_id: idOf(name), num: '1' })).err,
    ).toBe('')
  // Saved as the default address, so the checkout shows it without the test having to choose one.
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
  // Rows start unselected, and a click toggles, so each is clicked exactly once before the total
  // is read.
  for (const name of ['手机支架', '考研笔记本'])
    await cart.getByRole('checkbox', { name: `选择${name}` }).click()
  await expect(cart.getByTestId('total')).toHaveText('合计： ￥28.00')
  await expectAccessible(page, 'cart')
  await cart.getByRole('button', { name: '结算' }).click()

  const checkout = page.locator('[data-page="shop/cart_pay"]')
  await expect(checkout.getByTestId('total')).toHaveText('￥28.00')
  await expect(checkout.getByTestId('address')).toContainText('珞喻路1号')
  // WeChat is preselected; without the click on Alipay below, the payment would go the other way.
  await expect(checkout.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await checkout.getByRole('radio', { name: '支付宝支付' }).click()
  await checkout.getByRole('button', { name: '立即支付' }).click()

  const sheet = page.locator('[data-testid="pay-sheet"]')
  await expect(sheet.getByTestId('pay-amount')).toHaveText('￥28.00')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // Nothing in the test closes the checkout: it has to go by itself once the payment is through.
  await expect(page.locator('.sh-win[data-name="shop/cart_pay"]')).toHaveCount(0, { timeout: 5000 })

  await page.goto('/?open=shop/order_win')
  const first = page.locator('.sh-win[data-name="shop/order_win"] [data-page="shop/order"]').first()
  // Exactly one card, because the account is new and both cart rows were paid in a single order.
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
  // The id comes from the list again, here without a page size, so the stand must be among the
  // goods of the default first page.
  const stand = goods.data.find((g) => g.name === '手机支架')!
  await page.goto(`/?open=shop/shop_detail&id=${stand.id}`)
  const detail = page.locator('[data-page="shop/shop_detail"]')
  const dots = detail.locator('.detail-dot')
  await expect(dots).toHaveCount(2)
  await expect(dots.nth(0)).toHaveClass(/active/)
  // Every 3 s by itself.
  await expect(dots.nth(1)).toHaveClass(/active/, { timeout: 8000 })
  // The tap does two things: it goes back to the first picture, and it counts as the touch that
  // ends the automatic steps.
  await dots.nth(0).click()
  await expect(dots.nth(0)).toHaveClass(/active/)
  await page.waitForTimeout(4000)
  await expect(dots.nth(0)).toHaveClass(/active/)
})
