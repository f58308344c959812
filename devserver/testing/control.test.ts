// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../server'
import { bind, openSocket, PNG, post, upload } from './helpers'
import { standInControl } from './client'
import { adjustBalance, applyWithdrawal, bindAccount, findOpenOrder, findUser } from '../world'
import { now, pause, untilPasses } from '../../src/test/waits'

/**
 * Checks the means by which a test steers the server: replaced answers, recorded requests and
 * changes to the world. The first groups call the server object directly; the later ones go
 * through the HTTP control endpoints, mostly with `standInControl`, which turns a refusal into a
 * thrown error holding the status and the server's message. The tests share one server started
 * with `testApi`, while those that need other options or close the server start their own.
 * Replacements and recorded requests are cleared after each test but the world is not, so a test
 * that relies on exact starting values has to reset it.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ testApi: true })
})
afterEach(() => {
  // Without a path this drops every replacement. Changes to the world, such as orders or group
  // members, carry over to the next test.
  standIn.restore()
  standIn.clearRequests()
})
afterAll(() => standIn.close())

/**
 * The probe for replacements: the endpoint answers 200 without a session, so any other code comes
 * from a replacement. It is a function so that `standIn.url` is read once the server is up.
 */
const config = () => post(`${standIn.url}/index.php/api/member/config`, { init: '1' })

describe('replacements', () => {
  it('answer in place of the endpoint for `times` calls, then the endpoint answers again', async () => {
    // Registered in mixed case and requested in lower case, so matching ignores case. With `times`
    // at 2 the first two calls get the replacement and the third reaches the endpoint.
    standIn.replace('API/Member/Config', { code: 500, msg: '维护中' }, 2)
    expect((await config()).body).toEqual({ code: 500, msg: '维护中' })
    expect((await config()).body).toEqual({ code: 500, msg: '维护中' })
    expect((await config()).body).toMatchObject({ code: 200, data: { socket_prefix: 'yy_' } })
  })

  it('last until restored, by path or all at once', async () => {
    standIn.replace('api/member/config', { code: 201 })
    standIn.replace('api/page/view', { code: 202 })
    // The path may carry the `index.php/` prefix although the replacement was registered without
    // it. Just this one goes; the other still answers 202 below.
    standIn.restore('index.php/api/member/config')
    expect((await config()).body.code).toBe(200)
    expect((await post(`${standIn.url}/index.php/api/page/view`, { id: '2' })).body.code).toBe(202)
    standIn.restore()
    expect((await post(`${standIn.url}/index.php/api/page/view`, { id: '2' })).body.code).toBe(200)
  })

  it('answer paths that have no endpoint, with a status and a text body', async () => {
    // Registered without the `/apis/` part that the request has. Given `status` and `body`, the
    // answer is sent with that HTTP status and as plain text.
    standIn.replace('user_volley.php', { status: 503, body: 'down' })
    const res = await fetch(`${standIn.url}/apis/user_volley.php`, { method: 'POST' })
    expect(res.status).toBe(503)
    expect(await res.text()).toBe('down')
  })

  it('may be a function of the recorded request', async () => {
    standIn.replace('api/page/view', (request) => ({
      code: 200,
      data: { body: `page ${request.fields.id}` },
    }))
    expect((await post(`${standIn.url}/index.php/api/page/view`, { id: '9' })).body).toEqual({
      code: 200,
      data: { body: 'page 9' },
    })
  })

  it('may leave a request unanswered until the server closes', async () => {
    // A server of its own, because the test has to close it while a request is pending.
    const server = await startStandIn()
    server.replace('api/member/config', { hang: true })
    // Both outcomes become plain strings, so the failure at close is a value to compare and not an
    // unhandled rejection.
    const pending = post(`${server.url}/index.php/api/member/config`, { init: '1' }).then(
      () => 'answered',
      () => 'failed',
    )
    // The timer wins just when the request is still pending after 300 ms; an early answer or an
    // early failure would show as its own word.
    const early = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ])
    expect(early).toBe('waiting')
    await server.close()
    expect(await pending).toBe('failed')
  })
})

