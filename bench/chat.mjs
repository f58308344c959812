// Private chat: the time from "发送" in one browser to the message drawn in the other, against the
// floor of that road, an HTTP post that the same server relays as a push to the other browser, and
// where the send's time goes (the sending page, the stand-in and its pushes, the receiving page); then
// a chat of 5,000 messages paged in from the top and scrolled end to end, with its 95th-percentile
// frame time and the JS heap, and live messages drawn into it. The stand-in serves the app's own modules through Vite's middleware,
// compiled as the build compiles them (Vue's production runtime), so that the bench can reach them.
//
//   node bench/chat.mjs [--rounds 20] [--messages 5000] [--port 8533]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import {
  chatPerson,
  framesScrollingDown,
  heapAndNodes,
  median,
  pageInChat,
  percentile,
  startStandIn,
} from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ROUNDS = arg('rounds', 20)
const MESSAGES = arg('messages', 5000)
const PORT = arg('port', Number(process.env.BENCH_CHAT_PORT ?? 8533))
const BASE = `http://127.0.0.1:${PORT}`
const PAGE_ROWS = 20
// Top to bottom once, a finger's fast flick a frame.
const SCROLL_STEP = 320

/** A signed-in person in a context of their own; every text frame the page's sockets get is reported. */
const person = (browser, phone) => chatPerson(browser, BASE, phone, `bench-chat-${phone}`, watchSends)

/** In the page before the app: the send's tap to its post, the stand-in's timing, the frames' arrival. */
function watchSends() {
  const Real = WebSocket
  const realFetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    if (String(input).includes('addTalk') && window.benchTapAt !== undefined)
      window.benchTapToPost = (window.benchTapToPost ?? []).concat(performance.now() - window.benchTapAt)
    return realFetch(input, init)
  }
  // How long the stand-in took for each send, from the post's arrival to its answer, and how much
  // of that its pushes took (its Server-Timing header).
  window.benchServer = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const push = entry.serverTiming.find((t) => t.name === 'push')
      if (entry.name.includes('addTalk') && push)
        window.benchServer.push({ server: entry.responseStart - entry.requestStart, push: push.duration })
    }
  }).observe({ type: 'resource', buffered: true })
  window.WebSocket = class extends Real {
    constructor(...args) {
      super(...args)
      // Listening before the app does: this is the frame's arrival in the page.
      this.addEventListener('message', (event) => {
        if (String(event.data).includes('getreadcount')) window.benchFrame?.()
        if (String(event.data).includes('getnewmsg')) window.benchPushAt = performance.now()
      })
    }
  }
}

async function openChat(me, other) {
  await me.page.goto(BASE + '/')
  await me.page.locator('[data-page="index_win"]').waitFor({ timeout: 60000 })
  await me.page.evaluate(async (to) => {
    const { lumoOf } = await import('/src/shell/mount.ts')
    const el = document.querySelector('[data-page="index_win"]')
    // The frame is there before its screen has mounted in it.
    while (!lumoOf(el)) await new Promise((next) => setTimeout(next, 50))
    lumoOf(el)._url({ touserid: to, moreType: 1 }, 'frame0/liaotian_win')
  }, other.id)
  await me.page.locator('[data-page="frame0/liaotian"] .js-input').waitFor({ timeout: 60000 })
}

/**
 * Reports each drawing of an entry that holds `mark` in the person's open chat: when its frame
 * arrived, when the channel handed it to the app's listeners, and when the entry was drawn.
 */
async function watchDrawing(who, mark, report) {
  await who.page.exposeFunction('benchDrawn', report)
  await who.page.evaluate(async (mark) => {
    const { bus } = await import('/src/platform/events.ts')
    const send = bus.send.bind(bus)
    bus.send = (name, ...rest) => {
      if (name === 'newmsg') window.benchDispatchAt = performance.now()
      return send(name, ...rest)
    }
    const list = document.querySelector('[data-page="frame0/liaotian"] .chat-scroll')
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node.textContent?.includes(mark)) {
            const { benchPushAt: frame, benchDispatchAt: dispatch } = window
            return void window.benchDrawn({ frame, dispatch, drawn: performance.now() })
          }
    }).observe(list, { childList: true, subtree: true })
  }, mark)
}

