// The give confirmation over a window, against the stand-in: its button and unit price by how it was
// opened, the quantity sheet, and the give with its answers.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { toasts, toastShown, until } from '@/test/actions'
import { pause } from '@/test/waits'
import type { ScreenHost } from '@/platform/host/host'
import type { Lumo } from '@/shell/lumo'
import { useStandIn } from '@/test/standin'
import { adjustBalance, findUser, GIFTS, pairMessages } from '../../devserver/world'

const standIn = useStandIn()
const ME = 10002
const PARTNER = 10001
const WIN = 'test/chat'
const CARD = 'modal/send_gift'
const world = () => standIn.server.world
/**
 * Reads the balance anew on each call, so a check sees what the give has left.
 */
const coins = (id: number) => findUser(world(), id)!.volley
const COFFEE = GIFTS.find((g) => g.name === '咖啡')!
const catalogueGift = { ...COFFEE, preview: COFFEE.cover }
/** A gift message: ten coffees given for 520 coins (a price since changed). */
const message = { id: COFFEE.id, cover: COFFEE.cover, name: '咖啡', num: 10, money: 520 }

// The amount is the new balance, not an addition: a later call with 3 leaves too little for one
// coffee at 10. Starting from 1000 lets the tests expect an exact remainder.
beforeEach(() => {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
  adjustBalance(world(), ME, 'coins', 1000)
})

/**
 * `el` is a function because the card can close during a test; it looks the frame up again and
 * gives null once it is gone.
 */
interface Card {
  host: ScreenHost
  lumo: Lumo
  el: () => HTMLElement | null
}

/**
 * Shows the card as a frame over a chat window, as `hasFrame(WIN, CARD)` later relies on. `params`
 * is spread last, so a test could replace `touid`. The wait for the send button means the card is
 * drawn when this returns.
 */
async function openCard(params: Record<string, unknown>): Promise<Card> {
  const { host, lumo } = await openScreen(WIN)
  lumo.showDetail(CARD, { touid: PARTNER, ...params })
  const el = () => screenEl(host, WIN, CARD)
  await until(() => el()?.querySelector('.sg-send'))
  return { host, lumo, el }
}

/**
 * Both readers assume an open card; after it closes `el()` is null and they throw.
 */
const cost = (c: Card) => c.el()!.querySelector('[data-testid="cost"]')!.textContent
const button = (c: Card) => c.el()!.querySelector('.sg-send')!.textContent!.trim()

/**
 * Picks an entry by its full text, or cancels on null. The entries are read before the tap, since
 * the tap closes the sheet.
 */
async function chooseInSheet(entry: string | null): Promise<string[]> {
  await until(() => document.querySelector('.lu-action-sheet .van-action-sheet__item'))
  const sheet = document.querySelector<HTMLElement>('.lu-action-sheet')!
  expect(sheet.textContent).toContain('选择数量')
  const entries = [...sheet.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent!.trim())
  if (entry !== null) byText(sheet, entry)!.click()
  else byText(sheet, '取消')!.click()
  await settle()
  return entries
}

describe('the card', () => {
  // A catalogue gift shows its price of 10. A gift message carries a total instead, so the unit
  // price is 520 / 10 = 52. Among messages, `fa` decides the button: the partner's gets "回赠", the
  // own "继续送".
  it.each([
    ['a catalogue gift', { data: catalogueGift }, '送出', '10金币'],
    ['a gift of a profile’s wall', { data: catalogueGift, giftbox: 1 }, '我也要送', '10金币'],
    ['the partner’s gift message', { data: message, fa: PARTNER }, '回赠', '52金币'],
    ['the own gift message', { data: message, fa: ME }, '继续送', '52金币'],
  ])('%s: the button and the unit price', async (_name, params, text, shown) => {
    const c = await openCard(params)
    expect(button(c)).toBe(text)
    expect(cost(c)).toBe(shown)
    // `parseInt` stops at the first non-digit, so '52金币' gives 52: the intimacy gained equals the
    // unit price in coins.
    expect(c.el()!.textContent).toContain(`(亲密度+${parseInt(shown)}°C)`)
    // The quantity starts at 1 even for a message that gave ten.
    expect(c.el()!.querySelector('[data-testid="num"]')!.textContent).toBe('1')
  })

  it('"选择数量" sets a preset, "其他数量" asks one, and cancel changes nothing', async () => {
    const c = await openCard({ data: message, fa: PARTNER })
    const row = () => c.el()!.querySelector<HTMLElement>('.sg-num')!
    row().click()
    expect(await chooseInSheet('520 (我爱你)')).toEqual([
      '1 (一心一意)',
      '10 (十全十美)',
      '30 (想你...)',
      '66 (一切顺利)',
      '188 (要抱抱)',
      '520 (我爱你)',
      '1314 (一生一世)',
      '其他数量',
    ])
    // 520 pieces at 52 coins each make 27040.
    await until(() => cost(c) === '27040金币')
    row().click()
    await chooseInSheet(null)
    expect(cost(c)).toBe('27040金币')
    // Zero, an empty text and a text without digits leave the earlier quantity, so the cost stays
    // at 27040. The valid 3 comes last because it changes the quantity: 3 × 52 = 156.
    for (const [typed, shown] of [
      ['0', '27040金币'],
      ['', '27040金币'],
      ['十个', '27040金币'],
      ['3', '156金币'],
    ]) {
      row().click()
      await chooseInSheet('其他数量')
      await until(() => document.querySelector('.lu-prompt input'))
      const prompt = document.querySelector<HTMLElement>('.lu-prompt')!
      expect(prompt.textContent).toContain('请输入数量')
      const input = prompt.querySelector<HTMLInputElement>('input')!
      input.value = typed
      input.dispatchEvent(new Event('input'))
      byText(prompt, '确定')!.click()
      // The old prompt must be gone before the next round, which would otherwise find its input
      // and type into it.
      await until(() => !document.querySelector('.lu-prompt input'))
      // The typed text is passed as the message, so a failure names the input that caused it.
      expect(cost(c), typed).toBe(shown)
    }
  })

  // The third column is whether the frame is still there after the tap. A tap on the name lands
  // inside the card and must not count as one on the dimmed area around it.
  it.each([
    ['the close mark', '.sg-close', false],
    ['the dimmed area', '.sg-mask', false],
    ['the card itself', '.sg-name', true],
  ])('a tap on %s: the card stays %s', async (_name, selector, stays) => {
    const c = await openCard({ data: catalogueGift })
    c.el()!.querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(c.host.hasFrame(WIN, CARD)).toBe(stays)
  })

  it('shows the placeholder when the cover does not load', async () => {
    const c = await openCard({ data: { ...catalogueGift, cover: 'disk/none.png' } })
    const cover = c.el()!.querySelector<HTMLImageElement>('.sg-cover')!
    // Fired by hand, so the test does not depend on the DOM really trying to load the picture.
    cover.dispatchEvent(new Event('error'))
    await settle()
    expect(cover.getAttribute('src')).not.toContain('none.png')
  })
})

