// @vitest-environment node
// A call whose party's session ends, however it ends: the order is over and the other party hears it
// at once as a hang-up, so that nobody talks on into a call the server no longer bills.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { bind, openSocket, post, sendSmsCode, type TestSocket } from '../../testing/helpers'
import { connectOrder, findOrder, openOrder } from '../../world'

const CODE = '246810'
const CALLER = 10001
const CALLEE = 10002
const IDLE_MS = 24 * 60 * 60 * 1000

let now = Date.UTC(2026, 5, 1, 9)
let standIn: StandIn
const open: TestSocket[] = []
beforeAll(async () => {
  standIn = await startStandIn({ smsCode: CODE, sessionIdleDays: 1, clock: { now: () => now } })
})
beforeEach(() => standIn.reset())
afterEach(() => {
  for (const test of open.splice(0)) test.socket.terminate()
})
afterAll(() => standIn.close())

const url = (path: string) =>
  `${standIn.url}/${path.startsWith('home') ? 'apis/index.php' : 'index.php'}/${path}`

async function boundSocket(userId: number, cookie: string): Promise<TestSocket> {
  const test = await openSocket(standIn.url, cookie)
  open.push(test)
  await bind(test, `yy_${userId}`)
  return test
}

/** A connected video call between the two, each bound to the channel with a session of its own. */
async function callUnderWay() {
  const order = openOrder(standIn.world, { caller: CALLER, callee: CALLEE, type: 2, price: 2 })
  connectOrder(standIn.world, order)
  const cookie = standIn.signIn(CALLER)
  const calleeCookie = standIn.signIn(CALLEE)
  const [caller, callee] = [await boundSocket(CALLER, cookie), await boundSocket(CALLEE, calleeCookie)]
  return { order, cookie, calleeCookie, caller, callee }
}

const ENDINGS: [string, (cookie: string, calleeCookie: string) => Promise<unknown>][] = [
  [
    'signed in elsewhere',
    () => post(url('api/login/index'), { phone: '13800000001', password: '123456', device_id: 'elsewhere' }),
  ],
  ['signed out', (cookie) => post(url('api/login/logout'), { user_id: String(CALLER) }, cookie)],
  [
    'password changed',
    async () => {
      await sendSmsCode(standIn.url, '13800000001')
      return post(url('api/user/editPwd'), { phone: '13800000001', password: 'another1', code: CODE })
    },
  ],
  [
    'account deleted',
    async (cookie) => {
      await sendSmsCode(standIn.url, '13800000001')
      return post(url('api/Member/deleteAccount'), { user_id: String(CALLER), code: CODE }, cookie)
    },
  ],
  [
    'idle too long',
    async (cookie, calleeCookie) => {
      // The callee goes on using its session half-way; the caller's runs out.
      now += IDLE_MS / 2
      await post(url('api/user/editInfo'), { user_id: String(CALLEE) }, calleeCookie)
      now += IDLE_MS / 2 + 1
      return post(url('api/user/editInfo'), { user_id: String(CALLER) }, cookie)
    },
  ],
]

describe('a party’s session ends mid-call', () => {
  it.each(ENDINGS)('%s: the order ends and the callee hears a hang-up at once', async (_road, end) => {
    const { order, cookie, calleeCookie, callee } = await callUnderWay()
    await end(cookie, calleeCookie)
    const frame = await callee.nextFrame()
    expect(frame).toEqual({
      action: 'home/privatechat/returnrequest',
      code: 200,
      data: {
        user_id: CALLEE,
        another_id: CALLER,
        channel: `channel${CALLER}`,
        status: 0,
        types: 2,
        orderid: order.id,
      },
    })
    expect(findOrder(standIn.world, order.id)?.ended).toBe(0)
    // The callee is free for a new call.
    const again = await post(
      url('api/member/checkMic'),
      { user_id: String(CALLEE), to_user: String(10003), types: '1', intimate: '0' },
      calleeCookie,
    )
    expect(again.body.code).toBe(200)
  })

  it('one of two sessions of the caller ending leaves the call alone', async () => {
    const { order } = await callUnderWay()
    // A second session of the caller (another tab), then the first one signs out.
    const other = standIn.signIn(CALLER)
    await post(url('api/login/logout'), { user_id: String(CALLER) }, other)
    expect(findOrder(standIn.world, order.id)?.ended).toBeUndefined()
  })
})
