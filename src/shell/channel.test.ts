import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net'
import { request } from 'node:http'
import { bus } from '@/platform/events'
import { store } from '@/platform/storage'
import { notices } from '@/platform/notify'
import { device } from '@/platform/device'
import type { ScreenHost } from '@/platform/host/host'
import type { PushFrame } from '../../devserver/server'
import { openOrder } from '../../devserver/world'
import { byText, makeHost, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { lumoOf } from './mount'
import type { Lumo } from './lumo'
import { LIST_DELAY_MS, RECONNECT_MS } from './channel'
import { dispatch } from '@/pushes'
import { CALL_NOTICE } from '@/calls/callstate'
import { until, pause } from '@/test/actions'
import { ui } from '@/platform/ui'
import { answerLostSession, NO_SESSION_MSG, sessionStarted } from './lostsession'
import { decodePushedBatch } from '@/messaging/kinds'

/** A port nobody listens on now, for a server whose origin must be known before it starts. */
async function freePort(): Promise<number> {
  // Port 0 makes the system choose a free port. The probe must have closed fully before the number
  // is returned, or the server meant to use it would find the port still taken.
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

// The reconnection tests reach the socket through a relay on another port, so the page's origin is
// not the socket's: it is allowed as a phone's on the LAN would be.
const PAGE_PORT = await freePort()
const standIn = useStandIn({ port: PAGE_PORT, allowedOrigins: [`http://127.0.0.1:${PAGE_PORT}`] })
const USER = 10005
const PEER = 10002
const OWNER = 'channel-test'
/**
 * Pushed only for the count that `push` returns, see `bound`; the action belongs to none of the
 * events tested here.
 */
const PROBE = { action: 'test/probe' }

/** Every WebSocket the app makes and every text it sends, in order. */
const made: { at: number; url: string }[] = []
const sent: string[] = []

beforeEach(() => {
  // Emptied in place, because the recorder and the helpers hold on to these same arrays.
  made.length = 0
  sent.length = 0
  // Read anew for each test, after `unstubAllGlobals` has put the original back. Extending a
  // leftover recorder would note each connection twice.
  const Real = globalThis.WebSocket
  class Recording extends Real {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Noted after `super`, so an address that the constructor rejects by throwing leaves no
      // entry.
      made.push({ at: Date.now(), url: String(url) })
    }
    override send(data: string): void {
      // Noted before the actual send, so an attempt counts even when sending throws.
      sent.push(data)
      super.send(data)
    }
  }
  vi.stubGlobal('WebSocket', Recording)
})

afterEach(() => {
  // Listeners made by `heard` and `pushAll` share this owner, so one call removes them and none
  // carries over into the next test.
  bus.removeOwner(OWNER)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.cookie = 'standin_sid=; Max-Age=0'
  document.title = ''
})

/**
 * The data of the closing frame that `pushAll` sends; `heard` filters it out, so tests can compare
 * the `Speaker` event exactly.
 */
const MARKER = 'end-of-batch'

/** What the named event carries from now on, leaving out the batch markers of `pushAll`. */
function heard(name: string): unknown[] {
  // The returned array is live: it goes on filling after the return, so tests take it before the
  // push and read it afterwards.
  const values: unknown[] = []
  bus.listen(
    name,
    (event) => {
      // The optional access is needed because some events, such as `signedout`, are sent without a
      // value.
      if ((event.value as { result?: unknown } | undefined)?.result !== MARKER) values.push(event.value)
    },
    OWNER,
  )
  return values
}

/** The counters and list that every connection asks for come back as no push, for tests of pushes alone. */
function quietExchange(): void {
  standIn.server.replace('home/privatechat/getreadcount', { code: 200, msg: '', result: '' })
  standIn.server.replace('home/privatechat/getotherlist', { code: 200, msg: '', result: '' })
}

function signIn(id: number): void {
  // The cookie gives the connection its session, while the stored id is what the bind text
  // carries. Tests of a missing session set only one of the two. `sex` is there to show that
  // signing out removes it.
  document.cookie = standIn.server.signIn(id)
  store.set('userid', String(id))
  store.set('sex', '女')
}

function configure(wsurl = standIn.server.url.replace(/^http/, 'ws') + '/ws'): void {
  store.set('wsurl', wsurl)
  store.set('pre', 'yy_')
  // Marks the app as in the foreground; the incoming-call tests overwrite it for the background
  // cases.
  store.set('resume', 1)
}

/**
 * `push` returns how many connections it reached: 0 before the bind or after a sign-out, 1 once
 * bound. Each call does send a probe frame, which the app ignores.
 */
const bound = (id = USER) => standIn.server.push(id, PROBE)
/**
 * Picks the bind frames out of what the app sent by the one field they carry.
 */
const binds = () => sent.filter((text) => text.includes('userid'))

/** The boot window with the hidden socket frame, as the app opens it, bound once connected. */
async function startFrame(
  options: { waitBound?: boolean; user?: number } = {},
): Promise<{ host: ScreenHost; lumo: Lumo }> {
  const host = makeHost()
  host.openWin({ name: 'home', page: 'test/boot', animation: 'none' })
  host.openFrame('home', {
    name: 'socket',
    page: 'socket',
    rect: { top: 0, left: 0, width: 1, height: 1 },
    passThrough: true,
  })
  await host.whenReady({ win: 'home', frame: 'socket' })
  await settle(1)
  const lumo = lumoOf(screenEl(host, 'home', 'socket')!)!
  // Polls until the server knows the user. Pass `waitBound: false` where no bind can reach it, as
  // with no usable address, nobody signed in or a fake socket, or this wait runs out. Pass `user`
  // when someone other than `USER` is signed in.
  if (options.waitBound ?? true) await until(() => bound(options.user) === 1)
  return { host, lumo }
}

/** Pushes the frames, then one that surely dispatches, and waits for it: the frames before it are done. */
async function pushAll(frames: PushFrame[], id = USER): Promise<void> {
  let done = false
  // `||=` keeps `done` true once the marker was heard, whatever other `Speaker` event follows.
  bus.listen('Speaker', (event) => (done ||= (event.value as { result?: unknown }).result === MARKER), OWNER)
  for (const frame of frames) standIn.server.push(id, frame)
  // One connection delivers frames in the order sent, so when the marker is dispatched the frames
  // before it have been handled. The user must be bound and signed in, or the marker never arrives
  // and the wait fails.
  standIn.server.push(id, { action: 'api/speaker/lists', data: MARKER })
  await until(() => done)
  await settle(1)
}

/** A TCP relay in front of the stand-in's socket, to drop connections or go away for a while. */
class Relay {
  private server?: Server
  /**
   * Holds both ends of each relayed connection while they are open, so that `drop` can cut them
   * all.
   */
  private readonly pipes = new Set<Socket>()
  port = 0

  constructor(private readonly target: number) {}

  async start(port = 0): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(this.target, '127.0.0.1')
      for (const [from, to] of [
        [client, upstream],
        [upstream, client],
      ]) {
        this.pipes.add(from)
        from.pipe(to)
        // In Node an `error` event without a listener is thrown, so a reset caused by `drop` would
        // otherwise end the test run.
        from.on('error', () => to.destroy())
        // Closing one end destroys the other, so neither side is left holding half a connection.
        from.on('close', () => {
          this.pipes.delete(from)
          to.destroy()
        })
      }
    })
    // Port 0 lets the system choose; the number actually taken is read back on the next line.
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', resolve))
    this.port = (this.server.address() as AddressInfo).port
  }

  drop(): void {
    // Destroys the sockets with no WebSocket closing handshake, so the app sees what a network
    // failure looks like. The relay keeps listening, so a new connection gets through.
    for (const socket of this.pipes) socket.destroy()
  }

  async stop(): Promise<void> {
    // `close` calls back only when the open connections have ended, so they are cut first.
    this.drop()
    await new Promise((resolve) => this.server?.close(resolve))
  }

  get url(): string {
    // Usable only after `start`, as the port is 0 until then.
    return `ws://127.0.0.1:${this.port}/ws`
  }
}

