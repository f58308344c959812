// @vitest-environment node
import { expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { pause } from '../../../src/test/waits'
import { findOrder, PAYMENT_SLACK } from '../../world'

// Long enough that a payment late by a third of a minute still comes well within the grace.
const MINUTE_MS = 3000
const GRACE_MS = MINUTE_MS / 2
const standIn = useStandIn({ freshWorld: true, callMinuteMs: MINUTE_MS })
const { api, home, boundSocket } = standIn
const as = (id: number) => standIn.server.signIn(id)

it('a minute paid late follows the one before, and the lateness beyond the slack is not bought back', async () => {
  const world = standIn.server.world
  const caller = await boundSocket(10002)
  const ordered = await post(
    api('api/member/checkMic'),
    { user_id: '10002', to_user: '10003', types: '1', intimate: '0' },
    as(10002),
  )
  const orderid = (ordered.body.data as { orderid: string }).orderid
  await post(
    home('home/Privatechat/returnRequest'),
    { user_id: '10002', another_id: '10003', channel: 'channel10003', status: '1', types: '1', orderid },
    as(10003),
  )
  await caller.nextFrame()
  const order = findOrder(world, orderid)!
  const pay = () => post(api('api/member/createMic'), { user_id: '10002', orderid }, as(10002))
  expect((await pay()).body.code).toBe(200)
  const firstEnd = order.paidUntil!
  while (world.clock.now() < firstEnd + MINUTE_MS / 3) await pause(10)
  const lateAt = world.clock.now()
  expect((await pay()).body).toMatchObject({ code: 200, data: { minutes: 2 } })
  // Only the slack of the lateness is forgiven; the rest was talked on the first minute's grace.
  expect(order.paidUntil).toBe(firstEnd + MINUTE_MS * PAYMENT_SLACK + MINUTE_MS)
  expect(await caller.nextFrame()).toMatchObject({ data: { status: 4, another_id: 10003 } })
  const endedAt = world.clock.now()
  expect(endedAt).toBeGreaterThanOrEqual(order.paidUntil! + GRACE_MS)
  // Counted from the late payment's arrival, the call would still run.
  expect(endedAt).toBeLessThan(lateAt + MINUTE_MS + GRACE_MS)
})
