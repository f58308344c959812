// The matching animation in Chromium at phone size: the trial page's sphere (the same run as the
// canvas match page's) at its steady 796 particles, its 95th-percentile frame and JS heap over 20 s,
// against a bare canvas of the same size drawing 796 characters a frame, in the same run. The
// stand-in runs with Vite's dev middleware and the page entry on.
//
//   node bench/sphere.mjs [--seconds 20]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { percentile, phonePage, signInPage, startStandIn } from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const SECONDS = arg('seconds', 20)
const PARTICLES = 796
// Particles live 200 frames at most: from then on the count is steady.
const WARM_FRAMES = 240

/** Frame times over `seconds`, after `warm` frames, measured in the page. */
function frameTimes({ seconds, warm }) {
  return new Promise((done) => {
    const times = []
    let last = 0
    let seen = 0
    let start = 0
    const tick = (now) => {
      seen++
      if (seen > warm) {
        if (!start) start = now
        else times.push(now - last)
        if (now - start >= seconds * 1000) return done(times)
      }
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

const ms = (v) => `${v.toFixed(2)} ms`
const mb = (v) => `${v.toFixed(1)} MB`

process.env.VITE_PAGE_ENTRY = '1'
const standIn = await startStandIn({ dev: true })
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const { page, heapMb } = await phonePage(browser)

  // Baseline: a bare canvas drawing 796 characters a frame, each at a new point.
  await page.setContent(`<canvas id="c" height="360"></canvas><script>
    const c = document.getElementById('c'), g = c.getContext('2d')
    const chars = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能'
    const frame = () => {
      g.fillStyle = '#fff'
      g.fillRect(0, 0, c.width, c.height)
      for (let i = 0; i < ${PARTICLES}; i++) {
        g.fillStyle = 'rgba(0,137,200,' + Math.random() + ')'
        g.fillText(chars[(Math.random() * chars.length) | 0], Math.random() * c.width, Math.random() * c.height)
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  </script>`)
  const bare = await page.evaluate(frameTimes, { seconds: SECONDS, warm: WARM_FRAMES })
  const bareHeap = await heapMb()

  // The page entry opens once a signed-in start is done.
  const userId = await signInPage(page, standIn.url, '13800000002', 'bench-sphere')
  await page.locator('[data-page="user/login_win"]').first().waitFor({ timeout: 60000 })
  await page.evaluate((id) => localStorage.setItem('kv:userid', JSON.stringify(id)), userId)
  await page.goto(`${standIn.url}/?open=frame0/audiosupei0`)
  const trial = page.locator('[data-page="frame0/audiosupei0"]')
  await trial.getByRole('button', { name: '开始匹配' }).click({ timeout: 60000 })
  const app = await page.evaluate(frameTimes, { seconds: SECONDS, warm: WARM_FRAMES })
  const appHeap = await heapMb()

  console.log(`Sphere, ${PARTICLES} particles, ${SECONDS} s after ${WARM_FRAMES} frames`)
  console.log(
    `  app:  p95 frame ${ms(percentile(app, 95))}, median ${ms(percentile(app, 50))}, ${app.length} frames, heap ${mb(appHeap)}`,
  )
  console.log(
    `  bare: p95 frame ${ms(percentile(bare, 95))}, median ${ms(percentile(bare, 50))}, ${bare.length} frames, heap ${mb(bareHeap)}`,
  )
} finally {
  await browser?.close()
  await standIn.stop()
}
