// @vitest-environment node
// Membership over loopback: the grade list, the older modal's privilege paid in coins and priced by
// the server, and the membership record as the chat's cost rule and the own record read it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import {
  adjustBalance,
  createRechargeOrder,
  findUser,
  gradeNamed,
  grantMembership,
  membershipOf,
  NOBLE_GRADES,
  NOBLE_NAMES,
  rechargePackages,
  takeNotice,
  wechatPays,
  wechatPrepay,
} from '../../world'

const DAY = 86_400_000
/**
 * Noon in local time, so the date is 5 January in whatever zone the tests run, well away from
 * midnight. The end dates expected below are counted from this day.
 */
const START = new Date(2026, 0, 5, 12).getTime()
let now = START
let standIn: StandIn
beforeAll(async () => {
  // The clock reads `now` at each call, so a test moves the world's time just by assigning the
  // variable.
  standIn = await startStandIn({ clock: { now: () => now } })
})
beforeEach(async () => {
  // Time goes back before the reset, so the world is set up again at the starting date and not at
  // one a previous test moved to.
  now = START
  await standIn.reset()
})
afterAll(() => standIn.close())

// 10002 上岸, no member; 10001 上岸, a seeded member.
const ME = 10002
const api = (path: string) => `${standIn.url}/index.php/${path}`
/**
 * The default cookie is made at each call, so it belongs to the world as last reset. An empty
 * string is kept as given and stands for no session, since a default only replaces undefined.
 */
const buy = (fields: Record<string, string>, cookie = standIn.signIn(ME)) =>
  post(api('api/vipstyle/buy'), { user_id: String(ME), leixing: '0', ...fields }, cookie)
const coins = () => findUser(standIn.world, ME)!.volley

describe('api/grade/nobleList', () => {
  it('lists the five grades in order, each with its options and privileges', async () => {
    const answer = await get(api('api/grade/nobleList'), { cookie: standIn.signIn(ME) })
    const grades = answer.body.data as { name: string; style: unknown[]; privilege: unknown[] }[]
    // Entry 0 of the names is no purchasable grade and is skipped; after it, a name's index is its
    // grade number.
    expect(grades.map((g) => g.name)).toEqual(NOBLE_NAMES.slice(1))
    for (const grade of grades) {
      expect(grade.style.length).toBeGreaterThan(0)
      // The exact key list also checks that the handler strips `days` from each option before
      // sending it.
      for (const option of grade.style)
        expect(Object.keys(option as object).sort()).toEqual(['id', 'name', 'price', 'reward'])
      for (const privilege of grade.privilege)
        expect(Object.keys(privilege as object).sort()).toEqual(['description', 'icon', 'name'])
    }
    expect(grades[4].privilege.length).toBeGreaterThan(grades[0].privilege.length)
  })
})

describe('api/vipstyle/buy', () => {
  it('takes the kind’s own price whatever the app says, and grants its grade', async () => {
    adjustBalance(standIn.world, ME, 'coins', 1000)
    // The price of 1 is a lure: the handler never reads it, and 680 coins are taken.
    const answer = await buy({ type: '3', price: '1' })
    expect(answer.body).toMatchObject({ code: 200, result: '兑换成功' })
    expect(coins()).toBe(1000 - 680)
    const own = await post(api('api/user/info'), { user_id: String(ME) }, standIn.signIn(ME))
    // Thirty days from 5 January end on 4 February.
    expect(own.body.result).toMatchObject({ is_vip: 1, noble_grade: 2, vip_end_time: '2026-02-04' })
  })

  // Columns: the case, the fields sent, the coins held, the code expected and, for the last row,
  // the grade already running. The last two rows hold 1000 coins, so a short balance can't be what
  // refuses them.
  it.each([
    ['a short balance', { type: '1' }, 100, 300],
    ['an unknown kind', { type: '99' }, 1000, 400],
    ['a kind below the running grade', { type: '1' }, 1000, 400, 3],
  ])('refuses %s with a result text, taking nothing', async (_case, fields, balance, code, grade?) => {
    adjustBalance(standIn.world, ME, 'coins', balance)
    if (grade) grantMembership(standIn.world, ME, grade, 30)
    const answer = await buy(fields)
    expect(answer.body.code).toBe(code)
    expect(answer.body.result).toEqual(expect.any(String))
    expect(coins()).toBe(balance)
  })

  it.each([
    [
      'a GET',
      () => get(`${api('api/vipstyle/buy')}?type=1&user_id=${ME}`, { cookie: standIn.signIn(ME) }),
      405,
    ],
    ['another user named', () => buy({ type: '1', user_id: '10001' }), 401],
    ['no session', () => buy({ type: '1' }, ''), 401],
  ])('buys nothing for %s', async (_case, send, status) => {
    // Enough coins for the purchase, so an unchanged balance means the request was stopped and not
    // merely unaffordable.
    adjustBalance(standIn.world, ME, 'coins', 1000)
    expect((await send()).status).toBe(status)
    expect(coins()).toBe(1000)
  })
})

