// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, settled } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { pause } from '../../../src/test/waits'
import {
  adjustBalance,
  CALL_INTIMACY_MIN,
  findOrder,
  findUser,
  openOrder,
  setIntimacy,
  toggleBlock,
} from '../../world'
import { BLOCKED } from '../messaging/chat'

/**
 * A call minute lasts 300 ms here, so the test that waits for an unpaid call to end sees it happen
 * in real time: its lower bound of one and a half minutes is 450 ms.
 */
const MINUTE_MS = 300
const standIn = useStandIn({ freshWorld: true, callMinuteMs: MINUTE_MS })
const { api, home, boundSocket } = standIn

/**
 * Yields the session cookie that post sends along; the server is looked up at each call, not once
 * when the module loads.
 */
const as = (id: number) => standIn.server.signIn(id)

/**
 * Places an order in the caller's own session and returns the whole body, because the tests check
 * code and msg of refusals too. A refusal may come without data, so callers write data! only where
 * an order is expected.
 */
async function checkMic(caller: number, callee: number, types = 1, intimate = 0) {
  return (
    await post(
      api('api/member/checkMic'),
      { user_id: String(caller), to_user: String(callee), types: String(types), intimate: String(intimate) },
      as(caller),
    )
  ).body as {
    code: number
    msg: string
    data?: { orderid: string; price: number }
  }
}

/**
 * Answers as `from`: the endpoint wants the peer to tell in user_id and the answering user in
 * another_id, which must be the session's user. With the default empty orderid the endpoint finds
 * the order by the pair alone.
 */
function reply(from: number, to: number, status: number, orderid = '', types = 1) {
  return post(
    home('home/Privatechat/returnRequest'),
    {
      user_id: String(to),
      another_id: String(from),
      channel: `channel${from}`,
      status: String(status),
      types: String(types),
      orderid,
    },
    as(from),
  )
}

/**
 * Rings the callee for an order already placed. Here user_id is the callee and another_id the
 * caller, and types must be sent, since the endpoint requires it for an invitation while an answer
 * may omit it.
 */
function invite(caller: number, callee: number, orderid: string, types = 1) {
  return post(
    home('home/Privatechat/toRequest'),
    {
      user_id: String(callee),
      another_id: String(caller),
      channel: `channel${caller}`,
      types: String(types),
      orderid,
    },
    as(caller),
  )
}

