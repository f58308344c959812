// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { post, type TestSocket } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addChatGroup,
  adjustBalance,
  billRows,
  findUser,
  GIFTS,
  groupMessages,
  pairMessages,
  receivedGifts,
  setMuted,
  toggleBlock,
  type Group,
} from '../../world'

const standIn = useStandIn({ freshWorld: true })
const { api, home, boundSocket } = standIn
/**
 * A function, so each use reads the server's current world instead of one captured when the module
 * loads.
 */
const world = () => standIn.server.world
const cookieOf = (id: number) => standIn.server.signIn(id)
/**
 * Coins are kept in the user's `volley` field and earned points in `score`.
 */
const coins = (id: number) => findUser(world(), id)!.volley
const points = (id: number) => findUser(world(), id)!.score

type Fields = Record<string, string | number>
const strings = (fields: Fields) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
/**
 * Costs 10 coins, the base of the amounts below: 3 cost 30 in the private tests and 2 cost 20 in
 * the group tests.
 */
const COFFEE = GIFTS.find((g) => g.name === '咖啡')!

describe('api/Gift/lists', () => {
  const page = (fields: Fields) => post(api('api/Gift/lists'), strings(fields), cookieOf(10001))

  // The first kind has ids 1 to 20, which fill two pages of ten, and the second kind starts at 21
  // with six gifts. The `firstId` of the empty page is a filler that isn't checked.
  it.each([
    ['gifts page 1', { types: 1, page: 1 }, 10, 1],
    ['gifts page 2', { types: 1, page: 2 }, 10, 11],
    ['gifts page 3: past the end', { types: 1, page: 3 }, 0, 0],
    ['nobility gifts page 1', { types: 2, page: 1 }, 6, 21],
  ])('%s', async (_name, fields, length, firstId) => {
    const rows = (await page(fields)).body.data as Record<string, unknown>[]
    expect(rows).toHaveLength(length)
    // An empty page has no first row to compare.
    if (length) expect(rows[0]).toMatchObject({ id: firstId })
  })

  it('gives each gift its picture, name and whole price, and the picture is served', async () => {
    const rows = (await page({ types: 1, page: 1 })).body.data as Record<string, unknown>[]
    // `toEqual` also fails on an extra field, so this pins the full shape of a row.
    expect(rows[2]).toEqual({ id: 3, name: '咖啡', preview: COFFEE.cover, price: 10, cover: COFFEE.cover })
    const picture = await fetch(standIn.server.url + COFFEE.cover)
    expect(picture.status).toBe(200)
  })

  it('refuses without a session and for an unknown kind', async () => {
    expect((await post(api('api/Gift/lists'), { types: '1', page: '1' })).body).toMatchObject({ code: 401 })
    expect((await page({ types: 3, page: 1 })).body).toMatchObject({ code: 400 })
  })
})

