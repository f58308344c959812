// Moments at scale, in Chromium at phone size against the stand-in (Vite's dev middleware, so the
// figures are those of the unminified development build).
//
// The feed: 2,000 moments with pictures scrolled end to end, and the first screen's picture bytes
// (bench/moments-feed.mjs, also run alone).
//
// Publishing: a 12-megapixel photo published through the moment form (compressed on the device to
// 2048 px before the batch upload), against the raw photo uploaded as it is, in the same run: the
// bytes that went up and the time from the tap on "发布" (or the start of the raw upload) to the
// answer. Median of the runs.
//
//   node bench/moments.mjs [--runs 3] [--rows 2000]
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { median, phonePage, signInPage, startStandIn } from './serve.mjs'
import { runMomentsBench } from './moments-feed.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}

await runMomentsBench({ rows: arg('rows', 2000) })
const RUNS = arg('runs', 3)
const FORM = 'frame1/fa_dong_tai'

/** A camera-like 4000 × 3000 JPEG drawn in the page, as base64. */
function drawPhoto(page) {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000)
    const g = canvas.getContext('2d')
    const grad = g.createLinearGradient(0, 0, 4000, 3000)
    grad.addColorStop(0, 'hsl(200 70% 60%)')
    grad.addColorStop(1, 'hsl(20 60% 40%)')
    g.fillStyle = grad
    g.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 60000; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.6)`
      g.fillRect((i * 97) % 4000, (i * 61) % 3000, 4 + (i % 17), 4 + (i % 11))
    }
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
    )
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
}

const standIn = await startStandIn({ dev: true })
const BASE = standIn.url
const dir = await mkdtemp(join(tmpdir(), 'bench-moments-'))
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const { page } = await phonePage(browser)
  await page.context().grantPermissions(['camera'], { origin: BASE })
  const userId = await signInPage(page, BASE, '13800000002', 'bench-moments')
  await page.reload()
  const photo = Buffer.from(await drawPhoto(page), 'base64')
  const photoPath = join(dir, 'IMG_0001.jpg')
  await writeFile(photoPath, photo)

  const raw = []
  const published = []
  for (let run = 0; run < RUNS; run++) {
    // Baseline: the raw photo in one batch upload, as the form would send it uncompressed.
    const started = Date.now()
    const answer = await page.request.post(`${BASE}/index.php/api/Tool/imagesUploads`, {
      multipart: {
        thumb: '1',
        water: '1',
        user_id: userId,
        'image[]': { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo },
      },
    })
    if ((await answer.json()).code !== 200) throw new Error('raw upload refused')
    raw.push({ bytes: photo.length, ms: Date.now() - started })

    // The form: opened over the main window, the photo picked, a category and a text, "发布".
    await page.waitForFunction(
      async () => {
        const { lumoOf } = await import('/src/shell/mount.ts')
        return [...document.querySelectorAll('[data-page="index_win"]')].some((el) => lumoOf(el))
      },
      undefined,
      { timeout: 60000 },
    )
    await page.evaluate(async (url) => {
      const { lumoOf } = await import('/src/shell/mount.ts')
      const main = [...document.querySelectorAll('[data-page="index_win"]')]
        .map((el) => lumoOf(el))
        .find(Boolean)
      main._url({ url, title: '发动态', type: 0 })
    }, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)
    await form.getByRole('radio').first().click({ timeout: 60000 })
    await form.getByLabel('免费内容').fill(`基准 ${run}`)
    await form.getByRole('button', { name: '添加图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '浏览相册' }).click()
    await (await chooser).setFiles(photoPath)
    await form.locator('.fd-thumb').waitFor()
    const batch = page.waitForRequest((r) => /imagesUploads$/i.test(r.url()))
    const tapped = Date.now()
    await form.getByRole('button', { name: '发布' }).click()
    await page.locator('.lu-toast', { hasText: '发布成功' }).waitFor({ timeout: 60000 })
    const ms = Date.now() - tapped
    await batch
    await form.waitFor({ state: 'detached', timeout: 10000 })
    const rows = await page.request.post(`${BASE}/apis/index.php/home/Dymanic/dymaniclst`, {
      form: { userid: userId, onlyself: '1', page: '0' },
    })
    const [row] = (await rows.json()).result
    const stored = await page.request.get(BASE + row.masterimg[0])
    published.push({ bytes: (await stored.body()).length, ms })
  }

  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`
  const bytes = (list) => median(list.map((r) => r.bytes))
  const ms = (list) => median(list.map((r) => r.ms))
  console.log(`12-megapixel photo, ${RUNS} runs (median)`)
  console.log(`  raw upload:     ${kb(bytes(raw))} up, ${ms(raw)} ms to the answer`)
  console.log(`  published form: ${kb(bytes(published))} up, ${ms(published)} ms from the tap to "发布成功"`)
  console.log(`  bytes: ${((bytes(published) / bytes(raw)) * 100).toFixed(1)} % of the raw photo`)
} finally {
  await browser?.close()
  await standIn.stop()
  await rm(dir, { recursive: true, force: true })
}