describe('giving', () => {
  // The first two taps come in a row, before any answer can arrive. The third falls after the
  // success toast, in the second during which the card is still open. One request and one price
  // taken, 1000 - 10 = 990, show that neither extra tap gave again.
  it('gives once however often "回赠" is tapped while the gift is on its way or after it was given', async () => {
    const c = await openCard({ data: message, fa: PARTNER })
    const send = c.el()!.querySelector<HTMLElement>('.sg-send')!
    send.click()
    send.click()
    await toastShown('赠送成功')
    send.click()
    await settle()
    expect(standIn.server.requests('home/Privatechat/addTalk')).toHaveLength(1)
    expect(coins(ME)).toBe(1000 - COFFEE.price)
  })

  // The message was paid at 52 a piece, yet the balance falls by the catalogue's 10: the request
  // names only the gift's id and number, no price, so the server sets the charge.
  it('"回赠" gives the message’s gift at the catalogue price, tells the profiles, and closes 1000 ms later', async () => {
    const c = await openCard({ data: message, fa: PARTNER })
    let heard = 0
    // Registered before the tap, as the event would otherwise be missed.
    c.lumo._listener('updateGift', () => heard++)
    c.el()!.querySelector<HTMLElement>('.sg-send')!.click()
    await toastShown('赠送成功')
    expect(heard).toBe(1)
    expect(standIn.server.requests('home/Privatechat/addTalk')[0].fields).toEqual({
      id: String(COFFEE.id),
      ways: '1',
      type: '8',
      userid: String(ME),
      touserid: String(PARTNER),
      num: '1',
    })
    expect(coins(ME)).toBe(1000 - COFFEE.price)
    expect(pairMessages(world(), ME, PARTNER).at(-1)).toMatchObject({ type: 8, from_id: ME })
    // Two checks bracket the closing delay: 600 ms after the toast the card must still be there,
    // and it must go within the 2000 ms that follow. The wide margins keep a slow run from
    // failing.
    await pause(600)
    expect(c.host.hasFrame(WIN, CARD)).toBe(true)
    await until(() => !c.host.hasFrame(WIN, CARD), 2000)
  })

  // Covers three ways a give can fail. `setUp` runs only after the card is open, so it affects the
  // give and not the opening. Null in the last column means that no toast at all may appear.
  it.each([
    ['a refusal shows its msg', () => adjustBalance(world(), ME, 'coins', 3), '余额不足'],
    [
      'a refusal of another code shows its msg',
      () => standIn.server.replace('home/Privatechat/addTalk', { code: 300, msg: '送礼太频繁' }),
      '送礼太频繁',
    ],
    [
      'no answer shows nothing',
      () => standIn.server.replace('home/Privatechat/addTalk', { status: 502 }),
      null,
    ],
  ])('%s; the card stays and the profiles hear nothing', async (_name, setUp, shown) => {
    const c = await openCard({ data: catalogueGift })
    setUp()
    let heard = 0
    c.lumo._listener('updateGift', () => heard++)
    c.el()!.querySelector<HTMLElement>('.sg-send')!.click()
    await until(() => standIn.server.requests('home/Privatechat/addTalk').length === 1)
    if (shown) await toastShown(shown)
    // Longer than the 1000 ms after which a successful give closes the card, so a wrongly started
    // closing would have happened by the time the frame is checked.
    await pause(1200)
    expect(toasts()).not.toContain('赠送成功')
    if (!shown) expect(toasts()).toEqual([])
    expect(heard).toBe(0)
    expect(c.host.hasFrame(WIN, CARD)).toBe(true)
  })
})
