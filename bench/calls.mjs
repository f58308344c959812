// Call media on one machine. Two Chromium contexts (fake camera and microphone) sign in as the two
// parties of an open call order and meet in the video room through the media layer, a few rounds:
// printed is the time from the callee's enterRoom to the first remote frame drawn on each side. Then,
// from Node, one signalling message relayed by the stand-in between the two parties' sockets, against
// the baseline of one WebSocket message passed on by a bare relay of the `ws` package, in the same run.
// Then the same through the call screens: a video call placed with `openVideoChat`, answered with
// "接听" and hung up with "挂断", a few rounds: the time from the tap on "接听" to the first remote
// frame drawn on each side, and from the tap on "挂断" to the reply's arrival on the other side.
// The stand-in runs with Vite's dev middleware (the unminified development build).
//
//   node bench/calls.mjs [--rounds 5] [--messages 500]
import { chromium } from '@playwright/test'
import { WebSocket, WebSocketServer } from 'ws'
import { chromiumPath } from '../scripts/chromium.mjs'
import { median, percentile, startStandIn } from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ROUNDS = arg('rounds', 5)
const MESSAGES = arg('messages', 500)
const CALLER = { id: 10001, phone: '13800000001' }
const CALLEE = { id: 10002, phone: '13800000002' }
const ms = (v) => `${v.toFixed(2)} ms`
const standIn = await startStandIn({ dev: true, testApi: true })
const BASE = standIn.url

