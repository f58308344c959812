// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { findUser, nextId, SERVICE_ID, setChatStatus, setOnline, toggleBlock } from '../../world'

const standIn = useStandIn({ freshWorld: true })
// The conversations here start empty: without the service account's seeded welcomes.
beforeEach(() => void standIn.server.world.messages.splice(0))
const { home, boundSocket } = standIn

describe('conversation list', () => {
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

  it('is pushed newest first with the unread count of each partner', async () => {
    message(10002, 10001, 30)
    message(10002, 10001, 20)
    message(10001, 10003, 10, { type: 1 })
    message(10004, 10005, 5)
    const socket = await boundSocket(10001)
    const answer = await post(
      home('Home/Privatechat/getOtherList'),
      { data: JSON.stringify({ userid: 10001 }) },
      standIn.server.signIn(10001),
    )
    expect(answer.body).toMatchObject({ code: 200, result: '' })
    const pushed = (await socket.nextFrame()) as {
      action: string
      data: { result: Record<string, unknown>[] }
    }
    expect(pushed.action).toBe('home/privatechat/getotherlist')
    expect(pushed.data.result.map((row) => [row.userid, row.count, row.content])).toEqual([
      [10003, 0, '[图片]'],
      [10002, 2, 'from 10002'],
    ])
    expect(pushed.data.result[1]).toMatchObject({ name: '陈子昂', kefu: 0, is_cluster: 0, touserid: 10001 })
  })

  it('shows a partner who blocked the viewer as offline, and the others as they are', async () => {
    const world = standIn.server.world
    message(10002, 10001, 3)
    message(10003, 10001, 2)
    for (const id of [10002, 10003]) {
      setOnline(world, findUser(world, id)!, 1)
      setChatStatus(findUser(world, id)!, 2)
    }
    toggleBlock(findUser(world, 10002)!, findUser(world, 10001)!)
    const socket = await boundSocket(10001)
    await post(
      home('Home/Privatechat/getOtherList'),
      { data: JSON.stringify({ userid: 10001 }) },
      standIn.server.signIn(10001),
    )
    const pushed = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    expect(pushed.data.result.map((row) => [row.userid, row.is_online, row.chat_status])).toEqual([
      [10003, 1, 2],
      [10002, 0, 0],
    ])
  })

  it('marks the service account’s conversation as the service’s', async () => {
    message(SERVICE_ID, 10001, 1)
    const socket = await boundSocket(10001)
    await post(
      home('Home/Privatechat/getOtherList'),
      { data: JSON.stringify({ userid: 10001 }) },
      standIn.server.signIn(10001),
    )
    const pushed = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    expect(pushed.data.result).toMatchObject([{ userid: SERVICE_ID, name: '研缘客服', kefu: 1 }])
  })

  it('delChat hides the conversation, counts it read and pushes the list again', async () => {
    message(10002, 10001, 3)
    const socket = await boundSocket(10001)
    const cookie = standIn.server.signIn(10001)
    await post(home('home/Privatechat/delChat'), { uid: '10001', touid: '10002' }, cookie)
    expect(await socket.nextFrame()).toMatchObject({ data: { result: [] } })
    await post(home('Home/Privatechat/getreadcount'), { data: JSON.stringify({ user_id: 10001 }) }, cookie)
    expect(await socket.nextFrame()).toMatchObject({ data: { chat_count: 0 } })
  })

  it('refuses a list asked for another user', async () => {
    const answer = await post(
      home('Home/Privatechat/getOtherList'),
      { data: JSON.stringify({ userid: 10002 }) },
      standIn.server.signIn(10001),
    )
    expect(answer.body.code).toBe(401)
  })
})
