// The daily sign-in: the calendar's month grid, and the sign-in screen and pop-up over the real
// stand-in (a day already signed sending nothing; a sign-in raising the streak and showing the box,
// the pop-up lighting the first unsigned day; a refusal's message).
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { tap, toasts, toastShown, until } from '@/test/actions'
import { balanceOf, dailySignIn, findUser } from '../../devserver/world'
import { CALENDAR_PAGE, monthRows, SIGN_PAGE } from './signin'
import { SIGN_MODAL } from './metab'

// Checks the month grid as a plain function, then runs the sign-in pages against a test server
// whose clock the tests set by hand. Two helpers, `open` and `calendar`, sign the user in, open a
// page and wait until its days are drawn. They return functions that query the page at the time of
// the call, so one test can compare the state before and after a tap. Signing in directly in the
// server's world, before or after that load, decides whether the page knows about it.
describe('the calendar month', () => {
  // The cases cover the ways `monthRows` picks its size. March 2025 has 6 leading blanks and 31
  // days, so 37 cells: more than 35, hence no padding and a last row of two. December 2025 has 1 +
  // 31 = 32 and gains three blanks, January 2026 has 4 + 31 = 35 and gains none, and February 2026
  // stays at 28.
  it.each([
    // year, month (0-based), rows, cells, the last row
    [2026, 1, 4, 28, [22, 23, 24, 25, 26, 27, 28]], // February from a Sunday
    [2025, 2, 6, 37, [30, 31]], // March from a Saturday
    [2025, 11, 5, 35, [28, 29, 30, 31, null, null, null]], // December from a Monday
    [2026, 0, 5, 35, [25, 26, 27, 28, 29, 30, 31]], // the January after it, from a Thursday
    [2024, 1, 5, 35, [25, 26, 27, 28, 29, null, null]], // a leap February
  ])('%i-%i: %i rows, %i cells', (year, month, rows, cells, last) => {
    // Noon in the middle of the month stands well clear of both month ends; `monthRows` takes only
    // the year and month from it.
    const grid = monthRows(new Date(year, month, 15, 12))
    expect(grid).toHaveLength(rows)
    expect(grid.flat()).toHaveLength(cells)
    expect(grid.at(-1)).toEqual(last)
    const days = grid.flat().filter((d) => d !== null)
    // With the blanks removed, the days must run 1, 2, 3 and so on without a gap or a repeat.
    expect(days).toEqual(Array.from({ length: days.length }, (_, i) => i + 1))
    // The column of day 1 is its weekday counted from Sunday as 0, which is also the number of
    // leading blanks.
    expect(grid[0].indexOf(1)).toBe(new Date(year, month, 1).getDay())
  })
})

// Noon of 3 March 2025, local time: a month from a Saturday.
const clock = { time: new Date(2025, 2, 3, 12).getTime(), now: () => clock.time }
/**
 * `clock.now` reads `clock.time` at the moment of the call, so assigning a new time moves the
 * server to another day without a restart.
 */
const standIn = useStandIn({ freshWorld: true, clock })
const ME = 10003
// The clock is one object shared by the whole file, so a test that moved it must not pass its day
// on to the next.
beforeEach(() => {
  clock.time = new Date(2025, 2, 3, 12).getTime()
})
const world = () => standIn.server.world
/**
 * The path is written in lower case, the form used here to look up logged requests, although the
 * replaced answer further down is named `qiandaoAjax`.
 */
const sent = () => standIn.server.requests('api/task/qiandaoajax')
const coins = () => balanceOf(findUser(world(), ME)!, 'coins')

/** The sign-in screen or pop-up of a signed-in user, once the record has come. */
async function open(where: 'screen' | 'pop-up') {
  // The screen is a page hosted in the window `win`, while the pop-up is a frame laid over the
  // page `test/main`. Both need the stored id and the cookie before they open, because they ask
  // for the record at once.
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
  // Looks the element up again on every call. The closing assertion hides that it can be missing
  // at first, which is why the wait below still uses `?.`.
  const el = () =>
    (where === 'screen' ? screenEl(host, 'win', SIGN_PAGE) : screenEl(host, 'test/main', SIGN_MODAL))!
  // Without a record no day is drawn, so seven days mean that the record has arrived and the
  // streak can be read.
  await until(() => el()?.querySelectorAll('.sign-day').length === 7)
  const lit = () =>
    [...el().querySelectorAll('.sign-day.signed')].map((d) => Number(d.getAttribute('data-day')))
  const streak = () => el().querySelector('.sign-streak')?.textContent?.trim()
  const button = () => el().querySelector('.sign-button')!.textContent?.trim()
  return { host, el, lit, streak, button }
}

