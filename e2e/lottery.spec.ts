// The recharge lottery in a real browser: a paid recharge grants a draw, the wheel turns onto the
// prize the server gave (fixed here by the test API) and its coins are on the balance at once.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { LOTTERY_PRIZES } from '../devserver/world'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

const LOTTERY = '[data-page="frame3/choujiang"]'

/**
 * Asks the server for the balance, `volley`, independently of what a page shows. `Number` lets the
 * sum below work even if the field arrives as a string.
 */
async function coins(page: Page, userId: string): Promise<number> {
  const answer = await page.request.post('/index.php/api/user/info', { form: { user_id: userId } })
  return Number(((await answer.json()) as { result: { volley: number } }).result.volley)
}

test('a paid recharge grants a draw that stops on the prize and credits its coins', async ({
  page,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, 'lottery-draw', '123456')
  const userId = await openSignedIn(page, baseURL!, phone, 'lottery-draw', control)

  await page.goto('/?open=frame4/chongzhicenter')
  const centre = page.locator('[data-page="frame4/chongzhicenter"]')
  await centre.locator('.cz-package', { hasText: '送30金币' }).click()
  await centre.getByRole('button', { name: '立即充值' }).click()
  await page.locator('[data-testid="pay-sheet"]').getByRole('button', { name: '确认付款' }).click()
  // Waiting for the success page makes sure the payment is through before the lottery is opened
  // and its draws are counted.
  await expect(page.locator('[data-page="frame4/chong_success"]').getByTestId('total')).toHaveText('330')

  // The prize is looked up by title so that its id, text and cell all come from the same table.
  // The `!` relies on the table holding that title.
  const prize = LOTTERY_PRIZES.find((p) => p.title === '100金币')!
  // Must be set before the draw starts, and applies to this user id.
  await control.lotteryPrize(userId, prize.id)
  await page.goto('/?open=frame3/choujiang')
  const lottery = page.locator(LOTTERY)
  await expect(lottery.getByText('共有 1 次抽奖机会')).toBeVisible({ timeout: 15000 })
  await expect(lottery.locator('.lottery-cell img').first()).toHaveJSProperty('complete', true)
  await expectAccessible(page, 'lottery')
  // Read after the recharge and before the draw, so that the difference at the end is the prize
  // alone.
  const before = await coins(page, userId)

  await lottery.getByRole('button', { name: '开始 抽奖' }).click()
  await expect(lottery.getByText('共有 0 次抽奖机会')).toBeVisible()
  // Eight turns take 5630 ms.
  const shown = lottery.getByRole('dialog', { name: '恭喜您' })
  // The limit of 10 s leaves about 4 s beyond the wheel's run.
  await expect(shown).toContainText(`获得${prize.title}`, { timeout: 10000 })
  // A cell's `data-cell` is the prize's index in the table. The locator must match a single
  // element, so two lit cells would fail as well.
  await expect(lottery.locator('.lottery-cell.on')).toHaveAttribute(
    'data-cell',
    String(LOTTERY_PRIZES.indexOf(prize)),
  )
  // With a balance of 330 before the draw, for example, 430 is expected here, while the dialog is
  // still open: the credit does not wait for its button.
  expect(await coins(page, userId)).toBe(before + 100)
  await shown.getByRole('button', { name: '确定' }).click()
  await expect(shown).toHaveCount(0)
  // The record is narrowed to this user; a second notice for the same draw would make the length 2
  // and fail.
  const notices = await control.requests('api/Turntable/lotteryNotice')
  expect(notices.filter((r) => r.userId === Number(userId))).toHaveLength(1)
})
