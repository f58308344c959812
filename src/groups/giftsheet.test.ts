// The gift sheet over a window, against the stand-in: its slides and their paging, the quantity and
// recipient lists, and a give by each road with its answers.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { toasts, toastShown, until } from '@/test/actions'
import { pause } from '@/test/waits'
import type { ScreenHost } from '@/platform/host/host'
import { useStandIn } from '@/test/standin'
import {
  addChatGroup,
  adjustBalance,
  findUser,
  GIFTS,
  groupMessages,
  pairMessages,
  type Group,
} from '../../devserver/world'

const standIn = useStandIn()
const ME = 10002
const PARTNER = 10001
const WIN = 'test/chat'
const SHEET = 'modal/gift_modal'
const world = () => standIn.server.world
/**
 * The coin balance is held in the user's `volley`; the server's own figure is read, not the one on
 * screen.
 */
const coins = (id: number) => findUser(world(), id)!.volley
/**
 * An indicator still playing its leave transition stays in the DOM for a moment, so it is not
 * counted as shown.
 */
const progressShown = () =>
  [...document.querySelectorAll('.lu-progress')].some((el) => !el.matches('[class*="leave-active"]'))
/**
 * Page numbers in the order asked, so a test can compare the whole sequence and catch a repeated
 * or extra load.
 */
const listRequests = () => standIn.server.requests('api/Gift/lists').map((r) => Number(r.fields.page))

// The session and the balance must be in place before a screen opens. The 500 coins are the base
// of the later sums: ten gifts at 10 leave 400.
beforeEach(() => {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
  adjustBalance(world(), ME, 'coins', 500)
})

interface Sheet {
  host: ScreenHost
  el: () => HTMLElement | null
}

/**
 * Resolves only once a first gift is drawn, so the helpers below may query the sheet without
 * checking for null. The default parameters open it for a private chat partner.
 */
async function openSheet(params: Record<string, unknown> = { uid: PARTNER }): Promise<Sheet> {
  const { host, lumo } = await openScreen(WIN)
  lumo.showDetail(SHEET, params)
  // Looked up afresh at each call, because a successful give closes the sheet and a kept element
  // would hide that.
  const el = () => screenEl(host, WIN, SHEET)
  await until(() => el()?.querySelector('.gm-gift'))
  return { host, el }
}

const slides = (s: Sheet) => s.el()!.querySelectorAll('.gm-slide').length
/**
 * Dots are found by their label, which counts from 1, while `pageForSlide` counts slides from 0.
 */
const dot = (s: Sheet, n: number) => s.el()!.querySelector<HTMLElement>(`[aria-label="第${n}页"]`)!
const giftButton = (s: Sheet, name: string) =>
  [...s.el()!.querySelectorAll<HTMLElement>('.gm-gift')].find((b) => b.textContent?.includes(name))!

/**
 * Setting `value` from code fires no event, so `input` is dispatched by hand before confirming.
 * The last wait lets the prompt leave, so that the caller sees the quantity after the answer was
 * handled.
 */
async function typeInPrompt(typed: string): Promise<void> {
  await until(() => document.querySelector('.lu-prompt input'))
  const prompt = document.querySelector<HTMLElement>('.lu-prompt')!
  expect(prompt.textContent).toContain('请输入数量')
  const input = prompt.querySelector<HTMLInputElement>('input')!
  input.value = typed
  input.dispatchEvent(new Event('input'))
  byText(prompt, '确定')!.click()
  await settle()
  await until(() => !document.querySelector('.lu-prompt input'))
}