describe.each(['screen', 'pop-up'] as const)('the sign-in %s', (where) => {
  it('shows a day already signed as done and sends nothing on a tap', async () => {
    // Signed in before the page opens, so the record it loads already counts today: a streak of
    // one day and a finished button.
    dailySignIn(world(), findUser(world(), ME)!)
    const { el, button, streak } = await open(where)
    expect(button()).toBe('今日已签到')
    expect(streak()).toBe('1天')
    expect(el().querySelector('.sign-more')?.textContent?.trim()).toBe('领取更多红包福利')
    await tap(el(), '今日已签到')
    // A wrongly sent request needs time to reach the log; counting right after the tap could miss
    // it.
    await settle()
    expect(sent()).toHaveLength(0)
  })

  it('signs in once: the streak rises, the box shows the server’s word, a second tap sends nothing', async () => {
    // The balance is taken first so that the check below measures the gain, one coin for the first
    // day of a streak, whatever the user owned before.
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
    // One request in total after two taps: the second found today already signed.
    expect(sent()).toHaveLength(1)
  })

  it('toasts a refusal’s message and changes nothing', async () => {
    // The order matters. The page must load its record while today is unsigned; otherwise its
    // button would read 今日已签到 and the tap would send nothing to refuse.
    const { el, streak, button } = await open(where)
    // Signed elsewhere after the record came: the server refuses this one.
    dailySignIn(world(), findUser(world(), ME)!)
    await tap(el(), '立即签到')
    await toastShown('今日已签到')
    expect([streak(), button()]).toEqual(['0天', '立即签到'])
    expect(el().querySelector('.sign-result')).toBeNull()
  })
})

describe('the sign-in screen without answers', () => {
  it('stays empty without a record, its button 立即签到, and says nothing', async () => {
    // A bare status 500 gives the page no record to decode, so it has neither a streak nor a
    // ladder to draw.
    standIn.server.replace('api/task/qiandaorecords', { status: 500 })
    store.set('userid', String(ME))
    document.cookie = standIn.server.signIn(ME)
    const { host } = await openScreen('win', { url: SIGN_PAGE, title: '签到' })
    await until(() => standIn.server.requests('api/task/qiandaorecords').length === 1)
    await settle()
    const el = screenEl(host, 'win', SIGN_PAGE)!
    expect(el.querySelector('.sign-streak')).toBeNull()
    expect(el.querySelectorAll('.sign-day')).toHaveLength(0)
    expect(el.querySelector('.sign-button')?.textContent?.trim()).toBe('立即签到')
    expect(toasts()).toEqual([])
  })

  it('hides the progress and changes nothing when the sign-in gets no answer', async () => {
    const { el, streak, button } = await open('screen')
    // Replaced only after `open`, which needs a real record to get its seven days.
    standIn.server.replace('api/task/qiandaoAjax', { status: 502 })
    await tap(el(), '立即签到')
    // The progress element is also absent before the tap takes effect, so its absence counts only
    // together with the logged request.
    await until(() => sent().length === 1 && document.querySelector('.lu-progress') === null)
    await settle()
    expect([streak(), button(), toasts()]).toEqual(['0天', '立即签到', []])
    expect(el().querySelector('.sign-result')).toBeNull()
  })
})

describe('the result box', () => {
  // On the screen a tap anywhere closes the box, its text included. In the pop-up only the close
  // mark and the confirming button do.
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
    // Closing the box must not close the pop-up below it, although a tap on the pop-up's own
    // backdrop does so.
    if (where === 'pop-up') expect(host.hasFrame('test/main', SIGN_MODAL)).toBe(true)
  })
})

describe('the pop-up', () => {
  it('marks no further day when all seven are signed', async () => {
    // An unusual record: all seven days are signed while today is not, so the button still works.
    // `markFirstUnsigned` then finds no day to light and must leave the ladder as it is.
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
    // The card lies inside `.sign-modal`, so this checks that a tap within it is not taken for one
    // on the backdrop.
    el().querySelector<HTMLElement>('.sign-modal-card')!.click()
    await settle()
    expect(host.hasFrame('test/main', SIGN_MODAL)).toBe(true)
    el().querySelector<HTMLElement>('.sign-modal')!.click()
    await until(() => !host.hasFrame('test/main', SIGN_MODAL))

    // The link to the task centre is drawn only once today is signed, hence the sign-in before
    // opening again.
    dailySignIn(world(), findUser(world(), ME)!)
    const again = await open('pop-up')
    await tap(again.el(), '领取更多红包福利')
    await until(() => !again.host.hasFrame('test/main', SIGN_MODAL))
    expect(again.host.windowNames).toContain('frame4/renwu')
  })
})

