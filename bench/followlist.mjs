// A fans list at scale: 2,000 users of the stand-in's crowd follow one account (every tenth of them
// online), whose fans list (the me tab's "粉丝": ten a page, the shell's paged list, windowed) is paged
// to its end in Chromium at phone size and scrolled from end to end and back. Prints the 95th-percentile
// frame time against the same scroll of a bare page of as many rows, the DOM nodes at 200 rows, at
// 2,000 and after the scroll, and the JS heap; then one presence refresh over all its rows (as the
// contacts ask it), from the call to the dots drawn, against the bare `getUsersStatus` requests of the
// same ids in the same run. The crowd's avatars are SVG letters, whose text the browser draws on the
// main thread; the list is measured a second time with the avatars answered as JPEG photos, as users'
// avatars are. The app is the stand-in's Vite build of the app's own modules, compiled for production.
//
//   node bench/followlist.mjs [--rows 2000]
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import { pathToFileURL } from 'node:url'
import { chromiumPath } from '../scripts/chromium.mjs'
import { median, percentile, PHONE, scrollBothWays, signInPage, startStandIn } from './serve.mjs'

const OWNER_PHONE = '13800000003'
const OWNER_ID = '10003'
const FIRST_CROWD_ID = 10101
const SCROLL_STEP = 160
const FRAME_BUDGET_MS = 16.7
const STATUS_BATCH = 200
const FOLLOWERS_AT_ONCE = 16
const REFRESHES = 5
const PHOTOS = 6
const LIST = '[data-page="frame4/collect_frame"]'

const frameLine = (times) =>
  `${percentile(times, 95).toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms, ${times.length} frames)`

async function form(url, fields, cookie) {
  const res = await fetch(url, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: cookie ? { cookie } : {},
  })
  return { body: await res.json(), cookie: res.headers.get('set-cookie')?.split(';')[0] }
}

/** Crowd user `i` signs in by SMS and follows the owner; every tenth stays online. */
async function follow(base, i) {
  const phone = `139${String(i + 1).padStart(8, '0')}`
  const device = `bench-fan-${i}`
  await form(`${base}/index.php/api/code/sms`, { phone, deviceId: device })
  const login = await form(`${base}/index.php/api/login/codeLogin`, {
    phone,
    code: '123456',
    device_id: device,
  })
  const id = String(login.body.result.id)
  const fields = { user_id: id, to_user: OWNER_ID }
  const followed = await form(`${base}/index.php/api/user/attention`, fields, login.cookie)
  if (followed.body.msg !== '关注成功') throw new Error(`crowd ${id} did not follow: ${followed.body.msg}`)
  const online = i % 10 === 0 ? '1' : '0'
  await form(`${base}/index.php/api/login/setOnline`, { user_id: id, state: online }, login.cookie)
  return id
}

/** Opens the fans list as the me tab's counter does, until Vite's first bundling leaves the page be. */
async function openFans(page) {
  await page.reload()
  const shown = () =>
    page.waitForFunction(
      async (list) => {
        const { lumoOf } = await import('/src/shell/mount.ts')
        const main = [...document.querySelectorAll('[data-page="index_win"]')]
          .map((el) => lumoOf(el))
          .find(Boolean)
        if (main && !document.querySelector(list))
          main._url({ url: 'frame4/collect_frame', title: '粉丝', types: 2 })
        const el = document.querySelector(list)
        return !!el && !!lumoOf(el)?.view.luList.length
      },
      LIST,
      { timeout: 60000, polling: 1000 },
    )
  for (let tries = 0; ; tries++) {
    await shown()
    await page.waitForTimeout(3000)
    const stays = await page.evaluate(async (list) => {
      const { lumoOf } = await import('/src/shell/mount.ts')
      const el = document.querySelector(list)
      return !!el && !!lumoOf(el)?.view.luList.length
    }, LIST)
    if (stays) break
    if (tries === 5) throw new Error('the fans list did not stay open')
  }
  const list = page.locator(LIST)
  await list.evaluate(async (el) => {
    const { lumoOf } = await import('/src/shell/mount.ts')
    lumoOf(el).ctx.el.id = 'bench-scroller'
  })
  return list
}

