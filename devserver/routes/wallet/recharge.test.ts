// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { adjustBalance, billRows, findUser, FIRST_PACKAGE_ID, signFields, type PayOrder } from '../../world'
import { encryptOrder, rechargeOrderText } from '../../../src/wallet/ordertext'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
const vendor = (path: string) => `${standIn.url}/apis/${path}`
const USER = 10002
const coins = (id = USER) => findUser(standIn.world, id)!.volley
const orders = (): PayOrder[] => [...(standIn.world.payments?.orders.values() ?? [])]

async function recharge(z: string, userId = USER) {
  return (await post(api('api/topup/recharge'), { z }, standIn.signIn(userId))).body
}
const order = (packageId: number | string, paymethod: number | string, userid: number | string = USER) =>
  recharge(encryptOrder(rechargeOrderText(String(userid), String(packageId), Number(paymethod))))
const alipayString = (body: { data?: unknown }) =>
  String((body.data as { url: string }).url).replace(/&amp;/g, '&')

async function packages(userId = USER) {
  const body = (await post(api('api/Topup/lists'), { user_id: String(userId) }, standIn.signIn(userId))).body
  return body.data as { id: number; money: number; reward_money: number; is_first: number; price: string }[]
}

describe('the coin packages', () => {
  it('offer the first recharge until one is paid, one with reward coins, a grade and a car', async () => {
    const list = await packages()
    expect(list.filter((p) => p.is_first === 1).map((p) => p.id)).toEqual([FIRST_PACKAGE_ID])
    expect(list.some((p) => p.reward_money > 0)).toBe(true)
    expect(list.some((p) => (p as Record<string, unknown>).reward_noble_name)).toBe(true)
    expect(list.some((p) => (p as Record<string, unknown>).reward_car_name)).toBe(true)
    const paid = await order(FIRST_PACKAGE_ID, 1)
    expect((await post(vendor('alipay/gateway/pay'), { order: alipayString(paid) })).body).toEqual({
      code: 9000,
    })
    expect((await packages()).some((p) => p.is_first === 1)).toBe(false)
    // Another user keeps the offer.
    expect((await packages(10003)).some((p) => p.is_first === 1)).toBe(true)
  })
})