describe('the calendar sign-in', () => {
  /** The calendar of a user who signed in on the given days of this March, on the 3rd. */
  async function calendar(days: number[]) {
    const me = findUser(world(), ME)!
    // The clock is moved to each day before signing in, so that the server counts separate days;
    // two sign-ins on one day would be refused.
    for (const day of days) {
      clock.time = new Date(2025, 2, day, 12).getTime()
      dailySignIn(world(), me)
    }
    // Back to the 3rd before the page loads, because the calendar takes its month and today's mark
    // from the server's time.
    clock.time = new Date(2025, 2, 3, 12).getTime()
    store.set('userid', String(ME))
    document.cookie = standIn.server.signIn(ME)
    const { host } = await openScreen('win', { url: CALENDAR_PAGE, title: '签到' })
    const el = () => screenEl(host, 'win', CALENDAR_PAGE)!
    // March 2025 begins on a Saturday: 6 blanks and 31 days make 37 cells.
    await until(() => el()?.querySelectorAll('td').length === 37)
    const lit = () => [...el().querySelectorAll('td.signed')].map((d) => Number(d.getAttribute('data-day')))
    const button = () => el().querySelector('.calendar-button')!.textContent?.trim()
    return { el, lit, button }
  }

  it('lays out the month of the server’s time, lights the signed days and shows the rules', async () => {
    const { el, lit, button } = await calendar([1, 2])
    expect([...el().querySelectorAll('th')].map((h) => h.textContent)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
    // 37 cells in rows of seven give five full rows and a sixth with two.
    expect(el().querySelectorAll('tbody tr')).toHaveLength(6)
    expect(el().querySelector('td.today')?.getAttribute('data-day')).toBe('3')
    expect([lit(), button()]).toEqual([[1, 2], '签到'])
    // The rules are awaited on their own, since the grid can be complete before their text is
    // there.
    await until(() => el().querySelector('.calendar-rules')?.textContent?.includes('每日可签到一次'))
    expect(el().querySelector('.calendar-rules h2')?.textContent).toBe('签到规则')
  })

  it('signs in after the confirming alert and lights today once the answer’s alert closes', async () => {
    // With the 2nd signed, the 3rd is the second day of the streak and brings 4 coins, where a
    // first day brings 1.
    const { el, lit, button } = await calendar([2])
    await tap(el(), '签到')
    await until(() => document.body.textContent?.includes('确定进行签到？'))
    expect(sent()).toHaveLength(0)
    // The alert is looked for in the whole document, because it is not part of the calendar's
    // element.
    await tap(document.body, 'OK')
    await until(() => document.body.textContent?.includes('签到成功，获得4金币'))
    // The server has accepted the sign-in, yet the 3rd stays dark while the answer's alert is
    // open; closing the alert is what lights it.
    expect(lit()).toEqual([2])
    await tap(document.body, 'OK')
    await until(() => button() === '已签到')
    expect(lit()).toEqual([2, 3])
    await tap(el(), '已签到')
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('shows a refusal in the alert and lights nothing', async () => {
    const { el, lit, button } = await calendar([])
    // Made after the calendar has loaded, so the page still offers 签到 and only the server knows
    // better.
    dailySignIn(world(), findUser(world(), ME)!)
    await tap(el(), '签到')
    await until(() => document.body.textContent?.includes('确定进行签到？'))
    await tap(document.body, 'OK')
    await until(() => document.body.textContent?.includes('今日已签到'))
    await tap(document.body, 'OK')
    await settle()
    expect([lit(), button()]).toEqual([[], '签到'])
  })

  it('toasts 系统错误 for an answer without a record', async () => {
    // This test opens the page itself: `calendar` waits for 37 cells, which never come without a
    // record.
    standIn.server.replace('api/task/qiandaorecords', { code: 400, msg: '出错了' })
    store.set('userid', String(ME))
    document.cookie = standIn.server.signIn(ME)
    await openScreen('win', { url: CALENDAR_PAGE, title: '签到' })
    await toastShown('系统错误')
  })
})

describe('the older sign-in faces', () => {
  it('the card turns its button on a tap and sends nothing', async () => {
    const { host } = await openScreen('win', { url: 'frame4/sign1', title: '签到' })
    await settle()
    const el = screenEl(host, 'win', 'frame4/sign1')!
    expect(el.textContent).toContain('可喜可贺！您已连续签到0天啦！')
    expect([...el.querySelectorAll('.sign-day')].map((d) => d.textContent?.replace(/\s/g, ''))).toEqual(
      Array.from({ length: 7 }, (_, i) => `金币+10第${i + 1}天`),
    )
    // One day is lit from the start although the text counts 0 days, and no sign-in has happened.
    expect(el.querySelectorAll('.sign-day.signed')).toHaveLength(1)
    // Empties the log of what opening the page may have sent, so the count below covers the tap
    // alone.
    standIn.server.clearRequests()
    await tap(el, '签到')
    expect(byText(el, '今日已签到')).not.toBeNull()
    await settle()
    expect(standIn.server.requests()).toHaveLength(0)
  })

  it('the face shows one day and seven prizes, its button without action', async () => {
    const { host } = await openScreen('win', { url: 'frame4/sign_n', title: '签到' })
    await settle()
    const el = screenEl(host, 'win', 'frame4/sign_n')!
    expect(el.querySelector('.sign-head')?.textContent).toBe('1天')
    expect(el.querySelectorAll('.sign-day')).toHaveLength(7)
    expect(el.querySelector<HTMLButtonElement>('.sign-button')?.disabled).toBe(true)
  })
})
