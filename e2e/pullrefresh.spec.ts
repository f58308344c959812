// Pulling down by touch reloads the first page of the home list and of the search results. On the
// app's modules served by Vite, with touch events as a finger makes them.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { atMainWindow, useDevStandIn } from './roads'
import { touchDrag } from './fingers'

const standIn = useDevStandIn()
test.describe.configure({ timeout: 60000 })

test.beforeEach(async ({ page }) => {
  await atMainWindow(page, standIn(), '13800000004', 'pull-device', (me) => {
    me.inviter_id = 10002
    me.is_education_authentication = 2
  })
})

/** Pulls down from the top of `where` once the window has slid in. */
async function pull(page: Page, where: Locator): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))))
  const box = (await where.boundingBox())!
  await touchDrag(page, box.x + box.width / 2, box.y + 40, 160)
}

/**
 * The count once the start's loads are done: the same for a second and a half. How many the start
 * asks (its own load, the reload after the session start) depends on which comes first.
 */
async function settled(count: () => number): Promise<number> {
  let last = -1
  for (;;) {
    const now = count()
    if (now === last && now > 0) return now
    last = now
    await new Promise((resolve) => setTimeout(resolve, 1500))
  }
}

/** The pages of `api/user/index` asked so far with a field that tells the list apart. */
const firstPages = (has: (fields: Record<string, string>) => boolean) =>
  standIn()
    .requests('api/user/index')
    .filter((r) => has(r.fields) && r.fields.page === '0').length

test('pulling the home list down asks its first page again, and the cards stay', async ({ page }) => {
  const list = page.locator('[data-page="frame0"]:visible')
  await expect(list.locator('.home-card').first()).toBeVisible()
  const isNewest = (f: Record<string, string>) => f.new === '1'
  const before = await settled(() => firstPages(isNewest))
  await pull(page, list.locator('.home-card').first())
  await expect.poll(() => firstPages(isNewest)).toBe(before + 1)
  await expect(list.locator('.home-card').first()).toBeVisible()
})

test('pulling the search results down asks their first page again', async ({ page }) => {
  await page.evaluate(async () => {
    const { lumoOf } = await import('/src/shell/mount.ts' as string)
    lumoOf(document.querySelector<HTMLElement>('[data-page="index_win"]'))._url(
      { url: 'frame0/search', title: '搜索结果', filter: { sex: '女', user_name: '' } },
      'win',
    )
  })
  const results = page.locator('[data-page="frame0/search"]')
  await expect(results.locator('.search-card').first()).toBeVisible()
  const isSearch = (f: Record<string, string>) => f.sex === '女' && 'user_name' in f
  const before = await settled(() => firstPages(isSearch))
  await pull(page, results.locator('.search-card').first())
  await expect.poll(() => firstPages(isSearch)).toBe(before + 1)
  await expect(results.locator('.search-card').first()).toBeVisible()
})
