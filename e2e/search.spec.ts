// Search, the greeting modal and the position in a real browser. The main window's search icon and
// start-up dialogs open these pages; here the test opens them from the main window's own library,
// on the app's modules served by Vite, with the browser's position granted and set.
import { expect, test, type Page } from '@playwright/test'
import { atMainWindow, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

const standIn = useDevStandIn()
const PHONE = '13800000004'
const HERE = { longitude: 113.3245, latitude: 23.1064 }

test.use({ geolocation: HERE, permissions: ['geolocation'] })
// Each test signs in and loads the main window's modules unbundled from Vite: slow on a busy machine.
test.describe.configure({ timeout: 60000 })

test.beforeEach(async ({ page }) => {
  // A user with nothing left to complete, so that no start-up dialog of the main window comes up.
  await atMainWindow(page, standIn(), PHONE, 'search-device', (me) => {
    me.inviter_id = 10002
    me.is_education_authentication = 2
  })
})

/** Runs a library operation of the main window. */
async function fromMainWindow(page: Page, op: '_url' | 'showDetail', ...args: unknown[]): Promise<void> {
  await page.evaluate(
    async ({ op, args }) => {
      const { lumoOf } = await import('/src/shell/mount.ts' as string)
      const el = document.querySelector<HTMLElement>('[data-page="index_win"]')!
      ;(lumoOf(el)[op] as (...a: unknown[]) => void)(...args)
    },
    { op, args },
  )
}

test('searches with filters from the main window and opens a result', async ({ page }) => {
  await page.locator('[data-page="index_win"]').getByRole('button', { name: '搜索' }).click()
  const form = page.locator('[data-page="frame0/search_case"]')
  await form.getByPlaceholder('输入昵称').fill('林')
  await form.getByPlaceholder('输入读研学校').fill('中山')
  await expectAccessible(page, 'search form')
  await form.getByRole('button', { name: '搜索' }).click()

  const results = page.locator('[data-page="frame0/search"]')
  // Of the seeded women only 林晓雨 has both the name and the school.
  await expect(results.locator('.search-card')).toHaveCount(1)
  await expect(results.locator('.search-card').first()).toContainText('中山大学')
  // The home list behind asks for its rows too.
  const asked = standIn()
    .requests('api/user/index')
    .find((r) => r.fields.user_name)!.fields
  expect(asked).toMatchObject({
    sex: '女',
    user_name: '林',
    graduate_school: '中山',
    page: '0',
  })
  await expectAccessible(page, 'search results')

  await results.getByRole('button', { name: '林晓雨' }).click()
  const profile = page.locator('[data-page="frame0/user_info_frame"]')
  await expect(profile).toBeVisible()
  await expect(profile).toContainText('10001')
})

test('sends greetings from the modal to the chosen users, who then leave its recommendations', async ({
  page,
}) => {
  await fromMainWindow(page, 'showDetail', 'modal/hi_modal')
  const modal = page.locator('[data-page="modal/hi_modal"]')
  const cards = modal.locator('.hi-card')
  await expect(cards.first()).toBeVisible()
  await expectAccessible(page, 'greeting modal')
  // At 390 px all three columns lie inside the panel, however long a name or school.
  const overflows = await modal.locator('.hi-grid').evaluate((grid) => {
    const right = grid.getBoundingClientRect().right
    return [...grid.querySelectorAll('.hi-card')].filter((c) => c.getBoundingClientRect().right > right + 0.5)
      .length
  })
  expect(overflows).toBe(0)
  const ids = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-user')!))
  expect(ids.length).toBeGreaterThan(1)
  await cards.nth(1).click()
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'false')
  await modal.getByRole('button', { name: '打个招呼' }).click()
  await expect(page.locator('.lu-toast')).toHaveText('打招呼成功')
  await expect(modal).toHaveCount(0)
  const greeted = ids.filter((_, i) => i !== 1)
  expect(standIn().requests('api/privatechat/fate')[0].fields).toMatchObject({ id: greeted.join(',') })

  // Recommendations leave out who has been greeted; the one left out stays.
  await page.locator('.lu-toast').waitFor({ state: 'detached' })
  await fromMainWindow(page, 'showDetail', 'modal/hi_modal')
  await expect(modal.locator('.hi-card').first()).toBeVisible()
  const again = await modal
    .locator('.hi-card')
    .evaluateAll((all) => all.map((c) => c.getAttribute('data-user')!))
  expect(again).toContain(ids[1])
  expect(again.filter((id) => greeted.includes(id))).toEqual([])
})

test('takes the browser position and turns it into the current city', async ({ page }) => {
  await page.evaluate(async () => {
    const { lumoOf } = await import('/src/shell/mount.ts' as string)
    const { refreshPosition } = await import('/src/discovery/position.ts' as string)
    refreshPosition(lumoOf(document.querySelector<HTMLElement>('[data-page="index_win"]')!))
  })
  const stored = (key: string) =>
    page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null') as unknown, key)
  // The start-up default lies in the same district, so the city alone would not tell the fix arrived.
  await expect
    .poll(async () => [await stored('lon'), await stored('lat')])
    .toEqual([HERE.longitude, HERE.latitude])
  await expect.poll(() => standIn().requests('api/user/editinfo').length).toBe(1)
  expect(await stored('appCity')).toEqual({ p: '广东', c: '广州', q: '天河' })
  expect(standIn().requests('api/user/editinfo')[0].fields).toMatchObject({
    city: '广州',
    longitude: '113.3245',
  })
  expect(standIn().requests('map/reverse_geocoding/v3').at(-1)!.fields).toEqual({
    output: 'json',
    coordtype: 'wgs84ll',
    location: `${HERE.latitude},${HERE.longitude}`,
  })
})
