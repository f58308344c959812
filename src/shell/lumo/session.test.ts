/*
 * Runs the session operations on real screens against the test server and checks three things: the
 * requests that arrive, what the store then holds and what the person sees. A case signs in,
 * replaces a server answer where it needs one, opens a screen and calls an operation on that
 * screen's `lumo`. The replacement has to stand before the call that asks for it. Results given
 * through a callback are awaited with `answer`; operations that return nothing are followed by
 * polling the recorded requests or the store. Cookie, bus listeners and spies outlive a case
 * unless they are dropped, so a hook clears them each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/events'
import { store } from '@/platform/storage'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '../mount'
import { FRESH_DELAY_MS, presenceOf, type PresenceStatus } from './session'
import { request, type ApiResponse } from './requests'
import { until, pause } from '@/test/actions'

const standIn = useStandIn()
const USER = 10006
const OTHER = 10003
/**
 * The bus listeners of these cases register under this one name, so a single `removeOwner` drops
 * them. A listener left behind would go on counting `fresh` or `signedout` events of later cases.
 */
const OWNER = 'session-test'

afterEach(() => {
  bus.removeOwner(OWNER)
  vi.restoreAllMocks()
  // A cookie is removed by writing it again already expired; otherwise the next case would still
  // reach the server as this user.
  document.cookie = 'standin_sid=; Max-Age=0'
})

/**
 * Sets both halves of a session: the cookie by which the server knows the user, and the stored
 * `userid` by which the client does. It writes the store directly instead of running
 * `loginToUpdate`, so signing in sends no requests that would mix with the ones a case counts.
 */
function signIn(id = USER): void {
  document.cookie = standIn.server.signIn(id)
  store.set('userid', String(id))
  store.set('sex', '男')
}

const paths = () => standIn.server.requests().map((r) => r.path)
const fieldsOf = (path: string) => standIn.server.requests(path).map((r) => r.fields)

/**
 * Turns a callback operation into a promise of the value handed over. If the operation never calls
 * back, the promise stays pending and the case times out, so cases that expect silence pass a
 * `vi.fn()` instead.
 */
function answer<T>(call: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => call(resolve))
}

/** A profile answer for the own user, with the fields a case needs. */
function ownAnswer(fields: Record<string, unknown>) {
  // `fields` is spread last, so a case could replace even the id or the sex. The id leaves as a
  // number and is decoded to text, which the comparison with the stored own id needs.
  return { code: 200, msg: '', result: { id: USER, sex: '男', ...fields } }
}

/**
 * The alert appears only after the answer has come back, so it is polled for rather than looked up
 * once.
 */
async function alertShown(root: HTMLElement, text: string): Promise<void> {
  await until(() => !!byText(root, text))
}

