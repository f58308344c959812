// The tabbed picker from the page entry: the picture page and the video page in the lower half of the
// screen under the sheet's tabs; pictures picked in the browser's chooser, counted in the done
// button; a swipe moves the page and leaves the highlight.
import { expect, test } from '@playwright/test'
import { blankPng, standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { touchMove } from './fingers'
import { newAccount, openSignedIn } from './roads'

const PICTURES = [0, 1, 2, 3].map((i) => ({
  name: `t${i}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(blankPng(80 + i * 10, 60)),
}))

test('pictures chosen on the picture page, the video page by its tab, done with the count', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60000)
  const device = `e2e-tabbed-${crypto.randomUUID()}`
  const phone = await newAccount(baseURL!, device, '123456')
  await openSignedIn(page, baseURL!, phone, device, standInControl(baseURL!))
  await page.goto('/?open=modal/img_modal_group&event=dt_img&open=2&max=3')

  const sheet = page.locator('[data-page="modal/img_modal_group"]')
  const tabs = sheet.getByRole('button', { name: /^(相册|视频)$/ })
  await expect(tabs).toHaveText(['相册', '视频'], { timeout: 15000 })
  await expect(tabs.first()).toHaveAttribute('aria-pressed', 'true')
  const done = sheet.getByRole('button', { name: /^完成/ })
  await expect(done).toHaveText('完成(0)')

  const pictures = page.locator('[data-page="modal/img_modal1"]').first()
  // The pages lie right under the sheet's header, over the lower half of the screen, once the sheet
  // has slid in (the pages are placed where it ends; on a busy machine its slide takes longer).
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const header = await sheet.locator('header').boundingBox()
  const box = await pictures.boundingBox()
  expect(Math.abs(box!.y - (header!.y + header!.height))).toBeLessThan(2)
  expect(box!.height).toBeCloseTo(844 / 2, -1)

  const chooser = page.waitForEvent('filechooser')
  await pictures.getByRole('button', { name: '浏览相册' }).click()
  await (await chooser).setFiles(PICTURES)
  const tiles = pictures.locator('.gallery-item')
  await expect(tiles).toHaveCount(4)
  await expectAccessible(page, 'tabbed picker')
  for (const i of [2, 0, 3]) await tiles.nth(i).click()
  await expect(done).toHaveText('完成(3)')
  await tiles.nth(0).click()
  await expect(done).toHaveText('完成(2)')

  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveAttribute('aria-pressed', 'true')
  const videos = page.locator('[data-page="modal/img_modal1"]').nth(1)
  await expect(videos.getByRole('button', { name: '拍摄视频' })).toBeInViewport()
  await expect(pictures).not.toBeInViewport()

  // A finger swipes back to the pictures: the highlight stays on "视频".
  const grid = await videos.boundingBox()
  await touchMove(page, grid!.x + 60, grid!.y + grid!.height / 2, 250, 0)
  await expect(pictures.getByRole('button', { name: '拍照' })).toBeInViewport()
  await expect(tabs.nth(1)).toHaveAttribute('aria-pressed', 'true')

  await done.click()
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('[data-page="modal/img_modal1"]')).toHaveCount(0)
})
