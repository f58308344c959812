// The own home page in Chromium: a woman's home page shows what another user's view of her profile
// shows (name, education rows, album count), and its moments strip stops asking once a page comes
// back empty.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { addAlbumItem, addMoment, findUserByPhone } from '../devserver/world'
import { expectAccessible } from './a11y'
import { atMainWindow, newAccount, useDevStandIn } from './roads'

const standIn = useDevStandIn()
test.describe.configure({ timeout: 90000 })

const educationRows = (root: Locator) =>
  root.locator('.pf-education dl > div').evaluateAll((rows) => rows.map((row) => row.textContent!.trim()))

async function openOwnHome(page: Page): Promise<Locator> {
  await page.locator('[data-page="index_win"]').getByRole('button', { name: '我的', exact: true }).click()
  const card = page.locator('.sh-win[data-name="member_win"] [data-testid="me-card"]')
  await expect(card.locator('.me-name')).not.toBeEmpty({ timeout: 15000 })
  // The name, not the middle of the card, where the counters are.
  await card.locator('.me-name').click()
  const home = page.locator('.sh-win[data-name="frame4/ucenter"] [data-page="frame4/ucenter"]')
  await expect(home.locator('.uc-cover')).toHaveCount(0, { timeout: 15000 })
  return home
}

test("A's home page shows what B sees of her profile, and its strip stops after the last page", async ({
  browser,
  page,
}) => {
  const server = standIn()
  const deviceA = `e2e-home-a-${crypto.randomUUID()}`
  const deviceB = `e2e-home-b-${crypto.randomUUID()}`
  const phoneA = await newAccount(server.url, deviceA, '123456', { sex: '女', name: '小雨' })
  const phoneB = await newAccount(server.url, deviceB, '123456', { sex: '男', name: '阿北' })
  const a = findUserByPhone(server.world, phoneA)!
  // Three album pictures and 23 moments: pages 0 to 2 bring them, page 3 none.
  for (let i = 0; i < 3; i++)
    addAlbumItem(server.world, { user_id: a.id, types: 1, path: a.head_portrait, burn: 0, packet: 0 })
  for (let i = 0; i < 23; i++)
    addMoment(server.world, { user_id: a.id, content: `动态${i}`, images: [a.head_portrait], time: 1000 + i })

  await atMainWindow(page, server, phoneA, deviceA)
  const home = await openOwnHome(page)
  await expect(home.locator('.uc-name strong')).toHaveText('小雨')
  await expect(home.locator('.uc-album h2')).toHaveText('个人相册(3)')
  await expect(home.locator('.uc-moments .pf-strip img')).toHaveCount(10)
  const ownRows = await educationRows(home)
  expect(ownRows[0]).toBe('当前状态：备考中')
  await expectAccessible(page, 'own home page')
  // The slides lie side by side in the square, over nothing below it: the voice block takes a tap.
  const tops = await home
    .locator('.uc-pictures .van-swipe-item')
    .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)))
  expect(tops).toHaveLength(4)
  expect(new Set(tops).size).toBe(1)
  await home.getByRole('button', { name: '去录制' }).click({ trial: true })
  const pagesAsked = () =>
    server
      .requests('home/Dymanic/otherlist')
      .filter((r) => r.fields.to_user === String(a.id) && r.fields.userid === String(a.id))
      .map((r) => Number(r.fields.page))
  expect(pagesAsked()).toEqual([0])

  // B's start clears the stand-in's records.
  const contextB = await browser.newContext()
  const pageB = await contextB.newPage()
  try {
    await atMainWindow(pageB, server, phoneB, deviceB)
    await pageB.locator('[data-page="index_win"]').getByRole('button', { name: '搜索' }).click()
    const form = pageB.locator('[data-page="frame0/search_case"]')
    await form.getByPlaceholder('输入ID').fill(String(a.id))
    await form.getByRole('button', { name: '搜索' }).click()
    const profile = pageB.locator('[data-page="frame0/user_info_frame"]')
    await expect(profile.locator('.pf-name strong')).toHaveText('小雨')
    await expect(profile.locator('.pf-album h2')).toHaveText('个人相册(3)')
    expect(await educationRows(profile)).toEqual(ownRows)
  } finally {
    await contextB.close()
  }

  // Sideways to the end of the strip, again and again: pages 1, 2 and the empty 3, then nothing.
  const strip = home.locator('.uc-moments .pf-strip')
  const toEnd = () => strip.evaluate((el) => el.scrollBy({ left: el.scrollWidth }))
  for (const shown of [20, 23]) {
    await toEnd()
    await expect(strip.locator('img')).toHaveCount(shown, { timeout: 10000 })
  }
  await expect.poll(async () => (await toEnd(), pagesAsked()), { timeout: 15000 }).toEqual([1, 2, 3])
  for (let i = 0; i < 5; i++) {
    await strip.evaluate((el) => el.scrollBy({ left: -200 }))
    await toEnd()
    await page.waitForTimeout(100)
  }
  expect(pagesAsked()).toEqual([1, 2, 3])
  await expect(strip.locator('img')).toHaveCount(23)
})
