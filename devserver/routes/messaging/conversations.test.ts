// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  findUser,
  nextId,
  pinConversation,
  SERVICE_ID,
  setChatStatus,
  setOnline,
  toggleBlock,
} from '../../world'

const standIn = useStandIn({ freshWorld: true })
// The conversations here start empty: without the service account's seeded welcomes.
beforeEach(() => void standIn.server.world.messages.splice(0))
const { home, boundSocket } = standIn

describe('conversation list', () => {
  // Puts the message straight into the world, so nothing is pushed and no sending rule applies. A
  // larger `minutesAgo` means an older message, and `fields` comes last to override any default.
  function message(from: number, to: number, minutesAgo: number, fields: Record<string, unknown> = {}) {
    standIn.server.world.messages.push({
      id: nextId(standIn.server.world),
      from_id: from,
      to_id: to,
      type: 0,
      content: `from ${from}`,
      read: false,
      time: Date.now() - minutesAgo * 60_000,
      ...fields,
    })
  }

  /** Asks for the user's list as the user. */
  const askList = (user: number) =>
    post(
      home('Home/Privatechat/getOtherList'),
      { data: JSON.stringify({ userid: user }) },
      standIn.server.signIn(user),
    )

  it('is pushed newest first with the unread count of each partner', async () => {
    message(10002, 10001, 30)
    message(10002, 10001, 20)
    // The viewer sent this one, so it adds nothing to the unread count, and being a picture it
    // shows as a label instead of its content.
    message(10001, 10003, 10, { type: 1 })
    // Neither side is the viewer, so this newest message of all must not appear in the list.
    message(10004, 10005, 5)
    // The socket is bound before asking, because the rows arrive over it; the HTTP answer has only
    // an empty result.
    const socket = await boundSocket(10001)
    const answer = await askList(10001)
    expect(answer.body).toMatchObject({ code: 200, result: '' })
    const pushed = (await socket.nextFrame()) as {
      action: string
      data: { result: Record<string, unknown>[] }
    }
    expect(pushed.action).toBe('home/privatechat/getotherlist')
    // One row for each partner, ordered by the latest message: 10003 at 10 minutes comes before
    // 10002 at 20. The two unread messages from 10002 make a single row with count 2.
    expect(pushed.data.result.map((row) => [row.userid, row.count, row.content])).toEqual([
      [10003, 0, '[图片]'],
      [10002, 2, 'from 10002'],
    ])
    // `userid` is the partner and `touserid` the viewer, whoever sent the last message.
    expect(pushed.data.result[1]).toMatchObject({ name: '陈子昂', kefu: 0, is_cluster: 0, touserid: 10001 })
  })

  it('shows a partner who blocked the viewer as offline, and the others as they are', async () => {
    const world = standIn.server.world
    message(10002, 10001, 3)
    message(10003, 10001, 2)
    // Both partners get the same online state and chat status, so the difference in the rows can
    // come only from the block.
    for (const id of [10002, 10003]) {
      setOnline(world, findUser(world, id)!, 1)
      setChatStatus(findUser(world, id)!, 2)
    }
    // 10002 blocks the viewer, not the other way round. The row stays in the list, but with both
    // values at 0.
    toggleBlock(findUser(world, 10002)!, findUser(world, 10001)!)
    const socket = await boundSocket(10001)
    await askList(10001)
    const pushed = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    expect(pushed.data.result.map((row) => [row.userid, row.is_online, row.chat_status])).toEqual([
      [10003, 1, 2],
      [10002, 0, 0],
    ])
  })

  it('marks the service account’s conversation as the service’s', async () => {
    message(SERVICE_ID, 10001, 1)
    const socket = await boundSocket(10001)
    await askList(10001)
    const pushed = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    // An array in `toMatchObject` must also match in length, so this is the only row.
    expect(pushed.data.result).toMatchObject([{ userid: SERVICE_ID, name: '研缘客服', kefu: 1 }])
  })

  it('delChat hides the conversation, counts it read and pushes the list again', async () => {
    message(10002, 10001, 3)
    const socket = await boundSocket(10001)
    const cookie = standIn.server.signIn(10001)
    await post(home('home/Privatechat/delChat'), { uid: '10001', touid: '10002' }, cookie)
    // The empty array matches only a list without rows, so the conversation is really gone and not
    // just changed.
    expect(await socket.nextFrame()).toMatchObject({ data: { result: [] } })
    // The user never opened the message, yet the counter must be 0: hiding a conversation also
    // takes its unread messages out of the count.
    await post(home('Home/Privatechat/getreadcount'), { data: JSON.stringify({ user_id: 10001 }) }, cookie)
    expect(await socket.nextFrame()).toMatchObject({ data: { chat_count: 0 } })
  })

  it('puts pinned conversations first with top 1, for the user who pinned them only', async () => {
    const world = standIn.server.world
    message(10002, 10001, 3)
    message(10003, 10001, 2)
    pinConversation(world, 10001, 10002)
    // A pin in the opposite direction, which must leave the viewer's row for 10003 at `top` 0.
    pinConversation(world, 10003, 10001)
    const socket = await boundSocket(10001)
    await askList(10001)
    const pushed = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    // By time alone 10003 would lead, with 2 minutes against 3. The viewer's pin puts the older
    // conversation first.
    expect(pushed.data.result.map((row) => [row.userid, row.top])).toEqual([
      [10002, 1],
      [10003, 0],
    ])
  })

  it('delChat leaves the partner’s copy of the conversation as it was', async () => {
    message(10002, 10001, 3)
    const partner = await boundSocket(10002)
    await post(
      home('home/Privatechat/delChat'),
      { uid: '10001', touid: '10002' },
      standIn.server.signIn(10001),
    )
    await askList(10002)
    // The count is 0 because 10002 wrote the message; what matters is that the row is still there.
    expect(await partner.nextFrame()).toMatchObject({ data: { result: [{ userid: 10001, count: 0 }] } })
    // Hiding removes nothing from the store, which both users share.
    expect(standIn.server.world.messages).toHaveLength(1)
  })

  it('allRead counts every message to the user read, tells each partner, and pushes the list and counters', async () => {
    message(10002, 10001, 3)
    message(10002, 10001, 2)
    message(10003, 10001, 1)
    // The viewer's own message to 10004 must stay unread, since reading it is up to 10004. It
    // still gives the list a third row.
    message(10001, 10004, 0)
    message(10004, 10005, 0)
    const socket = await boundSocket(10001)
    // The first two sockets belong to users whose messages become read. 10005 has no conversation
    // with the viewer and serves as the check that nobody else is told.
    const [second, third, fifth] = await Promise.all([10002, 10003, 10005].map((id) => boundSocket(id)))
    const answer = await post(
      home('home/privatechat/allRead'),
      { user_id: '10001' },
      standIn.server.signIn(10001),
    )
    expect(answer.body).toMatchObject({ code: 200, msg: '设置成功' })
    const list = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    expect(list.data.result.map((row) => [row.userid, row.count])).toEqual([
      [10004, 0],
      [10003, 0],
      [10002, 0],
    ])
    // Frames are taken in the order they arrive, so this also fixes the order of the pushes: the
    // list first, then the counters.
    expect(await socket.nextFrame()).toMatchObject({
      action: 'home/privatechat/getreadcount',
      data: { chat_count: 0, message: 0 },
    })
    // In the frame `userid` is the partner who receives it and `touserid` the one who has read,
    // the same shape as the push after reading a single conversation.
    for (const [partner, id] of [
      [second, 10002],
      [third, 10003],
    ] as const)
      expect(await partner.nextFrame()).toMatchObject({
        action: 'home/privatechat/changeread',
        data: { userid: id, touserid: 10001 },
      })
    // A message between two others stays unread, and its people hear nothing.
    expect(standIn.server.world.messages.filter((m) => !m.read).map((m) => [m.from_id, m.to_id])).toEqual([
      [10001, 10004],
      [10004, 10005],
    ])
    expect(fifth.frames).toEqual([])
  })

  // Both requests name 10002 as the acting user while the session is 10001's.
  it.each([
    ['allRead', 'home/privatechat/allRead', { user_id: '10002' }],
    ['delChat', 'home/Privatechat/delChat', { uid: '10002', touid: '10001' }],
  ])('%s for another user is refused and changes nothing', async (_, path, fields) => {
    // Unread and addressed to 10002, so either request would leave a trace on it if it were
    // carried out.
    message(10001, 10002, 1)
    const answer = await post(home(path), fields, standIn.server.signIn(10001))
    expect(answer.body.code).toBe(401)
    expect(standIn.server.world.messages[0].read).toBe(false)
    // Hiding a conversation would be recorded here, on the user named; the field must not even
    // have been created.
    expect(findUser(standIn.server.world, 10002)!.cleared_chats).toBeUndefined()
  })

  it('refuses a list asked for another user', async () => {
    // The user's id is inside the JSON text of `data`, so the check of the acting user has to look
    // there as well as at plain fields.
    const answer = await post(
      home('Home/Privatechat/getOtherList'),
      { data: JSON.stringify({ userid: 10002 }) },
      standIn.server.signIn(10001),
    )
    expect(answer.body.code).toBe(401)
  })
})
