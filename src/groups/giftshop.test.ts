// The gift shop window with its two shelves, and the gift-TV preference, against the stand-in.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { useStandIn } from '@/test/standin'
import { adjustBalance, findUser, setSpeaker } from '../../devserver/world'

const standIn = useStandIn()
const ME = 10002
const SELLER = 10001
const world = () => standIn.server.world

beforeEach(() => {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
})

describe('the gift shop', () => {
  const WIN = 'frame0/gift_win'
  const shelf = (host: Parameters<typeof screenEl>[0], i: number) => screenEl(host, WIN, `gift_${i}`)
  // Gives an empty list while the shelf has no element yet, so it can be polled from the start.
  const names = (el: HTMLElement | null) =>
    [...(el?.querySelectorAll('.gs-name') ?? [])].map((n) => n.textContent)

  it('shows both shelves loaded once, switches tabs without reloading, and the balance after a recharge', async () => {
    adjustBalance(world(), ME, 'coins', 321)
    const { host, lumo, el } = await openScreen(WIN, { touid: SELLER })
    expect(el.textContent).toContain('礼物商店')
    await until(() => el.querySelector('[data-testid="balance"]')!.textContent === '321')
    expect(el.textContent).toContain('金币余额：')
    // The shelves hold different numbers of gifts, 10 and 6, so the counts also show that each one
    // loaded its own kind.
    await until(() => names(shelf(host, 0)).length === 10 && names(shelf(host, 1)).length === 6)
    expect(names(shelf(host, 0))[0]).toBe('玫瑰')
    expect(names(shelf(host, 1))[0]).toBe('皇冠')
    const asked = () => standIn.server.requests('api/Gift/lists').map((r) => [r.fields.types, r.fields.page])
    // Sorted because the two shelves load side by side and the order of their requests is not part
    // of the rule.
    expect(asked().sort()).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])
    byText(el, '贵族')!.click()
    await settle()
    expect(byText(el, '贵族')!.classList.contains('active')).toBe(true)
    expect(asked()).toHaveLength(2)

    adjustBalance(world(), ME, 'coins', 50)
    // The new balance is set on the server alone; the window has to show it after this event,
    // without being reopened.
    lumo._send('pay_refresh')
    await until(() => el.querySelector('[data-testid="balance"]')!.textContent === '50')
  })

  it('a gift opens the give confirmation for the receiver', async () => {
    const { host } = await openScreen(WIN, { touid: SELLER })
    await until(() => names(shelf(host, 0)).includes('咖啡'))
    const coffee = [...shelf(host, 0)!.querySelectorAll<HTMLElement>('.gs-gift')].find((b) =>
      b.textContent?.includes('咖啡'),
    )!
    coffee.click()
    await until(() => screenEl(host, WIN, 'modal/send_gift')?.querySelector('.sg-send'))
    const card = screenEl(host, WIN, 'modal/send_gift')!
    // Ids arrive as strings in the page parameters, though the receiver's id is a number here,
    // while the price stays a number.
    expect(lumoOf(card)!.pageParam).toMatchObject({ touid: String(SELLER), data: { id: '3', price: 10 } })
    // Opened from the shop there is no `fa` and no gift box, so `confirmButton` falls through to
    // the plain label. The cost is one gift at 10 coins.
    expect(card.querySelector('.sg-send')!.textContent!.trim()).toBe('送出')
    expect(card.querySelector('[data-testid="cost"]')!.textContent).toBe('10金币')
  })
})

describe('the gift-TV preference', () => {
  // Returns every marked row rather than the first, so comparing with a list of one proves that
  // the old mark is gone.
  const checked = (el: HTMLElement) =>
    [...el.querySelectorAll('[role="radio"]')]
      .filter((r) => r.getAttribute('aria-checked') === 'true')
      .map((r) => r.textContent!.trim())

  it('shows the rules and marks the own choice', async () => {
    const { el } = await openScreen('other/dianshi', { title: '上电视' })
    expect(el.textContent).toContain('单次送出礼物价值超过2999金币可上电视，2万金币可出现炫酷动画效果')
    expect(el.textContent).toContain('送礼物是否上电视（点选立即生效）')
    expect(el.querySelectorAll('.tv-rules li')).toHaveLength(2)
    await until(() => checked(el)[0] === '匿名上电视')
    expect(checked(el)).toEqual(['匿名上电视'])
  })

  // Runs before each test of this block, including the one above it. Starting from 2 matters
  // because `speakerOf` falls back to 1: a marked second row can only come from the loaded
  // profile.
  beforeEach(() => setSpeaker(findUser(world(), ME)!, 2))

  it('a choice the server takes is marked and kept', async () => {
    const { el } = await openScreen('other/dianshi', { title: '上电视' })
    await until(() => checked(el)[0] === '匿名上电视')
    byText(el, '不想上电视')!.closest('button')!.click()
    await toastShown('修改成功')
    expect(checked(el)).toEqual(['不想上电视'])
    expect(findUser(world(), ME)!.speaker).toBe(3)
    expect(standIn.server.requests('api/user/editInfo')[0].fields).toEqual({
      user_id: String(ME),
      speaker: '3',
    })
  })

  it('a refused choice shows the msg and leaves the old row marked', async () => {
    // The answer is replaced by a refusal, so the mark must follow the server's answer and not the
    // tap.
    standIn.server.replace('api/user/editInfo', { code: 400, msg: '设置失败' })
    const { el } = await openScreen('other/dianshi', { title: '上电视' })
    await until(() => checked(el)[0] === '匿名上电视')
    byText(el, '我要上电视')!.closest('button')!.click()
    await toastShown('设置失败')
    expect(checked(el)).toEqual(['匿名上电视'])
  })
})
