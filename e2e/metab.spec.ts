// The me tab in Chromium, reached from the main window's tab bar: the own card and menu, the daily
// sign-in pop-up two seconds after the start, and review mode's four rows without the sign-in check.
import { expect, test, type Page } from '@playwright/test'
import { post, standInControl } from '../devserver/testing'
import { SERVICE_ID } from '../devserver/world/seed'
import { expectAccessible } from './a11y'
import { touchDrag } from './fingers'
import { freePort, newAccount, openSignedIn, OwnServer } from './roads'

/** Another fresh account, signed in by password outside the browser: its id and session cookie. */
async function otherUser(baseURL: string, device: string): Promise<{ id: string; cookie: string }> {
  const phone = await newAccount(baseURL, device, '123456')
  const answer = await post(`${baseURL}/index.php/api/login/index`, {
    phone,
    password: '123456',
    device_id: device,
  })
  const id = String((answer.body.result as { id: number }).id)
  return { id, cookie: answer.headers.get('set-cookie')!.split(';')[0] }
}

/** From the main window's tab bar to the me tab, its card drawn. */
async function openMeTab(page: Page) {
  await page.locator('[data-page="index_win"]').getByRole('button', { name: '我的', exact: true }).click()
  const tab = page.locator('.sh-win[data-name="member_win"]')
  const frame = tab.locator('[data-page="frame3"]')
  await expect(frame.locator('.me-name')).toHaveText('研友', { timeout: 15000 })
  return { tab, frame }
}

test('the me tab: the card, the back key, a message banner and the sign-in pop-up once', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60000)
  const control = standInControl(baseURL!)
  const device = 'e2e-me-tab'
  const me = await openSignedIn(page, baseURL!, await newAccount(baseURL!, device, '123456'), device, control)
  const { tab, frame } = await openMeTab(page)
  await expect(frame.getByText(`ID号：${me}`)).toBeVisible()
  await expect(frame.getByRole('button', { name: '提现' })).toBeVisible()
  await expect(frame.getByRole('button', { name: '充值' })).toBeVisible()
  await expect(tab.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page')
  await expectAccessible(page, 'me tab')
  await page.goBack()
  await expect(page.getByText('真的要走了吗？')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('真的要走了吗？')).toHaveCount(0)

  // A message to the user shows its banner over the tab.
  const sender = await otherUser(baseURL!, 'e2e-me-tab-sender')
  const sent = await post(
    `${baseURL}/apis/index.php/home/Privatechat/addTalk`,
    { type: '0', userid: sender.id, touserid: me, content: '在吗' },
    sender.cookie,
  )
  expect(sent.body.code).toBe(200)
  await expect(tab.locator('[data-page="modal/msg_modal"]').getByText('在吗')).toBeVisible({ timeout: 10000 })

  // Not signed in today: the pop-up, once.
  await expect(tab.locator('[data-page="modal/sign_modal"]')).toHaveCount(1, { timeout: 10000 })
  const checks = async () =>
    (await control.requests('api/task/checkSignIn')).filter((r) => r.fields.user_id === me)
  await page.waitForTimeout(2500)
  expect(await checks()).toHaveLength(1)
})

test('review mode: the four rows, no sign-in check, and the service chat', async ({ page }) => {
  test.setTimeout(60000)
  const server = new OwnServer(await freePort(), ['--review'])
  await server.start()
  try {
    const control = standInControl(server.url)
    const device = 'e2e-me-review'
    const me = await openSignedIn(
      page,
      server.url,
      await newAccount(server.url, device, '123456'),
      device,
      control,
    )
    const { frame } = await openMeTab(page)
    await expect(frame.locator('.me-row')).toHaveText(['我的足迹', '投诉与建议', '系统设置', '客服'])
    for (const hidden of ['提现', '充值', '开通会员', '每日任务'])
      await expect(frame.getByRole('button', { name: hidden })).toHaveCount(0)
    await expectAccessible(page, 'me tab in review mode')
    // Well past the two seconds of the check.
    await page.waitForTimeout(3000)
    const checks = (await control.requests('api/task/checkSignIn')).filter((r) => r.fields.user_id === me)
    expect(checks).toHaveLength(0)

    // The card loaded once as the tab showed; a pull by touch loads it again.
    const loads = async () =>
      (await control.requests('api/user/info')).filter((r) => r.fields.user_id === me && !r.fields.to_user)
        .length
    const before = await loads()
    const box = (await frame.boundingBox())!
    await touchDrag(page, box.x + box.width / 2, box.y + 40, 160)
    await expect.poll(loads).toBe(before + 1)

    // A counter opens only its own list, not the home page under the card.
    await frame.getByRole('button', { name: /粉丝/ }).click()
    const list = page.locator('.sh-win[data-name="frame4/collect_frame"]')
    await expect(list.locator('.title-bar-title')).toHaveText('粉丝')
    await expect(page.locator('.sh-win[data-name="frame4/ucenter"]')).toHaveCount(0)
    await page.goBack()
    await expect(list).toHaveCount(0)

    await frame.getByRole('button', { name: '客服' }).click()
    const chat = page.locator('.sh-win[data-name="frame0/liaotian_win"]')
    await expect(chat.locator('[data-page="frame0/liaotian"]')).toBeVisible({ timeout: 15000 })
    const [asked] = await control.requests('api/Member/kefu')
    expect(asked.method).toBe('GET')
    // The chat is the service account's.
    await expect
      .poll(async () => (await control.requests('api/privatechat/detail')).map((r) => r.fields.to_user))
      .toContain(String(SERVICE_ID))
  } finally {
    await server.stop()
  }
})
