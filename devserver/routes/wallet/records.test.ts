// @vitest-environment node
// The points lists, the exchange of points for coins and the purchase records over loopback, read from
// and moved through the ledger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { paidRecharge } from '../../testing/payments'
import {
  adjustBalance,
  createRechargeOrder,
  credit,
  exchangePoints,
  findUser,
  ledgerOf,
  PLATFORM,
  rechargePackages,
  transfer,
} from '../../world'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const ME = 10002
const OTHER = 10001
const api = (path: string) => `${standIn.url}/index.php/${path}`
const ask = (path: string, fields: Record<string, string>, as = ME) =>
  post(api(path), { user_id: String(as), ...fields }, standIn.signIn(as))
const rowsOf = async (path: string, fields: Record<string, string>) =>
  (await ask(path, { pagesize: '10', pagecount: '10', ...fields })).body.data as Record<string, unknown>[]
const me = () => findUser(standIn.world, ME)!
const exchange = (id: string, as = ME) => ask('api/Exchange/index', { id }, as)

describe('the points lists', () => {
  it('split the own point movements into income (types 0) and expense (types 1), ten a page from 1', async () => {
    const world = standIn.world
    adjustBalance(world, OTHER, 'coins', 1000)
    for (let i = 1; i <= 12; i++)
      transfer(world, { from: OTHER, to: ME, amount: 10 * i, reason: 'chat', pays: 'coins', earns: 'points' })
    expect((await exchange('1')).body).toMatchObject({ code: 200 })
    // Coins and someone else's points never show.
    credit(world, ME, { amount: 9, currency: 'coins', reason: 'adjust', other: PLATFORM })
    credit(world, OTHER, { amount: 9, currency: 'points', reason: 'adjust', other: PLATFORM })

    const income = [
      ...(await rowsOf('api/user/incomeLists', { types: '0', page: '1' })),
      ...(await rowsOf('api/user/incomeLists', { types: '0', page: '2' })),
    ]
    const name = findUser(world, OTHER)!.name
    expect(income.map((r) => [r.content, r.types, r.money])).toEqual(
      Array.from({ length: 12 }, (_, i) => [`私信-${name}`, 0, 10 * (12 - i)]),
    )
    expect(await rowsOf('api/user/incomeLists', { types: '1', page: '1' })).toMatchObject([
      { content: '积分兑换', types: 1, money: 100 },
    ])
  })

  it('reach the last page of a history of thousands, each direction on its own', async () => {
    const world = standIn.world
    adjustBalance(world, OTHER, 'coins', 5_000_000)
    for (let i = 1; i <= 3000; i++) {
      transfer(world, {
        from: OTHER,
        to: ME,
        amount: 100 + i,
        reason: 'chat',
        pays: 'coins',
        earns: 'points',
      })
      if (i % 3 === 0) expect(exchangePoints(world, ME, 1)).toBe('done')
    }
    const page = (types: string, n: number) =>
      rowsOf('api/user/incomeLists', { types, page: String(n), pagesize: '50' })
    expect((await page('0', 60)).map((r) => r.money)).toEqual(Array.from({ length: 50 }, (_, i) => 150 - i))
    expect(await page('0', 61)).toEqual([])
    expect(await page('1', 20)).toHaveLength(50)
    expect(await page('1', 21)).toEqual([])
  })

  it.each([
    ['another user named', () => ask('api/user/incomeLists', { user_id: String(OTHER), types: '0' }), 401],
    ['a direction that is neither', () => ask('api/user/incomeLists', { types: '2' }), 400],
  ])('refuse %s', async (_case, send, code) => {
    expect((await send()).body.code).toBe(code)
  })
})

describe('the exchange', () => {
  it('lists its options and takes the points of one, giving its coins, both in the ledger', async () => {
    const options = (await ask('api/Exchange/lists', {})).body.data as Record<string, unknown>[]
    expect(options[0]).toEqual({ id: 1, money: 100, title: '小试一下', price: 10 })
    const option = options[1]
    adjustBalance(standIn.world, ME, 'points', 600)
    const coins = me().volley
    expect((await exchange(String(option.id))).body).toMatchObject({ code: 200, msg: '兑换成功' })
    expect([me().score, me().volley]).toEqual([600 - Number(option.money), coins + Number(option.price)])
    const rows = ledgerOf(standIn.world).rows.slice(-2)
    expect(rows.map((r) => [r.currency, r.amount, r.reason])).toEqual([
      ['points', -Number(option.money), 'exchange'],
      ['coins', Number(option.price), 'exchange'],
    ])
  })

  it('moves nothing when the points are short, the option unknown, by GET, for another user or signed out', async () => {
    adjustBalance(standIn.world, ME, 'points', 99)
    const before = ledgerOf(standIn.world).rows.length
    const index = api('api/Exchange/index')
    const answers = [
      await exchange('1'),
      await exchange('99'),
      await get(`${index}?id=1&user_id=${ME}`, { cookie: standIn.signIn(ME) }),
      await post(index, { id: '1', user_id: String(OTHER) }, standIn.signIn(ME)),
      await post(index, { id: '1', user_id: String(ME) }),
    ]
    expect(answers.map((a) => [a.status, a.body.code, a.body.msg])).toEqual([
      [200, 400, '积分不足'],
      [200, 400, '兑换项不存在'],
      [405, 405, expect.any(String)],
      [401, 401, '无权操作'],
      [401, 401, expect.any(String)],
    ])
    expect(ledgerOf(standIn.world).rows.length).toBe(before)
    expect(me().score).toBe(99)
  })

  it('two exchanges at once with points for one: one goes through', async () => {
    adjustBalance(standIn.world, ME, 'points', 150)
    const answers = await Promise.all([exchange('1'), exchange('1')])
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, 400])
    expect(me().score).toBe(50)
  })
})

describe('the purchase records', () => {
  it('list the paid orders only, the last paid first, ten a page counted from page 0', async () => {
    const world = standIn.world
    for (let i = 1; i <= 12; i++) paidRecharge(world, ME, 2 + (i % 4), i === 12 ? 'wechat' : 'alipay')
    // An order not paid is no purchase, nor someone else's.
    createRechargeOrder(world, ME, rechargePackages(world, ME)[0], 'alipay')
    paidRecharge(world, OTHER, 2, 'alipay')
    const first = await rowsOf('api/User/userPay', { page: '0' })
    const second = await rowsOf('api/User/userPay', { page: '1' })
    expect([first.length, second.length]).toEqual([10, 2])
    expect(first[0]).toMatchObject({
      state: '支付成功',
      content: '充值60金币',
      price: '6.00',
      type: '微信支付',
    })
    expect(first[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(second.map((r) => [r.content, r.type])).toEqual([
      ['充值980金币', '支付宝'],
      ['充值300金币', '支付宝'],
    ])
    expect(await rowsOf('api/User/userPay', { page: '2' })).toEqual([])
  })
})
