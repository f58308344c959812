// The moments tab in a real browser, two people in two contexts: B likes and shares A's moment (the
// thumbnail made small enough on B's device), A sees the like; back from a detail the feed keeps its
// rows and scroll; A deletes its moment; the contact card shows A's accounts once A sent them.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import sharp from 'sharp'
import { atMainWindow, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { addMoment, findUser } from '../devserver/world'

// The detail and the card are also reached by the page entry: the stand-in's Vite server reads the
// setting when it starts, and the worker's other files get it back as it was.
const entryBefore = process.env.VITE_PAGE_ENTRY
process.env.VITE_PAGE_ENTRY = '1'
const standIn = useDevStandIn()
test.afterAll(() => {
  if (entryBefore === undefined) delete process.env.VITE_PAGE_ENTRY
  else process.env.VITE_PAGE_ENTRY = entryBefore
})
/** Contexts of two people, closed after each test whatever its end. */
const contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})
async function twoPeople(browser: Browser): Promise<Page[]> {
  contexts.push(await browser.newContext(), await browser.newContext())
  return Promise.all(contexts.map((c) => c.newPage()))
}
const A = { phone: '13800000001', id: 10001 }
const B = { phone: '13800000002', id: 10002 }
const PICTURE = '/disk/e2e/moment-big.png'

test.describe.configure({ timeout: 90000 })

async function momentsTab(page: Page) {
  await page.locator('[data-page="index_win"] .tab-bar').getByRole('button', { name: '动态' }).click()
  const tab = page.locator('[data-page="diantai_win"]')
  await expect(tab.locator('.moment').first()).toBeVisible({ timeout: 20000 })
  return tab
}

test("B likes and shares A's moment with a small thumbnail; A sees the like", async ({ browser }) => {
  const server = standIn()
  // Noise does not compress: well above the 30 KB a WeChat thumbnail may have.
  const bytes = await sharp({
    create: {
      width: 600,
      height: 600,
      channels: 3,
      background: '#888',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer()
  expect(bytes.length).toBeGreaterThan(30 * 1024)
  server.world.files.set(PICTURE, { type: 'image/png', bytes })
  const moment = addMoment(server.world, {
    user_id: A.id,
    content: '图书馆靠窗的位置真好',
    images: [PICTURE],
    time: server.world.clock.now() + 86_400_000,
  })

  const [a, b] = await twoPeople(browser)
  await atMainWindow(a, server, A.phone, 'moments-a')
  await atMainWindow(b, server, B.phone, 'moments-b')

  const feed = await momentsTab(b)
  const row = feed.locator(`.moment[data-dy="${moment.id}"]`)
  await expect(row).toContainText('图书馆靠窗的位置真好')
  await expectAccessible(b, 'the moments tab')
  await row.locator('.moment-like').click()
  await expect(row.locator('.moment-like')).toHaveText('1')

  await row.getByRole('button', { name: '转发' }).click()
  await b.locator('.lu-action-sheet').getByText('微信', { exact: true }).click()
  const sheet = b.locator('.sh-share')
  await expect(sheet).toContainText(`${findUser(server.world, A.id)!.name}发表了最新动态，欢迎围观`)
  await expect(sheet).toContainText(`?yq=${B.id}`)
  const thumbBytes = await sheet
    .locator('.sh-share-thumb')
    .evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).size)
  expect(thumbBytes).toBeGreaterThan(0)
  expect(thumbBytes).toBeLessThanOrEqual(30 * 1024)
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(b.locator('.lu-toast', { hasText: '分享成功' })).toBeVisible()

  const own = await momentsTab(a)
  const mine = own.locator(`.moment[data-dy="${moment.id}"]`)
  await expect(mine.locator('.moment-like')).toHaveText('1')
  // A's own row offers no greeting, but the share.
  await expect(mine.getByRole('button', { name: '打招呼' })).toHaveCount(0)
  await expect(mine.getByRole('button', { name: '转发' })).toBeVisible()
})

test('back from a detail the feed keeps its rows and scroll', async ({ page }) => {
  const server = standIn()
  await atMainWindow(page, server, B.phone, 'moments-back')
  const feed = await momentsTab(page)
  const scroller = page.locator('.sh-win[data-name="diantai_win"] > .sh-page')
  await scroller.evaluate((el) => el.scrollBy(0, 900))
  await page.waitForTimeout(300)
  const top = await scroller.evaluate((el) => el.scrollTop)
  expect(top).toBeGreaterThan(0)
  const asked = server.requests('home/dymanic/dymaniclst').length
  const target = feed
    .locator('.moment:not(.official)')
    .filter({ has: page.locator('.moment-text') })
    .first()
  const id = await target.getAttribute('data-dy')
  await target.locator('.moment-text').click()
  await expect(page.locator('[data-page="frame1/dy_detail"] .detail-moment')).toBeVisible()
  await page.waitForTimeout(700)
  await page.goBack()
  await expect(page.locator('[data-page="frame1/dy_detail"]')).toHaveCount(0)
  await page.waitForTimeout(500)
  expect(server.requests('home/dymanic/dymaniclst')).toHaveLength(asked)
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(4)
  await expect(feed.locator(`.moment[data-dy="${id}"]`)).toBeAttached()
})

test("A deletes A's moment from its menu and the row goes; B's menu offers only 举报", async ({
  browser,
}) => {
  const server = standIn()
  const moment = addMoment(server.world, {
    user_id: A.id,
    content: '这条马上删掉',
    images: [],
    time: server.world.clock.now() + 2 * 86_400_000,
  })
  const [a, b] = await twoPeople(browser)
  await atMainWindow(a, server, A.phone, 'moments-del-a')
  await atMainWindow(b, server, B.phone, 'moments-del-b')

  const others = (await momentsTab(b)).locator(`.moment[data-dy="${moment.id}"]`)
  await others.getByRole('button', { name: '更多' }).click()
  await expect(b.locator('.lu-action-sheet')).toContainText('举报')
  await expect(b.locator('.lu-action-sheet')).not.toContainText('删除')

  const mine = (await momentsTab(a)).locator(`.moment[data-dy="${moment.id}"]`)
  await mine.getByRole('button', { name: '更多' }).click()
  await a.locator('.lu-action-sheet').getByText('删除', { exact: true }).click()
  await expect(mine).toHaveCount(0)
  await expect(a.locator('.lu-toast', { hasText: '删除成功' })).toBeVisible()
})

test("the contact card shows A's accounts to B only after A sent them", async ({ browser }) => {
  const server = standIn()
  const [a, b] = await twoPeople(browser)
  await atMainWindow(a, server, A.phone, 'moments-card-a')
  await atMainWindow(b, server, B.phone, 'moments-card-b')
  const card = (page: Page) => page.locator('[data-page="frame1/link_modal"]')

  await b.goto(`${server.url}/?open=frame1/link_modal&uid=${A.id}`)
  await expect(card(b)).toContainText('TA的联系方式')
  await expect(card(b)).not.toContainText(`yy_wx${A.id}`)

  await a.goto(`${server.url}/?open=frame1/link_modal&uid=${B.id}`)
  await card(a).getByRole('button', { name: '发送我的联系方式给TA' }).click()
  await expect(a.locator('.lu-toast', { hasText: '发送成功' })).toBeVisible()
  await expect(card(a)).toHaveCount(0)

  await b.goto(`${server.url}/?open=frame1/link_modal&uid=${A.id}&type=1`)
  await expect(card(b)).toContainText(`yy_wx${A.id}`)
  await expect(card(b).getByRole('button', { name: '发送我的联系方式给TA' })).toHaveCount(0)
})
