// The membership window over the real stand-in: its header by the own membership, the grade shown
// first, and a grade frame's options, gift lines, privileges and purchase up to the order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle, viewOf } from '@/test/host'
import { pause, tap, toastShown, toasts, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { ERROR_PICTURE } from '@/shell/lumo/alerts'
import { adjustBalance, grantMembership, NOBLE_GRADES } from '../../devserver/world'
import { nobleGradeOf } from './api'
import { GRADE_FRAME, GRADE_GROUP, membershipHeader, purchaseWay, startPosition } from './membership'

/**
 * The cases grant memberships and set balances in this world, then compare the first request of a
 * path and exact coin amounts. Each case therefore needs its own world and an empty request log.
 */
const standIn = useStandIn({ freshWorld: true })
const SHEET = 'frame4/show_zf'
/**
 * The keys are the sheet's answers as `purchaseWay` takes them, with -1 for closing, so a case can
 * name an answer and have the matching button tapped.
 */
const SHEET_BUTTONS: Record<number, string> = { 0: '微信支付', 1: '支付宝', [-1]: '×' }

/** The pay-way sheet over the window: its price, and a tap on the way (or the close mark) of an answer. */
async function paySheet(host: ScreenHost, win: string) {
  // The sheet is a frame of the window that opened it and appears only after the tap, so the price
  // is awaited before the element is kept.
  await until(() => screenEl(host, win, SHEET)?.querySelector('[data-testid="price"]'))
  const el = screenEl(host, win, SHEET)!
  return {
    price: el.querySelector('[data-testid="price"]')!.textContent,
    answer: (answer: number) => tap(el, SHEET_BUTTONS[answer]),
  }
}

/**
 * Vue keeps an element in the document while its leave transition runs. A progress indicator that
 * is fading out therefore counts as gone.
 */
const progressShown = () =>
  [...document.querySelectorAll('.lu-progress')].some((p) => !p.matches('[class*="leave-active"]'))
// 10002: no membership.
const ME = 10002
const WIN = 'frame4'

// Real timers come back even when the case with fake ones fails halfway; otherwise the waits of
// later cases would hang.
afterEach(() => void vi.useRealTimers())

beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})

/**
 * The readers are functions, so they see the window as it is at each call. The inner name has an
 * underscore because `until` is already the imported waiting helper; callers still get it as
 * `until`.
 */
async function openWindow(params: Record<string, unknown> = {}) {
  const { host, el } = await openScreen(WIN, params)
  const title = () => el.querySelector('.vip-title')?.textContent
  const until_ = () => el.querySelector('.vip-until')?.textContent ?? ''
  const frame = (i: number) => screenEl(host, WIN, `${GRADE_GROUP}_${i}`)
  return { host, el, title, until: until_, frame }
}

describe('the header', () => {
  // The last column is either a pattern for the line or an empty string. The empty string is falsy
  // and selects the other check, that the line is not drawn at all.
  it.each([
    ['without a membership', false, '开通会员', ''],
    ['with one', true, '会员续期', /^会员有效期至\d{4}-\d{2}-\d{2}$/],
  ])('%s', async (_case, member, title, until_) => {
    // The membership must be there before the window opens, because the header is read from the
    // profile at that time.
    if (member) grantMembership(standIn.server.world, ME, 2, 30)
    const win = await openWindow()
    await until(() => win.title() === title)
    if (until_) expect(win.until()).toMatch(until_)
    else expect(win.el.querySelector('.vip-until')).toBeNull()
  })

  it('closes the window on a tap anywhere on its row', async () => {
    const win = await openWindow()
    ;(win.el.querySelector('.vip-title') as HTMLElement).click()
    await until(() => !win.host.hasWindow(WIN))
  })

  // An empty end time and a missing one must give the same header, since a profile may carry
  // either.
  it('a profile without `vip_end_time` reads 开通会员', () => {
    expect(membershipHeader({ vip_end_time: '' })).toEqual({ title: '开通会员', until: '' })
    expect(membershipHeader({})).toEqual({ title: '开通会员', until: '' })
  })
})