async function control(path, body) {
  const answer = await fetch(`${BASE}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await answer.json()).data
}

const openOrder = () => control('call-order', { caller: CALLER.id, callee: CALLEE.id, type: 2, price: 0 })

async function signedIn(browser, user) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const login = await page.request.post(`${BASE}/index.php/api/login/index`, {
    form: { phone: user.phone, password: '123456', device_id: `bench-calls-${user.id}` },
  })
  if ((await login.json()).code !== 200) throw new Error(`no sign-in for ${user.phone}`)
  await page.goto(BASE + '/')
  await page.evaluate(async () => {
    const { RTC } = await import('/src/platform/rtc/video.ts')
    window.bench = { RTC }
  })
  const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ')
  return { page, cookie }
}

/** Enters the room; resolves with the wall-clock time of the first remote frame, and of the call. */
function enter(page, uid, room, peer) {
  return page.evaluate(
    ({ uid, room, peer }) =>
      new Promise((resolveFrame, reject) => {
        const rtc = new window.bench.RTC({ exited() {} })
        window.bench.rtc = rtc
        const started = performance.timeOrigin + performance.now()
        const timer = setTimeout(() => reject(new Error('no remote frame')), 20000)
        rtc.setTrtcListener((event) => {
          if (event.status && event.action === 'enterRoom') {
            rtc.startRemoteView(peer)
            rtc.startLocalPreview()
            rtc.startLocalAudio()
          }
          if (event.status && event.action === 'firstVideoFrame' && event.userId === peer) {
            clearTimeout(timer)
            resolveFrame({ started, frame: performance.timeOrigin + performance.now() })
          }
        })
        rtc.enterRoom({ uid, room })
      }),
    { uid, room, peer },
  )
}

const exit = (page) =>
  page.evaluate(() => {
    window.bench.rtc.exitRoom()
    document.body.querySelectorAll('[data-rtc-view]').forEach((el) => el.remove())
  })

/** One-way times of `count` messages from a to b, one at a time. */
async function oneWay(a, b, count, message, received) {
  const times = []
  for (let i = 0; i < count; i++) {
    const arrived = new Promise((r) => b.once('message', (data) => r(received(String(data)))))
    const sent = performance.now()
    a.send(message)
    await arrived
    times.push(performance.now() - sent)
  }
  return times
}

function opened(url, headers = {}) {
  return new Promise((resolveSocket, reject) => {
    const socket = new WebSocket(url, { headers })
    socket.once('open', () => resolveSocket(socket))
    socket.once('error', reject)
  })
}

const nextFrame = (socket) =>
  new Promise((r) => socket.once('message', (data) => r(JSON.parse(String(data)))))

async function relayFigures(callerCookie, calleeCookie) {
  const room = `${BASE.replace('http', 'ws')}/rtc?room=channel${CALLER.id}`
  const caller = await opened(room, { cookie: callerCookie })
  await nextFrame(caller)
  const callee = await opened(room, { cookie: calleeCookie })
  await Promise.all([nextFrame(callee), nextFrame(caller)])
  const candidate = {
    candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host',
    sdpMid: '0',
    sdpMLineIndex: 0,
  }
  const signal = JSON.stringify({ type: 'signal', data: { candidate } })
  await oneWay(caller, callee, 50, signal, JSON.parse) // warm-up
  const relayed = await oneWay(caller, callee, MESSAGES, signal, JSON.parse)
  caller.close()
  callee.close()

  // The baseline: a relay that passes each text on to the other socket and does nothing else.
  const bare = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise((r) => bare.once('listening', r))
  const clients = []
  bare.on('connection', (socket) => {
    clients.push(socket)
    socket.on('message', (data, isBinary) => {
      for (const other of clients) if (other !== socket) other.send(data, { binary: isBinary })
    })
  })
  const url = `ws://127.0.0.1:${bare.address().port}/`
  const [x, y] = [await opened(url), await opened(url)]
  await oneWay(x, y, 50, signal, JSON.parse)
  const raw = await oneWay(x, y, MESSAGES, signal, JSON.parse)
  x.close()
  y.close()
  await new Promise((r) => bare.close(r))
  return { relayed, raw }
}

/**
 * A person at the app's main window in a context of its own. The page notes, on one clock for both
 * contexts, its taps on the call controls, each first frame a remote video element draws and each call
 * reply its socket receives.
 */
async function atMainWindow(browser, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
  const page = await context.newPage()
  const device = `bench-call-screens-${user.id}`
  await page.addInitScript((id) => {
    localStorage.setItem('native:agreementAccepted', 'true')
    localStorage.setItem('device:id', id)
    const now = () => performance.timeOrigin + performance.now()
    const bench = { 接听: [], 挂断: [], frames: [], replies: [] }
    window.bench = bench
    document.addEventListener(
      'click',
      (event) => {
        const caption = event.target?.closest?.('button')?.textContent?.trim()
        if (caption === '接听' || caption === '挂断') bench[caption].push(now())
      },
      true,
    )
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node.matches?.('video[data-rtc-view="remote"]'))
            node.requestVideoFrameCallback(() => bench.frames.push(now()))
    }).observe(document, { childList: true, subtree: true })
    const Real = WebSocket
    window.WebSocket = class extends Real {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', (event) => {
          if (String(event.data).includes('privatechat/returnrequest')) bench.replies.push(now())
        })
      }
    }
  }, device)
  await page.goto(BASE + '/')
  const login = await page.request.post(`${BASE}/index.php/api/login/index`, {
    form: { phone: user.phone, password: '123456', device_id: device },
  })
  if ((await login.json()).code !== 200) throw new Error(`no sign-in for ${user.phone}`)
  // The signed-out start ends on the landing, which clears the stored user: store it after that.
  await page.locator('[data-page="user/login_win"]').first().waitFor({ timeout: 60000 })
  await page.evaluate((id) => localStorage.setItem('kv:userid', JSON.stringify(id)), String(user.id))
  await page.goto(BASE + '/')
  await page.locator('[data-page="index_win"]').waitFor({ timeout: 60000 })
  return page
}

const noted = (page, name) => page.evaluate((n) => window.bench[n].length, name)
const last = (page, name) => page.evaluate((n) => window.bench[n].at(-1), name)

