// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { PNG, post, settled, uploadChatFiles, type TestSocket } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addChatGroup,
  adjustBalance,
  billRows,
  DEMO_CHAT_GROUP_NAME,
  findUser,
  groupMessages,
  markTasksDone,
  MEMBERS_ONLY_GROUP_NAME,
  PIN_PRICE,
  PLATFORM,
  setMuted,
  storeGroupMessage,
  type Group,
} from '../../world'

/**
 * Exercises group chat end to end: history, sending, recall, read marks, mentions and requests
 * made for somebody else. Requests go over HTTP, pushes are read from bound sockets, and the
 * stored result is checked in the server's world. Every test starts from a new three-member group
 * with an empty history, so many can state the whole expected history. Sockets are bound before
 * the action whose push they should receive.
 */
const standIn = useStandIn({ freshWorld: true })
const { api, boundSocket } = standIn
/**
 * Looked up at each call rather than held, so a helper uses the world the server has at that
 * moment.
 */
const world = () => standIn.server.world
const named = (name: string): Group => world().groups.find((g) => g.name === name)!
const cookieOf = (id: number) => standIn.server.signIn(id)
const coins = (id: number) => findUser(world(), id)!.volley

type Fields = Record<string, string | number>
/**
 * Numbers become strings because the request is a form. The cookie is for the same user unless a
 * caller passes another, and fields are spread last, so they can override user_id.
 */
const ask = (path: string, user: number, fields: Fields, cookie = cookieOf(user)) =>
  post(
    api(path),
    Object.fromEntries(Object.entries({ user_id: user, ...fields }).map(([k, v]) => [k, String(v)])),
    cookie,
  )

// A small group of three demo accounts and no history: 10001 owns it, 10002 and 10003 are members.
let group: Group
beforeEach(() => {
  // User 10004 is deliberately left out and serves as the outsider in the tests below.
  group = addChatGroup(world(), { name: '测试群', ownerId: 10001, memberIds: [10002, 10003] })
  // The group-chat task's reward would move the balances weighed here.
  for (const user of world().users) markTasksDone(world(), user.id)
})
/**
 * A plain text by default; fields replace single defaults, so a picture case passes just its type
 * and content.
 */
const send = (user: number, fields: Fields = {}) =>
  ask('api/cluster/addtalk', user, { type: 0, cluster_id: group.id, content: '大家好', ...fields })

type Row = Record<string, unknown>
type Batch = { users: { cluster_id: number }; new: Row[]; recall: number[] }
/**
 * Consumes one frame and insists that it is a message batch. Frames come off in arrival order, so
 * a test that expects two batches calls this twice.
 */
async function batchOn(socket: TestSocket): Promise<Batch> {
  const frame = (await socket.nextFrame()) as { action: string; data: Batch }
  expect(frame.action).toBe('api/cluster/getnewmsg')
  return frame.data
}

describe('api/cluster/getMsgList', () => {
  const page = (fields: Fields, user = 10002) =>
    ask('api/cluster/getMsgList', user, { cluster_id: group.id, ...fields })
  beforeEach(() => {
    // Writes m0 to m44 straight to the store, with the three members taking turns. Message m43 is
    // from 10002, as 43 % 3 is 1, and m44 is from 10003.
    for (let i = 0; i < 45; i++)
      storeGroupMessage(world(), group.id, 10001 + (i % 3), { type: 0, content: `m${i}` })
  })

  // Pages count back from the newest while rows inside a page run oldest first. With 45 messages
  // page 1 is m25 to m44, page 2 is m5 to m24 and page 3 is m0 to m4.
  it.each([
    ['page 1: the newest 20, oldest first', { page: 1 }, 25, 44],
    ['no page: the newest', {}, 25, 44],
    ['page 3: the oldest 5', { page: 3 }, 0, 4],
  ])('%s', async (_name, fields, first, last) => {
    const rows = (await page(fields)).body.data as Row[]
    expect(rows[0].content).toBe(`m${first}`)
    expect(rows.at(-1)!.content).toBe(`m${last}`)
    expect(rows).toHaveLength(last - first + 1)
  })

  // Page 3 holds the last five, so page 4 is the first empty one. Code 201 marks the end, and the
  // paging loop below stops on it.
  it('answers 201 past the oldest page', async () => {
    expect((await page({ page: 4 })).body).toMatchObject({ code: 201 })
  })

  it('gives each row as the reader sees it', async () => {
    const rows = (await page({ page: 1 })).body.data as Row[]
    // The reader is 10002, who wrote m43, hence self 1; m44 by another member has self 0.
    expect(rows.find((r) => r.content === 'm43')).toMatchObject({
      userid: 10002,
      self: 1,
      name: '陈子昂',
      type: 0,
      status: 0,
      is_top: 0,
      time: '刚刚',
      relates: '',
      cluster_id: group.id,
    })
    expect(rows.find((r) => r.content === 'm44')).toMatchObject({ self: 0, showtime: false })
  })

  it('reads a user’s history of thousands of rows page by page, each row once', async () => {
    // Starts at 45 because the setup already stored m0 to m44, which makes 3000 in all, or 150
    // full pages.
    for (let i = 45; i < 3000; i++) storeGroupMessage(world(), group.id, 10001, { type: 0, content: `m${i}` })
    const seen: string[] = []
    for (let n = 1; ; n++) {
      const answer = await page({ page: n })
      if (answer.body.code === 201) break
      // Each further page is older, so it goes in front of what was read before; pushing to the
      // end would put the pages in the wrong order.
      seen.unshift(...(answer.body.data as Row[]).map((r) => r.content as string))
    }
    // Comparing the full sequence catches a row skipped, repeated or moved at a page border.
    expect(seen).toEqual(Array.from({ length: 3000 }, (_, i) => `m${i}`))
  })

  it('refuses a user outside the group', async () => {
    expect((await page({ page: 1 }, 10004)).body).toMatchObject({ code: 400, msg: '您还不是该群成员' })
  })
})

