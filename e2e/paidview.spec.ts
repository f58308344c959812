// The paid and burn-after-reading album viewer in two browsers, opened by the page entry: the owner
// sees her own pictures plainly; another user buys a paid picture (the owner gains the server's
// price, a forged `price` changes nothing) and holds a burn-after-reading one, seen for 2 s. And the
// album video's burn-after-viewing road.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { addAlbumItem, adjustBalance, storeFile, type WorldUser } from '../devserver/world'
import { PNG, WEBM } from '../devserver/testing'
import { albumItemRow } from '../devserver/views/albums'
import { atMainWindow, newAccount, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

// The page entry of the test build, for the app that this file's stand-in serves through Vite.
process.env.VITE_PAGE_ENTRY = '1'
const standIn = useDevStandIn()
test.describe.configure({ timeout: 120000 })

const contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

/** A fresh account signed in at the main window of a browser context of its own. */
async function person(
  browser: Browser,
  ready: (me: WorldUser) => void,
): Promise<{ page: Page; me: WorldUser }> {
  const server = standIn()
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  const device = `e2e-paidview-${crypto.randomUUID()}`
  const phone = await newAccount(server.url, device, '123456')
  let me: WorldUser | undefined
  await atMainWindow(page, server, phone, device, (user) => {
    me = user
    ready(user)
  })
  return { page, me: me! }
}

const PRICE = 30

test('a paid picture bought at the server’s price and a burn-after-reading one held for 2 s', async ({
  browser,
}) => {
  const server = standIn()
  const { page: ownerPage, me: owner } = await person(browser, () => {})
  const picture = (burn: 0 | 1, packet: number) => {
    const path = `/disk/20260101/e2e-${crypto.randomUUID()}.png`
    storeFile(server.world, path, { type: 'image/png', bytes: Buffer.from(PNG) })
    return addAlbumItem(server.world, { user_id: owner.id, types: 1, path, burn, packet })
  }
  const paid = picture(0, PRICE)
  const burn = picture(1, 0)
  const entry = (index: number) =>
    `/?open=frame0/img_filter_win&touserid=${owner.id}&name=${encodeURIComponent(owner.name)}&index=${index}`
  const pageOf = (page: Page, i: number) =>
    page.locator(`.sh-slot[data-name="order_${i}"] [data-page="frame0/filter_frm"]`)

  // The owner sees her paid picture sharp, with no notice.
  await ownerPage.goto(server.url + entry(0))
  const ownWindow = ownerPage.locator('[data-page="frame0/img_filter_win"]')
  // The first opening compiles the pages.
  await expect(ownWindow.getByRole('heading', { name: `${owner.name}的相册` })).toBeVisible({
    timeout: 30000,
  })
  await expect(pageOf(ownerPage, 0).locator('#scale-img')).toHaveAttribute('src', /^blob:/)
  await expect(pageOf(ownerPage, 0).locator('.filter-blurred')).toHaveCount(0)
  await expectAccessible(ownerPage, 'the own paid album viewer')

  const { page, me: viewer } = await person(browser, (me) => {
    me.sex = '男'
  })
  const points = owner.score
  const coins = 100
  adjustBalance(server.world, viewer.id, 'coins', coins)
  // The app's `price` forged on its way: the server charges its own.
  await page.route('**/Home/User/packetimg', (route) =>
    route.continue({
      postData: route
        .request()
        .postData()!
        .replace(/price=[^&]*/, 'price=0.01'),
    }),
  )

  const fetched: string[] = []
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
  await page.goto(server.url + entry(0))
  const first = pageOf(page, 0)
  await expect(first.getByRole('button', { name: /红包照片/ })).toBeVisible()
  await expect(first.locator('.filter-blurred')).toHaveCount(1)
  await expectAccessible(page, 'a paid picture, locked')
  await first.getByRole('button', { name: /红包照片/ }).click()
  const box = page.locator('.lu-box')
  await expect(box.getByText(`该图片的价格为${PRICE}.00币，请确认您的操作。`)).toBeVisible()
  await box.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.lu-toast').getByText('支付成功，眼睛不要离开屏幕，图片马上出来~')).toBeVisible()
  await expect(first.locator('.filter-blurred')).toHaveCount(0)
  await expect(first.locator('#scale-img')).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => fetched).toContain(paid.path)
  expect(server.requests('home/user/packetimg')[0]?.fields).toMatchObject({ price: '0.01' })
  expect([viewer.volley, owner.score - points]).toEqual([coins - PRICE, PRICE])
  expect(server.requests('home/user/packetimg')[0]?.fields).toMatchObject({ img_id: String(paid.id) })

  // The burn-after-reading picture: held, seen for 2 s, then burnt with the membership offer.
  await page.goto(server.url + entry(1))
  const second = pageOf(page, 1)
  await expect(second.getByText('按住屏幕查看')).toBeVisible()
  await expectAccessible(page, 'a burn-after-reading picture, locked')
  const where = (await second.boundingBox())!
  await page.mouse.move(where.x + where.width / 2, where.y + where.height / 3)
  await page.mouse.down()
  // Held still, the picture turns sharp: its real address comes with the viewing answer.
  await expect(second.locator('.filter-blurred')).toHaveCount(0, { timeout: 3000 })
  const seen = Date.now()
  await expect.poll(() => fetched).toContain(burn.path)
  await expect(second.locator('#scale-img')).toHaveAttribute('src', /^blob:/)
  await page.mouse.up()
  await expect(second.getByText('(会员可延长查看时间达6秒)')).toBeVisible({ timeout: 8000 })
  const shownFor = Date.now() - seen
  // Two seconds from the press, not the member's six.
  expect(shownFor).toBeGreaterThan(1500)
  expect(shownFor).toBeLessThan(5500)
  await expect(second.getByRole('button', { name: '马上升级会员' })).toBeVisible()
  await expectAccessible(page, 'a burnt picture')
  expect(server.requests('home/user/burn')).toHaveLength(1)
  expect(server.requests('home/user/burn')[0]?.fields).toMatchObject({ id: String(burn.id) })
})

