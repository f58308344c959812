// Group chat: the time from a member's "发送" in one browser to its row drawn in two others, against
// the floor of that road, a post that the same server relays as a push to those two browsers; then a
// group history of 5,000 rows paged in from the top and scrolled end to end, with its 95th-percentile
// frame time and the JS heap. The stand-in serves the app's own modules through Vite's middleware,
// compiled as the build compiles them (Vue's production runtime), so that the bench can reach them.
// Timed from the composer's "发送" tap, its text already in the field.
//
//   node bench/groupchat.mjs [--rounds 20] [--messages 5000] [--port 8534]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import {
  framesScrollingDown,
  heapAndNodes,
  median,
  pageInChat,
  percentile,
  chatPerson,
  startStandIn,
} from './serve.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ROUNDS = arg('rounds', 20)
const MESSAGES = arg('messages', 5000)
const PORT = arg('port', Number(process.env.BENCH_GROUPCHAT_PORT ?? 8534))
const BASE = `http://127.0.0.1:${PORT}`
const PAGE_ROWS = 20
// Top to bottom once, a finger's fast flick a frame.
const SCROLL_STEP = 320
const FRAME = '[data-page="frame0/qunliao"]'

/** A signed-in demo account in a context of its own. */
const person = (browser, phone) => chatPerson(browser, BASE, phone, `bench-group-${phone}`)

async function openGroup(me, group) {
  await me.page.goto(BASE + '/')
  await me.page.locator('[data-page="index_win"]').waitFor({ timeout: 60000 })
  await me.page.evaluate(async (id) => {
    const { lumoOf } = await import('/src/shell/mount.ts')
    const el = document.querySelector('[data-page="index_win"]')
    while (!lumoOf(el)) await new Promise((next) => setTimeout(next, 50))
    lumoOf(el)._url({ touserid: id, qunType: 2 }, 'frame0/qunliao')
  }, group)
  await me.page.locator(`${FRAME} .group-entry`).first().waitFor({ timeout: 60000 })
}