const server = await startStandIn({ dev: true, production: true, port: PORT })
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const a = await person(browser, '13800000001')
  const b = await person(browser, '13800000002')
  // They follow each other, so that every message is free.
  for (const [me, other] of [
    [a, b],
    [b, a],
  ]) {
    await me.page.request.post(`${BASE}/index.php/api/user/attention`, {
      form: { user_id: me.id, to_user: other.id },
    })
  }
  await openChat(a, b)
  await openChat(b, a)

  // B reports each drawing of a bench text, and each relayed frame, to this process.
  const arrived = { drawn: () => {}, frame: () => {} }
  const drawing = []
  await watchDrawing(b, '测速', (times) => {
    drawing.push(times)
    arrived.drawn()
  })
  await b.page.exposeFunction('benchFrame', () => arrived.frame())
  const timed = async (kind, start) => {
    // The text must pass the contact filter: no run of six letters or digits.
    const done = new Promise((resolve, reject) => {
      arrived[kind] = resolve
      setTimeout(() => reject(new Error(`no ${kind} within 10 s`)), 10000)
    })
    const t0 = performance.now()
    await start()
    await done
    arrived[kind] = () => {}
    return performance.now() - t0
  }

  const send = []
  const relay = []
  const field = a.page.locator('[data-page="frame0/liaotian"] .js-input')
  await a.page.locator('[data-page="frame0/liaotian"]').getByRole('button', { name: '发送' }).waitFor()
  for (let round = 0; round < ROUNDS; round++) {
    await field.evaluate((el, n) => (el.textContent = `测速第${n}条`), round)
    // A tap comes a while after the typing, not while the page still draws the typed text.
    await a.page.waitForTimeout(100)
    // Tapped from inside the page by a page evaluation, as the floor's post is made, so that both pay
    // the same to start (a locator's evaluation first looks its element up, a few round trips more).
    send.push(
      await timed('drawn', () =>
        a.page.evaluate(() => {
          window.benchTapAt = performance.now()
          document.querySelector('[data-page="frame0/liaotian"] .chat-send').click()
        }),
      ),
    )
    // The read marks and counters of the send settle first.
    await a.page.waitForTimeout(400)
    relay.push(
      await timed('frame', () =>
        a.page.evaluate((to) => {
          void fetch('/apis/index.php/Home/Privatechat/getreadcount', {
            method: 'POST',
            body: new URLSearchParams({ data: JSON.stringify({ user_id: to }) }),
          })
        }, b.id),
      ),
    )
  }

  console.error(`sends timed: ${send.length}`)
  // A long chat: pages of history from a route of the page, paged in from the top.
  const reader = await person(browser, '13800000003')
  await reader.page.route(/getMsgList/i, (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    const page = Number(fields.get('page') ?? 0)
    const end = MESSAGES - page * PAGE_ROWS
    if (end <= 0) return void route.fulfill({ json: { code: 201, msg: '没有更多了' } })
    const rows = []
    for (let n = Math.max(0, end - PAGE_ROWS); n < end; n++) {
      const own = n % 3 === 0
      rows.push({
        id: 900000 + n,
        userid: own ? reader.id : a.id,
        touserid: own ? a.id : reader.id,
        self: own ? 1 : 0,
        type: 0,
        content: `第${n}条消息，周末一起去图书馆自习吧[微笑]`,
        isRead: 1,
        status: 0,
        showtime: n % 10 === 0,
        time: '14:40',
        name: own ? '我' : '她',
        head_portrait: `/disk/seed/avatar-${own ? reader.id : a.id}.svg`,
      })
    }
    void route.fulfill({ json: { code: 200, msg: '', result: rows } })
  })
  await openChat(reader, a)
  const frame = reader.page.locator('[data-page="frame0/liaotian"]')
  const { count, ms: pagingMs } = await pageInChat(reader.page, frame, MESSAGES)
  console.error(`paged in: ${count}`)
  const frames = await framesScrollingDown(frame.locator('.chat-scroll'), SCROLL_STEP)
  const { heap, nodes } = await heapAndNodes(reader.context, reader.page)
  // Live messages into the long chat, its view at the end: drawn as soon as in a short one.
  for (const [me, other] of [
    [a, reader],
    [reader, a],
  ]) {
    await me.page.request.post(`${BASE}/index.php/api/user/attention`, {
      form: { user_id: me.id, to_user: other.id },
    })
  }
  const live = []
  let liveDrawn = () => {}
  await watchDrawing(reader, '长聊', (times) => {
    live.push(times.drawn - times.frame)
    liveDrawn()
  })
  for (let round = 0; round < 10; round++) {
    const drawn = new Promise((resolve, reject) => {
      liveDrawn = resolve
      setTimeout(() => reject(new Error('no live entry within 10 s')), 10000)
    })
    await a.page.evaluate(
      ({ to, n }) =>
        fetch('/apis/index.php/home/Privatechat/addTalk', {
          method: 'POST',
          body: new URLSearchParams({ type: '0', content: `长聊第${n}条`, touserid: to }),
        }),
      { to: reader.id, n: round },
    )
    await drawn
    await a.page.waitForTimeout(300)
  }

  const sendMedian = median(send)
  const relayMedian = median(relay)
  console.log(
    `send to drawn, median:     ${sendMedian.toFixed(1)} ms (p95 ${percentile(send, 95).toFixed(1)} ms, ${ROUNDS} rounds)`,
  )
  console.log(
    `post relayed as a push:    ${relayMedian.toFixed(1)} ms (p95 ${percentile(relay, 95).toFixed(1)} ms; the floor)`,
  )
  console.log(`ratio:                     ${(sendMedian / relayMedian).toFixed(2)}x (aim 1.5x or less)`)
  const tapToPost = median(await a.page.evaluate(() => window.benchTapToPost))
  const stages = await a.page.evaluate(() => window.benchServer)
  const server = median(stages.map((t) => t.server))
  const pushes = median(stages.map((t) => t.push))
  const toDispatch = median(drawing.map((t) => t.dispatch - t.frame))
  const toDrawn = median(drawing.map((t) => t.drawn - t.dispatch))
  const line = (label, ms, where) =>
    console.log(`  ${label.padEnd(28)}${ms.toFixed(1).padStart(5)} ms  ${where}`)
  console.log('the send, step by step (medians):')
  line('tap to post leaving', tapToPost, 'the sending page')
  line('stand-in, post to answer', server, 'the stand-in and the loopback, as the page times it')
  line('  of which the pushes', pushes, 'the message to both, counters, both lists (its Server-Timing)')
  line('frame arrival to dispatch', toDispatch, 'the receiving page: socket, channel, push table')
  line('dispatch to the drawn entry', toDrawn, 'the receiving page: listeners, render')
  line(
    'the rest',
    sendMedian - tapToPost - server - toDispatch - toDrawn,
    'the wire and the bench (as in the floor)',
  )
  console.log(`messages paged in:         ${count} in ${(pagingMs / 1000).toFixed(1)} s`)
  console.log(
    `a live one into them:      ${median(live).toFixed(1)} ms from its frame to drawn (${median(drawing.map((t) => t.drawn - t.frame)).toFixed(1)} ms into the short chat)`,
  )
  console.log(
    `frame time p95:            ${percentile(frames, 95).toFixed(1)} ms (median ${percentile(frames, 50).toFixed(1)} ms, ${frames.length} frames; aim 16.7 ms or less)`,
  )
  console.log(`DOM nodes:                 ${nodes}`)
  console.log(`JS heap used:              ${heap.toFixed(1)} MB (aim 50 MB or less)`)
} finally {
  await browser?.close()
  await server.stop()
}
