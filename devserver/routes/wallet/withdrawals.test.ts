// @vitest-environment node
// Withdrawals over loopback: the gate repeated by the server, the points taken through the ledger and
// given back on a failure, the records, and binding the account in the verified legal name only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import {
  adjustBalance,
  bindAccount,
  certify,
  findUser,
  ledgerOf,
  PLATFORM,
  settleWithdrawal,
  type WorldUser,
} from '../../world'

let standIn: StandIn
beforeAll(async () => {
  // Started without the test API: the tests settle withdrawals by calling `settleWithdrawal` on
  // the world directly.
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

/** 13800000002: admitted, real-name and education passed, no account bound. */
const ME = 10002
/** 13800000003: preparing, nothing verified. */
const PREPARING = 10003
/**
 * Returns the live user of the world, so a test can set a verification state on it and the server
 * sees the change on the next request.
 */
const user = (id: number) => findUser(standIn.world, id)!
const api = (path: string) => `${standIn.url}/index.php/${path}`
const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
const apply = (tier: number, as = ME, method = '1') =>
  post(api('api/withdraw/tixian'), { user_id: String(as), id: String(tier), method }, standIn.signIn(as))
/**
 * `fields` comes after `userid` and can replace it, which the case of binding for another user
 * relies on.
 */
const bind = (fields: Record<string, string>, as = ME) =>
  post(home('home/Withdraw/bangZ'), { userid: String(as), ...fields }, standIn.signIn(as))
const records = async (as = ME) =>
  (await get(`${home('Home/Withdraw/getRecord')}?userid=${as}`, { cookie: standIn.signIn(as) })).body
    .result as Record<string, unknown>[]
/**
 * `id` is the user asked about and `as` the one asking; they differ only where a test looks at
 * someone else's record.
 */
const ownRecord = async (id: number, as = id) =>
  (await post(api('api/user/info'), { user_id: String(id) }, standIn.signIn(as))).body
const withdrawRows = () => ledgerOf(standIn.world).rows.filter((r) => r.reason === 'withdraw')

describe('the rate and the tiers', () => {
  it('price each tier by the rate, for a signed-in user only', async () => {
    const rate = (await post(api('api/withdraw/rate'), { user_id: String(ME) }, standIn.signIn(ME))).body
    expect(rate).toMatchObject({ code: 200, data: { rate: 10 } })
    const tiers = (await post(api('api/Withdraw/lists'), { user_id: String(ME) }, standIn.signIn(ME))).body
      .data as { money: number; price: number }[]
    expect(tiers.length).toBeGreaterThan(1)
    // A tier's `price` is in points and its `money` in currency, at 10 points to one. In the
    // withdrawal records, `price` is the money instead.
    for (const tier of tiers) expect(tier.price).toBe(tier.money * 10)
    expect((await post(api('api/Withdraw/lists'), {})).body.code).toBe(401)
  })
})

describe('an application', () => {
  it('takes the points at once to the platform, is processed, and the record follows it', async () => {
    bindAccount(standIn.world, user(ME), 'chen@example.com')
    // Tier 3 costs 100 points: 120 less 100 leaves 20, and at 10 points to one the record shows
    // 10.00.
    adjustBalance(standIn.world, ME, 'points', 120)
    expect((await apply(3)).body).toMatchObject({ code: 200 })
    expect(user(ME).score).toBe(20)
    // Matching against a one-element list also checks the length, so a second ledger row for the
    // same application would fail.
    expect(withdrawRows()).toMatchObject([{ user_id: ME, amount: -100, other_id: PLATFORM }])
    const [pending] = await records()
    // State 0 is still open and has no `daotime`; it turns to 1 with a time when paid, or to 2
    // with a reason when failed.
    expect(pending).toMatchObject({
      state: 0,
      price: '10.00',
      paymethod: 1,
      zhifuname: '陈子昂',
      daotime: '',
    })
    expect(pending.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    settleWithdrawal(standIn.world, Number(pending.id), { paid: true })
    expect((await records())[0]).toMatchObject({ state: 1, daotime: expect.stringMatching(/\d\d:\d\d$/) })
    // A settled application is settled for good.
    expect(settleWithdrawal(standIn.world, Number(pending.id), { paid: false, reason: '晚了' })).toBe(
      undefined,
    )
    expect(user(ME).score).toBe(20)
  })

  it('failed, gives the points back and says why', async () => {
    bindAccount(standIn.world, user(ME), 'chen@example.com')
    adjustBalance(standIn.world, ME, 'points', 50)
    await apply(2)
    const [pending] = await records()
    settleWithdrawal(standIn.world, Number(pending.id), { paid: false, reason: '账号与姓名不符' })
    expect(user(ME).score).toBe(50)
    expect((await records())[0]).toMatchObject({ state: 2, reason: '账号与姓名不符', daotime: '' })
    // Tier 2 takes all 50 points. The return is a ledger row of its own, so the withdrawal stays
    // on record beside it and the two sum to 0.
    expect(withdrawRows().map((r) => r.amount)).toEqual([-50, 50])
  })

  type Setup = (me: WorldUser) => void
  // Binds an account first, so that a case fails on the condition it names and not on the account
  // being absent.
  const verified: Setup = (me) => bindAccount(standIn.world, me, 'chen@example.com')
  // A preparing user is held to the real-name check and an admitted one to the education check; in
  // both, 1 is not yet passed. The last row fails because tier 4 costs more than the 100 points
  // given below.
  it.each<[string, Setup, number, string]>([
    [
      'preparing without real-name',
      (me) => {
        verified(me)
        me.education.education_state = 2
        me.realname_auth = 1
      },
      2,
      '请先完成实名认证',
    ],
    [
      'admitted without education',
      (me) => {
        verified(me)
        me.is_education_authentication = 1
      },
      2,
      '请先完成学历认证',
    ],
    ['no account bound', () => {}, 2, '请先设置支付宝账号'],
    ['a tier that does not exist', verified, 99, '提现档位不存在'],
    ['points short of the tier', verified, 4, '积分不足'],
  ])('is refused with %s, nothing taken', async (_case, setup, tier, msg) => {
    setup(user(ME))
    adjustBalance(standIn.world, ME, 'points', 100)
    expect((await apply(tier)).body).toMatchObject({ code: 400, msg })
    expect(user(ME).score).toBe(100)
    expect(await records()).toEqual([])
  })

  it('sent twice at once on points for one, is applied once', async () => {
    bindAccount(standIn.world, user(ME), 'chen@example.com')
    adjustBalance(standIn.world, ME, 'points', 10)
    // 10 points pay for exactly one application of tier 1. Either request may win, so the codes
    // are sorted before comparing; two successes would mean that the balance was checked and taken
    // in separate steps.
    const answers = await Promise.all([apply(1), apply(1)])
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, 400])
    expect(user(ME).score).toBe(0)
    expect(await records()).toHaveLength(1)
  })

  it('passes a preparing user with real-name only, and is refused to anyone but the session user', async () => {
    const me = user(ME)
    bindAccount(standIn.world, me, 'chen@example.com')
    me.education.education_state = 2
    // This would refuse an admitted user; it shows that education is not asked of a preparing one.
    me.is_education_authentication = 0
    adjustBalance(standIn.world, ME, 'points', 10)
    expect((await apply(1)).body.code).toBe(200)

    // Topped up again so that the refusals below cannot be due to an empty balance; the same 10
    // points must still be there afterwards.
    adjustBalance(standIn.world, ME, 'points', 10)
    // Sent without a cookie: naming the user in the form does not stand in for a session.
    const asOther = await post(api('api/withdraw/tixian'), { user_id: String(ME), id: '1', method: '1' })
    expect(asOther.body.code).toBe(401)
    expect((await apply(1, ME, '2')).body).toMatchObject({ code: 400, msg: '暂只支持提现到支付宝' })
    const byGet = await get(`${api('api/withdraw/tixian')}?user_id=${ME}&id=1&method=1`, {
      cookie: standIn.signIn(ME),
    })
    expect(byGet.status).toBe(405)
    expect(user(ME).score).toBe(10)
    // Another user's records are not theirs to read.
    const theirs = await get(`${home('Home/Withdraw/getRecord')}?userid=${ME}`, {
      cookie: standIn.signIn(PREPARING),
    })
    expect(theirs.body.code).toBe(401)
  })
})

describe('binding the account', () => {
  it('keeps the verified legal name whatever is sent, and only the owner sees both', async () => {
    // The name is there before anything is bound, because it comes from the verification and not
    // from this form.
    expect((await ownRecord(ME)).result).toMatchObject({ zhifuname: '陈子昂', zhifucount: '' })
    // The name sent is ignored, and the spaces around the account are trimmed before it is stored.
    const answer = await bind({ zhifuname: '别人', zhifucount: ' chen@example.com ' })
    expect(answer.body).toMatchObject({ code: 200 })
    expect((await ownRecord(ME)).result).toMatchObject({
      zhifuname: '陈子昂',
      zhifucount: 'chen@example.com',
    })
    // Another user may read the record, but both fields come back empty.
    expect((await ownRecord(ME, PREPARING)).result).toMatchObject({ zhifuname: '', zhifucount: '' })
  })

  it('takes the name of a real-name verification passed later', async () => {
    const me = user(PREPARING)
    // This only files the real-name request. Binding stays refused until the state is set to 2
    // below, after which the name given here is the one used.
    certify(standIn.world, me, { user_id: PREPARING, types: 1, realname: '王小琪', images: [] })
    expect((await bind({ zhifucount: 'wang@example.com' }, PREPARING)).body).toMatchObject({
      code: 400,
      msg: '请先完成实名认证',
    })
    me.realname_auth = 2
    expect((await bind({ zhifucount: 'wang@example.com' }, PREPARING)).body.code).toBe(200)
    expect((await ownRecord(PREPARING)).result).toMatchObject({
      zhifuname: '王小琪',
      zhifucount: 'wang@example.com',
    })
  })

  it.each([
    ['by GET', () => get(`${home('home/Withdraw/bangZ')}?userid=${ME}&zhifucount=a`), 405],
    ['with an empty account', () => bind({ zhifucount: '  ' }), 400],
    ['for another user', () => bind({ userid: '10001', zhifucount: 'a' }), 401],
  ])('binds nothing %s', async (_case, send, code) => {
    const answer = await send()
    // A wrong method is reported by HTTP status and the other refusals by `code` in the body, so
    // the two are brought to one number here.
    expect(answer.status === 405 ? 405 : answer.body.code).toBe(code)
    // Read back as the owner, since anyone else would see an empty account even if one had been
    // bound.
    expect((await ownRecord(ME)).result).toMatchObject({ zhifucount: '' })
  })
})