describe('the grade shown first', () => {
  // The position counts from zero, so 2 brings the third grade to the front.
  it.each([
    ['no position: the first', undefined, 0],
    ['position 2: the third', 2, 2],
  ])('%s', async (_case, index, shown) => {
    const win = await openWindow(index === undefined ? {} : { index })
    // The frames open half a second after the list has come, so this wait gets a longer limit of
    // its own.
    await until(() => win.host.frameGroupIndex(WIN, GRADE_GROUP) === shown, 3000)
    // Every grade is there and loaded, the i-th with index i + 1 and its own grade.
    await until(() => NOBLE_GRADES.every((_, i) => win.frame(i)?.querySelector('.vip-option')))
    const third = win.frame(2)!
    expect(third.querySelectorAll('.vip-option').length).toBe(NOBLE_GRADES[2].style.length)
    expect(third.querySelectorAll('.vip-privilege').length).toBe(NOBLE_GRADES[2].privilege.length)
  })

  it('opens the grade frames 500 ms after the grade list came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const win = await openWindow()
    // The 500 ms run from the arrival of the list. Advancing the clock earlier would move time
    // before the timer had been set.
    await until(() => viewOf<{ grades: unknown[] }>(lumoOf(win.el)!).grades?.length === NOBLE_GRADES.length)
    // The two steps pin the delay from both sides: nothing at 499 ms, the frames at 500.
    vi.advanceTimersByTime(499)
    await settle()
    expect(win.frame(0)).toBeNull()
    vi.advanceTimersByTime(1)
    await until(() => win.frame(0))
  })

  // A numeric string such as '2' counts as a number. With five grades the valid positions are 0 to
  // 4, so -1, 9 and text that is no number all fall back to the first.
  it.each([
    [undefined, 0],
    ['2', 2],
    [-1, 0],
    [9, 0],
    ['x', 0],
  ])('start position of %j among 5: %i', (index, position) => {
    expect(startPosition(index, 5)).toBe(position)
  })

  it('keeps the header alone when the grade list gets no answer', async () => {
    standIn.server.replace('api/grade/nobleList', { status: 500, body: 'down' })
    const win = await openWindow()
    await until(() => win.title() === '开通会员')
    // The wait is longer than the 500 ms delay, so frames opened in spite of the failure would be
    // there by now.
    await pause(800)
    expect(win.frame(0)).toBeNull()
    expect(win.title()).toBe('开通会员')
  })
})

