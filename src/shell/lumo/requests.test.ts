import { describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { defineComponent } from 'vue'
import { byText, makeHost, openScreen, settle } from '@/test/host'
import { mountPage } from '@/shell/mount'
import { useScreen } from './screen'
import { useStandIn } from '@/test/standin'
import { pause, until } from '@/test/actions'
import { END_TEXT, MORE_TEXT } from './lists'
import type { Lumo } from '.'

/**
 * Shared by the whole file. Several cases read the first recorded request of the same path or
 * count from zero, so they depend on the record starting empty for each case.
 */
const standIn = useStandIn()

/**
 * `atob` gives a string with one character per byte, so taking each character's code restores the
 * bytes of the picture.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP439DwHwAHgAL/OfPOjwAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)
/**
 * Registers a new local file on each call. Its address must not contain `disk/`, or `_upImg` would
 * hand it straight back and upload nothing.
 */
const picture = () => addLocalFile(new File([PNG], 'a.png', { type: 'image/png' }))

/**
 * `rows(3, 100)` gives the ids 100, 101 and 102.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Turns a callback into a promise. If the callback is never called the promise stays pending and
 * the case times out, so cases that expect silence use a `vi.fn()` and wait for another sign
 * instead.
 */
function answer<T>(call: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => call(resolve))
}

describe('requests', () => {
  // The method hangs on whether fields were passed at all: `undefined` makes a GET, while `{}` is
  // truthy and makes a POST with nothing in it.
  it('sends a GET without fields and a POST with an empty record', async () => {
    standIn.server.replace('api/test/echo', { code: 200, msg: 'ok', data: {} })
    const { lumo } = await openScreen('test/screen')
    await answer((done) => lumo._ajax('api/test/echo', () => done(undefined)))
    await answer((done) => lumo._ajax('api/test/echo', () => done(undefined), {}))
    expect(standIn.server.requests('api/test/echo').map((r) => r.method)).toEqual(['GET', 'POST'])
  })

  it('hands the answer and no error to the callback; an unknown path gets the server error answer', async () => {
    const { lumo } = await openScreen('test/screen')
    // A promise resolves with one value only, so the callback's two arguments travel as a pair.
    const [config, error] = await answer<unknown[]>((done) =>
      lumo._ajax('api/member/config', (a, e) => done([a, e]), { init: 1 }),
    )
    expect(config).toMatchObject({ code: 200 })
    expect(error).toBeNull()
    const [missing] = await answer<unknown[]>((done) => lumo._ajax('api/no/such', (a, e) => done([a, e]), {}))
    // A refusal is still an answer: it arrives as the first argument with its own code. Only a
    // request without a usable answer fills the error argument.
    expect(missing).toMatchObject({ code: 404 })
  })

  it('logs requests with secrets masked', async () => {
    // Silences the console and records it. The four log lines are written once the answer is in
    // and before the callback runs, so they are complete when `answer` resolves.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    standIn.server.replace('api/test/echo', { code: 200 })
    const { lumo } = await openScreen('test/screen')
    await answer((done) =>
      lumo._ajax('api/test/echo', () => done(undefined), { phone: '13800000001', password: 'secret' }),
    )
    // Taken before `mockRestore`, which also drops the recorded calls.
    const lines = log.mock.calls.map((c) => String(c[0]))
    log.mockRestore()
    expect(lines.find((l) => l.includes('[requestParams]:'))).toBe(
      'api/test/echo[requestParams]:{"phone":"13800000001","password":"******"}',
    )
    // Covers the other lines too, as a secret could also slip out through the address or the
    // answer.
    expect(lines.join('\n')).not.toContain('secret')
  })

  it('pushMsg asks for the counters of a user and sends nothing for an empty id', async () => {
    standIn.server.replace('home/privatechat/getreadcount', { code: 200, result: '' })
    const { lumo } = await openScreen('test/screen')
    lumo.pushMsg('')
    lumo.pushMsg(undefined)
    lumo.pushMsg(7)
    // `pushMsg` returns nothing to await, hence the polling. A length of 1 after three calls shows
    // that the empty and undefined ids sent nothing.
    await vi.waitFor(() => expect(standIn.server.requests('home/privatechat/getreadcount')).toHaveLength(1))
    expect(standIn.server.requests('home/privatechat/getreadcount')[0].fields).toEqual({
      data: '{"user_id":7}',
    })
  })
})