function standInPort(): number {
  return Number(new URL(standIn.server.url).port)
}

describe('connecting', () => {
  it('binds with the prefix and the user, asks for the counters and 500 ms later for the list', async () => {
    signIn(USER)
    configure()
    // Both collectors are set before the start, because the answers follow the bind without
    // further prompting.
    const counts = heard('msgNum')
    const lists = heard('index_msglist')
    await startFrame()
    expect(binds()).toEqual([JSON.stringify({ userid: `yy_${USER}` })])
    expect(made.map((m) => m.url)).toEqual([store.get('wsurl')])
    await until(() => lists.length === 1)
    const [counters, list] = ['home/privatechat/getreadcount', 'home/privatechat/getotherlist'].map((path) =>
      standIn.server.requests(path),
    )
    expect(counters.map((r) => r.fields)).toEqual([{ data: JSON.stringify({ user_id: String(USER) }) }])
    expect(list.map((r) => r.fields)).toEqual([{ data: JSON.stringify({ userid: String(USER) }) }])
    // The times are taken as the requests arrive at the server, so 50 ms are allowed for uneven
    // delivery.
    expect(list[0].time - counters[0].time).toBeGreaterThanOrEqual(LIST_DELAY_MS - 50)
    // The seeded user has two unread notices and no conversation yet.
    expect(counts).toEqual([{ cnum: 0, mnum: 2 }])
    expect(store.get('msgNum')).toEqual({ cnum: 0, mnum: 2 })
    // The badge shows the sum, 0 + 2, and there is no title text after it because the title was
    // empty.
    expect(document.title).toBe('(2)')
    expect(lists).toEqual([{ result: [] }])
    expect(store.get('index_msglist')).toEqual([])
  })

  it.each([
    ['no address stored', undefined],
    ['an http address', 'http://127.0.0.1:1/ws'],
    ['a text that is no address', 'not a url'],
  ])('with %s makes no connection and nothing follows', async (_, wsurl) => {
    signIn(USER)
    configure()
    if (wsurl === undefined) store.remove('wsurl')
    else store.set('wsurl', wsurl)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const closes = heard('socketclose')
    await startFrame({ waitBound: false })
    // Waits past one reconnection delay, to show that no attempt is scheduled later either.
    await pause(RECONNECT_MS + 200)
    expect(made).toEqual([])
    expect(closes).toEqual([])
    expect(log.mock.calls.some(([line]) => String(line).includes('no usable address'))).toBe(true)
  })
})