describe('call signals', () => {
  it('an invitation reaches the callee and the answer the caller', async () => {
    // Both sockets are bound before the first request, so each push finds its receiver connected.
    const [caller, callee] = await Promise.all([boundSocket(10002), boundSocket(10003)])
    // The order is opened directly in the world, past the checks of checkMic, so that only the
    // passing on of signals is under test.
    const order = openOrder(standIn.server.world, { caller: 10002, callee: 10003, type: 2, price: 0 })
    await post(
      home('home/Privatechat/toRequest'),
      { user_id: '10003', another_id: '10002', channel: 'channel10002', types: '2', orderid: order.id },
      as(10002),
    )
    // The match is exact: ids and types go in as strings and come out as numbers, and the channel
    // is not passed on with an invitation.
    expect(await callee.nextFrame()).toEqual({
      action: 'home/privatechat/torequest',
      code: 200,
      data: { user_id: 10003, another_id: 10002, types: 2, orderid: order.id },
    })
    // No orderid is sent, so the order is found through the open order of the pair. Status 0 is a
    // refusal and ends it.
    await post(
      home('home/Privatechat/returnRequest'),
      { user_id: '10002', another_id: '10003', channel: 'channel10002', status: '0', types: '2' },
      as(10003),
    )
    // The orderid in the push repeats what the answer carried, here nothing, and not the id of the
    // order that was matched.
    expect(await caller.nextFrame()).toEqual({
      action: 'home/privatechat/returnrequest',
      code: 200,
      data: { user_id: 10002, another_id: 10003, channel: 'channel10002', status: 0, types: 2, orderid: '' },
    })
    // `ended` holds the status the order ended with, and 0 is a valid one. Code asking whether an
    // order is over must therefore compare with undefined and not test for truth.
    expect(order.ended).toBe(0)
  })

  // The last row is well formed and is refused only because the world holds no order between the
  // two; the other rows each break one field.
  it.each([
    ['an answer in another user’s name', { user_id: '10002', another_id: '10004', status: '0' }],
    ['an unknown status', { user_id: '10002', another_id: '10003', status: '9' }],
    ['an unknown peer', { user_id: '99999', another_id: '10003', status: '0' }],
    ['an answer with no open order of the pair', { user_id: '10002', another_id: '10003', status: '0' }],
  ])('refuses %s and pushes nothing', async (_, fields) => {
    const caller = await boundSocket(10002)
    const answer = await post(home('home/Privatechat/returnRequest'), fields, as(10003))
    expect(answer.body.code).not.toBe(200)
    // That nothing was pushed can be told only once the socket has settled; an earlier look at
    // frames could miss a push still under way.
    await settled(caller)
    expect(caller.frames).toEqual([])
  })

  it('an invitation and answers reach only the other party of the pair’s open order', async () => {
    const [callee, stranger] = await Promise.all([boundSocket(10003), boundSocket(10004)])
    const { data } = await checkMic(10002, 10003)
    const orderid = data!.orderid
    // Another user cannot ride on the order, nor invite with another id.
    const wrong = await post(
      home('home/Privatechat/toRequest'),
      { user_id: '10004', another_id: '10002', channel: 'channel10002', types: '1', orderid },
      as(10002),
    )
    expect(wrong.body.code).not.toBe(200)
    // 10004 has no open order with 10002, so knowing the id of someone else's order does not help.
    expect((await reply(10004, 10002, 0, orderid)).body.code).not.toBe(200)
    // Here the pair does have an open order, but an id that is given must be that order's own.
    expect((await reply(10003, 10002, 0, 'c-other')).body.code).not.toBe(200)
    await Promise.all([settled(callee), settled(stranger)])
    expect([callee.frames, stranger.frames]).toEqual([[], []])
  })

  it.each([
    ['the callee blocked the caller', 10003, 10002],
    ['the caller blocked the callee', 10002, 10003],
  ])('when %s, neither the order nor an earlier one rings the callee', async (_, blocker, blocked) => {
    const world = standIn.server.world
    const callee = await boundSocket(10003)
    // This order is placed before the block and stays open, so the later invitation can fail only
    // because the endpoint looks at the block before it looks up the order.
    const earlier = (await checkMic(10002, 10003)).data!.orderid
    toggleBlock(findUser(world, blocker)!, findUser(world, blocked)!)
    const order = await checkMic(10002, 10003)
    expect([order.code === 200, order.msg]).toEqual([false, BLOCKED])
    expect((await invite(10002, 10003, earlier)).body.code).not.toBe(200)
    await settled(callee)
    expect(callee.frames).toEqual([])
  })

  it('a call is of its order’s kind: a voice order rung or answered as video is refused', async () => {
    const world = standIn.server.world
    // Video switched off and dear: a voice order must not become a video call at the voice price.
    Object.assign(findUser(world, 10003)!, { video_switch: 0, video_price: 9 })
    const [caller, callee] = await Promise.all([boundSocket(10002), boundSocket(10003)])
    // The order is accepted although video is switched off, because a voice order depends on the
    // voice switch alone.
    const { data } = await checkMic(10002, 10003, 1)
    expect((await invite(10002, 10003, data!.orderid, 2)).body.code).not.toBe(200)
    // Status 1 from the callee would connect the call; the kind is compared before the order is
    // touched, so connectedAt stays unset below.
    expect((await reply(10003, 10002, 1, data!.orderid, 2)).body.code).not.toBe(200)
    await Promise.all([settled(caller), settled(callee)])
    expect([caller.frames, callee.frames]).toEqual([[], []])
    const order = findOrder(world, data!.orderid)!
    expect([order.connectedAt, order.ended]).toEqual([undefined, undefined])
    // Rung as what it is, it goes through as voice; so does the busy refusal, which names no order.
    expect((await invite(10002, 10003, data!.orderid, 1)).body.code).toBe(200)
    expect(await callee.nextFrame()).toMatchObject({ data: { types: 1, orderid: data!.orderid } })
    expect((await reply(10003, 10002, 0)).body.code).toBe(200)
    expect(await caller.nextFrame()).toMatchObject({ data: { status: 0, types: 1, orderid: '' } })
  })

  // Clients may send 0 to 2. The status is read before the order is looked up, so a refused value
  // leaves the order open.
  it.each([3, 4])('refuses a client’s reply with the server’s own status %i', async (status) => {
    const caller = await boundSocket(10002)
    const { data } = await checkMic(10002, 10003)
    expect((await reply(10003, 10002, status, data!.orderid)).body.code).not.toBe(200)
    await settled(caller)
    expect(caller.frames).toEqual([])
    expect(findOrder(standIn.server.world, data!.orderid)!.ended).toBeUndefined()
  })
})

