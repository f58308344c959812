// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post, settled } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addChatGroup,
  adjustBalance,
  billRows,
  findPacket,
  findUser,
  groupMessages,
  hashPassword,
  PACKET_LIFE_MS,
  setMuted,
  setPayPasswordHash,
  splitShares,
  sendPrivatePacket,
  toggleBlock,
  type Group,
} from '../../world'

/**
 * Packets are sent and taken over HTTP, and the outcome is read from the server's world: balances,
 * messages, takers and bill rows. Each case starts with 100 coins for four users and a pay
 * password for the sender, so expected balances are worked out from 100. Expiry is tested by
 * replacing the world's clock, and the cash case follows an order from its hand-off through the
 * vendor's payment to the pushed message.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const vendorUrl = () => standIn.server.url
const world = () => standIn.server.world
const coins = (id: number) => findUser(world(), id)!.volley
const PWD = '135790'

type Fields = Record<string, string | number>
const ask = (path: string, user: number, fields: Fields) =>
  post(
    api(path),
    Object.fromEntries(Object.entries({ user_id: user, ...fields }).map(([k, v]) => [k, String(v)])),
    standIn.server.signIn(user),
  )

let hash: string
beforeAll(async () => {
  // Hashed once for the file; the string outlives the fresh worlds, while setting it on the sender
  // is repeated before each case.
  hash = await hashPassword(PWD)
})

// 10001 sends; 10002 and 10003 are members; 10004 is outside the group.
let group: Group
beforeEach(() => {
  // The amount is the new balance, not an addition: the sums expected below hold only that way.
  for (const id of [10001, 10002, 10003, 10004]) adjustBalance(world(), id, 'coins', 100)
  setPayPasswordHash(findUser(world(), 10001)!, hash)
  group = addChatGroup(world(), { name: '红包群', ownerId: 10001, memberIds: [10002, 10003] })
})

/**
 * The defaults make a valid packet of 10 coins in 2 shares, and `fields` overrides them, so a
 * refusal case names just what it breaks.
 */
const sendGroup = (fields: Fields = {}) =>
  ask('api/Cluster/addTalk', 10001, {
    money: 10,
    ways: 1,
    content: '',
    type: 5,
    cluster_id: group.id,
    count: 2,
    pwd: PWD,
    ...fields,
  })
/**
 * Filtered by type because a take adds a system line of type -1 after the packet.
 */
const lastGroupPacket = () =>
  groupMessages(world(), group.id)
    .filter((m) => m.type === 5)
    .at(-1)!

describe('splitShares', () => {
  // Seven coins in seven shares is the tightest case: each share has to be exactly 1.
  it.each([
    [10, 2],
    [7, 7],
    [1000, 37],
  ])('%s coins in %s shares: whole, at least one each, summing up', (money, count) => {
    // Repeated because two splits of the same amount need not be alike.
    for (let round = 0; round < 50; round++) {
      const shares = splitShares(money, count)
      expect(shares).toHaveLength(count)
      expect(shares.every((s) => Number.isInteger(s) && s >= 1)).toBe(true)
      expect(shares.reduce((a, b) => a + b, 0)).toBe(money)
    }
  })
})

