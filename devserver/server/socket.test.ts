// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CLOSE } from './hub'
import { startStandIn, type StandIn } from './server'
import { bind, openSocket, post, sendSmsCode, settled, type TestSocket } from '../testing/helpers'

/**
 * Drives one running server over real sockets and HTTP, and checks which sockets a bind ties to a
 * user, which of them a push reaches, and with which close code a refused bind, an ended session
 * or a limit closes them. The count that `push` returns is the main probe: it tells how many
 * sockets are bound to a user at that moment. The tests share the server and its world, so those
 * that end sessions reset it first, and the sockets gathered in `open` are terminated after each
 * test.
 */
let standIn: StandIn
const open: TestSocket[] = []
beforeAll(async () => {
  standIn = await startStandIn()
})
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none. A socket left bound would still count in a later test's `push`.
  for (const test of open.splice(0)) test.socket.terminate()
})
afterAll(() => standIn.close())

/**
 * Without a cookie argument, each call signs the user in anew, so two calls give two sessions of
 * one user. Pass a cookie to put several sockets on one session; pass nothing at all for a
 * signed-out socket.
 */
async function socketAs(
  userId?: number,
  cookie = userId ? standIn.signIn(userId) : undefined,
): Promise<TestSocket> {
  const test = await openSocket(standIn.url, cookie)
  open.push(test)
  return test
}

describe('bind', () => {
  it("binds the session's user, after ignoring frames that are no bind", async () => {
    const test = await socketAs(10001)
    // One frame is not JSON and the other names a different action. Both go out before the bind on
    // the same connection, so the bind succeeding shows that neither closed the socket.
    test.socket.send('hello')
    test.socket.send('{"action":"ping"}')
    await bind(test, 'yy_10001')
    expect(standIn.push(10001, { action: 'api/speaker/lists', data: [] })).toBe(1)
    expect(await test.nextFrame()).toEqual({ action: 'api/speaker/lists', data: [] })
  })

  it.each([
    ['another user', 10001, 'yy_10002', CLOSE.NO_SESSION],
    ['another prefix', 10001, 'xx_10001', CLOSE.NO_SESSION],
    // Opened before the browser signed in: its new socket will carry the cookie.
    ['a user without a session', undefined, 'yy_10001', CLOSE.RECONNECT],
  ])('refuses a bind naming %s with close code %i and no frame', async (_name, session, userid, code) => {
    const test = await socketAs(session)
    await bind(test, userid)
    // Waiting for the close first makes the empty frame list conclusive: a frame sent before the
    // close would have arrived by now.
    expect(await test.closed).toBe(code)
    expect(test.frames).toEqual([])
    // Counts cannot be negative, so a sum of 0 means the socket was bound neither to the session's
    // user nor to the one it named.
    expect(standIn.push(10001, { action: 'x' }) + standIn.push(10002, { action: 'x' })).toBe(0)
  })

  it('leaves a signed-out bind (the bare prefix) open and unbound', async () => {
    const test = await socketAs()
    await bind(test, 'yy_')
    await settled(test)
    expect(test.socket.readyState).toBe(test.socket.OPEN)
    // Pushes to each user of the world in turn. With this one socket open, a mistaken binding
    // would show up as a 1 for some user.
    expect(standIn.world.users.map((u) => standIn.push(u.id, { action: 'x' }))).not.toContain(1)
  })
})

describe('pushes', () => {
  it('reach every socket bound to the user and no other', async () => {
    const [first, second, other] = await Promise.all([socketAs(10002), socketAs(10002), socketAs(10003)])
    await Promise.all([bind(first, 'yy_10002'), bind(second, 'yy_10002'), bind(other, 'yy_10003')])
    const frame = { action: 'home/privatechat/getnewmsg', code: 200, data: { new: [] } }
    // The id is given as a string here and as a number elsewhere; both forms find the same
    // sockets.
    expect(standIn.push('10002', frame)).toBe(2)
    expect(await first.nextFrame()).toEqual(frame)
    expect(await second.nextFrame()).toEqual(frame)
    await settled(other)
    expect(other.frames).toEqual([])
  })

  it('getreadcount pushes the named user their unread counters', async () => {
    // The user who asks (10001) and the user counted (10003) differ. The HTTP answer carries an
    // empty result, and the counters arrive on the socket of 10003.
    const reader = await socketAs(10003)
    await bind(reader, 'yy_10003')
    // Another user asks for fresh counters of 10003, as after a like.
    const answer = await post(
      `${standIn.url}/apis/index.php/Home/Privatechat/getreadcount`,
      { data: JSON.stringify({ user_id: '10003' }) },
      standIn.signIn(10001),
    )
    expect(answer.body).toMatchObject({ code: 200, result: '' })
    expect(await reader.nextFrame()).toEqual({
      action: 'home/privatechat/getreadcount',
      code: 200,
      data: { chat_count: 0, message_count: 2, message: 0 },
    })
  })
})

