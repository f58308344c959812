// The album picker at scale: 300 camera-sized JPEGs picked in the file chooser into the gallery
// layer, in Chromium at phone size. Prints the time from the pick to the first page of thumbnails
// drawn, the 95th-percentile frame while the grid is scrolled to its end (its pages load on the
// way), the DOM nodes and the JS heap, against a bare grid of the same 300 files (each file's own
// picture in a tile, all in the page) measured in the same run. The stand-in runs with Vite's dev
// middleware, so the figures are those of the unminified development build.
//
//   node bench/gallery.mjs [--files 300]
import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { percentile, phonePage, signInPage, startStandIn } from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const FILES = arg('files', 300)
const DISTINCT = 12
const FIRST_PAGE = 20
const SCROLL_STEP = 60

/** Scrolls `el` to its end, a step a frame, until it holds `rows` rows of tiles `rowPx` high. */
function scrollToEnd(el, { step, rows, rowPx }) {
  return new Promise((done) => {
    const times = []
    let last = 0
    const full = () => rows * rowPx - 2
    const tick = (now) => {
      if (last) times.push(now - last)
      last = now
      el.scrollTop += step
      const atEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - 1
      if ((atEnd && el.scrollHeight >= full()) || times.length > 20000) return done(times)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** Waits until the first `count` pictures inside `selector` have been decoded. */
function firstDecoded(page, selector, count) {
  return page.waitForFunction(
    ({ selector, count }) => {
      const imgs = [...document.querySelectorAll(selector)].slice(0, count)
      return imgs.length === count && imgs.every((img) => img.complete && img.naturalWidth > 0)
    },
    { selector, count },
    { polling: 'raf', timeout: 60000 },
  )
}

const standIn = await startStandIn({ dev: true })
const BASE = standIn.url
const dir = await mkdtemp(join(tmpdir(), 'bench-gallery-'))
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const { page, heapMb } = await phonePage(browser)
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)

  // Camera-sized pictures, drawn in the browser: a few distinct ones, each saved under many names.
  const pictures = await page.evaluate(async (count) => {
    const out = []
    for (let n = 0; n < count; n++) {
      const canvas = new OffscreenCanvas(1600, 1200)
      const g = canvas.getContext('2d')
      const grad = g.createLinearGradient(0, 0, 1600, 1200)
      grad.addColorStop(0, `hsl(${n * 30} 70% 60%)`)
      grad.addColorStop(1, `hsl(${n * 30 + 120} 60% 40%)`)
      g.fillStyle = grad
      g.fillRect(0, 0, 1600, 1200)
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`
        g.fillRect((i * 97) % 1600, (i * 61) % 1200, 6 + (i % 20), 6 + (i % 13))
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      out.push(btoa(text))
    }
    return out
  }, DISTINCT)
  const paths = []
  const start = Date.now() / 1000 - FILES * 3600
  for (let i = 0; i < FILES; i++) {
    const path = join(dir, `IMG_${String(i).padStart(4, '0')}.jpg`)
    await writeFile(path, Buffer.from(pictures[i % DISTINCT], 'base64'))
    await utimes(path, start + i * 3600, start + i * 3600)
    paths.push(path)
  }
  const megabytes = pictures.reduce((sum, p) => sum + (p.length * 3) / 4, 0) / DISTINCT / 1024 / 1024

  // Baseline: a bare grid of the same files, each tile the file itself, all in the page.
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <input id="f" type="file" multiple accept="image/*">
    <div id="s" style="position:fixed;left:0;right:0;bottom:0;height:${(390 / 4) * 5}px;overflow-y:auto;
      display:grid;grid-template-columns:repeat(4,1fr);grid-auto-rows:${390 / 4}px"></div>
    <script>
      document.getElementById('f').addEventListener('change', (e) => {
        const s = document.getElementById('s')
        for (const file of e.target.files) {
          const img = document.createElement('img')
          img.src = URL.createObjectURL(file)
          img.style.cssText = 'width:100%;height:100%;object-fit:cover'
          s.appendChild(img)
        }
      })
    </script>`)
  const bareHeapBefore = await heapMb()
  const bareChooser = page.waitForEvent('filechooser')
  await page.locator('#f').click()
  const bareStart = Date.now()
  await (await bareChooser).setFiles(paths)
  await firstDecoded(page, '#s img', FIRST_PAGE)
  const bareFirst = Date.now() - bareStart
  const bare = await page
    .locator('#s')
    .evaluate(scrollToEnd, { step: SCROLL_STEP, rows: Math.ceil(FILES / 4), rowPx: 390 / 4 })
  const bareNodes = await nodes()
  const bareHeap = await heapMb()

  // The album picker over the gallery layer, opened in the main window of a signed-in user.
  await signInPage(page, BASE, '13800000002', 'bench-gallery')
  await page.reload()
  /** Whether the main window has mounted; then opens `path` over it as a modal frame, if given. */
  const overMain = (path) =>
    page.evaluate(async (path) => {
      const { lumoOf } = await import('/src/shell/mount.ts')
      const main = [...document.querySelectorAll('[data-page="index_win"]')]
        .map((el) => lumoOf(el))
        .find(Boolean)
      if (main && path) main.showDetail(path, { event: 'bench' })
      return !!main
    }, path)
  for (let i = 0; i < 300 && !(await overMain('')); i++) await page.waitForTimeout(200)
  // The main window's start-up dialog comes first; the picker opens over the window after it.
  await page
    .locator('[data-page="modal/alert_modal"]')
    .waitFor({ timeout: 10000 })
    .catch(() => {})
  await overMain('modal/img_modal')
  const sheet = page.locator('[data-page="modal/img_modal"]')
  await sheet.getByRole('button', { name: '浏览相册' }).waitFor({ timeout: 60000 })
  const heapBefore = await heapMb()
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '浏览相册' }).click()
  const pickStart = Date.now()
  await (await chooser).setFiles(paths)
  await firstDecoded(page, '[data-page="modal/img_modal"] .gallery-item img', FIRST_PAGE)
  const first = Date.now() - pickStart
  const grid = sheet.locator('.gallery-grid')
  const rowPx = await sheet
    .locator('[role="listitem"]')
    .first()
    .evaluate((row) => row.getBoundingClientRect().height)
  const times = await grid.evaluate(scrollToEnd, {
    step: SCROLL_STEP,
    rows: Math.ceil((FILES + 1) / 4),
    rowPx,
  })
  const shown = await sheet.locator('.gallery-item').count()
  const lastDrawn = await sheet.locator('[role="listitem"]').last().getAttribute('data-index')
  const appNodes = await nodes()
  const heap = await heapMb()

  const frames = (t) =>
    `p95 ${percentile(t, 95).toFixed(1)} ms (median ${percentile(t, 50).toFixed(1)} ms, max ${Math.max(...t).toFixed(1)} ms, ${t.length} frames)`
  console.log(`pictures:                    ${FILES} JPEGs of 1600 × 1200, ${megabytes.toFixed(2)} MB each`)
  console.log(`first page of thumbnails:    ${first} ms (${FIRST_PAGE} tiles, 50 × 50 drawn in the browser)`)
  console.log(
    `baseline first ${FIRST_PAGE} tiles:     ${bareFirst} ms (bare grid, each file decoded as it is)`,
  )
  console.log(
    `scrolled to the end:         ${frames(times)}; last row drawn ${lastDrawn}, ${shown} tiles in the page`,
  )
  console.log(`baseline scrolled:           ${frames(bare)}`)
  console.log(`DOM nodes at the end:        ${appNodes} (baseline page: ${bareNodes})`)
  console.log(
    `JS heap used:                ${heap.toFixed(1)} MB (the app before the pick: ${heapBefore.toFixed(1)} MB)`,
  )
  console.log(
    `baseline JS heap:            ${bareHeap.toFixed(1)} MB (before the pick: ${bareHeapBefore.toFixed(1)} MB)`,
  )
} finally {
  await browser?.close()
  await standIn.stop()
  await rm(dir, { recursive: true, force: true })
}