describe('a group packet', () => {
  it('is held from the sender, stored and pushed as a type 5 row with count and money', async () => {
    expect((await sendGroup({ content: '新年好' })).body).toMatchObject({ code: 200 })
    // The coins leave at sending, before anyone takes a share: 100 - 10 = 90.
    expect(coins(10001)).toBe(90)
    expect(lastGroupPacket()).toMatchObject({ content: '新年好', state: 0, data: { count: 2, money: 10 } })
  })

  // The handler checks in a fixed order, so each row must pass the checks before its own. Three
  // shares of 2 coins stay within the member limit and fail on the coins, while 4 shares of 10
  // coins fail on the members. '2.5' passes the amount pattern and fails as a part of a coin; '0'
  // is no amount at all.
  it.each([
    ['a wrong pay password', { pwd: '000000' }, '支付密码错误'],
    ['a short balance', { money: 500 }, '余额不足'],
    ['more shares than coins', { money: 2, count: 3 }, '每个红包至少1金币'],
    ['more shares than members', { money: 10, count: 4 }, '红包个数不能超过群成员数'],
    ['no share count', { count: '' }, '红包个数不能为空'],
    ['part of a coin', { money: '2.5' }, '红包金额须为整数金币'],
    ['no amount', { money: '0' }, '请输入金额'],
    ['a pay way other than the balance', { ways: 2 }, '金币红包只能用余额支付'],
  ])('is refused with 400 for %s, and nothing moves', async (_name, fields, msg) => {
    const answer = await sendGroup(fields)
    expect(answer.body).toMatchObject({ code: 400, msg })
    expect(coins(10001)).toBe(100)
    // Together with the balance this shows that a refusal leaves neither a charge nor a message
    // behind.
    expect(groupMessages(world(), group.id).filter((m) => m.type === 5)).toHaveLength(0)
  })

  it('is refused to a muted member and to someone outside', async () => {
    setMuted(group, 10001, true)
    expect((await sendGroup()).body).toMatchObject({ code: 400, msg: '您已被禁言' })
    // Unmuted again, so that the next refusal concerns the outsider and not the mute.
    setMuted(group, 10001, false)
    // `sendGroup` is bound to 10001, so the outsider's request is written out.
    const outside = await ask('api/Cluster/addTalk', 10004, {
      money: 10,
      ways: 1,
      type: 5,
      cluster_id: group.id,
      count: 2,
      pwd: PWD,
    })
    expect(outside.body).toMatchObject({ code: 400 })
    expect(coins(10001)).toBe(100)
  })

  it('gives each member one share under concurrent takes, never more than were made', async () => {
    const many = addChatGroup(world(), {
      name: '大群',
      ownerId: 10001,
      memberIds: world()
        .users.slice(0, 30)
        .map((u) => u.id),
    })
    await sendGroup({ cluster_id: many.id, money: 20, count: 5 })
    const id = groupMessages(world(), many.id)
      .filter((m) => m.type === 5)
      .at(-1)!.id
    const takers = many.member_ids.slice(1, 21)
    // Emptied first, so that whatever these users hold at the end came from the packet.
    for (const user of takers) adjustBalance(world(), user, 'coins', 0)
    // Every member asks at once, some of them twice.
    const answers = await Promise.all(
      [...takers, ...takers.slice(0, 5)].map((user) => ask('api/Cluster/receive', user, { chat_id: id })),
    )
    // This endpoint answers 200 to a member who gets nothing too, with the reason in its message,
    // so success has to be read from the takers and not from the code.
    expect(answers.every((a) => a.body.code === 200)).toBe(true)
    const packet = findPacket(world(), id)!
    expect(packet.takers).toHaveLength(5)
    // Five distinct ids among five takers: the users who asked twice got no second share.
    expect(new Set(packet.takers.map((t) => t.user_id)).size).toBe(5)
    // The five shares add up to the 20 coins sent, so nothing was lost or paid double.
    expect(takers.reduce((sum, user) => sum + coins(user), 0)).toBe(20)
    // State 1 marks a packet whose shares are gone.
    expect(groupMessages(world(), many.id).find((m) => m.id === id)!.state).toBe(1)
  })

  it('answers the takers, the own share and status, and adds the system line of a take', async () => {
    await sendGroup()
    const id = lastGroupPacket().id
    const status = (user: number) => ask('api/cluster/receiveStatus', user, { chat_id: id })
    expect((await status(10002)).body.data).toEqual({ status: 0, money: 0 })
    const first = await ask('api/Cluster/receive', 10002, { chat_id: id })
    // The size of a share is not known beforehand, so it is taken from the answer and compared
    // with the status afterwards.
    const reward = (first.body.data as { reward: number }).reward
    expect(reward).toBeGreaterThanOrEqual(1)
    expect((await status(10002)).body.data).toEqual({ status: 1, money: reward })
    // The line's `data` points back to the packet by `chat_id` and names its sender, while
    // `from_id` is the taker.
    expect(groupMessages(world(), group.id).at(-1)).toMatchObject({
      type: -1,
      state: 1,
      from_id: 10002,
      data: { chat_id: id, type: 5, userid: 10001 },
    })
    // This takes the second of two shares, which empties the packet.
    await ask('api/Cluster/receive', 10003, { chat_id: id })
    // The sender finds nothing left: an empty share and the takers, no refusal.
    const late = await ask('api/Cluster/receive', 10001, { chat_id: id })
    expect(late.body).toMatchObject({ code: 200, msg: '手慢了，红包派完了', data: { reward: 0 } })
    const lists = (late.body.data as { lists: { name: string; money: number }[] }).lists
    // The takers are listed in the order they took.
    expect(lists.map((r) => r.name)).toEqual([10002, 10003].map((u) => findUser(world(), u)!.name))
    expect(lists.reduce((a, r) => a + r.money, 0)).toBe(10)
    // Status 1 with no money: the packet counts as done for this user because its state is no
    // longer 0, though no share is theirs.
    expect((await status(10001)).body.data).toEqual({ status: 1, money: 0 })
  })

  it('is shown to members only', async () => {
    await sendGroup()
    const id = lastGroupPacket().id
    for (const path of ['api/cluster/receiveStatus', 'api/Cluster/receive']) {
      // An outsider gets the same text as for a packet that does not exist, so the answer does not
      // reveal it.
      expect((await ask(path, 10004, { chat_id: id })).body).toMatchObject({ code: 400, msg: '红包不存在' })
    }
    expect(findPacket(world(), id)!.takers).toHaveLength(0)
  })

  it('goes back to its sender a day later, what is left of it, and expires', async () => {
    await sendGroup({ money: 10, count: 2 })
    const id = lastGroupPacket().id
    await ask('api/Cluster/receive', 10002, { chat_id: id })
    // What the first taker got beyond the starting 100. If it is 4, the sender ends at 90 + 6 =
    // 96.
    const taken = coins(10002) - 100
    const real = world().clock
    // The new clock still runs, shifted to one second past the packet's life; `real` is kept both
    // for the shift and for putting it back.
    world().clock = { now: () => real.now() + PACKET_LIFE_MS + 1000 }
    try {
      // The request itself sets off the expiry: due packets are settled before the take is tried,
      // so 10003 finds an expired packet and not the remaining share.
      const late = await ask('api/Cluster/receive', 10003, { chat_id: id })
      expect(late.body).toMatchObject({ code: 200, msg: '该红包已过期', data: { reward: 0 } })
      expect(coins(10003)).toBe(100)
      expect(coins(10001)).toBe(90 + (10 - taken))
      expect(lastGroupPacket().state).toBe(2)
      const rows = billRows(world(), 10001, { currency: 'coins', reasons: ['packet'], page: 1, size: 10 })
      // The bill shows the full 10 going out and the rest coming back as a separate row. Both
      // arrays go through the same default sort, so the order of the rows does not matter.
      expect(rows.map((r) => r.amount).sort()).toEqual([-10, 10 - taken].sort())
    } finally {
      world().clock = real
    }
  })

  it('goes back a day later also when nobody asks about it, once packets are asked about again', async () => {
    adjustBalance(world(), 10002, 'coins', 100)
    // Sent through the world directly, so 10002 needs no pay password. The 30 coins leave the
    // balance of 100 at once.
    const unasked = sendPrivatePacket(world(), 10002, 10003, 30, '').packet!
    const real = world().clock
    world().clock = { now: () => real.now() + PACKET_LIFE_MS + 1000 }
    try {
      // A send settles the due packets of the whole world first, so this unrelated group packet is
      // what returns the private one.
      await sendGroup()
      expect(unasked.state).toBe(2)
      // 70 left after sending plus the 30 returned.
      expect(coins(10002)).toBe(100)
      expect(coins(10003)).toBe(100)
    } finally {
      world().clock = real
    }
  })
})

