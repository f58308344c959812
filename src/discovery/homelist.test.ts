import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { appBus } from '@/shell/events'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { Audio } from '@/platform/audio'
import { tap, toastShown, toasts, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { findUser } from '../../devserver/world/users'
import { setChatStatus, setOnline } from '../../devserver/world/presence'
import type { UserListItem } from './api'
import {
  GUESS_HEADING,
  NO_SAME_CITY,
  listEntries,
  safeAddress,
  sameCityCount,
  statusDot,
  tagLine,
} from './cards'
import { STATUS_FAILED, type HomeListView } from './homelist'

/**
 * Tests below write into the world itself, such as a user's presence, following or blocked list,
 * so one test's edits must not reach the next.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = '10001'

function signIn(): void {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
}

const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const card = (fields: Partial<UserListItem>): UserListItem => ({ user_id: 1, ...fields })

describe('card rules', () => {
  // Only the unbroken run at the top counts as same-city. For 广州, 广州, 深圳, 广州 the count is 2: the
  // fourth card is in the city too, but it comes after the break and stays untinted below the
  // heading.
  it.each([
    ['first card elsewhere', ['深圳', '广州', '广州'], 0],
    ['two leading, a later one below the heading', ['广州', '广州', '深圳', '广州'], 2],
    ['every card in the city', ['广州', '广州'], 2],
    ['no cards', [], 0],
  ])('same-city split: %s', (_, cities, count) => {
    const list = cities.map((c) => card({ current_city: c }))
    expect(sameCityCount(list, '广州')).toBe(count)
    const entries = listEntries(list.length, true, count)
    const heading = entries.findIndex((e) => e.kind === 'heading')
    expect(entries[heading]).toEqual({ kind: 'heading', text: GUESS_HEADING })
    expect(entries.filter((e) => e.kind === 'card' && e.tinted)).toHaveLength(count)
    if (count === 0) expect(entries[0]).toEqual({ kind: 'none', text: NO_SAME_CITY })
    // A row is an index into the card list, not into the entries. The heading and the "none" line
    // take up entries but no row numbers, so the cards still read 0, 1, 2 and so on.
    expect(entries.filter((e) => e.kind === 'card').map((e) => e.kind === 'card' && e.row)).toEqual(
      list.map((_c, i) => i),
    )
  })

  it('a frame that is not same-city draws only cards, none tinted', () => {
    // The count of 2 passed here must be ignored, because the frame is not a same-city one.
    expect(listEntries(2, false, 2)).toEqual([
      { kind: 'card', row: 0, tinted: false },
      { kind: 'card', row: 1, tinted: false },
    ])
  })

  // Both degrees are filled in, so a case using it shows that education_state picks the pair: 1
  // takes the graduate fields, a missing state the undergraduate ones.
  const S = {
    graduate_school: '北大',
    graduate_major: '法学',
    undergraduate_school: '川大',
    undergraduate_major: '数学',
  }
  // Parts that are absent vanish together with their separator. There is no falling back from one
  // degree to the other: state 1 with only an undergraduate major leaves just the city. Nor does a
  // same-city frame fall back from current_city to city.
  it.each([
    [
      'state 1, city and both graduate fields',
      { city: '广东广州', education_state: 1, ...S },
      false,
      '广东广州 | [研] 北大 法学',
    ],
    ['state "1" as text', { city: 'C', education_state: '1', graduate_major: 'M' }, false, 'C | [研] M'],
    [
      'state 1 without graduate fields: only the city',
      { city: 'C', education_state: 1, undergraduate_major: 'M' },
      false,
      'C',
    ],
    [
      'state 2 without city, first-degree major only',
      { education_state: 2, undergraduate_major: 'M' },
      false,
      '[本] M',
    ],
    ['state missing counts as first degree', { city: 'C', ...S }, false, 'C | [本] 川大 数学'],
    [
      'same-city frame takes current_city',
      { city: '广东广州', current_city: '广州', education_state: 2 },
      true,
      '广州',
    ],
    [
      'same-city frame, no current_city: no fallback',
      { city: '广东广州', education_state: 2, undergraduate_school: 'U' },
      true,
      '[本] U',
    ],
    ['neither place nor schools', { education_state: 1 }, false, ''],
  ])('tag line: %s', (_, fields, sameCity, line) => {
    expect(tagLine(card(fields), sameCity)).toBe(line)
  })

  // Being offline outranks the chat status, so chat_status 3 with is_online 0 still draws no dot.
  // Both fields may arrive as numbers or as text.
  it.each([
    [{ is_online: 0, chat_status: 3 }, 'none'],
    [{ is_online: 1, chat_status: 1 }, 'online'],
    [{ is_online: '1', chat_status: '2' }, 'busy'],
  ] as const)('status dot of %j is %s', (fields, dot) => {
    expect(statusDot(card(fields))).toBe(dot)
  })

  // An address that may not be loaded becomes an empty one. Relative paths and https pass; other
  // schemes are dropped, and so are addresses starting with two slashes, which would go to another
  // host. Browsers read backslashes there as slashes, hence the fifth case.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/disk/seed/avatar.svg', '/disk/seed/avatar.svg'],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
    ['\\\\evil.example/a.png', ''],
    ['disk/a.png', 'disk/a.png'],
    ['data:image/svg+xml,<svg/>', ''],
  ])('avatar %s is loaded as %j', (address, shown) => {
    expect(safeAddress(address)).toBe(shown)
  })
})

type Home = HomeListView & { luList: UserListItem[] }

async function openList(params: Record<string, unknown> = { type: 1, online: 1 }) {
  signIn()
  const screen = await openScreen('frame0', params)
  await until(() => viewOf<Home>(screen.lumo).luList.length === 10)
  return { ...screen, view: viewOf<Home>(screen.lumo) as Home }
}

describe('home list frame', () => {
  // Values such as rz, which one test stores to steer the verification picture, would otherwise
  // carry over. It also removes the user id, which is why openList signs in each time.
  beforeEach(() => store.clear())
  afterEach(() => vi.unstubAllGlobals())

  it('loads the newest list of its state from the stand-in and draws the cards as text', async () => {
    const { el, view } = await openList({ type: 2, online: 1 })
    // The frame's type goes out as education_state and its online as new, both as text, since the
    // fields are form values.
    expect(sent('api/user/index')[0].fields).toMatchObject({
      user_id: ME,
      education_state: '2',
      new: '1',
      page: '0',
    })
    expect(sent('api/user/index')[0].fields).not.toHaveProperty('sex')
    expect(view.luList.every((c) => Number(c.education_state) === 2)).toBe(true)
    const first = el.querySelector(`[data-user="${view.luList[0].user_id}"]`)!
    expect(first.textContent).toContain(view.luList[0].user_name)
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/^(https?:|\/)/)
  })

  it('a same-city frame sends samecity, tints the leading cards and shows the heading', async () => {
    const { el, view } = await openList({ type: 1, samecity: '广州' })
    // The request carries the flag "1" and not the city's name. Where the same-city cards end is
    // worked out from the rows that come back.
    const fields = sent('api/user/index')[0].fields
    expect(fields).toMatchObject({ samecity: '1' })
    expect(fields).not.toHaveProperty('new')
    expect(view.sameCityCount).toBe(sameCityCount(view.luList, '广州'))
    // Without this, a count of 0 would let the tint check below pass with nothing tinted.
    expect(view.sameCityCount).toBeGreaterThan(0)
    expect(byText(el, GUESS_HEADING)).not.toBeNull()
    expect(el.querySelectorAll('.home-card.tinted').length).toBe(Math.min(view.sameCityCount, 10))
  })

  it('a same-city frame without a city is an ordinary frame: no flag, line or heading', async () => {
    const { el } = await openList({ type: 1, samecity: '' })
    const fields = sent('api/user/index')[0].fields
    expect(fields).not.toHaveProperty('samecity')
    expect(fields).not.toHaveProperty('new')
    expect(byText(el, GUESS_HEADING)).toBeNull()
    expect(byText(el, NO_SAME_CITY)).toBeNull()
    expect(el.querySelectorAll('.home-card.tinted')).toHaveLength(0)
  })

  it('pages: no second request while one is in flight, and a page sent before a reload is dropped', async () => {
    const { lumo, view } = await openList()
    // Drops the record of page 0, so the requests counted from here on start with page 1.
    standIn.server.clearRequests()
    appBus.send('scrolltobottom', {})
    // Sent while page 1 is still on its way, so it must be ignored. A second request would show up
    // below as another entry beside "1".
    appBus.send('scrolltobottom', {})
    // Page 1 has joined. A user who went on or off line between the two pages moves in the
    // newest-active order, and the card the two pages then share joins once.
    await until(() => view.luList.length > 10)
    expect(sent('api/user/index').map((r) => r.fields.page)).toEqual(['1'])

    // A page held back until after the reload: its rows must not join the reloaded list.
    let release: () => void = () => {}
    // The held answer waits on this promise until release is called, which puts the late page's
    // arrival firmly after the reload.
    const gate = new Promise<void>((r) => (release = r))
    // Ids from 90000 up are new to the list, so the rule that a listed card joins once cannot be
    // what keeps these rows out.
    const late = Array.from({ length: 10 }, (_, i) => ({ ...view.luList[0], user_id: 90000 + i }))
    standIn.server.replace('api/user/index', async () => (await gate, { code: 200, result: late }), 1)
    appBus.send('scrolltobottom', {})
    // The held answer is good for one request. The page has to have taken it before the reload
    // starts, or the reload itself would be the one to hang.
    await until(() => sent('api/user/index').length === 2)
    lumo.ops.getData(0)
    await until(() => sent('api/user/index').length === 3 && view.luList.length === 10)
    release()
    await settle()
    expect(view.luList).toHaveLength(10)
    expect(view.luList.some((c) => Number(c.user_id) >= 90000)).toBe(false)
    // The dropped page must not move the page number either, or the next load-more would skip page
    // 1.
    expect(lumo.pagenum).toBe(0)
  })

  it('a page that failed is asked again by the next bottom event, and a card listed already joins once', async () => {
    const { view } = await openList()
    standIn.server.clearRequests()
    standIn.server.replace('api/user/index', { status: 502, body: 'bad gateway' }, 1)
    appBus.send('scrolltobottom', {})
    await until(() => sent('api/user/index').length === 1)
    await settle()
    expect(view.luList).toHaveLength(10)
    // The seeded stand-in never repeats a card across pages: this page 1 begins with one of page 0.
    const fresh = Array.from({ length: 9 }, (_, i) => ({ ...view.luList[0], user_id: 90000 + i }))
    // Ten rows, the first a copy of one already listed: 10 + 9 new ones gives the 19 awaited
    // below.
    standIn.server.replace('api/user/index', { code: 200, result: [{ ...view.luList[9] }, ...fresh] }, 1)
    appBus.send('scrolltobottom', {})
    await until(() => view.luList.length === 19)
    // The page number moves on with success alone. Had the failed page counted, the second request
    // would ask for "2" and leave a gap of ten users.
    expect(sent('api/user/index').map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(new Set(view.luList.map((c) => c.user_id)).size).toBe(19)
  })

  // The columns are the frame's params, the stored rz and whether the picture shows. It takes both
  // index 0 and an rz other than 2, and it appears only once a further page has been loaded.
  it.each([
    ['index 0, not verified', { type: 1, online: 1, index: 0 }, 0, true],
    ['index 0, verified', { type: 1, online: 1, index: 0 }, 2, false],
    ["no index (the main window's group)", { type: 1, online: 1 }, 0, false],
  ])('verification picture after the first load-more: %s', async (_, params, rz, shown) => {
    store.set('rz', rz)
    // A tall view, so that the windowed list draws the end of the list too.
    vi.stubGlobal('innerHeight', 6000)
    const { el, view } = await openList(params)
    expect(byText(el, '身份认证')).toBeNull()
    const first = view.luList.length
    appBus.send('scrolltobottom', {})
    // Presence can move a user of the first page onto the second, listed once: more, not exactly 20.
    await until(() => view.luList.length > first)
    await settle()
    expect(byText(el, '身份认证') !== null).toBe(shown)
  })

  it('status: only the shown frame asks, for the cards in view, and sets every card with the id', async () => {
    const { lumo, view } = await openList()
    // Pages until 30 cards are listed: presence can move a user onto the next page, listed once.
    while (view.luList.length < 30) {
      const have = view.luList.length
      appBus.send('scrolltobottom', {})
      await until(() => view.luList.length > have)
    }
    const id = String(view.luList[1].user_id)
    const far = String(view.luList[29].user_id)
    // The same user again, far below the view.
    view.luList = [...view.luList, { ...view.luList[1] }]
    const user = findUser(standIn.server.world, id)!
    // Changed on the server alone. The rows can learn of it only through the status answer.
    setOnline(standIn.server.world, user, 1)
    setChatStatus(user, 3)
    standIn.server.clearRequests()

    appBus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    await until(() => sent('api/userstate/getUsersStatus').length === 1)
    const asked = String(sent('api/userstate/getUsersStatus')[0].fields.target_ids).split(',')
    // An id is asked for once even if several cards carry it.
    expect(new Set(asked).size).toBe(asked.length)
    expect(asked).toContain(id)
    expect(asked).not.toContain(far)
    expect(asked.length).toBeLessThan(30)
    await until(() =>
      view.luList.filter((c) => String(c.user_id) === id).every((c) => Number(c.chat_status) === 3),
    )
    expect(Number(view.luList.at(-1)!.is_online)).toBe(1)

    // Hidden: no request on the tick, one as soon as it is shown again.
    appBus.send('viewdisappear', {})
    // From here a hidden frame gets two ticks, one of them without any payload, and must send
    // nothing. Showing it again sends one request at once instead of waiting for the next tick.
    standIn.server.clearRequests()
    appBus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    appBus.send('refresh_list', undefined)
    await settle()
    expect(sent('api/userstate/getUsersStatus')).toHaveLength(0)
    appBus.send('viewappear', {})
    await until(() => sent('api/userstate/getUsersStatus').length === 1)
    expect(lumo.ops.refreshUsersStatus).toBeTypeOf('function')
  })

  it('status: the answer lands on the list as it was when the request left', async () => {
    const { view } = await openList()
    // Copies the array but keeps the row objects, so the test can watch the very rows that were
    // listed when the request left.
    const before = [...view.luList]
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    standIn.server.replace(
      'api/userstate/getUsersStatus',
      async (req) => {
        await gate
        const ids = String(req.fields.target_ids).split(',')
        return { code: 200, result: ids.map((user_id) => ({ user_id, is_online: 1, chat_status: 2 })) }
      },
      1,
    )
    appBus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    await until(() => sent('api/userstate/getUsersStatus').length === 1)
    // Plays a reload while the answer is held: same ids, new objects, all set offline.
    view.luList = view.luList.map((c) => ({ ...c, is_online: 0, chat_status: 0 }))
    const reloaded = [...view.luList]
    release()
    // The answer has landed on the old rows. An answer matched by id against the current list
    // would have set is_online to 1 on the reloaded ones, which the next line rules out.
    await until(() => Number(before[0].chat_status) === 2)
    expect(reloaded.every((c) => Number(c.is_online) === 0)).toBe(true)
  })

  it('status of an empty list asks for the own id and changes nothing', async () => {
    // The seeded world lists somebody for every state.
    standIn.server.replace('api/user/index', { code: 200, msg: '', result: [] })
    signIn()
    const { lumo } = await openScreen('frame0', { type: 1, online: 1 })
    await until(() => sent('api/user/index').length === 1)
    await settle()
    appBus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    await until(() => sent('api/userstate/getUsersStatus').length === 1)
    // With no cards to ask about, the own id stands in as the target. Its answer matches no row,
    // so the list stays empty and no failure is reported.
    expect(sent('api/userstate/getUsersStatus')[0].fields).toEqual({ user_id: ME, target_ids: ME })
    await settle()
    expect(viewOf<Home>(lumo).luList).toEqual([])
    expect(toasts()).not.toContain(STATUS_FAILED)

    // Signed out meanwhile: nothing is asked.
    store.remove('userid')
    appBus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    await settle()
    // Still the one request from before: without a stored user id the tick ends before asking.
    expect(sent('api/userstate/getUsersStatus')).toHaveLength(1)
  })

  it('brings the update dialog and the sign-in pop-up that opened before it in front of itself', async () => {
    signIn()
    const { host, lumo } = await openScreen('test/main')
    // Both frames show the same page, since only their names matter to the rule under test. They
    // are opened first, so frame0 would normally end up on top of them.
    for (const name of ['up_modal', 'modal/sign_modal'])
      host.openFrame('test/main', { name, page: 'modal/sign_modal', animation: 'none' })
    lumo._openFrame('frame0', undefined, undefined, { type: 1, online: 1 })
    await settle()
    await until(() => screenEl(host, 'test/main', 'frame0') !== null)
    // Frames of a window are read in DOM order, where the last is in front. The two dialogs must
    // come last and keep their own order.
    const order = [...host.root.querySelectorAll('.sh-win[data-name="test/main"] > .sh-frame')].map((f) =>
      f.getAttribute('data-name'),
    )
    expect(order.slice(-2)).toEqual(['up_modal', 'modal/sign_modal'])
    expect(order).toContain('frame0')
  })

  it('a status failure while hidden says nothing and starts no run', async () => {
    const { host } = await openList()
    // The stand-in never fails a status request.
    standIn.server.replace('api/userstate/getUsersStatus', { status: 500 })
    appBus.send('viewdisappear', {})
    // A tick is ignored while the frame is hidden, so the operation is run by name to get a
    // request out anyway.
    host.execScript({ win: 'frame0' }, 'refreshUsersStatus')
    await until(() => sent('api/userstate/getUsersStatus').length === 1)
    await settle()
    expect(toasts()).not.toContain(STATUS_FAILED)
    appBus.send('viewappear', {})
    appBus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    // This toast proves that the hidden failure did not open a run. If it had, this failure would
    // count as the second of that run and stay silent.
    await toastShown(STATUS_FAILED)
  })

  // A run is a row of failures with no success between them, and only its first failure toasts.
  // The steps are fail (toast), fail (silent), succeed (run ends), fail (toast).
  it('status failures toast once per run, and only from the shown frame', async () => {
    const { view } = await openList()
    // The stand-in never fails a status request.
    standIn.server.replace('api/userstate/getUsersStatus', { status: 500 })
    const tick = () => appBus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    tick()
    await toastShown(STATUS_FAILED)
    // The first toast has to be gone before the second failure, or the check that nothing was
    // toasted would find the old one.
    await until(() => !toasts().includes(STATUS_FAILED), 4000)
    tick()
    await until(() => sent('api/userstate/getUsersStatus').length === 2)
    await settle()
    expect(toasts()).not.toContain(STATUS_FAILED)
    standIn.server.restore()
    tick()
    await until(() => sent('api/userstate/getUsersStatus').length === 3)
    // Lets the successful answer be processed before failures start again, because it is the
    // answer, not the request, that ends the run.
    await settle()
    // A success ends the run: the next failure toasts again.
    standIn.server.replace('api/userstate/getUsersStatus', { status: 500 })
    tick()
    await toastShown(STATUS_FAILED)
    expect(view.luList.length).toBe(10)
  })
})

describe('card actions', () => {
  beforeEach(() => store.clear())

  it('two quick taps send one greeting; a refused greeting can be tapped again', async () => {
    const { el, view } = await openList()
    const [a, b] = view.luList
    const greet = (id: unknown) => el.querySelector<HTMLElement>(`[data-user="${id}"] .home-hi`)!.click()
    standIn.server.clearRequests()
    // Both taps happen before any answer, when the row is not yet marked as greeted. What stops
    // the second one is the greeting still in flight.
    greet(a.user_id)
    greet(a.user_id)
    await toastShown('打招呼成功')
    expect(sent('api/privatechat/fate')).toHaveLength(1)
    expect(sent('api/privatechat/fate')[0].fields).toEqual({ user_id: ME, id: String(a.user_id) })
    expect(Number(view.luList[0].dashan)).toBe(1)

    // A refusal that passes: the stand-in refuses only users greeted already, and for good.
    standIn.server.replace('api/privatechat/fate', { code: 400, msg: '对方设置了免打扰' }, 1)
    greet(b.user_id)
    await toastShown('对方设置了免打扰')
    // A refusal must release that guard and leave the row unmarked. The count reaches 3: one for
    // a, the refused one for b and this one.
    greet(b.user_id)
    await until(() => sent('api/privatechat/fate').length === 3)
    await toastShown('打招呼成功')

    // Once answered, only the row's own mark guards: a row without it (reloaded rows) greets again.
    view.luList[0].dashan = 0
    greet(a.user_id)
    await until(() => sent('api/privatechat/fate').length === 4)
    await toastShown('已经打过招呼了')
  })

  it('a greeting tap does not open the profile; a card tap does', async () => {
    const { el, host, view } = await openList()
    let detail = 0
    appBus.listen('showuserdetail', () => detail++, 'test')
    // The greeting sits inside the card, so its click would also reach the card's own handler if
    // it were left to bubble.
    el.querySelector<HTMLElement>(`[data-user="${view.luList[2].user_id}"] .home-hi`)!.click()
    await settle()
    expect(detail).toBe(0)
    el.querySelector<HTMLElement>(`[data-user="${view.luList[2].user_id}"]`)!.click()
    await until(() => host.frontWindow !== 'frame0')
    expect(detail).toBe(1)
    // The bus outlives the test, and a listener left on it would go on counting in later ones.
    appBus.removeOwner('test')
  })

  it('_sc run by name toggles the favourite and says which way', async () => {
    const { host, view } = await openList()
    const uid = String(view.luList[0].user_id)
    host.execScript({ win: 'frame0' }, '_sc', uid, 0)
    await toastShown('收藏成功')
    expect(Number(view.luList[0].love)).toBe(1)
    expect(sent('api/user/attention')[0].fields).toEqual({ user_id: ME, to_user: uid })
    // Runs under the name without the underscore as well. The arguments are the same as before;
    // the row's love, now 1, makes it the opposite action.
    host.execScript({ win: 'frame0' }, 'sc', uid, 0)
    await toastShown('取消收藏成功')
    expect(Number(view.luList[0].love)).toBe(0)
  })

  // The columns are the button's label, the row's love, whether the other user blocked this one,
  // the toast, and love afterwards. The label follows love, and a refused change leaves love as it
  // was.
  it.each([
    ['收藏', 0, false, '操作成功', 1],
    ['取消收藏', 1, false, '操作成功', 0],
    ['收藏', 0, true, '操作失败', 0],
  ] as const)('_scAndBlack run by name: "%s" for love %s', async (button, love, blocked, toast, after) => {
    const { host, view } = await openList()
    const uid = String(view.luList[0].user_id)
    const me = findUser(standIn.server.world, ME)!
    // The request names no direction, so the server toggles what it has stored. Its following list
    // must agree with the row, or the tap meant to remove the favourite would add it.
    if (love) me.following = [...(me.following ?? []), Number(uid)]
    view.luList[0].love = love
    // Blocked by the other, the server refuses a new favourite.
    if (blocked) findUser(standIn.server.world, uid)!.blocked = [Number(ME)]
    host.execScript({ win: 'frame0' }, '_scAndBlack', 0)
    await until(() => byText(document.body, button) !== null)
    expect(byText(document.body, '拉黑')).not.toBeNull()
    await tap(document.body, button)
    await toastShown(toast)
    expect(sent('api/user/attention')[0].fields).toEqual({ user_id: ME, to_user: uid })
    expect(Number(view.luList[0].love)).toBe(after)
  })

  // Blocking leaves nine rows, and on the server the first user of page 1 moves up into page 0.
  // Asking for page 0 again brings nine known rows, which join once, and that one new row: ten in
  // all. Asking for page 1 would skip the user who moved.
  it('_scAndBlack run by name blocks from the sheet, and refills from page pagenum without a gap', async () => {
    const { host, view } = await openList()
    const uid = String(view.luList[3].user_id)
    // The number of list requests so far; the refill must add exactly one to it.
    const eleventh = sent('api/user/index').length
    host.execScript({ win: 'frame0' }, '_scAndBlack', 3)
    await until(() => byText(document.body, '拉黑') !== null)
    expect(byText(document.body, '收藏')).not.toBeNull()
    await tap(document.body, '拉黑')
    await toastShown('成功加入黑名单')
    await until(() => view.luList.length === 10 && sent('api/user/index').length === eleventh + 1)
    expect(sent('api/user/index').at(-1)!.fields.page).toBe('0')
    expect(view.luList.map((c) => String(c.user_id))).not.toContain(uid)
    expect(new Set(view.luList.map((c) => c.user_id)).size).toBe(10)
  })
})

describe('voice introduction', () => {
  beforeEach(() => store.clear())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('one player per screen: another card takes it over, a second tap stops, the length ends it', async () => {
    const { host, view } = await openList()
    view.luList[0].voice = '/disk/seed/voice-10010.wav'
    view.luList[0].voice_time = 12
    view.luList[1].voice = '/disk/seed/voice-10010.wav'
    view.luList[1].voice_time = 2
    // Collects the player instances themselves. Its size at the end shows that one player served
    // all the cards.
    const players = new Set<Audio>()
    const urls: string[] = []
    // A plain function, because an arrow function would not receive the player as this. The answer
    // reports no duration, so the playing time comes from each row's voice_time.
    vi.spyOn(Audio.prototype, 'play').mockImplementation(function (this: Audio, options, callback) {
      players.add(this)
      urls.push(options.url)
      expect(options.volume).toBe(0.5)
      callback?.({ status: true })
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const run = (op: string, row: number) => host.execScript({ win: 'frame0' }, op, row)

    run('openVoice', 0)
    expect(view.playIndex).toBe(0)
    expect(urls[0]).toMatch(/\/disk\/seed\/voice-10010\.wav$/)
    run('openVoice', 1)
    expect(view.playIndex).toBe(1)
    run('openVoice', 1)
    expect(view.playIndex).toBe(-1)
    // Card 1 lasts 2 seconds, so its end would fall within these 3. The stop must have cancelled
    // it, and nothing may start again.
    vi.advanceTimersByTime(3000)
    expect(view.playIndex).toBe(-1)

    run('openVoice', 0)
    // 11.9 of 12 seconds: still playing. The timer of the very first play would come due 9 seconds
    // into this one, so a leftover would clear the mark too early and fail the next check. Another
    // 200 ms passes the end.
    vi.advanceTimersByTime(11900)
    expect(view.playIndex).toBe(0)
    vi.advanceTimersByTime(200)
    expect(view.playIndex).toBe(-1)
    expect(players.size).toBe(1)
  })

  // The length reported by the player wins over the row's: with 12 against 3 the mark stays for 12
  // seconds. Without a report the row's 3 seconds apply, and a failed start takes the mark away at
  // once.
  it.each([
    ['the length the player reports', { status: true, duration: 12 }, 3, 12_000],
    ['the given length for a stream without one', { status: true }, 3, 3000],
    ['none for a voice that will not open', { status: false }, 3, 0],
  ])('the playing mark lasts %s', async (_, answer, voiceTime, ms) => {
    const { host, view } = await openList()
    Object.assign(view.luList[0], { voice: '/disk/seed/voice-10010.wav', voice_time: voiceTime })
    vi.spyOn(Audio.prototype, 'play').mockImplementation((_options, callback) => callback?.(answer))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    host.execScript({ win: 'frame0' }, 'openVoice', 0)
    // For a length of 0 there is nothing to step through: the mark must be gone as soon as the
    // operation returns. Otherwise it is checked 100 ms before the end and again 100 ms after it.
    if (ms) {
      vi.advanceTimersByTime(ms - 100)
      expect(view.playIndex).toBe(0)
      vi.advanceTimersByTime(200)
    }
    expect(view.playIndex).toBe(-1)
  })
})
