import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl } from '@/test/host'
import { tap, until } from '@/test/actions'
import { pause } from '@/test/waits'
import { useStandIn } from '@/test/standin'
import { addMoment, findMoment } from '../../devserver/world'
import { lumoOf } from '@/shell/mount'

const standIn = useStandIn({ freshWorld: true })
const OWN = 10002
const OTHER = 10001
const FEED = 'home/Dymanic/dymaniclst'
/**
 * The path is lowercased before the lookup, so tests can spell it in mixed case.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const world = () => standIn.server.world
/**
 * Searched in the whole document, because the sheet is not looked for inside the page that opened
 * it.
 */
const sheet = () => document.querySelector<HTMLElement>('.lu-action-sheet')

beforeEach(() => {
  store.set('userid', OWN)
  // 0 is the ordinary state. Review mode tests set 1 before they open a page, and this line undoes
  // it for the next test.
  store.set('shang', 0)
  store.set('lon', '114.3')
  store.set('lat', '30.6')
  store.set('appCity', { p: '湖北', c: '武汉市', q: '洪山区' })
  document.cookie = standIn.server.signIn(OWN)
})

/** A page in the generic titled window, as its openers host it. */
async function hosted(url: string, params: Record<string, unknown> = {}) {
  // `params` is spread last, so a test can add page parameters or override the title.
  const { host } = await openScreen('win', { url, title: '动态', ...params })
  // Waits for the element and its lumo together, as both are used below without a null check.
  await until(() => screenEl(host, 'win', url) && lumoOf(screenEl(host, 'win', url)!))
  const el = screenEl(host, 'win', url)!
  return { host, el, lumo: lumoOf(el)! }
}

/**
 * Official posts are left out here; `rowOf` finds a row by its id alone.
 */
const rowsOf = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.moment:not(.official)')]
const rowOf = (el: HTMLElement, m: { id: number }) =>
  el.querySelector<HTMLElement>(`.moment[data-dy="${m.id}"]`)
/**
 * The button labels in order. The first is a bare number, '0' on a moment just added.
 */
const barOf = (row: HTMLElement) =>
  [...row.querySelectorAll('.moment-bar button')].map((b) => b.textContent!.trim())

/** A moment newer than every seeded one. */
function newest(user: number, content: string, extra: Partial<Parameters<typeof addMoment>[1]> = {}) {
  // A day ahead of the clock puts the moment before the seeded ones, hence on the first page.
  // Adding the list's length keeps several calls apart even at one clock reading: with 50 moments
  // the first gets +50 and the next +51. `extra` comes last and may override any field.
  return addMoment(world(), {
    user_id: user,
    content,
    images: [],
    time: world().clock.now() + 86_400_000 + world().moments.length,
    ...extra,
  })
}

