// The points window, the exchange screens and the purchase records as a person sees them, over the
// real stand-in's ledger: the signs, paging from page 1 and from page 0, the tabs, an exchange done,
// refused and unanswered, and the mock-up that exchanges nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { decodePushedBatch } from '@/messaging/kinds'
import { lumoOf } from '@/shell/mount'
import { openScreen, screenEl, settle } from '@/test/host'
import { tap, toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { paidRecharge } from '../../devserver/testing/payments'
import { adjustBalance, credit, exchangePoints, findUser, PLATFORM, transfer } from '../../devserver/world'
import type { BillEntry } from './api'
import { billAmount, pointsAmount } from './bills'

const standIn = useStandIn({ freshWorld: true })
const ME = 10004
const OTHER = 10003
const WIN = 'frame4/shouru_win'
/**
 * Gives just the fields of the requests to a path. They are recorded as text, which is why pages
 * and types are compared with '1' and not 1.
 */
const asked = (path: string) => standIn.server.requests(path.toLowerCase()).map((r) => r.fields)
const me = () => findUser(standIn.server.world, ME)!
const progressShown = () => !!document.querySelector('.lu-progress')

// One exchange test fakes the timers. Restoring them here and not at its end keeps a failure
// halfway through from leaving the later tests on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

// The stored id and the session cookie must belong to the same user, as the screens read the one
// and the server the other.
beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})

describe('the two sign rules', () => {
  // The same type has opposite meanings in the two lists: 1 is spent in points but received in the
  // coin bill, and 0 the other way round. A type that is neither reads as received in both.
  it.each([
    [1, '-5 积分', '+5 金币'],
    ['1', '-5 积分', '+5 金币'],
    [0, '+5 积分', '-5 金币'],
    [2, '+5 积分', '+5 金币'],
    [undefined, '+5 积分', '+5 金币'],
  ])('types %j reads %s in the points lists and %s in the coin bill', (types, points, coins) => {
    // The cast lets numbers and a missing type through the declared text type, since the rules
    // have to cope with them as well.
    const row = { types: types as string, money: '5' }
    expect([pointsAmount(row), billAmount(row)]).toEqual([points, coins])
  })
})

describe('the points window', () => {
  // The helpers look their elements up at every call, because a tab's screen may not exist yet
  // when this returns; the waits below therefore use optional chaining. The rows come from the
  // tab's view state, so lengths are counted in data and not in drawn elements.
  async function openPoints() {
    // Its openers' titles are not its own.
    const { host, el } = await openScreen(WIN, { url: 'frame4/shouru', title: '积分清单' })
    const tab = (i: number) => screenEl(host, WIN, `shouru_${i}`)!
    const listed = (i: number) => (lumoOf(tab(i))!.view.luList as BillEntry[]).map(pointsAmount)
    const footer = (i: number) => tab(i).querySelector('.no_more')
    const chosenTab = () => el.querySelector('.tab-strip-item.active')?.textContent
    return { host, el, tab, listed, footer, chosenTab }
  }

  it('lists the points received and spent under their tabs, each paged from 1', async () => {
    const world = standIn.server.world
    adjustBalance(world, OTHER, 'coins', 1000)
    // At ten rows a page, 24 transfers fill pages of 10, 10 and 4, enough for two scrolls. They
    // also bring in 240 points, which covers the exchange of 100 that follows.
    for (let i = 1; i <= 24; i++)
      transfer(world, { from: OTHER, to: ME, amount: 10, reason: 'chat', pays: 'coins', earns: 'points' })
    // This exchange supplies the single row of the tab for points spent.
    expect(exchangePoints(world, ME, 1)).toBe('done')
    const { host, el, tab, listed, footer, chosenTab } = await openPoints()
    expect(el.querySelector('h1')!.textContent).toBe('收支明细')
    expect(chosenTab()).toBe('收入')
    await until(() => tab(0)?.querySelector('.bill-row'))
    expect(tab(0).querySelector('.bill-amount')!.textContent).toBe('+10 积分')
    expect(tab(0).querySelector('.bill-amount')!.classList.contains('expense')).toBe(false)
    expect(footer(0)!.textContent).toBe('加载更多')
    // Each pass scrolls once and waits for that page before scrolling again, so the lengths 20 and
    // 24 show that one scroll loads one page.
    for (const length of [20, 24]) {
      host.sendTo({ win: WIN, frame: 'shouru_0' }, 'scrolltobottom', {})
      await until(() => listed(0).length === length)
    }
    await until(() => footer(0)?.textContent === '没有更多了')
    // Kept as a function because it is asked twice: here for the pages loaded, and after the swipe
    // back to show that no fourth request was made.
    const income = () => asked('api/user/incomeLists').filter((f) => f.types === '0')
    expect(income().map((f) => f.page)).toEqual(['1', '2', '3'])

    await tap(el, '支出')
    expect(host.frameGroupIndex(WIN, 'shouru')).toBe(1)
    expect(chosenTab()).toBe('支出')
    await until(() => tab(1)?.querySelector('.bill-row'))
    // Fewer than ten rows end the list at once.
    expect(listed(1)).toEqual(['-100 积分'])
    expect(tab(1).querySelector('.bill-content')!.textContent).toBe('积分兑换')
    expect(tab(1).querySelector('.bill-amount')!.classList.contains('expense')).toBe(true)
    expect(footer(1)!.textContent).toBe('没有更多了')
    // For arrays toMatchObject also compares the length, so this proves a single request while
    // leaving its other fields open.
    expect(asked('api/user/incomeLists').filter((f) => f.types === '1')).toMatchObject([{ page: '1' }])

    // A swipe back shows its tab; neither tab loaded again.
    host.setFrameGroupIndex(WIN, 'shouru', 0)
    await settle()
    expect(chosenTab()).toBe('收入')
    expect(income()).toHaveLength(3)
    el.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await until(() => !host.hasWindow(WIN))
  })

  it('shows the empty-state picture for a tab without rows, and a new message as the banner', async () => {
    const { host, footer } = await openPoints()
    // The second tab is never tapped here, so this also shows that it loads without being chosen.
    await until(() => footer(1)?.classList.contains('null'))
    expect(footer(1)!.textContent).toBe('')
    const message = { touserid: ME, userid: OTHER, name: '王思琪', type: 0, content: '在吗' }
    // The message goes through the same decoder as a pushed batch, so the banner receives decoded
    // messages and not the raw object above.
    lumoOf(screenEl(host, WIN)!)!._send('newmsg', { data: decodePushedBatch({ new: [message], recall: [] }) })
    await until(() => screenEl(host, WIN, 'modal/msg_modal')?.textContent?.includes('在吗'))
  })
})