describe('the recharge order', () => {
  it('answers an Alipay order string with "&" written "&amp;", priced by the package, and a WeChat prepay', async () => {
    const alipay = await order(3, 1)
    expect(alipay.code).toBe(200)
    const url = String((alipay.data as { url: string }).url)
    expect(url).toContain('&amp;')
    const cashier = await get(
      `${vendor('alipay/gateway/order')}?order=${encodeURIComponent(alipayString(alipay))}`,
    )
    expect(cashier.body).toEqual({ code: 9000, subject: '充值300金币', total_amount: '30.00' })
    const wechat = await order(3, 0)
    expect(Object.keys(wechat.data as object).sort()).toEqual(
      ['noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    const prepay = await get(
      `${vendor('wxpay/prepay')}?prepayid=${(wechat.data as { prepayid: string }).prepayid}`,
    )
    expect(prepay.body).toMatchObject({ amount: 3000, subject: '充值300金币' })
  })

  it.each([
    ['another userid', () => order(3, 1, 10003)],
    ['a z that does not decrypt', () => recharge('A'.repeat(172))],
    ['a z that is no base64', () => recharge('not base64!')],
    ['a text that does not parse', () => recharge(encryptOrder(`[userid={{${USER}}}][id={{3}}]`))],
    ['a package not offered', () => order(99, 1)],
    ['another paymethod', () => order(3, 2)],
    ['no z', () => recharge('')],
    ['a z far too long', () => recharge('A'.repeat(5000))],
  ])('refuses %s with the one same answer, making no order', async (_, ask) => {
    expect(await ask()).toEqual({ code: 400, msg: '订单信息有误' })
    expect(orders()).toEqual([])
  })

  it('refuses a second first recharge once the first is paid', async () => {
    const first = await order(FIRST_PACKAGE_ID, 0)
    const params = first.data as Record<string, string>
    expect((await post(vendor('wxpay/pay'), params)).body).toEqual({ code: 0 })
    expect(await order(FIRST_PACKAGE_ID, 0)).toEqual({ code: 400, msg: '订单信息有误' })
  })

  it('takes two encryptions of the same text', async () => {
    const text = rechargeOrderText(String(USER), '2', 1)
    const [a, b] = [encryptOrder(text), encryptOrder(text)]
    expect(a).not.toBe(b)
    expect((await recharge(a)).code).toBe(200)
    expect((await recharge(b)).code).toBe(200)
  })

  it('is refused without a session, and by GET', async () => {
    const z = encryptOrder(rechargeOrderText(String(USER), '2', 1))
    expect((await post(api('api/topup/recharge'), { z })).status).toBe(401)
    expect((await get(`${api('api/topup/recharge')}?z=${encodeURIComponent(z)}`, {})).status).toBe(405)
  })
})

/** An Alipay order of 30 yuan with no coins yet, and the notice Alipay would send for it. */
async function unpaidAlipayOrder() {
  adjustBalance(standIn.world, USER, 'coins', 0)
  await order(3, 1)
  const [made] = orders()
  const notice = {
    out_trade_no: made.number,
    total_amount: '30.00',
    trade_no: 'A1',
    trade_status: 'TRADE_SUCCESS',
  }
  return { made, notice }
}

describe('paying and the notices', () => {
  it('credits a paid recharge once, money and reward, against the platform', async () => {
    adjustBalance(standIn.world, USER, 'coins', 50)
    const body = await order(3, 1)
    const orderString = alipayString(body)
    expect((await post(vendor('alipay/gateway/pay'), { order: orderString })).body).toEqual({ code: 9000 })
    expect(coins()).toBe(50 + 330)
    const [row] = billRows(standIn.world, USER, { currency: 'coins', page: 1, size: 1 })
    expect(row).toMatchObject({ amount: 330, reason: 'recharge', other_id: 0, balance: 380, paid: '30.00' })
    // The coin bill and the recharge records read the row.
    const bill = await post(
      api('api/user/volleyLists'),
      { user_id: String(USER), page: '1' },
      standIn.signIn(USER),
    )
    expect((bill.body.data as Record<string, unknown>[])[0]).toMatchObject({ types: 1, money: 330 })
    const records = await post(
      api('api/User/volleyDesc'),
      { user_id: String(USER), page: '1' },
      standIn.signIn(USER),
    )
    expect((records.body.data as Record<string, unknown>[])[0]).toMatchObject({ price: '30.00' })
    // Paying the same order string again takes nothing and credits nothing.
    expect((await post(vendor('alipay/gateway/pay'), { order: orderString })).body).toEqual({ code: 4000 })
    expect(coins()).toBe(380)
  })

  it('pays a WeChat prepay once, and api/Wechat/app prepays the own order again by number, priced by the order', async () => {
    adjustBalance(standIn.world, USER, 'coins', 0)
    await order(2, 0)
    const [made] = orders()
    const again = await post(
      api('api/Wechat/app'),
      { zongjia: '0.01', danhao: made.number },
      standIn.signIn(USER),
    )
    expect(again.body.code).toBe(200)
    const prepayid = (again.body.data as { prepayid: string }).prepayid
    expect((await get(`${vendor('wxpay/prepay')}?prepayid=${prepayid}`)).body).toMatchObject({ amount: 600 })
    const params = again.body.data as Record<string, string>
    expect((await post(vendor('wxpay/pay'), params)).body).toEqual({ code: 0 })
    expect((await post(vendor('wxpay/pay'), params)).body).toEqual({ code: -1 })
    expect(coins()).toBe(60)
    // Another's order, or one paid, gets no prepay.
    const foreign = await post(
      api('api/Wechat/app'),
      { zongjia: '6', danhao: made.number },
      standIn.signIn(10003),
    )
    expect(foreign.body.code).toBe(400)
    const paid = await post(
      api('api/Wechat/app'),
      { zongjia: '6', danhao: made.number },
      standIn.signIn(USER),
    )
    expect(paid.body.code).toBe(400)
  })

  it.each([
    [
      'a forged merchant signature',
      (p: Record<string, string>) => ({ ...p, sign: p.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
    ],
    ['another amount than signed', (p: Record<string, string>) => ({ ...p, timestamp: '1' })],
  ])('WeChat pay takes nothing of a prepay with %s', async (_, tamper) => {
    adjustBalance(standIn.world, USER, 'coins', 0)
    const params = (await order(2, 0)).data as Record<string, string>
    expect((await post(vendor('wxpay/pay'), tamper(params))).body).toEqual({ code: -1 })
    expect(coins()).toBe(0)
  })

  it('Alipay refuses an order string whose signature does not check, and shows nothing of it', async () => {
    const tampered = alipayString(await order(2, 1)).replace('6.00', '0.01')
    expect(
      (await get(`${vendor('alipay/gateway/order')}?order=${encodeURIComponent(tampered)}`)).body,
    ).toMatchObject({
      code: 4001,
    })
    expect((await post(vendor('alipay/gateway/pay'), { order: tampered })).body).toEqual({ code: 4001 })
  })

  it.each([
    ['without a signature', (n: Record<string, string>) => n],
    [
      "signed by another key than the vendor's",
      (n: Record<string, string>) => ({ ...n, sign: signFields('merchant', n) }),
    ],
    [
      'signed by the vendor, of another amount',
      (n: Record<string, string>) => {
        const other = { ...n, total_amount: '300.00' }
        return { ...other, sign: signFields('alipay', other) }
      },
    ],
    [
      "signed by the vendor, for WeChat pay's route",
      (n: Record<string, string>) => ({ ...n, sign: signFields('wechat', n) }),
    ],
  ])('a notice %s credits nothing', async (_, make) => {
    const { made, notice } = await unpaidAlipayOrder()
    expect((await post(vendor('pay/notify/alipay'), make(notice))).body).toEqual({ text: 'fail' })
    expect(coins()).toBe(0)
    expect(made.paid).toBeUndefined()
  })

  it("credits the vendor's notice once: the same notice again credits nothing", async () => {
    const { notice } = await unpaidAlipayOrder()
    const signed = { ...notice, sign: signFields('alipay', notice) }
    expect((await post(vendor('pay/notify/alipay'), signed)).body).toEqual({ text: 'success' })
    expect((await post(vendor('pay/notify/alipay'), signed)).body).toEqual({ text: 'fail' })
    expect(coins()).toBe(330)
  })
})
