// What the benchmarks share: the stand-in serving the built app on a free port, in a process of its
// own, and the median.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { resolve } from 'node:path'

export const REPO = resolve(import.meta.dirname, '..')

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

/** Runs a command that prints a line with the address it serves once it is up; resolves with its stopper. */
export function startProcess(command, args, ready, env = process.env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: REPO, env, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      if (ready.test(out)) done(stop)
    })
    const exited = new Promise((ended) => child.once('exit', ended))
    const stop = () => {
      child.kill()
      return exited
    }
    void exited.then((code) => fail(new Error(`${command} ${args.join(' ')} ended with ${code}: ${out}`)))
  })
}

/**
 * The stand-in with the built app of dist/, or with `dev` the app's own modules through Vite (with
 * `production` compiled as the build compiles them: Vue's production runtime, no dev checks); with
 * `testApi` its control endpoints too; on `port`, or a free one.
 */
export async function startStandIn({ dev = false, production = false, testApi = false, port } = {}) {
  port ??= await freePort()
  const tsx = resolve(REPO, 'node_modules/.bin/tsx')
  const args = [
    'devserver/main.ts',
    '--port',
    String(port),
    ...(dev ? ['--dev'] : []),
    ...(testApi ? ['--test-api'] : []),
  ]
  const env = production ? { ...process.env, NODE_ENV: 'production' } : process.env
  const stop = await startProcess(tsx, args, /http:\/\//, env)
  return { url: `http://127.0.0.1:${port}`, stop }
}

export function median(values) {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** The browser context of a phone: 390 × 844 CSS pixels at 3×, with touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
}

/**
 * Scrolls `el` from one end to the other and back, `step` px a frame (from its end first with
 * `fromEnd`); the frame times. Run in the page: `locator.evaluate(scrollBothWays, { step })`.
 */
export function scrollBothWays(el, { step, fromEnd = false }) {
  return new Promise((done) => {
    el.scrollTop = fromEnd ? el.scrollHeight : 0
    const times = []
    let last = 0
    let there = true
    const tick = (now) => {
      if (last) times.push(now - last)
      last = now
      const bottom = el.scrollHeight - el.clientHeight
      const up = fromEnd === there
      el.scrollTop = up ? Math.max(0, el.scrollTop - step) : Math.min(bottom, el.scrollTop + step)
      const atEnd = up ? el.scrollTop <= 0 : el.scrollTop >= bottom - 1
      if (atEnd && !there) return done(times)
      if (atEnd) there = false
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** Signs `phone` in with the demo password on this page's cookie jar, as an installed app; the user id. */
export async function signInPage(page, base, phone, deviceId) {
  await page.addInitScript((id) => {
    localStorage.setItem('native:agreementAccepted', 'true')
    localStorage.setItem('device:id', id)
  }, deviceId)
  await page.goto(base + '/')
  const login = await page.request.post(`${base}/index.php/api/login/index`, {
    form: { phone, password: '123456', device_id: deviceId },
  })
  const userId = String((await login.json()).result.id)
  await page.evaluate((id) => localStorage.setItem('kv:userid', JSON.stringify(id)), userId)
  return userId
}

/**
 * A demo account signed in on a phone-sized page of its own, as the chat benchmarks open one: the
 * user stored once the signed-out start has reached the landing. `watch` runs in the page before
 * the app does (the benchmark's own listeners).
 */
export async function chatPerson(browser, base, phone, deviceId, watch) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  if (watch) await page.addInitScript(watch)
  const id = await signInPage(page, base, phone, deviceId)
  // The signed-out start ends on the landing, which clears the stored user: store it after that.
  await page.locator('[data-page="user/login_win"]').first().waitFor({ timeout: 60000 })
  await page.evaluate((userId) => {
    localStorage.setItem('kv:userid', JSON.stringify(userId))
    localStorage.setItem('kv:sex', JSON.stringify('男'))
  }, id)
  return { id, context, page }
}

/** A phone's page of its own in the browser, and its JS heap in MB after a collection. */
/**
 * Shows the main window's tab `index` and waits until `ready` is drawn in its page `tabPage`; looks
 * again a moment later, since start-up and Vite's first bundling may still replace the page.
 */
export async function openMainTab(page, index, tabPage, ready) {
  const shown = () =>
    page.waitForFunction(
      async (tab) => {
        const { lumoOf } = await import('/src/shell/mount.ts')
        const main = [...document.querySelectorAll('[data-page="index_win"]')]
          .map((el) => lumoOf(el))
          .find(Boolean)
        if (main && !document.querySelector(`[data-page="${tab.tabPage}"]`)) main._index(tab.index)
        return !!document.querySelector(`[data-page="${tab.tabPage}"] ${tab.ready}`)
      },
      { index, tabPage, ready },
      { timeout: 60000, polling: 1000 },
    )
  await shown()
  await page.waitForTimeout(2000)
  await shown()
}

export async function phonePage(browser) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
  }
  return { page, heapMb }
}

/**
 * Pages a chat frame's history in from the top: scrolls its list to the top until the frame lists
 * `total` entries or stops growing. The entries listed and the milliseconds it took.
 */
export async function pageInChat(page, frame, total) {
  const listed = () =>
    frame.evaluate(async (el) => {
      const { lumoOf } = await import('/src/shell/mount.ts')
      return lumoOf(el).view.luList.length
    })
  const start = performance.now()
  // The history watcher starts 1000 ms after the frame.
  await page.waitForTimeout(1200)
  for (let have = await listed(), stuck = 0; have < total && stuck < 400;) {
    await frame.locator('.chat-scroll').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(5)
    const now = await listed()
    stuck = now === have ? stuck + 1 : 0
    have = now
  }
  return { count: await listed(), ms: performance.now() - start }
}

/** Every display frame's time while the element is scrolled from its top to its end, `step` px a frame. */
export function framesScrollingDown(scroller, step) {
  return scroller.evaluate(
    (el, px) =>
      new Promise((done) => {
        el.scrollTop = 0
        const times = []
        let last = 0
        const tick = (now) => {
          if (last) times.push(now - last)
          last = now
          const bottom = el.scrollHeight - el.clientHeight
          el.scrollTop = Math.min(bottom, el.scrollTop + px)
          if (el.scrollTop >= bottom - 1) return done(times)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    step,
  )
}

/** The page's JS heap in MB after a collection, and its DOM nodes. */
export async function heapAndNodes(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heap, nodes }
}
