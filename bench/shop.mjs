// The points shop's home at scale: pages 500 goods with pictures into the shop tab in Chromium at
// phone size (ten a page, the shell's paged list, the grid windowed two a row), then scrolls it from
// end to end and back. Prints the 95th-percentile frame time against the same scroll of a bare grid of
// as many cards, the DOM nodes and the JS heap at 100 goods and at all of them. The goods' pages and
// pictures are answered in the browser (480 px JPEGs made once with sharp).
//
//   node bench/shop.mjs [--goods 500]
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import { pathToFileURL } from 'node:url'
import { chromiumPath } from '../scripts/chromium.mjs'
import {
  heapAndNodes,
  openMainTab,
  percentile,
  PHONE,
  scrollBothWays,
  signInPage,
  startStandIn,
} from './serve.mjs'

const PAGE_SIZE = 10
const SCROLL_STEP = 200
const FRAME_BUDGET_MS = 16.7
const PICTURES = 6

const picture = (tone) =>
  sharp({
    create: { width: 480, height: 480, channels: 3, noise: { type: 'gaussian', mean: tone, sigma: 40 } },
  })
    .jpeg({ quality: 80 })
    .toBuffer()

function goodsPage(page, total) {
  const first = (page - 1) * PAGE_SIZE
  return Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - first)) }, (_, i) => {
    const n = first + i
    return {
      id: 5000 + n,
      name: `第${n}件商品 ${'考研好物'.repeat(1 + (n % 3))}`,
      image: `/disk/bench/g${n % PICTURES}.jpg`,
      price: 10 + (n % 90),
      description: '',
      stock: 9,
    }
  })
}

const frameLine = (times) =>
  `${percentile(times, 95).toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms, ${times.length} frames)`

export async function runShopBench({ goods = 500 } = {}) {
  const pictures = await Promise.all(Array.from({ length: PICTURES }, (_, i) => picture(60 + i * 25)))
  const standIn = await startStandIn({ dev: true })
  const BASE = standIn.url
  let browser
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await signInPage(page, BASE, '13800000002', 'bench-shop')
    let served = 0
    await page.route(/\/disk\/bench\/g(\d)\.jpg/, (route) => {
      const [, n] = /g(\d)\.jpg/.exec(route.request().url())
      void route.fulfill({ body: pictures[Number(n)], contentType: 'image/jpeg' })
    })
    await page.route(/\/index\.php\/api\/mall\.goods\/goodsList/i, (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      const data = goodsPage(Number(fields.get('page') ?? 1), goods)
      served += data.length
      void route.fulfill({ json: { ret: { data }, err: '' } })
    })
    await page.reload()
    await openMainTab(page, 3, 'shop/shop', '.goods-card img')
    const home = page.locator('.sh-win[data-name="shop_win"] [data-page="shop/shop"]')

    async function loadTo(count) {
      for (let have = served; have < count;) {
        const before = have
        for (let i = 0; i < 200 && have === before; i++) {
          await home.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          await page.waitForTimeout(20)
          have = served
        }
        if (have === before) throw new Error(`stuck at ${have} goods`)
      }
    }
    await loadTo(Math.min(100, goods))
    const at100 = await heapAndNodes(context, page)
    await loadTo(goods)
    await page.waitForTimeout(500)
    const atAll = await heapAndNodes(context, page)
    const frames = await home.evaluate(scrollBothWays, { step: SCROLL_STEP })

    const bare = await context.newPage()
    await bare.setContent(
      `<div id="s" style="height:100vh;overflow:auto;display:grid;grid-template-columns:1fr 1fr;gap:8px">${Array.from(
        { length: goods },
        (_, n) => `<div style="height:244px;background:#eee">第${n}件商品</div>`,
      ).join('')}</div>`,
    )
    const bareFrames = await bare.locator('#s').evaluate(scrollBothWays, { step: SCROLL_STEP })

    console.log(`goods loaded:                ${served}, ${PAGE_SIZE} a page`)
    console.log(`shop frame time p95:         ${frameLine(frames)}; aim ≤ ${FRAME_BUDGET_MS} ms`)
    console.log(`bare grid frame time p95:    ${frameLine(bareFrames)} (baseline)`)
    console.log(`DOM nodes at 100 / ${goods}:     ${at100.nodes} / ${atAll.nodes}`)
    console.log(`JS heap at 100 / ${goods}:       ${at100.heap.toFixed(1)} / ${atAll.heap.toFixed(1)} MB`)
    return { p95: percentile(frames, 95), at100, atAll }
  } finally {
    await browser?.close()
    await standIn.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf('--goods')
  await runShopBench({ goods: i > 0 ? Number(process.argv[i + 1]) : 500 })
}