const server = await startStandIn({ dev: true, production: true, port: PORT })
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const a = await person(browser, '13800000001')
  const b = await person(browser, '13800000002')
  const c = await person(browser, '13800000003')
  const lists = await a.page.request.post(`${BASE}/index.php/api/cluster/lists`, { form: { page: '1' } })
  const group = (await lists.json()).data.find((row) => row.name === '考研自习室').id
  for (const me of [a, b, c]) await openGroup(me, group)

  // B and C report each drawing of a bench text, and each relayed counter frame, to this process.
  const waiting = new Map()
  const report = (key) => waiting.get(key)?.()
  for (const [name, me] of [
    ['b', b],
    ['c', c],
  ]) {
    await me.page.exposeFunction('benchReport', (kind) => report(`${name}:${kind}`))
    await me.page.evaluate((frame) => {
      const list = document.querySelector(`${frame} .chat-scroll`)
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.textContent?.includes('测速')) return void window.benchReport('drawn')
      }).observe(list, { childList: true, subtree: true })
    }, FRAME)
  }
  // The counters' frame, seen by the channel's listeners (the app's own socket).
  for (const me of [b, c]) {
    await me.page.evaluate(async () => {
      const { bus } = await import('/src/platform/events.ts')
      const send = bus.send.bind(bus)
      bus.send = (name, ...rest) => {
        if (name === 'msgNum') window.benchReport('frame')
        return send(name, ...rest)
      }
    })
  }
  const both = (kind) =>
    Promise.all(
      ['b', 'c'].map(
        (name) =>
          new Promise((resolve, reject) => {
            waiting.set(`${name}:${kind}`, resolve)
            setTimeout(() => reject(new Error(`no ${kind} at ${name} within 10 s`)), 10000)
          }),
      ),
    )
  const timed = async (kind, start) => {
    const done = both(kind)
    const t0 = performance.now()
    await start()
    await done
    waiting.clear()
    return performance.now() - t0
  }

  const send = []
  const relay = []
  const field = a.page.locator(`${FRAME} .js-input`)
  await a.page.locator(FRAME).getByRole('button', { name: '发送' }).waitFor()
  for (let round = 0; round < ROUNDS; round++) {
    await field.evaluate((el, n) => (el.textContent = `测速第${n}条`), round)
    // A tap comes a while after the typing, not while the page still draws the typed text.
    await a.page.waitForTimeout(100)
    // Tapped from inside the page by a page evaluation, as the floor's post is made, so that both pay
    // the same to start.
    send.push(
      await timed('drawn', () =>
        a.page.evaluate((frame) => document.querySelector(`${frame} .chat-send`).click(), FRAME),
      ),
    )
    await a.page.waitForTimeout(400)
    relay.push(
      await timed('frame', () =>
        a.page.evaluate(
          (ids) => {
            for (const to of ids)
              void fetch('/apis/index.php/Home/Privatechat/getreadcount', {
                method: 'POST',
                body: new URLSearchParams({ data: JSON.stringify({ user_id: to }) }),
              })
          },
          [b.id, c.id],
        ),
      ),
    )
  }

  // A long history: pages from a route of the page, paged in from the top.
  const reader = await person(browser, '13800000004')
  await reader.page.route(/getMsgList/i, (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    const page = Number(fields.get('page') ?? 1)
    const end = MESSAGES - (page - 1) * PAGE_ROWS
    if (end <= 0) return void route.fulfill({ json: { code: 201, msg: '没有更多了' } })
    const rows = []
    for (let n = Math.max(0, end - PAGE_ROWS); n < end; n++) {
      const own = n % 3 === 0
      rows.push({
        id: 900000 + n,
        userid: own ? reader.id : a.id,
        self: own ? 1 : 0,
        type: 0,
        content: `第${n}条消息，周末一起去图书馆自习吧[微笑]`,
        status: 0,
        showtime: n % 10 === 0,
        time: '14:40',
        addtime: 1700000000 + n,
        name: own ? '我' : '她',
        sex: own ? '男' : '女',
        age: '24',
        is_noble: n % 7 === 0 ? 1 : 0,
        is_top: 0,
        head_portrait: `/disk/seed/avatar-${own ? reader.id : a.id}.svg`,
      })
    }
    void route.fulfill({ json: { code: 200, msg: '', data: rows } })
  })
  await openGroup(reader, group)
  const frame = reader.page.locator(FRAME)
  const { count, ms: pagingMs } = await pageInChat(reader.page, frame, MESSAGES)
  console.error(`paged in: ${count}`)
  const frames = await framesScrollingDown(frame.locator('.chat-scroll'), SCROLL_STEP)
  const { heap, nodes } = await heapAndNodes(reader.context, reader.page)

  const sendMedian = median(send)
  const relayMedian = median(relay)
  console.log(
    `发送 to drawn in two, median: ${sendMedian.toFixed(1)} ms (p95 ${percentile(send, 95).toFixed(1)} ms, ${ROUNDS} rounds)`,
  )
  console.log(
    `post relayed to two:         ${relayMedian.toFixed(1)} ms (p95 ${percentile(relay, 95).toFixed(1)} ms; the floor)`,
  )
  console.log(`ratio:                       ${(sendMedian / relayMedian).toFixed(2)}x (aim 1.5x or less)`)
  console.log(`messages paged in:           ${count} in ${(pagingMs / 1000).toFixed(1)} s`)
  console.log(
    `frame time p95:              ${percentile(frames, 95).toFixed(1)} ms (median ${percentile(frames, 50).toFixed(1)} ms, ${frames.length} frames; aim 16.7 ms or less)`,
  )
  console.log(`DOM nodes:                   ${nodes}`)
  console.log(`JS heap used:                ${heap.toFixed(1)} MB (aim 50 MB or less)`)
} finally {
  await browser?.close()
  await server.stop()
}
