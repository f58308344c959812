// Withdrawal in Chromium from the me tab: a verified user without an account binds one in the legal
// name and applies for a tier, the points leave on the server and the records follow the application
// until the test API pays it; a preparing user without real-name is led to the verification centre.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { findUser } from '../devserver/world'
import { expectAccessible } from './a11y'
import { atMainWindow, useDevStandIn } from './roads'

const standIn = useDevStandIn({ testApi: true })
const WALLET = 'frame4/wo_de_yu_e_frame'
/**
 * Finds a window by its name; screen narrows that to the page of the same name inside it. Headings
 * are looked up in the window, page content in the screen.
 */
const win = (page: Page, name: string) => page.locator(`.sh-win[data-name="${name}"]`)
const screen = (page: Page, name: string) => win(page, name).locator(`[data-page="${name}"]`)

/** From the main window's tab bar to the me tab, and its "提现" to the wallet, the balance shown. */
async function openWallet(page: Page, phone: string, device: string): Promise<void> {
  await atMainWindow(page, standIn(), phone, device)
  // The exact match keeps out buttons whose name merely contains these characters.
  await page.locator('[data-page="index_win"]').getByRole('button', { name: '我的', exact: true }).click()
  const me = page.locator('.sh-win[data-name="member_win"] [data-page="frame3"]')
  await me.getByRole('button', { name: '提现', exact: true }).click({ timeout: 20000 })
  await expect(win(page, WALLET).getByRole('heading', { name: '提现' })).toBeVisible({ timeout: 20000 })
  // The balance starts out empty while it loads; waiting for any text lets callers read or press
  // on a filled wallet.
  await expect(screen(page, WALLET).getByTestId('wallet-balance')).not.toHaveText('', { timeout: 15000 })
}

/** The records page, opened as the app would open it. */
async function openRecords(page: Page): Promise<void> {
  // Runs in the browser and imports the app's source module by its served path, so it needs a
  // server that serves sources. The cast to string keeps TypeScript from resolving that path.
  await page.evaluate(async () => {
    const { lumoOf } = await import('/src/shell/mount.ts' as string)
    lumoOf(document.querySelector('[data-page="index_win"]'))._url({
      url: 'frame4/ti_xian_ji_lu_frame',
      title: '提现记录',
    })
  })
}

test('a verified user binds the account in the legal name, applies, and the records follow it', async ({
  page,
}) => {
  // The waits below may each take up to 20 seconds, more together than the configured 30 seconds
  // for a test.
  test.setTimeout(90000)
  const world = standIn().world
  await openWallet(page, '13800000002', 'e2e-withdraw')
  const me = world.users.find((u) => u.phone === '13800000002')!
  const wallet = screen(page, WALLET)
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(me.score))
  // Ten points make one yuan, shown with two decimals: 125 points read 12.50.
  await expect(wallet.getByTestId('wallet-most')).toHaveText((me.score / 10).toFixed(2))
  await expectAccessible(page, 'wallet')

  // With no account bound yet this button leads to the binding; the same button leads to the tiers
  // once one is set.
  await wallet.getByRole('button', { name: '提现', exact: true }).click()
  const bind = screen(page, 'frame4/set_paya')
  await expect(win(page, 'frame4/set_paya').getByRole('heading', { name: '设置支付宝' })).toBeVisible()
  // The name is already filled in from the user's legal name; the test types only the account.
  await expect(bind.getByPlaceholder('支付宝姓名')).toHaveValue('陈子昂')
  await bind.getByPlaceholder('请输入上述姓名对应的支付宝账号').fill('chen.ziang@example.com')
  await bind.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  // The binding window has to close before the wallet's button beneath it is pressed again.
  await expect(win(page, 'frame4/set_paya')).toHaveCount(0, { timeout: 5000 })

  // Kept as a plain number before applying, so the expected balance stays put when the server
  // changes the user's score.
  const before = me.score
  await wallet.getByRole('button', { name: '提现', exact: true }).click()
  const tiers = screen(page, 'frame4/ti_xian_frame')
  await expect(tiers.getByText(`积分余额：${before}`)).toBeVisible()
  await expectAccessible(page, 'withdrawal tiers')
  // The anchor picks the one-yuan tier alone: without it, a name such as "11 元" would match too.
  await tiers.getByRole('button', { name: /^1 元/ }).click()
  await expect(page.getByText('提现申请已成功提交，请等待处理')).toBeVisible()
  // One yuan costs ten points, and they leave when the application is made, not when it is paid.
  expect(findUser(world, me.id)!.score).toBe(before - 10)
  await expect(win(page, 'frame4/ti_xian_frame')).toHaveCount(0, { timeout: 5000 })
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(before - 10))

  await openRecords(page)
  const records = screen(page, 'frame4/ti_xian_ji_lu_frame')
  await expect(records.getByText('零钱提现中')).toBeVisible({ timeout: 15000 })
  await expect(records.getByText('提现账号：陈子昂')).toBeVisible()
  // A pending application shows no arrival time; the line appears only after settlement below.
  await expect(records.getByText('到账时间: ', { exact: false })).toHaveCount(0)

  const [application] = world.withdrawals!.applications
  await standInControl(standIn().url).settleWithdrawal(application.id, { state: 1 })
  // Opened again, the records load afresh.
  await openRecords(page)
  // The locator is resolved anew on each use, so the one made earlier also finds the reopened
  // page.
  await expect(records.getByText('零钱提现成功')).toBeVisible({ timeout: 15000 })
  await expect(records.getByText(/^到账时间: \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible()
})

test('a preparing user without real-name is led to the verification centre', async ({ page }) => {
  test.setTimeout(90000)
  await openWallet(page, '13800000003', 'e2e-withdraw-preparing')
  await screen(page, WALLET).getByRole('button', { name: '提现', exact: true }).click()
  const alert = page.locator('.lu-box-alert')
  await expect(alert.getByText('尚未完成实名认证')).toBeVisible()
  await expect(alert.getByText('请先实名认证，再进行提现操作')).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  // The alert carries the same words, so the heading is sought inside the verification window
  // only.
  await expect(win(page, 'rz/rzcenter').getByRole('heading', { name: '尚未完成实名认证' })).toBeVisible()
  await expect(screen(page, 'rz/rzcenter').locator('.rzc-row[data-name="name_auth"]')).toBeVisible({
    timeout: 15000,
  })
})