describe("one user's moments", () => {
  // The presence of `uid` picks the path, not whose id it is: the own id passed explicitly still
  // goes to `otherlist`, and only its absence leads to `selflist`.
  it.each([
    ['no uid', {}, 'home/Dymanic/selflist', OWN],
    ['the own id', { uid: OWN }, 'home/Dymanic/otherlist', OWN],
    ["another user's id", { uid: OTHER }, 'home/Dymanic/otherlist', OTHER],
  ])('with %s (%j) asks %s for that owner', async (_, params, path, owner) => {
    const mine = newest(owner, '这是第一条')
    const { el } = await hosted('frame4/broadcast_frame', params)
    await until(() => rowOf(el, mine))
    // `toEqual` is exact, so an additional field in the request fails the test as well.
    expect(sent(path)[0].fields).toEqual({
      userid: String(OWN),
      to_user: String(owner),
      type: '0',
      page: '0',
      pagecount: '10',
      pagesize: '10',
    })
    const other = path.endsWith('selflist') ? 'home/Dymanic/otherlist' : 'home/Dymanic/selflist'
    expect(sent(other)).toHaveLength(0)
    // `every` is true for an empty list, but the wait above has already proved that at least one
    // row is there.
    expect(rowsOf(el).every((row) => row.querySelector('.moment-age')!.textContent!.trim() !== '')).toBe(true)
  })

  it("offers another's rows only 举报, 转发 and 打招呼, the whole text and no tags, chips or paid block", async () => {
    // 7 characters repeated 40 times give 280, a text long enough to make a missing cut visible.
    const long = '很长的一段话。'.repeat(40)
    // Paid text, price, category and major are all filled in, so their absence from the row comes
    // from the look of this list and not from empty data.
    const theirs = newest(OTHER, long, { lock_content: '秘密', price: 3, category_id: 1, major: '法学' })
    const { el } = await hosted('frame4/broadcast_frame', { uid: OTHER })
    await until(() => rowOf(el, theirs))
    const row = rowOf(el, theirs)!
    expect(row.querySelector('.moment-text')!.textContent).toBe(long)
    expect(row.querySelector('.moment-text.cut')).toBeNull()
    // One selector with four alternatives: null means that none of them is present.
    expect(row.querySelector('.moment-tags, .moment-chips, .moment-paid, .moment-badge')).toBeNull()
    expect(barOf(row)).toEqual(['0', '评论', '转发', '打招呼'])
    row.querySelector<HTMLElement>('.moment-more')!.click()
    await until(() => sheet())
    expect(sheet()!.textContent).toContain('举报')
    expect(sheet()!.textContent).not.toContain('删除')
  })

  it('offers the own rows 删除, which takes the moment off, and neither 转发 nor 打招呼', async () => {
    const mine = newest(OWN, '删掉我')
    const { el } = await hosted('frame4/broadcast_frame')
    await until(() => rowOf(el, mine))
    expect(barOf(rowOf(el, mine)!)).toEqual(['0', '评论'])
    rowOf(el, mine)!.querySelector<HTMLElement>('.moment-more')!.click()
    await until(() => sheet())
    expect(sheet()!.textContent).not.toContain('举报')
    // The row's disappearance shows only the page's side; the lookup in the world afterwards shows
    // that the server dropped the moment too.
    await tap(sheet()!, '删除')
    await until(() => !rowOf(el, mine))
    expect(findMoment(world(), mine.id)).toBeUndefined()
  })

  it('loads again on a pull, not on coming back; in review mode no row has an action bar', async () => {
    store.set('shang', 1)
    const mine = newest(OWN, '复习中')
    const { el, lumo } = await hosted('frame4/broadcast_frame')
    await until(() => rowOf(el, mine))
    expect(el.querySelector('.moment-bar')).toBeNull()
    // Plays leaving the page and coming back, with `do_not_refresh` sent in between.
    lumo._send('viewdisappear')
    lumo._send('do_not_refresh')
    lumo._send('viewappear')
    // A request that must not happen cannot be waited for, so a fixed pause gives it time to show
    // up before the count.
    await pause(200)
    expect(sent('home/Dymanic/selflist')).toHaveLength(1)
    lumo.startRefresh()
    await until(() => sent('home/Dymanic/selflist').length === 2)
    // A pull starts over from page '0' and does not continue with the next page.
    expect(sent('home/Dymanic/selflist')[1].fields.page).toBe('0')
  })

  it('draws two thousand moments windowed', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      dy_id: i + 1,
      id: OTHER,
      name: '研友',
      sex: '女',
      age: 24,
      content: `第${i}条`,
      sumbImage: [''],
      addtime: '2026-12-01 10:00:00',
    }))
    // The whole list comes in a single answer, so no paging is needed to reach two thousand rows.
    standIn.server.replace('home/Dymanic/otherlist', { code: 200, result: rows })
    const { el, lumo } = await hosted('frame4/broadcast_frame', { uid: OTHER })
    // Waits on the list's data, not on drawn rows, because the drawn rows never reach that number:
    // between 1 and 59 are accepted.
    await until(() => lumo.view.luList.length === 2000)
    expect(rowsOf(el).length).toBeGreaterThan(0)
    expect(rowsOf(el).length).toBeLessThan(60)
  })
})

/** The older moments tab, its three frames in the group `litem`. */
async function olderTab() {
  const { host, el, lumo } = await openScreen('diantai_win_old')
  const frame = (i: number) => screenEl(host, 'diantai_win_old', `litem_${i}`)
  // Two requests are expected, from the frame shown and the one preloaded beside it. The row must
  // not be an official one, since those come from a separate request and say nothing about the
  // feed.
  await until(() => sent(FEED).length >= 2 && frame(0)?.querySelector('.moment:not(.official)'))
  return { host, el, lumo, frame }
}
/**
 * Reads the newest request at the moment of the call, so it is meaningful only after waiting for
 * the count to rise.
 */
const lastFeed = () => sent(FEED).at(-1)!.fields

