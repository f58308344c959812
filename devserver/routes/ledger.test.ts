// @vitest-environment node
// Every road that takes coins leaves its bill rows, over the real stand-in.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../src/test/standin'
import { post } from '../testing/helpers'
import { billRows, connectOrder, deleteUser, findUser, openOrder, type BillReason } from '../world'

const standIn = useStandIn({ freshWorld: true })
const { api, home } = standIn
const as = (id: number) => standIn.server.signIn(id)

/** The user's newest rows of the reason, coins and points. */
function rows(userId: number, reason: BillReason) {
  // Looked up at call time, so the rows come from the world the server holds at that moment.
  const world = standIn.server.world
  // Coins are listed before points. A result with a single points row therefore also proves that
  // the user has no coin row for that reason.
  return (['coins', 'points'] as const).flatMap((currency) =>
    billRows(world, userId, { currency, reasons: [reason], page: 1, size: 10 }),
  )
}

// 10001 a verified woman with 100 coins; 10002 a verified man with 200 coins and 50 points (seed.ts).
describe('bill rows', () => {
  it('a call minute: the caller’s coins, earned by the callee as points', async () => {
    const world = standIn.server.world
    const order = openOrder(world, { caller: 10002, callee: 10001, type: 1, price: 3 })
    // The order is opened and connected directly in the world, so the request below bills its
    // first minute: 200 - 3 = 197 coins.
    connectOrder(world, order)
    const answer = await post(api('api/member/createMic'), { user_id: '10002', orderid: order.id }, as(10002))
    expect(answer.body).toMatchObject({ code: 200, data: { volley: 197, minutes: 1 } })
    expect(rows(10002, 'call')).toMatchObject([
      { currency: 'coins', amount: -3, balance: 197, other_id: 10001 },
    ])
    expect(rows(10001, 'call')).toMatchObject([
      { currency: 'points', amount: 3, balance: 3, other_id: 10002 },
    ])
  })

  it('a call minute to a callee whose account is gone ends the call and moves nothing', async () => {
    const world = standIn.server.world
    const order = openOrder(world, { caller: 10002, callee: 10001, type: 1, price: 3 })
    connectOrder(world, order)
    deleteUser(world, 10001)
    const answer = await post(api('api/member/createMic'), { user_id: '10002', orderid: order.id }, as(10002))
    expect(answer.body).toMatchObject({ code: 404, msg: '通话已结束' })
    expect(order.ended).toBe(4)
    // Balance and rows are both checked, since a charge followed by a refund would restore the 200
    // but leave rows behind.
    expect(findUser(world, 10002)!.volley).toBe(200)
    expect(rows(10002, 'call')).toEqual([])
  })

  it('a chat message’s price: the sender’s coins, earned by the partner as points', async () => {
    // The price sits on the receiving user's record: the sender goes from 200 to 170, the partner
    // from 0 to 30 points.
    findUser(standIn.server.world, 10001)!.chat_price = 30
    const answer = await post(
      home('home/Privatechat/addTalk'),
      { type: '0', userid: '10002', touserid: '10001', content: '你好' },
      as(10002),
    )
    expect(answer.body).toMatchObject({ code: 200 })
    expect(rows(10002, 'chat')).toMatchObject([
      { currency: 'coins', amount: -30, balance: 170, other_id: 10001 },
    ])
    expect(rows(10001, 'chat')).toMatchObject([
      { currency: 'points', amount: 30, balance: 30, other_id: 10002 },
    ])
  })

  it('a contact unlock: the viewer’s coins, naming the owner', async () => {
    const answer = await post(
      home('home/user/buylian'),
      { user_id: '10002', to_user: '10001', types: '2' },
      as(10002),
    )
    expect(answer.body).toMatchObject({ code: 200, msg: '购买成功' })
    expect(rows(10002, 'contact')).toMatchObject([
      { currency: 'coins', amount: -188, balance: 12, other_id: 10001 },
    ])
    // The owner is named in the viewer's row but earns nothing, unlike the callee of a call or the
    // partner of a priced chat.
    expect(rows(10001, 'contact')).toEqual([])
  })

  it('a headline: the publisher’s coin, to the platform', async () => {
    const answer = await post(
      api('api/Speaker/publish'),
      { user_id: '10001', content: '研友们好' },
      as(10001),
    )
    expect(answer.body).toMatchObject({ code: 200 })
    expect(rows(10001, 'headline')).toMatchObject([
      { currency: 'coins', amount: -1, balance: 99, other_id: 0 },
    ])
  })
})