describe('api/cluster/addtalk', () => {
  it('pushes the message to every member, each copy with its own self and time label', async () => {
    // All four are bound before the message is sent; the fourth belongs to the outsider.
    const sockets = await Promise.all([10001, 10002, 10003, 10004].map((id) => boundSocket(id)))
    expect((await send(10002, { content: '一起 <b>加油</b> [微笑]' })).body).toMatchObject({ code: 200 })
    // Only the members' sockets are awaited, since no batch should ever arrive on the fourth.
    const [owner, sender, third] = await Promise.all(sockets.slice(0, 3).map(batchOn))
    for (const [batch, self] of [
      [owner, 0],
      [sender, 1],
      [third, 0],
    ] as const) {
      expect(batch).toMatchObject({ users: { cluster_id: group.id }, recall: [] })
      // The whole array is compared, so a second row in the batch would fail. Markup and the
      // bracketed emoticon must arrive unchanged.
      expect(batch.new).toEqual([
        expect.objectContaining({
          self,
          content: '一起 <b>加油</b> [微笑]',
          userid: 10002,
          showtime: true,
          time: '刚刚',
        }),
      ])
    }
    // Not a member: nothing.
    await settled(sockets[3])
    // Read from the recorded frames after settling, because the absence of a push cannot be
    // awaited as a frame.
    expect(sockets[3].frames).toEqual([])
  })

  it('labels the time only after a pause since the message before', async () => {
    const socket = await boundSocket(10001)
    await send(10002)
    await send(10003)
    // The array's elements are awaited from left to right, so first belongs to the message of
    // 10002 and second to that of 10003.
    const [first, second] = [await batchOn(socket), await batchOn(socket)]
    // The group's first message has none before it and gets a label; the second follows at once
    // and gets none.
    expect([first.new[0].showtime, second.new[0].showtime]).toEqual([true, false])
  })

  it('sends uploaded pictures, voice notes and videos, and places', async () => {
    const { image, media } = await uploadChatFiles(standIn.server.url + '/index.php')
    const sent: Fields[] = [
      { type: 1, content: image, is_burn: 0 },
      { type: 2, content: media, second: 3 },
      { type: 3, content: media, cover: image },
      { type: 6, content: '116.3274,39.9427' },
    ]
    // Sent one after another, not in parallel, so the history has the order of the list above.
    for (const fields of sent) expect((await send(10002, fields)).body.code).toBe(200)
    const rows = (await ask('api/cluster/getMsgList', 10003, { cluster_id: group.id, page: 1 })).body
      .data as Row[]
    // Only the voice note keeps a length, the others read 0. A video's cover comes back inside
    // data, which is an empty string for the other types.
    expect(rows.map((r) => [r.type, r.content, r.second, r.data])).toEqual([
      [1, image, 0, ''],
      [2, media, 3, ''],
      [3, media, 0, { cover: image }],
      [6, '116.3274,39.9427', 0, ''],
    ])
  })

  // Covers texts, files and places that fail their checks, and two types that may not be sent
  // through this path. In the last case the longitude of 200 is beyond 180.
  it.each([
    ['a blank text', { content: '   ' }],
    ['a text naming a messenger', { content: '加我微信 abc123456' }],
    ['a picture this server never stored', { type: 1, content: 'https://evil.example/a.png' }],
    ['a red packet sent as a message', { type: 5, content: '红包' }],
    ['a gift sent as a message', { type: 8, content: '[礼物]' }],
    ['a place off the map', { type: 6, content: '200,10' }],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    const answer = await send(10002, fields)
    expect(answer.body.code).toBe(400)
    // The history was empty at the start, so an empty list shows that the refused message left no
    // trace.
    expect(groupMessages(world(), group.id)).toEqual([])
  })

  it('refuses muted members and users outside the group', async () => {
    setMuted(group, 10003, true)
    expect((await send(10003)).body).toMatchObject({ code: 400, msg: '您已被禁言' })
    expect((await send(10004)).body).toMatchObject({ code: 400, msg: '您还不是该群成员' })
    // Checked before the mute is lifted, because the send after that does store a message.
    expect(groupMessages(world(), group.id)).toEqual([])
    setMuted(group, 10003, false)
    // Proves that the mute was the reason for the refusal, and that lifting it is enough.
    expect((await send(10003)).body.code).toBe(200)
  })

  it('keeps only the members among the mentions', async () => {
    // Names a member twice and an outsider once, to cover both filtering and duplicates.
    const data = JSON.stringify([
      { id: 10003, name: '王思琪', relates: 1 },
      { id: 10004, name: '张浩然', relates: 1 },
      { id: 10003, name: '王思琪', relates: 1 },
    ])
    const socket = await boundSocket(10003)
    await send(10002, { content: '@王思琪 @张浩然 看这里', data, relates: '10003,10004,10003' })
    const row = (await batchOn(socket)).new[0]
    // The id list drops the outsider and the duplicate, while data below drops only the outsider
    // and keeps both entries for the member, one for each time the text names them.
    expect(row.relates).toBe('10003')
    expect(row.data).toEqual([
      { id: 10003, name: '王思琪', relates: 1 },
      { id: 10003, name: '王思琪', relates: 1 },
    ])
    // No member matched: a plain text.
    await send(10002, { content: '@谁 在吗', data: '[]', relates: '' })
    expect((await batchOn(socket)).new[0]).toMatchObject({ relates: '', data: '' })
  })

  it('charges 20 coins to the platform for a pinned text, and refuses it when short', async () => {
    // Enough for one pin and 5 coins over, so the second attempt must fail on the balance.
    adjustBalance(world(), 10002, 'coins', PIN_PRICE + 5)
    const socket = await boundSocket(10003)
    expect((await send(10002, { is_top: 1 })).body.code).toBe(200)
    expect((await batchOn(socket)).new[0]).toMatchObject({ is_top: 1, addtime: expect.any(Number) })
    expect(coins(10002)).toBe(5)
    // Asks for a page of one row to get the latest coin entry, which must record the price as paid
    // to the platform.
    expect(billRows(world(), 10002, { currency: 'coins', page: 1, size: 1 })[0]).toMatchObject({
      amount: -PIN_PRICE,
      reason: 'pin',
      other_id: PLATFORM,
    })
    // With 5 coins left the price of 20 cannot be met. The refusal has code 300, not the 400 of a
    // rejected text.
    expect((await send(10002, { is_top: 1 })).body).toMatchObject({ code: 300, msg: '余额不足' })
    expect(coins(10002)).toBe(5)
    // Only the paid message is stored; the refused one is not kept as an unpinned text either.
    expect(groupMessages(world(), group.id)).toHaveLength(1)
    // A picture is never pinned, nor charged.
    world().files.set('/disk/t/p.png', { type: 'image/png', bytes: Buffer.from(PNG) })
    // The file is registered in the world first, since a picture the server does not hold is
    // refused. The request asks for a pin, which has no effect on a picture.
    await send(10002, { type: 1, content: '/disk/t/p.png', is_top: 1 })
    expect(groupMessages(world(), group.id).at(-1)).not.toHaveProperty('is_top')
    expect(coins(10002)).toBe(5)
  })

  it('lets a chat group’s new member write once let in, but not a members-only group’s outsider', async () => {
    const open = named(DEMO_CHAT_GROUP_NAME)
    const club = named(MEMBERS_ONLY_GROUP_NAME)
    const write = (g: Group) =>
      ask('api/cluster/addtalk', 10005, { type: 0, cluster_id: g.id, content: 'hi' })
    // Shows that the user is an outsider at first, so the later success comes from being let in.
    expect((await write(open)).body.code).toBe(400)
    await ask('api/Cluster/status', 10005, { id: open.id, status: 1 })
    expect((await write(open)).body.code).toBe(200)
    // The members-only group answers the entry request with 209, and writing to it afterwards is
    // still refused.
    expect((await ask('api/Cluster/status', 10002, { id: club.id, status: 1 })).body.code).toBe(209)
    expect(
      (await ask('api/cluster/addtalk', 10002, { type: 0, cluster_id: club.id, content: 'hi' })).body.code,
    ).toBe(400)
  })
})

