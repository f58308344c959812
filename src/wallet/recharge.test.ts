import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/events'
import { store } from '@/platform/storage'
import { alipay } from '@/platform/vendors/alipay'
import { wechatPay } from '@/platform/vendors/wechatpay'
import { byText, openScreen, screenEl } from '@/test/host'
import { pause, tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '@/shell/mount'
import placeholderPicture from '@/res/empty.svg'
import { adjustBalance, findUser, FIRST_PACKAGE_ID } from '../../devserver/world'
import { decryptOrderText } from '../../devserver/routes/wallet/rechargekey'
import type { Settings } from '../../devserver/server/settings'
import type { RechargePackage } from './api'
import { encryptOrder, rechargeOrderText } from './ordertext'
import { giftLines, keptPackage, totalCoins } from './recharge'

const standIn = useStandIn({ freshWorld: true })
const USER = 10002
const CENTRE = 'frame4/chongzhicenter'
/**
 * Looks the user up again at each call, so an assertion made after a payment sees the new balance.
 */
const coins = () => findUser(standIn.server.world, USER)!.volley
/**
 * The path is lower-cased before the lookup, so a test may write api/Topup or api/topup and ask
 * for the same requests.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * The cast lets a test pass the one setting given here in place of a whole Settings object.
 */
const orderTextOf = (z: string) => decryptOrderText({ rechargeKey: '' } as Settings, z)

beforeEach(() => {
  store.set('userid', USER)
  document.cookie = standIn.server.signIn(USER)
  // The paying tests expect the balance to equal exactly what one package put in, such as 330, so
  // each must start from no coins.
  adjustBalance(standIn.server.world, USER, 'coins', 0)
})
// Scripted payment outcomes sit in the imported vendor modules, not in the server's world. Left in
// place, an outcome that one test scripted but did not use could decide a payment in the next.
afterEach(() => {
  alipay.reset()
  wechatPay.reset()
  vi.restoreAllMocks()
})

/**
 * A package of 100 coins without any gift. The spread comes last, so a case names only the fields
 * it is about and they override these.
 */
const pack = (fields: Partial<RechargePackage>): RechargePackage => ({
  id: '1',
  money: 100,
  price: '10.00',
  reward_money: 0,
  reward_noble_name: '',
  reward_noble_day: 0,
  reward_noble_cover: '',
  reward_car_name: '',
  reward_car_day: 0,
  reward_car_cover: '',
  is_first: 0,
  ...fields,
})

describe('the rules of the recharge centre', () => {
  it('writes the order text of user 12, package 3, WeChat pay, and encrypts it afresh each time', () => {
    const text = rechargeOrderText('12', '3', 0)
    expect(text).toBe('[userid={{12}}][id={{3}}][paymethod={{0}}]')
    // The same text encrypted twice must differ and yet decrypt to the same thing. That is why the
    // screen tests below decrypt the field before comparing it, as no fixed encrypted text could
    // be expected.
    const [a, b] = [encryptOrder(text), encryptOrder(text)]
    expect(a).not.toBe(b)
    expect(a).toHaveLength(172)
    expect([orderTextOf(a), orderTextOf(b)]).toEqual([text, text])
  })

  // With ids 2 and 3 listed and 1 selected, the search finds nothing, list[0] takes over and 2 is
  // kept. On an empty list there is no list[0] either, and undefined comes back instead of an
  // error.
  it.each([
    ['the same package by id', ['1', '2', '3'], '3', '3'],
    ['the first when the selected left', ['2', '3'], '1', '2'],
    ['the first when none was selected', ['1', '2'], undefined, '1'],
    ['none of an empty list', [], '2', undefined],
  ])('keeps %s', (_, ids, selected, kept) => {
    expect(
      keptPackage(
        ids.map((id) => pack({ id })),
        selected,
      ),
    ).toBe(kept)
  })

  // Amounts may arrive as text, empty or not at all. The second case must give the number 100:
  // joining the two texts would give '100' as text, which toBe refuses.
  it.each([
    [{ money: 100, reward_money: 20 }, 120],
    [{ money: '100', reward_money: '' }, 100],
    [{ money: 100 }, 100],
  ])('a package %j puts %d coins in', (p, total) => {
    expect(totalCoins(p)).toBe(total)
  })

  it('lists the gifts of a package', () => {
    expect(
      giftLines(
        pack({
          reward_money: 20,
          reward_noble_name: '骑士',
          reward_noble_day: 7,
          reward_car_name: '跑车',
          reward_car_day: 3,
        }),
      ),
    ).toEqual(['送20金币', '送7天骑士', '送3天跑车'])
    // Zero reward coins and empty names are falsy, so each line drops out on its own. The day
    // counts play no part in whether a line shows.
    expect(giftLines(pack({}))).toEqual([])
  })
})

/**
 * Returns only when packages are drawn. The tests click them at once, and a click on a button that
 * is not there yet would throw.
 */
async function centre() {
  const opened = await openScreen(CENTRE, { title: '充值中心', moreTitle: '账单' })
  await until(() => opened.el.querySelectorAll('.cz-package').length > 0)
  return opened
}
/**
 * Reads the selection from aria-pressed, so the tests hold the screen to announcing its choice and
 * not merely to colouring it.
 */
const chosen = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll<HTMLElement>(selector)].filter((b) => b.getAttribute('aria-pressed') === 'true')
/**
 * For packages known to be listed: the result is asserted to exist. A test that waits for one to
 * disappear queries the element directly.
 */