describe('dispatch', () => {
  beforeEach(quietExchange)
  // From the peer to the signed-in user, used by both the raw frame and the expected decoded
  // batch.
  const message = { id: 1, userid: PEER, touserid: USER, type: 0, content: '你好' }
  // Each row gives the frame pushed, the event it must cause and the exact payload. The wrapping
  // differs by action: some put the data under `result`, others under `data` or `notice`, and some
  // pick out single fields. Two rows write the action with capitals, as matching ignores letter
  // case.
  it.each<[string, PushFrame, string, unknown]>([
    ['api/speaker/lists', { action: 'api/speaker/lists', data: [1] }, 'Speaker', { result: [1] }],
    [
      'home/privatechat/changeread',
      { action: 'home/privatechat/changeread', data: { touserid: PEER } },
      'changeread',
      { result: { touserid: PEER } },
    ],
    [
      'home/privatechat/burnimg (the whole frame)',
      { action: 'home/privatechat/burnimg', code: 200, data: { id: 9 } },
      'chat_burnImg',
      { result: { action: 'home/privatechat/burnimg', code: 200, data: { id: 9 } } },
    ],
    [
      'home/user/getnewmsg',
      { action: 'home/user/getnewmsg', data: { title: 't' } },
      'index_notice',
      { notice: { title: 't' } },
    ],
    [
      'home/privatechat/getnewmsg',
      { action: 'home/privatechat/getnewmsg', data: { users: {}, new: [message], recall: [] } },
      'newmsg',
      // Decoded by the kinds of messages: ids as text, the type and data by their row.
      { data: decodePushedBatch({ users: {}, new: [message], recall: [] }) },
    ],
    [
      'home/privatechat/getnewmsg with an empty new and a recall',
      { action: 'home/privatechat/getnewmsg', data: { new: [], recall: [3] } },
      'newmsg',
      { data: { new: [], recall: ['3'] } },
    ],
    [
      'home/user/syslist',
      { action: 'Home/User/syslist', data: [{ id: 1 }] },
      'syslist',
      { result: [{ id: 1 }] },
    ],
    [
      'api/cluster/getnewmsg',
      { action: 'api/cluster/getnewmsg', data: { users: { cluster_id: 4 }, new: [] } },
      'qun_newmsg',
      { result: { users: { cluster_id: 4 }, new: [] } },
    ],
    [
      'api/live/commentlist',
      { action: 'api/live/commentlist', data: [{ c: 1 }] },
      'zbMsg',
      { data: [{ c: 1 }] },
    ],
    [
      'home/privatechat/getreadcount in the letter case of the HTTP path',
      { action: 'Home/Privatechat/getreadcount', data: { chat_count: 1, message_count: 0 } },
      'msgNum',
      { cnum: 1, mnum: 0 },
    ],
    [
      'home/privatechat/returnrequest',
      { action: 'home/privatechat/returnrequest', data: { status: 1, another_id: PEER, types: 2 } },
      'returnRequest',
      { status: 1, uid: PEER, types: 2 },
    ],
    [
      'home/privatechat/addtalk handing over a cash red packet’s payment',
      { action: 'home/privatechat/addtalk', data: { id: 'P17', info: { url: 'app_id=1&sign=x' } } },
      'getHBNum',
      { id: 'P17', info: { url: 'app_id=1&sign=x' } },
    ],
  ])('%s', async (_, frame, event, payload) => {
    signIn(USER)
    configure()
    await startFrame()
    // Taken after the frame has started, so the payload compared below comes from the pushed
    // frame.
    const values = heard(event)
    await pushAll([frame])
    expect(values).toEqual([payload])
  })

  // Apart from the first, these actions are ones the app does handle, but with the needed part
  // absent. An `addtalk` reply counts only with payment `info`, and a new-message push needs `new`
  // even when it is empty: the table above shows `new: []` going through with its recall.
  it.each<[string, PushFrame]>([
    ['an unknown action', { action: 'api/nothing/here', data: {} }],
    ['the reply to an own sent message', { action: 'home/privatechat/addtalk', data: { id: 1 } }],
    ['a new-message push without new', { action: 'home/privatechat/getnewmsg', data: { recall: [1] } }],
    ['an empty comment list', { action: 'api/live/commentlist', data: [] }],
    ['a conversation list without result', { action: 'home/privatechat/getotherlist', data: {} }],
    ['counters without data', { action: 'home/privatechat/getreadcount' }],
  ])('ignores %s', async (_, frame) => {
    signIn(USER)
    configure()
    await startFrame()
    const names = ['newmsg', 'zbMsg', 'index_msglist', 'msgNum', 'changeread', 'returnRequest']
    const all = names.map(heard)
    await pushAll([frame])
    expect(all.flat()).toEqual([])
    // The silenced start stores no counters, so a value here could only have come from the pushed
    // frame.
    expect(store.get('msgNum')).toBeUndefined()
  })

  it('asks for fresh own counters when group messages were marked read', async () => {
    signIn(USER)
    configure()
    await startFrame()
    // The bind's own ask for the counters first, so that it is not taken for the one after the push.
    await until(() => standIn.server.requests('home/privatechat/getreadcount').length === 1)
    standIn.server.clearRequests()
    // The push itself carries no numbers, so the app has to request them again for its own user.
    await pushAll([{ action: 'api/cluster/changeread', data: {} }])
    await until(() => standIn.server.requests('home/privatechat/getreadcount').length === 1)
    expect(standIn.server.requests('home/privatechat/getreadcount')[0].fields).toEqual({
      data: JSON.stringify({ user_id: String(USER) }),
    })
  })

  it('skips texts that are no frame and keeps dispatching after a frame that fails', async () => {
    signIn(USER)
    configure()
    const { lumo } = await startFrame()
    const speaker = heard('Speaker')
    // In turn: plain text, cut-off JSON, an object without `action`, an action that is no text,
    // and an array. The text added in the loop has the key as `Action`: letter case is free in the
    // action's value but not in the key.
    const broken = ['hello', '{"action":"api/speaker/lists"', '{"no":"action"}', '{"action":5}', '["action"]']
    for (const text of [...broken, '{"data":1,"Action":"api/speaker/lists"}']) dispatch(lumo, text)
    expect(speaker).toEqual([])
    // Storage full while the counters are stored: that frame fails, the next one still goes through.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Fails only the next write, which is the one storing the counters; later writes go through to
    // the storage again.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError')
    })
    // `pushAll` returns only after its marker was dispatched, so getting past this line already
    // shows that the failed frame did not stop the ones behind it.
    await pushAll([{ action: 'home/privatechat/getreadcount', data: { chat_count: 1, message_count: 1 } }])
    setItem.mockRestore()
    expect(error).toHaveBeenCalledWith('[socket] home/privatechat/getreadcount', expect.any(Error))
    await pushAll([{ action: 'home/privatechat/getreadcount', data: { chat_count: 4, message_count: 0 } }])
    expect(store.get('msgNum')).toEqual({ cnum: 4, mnum: 0 })
  })

  it('drops frames while nobody is signed in', async () => {
    signIn(USER)
    configure()
    const { lumo } = await startFrame()
    // Removes the id without announcing a sign-out, so the connection stays open and the server
    // still counts it as bound.
    store.remove('userid')
    const speaker = heard('Speaker')
    dispatch(lumo, JSON.stringify({ action: 'api/speaker/lists', data: 1 }))
    // `dispatch` called directly does not look at who is signed in; the check lies before it, on
    // the way in from the socket.
    expect(speaker).toEqual([{ result: 1 }])
    standIn.server.push(USER, { action: 'api/speaker/lists', data: 2 })
    // A plain wait, because `pushAll` would never finish here: its marker would be dropped as
    // well.
    await pause(200)
    expect(speaker).toEqual([{ result: 1 }])
  })
})