describe('api/cluster/recall', () => {
  // Stores the message and then backdates it by age in milliseconds, so the time limit is tested
  // without waiting. The returned object is the stored one, so tests can read later changes from
  // it.
  const sent = (from: number, age = 0) =>
    Object.assign(storeGroupMessage(world(), group.id, from, { type: 0, content: '发错了' }), {
      time: world().clock.now() - age,
    })
  const recall = (user: number, id: number) => ask('api/cluster/recall', user, { chat_id: id })

  it('lets the sender recall within 2 minutes, pushed to every member, and the history says so', async () => {
    // 110 seconds old, ten short of the limit of 120.
    const message = sent(10002, 110_000)
    // Bound after the message was stored, so the recall is the first batch these sockets should
    // see.
    const sockets = await Promise.all([10001, 10003].map((id) => boundSocket(id)))
    expect((await recall(10002, message.id)).body).toMatchObject({ code: 200, msg: '撤回成功' })
    for (const socket of sockets) {
      // Exact equality: a recall is sent as an id alone, with no row in new.
      expect(await batchOn(socket)).toEqual({
        users: { cluster_id: group.id },
        new: [],
        recall: [message.id],
      })
    }
    const rows = (await ask('api/cluster/getMsgList', 10001, { cluster_id: group.id })).body.data as Row[]
    // The row keeps its place in the history with status 3, but its content and data are blanked.
    expect(rows[0]).toMatchObject({ id: message.id, status: 3, content: '', data: '' })
  })

  // who asks, how old the message is → the refusal
  const refusals: [string, number, number, string][] = [
    ['another member', 10001, 0, '只能撤回自己发送的消息'],
    ['the sender, 2 minutes and a second late', 10002, 121_000, '消息发送超过2分钟，无法撤回'],
    ['a user outside the group', 10004, 0, '消息不存在'],
  ]
  // The second case is one second over the limit. The outsider is told that the message does not
  // exist, not that membership is needed.
  it.each(refusals)('refuses %s', async (_name, user, age, msg) => {
    const message = sent(10002, age)
    const socket = await boundSocket(10003)
    expect((await recall(user, message.id)).body).toMatchObject({ code: 400, msg })
    // Nothing may have changed on the stored message, and no member may be told of the failed
    // attempt.
    expect(message.status).toBeUndefined()
    await settled(socket)
    expect(socket.frames).toEqual([])
  })
})