describe('ended sessions', () => {
  const api = (path: string, fields: Record<string, string>, cookie?: string) =>
    post(`${standIn.url}/index.php/${path}`, fields, cookie)

  // Each row's function ends the session of 10006 and returns its last answer. The first takes no
  // cookie because it stands for another browser; the others act within the session that is to
  // end.
  it.each([
    [
      'sign-in elsewhere',
      () => api('api/login/index', { phone: '13800000006', password: '123456', device_id: 'b' }),
    ],
    [
      'password change',
      async (c: string) => {
        await sendSmsCode(standIn.url, '13800000006')
        return api('api/user/editPwd', { user_id: '10006', password: 'abcdef', code: '123456' }, c)
      },
    ],
    [
      'phone change',
      async (c: string) => {
        // The own phone re-verified first, as the re-verification screen does.
        await sendSmsCode(standIn.url, '13800000006')
        await api('api/code/check', { phone: '13800000006', code: '123456' }, c)
        // The second code goes to the new number, the one `editInfo` is then called with.
        await sendSmsCode(standIn.url, '13911110000')
        return api('api/user/editInfo', { user_id: '10006', phone: '13911110000', code: '123456' }, c)
      },
    ],
    [
      'account deletion',
      async (c: string) => {
        await sendSmsCode(standIn.url, '13800000006')
        return api('api/Member/deleteAccount', { user_id: '10006', code: '123456' }, c)
      },
    ],
    ['sign-out', (c: string) => api('api/login/logout', {}, c)],
  ])('after a %s close their sockets with 4001 and push them nothing', async (_name, end) => {
    // The rows change the password or phone or delete the account, so without a reset a later row
    // would not find 10006 as it expects. The sign-in must follow, as a reset drops sessions.
    await standIn.reset()
    const cookie = standIn.signIn(10006)
    // Both sockets carry the same cookie but just one is bound, so the close has to reach sockets
    // through their session, not through the binding.
    const [bound, unbound] = await Promise.all([socketAs(10006, cookie), socketAs(10006, cookie)])
    await bind(bound, 'yy_10006')
    expect((await end(cookie)).body.code).toBe(200)
    expect([await bound.closed, await unbound.closed]).toEqual([CLOSE.NO_SESSION, CLOSE.NO_SESSION])
    expect(standIn.push(10006, { action: 'home/privatechat/torequest', data: {} })).toBe(0)
    // A `login` frame is let through because a sign-in pushes one before the close, as the next
    // test shows.
    expect(bound.frames.filter((f) => (f as { action: string }).action !== 'login')).toEqual([])
  })

  it('a browser signing in afresh is told to reconnect, not signed out', async () => {
    await standIn.reset()
    const cookie = standIn.signIn(10002)
    const own = await socketAs(10002, cookie)
    await bind(own, 'yy_10002')
    // Sending the old cookie along is what sets this apart from a sign-in elsewhere, and the close
    // code changes from NO_SESSION to RECONNECT.
    const again = await post(
      `${standIn.url}/index.php/api/login/index`,
      { phone: '13800000002', password: '123456', device_id: 'a' },
      cookie,
    )
    expect(again.body.code).toBe(200)
    expect(await own.nextFrame()).toEqual({ action: 'login', code: 200, data: { device_id: 'a' } })
    expect(await own.closed).toBe(CLOSE.RECONNECT)
    // Keeps the part before the first semicolon, the cookie's name and value, and drops attributes
    // such as its path.
    const fresh = await socketAs(10002, String(again.headers.get('set-cookie')).split(';')[0])
    await bind(fresh, 'yy_10002')
    expect(standIn.push(10002, { action: 'x' })).toBe(1)
  })
})

describe('limits', () => {
  it('closes the oldest unbound socket beyond 20 of one address, not those of another', async () => {
    const proxied = await startStandIn({ trustProxy: true })
    // The first forwarded entry is the same for all sockets and just the last differs. Counting by
    // the first would put all 22 sockets under one address.
    const from = (address: string) =>
      openSocket(proxied.url, undefined, { headers: { 'x-forwarded-for': `203.0.113.9, ${address}` } })
    try {
      const other = await from('10.0.0.2')
      const sockets: TestSocket[] = []
      // Opened one after another, so that `sockets[0]` is certainly the oldest.
      for (let i = 0; i < 21; i++) sockets.push(await from('10.0.0.1'))
      open.push(other, ...sockets)
      expect(await sockets[0].closed).toBe(CLOSE.LIMIT)
      await Promise.all([other, ...sockets.slice(1)].map(settled))
      // Of the 21 sockets from one address 20 stay open, and with the one from the other address
      // that makes 21.
      expect([other, ...sockets].filter((s) => s.socket.readyState === s.socket.OPEN)).toHaveLength(21)
    } finally {
      await proxied.close()
    }
  })

  it('closes the oldest bound socket of a user beyond 10', async () => {
    const cookie = standIn.signIn(10004)
    const sockets: TestSocket[] = []
    for (let i = 0; i < 11; i++) {
      const test = await socketAs(10004, cookie)
      await bind(test, 'yy_10004')
      sockets.push(test)
    }
    expect(await sockets[0].closed).toBe(CLOSE.LIMIT)
    // Eleven were bound and the oldest was closed, which leaves 10.
    expect(standIn.push(10004, { action: 'x' })).toBe(10)
  })

  it('drops a socket that leaves a ping unanswered, keeps one that answers', async () => {
    const quick = await startStandIn({ socketPingMs: 50 })
    try {
      const cookie = quick.signIn(10001)
      const silent = await openSocket(quick.url, cookie, { autoPong: false })
      const answering = await openSocket(quick.url, cookie)
      open.push(silent, answering)
      await bind(answering, 'yy_10001')
      // 1006 is what a client reports when the connection ends without a close frame.
      expect(await silent.closed).toBe(1006)
      // Long enough for several ping rounds of 50 ms, so the answering socket has had to reply
      // more than once.
      await new Promise((resolve) => setTimeout(resolve, 200))
      expect(quick.push(10001, { action: 'x' })).toBe(1)
    } finally {
      await quick.close()
    }
  })
})