describe('recorded requests', () => {
  it('hold method, app path, fields, file sizes, session user and time', async () => {
    const before = Date.now()
    const cookie = standIn.signIn(10002)
    // The doubled slash and the capitals in the address are deliberate: the record below holds the
    // path normalised, as `api/tool/imagesupload`.
    await upload(
      `${standIn.url}/index.php//API/Tool/imagesUpload`,
      { thumb: '1', water: '1', user_id: '10002' },
      [{ field: 'image', name: 'me.png', bytes: PNG }],
      cookie,
    )
    // Sent without a cookie, which is why its recorded `userId` is null.
    await post(`${standIn.url}/index.php/api/page/view`, { id: '3' })
    expect(standIn.requests('api/tool/imagesupload')).toEqual([
      {
        method: 'POST',
        path: 'api/tool/imagesupload',
        fields: { thumb: '1', water: '1', user_id: '10002' },
        files: [{ field: 'image', name: 'me.png', size: PNG.length }],
        userId: 10002,
        time: expect.any(Number),
      },
    ])
    expect(standIn.requests()[0].time).toBeGreaterThanOrEqual(before)
    // The records come in order of arrival, so index 0 above is the upload.
    expect(standIn.requests().map((r) => [r.path, r.userId])).toEqual([
      ['api/tool/imagesupload', 10002],
      ['api/page/view', null],
    ])
    standIn.clearRequests()
    expect(standIn.requests()).toEqual([])
  })

  it('are drained: what is under way is answered first, a hung request aside', async () => {
    standIn.replace('api/page/view', async () => {
      await pause(150)
      return { code: 200 }
    })
    // Not awaited: the request has to be still under way when `drained` is called.
    void post(`${standIn.url}/index.php/api/page/view`, { id: '4' })
    standIn.replace('api/member/config', { hang: true })
    // The hung call may be cut off later, and the empty catch keeps that from becoming an
    // unhandled rejection.
    void config().catch(() => {})
    // Waits until the hung request has reached the server. Calling `drained` sooner could find
    // nothing to wait for.
    await untilPasses(() => expect(standIn.hanging()).toBe(1))
    const start = now()
    // 5000 ms is the longest it may wait. The lower bound below is 100 and not 150 because part of
    // the slow answer's delay may pass before `start`; the upper bound of 4000 shows that the hung
    // request did not use up the limit.
    await standIn.drained(5000)
    // The slow answer is waited for; the hung one would hold it to the end.
    expect(now() - start).toBeGreaterThanOrEqual(100)
    expect(now() - start).toBeLessThan(4000)
    expect(standIn.requests().map((r) => r.path)).toEqual(['api/page/view', 'api/member/config'])
  })

  it('include refused and unknown requests', async () => {
    // This one reaches an endpoint but lacks the `id`; the next names a path that has no endpoint.
    // Both are recorded all the same.
    await post(`${standIn.url}/index.php/api/page/view`, {})
    await post(`${standIn.url}/index.php/api/none`, { a: '1' })
    expect(standIn.requests().map((r) => r.path)).toEqual(['api/page/view', 'api/none'])
  })
})