describe('uploads', () => {
  it('hands back a server path at once and uploads a local picture', async () => {
    const { lumo } = await openScreen('test/screen')
    const onServer = vi.fn()
    lumo._upImg({ image: '/disk/2020/a.jpg' }, onServer)
    // Checked without waiting: a path containing `disk/` is already on the server, so the callback
    // runs inside the call itself.
    expect(onServer).toHaveBeenCalledWith('/disk/2020/a.jpg')

    const uploaded = await answer<string>((done) => lumo._upImg({ image: picture(), water: 0 }, done))
    expect(uploaded).toContain('disk/')
    const sent = standIn.server.requests('api/tool/imagesupload')[0]
    // The number 0 turns the watermark off, and then no `user_id` is sent. The server sees form
    // fields, so the numbers come back as text.
    expect(sent.fields).toEqual({ thumb: '1', water: '0' })
  })

  it('keeps the watermark and sends the user for water given as the text "0"', async () => {
    store.set('userid', '10001')
    standIn.server.replace('api/tool/imagesupload', { code: 200, data: { image: '/disk/x.png' } })
    const { lumo } = await openScreen('test/screen')
    // The comparison is strict: the text "0" is not the number 0, so the fields become `water: 1`
    // plus the stored user id.
    await answer((done) => lumo._upImg({ image: picture(), water: '0' }, done))
    expect(standIn.server.requests('api/tool/imagesupload')[0].fields).toEqual({
      thumb: '1',
      water: '1',
      user_id: '10001',
    })
  })

  it('a failed upload shows the server message and does not call back', async () => {
    standIn.server.replace('api/tool/imagesuploads', { code: 400, msg: '图片格式不对' })
    const { lumo } = await openScreen('test/screen')
    const done = vi.fn()
    lumo._upImgs({ image: [picture(), picture()], water: 0 }, done)
    await vi.waitFor(() => expect(byText(document.body, '图片格式不对')).not.toBeNull())
    // One result leads either to the callback or to the message, so once the message is on the
    // page the callback can no longer come.
    expect(done).not.toHaveBeenCalled()
  })
})

