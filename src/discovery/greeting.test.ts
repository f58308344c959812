import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { toasts, toastShown, until } from '@/test/actions'
import { GREETING_PAGE } from './greeting'

const standIn = useStandIn()
const USER = 10004
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/**
 * Each row exercises other drawing rules. The first has a city, the second has markup for a name
 * and no city, and the third has a sex that gets no mark and a school with a major.
 */
const ROWS = [
  { user_id: 10021, user_name: '小林', user_sex: '女', city: '广州', education_state: 1 },
  { user_id: 10022, user_name: '<img src=x onerror=alert(1)>', user_sex: '女', education_state: 2 },
  {
    user_id: 10023,
    user_name: '小周',
    user_sex: '其他',
    graduate_school: '中山大学',
    graduate_major: '法学',
  },
]

beforeEach(() => {
  store.set('userid', USER)
  store.set('lon', 113.32)
  store.set('lat', 23.02)
  document.cookie = standIn.server.signIn(USER)
})
// Done here and not at the end of a test, so that a failed expectation cannot leave the next test
// on a frozen clock.
afterEach(() => vi.useRealTimers())

/**
 * Opens the modal and waits until at least the given number of cards is drawn. The default fits
 * the fixed ROWS; tests over the seeded world pass the smallest number they need. The element is
 * looked up anew on each check, since it may not exist yet.
 */
async function modal(rows = ROWS.length) {
  const { host, lumo } = await openScreen('test/main')
  lumo.showDetail(GREETING_PAGE)
  await settle()
  const el = () => screenEl(host, 'test/main', GREETING_PAGE)
  await until(() => (el()?.querySelectorAll('.hi-card').length ?? 0) >= rows)
  return { host, el: el()! }
}

const shownIds = (el: Element) => [...el.querySelectorAll('.hi-card')].map((c) => c.getAttribute('data-user'))

describe('the greeting modal over the seeded world', () => {
  it('greets the recommended users of the other sex, who then leave the recommendations', async () => {
    const { host, el } = await modal(2)
    const ids = shownIds(el)
    const { users } = standIn.server.world
    expect(ids.every((id) => users.find((u) => String(u.id) === id)?.sex === '女')).toBe(true)
    // Cards start chosen, so this click takes the first one out. The greeting must then carry the
    // remaining ids in grid order, and the first user alone must still be recommended afterwards.
    el.querySelector<HTMLElement>(`[data-user="${ids[0]}"]`)!.click()
    await settle(1)
    el.querySelector<HTMLElement>('.hi-send')!.click()
    await toastShown('打招呼成功')
    expect(sent('api/privatechat/fate')[0].fields.id).toBe(ids.slice(1).join(','))
    await until(() => screenEl(host, 'test/main', GREETING_PAGE) === null)

    const again = await modal(1)
    expect(shownIds(again.el)).toContain(ids[0])
    expect(shownIds(again.el).filter((id) => ids.slice(1).includes(id))).toEqual([])
  })
})

describe('the greeting modal over answers the seeded world does not give', () => {
  beforeEach(() => {
    standIn.server.replace('api/user/index', { code: 200, msg: '', result: ROWS })
  })

  it('asks for recommendations and shows every row chosen, names as text, a line per rule', async () => {
    const { el } = await modal()
    expect(sent('api/user/index')[0].fields).toEqual({
      user_id: String(USER),
      longitude: '113.32',
      latitude: '23.02',
      fate: '1',
    })
    const cards = [...el.querySelectorAll('.hi-card')]
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true'])
    // An img element with src "x" would exist if the name had been parsed as HTML. The next check
    // finds the same markup as plain text.
    expect(cards[1].querySelector('img[src="x"]')).toBeNull()
    expect(cards[1].textContent).toContain('<img src=x onerror=alert(1)> | 备考中')
    expect(cards[0].querySelector('.hi-city')!.textContent).toBe('广州')
    expect(cards[1].querySelector('.hi-city')).toBeNull()
    expect(cards[2].querySelector('.hi-sex')).toBeNull()
    expect(cards[2].querySelector('.hi-school')!.textContent!.trim()).toBe('中山大学 | 法学')
  })

  // Only 200 is a greeting sent: every other code shows the server's reason and the modal stays.
  it.each([
    [{ code: 200, msg: '打招呼成功' }, '打招呼成功', true],
    [{ code: 400, msg: '已经打过招呼了' }, '已经打过招呼了', false],
    [{ code: 300, msg: '余额不足' }, '余额不足', false],
    [{ code: 201, msg: '稍后再试' }, '稍后再试', false],
    [{ code: 500 }, '错误', false],
  ])('answered %j toasts %s; closes: %s', async (answer, toast, closes) => {
    standIn.server.replace('api/privatechat/fate', answer)
    const { host, el } = await modal()
    // Faked after the modal has loaded, so that opening it still runs on the real clock while the
    // closing delay can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    el.querySelector<HTMLElement>('[data-user="10022"]')!.click()
    await settle(1)
    el.querySelector<HTMLElement>('.hi-send')!.click()
    await toastShown(toast)
    expect(sent('api/privatechat/fate')[0].fields).toEqual({ user_id: String(USER), id: '10021,10023' })
    // 499 ms is one short of CLOSE_AFTER_MS: even a successful greeting still shows the modal. The
    // next millisecond reaches 500 and closes it, while a refusal leaves it open.
    vi.advanceTimersByTime(499)
    expect(screenEl(host, 'test/main', GREETING_PAGE)).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle(1)
    expect(screenEl(host, 'test/main', GREETING_PAGE) === null).toBe(closes)
    expect(toasts()).toEqual([toast])
  })

  // With no rows there are no ids to join, yet the request is still sent, and the server's refusal
  // is what the user gets to read.
  it('leaves the grid empty when the rows fail, and still greets with an empty id', async () => {
    standIn.server.replace('api/user/index', { code: 500, msg: '出错了' })
    standIn.server.replace('api/privatechat/fate', { code: 400, msg: '请选择打招呼的对象' })
    const { host, lumo } = await openScreen('test/main')
    lumo.showDetail(GREETING_PAGE)
    await settle()
    const el = screenEl(host, 'test/main', GREETING_PAGE)!
    expect(el.querySelectorAll('.hi-card')).toHaveLength(0)
    el.querySelector<HTMLElement>('.hi-send')!.click()
    await toastShown('请选择打招呼的对象')
    expect(sent('api/privatechat/fate')[0].fields).toMatchObject({ id: '' })
  })
})
