// The chat tab's conversation list at scale: 2,000 rows pushed as one list over the real-time channel
// to a signed-in app in Chromium at phone size, drawn, scrolled from the end to the top and back, and
// pushed again with every preview changed. Prints the time from the push to the rows drawn, the
// 95th-percentile frame and the JS heap, against a bare page that parses the same frame and draws as
// many rows in the same run. The stand-in runs with Vite's dev middleware, so the figures are those of
// the unminified development build.
//
//   node bench/conversations.mjs [--rows 2000]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { percentile, phonePage, scrollBothWays, signInPage, startStandIn } from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ROWS = arg('rows', 2000)
const SCROLL_STEP = 160
const FIRST_ID = 900000

/** The list frame as the server pushes it; `round` is in every preview. */
function listFrame(round) {
  const result = Array.from({ length: ROWS }, (_, i) => ({
    userid: FIRST_ID + i,
    name: `研友${i}`,
    sumb_headimg: '',
    count: i % 7,
    content: `第${round}轮 第${i}条 周末一起去图书馆自习吧[微笑]`,
    addtime: '14:58',
    city: i % 3 ? '武汉市' : '',
    is_online: i % 2,
    chat_status: i % 5 === 0 ? 2 : 1,
    score: i % 4 === 0 ? '1.50' : '0.00',
    kefu: 0,
    is_cluster: 0,
    top: i < 3 ? 1 : 0,
    education_state: 1,
    is_education_authentication: i % 2 ? 2 : 0,
  }))
  return { action: 'home/privatechat/getotherlist', code: 200, data: { result } }
}

const standIn = await startStandIn({ dev: true, testApi: true })
const BASE = standIn.url
const push = async (userId, frame) => {
  const res = await fetch(`${BASE}/__standin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId, frame }),
  })
  return (await res.json()).data.sockets
}

let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const { page, heapMb } = await phonePage(browser)

  // Baseline: a bare page that parses the same frame and draws every row, all in the page.
  await page.setContent('<div id="s" style="position:fixed;inset:0;overflow-y:auto"></div>')
  const bareDrawMs = await page.evaluate(
    async (text) => {
      const t0 = performance.now()
      const rows = JSON.parse(text).data.result
      document.getElementById('s').innerHTML = rows
        .map(
          (r) =>
            `<div style="height:72px;display:flex;flex-direction:column;justify-content:center;padding:0 12px"><b>${r.name}</b><span>${r.content}</span></div>`,
        )
        .join('')
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
      return performance.now() - t0
    },
    JSON.stringify(listFrame(0)),
  )
  const bare = await page.locator('#s').evaluate(scrollBothWays, { step: SCROLL_STEP, fromEnd: true })
  const bareHeap = await heapMb()

  // The app, signed in, at the chat tab, its channel bound.
  const id = await signInPage(page, BASE, '13800000001', 'bench-conversations')
  await page.goto(BASE + '/')
  await page.locator('[data-page="index_win"]').waitFor({ timeout: 60000 })
  // As its tab does; the main window's start-up dialogs stay behind the tab.
  await page.evaluate(async () => {
    const { lumoOf } = await import('/src/shell/mount.ts')
    const el = document.querySelector('[data-page="index_win"]')
    while (!lumoOf(el)) await new Promise((next) => setTimeout(next, 50))
    lumoOf(el)._index(2)
  })
  const list = page.locator('[data-page="frame2/frame2_1"]')
  await list.locator('.conv').waitFor({ timeout: 60000 })
  for (let tries = 0; (await push(id, { action: 'test/probe' })) < 1; tries++) {
    if (tries > 100) throw new Error('the channel never bound')
    await page.waitForTimeout(100)
  }
  // The list's own asks at opening have been answered and drawn.
  await page.waitForTimeout(1500)
  const heapBefore = await heapMb()

  /** Pushes round `round` and answers the ms from the push to its first row drawn with the new text. */
  async function timedPush(round) {
    const drawn = page.evaluate(
      ([user, marker]) =>
        new Promise((done) => {
          const look = () => {
            const row = document.querySelector(`[data-page="frame2/frame2_1"] .conv-row[data-user="${user}"]`)
            if (row?.textContent.includes(marker)) done(performance.timeOrigin + performance.now())
            else requestAnimationFrame(look)
          }
          look()
        }),
      [FIRST_ID, `第${round}轮`],
    )
    const t0 = Date.now()
    await push(id, listFrame(round))
    return (await drawn) - t0
  }

  const firstPush = await timedPush(1)
  await page.waitForTimeout(300)
  const times = await list.evaluate(scrollBothWays, { step: SCROLL_STEP, fromEnd: true })
  const heap = await heapMb()
  await list.evaluate((el) => (el.scrollTop = 0))
  const secondPush = await timedPush(2)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heapAfter = await heapMb()

  console.log(`rows pushed:               ${ROWS} (one list, twice)`)
  console.log(`push to drawn:             ${firstPush.toFixed(0)} ms, again ${secondPush.toFixed(0)} ms`)
  console.log(`baseline parse and draw:   ${bareDrawMs.toFixed(0)} ms (bare page, every row in the page)`)
  console.log(`frames scrolled:           ${times.length} (${SCROLL_STEP} px each, up and down)`)
  console.log(
    `frame time p95:            ${percentile(times, 95).toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms)`,
  )
  console.log(
    `baseline p95 (bare page):  ${percentile(bare, 95).toFixed(1)} ms (median ${percentile(bare, 50).toFixed(1)} ms, ${bare.length} frames)`,
  )
  console.log(
    `JS heap used:              ${heap.toFixed(1)} MB after the scroll, ${heapAfter.toFixed(1)} MB after the second push (the app before the list: ${heapBefore.toFixed(1)} MB)`,
  )
  console.log(`baseline heap (bare page): ${bareHeap.toFixed(1)} MB`)
  console.log(`DOM nodes at the end:      ${nodes}`)
} finally {
  await browser?.close()
  await standIn.stop()
}
