// The album picker from the page entry: the person picks five pictures in the browser's chooser,
// the sheet shows them as 50 × 50 thumbnails drawn in the browser, and the pictures tapped are
// numbered in tapping order.
import { expect, test } from '@playwright/test'
import { blankPng, standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

const PICTURES = [
  [400, 300],
  [300, 600],
  [64, 64],
  [1200, 800],
  [90, 160],
].map(([w, h], i) => ({ name: `g${i}.png`, mimeType: 'image/png', buffer: Buffer.from(blankPng(w, h)) }))

test('the album picker by the page entry: five files, three tapped, one let go, "完成(2)"', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60000)
  const device = `e2e-gallery-${crypto.randomUUID()}`
  const phone = await newAccount(baseURL!, device, '123456')
  await openSignedIn(page, baseURL!, phone, device, standInControl(baseURL!))
  await page.goto('/?open=modal/img_modal&event=xc_img&max=3')
  const sheet = page.locator('[data-page="modal/img_modal"]')
  await expect(sheet.getByRole('heading', { name: '相册' })).toBeVisible({ timeout: 15000 })

  // No tap opened the page: the browser opens the chooser only from the sheet's own tile.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '浏览相册' }).click()
  const files = await chooser
  expect(files.isMultiple()).toBe(true)
  await files.setFiles(PICTURES)

  const tiles = sheet.locator('.gallery-item')
  await expect(tiles).toHaveCount(5)
  await expect(sheet.getByRole('button', { name: '浏览相册' })).toHaveCount(0)
  const sizes = await tiles
    .locator('img')
    .evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map((img) =>
          img.decode().then(() => [img.naturalWidth, img.naturalHeight]),
        ),
      ),
    )
  expect(sizes).toEqual(Array(5).fill([50, 50]))
  await expectAccessible(page, 'album picker')

  const done = sheet.getByRole('button', { name: /^完成/ })
  await expect(done).toHaveText('完成(0)')
  for (const i of [3, 0, 4]) await tiles.nth(i).click()
  await expect(done).toHaveText('完成(3)')
  await tiles.nth(1).click()
  await expect(page.getByText('最多只能选3张图')).toBeVisible()
  await tiles.nth(0).click()
  const marks = tiles.locator('.gallery-mark')
  await expect(marks).toHaveText(['', '', '', '1', '2'])
  await expect(done).toHaveText('完成(2)')

  await done.click()
  await expect(sheet).toHaveCount(0)
})