describe('api/order/noble and the payment notice', () => {
  const order = (fields: Record<string, string>, cookie = standIn.signIn(ME)) =>
    post(api('api/order/noble'), { user_id: String(ME), ...fields }, cookie)
  // Grades count from 1 and the array from 0; `n` picks one of the grade's options.
  const optionOf = (grade: number, n = 0) => NOBLE_GRADES[grade - 1].style[n]

  /** Orders the option by WeChat pay and lets WeChat's notice reach the stand-in: 'success' or 'fail'. */
  async function paid(grade: number, n = 0): Promise<string> {
    const answer = await order({ id: String(optionOf(grade, n).id), method: '3' })
    expect(answer.body.code).toBe(200)
    // Plays WeChat's part: from the parameters the app would receive it produces the notice that
    // WeChat would send.
    const pays = wechatPays(standIn.world, answer.body.data as Record<string, string>)
    // Narrows the type for the lines below and ends the test with a clear message if there is no
    // notice.
    if (!('notice' in pays)) throw new Error('WeChat pay refused the prepay')
    // Sent as a form and without a cookie, since the payment vendor has no user session.
    const notified = await fetch(`${standIn.url}/index.php/pay/notify/wechat`, {
      method: 'POST',
      body: new URLSearchParams(pays.notice),
    })
    return notified.text()
  }
  const record = () => membershipOf(standIn.world, ME)

  it('hands off an Alipay order string or WeChat parameters, priced by the option', async () => {
    const option = optionOf(2)
    const alipay = await order({ id: String(option.id), method: '2' })
    // The order string arrives with its ampersands escaped for HTML. Without turning them back, a
    // later key would parse as `amp;biz_content` and the lookup would give null.
    const orderString = String((alipay.body.data as { url: string }).url).replace(/&amp;/g, '&')
    const content = JSON.parse(new URLSearchParams(orderString).get('biz_content')!) as Record<string, string>
    expect(content.total_amount).toBe(option.price)
    const wechat = await order({ id: String(option.id), method: '3' })
    expect(Object.keys(wechat.body.data as object).sort()).toEqual(
      ['noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    // Ordering grants nothing: only the vendor's notice does.
    expect(record()).toBeUndefined()
  })

  // Columns: the case, the earlier grants as grade and days, the grade bought, and the record
  // after the first payment. With the same grade, 10 days run to 15 January and 30 more to 14
  // February. With a higher grade the 10 days left are not carried over, so it ends on 4 February.
  it.each([
    ['none: the grade from today', [], 2, { grade: 2, end: '2026-02-04' }],
    ['the same grade: on from its end day', [[2, 10]], 2, { grade: 2, end: '2026-02-14' }],
    ['a higher grade: from today', [[1, 10]], 3, { grade: 3, end: '2026-02-04' }],
  ] as const)('a paid notice grants, %s, and the reward coins once', async (_case, before, grade, after) => {
    for (const [g, d] of before) grantMembership(standIn.world, ME, g, d)
    const reward = optionOf(grade, 1).reward
    // A reward of 0 would let the last check pass even if nothing were paid out.
    expect(reward).toBeGreaterThan(0)
    const start = coins()
    expect(await paid(grade, 0)).toBe('success')
    expect(record()).toEqual(after)
    expect(coins()).toBe(start + optionOf(grade, 0).reward)
    expect(await paid(grade, 1)).toBe('success')
    // The second payment adds only its own option's reward; the first one's is not paid again.
    expect(coins()).toBe(start + optionOf(grade, 0).reward + reward)
  })

  it('an ended grade is no bar: a lower one then runs from today', async () => {
    grantMembership(standIn.world, ME, 4, 1)
    // The one-day grant ended on 6 January and it is now the 8th, so grade 4 no longer blocks
    // grade 1, and 30 days reach 7 February.
    now = START + 3 * DAY
    expect(await paid(1)).toBe('success')
    expect(record()).toEqual({ grade: 1, end: '2026-02-07' })
  })

  // Each row breaks one rule against a running grade 2. The last asks for grade 3, which would be
  // allowed, so only the method is at fault: 1 passes the range check of 1 to 9 but has no vendor
  // in the handler's table.
  it.each([
    [
      'a grade below the running one',
      { id: String(optionOf(1).id), method: '3' },
      '当前等级高于该会员，无法购买',
    ],
    ['an unknown option', { id: '999', method: '3' }, '会员套餐不存在'],
    ['the balance as the method', { id: String(optionOf(3).id), method: '1' }, '请选择支付方式'],
  ])('refuses %s before anything is ordered', async (_case, fields, msg) => {
    grantMembership(standIn.world, ME, 2, 30)
    const answer = await order(fields)
    expect(answer.body).toMatchObject({ code: 400, msg })
    // No `data` means the app got nothing it could pay with.
    expect(answer.body.data).toBeUndefined()
  })

  it.each([
    [
      'a GET',
      () =>
        get(`${api('api/order/noble')}?user_id=${ME}&id=${optionOf(1).id}&method=3`, {
          cookie: standIn.signIn(ME),
        }),
      405,
    ],
    ['another user named', () => order({ id: String(optionOf(1).id), method: '3', user_id: '10001' }), 401],
    ['no session', () => order({ id: String(optionOf(1).id), method: '3' }, ''), 401],
  ])('orders nothing for %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status)
  })

  it('the recharge package with a grade’s days grants them', async () => {
    // Picks the package by its reward and not by an id, so the test holds for whichever package
    // grants days.
    const item = rechargePackages(standIn.world, ME).find((p) => p.reward_noble_day > 0)!
    const recharge = createRechargeOrder(standIn.world, ME, item, 'wechat')
    // Goes through the world's own functions instead of HTTP: prepay, payment, then the notice
    // handed over below.
    const pays = wechatPays(standIn.world, wechatPrepay(standIn.world, recharge))
    if (!('notice' in pays)) throw new Error('WeChat pay refused the prepay')
    expect(takeNotice(standIn.world, 'wechat', pays.notice)).toBe(true)
    // The end date of 12 January is seven days after the start.
    expect(record()).toEqual({ grade: gradeNamed(item.reward_noble_name), end: '2026-01-12' })
  })
})

describe('the membership record where the world reads it', () => {
  const talk = () =>
    post(
      `${standIn.url}/apis/index.php/home/Privatechat/addTalk`,
      { type: '0', userid: String(ME), touserid: '10001', content: '你好' },
      standIn.signIn(ME),
    )

  it('lets a member chat past the free messages, until the membership ends', async () => {
    // With no free messages, the very first one is already over the quota, so membership alone
    // decides the answer.
    standIn.world.chatRules = { freeDaily: 0, overQuotaPrice: 5 }
    expect((await talk()).body.code).toBe(209)
    grantMembership(standIn.world, ME, 1, 2)
    expect((await talk()).body.code).toBe(200)
    // Two days granted on the 5th end on the 7th, and on that day the member is already treated as
    // none: the end day itself is not covered.
    now = START + 2 * DAY
    expect((await talk()).body.code).toBe(209)
  })
})
