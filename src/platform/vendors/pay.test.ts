import { afterEach, describe, expect, it } from 'vitest'
import { byText, makeHost } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { until } from '@/test/actions'
import {
  adjustBalance,
  alipayOrderString,
  createRechargeOrder,
  findUser,
  rechargePackages,
  wechatPrepay,
} from '../../../devserver/world'
import { alipay, type AlipayAnswer } from './alipay'
import { wechatPay, type WechatPayAnswer, type WechatPayError, type WechatPayParams } from './wechatpay'

const standIn = useStandIn()
const USER = 10002

afterEach(() => {
  alipay.reset()
  wechatPay.reset()
})

/**
 * Looked up afresh on each call, so it turns null once the sheet has left the document.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="pay-sheet"]')
const coins = () => findUser(standIn.server.world, USER)!.volley

/** A fresh recharge order of 300 coins and 30 reward coins for 30 yuan, made by the merchant's server. */
function order(vendor: 'alipay' | 'wechat') {
  const world = standIn.server.world
  // The expectations count from a balance of 0: 0 + 300 + 30 = 330 after paying, still 0 after a
  // refusal.
  adjustBalance(world, USER, 'coins', 0)
  // The price is compared as text, so a package priced '30' would not be found.
  const item = rechargePackages(world, USER).find((p) => p.price === '30.00')!
  return createRechargeOrder(world, USER, item, vendor)
}
const alipayString = () => alipayOrderString(standIn.server.world, order('alipay'))
const prepay = () => wechatPrepay(standIn.server.world, order('wechat')) as unknown as WechatPayParams

/**
 * A promise keeps its first answer only, so the test that must notice a second answer collects
 * them in an array instead.
 */
const payAlipay = (orderInfo: string) =>
  new Promise<AlipayAnswer>((resolve) => alipay.payOrder({ orderInfo }, resolve))
/**
 * The callback takes two arguments but a promise resolves to one value, hence the pair.
 */
const payWechat = (params: WechatPayParams) =>
  new Promise<[WechatPayAnswer, WechatPayError | null]>((resolve) =>
    wechatPay.payOrder(params, (answer, error) => resolve([answer, error])),
  )

describe('the Alipay cashier', () => {
  it('shows the subject and amount of the signed string; "确认付款" pays and answers 9000', async () => {
    makeHost()
    // Not awaited yet: the answer comes only after the click below, so awaiting here would wait
    // forever.
    const answer = payAlipay(alipayString())
    await until(() => sheet())
    expect(sheet()!.textContent).toContain('充值300金币')
    expect(sheet()!.querySelector('[data-testid="pay-amount"]')!.textContent).toBe('￥30.00')
    byText(sheet()!, '确认付款')!.click()
    expect(await answer).toEqual({ code: '9000' })
    expect(sheet()).toBeNull()
    expect(coins()).toBe(330)
    expect(standIn.server.requests('alipay/gateway/pay')).toHaveLength(1)
  })

  // Each row holds the button, the failure code to choose first and the expected answer; undefined
  // leaves the select as it is.
  it.each([
    ['取消', undefined, '6001'],
    ['模拟支付失败', '4006', '4006'],
    ['模拟支付失败', '0002', '0002'],
  ])('"%s" (%s) answers %s and takes nothing', async (button, code, expected) => {
    makeHost()
    const answer = payAlipay(alipayString())
    await until(() => sheet())
    if (code) {
      const select = sheet()!.querySelector<HTMLSelectElement>('select')!
      select.value = code
      // Setting `value` from code fires no event, so the change is announced by hand.
      select.dispatchEvent(new Event('change'))
    }
    byText(sheet()!, button)!.click()
    expect(await answer).toEqual({ code: expected })
    expect(coins()).toBe(0)
    // Only paying calls the pay service.
    expect(standIn.server.requests('alipay/gateway/pay')).toEqual([])
  })

  it('answers 4001 without a sheet for a string whose signature does not check', async () => {
    makeHost()
    // The amount is altered after signing, so the signature no longer matches. If '30.00' were not
    // in the string, it would stay valid and a sheet would wait for a click.
    expect(await payAlipay(alipayString().replace('30.00', '0.01'))).toEqual({ code: '4001' })
    expect(await payAlipay('')).toEqual({ code: '4001' })
    expect(sheet()).toBeNull()
  })

  it('shows one cashier at a time: a payment asked while one is up is ignored', async () => {
    makeHost()
    const answers: AlipayAnswer[] = []
    const orderString = alipayString()
    alipay.payOrder({ orderInfo: orderString }, (a) => answers.push(a))
    alipay.payOrder({ orderInfo: orderString }, (a) => answers.push(a))
    await until(() => sheet())
    byText(sheet()!, '确认付款')!.click()
    await until(() => answers.length > 0)
    // Exactly one entry: the ignored call gets no answer at all, and the balance is 330 rather
    // than 660.
    expect(answers).toEqual([{ code: '9000' }])
    expect(document.querySelectorAll('[data-testid="pay-sheet"]')).toHaveLength(0)
    expect(coins()).toBe(330)
  })
})

describe('the WeChat pay cashier', () => {
  it('asks the prepay\'s amount; "确认支付" pays and answers status true', async () => {
    makeHost()
    const answer = payWechat(prepay())
    await until(() => sheet())
    expect(sheet()!.querySelector('[data-testid="pay-amount"]')!.textContent).toBe('￥30.00')
    byText(sheet()!, '确认支付')!.click()
    expect(await answer).toEqual([{ status: true }, null])
    expect(coins()).toBe(330)
    expect(standIn.server.requests('wxpay/pay')).toHaveLength(1)
  })

  it.each([
    ['取消', -2],
    ['模拟支付失败', 2],
  ])('"%s" answers code %d and takes nothing', async (button, code) => {
    makeHost()
    const answer = payWechat(prepay())
    await until(() => sheet())
    byText(sheet()!, button)!.click()
    const [status, error] = await answer
    expect(status).toEqual({ status: false })
    expect(error).toMatchObject({ code })
    expect(coins()).toBe(0)
    expect(standIn.server.requests('wxpay/pay')).toEqual([])
  })

  it('fails without a sheet for a prepay it never issued, and for parameters the merchant did not sign', async () => {
    makeHost()
    expect((await payWechat({ ...prepay(), prepayid: 'wx-unknown' }))[1]).toMatchObject({ code: -1 })
    wechatPay.script({ outcome: 'pay' })
    // Paying is scripted, yet the answer is still -1: the changed `noncestr` fails before the
    // scripted outcome counts.
    expect((await payWechat({ ...prepay(), noncestr: 'changed' }))[1]).toMatchObject({ code: -1 })
    expect(coins()).toBe(0)
  })
})
