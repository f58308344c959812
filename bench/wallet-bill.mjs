// The coin bill at scale: pages a bill of 2,000 rows into the bill screen in Chromium at phone size by
// scrolling to the bottom page after page (the app's one paged-list model, windowed), then scrolls it
// from end to end and back. Prints the 95th-percentile frame time against the same scroll of a bare
// page of as many text rows (the baseline, measured in the same run), the DOM nodes at 200 rows and at
// 2,000, and the JS heap. The stand-in runs with Vite's dev middleware, so the figures are those of the
// unminified development build. The bill's pages are answered in the browser, rows as the stand-in
// words them, so that any number of them comes at once.
//
//   node bench/wallet-bill.mjs [--rows 2000]
// bench/wallet.mjs runs it as well (`runBillBench`).
import { chromium } from '@playwright/test'
import { pathToFileURL } from 'node:url'
import { chromiumPath } from '../scripts/chromium.mjs'
import { percentile, PHONE, scrollBothWays, signInPage, startStandIn } from './serve.mjs'

const PAGE_SIZE = 10
const SCROLL_STEP = 160
const FRAME_BUDGET_MS = 16.7

/** One page (from 1) of a bill of `total` rows, newest first, every third one an expense. */
function billPage(page, total) {
  const first = (page - 1) * PAGE_SIZE
  return Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - first)) }, (_, i) => {
    const n = first + i
    return {
      id: 900000 - n,
      content: n % 3 ? `通话-用户${n}` : `私信-用户${n}`,
      types: n % 3 ? 1 : 0,
      money: 1 + (n % 40),
      time: `2026-01-${String(1 + (n % 28)).padStart(2, '0')} 09:${String(n % 60).padStart(2, '0')}`,
    }
  })
}

const frameLine = (times) =>
  `${percentile(times, 95).toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms, ${times.length} frames)`

/** Runs the bench and prints its figures; answers them. */
export async function runBillBench({ rows = 2000 } = {}) {
  const standIn = await startStandIn({ dev: true })
  const BASE = standIn.url
  let browser
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await signInPage(page, BASE, '13800000002', 'bench-bill')
    await page.route(/\/index\.php\/api\/user\/volleyLists/i, (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      const data = billPage(Number(fields.get('page') ?? 1), rows)
      void route.fulfill({ json: { code: 200, msg: '获取成功', data } })
    })
    await page.reload()
    const openBill = () =>
      page.waitForFunction(
        async () => {
          const { lumoOf } = await import('/src/shell/mount.ts')
          const main = [...document.querySelectorAll('[data-page="index_win"]')]
            .map((el) => lumoOf(el))
            .find(Boolean)
          // Start-up may still open windows over the main one: ask again until the bill is there.
          if (main && !document.querySelector('[data-page="frame4/zhangdan"]'))
            main._url({ url: 'frame4/zhangdan', title: '账单' })
          return !!document.querySelector('[data-page="frame4/zhangdan"] .bill-row')
        },
        undefined,
        { timeout: 30000, polling: 1000 },
      )
    await openBill()
    // Vite may reload the page once it has bundled what the bill's chunk imports first: open it again.
    await page.waitForTimeout(2000)
    if (!(await page.locator('[data-page="frame4/zhangdan"] .bill-row').count())) await openBill()
    const bill = page.locator('.sh-screen[data-page="frame4/zhangdan"]')
    await bill.locator('.bill-row').first().waitFor({ timeout: 30000 })

    const loaded = () =>
      bill.evaluate(async (el) => {
        const { lumoOf } = await import('/src/shell/mount.ts')
        return lumoOf(el).view.luList.length
      })
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
    async function loadTo(count) {
      for (let have = await loaded(); have < count;) {
        await bill.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        const before = have
        for (let i = 0; i < 400 && have === before; i++) {
          await page.waitForTimeout(5)
          have = await loaded()
        }
        if (have === before) throw new Error(`stuck at ${have} rows`)
      }
    }
    const started = performance.now()
    await loadTo(Math.min(200, rows))
    const nodesAt200 = await nodes()
    await loadTo(rows)
    const pagedMs = performance.now() - started
    const nodesAtAll = await nodes()
    const frames = await bill.evaluate(scrollBothWays, { step: SCROLL_STEP })
    const nodesAfterScroll = await nodes()

    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const heapMb = metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024

    // The baseline: the same rows as plain text in one scrolling box, nothing windowed.
    const bare = await context.newPage()
    await bare.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${Array.from(
        { length: rows },
        (_, n) =>
          `<div style="height:64px;border-bottom:1px solid #eee">通话-用户${n} +${1 + (n % 40)} 金币</div>`,
      ).join('')}</div>`,
    )
    const bareFrames = await bare.locator('#s').evaluate(scrollBothWays, { step: SCROLL_STEP })

    const p95 = percentile(frames, 95)
    console.log(
      `bill rows loaded:          ${await loaded()} in ${(pagedMs / 1000).toFixed(1)} s, ${PAGE_SIZE} a page`,
    )
    console.log(`bill frame time p95:       ${frameLine(frames)}; aim ≤ ${FRAME_BUDGET_MS} ms`)
    console.log(`bare page frame time p95:  ${frameLine(bareFrames)} (baseline)`)
    console.log(`DOM nodes at 200 rows:     ${nodesAt200}`)
    console.log(`DOM nodes at ${rows} rows:   ${nodesAtAll} (after the scroll: ${nodesAfterScroll})`)
    console.log(`JS heap used:              ${heapMb.toFixed(1)} MB`)
    return { p95, bareP95: percentile(bareFrames, 95), nodesAt200, nodesAtAll, heapMb }
  } finally {
    await browser?.close()
    await standIn.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf('--rows')
  await runBillBench({ rows: i > 0 ? Number(process.argv[i + 1]) : 2000 })
}
