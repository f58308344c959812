import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '@/shell/mount'

const standIn = useStandIn()

beforeEach(() => {
  store.set('userid', 10002)
  document.cookie = standIn.server.signIn(10002)
})

describe('the pay-way sheet', () => {
  // Each answer is the argument list of one callback call: [[0]] is a single call with 0, [[-1]] a
  // dismissal, and [] no call at all.
  it.each([
    ['微信支付', [[0]]],
    ['支付宝', [[1]]],
    ['the close mark', [[-1]]],
    ['the dimmed area', [[-1]]],
    ['the heading inside the box', []],
  ])('%s answers %j', async (target, answers) => {
    const { host, lumo } = await openScreen('test/payer')
    const callback = vi.fn()
    lumo.showPayWay('12.50', callback)
    await settle()
    const sheet = screenEl(host, 'test/payer', 'frame4/show_zf')!
    expect(sheet.querySelector('[data-testid="price"]')!.textContent).toBe('￥12.50')
    const element =
      target === 'the close mark'
        ? sheet.querySelector<HTMLElement>('[aria-label="关闭"]')
        : target === 'the dimmed area'
          ? sheet.querySelector<HTMLElement>('.zf-mask')
          : target === 'the heading inside the box'
            ? byText(sheet, '订单确认')
            : byText(sheet, target)
    element!.click()
    await settle()
    expect(callback.mock.calls).toEqual(answers)
    // The frame goes exactly when an answer was given, so after a click on the heading the sheet
    // must still stand.
    expect(host.hasFrame('test/payer', 'frame4/show_zf')).toBe(answers.length === 0)
  })
})

describe('the recharge prompt', () => {
  async function prompt() {
    const { host, lumo } = await openScreen('test/short')
    lumo.showDetail('frame4/show_chong')
    // The box is awaited and not just the frame, since the tests click into its content right
    // away.
    await until(() => screenEl(host, 'test/short', 'frame4/show_chong')?.querySelector('.sc-box'))
    return { host, el: screenEl(host, 'test/short', 'frame4/show_chong')! }
  }

  it('"去充值" opens the recharge centre with its title and bill button, and closes the prompt', async () => {
    const { host, el } = await prompt()
    expect(el.textContent).toContain('余额不足，立即充值')
    byText(el, '去充值')!.click()
    await until(() => host.frontWindow === 'frame4/chongzhicenter')
    expect(host.hasFrame('test/short', 'frame4/show_chong')).toBe(false)
    const header = host.root.querySelector('.sh-win[data-name="frame4/chongzhicenter"] > .sh-page')!
    expect(lumoOf(header as HTMLElement)!.pageParam).toMatchObject({
      url: 'frame4/chongzhicenter',
      title: '充值中心',
      moreTitle: '账单',
    })
    expect(header.textContent).toContain('账单')
  })

  it.each(['the close mark', 'the dimmed area'])('%s closes it and opens nothing', async (target) => {
    const { host, el } = await prompt()
    el.querySelector<HTMLElement>(target === 'the close mark' ? '.sc-close' : '.sc-mask')!.click()
    await settle()
    expect(host.hasFrame('test/short', 'frame4/show_chong')).toBe(false)
    expect(host.frontWindow).toBe('test/short')
  })
})
