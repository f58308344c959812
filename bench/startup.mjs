// Start-up benchmark: cold starts of the built app in headless Chromium at phone size (390 x 844,
// touch, 3x pixels), each against a bare page measured in the same run.
//
//   landing      the sign-in page with consent stored; against a bare page on the same origin that
//                fetches the same JS, CSS and configuration request as the app (all at once, as a
//                page at its best would) and then draws one line of text.
//   main window  "登录" on the password road until the main window; against the same API requests
//                made raw from a page (one after another, as the road makes them).
//   bytes        JS and CSS on the wire (compressed sizes) requested before the landing's first frame.
//   Lighthouse   12.2.3, its default mobile preset, performance only, on the landing with consent
//                stored (storage kept, cache cleared before each run).
//
// How "drawn" and "still" are measured: a script put in the page before any of its own runs a
// requestAnimationFrame loop from navigation on. "First frame" is the time of the first frame in
// which the awaited screen has text, no held (not yet opened) window above it, and its box lies
// inside the viewport at least in part. "Still" is the time of the first frame of the first run of
// 10 frames in which the box did not move or resize, no animation of the page was running and no
// layout shift was reported. Times are from navigation start (landing) or from the tap (main window).
// Each figure is the median of RUNS cold starts (a fresh browser context each: empty cache).
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromiumPath } from '../scripts/chromium.mjs'
import { median, REPO, startStandIn } from './serve.mjs'
import { standInBench } from './standin.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true }
const LANDING = '[data-page="user/login_win"]'
const MAIN = '[data-page="index_win"]'
const SLIDE_MS = 400
const BARE_PATH = '/__bench/bare'

/** Put in every page before its scripts: the frame loop that finds "first frame" and "still". */
function watchFrames() {
  const w = window
  const STILL = 10
  w.__bench = { target: null, from: 0, first: null, still: null, shifts: 0 }
  new PerformanceObserver((list) => (w.__bench.shifts += list.getEntries().length)).observe({
    type: 'layout-shift',
    buffered: true,
  })
  let last = null
  let steady = 0
  let steadyFrom = null
  let shifts = 0
  const tick = (now) => {
    const b = w.__bench
    const el = b.target && document.querySelector(b.target)
    if (el && el.textContent.trim() && !el.closest('.sh-held')) {
      const r = el.getBoundingClientRect()
      const inView = r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight && r.width > 0
      if (inView && b.first === null) b.first = now - b.from
      if (b.first !== null && b.still === null) {
        const box = `${r.x},${r.y},${r.width},${r.height}`
        const moving = document.getAnimations().some((a) => a.playState === 'running')
        if (box === last && !moving && b.shifts === shifts) {
          steady += 1
          if (steady >= STILL) b.still = steadyFrom - b.from
        } else {
          steady = 0
          steadyFrom = now
        }
        last = box
        shifts = b.shifts
      }
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** The bare page: the same requests as the app's start, all at once, then one line drawn. */
function barePage(scripts, styles) {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<script>
const assets = ${JSON.stringify([...scripts, ...styles])}
Promise.all([
  ...assets.map((url) => fetch(url).then((r) => r.arrayBuffer())),
  fetch('/index.php/api/member/config', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'init=1' }).then((r) => r.text()),
]).then(() => {
  document.getElementById('bare').textContent = '手机登录'
})
</script></head><body><div id="bare" style="font-size:24px"></div></body></html>`
}

async function inContext(browser, fn) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => localStorage.setItem('native:agreementAccepted', 'true'))
  await context.addInitScript(watchFrames)
  try {
    return await fn(context, await context.newPage())
  } finally {
    await context.close()
  }
}

async function waitMarks(page) {
  await page.waitForFunction(() => window.__bench.still !== null, null, { timeout: 20000 })
  return page.evaluate(() => ({ first: window.__bench.first, still: window.__bench.still }))
}

async function landingRun(browser, url) {
  return inContext(browser, async (_context, page) => {
    const requests = []
    page.on('request', (req) => requests.push({ req, at: Date.now() }))
    await page.addInitScript((selector) => (window.__bench.target = selector), LANDING)
    await page.goto(url)
    const marks = await waitMarks(page)
    const origin = await page.evaluate(() => performance.timeOrigin)
    const firstAt = origin + marks.first
    const before = requests.filter(
      ({ req, at }) => at <= firstAt && /\.(js|css)$/.test(new URL(req.url()).pathname),
    )
    let js = 0
    let css = 0
    for (const { req } of before) {
      const response = await req.response()
      const sizes = await req.sizes()
      const wire = sizes.responseBodySize + sizes.responseHeadersSize
      if (!response) continue
      if (req.url().endsWith('.js')) js += wire
      else css += wire
    }
    const assets = before.map(({ req }) => new URL(req.url()).pathname)
    return { ...marks, js, css, assets }
  })
}

async function bareRun(browser, url, assets) {
  return inContext(browser, async (_context, page) => {
    const html = barePage(
      assets.filter((a) => a.endsWith('.js')),
      assets.filter((a) => a.endsWith('.css')),
    )
    await page.route(`**${BARE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: html }))
    await page.addInitScript(() => (window.__bench.target = '#bare'))
    await page.goto(url + BARE_PATH)
    return waitMarks(page)
  })
}