describe('a list whose first page gets no answer', () => {
  it.each([
    ['a points tab', 'api/user/incomeLists', 'frame4/shouru'],
    ['the purchase records', 'api/User/userPay', 'frame4/gou_mai_ji_lu_frame'],
  ])('%s shows the empty-state picture; pulling down loads it', async (_case, path, page) => {
    // Both lists get a row before the failure. The empty-state picture can then only come from the
    // missing answer, and the refresh has something to load.
    credit(standIn.server.world, ME, { amount: 5, currency: 'points', reason: 'adjust', other: PLATFORM })
    paidRecharge(standIn.server.world, ME, 2, 'alipay')
    standIn.server.replace(path, { status: 502, body: 'down' }, 1)
    const { host } = await openScreen('win', { url: page, title: '列表' })
    const el = () => screenEl(host, 'win', page)!
    await until(() => el()?.querySelector('.no_more.null'))
    expect(el().querySelector('.no_more')!.textContent).toBe('')
    // Starts the refresh from code in place of a pull gesture. The bad answer was set for one
    // request only, so this one gets the real list.
    lumoOf(el())!.startRefresh()
    await until(() => el().querySelector('.no_more')?.textContent === '没有更多了')
    expect(el().querySelector('.no_more.null')).toBeNull()
  })
})