describe('call orders', () => {
  // Each row holds a title, a change made to the world before the call, and the code and message
  // expected from checkMic.
  it.each<[string, (world: typeof standIn.server.world) => void, number, string]>([
    [
      'a callee with voice calls switched off',
      (w) => (findUser(w, 10003)!.voice_switch = 0),
      202,
      '对方已开启音频勿扰模式',
    ],
    ['a callee in a call', (w) => (findUser(w, 10003)!.chat_status = 2), 201, '对方忙线中，请稍后再拨'],
    [
      'a callee with an open order',
      (w) => void openOrder(w, { caller: 10004, callee: 10003, type: 1, price: 1 }),
      201,
      '对方忙线中，请稍后再拨',
    ],
    ['a short balance', (w) => adjustBalance(w, 10002, 'coins', 0), 300, '余额不足，请先充值'],
  ])('checkMic refuses %s', async (_, arrange, code, msg) => {
    arrange(standIn.server.world)
    expect(await checkMic(10002, 10003)).toMatchObject({ code, msg })
    // callOrders may be unset while no order has been placed, hence the fallback. The filter on
    // the caller leaves out the order that one row opens for 10004.
    expect(standIn.server.world.callOrders?.filter((o) => o.caller === 10002) ?? []).toEqual([])
  })

  it('applies the pair’s intimacy limit only when asked to', async () => {
    const world = standIn.server.world
    setIntimacy(world, 10002, 10003, CALL_INTIMACY_MIN - 1)
    expect(await checkMic(10002, 10003, 1, 1)).toMatchObject({ code: 203, msg: '亲密度达到10°C才能通话' })
    expect(world.callOrders?.filter((o) => o.caller === 10002) ?? []).toEqual([])
    // The ids are swapped compared with the call above: intimacy belongs to the pair, whichever of
    // the two is named first.
    setIntimacy(world, 10003, 10002, CALL_INTIMACY_MIN)
    expect(await checkMic(10002, 10003, 2, 1)).toMatchObject({ code: 200 })
    // Not asked: a pair that never chatted may call.
    expect(await checkMic(10002, 10004, 1, 0)).toMatchObject({ code: 200 })
  })

  it('orders at the callee’s price, charges the caller per minute once answered, and refuses when short', async () => {
    const world = standIn.server.world
    findUser(world, 10003)!.voice_price = 3
    // With 7 coins at 3 a minute, two minutes can be paid: 7 to 4, then 4 to 1. The third bill
    // finds 1 coin, is refused with 300 and leaves that coin in place.
    adjustBalance(world, 10002, 'coins', 7)
    const { code, data } = await checkMic(10002, 10003)
    expect([code, data!.price]).toEqual([200, 3])
    const bill = () =>
      post(api('api/member/createMic'), { user_id: '10002', orderid: data!.orderid }, as(10002))
    // Nothing is billed before the callee answers, and the callee never pays.
    expect((await bill()).body.code).not.toBe(200)
    // Status 1 from the callee connects the order, and from here on it can be billed.
    await reply(10003, 10002, 1, data!.orderid)
    const byCallee = await post(
      api('api/member/createMic'),
      { user_id: '10003', orderid: data!.orderid },
      as(10003),
    )
    expect(byCallee.body.code).not.toBe(200)
    expect((await bill()).body).toMatchObject({ code: 200, data: { volley: 4, minutes: 1 } })
    expect((await bill()).body).toMatchObject({ code: 200, data: { volley: 1, minutes: 2 } })
    expect((await bill()).body).toMatchObject({ code: 300, msg: '余额不足，通话已结束' })
    expect(findUser(world, 10002)!.volley).toBe(1)
  })

  it('a connected call left unpaid is ended by the server with status 4 on both sides', async () => {
    const [caller, callee] = await Promise.all([boundSocket(10002), boundSocket(10003)])
    const { data } = await checkMic(10002, 10003)
    await reply(10003, 10002, 1, data!.orderid)
    // Takes the callee's answer off the caller's queue, so that the next frame read from it is the
    // end of the call.
    await caller.nextFrame()
    // Taken before the bill is sent, so the time measured from here is no shorter than the
    // server's own, and the lower bound below cannot fail by a few milliseconds.
    const billedAt = Date.now()
    const bill = await post(
      api('api/member/createMic'),
      { user_id: '10002', orderid: data!.orderid },
      as(10002),
    )
    expect(bill.body.code).toBe(200)
    // Paid for one minute: it ends half a minute after that minute, not sooner.
    const order = standIn.server.world.callOrders![0]
    while (order.ended === undefined && Date.now() - billedAt < 20 * MINUTE_MS) await pause(10)
    expect(order.ended).toBe(4)
    expect(Date.now() - billedAt).toBeGreaterThanOrEqual(1.5 * MINUTE_MS)
    // Each side is told the other party's id. For the callee this is the first frame of the test,
    // as no invitation was sent.
    expect(await caller.nextFrame()).toMatchObject({ data: { status: 4, another_id: 10003, types: 1 } })
    expect(await callee.nextFrame()).toMatchObject({ data: { status: 4, another_id: 10002, types: 1 } })
  })
})