describe('_getUser', () => {
  it('writes the own profile cache from the own record and passes the whole answer on', async () => {
    signIn()
    store.set('lon', 113.3)
    store.set('lat', 23.1)
    const { lumo } = await openScreen('test/screen')
    const got = await answer<ApiResponse>((done) => lumo._getUser(done))
    // Without an id the own one is asked for, and `to_user` stays out. The stored coordinates are
    // numbers but arrive as text: 113.3 becomes '113.3'.
    expect(fieldsOf('api/user/info')).toEqual([
      { user_id: String(USER), longitude: '113.3', latitude: '23.1' },
    ])
    const profile = got.result as Record<string, unknown>
    expect(profile).toMatchObject({ id: String(USER), name: '赵一鸣', sex: '男', education_state: 2 })
    // The cache holds the decoded profile, the same one the callback receives, and not the raw
    // record.
    expect(store.get('user')).toEqual(profile)
    expect(store.get('sex')).toBe('男')
    expect(store.get('education_state')).toBe(2)
    expect(store.get('isVip')).toBe(0)
    expect(store.get('rz')).toBe(2)
    expect(store.get('ws_rw')).toBe(1)
  })

  it('asks for another user as the viewer and leaves the cache alone', async () => {
    signIn()
    const { lumo } = await openScreen('test/screen')
    const got = await answer<ApiResponse>((done) => lumo._getUser(done, OTHER, 1))
    // With the viewer flag set and a foreign id, the query also names the own user as the one who
    // looks.
    expect(fieldsOf('api/user/info')[0]).toMatchObject({ user_id: String(OTHER), to_user: String(USER) })
    expect((got.result as Record<string, unknown>).name).toBe('王思琪')
    // The cache is written only when the returned record has the own id; otherwise another
    // person's profile would pass for the own one on the screens that read it.
    expect(store.get('user')).toBeUndefined()
    // The viewer flag for the own id sends no viewer.
    await answer((done) => lumo._getUser(done, USER, 1))
    expect(fieldsOf('api/user/info')[1].to_user).toBeUndefined()
  })

  // `ws_rw` is 1 when `task` is an object with at least one key. Undefined and '' are falsy; {}
  // and [] are objects with no keys; `{ voice: … }` has one key and counts as open.
  it.each([
    ['absent', 0, undefined],
    ['empty text', 0, ''],
    ['an empty record', 0, {}],
    ['an empty list', 0, []],
    ['one open task', 1, { voice: { title: '录制语音介绍', reward: 10 } }],
  ])('a task list that is %s gives ws_rw %i', async (_, expected, task) => {
    signIn()
    standIn.server.replace('api/user/info', ownAnswer({ task }))
    const { lumo } = await openScreen('test/screen')
    await answer((done) => lumo._getUser(done))
    expect(store.get('ws_rw')).toBe(expected)
  })

  it('stores the nobility grade as isVip, not the member flag', async () => {
    signIn()
    // The two fields differ on purpose: taking `is_vip` would store 1, taking `noble_grade` stores
    // 0.
    standIn.server.replace('api/user/info', ownAnswer({ is_vip: 1, noble_grade: 0 }))
    const { lumo } = await openScreen('test/screen')
    await answer((done) => lumo._getUser(done))
    expect(store.get('isVip')).toBe(0)
  })

  it('a frozen own account: the freeze alert, the cache as it was, no callback, then the sign-in page', async () => {
    signIn()
    store.set('msgList', { userid: OTHER })
    // An older cache entry, so that the case can tell "left alone" from "overwritten by the frozen
    // record".
    store.set('user', { id: USER, name: 'before' })
    standIn.server.replace(
      'api/user/info',
      ownAnswer({ is_banned: 1, banned_end_time: '2030-01-01 <b>12:00</b>' }),
    )
    const { host, lumo } = await openScreen('test/screen')
    const callback = vi.fn()
    lumo._getUser(callback)
    const text = '该账号已被冻结，解封时间为2030-01-01 <b>12:00</b>, 如有疑问，请联系客服'
    await alertShown(host.root, text)
    // The end time comes from the server with tags in it. They must show as plain characters; a
    // `b` element would mean that the alert had parsed server text as markup.
    expect(host.root.querySelector('b')).toBeNull()
    expect(store.get('user')).toEqual({ id: USER, name: 'before' })
    expect(callback).not.toHaveBeenCalled()
    // Signing out waits for this tap: `_login` runs from the alert's button, first `_logout`, then
    // the sign-in window.
    byText(host.root, 'OK')!.click()
    await settle()
    expect(host.frontWindow).toBe('user/login_win')
    expect(lumoOf(screenEl(host, 'user/login_win')!)!.pageParam).toEqual({ slidBackEnabled: 0 })
    for (const key of ['userid', 'sex', 'msgList']) expect(store.get(key)).toBeUndefined()
  })

  it('asking by the own id applies the freeze check and writes the cache', async () => {
    signIn()
    standIn.server.replace('api/user/info', ownAnswer({ education_state: 1 }))
    const { lumo } = await openScreen('test/screen')
    // The id is passed as a number and turned to text before use. Whether the cache is written
    // depends on the id in the returned record, so asking by the own id works like asking without
    // one.
    await answer((done) => lumo._getUser(done, USER))
    expect(store.get('education_state')).toBe(1)
  })

  // Neither reply yields a profile with an id. As an id was passed, the operation blames that user
  // and closes the screen instead of signing out.
  it.each([
    ['a refusal', { code: 400, msg: '用户不存在' }],
    ['code 200 without an id', { code: 200, msg: '', result: {} }],
  ])('%s for a given user says the user may be gone and closes the screen', async (_, reply) => {
    signIn()
    standIn.server.replace('api/user/info', reply)
    const host = makeHost()
    // A plain window below, which asks for nothing of its own.
    host.openWin({ name: 'web', page: 'web', animation: 'none' })
    // Opened on top of the window above, so that closing this screen leaves exactly one window to
    // check.
    const { lumo } = await openScreen('frame0/user_info_frame', { user_id: USER }, host)
    const callback = vi.fn()
    // Even the own id, when given, is a given user here.
    lumo._getUser(callback, USER)
    await alertShown(host.root, '该用户可能已经注销')
    byText(host.root, 'OK')!.click()
    await settle()
    expect(host.windowNames).toEqual(['web'])
    // This road must not end the session: the own user stays signed in although the own id was the
    // one asked for.
    expect(store.get('userid')).toBe(String(USER))
    expect(callback).not.toHaveBeenCalled()
  })

  it('the own record refused asks to sign in again and signs out', async () => {
    signIn()
    // The same kind of refusal as for a given user, but no id is passed here, so the trouble is
    // taken to be the own session and the person is sent to sign in.
    standIn.server.replace('api/user/info', { code: 0, msg: '用户不存在' })
    const { host, lumo } = await openScreen('test/screen')
    lumo._getUser(vi.fn())
    await alertShown(host.root, '获取用户信息失败，请重新登录')
    byText(host.root, 'OK')!.click()
    await settle()
    expect(host.frontWindow).toBe('user/login_win')
    expect(store.get('userid')).toBeUndefined()
  })

  it('no answer shows nothing, calls nothing and ends the pull-to-refresh', async () => {
    signIn()
    standIn.server.replace('api/user/info', { status: 502, body: 'Bad Gateway' })
    const { host, lumo } = await openScreen('test/screen')
    // Set by hand as if a pull were running. The answer handler clears it before it looks at the
    // result, so even a failed request ends the spinner.
    lumo.ui.refresh.loading = true
    const callback = vi.fn()
    lumo._getUser(callback)
    await until(() => standIn.server.requests('api/user/info').length === 1)
    await until(() => !lumo.ui.refresh.loading)
    // Gives a wrongly shown alert time to appear; checked at once, its absence would prove
    // nothing.
    await settle()
    expect(lumo.ui.box).toBeNull()
    expect(callback).not.toHaveBeenCalled()
    expect(host.frontWindow).toBe('test/screen')
  })
})

