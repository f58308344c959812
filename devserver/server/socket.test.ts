// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BIND_REFUSED } from './hub'
import { startStandIn, type StandIn } from './server'
import { bind, openSocket, post, settled, type TestSocket } from '../testing/helpers'

let standIn: StandIn
const open: TestSocket[] = []
beforeAll(async () => {
  standIn = await startStandIn()
})
afterEach(() => {
  for (const test of open.splice(0)) test.socket.terminate()
})
afterAll(() => standIn.close())

async function socketAs(userId?: number): Promise<TestSocket> {
  const test = await openSocket(standIn.url, userId ? standIn.signIn(userId) : undefined)
  open.push(test)
  return test
}

describe('bind', () => {
  it("binds the session's user, after ignoring frames that are no bind", async () => {
    const test = await socketAs(10001)
    test.socket.send('hello')
    test.socket.send('{"action":"ping"}')
    await bind(test, 'yy_10001')
    expect(standIn.push(10001, { action: 'api/speaker/lists', data: [] })).toBe(1)
    expect(await test.nextFrame()).toEqual({ action: 'api/speaker/lists', data: [] })
  })

  it.each([
    ['another user', 10001, 'yy_10002'],
    ['a user without a session', undefined, 'yy_10001'],
    ['another prefix', 10001, 'xx_10001'],
  ])('refuses a bind naming %s with close code 4001 and no frame', async (_name, session, userid) => {
    const test = await socketAs(session)
    await bind(test, userid)
    expect(await test.closed).toBe(BIND_REFUSED)
    expect(test.frames).toEqual([])
    expect(standIn.push(10001, { action: 'x' }) + standIn.push(10002, { action: 'x' })).toBe(0)
  })

  it('leaves a signed-out bind (the bare prefix) open and unbound', async () => {
    const test = await socketAs()
    await bind(test, 'yy_')
    await settled(test)
    expect(test.socket.readyState).toBe(test.socket.OPEN)
    expect(standIn.world.users.map((u) => standIn.push(u.id, { action: 'x' }))).not.toContain(1)
  })
})

describe('pushes', () => {
  it('reach every socket bound to the user and no other', async () => {
    const [first, second, other] = await Promise.all([socketAs(10002), socketAs(10002), socketAs(10003)])
    await Promise.all([bind(first, 'yy_10002'), bind(second, 'yy_10002'), bind(other, 'yy_10003')])
    const frame = { action: 'home/privatechat/getnewmsg', code: 200, data: { new: [] } }
    expect(standIn.push('10002', frame)).toBe(2)
    expect(await first.nextFrame()).toEqual(frame)
    expect(await second.nextFrame()).toEqual(frame)
    await settled(other)
    expect(other.frames).toEqual([])
  })

  it('getreadcount pushes the named user their unread counters', async () => {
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