describe('paged lists', () => {
  it('shows more while a full page arrives, then the end after a short page, and asks no further', async () => {
    let page = 0
    // Page 0 is full with 10 rows, the page size asked for below; any later page is empty and so
    // counts as short.
    standIn.server.replace('api/test/list', (req) => {
      page = Number(req.fields.page)
      return { code: 200, data: page === 0 ? rows(10) : [] }
    })
    const { lumo, el } = await openScreen('test/list')
    // The caller's `page: 9` must lose to the page number argument: the request recorded below
    // carries page 0, while `type` passes through.
    await answer((done) => lumo._lists('api/test/list', 0, 1, { type: 2, page: 9 }, () => done(undefined)))
    // The footer is rendered from the list's state, so the page needs a turn to update before its
    // text is read.
    await settle()
    expect(lumo.view.luList).toHaveLength(10)
    expect(lumo.heigutgao).toBe(1)
    expect(el.querySelector('.no_more')!.textContent).toBe(MORE_TEXT)
    expect(standIn.server.requests('api/test/list')[0].fields).toEqual({
      type: '2',
      page: '0',
      pagesize: '10',
      pagecount: '10',
    })

    // Without the loading flag page 1 appends. It brings no rows, so the 10 from page 0 stay while
    // `heigutgao` falls from 1 to 0 and the footer changes to the end text.
    await answer((done) => lumo._lists('api/test/list', 1, undefined, {}, () => done(undefined)))
    await settle()
    expect(lumo.view.luList).toHaveLength(10)
    expect(lumo.heigutgao).toBe(0)
    expect(el.querySelector('.no_more')!.textContent).toBe(END_TEXT)
  })

  it('an empty first page shows the empty-list picture and no footer text', async () => {
    standIn.server.replace('api/test/list', { code: 200, data: [] })
    const { lumo, el } = await openScreen('test/list')
    await answer((done) => lumo._lists('api/test/list', 1, 1, {}, () => done(undefined)))
    await settle()
    const footer = el.querySelector('.no_more')!
    expect(footer.classList.contains('null')).toBe(true)
    expect(footer.textContent).toBe('')
  })

  // The list starts with 3 rows and the answer brings 3 more, so a count of 3 means replaced and 6
  // means appended. Page 0 replaces even without the flag.
  it.each([
    ['page 1 with the loading flag replaces the list', 1, 1, 3],
    ['page 1 without it appends', 1, undefined, 6],
    ['page 0 always starts over', 0, undefined, 3],
  ])('%s', async (_, pageNo, loading, count) => {
    standIn.server.replace('api/test/list', { code: 200, data: rows(3) })
    const { lumo } = await openScreen('test/list')
    // Ids 100 to 102 do not overlap the answer's 0 to 2, so a count of 6 stands for six different
    // rows.
    lumo.view.luList = rows(3, 100)
    await answer((done) => lumo._lists('api/test/list', pageNo, loading, {}, () => done(undefined)))
    expect(lumo.view.luList).toHaveLength(count)
  })

  // Each shape has its own row count, so the number tells which field was read. With both present,
  // `result` (1 row) beats `data` (5 rows), the reverse of `request`, which takes `data` first.
  // The error answer still calls back, with 0 rows.
  it.each([
    ['the shop shape: ret holding data', { ret: { data: rows(2) } }, 2],
    ['data inside data', { code: 200, data: { data: rows(4), total: 4 } }, 4],
    ['result before data', { code: 200, result: rows(1), data: rows(5) }, 1],
    ['an error answer gives an empty page', { code: 500, msg: 'x' }, 0],
  ])('takes the rows from %s', async (_, reply, count) => {
    standIn.server.replace('api/test/list', reply)
    const { lumo } = await openScreen('test/list')
    await answer((done) => lumo._lists('api/test/list', 0, 1, {}, () => done(undefined)))
    expect(lumo.view.luList).toHaveLength(count)
  })

  it('no answer empties the list and calls nothing back', async () => {
    standIn.server.replace('api/test/list', { status: 502, body: 'bad gateway' })
    const { lumo } = await openScreen('test/list')
    lumo.view.luList = rows(3)
    const done = vi.fn()
    lumo._lists('api/test/list', 1, 1, {}, done)
    // The emptied list is the sign that the failure was handled; waiting on the callback would
    // never end.
    await vi.waitFor(() => expect(lumo.view.luList).toHaveLength(0))
    expect(done).not.toHaveBeenCalled()
  })

  it('pull-to-refresh starts its action at once unless told not to', async () => {
    const { lumo } = await openScreen('test/list')
    const refresh = vi.fn()
    lumo._shangla(refresh)
    expect(refresh).toHaveBeenCalledOnce()
    lumo._shangla(refresh, true)
    // Still once in total: the second call, with `true`, added no run.
    expect(refresh).toHaveBeenCalledOnce()
  })
})

describe('events', () => {
  it('a listener subscribed twice runs twice, and the sender hears its own event', async () => {
    const { lumo } = await openScreen('test/screen')
    const heard = vi.fn()
    // `_listener` wraps the callback in a new function on each call, so the bus holds two separate
    // listeners although `heard` is the same.
    lumo._listener('Speaker', heard)
    lumo._listener('Speaker', heard)
    lumo._send('Speaker', { result: 1 })
    // Delivery is synchronous, so the count is right as soon as `_send` returns.
    expect(heard).toHaveBeenCalledTimes(2)
    expect(heard).toHaveBeenCalledWith({ value: { result: 1 } })
  })
})

