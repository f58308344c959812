// The task centre in a real browser over the real stand-in: its sections, and a task that the server
// credits when its act happens, shown by the reward pop-up the server pushes.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { DAILY_TASKS } from '../devserver/world'
import { expectAccessible } from './a11y'
import { boundSockets, newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

const CENTRE = '[data-page="frame4/renwu"]'

/**
 * Asks the server for the balance instead of reading it from the screen, so the differences
 * checked below are what was really credited.
 */
async function coins(page: Page, userId: string): Promise<number> {
  const answer = await page.request.post('/index.php/api/user/info', { form: { user_id: userId } })
  return Number(((await answer.json()) as { result: { volley: number } }).result.volley)
}

test('the task centre lists its sections, and a published moment brings the pushed reward', async ({
  page,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  // A new account has no task done yet, so the reward is still to be earned and the balance
  // belongs to this test alone.
  const phone = await newAccount(baseURL!, 'tasks-reward', '123456')
  const userId = await openSignedIn(page, baseURL!, phone, 'tasks-reward', control)

  await page.goto('/?open=frame4/renwu')
  // The reward arrives over the socket, so the user's connection has to be bound before the act; a
  // push sent earlier would have no one to reach.
  await boundSockets(control, userId)
  const centre = page.locator(CENTRE)
  await expect(centre.locator('.task-heading')).toHaveText(['新手任务', '日常任务'], { timeout: 15000 })
  await expect(centre.locator('[data-task="sign_in"]')).toContainText('连签可得34金币')
  await expectAccessible(page, 'task centre')
  const before = await coins(page, userId)

  // The act happens on its own road; the app only hears the server's word.
  const task = DAILY_TASKS.find((t) => t.name === 'dymanic_day')!
  // The moment is published by a direct request and not through the app's screens, so the pop-up
  // can only come from the server's push.
  const published = await page.request.post('/apis/index.php/home/Dymanic/adddymanic', {
    form: { userid: userId, type: '0', category_id: '1', content: '今天一起去爬山', price: '0' },
  })
  // The code in the body is the API's own result, separate from the HTTP status.
  expect(((await published.json()) as { code: number }).code).toBe(200)

  const reward = page.getByRole('dialog', { name: '任务奖励' })
  // Title, amount and message are built from the server's task table, so the test follows a change
  // to the title or the reward there.
  await expect(reward.locator('.hb-title')).toHaveText(task.title)
  await expect(reward.locator('.hb-money')).toHaveText(String(task.reward))
  await expect(reward.locator('.hb-msg')).toHaveText(`完成任务“${task.title}”，获得${task.reward}金币`)
  expect(await coins(page, userId)).toBe(before + task.reward)
  // A click lands on the centre of an element by default; the position moves it to the mask's left
  // edge, away from the middle where a dialog would lie.
  await page.locator('.hb-mask').click({ position: { x: 5, y: 300 } })
  await expect(reward).toHaveCount(0)
})

test('A signs in from the task centre: the server’s word, the pushed reward, then "今日已签到" and no second sign-in', async ({
  page,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, 'tasks-signin', '123456')
  const userId = await openSignedIn(page, baseURL!, phone, 'tasks-signin', control)
  await page.goto('/?open=frame4/renwu')
  await boundSockets(control, userId)
  const centre = page.locator(CENTRE)
  const row = centre.locator('[data-task="sign_in"]')
  await expect(row).toContainText('连签可得34金币', { timeout: 15000 })
  // Taken before the sign-in, so that the one coin shows as a difference both after it and after
  // the second attempt.
  const before = await coins(page, userId)

  await row.click()
  const sign = page.locator('[data-page="frame4/sign"]')
  await sign.getByRole('button', { name: '立即签到' }).click()
  await expect(sign.getByRole('dialog')).toContainText('签到成功，获得1金币')
  // Two dialogs are open at this point: the sign page's own result and the pushed reward. The
  // reward is found by its accessible name and the result by searching inside the sign page.
  const reward = page.getByRole('dialog', { name: '任务奖励' })
  await expect(reward.locator('.hb-title')).toHaveText('每日签到')
  await expect(reward.locator('.hb-money')).toHaveText('1')
  await expect(reward.locator('.hb-msg')).toHaveText('完成任务“每日签到”，获得1金币')
  // The reward is closed first, and only then is the result dialog of the sign page clicked away.
  await page.locator('.hb-mask').click({ position: { x: 5, y: 300 } })
  await expect(reward).toHaveCount(0)
  expect(await coins(page, userId)).toBe(before + 1)
  await sign.getByRole('dialog').locator('.sign-result-text').click()
  await expect(sign.getByRole('dialog')).toHaveCount(0)

  await page.locator('.sh-win[data-name="frame4/sign"]').getByRole('button', { name: '返回' }).first().click()
  // The sign window has to be gone before the row is used again, since the same page is opened a
  // second time below.
  await expect(page.locator('.sh-win[data-name="frame4/sign"]')).toHaveCount(0)
  await expect(row.locator('.task-signed')).toHaveText('今日已签到')
  await row.click()
  await expect(sign.getByRole('button', { name: '今日已签到' })).toBeVisible()
  await sign.getByRole('button', { name: '今日已签到' }).click()
  // The log covers the whole shared server, so it is narrowed to this user. Its user ids are
  // numbers while openSignedIn gives text, hence the conversion.
  const signIns = (await control.requests('api/task/qiandaoAjax')).filter((r) => r.userId === Number(userId))
  expect(signIns).toHaveLength(1)
  // The balance backs up the log: the second press neither sent a sign-in nor added a coin.
  expect(await coins(page, userId)).toBe(before + 1)
})