describe('a private gift (home/Privatechat/addTalk, type 8)', () => {
  // `user` sets both the `userid` field and the session, so the two agree by default. `fields` is
  // spread last and can override anything.
  const give = (fields: Fields, user = 10002) =>
    post(
      home('home/Privatechat/addTalk'),
      strings({ id: COFFEE.id, ways: 1, type: 8, userid: user, touserid: 10001, num: 3, ...fields }),
      cookieOf(user),
    )

  it('costs the price × num in coins, earned by the receiver, and pushes the gift row to both', async () => {
    // Both sockets are bound before the gift is sent, so that they are there to receive its push.
    const [receiver, giver] = [await boundSocket(10001), await boundSocket(10002)]
    const before = { coins: coins(10002), points: points(10001) }
    expect((await give({})).body).toMatchObject({ code: 200, msg: '赠送成功' })
    // 3 × 10 = 30 leaves the giver, and the receiver gains the same number as points, not coins.
    expect(coins(10002)).toBe(before.coins - 30)
    expect(points(10001)).toBe(before.points + 30)
    const rows = billRows(world(), 10002, { currency: 'coins', reasons: ['gift'], page: 1, size: 10 })
    expect(rows).toMatchObject([{ amount: -30, other_id: 10001 }])
    for (const socket of [receiver, giver]) {
      const frame = (await nextMessage(socket)) as { data: { new: Record<string, unknown>[] } }
      // `money` is the total of the give, not the price of one gift.
      expect(frame.data.new[0]).toMatchObject({
        type: 8,
        data: { id: COFFEE.id, name: '咖啡', cover: COFFEE.cover, num: 3, money: 30 },
      })
    }
    // At least 3 instead of exactly 3, which leaves room for coffees the receiver already had.
    expect(receivedGifts(world(), 10001).find((g) => g.gift.id === COFFEE.id)?.num).toBeGreaterThanOrEqual(3)
  })

  // 29 is one coin short of the 30 that the default give costs. Where `msg` is undefined the
  // wording is left open.
  it.each([
    ['a short balance', () => adjustBalance(world(), 10002, 'coins', 29), {}, '余额不足'],
    ['an unknown gift', () => {}, { id: 999 }, '礼物不存在'],
    ['a quantity of 0', () => {}, { num: 0 }, undefined],
    ['a negative quantity', () => {}, { num: -3 }, undefined],
    [
      'a blocked pair',
      () => toggleBlock(findUser(world(), 10001)!, findUser(world(), 10002)!),
      {},
      undefined,
    ],
  ])('refuses %s with 400, moving and storing nothing', async (_name, setUp, fields, msg) => {
    setUp()
    // Taken after `setUp`, which may itself change the balance.
    const before = { coins: coins(10002), messages: pairMessages(world(), 10001, 10002).length }
    const answer = (await give(fields)).body
    expect(answer).toMatchObject({ code: 400, ...(msg ? { msg } : {}) })
    // Holds the cases without a fixed wording to giving some message.
    expect(answer.msg).toBeTruthy()
    expect(coins(10002)).toBe(before.coins)
    expect(pairMessages(world(), 10001, 10002)).toHaveLength(before.messages)
  })

  it('refuses a give in another user’s name', async () => {
    // The session belongs to 10002 while `userid` names 10003.
    const answer = await post(
      home('home/Privatechat/addTalk'),
      strings({ id: COFFEE.id, ways: 1, type: 8, userid: 10003, touserid: 10001, num: 1 }),
      cookieOf(10002),
    )
    expect(answer.body).toMatchObject({ code: 401 })
  })
})