/** Signs in on the password road; answers the tap-to-main-window marks and the API requests made. */
async function mainRun(browser, url) {
  return inContext(browser, async (_context, page) => {
    await page.goto(url)
    const landing = page.locator(LANDING)
    await landing.getByRole('checkbox', { name: '同意协议' }).click()
    await landing.getByText('其他方式').click()
    const form = page.locator('[data-page="user/loginpwd"]')
    await form.getByPlaceholder('请输入手机号/账号').fill('13800000004')
    await form.getByPlaceholder('请输入密码').fill(process.env.STANDIN_DEMO_PASSWORD ?? '123456')
    await page.waitForTimeout(300)
    const api = []
    page.on('request', (req) => {
      if (/index\.php|apis\//i.test(req.url()))
        api.push({
          url: req.url(),
          method: req.method(),
          body: req.postData(),
          type: req.headers()['content-type'],
        })
    })
    await page.evaluate((selector) => {
      const b = window.__bench
      Object.assign(b, { target: selector, first: null, still: null })
      document.addEventListener('click', () => (b.from ||= performance.now()), { capture: true, once: true })
    }, MAIN)
    await form.getByRole('button', { name: '登录' }).click()
    const marks = await waitMarks(page)
    return { ...marks, api }
  })
}

/** The sign-in road's API requests made raw, one after another, from a page of the same origin. */
async function rawRun(browser, url, api) {
  return inContext(browser, async (_context, page) => {
    await page.route(`**${BARE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>raw</p>' }),
    )
    await page.goto(url + BARE_PATH)
    return page.evaluate(async (calls) => {
      const start = performance.now()
      for (const call of calls) {
        const init = { method: call.method, credentials: 'same-origin' }
        if (call.body !== null && call.body !== undefined) {
          init.body = call.body
          if (call.type && !call.type.startsWith('multipart/')) init.headers = { 'content-type': call.type }
        }
        await (await fetch(call.url, init)).arrayBuffer()
      }
      return performance.now() - start
    }, api)
  })
}

async function lighthouseRun(executablePath, url) {
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  })
  try {
    const page = await browser.newPage()
    await page.goto(url + '/manifest.webmanifest')
    await page.evaluate(() => localStorage.setItem('native:agreementAccepted', 'true'))
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      url + '/',
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    const lhr = result.lhr
    const lcp = lhr.audits['largest-contentful-paint']
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      lcp: lcp.scoreDisplayMode === 'error' ? NaN : lcp.numericValue,
    }
  } finally {
    await browser.close()
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => `${Math.round(value)} ms`
const ratio = (a, b) => `${(a / b).toFixed(2)}x`

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync(resolve(REPO, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
      cwd: REPO,
      stdio: 'inherit',
    })
  }
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('chromium not found (see README)')
  const standIn = await startStandIn()
  const browser = await chromium.launch({ executablePath })
  const rows = { landing: [], bare: [], main: [], raw: [], lh: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      const landing = await landingRun(browser, standIn.url)
      rows.landing.push(landing)
      rows.bare.push(await bareRun(browser, standIn.url, landing.assets))
      const main = await mainRun(browser, standIn.url)
      rows.main.push(main)
      rows.raw.push(await rawRun(browser, standIn.url, main.api))
    }
    for (let i = 0; i < RUNS; i++) rows.lh.push(await lighthouseRun(executablePath, standIn.url))
  } finally {
    await browser.close()
    await standIn.stop()
  }
  const m = (list, key) => median(list.map((r) => (key ? r[key] : r)))
  const landFirst = m(rows.landing, 'first')
  const landStill = m(rows.landing, 'still')
  const bareFirst = m(rows.bare, 'first')
  const mainStill = m(rows.main, 'still')
  const raw = m(rows.raw)
  const lcps = rows.lh.map((r) => r.lcp)
  const lines = [
    `start-up, medians of ${RUNS} cold starts (headless Chromium, 390x844)`,
    `  landing first frame   ${ms(landFirst)}   bare page ${ms(bareFirst)}   ${ratio(landFirst, bareFirst)}  (aim <= 1.5x)`,
    `  landing drawn+still   ${ms(landStill)}   ${ratio(landStill, bareFirst)} of bare; aim <= ${ms(1.5 * bareFirst + SLIDE_MS)} (1.5x bare + ${SLIDE_MS} ms slide)`,
    `  main window first     ${ms(m(rows.main, 'first'))} after the tap`,
    `  main window still     ${ms(mainStill)}   raw sign-in requests ${ms(raw)} (${rows.main[0].api.length} requests)   aim <= ${ms(2.5 * raw + SLIDE_MS)} (2.5x raw + ${SLIDE_MS} ms slide)`,
    `  on the wire before the landing: JS ${kb(m(rows.landing, 'js'))}, CSS ${kb(m(rows.landing, 'css'))}  (aim JS <= 60 KB)`,
    `  Lighthouse performance ${m(rows.lh, 'score')} (runs: ${rows.lh.map((r) => r.score).join(' ')})  (aim >= 95)`,
    `  Lighthouse largest paint ${ms(median(lcps))}, recorded in ${lcps.filter(Number.isFinite).length} of ${RUNS} runs`,
  ]
  console.log(lines.join('\n'))
  if (!process.argv.includes('--no-standin')) await standInBench()
}

await main()
