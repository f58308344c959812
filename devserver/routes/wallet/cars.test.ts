// @vitest-environment node
// Cars over loopback: the catalogue, orders priced by car and period and paid through the simulated
// vendors (a notice adds or extends the owned car, once), the garage with the shown car first, the
// choice refused for another user's or an ended car, and the recharge package's car.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { paidRecharge } from '../../testing/payments'
import { CARS, garage, grantCar, payOrderOf, type PayOrder } from '../../world'

const DAY = 86_400_000
/**
 * Months count from 0, so this is 5 January 2026 at local noon. The expiry dates expected below
 * are all counted from this day.
 */
const START = new Date(2026, 0, 5, 12).getTime()
/**
 * The server's clock reads this variable at each call, so a test moves time forward by assigning
 * to it, without timers or waiting.
 */
let now = START
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ clock: { now: () => now } })
})
beforeEach(async () => {
  // The clock goes back before the reset, so that a world rebuilt by it does not see the time an
  // earlier test had moved to.
  now = START
  await standIn.reset()
})
afterAll(() => standIn.close())

const ME = 10002
const OTHER = 10003
const api = (path: string) => `${standIn.url}/index.php/${path}`
const vendor = (path: string) => `${standIn.url}/apis/${path}`
const as = (userId: number, path: string, fields: Record<string, string> = {}) =>
  post(api(path), { user_id: String(userId), ...fields }, standIn.signIn(userId))
/**
 * Payments may not exist until something is ordered; the fallback makes that read as no orders.
 */
const orders = (): PayOrder[] => [...(standIn.world.payments?.orders.values() ?? [])]
/**
 * The first and third catalogue entries. Names, prices and covers are compared through these, so
 * the tests do not repeat the catalogue's figures.
 */
const [CLASSIC, , LUXURY] = CARS

/**
 * Method 2 is Alipay and 3 is WeChat; 1, the balance, is refused for cars. The period is an index
 * from 0 to 2 into the car's price list.
 */
async function buy(car: number, expire: number, method: number, userId = ME) {
  return (
    await as(userId, 'api/car/buy', { id: String(car), expire: String(expire), method: String(method) })
  ).body
}

/** Buys and pays the way the cashier sheets do; answers the vendor's code. */
async function buyAndPay(car: number, expire: number, method: 2 | 3): Promise<number> {
  // The Alipay order string arrives with its ampersands escaped for HTML and must be unescaped
  // before it can be split into signed fields. The WeChat data is posted back as it came. Success
  // is 9000 for Alipay and 0 for WeChat.
  const data = (await buy(car, expire, method)).data as Record<string, string>
  const paid =
    method === 2
      ? await post(vendor('alipay/gateway/pay'), { order: data.url.replace(/&amp;/g, '&') })
      : await post(vendor('wxpay/pay'), data)
  return Number(paid.body.code)
}

describe('api/car/lists', () => {
  it('lists the cars on sale in a group per type, each with three prices', async () => {
    const answer = await get(api('api/car/lists'), { cookie: standIn.signIn(ME) })
    const groups = answer.body.data as { types: number; price: string[]; is_hidden: number }[][]
    // Two groups of two cars, each group holding a single type.
    expect(groups.map((g) => g.map((car) => car.types))).toEqual([
      [1, 1],
      [2, 2],
    ])
    for (const car of groups.flat()) {
      expect(car.price).toHaveLength(3)
      expect(car.is_hidden).toBe(0)
    }
  })
})

describe('api/car/buy', () => {
  // The three rows cover each period once and both vendors.
  it.each([
    [0, 3],
    [1, 3],
    [2, 2],
  ])('prices period %i by the car and pays by method %i', async (expire, method) => {
    const answer = await buy(LUXURY.id, expire, method)
    expect(answer.code).toBe(200)
    const [order] = orders()
    expect(order).toMatchObject({ kind: 'car', price: LUXURY.price[expire], user_id: ME })
    expect(order.vendor).toBe(method === 2 ? 'alipay' : 'wechat')
    // Alipay's answer holds the url alone, while WeChat's holds several parameters, of which only
    // prepayid is required here.
    expect(Object.keys(answer.data as object)).toEqual(
      method === 2 ? ['url'] : expect.arrayContaining(['prepayid']),
    )
  })

  // Each row spoils one field and leaves the others valid, so the message shows which check
  // refused it. The car off sale is looked up by its flag, not by a fixed id.
  it.each([
    ['an unknown car', { id: '99', expire: '0', method: '3' }, '座驾不存在'],
    [
      'a car off sale',
      { id: String(CARS.find((c) => c.is_hidden)!.id), expire: '0', method: '3' },
      '座驾不存在',
    ],
    ['the balance', { id: '1', expire: '0', method: '1' }, '请选择支付方式'],
    ['a fourth period', { id: '1', expire: '3', method: '3' }, '购买时长不正确'],
  ])('refuses %s, ordering nothing', async (_case, fields, msg) => {
    expect((await as(ME, 'api/car/buy', fields)).body).toMatchObject({ code: 400, msg })
    expect(orders()).toEqual([])
  })

  it('refuses an order in another user’s name', async () => {
    const answer = await post(
      api('api/car/buy'),
      { user_id: String(OTHER), id: '1', expire: '0', method: '3' },
      standIn.signIn(ME),
    )
    // Any code but 200 passes; what matters is that no order is stored for either user.
    expect(answer.body.code).not.toBe(200)
    expect(orders()).toEqual([])
  })

  it('adds the car on the notice, once; a second period extends the same car', async () => {
    // Period 0 adds 30 days: 5 January becomes 4 February. A bought car is not chosen by itself,
    // hence is_select 0.
    expect(await buyAndPay(CLASSIC.id, 0, 3)).toBe(0)
    expect(garage(standIn.world, ME)).toEqual([
      expect.objectContaining({ name: CLASSIC.name, expire: '2026-02-04', is_expire: 0, is_select: 0 }),
    ])
    expect(payOrderOf(standIn.world, orders()[0].number)!.paid).toBe(START)
    // Period 1 adds 90 days to the current end, not to today: 4 February becomes 5 May, where
    // counting from today would give 5 April. The one-element list also proves that no second car
    // was added.
    expect(await buyAndPay(CLASSIC.id, 1, 2)).toBe(9000)
    expect(garage(standIn.world, ME)).toEqual([expect.objectContaining({ expire: '2026-05-05' })])
  })

  it('a notice sent twice adds the days once', async () => {
    const data = (await buy(CLASSIC.id, 0, 3)).data as Record<string, string>
    expect((await post(vendor('wxpay/pay'), data)).body.code).toBe(0)
    // The same prepay parameters again: the vendor answers -1 and the end date stays where the
    // first payment put it.
    expect((await post(vendor('wxpay/pay'), data)).body.code).toBe(-1)
    expect(garage(standIn.world, ME).map((c) => c.expire)).toEqual(['2026-02-04'])
  })
})