describe('a grade frame', () => {
  const grade = (style: unknown[], privilege: unknown[] = []) => ({ style, privilege })
  // The frame is opened as a screen of its own with the grade handed over as data, so these cases
  // need neither the grade list nor the window around it.
  async function openGrade(data: unknown) {
    const { host, el } = await openScreen(GRADE_FRAME, { index: 1, data })
    return { host, el }
  }

  it('shows the gift line only for an option that gives coins', async () => {
    const { el } = await openGrade(
      grade([
        { id: 1, name: '1个月', price: '30.00', reward: 0 },
        { id: 2, name: '3个月', price: '90.00', reward: 30 },
      ]),
    )
    // Whitespace is removed so that name, price and gift line can be compared as one string; a
    // reward of 0 must leave nothing behind the price.
    const options = [...el.querySelectorAll('.vip-option')].map((o) => o.textContent!.replace(/\s+/g, ''))
    expect(options).toEqual(['1个月￥30.00', '3个月￥90.00送30金币'])
  })

  it('without options shows only the heading and the privileges', async () => {
    const { el } = await openGrade(
      grade([], [{ icon: '/nowhere.png', name: '尊贵标识', description: '专属标识' }]),
    )
    expect(el.querySelector('.vip-options')).toBeNull()
    expect(el.textContent).toContain('专属特权')
    expect(el.querySelector('.vip-privilege')!.textContent).toContain('尊贵标识')
    // An icon that does not load gives way to the placeholder picture.
    const icon = el.querySelector<HTMLImageElement>('.vip-privilege img')!
    expect(icon.getAttribute('src')).toContain('/nowhere.png')
    // The error event is dispatched by hand, so the case does not wait for the picture to fail on
    // its own.
    icon.dispatchEvent(new Event('error'))
    expect(icon.getAttribute('src')).toBe(ERROR_PICTURE)
  })

  it('closing the pay-way sheet orders nothing; a way chosen orders the option by its method', async () => {
    const option = NOBLE_GRADES[0].style[0]
    const { host, el } = await openGrade(NOBLE_GRADES[0])
    ;(el.querySelector('.vip-option') as HTMLElement).click()
    const sheet = await paySheet(host, GRADE_FRAME)
    expect(sheet.price).toBe(`￥${option.price}`)
    // The close mark must end the purchase without an order. The pause after it gives a wrongly
    // sent request time to show up.
    await sheet.answer(-1)
    await pause(200)
    expect(standIn.server.requests('api/order/noble')).toEqual([])
    ;(el.querySelector('.vip-option') as HTMLElement).click()
    // The second tap opens a new sheet, so it is awaited again and the first one's element is not
    // reused. Answer 0 is WeChat pay, which the order carries as method '3'.
    await (await paySheet(host, GRADE_FRAME)).answer(0)
    await until(() => standIn.server.requests('api/order/noble').length === 1)
    expect(standIn.server.requests('api/order/noble')[0].fields).toMatchObject({
      user_id: String(ME),
      id: String(option.id),
      method: '3',
    })
  })

  it.each([
    ['refused: the server’s message', undefined, '当前等级高于该会员，无法购买'],
    ['no answer', { status: 500, body: 'down' }, '网络异常，请稍后再试'],
  ])('an order %s, the progress gone', async (_case, replacement, toast) => {
    grantMembership(standIn.server.world, ME, 3, 30)
    if (replacement) standIn.server.replace('api/order/noble', replacement)
    const { host, el } = await openGrade(NOBLE_GRADES[0])
    ;(el.querySelector('.vip-option') as HTMLElement).click()
    await (await paySheet(host, GRADE_FRAME)).answer(1)
    await toastShown(toast)
    // The toast can appear while the indicator is still leaving, so its end is awaited separately.
    await until(() => !progressShown())
    expect(standIn.server.requests('api/order/noble')[0].fields).toMatchObject({ method: '2' })
  })

  // The sheet's answer and the order's method are different numbers: 0 becomes 3 and 1 becomes 2.
  // Closing gives no way at all, which is what keeps an order from being made.
  it.each([
    [0, { method: 3, payType: 'pay_w' }],
    [1, { method: 2, payType: 'pay_a' }],
    [-1, undefined],
  ])('the sheet answer %i pays by %j', (answer, way) => {
    expect(purchaseWay(answer)).toEqual(way)
  })

  // The number 7 becomes the string '7', the price 30 becomes '30' and the reward '5' becomes the
  // number 5. A missing name turns into an empty string and a null list into an empty one, so the
  // frame can draw without checking.
  it('decodes a grade whatever its fields came as', () => {
    expect(nobleGradeOf({ style: [{ id: 7, price: 30, reward: '5' }], privilege: null })).toEqual({
      style: [{ id: '7', name: '', price: '30', reward: 5 }],
      privilege: [],
    })
  })
})