describe('control endpoints', () => {
  // The slash at the end is on purpose: the client strips it before it appends its own prefix.
  const control = () => standInControl(standIn.url + '/')

  it('replace, list requests and restore', async () => {
    await control().replace('api/member/config', { code: 201, msg: 'x' }, 1)
    expect((await config()).body).toEqual({ code: 201, msg: 'x' })
    expect((await config()).body.code).toBe(200)
    await control().replace('api/member/config', { code: 201 })
    await control().restore('api/member/config')
    expect((await config()).body.code).toBe(200)
    const recorded = await control().requests('api/member/config')
    // Three calls reached this path: one replaced, one after the replacement was used up and one
    // after the restore. A replaced call is recorded like the others.
    expect(recorded.map((r) => r.fields)).toEqual([{ init: '1' }, { init: '1' }, { init: '1' }])
  })

  it('push to bound sockets', async () => {
    const test = await openSocket(standIn.url, standIn.signIn(10001))
    await bind(test, 'yy_10001')
    expect(await control().push(10001, { action: 'login', data: { device_id: 'other' } })).toBe(1)
    expect(await test.nextFrame()).toEqual({ action: 'login', data: { device_id: 'other' } })
    // This socket is opened without a shared list to clean it up, so the test ends it itself. Left
    // open, it would stay bound to 10001.
    test.socket.terminate()
  })

  it('reset to a fresh world without sessions', async () => {
    const cookie = standIn.signIn(10001)
    const answer = await upload(`${standIn.url}/index.php/api/Tool/imagesUpload`, { water: '0' }, [
      { field: 'image', name: 'a.png', bytes: PNG },
    ])
    // The stored file's path, kept to show after the reset that the upload went with the old
    // world.
    const path = (answer.body.data as { image: string }).image
    await control().reset()
    expect((await fetch(standIn.url + path)).status).toBe(404)
    // Sends the cookie from before the reset, which no longer stands for a session.
    const refused = await post(
      `${standIn.url}/apis/index.php/Home/Privatechat/getreadcount`,
      { data: '{"user_id":10001}' },
      cookie,
    )
    expect(refused.body).toEqual({ code: 401, msg: '请先登录' })
  })

  it.each([
    [{ answer: { code: 1 } }, '缺少参数 path'],
    [{ path: 'api/x', answer: 'text' }, '参数 answer 必须是对象'],
    [{ path: 'api/x', answer: {}, times: 0 }, '参数 times 必须是正整数'],
  ])('refuse a replacement %j', async (body, msg) => {
    const res = await fetch(`${standIn.url}/__standin/replace`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 400, msg })
  })

  // `SELF` is a marker because the table is built before `beforeAll` has started the server, when
  // its address is not known yet. The test swaps it for the real origin.
  it.each([
    ['a form of another site', 'https://evil.example', 403],
    ['the app itself', 'SELF', 200],
  ])('answer %s: a free call order and a reset', async (_name, origin, status) => {
    // Keeps the world object itself. A reset puts a new object in its place, so the identity check
    // at the end tells whether one took place.
    const world = standIn.world
    // `URLSearchParams` makes this a form post, the kind a plain HTML form on any site can send.
    // The fields arrive as strings, and the accepted row shows that an order can be made from
    // them.
    const asked = (path: string, fields: Record<string, string>) =>
      fetch(`${standIn.url}/__standin/${path}`, {
        method: 'POST',
        headers: { origin: origin === 'SELF' ? standIn.url : origin },
        body: new URLSearchParams(fields),
      })
    const order = await asked('call-order', { caller: '10001', callee: '10002', type: '2', price: '0' })
    expect(order.status).toBe(status)
    expect(!!findOpenOrder(standIn.world, 10001, 10002)).toBe(status === 200)
    // In the accepted row this also removes the order just opened, so the later test with the same
    // two users starts without one.
    const reset = await asked('reset', {})
    expect(reset.status).toBe(status)
    if (status !== 200) expect(await reset.json()).toEqual({ code: 403, msg: '不接受来自其他网站的请求' })
    expect(standIn.world === world).toBe(status !== 200)
  })

  it('exist only with testApi', async () => {
    const plain = await startStandIn()
    try {
      for (const path of ['replace', 'restore', 'push', 'reset']) {
        const res = await fetch(`${plain.url}/__standin/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"path":"api/member/config","answer":{"code":1}}',
        })
        expect(res.status).toBe(404)
      }
      expect((await fetch(`${plain.url}/__standin/requests`)).status).toBe(404)
      // The body sent above would have replaced this very endpoint, so the normal 200 shows that
      // it had no effect.
      expect((await post(`${plain.url}/index.php/api/member/config`, { init: '1' })).body.code).toBe(200)
    } finally {
      await plain.close()
    }
  })
})

describe('call orders', () => {
  it('opens an order between two users and ends it, once', async () => {
    const control = standInControl(standIn.url)
    const order = await control.openCallOrder({ caller: 10001, callee: 10002, type: 2, price: 8 })
    expect(order).toMatchObject({ caller: 10001, callee: 10002, type: 2, price: 8 })
    expect(order.ended).toBeUndefined()
    // Looked up with the two users swapped: an open order is found whichever of them is named
    // first.
    expect(findOpenOrder(standIn.world, 10002, 10001)?.id).toBe(order.id)
    expect(await control.endCallOrder(order.id, 2)).toMatchObject({ id: order.id, ended: 2 })
    expect(findOpenOrder(standIn.world, 10001, 10002)).toBeUndefined()
    // The order has already ended, so a second end is refused. The pattern matches the status that
    // the client puts into its error message.
    await expect(control.endCallOrder(order.id)).rejects.toThrow(/400/)
  })

  it.each([
    ['an unknown user', { caller: 10001, callee: 99999, type: 1, price: 0 }],
    ['one user twice', { caller: 10001, callee: 10001, type: 1, price: 0 }],
  ])('refuses an order with %s', async (_name, order) => {
    await expect(standInControl(standIn.url).openCallOrder(order as never)).rejects.toThrow(/400/)
  })
})

describe('withdrawal verdicts', () => {
  it('pay an application out or fail it with the points back, once, and only a known one', async () => {
    await standIn.reset()
    // Read after the reset, which replaces the world; an object taken earlier would no longer be
    // the one the server uses.
    const world = standIn.world
    const me = findUser(world, 10002)!
    bindAccount(world, me, 'chen@example.com')
    adjustBalance(world, me.id, 'points', 30)
    const control = standInControl(standIn.url)
    // Applies directly in the world, without HTTP, and throws the result's status if the
    // application is not accepted, so a failed setup is not mistaken for a refused verdict.
    const apply = () => {
      const result = applyWithdrawal(world, me, 1)
      if (result.status !== 'applied') throw new Error(result.status)
      return result.withdrawal.id
    }
    const [paid, failed] = [apply(), apply()]
    // The user starts at 0, gets 30, and each of the two applications takes 10 at once, before any
    // verdict.
    expect(me.score).toBe(10)
    expect(await control.settleWithdrawal(paid, { state: 1 })).toMatchObject({ id: paid, state: 1 })
    expect(await control.settleWithdrawal(failed, { state: 2, reason: '账号有误' })).toMatchObject({
      state: 2,
      reason: '账号有误',
    })
    // The failed application gives its 10 back; the paid one gives nothing back.
    expect(me.score).toBe(20)
    await expect(control.settleWithdrawal(paid, { state: 2, reason: '晚了' })).rejects.toThrow(/400/)
    await expect(control.settleWithdrawal(99999, { state: 1 })).rejects.toThrow(/400/)
    // A new application, so the refusal is due to the state 0 and not to an earlier verdict. It
    // takes 10 points, and as the refused verdict returns none, the score ends at 20 - 10 = 10.
    await expect(control.settleWithdrawal(apply(), { state: 0 } as never)).rejects.toThrow(/400/)
    expect(me.score).toBe(10)
  })
})

describe('group members', () => {
  it('adds, mutes and ranks a member through the client, and refuses an unknown group', async () => {
    const control = standInControl(standIn.url)
    // Picks a group that 10006 is not in yet, since the first `send` has to be refused. If the
    // world held no such group, the test would fail at its first use.
    const group = standIn.world.groups.find((g) => g.kind === 2 && !g.member_ids.includes(10006))!
    const cookie = standIn.signIn(10006)
    // The same message is sent at three stages: refused for an outsider, accepted for a member and
    // refused again once muted.
    const send = () =>
      post(
        `${standIn.url}/index.php/api/cluster/addtalk`,
        { user_id: '10006', cluster_id: String(group.id), type: '0', content: '你好' },
        cookie,
      )
    expect((await send()).body.code).toBe(400)
    expect(await control.groupMember(group.id, 10006, { identity: 3 })).toMatchObject({
      member_ids: expect.arrayContaining([10006]),
    })
    expect((await send()).body.code).toBe(200)
    await control.groupMember(group.id, 10006, { muted: true })
    expect((await send()).body).toMatchObject({ code: 400, msg: '您已被禁言' })
    // The mute was sent without an `identity`, and the role given earlier is still there: a field
    // left out of the change stays as it was.
    expect(group.officers?.[10006]).toBe(3)
    // The client's error includes the server's message, which names the parameter at fault.
    await expect(control.groupMember(99999999, 10006)).rejects.toThrow(/group_id/)
  })
})

describe('chat groups of a test', () => {
  it('makes a chat group of its owner that the owner enters and writes in, and refuses an unknown owner', async () => {
    const control = standInControl(standIn.url)
    const { id } = await control.chatGroup('测试群', 10006)
    const group = standIn.world.groups.find((g) => g.id === id)!
    expect(group).toMatchObject({ name: '测试群', kind: 2, owner_id: 10006, member_ids: [10006] })
    // The owner writes without a `groupMember` call first, as the new group already lists them as
    // its member.
    const sent = await post(
      `${standIn.url}/index.php/api/cluster/addtalk`,
      { user_id: '10006', cluster_id: String(id), type: '0', content: '你好' },
      standIn.signIn(10006),
    )
    expect(sent.body.code).toBe(200)
    await expect(control.chatGroup('无主群', 99999999)).rejects.toThrow(/owner_id/)
    // An empty name is refused although the owner exists, so this error names the other parameter.
    await expect(control.chatGroup('', 10006)).rejects.toThrow(/name/)
  })
})
