// The group chat frame through the real host, its requests answered over loopback by the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { advance, pause, shownParams, toastShown, until } from '@/test/actions'
import type { Lumo } from '@/shell/lumo'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import type { GroupFrameView } from './groupframe'

/**
 * Answers are set per route with `replace`, and requests are read back through `sent`.
 */
const standIn = useStandIn()
const ME = 10002
const GROUP = 7
const FRAME = 'frame0/qunliao'
/**
 * The path is lowered before the lookup, so a test may spell a route either way: the answer is set
 * for `api/Cluster/status` and the request is looked up as `api/cluster/status`.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

type Row = Record<string, unknown>
/**
 * Ids rise in the order `row()` is called, so a test must create its rows oldest first. The setup
 * before each test puts this back to 1.
 */
let nextId = 1
/**
 * `over` is spread last, so it wins over the defaults. Ids are numbers here while the frame's list
 * holds them as text, which is why the tests compare with `String(r.id)`. The default `addtime` is
 * an hour old: a row that sets only `is_top: 1` has 60 - 3600 seconds left and does not light, so
 * pin tests must set `addtime` too.
 */
function row(over: Row = {}): Row {
  const id = nextId++
  return {
    id,
    userid: 10001,
    name: '林晓雨',
    head_portrait: '',
    sex: '女',
    age: '24',
    type: 0,
    content: `消息${id}`,
    self: 0,
    status: 0,
    showtime: false,
    time: '刚刚',
    addtime: Math.floor(Date.now() / 1000) - 3600,
    is_top: 0,
    is_noble: 0,
    data: '',
    relates: '',
    ...over,
  }
}

/** A group's history as the server pages it: page 1 the newest 20 rows oldest first, 201 past them. */
function serveHistory(rows: Row[], relate = 0): void {
  // The handler closes over `rows` and slices it on each request, so rows pushed onto the same
  // array later show up in later pages. The other routes get plain successes. Call this before
  // `openFrame`, and call a test's own `replace` after it, or the answers set here take its place.
  standIn.server.replace('api/cluster/getMsgList', (request) => {
    const page = Number(request.fields.page ?? 1)
    // Pages count back from the newest row. With 130 rows page 1 ends at 130 and gives 110 to 129,
    // page 7 ends at 10 and gives the oldest ten, and page 8 ends at -10 and gets the 201.
    const end = rows.length - (page - 1) * 20
    if (end <= 0) return { code: 201, msg: '没有更多了' }
    // The floor of 0 matters for a short last page. With 30 rows page 2 ends at 10, and a start of
    // -10 would count from the array's end and give an empty slice.
    return { code: 200, msg: '', data: rows.slice(Math.max(0, end - 20), end) }
  })
  standIn.server.replace('api/cluster/relateCount', { code: 200, msg: '', data: { count: relate } })
  standIn.server.replace('api/cluster/changeread', { code: 200, msg: '' })
  standIn.server.replace('api/Cluster/status', { code: 200, msg: '' })
}

interface Frame {
  host: ScreenHost
  el: HTMLElement
  lumo: Lumo
  view: GroupFrameView
}

/**
 * Opens the frame for group 7 and returns once its first page has been handled. `params` is spread
 * over the defaults, so a test can change `qunType` alone. The answers must be in place
 * beforehand, because the frame asks for its history as it starts.
 */
async function openFrame(params: Record<string, unknown> = {}): Promise<Frame> {
  const { host, el, lumo } = await openScreen(FRAME, {
    touserid: String(GROUP),
    qunType: 2,
    info: { id: GROUP, name: '研友群', logo: 'disk/seed/group.png', types: 2 },
    ...params,
  })
  const view = lumo.view as unknown as GroupFrameView
  // The request count is part of the condition so that the wait cannot end on field values that
  // hold before page 1 was asked for.
  await until(() => view.pagenum === 0 && view.loadmore === 0 && sent('api/cluster/getMsgList').length > 0)
  return { host, el, lumo, view }
}

