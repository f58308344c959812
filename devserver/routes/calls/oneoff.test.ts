// @vitest-environment node
// The one-off voice call: rung without an order, paid once by the caller after the answer, ended by
// the server when left unpaid.
import { describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { pause } from '../../../src/test/waits'
import {
  adjustBalance,
  balanceOf,
  billRows,
  findUser,
  oneOffOrderOf,
  openOrder,
  toggleBlock,
} from '../../world'
import type { World } from '../../world'

/**
 * Plays both parties of a call through the HTTP endpoints and checks the outcome in the answers,
 * in the world's orders and balances, and in the frames each socket receives. Payment opens only
 * after ring and then answer, in that order. A server minute lasts 400 ms here, so an unpaid call
 * ends about 200 ms after its answer, and the requests a test makes on an answered call have to
 * fit in that window.
 */
const MINUTE_MS = 400
const standIn = useStandIn({ freshWorld: true, callMinuteMs: MINUTE_MS })
const { api, home, boundSocket } = standIn
const as = (id: number) => standIn.server.signIn(id)
const CALLER = 10002
const CALLEE = 10003

type Body = { code: number; msg: string; data?: Record<string, unknown> }

/**
 * The ids are seen from the receiver: `user_id` is the party being rung, `another_id` the one
 * ringing, whose session sends the request.
 */
async function ring(caller = CALLER, callee = CALLEE, types = '1'): Promise<Body> {
  const fields = { user_id: String(callee), another_id: String(caller), channel: `channel${caller}`, types }
  return (await post(home('home/Privatechat/toRequest'), fields, as(caller))).body as Body
}

/**
 * The roles are turned round for the reply: the callee's session sends it, and `user_id` is now
 * the original caller.
 */
async function answer(from = CALLEE, to = CALLER): Promise<Body> {
  const fields = {
    user_id: String(to),
    another_id: String(from),
    channel: `channel${from}`,
    status: '1',
    types: '1',
  }
  return (await post(home('home/Privatechat/returnRequest'), fields, as(from))).body as Body
}

/**
 * Leaving out `to_user` makes checkMic ask about the answered one-off call instead of ordering a
 * new one. A `session` other than `user` sends a forged id.
 */
async function canPay(user = CALLER, session = user): Promise<Body> {
  return (await post(api('api/member/checkMic'), { user_id: String(user) }, as(session))).body as Body
}

/**
 * No order id is sent, because the server finds the call from the session's user.
 */
async function useOrder(user = CALLER): Promise<Body> {
  return (await post(api('api/member/useOrder'), { user_id: String(user) }, as(user))).body as Body
}

const coins = (w: World, id: number) => balanceOf(findUser(w, id)!, 'coins')
const points = (w: World, id: number) => balanceOf(findUser(w, id)!, 'points')

describe('the one-off voice call', () => {
  it('rings without an order, is paid once at the callee’s price, and is then never ended as unpaid', async () => {
    const world = standIn.server.world
    findUser(world, CALLEE)!.voice_price = 4
    adjustBalance(world, CALLER, 'coins', 10)
    // The callee earns points, compared as a gain over this value. The caller's coins are compared
    // outright: 10 less the price of 4 leaves 6.
    const before = points(world, CALLEE)
    // Both sockets are bound before the ring, so that its push has somewhere to arrive.
    const [caller, callee] = await Promise.all([boundSocket(CALLER), boundSocket(CALLEE)])
    expect(await ring()).toMatchObject({ code: 200 })
    const order = oneOffOrderOf(world, CALLER)!
    expect(order).toMatchObject({ callee: CALLEE, type: 1, price: 4, oneOff: true })
    expect(await callee.nextFrame()).toEqual({
      action: 'home/privatechat/torequest',
      code: 200,
      data: { user_id: CALLEE, another_id: CALLER, types: 1, orderid: order.id },
    })
    // Nothing to pay before the answer.
    expect(await canPay()).toMatchObject({ code: 404 })
    expect(await useOrder()).toMatchObject({ code: 404 })
    await answer()
    expect(await caller.nextFrame()).toMatchObject({ data: { status: 1, another_id: CALLEE } })
    expect(await canPay()).toMatchObject({ code: 200, data: { price: 4 } })
    expect(await useOrder()).toMatchObject({ code: 200, data: { volley: 6 } })
    // Once: a second payment is refused and moves nothing.
    expect(await useOrder()).toMatchObject({ code: 410, msg: '本次通话已付费' })
    expect([coins(world, CALLER), points(world, CALLEE) - before]).toEqual([6, 4])
    expect(billRows(world, CALLER, { currency: 'coins', reasons: ['call'], page: 1, size: 10 })).toHaveLength(
      1,
    )
    // Per-minute billing does not apply to it.
    const minute = await post(
      api('api/member/createMic'),
      { user_id: String(CALLER), orderid: order.id },
      as(CALLER),
    )
    expect(minute.body.code).toBe(404)
    // Three minutes are 1200 ms, well past the look taken about 200 ms after the answer, so a call
    // still treated as unpaid would have been ended by now.
    await pause(3 * MINUTE_MS)
    expect(order.ended).toBeUndefined()
    expect(caller.frames.concat(callee.frames)).not.toContainEqual(
      expect.objectContaining({ data: expect.objectContaining({ status: 4 }) }),
    )
  })

  it('an answered call left unpaid for half a minute is ended with status 4 on both sides', async () => {
    const [caller, callee] = await Promise.all([boundSocket(CALLER), boundSocket(CALLEE)])
    const world = standIn.server.world
    await ring()
    const order = oneOffOrderOf(world, CALLER)!
    await callee.nextFrame()
    await answer()
    await caller.nextFrame()
    // The ring and the reply were read off above, so the next frame on either side is the ending
    // itself. Each side sees the other party as `another_id`.
    expect(await caller.nextFrame()).toMatchObject({ data: { status: 4, another_id: CALLEE, types: 1 } })
    expect(await callee.nextFrame()).toMatchObject({ data: { status: 4, another_id: CALLER, types: 1 } })
    // Not before half a minute (of the server's clock) after the answer.
    expect(world.clock.now()).toBeGreaterThan(order.connectedAt! + MINUTE_MS / 2)
    expect(order.ended).toBe(4)
  })

  it('a short balance is told before paying, and a payment that falls short moves nothing', async () => {
    const world = standIn.server.world
    findUser(world, CALLEE)!.voice_price = 5
    // One coin short of the price of 5. The ring and the answer still go through, since the
    // refusals below are 300 for the balance and not 404 for a missing call.
    adjustBalance(world, CALLER, 'coins', 4)
    await ring()
    await answer()
    expect(await canPay()).toMatchObject({ code: 300, msg: '余额不足，请先充值' })
    expect(await useOrder()).toMatchObject({ code: 300 })
    expect(coins(world, CALLER)).toBe(4)
  })

  // Each row prepares one obstacle and names the code it must give: 202 for switched off, 201 for
  // busy, 400 for blocked. Busy is reached by two separate roads, the callee's own status and an
  // open order with somebody else.
  it.each<[string, (w: World) => void, number]>([
    ['a callee with voice calls switched off', (w) => (findUser(w, CALLEE)!.voice_switch = 0), 202],
    ['a callee in a call', (w) => (findUser(w, CALLEE)!.chat_status = 2), 201],
    [
      'a callee with an open order',
      (w) => void openOrder(w, { caller: 10004, callee: CALLEE, type: 1, price: 1 }),
      201,
    ],
    ['a blocked pair', (w) => void toggleBlock(findUser(w, CALLEE)!, findUser(w, CALLER)!), 400],
  ])('refuses to ring %s, and rings nobody', async (_, arrange, code) => {
    arrange(standIn.server.world)
    const callee = await boundSocket(CALLEE)
    expect(await ring()).toMatchObject({ code })
    expect(oneOffOrderOf(standIn.server.world, CALLER)).toBeUndefined()
    // A push would arrive on its own time after the HTTP answer; without this wait the check for
    // its absence could pass too early.
    await pause(100)
    expect(callee.frames).not.toContainEqual(
      expect.objectContaining({ action: 'home/privatechat/torequest' }),
    )
  })

  it('only the caller of the answered call may ask or pay, and only as itself', async () => {
    const world = standIn.server.world
    // One-off calls are voice only, so type 2 is refused as the wrong kind.
    expect(await ring(CALLER, CALLEE, '2')).toMatchObject({ code: 409 })
    await ring()
    await answer()
    // The callee, a third user and a forged caller id get nothing of the caller's call.
    expect(await canPay(CALLEE)).toMatchObject({ code: 404 })
    expect(await useOrder(CALLEE)).toMatchObject({ code: 404 })
    expect(await useOrder(10004)).toMatchObject({ code: 404 })
    // Here the body names the real caller while the session belongs to a third user, so the
    // mismatch alone has to stop it.
    expect((await canPay(CALLER, 10004)).code).not.toBe(200)
    const forged = await post(api('api/member/useOrder'), { user_id: String(CALLER) }, as(10004))
    expect(forged.body.code).not.toBe(200)
    expect(oneOffOrderOf(world, CALLER)!.minutesPaid).toBe(0)
    // A new call of the caller's ends the one it left.
    const first = oneOffOrderOf(world, CALLER)!
    // The earlier order is kept in `first` because a lookup by caller finds the new one from here
    // on. It ends with 0, as a hang-up does, and not with the 4 of an unpaid call.
    await ring(CALLER, 10004)
    expect(first.ended).toBe(0)
    expect(oneOffOrderOf(world, CALLER)!.callee).toBe(10004)
  })
})
