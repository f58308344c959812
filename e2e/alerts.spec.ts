/*
 * Drives the sign-in page through its two dialogs, the exit prompt and the update offer. Both
 * tests start it with `agreeAndBoot`. The update test lays its network routes before that call,
 * because the page asks for the configuration by itself once it runs.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'

const PACKAGE = '/download/yanyuan-9.0.0.apk'

async function agreeAndBoot(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('手机登录').first()).toBeVisible()
}

test('the back key on the sign-in page asks before leaving; a second press closes the prompt', async ({
  page,
}) => {
  await agreeAndBoot(page)
  await page.goBack()
  await expect(page.getByText('真的要走了吗？')).toBeVisible()
  await expectAccessible(page, 'exit prompt')
  await page.goBack()
  await expect(page.getByText('真的要走了吗？')).toHaveCount(0)
  // The second press only dismissed the prompt, so a third has to raise it again before its button
  // can be used.
  await page.goBack()
  await page.getByRole('button', { name: '去意已决' }).click()
  await expect(page.locator('#app')).toBeEmpty()
})

test('an offered update downloads inside the app with progress and is handed on as a file', async ({
  page,
}) => {
  // The sign-in page checks for an update with a GET of the configuration.
  await page.route(/api\/member\/config/i, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    // Other methods on this path keep the server's own answer.
    if (route.request().method() === 'GET') {
      // `PACKAGE` is both the offered address and the route below, and its last segment is the
      // file name expected at the end.
      Object.assign(answer.data, { anzhuonum: '9.0.0', anzhuourl: PACKAGE, adsw: 0 })
    }
    await route.fulfill({ response, json: answer })
  })
  await page.route(`**${PACKAGE}`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/vnd.android.package-archive' },
      body: Buffer.alloc(256 * 1024, 7),
    }),
  )
  await agreeAndBoot(page)
  await expect(page.getByText('检测到有新的版本,是否下载并安装？')).toBeVisible()
  await expectAccessible(page, 'update offer')
  // Listening starts before the click, so a quick download can't be missed.
  const saved = page.waitForEvent('download')
  await page.getByRole('button', { name: '确认' }).click()
  expect((await saved).suggestedFilename()).toBe('yanyuan-9.0.0.apk')
  await expect(page.getByRole('progressbar')).toHaveCount(0)
  // The dialog stays until the user cancels it.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('检测到有新的版本,是否下载并安装？')).toHaveCount(0)
})