const contents = (view: GroupFrameView) => view.luList.map((m) => m.content)

/**
 * The event is sent by hand because setting `scrollTop` to the value it already has fires none.
 * This does not wait for a page to arrive; the caller waits on `loadmore` or on the request count.
 */
async function scrollTop(frame: Frame): Promise<void> {
  const scroller = frame.el.querySelector<HTMLElement>('.chat-scroll')!
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

// The user, the mode and the cookie have to be set before a frame opens. A test that needs another
// `shang` sets it again in its own body.
beforeEach(() => {
  store.set('userid', ME)
  store.set('shang', 0)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
  nextId = 1
})
// Runs after a failed test as well, so a fake clock left behind by `fakeTime` or a half-done press
// does not freeze the waits of the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('start', () => {
  it.each([
    [2, 1],
    [1, 0],
  ])('qunType %i: page 1, the counter, and presence %i times', async (qunType, presence) => {
    serveHistory([row(), row()], 3)
    const frame = await openFrame({ qunType })
    expect(sent('api/cluster/getMsgList')[0].fields).toEqual({
      user_id: String(ME),
      cluster_id: String(GROUP),
      page: '1',
    })
    // With a presence of 0 the filled array is empty, so the same line proves that `qunType` 1
    // sends no status request.
    expect(sent('api/cluster/status').map((r) => r.fields)).toEqual(
      Array(presence).fill({ id: String(GROUP), user_id: String(ME), status: '1' }),
    )
    await until(() => frame.view.findmeNum === 3)
    expect(frame.el.querySelector('.group-findme')!.textContent).toContain('@我的')
    expect(byText(frame.el, '请文明聊天，严禁低俗、涉黄、欺诈行为')).not.toBeNull()
    // History never marks the group read.
    expect(sent('api/cluster/changeread')).toHaveLength(0)
  })

  it.each([[{ code: 200, msg: '', data: { count: 0 } }], [{ code: 500, msg: '错误' }]])(
    'a counter of 0 or a refused one hides "@我的" (%o)',
    async (answer) => {
      serveHistory([row()])
      standIn.server.replace('api/cluster/relateCount', answer)
      const frame = await openFrame()
      // The button is also absent before the answer arrives. Waiting for the request and then
      // settling makes the check below speak about the answer and not about timing.
      await until(() => sent('api/cluster/relatecount').length === 1)
      await settle()
      expect(frame.el.querySelector('.group-findme')).toBeNull()
    },
  )

  it('"@我的" opens the @me list with the group, and the list clearing hides the button', async () => {
    serveHistory([row()], 2)
    const frame = await openFrame()
    await until(() => frame.el.querySelector('.group-findme'))
    ;(frame.el.querySelector('.group-findme') as HTMLElement).click()
    await until(() => frame.host.frontWindow === 'frame0/qunliao_findme_win')
    frame.lumo._send('clearFindMe', undefined)
    await until(() => frame.el.querySelector('.group-findme') === null)
    expect(frame.view.findmeNum).toBe(0)
  })
})

