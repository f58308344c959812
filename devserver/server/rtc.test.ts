// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RTC_CLOSE, RTC_FRAMES } from './rtc'
import { post, settled, type TestSocket } from '../testing/helpers'
import { endOrder, openOrder } from '../world'
import { useStandIn } from '../../src/test/standin'

const CALLER = 10001
const CALLEE = 10002
const THIRD = 10003

/**
 * The tests rely on starting without the orders of earlier ones: a call left open between the same
 * two users could admit a callee where a refusal is expected.
 */
const stand = useStandIn({ freshWorld: true })

/**
 * Without a userId no cookie is sent. The default cookie comes from a new sign-in on each call, so
 * a test that must later end the very session of a socket passes its own cookie.
 */
function join(
  room: string,
  userId?: number,
  headers: Record<string, string> = {},
  cookie = userId ? stand.server.signIn(userId) : undefined,
): Promise<TestSocket> {
  return stand.socket(`/rtc?room=${room}`, cookie, headers)
}

/**
 * Type 1 fits the rooms named channel10001 and audio10001, type 2 the bare 10001.
 */
const call = (type: 1 | 2 = 1) =>
  openOrder(stand.server.world, { caller: CALLER, callee: CALLEE, type, price: 10 })
const offer = { type: 'signal', data: { description: { type: 'offer', sdp: 'v=0\r\n' } } }

describe('admission to a call room', () => {
  // The peers list is taken before the newcomer is added, so the first to join sees an empty one
  // and nobody finds themselves in it.
  it('admits the caller to its own room and the callee of its open order, each told of the other', async () => {
    call()
    const caller = await join(`channel${CALLER}`, CALLER)
    expect(await caller.nextFrame()).toEqual({
      type: 'joined',
      room: `channel${CALLER}`,
      uid: CALLER,
      peers: [],
    })
    const callee = await join(`channel${CALLER}`, CALLEE)
    expect(await callee.nextFrame()).toEqual({
      type: 'joined',
      room: `channel${CALLER}`,
      uid: CALLEE,
      peers: [CALLER],
    })
    expect(await caller.nextFrame()).toEqual({ type: 'peer-joined', uid: CALLEE })
  })

  // The checks run in the order room name, session, order, so "lobby" is refused before anyone
  // looks at the cookie. Room 10002 belongs to the callee, and an order whose caller is 10001
  // opens no door there, not even to that caller.
  it.each([
    ['a third user', `channel${CALLER}`, THIRD, RTC_CLOSE.NOT_IN_CALL, 'not in this call'],
    ['no session', `channel${CALLER}`, undefined, RTC_CLOSE.NO_SESSION, 'no session'],
    ['the caller in the callee’s room', `${CALLEE}`, CALLER, RTC_CLOSE.NOT_IN_CALL, 'not in this call'],
    ['a room that names nobody', 'lobby', CALLER, RTC_CLOSE.BAD_ROOM, 'no such room'],
  ])('refuses %s with its close code and reason', async (_name, room, userId, code, reason) => {
    call()
    const test = await join(room, userId)
    // The listener is attached before the code is awaited: the close event comes once, and a
    // listener added after it would wait forever.
    const why = new Promise<string>((resolve) => test.socket.once('close', (_c, r) => resolve(String(r))))
    expect(await test.closed).toBe(code)
    expect(await why).toBe(reason)
    expect(test.frames).toEqual([])
  })

  // Each row tries the wrong room first, then the right one, under the same open order. A voice
  // order thus opens channel10001 and audio10001 but not 10001, and a video order the reverse.
  it.each<[string, 1 | 2, string, string]>([
    ['voice', 1, `${CALLER}`, `channel${CALLER}`],
    ['video', 2, `channel${CALLER}`, `${CALLER}`],
    ['voice call over the engine’s', 1, `${CALLER}`, `audio${CALLER}`],
    ['video call, not the engine’s voice room', 2, `audio${CALLER}`, `${CALLER}`],
  ])('admits the callee of a %s order only to the room of its kind', async (_, type, other, own) => {
    call(type)
    const wrong = await join(other, CALLEE)
    expect(await wrong.closed).toBe(RTC_CLOSE.NOT_IN_CALL)
    const right = await join(own, CALLEE)
    expect(await right.nextFrame()).toMatchObject({ type: 'joined', room: own, uid: CALLEE })
  })

  // The order ends before the join, so the code is NOT_IN_CALL; CALL_ENDED is kept for guests who
  // were already inside.
  it('refuses the callee once the order has ended', async () => {
    endOrder(stand.server.world, call().id, 4)
    const test = await join(`channel${CALLER}`, CALLEE)
    expect(await test.closed).toBe(RTC_CLOSE.NOT_IN_CALL)
  })

  // Session and order would both admit this user, so the origin alone decides. The upgrade itself
  // fails, hence a rejected join and no close code.
  it('refuses a socket from a foreign origin at the handshake', async () => {
    call()
    const refused = join(`channel${CALLER}`, CALLEE, { origin: 'https://evil.example' })
    await expect(refused).rejects.toThrow(/403/)
  })
})