describe('the sheet', () => {
  it('shows the own balance, the first page in slides of eight, and leads to the recharge centre', async () => {
    const s = await openSheet()
    await until(() => s.el()!.querySelector('[data-testid="balance"]')!.textContent === '500')
    expect(s.el()!.textContent).toContain('可用余额：')
    // Ten gifts in slides of eight make two slides, 8 and 2.
    expect(slides(s)).toBe(2)
    expect(s.el()!.querySelectorAll('.gm-slide')[0].querySelectorAll('.gm-gift')).toHaveLength(8)
    expect(giftButton(s, '咖啡').textContent).toContain('10')
    byText(s.el()!, '充值')!.click()
    await until(() => s.host.frontWindow === 'frame4/chongzhicenter')
  })

  // Ten loaded gifts make two slides, so the second is the last and asks for page 2. Twenty make 8
  // + 8 + 4, and since 20 is again a multiple of ten, the third slide asks for page 3.
  it('with 20 gifts loads page 2 on reaching the second slide and page 3 on the third', async () => {
    const s = await openSheet()
    expect(listRequests()).toEqual([1])
    dot(s, 2).click()
    await until(() => slides(s) === 3)
    expect(listRequests()).toEqual([1, 2])
    dot(s, 3).click()
    await until(() => listRequests().length === 3)
    expect(listRequests()).toEqual([1, 2, 3])
    expect(slides(s)).toBe(3)
  })

  it('with 16 gifts loaded shows two full slides and loads nothing more', async () => {
    const rows = GIFTS.filter((g) => g.types === 1).map((g) => ({ ...g, preview: g.cover }))
    // Page 1 gives ten rows and any other page the remaining six, so 16 gifts are loaded after two
    // requests.
    standIn.server.replace('api/Gift/lists', (r) => ({
      code: 200,
      data: Number(r.fields.page) === 1 ? rows.slice(0, 10) : rows.slice(10, 16),
    }))
    const s = await openSheet()
    dot(s, 2).click()
    // The wait is on the gift count because the slide count is 2 both before (8 + 2) and after (8
    // + 8) the second page.
    await until(() => s.el()!.querySelectorAll('.gm-gift').length === 16)
    expect(slides(s)).toBe(2)
    dot(s, 1).click()
    await settle()
    // Reaching the last slide again must ask for nothing, since 16 % 10 is 6. The pause gives an
    // unwanted request time to show up in the list.
    dot(s, 2).click()
    await pause(300)
    expect(listRequests()).toEqual([1, 2])
  })

  it.each([
    ['the dimmed area', '.gm-mask', false],
    ['the sheet itself', '.gm-head', true],
  ])('a tap on %s: the sheet stays %s', async (_name, selector, stays) => {
    const s = await openSheet()
    s.el()!.querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(s.host.hasFrame(WIN, SHEET)).toBe(stays)
  })

  it('a swipe to the left shows the next slide', async () => {
    const s = await openSheet()
    const carousel = s.el()!.querySelector<HTMLElement>('.gm-carousel')!
    // Touches are put on a plain event by hand. At `touchend` no finger is left, so `touches` is
    // empty and the end position stands only in `changedTouches`.
    const touch = (type: string, x: number) => {
      const event = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
      event.touches = type === 'touchend' ? [] : [{ clientX: x }]
      event.changedTouches = [{ clientX: x }]
      carousel.dispatchEvent(event)
    }
    touch('touchstart', 300)
    touch('touchend', 100)
    // The swipe lands on the last of two slides, so the request for page 2 also proves that
    // swiping takes the same loading path as tapping a dot.
    await until(() => listRequests().includes(2))
    expect(dot(s, 2).classList.contains('gm-dot-on')).toBe(true)
  })
})

describe('giving to the chat partner', () => {
  it('asks for a gift first', async () => {
    const s = await openSheet()
    byText(s.el()!, '赠送')!.click()
    await toastShown('请选择要赠送的礼物')
    expect(standIn.server.requests('home/Privatechat/addTalk')).toEqual([])
  })

  it('gives the chosen gift in the chosen quantity, says "赠送成功" and closes', async () => {
    const s = await openSheet()
    giftButton(s, '咖啡').click()
    s.el()!.querySelector<HTMLElement>('.gm-pick-num')!.click()
    await settle()
    byText(s.el()!.querySelector('.gm-nums')!, '十全十美')!.closest('button')!.click()
    await settle()
    expect(s.el()!.querySelector('.gm-nums')).toBeNull()
    expect(s.el()!.querySelector('.gm-pick-num')!.textContent!.trim()).toBe('x10')
    byText(s.el()!, '赠送')!.click()
    await toastShown('赠送成功')
    await until(() => !s.host.hasFrame(WIN, SHEET))
    // `toEqual` allows no extra field, and the values are strings because they are compared as
    // posted.
    expect(standIn.server.requests('home/Privatechat/addTalk')[0].fields).toEqual({
      id: '3',
      ways: '1',
      type: '8',
      userid: String(ME),
      touserid: String(PARTNER),
      num: '10',
    })
    // Ten gifts at 10 coins cost 100, which leaves 400 of the 500 and is also the `money` of the
    // stored message.
    expect(coins(ME)).toBe(400)
    expect(pairMessages(world(), ME, PARTNER).at(-1)).toMatchObject({
      type: 8,
      data: { num: 10, money: 100 },
    })
  })

  it.each([
    ['a refusal shows its msg', () => adjustBalance(world(), ME, 'coins', 5), '余额不足'],
    [
      'no answer shows nothing',
      () => standIn.server.replace('home/Privatechat/addTalk', { status: 502 }),
      null,
    ],
  ])('%s and the sheet stays', async (_name, setUp, shown) => {
    const s = await openSheet()
    // Set up after the sheet has opened with its gifts, so only the give itself meets the low
    // balance or the 502. Five coins do not cover a gift priced 10.
    setUp()
    giftButton(s, '咖啡').click()
    await settle()
    byText(s.el()!, '赠送')!.click()
    await until(() => standIn.server.requests('home/Privatechat/addTalk').length === 1)
    if (shown) await toastShown(shown)
    // A wrong toast would come after the answer, so the test waits a while and for the progress
    // indicator to go before it looks at the toasts.
    await pause(300)
    await until(() => !progressShown())
    expect(toasts()).not.toContain('赠送成功')
    if (!shown) expect(toasts()).toEqual([])
    expect(s.host.hasFrame(WIN, SHEET)).toBe(true)
  })

  it.each([
    ['0', 'x10'],
    ['', 'x10'],
    ['许多', 'x10'],
    ['2.5', 'x10'],
    ['25', 'x25'],
  ])('"其他数量" typed %j leaves the quantity %s', async (typed, shown) => {
    const s = await openSheet()
    const pick = () => s.el()!.querySelector<HTMLElement>('.gm-pick-num')!
    pick().click()
    await settle()
    // A quantity of 10 is chosen first, so a rejected entry can be told from a fall back to the
    // initial quantity of 1.
    byText(s.el()!, '十全十美')!.closest('button')!.click()
    await settle()
    pick().click()
    await settle()
    byText(s.el()!, '其他数量')!.click()
    await typeInPrompt(typed)
    expect(pick().textContent!.trim()).toBe(shown)
    // A rejected entry leaves the quantity list open, an accepted one closes it. `x10` doubles as
    // the mark of rejection here, so a row that types 10 would break this check.
    expect(!!s.el()!.querySelector('.gm-nums')).toBe(shown === 'x10')
  })

  // The live parameters win over `uid`: the post goes to the live endpoint with `live_id` and
  // names no recipient. The refusal keeps the sheet open, as in a private chat.
  it('in a live room asks the live endpoint, which refuses', async () => {
    const s = await openSheet({ uid: PARTNER, zb: 1, live_id: 7 })
    giftButton(s, '玫瑰').click()
    byText(s.el()!, '赠送')!.click()
    await toastShown('直播间不存在')
    expect(standIn.server.requests('api/live/comment')[0].fields).toEqual({
      gift_id: '1',
      live_id: '7',
      user_id: String(ME),
      ways: '1',
      type: '8',
      num: '1',
    })
    expect(s.host.hasFrame(WIN, SHEET)).toBe(true)
  })
})

