// Recharging coins in a real browser on a fresh account: the recharge centre opened from the me tab's
// "充值" (or the page entry), a package with reward coins paid on the Alipay cashier, one by WeChat
// pay, and payments that do not go through (cancelled on WeChat pay, failed with 4006 on Alipay),
// which change nothing.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

const CENTRE = '[data-page="frame4/chongzhicenter"]'
const SHEET = '[data-testid="pay-sheet"]'

/** The server's record of the own coin balance. */
async function coins(page: Page, userId: string): Promise<number> {
  const answer = await page.request.post('/index.php/api/user/info', { form: { user_id: userId } })
  return Number(((await answer.json()) as { result: { volley: number } }).result.volley)
}

/** The toast on screen, not one on its way out. */
const toast = (page: Page, text: string) =>
  page.locator('.lu-toast:not([class*="leave-active"])').getByText(text)

/** A fresh account signed in at the recharge centre: from "我的" → "充值", or by the page entry. */
async function openCentre(
  page: Page,
  baseURL: string,
  device: string,
  by: 'me tab' | 'entry',
): Promise<string> {
  const phone = await newAccount(baseURL, device, '123456')
  const userId = await openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
  if (by === 'me tab') {
    await page.locator('[data-page="index_win"]').getByRole('button', { name: '我的', exact: true }).click()
    const me = page.locator('.sh-win[data-name="member_win"] [data-page="frame3"]')
    await me.getByRole('button', { name: '充值' }).click()
  } else {
    await page.goto('/?open=frame4/chongzhicenter')
  }
  await expect(page.locator(`${CENTRE} .cz-package`).first()).toBeVisible({ timeout: 15000 })
  return userId
}

test('pays the package with reward coins on the Alipay cashier: the success total, the balance risen by it', async ({
  page,
  baseURL,
}) => {
  const userId = await openCentre(page, baseURL!, 'recharge-alipay', 'me tab')
  const before = await coins(page, userId)
  const centre = page.locator(CENTRE)
  const rewarded = centre.locator('.cz-package', { hasText: '送30金币' })
  await rewarded.click()
  await expect(rewarded).toHaveAttribute('aria-pressed', 'true')
  await expect(centre.getByRole('button', { name: '支付宝支付' })).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page, 'recharge centre')
  await centre.getByRole('button', { name: '立即充值' }).click()

  const sheet = page.locator(SHEET)
  await expect(sheet.getByTestId('pay-amount')).toHaveText('￥30.00')
  await expect(sheet).toContainText('充值300金币')
  await expectAccessible(page, 'Alipay cashier')
  await sheet.getByRole('button', { name: '确认付款' }).click()

  const success = page.locator('[data-page="frame4/chong_success"]')
  await expect(success.getByTestId('stored')).toHaveText('330金币已存入余额')
  await expect(success.getByTestId('total')).toHaveText('330')
  expect(await coins(page, userId)).toBe(before + 330)
  await success.getByRole('button', { name: '完成' }).click()
  await expect(centre.getByTestId('balance')).toHaveText(String(before + 330))

  // The centre's "账单": the bill's first row is the recharge, received.
  await page
    .locator('.sh-win[data-name="frame4/chongzhicenter"]')
    .getByRole('button', { name: '账单' })
    .click()
  const first = page.locator('[data-page="frame4/zhangdan"] .bill-row').first()
  await expect(first.locator('.bill-amount')).toHaveText('+330 金币')
  await expect(first.locator('.bill-content')).toContainText('充值')
})

test('pays by WeChat pay; a payment cancelled on WeChat pay and one failed with 4006 on Alipay change nothing', async ({
  page,
  baseURL,
}) => {
  const userId = await openCentre(page, baseURL!, 'recharge-wechat', 'entry')
  const centre = page.locator(CENTRE)
  const sheet = page.locator(SHEET)
  const before = await coins(page, userId)
  await centre.getByRole('button', { name: '微信支付' }).click()
  await centre.locator('.cz-package', { hasText: '￥6.00' }).click()
  await centre.getByRole('button', { name: '立即充值' }).click()
  await expect(sheet.getByTestId('pay-amount')).toHaveText('￥6.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const success = page.locator('[data-page="frame4/chong_success"]')
  await expect(success.getByTestId('stored')).toHaveText('60金币已存入余额')
  expect(await coins(page, userId)).toBe(before + 60)
  await success.getByRole('button', { name: '完成' }).click()

  // Cancelled on the WeChat cashier.
  await centre.getByRole('button', { name: '立即充值' }).click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(sheet).toHaveCount(0)

  // Failed with 4006 on the Alipay cashier: the alert, then "支付失败".
  await centre.getByRole('button', { name: '支付宝支付' }).click()
  await centre.getByRole('button', { name: '立即充值' }).click()
  await sheet.getByRole('combobox').selectOption('4006')
  await sheet.getByRole('button', { name: '模拟支付失败' }).click()
  const alert = page.locator('.lu-box')
  await expect(alert).toContainText('订单支付失败,错误码:4006')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(success).toHaveCount(0)
  expect(await coins(page, userId)).toBe(before + 60)
})
