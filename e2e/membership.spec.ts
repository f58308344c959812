// Buying a membership grade in Chromium: a fresh account whose free messages of the day are used up
// (the next text to a user of its own education state is refused with 209) buys a grade by WeChat
// pay from the me tab's "开通会员"; the window closes, the row reads "会员续期", the next text goes through.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

// 13800000003: 备考中, as the fresh account is.
const PARTNER = '10003'

const toast = (page: Page, text: string) =>
  page.locator('.lu-toast:not([class*="leave-active"])').getByText(text)

async function talk(page: Page, me: string): Promise<number> {
  const answer = await page.request.post('/apis/index.php/home/Privatechat/addTalk', {
    form: { type: '0', userid: me, touserid: PARTNER, content: '你好' },
  })
  return Number(((await answer.json()) as { code: number }).code)
}

test('a grade bought by WeChat pay from 开通会员 lets the chat go on past the free messages', async ({
  page,
  baseURL,
}) => {
  const device = 'e2e-membership'
  const me = await openSignedIn(
    page,
    baseURL!,
    await newAccount(baseURL!, device, '123456'),
    device,
    standInControl(baseURL!),
  )
  let code = 200
  for (let sent = 0; code === 200 && sent < 50; sent++) code = await talk(page, me)
  expect(code).toBe(209)

  await page.locator('[data-page="index_win"]').getByRole('button', { name: '我的', exact: true }).click()
  const meTab = page.locator('.sh-win[data-name="member_win"] [data-page="frame3"]')
  await meTab.getByText('开通会员', { exact: true }).click()

  const win = page.locator('.sh-win[data-name="frame4"]')
  await expect(win.locator('.vip-title')).toHaveText('开通会员')
  const first = win.locator('[data-page="frame4/huiyuan"]').first()
  const option = first.locator('.vip-option').first()
  await expect(option).toBeVisible({ timeout: 15000 })
  await expectAccessible(page, 'membership window')
  await option.click()
  await page.locator('[data-page="frame4/show_zf"]').getByRole('button', { name: '微信支付' }).click()
  await page.locator('[data-testid="pay-sheet"]').getByRole('button', { name: '确认支付' }).click()
  // WeChat pay's own "支付成功", then the runtime's in its place, as one toast shows at a time.
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(win).toHaveCount(0, { timeout: 5000 })

  await expect(meTab.getByText('会员续期', { exact: true })).toBeVisible({ timeout: 10000 })
  expect(await talk(page, me)).toBe(200)

  // Opened again (by the page entry: the me tab's daily sign-in pop-up may stand over its rows by now),
  // the window shows the renewed end day.
  await page.goto('/?open=frame4')
  await expect(win.locator('.vip-title')).toHaveText('会员续期')
  await expect(win.locator('.vip-until')).toHaveText(/^会员有效期至\d{4}-\d{2}-\d{2}$/)
})