describe('api/cluster/changeread', () => {
  it('counts the group read by the reader and tells the reader alone', async () => {
    const message = storeGroupMessage(world(), group.id, 10001, { type: 0, content: '读了吗' })
    const [reader, other] = await Promise.all([boundSocket(10002), boundSocket(10003)])
    expect((await ask('api/cluster/changeread', 10002, { cluster_id: group.id })).body.code).toBe(200)
    expect(await reader.nextFrame()).toMatchObject({ action: 'api/cluster/changeread', code: 200 })
    // The sender is counted as a reader from the start, and the request adds 10002 behind them.
    expect(message.read_by).toEqual([10001, 10002])
    await settled(other)
    // Another member's socket stays silent, as the read mark goes only to the one who read.
    expect(other.frames).toEqual([])
    expect((await ask('api/cluster/changeread', 10004, { cluster_id: group.id })).body.code).toBe(400)
  })
})

describe('mentions of the user', () => {
  // Builds the text, the data entries and the id list from the same ids, so the three agree.
  const mention = (from: number, who: number[]) =>
    send(from, {
      content: who.map((id) => `@${findUser(world(), id)!.name}`).join(' ') + ' 看这里',
      data: JSON.stringify(who.map((id) => ({ id, name: findUser(world(), id)!.name, relates: 1 }))),
      relates: who.join(','),
    })
  const count = async (user: number) =>
    ((await ask('api/cluster/relateCount', user, { cluster_id: group.id })).body.data as { count: number })
      .count
  // The relate flag turns the history request into a list of only the messages that mention the
  // asking user.
  const relatePage = (user: number, page: number) =>
    ask('api/cluster/getMsgList', user, { cluster_id: group.id, page, relate: 1 })

  it('counts the unseen ones, lists them page by page and then counts them seen', async () => {
    // 23 mentions fill one page of 20 and leave 3 for a second.
    for (let i = 0; i < 23; i++) await mention(10001, [10002])
    // One mention of somebody else and one plain text, neither of which may enter the count for
    // 10002.
    await mention(10001, [10003])
    await send(10001, { content: '没有提到谁' })
    expect(await count(10002)).toBe(23)
    const first = (await relatePage(10002, 1)).body.data as Row[]
    expect(first).toHaveLength(20)
    expect(first.every((r) => (r.relates as string).split(',').includes('10002'))).toBe(true)
    // Listing a page marks just its rows as seen: 23 less the 20 shown leaves 3.
    expect(await count(10002)).toBe(3)
    // Pages run over all mentions, seen or not. If seen ones were dropped, the remaining 3 would
    // move to page 1 and page 2 would be empty.
    expect((await relatePage(10002, 2)).body.data).toHaveLength(3)
    expect((await relatePage(10002, 3)).body.code).toBe(201)
    expect(await count(10002)).toBe(0)
    // The other member's count is separate and is not touched by this reading.
    expect(await count(10003)).toBe(1)
  })

  it('lists nothing to a user never mentioned, and leaves a recalled mention out', async () => {
    await mention(10001, [10002])
    // Taken from the store because the answer to a send is not used here; the mention just sent is
    // the last message.
    const id = groupMessages(world(), group.id).at(-1)!.id
    await ask('api/cluster/recall', 10001, { chat_id: id })
    expect(await count(10002)).toBe(0)
    // The recalled mention is neither counted nor listed, so its reader gets the same 201 as a
    // user who was never mentioned.
    expect((await relatePage(10002, 1)).body.code).toBe(201)
    expect((await relatePage(10003, 1)).body.code).toBe(201)
  })
})