describe('the older moments tab', () => {
  it('asks each frame by its index: everyone, followed users, the stored city', async () => {
    const { el, frame } = await olderTab()
    // Each request becomes a pair of `following` and `citys`, with '' for a missing one. The pairs
    // are sorted before comparing, so it does not matter which frame asked first.
    const byIndex = () => sent(FEED).map((r) => [r.fields.following ?? '', r.fields.citys ?? ''])
    // Frame 0 and the one preloaded beside it.
    expect(byIndex().sort()).toEqual([
      ['', ''],
      ['1', ''],
    ])
    expect(sent(FEED)[0].fields).toMatchObject({
      userid: String(OWN),
      count: '10',
      longitude: '114.3',
      latitude: '30.6',
      type: '0',
      category_id: '',
      education_state: '',
      page: '0',
    })
    await tap(el.querySelector('.older-tab-head')!, '同城')
    // The third frame loads on its first showing and sends the stored city's `c`.
    await until(() => sent(FEED).length === 3 && frame(2)?.querySelector('.moment'))
    expect(lastFeed()).toMatchObject({ citys: '武汉市' })
    expect(lastFeed().following).toBeUndefined()
    await tap(el.querySelector('.older-tab-head')!, '全部')
    // Going back to a frame that has already loaded must send nothing, so the count stays at 3
    // after the pause.
    await pause(200)
    expect(sent(FEED)).toHaveLength(3)
    // One GET for the official posts from each of the three frames.
    expect(sent('home/dymanic/sysdymanic').map((r) => r.method)).toEqual(['GET', 'GET', 'GET'])
  })

  it('reloads on a tap of the selected pill or category too, keeping the other filter', async () => {
    standIn.server.replace('home/dymanic/category', {
      code: 200,
      result: [{ id: 3, name: '考研', image: '' }],
    })
    const { frame } = await olderTab()
    const f = frame(0)!
    await until(() => f.querySelector('.older-cates') && f.textContent!.includes('考研'))
    // The steps build on each other: after "备考中" the state stays '2' while the category changes to
    // '3'. A repeated row taps what is already selected and must still cause one new request.
    const steps: [string, Record<string, string>][] = [
      ['全部', { education_state: '', category_id: '' }],
      ['备考中', { education_state: '2', category_id: '' }],
      ['备考中', { education_state: '2', category_id: '' }],
      ['考研', { education_state: '2', category_id: '3' }],
      ['考研', { education_state: '2', category_id: '3' }],
    ]
    for (const [label, fields] of steps) {
      const before = sent(FEED).length
      await tap(f.querySelector('.older-head')!, label)
      await until(() => sent(FEED).length === before + 1)
      // The label is put on both sides only so that a failure names its step.
      expect({ label, ...lastFeed() }).toMatchObject({ label, ...fields, page: '0' })
    }
  })

  it("shows the detail's tags and 转发 only on others' rows; back from the user search it reloads", async () => {
    const mine = newest(OWN, '我的复习计划')
    const theirs = newest(OTHER, '他的复习计划')
    const { host, frame } = await olderTab()
    const f = frame(0)!
    await until(() => rowOf(f, mine) && rowOf(f, theirs))
    expect(barOf(rowOf(f, mine)!)).toEqual(['0', '评论'])
    expect(barOf(rowOf(f, theirs)!)).toEqual(['0', '评论', '转发', '打招呼'])
    const poster = world().users.find((u) => u.id === OTHER)!
    const state = poster.education.education_state
    const tags = [...rowOf(f, theirs)!.querySelectorAll('.moment-tag')].map((t) => t.textContent)
    // `detailTags` puts the city first, and for state 2 marks the school and the major after it as
    // targets. The state is read from the world because it belongs to a seeded user.
    expect(tags[0]).toBe(poster.current_city)
    if (state === 2) expect(tags.slice(1).every((t) => t!.startsWith('[目标]'))).toBe(true)
    f.querySelector<HTMLElement>('.older-search')!.click()
    await until(() => host.hasWindow('frame0/search_case'))
    // Back from a covering window, the frame shown loads its first page again.
    const before = sent(FEED).length
    host.closeWin('frame0/search_case')
    await until(() => sent(FEED).length === before + 1)
    expect(lastFeed()).toMatchObject({ page: '0', category_id: '' })
    // Passes only if both fields are undefined: a present `following` would be the result itself,
    // and otherwise `citys` is. The first frame must go on asking for everyone.
    expect(lastFeed().following ?? lastFeed().citys).toBeUndefined()
  })
})