describe('loginToUpdate', () => {
  it('with an id: resets the flags, sends the four requests in order, stores the notices and sends fresh', async () => {
    signIn()
    store.set('callStatus', 1)
    store.set('mapTime', 12)
    store.set('gpsTime', 9)
    const { lumo } = await openScreen('test/screen')
    const fresh: number[] = []
    bus.listen('fresh', () => fresh.push(Date.now()), OWNER)
    const started = Date.now()
    lumo.loginToUpdate(USER)
    // Checked right after the call, with no waiting: the flags are reset before any answer can
    // arrive.
    expect([store.get('callStatus'), store.get('mapTime'), store.get('gpsTime')]).toEqual([0, 0, 0])
    await until(() => fresh.length === 1)
    // The 5 ms allow for a timer that fires slightly early by `Date.now()`: 496 ms after the start
    // still passes, 490 does not.
    expect(fresh[0] - started).toBeGreaterThanOrEqual(FRESH_DELAY_MS - 5)
    // The four are started one after another without waiting for answers, so this is the order of
    // the calls. The push reset takes part only because `load` is not stored yet.
    expect(paths()).toEqual([
      'api/member/resetpush',
      'api/login/setonline',
      'api/userstate/setchatstatus',
      'api/publicmessage/getunreadcount',
    ])
    expect(standIn.server.requests().map((r) => r.fields)).toEqual([
      { user_id: String(USER) },
      { state: '1', user_id: String(USER) },
      { chat_status: '1', user_id: String(USER) },
      { user_id: String(USER) },
    ])
    expect(store.get('showSysNotify')).toBe(2)
    expect(store.get('load')).toBe(1)
    // Waits a full delay more, in which a second `fresh` would show up.
    await pause(FRESH_DELAY_MS + 100)
    expect(fresh).toHaveLength(1)
  })

  it('without an id and nobody signed in only resets the flags', async () => {
    store.set('callStatus', 1)
    const { lumo } = await openScreen('test/screen')
    const fresh = vi.fn()
    bus.listen('fresh', fresh, OWNER)
    lumo.loginToUpdate()
    // Longer than the delay of `fresh`, so a timer started by mistake would have fired. With no
    // user the operation returns before it starts one.
    await pause(FRESH_DELAY_MS + 100)
    expect(store.get('callStatus')).toBe(0)
    expect(paths()).toEqual([])
    expect(fresh).not.toHaveBeenCalled()
  })

  it('sets the push alias only when run without an id in the screen holding the push wrapper', async () => {
    signIn()
    const { lumo } = await openScreen('test/screen')
    const setAlias = vi.fn()
    lumo.mrvPush = { setAlias }
    lumo.loginToUpdate(USER)
    // A passed id settles the user at once, and the branch that sets the alias is skipped. It runs
    // only when the id has to come from the store.
    expect(setAlias).not.toHaveBeenCalled()
    lumo.loginToUpdate()
    expect(setAlias).toHaveBeenCalledWith(String(USER))
    const { lumo: other } = await openScreen('test/other')
    other.loginToUpdate()
    // The second screen has no wrapper of its own, so its run reaches nobody and the count stays
    // at one.
    expect(setAlias).toHaveBeenCalledTimes(1)
    // Each of the three runs asks for the unread count once. Waiting for them keeps late requests
    // from landing in the next case.
    await until(() => standIn.server.requests('api/publicmessage/getunreadcount').length === 3)
    await pause(50)
  })

  it('resets the push binding once per installation, also across accounts', async () => {
    signIn()
    const { lumo } = await openScreen('test/screen')
    // The last argument limits this refusal to one request, so the second start gets the server's
    // normal answer.
    standIn.server.replace('api/member/resetpush', { code: 500, msg: 'busy' }, 1)
    lumo.loginToUpdate(USER)
    await until(() => paths().includes('api/publicmessage/getunreadcount'))
    await pause(50)
    // `load` is stored only after a successful reset; a refused one leaves it out, and the next
    // start tries again.
    expect(store.get('load')).toBeUndefined()
    lumo.loginToUpdate(USER)
    await until(() => store.get('load') === 1)
    lumo._logout()
    signIn(OTHER)
    lumo.loginToUpdate(OTHER)
    lumo.resetNotice()
    await until(() => standIn.server.requests('api/publicmessage/getunreadcount').length === 3)
    // Two in all: the refused one and the one that succeeded. The other account's start and the
    // direct `resetNotice` both find `load` stored and send nothing, since signing out leaves that
    // key in place.
    expect(standIn.server.requests('api/member/resetpush')).toHaveLength(2)
  })
})

