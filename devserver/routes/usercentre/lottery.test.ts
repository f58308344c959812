// @vitest-environment node
// The recharge lottery's endpoints: draws granted by paid recharges only, a draw given at once (coins
// through the ledger, membership days, or nothing), the prize a test fixes, and the stop notice of
// the user's own draws.
import { describe, expect, it } from 'vitest'
import { get, post } from '../../testing/helpers'
import { paidRecharge } from '../../testing/payments'
import { useStandIn } from '../../../src/test/standin'
import {
  balanceOf,
  billRows,
  createRechargeOrder,
  drawsLeft,
  FIRST_CROWD_ID,
  findUser,
  fixPrize,
  LOTTERY_PRIZES,
  membershipOf,
  prizeAt,
  rechargePackages,
} from '../../world'
import { NO_DRAWS, NO_SUCH_DRAW } from './lottery'

/**
 * Tests the wheel's endpoints over HTTP and sets up and checks the outcome directly in the
 * server's world. A paid recharge grants the draw, the lottery endpoint spends it, and balance,
 * bill rows, membership and draws left show what it gave. The order matters within a test:
 * recharge first, then fix the prize where one is wanted, then draw.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
/**
 * Read at call time, so the helpers see the world the server holds at that moment.
 */
const world = () => standIn.server.world
const cookieOf = (id: number) => standIn.server.signIn(id)
const coins = (id: number) => balanceOf(findUser(world(), id)!, 'coins')
/** The nth user of the crowd who is no member. */
const plainUser = (n: number) =>
  world().users.filter((u) => u.id >= FIRST_CROWD_ID && !membershipOf(world(), u.id))[n].id

const counters = async (id: number) =>
  (await post(api('api/Turntable/config'), { user_id: String(id) }, cookieOf(id))).body.data as {
    had_count: number
    lottery_count: number
  }
/**
 * The user named in the body and the user signed in can differ, which the 401 case below needs.
 */
const lottery = (id: number, as = id) =>
  post(api('api/Turntable/lottery'), { user_id: String(id) }, cookieOf(as))
const notice = (drawId: unknown, id: number) =>
  post(api('api/Turntable/lotteryNotice'), { lottery_id: String(drawId), user_id: String(id) }, cookieOf(id))

describe('the wheel and the draws left', () => {
  it('lists eight prizes with stored pictures, by GET as well', async () => {
    const answer = await get(api('api/Turntable/lists'), { cookie: cookieOf(10003) })
    const prizes = answer.body.data as { id: number; title: string; icon: string }[]
    expect(prizes.map((p) => p.id)).toEqual(LOTTERY_PRIZES.map((p) => p.id))
    expect(prizes).toHaveLength(8)
    // An icon has to be a key of the world's files, or the wheel would show a path the server does
    // not hold.
    for (const p of prizes) expect(world().files.has(p.icon)).toBe(true)
  })

  // Two paid recharges at one recharge per draw make had_count 2; the third order is only created,
  // so it adds nothing.
  it('grants one draw a paid recharge and none for an unpaid order', async () => {
    expect(await counters(10003)).toEqual({ had_count: 0, lottery_count: 1 })
    paidRecharge(world(), 10003, 1, 'alipay')
    paidRecharge(world(), 10003, 2, 'wechat')
    createRechargeOrder(world(), 10003, rechargePackages(world(), 10003)[0], 'alipay')
    expect((await counters(10003)).had_count).toBe(2)
    expect(drawsLeft(world(), 10004)).toBe(0)
  })
})

describe('a draw', () => {
  it('is refused without draws, and another user cannot draw for the user', async () => {
    const refused = await lottery(10005)
    expect(refused.body).toMatchObject({ code: 400, msg: NO_DRAWS })
    paidRecharge(world(), 10005, 1, 'alipay')
    expect((await lottery(10005, 10006)).status).toBe(401)
    // The 401 came before the draw, so the draw from the recharge is still there.
    expect(drawsLeft(world(), 10005)).toBe(1)
  })

  it.each([
    [2, { coins: 10 }],
    [8, { coins: 500 }],
    [3, { member: 1 }],
    [1, {}],
  ])('on prize %i gives it at once', async (prizeId, gives) => {
    // The prize id doubles as an index into the non-members, so the rows use different users and a
    // membership found afterwards can only come from the prize.
    const user = plainUser(prizeId)
    paidRecharge(world(), user, 1, 'alipay')
    fixPrize(world(), user, prizeId)
    const before = { coins: coins(user), member: membershipOf(world(), user) }
    expect(before.member).toBeUndefined()
    const answer = await lottery(user)
    expect(answer.body).toMatchObject({ code: 200, data: { id: prizeId } })
    // Rows without coins expect a difference of 0, so the membership prize must not pay coins too.
    expect(coins(user) - before.coins).toBe('coins' in gives ? gives.coins : 0)
    expect(membershipOf(world(), user)?.grade).toBe('member' in gives ? gives.member : undefined)
    if ('coins' in gives) {
      // Exactly one ledger row with the full amount: the coins are neither booked twice nor added
      // without a bill.
      const rows = billRows(world(), user, { currency: 'coins', reasons: ['lottery'], page: 1, size: 10 })
      expect(rows.map((r) => r.amount)).toEqual([gives.coins])
    }
    expect(drawsLeft(world(), user)).toBe(0)
    expect((await lottery(user)).body.code).toBe(400)
  })

  it('by chance follows the weights: a roll picks across the prizes laid end to end', () => {
    const total = LOTTERY_PRIZES.reduce((sum, p) => sum + p.weight, 0)
    expect(prizeAt(0).id).toBe(LOTTERY_PRIZES[0].id)
    // Dividing by the total turns a weight into a roll from 0 to 1. Just under the first weight is
    // still the first prize; the edge itself already belongs to the second.
    expect(prizeAt((LOTTERY_PRIZES[0].weight - 0.001) / total).id).toBe(LOTTERY_PRIZES[0].id)
    expect(prizeAt(LOTTERY_PRIZES[0].weight / total).id).toBe(LOTTERY_PRIZES[1].id)
    // A roll close to 1 must still land on a prize, and on one that has a chance at all.
    expect(prizeAt(0.999999).weight).toBeGreaterThan(0)
  })

  it('takes the stop notice of the own draws only', async () => {
    paidRecharge(world(), 10130, 1, 'alipay')
    const drawn = (await lottery(10130)).body.data as { lottery_id: number }
    // A foreign draw gets a refusal, and the owner's notice is still accepted after it.
    expect((await notice(drawn.lottery_id, 10131)).body).toMatchObject({ code: 400, msg: NO_SUCH_DRAW })
    expect((await notice(drawn.lottery_id, 10130)).body.code).toBe(200)
    expect((await notice(999, 10130)).body.code).toBe(400)
  })
})