const packageButton = (el: HTMLElement, id: number | string) =>
  el.querySelector<HTMLElement>(`[data-package="${id}"]`)!

describe('the recharge centre over the stand-in', () => {
  it('draws the balance and the packages, the first and Alipay selected, the offer labelled', async () => {
    adjustBalance(standIn.server.world, USER, 'coins', 88)
    const { el } = await centre()
    // The helper above waited for the packages only, so the balance needs a wait of its own.
    await until(() => el.querySelector('[data-testid="balance"]')!.textContent === '88')
    expect(chosen(el, '.cz-package').map((b) => b.dataset.package)).toEqual([String(FIRST_PACKAGE_ID)])
    expect(chosen(el, '.cz-way').map((b) => b.textContent!.trim())).toEqual(['支付宝支付✓'])
    expect([...el.querySelectorAll('.cz-first')]).toHaveLength(1)
    expect(packageButton(el, FIRST_PACKAGE_ID).querySelector('.cz-first')).not.toBeNull()
    expect(packageButton(el, 3).textContent).toContain('送30金币')
    expect(packageButton(el, 3).textContent).toContain('￥30.00')
    expect(sent('api/Topup/lists')[0].fields).toEqual({ user_id: String(USER) })
  })

  it('sends only the encrypted order text, pays on Alipay, opens the success window and sends pay_refresh', async () => {
    const { host, el } = await centre()
    // The bus is shared by whatever runs in this module's lifetime, so the listener is registered
    // under an owner name and removed by that name at the end.
    const refreshed = vi.fn()
    bus.listen('pay_refresh', refreshed, 'recharge-test')
    packageButton(el, 3).click()
    await tap(el, '立即充值')
    await until(() => document.querySelector('[data-testid="pay-sheet"]'))
    const [request] = sent('api/topup/recharge')
    // The field z must be the only one: user, package and pay way may not also travel in the clear
    // beside it.
    expect(Object.keys(request.fields)).toEqual(['z'])
    // Only the inner braces with the dollar sign are template syntax, the outer pair is literal.
    // The text reads [userid={{10002}}][id={{3}}][paymethod={{1}}], where 1 is the recharge code
    // of Alipay.
    expect(orderTextOf(request.fields.z)).toBe(`[userid={{${USER}}}][id={{3}}][paymethod={{1}}]`)
    byText(document.querySelector('[data-testid="pay-sheet"]')!, '确认付款')!.click()
    await until(() => host.frontWindow === 'frame4/chong_success')
    expect(refreshed).toHaveBeenCalledTimes(1)
    // Package 3 holds 300 coins and gives 30 more; from a balance of 0 that makes 330, the total
    // the success window must also show.
    expect(coins()).toBe(330)
    await until(() => screenEl(host, 'frame4/chong_success')?.querySelector('[data-testid="stored"]'))
    const success = screenEl(host, 'frame4/chong_success')!
    expect(success.querySelector('[data-testid="stored"]')!.textContent).toBe('330金币已存入余额')
    expect(success.querySelector('[data-testid="total"]')!.textContent).toBe('330')
    expect(success.textContent).toContain('多送30')
    // Back on the centre, balance and packages reload; the first-recharge offer is still there.
    const lists = sent('api/Topup/lists').length
    await tap(success, '完成')
    // The number of list requests was noted before the tap, so only a reload caused by closing the
    // success window ends this wait.
    await until(() => sent('api/Topup/lists').length > lists)
    await until(() => el.querySelector('[data-testid="balance"]')!.textContent === '330')
    bus.removeOwner('recharge-test')
  })

  it('pays by WeChat pay when chosen: the order says so and the prepay is paid', async () => {
    const { host, el } = await centre()
    await tap(el, '微信支付')
    packageButton(el, 2).click()
    wechatPay.script({ outcome: 'pay' })
    await tap(el, '立即充值')
    await until(() => host.frontWindow === 'frame4/chong_success')
    // Here paymethod is 0, the recharge code of WeChat pay. The purchase method for the same way
    // is 3, so a mix-up of the two columns would show.
    expect(orderTextOf(sent('api/topup/recharge')[0].fields.z)).toBe(
      `[userid={{${USER}}}][id={{2}}][paymethod={{0}}]`,
    )
    expect(coins()).toBe(60)
  })

  it('orders once for repeated taps while the order and its payment are under way', async () => {
    const { el } = await centre()
    // These taps fall while the order is being placed; the one after the sheet appears falls while
    // the payment is open. Both stretches must ignore it.
    for (let i = 0; i < 3; i++) await tap(el, '立即充值')
    await until(() => document.querySelector('[data-testid="pay-sheet"]'))
    await tap(el, '立即充值')
    // That something does not happen cannot be waited for, so the pause gives a wrong second order
    // time to arrive before the requests are counted.
    await pause(200)
    expect(sent('api/topup/recharge')).toHaveLength(1)
    byText(document.querySelector('[data-testid="pay-sheet"]')!, '取消')!.click()
    // A cancelled payment counts as failed and must free the button again, which the second
    // request below proves.
    await toastShown('支付失败')
    await tap(el, '立即充值')
    await until(() => sent('api/topup/recharge').length === 2)
  })

  it('keeps the selected package by id across a reload, and falls back to the first when it left', async () => {
    const { host, el } = await centre()
    // Picks a package other than the preselected first one, so that a selection which survives the
    // reload can be told from a fresh default.
    packageButton(el, 3).click()
    // Paying the first-recharge offer elsewhere takes it off the list.
    wechatPay.script({ outcome: 'pay' })
    // No pay way is tapped in this test, so the preselected Alipay pays, and its scripted outcome
    // takes the place of a click on the sheet.
    alipay.script({ outcome: 'pay' })
    await tap(el, '立即充值')
    await until(() => host.frontWindow === 'frame4/chong_success')
    host.closeWin('frame4/chong_success')
    await until(() => !el.querySelector(`[data-package="${FIRST_PACKAGE_ID}"]`))
    expect(chosen(el, '.cz-package').map((b) => b.dataset.package)).toEqual(['3'])
  })

  it.each([
    ['a refusal shows its message', { code: 400, msg: '订单信息有误' }, '订单信息有误'],
    ['no answer shows the network line', { status: 502, body: 'down' }, '网络异常，请稍后再试'],
  ])('%s, and the button takes the next tap', async (_, answer, toast) => {
    const { el } = await centre()
    // The last argument limits the replaced answer to one request. The second tap then reaches the
    // ordinary route, and the payment sheet shows that its order was accepted.
    standIn.server.replace('api/topup/recharge', answer, 1)
    await tap(el, '立即充值')
    await toastShown(toast)
    await tap(el, '立即充值')
    await until(() => document.querySelector('[data-testid="pay-sheet"]'))
  })

  it('opens the bill from its right-hand button and the exchange from the balance card', async () => {
    const { host, el, lumo } = await centre()
    // Runs the handler the screen has set for its right-hand button; if none were set, the call
    // itself would throw and fail the test.
    lumo.ops._more!()
    await until(() => host.frontWindow === 'frame4/zhangdan')
    host.closeWin('frame4/zhangdan')
    el.querySelector<HTMLElement>('.cz-balance')!.click()
    await until(() => host.frontWindow === 'frame4/duihuan')
  })

  // The service account's endpoint is the me tab's; its answers stand in for it here.
  it.each([
    ['opens the chat with the service account', { code: 200, msg: '', data: { id: 10000 } }, true],
    ['says none can be reached without an id', { code: 200, msg: '', data: {} }, false],
  ])('"在线客服" %s', async (_, answer, opens) => {
    const { host, el } = await centre()
    standIn.server.replace('api/Member/kefu', answer, 1)
    await tap(el, '在线客服')
    if (opens) {
      // The window is there before its screen has mounted in it.
      await until(() => {
        const opened = host.frontWindow === 'frame0/liaotian_win' && screenEl(host, 'frame0/liaotian_win')
        return !!opened && !!lumoOf(opened)
      })
      const chat = screenEl(host, 'frame0/liaotian_win')!
      // The service account's id arrives as the number 10000 and must reach the chat as text.
      expect(lumoOf(chat)!.pageParam).toMatchObject({ touserid: '10000', title: '与客服的聊天', moreType: 1 })
    } else {
      await toastShown('暂无法联系客服')
      // Without an id the toast is all that happens: no chat window may open in front of the
      // centre.
      expect(host.frontWindow).toBe(CENTRE)
    }
    expect(sent('api/Member/kefu')[0].method).toBe('GET')
  })
})