describe('counters', () => {
  beforeEach(quietExchange)
  it('takes decimal texts as numbers for the badge and msgNum, and alerts on a new message', async () => {
    signIn(USER)
    configure()
    const { lumo } = await startFrame()
    const warn = vi.fn()
    // Replaced on the frame's own `lumo`, the one that handles the counters, to count alerts
    // without playing them.
    lumo.setWarnning = warn
    document.title = '研缘'
    const counts = heard('msgNum')
    // Texts are added as numbers: '3' and '120' make 123, which the title shows as 99+, while
    // `msgNum` keeps the exact 3 and 120. A `message` of 0 raises no alert.
    await pushAll([
      {
        action: 'home/privatechat/getreadcount',
        data: { chat_count: '3', message_count: '120', message: 0 },
      },
    ])
    expect(document.title).toBe('(99+) 研缘')
    expect(counts).toEqual([{ cnum: 3, mnum: 120 }])
    expect(store.get('msgNum')).toEqual({ cnum: 3, mnum: 120 })
    expect(warn).not.toHaveBeenCalled()
    await pushAll([
      { action: 'home/privatechat/getreadcount', data: { chat_count: 2, message_count: 1, message: '1' } },
    ])
    // The new badge replaces the old one instead of being put in front of it: 2 + 1 gives (3),
    // with the title text kept. The `message` of '1' causes the single alert.
    expect(document.title).toBe('(3) 研缘')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('gives the Badging API the sum where the browser has it', async () => {
    const setAppBadge = vi.fn(() => Promise.resolve())
    // A new object that inherits from the browser's `navigator` adds the method for this test and
    // leaves the original untouched.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { setAppBadge }))
    signIn(USER)
    configure()
    await startFrame()
    await pushAll([
      { action: 'home/privatechat/getreadcount', data: { chat_count: '3', message_count: '120' } },
    ])
    // 3 + 120 = 123: the texts are added up, not joined, and the 99+ limit of the title does not
    // apply here.
    expect(setAppBadge).toHaveBeenLastCalledWith(123)
  })
})

describe('conversation list', () => {
  beforeEach(quietExchange)
  // `count` may be a number or a text, as both have to be understood when looking for unread rows.
  const row = (userid: number, count: number | string, extra: Record<string, unknown> = {}) => ({
    userid,
    count,
    name: `u${userid}`,
    ...extra,
  })
  // In the first list, row 1 has nothing unread, row 2 is customer service and row 3 a group, so
  // row 4 with '2' is chosen and row 5 comes too late. In the second, the only unread row is
  // customer service, so there is no choice.
  it.each([
    [
      'the first unread row after the customer service and a group',
      [row(1, 0), row(2, 5, { kefu: 1 }), row(3, 2, { is_cluster: 1 }), row(4, '2'), row(5, 1)],
      row(4, '2'),
    ],
    ['none without unread private rows', [row(1, 0), row(2, 3, { kefu: '1' })], undefined],
  ])('stores as msgList %s', async (_, list, expected) => {
    signIn(USER)
    configure()
    await startFrame()
    // An older choice, so that the second case proves the key is cleared and not merely left
    // unset.
    store.set('msgList', { userid: 99 })
    const lists = heard('index_msglist')
    await pushAll([{ action: 'home/privatechat/getotherlist', data: { result: list } }])
    expect(lists).toEqual([{ result: list }])
    expect(store.get('index_msglist')).toEqual(list)
    expect(store.get('msgList')).toEqual(expected)
  })
})

describe('incoming call', () => {
  beforeEach(quietExchange)
  // In the invitation `user_id` is the one being called and `another_id` the caller. A `types` of
  // 1 is a voice call, 2 a video call.
  const invitation = (types: number) => ({
    action: 'home/privatechat/torequest',
    data: { user_id: USER, another_id: PEER, types, orderid: 'o-77' },
  })

  // The two flags act separately: `callStatus` decides between opening the call screen and
  // refusing, `resume` decides whether a notice is posted. The last row therefore expects both a
  // refusal and a notice.
  it.each([
    ['voice, idle, in the foreground', 1, 0, 1, 'frame0/lianmai'],
    ['video, idle, in the background', 2, 0, 0, 'frame0/videochat'],
    ['voice, in a call, in the foreground', 1, 1, 1, undefined],
    ['video, in a call, in the background', 2, 1, 0, undefined],
  ])('%s', async (_, types, callStatus, resume, screen) => {
    signIn(USER)
    configure()
    // Answers at once with the id 41, which must turn up as `notifiId` when a notice was due.
    const post = vi.spyOn(notices, 'post').mockImplementation((_notice, callback) => callback?.(41))
    const { host } = await startFrame()
    // Overrides what `configure` set; the push must be judged by the values stored when it
    // arrives.
    store.set('callStatus', callStatus)
    store.set('resume', resume)
    standIn.server.clearRequests()
    await pushAll([invitation(types)])
    const callScreens = host.windowNames.filter((name) => name.startsWith('frame0/'))
    if (screen) {
      expect(callScreens).toEqual([screen])
      await host.whenReady({ win: screen })
      expect(lumoOf(screenEl(host, screen)!)!.pageParam).toEqual({
        id: PEER,
        type: 0,
        slidBackEnabled: 0,
        orderid: 'o-77',
      })
      expect(store.get('requestStatus')).toBe(1)
      expect(store.get('nowWin')).toBe(screen)
      expect(standIn.server.requests('home/privatechat/returnrequest')).toEqual([])
    } else {
      expect(callScreens).toEqual([])
      expect(store.get('requestStatus')).toBeUndefined()
      await until(() => standIn.server.requests('home/privatechat/returnrequest').length === 1)
      // The roles are turned round from the invitation: `user_id` is now the caller and
      // `another_id` the refusing user. The channel is named after the caller, here
      // `channel10002`.
      expect(standIn.server.requests('home/privatechat/returnrequest')[0].fields).toEqual({
        user_id: String(PEER),
        another_id: String(USER),
        channel: `channel${PEER}`,
        status: '0',
        types: String(types),
      })
    }
    if (resume) {
      expect(post).not.toHaveBeenCalled()
      // With no notice posted there must be no id either, or a later answer would cancel a notice
      // that does not exist.
      expect(store.get('notifiId')).toBeUndefined()
    } else {
      expect(post).toHaveBeenCalledTimes(1)
      expect(post.mock.calls[0][0]).toEqual({
        content: CALL_NOTICE,
        vibrate: [500, 500, 500, 500, 500, 500, 500, 500],
        sound: 'res/tip.mp3',
        cover: true,
        light: true,
      })
      expect(store.get('notifiId')).toBe(41)
    }
  })

  it('the refusal reaches the caller as a call answer', async () => {
    // Here the app plays the caller, so the peer signs in and `startFrame` has to wait for that
    // user's bind.
    signIn(PEER)
    configure()
    await startFrame({ user: PEER })
    const answers = heard('returnRequest')
    // The callee is another app; its refusal is posted with its own session, on the pair's order.
    openOrder(standIn.server.world, { caller: PEER, callee: USER, type: 1, price: 0 })
    const callee = standIn.server.signIn(USER)
    await postAs(callee, 'home/Privatechat/returnRequest', {
      user_id: String(PEER),
      another_id: String(USER),
      channel: `channel${PEER}`,
      status: '0',
      types: '1',
    })
    await until(() => answers.length === 1)
    // Status and type were posted as texts and come back as numbers; `uid` names the user who
    // refused.
    expect(answers).toEqual([{ status: 0, uid: USER, types: 1 }])
  })

  // A refusal counts both as number and as text; an answer of 1 leaves the notice alone.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('an answer with status %j cancels the call notice: %s', async (status, cancels) => {
    signIn(USER)
    configure()
    const cancel = vi.spyOn(notices, 'cancel').mockImplementation(() => {})
    await startFrame()
    store.set('notifiId', 41)
    await pushAll([
      { action: 'home/privatechat/returnrequest', data: { status, another_id: PEER, types: 1 } },
    ])
    // The status is stored as it arrived, so '0' stays a text.
    expect(store.get('requestStatus')).toBe(status)
    expect(cancel.mock.calls).toEqual(cancels ? [[41]] : [])
  })
})

