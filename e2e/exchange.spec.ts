// Points for coins: the exchange opened from the recharge centre's balance card, an option tapped,
// the window closing and the centre's balance up; then the wallet's points window, whose "支出" tab lists
// the points spent with "-". On the app's modules served by Vite, over a stand-in of this file's own,
// whose ledger gives the user the points first.
import { expect, test, type Page } from '@playwright/test'
import { paidRecharge } from '../devserver/testing'
import { credit, PLATFORM, recordSignIn } from '../devserver/world'
import { expectAccessible } from './a11y'
import { atMainWindow, useDevStandIn } from './roads'

const standIn = useDevStandIn()
test.describe.configure({ timeout: 60000 })

/** Opens a page from the main window as the app's own openers do. */
async function openFromMain(page: Page, params: Record<string, string>, win?: string): Promise<void> {
  await page.evaluate(
    async ([params, win]) => {
      const { lumoOf } = await import('/src/shell/mount.ts' as string)
      lumoOf(document.querySelector<HTMLElement>('[data-page="index_win"]'))._url(params, win)
    },
    [params, win] as const,
  )
}

test('an exchange takes the points, gives the coins, and the 支出 tab lists the points spent', async ({
  page,
}) => {
  const server = standIn()
  let userId = 0
  await atMainWindow(page, server, '13800000004', 'exchange-device', (me) => {
    userId = me.id
    // Signed in for the day: no sign-in pop-up over the me tab.
    recordSignIn(server.world, me)
    // Enough rows for the received tab to scroll, the 500 newest.
    for (const amount of [...Array<number>(14).fill(1), 500])
      credit(server.world, me.id, { amount, currency: 'points', reason: 'adjust', other: PLATFORM })
  })
  const me = () => server.world.users.find((u) => u.id === userId)!
  const [coins, points] = [me().volley, me().score]

  // From the me tab's "充值" to the recharge centre, whose balance card opens the exchange.
  await page.locator('[data-page="index_win"]').getByRole('button', { name: '我的', exact: true }).click()
  const meTab = page.locator('.sh-win[data-name="member_win"] [data-page="frame3"]')
  await meTab.getByRole('button', { name: '充值' }).click({ timeout: 20000 })
  const centre = page.locator('[data-page="frame4/chongzhicenter"]')
  await expect(centre.getByTestId('balance')).toHaveText(String(coins), { timeout: 15000 })
  await centre.getByRole('button', { name: /金币余额/ }).click()
  const exchange = page.locator('[data-page="frame4/duihuan"]')
  await expect(exchange.getByText(`金币余额：${coins}`)).toBeVisible({ timeout: 15000 })
  const option = exchange.getByRole('button', { name: /100 积分.*10 金币/ })
  await expect(option).toBeVisible()
  await expectAccessible(page, 'exchange')
  await option.click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  await expect(exchange).toBeHidden({ timeout: 5000 })
  expect([me().volley, me().score]).toEqual([coins + 10, points - 100])
  const asked = server.requests('api/Exchange/index')
  expect(asked.map((r) => [r.method, r.fields.id])).toEqual([['POST', '1']])
  // Back on the centre, shown again, the balance reads the coins gained.
  await expect(centre.getByTestId('balance')).toHaveText(String(coins + 10))
  await page.goBack()
  await expect(centre).toBeHidden()

  // The wallet, from the me tab, shows the points left and opens the points window.
  await meTab.getByRole('button', { name: '提现', exact: true }).click({ timeout: 20000 })
  const wallet = page.locator('[data-page="frame4/wo_de_yu_e_frame"]')
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(points - 100), { timeout: 15000 })
  await wallet.getByRole('button', { name: '收支明细' }).click()
  const window = page.locator('[data-page="frame4/shouru_win"]')
  await expect(window.getByRole('heading', { name: '收支明细' })).toBeVisible()
  const incomeRow = page.locator('[data-page="frame4/shouru"]').first().locator('.bill-row')
  await expect(incomeRow.first()).toContainText('+500 积分')
  // Ten rows leave the view unfilled: the next page comes at once.
  await expect(incomeRow).toHaveCount(15)
  await expectAccessible(page, 'points received')
  await window.getByRole('button', { name: '支出' }).click()
  const spent = page.locator('[data-page="frame4/shouru"]').nth(1).locator('.bill-row')
  await expect(spent).toHaveCount(1)
  await expect(spent).toBeInViewport()
  await expect(spent).toContainText('积分兑换')
  await expect(spent.locator('.bill-amount')).toHaveText('-100 积分')
  await expectAccessible(page, 'points window')
})

test('the purchase records page from 0 as they scroll, and the mock-up’s dialog only closes', async ({
  page,
}) => {
  const server = standIn()
  await atMainWindow(page, server, '13800000003', 'purchases-device', (me) => {
    for (let i = 1; i <= 12; i++) paidRecharge(server.world, me.id, i === 12 ? 4 : 2, 'alipay')
  })
  await openFromMain(page, { url: 'frame4/gou_mai_ji_lu_frame', title: '购买记录' }, 'win')
  const records = page.locator('[data-page="frame4/gou_mai_ji_lu_frame"]')
  await expect(records.getByRole('heading', { name: '购买记录' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '购买记录' })).toBeVisible()
  await expect(records.locator('.purchase')).toHaveCount(10, { timeout: 15000 })
  await expect(records.locator('.purchase').first()).toContainText('充值980金币￥98.00')
  await expect(records.locator('.purchase').first()).toContainText('支付方式：支付宝')
  await expectAccessible(page, 'purchase records')
  await records.locator('.purchase').last().scrollIntoViewIfNeeded()
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 2000)
  await expect(records.locator('.purchase')).toHaveCount(12)
  await expect(records.getByText('没有更多了')).toBeVisible()
  expect(server.requests('api/User/userPay').map((r) => r.fields.page)).toEqual(['0', '1'])
  await page.goBack()
  await expect(records).toBeHidden()

  await openFromMain(page, { url: 'frame4/duihuan0', title: '兑换' }, 'win')
  const mock = page.locator('[data-page="frame4/duihuan0"]')
  await mock.getByRole('button', { name: /^30 ?30积分$/ }).click()
  const dialog = mock.getByRole('dialog', { name: '兑换' })
  await expect(dialog.getByText('需消耗 30积分')).toBeVisible()
  await expectAccessible(page, 'exchange mock-up')
  await dialog.getByRole('button', { name: '确认兑换' }).click()
  await expect(dialog).toBeHidden()
  await expect(mock).toBeVisible()
  expect(server.requests('api/Exchange/index')).toEqual([])
})
