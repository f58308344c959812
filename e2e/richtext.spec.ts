// Server rich text in the browser, under the app's content security policy: nothing in it restyles
// the screen, runs script or navigates the app away. The page's answer is replaced in this page only
// (the road of content pages to the stand-in is walked by the start-up tests).
import { expect, test } from '@playwright/test'

const HOSTILE = [
  '<div style="position:fixed;inset:0;z-index:9999;background:red">盖住屏幕</div>',
  '<a href="javascript:window.__ran=1" target="_top">坏链接</a>',
  '<a href="https://example.com/help" target="_blank">帮助</a>',
  '<img src="/nothing.png" onerror="window.__ran=1">',
].join('')

test('a content page with hostile rich text shows only marked links and no styles', async ({ page }) => {
  await page.route('**/api/page/view', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { id: 10, title: '遇到问题', body: HOSTILE } } }),
  )
  await page.goto('/')
  await page.getByRole('button', { name: '同意' }).click()
  await page.locator('[data-page="user/login_win"]').last().getByText('遇到问题？').click()

  const cover = page.getByText('盖住屏幕')
  await expect(cover).toBeVisible()
  expect(await cover.getAttribute('style')).toBeNull()
  const help = page.getByText('帮助')
  await expect(help).toHaveAttribute('data-rich-link', '')
  await expect(help).toHaveAttribute('href', 'https://example.com/help')
  expect(await help.getAttribute('target')).toBeNull()
  const bad = page.getByText('坏链接')
  await expect(bad).toHaveAttribute('data-rich-link', '')
  expect(await bad.getAttribute('href')).toBeNull()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test('the app is served with its content security policy', async ({ page }) => {
  const answer = await page.goto('/')
  const policy = answer!.headers()['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("frame-ancestors 'none'")
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible()
})