describe('the phone-credit promotion', () => {
  const PAGE = 'frame4/huafeifuli'

  it('shows its six rules in a dialog that its close mark closes', async () => {
    const { el } = await openScreen(PAGE)
    ;(el.querySelector('[aria-label="活动规则"]') as HTMLElement).click()
    await settle()
    // Looked up at each call, because the same reader must find the dialog after opening and null
    // after closing.
    const dialog = () => el.querySelector('[role="dialog"]')
    expect(dialog()!.textContent).toContain('活动规则')
    expect(dialog()!.querySelectorAll('li').length).toBe(6)
    ;(dialog()!.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    await settle()
    expect(dialog()).toBeNull()
  })

  // Both answers lead to the same end, no sheet and no order; they differ only in the toast that
  // follows a chosen way.
  it.each([
    ['a way chosen', 0, ['活动暂未开放']],
    ['the sheet closed', -1, []],
  ])('%s: the sheet for 50 yuan, then %j, and nothing charged', async (_case, answer, shown) => {
    const { host, el } = await openScreen(PAGE)
    await tap(el, '领取你的专属话费奖励')
    const sheet = await paySheet(host, PAGE)
    expect(sheet.price).toBe('￥50')
    await sheet.answer(answer)
    await pause(300)
    expect(toasts()).toEqual(shown)
    expect(host.hasFrame(PAGE, 'frame4/show_zf')).toBe(false)
    // Requests for the user's own profile are allowed and left out. Anything else in the log would
    // mean that the page had ordered or charged something.
    expect(standIn.server.requests().filter((r) => !r.path.includes('user/info'))).toEqual([])
  })
})

describe('the older privilege modal', () => {
  const MODAL = 'frame4/show_pay'
  // The modal is opened over an arbitrary screen, as any page could do it. `shown` asks the host
  // whether the frame still exists, which tells a closed modal from one that is merely empty.
  async function openModal(data: Record<string, unknown>) {
    const { host, lumo } = await openScreen('test/any')
    lumo.showDetail(MODAL, { data })
    await settle()
    const el = () => screenEl(host, 'test/any', MODAL)
    return { host, el, shown: () => host.hasFrame('test/any', MODAL) }
  }
  // The balance is read from the server's world and not from the screen, so it shows what was
  // really charged.
  const coins = () => standIn.server.world.users.find((u) => u.id === ME)!.volley

  it('shows the balance, the price and the monthly average, and reloads the balance', async () => {
    adjustBalance(standIn.server.world, ME, 'coins', 1000)
    // The average is rounded to two places for display: 226.666 reads 226.67.
    const { el } = await openModal({ type: 3, vip_price: 680, pingjun: 226.666 })
    await until(() => el()!.textContent!.includes('可用余额：1000个 | '))
    expect(el()!.textContent).toContain('680 币')
    expect(el()!.textContent).toContain('约226.67币/月')
    // The balance changes behind the open modal, so the 900 awaited below can only come from
    // asking the server again.
    adjustBalance(standIn.server.world, ME, 'coins', 900)
    ;(el()!.querySelector('[aria-label="刷新余额"]') as HTMLElement).click()
    await until(() => el()!.textContent!.includes('可用余额：900个 | '))
  })

  it('pays with leixing 0 at the server’s price: the result, and the modal closes', async () => {
    adjustBalance(standIn.server.world, ME, 'coins', 1000)
    // The price given to the modal is deliberately wrong. It is sent along as '1', yet 680 coins
    // are taken and 320 remain, so the amount charged does not depend on what the screen says.
    // Without `pingjun` there is no monthly line.
    const { el, shown } = await openModal({ type: 3, vip_price: 1 })
    expect(el()!.querySelector('.sp-monthly')).toBeNull()
    await tap(el()!, '确认支付')
    await toastShown('兑换成功')
    await until(() => !shown())
    expect(standIn.server.requests('api/vipstyle/buy')[0].fields).toMatchObject({
      type: '3',
      price: '1',
      leixing: '0',
    })
    expect(coins()).toBe(1000 - 680)
  })

  it.each([
    ['refused: the result text', undefined, '余额不足，请先充值'],
    ['no answer', { status: 500, body: 'down' }, '网络异常，请稍后再试'],
  ])('%s, and the modal stays', async (_case, replacement, toast) => {
    // Ten coins do not cover the price, so the unreplaced case is refused by the server itself. In
    // both cases the balance must still be 10 at the end.
    adjustBalance(standIn.server.world, ME, 'coins', 10)
    if (replacement) standIn.server.replace('api/vipstyle/buy', replacement)
    const { el, shown } = await openModal({ type: 1, vip_price: 300 })
    await tap(el()!, '确认支付')
    await toastShown(toast)
    await until(() => !progressShown())
    expect(shown()).toBe(true)
    expect(coins()).toBe(10)
  })

  it('"充值" opens the recharge prompt', async () => {
    const { host, el } = await openModal({ type: 1, vip_price: 300 })
    await tap(el()!, '充值')
    // The prompt opens as a frame of the window below, so it is looked for there and not inside
    // the modal.
    await until(() => host.hasFrame('test/any', 'frame4/show_chong'))
  })
})