describe('a private coin packet', () => {
  const sendPrivate = (fields: Fields = {}) =>
    ask('home/Privatechat/addTalk', 10001, {
      money: 8,
      ways: 1,
      content: '',
      type: 5,
      userid: 10001,
      touserid: 10002,
      pwd: PWD,
      ...fields,
    })
  // The world has seeded packets too; the last one is the one just sent.
  const lastPacket = () =>
    world()
      .messages.filter((m) => m.type === 5)
      .at(-1)!

  it('is taken once, by its receiver only, with the system line; both see its detail', async () => {
    expect((await sendPrivate()).body).toMatchObject({ code: 200 })
    const id = lastPacket().id
    // The content was sent empty, so the default greeting is stored.
    expect(lastPacket()).toMatchObject({ content: '恭喜发财，大吉大利', state: 0 })
    expect(coins(10001)).toBe(92)
    const take = (user: number) => ask('home/privatechat/receive', user, { chat_id: id })
    // The sender is a party to the packet and is told it is not theirs to take; a stranger learns
    // nothing, not even that it exists.
    expect((await take(10001)).body).toMatchObject({ code: 400, msg: '这个红包不是给你的' })
    expect((await take(10004)).body).toMatchObject({ code: 400, msg: '红包不存在' })
    // Two takes at once must pay once. The codes are sorted because either request may win, and
    // the loser gets a 400 here, unlike at the group endpoint.
    const [a, b] = await Promise.all([take(10002), take(10002)])
    expect([a.body.code, b.body.code].sort()).toEqual([200, 400])
    expect(coins(10002)).toBe(108)
    expect(world().messages.at(-1)).toMatchObject({
      type: -1,
      state: 1,
      from_id: 10002,
      to_id: 10001,
      data: { chat_id: id, type: 5, userid: 10001 },
    })
    for (const user of [10001, 10002]) {
      const detail = await ask('home/privatechat/details', user, { chat_id: id })
      expect(detail.body.data).toMatchObject({ money: 8, state: 1, userid: 10001 })
    }
    expect((await ask('home/privatechat/details', 10004, { chat_id: id })).body).toMatchObject({ code: 400 })
  })

  // Here 101 is one coin above the balance, while the wrong password comes with an amount the
  // sender could pay.
  it.each([
    ['a wrong pay password', { pwd: '111111' }, '支付密码错误'],
    ['a short balance', { money: 101 }, '余额不足'],
  ])('is refused with 400 for %s', async (_name, fields, msg) => {
    expect((await sendPrivate(fields)).body).toMatchObject({ code: 400, msg })
    expect(coins(10001)).toBe(100)
  })

  it('is refused between a blocked pair', async () => {
    // The receiver blocks the sender, and the refusal has to come before coins are held.
    toggleBlock(findUser(world(), 10002)!, findUser(world(), 10001)!)
    expect((await sendPrivate()).body).toMatchObject({ code: 400 })
    expect(coins(10001)).toBe(100)
  })
})