describe('typed requests', () => {
  it('tells a decoded record, a refusal and a non-JSON answer apart', async () => {
    const { lumo } = await openScreen('test/screen')
    // The decoder returns the type of the record it was given, so `data: 'object'` shows that its
    // return value replaces the record in the result.
    const ok = await lumo.request('api/member/config', { init: 1 }, (data) => typeof data)
    expect(ok).toMatchObject({ ok: true, data: 'object' })
    expect(await lumo.request('api/no/such', {})).toMatchObject({ ok: false, kind: 'refused', code: 404 })
    standIn.server.replace('api/test/echo', { status: 502, body: 'bad gateway' })
    expect(await lumo.request('api/test/echo')).toMatchObject({
      ok: false,
      kind: 'failed',
      reason: 'not-json',
    })
  })

  it('a server that does not answer is a failure without an answer, and _ajax hands over the error', async () => {
    // Points the app at a local port where no server is expected to listen, so the connection
    // itself fails. This is `no-answer`, unlike the 502 above, which did answer but not in JSON.
    vi.stubEnv('VITE_BASE_URL', 'http://127.0.0.1:1/')
    try {
      const { lumo } = await openScreen('test/screen')
      expect(await lumo.request('api/member/config')).toMatchObject({ kind: 'failed', reason: 'no-answer' })
      const [reply, error] = await answer<unknown[]>((done) =>
        lumo._ajax('api/member/config', (a, e) => done([a, e])),
      )
      expect(reply).toBeUndefined()
      expect(error).toMatchObject({ reason: 'no-answer' })
    } finally {
      // Runs also when an expectation fails, or the later cases would keep asking the dead
      // address.
      vi.unstubAllEnvs()
    }
  })

  it('an upload with the default watermark carries the session, so the server takes it', async () => {
    // Both halves of a signed-in user are needed: the cookie is the session the server knows, and
    // the stored id becomes `user_id` in the fields.
    document.cookie = standIn.server.signIn('10001')
    store.set('userid', '10001')
    const { lumo } = await openScreen('test/screen')
    const uploaded = await answer<string>((done) => lumo._upImg({ image: picture() }, done))
    expect(uploaded).toContain('disk/')
    expect(standIn.server.requests('api/tool/imagesupload')[0].fields).toMatchObject({
      water: '1',
      user_id: '10001',
    })
  })
})

