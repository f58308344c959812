// Search, the greeting modal and the position in a real browser. The main window's search icon and
// start-up dialogs open these pages; here the test opens them from the main window's own library,
// on the app's modules served by Vite, with the browser's position granted and set.
import { expect, test, type Page } from '@playwright/test'
import { asInstalledApp, mainWindowMounted, signIn, storeUser, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

const standIn = useDevStandIn()
const PHONE = '13800000004'
const HERE = { longitude: 113.3245, latitude: 23.1064 }

test.use({ geolocation: HERE, permissions: ['geolocation'] })

const ROWS = [
  {
    user_id: 10021,
    user_name: '小林',
    user_head: '/disk/seed/avatar-10021.svg',
    user_sex: '女',
    city: '广东广州',
    user_distance: '3.2km',
    education_state: 1,
    graduate_school: '中山大学',
    graduate_major: '法学',
    self_slogan: '一起上岸',
  },
  { user_id: 10022, user_name: '小周', user_sex: '女', city: '深圳', education_state: 2, self_slogan: '' },
  { user_id: 10023, user_name: '小吴', user_sex: '女', education_state: 2, self_slogan: '加油' },
]

test.beforeEach(async ({ page }) => {
  const server = standIn()
  server.restore()
  server.clearRequests()
  // The user rows, the greeting and the geocoder in the stand-in's wire shapes.
  server.replace('api/user/index', { code: 200, msg: '', result: ROWS })
  server.replace('api/privatechat/fate', { code: 200, msg: '打招呼成功' })
  server.replace('map/reverse_geocoding/v3', {
    status: 0,
    result: { addressComponent: { province: '广东省', city: '广州市', district: '海珠区' } },
  })
  await asInstalledApp(page, 'search-device')
  await page.goto(server.url + '/')
  const userId = await signIn(page, server.url, PHONE, 'search-device')
  await storeUser(page, userId)
  await page.reload()
  await mainWindowMounted(page)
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

test('searches with filters and opens a result', async ({ page }) => {
  await fromMainWindow(page, '_url', {}, 'frame0/search_case')
  const form = page.locator('[data-page="frame0/search_case"]')
  await form.getByPlaceholder('输入昵称').fill('小')
  await form.getByPlaceholder('输入读研学校').fill('中山')
  await expectAccessible(page, 'search form')
  await form.getByRole('button', { name: '搜索' }).click()

  const results = page.locator('[data-page="frame0/search"]')
  await expect(results.locator('.search-card')).toHaveCount(3)
  await expect(results.locator('.search-card').first()).toContainText('中山大学')
  const asked = standIn()
    .requests('api/user/index')
    .find((r) => r.fields.user_name)!.fields
  expect(asked).toMatchObject({
    sex: '女',
    user_name: '小',
    graduate_school: '中山',
    page: '0',
  })
  await expectAccessible(page, 'search results')

  await results.getByRole('button', { name: '小周' }).click()
  const profile = page.locator('[data-page="frame0/user_info_frame"]')
  await expect(profile).toBeVisible()
  await expect(profile).toContainText('10022')
})

test('sends greetings from the modal to the chosen users', async ({ page }) => {
  await fromMainWindow(page, 'showDetail', 'modal/hi_modal')
  const modal = page.locator('[data-page="modal/hi_modal"]')
  const cards = modal.locator('.hi-card')
  await expect(cards).toHaveCount(3)
  await expectAccessible(page, 'greeting modal')
  await cards.nth(1).click()
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'false')
  await modal.getByRole('button', { name: '打个招呼' }).click()
  await expect(page.locator('.lu-toast')).toHaveText('打招呼成功')
  await expect(modal).toHaveCount(0)
  expect(standIn().requests('api/privatechat/fate')[0].fields).toMatchObject({ id: '10021,10023' })
})

test('takes the browser position and turns it into the current city', async ({ page }) => {
  await page.evaluate(async () => {
    const { lumoOf } = await import('/src/shell/mount.ts' as string)
    const { refreshPosition } = await import('/src/discovery/position.ts' as string)
    refreshPosition(lumoOf(document.querySelector<HTMLElement>('[data-page="index_win"]')!))
  })
  const stored = (key: string) =>
    page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null') as unknown, key)
  await expect.poll(() => stored('appCity')).toEqual({ p: '广东', c: '广州', q: '海珠' })
  expect([await stored('lon'), await stored('lat')]).toEqual([HERE.longitude, HERE.latitude])
  await expect.poll(() => standIn().requests('api/user/editinfo').length).toBe(1)
  expect(standIn().requests('map/reverse_geocoding/v3')[0].fields).toEqual({
    output: 'json',
    coordtype: 'wgs84ll',
    location: `${HERE.latitude},${HERE.longitude}`,
  })
})