describe('a cash packet', () => {
  const vendor = (path: string) => `${vendorUrl()}/apis/${path}`
  type Frame = { action: string; data: Record<string, unknown> }
  const frames = (socket: { frames: unknown[] }) => socket.frames as Frame[]

  it('hands the payment to its sender alone, and reaches the chat as type 7 once the vendor was paid', async () => {
    const cashOfPair = () =>
      world().messages.filter((m) => m.type === 7 && m.from_id === 10001 && m.to_id === 10002)
    // Counted beforehand, so that cash packets already in this chat do not disturb the count after
    // payment.
    const before = cashOfPair().length
    const sender = await standIn.boundSocket(10001)
    const receiver = await standIn.boundSocket(10002)
    // No pay password goes along: a cash packet leaves for the vendor before the password check.
    // It is asked for as type 5 and stored as type 7.
    const answer = await ask('home/Privatechat/addTalk', 10001, {
      money: '5.5',
      ways: 2,
      content: '',
      type: 5,
      userid: 10001,
      touserid: 10002,
    })
    expect(answer.body).toMatchObject({ code: 200 })
    await settled(sender)
    await settled(receiver)
    const reply = frames(sender).find((f) => f.action === 'home/privatechat/addtalk')!
    expect(reply.data).toMatchObject({ id: expect.any(String), info: { url: expect.any(String) } })
    // Awaiting the receiver's socket first is what gives this absence meaning; the payment details
    // must not reach the partner.
    expect(frames(receiver).some((f) => f.action === 'home/privatechat/addtalk')).toBe(false)
    // Unpaid (the sheet cancelled), nothing is sent.
    expect(cashOfPair()).toHaveLength(before)
    // The pushed address has its ampersands escaped for HTML, while the gateway is given the plain
    // order string.
    const orderString = String((reply.data.info as { url: string }).url).replace(/&amp;/g, '&')
    expect((await post(vendor('alipay/gateway/pay'), { order: orderString })).body).toEqual({ code: 9000 })
    // Whatever follows the earlier packets was added by the payment.
    const sent = cashOfPair().slice(before)
    expect(sent).toHaveLength(1)
    // The order keeps the amount as text with two decimals, so 5.5 comes back as '5.50'.
    expect(sent[0]).toMatchObject({
      from_id: 10001,
      to_id: 10002,
      state: 0,
      data: { money: '5.50', ways: 2 },
    })
    // Awaited a second time, because the message is pushed after the payment and not with the
    // first answer.
    await settled(receiver)
    const pushed = frames(receiver).find((f) => f.action === 'home/privatechat/getnewmsg')
    expect((pushed!.data.new as { type: number }[])[0].type).toBe(7)
    // The money went through the vendor, so the coin balance stays as it was.
    expect(coins(10001)).toBe(100)
  })
})

