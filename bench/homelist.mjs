// Home list at scale: loads a list frame to 2,000 cards in Chromium at phone size by scrolling to the
// bottom page after page, then scrolls it from end to end and back. Prints the 95th-percentile frame
// time of the scroll, the page's DOM nodes at 200 cards (the baseline) and at 2,000, and the JS heap.
// The stand-in runs with Vite's dev middleware, so the app is the unminified development build: its
// figures are an upper bound of a production build's.
//
//   node bench/homelist.mjs [--cards 2000] [--port 8532]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { percentile, PHONE, signInPage, startStandIn } from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const CARDS = arg('cards', 2000)
const PORT = arg('port', Number(process.env.BENCH_PORT ?? 8532))
const BASE = `http://127.0.0.1:${PORT}`
const PAGE_SIZE = 10
const SCROLL_STEP = 160

/** Rows as the server words them, with distinct ids so that every page is new; avatars are the seed's. */
function rows(page) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = page * PAGE_SIZE + i
    const woman = n % 2 === 0
    return {
      user_id: 200000 + n,
      user_name: `用户${n}`,
      user_head: `/disk/seed/avatar-${10005 + (n % 60)}.svg`,
      user_sex: woman ? '女' : '男',
      user_age: 22 + (n % 8),
      city: '广东广州',
      current_city: n % 3 ? '广州' : '深圳',
      education_state: (n % 2) + 1,
      graduate_school: '中山大学',
      graduate_major: '计算机科学',
      undergraduate_school: '华南理工大学',
      undergraduate_major: '软件工程',
      is_online: n % 4 === 0 ? 1 : 0,
      chat_status: n % 7 === 0 ? 2 : 1,
      is_new: n % 9 === 0 ? 1 : 0,
      is_daren: n % 11 === 0 ? 1 : 0,
      is_education_authentication: n % 5 === 0 ? 2 : 0,
      voice: n % 6 === 0 ? '/disk/seed/voice-10010.wav' : '',
      voice_time: 3,
      self_slogan: '周末一起去图书馆自习吧，顺便聊聊考研的那些事。',
      love: 0,
      dashan: 0,
    }
  })
}

const server = await startStandIn({ dev: true, port: PORT })
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await signInPage(page, BASE, '13800000001', 'bench-homelist')
  await page.route(/\/index\.php\/api\/user\/index/i, (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    const n = Number(fields.get('page') ?? 0)
    const result = n * PAGE_SIZE < CARDS ? rows(n) : []
    void route.fulfill({ json: { code: 200, msg: '', result } })
  })
  await page.reload()
  await page.locator('[data-page="index_win"]').waitFor({ timeout: 30000 })
  // The element comes before its library: wait for the screen to have mounted.
  await page.waitForFunction(
    async () => {
      const { lumoOf } = await import('/src/shell/mount.ts')
      const main = [...document.querySelectorAll('[data-page="index_win"]')]
        .map((el) => lumoOf(el))
        .find(Boolean)
      if (main) main._url({ type: 1, online: 1 }, 'frame0')
      return !!main
    },
    undefined,
    { timeout: 30000, polling: 200 },
  )
  const list = page.locator('.sh-page[data-page="frame0"]')
  await list.locator('.home-card').first().waitFor({ timeout: 30000 })

  const loaded = () =>
    list.evaluate(async (el) => {
      const { lumoOf } = await import('/src/shell/mount.ts')
      return lumoOf(el).view.luList.length
    })
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
  async function loadTo(count) {
    for (let have = await loaded(); have < count;) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      const before = have
      for (let i = 0; i < 200 && have === before; i++) {
        await page.waitForTimeout(5)
        have = await loaded()
      }
      if (have === before) throw new Error(`stuck at ${have} cards`)
    }
  }

  await loadTo(200)
  const nodesAt200 = await nodes()
  await loadTo(CARDS)
  const nodesAtAll = await nodes()

  const { times: frames, long } = await list.evaluate(
    (el, step) =>
      new Promise((done) => {
        el.scrollTo({ top: 0 })
        const times = []
        const long = []
        // Frames whose work took over 50 ms, where the browser reports them.
        try {
          new PerformanceObserver((list) => long.push(...list.getEntries())).observe({
            type: 'long-animation-frame',
          })
        } catch {
          long.push(null)
        }
        let last = 0
        let down = true
        const tick = (now) => {
          if (last) times.push(now - last)
          last = now
          const bottom = el.scrollHeight - el.clientHeight
          if (down) {
            el.scrollTop = Math.min(bottom, el.scrollTop + step)
            if (el.scrollTop >= bottom - 1) down = false
          } else {
            el.scrollTop = Math.max(0, el.scrollTop - step)
            if (el.scrollTop <= 0)
              return done({ times, long: long.includes(null) ? 'not reported' : long.length })
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    SCROLL_STEP,
  )
  const nodesAfterScroll = await nodes()

  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024

  console.log(`cards loaded:              ${await loaded()}`)
  console.log(`frames scrolled:           ${frames.length} (${SCROLL_STEP} px each, down and up)`)
  console.log(
    `frame time p95:            ${percentile(frames, 95).toFixed(1)} ms (median ${percentile(frames, 50).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms)`,
  )
  console.log(`frames over 50 ms of work: ${long}`)
  console.log(`DOM nodes at 200 cards:    ${nodesAt200} (baseline)`)
  console.log(`DOM nodes at ${CARDS} cards:  ${nodesAtAll} (after the scroll: ${nodesAfterScroll})`)
  console.log(`JS heap used:              ${heap.toFixed(1)} MB`)
} finally {
  await browser?.close()
  await server.stop()
}
