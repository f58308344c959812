// The daily sign-in in a real browser for accounts of the tests' own: the screen's sign-in with the
// server's word in the result box, the day's coins on the balance and a second tap sending nothing;
// and the pop-up lighting the first day, its box closing only by its own controls, and its way on to
// the task centre.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

async function coins(page: Page, userId: string): Promise<number> {
  const answer = await page.request.post('/index.php/api/user/info', { form: { user_id: userId } })
  return Number(((await answer.json()) as { result: { volley: number } }).result.volley)
}

async function signedIn(page: Page, baseURL: string, device: string) {
  const control = standInControl(baseURL)
  const phone = await newAccount(baseURL, device, '123456')
  const userId = await openSignedIn(page, baseURL, phone, device, control)
  // The task centre's reward pop-up for the sign-in is the task centre's walk.
  await control.tasksDone(userId)
  const sent = async () =>
    (await control.requests('api/task/qiandaoAjax')).filter((r) => r.userId === Number(userId))
  return { userId, sent }
}

test('signs in once from the sign-in screen: the server’s word, the day’s coins, a second tap sends nothing', async ({
  page,
  baseURL,
}) => {
  const { userId, sent } = await signedIn(page, baseURL!, `e2e-sign-${crypto.randomUUID()}`)
  const before = await coins(page, userId)
  await page.goto('/?open=frame4/sign')
  const screen = page.locator('[data-page="frame4/sign"]')
  await expect(screen.locator('.sign-day')).toHaveCount(7, { timeout: 15000 })
  await expect(screen.getByText('0天')).toBeVisible()
  await expectAccessible(page, 'the sign-in screen')

  await screen.getByRole('button', { name: '立即签到' }).click()
  const box = screen.getByRole('dialog')
  await expect(box).toContainText('签到成功，获得1金币')
  await expect(screen.getByText('1天')).toBeVisible()
  expect(await coins(page, userId)).toBe(before + 1)
  // Any tap on the box closes it, the card included.
  await box.locator('.sign-result-text').click()
  await expect(box).toHaveCount(0)

  await screen.getByRole('button', { name: '今日已签到' }).click()
  await expect(screen.getByRole('button', { name: '领取更多红包福利' })).toBeVisible()
  await expectAccessible(page, 'the sign-in screen, signed')
  expect(await sent()).toHaveLength(1)
  expect(await coins(page, userId)).toBe(before + 1)
})

test('the pop-up lights the first day, its box closes only by its own controls, and it leads to the task centre', async ({
  page,
  baseURL,
}) => {
  const { sent } = await signedIn(page, baseURL!, `e2e-sign-modal-${crypto.randomUUID()}`)
  await page.goto('/?open=modal/sign_modal')
  const popUp = page.locator('[data-page="modal/sign_modal"]')
  await expect(popUp.locator('.sign-day')).toHaveCount(7, { timeout: 15000 })
  await expect(popUp.locator('.sign-day.signed')).toHaveCount(0)
  await expectAccessible(page, 'the sign-in pop-up')

  await popUp.getByRole('button', { name: '立即签到' }).click()
  const box = popUp.locator('.sign-result')
  await expect(box).toContainText('签到成功，获得1金币')
  await expect(popUp.locator('.sign-day.signed')).toHaveCount(1)
  await expect(popUp.locator('.sign-day.signed')).toHaveAttribute('data-day', '1')
  await box.locator('.sign-result-text').click()
  await box.click({ position: { x: 5, y: 5 } })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '我知道了' }).click()
  await expect(box).toHaveCount(0)
  expect(await sent()).toHaveLength(1)

  await popUp.getByRole('button', { name: '领取更多红包福利' }).click()
  await expect(page.locator('.sh-win[data-name="frame4/renwu"]')).toHaveCount(1)
  await expect(popUp).toHaveCount(0)
})