describe('the seeded histories’ packets', () => {
  it('open like any: each private one to both parties, the group one to its members', async () => {
    const seeded = world().messages.filter(
      (m) =>
        (m.type === 5 || m.type === 7) && [m.from_id, m.to_id].every((id) => id === 10001 || id === 10002),
    )
    // Without this, an empty selection would let the loop below pass without checking anything.
    expect(seeded.length).toBeGreaterThan(0)
    for (const m of seeded)
      for (const user of [10001, 10002]) {
        const detail = await ask('home/privatechat/details', user, { chat_id: m.id })
        // The second argument names the packet and the viewer in a failure, which the loops would
        // otherwise hide.
        expect(detail.body, `packet ${m.id} to ${user}`).toMatchObject({
          code: 200,
          data: { state: m.state },
        })
      }
    // A waiting coin packet is taken by its receiver.
    const waiting = seeded.find((m) => m.type === 5 && m.state === 0)!
    // Done after the loop, because a take changes the packet's state and the details above are
    // compared with the seeded one.
    const taken = await ask('home/privatechat/receive', waiting.to_id, { chat_id: waiting.id })
    expect(taken.body).toMatchObject({ code: 200, msg: '领取成功' })

    const room = world().groups.find((g) => g.name === '考研自习室')!
    const packet = groupMessages(world(), room.id).find((m) => m.type === 5)!
    const status = await ask('api/cluster/receiveStatus', room.member_ids[1], { chat_id: packet.id })
    // Status 0 needs both: this member holds no share, and the seeded packet is still open.
    expect(status.body).toMatchObject({ code: 200, data: { status: 0 } })
  })
})