describe('a group gift (api/cluster/addtalk, type 8)', () => {
  let group: Group
  beforeEach(() => {
    // A new group before each test starts without messages, so the tests below can count its
    // messages absolutely. 10004 is left out to serve as the outsider.
    group = addChatGroup(world(), { name: '送礼群', ownerId: 10001, memberIds: [10002, 10003] })
  })
  const give = (fields: Fields, user = 10002) =>
    post(
      api('api/cluster/addtalk'),
      strings({
        id: COFFEE.id,
        ways: 1,
        type: 8,
        userid: user,
        user_id: user,
        touserid: 10003,
        cluster_id: group.id,
        num: 2,
        ...fields,
      }),
      cookieOf(user),
    )

  it('pays the chosen member and pushes to every member a row that names the receiver', async () => {
    const sockets = [await boundSocket(10001), await boundSocket(10002), await boundSocket(10003)]
    const before = coins(10002)
    expect((await give({})).body).toMatchObject({ code: 200 })
    expect(coins(10002)).toBe(before - 20)
    for (const socket of sockets) {
      // Takes the very next frame without skipping others, so the group push must be the first
      // thing each member receives.
      const frame = (await socket.nextFrame()) as { action: string; data: { new: Record<string, unknown>[] } }
      expect(frame.action).toBe('api/cluster/getnewmsg')
      expect(frame.data.new[0]).toMatchObject({
        type: 8,
        data: {
          id: COFFEE.id,
          num: 2,
          money: 20,
          to_user: 10003,
          to_user_name: findUser(world(), 10003)!.name,
        },
      })
    }
  })

  // The set-up steps are functions because `group` is assigned only in `beforeEach`, after this
  // table is built. 19 is one coin short of the 20 the default give costs.
  it.each([
    ['a receiver outside the group', () => {}, { touserid: 10004 }, '请选择接受方'],
    ['no receiver', () => {}, { touserid: '' }, undefined],
    ['the giver as receiver', () => {}, { touserid: 10002 }, '不能给自己送礼物'],
    ['a muted giver', () => setMuted(group, 10002, true), {}, '您已被禁言'],
    ['a short balance', () => adjustBalance(world(), 10002, 'coins', 19), {}, '余额不足'],
  ])('refuses %s with 400, moving and storing nothing', async (_name, setUp, fields, msg) => {
    setUp()
    const before = coins(10002)
    const answer = (await give(fields)).body
    expect(answer).toMatchObject({ code: 400, ...(msg ? { msg } : {}) })
    expect(coins(10002)).toBe(before)
    expect(groupMessages(world(), group.id)).toHaveLength(0)
  })

  // The outsider is the giver here, with a valid member as receiver; the table above has the
  // reverse.
  it('refuses a giver outside the group', async () => {
    const answer = (await give({}, 10004)).body
    expect(answer).toMatchObject({ code: 400 })
    expect(groupMessages(world(), group.id)).toHaveLength(0)
  })

  // From 50 coins, two gives of 20 leave 30 and then 10, which can't pay for a third. Which of the
  // three is refused doesn't matter, so only the number of successes is checked.
  it('charges each of concurrent gives once, never past the balance', async () => {
    adjustBalance(world(), 10002, 'coins', 50)
    const answers = await Promise.all([1, 2, 3].map(() => give({})))
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(2)
    expect(coins(10002)).toBe(10)
    expect(groupMessages(world(), group.id)).toHaveLength(2)
  })
})

describe('api/live/comment', () => {
  it('refuses every live gift: there are no live rooms', async () => {
    const before = coins(10002)
    const answer = await post(
      api('api/live/comment'),
      strings({ gift_id: COFFEE.id, live_id: 1, user_id: 10002, ways: 1, type: 8, num: 1 }),
      cookieOf(10002),
    )
    expect(answer.body).toMatchObject({ code: 400, msg: '直播间不存在' })
    expect(coins(10002)).toBe(before)
  })
})

describe('api/user/editInfo with speaker', () => {
  const edit = (speaker: string | number) =>
    post(api('api/user/editInfo'), strings({ user_id: 10002, speaker }), cookieOf(10002))
  // This answer carries the record in `result`, not in `data` as the gift list does.
  const shown = async () =>
    (
      (await post(api('api/user/info'), { user_id: '10002' }, cookieOf(10002))).body.result as {
        speaker: number
      }
    ).speaker

  it('keeps 1 to 3 and shows it on the own record', async () => {
    expect(await shown()).toBe(1)
    // Starts at the initial 1 and ends by going back to it, so that value is also tested as a real
    // change.
    for (const speaker of [2, 3, 1]) {
      expect((await edit(speaker)).body).toMatchObject({ code: 200 })
      expect(await shown()).toBe(speaker)
    }
  })

  it.each([0, 4, 'x', ''])('refuses %j and keeps the old choice', async (speaker) => {
    // Sets 3 first, because a refused edit that fell back to the initial 1 would otherwise go
    // unnoticed.
    await edit(3)
    expect((await edit(speaker)).body).toMatchObject({ code: 400 })
    expect(await shown()).toBe(3)
  })
})

/** The next private-message push on the socket, past counters and conversation lists. */
async function nextMessage(socket: TestSocket): Promise<unknown> {
  // The loop has no limit of its own: if the push never comes, it ends only when `nextFrame` or
  // the test gives up.
  for (;;) {
    const frame = (await socket.nextFrame()) as { action: string }
    if (frame.action === 'home/privatechat/getnewmsg') return frame
  }
}