test('a burn-after-viewing album video played from the tap and burnt after 2 s', async ({ browser }) => {
  const server = standIn()
  const { me: owner } = await person(browser, () => {})
  const path = `/disk/20260101/e2e-${crypto.randomUUID()}.webm`
  storeFile(server.world, path, { type: 'video/webm', bytes: Buffer.from(WEBM) })
  const item = addAlbumItem(server.world, {
    user_id: owner.id,
    types: 2,
    path,
    cover: owner.head_portrait,
    burn: 1,
    packet: 0,
  })
  // A fresh account has no membership.
  const { page } = await person(browser, () => {})
  const row = albumItemRow(server.world, item, undefined)
  const query = new URLSearchParams({
    open: 'frame0/video',
    id: String(item.id),
    video: (row.pic as string[])[0],
    cover: String(row.cover),
    burn: '1',
    packet: '0.00',
    see: '0',
    type: '1',
    uid: String(owner.id),
  })
  await page.goto(`${server.url}/?${query}`)
  const screen = page.locator('[data-page="frame0/video"]')
  await expect(screen.getByRole('heading', { name: '观看视频' })).toBeVisible({ timeout: 30000 })
  await expect(screen.locator('video')).toBeHidden()
  await expectAccessible(page, 'a burn-after-viewing video, waiting')
  await screen.getByRole('button', { name: /阅后即焚视频/ }).click()
  const tapped = Date.now()
  // The player gets the real address from the viewing answer.
  await expect(screen.locator('video')).toHaveAttribute('src', new RegExp(`${path}$`))
  await expect(screen.getByText('(会员可延长查看时间达6秒)')).toBeVisible({ timeout: 8000 })
  expect(Date.now() - tapped).toBeGreaterThan(1500)
  await expect(screen.locator('video')).toBeHidden()
  await expect(screen.getByRole('button', { name: '马上升级会员' })).toBeVisible()
  await expectAccessible(page, 'a burnt video')
})