describe('pop-ups in the window opened last', () => {
  beforeEach(quietExchange)
  const reward = { action: 'model/task/finish', data: { title: '完善资料', money: 10, msg: '奖励已到账' } }

  async function withWindows(): Promise<ScreenHost> {
    signIn(USER)
    configure()
    const { host } = await startFrame()
    // Opened first, so it lies under `frame4/renwu`. Naming it in `nowWin` therefore tells the
    // stored window apart from the front one.
    host.openWin({ name: 'member_win', page: 'member_win', animation: 'none' })
    host.openWin({ name: 'frame4/renwu', page: 'win', pageParam: { url: 'frame4/renwu' }, animation: 'none' })
    await settle()
    return host
  }

  // `nowWin` wins while its window is open. The second row names a window that is not open, so the
  // pop-up falls back to the front window.
  it.each([
    ['the window named by nowWin, not the front one', 'member_win', 'member_win'],
    ['the front window when that one has closed', 'frame0/liaotian_win', 'frame4/renwu'],
  ])('the task reward opens in %s', async (_, nowWin, shownIn) => {
    const host = await withWindows()
    store.set('nowWin', nowWin)
    await pushAll([reward])
    await settle()
    expect(host.hasFrame(shownIn, 'modal/hongbao_modal')).toBe(true)
    const popup = lumoOf(screenEl(host, shownIn, 'modal/hongbao_modal')!)!
    expect(popup.pageParam).toEqual(reward.data)
  })

  it('the task reward shows nothing in review mode', async () => {
    const host = await withWindows()
    store.set('nowWin', 'member_win')
    // With `shang` at 1 the same push must open nothing. Both windows are checked below, so a
    // fallback to the front one would be noticed too.
    store.set('shang', 1)
    await pushAll([reward])
    await settle()
    expect(['member_win', 'frame4/renwu'].some((w) => host.hasFrame(w, 'modal/hongbao_modal'))).toBe(false)
  })
})

/**
 * Posts a form as somebody other than the app. The cookie decides whose session it uses, and an
 * empty one posts without a session. Resolves with the parsed JSON answer.
 */
