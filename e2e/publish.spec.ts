// Publishing a moment in a real browser: a category, a paid text priced from the wheel, a 12-megapixel
// photo and a small picture. The photo is compressed on the device before the one batch upload, the
// post takes the app's current city, the form closes a second after the post, and another user's feed lists
// the server's thumbnails, smaller than the uploads, with the full pictures beside them.
import { expect, test } from '@playwright/test'
import sharp from 'sharp'
import { standInControl } from '../devserver/testing'
import { newAccount, openSignedIn } from './roads'
import { expectAccessible } from './a11y'

const FORM = 'frame1/fa_dong_tai'

/** A photo of noise, so that it stays heavy as a JPEG. */
async function photo(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  for (let i = 0; i < pixels.length; i += 4096) pixels.fill((i * 2654435761) % 251, i, i + 97)
  for (let i = 0; i < pixels.length; i += 7) pixels[i] = (i * 31) % 256
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer()
}

test('a moment with a paid text and two pictures, the photo compressed, listed with thumbnails', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120000)
  const context = await browser.newContext({
    permissions: ['camera'],
  })
  try {
    const page = await context.newPage()
    const device = `e2e-publish-${crypto.randomUUID()}`
    const phone = await newAccount(baseURL!, device, '123456')
    const id = await openSignedIn(page, baseURL!, phone, device, standInControl(baseURL!))
    const big = await photo(4000, 3000)
    const small = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#4a8' } })
      .png()
      .toBuffer()
    expect(big.length).toBeGreaterThan(1024 * 1024)
    const batches: string[] = []
    page.on('request', (request) => {
      if (/imagesUploads$/i.test(request.url())) batches.push(request.url())
    })

    await page.goto(`/?open=${FORM}&title=${encodeURIComponent('发动态')}&type=0`)
    const form = page.locator(`[data-page="${FORM}"]`)
    await expect(form.getByRole('radio').first()).toBeVisible({ timeout: 20000 })
    await expect(form.getByText('价格：0.00金币')).toBeVisible()
    // The app keeps a current city from its start: the form takes it as the post's city.
    const city = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('kv:appCity') ?? '{}') as { c?: string }).c ?? '',
    )
    expect(city).not.toBe('')

    await form.getByRole('radio', { name: '约饭' }).click()
    await form.getByLabel('免费内容').fill('复试资料整理好了')
    await form.getByLabel('付费内容').fill('网盘链接：pan-e2e')
    await form.locator('.fd-price').click()
    await page.locator('.van-picker-column__item', { hasText: '1.00金币' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByText('价格：1.00金币')).toBeVisible()
    for (const [name, mimeType, buffer] of [
      ['big.jpg', 'image/jpeg', big],
      ['small.png', 'image/png', small],
    ] as const) {
      await form.getByRole('button', { name: '添加图片' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '浏览相册' }).click()
      await (await chooser).setFiles({ name, mimeType, buffer })
    }
    await expect(form.locator('.fd-thumb')).toHaveCount(2)
    await expectAccessible(page, 'moment form')

    const started = Date.now()
    await form.getByRole('button', { name: '发布' }).click()
    await expect(page.locator('.lu-toast').getByText('发布成功')).toBeVisible({ timeout: 30000 })
    const took = Date.now() - started
    await expect(form).toHaveCount(0, { timeout: 5000 })

    // The other user's feed: the server's thumbnails, smaller than the pictures uploaded.
    const readerContext = await browser.newContext()
    const reader = await readerContext.newPage()
    const readerDevice = `e2e-publish-reader-${crypto.randomUUID()}`
    const readerPhone = await newAccount(baseURL!, readerDevice, '123456')
    const readerId = await openSignedIn(reader, baseURL!, readerPhone, readerDevice, standInControl(baseURL!))
    const feed = await reader.request.post('/apis/index.php/home/Dymanic/dymaniclst', {
      form: { userid: readerId, filter: '复试资料整理好了', page: '0' },
    })
    const listed = (await feed.json()) as { result: unknown }
    await readerContext.close()
    const [row] = listed.result as {
      id: number
      sumbImage: string[]
      masterimg: string[]
      lock_content: string
      citys: string
    }[]
    expect(row).toMatchObject({ id: Number(id), lock_content: '付费内容' })
    expect(row.citys).toBe(city)
    expect(row.sumbImage).toEqual(row.masterimg.map((path) => path.replace(/\.(\w+)$/, '_thumb.$1')))
    const fetched = async (path: string) => Buffer.from(await (await fetch(baseURL + path)).arrayBuffer())
    const [full, thumb] = [await fetched(row.masterimg[0]), await fetched(row.sumbImage[0])]
    const [fullSize, thumbSize] = [await sharp(full).metadata(), await sharp(thumb).metadata()]
    // Compressed on the device: 2048 px on the longer side, a JPEG, far lighter than the photo.
    expect([fullSize.format, fullSize.width, fullSize.height]).toEqual(['jpeg', 2048, 1536])
    expect(full.length).toBeLessThan(big.length / 2)
    expect([thumbSize.format, Math.max(thumbSize.width, thumbSize.height)]).toEqual(['jpeg', 480])
    expect(thumb.length).toBeLessThan(full.length)
    const secondBytes = await fetched(row.masterimg[1])
    const second = await sharp(secondBytes).metadata()
    expect([second.format, second.width]).toEqual(['png', 900])
    expect(batches).toHaveLength(1)
    console.log(
      `publish: raw pictures ${big.length + small.length} bytes, uploaded ${full.length + secondBytes.length} bytes, ${took} ms from tap to toast`,
    )
  } finally {
    await context.close()
  }
})
