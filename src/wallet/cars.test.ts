// The car shop, a car's periods and the garage as a person sees them, over the real stand-in: the groups
// and headings, a period bought by WeChat pay up to the owned car, a closed sheet ordering nothing, the
// garage's marks, first choice and "保存" (an ended car too, which the server refuses).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { wechatPay } from '@/platform/vendors/wechatpay'
import { openScreen, screenEl } from '@/test/host'
import { pause, tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { CARS, garage, grantCar } from '../../devserver/world'
import { carModelOf, type CarModel } from './api'
import { firstSelection, periodButtons, shownGroups } from './cars'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const SHEET = 'frame4/show_zf'
/**
 * An empty array means the path was never asked, which is how a case shows that nothing was
 * ordered or saved.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

// The script given to `wechatPay` belongs to the imported object and not to a screen, so it would
// otherwise answer a payment in a later case.
afterEach(() => {
  vi.useRealTimers()
  wechatPay.reset()
})

// Storage and cookie must name the same user: the orders below are expected to carry this id, and
// the garage is looked up under it.
beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})

/**
 * Raw fields go through the real decoder, so a case may pass odd values. The spread comes last and
 * lets `id: ''` override the default.
 */
const car = (fields: Partial<Record<keyof CarModel, unknown>>) => carModelOf({ id: 1, types: 1, ...fields })

describe('the shop’s rules', () => {
  // In the third case the car with the empty id has type 1. It is dropped before the heading is
  // read from the first car left, so the group gets 2 and not 1.
  it.each([
    ['a first group empty', [[], [car({ types: 2 })]], [2]],
    ['a type without a heading', [[car({ types: 3 })]], [0]],
    ['empty entries skipped', [[car({ id: '' }), car({ types: 2 })]], [2]],
    ['two groups', [[car({})], [car({ types: 2 })]], [1, 2]],
  ])('%s', (_case, groups, headings) => {
    expect(shownGroups(groups).map((g) => g.heading)).toEqual(headings)
  })

  // The code is the place in the price list, not the number of months: 12 months has code 2 and
  // costs `price[2]`, 50.00.
  it.each([
    [[], []],
    [
      ['6.00', '15.00', '50.00'],
      [
        ['1个月', '6.00元', 0],
        ['3个月', '15.00元', 1],
        ['12个月', '50.00元', 2],
      ],
    ],
  ])('prices %j give the buttons %j', (price, buttons) => {
    expect(periodButtons({ price }).map((b) => [b.months, b.price, b.code])).toEqual(buttons)
  })

  // With two cars marked as shown the last one wins, so the third case gives '2'; without a mark
  // the choice is the empty string.
  it.each([
    [[], ''],
    [[{ id: '1', selected: false }], ''],
    [
      [
        { id: '1', selected: true },
        { id: '2', selected: true },
      ],
      '2',
    ],
  ])('the garage %j opens with %j chosen', (cars, chosen) => {
    const owned = cars.map((c) => ({ ...c, name: '', cover: '', expire: '', expired: false }))
    expect(firstSelection(owned)).toBe(chosen)
  })
})

describe('the shop and a car', () => {
  it('draws the groups under their headings, and a card opens its car', async () => {
    const { host, el } = await openScreen('frame4/car')
    await until(() => el.querySelectorAll('.car-card').length > 0)
    expect([...el.querySelectorAll('.car-heading img')].map((i) => i.getAttribute('alt'))).toEqual([
      '经典座驾',
      '豪华座驾',
    ])
    // The cards are compared by position, so this also holds the shop to the order of `CARS` with
    // the hidden cars left out.
    const cards = [...el.querySelectorAll('.car-card')]
    expect(cards.map((c) => c.querySelector('.car-price')!.textContent)).toEqual(
      CARS.filter((c) => !c.is_hidden).map((c) => `${c.price[0]}元起`),
    )
    expect(cards.filter((c) => c.classList.contains('car-luxury'))).toHaveLength(2)
    await tap(el, CARS[2].name)
    // The detail screen does not exist right after the tap, hence the optional chaining; its
    // period buttons show that the car has been drawn.
    await until(() => screenEl(host, 'frame4/carinfo')?.querySelector('.car-period'))
    const info = screenEl(host, 'frame4/carinfo')!
    expect(info.querySelector('.car-name')!.textContent).toBe(CARS[2].name)
    expect(info.querySelector('.car-show')!.classList.contains('car-luxury')).toBe(true)
    // The description as rich text, through the sanitiser.
    expect(info.querySelector('.rich-text b')!.textContent).toBe('豪华座驾')
  })

  it('a closed sheet orders nothing; WeChat pay orders the period and pays it into the garage', async () => {
    const luxury = CARS[2]
    const { host, el } = await openScreen('frame4/carinfo', { data: { ...luxury } })
    // Index 1 is the 3-month button. It is looked up again at each call, so the second tap does
    // not rely on an element from before the sheet opened.
    const period = () => el.querySelectorAll<HTMLElement>('.car-period')[1]
    period().click()
    await until(() => screenEl(host, 'frame4/carinfo', SHEET)?.querySelector('[data-testid="price"]'))
    const sheet = () => screenEl(host, 'frame4/carinfo', SHEET)!
    expect(sheet().querySelector('[data-testid="price"]')!.textContent).toBe(`￥${luxury.price[1]}`)
    await tap(sheet(), '×')
    // A request that must not happen cannot be waited for, so a wrongly sent order gets 200 ms to
    // show up.
    await pause(200)
    expect(sent('api/car/buy')).toEqual([])

    // The outcome has to be set before the way is tapped, because the payment follows the order
    // without another step from the test.
    wechatPay.script({ outcome: 'pay' })
    period().click()
    await until(() => sheet()?.querySelector('[data-testid="price"]'))
    await tap(sheet(), '微信支付')
    await toastShown('支付成功')
    // Form fields arrive as strings. `expire` carries the button's code, so three months are sent
    // as '1', matching the `price[1]` seen on the sheet.
    expect(sent('api/car/buy')[0].fields).toEqual({
      user_id: String(ME),
      method: '3',
      expire: '1',
      id: String(luxury.id),
    })
    expect(garage(standIn.server.world, ME)).toEqual([expect.objectContaining({ name: luxury.name })])
    // The window closes some time after the success toast, so its absence is awaited and not
    // checked at once.
    await until(() => !host.hasWindow('frame4/carinfo'))
  })

  it('a refused purchase shows the server’s message and stays', async () => {
    // The shop lists no hidden car, so the detail screen is opened directly with its data; the
    // refusal then comes from the server.
    const offSale = CARS.find((c) => c.is_hidden)!
    const { host, el } = await openScreen('frame4/carinfo', { data: { ...offSale } })
    el.querySelector<HTMLElement>('.car-period')!.click()
    await until(() => screenEl(host, 'frame4/carinfo', SHEET)?.querySelector('[data-testid="price"]'))
    await tap(screenEl(host, 'frame4/carinfo', SHEET)!, '支付宝')
    await toastShown('座驾不存在')
    expect(sent('api/car/buy')[0].fields).toMatchObject({ method: '2', expire: '0' })
    expect(host.hasWindow('frame4/carinfo')).toBe(true)
  })

  it('a car without prices shows no period buttons', async () => {
    const { el } = await openScreen('frame4/carinfo', { data: { ...CARS[0], price: [] } })
    expect(el.querySelector('.car-name')!.textContent).toBe(CARS[0].name)
    expect(el.querySelectorAll('.car-period')).toHaveLength(0)
  })
})

describe('the garage', () => {
  async function openGarage() {
    const { el } = await openScreen('frame4/mycar')
    const rows = () => [...el.querySelectorAll<HTMLElement>('.garage-row')]
    // A row without a mark gives an empty string, which keeps the marks at the same indexes as the
    // rows.
    const marks = () => rows().map((r) => r.querySelector('.garage-mark')?.getAttribute('alt') ?? '')
    return { el, rows, marks }
  }

  it('an empty garage shows the empty picture; "保存" without a choice asks for one', async () => {
    const { el } = await openGarage()
    await until(() => el.querySelector('.garage-empty'))
    await tap(el, '保存')
    await toastShown('请选择座驾')
    // The missing choice is caught on the screen, before any request is made.
    expect(sent('api/car/select')).toEqual([])
  })

  it('marks the ended car and the shown one; an ended car chosen is sent, and refused', async () => {
    const world = standIn.server.world
    const ended = grantCar(world, ME, CARS[0].id, 1)
    // The end is moved one second back before the garage opens, so the car counts as ended when
    // the list is read.
    ended.ends = Date.now() - 1000
    const running = grantCar(world, ME, CARS[1].id, 30)
    const { el, rows, marks } = await openGarage()
    await until(() => rows().length === 2)
    // The running car comes first although it was granted second. Neither car has been chosen yet,
    // so nothing is marked as in use.
    expect(marks()).toEqual(['', '已过期'])
    expect(rows()[0].querySelector('.garage-until')!.textContent).toMatch(/^到期时间 \d{4}-\d{2}-\d{2}$/)
    expect(rows()[1].querySelector('.garage-until')).toBeNull()
    rows()[0].click()
    await until(() => marks()[0] === '使用中')
    await tap(el, '保存')
    await toastShown('设置成功')
    rows()[1].click()
    await until(() => rows()[1].getAttribute('aria-pressed') === 'true')
    // The first row loses its mark, yet the ended car keeps "已过期" when chosen. Its selection
    // therefore shows only in `aria-pressed`.
    expect(marks()).toEqual(['', '已过期'])
    await tap(el, '保存')
    await toastShown('座驾已过期')
    // The second id proves that the screen does not hold an ended car back; the refusal is the
    // server's answer.
    expect(sent('api/car/select').map((r) => r.fields.id)).toEqual([String(running.id), String(ended.id)])
    expect(rows()[1].getAttribute('aria-pressed')).toBe('true')
  })
})