function postAs(cookie: string, path: string, fields: Record<string, string>): Promise<unknown> {
  // Node's own client: the page's cookie jar stays the app's.
  return new Promise((resolve, reject) => {
    const req = request(`${standIn.server.url}/index.php/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    })
    req.on('response', (res) => {
      let text = ''
      // The answer can come in several chunks, so it is parsed only at the end.
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end(new URLSearchParams(fields).toString())
  })
}

describe('signed in elsewhere', () => {
  beforeEach(quietExchange)
  it('signing in on another device signs this one out; the notice leads to the sign-in page', async () => {
    signIn(USER)
    configure()
    store.set('msgList', { userid: PEER })
    const { host } = await startFrame()
    host.openWin({ name: 'member_win', page: 'member_win', animation: 'none' })
    store.set('nowWin', 'member_win')
    await settle()
    const logouts = heard('logout')
    const lost = heard('sessionlost')
    standIn.server.clearRequests()

    // Sent without a cookie, as the other phone has no session yet. Its `device_id` differs from
    // this device's, which makes the resulting push a sign-out for the app.
    const answer = await postAs('', 'api/login/index', {
      phone: '13800000005',
      password: '123456',
      device_id: 'the-other-phone',
    })
    expect(answer).toMatchObject({ code: 200 })
    await until(() => logouts.length === 1)
    // The event still carries the id, although the store no longer has it when the checks below
    // run.
    expect(logouts).toEqual([{ uid: String(USER) }])
    for (const key of ['userid', 'sex', 'msgList']) expect(store.get(key)).toBeUndefined()
    await until(() => standIn.server.requests('api/userstate/setchatstatus').length === 1)
    // Both offline reports name the user, so they must have been put together with the id from
    // before the sign-out.
    expect(standIn.server.requests('api/login/setonline').map((r) => r.fields)).toEqual([
      { state: '0', user_id: String(USER) },
    ])
    expect(standIn.server.requests('api/userstate/setchatstatus').map((r) => r.fields)).toEqual([
      { chat_status: '0', user_id: String(USER) },
    ])

    await until(() => !!byText(host.root, '您的账号已在其他设备登录，如非本人操作，请及时更改密码'))
    expect(host.hasFrame('member_win', 'modal/login_modal')).toBe(true)
    // Frames the window opens after it, as a slow start does, stay under the notice.
    host.openFrameGroup('member_win', { name: 'late', frames: [{ name: 'late_0', page: 'test/boot' }] })
    await settle()
    // Later siblings lie on top, so the last child is the layer the user sees.
    const layers = [...screenEl(host, 'member_win')!.parentElement!.children] as HTMLElement[]
    expect(layers.at(-1)!.dataset.name).toBe('modal/login_modal')
    byText(host.root, 'OK')!.click()
    await settle()
    expect(host.frontWindow).toBe('user/login_win')
    expect(lumoOf(screenEl(host, 'user/login_win')!)!.pageParam).toEqual({ slidBackEnabled: 0 })
    expect(host.hasFrame('member_win', 'modal/login_modal')).toBe(false)
    // Its socket closed for want of a session too: this road's own sign-out, not a lost session.
    await pause(RECONNECT_MS + 200)
    expect(lost).toEqual([])
  })

  it('a sign-in push carrying this device is ignored', async () => {
    signIn(USER)
    configure()
    const { host } = await startFrame()
    const logouts = heard('logout')
    // The device id decides: a sign-in push naming this device is the echo of its own sign-in and
    // must not sign it out.
    await pushAll([{ action: 'login', code: 200, data: { device_id: device.id } }])
    expect(logouts).toEqual([])
    expect(store.get('userid')).toBe(String(USER))
    expect(host.root.querySelector('[data-name="modal/login_modal"]')).toBeNull()
  })
})

describe('reconnection', () => {
  let relay: Relay
  beforeEach(async () => {
    relay = new Relay(standInPort())
    await relay.start()
  })
  afterEach(() => relay.stop())

  it('after the server drops the connection: a new one 1000 ms later that binds first', async () => {
    signIn(USER)
    configure(relay.url)
    await startFrame()
    const speaker = heard('Speaker')
    for (let round = 1; round <= 3; round++) {
      // `made[0]` is the first connection, so `made[round]` is the one that follows this drop.
      const dropped = Date.now()
      relay.drop()
      await until(() => made.length === round + 1)
      expect(made[round].at - dropped).toBeGreaterThanOrEqual(RECONNECT_MS - 50)
      // The upper limit leaves a full second for a slow machine; the lower one is what shows that
      // the delay is kept.
      expect(made[round].at - dropped).toBeLessThan(RECONNECT_MS + 1000)
      // Exactly 1: the dropped connection no longer counts on the server and the new one has
      // bound.
      await until(() => bound() === 1)
    }
    // Lets the delayed list requests of the last connection go out, so that they are not counted
    // after the log is cleared below.
    await pause(LIST_DELAY_MS + 100)
    // Every connection began with its bind.
    expect(binds()).toHaveLength(4)
    standIn.server.push(USER, { action: 'api/speaker/lists', data: 'once' })
    await until(() => speaker.length > 0)
    // Gives a second delivery time to show up; handlers left over from dropped connections would
    // report the push again.
    await pause(100)
    expect(speaker).toEqual([{ result: 'once' }])

    // After three reconnections one `fresh` binds once and asks once for each.
    sent.length = 0
    standIn.server.clearRequests()
    bus.send('fresh', {})
    await pause(LIST_DELAY_MS + 150)
    expect(binds()).toEqual([JSON.stringify({ userid: `yy_${USER}` })])
    expect(standIn.server.requests('home/privatechat/getreadcount')).toHaveLength(1)
    expect(standIn.server.requests('home/privatechat/getotherlist')).toHaveLength(1)
    // The same user: the connection stays.
    expect(made).toHaveLength(4)
  })
})

/** A WebSocket the test drives: it opens, drops, refuses and delivers when told, on fake time. */
class FakeSocket {
  /**
   * The same numbers as the WebSocket standard's, since code under test may compare `readyState`
   * with the constants of the stubbed global.
   */
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  /**
   * Shared by all instances and filled by the constructor, so it must be emptied before each test.
   */
  static made: FakeSocket[] = []
  readyState = FakeSocket.CONNECTING
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  onerror: (() => void) | null = null
  readonly sent: string[] = []
  /**
   * Taken from `Date`, so it follows the faked clock and gaps between attempts can be measured
   * exactly.
   */
  readonly at = Date.now()

  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }

  static get last(): FakeSocket {
    // The newest socket. Gives undefined before the first is made, so the frame must have started.
    return FakeSocket.made[FakeSocket.made.length - 1]
  }

  send(text: string): void {
    // Keeps the text whatever the state, so a send on a closed socket would be seen by the tests.
    this.sent.push(text)
  }

  close(): void {
    // 1005 is the standard's code for a close without a status. Unlike a browser's socket,
    // `onclose` runs before this method returns, so tests can check the result on the next line.
    this.end(1005)
  }

  accept(): void {
    // The state changes before the handler runs, because the handler sends the bind and needs an
    // open socket.
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }

  refuse(): void {
    // A failed connection gives an error and then a close with 1006, in that order and without
    // `onopen`.
    this.onerror?.()
    this.end(1006)
  }

  /** The server ends it with its code, or the network drops it. */
  drop(code = 1006): void {
    this.end(code)
  }

  deliver(frame: PushFrame): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }

  private end(code: number): void {
    // Ending twice does nothing, so `onclose` runs at most once per socket.
    if (this.readyState === FakeSocket.CLOSED) return
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code })
  }
}

describe('reconnection policy on fake time', () => {
  beforeEach(() => {
    quietExchange()
    FakeSocket.made = []
    // Runs after the outer hook and takes the recorder's place, so `made` and `sent` stay empty in
    // this block; the tests read `FakeSocket.made` and each socket's own `sent`.
    vi.stubGlobal('WebSocket', FakeSocket)
  })
  afterEach(() => vi.useRealTimers())

  const BIND = (id: number) => JSON.stringify({ userid: `yy_${id}` })

  /** The frame on a fake socket that has not opened yet, its state readable, time faked from now. */
  async function startFake(): Promise<{ host: ScreenHost; lumo: Lumo; state: () => string }> {
    signIn(USER)
    configure()
    // The start needs running timers, so time is faked only afterwards. That loses nothing: the
    // first socket stays unopened until told, and a reconnection wait begins only with a later
    // drop.
    const { host, lumo } = await startFrame({ waitBound: false })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Asks at each call instead of keeping a value, so the state after each step can be read.
    return { host, lumo, state: () => String(lumo.ops.socketState()) }
  }

  it('goes connecting, open, waiting and connecting again, and says when it opened again', async () => {
    const { state } = await startFake()
    const opens = heard('socketopen')
    expect(state()).toBe('connecting')
    FakeSocket.last.accept()
    expect(state()).toBe('open')
    expect(FakeSocket.last.sent).toEqual([BIND(USER)])
    expect(opens).toEqual([{ index: 1, reconnected: false }])

    FakeSocket.last.drop()
    expect(state()).toBe('waiting')
    // Stops 1 ms short of the delay, where there must still be one socket; the next millisecond
    // makes the second.
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(FakeSocket.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.made).toHaveLength(2)
    expect(state()).toBe('connecting')
    FakeSocket.last.accept()
    expect(state()).toBe('open')
    expect(FakeSocket.last.sent).toEqual([BIND(USER)])
    // The second entry says `reconnected: true`, which lets listeners tell a restored connection
    // from the first one.
    expect(opens).toEqual([
      { index: 1, reconnected: false },
      { index: 1, reconnected: true },
    ])
  })

  it('while the server is down for seconds: a try about once a second, bound again once it is back', async () => {
    await startFake()
    const opens = heard('socketopen')
    const counts = heard('msgNum')
    FakeSocket.last.accept()
    const down = Date.now()
    FakeSocket.last.drop()
    // 36 steps of 100 ms. When each refusal starts a new wait of 1000 ms, the attempts fall at
    // 1000, 2000 and 3000 ms, well inside the limits of 2 to 4 below.
    for (let elapsed = 0; elapsed < 3600; elapsed += 100) {
      vi.advanceTimersByTime(100)
      if (FakeSocket.last.readyState === FakeSocket.CONNECTING) FakeSocket.last.refuse()
    }
    // Leaves out the first socket, which was accepted before the outage.
    const tries = FakeSocket.made.slice(1)
    expect(tries.length).toBeGreaterThanOrEqual(2)
    expect(tries.length).toBeLessThanOrEqual(4)
    // The first attempt is measured from the drop, each later one from the attempt before it.
    tries.forEach((t, i) =>
      expect(t.at - (i ? tries[i - 1].at : down)).toBeGreaterThanOrEqual(RECONNECT_MS - 50),
    )
    // Refused tries never opened: no open is reported for them.
    expect(opens).toEqual([{ index: 1, reconnected: false }])

    // Another full delay is enough for the next attempt to be waiting, and this one is let
    // through.
    vi.advanceTimersByTime(RECONNECT_MS)
    FakeSocket.last.accept()
    expect(FakeSocket.last.sent).toEqual([BIND(USER)])
    expect(opens).toEqual([
      { index: 1, reconnected: false },
      { index: 1, reconnected: true },
    ])
    // Shows that the restored connection also delivers, not just that it opened.
    FakeSocket.last.deliver({
      action: 'home/privatechat/getreadcount',
      data: { chat_count: 1, message_count: 1 },
    })
    expect(counts).toEqual([{ cnum: 1, mnum: 1 }])
  })

  it('a frame closed by the boot window leaves no connection and no reconnection behind', async () => {
    const { host } = await startFake()
    FakeSocket.last.accept()
    // Closing the frame has to close its socket and cancel any wait, as nothing would be left to
    // look after them.
    host.closeFrame('home', 'socket')
    vi.advanceTimersByTime(RECONNECT_MS + 300)
    expect(FakeSocket.made).toHaveLength(1)
    expect(FakeSocket.made[0].readyState).toBe(FakeSocket.CLOSED)
  })

  // Either event alone must do, as the roads out of a session do not share one announcement here.
  it.each<[string, () => void]>([
    ['logout (signed in elsewhere, device check)', () => bus.send('logout', { uid: String(USER) })],
    ['signedout (every sign-out)', () => bus.send('signedout')],
  ])('a sign-out heard as %s closes the connection for good, until a sign-in', async (_, signOut) => {
    const { state } = await startFake()
    FakeSocket.last.accept()
    store.remove('userid')
    signOut()
    expect(FakeSocket.made[0].readyState).toBe(FakeSocket.CLOSED)
    expect(state()).toBe('closed')
    // Five delays long, so a retry that had merely been put off would show.
    vi.advanceTimersByTime(5 * RECONNECT_MS)
    expect(FakeSocket.made).toHaveLength(1)

    signIn(PEER)
    // `fresh` is what brings the closed channel back, now that a user is stored again. The bind
    // must carry the new user's id.
    bus.send('fresh')
    expect(FakeSocket.made).toHaveLength(2)
    FakeSocket.last.accept()
    expect(FakeSocket.last.sent).toEqual([BIND(PEER)])
  })

  it('a frame that cannot go is logged by what it is, never by what it carries', async () => {
    await startFake()
    FakeSocket.last.accept()
    FakeSocket.last.drop()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The user is still stored, so `fresh` tries to bind while the channel is waiting. The warning
    // gives only the field name, `{userid}`, so no id reaches the console.
    bus.send('fresh')
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[socket 1] not open (waiting), frame dropped: {userid}',
    ])
  })
})

describe('a sign-in on a connection made before it', () => {
  it('replaces the connection, so that the first bind meets the new session and is not refused', async () => {
    // No `signIn` before the start: the connection is made without a session and nothing is bound
    // on it.
    configure()
    await startFrame({ waitBound: false })
    await until(() => made.length === 1)
    // Gives that connection time to open, so that it is an open one that gets replaced, and its
    // own opening is not among the events collected below.
    await pause(100)
    const closes = heard('socketclose')
    const opens = heard('socketopen')
    signIn(PEER)
    const signedIn = Date.now()
    bus.send('fresh')
    await until(() => bound(PEER) === 1)
    // Less than the reconnection delay, which shows that the replacement happens at once and not
    // by way of a drop and a wait.
    expect(Date.now() - signedIn).toBeLessThan(RECONNECT_MS)
    expect(made).toHaveLength(2)
    expect(binds()).toEqual([JSON.stringify({ userid: `yy_${PEER}` })])
    // A deliberate replacement is not reported as a reconnection.
    expect(opens).toEqual([{ index: 1, reconnected: false }])
    await pause(200)
    // Nor does it announce a close; the pause above leaves time for a late one.
    expect(closes).toEqual([])
  })
})

describe('signing out and in on one device', () => {
  it('binds nobody after a sign-out and the next user once signed in', async () => {
    signIn(USER)
    configure()
    const { lumo } = await startFrame()
    // The counters the bind asked for are answered before the sign-out, so none is still on its way.
    await until(() => standIn.server.requests('home/privatechat/getotherlist').length > 0)
    lumo._logout()
    // Emptied after the sign-out, so that only what `fresh` causes is counted.
    sent.length = 0
    standIn.server.clearRequests()
    bus.send('fresh', {})
    // Long enough for the delayed list request too, which would come 500 ms after a bind.
    await pause(LIST_DELAY_MS + 150)
    expect(binds()).toEqual([])
    expect(standIn.server.requests('home/privatechat/getreadcount')).toEqual([])
    expect(standIn.server.requests('home/privatechat/getotherlist')).toEqual([])

    // Another account signs in here: its bind goes on a new connection, made with its session.
    signIn(PEER)
    bus.send('fresh', {})
    await until(() => bound(PEER) === 1)
    expect(bound(USER)).toBe(0)
    // `every` is also true for an empty list; the wait for the peer's bind above makes sure that
    // there is one.
    expect(binds().every((text) => text === JSON.stringify({ userid: `yy_${PEER}` }))).toBe(true)
  })
})

describe('a lost session', () => {
  // As every sign-in does; an earlier test's sign-out is over.
  beforeEach(sessionStarted)

  /** The frame, with the boot window answering a lost session as the app's does; toasts counted. */
  async function watchedFrame(waitBound = true) {
    const { host, lumo } = await startFrame({ waitBound })
    // Subscribed on the boot window's `lumo`, not the socket frame's: the frame only reports the
    // loss, and this is what answers it.
    answerLostSession(lumoOf(screenEl(host, 'home')!)!)
    const toasts = vi.spyOn(ui, 'toast')
    return { host, lumo, toasts: () => toasts.mock.calls.map((c) => c[0]) }
  }

  it('a session ended on the server: one toast, the sign-in page, no reconnection until the next sign-in', async () => {
    signIn(USER)
    // Read while the session is alive, so that the request below can end this very session from
    // outside the app.
    const cookie = document.cookie
    configure()
    const { host, lumo, toasts } = await watchedFrame()
    const lost = heard('sessionlost')
    const closes = heard('socketclose')
    // Ends the session on the server only; the app still believes it is signed in and learns of it
    // through its socket.
    await postAs(cookie, 'api/login/logout', {})
    await until(() => host.frontWindow === 'user/login_win')
    expect(toasts()).toEqual([NO_SESSION_MSG])
    expect(lost).toHaveLength(1)
    expect(store.get('userid')).toBeUndefined()
    // Two and a half delays, so a single retry or a repeated one would both be noticed.
    await pause(RECONNECT_MS * 2.5)
    expect(made).toHaveLength(1)
    // A lost session is reported as `sessionlost` alone, not also as a closed socket.
    expect(closes).toEqual([])
    expect(lumo.ops.socketState()).toBe('closed')

    signIn(USER)
    bus.send('fresh')
    await until(() => bound(USER) === 1)
    expect(made).toHaveLength(2)
  })

  it('every socket told to reconnect for want of a cookie: after the second, a lost session', async () => {
    quietExchange()
    configure()
    // The id without the cookie: the app takes the user for signed in, but its connections carry
    // no session.
    store.set('userid', String(USER))
    const { host, toasts } = await watchedFrame(false)
    await until(() => host.frontWindow === 'user/login_win', 5000)
    expect(made).toHaveLength(2)
    expect(toasts()).toEqual([NO_SESSION_MSG])
    // Waits past another delay, to show that the second connection was the last and the toast does
    // not come again.
    await pause(RECONNECT_MS * 1.5)
    expect(made).toHaveLength(2)
  })
})