describe("a screen's requests", () => {
  const PATH = 'api/test/slow'

  it('a closed screen aborts its reads, and nothing of it runs when an answer would have come', async () => {
    // The server takes the request and keeps it open, so only an abort can end it.
    standIn.server.replace(PATH, { hang: true })
    const { host, lumo } = await openScreen('test/screen')
    const settled = vi.fn()
    // With fields this would count as a write, so `read: true` is what makes it abortable. Passing
    // `settled` twice catches a rejection as well as an answer.
    void lumo.request(PATH, { page: 1 }, undefined, { read: true }).then(settled, settled)
    // No fields means a GET, which counts as a read without being told so.
    lumo._ajax(PATH, settled)
    // Both requests must have reached the server before the screen closes, or the case would test
    // requests that were never sent.
    await until(() => standIn.server.hanging() === 2)
    host.closeWin('test/screen')
    await until(() => standIn.server.hanging() === 0)
    // A read the closed screen still asks for does not leave.
    lumo.getPageContent(1, settled)
    void lumo.request(PATH).then(settled, settled)
    await pause(100)
    // Still the two from before the close: a read asked of a closed screen is dropped before it is
    // sent. The pause gives a stray one time to show up.
    expect(standIn.server.requests(PATH)).toHaveLength(2)
    expect(settled).not.toHaveBeenCalled()
  })

  it('a screen closed before it has mounted sends none of its reads', async () => {
    standIn.server.replace(PATH, { code: 200 })
    let setUp = false
    const Reader = defineComponent(() => {
      const { lumo } = useScreen()
      setUp = true
      void lumo.request(PATH, { page: 1 }, undefined, { read: true })
      return () => null
    })
    const host = makeHost((ctx) => mountPage(ctx, Reader))
    host.openWin({ name: 'reader', page: 'test/reader', animation: 'none' })
    // Closes in the same turn as the opening, with no wait between, so the request made during
    // setup must not get out.
    host.closeWin('reader')
    await host.idle()
    await pause(100)
    // Shows that the setup did run; otherwise the empty request list would prove nothing.
    expect(setUp).toBe(true)
    expect(standIn.server.requests(PATH)).toEqual([])
  })

  it('a write from a closing screen still reaches the server; its answer goes to no one', async () => {
    // Holds the resolvers of replies the server is keeping back, so the case decides when the
    // answers go out: after the screen has closed.
    const answers: ((answer: Record<string, unknown>) => void)[] = []
    standIn.server.replace(PATH, () => new Promise((resolve) => answers.push(resolve)))
    const { host, lumo } = await openScreen('test/screen')
    const settled = vi.fn()
    // Both calls carry fields and no `read`, so they count as writes and are not tied to the
    // screen's abort signal.
    lumo._ajax(PATH, settled, { content: 'hello' })
    void lumo.request(PATH, { content: 'again' }).then(settled, settled)
    host.closeWin('test/screen')
    await until(() => standIn.server.requests(PATH).length === 2)
    expect(standIn.server.requests(PATH).map((r) => r.fields.content)).toEqual(['hello', 'again'])
    answers.forEach((answer) => answer({ code: 200, msg: 'ok' }))
    await pause(100)
    // The answers did go out, but the promise of a closed screen is swapped for one that never
    // settles.
    expect(settled).not.toHaveBeenCalled()
  })

  // The counterpart of the closing cases: with the signal not aborted, the same kind of read
  // settles as usual.
  it('an open screen gets the answer of its read', async () => {
    standIn.server.replace(PATH, { code: 200, data: { n: 3 } })
    const { lumo } = await openScreen('test/screen')
    expect(await lumo.request(PATH, { page: 1 }, undefined, { read: true })).toMatchObject({
      ok: true,
      data: { n: 3 },
    })
  })
})

describe('request methods', () => {
  const USER = 10002

  // What changes anything on the server posts, also without fields; reads without fields stay GETs.
  it.each([
    ['setOnline', 'api/login/setonline', 'POST', (lu: Lumo) => lu.setOnline(1)],
    ['setChatStatus', 'api/userstate/setchatstatus', 'POST', (lu: Lumo) => lu.setChatStatus(1)],
    ['_logout', 'api/login/logout', 'POST', (lu: Lumo) => lu._logout()],
    ['resetNotice', 'api/member/resetpush', 'POST', (lu: Lumo) => lu.resetNotice()],
    ['pushMsg', 'home/privatechat/getreadcount', 'POST', (lu: Lumo) => lu.pushMsg(USER)],
    ['_rmMsg', 'home/privatechat/delchat', 'POST', (lu: Lumo) => lu._rmMsg(10003)],
    ['getProgram', 'home/dymanic/category', 'GET', (lu: Lumo) => lu.getProgram(() => {})],
    ['getOccupation', 'api/member/occupation', 'GET', (lu: Lumo) => lu.getOccupation(() => {})],
    ['updateVision', 'api/member/config', 'GET', (lu: Lumo) => lu.updateVision()],
  ])('%s: %s by %s', async (_, path, method, run) => {
    // The cookie signs the user in at the server, and the stored id is what the screen's own code
    // reads as its user.
    document.cookie = standIn.server.signIn(USER)
    store.set('userid', String(USER))
    const { lumo } = await openScreen('test/screen')
    run(lumo)
    await until(() => standIn.server.requests(path).length > 0)
    // One pair in the expected list also means exactly one request, made under the session of
    // `USER`.
    expect(standIn.server.requests(path).map((r) => [r.method, r.userId])).toEqual([[method, USER]])
    // A sign-out's answer clears the cookie before the next case signs in.
    await new Promise((r) => setTimeout(r, 50))
    // An age of 0 deletes the cookie, so no case inherits the session of the one before.
    document.cookie = 'standin_sid=; Max-Age=0'
  })
})