async function until(check, what, timeout = 20000) {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`no ${what} within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

async function callScreenFigures(browser) {
  const caller = await atMainWindow(browser, CALLER)
  const callee = await atMainWindow(browser, CALLEE)
  const overlay = (page) => page.locator('[data-page="frame0/videochat_menu"]')
  const answerToFrame = { callee: [], caller: [] }
  const hangUpToReply = []
  for (let round = 0; round < ROUNDS; round++) {
    const frames = [await noted(caller, 'frames'), await noted(callee, 'frames')]
    const replies = await noted(callee, 'replies')
    await caller.evaluate(async (to) => {
      const { lumoOf } = await import('/src/shell/mount.ts')
      lumoOf(document.querySelector('[data-page="index_win"]')).openVideoChat(to, 'index_win', 0)
    }, CALLEE.id)
    await overlay(callee).getByRole('button', { name: '接听' }).click({ timeout: 30000 })
    await until(
      async () => (await noted(caller, 'frames')) > frames[0] && (await noted(callee, 'frames')) > frames[1],
      'remote frame on both sides',
    )
    const answered = await last(callee, '接听')
    answerToFrame.callee.push((await last(callee, 'frames')) - answered)
    answerToFrame.caller.push((await last(caller, 'frames')) - answered)
    await overlay(caller).getByRole('button', { name: '挂断' }).click()
    await until(async () => (await noted(callee, 'replies')) > replies, 'reply on the callee’s side')
    hangUpToReply.push((await last(callee, 'replies')) - (await last(caller, '挂断')))
    for (const page of [caller, callee]) await overlay(page).waitFor({ state: 'detached' })
    // The callee is idle again before the next call is ordered.
    await until(async () => {
      const answer = await caller.request.post(`${BASE}/index.php/api/userstate/getChatStatus`, {
        form: { user_id: String(CALLEE.id) },
      })
      return Number((await answer.json()).data?.chat_status) <= 1
    }, 'the callee idle')
  }
  return { answerToFrame, hangUpToReply }
}

let browser
try {
  browser = await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
    ],
  })
  const caller = await signedIn(browser, CALLER)
  const callee = await signedIn(browser, CALLEE)
  const order = await openOrder()

  const toCallee = []
  const toCaller = []
  for (let round = 0; round < ROUNDS; round++) {
    const callerFrame = enter(caller.page, CALLER.id, CALLER.id, CALLEE.id)
    // The caller waits in its room before the callee comes.
    await caller.page.waitForFunction(() => !!window.bench.rtc)
    await new Promise((r) => setTimeout(r, 300))
    const calleeFrame = await enter(callee.page, CALLEE.id, CALLER.id, CALLER.id)
    const callerSide = await callerFrame
    toCallee.push(calleeFrame.frame - calleeFrame.started)
    toCaller.push(callerSide.frame - calleeFrame.started)
    await exit(callee.page)
    await exit(caller.page)
    await new Promise((r) => setTimeout(r, 300))
  }
  console.log(`video room, ${ROUNDS} rounds: from the callee's enterRoom to the first remote frame drawn`)
  console.log(`  on the callee's side  median ${ms(median(toCallee))}  worst ${ms(Math.max(...toCallee))}`)
  console.log(`  on the caller's side  median ${ms(median(toCaller))}  worst ${ms(Math.max(...toCaller))}`)

  const { relayed, raw } = await relayFigures(caller.cookie, callee.cookie)
  console.log(`one signalling message, ${MESSAGES} one at a time, one way from party to party`)
  console.log(
    `  stand-in relay (session, order, filter)  median ${ms(median(relayed))}  p95 ${ms(percentile(relayed, 95))}`,
  )
  console.log(
    `  bare ws relay (baseline)                 median ${ms(median(raw))}  p95 ${ms(percentile(raw, 95))}`,
  )

  await control('call-order/end', { orderid: order.id, status: 0 })
  const { answerToFrame, hangUpToReply } = await callScreenFigures(browser)
  console.log(`video calls through the call screens, ${ROUNDS} rounds`)
  console.log('  from the tap on "接听" to the first remote frame drawn')
  for (const side of ['callee', 'caller']) {
    const times = answerToFrame[side]
    console.log(`    on the ${side}'s side  median ${ms(median(times))}  worst ${ms(Math.max(...times))}`)
  }
  console.log('  from the tap on "挂断" to the reply\'s arrival on the other side')
  console.log(
    `    median ${ms(median(hangUpToReply))}  worst ${ms(Math.max(...hangUpToReply))}` +
      `  (bare ws relay of one message: median ${ms(median(raw))})`,
  )
} finally {
  await browser?.close()
  await standIn.stop()
}