describe('relay', () => {
  // Reads off the three frames of admission: joined for each side, and peer-joined for the caller.
  // Otherwise a test's next nextFrame would return one of these instead of the frame it waits for.
  async function pair(): Promise<[TestSocket, TestSocket]> {
    const caller = await join(`channel${CALLER}`, CALLER)
    await caller.nextFrame()
    const callee = await join(`channel${CALLER}`, CALLEE)
    await callee.nextFrame()
    await caller.nextFrame()
    return [caller, callee]
  }

  it('passes descriptions and candidates to the other party only, stripped of anything else', async () => {
    call()
    openOrder(stand.server.world, { caller: THIRD, callee: 10004, type: 1, price: 0 })
    const [caller, callee] = await pair()
    const bystander = await join(`channel${THIRD}`, THIRD)
    await bystander.nextFrame()
    // Neither "to" nor "extra" may survive: the relay picks the receiver from the room's members
    // and rebuilds the data from the fields it knows.
    caller.socket.send(JSON.stringify({ ...offer, to: THIRD, data: { ...offer.data, extra: 'x' } }))
    expect(await callee.nextFrame()).toEqual({ type: 'signal', from: CALLER, ...{ data: offer.data } })
    const candidate = {
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    }
    callee.socket.send(JSON.stringify({ type: 'signal', data: { candidate } }))
    expect(await caller.nextFrame()).toEqual({ type: 'signal', from: CALLEE, data: { candidate } })
    // Frames that are no signal go nowhere.
    caller.socket.send(JSON.stringify({ type: 'signal', data: { sdp: 'x' } }))
    // A client can't announce a peer itself, as any type but "signal" is dropped.
    caller.socket.send('{"type":"peer-joined","uid":1}')
    await Promise.all([settled(caller), settled(callee), settled(bystander)])
    expect([caller.frames, callee.frames, bystander.frames]).toEqual([[], [], []])
  })

  // Every relayed frame checks the order again, on behalf of the guest whichever side sent it.
  // Here the guest is the sender, so its offer is dropped with it and the caller's next frame is
  // peer-left.
  it('sends the callee out once the order has ended, and nothing more passes', async () => {
    const order = call()
    const [caller, callee] = await pair()
    endOrder(stand.server.world, order.id, 2)
    callee.socket.send(JSON.stringify(offer))
    expect(await callee.closed).toBe(RTC_CLOSE.CALL_ENDED)
    expect(await caller.nextFrame()).toEqual({ type: 'peer-left', uid: CALLEE })
  })

  // No frame is sent here, so only the timed sweep can notice the end. It runs every 1000 ms; the
  // limit of 1500 leaves half a second for slow machines.
  it('sends the callee out within a second of the order ending, even when nothing passes', async () => {
    const order = call()
    const [caller, callee] = await pair()
    endOrder(stand.server.world, order.id, 4)
    const started = Date.now()
    expect(await callee.closed).toBe(RTC_CLOSE.CALL_ENDED)
    expect(Date.now() - started).toBeLessThan(1500)
    expect(await caller.nextFrame()).toEqual({ type: 'peer-left', uid: CALLEE })
    // The caller may wait on in its own room.
    expect(caller.socket.readyState).toBe(caller.socket.OPEN)
  })

  it('tells the other party when one leaves, and when its session ends', async () => {
    call()
    const [caller, callee] = await pair()
    callee.socket.close(1000)
    expect(await caller.nextFrame()).toEqual({ type: 'peer-left', uid: CALLEE })
    // The cookie is kept so that the logout below ends the same session the socket joined with;
    // the relay finds its members by session id.
    const cookie = stand.server.signIn(CALLEE)
    const again = await join(`channel${CALLER}`, CALLEE, {}, cookie)
    await again.nextFrame()
    expect(await caller.nextFrame()).toEqual({ type: 'peer-joined', uid: CALLEE })
    const out = await post(stand.api('api/login/logout'), {}, cookie)
    expect(out.body.code).toBe(200)
    expect(await again.closed).toBe(RTC_CLOSE.NO_SESSION)
    expect(await caller.nextFrame()).toEqual({ type: 'peer-left', uid: CALLEE })
  })

  // The earlier socket is removed before the new one is added. That is why peers holds only the
  // caller, who hears peer-left before peer-joined. The old socket's own close event then finds
  // its member gone and sends no second peer-left.
  it('holds each user once: joining again elsewhere replaces the earlier socket', async () => {
    call()
    const [caller, callee] = await pair()
    const again = await join(`channel${CALLER}`, CALLEE)
    expect(await callee.closed).toBe(RTC_CLOSE.REPLACED)
    expect(await again.nextFrame()).toMatchObject({ type: 'joined', peers: [CALLER] })
    expect(await caller.nextFrame()).toEqual({ type: 'peer-left', uid: CALLEE })
    expect(await caller.nextFrame()).toEqual({ type: 'peer-joined', uid: CALLEE })
  })

  it('closes a socket that floods the room, after passing no more than its allowance', async () => {
    call()
    const [caller, callee] = await pair()
    // Far more frames than the burst of 200 with its refill of 20 a second can cover, so the
    // allowance runs out while they are still arriving.
    for (let i = 0; i < 5000; i++) caller.socket.send(JSON.stringify(offer))
    expect(await caller.closed).toBe(RTC_CLOSE.FLOOD)
    await settled(callee)
    const relayed = callee.frames.filter((frame) => (frame as { type: string }).type === 'signal')
    expect(relayed.length).toBeGreaterThanOrEqual(RTC_FRAMES.burst)
    // The upper bound is 200 + 2 * 20 = 240, which grants two seconds of refill while the frames
    // are handled. The lower bound holds because a member starts with the full burst.
    expect(relayed.length).toBeLessThan(RTC_FRAMES.burst + 2 * RTC_FRAMES.perSecond)
    expect(callee.frames.at(-1)).toEqual({ type: 'peer-left', uid: CALLER })
  })
})