describe('signing out', () => {
  it('_logout reports the leaving user offline once, then ends the session; removes the session keys and clears the badge', async () => {
    signIn()
    // Kept so that the same session can be presented again after the sign-out.
    const cookie = document.cookie
    store.set('msgList', { userid: OTHER })
    store.set('callStatus', 1)
    store.set('user', { id: USER })
    store.set('load', 1)
    document.title = '(5) 研缘'
    const { lumo } = await openScreen('test/screen')
    const signedOut: unknown[] = []
    // Records `userid` as it stands while the event is being delivered, which shows whether the
    // user was cleared before the listeners heard of it.
    bus.listen('signedout', () => signedOut.push(store.get('userid')), OWNER)
    lumo._logout()
    // The second run finds no `userid`, so it sends no requests, yet it still raises the event.
    lumo._logout()
    await until(() => paths().length === 3)
    await pause(50)
    // The logout carries no fields, so the server knows its user by the session alone. That it is
    // booked to the leaving user shows the session was still valid when it came, after both
    // reports.
    expect(standIn.server.requests().map((r) => [r.method, r.path, r.fields, r.userId])).toEqual([
      ['POST', 'api/login/setonline', { state: '0', user_id: String(USER) }, USER],
      ['POST', 'api/userstate/setchatstatus', { chat_status: '0', user_id: String(USER) }, USER],
      ['POST', 'api/login/logout', {}, USER],
    ])
    // Said after the user is gone, once per run.
    expect(signedOut).toEqual([undefined, undefined])
    // The old cookie names no session any more.
    document.cookie = cookie
    expect(await request('api/user/info', { user_id: String(USER) })).toMatchObject({
      ok: false,
      code: 401,
      msg: '请先登录',
    })
    for (const key of ['userid', 'sex', 'msgList']) expect(store.get(key)).toBeUndefined()
    expect(store.get('callStatus')).toBe(0)
    // The profile cache and the push mark are not session keys and outlast the sign-out.
    expect(store.get('user')).toEqual({ id: USER })
    expect(store.get('load')).toBe(1)
    expect(document.title).toBe('研缘')
  })

  it('_logout ends the session only once a slow report has failed', async () => {
    signIn()
    let answeredAt = 0
    // Holds one of the two reports back for 300 ms and then fails it. A failed report still counts
    // as done, so the logout must follow it and must not be dropped.
    standIn.server.replace('api/userstate/setChatStatus', async () => {
      await pause(300)
      answeredAt = Date.now()
      return { status: 502, body: 'Bad Gateway' }
    })
    const { lumo } = await openScreen('test/screen')
    lumo._logout()
    await until(() => standIn.server.requests('api/login/logout').length === 1)
    expect(standIn.server.requests('api/login/logout')[0].time).toBeGreaterThanOrEqual(answeredAt)
    // Guards the comparison above: had the slow reply never run, `answeredAt` would still be 0 and
    // any request time would pass.
    expect(answeredAt).toBeGreaterThan(0)
  })

  it('_rmMsg removes the conversation and asks for fresh own counters whatever the answer', async () => {
    signIn()
    standIn.server.replace('home/privatechat/delchat', { code: 400, msg: 'no' })
    const { lumo } = await openScreen('test/screen')
    lumo._rmMsg(OTHER)
    await until(() => paths().length === 2)
    // The counters are asked for although the removal was refused; only an ended session stops
    // them. Their user id travels as JSON text inside one `data` field.
    expect(standIn.server.requests().map((r) => [r.path, r.fields])).toEqual([
      ['home/privatechat/delchat', { uid: String(USER), touid: String(OTHER) }],
      ['home/privatechat/getreadcount', { data: JSON.stringify({ user_id: String(USER) }) }],
    ])
  })
})

