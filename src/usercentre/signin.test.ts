// The daily sign-in: the calendar's month grid, and the sign-in screen and pop-up over the real
// stand-in (a day already signed sending nothing; a sign-in raising the streak and showing the box,
// the pop-up lighting the first unsigned day; a refusal's message).
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { tap, toastShown, until } from '@/test/actions'
import { balanceOf, findUser, signIn } from '../../devserver/world'
import { monthRows, SIGN_MODAL, SIGN_PAGE } from './signin'

describe('the calendar month', () => {
  it.each([
    // year, month (0-based), rows, cells, the last row
    [2026, 1, 4, 28, [22, 23, 24, 25, 26, 27, 28]], // February from a Sunday
    [2025, 2, 6, 37, [30, 31]], // March from a Saturday
    [2025, 11, 5, 35, [28, 29, 30, 31, null, null, null]], // December from a Monday
    [2026, 0, 5, 35, [25, 26, 27, 28, 29, 30, 31]], // the January after it, from a Thursday
    [2024, 1, 5, 35, [25, 26, 27, 28, 29, null, null]], // a leap February
  ])('%i-%i: %i rows, %i cells', (year, month, rows, cells, last) => {
    const grid = monthRows(new Date(year, month, 15, 12))
    expect(grid).toHaveLength(rows)
    expect(grid.flat()).toHaveLength(cells)
    expect(grid.at(-1)).toEqual(last)
    const days = grid.flat().filter((d) => d !== null)
    expect(days).toEqual(Array.from({ length: days.length }, (_, i) => i + 1))
    expect(grid[0].indexOf(1)).toBe(new Date(year, month, 1).getDay())
  })
})

const standIn = useStandIn({ freshWorld: true })
const ME = 10003
const world = () => standIn.server.world
const sent = () => standIn.server.requests('api/task/qiandaoajax')
const coins = () => balanceOf(findUser(world(), ME)!, 'coins')

/** The sign-in screen or pop-up of a signed-in user, once the record has come. */
async function open(where: 'screen' | 'pop-up') {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
  const { host, lumo } =
    where === 'screen'
      ? await openScreen('win', { url: SIGN_PAGE, title: '签到' })
      : await openScreen('test/main')
  if (where === 'pop-up') {
    lumo.showDetail(SIGN_MODAL)
    await settle()
  }
  const el = () =>
    (where === 'screen' ? screenEl(host, 'win', SIGN_PAGE) : screenEl(host, 'test/main', SIGN_MODAL))!
  await until(() => el()?.querySelectorAll('.sign-day').length === 7)
  const lit = () =>
    [...el().querySelectorAll('.sign-day.signed')].map((d) => Number(d.getAttribute('data-day')))
  const streak = () => el().querySelector('.sign-streak')?.textContent?.trim()
  const button = () => el().querySelector('.sign-button')!.textContent?.trim()
  return { host, el, lit, streak, button }
}

describe.each(['screen', 'pop-up'] as const)('the sign-in %s', (where) => {
  it('shows a day already signed as done and sends nothing on a tap', async () => {
    signIn(world(), findUser(world(), ME)!)
    const { el, button, streak } = await open(where)
    expect(button()).toBe('今日已签到')
    expect(streak()).toBe('1天')
    expect(el().querySelector('.sign-more')?.textContent?.trim()).toBe('领取更多红包福利')
    await tap(el(), '今日已签到')
    await settle()
    expect(sent()).toHaveLength(0)
  })

  it('signs in once: the streak rises, the box shows the server’s word, a second tap sends nothing', async () => {
    const before = coins()
    const { el, lit, streak, button } = await open(where)
    expect([streak(), button(), lit()]).toEqual(['0天', '立即签到', []])
    expect(el().querySelector('.sign-more')).toBeNull()
    await tap(el(), '立即签到')
    await until(() => el().querySelector('.sign-result'))
    expect(el().querySelector('.sign-result-text')?.textContent).toBe('签到成功，获得1金币')
    expect([streak(), button()]).toEqual(['1天', '今日已签到'])
    // The screen keeps the ladder as loaded; the pop-up lights the first unsigned day.
    expect(lit()).toEqual(where === 'pop-up' ? [1] : [])
    expect(coins()).toBe(before + 1)
    await tap(el(), '今日已签到')
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('toasts a refusal’s message and changes nothing', async () => {
    const { el, streak, button } = await open(where)
    // Signed elsewhere after the record came: the server refuses this one.
    signIn(world(), findUser(world(), ME)!)
    await tap(el(), '立即签到')
    await toastShown('今日已签到')
    expect([streak(), button()]).toEqual(['0天', '立即签到'])
    expect(el().querySelector('.sign-result')).toBeNull()
  })
})

describe('the result box', () => {
  it.each([
    // where, what is tapped, whether the box closes
    ['screen', '.sign-result-card p', true],
    ['screen', '.sign-result', true],
    ['pop-up', '.sign-result-card p', false],
    ['pop-up', '.sign-result', false],
    ['pop-up', '.sign-result-close', true],
    ['pop-up', '.sign-result-ok', true],
  ] as const)('in the %s, a tap on %s closes it: %s', async (where, target, closes) => {
    const { host, el } = await open(where)
    await tap(el(), '立即签到')
    await until(() => el().querySelector('.sign-result'))
    el().querySelector<HTMLElement>(target)!.click()
    await settle()
    expect(el().querySelector('.sign-result') === null).toBe(closes)
    if (where === 'pop-up') expect(host.hasFrame('test/main', SIGN_MODAL)).toBe(true)
  })
})

describe('the pop-up', () => {
  it('marks no further day when all seven are signed', async () => {
    standIn.server.replace('api/task/qiandaorecords', {
      code: 200,
      msg: '',
      data: { tianshu: 7, is_sign: 0, data: Array.from({ length: 7 }, () => ({ is_sign: 1, money: '5' })) },
    })
    const { el, lit } = await open('pop-up')
    await tap(el(), '立即签到')
    await until(() => el().querySelector('.sign-result'))
    expect(lit()).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('closes by a tap beside the card, and after opening the task centre', async () => {
    const { host, el } = await open('pop-up')
    el().querySelector<HTMLElement>('.sign-modal-card')!.click()
    await settle()
    expect(host.hasFrame('test/main', SIGN_MODAL)).toBe(true)
    el().querySelector<HTMLElement>('.sign-modal')!.click()
    await until(() => !host.hasFrame('test/main', SIGN_MODAL))

    signIn(world(), findUser(world(), ME)!)
    const again = await open('pop-up')
    await tap(again.el(), '领取更多红包福利')
    await until(() => !again.host.hasFrame('test/main', SIGN_MODAL))
    expect(again.host.windowNames).toContain('frame4/renwu')
  })
})
