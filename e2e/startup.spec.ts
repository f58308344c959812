/*
 * Drives the app's first start in the browser, from the consent box through the configuration
 * fetch to the sign-in page. The tests rely on Playwright giving each of them a fresh browser
 * context, so no earlier consent is stored; the last test plants the consent itself to go straight
 * to booting. Request listeners and routes are set before the page loads, since the boot requests
 * go out at once and would otherwise be missed. Refusal, a configuration that cannot be reached
 * and a slow one are covered besides the plain road.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'

const CONSENT = 'APP协议'
const signInPage = (page: Page) => page.locator('[data-page="user/login_win"]').getByText('手机登录')

/**
 * Works only while the context holds no stored consent. Once consent has been given, the box no
 * longer appears and the wait here would time out.
 */
async function freshStart(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByText(CONSENT)).toBeVisible()
}

test('first start: refusing consent quits to an empty page', async ({ page }) => {
  await freshStart(page)
  await expect(page.getByText('使用本APP需先仔细查看并同意《用户隐私政策》和《用户使用协议》')).toBeVisible()
  await expectAccessible(page, 'consent box')
  await page.getByRole('button', { name: '拒绝' }).click()
  await expect(page.locator('#app')).toBeEmpty()
})

test('agreeing boots: one configuration fetch by the boot window, then the sign-in page; the next start skips consent', async ({
  page,
}) => {
  const configRequests: string[] = []
  page.on('request', (req) => {
    // The sign-in page's update check reads the configuration too, by GET.
    if (req.url().toLowerCase().includes('api/member/config') && req.method() === 'POST')
      configRequests.push(`${req.method()} ${req.postData()}`)
  })
  await freshStart(page)
  await page.getByRole('button', { name: '同意' }).click()
  await expect(signInPage(page)).toBeVisible()
  await expectAccessible(page, 'sign-in landing')
  // Comparing the whole array checks the count and the body together: a second POST or a different
  // body fails.
  expect(configRequests).toEqual(['POST init=1'])

  // A reload keeps the context's storage, so the consent given above is still there. The sign-in
  // page is awaited before the box is counted, because a page that is still blank would have no
  // box either.
  await page.reload()
  await expect(signInPage(page)).toBeVisible()
  await expect(page.getByText(CONSENT)).toHaveCount(0)
})

test('the privacy link opens the privacy policy text', async ({ page }) => {
  await freshStart(page)
  await page.getByRole('link', { name: '《用户隐私政策》' }).click()
  await expect(page.locator('.agreement-page')).toContainText('隐私')
  await expectAccessible(page, 'privacy policy page')
  await page.goBack()
  await expect(page.locator('.agreement-page')).toHaveCount(0)
  await expect(page.getByText(CONSENT)).toBeVisible()
})

test('a configuration that never answers ends with the network message after 21 tries', async ({ page }) => {
  let tries = 0
  // The route is in place before the first load, so no try reaches the server. Each one is counted
  // and then refused at once, which leaves the app to retry until it gives up.
  await page.route(/api\/member\/config/i, (route) => {
    tries += 1
    return route.abort('connectionrefused')
  })
  await freshStart(page)
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible()
  // A pause after the message gives a further try time to show itself, so that 21 is the final
  // count and not just the count so far.
  await page.waitForTimeout(300)
  expect(tries).toBe(21)
  await expect(signInPage(page)).toHaveCount(0)
})

test('start-up fetches the sign-in page while the configuration is under way, and the files come compressed', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the app finds the consent already given
  // and boots without the box.
  await page.addInitScript(() => localStorage.setItem('native:agreementAccepted', 'true'))
  const events: string[] = []
  const encodings = new Map<string, string | undefined>()
  page.on('request', (req) => {
    if (/\/assets\/login_win-[^/]*\.js$/.test(req.url())) events.push('landing requested')
  })
  page.on('response', async (res) => {
    // Reading the headers is asynchronous, so an entry is added a little after its response
    // arrives. A file sent without compression is kept with undefined, which fails the comparison
    // at the end.
    if (res.url().includes('/assets/')) encodings.set(res.url(), (await res.allHeaders())['content-encoding'])
  })
  // The configuration answers late, as on a slow network.
  await page.route(/api\/member\/config/i, async (route) => {
    // Only the boot window's POST is delayed; other reads of the configuration pass through and
    // leave no events.
    if (route.request().method() !== 'POST') return route.continue()
    events.push('configuration asked')
    await new Promise((resolve) => setTimeout(resolve, 400))
    const answer = await route.fetch()
    // Recorded before the answer is handed to the page, so nothing the page does because of the
    // answer can come earlier in the list.
    events.push('configuration answered')
    await route.fulfill({ response: answer })
  })
  const html = await page.goto('/')
  expect((await html!.allHeaders())['cache-control']).toBe('no-cache')
  await expect(signInPage(page)).toBeVisible()
  // indexOf gives -1 for an event that never happened, and -1 would pass the comparison below, so
  // presence is checked first. With the order asked, landing, answered, the indexes compared are 1
  // and 2.
  expect(events.indexOf('landing requested')).toBeGreaterThanOrEqual(0)
  expect(events.indexOf('landing requested')).toBeLessThan(events.indexOf('configuration answered'))
  // The entry and the sign-in page's code, each big enough to have a compressed copy.
  const scripts = [...encodings].filter(([url]) => /\/(index|login_win)-[^/]*\.js$/.test(url))
  expect(scripts).toHaveLength(2)
  // Comparing pairs puts the file's address into the failure message beside its encoding.
  for (const [url, encoding] of scripts) expect([url, encoding]).toEqual([url, 'br'])
})