describe('presence', () => {
  it('reports of the own state reach the server and show in the others’ reads', async () => {
    signIn()
    const { lumo } = await openScreen('test/screen')
    lumo.setOnline(1)
    lumo.setChatStatus(3)
    // Both setters return nothing, so the case waits until the reports have arrived before it
    // reads the state back.
    await until(() => paths().length === 2)
    const one = await answer<PresenceStatus>((done) => lumo.getTargetUserStatus(USER, done))
    expect(one).toMatchObject({ is_online: 1, chat_status: 3 })
    expect(await answer((done) => lumo.getChatStatus(USER, done))).toBe(3)
    const all = await answer<PresenceStatus[]>((done) => lumo.getUsersStatus(`${USER},${OTHER}`, done))
    expect(all.map((s) => s.user_id)).toEqual([USER, OTHER])
    expect(all[0]).toEqual({ user_id: USER, is_online: 1, chat_status: 3 })
  })

  // All three shapes come down to an empty id list, for which the own id is put in.
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('getUsersStatus with %s asks for the own status', async (_, targets) => {
    signIn()
    const { lumo } = await openScreen('test/screen')
    const list = await answer<PresenceStatus[]>((done) => lumo.getUsersStatus(targets, done))
    expect(fieldsOf('api/userstate/getusersstatus')).toEqual([
      { target_ids: String(USER), user_id: String(USER) },
    ])
    expect(list).toEqual([{ user_id: USER, is_online: expect.any(Number), chat_status: expect.any(Number) }])
  })

  it('getChatStatus and getEducationState without a target answer at once and send nothing', async () => {
    signIn()
    const { lumo } = await openScreen('test/screen')
    const chat = vi.fn()
    const education = vi.fn()
    lumo.getChatStatus('', chat)
    lumo.getEducationState(undefined, education)
    // Read without waiting: with no target the callback runs inside the call itself. The fallbacks
    // differ, 0 for the chat status and -1 for the education state.
    expect(chat.mock.calls).toEqual([[0]])
    expect(education.mock.calls).toEqual([[-1]])
    await pause(50)
    expect(paths()).toEqual([])
  })

  // 0 is a real answer, given for an id the server does not know, while -1 says that no answer
  // could be had. Merging them would hide a failed request.
  it.each([
    ['已上岸', 10001, undefined, 1],
    ['备考中', OTHER, undefined, 2],
    ['no such user', 99999, undefined, 0],
    ['a refusal', OTHER, { code: 500, msg: 'x' }, -1],
    ['no answer', OTHER, { status: 502, body: 'x' }, -1],
  ])('getEducationState: %s', async (_, target, reply, expected) => {
    signIn()
    if (reply) standIn.server.replace('api/userstate/hadlanded', reply)
    const { lumo } = await openScreen('test/screen')
    expect(await answer((done) => lumo.getEducationState(target, done))).toBe(expected)
  })

  it('getChatStatus answers 0 when refused or unanswered', async () => {
    signIn()
    const { lumo } = await openScreen('test/screen')
    standIn.server.replace('api/userstate/getchatstatus', { code: 500, msg: 'x' }, 1)
    expect(await answer((done) => lumo.getChatStatus(OTHER, done))).toBe(0)
    standIn.server.replace('api/userstate/getchatstatus', { status: 502, body: 'x' }, 1)
    expect(await answer((done) => lumo.getChatStatus(OTHER, done))).toBe(0)
  })

  // `as const` keeps the two names as literal types, which `lumo[op]` needs to be callable.
  it.each(['getTargetUserStatus', 'getUsersStatus'] as const)(
    '%s: a failure toasts and does not call back; signed out it sends nothing',
    async (op) => {
      signIn()
      const path =
        op === 'getTargetUserStatus' ? 'api/userstate/getonlinestatus' : 'api/userstate/getusersstatus'
      standIn.server.replace(path, { code: 500, msg: 'x' })
      const { host, lumo } = await openScreen('test/screen')
      const callback = vi.fn()
      lumo[op](OTHER, callback)
      // Looked for in the whole body and not just under the host's root, where the alerts are
      // found.
      await until(() => !!byText(host.root.ownerDocument.body, '获取用户状态失败!'))
      expect(callback).not.toHaveBeenCalled()
      // Removing `userid` alone is enough to count as signed out. The recorded requests are then
      // cleared so that the last check sees the second call only.
      store.remove('userid')
      standIn.server.clearRequests()
      lumo[op](OTHER, callback)
      await pause(50)
      expect(paths()).toEqual([])
    },
  )
})

describe('presence records', () => {
  // Number texts become numbers, and null or absent states become 0, so a null record reads as
  // offline and idle. A record without `user_id` gives a status without one.
  it.each([
    [
      { user_id: '7', is_online: '1', chat_status: '3' },
      { user_id: '7', is_online: 1, chat_status: 3 },
    ],
    [
      { is_online: 1, chat_status: null },
      { is_online: 1, chat_status: 0 },
    ],
    [null, { is_online: 0, chat_status: 0 }],
  ])('%j reads as %j', (record, status) => {
    expect(presenceOf(record)).toEqual(status)
  })
})
