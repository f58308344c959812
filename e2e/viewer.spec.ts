// Chat pictures opened full size, each person in a browser of their own: an ordinary picture in the
// picture viewer, pinched to twice its size with real touches; a burn-after-reading picture that the
// receiver sees once, after which both sides find it burnt.
import { expect, test, type Browser } from '@playwright/test'
import { blankPng, standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { openChat, person, type Person } from './chatters'
import { pinch, touchDrag } from './fingers'
import { newAccount } from './roads'

let pair: Person[] = []

async function twoPeople(browser: Browser, baseURL: string): Promise<[Person, Person]> {
  const control = standInControl(baseURL)
  // Fresh accounts, each registered from a device of its own.
  const fresh = async () =>
    person(browser, baseURL, await newAccount(baseURL, `e2e-viewer-${crypto.randomUUID()}`), control)
  const a = await fresh()
  const b = await fresh()
  pair = [a, b]
  await openChat(a, b)
  await openChat(b, a)
  return [a, b]
}

test.afterEach(async () => {
  for (const p of pair) await p.context.close()
  pair = []
})

/** Sends a picture from the album, as the picture button's choice names it; taller than the screen. */
async function sendPicture(me: Person, kind: '普通图片' | '阅后即焚'): Promise<void> {
  await me.chat.getByRole('button', { name: '图片' }).first().click()
  await me.page.getByRole('button', { name: kind }).click()
  const chooser = me.page.waitForEvent('filechooser')
  await me.page.getByRole('button', { name: '浏览相册' }).click()
  await (
    await chooser
  ).setFiles({ name: 'view.png', mimeType: 'image/png', buffer: Buffer.from(blankPng(400, 1600)) })
}

test('a chat picture opens full size and two fingers pinch it to twice its size', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const [a, b] = await twoPeople(browser, baseURL!)
  await sendPicture(a, '普通图片')
  const sent = b.chat.locator('img[alt="图片"][src*="/disk/"]')
  await expect(sent).toHaveCount(1)
  await sent.click()

  const viewer = b.page.locator('[data-page="frame1/dy_img_win"]')
  await expect(viewer.getByRole('heading', { name: '查看大图' })).toBeVisible()
  const picture = b.page.locator('[data-page="frame1/dy_img"] #scale-img')
  await expect(picture).toHaveAttribute('src', /^blob:/)
  await expect(picture).toBeVisible()
  await expectAccessible(b.page, 'picture viewer')

  // One finger scrolls the tall picture and moves nothing.
  const frame = b.page.locator('[data-page="frame1/dy_img"] .dy-img')
  await touchDrag(b.page, 195, 600, -300)
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  await expect(picture).toHaveCSS('transform', 'none')

  await pinch(b.page, 195, 450, 100, 200)
  await expect(picture).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 0, 0)')
  // Still at 2 once the spring-back check has passed.
  await b.page.waitForTimeout(1200)
  await expect(picture).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 0, 0)')
  // Closed from 200 px to 80 px: 0.8, which springs back to 1 (from 2, only a pinch and a spring-back reach 1).
  await pinch(b.page, 195, 450, 200, 80)
  await expect(picture).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)', { timeout: 3000 })

  await viewer.getByRole('button', { name: '返回' }).click()
  await expect(viewer).toHaveCount(0)
  await expect(sent).toBeVisible()
})

test('a burn-after-reading picture is seen once by its receiver, then burnt on both sides', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const [a, b] = await twoPeople(browser, baseURL!)
  const control = standInControl(baseURL!)
  await sendPicture(a, '阅后即焚')
  const placeholder = (p: Person) => p.chat.getByRole('button', { name: '阅后即焚图片' })
  for (const side of [a, b]) await expect(placeholder(side)).toHaveCount(1)

  await placeholder(b).click()
  const detail = (p: Person) => p.page.locator('[data-page="frame0/burn_detail"]')
  const leave = (p: Person) =>
    p.page.locator('.sh-win[data-name="frame0/burn_detail"]').getByRole('button', { name: '返回' }).click()
  await expect(b.page.getByRole('heading', { name: '详情' })).toBeVisible()
  await expect(detail(b).getByRole('img', { name: '阅后即焚图片' })).toBeVisible()
  await expectAccessible(b.page, 'burn-after-reading viewer')
  // Other tests share the stand-in: only this pair's requests count.
  const burns = async () =>
    (await control.requests('home/privatechat/burnImg')).filter((r) => r.fields.touserid === b.id)
  await expect.poll(async () => (await burns()).length).toBe(1)
  // The picture stays while the receiver looks at it.
  await b.page.waitForTimeout(500)
  await expect(detail(b).getByRole('img', { name: '阅后即焚图片' })).toBeVisible()
  await leave(b)

  for (const side of [a, b]) {
    await expect(placeholder(side)).toHaveClass(/burnt/)
    await placeholder(side).click()
    await expect(detail(side).getByText('已焚毁')).toBeVisible()
    await expect(detail(side).getByRole('img')).toHaveCount(0)
    if (side === b) await leave(b)
  }
  await expectAccessible(a.page, 'burnt picture')
  expect((await burns()).map((r) => r.fields)).toEqual([
    { id: expect.any(String), user_id: a.id, touserid: b.id },
  ])
})
