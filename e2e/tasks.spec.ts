// The task centre in a real browser over the real stand-in: its sections, and a task that the server
// credits when its act happens, shown by the reward pop-up the server pushes.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { DAILY_TASKS } from '../devserver/world'
import { expectAccessible } from './a11y'
import { boundSockets, newAccount, openSignedIn } from './roads'

test.describe.configure({ timeout: 60000 })

const CENTRE = '[data-page="frame4/renwu"]'

async function coins(page: Page, userId: string): Promise<number> {
  const answer = await page.request.post('/index.php/api/user/info', { form: { user_id: userId } })
  return Number(((await answer.json()) as { result: { volley: number } }).result.volley)
}

test('the task centre lists its sections, and a published moment brings the pushed reward', async ({
  page,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, 'tasks-reward', '123456')
  const userId = await openSignedIn(page, baseURL!, phone, 'tasks-reward', control)

  await page.goto('/?open=frame4/renwu')
  await boundSockets(control, userId)
  const centre = page.locator(CENTRE)
  await expect(centre.locator('.task-heading')).toHaveText(['新手任务', '日常任务'], { timeout: 15000 })
  await expect(centre.locator('[data-task="sign_in"]')).toContainText('连签可得34金币')
  await expectAccessible(page, 'task centre')
  const before = await coins(page, userId)

  // The act happens on its own road; the app only hears the server's word.
  const task = DAILY_TASKS.find((t) => t.name === 'dymanic_day')!
  const published = await page.request.post('/apis/index.php/home/Dymanic/adddymanic', {
    form: { userid: userId, type: '0', category_id: '1', content: '今天一起去爬山', price: '0' },
  })
  expect(((await published.json()) as { code: number }).code).toBe(200)

  const reward = page.getByRole('dialog', { name: '任务奖励' })
  await expect(reward.locator('.hb-title')).toHaveText(task.title)
  await expect(reward.locator('.hb-money')).toHaveText(String(task.reward))
  await expect(reward.locator('.hb-msg')).toHaveText(`完成任务“${task.title}”，获得${task.reward}金币`)
  expect(await coins(page, userId)).toBe(before + task.reward)
  await page.mouse.click(10, 10)
  await expect(reward).toHaveCount(0)
})
