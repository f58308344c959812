// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, settled } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'

const standIn = useStandIn({ freshWorld: true })
const { home, boundSocket } = standIn

describe('call signals', () => {
  it('an invitation reaches the callee and the answer the caller', async () => {
    const [caller, callee] = await Promise.all([boundSocket(10002), boundSocket(10003)])
    await post(
      home('home/Privatechat/toRequest'),
      { user_id: '10003', another_id: '10002', channel: 'channel10002', types: '2', orderid: 'o1' },
      standIn.server.signIn(10002),
    )
    expect(await callee.nextFrame()).toEqual({
      action: 'home/privatechat/torequest',
      code: 200,
      data: { user_id: 10003, another_id: 10002, types: 2, orderid: 'o1' },
    })
    await post(
      home('home/Privatechat/returnRequest'),
      { user_id: '10002', another_id: '10003', channel: 'channel10002', status: '0', types: '2' },
      standIn.server.signIn(10003),
    )
    expect(await caller.nextFrame()).toEqual({
      action: 'home/privatechat/returnrequest',
      code: 200,
      data: { user_id: 10002, another_id: 10003, channel: 'channel10002', status: 0, types: 2, orderid: '' },
    })
  })

  it.each([
    ['an answer in another user’s name', { user_id: '10002', another_id: '10004', status: '0' }],
    ['an unknown status', { user_id: '10002', another_id: '10003', status: '9' }],
    ['an unknown peer', { user_id: '99999', another_id: '10003', status: '0' }],
  ])('refuses %s and pushes nothing', async (_, fields) => {
    const caller = await boundSocket(10002)
    const answer = await post(home('home/Privatechat/returnRequest'), fields, standIn.server.signIn(10003))
    expect(answer.body.code).not.toBe(200)
    await settled(caller)
    expect(caller.frames).toEqual([])
  })
})
