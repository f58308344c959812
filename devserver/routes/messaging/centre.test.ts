// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { bind, get, openSocket, post, settled, type TestSocket } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { addAlbumItem, addMoment, albumRequestsOf, markPaid } from '../../world'

/**
 * Checks the message centre over HTTP and sockets. A user may hold two kinds of connection at
 * once, one bound with the bare id and one from boundSocket, and the first tests open both for
 * 10001 to see which frames reach which. The others ask the list and answer endpoints as signed-in
 * users and compare the results with rows seeded in or added to the world. Sockets opened by the
 * local helper are collected in one shared array and terminated after each test.
 */
const standIn = useStandIn({ freshWorld: true })
const { home, boundSocket } = standIn
const world = () => standIn.server.world
const opened: TestSocket[] = []
// splice(0) empties the array while handing back its contents, so no socket is terminated a second
// time after a later test.
afterEach(() => opened.splice(0).forEach((t) => t.socket.terminate()))

/** A socket bound with the bare id, as the message centre binds its own. */
async function centreSocket(user: number): Promise<TestSocket> {
  const test = await openSocket(standIn.server.url, standIn.server.signIn(user))
  // Registered before the bind, so the socket is still closed afterwards if binding fails.
  opened.push(test)
  await bind(test, String(user))
  return test
}

type Frame = { action: string; code: number; data: Record<string, unknown>[] }
/**
 * Posts as the user with the matching user_id. The extra fields are spread last and would replace
 * it.
 */
const ask = (path: string, user: number, fields: Record<string, string> = {}) =>
  post(home(path), { user_id: String(user), ...fields }, standIn.server.signIn(user))

describe('the message centre’s connection', () => {
  it('gets the five categories, spelled as sent, while the prefixed socket gets the list’s rows', async () => {
    // Both connections must be bound before the request, since the test reads what that request
    // pushes.
    const [centre, main] = await Promise.all([centreSocket(10001), boundSocket(10001)])
    expect((await ask('Home/User/syslist', 10001)).body.code).toBe(200)
    const [categories, rows] = [(await centre.nextFrame()) as Frame, (await main.nextFrame()) as Frame]
    expect(categories.action).toBe('Home/User/syslist')
    expect(categories.data.map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
    // Two seeded requests wait for this user.
    expect(categories.data[1]).toMatchObject({ name: '相册申请', num: 2 })
    expect(rows.data.map((r) => r.id)).toEqual([2, 3])
    // Each socket has had its one expected frame. After both settle, empty queues prove that
    // neither also received the frame meant for the other.
    await Promise.all([settled(centre), settled(main)])
    expect([centre.frames, main.frames]).toEqual([[], []])
  })

  it('hears the counters as "Home/Privatechat/getreadcount"; a category read loses its count', async () => {
    const [centre, main] = await Promise.all([centreSocket(10001), boundSocket(10001)])
    // Posted without the ask helper because this endpoint is sent its fields as JSON inside a
    // single data field.
    await post(
      home('Home/Privatechat/getreadcount'),
      { data: JSON.stringify({ user_id: 10001 }) },
      standIn.server.signIn(10001),
    )
    expect(((await centre.nextFrame()) as Frame).action).toBe('Home/Privatechat/getreadcount')
    expect(((await main.nextFrame()) as Frame).action).toBe('home/privatechat/getreadcount')
    expect((await ask('Home/User/isread', 10001, { id: '2' })).body.code).toBe(200)
    // Marking a category read pushes the categories again. The second one showed 2 before and now
    // shows 0, although neither request was answered here.
    const after = (await centre.nextFrame()) as Frame
    expect(after.data[1]).toMatchObject({ id: 2, num: 0 })
  })
})

describe('album requests', () => {
  it('lists the seeded ones both ways; only the album’s owner answers, once', async () => {
    const rows = (await ask('home/User/requestlist', 10001)).body.data as Record<string, unknown>[]
    // Compared without regard to order, and further rows would be accepted.
    expect(rows.map((r) => [r.self, r.state])).toEqual(
      expect.arrayContaining([
        [1, 0],
        [1, 0],
        [0, 1],
      ]),
    )
    // One request for the album of 10001 and one that 10001 made for another album; the cases need
    // both roles.
    const received = albumRequestsOf(world(), 10001).find((r) => r.to_id === 10001)!
    const mine = albumRequestsOf(world(), 10001).find((r) => r.from_id === 10001)!
    // The order matters: the refused attempts come before the one that succeeds, and the last case
    // needs the request to be answered already. With the success first, the earlier refusals could
    // pass for the wrong reason.
    const cases: [string, number, number, number][] = [
      // [path, acting user, request, code]
      ['home/User/agreeimg', received.from_id, received.id, 400], // the asker cannot allow itself
      ['home/User/agreeimg', 10001, mine.id, 400], // nor the one who asked another album
      ['home/User/refuseimg', 10002, received.id, 400], // a stranger
      ['home/User/agreeimg', 10001, received.id, 200],
      ['home/User/refuseimg', 10001, received.id, 400], // answered already
    ]
    for (const [path, user, id, code] of cases) {
      // No user_id is sent, so the session alone says who is acting.
      const answer = await post(home(path), { id: String(id) }, standIn.server.signIn(user))
      // Path and user are compared along with the code so that a failure names the case it came
      // from.
      expect([path, user, answer.body.code]).toEqual([path, user, code])
    }
    // Still 1, the state for allowed: the late refusal, which would have set 2, did not overwrite
    // it.
    expect(received.state).toBe(1)
  })
})

describe('the centre’s lists', () => {
  it('lists who liked the own moments, and nothing of another user’s', async () => {
    const moment = addMoment(world(), { user_id: 10001, content: 'hi', images: [] })
    // The author's own like is added as well, and the list below must leave it out and name only
    // 10002.
    moment.like_ids.push(10002, 10001)
    const rows = (await ask('home/User/sysDymanic', 10001)).body.data as Record<string, unknown>[]
    expect(rows).toEqual([expect.objectContaining({ id: 10002, dy_id: moment.id, leixing: 1 })])
    const other = await post(home('home/User/sysDymanic'), { user_id: '10001' }, standIn.server.signIn(10002))
    expect(other.body.code).toBe(401)
  })

  it('answers the system notices by GET without fields, and the income list', async () => {
    const notices = await get(home('Home/User/sysmsg'), { cookie: standIn.server.signIn(10001) })
    expect(notices.body.code).toBe(200)
    expect(Array.isArray(notices.body.data)).toBe(true)
    expect((await ask('home/User/imgsylist', 10001)).body).toMatchObject({ code: 200, data: [] })
  })

  it('lists who paid for the own paid items, at the item’s price, to the owner alone', async () => {
    // The item is priced at the number 12.5 and is listed as text with two decimals, '12.50'.
    const item = addAlbumItem(world(), {
      user_id: 10001,
      types: 1,
      path: '/disk/x.png',
      burn: 0,
      packet: 12.5,
    })
    markPaid(world(), 10002, item)
    const rows = (await ask('home/User/imgsylist', 10001)).body.data as Record<string, unknown>[]
    expect(rows).toEqual([expect.objectContaining({ price: '12.50', type: 2 })])
    // The user who paid sees nothing here, because the list belongs to the one who earned.
    expect((await ask('home/User/imgsylist', 10002)).body.data).toEqual([])
  })
})
