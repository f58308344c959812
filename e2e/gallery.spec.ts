// The album picker from the page entry: the person picks five pictures in the browser's chooser,
// the sheet shows them as 50 × 50 thumbnails drawn in the browser, and the pictures tapped are
// numbered in tapping order.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { blankPng, standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

/** A fresh account signed in, with the picker open from the page entry under its title. */
async function openPicker(page: Page, baseURL: string, query: string, title: string): Promise<Locator> {
  // A random device name for each call, so the two tests of this file don't share one.
  const device = `e2e-gallery-${crypto.randomUUID()}`
  const phone = await newAccount(baseURL, device, '123456')
  await openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
  await page.goto(`/?open=${query}`)
  // The page's name is the query up to its first "&": "modal/img_modal&event=xc_img&max=3" gives
  // "modal/img_modal".
  const sheet = page.locator(`[data-page="${query.split('&')[0]}"]`)
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible({ timeout: 15000 })
  return sheet
}

/**
 * Files made in memory, in the shape setFiles takes. The mix of wide, tall, square and large
 * shapes shows that the thumbnail size doesn't follow the picture's.
 */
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
  const sheet = await openPicker(page, baseURL!, 'modal/img_modal&event=xc_img&max=3', '相册')

  // No tap opened the page: the browser opens the chooser only from the sheet's own tile.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is set up before this tap, since an event fired earlier would be
  // missed.
  await sheet.getByRole('button', { name: '浏览相册' }).click()
  const files = await chooser
  expect(files.isMultiple()).toBe(true)
  await files.setFiles(PICTURES)

  const tiles = sheet.locator('.gallery-item')
  await expect(tiles).toHaveCount(5)
  await expect(sheet.getByRole('button', { name: '浏览相册' })).toHaveCount(0)
  // The natural size is that of the thumbnail's own pixels, whatever the styles make of it. It
  // reads 0 until the image has loaded, hence the decode first.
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

  // Matched by its beginning only, so the same locator holds while the count in the label changes.
  const done = sheet.getByRole('button', { name: /^完成/ })
  await expect(done).toHaveText('完成(0)')
  // Tapped out of order on purpose: tiles 3, 0 and 4 take the numbers 1, 2 and 3, which their
  // positions alone wouldn't give.
  for (const i of [3, 0, 4]) await tiles.nth(i).click()
  await expect(done).toHaveText('完成(3)')
  // A fourth tap goes over the max=3 of the address and must leave the choice as it was.
  await tiles.nth(1).click()
  await expect(page.getByText('最多只能选3张图')).toBeVisible()
  await tiles.nth(0).click()
  const marks = tiles.locator('.gallery-mark')
  // With tile 0 let go, tile 3 keeps 1 and tile 4 moves up from 3 to 2. The list is compared by
  // position, one mark for each of the five tiles.
  await expect(marks).toHaveText(['', '', '', '1', '2'])
  await expect(done).toHaveText('完成(2)')

  await done.click()
  await expect(sheet).toHaveCount(0)
})

test('the video picker by the page entry draws a picked video and answers at the first tap', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60000)
  const sheet = await openPicker(page, baseURL!, 'modal/video_modal&event=dt_video', '视频')
  // A video of 64 × 48 recorded in the browser, 1.5 s long (a little more on a busy machine).
  const video = await page.evaluate(
    () =>
      new Promise<{ type: string; base64: string }>((resolve) => {
        const canvas = document.createElement('canvas')
        canvas.width = 64
        canvas.height = 48
        const context = canvas.getContext('2d')!
        // Which container can be recorded depends on the browser build, so the type goes back with
        // the bytes and later sets the file's name and MIME type.
        const type = MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : 'video/webm'
        const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type })
        const chunks: Blob[] = []
        recorder.ondataavailable = (event) => chunks.push(event.data)
        // The recorder hands over its last chunk before it stops, so the chunks are complete here.
        recorder.onstop = async () => {
          const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
          // Only serialisable values come back from evaluate, so the bytes travel as base64 text
          // and become a Buffer in the test.
          resolve({ type, base64: btoa(String.fromCharCode(...bytes)) })
        }
        const started = performance.now()
        // The canvas is painted again at each frame because its stream delivers frames only as it
        // is drawn on. Red turns to green after 700 ms.
        const draw = () => {
          context.fillStyle = performance.now() - started < 700 ? '#c00' : '#0c0'
          context.fillRect(0, 0, 64, 48)
          if (performance.now() - started < 1500) requestAnimationFrame(draw)
          else recorder.stop()
        }
        // Started before the first draw, with the handlers already set, so the first red frame is
        // recorded too.
        recorder.start(100)
        draw()
      }),
  )
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '浏览相册' }).click()
  await (
    await chooser
  ).setFiles({
    name: video.type === 'video/mp4' ? 'clip.mp4' : 'clip.webm',
    mimeType: video.type,
    buffer: Buffer.from(video.base64, 'base64'),
  })

  const tile = sheet.locator('.gallery-item')
  await expect(tile).toHaveCount(1)
  const size = await tile
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]))
  expect(size).toEqual([50, 50])
  // Its length, rounded up to whole seconds.
  await expect(tile.locator('.gallery-length')).toHaveText(/^\s*00:0[23]$/)
  await expectAccessible(page, 'video picker')
  // No "完成" here: a single tap chooses the video and closes the sheet.
  await tile.click()
  await expect(sheet).toHaveCount(0)
})