describe('every list in review mode', () => {
  it.each(['frame4/broadcast_frame', 'frame1_more', 'diantai_win_old'])(
    '%s shows no action bar',
    async (page) => {
      store.set('shang', 1)
      // Belongs to the user passed as `uid` below, so the one-user page lists it as well.
      const mine = newest(OTHER, '审核模式下的一条')
      let el: HTMLElement
      if (page === 'diantai_win_old') el = (await olderTab()).frame(0)!
      else el = (await hosted(page, { uid: OTHER })).el
      // Waiting for the row first keeps the missing action bar from being explained by a list that
      // is still empty.
      await until(() => rowOf(el, mine))
      expect(rowOf(el, mine)!.textContent).toContain('审核模式下的一条')
      expect(el.querySelector('.moment-bar')).toBeNull()
    },
  )
})

describe("the older tab's official posts", () => {
  it('select their category by id, without a major chip', async () => {
    // The post below carries only the category's id, 3, so its chip can get a name only from this
    // list.
    standIn.server.replace('home/dymanic/category', {
      code: 200,
      result: [{ id: 3, name: '考研', image: '' }],
    })
    standIn.server.replace('home/dymanic/sysdymanic', {
      code: 200,
      result: [
        {
          dy_id: 900,
          id: 1,
          name: '小助手',
          content: '官方公告',
          category_id: 3,
          major: '法学',
          sumbImage: [],
        },
      ],
    })
    const { frame } = await olderTab()
    const f = frame(0)!
    // The chip needs both answers, the categories and the official posts, so it is the thing to
    // wait for.
    await until(() => f.querySelector('.moment.official .moment-chip'))
    const official = f.querySelector<HTMLElement>('.moment.official')!
    expect(official.textContent).toContain('官方')
    // The post does have a major, "法学"; the older look leaves its chip out.
    expect(official.querySelector('.moment-chip.major')).toBeNull()
    const before = sent(FEED).length
    official.querySelector<HTMLElement>('.moment-chip')!.click()
    await until(() => sent(FEED).length === before + 1)
    expect(lastFeed()).toMatchObject({ category_id: '3', page: '0' })
  })
})

describe('the older filtered list', () => {
  async function filtered() {
    const opened = await hosted('frame1_more', { category_id: '2' })
    // Each test starts from exactly one request, so the first change of a filter is the second.
    await until(() => sent(FEED).length === 1)
    const bar = opened.el.querySelector<HTMLElement>('.filtered-bar')!
    return { ...opened, bar }
  }

  // `new` and `recently` swap together: choosing "最近约会" turns '1' and '0' into '0' and '1'. For
  // `sex`, '0' is no limit, '1' women and '2' men.
  it.each([
    ['最新发布', '最近约会', { new: '0', recently: '1', sex: '0' }],
    ['不限性别', '只看女士', { new: '1', recently: '0', sex: '1' }],
    ['不限性别', '只看男士', { sex: '2' }],
  ])('"%s" → "%s" reloads with %j and shows the choice', async (label, choice, fields) => {
    const { bar } = await filtered()
    expect(sent(FEED)[0].fields).toMatchObject({
      new: '1',
      recently: '0',
      sex: '0',
      category_id: '2',
      type: '0',
    })
    // Until a city is chosen the field is missing altogether, unlike `sex`, which is sent as '0'
    // from the start.
    expect(sent(FEED)[0].fields.citys).toBeUndefined()
    await tap(bar, label)
    await until(() => sheet())
    await tap(sheet()!, choice)
    await until(() => sent(FEED).length === 2)
    expect(lastFeed()).toMatchObject({ ...fields, page: '0' })
    await until(() => bar.textContent!.includes(choice))
  })

  it('changes nothing on cancel; a city from the picker, "不限地区" too, is sent as it came', async () => {
    const { host, bar, lumo } = await filtered()
    await tap(bar, '最新发布')
    await until(() => sheet())
    await tap(sheet()!, '取消')
    await pause(200)
    expect(sent(FEED)).toHaveLength(1)
    await tap(bar, '不限地区')
    await until(() => host.hasWindow('frame0/city'))
    const picker = screenEl(host, 'frame0/city', 'frame0/city')!
    await until(() => picker.querySelector('.city-city'))
    // "不限地区" is not turned into a missing field: the request carries these very words as its city.
    await tap(picker.querySelector('.city-cities')!, '不限地区')
    await until(() => !host.hasWindow('frame0/city'))
    await until(() => sent(FEED).length === 2)
    expect(lastFeed()).toMatchObject({ citys: '不限地区', page: '0' })
    // Sends the city message directly, without the picker. The wait is on the value, because the
    // previous request already carries a city.
    lumo._send('dy_city', { city: '南京市' })
    await until(() => lastFeed().citys === '南京市')
    await until(() => bar.textContent!.includes('南京市'))
  })
})