describe('the garage and the shown car', () => {
  const select = (id: number, userId = ME) => as(userId, 'api/car/select', { id: String(id) })
  /** The user's row of the home list, as another user finds it by id. */
  async function rowCover(userId: number): Promise<unknown> {
    // This endpoint puts its rows under result, not data. The user check below makes sure the
    // cover is read from the row that was asked for.
    const answer = await post(
      api('api/user/index'),
      { user_id: String(OTHER), id: String(userId), page: '0' },
      standIn.signIn(OTHER),
    )
    const [row] = answer.body.result as { user_id: number; car_cover: string }[]
    expect(row.user_id).toBe(userId)
    return row.car_cover
  }

  it('lists the shown car first, for the owner and for others; rows carry its cover', async () => {
    // The classic car is granted first, so the luxury car can lead the list only because it was
    // chosen.
    grantCar(standIn.world, ME, CLASSIC.id, 30)
    const luxury = grantCar(standIn.world, ME, LUXURY.id, 10)
    // Owning cars is not enough for a cover; until one is chosen the row has an empty string.
    expect(await rowCover(ME)).toBe('')
    expect((await select(luxury.id)).body).toMatchObject({ code: 200 })
    // Here the user_id names the owner while the session is another user's, which this endpoint
    // accepts.
    const seen = await post(api('api/car/myCar'), { user_id: String(ME) }, standIn.signIn(OTHER))
    expect(
      (seen.body.data as { name: string; is_select: number }[]).map((c) => [c.name, c.is_select]),
    ).toEqual([
      [LUXURY.name, 1],
      [CLASSIC.name, 0],
    ])
    expect(await rowCover(ME)).toBe(LUXURY.cover)
    // Once its period ends, rows show no car though it stays chosen.
    now += 11 * DAY
    expect(await rowCover(ME)).toBe('')
    expect(garage(standIn.world, ME)[0]).toMatchObject({ name: LUXURY.name, is_expire: 1, is_select: 1 })
  })

  // The second column holds functions because the table is built before the server starts; the
  // grants must run inside the test, after the reset.
  it.each([
    ['another user’s car', () => grantCar(standIn.world, OTHER, CLASSIC.id, 30).id, '座驾不存在'],
    ['an unknown car', () => 99999, '座驾不存在'],
    [
      'an ended car',
      () => {
        const car = grantCar(standIn.world, ME, CLASSIC.id, 1)
        // Two days pass a one-day grant, while the shown car's 30 days keep running, so only the
        // car being chosen has ended.
        now += 2 * DAY
        return car.id
      },
      '座驾已过期',
    ],
  ])('refuses %s, leaving the shown car as it was', async (_case, owned, msg) => {
    const shown = grantCar(standIn.world, ME, LUXURY.id, 30)
    await select(shown.id)
    // The owned function runs here, after the shown car is chosen, so a moved clock cannot affect
    // that first choice.
    expect((await select(owned())).body).toMatchObject({ code: 400, msg })
    expect(garage(standIn.world, ME)[0]).toMatchObject({ id: shown.id, is_select: 1 })
  })

  it('the recharge package with a car adds it for its days', () => {
    // The recharge is settled directly in the world without a request. The car's three days run
    // from 5 to 8 January.
    paidRecharge(standIn.world, ME, 5, 'alipay')
    expect(garage(standIn.world, ME)).toEqual([
      expect.objectContaining({ name: '跑车', expire: '2026-01-08', is_expire: 0 }),
    ])
  })
})
