// The moments feed at scale: pages 2,000 moments with pictures into the moments tab in Chromium at
// phone size (ten a page, the shell's paged list, windowed), then scrolls from end to end and back.
// Prints the 95th-percentile frame time against the same scroll of a bare page of as many rows, the
// DOM nodes and the JS heap at 200 rows and at 2,000, and the picture bytes of the first screen with
// the server's thumbnails against the full pictures. The feed's pages and pictures are answered in the
// browser (pictures made once with sharp: 1600 px full, 480 px thumbnails, as the stand-in makes them).
//
//   node bench/moments-feed.mjs [--rows 2000]
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import { pathToFileURL } from 'node:url'
import { chromiumPath } from '../scripts/chromium.mjs'
import { openMainTab, percentile, PHONE, scrollBothWays, signInPage, startStandIn } from './serve.mjs'

const PAGE_SIZE = 10
const SCROLL_STEP = 200
const FRAME_BUDGET_MS = 16.7
const PICTURES = 6

async function picture(side, tone) {
  return sharp({
    create: { width: side, height: side, channels: 3, noise: { type: 'gaussian', mean: tone, sigma: 40 } },
  })
    .jpeg({ quality: 80 })
    .toBuffer()
}

function feedPage(page, total, thumbs) {
  const first = page * PAGE_SIZE
  return Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - first)) }, (_, i) => {
    const n = first + i
    const count = 1 + (n % 3)
    const full = Array.from({ length: count }, (_, k) => `/disk/bench/p${(n + k) % PICTURES}.jpg`)
    return {
      dy_id: 800000 - n,
      id: 10100 + (n % 50),
      name: `用户${n}`,
      user_sex: n % 2 ? '女' : '男',
      user_age: 20 + (n % 10),
      content: `第${n}条动态，${'今天去图书馆复习了专业课。'.repeat(1 + (n % 4))}`,
      sumbImage: thumbs ? full.map((p) => p.replace('.jpg', '_thumb.jpg')) : full,
      masterimg: full,
      addtime: '2026-12-01 10:00:00',
      shenhe: 1,
      num: n % 7,
      comments: n % 5,
      city: '北京',
    }
  })
}

const frameLine = (times) =>
  `${percentile(times, 95).toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms, ${times.length} frames)`

export async function runMomentsBench({ rows = 2000 } = {}) {
  const full = await Promise.all(Array.from({ length: PICTURES }, (_, i) => picture(1600, 60 + i * 25)))
  const thumbs = await Promise.all(
    full.map((bytes) => sharp(bytes).resize(480, 480).jpeg({ quality: 80 }).toBuffer()),
  )
  const standIn = await startStandIn({ dev: true })
  const BASE = standIn.url
  let browser
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await signInPage(page, BASE, '13800000002', 'bench-moments')
    let useThumbs = true
    let pictureBytes = 0
    // Rows answered since the page was last loaded: the feed's length.
    let served = 0
    await page.route(/\/disk\/bench\/p(\d)(_thumb)?\.jpg/, (route) => {
      const [, n, thumb] = /p(\d)(_thumb)?\.jpg/.exec(route.request().url())
      const body = (thumb ? thumbs : full)[Number(n)]
      pictureBytes += body.length
      void route.fulfill({ body, contentType: 'image/jpeg' })
    })
    await page.route(/\/apis\/index\.php\/home\/Dymanic\/dymaniclst/i, (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      const result = feedPage(Number(fields.get('page') ?? 0), rows, useThumbs)
      served += result.length
      void route.fulfill({ json: { code: 200, msg: '', result } })
    })
    const feed = page.locator('.sh-win[data-name="diantai_win"] > .sh-page')
    async function openFeed() {
      pictureBytes = 0
      served = 0
      await page.reload()
      await openMainTab(page, 1, 'diantai_win', '.moment-pictures img')
    }
    async function firstScreenBytes(thumbsOn) {
      useThumbs = thumbsOn
      await openFeed()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      return pictureBytes
    }
    await openFeed()
    const thumbBytes = await firstScreenBytes(true)
    const fullBytes = await firstScreenBytes(false)
    useThumbs = true
    await openFeed()

    const loaded = async () => served
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
    const cdp = await context.newCDPSession(page)
    async function heapMb() {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('Performance.enable')
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
    }
    async function loadTo(count) {
      for (let have = await loaded(); have < count;) {
        const before = have
        // Rows measured as they are drawn move the end: keep going to it, as a finger would.
        for (let i = 0; i < 200 && have === before; i++) {
          await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          await page.waitForTimeout(20)
          have = await loaded()
        }
        if (have === before) throw new Error(`stuck at ${have} rows`)
      }
    }
    await loadTo(Math.min(200, rows))
    const at200 = { nodes: await nodes(), heap: await heapMb() }
    await loadTo(rows)
    const atAll = { nodes: await nodes(), heap: await heapMb() }
    const frames = await feed.evaluate(scrollBothWays, { step: SCROLL_STEP })
    const nodesAfterScroll = await nodes()

    const bare = await context.newPage()
    await bare.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${Array.from(
        { length: rows },
        (_, n) => `<div style="height:220px;border-bottom:1px solid #eee">用户${n} 第${n}条动态</div>`,
      ).join('')}</div>`,
    )
    const bareFrames = await bare.locator('#s').evaluate(scrollBothWays, { step: SCROLL_STEP })

    const kb = (n) => `${(n / 1024).toFixed(0)} KB`
    console.log(`feed rows loaded:            ${await loaded()}, ${PAGE_SIZE} a page`)
    console.log(`feed frame time p95:         ${frameLine(frames)}; aim ≤ ${FRAME_BUDGET_MS} ms`)
    console.log(`bare page frame time p95:    ${frameLine(bareFrames)} (baseline)`)
    console.log(
      `DOM nodes at 200 / ${rows}:     ${at200.nodes} / ${atAll.nodes} (after the scroll: ${nodesAfterScroll})`,
    )
    console.log(`JS heap at 200 / ${rows}:       ${at200.heap.toFixed(1)} / ${atAll.heap.toFixed(1)} MB`)
    console.log(`first-screen picture bytes:  ${kb(thumbBytes)} thumbnails, ${kb(fullBytes)} full pictures`)
    return { p95: percentile(frames, 95), at200, atAll, thumbBytes, fullBytes }
  } finally {
    await browser?.close()
    await standIn.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf('--rows')
  await runMomentsBench({ rows: i > 0 ? Number(process.argv[i + 1]) : 2000 })
}
