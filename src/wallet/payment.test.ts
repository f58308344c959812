import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/events'
import { ui } from '@/platform/ui'
import { alipay } from '@/platform/vendors/alipay'
import { wechatPay } from '@/platform/vendors/wechatpay'
import { store } from '@/platform/storage'
import { byText, openScreen } from '@/test/host'
import { pause, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import {
  adjustBalance,
  alipayOrderString,
  createRechargeOrder,
  findUser,
  rechargePackages,
  wechatPrepay,
  type PayOrder,
} from '../../devserver/world'
import { alipayOutcome, restoreEntities } from './payment'

const standIn = useStandIn()
const USER = 10002
const coins = () => findUser(standIn.server.world, USER)!.volley
/**
 * The path is lowered before the lookup, so tests can write `api/Wechat/app` in mixed case.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const sheet = () => document.querySelector<HTMLElement>('[data-testid="pay-sheet"]')

let shownToasts: string[]
beforeEach(() => {
  store.set('userid', USER)
  document.cookie = standIn.server.signIn(USER)
  adjustBalance(standIn.server.world, USER, 'coins', 0)
})
afterEach(() => {
  // The toast spy and the vendor modules are shared by all tests in the file; a spy or a scripted
  // outcome left behind could decide the next test's payment.
  vi.restoreAllMocks()
  alipay.reset()
  wechatPay.reset()
})

/** A recharge order of 30 yuan for 330 coins, made by the server. */
function order(vendor: 'alipay' | 'wechat'): PayOrder {
  const world = standIn.server.world
  // The package is matched by its price as text, "30.00" and not the number 30.
  const item = rechargePackages(world, USER).find((p) => p.price === '30.00')!
  return createRechargeOrder(world, USER, item, vendor)
}
/** The order string as the server's answer writes it, "&" as "&amp;". */
const alipayInfo = () => ({
  url: alipayOrderString(standIn.server.world, order('alipay')).replace(/&/g, '&amp;'),
})

describe('the restoration of the Alipay order string', () => {
  // The order of the replacements shows in two rows: "&amp;lt;" first becomes "&lt;" and a later
  // pass turns that into "<", while "&amp;amp;" stops at "&amp;" because the ampersand pass runs
  // only once.
  it.each([
    ['a=1&amp;b=2', 'a=1&b=2'],
    ['&amp;lt;', '<'],
    ['&amp;amp;', '&amp;'],
    ['&lt;&gt;&nbsp;&#39;&quot;', `<> '"`],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (url, restored) => {
    expect(restoreEntities(url)).toBe(restored)
  })
})

describe('the Alipay result codes', () => {
  // Codes are looked up as numbers, so '9000' and 9000 agree and '0001' finds entry 1. A code
  // outside the table, such as '8000', counts as unpaid and carries no message of its own.
  it.each([
    ['9000', { paid: true }],
    [9000, { paid: true }],
    ['0001', { paid: false, alert: '支付模块缺少商户id等商户配置信息,错误码:0001' }],
    [6001, { paid: false, toast: '订单支付已被取消' }],
    ['4006', { paid: false, alert: '订单支付失败,错误码:4006' }],
    ['8000', { paid: false }],
    ['', { paid: false }],
  ])('%j: %j', (code, outcome) => {
    expect(alipayOutcome(code)).toEqual(outcome)
  })
})

/** A paying screen; the toasts shown from now on are recorded (the host installs the toast first). */
async function payer() {
  const opened = await openScreen('test/payer')
  shownToasts = []
  const toast = ui.toast.bind(ui)
  // `toast` was bound before the spy went in, so the real toast still shows; calling `ui.toast`
  // here would enter the spy again without end.
  vi.spyOn(ui, 'toast').mockImplementation((text, options) => (shownToasts.push(text), toast(text, options)))
  return opened
}

describe('paying with Alipay', () => {
  it('pays the restored order string: the on-paid step runs, no toast, nothing closes', async () => {
    const { host, lumo } = await payer()
    const onPaid = vi.fn()
    lumo.openOtherPay({ money: '30.00', payType: 'pay_a', info: alipayInfo() }, onPaid)
    await until(() => sheet())
    byText(sheet()!, '确认付款')!.click()
    await until(() => onPaid.mock.calls.length > 0)
    expect(coins()).toBe(330)
    expect(shownToasts).toEqual([])
    // Without an on-paid step the window would close 1000 ms after success; waiting 1200 ms shows
    // that no such close was started.
    await pause(1200)
    expect(host.hasWindow('test/payer')).toBe(true)
  })

  it('a cancel toasts "订单支付已被取消", then "支付失败"; the on-paid step does not run', async () => {
    const { lumo } = await payer()
    const onPaid = vi.fn()
    alipay.script({ outcome: 'cancel' })
    lumo.openOtherPay({ payType: 'pay_a', info: alipayInfo() }, onPaid)
    await until(() => shownToasts.length === 2)
    // The first toast belongs to result code 6001, the second comes from the common ending that
    // every unpaid result reaches, hence this order.
    expect(shownToasts).toEqual(['订单支付已被取消', '支付失败'])
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('a failure alerts with its code, and "支付失败" follows the alert', async () => {
    const { lumo } = await payer()
    alipay.script({ outcome: 'fail', code: '0001' })
    lumo.openOtherPay({ payType: 'pay_a', info: alipayInfo() })
    await until(() => document.querySelector('.lu-box'))
    expect(document.querySelector('.lu-box')!.textContent).toContain(
      '支付模块缺少商户id等商户配置信息,错误码:0001',
    )
    // The common ending is the alert's callback, so nothing is toasted, and the screen's payment
    // stays under way, until the user presses OK.
    expect(shownToasts).toEqual([])
    byText(document.querySelector('.lu-box')!, 'OK')!.click()
    await until(() => shownToasts.length > 0)
    expect(shownToasts).toEqual(['支付失败'])
    expect(coins()).toBe(0)
  })
})

describe('paying with WeChat pay', () => {
  // The two toasts have different sources: the WeChat road reports its own success, then the
  // common ending reports again because no on-paid step was given, and starts the timed close.
  it('without an on-paid step: "支付成功" twice, money_get, and the window closes 1000 ms later', async () => {
    const { host, lumo } = await payer()
    const moneyGet = vi.fn()
    bus.listen('money_get', moneyGet, 'payment-test')
    wechatPay.script({ outcome: 'pay' })
    lumo.openOtherPay({ payType: 'pay_w', info: wechatPrepay(standIn.server.world, order('wechat')) })
    await until(() => shownToasts.length === 2)
    expect(shownToasts).toEqual(['支付成功', '支付成功'])
    expect(moneyGet).toHaveBeenCalledTimes(1)
    expect(host.hasWindow('test/payer')).toBe(true)
    await until(() => !host.hasWindow('test/payer'), 3000)
    expect(coins()).toBe(330)
    // The bus outlives the test, so the listener is removed by its owner name.
    bus.removeOwner('payment-test')
  })

  // The remaining toast is the WeChat road's own; the common ending runs the step in place of its
  // message and the window close.
  it('with an on-paid step: "支付成功" once, and the step runs', async () => {
    const { lumo } = await payer()
    const onPaid = vi.fn()
    wechatPay.script({ outcome: 'pay' })
    lumo.openOtherPay({ payType: 'pay_w', info: wechatPrepay(standIn.server.world, order('wechat')) }, onPaid)
    await until(() => onPaid.mock.calls.length > 0)
    expect(shownToasts).toEqual(['支付成功'])
  })

  // The order number is checked before the six parameters, so `stale` is never used for paying.
  // The numeric money 30 arrives as the field '30', and an unknown `payType` takes the WeChat
  // road.
  it('fetches the parameters again for a hand-off with a number, with the request money, even beside the six', async () => {
    const { lumo } = await payer()
    const made = order('wechat')
    const stale = wechatPrepay(standIn.server.world, made)
    const onPaid = vi.fn()
    wechatPay.script({ outcome: 'pay' })
    lumo.openOtherPay({ money: 30, payType: 'anything', info: { ...stale, number: made.number } }, onPaid)
    await until(() => onPaid.mock.calls.length > 0)
    expect(sent('api/Wechat/app').map((r) => r.fields)).toEqual([{ zongjia: '30', danhao: made.number }])
    expect(coins()).toBe(330)
  })

  // With `info` absent, the runtime builds it from the request's own `number`. The money goes out
  // as given, "30.00" with its decimals.
  it('pays a request without info by its number', async () => {
    const { lumo } = await payer()
    const made = order('wechat')
    const onPaid = vi.fn()
    wechatPay.script({ outcome: 'pay' })
    lumo.openOtherPay({ money: '30.00', payType: 'pay_w', number: made.number }, onPaid)
    await until(() => onPaid.mock.calls.length > 0)
    expect(sent('api/Wechat/app')[0].fields).toEqual({ zongjia: '30.00', danhao: made.number })
  })

  // Only error code 2 gets a toast from the WeChat road, and the common ending adds the second. A
  // cancel shows the ending's toast alone.
  it.each([
    ['a chosen failure (code 2)', { outcome: 'fail', code: '2' } as const, ['支付失败', '支付失败']],
    ['a cancel', { outcome: 'cancel' } as const, ['支付失败']],
  ])('%s ends in %j', async (_, choice, expected) => {
    const { lumo } = await payer()
    const onPaid = vi.fn()
    wechatPay.script(choice)
    lumo.openOtherPay({ payType: 'pay_w', info: wechatPrepay(standIn.server.world, order('wechat')) }, onPaid)
    await until(() => shownToasts.length === expected.length)
    // The wait above stops as soon as the expected count is reached; this pause gives a surplus
    // toast time to appear and fail the comparison.
    await pause(100)
    expect(shownToasts).toEqual(expected)
    expect(onPaid).not.toHaveBeenCalled()
    expect(coins()).toBe(0)
  })

  // A refused request ends the payment before WeChat pay is called, so no sheet opens and the road
  // adds no toast of its own.
  it('a refused parameter request ends in "支付失败" alone', async () => {
    const { lumo } = await payer()
    lumo.openOtherPay({ money: 1, payType: 'pay_w', number: 'R-none' })
    await until(() => shownToasts.length > 0)
    expect(shownToasts).toEqual(['支付失败'])
    expect(sheet()).toBeNull()
  })
})

describe('one payment at a time', () => {
  // Both calls run in the same tick. The first sets the `paying` flag before anything asynchronous
  // starts, so the second returns without a request, and its callback is dropped rather than
  // queued.
  it('ignores a payment asked while one is under way, and takes the next once it ended', async () => {
    const { lumo } = await payer()
    const made = order('wechat')
    const onPaid = vi.fn()
    lumo.openOtherPay({ money: 30, payType: 'pay_w', number: made.number }, onPaid)
    lumo.openOtherPay({ money: 30, payType: 'pay_w', number: made.number }, onPaid)
    await until(() => sheet())
    byText(sheet()!, '确认支付')!.click()
    await until(() => onPaid.mock.calls.length > 0)
    await pause(100)
    expect(sent('api/Wechat/app')).toHaveLength(1)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(coins()).toBe(330)
    // The order is paid: a new payment of it is asked, and refused by the server.
    lumo.openOtherPay({ money: 30, payType: 'pay_w', number: made.number }, onPaid)
    // This toast also proves that the flag was released: a call ignored as a repeat would show
    // nothing and send no second request.
    await until(() => shownToasts.includes('支付失败'))
    expect(sent('api/Wechat/app')).toHaveLength(2)
  })
})