describe('paging', () => {
  it('pages a chat of 130 messages in from the top, then asks nothing after 201', async () => {
    const rows = Array.from({ length: 130 }, () => row())
    serveHistory(rows)
    const frame = await openFrame()
    expect(contents(frame.view)).toEqual(rows.slice(110).map((r) => r.content))
    await pause(1100) // the watcher starts 1000 ms after the frame
    // Page 1 came with the opening, so the count starts at 2. Each round waits until its page is
    // in, because a scroll while a page is out asks nothing and the loop would come up short.
    for (let pages = 2; pages <= 7; pages++) {
      await scrollTop(frame)
      await until(() => frame.view.loadmore === 0 && sent('api/cluster/getMsgList').length === pages)
    }
    expect(contents(frame.view)).toEqual(rows.map((r) => r.content))
    await scrollTop(frame)
    // The scroll before this one asked for page 8 and got the 201, after which `heigutgao` is 0.
    // Waiting for that makes the next scroll test the end of paging and not a request still under
    // way.
    await until(() => frame.view.heigutgao === 0)
    await scrollTop(frame)
    // A request that must not happen cannot be waited for, so a stray one gets 200 ms to show up.
    await pause(200)
    expect(sent('api/cluster/getMsgList').map((r) => r.fields.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ])
  })

  it.each([
    ['refused', { code: 500, msg: '繁忙' }],
    ['unanswered', { status: 502, body: 'down' }],
  ])('a %s page is asked again at the next scroll', async (_, failure) => {
    const rows = Array.from({ length: 30 }, () => row())
    serveHistory(rows)
    const frame = await openFrame()
    await pause(1100)
    standIn.server.replace('api/cluster/getMsgList', failure, 1)
    await scrollTop(frame)
    // Both halves are needed: `loadmore` can be 0 before the request leaves, and the request is
    // logged before its failure has been handled.
    await until(() => sent('api/cluster/getMsgList').length === 2 && frame.view.loadmore === 0)
    expect(frame.view.luList).toHaveLength(20)
    serveHistory(rows)
    await scrollTop(frame)
    await until(() => frame.view.luList.length === 30)
    // Page 2 appears twice: a failed page does not use up its number, so the retry does not skip
    // ten rows of history.
    expect(sent('api/cluster/getMsgList').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
  })

  it('an empty 200 page ends paging like 201', async () => {
    serveHistory([row()])
    standIn.server.replace('api/cluster/getMsgList', { code: 200, msg: '', data: [] }, 1)
    const frame = await openFrame()
    await until(() => frame.view.heigutgao === 0)
    await pause(1100)
    await scrollTop(frame)
    await pause(200)
    expect(sent('api/cluster/getMsgList')).toHaveLength(1)
  })

  it('while a page is out a second scroll asks nothing, and a batch meanwhile lists each row once', async () => {
    const rows = Array.from({ length: 40 }, () => row())
    serveHistory(rows)
    const frame = await openFrame()
    await pause(1100)
    // The promise executor runs at once, so `release` is the real resolver before anything calls
    // it. The empty function only gives the variable a first value for the type checker.
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    standIn.server.replace(
      'api/cluster/getMsgList',
      async () => {
        await held
        return { code: 200, msg: '', data: rows.slice(0, 20) }
      },
      1,
    )
    await scrollTop(frame)
    // The second scroll must fall while the page is held back, so the test waits for `loadmore` to
    // be 1 first.
    await until(() => frame.view.loadmore === 1)
    await scrollTop(frame)
    // A row of the page being loaded comes pushed meanwhile.
    frame.lumo._send('qun_newmsg', {
      result: { users: { cluster_id: GROUP }, new: [rows[5]], recall: [] },
    })
    await settle()
    release()
    await until(() => frame.view.loadmore === 0)
    expect(sent('api/cluster/getMsgList')).toHaveLength(2)
    const ids = frame.view.luList.map((m) => m.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The frame holds rows 20 to 39, row 5 arrives by push, and the page then brings rows 0 to 19
    // with row 5 among them. That is 20 + 1 + 20 arrivals but 40 rows.
    expect(frame.view.luList).toHaveLength(40)
  })
})

describe('pushed batches', () => {
  it.each([
    ['another group', { users: { cluster_id: 8 }, new: ['x'] }, false],
    ['no users', { new: ['x'] }, false],
    ['this group', { users: { cluster_id: GROUP }, new: ['x'] }, true],
    ['this group as text', { users: { cluster_id: String(GROUP) }, new: ['x'] }, true],
  ])('a batch of %s', async (_, batch, taken) => {
    serveHistory([row()])
    const frame = await openFrame()
    const fresh = row({ content: '新的一条' })
    // `new` is overwritten with the fresh row, so the table's cases differ only in `users`.
    frame.lumo._send('qun_newmsg', { result: { ...batch, new: [fresh] } })
    await settle()
    expect(contents(frame.view).includes('新的一条')).toBe(taken)
    if (taken) await until(() => sent('api/cluster/changeread').length === 1)
    // The pause catches both a request for a batch that should be ignored and a second one for a
    // batch that was taken.
    await pause(100)
    expect(sent('api/cluster/changeread')).toHaveLength(taken ? 1 : 0)
    if (taken)
      expect(sent('api/cluster/changeread')[0].fields).toEqual({
        user_id: String(ME),
        cluster_id: String(GROUP),
      })
  })

  it('recalls two ids in one batch, and a replayed batch marks nothing read again', async () => {
    const rows = [row({ content: '第一' }), row({ content: '第二' }), row({ content: '第三' })]
    serveHistory(rows)
    const frame = await openFrame()
    // One id is sent as a number and the other as text; both must find their row.
    frame.lumo._send('qun_newmsg', {
      result: { users: { cluster_id: GROUP }, new: [], recall: [rows[0].id, String(rows[2].id)] },
    })
    await settle()
    expect(frame.view.luList.map((m) => m.status)).toEqual([3, 0, 3])
    await until(() => frame.el.querySelectorAll('.chat-recalled').length === 2)
    // This row is already listed, so the batch brings nothing new, and the read mark is posted
    // only for new rows.
    const again = { users: { cluster_id: GROUP }, new: [rows[1]], recall: [] }
    frame.lumo._send('qun_newmsg', { result: again })
    await pause(100)
    expect(sent('api/cluster/changeread')).toHaveLength(0)
    expect(frame.view.luList).toHaveLength(3)
  })
})

/**
 * A whole number of seconds, so the rounding up in `remaining` adds nothing: a text sent at
 * `nowSeconds - 10` has exactly 60 - 10 = 50 seconds left.
 */
const NOW = 1_800_000_000_000
const nowSeconds = NOW / 1000

/**
 * Only these three are faked; other timing functions such as `setInterval` stay real. Call it
 * before the code whose timers a test wants to control, since a timer that was already set keeps
 * running on the real clock.
 */
function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
}

const banner = (frame: Frame) => frame.el.querySelector<HTMLElement>('.group-banner')
/**
 * Returns the first entry whose text contains `content`, so a test's texts must not contain one
 * another. Only the list is searched: a text that is lit in the banner gives undefined.
 */
const listedEntry = (frame: Frame, content: string) =>
  [...frame.el.querySelectorAll<HTMLElement>('.chat-entries .group-entry')].find((el) =>
    el.textContent?.includes(content),
  )

describe('the pinned banner', () => {
  // The last column is the seconds the text stays lit, 60 less its age. At 59 s one second is
  // left; at 60 s nothing is, and a text with less than 1 s left is not lit. A 0 also stands for
  // rows that cannot be pinned.
  it.each([
    ['a pinned text sent 10 s ago lights for 50 s', { is_top: 1, addtime: nowSeconds - 10 }, 50],
    ['one sent 59 s ago for 1 s', { is_top: 1, addtime: nowSeconds - 59 }, 1],
    ['one sent 60 s ago never', { is_top: 1, addtime: nowSeconds - 60 }, 0],
    ['a pinned picture never', { is_top: 1, type: 1, content: 'disk/x.png', addtime: nowSeconds }, 0],
    ['an unpinned text never', { is_top: 0, addtime: nowSeconds }, 0],
  ])('%s', async (_, over, seconds) => {
    fakeTime()
    const pinned = row({ content: '置顶的话', ...over })
    serveHistory([row(), pinned, row()])
    const frame = await openFrame()
    if (seconds === 0) {
      expect(banner(frame)).toBeNull()
      // `is_top` is cleared only by the timer that puts a text out, so a row that was never lit
      // keeps the value it came with.
      expect(frame.view.luList.find((m) => m.id === String(pinned.id))!.is_top).toBe(over.is_top)
      return
    }
    await until(() => banner(frame))
    expect(banner(frame)!.textContent).toContain(String(pinned.content))
    // Stops 100 ms short of the end, for 50 s at 49,900 ms, so the banner is checked just before
    // and just after its last moment.
    await advance(seconds * 1000 - 100, 500)
    expect(banner(frame)).not.toBeNull()
    await advance(100)
    await until(() => banner(frame) === null)
    expect(frame.view.luList.find((m) => m.id === String(pinned.id))!.is_top).toBe(0)
  })

  it('the own text pushed 10 s late: on the left for 50 s, a redraw keeps its time, then on the right', async () => {
    fakeTime()
    serveHistory([row()])
    const frame = await openFrame()
    const mine = row({ self: 1, userid: ME, content: '我置顶的', is_top: 1, addtime: nowSeconds - 10 })
    mine.showtime = true
    mine.time = '刚刚'
    const push = () =>
      frame.lumo._send('qun_newmsg', { result: { users: { cluster_id: GROUP }, new: [mine], recall: [] } })
    push()
    await until(() => banner(frame))
    // In the banner even the user's own text is drawn as `theirs`; it turns to `own` once it is
    // back in the list.
    expect(banner(frame)!.querySelector('.chat-row.theirs')).not.toBeNull()
    expect(banner(frame)!.querySelector('.group-banner-time')!.textContent).toBe('刚刚')
    expect(listedEntry(frame, '我置顶的')).toBeUndefined()
    await advance(30_000, 5000)
    // Drawn again (a replayed push and a fresh batch) while lit: it keeps its first unlighting time.
    push()
    frame.lumo._send('qun_newmsg', {
      result: { users: { cluster_id: GROUP }, new: [row({ content: '后来的' })], recall: [] },
    })
    await settle()
    // 30,000 ms have passed, so this reaches 49,900 and the next step 50,000, the end set when the
    // text was first lit. The replayed push sets no second timer, because `scan` skips an id it
    // already has one for.
    await advance(19_900, 5000)
    expect(banner(frame)).not.toBeNull()
    await advance(100)
    await until(() => listedEntry(frame, '我置顶的'))
    expect(banner(frame)).toBeNull()
    const entry = listedEntry(frame, '我置顶的')!
    expect(entry.querySelector('.chat-row.own')).not.toBeNull()
    expect(entry.querySelector('.chat-time')!.textContent).toBe('刚刚')
    // Never lit again in this screen.
    push()
    await settle()
    // Two rules keep it out: its id stays in the `timers` map after the timer has run, and its age
    // is now 60 s, which leaves 0 seconds.
    expect(banner(frame)).toBeNull()
  })
})

const sheetItems = () =>
  [...document.querySelectorAll('.lu-action-sheet .van-action-sheet__item')].map((el) =>
    el.textContent?.trim(),
  )

/**
 * The clock is faked just before the pointer goes down, so the long-press timer runs on it and
 * `ms` is exact to the millisecond. It goes back to real before `settle`. This also ends a clock
 * set by `fakeTime`, so the two do not combine in one test.
 */
async function press(frame: Frame, content: string, ms: number): Promise<void> {
  const bubble = listedEntry(frame, content)!.querySelector<HTMLElement>('.chat-bubble')!
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  bubble.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  vi.advanceTimersByTime(ms)
  bubble.dispatchEvent(new Event('pointerup', { bubbles: true }))
  vi.useRealTimers()
  await settle()
}

/**
 * Waits until the sheet has left the document, or the next case could read the items of the old
 * one.
 */
async function closeSheet(): Promise<void> {
  byText(document.querySelector('.lu-action-sheet')!, '取消')?.click()
  await until(() => !document.querySelector('.lu-action-sheet'))
}

describe('the long press', () => {
  it('offers by type: texts recall and copy, pictures recall, the rest nothing', async () => {
    // A null means that no sheet may open for that type.
    const cases: [Row, string[] | null][] = [
      [{ type: 0, content: '文字' }, ['撤回', '复制']],
      [{ type: 1, content: 'disk/p.png' }, ['撤回']],
      [{ type: 2, content: 'disk/v.mp3', second: 3 }, null],
      [{ type: 3, content: 'disk/v.mp4', data: { cover: 'disk/c.png' } }, null],
      [{ type: 5, content: '恭喜发财', state: 0 }, null],
      [{ type: 6, content: '116.4,39.9' }, null],
      [{ type: 7, content: '现金红包', state: 0 }, null],
      [
        { type: 8, content: '', data: { cover: 'disk/g.png', name: '玫瑰', num: 2, to_user_name: '小王' } },
        null,
      ],
    ]
    serveHistory(cases.map(([over]) => row(over)))
    const frame = await openFrame()
    // One millisecond short of the 1000 that opens the sheet.
    await press(frame, '文字', 999)
    await pause(300)
    expect(document.querySelector('.lu-action-sheet')).toBeNull()
    for (const [i, [over, items]] of cases.entries()) {
      // Entries are found by type, not by text: the gift's content is empty, and an empty string
      // would match the first entry. Each type occurs once in the cases.
      const el = [...frame.el.querySelectorAll<HTMLElement>('.chat-entries .group-entry')].find(
        (e) => e.dataset.type === String(over.type),
      )!
      const bubble = el.querySelector<HTMLElement>('.chat-bubble')!
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      bubble.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      vi.advanceTimersByTime(1000)
      bubble.dispatchEvent(new Event('pointerup', { bubbles: true }))
      vi.useRealTimers()
      await settle()
      if (items) {
        await until(() => sheetItems().length > 0)
        expect(sheetItems(), `case ${i}`).toEqual(items)
        await closeSheet()
      } else {
        await pause(300)
        expect(document.querySelector('.lu-action-sheet'), `case ${i}`).toBeNull()
      }
    }
  })

  it.each([
    [{ code: 200, msg: '撤回成功' }, 3],
    [{ code: 400, msg: '只能撤回自己2分钟内的消息' }, 0],
  ])('"撤回" posts the recall, toasts %o and marks status %i', async (answer, status) => {
    const target = row({ content: '要撤回的' })
    serveHistory([target])
    standIn.server.replace('api/cluster/recall', answer)
    const frame = await openFrame()
    await press(frame, '要撤回的', 1000)
    await until(() => sheetItems().length > 0)
    byText(document.querySelector('.lu-action-sheet')!, '撤回')!.click()
    // The server's words are shown for success and refusal alike, so the toast marks the moment
    // the answer is in and the status can be read.
    await toastShown(answer.msg)
    expect(sent('api/cluster/recall')[0].fields).toEqual({ chat_id: String(target.id), user_id: String(ME) })
    expect(frame.view.luList[0].status).toBe(status)
  })
})

describe('voice notes', () => {
  it('one at a time: a tap stops the playing note, and an earlier note’s end never stops a later one', async () => {
    const a = row({ type: 2, content: 'disk/a.mp3', second: 3 })
    const b = row({ type: 2, content: 'disk/b.mp3', second: 5 })
    serveHistory([a, b])
    const frame = await openFrame()
    // Faked only now, so the frame opens on the real clock and just the playing times are under
    // control.
    fakeTime()
    // Looks the icon up anew on every use, by the row's place in the list, so a redraw cannot
    // leave the test with a stale element.
    const icon = (r: Row) =>
      frame.el.querySelector<HTMLElement>(
        `[data-index="${frame.view.luList.findIndex((m) => m.id === String(r.id))}"] .chat-voice`,
      )!
    icon(a).click()
    await settle()
    expect(frame.view.audio).toEqual({ id: String(a.id), play: 1 })
    icon(a).click()
    await settle()
    expect(frame.view.audio.play).toBe(0)
    // Note a starts over at 0 s and would end at 3 s; b starts at 1 s. Moving on 3 s brings the
    // clock to 4 s, past a's end, with b still playing. Another 2 s completes b's five.
    icon(a).click()
    await advance(1000)
    icon(b).click()
    await settle()
    expect(frame.view.audio).toEqual({ id: String(b.id), play: 1 })
    await advance(3000) // past a's length
    expect(frame.view.audio).toEqual({ id: String(b.id), play: 1 })
    expect(icon(b).classList.contains('playing')).toBe(true)
    await advance(2000)
    expect(frame.view.audio.play).toBe(0)
    expect(frame.el.textContent).toContain('5s"')
  })
})

describe('rows', () => {
  it.each([
    [0, true],
    [1, false],
  ])('review mode %i: nobility frames and badges shown %s', async (shang, shown) => {
    store.set('shang', shang)
    serveHistory([
      row({ content: '贵族', is_noble: 1, noble_icon: 'disk/n.png', noble_circle: 'disk/c.png' }),
      row({ content: '平民', is_noble: 0, noble_icon: 'disk/n.png', noble_circle: 'disk/c.png' }),
    ])
    const frame = await openFrame()
    await until(() => listedEntry(frame, '平民'))
    expect(!!listedEntry(frame, '贵族')!.querySelector('.group-noble')).toBe(shown)
    expect(!!listedEntry(frame, '贵族')!.querySelector('.group-noble-circle')).toBe(shown)
    // The row carries both image paths, so it is `is_noble` that decides, in either mode.
    expect(listedEntry(frame, '平民')!.querySelector('.group-noble, .group-noble-circle')).toBeNull()
  })

  it('draws the sender card and mentions; a tap on the own mention opens the @me list', async () => {
    // The same mentions go out once as JSON text and once as an array, and both forms must be
    // read. The third row's mention has no `relates` flag and stays plain text, hence three spans
    // and not four.
    const mention = [
      { id: ME, name: '陈默', relates: 1 },
      { id: 10003, name: '小王', relates: 1 },
    ]
    serveHistory([
      row({ content: '@小王 @陈默 你好', sex: '女', data: JSON.stringify(mention), relates: String(ME) }),
      row({ content: '@陈默 再见', sex: '男', data: mention, relates: String(ME) }),
      row({ content: '@陈默 无标记', data: [{ id: ME, name: '陈默' }] }),
    ])
    const frame = await openFrame()
    await until(() => listedEntry(frame, '无标记'))
    const spans = frame.el.querySelectorAll<HTMLElement>('.find-man')
    expect([...spans].map((s) => s.textContent)).toEqual(['@小王', '@陈默', '@陈默'])
    expect(listedEntry(frame, '你好')!.querySelector('.group-age.female')!.textContent).toBe('24')
    expect(listedEntry(frame, '再见')!.querySelector('.group-age.male')).not.toBeNull()
    expect(listedEntry(frame, '你好')!.textContent).toContain('林晓雨')
    // Another member's mention opens nothing; the own one the @me list.
    spans[0].click()
    await pause(100)
    expect(frame.host.frontWindow).toBe(FRAME)
    spans[1].click()
    await until(() => frame.host.frontWindow === 'frame0/qunliao_findme_win')
    // `bg` is the logo from the `info` the frame was opened with.
    expect(lumoOf(screenEl(frame.host, 'frame0/qunliao_findme_win')!)!.pageParam).toMatchObject({
      touserid: String(GROUP),
      bg: 'disk/seed/group.png',
      qunType: 2,
    })
  })
})

describe('after the channel reconnects', () => {
  it('catches up from page 1: the rows pushed meanwhile appear once, in server order', async () => {
    const rows = Array.from({ length: 25 }, () => row())
    serveHistory(rows)
    const frame = await openFrame()
    // One row came live before the drop; 24 more were written while the channel was gone.
    const meanwhile = Array.from({ length: 25 }, () => row())
    frame.lumo._send('qun_newmsg', { result: { users: { cluster_id: GROUP }, new: [meanwhile[0]] } })
    await settle()
    // Pushed onto the array the history handler reads, so the server now holds 50 rows.
    rows.push(...meanwhile)
    standIn.server.clearRequests()
    frame.lumo._send('socketopen', { index: 0, reconnected: true })
    // The frame held rows 5 to 25. Page 1 now brings 30 to 49, which does not reach them, so page
    // 2 is asked for too and brings 10 to 29. Rows 5 to 49 make 45, with the overlap listed once.
    await until(() => frame.view.luList.length === 45)
    expect(sent('api/cluster/getMsgList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(contents(frame.view)).toEqual(rows.slice(5).map((r) => r.content))
    frame.lumo._send('socketopen', { index: 0, reconnected: false })
    await pause(100)
    expect(sent('api/cluster/getMsgList')).toHaveLength(2)
  })
})

describe('taps', () => {
  it('opens each part’s screen, and takes a packet screen’s word as taken', async () => {
    const packet = row({ type: 5, content: '恭喜发财', state: 0, data: { count: 3, money: 10 } })
    serveHistory([
      row({ type: 1, content: 'disk/p.png' }),
      packet,
      row({ type: 6, content: '116.4,39.9' }),
      row({
        type: 8,
        content: '',
        data: { cover: 'disk/g.png', name: '玫瑰', num: 2, to_user: 10003, to_user_name: '小王' },
      }),
    ])
    const frame = await openFrame()
    // Finds an entry by its type, which is unique in this history. Before the row is listed the
    // index is -1 and nothing matches, so the wait below can poll it.
    const at = (type: number) =>
      frame.el.querySelector<HTMLElement>(
        `[data-index="${frame.view.luList.findIndex((m) => m.type === type)}"] .group-entry`,
      )!
    await until(() => at(8))
    // Targets are functions so that each is looked up when its turn comes, after the earlier
    // windows have opened and closed.
    const cases: [string, () => HTMLElement, string, Record<string, unknown>][] = [
      [
        'a picture',
        () => at(1).querySelector('.chat-picture')!,
        'frame1/dy_img_win',
        { imgArr: ['disk/p.png'], iIndex: 0 },
      ],
      ['a gift’s recipient', () => byText(at(8), '小王')!, 'frame0/user_info_frame', { user_id: '10003' }],
      [
        'an avatar',
        () => at(6).querySelector('.group-avatar')!,
        'frame0/user_info_frame',
        { user_id: '10001' },
      ],
    ]
    for (const [, target, win, params] of cases) {
      target().click()
      await until(() => frame.host.frontWindow === win)
      expect(lumoOf(screenEl(frame.host, win)!)!.pageParam).toMatchObject(params)
      // The last two cases open the same window. If it stayed open, the wait of the last one would
      // pass at once on the earlier window and its parameters.
      frame.host.closeWin(win)
      await settle()
    }
    // Kept out of the loop because the packet opens as a frame inside the chat's own window, so
    // `frontWindow` would not show it.
    at(5).querySelector<HTMLElement>('.chat-packet')!.click()
    await until(() => screenEl(frame.host, FRAME, 'frame0/qun_hb'))
    expect(shownParams(screenEl(frame.host, FRAME, 'frame0/qun_hb')!)).toMatchObject({
      id: String(packet.id),
      touserid: String(GROUP),
      userid: '10001',
      'data.content': '恭喜发财',
    })
    // The id goes out as a number although the list keeps text, and it must still find the packet.
    frame.lumo._send('updateHB', { id: packet.id, state: 2 })
    await until(() => at(5).textContent?.includes('已领取'))
  })
})
