// The chat list at scale, alone: draws 5,000 entries of every kind in Chromium at phone size, scrolls
// from the end to the top and back, and puts older pages in front while the top is shown. Prints the
// 95th-percentile frame time against the same scroll of a bare page of 5,000 text rows (the
// baseline, measured in the same run), the DOM nodes, the JS heap, and how far the entry in view
// moved when older pages went in front. The stand-in runs with Vite's dev middleware, so the figures
// are those of the unminified development build.
//
//   node bench/chatlist.mjs [--entries 5000]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { percentile, phonePage, scrollBothWays, startStandIn } from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ENTRIES = arg('entries', 5000)
const SCROLL_STEP = 160

const standIn = await startStandIn({ dev: true })
const BASE = standIn.url
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const { page, heapMb } = await phonePage(browser)
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)

  // Baseline: a bare page of as many text rows, all in the page.
  await page.setContent(
    `<div id="s" style="position:fixed;inset:0;overflow-y:auto">${Array.from(
      { length: ENTRIES },
      (_, i) => `<div style="padding:10px 12px">第${i}条 今天图书馆人好多，差点没抢到位置</div>`,
    ).join('')}</div>`,
  )
  const bare = await page.locator('#s').evaluate(scrollBothWays, { step: SCROLL_STEP, fromEnd: true })

  await page.goto(BASE + '/')
  await page.evaluate(() => import('/bench/chatlist-page.ts'))
  await page.evaluate(() => document.fonts.ready)
  const heapBefore = await heapMb()
  const drawStart = Date.now()
  await page.evaluate(async (count) => {
    const el = await window.chatBench.draw(count)
    el.id = 'chat-scroller'
  }, ENTRIES)
  await page.waitForTimeout(300)
  const drawMs = Date.now() - drawStart
  const scroller = page.locator('#chat-scroller')
  const times = await scroller.evaluate(scrollBothWays, { step: SCROLL_STEP, fromEnd: true })
  const nodesAfter = await nodes()
  const heap = await heapMb()

  // Older pages in front while the top is shown: the entry in view must not move.
  const moves = []
  for (let round = 0; round < 5; round++) {
    await scroller.evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(100)
    const anchor = await scroller.evaluate((el) => {
      const row = el.querySelector('[data-index]')
      return { index: Number(row.dataset.index), top: row.getBoundingClientRect().top }
    })
    await page.evaluate(() => window.chatBench.prepend(20))
    await page.waitForTimeout(200)
    const after = await scroller.evaluate((el, index) => {
      const row = el.querySelector(`[data-index="${index}"]`)
      return row ? row.getBoundingClientRect().top : null
    }, anchor.index + 20)
    moves.push(after === null ? Infinity : Math.abs(after - anchor.top))
  }

  console.log(`entries:                   ${ENTRIES} (then 5 older pages of 20)`)
  console.log(`first draw:                ${drawMs} ms`)
  console.log(`frames scrolled:           ${times.length} (${SCROLL_STEP} px each, up and down)`)
  console.log(
    `frame time p95:            ${percentile(times, 95).toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms)`,
  )
  console.log(
    `baseline p95 (bare page):  ${percentile(bare, 95).toFixed(1)} ms (median ${percentile(bare, 50).toFixed(1)} ms, ${bare.length} frames)`,
  )
  console.log(`DOM nodes after scroll:    ${nodesAfter}`)
  console.log(
    `JS heap used:              ${heap.toFixed(1)} MB (the app page before the list: ${heapBefore.toFixed(1)} MB)`,
  )
  console.log(
    `entry in view moved by:    ${moves.map((m) => m.toFixed(1)).join(', ')} px (older pages in front)`,
  )
} finally {
  await browser?.close()
  await standIn.stop()
}