describe('giving in a group', () => {
  let group: Group
  beforeEach(() => {
    // Ids above 10100 keep the crowd apart from the owner, the user and member 10003. With those
    // three the group has 17 members.
    const crowd = world()
      .users.filter((u) => u.id > 10100)
      .slice(0, 14)
      .map((u) => u.id)
    group = addChatGroup(world(), { name: '礼物群', ownerId: PARTNER, memberIds: [ME, 10003, ...crowd] })
  })
  const openGroupSheet = () => openSheet({ uid: group.id, qunType: 2 })
  const memberNames = (s: Sheet) =>
    [...s.el()!.querySelectorAll('.gm-members .gm-row')].map((r) => r.textContent!.trim())

  it('asks for a recipient until one is chosen', async () => {
    const s = await openGroupSheet()
    giftButton(s, '玫瑰').click()
    await settle()
    expect(s.el()!.querySelector('.gm-pick-user')!.textContent!.trim()).toBe('选择接受方')
    byText(s.el()!, '赠送')!.click()
    await toastShown('请选择接受方')
    expect(standIn.server.requests('api/cluster/addtalk')).toEqual([])
  })

  it('lists the members but the user, pages them at the end, and gives to the chosen one', async () => {
    const s = await openGroupSheet()
    s.el()!.querySelector<HTMLElement>('.gm-pick-user')!.click()
    // The first page lists nine names because the user is left out of it; both pages together give
    // 16, the 17 members less the user.
    await until(() => memberNames(s).length === 9)
    const me = findUser(world(), ME)!.name
    expect(memberNames(s)).not.toContain(me)
    const list = s.el()!.querySelector<HTMLElement>('.gm-members')!
    list.dispatchEvent(new Event('scroll'))
    list.dispatchEvent(new Event('scroll'))
    // Two scrolls in a row must lead to one load, and that load is delayed: half a second later
    // page 2 has still not been asked for.
    await pause(500)
    expect(standIn.server.requests('api/cluster/users')).toHaveLength(1)
    await until(() => memberNames(s).length === 16)
    expect(standIn.server.requests('api/cluster/users').map((r) => r.fields.page)).toEqual(['1', '2'])
    // Past the last member an empty page ends the paging.
    list.dispatchEvent(new Event('scroll'))
    await until(() => standIn.server.requests('api/cluster/users').length === 3, 3000)
    await pause(100)
    list.dispatchEvent(new Event('scroll'))
    // Longer than the delay before a load, so a fourth request would have been sent by now if
    // paging had not ended.
    await pause(1300)
    expect(standIn.server.requests('api/cluster/users').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(memberNames(s)).toHaveLength(16)
    const bo = findUser(world(), 10003)!.name
    byText(list, bo)!.closest('button')!.click()
    await settle()
    expect(s.el()!.querySelector('.gm-members')).toBeNull()
    expect(s.el()!.querySelector('.gm-pick-user')!.textContent!.trim()).toBe(bo)
    giftButton(s, '玫瑰').click()
    byText(s.el()!, '赠送')!.click()
    await toastShown('赠送成功')
    await until(() => !s.host.hasFrame(WIN, SHEET))
    expect(standIn.server.requests('api/cluster/addtalk')[0].fields).toMatchObject({
      id: '1',
      type: '8',
      touserid: '10003',
      cluster_id: String(group.id),
      user_id: String(ME),
      userid: String(ME),
      num: '1',
    })
    expect(groupMessages(world(), group.id).at(-1)).toMatchObject({
      type: 8,
      data: { to_user: 10003, to_user_name: bo },
    })
  })
})