describe('a request on another’s behalf', () => {
  // A function, because group is assigned anew before each test and has no value yet when the
  // tests are declared.
  const fields = () => ({ cluster_id: String(group.id), type: '0', content: '冒充', user_id: '10002' })
  // Uses fetch directly so a case can choose its method and headers. It gives the HTTP status, as
  // these requests are turned away there and not with a code in the body.
  const viaFetch = (path: string, headers: Record<string, string>, method = 'POST') =>
    fetch(api(path) + (method === 'GET' ? `?${new URLSearchParams(fields())}` : ''), {
      method,
      body: method === 'GET' ? undefined : new URLSearchParams(fields()),
      headers,
    }).then((res) => res.status)

  // The requests are wrapped in functions because the table is built before the server and the
  // group are ready. All of them name 10002, a real member, so the message itself would be
  // acceptable.
  it.each([
    [
      'another user’s id in the session of a member',
      () => viaFetch('api/cluster/addtalk', { cookie: cookieOf(10003) }),
      401,
    ],
    ['no session', () => viaFetch('api/cluster/addtalk', {}), 401],
    ['a GET', () => viaFetch('api/cluster/addtalk', { cookie: cookieOf(10002) }, 'GET'), 405],
    [
      'a page of another site',
      () => viaFetch('api/cluster/addtalk', { cookie: cookieOf(10002), origin: 'https://evil.example' }),
      403,
    ],
    ['a GET of the entry', () => viaFetch('api/Cluster/status', { cookie: cookieOf(10002) }, 'GET'), 405],
  ])('sends nothing for %s', async (_name, request, status) => {
    expect(await request()).toBe(status)
    // The status alone could hide a message stored before the refusal, so the history is checked
    // too.
    expect(groupMessages(world(), group.id)).toEqual([])
  })

  it.each(['api/cluster/getMsgList', 'api/cluster/relateCount', 'api/family/info', 'api/cluster/users'])(
    'reads nothing of %s for another user’s id',
    async (path) => {
      // Sends the group under both field names, since the paths differ in which one they read. The
      // session is that of 10004, while user_id names a member.
      const answer = await post(
        api(path),
        { cluster_id: String(group.id), id: String(group.id), user_id: '10002' },
        cookieOf(10004),
      )
      expect(answer.status).toBe(401)
      // The refusal must carry no data, not even partial rows.
      expect(answer.body.data).toBeUndefined()
    },
  )

  it('keeps a member’s muted state from being lifted by the member', async () => {
    setMuted(group, 10002, true)
    // Asking to enter a group one already belongs to succeeds, but must not reset the mute.
    expect((await ask('api/Cluster/status', 10002, { id: group.id, status: 1 })).body.code).toBe(200)
    expect((await send(10002)).body.msg).toBe('您已被禁言')
  })
})