describe('the purchase records', () => {
  it('ask page 0 first and page 1 next, and show each paid order', async () => {
    // Twelve orders make pages of 10 and 2. Only the last is paid with WeChat pay, so finding that
    // way in the first row proves that the newest order comes first.
    for (let i = 1; i <= 12; i++) paidRecharge(standIn.server.world, ME, 3, i === 12 ? 'wechat' : 'alipay')
    const page = 'frame4/gou_mai_ji_lu_frame'
    const { host } = await openScreen('win', { url: page, title: '购买记录' })
    const el = () => screenEl(host, 'win', page)!
    await until(() => el()?.querySelectorAll('.purchase').length === 10)
    const lines = [...el().querySelectorAll('.purchase')[0].children].map((l) =>
      l.textContent!.replace(/\s+/g, ' ').trim(),
    )
    // The order is stamped with the time of the run, so only the form of the date can be checked.
    expect(lines[0]).toMatch(/^支付成功\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(lines.slice(1)).toEqual(['充值300金币￥30.00', '支付方式：微信支付'])
    host.sendTo({ win: 'win', frame: page }, 'scrolltobottom', {})
    await until(() => el().querySelectorAll('.purchase').length === 12)
    await until(() => el().querySelector('.no_more')?.textContent === '没有更多了')
    // This list counts its pages from 0, unlike the points lists, which start from 1.
    expect(asked('api/User/userPay').map((f) => f.page)).toEqual(['0', '1'])
  })
})

describe('the exchange', () => {
  async function openExchange() {
    const page = 'frame4/duihuan'
    const { host } = await openScreen('win', { url: page, title: '兑换' })
    const el = () => screenEl(host, 'win', page)!
    // Waits for the options and the balance alike, since the tests read both straight after
    // opening.
    await until(
      () => el()?.querySelector('.exchange-option') && el().querySelector('.exchange-volley')?.textContent,
    )
    return { host, el }
  }

  it('shows the coin balance and the options, and exchanges one at a tap: the window closes 1000 ms later', async () => {
    // 150 points pay for one exchange of 100 but not for two. A second attempt would be refused
    // and leave the balance at 50 all the same, so it is the request list at the end that shows
    // there was none.
    adjustBalance(standIn.server.world, ME, 'points', 150)
    const coins = me().volley
    const { host, el } = await openExchange()
    expect(el().querySelector('.exchange-balance')!.textContent!.trim()).toBe(`金币余额：${coins}`)
    const option = el().querySelector('.exchange-option')!
    expect([...option.children].map((c) => c.textContent)).toEqual(['', '100 积分', '小试一下', '10 金币'])
    // Faked only once the screen has loaded, and only the two timeout functions, so the closing
    // delay waits for the test while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(option as HTMLElement).click()
    // A second tap while the first is on its way, or after it, exchanges nothing more.
    ;(option as HTMLElement).click()
    await toastShown('兑换成功')
    ;(option as HTMLElement).click()
    expect([me().score, me().volley]).toEqual([50, coins + 10])
    // The steps of 999 and 1 pin the delay from both sides: a shorter one would fail the first
    // check, a longer one the second.
    vi.advanceTimersByTime(999)
    await settle(1)
    expect(host.hasWindow('win')).toBe(true)
    vi.advanceTimersByTime(1)
    await settle(1)
    expect(host.hasWindow('win')).toBe(false)
    expect(asked('api/Exchange/index')).toEqual([{ id: '1', user_id: String(ME) }])
  })

  it.each([
    ['refused when the points are short: the server says why', null, '积分不足'],
    ['unanswered', { status: 502, body: 'down' }, '网络异常，请稍后再试'],
  ])('%s, and the screen stays', async (_case, answer, told) => {
    // One point short of the 100 that the first option costs, so the refusal comes from the
    // server's own rule and needs no replaced answer.
    adjustBalance(standIn.server.world, ME, 'points', 99)
    if (answer) standIn.server.replace('api/Exchange/index', answer)
    const { host, el } = await openExchange()
    ;(el().querySelector('.exchange-option') as HTMLElement).click()
    await toastShown(told)
    // The indicator fades out after it is closed; on a busy machine the fade takes its time.
    await until(() => !progressShown())
    expect(me().score).toBe(99)
    await settle()
    expect(host.hasWindow('win')).toBe(true)
    // It may be tried again.
    ;(el().querySelector('.exchange-option') as HTMLElement).click()
    // The second request shows that a failed exchange releases the guard against repeated taps,
    // which a successful one keeps until the window closes.
    await until(() => asked('api/Exchange/index').length === 2)
  })
})

describe('the exchange mock-up', () => {
  it('shows the points balance and its own options; the dialog only closes', async () => {
    adjustBalance(standIn.server.world, ME, 'points', 42)
    const page = 'frame4/duihuan0'
    const { host } = await openScreen('win', { url: page, title: '兑换' })
    const el = () => screenEl(host, 'win', page)!
    await until(() => el()?.querySelector('.mock-score')?.textContent === '42')
    // textContent joins an option's parts without a gap: '3030积分' is 30 followed by 30积分.
    expect([...el().querySelectorAll('.mock-option')].map((o) => o.textContent)).toEqual([
      '1010积分',
      '3030积分',
      '5050积分',
      '100100积分',
      '150150积分',
    ])
    // The dialog is opened once for each way of leaving it, and the confirming button must do no
    // more than the closing one.
    for (const close of ['确认兑换', '关闭']) {
      ;(el().querySelectorAll('.mock-option')[1] as HTMLElement).click()
      await settle()
      const dialog = el().querySelector('[role="dialog"]')!
      expect(dialog.querySelector('.mock-cost')!.textContent).toBe('需消耗 30积分')
      const button = close === '关闭' ? dialog.querySelector<HTMLElement>('[aria-label="关闭"]')! : null
      if (button) button.click()
      else await tap(dialog, close)
      await settle()
      expect(el().querySelector('[role="dialog"]')).toBeNull()
    }
    expect(me().score).toBe(42)
    // Looks through every recorded path in any letter case, so a request to whichever exchange
    // endpoint would fail the test.
    expect(standIn.server.requests().map((r) => r.path)).not.toContainEqual(
      expect.stringMatching(/exchange/i),
    )
    expect(toasts()).toEqual([])
  })
})