describe('the success window', () => {
  // A reward of '' must add neither coins nor a row. In the last case the grade and the car get a
  // row each, but the total stays at 980, because only money and reward_money count as coins.
  it.each([
    [{ money: 100, reward_money: 20 }, '120', ['购买金币', '多送', '合计']],
    [{ money: 100, reward_money: '' }, '100', ['购买金币', '合计']],
    [
      {
        money: 980,
        reward_noble_name: '骑士',
        reward_noble_day: 7,
        reward_noble_cover: '/nowhere.png',
        reward_car_name: '跑车',
        reward_car_day: 3,
      },
      '980',
      ['购买金币', '赠送权益', '赠送权益', '合计'],
    ],
  ])('for %j puts %s in, with the rows %j', async (data, total, rows) => {
    // The window is opened directly with the package as its data, so these cases need no payment
    // and may leave out fields.
    const { el } = await openScreen('frame4/chong_success', { data, title: '' })
    expect(el.querySelector('[data-testid="stored"]')!.textContent).toBe(`${total}金币已存入余额`)
    expect(el.querySelector('[data-testid="total"]')!.textContent).toBe(total)
    expect([...el.querySelectorAll('.cs-row dt')].map((dt) => dt.textContent)).toEqual(rows)
  })

  it('shows the placeholder picture for a grade picture that does not load', async () => {
    const { el } = await openScreen('frame4/chong_success', {
      data: {
        money: 1,
        reward_noble_name: '骑士',
        reward_noble_day: 7,
        reward_noble_cover: '/disk/none.png',
      },
    })
    const picture = el.querySelector<HTMLImageElement>('.cs-row dd img[alt=""]')!
    // The failure is dispatched by hand, so the test does not depend on whether or when the
    // environment tries to load the picture.
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe(placeholderPicture)
    expect(el.textContent).toContain('7天骑士')
  })
})
