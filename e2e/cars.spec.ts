// A car in Chromium against the stand-in: a fresh account buys a month of a car by WeChat pay from the
// car shop, chooses it in the garage and saves; another browser sees it on the buyer's profile.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { person, type Person } from './chatters'
import { newAccount } from './roads'
import { expectAccessible } from './a11y'

/**
 * A toast on its way out carries a leave-active class and is skipped, so the match is a toast
 * still on show and not the remains of an earlier one.
 */
const toast = (me: Person, text: string) =>
  me.page.locator('.lu-toast:not([class*="leave-active"])').getByText(text)

test('a car bought by WeChat pay and saved in the garage shows on the buyer’s profile', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  // The time in the device name changes with each run, so the account does not repeat the name of
  // an earlier run.
  const buyer = await person(
    browser,
    baseURL!,
    await newAccount(baseURL!, `e2e-car-a-${Date.now()}`),
    control,
  )
  const viewer = await person(
    browser,
    baseURL!,
    await newAccount(baseURL!, `e2e-car-b-${Date.now()}`),
    control,
  )
  try {
    await buyer.page.goto('/?open=frame4/car')
    const shop = buyer.page.locator('[data-page="frame4/car"]')
    await expect(shop.getByAltText('豪华座驾')).toBeVisible({ timeout: 15000 })
    await expectAccessible(buyer.page, 'car shop')
    await shop.getByRole('button', { name: /豪华轿车/ }).click()

    const info = buyer.page.locator('[data-page="frame4/carinfo"]')
    await expect(info.getByText('商品说明')).toBeVisible()
    await expectAccessible(buyer.page, 'car')
    // The pattern is anchored at the start because an unanchored 1个月 would also match a longer
    // label such as 11个月.
    await info.getByRole('button', { name: /^1个月/ }).click()
    await buyer.page.locator('[data-page="frame4/show_zf"]').getByRole('button', { name: '微信支付' }).click()
    await buyer.page.locator('[data-testid="pay-sheet"]').getByRole('button', { name: '确认支付' }).click()
    await expect(toast(buyer, '支付成功')).toBeVisible()
    // The detail page has to be gone before the test goes back to the shop, whose locator was made
    // at the start and is used again for the garage button.
    await expect(info).toHaveCount(0, { timeout: 5000 })

    await shop.getByRole('button', { name: '我的车库' }).click()
    const garage = buyer.page.locator('[data-page="frame4/mycar"]')
    const row = garage.getByRole('button', { name: /豪华轿车/ })
    await expect(row).toContainText('到期时间')
    await expectAccessible(buyer.page, 'garage')
    await row.click()
    // Choosing a car only marks its row here. The save button is a step of its own, and the
    // profile is opened after its toast has confirmed the setting.
    await expect(row.getByAltText('使用中')).toBeVisible()
    await garage.getByRole('button', { name: '保存' }).click()
    await expect(toast(buyer, '设置成功')).toBeVisible()

    await viewer.page.goto(`/?open=frame0/user_info_frame&user_id=${buyer.id}`)
    const profile = viewer.page.locator('[data-page="frame0/user_info_frame"]')
    // The file name is checked as well as the picture's presence, so a profile that shows a
    // different car fails.
    await expect(profile.getByAltText('座驾')).toHaveAttribute('src', /car-3\.svg$/, { timeout: 15000 })
  } finally {
    await buyer.context.close()
    await viewer.context.close()
  }
})