export async function runFollowListBench({ rows = 2000 } = {}) {
  process.env.STANDIN_CROWD_SIZE = String(rows)
  const photos = await Promise.all(
    Array.from({ length: PHOTOS }, (_, i) =>
      sharp({
        create: {
          width: 200,
          height: 200,
          channels: 3,
          noise: { type: 'gaussian', mean: 60 + i * 25, sigma: 40 },
        },
      })
        .jpeg({ quality: 80 })
        .toBuffer(),
    ),
  )
  const standIn = await startStandIn({ dev: true, production: true })
  const BASE = standIn.url
  let browser
  try {
    const fans = []
    for (let i = 0; i < rows; i += FOLLOWERS_AT_ONCE) {
      const batch = Array.from({ length: Math.min(FOLLOWERS_AT_ONCE, rows - i) }, (_, k) => i + k)
      fans.push(...(await Promise.all(batch.map((n) => follow(BASE, n)))))
    }
    if (Number(fans[0]) !== FIRST_CROWD_ID) throw new Error(`the crowd starts at ${fans[0]}`)

    browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    if ((await signInPage(page, BASE, OWNER_PHONE, 'bench-followlist')) !== OWNER_ID)
      throw new Error('signed in as someone else')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    async function heapMb() {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
    }
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)

    /** The list paged to its end and scrolled both ways: frames, nodes and heap. */
    async function measure() {
      const list = await openFans(page)
      const box = page.locator('#bench-scroller')
      const listed = () =>
        list.evaluate(async (el) => {
          const { lumoOf } = await import('/src/shell/mount.ts')
          return lumoOf(el).view.luList.length
        })
      async function loadTo(count) {
        for (let have = await listed(); have < count;) {
          const before = have
          for (let i = 0; i < 300 && have === before; i++) {
            await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
            await page.waitForTimeout(20)
            have = await listed()
          }
          if (have === before) throw new Error(`stuck at ${have} rows`)
        }
      }
      await loadTo(Math.min(200, rows))
      const at200 = { nodes: await nodes(), heap: await heapMb() }
      await loadTo(rows)
      const atAll = { nodes: await nodes(), heap: await heapMb() }
      const frames = await box.evaluate(scrollBothWays, { step: SCROLL_STEP })
      return { list, listed: await listed(), at200, atAll, frames, afterScroll: await nodes() }
    }

    const seeded = await measure()
    // The presence refresh, from the call the contacts' event makes to the dots drawn.
    const refresh = () =>
      seeded.list.evaluate(async (el) => {
        const { lumoOf } = await import('/src/shell/mount.ts')
        const lumo = lumoOf(el)
        for (const row of lumo.view.luList) row.is_online = 0
        const start = performance.now()
        await lumo.ops.refreshUsersStatus()
        await new Promise((done) => requestAnimationFrame(() => done()))
        const online = lumo.view.luList.filter((row) => row.is_online === 1).length
        return { ms: performance.now() - start, online }
      })
    const bare = (ids) =>
      page.evaluate(
        async ({ ids, own, batch }) => {
          const start = performance.now()
          const asks = []
          for (let i = 0; i < ids.length; i += batch)
            asks.push(
              fetch('/index.php/api/userstate/getUsersStatus', {
                method: 'POST',
                body: new URLSearchParams({ user_id: own, target_ids: ids.slice(i, i + batch).join(',') }),
              }).then((res) => res.json()),
            )
          const answers = await Promise.all(asks)
          return { ms: performance.now() - start, records: answers.reduce((n, a) => n + a.result.length, 0) }
        },
        { ids, own: OWNER_ID, batch: STATUS_BATCH },
      )
    const refreshes = []
    const bares = []
    const singles = []
    for (let run = 0; run < REFRESHES; run++) {
      refreshes.push(await refresh())
      bares.push(await bare(fans))
      singles.push(await bare(fans.slice(0, STATUS_BATCH)))
    }

    await page.route(/\/disk\/seed\/avatar-(\d+)\.svg/, (route) => {
      const [, id] = /avatar-(\d+)\.svg/.exec(route.request().url())
      void route.fulfill({ body: photos[Number(id) % PHOTOS], contentType: 'image/jpeg' })
    })
    const photographed = await measure()

    const barePage = await context.newPage()
    await barePage.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${Array.from(
        { length: rows },
        (_, n) => `<div style="height:92px;border-bottom:1px solid #eee">研友${n} 武汉市 一起上岸</div>`,
      ).join('')}</div>`,
    )
    const bareFrames = await barePage.locator('#s').evaluate(scrollBothWays, { step: SCROLL_STEP })

    const ms = (list) => `${median(list.map((r) => r.ms)).toFixed(1)} ms`
    const { at200, atAll } = seeded
    console.log(`fans listed:                    ${seeded.listed}, 10 a page`)
    console.log(`frame time p95, SVG avatars:    ${frameLine(seeded.frames)}; aim ≤ ${FRAME_BUDGET_MS} ms`)
    console.log(`frame time p95, photo avatars:  ${frameLine(photographed.frames)}`)
    console.log(`bare page frame time p95:       ${frameLine(bareFrames)} (baseline)`)
    console.log(
      `DOM nodes at 200 / ${rows}:        ${at200.nodes} / ${atAll.nodes} (after the scroll: ${seeded.afterScroll})`,
    )
    console.log(`JS heap at 200 / ${rows}:          ${at200.heap.toFixed(1)} / ${atAll.heap.toFixed(1)} MB`)
    console.log(
      `presence refresh, ${rows} rows:     ${ms(refreshes)} median of ${REFRESHES}, ${Math.ceil(rows / STATUS_BATCH)} requests of up to ${STATUS_BATCH} ids, ${refreshes[0].online} dots online`,
    )
    console.log(`bare getUsersStatus, same ids:  ${ms(bares)} (${bares[0].records} records)`)
    console.log(`bare getUsersStatus, ${STATUS_BATCH} ids:   ${ms(singles)} (one request)`)
    return { seeded, photographed, bareFrames, refreshes, bares, singles }
  } finally {
    await browser?.close()
    await standIn.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf('--rows')
  await runFollowListBench({ rows: i > 0 ? Number(process.argv[i + 1]) : 2000 })
}
