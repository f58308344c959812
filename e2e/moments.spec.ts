// The moments tab in a real browser, two people in two contexts: B likes and shares A's moment (the
// thumbnail made small enough on B's device), A sees the like; back from a detail the feed keeps its
// rows and scroll.
import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { atMainWindow, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { addMoment, findUser } from '../devserver/world'

const standIn = useDevStandIn()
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

  const contexts = [await browser.newContext(), await browser.newContext()]
  const [a, b] = await Promise.all(contexts.map((c) => c.newPage()))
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
  await Promise.all(contexts.map((c) => c.close()))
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
