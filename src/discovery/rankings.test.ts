import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { lumoOf } from '@/shell/mount'
import { openScreen, screenEl, settle } from '@/test/host'
import { tap, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import type { ScreenHost } from '@/platform/host/host'
import { DEFAULT_RANK_TABS, boardEntries, rankTabs } from './rankings'
import type { RankRow } from './api'

const standIn = useStandIn()
const USER = 10004
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * The fields of each board request in the order sent, as strings, which is why the expectations
 * below write '1' and not 1.
 */
const boardAsks = () => sent('api/Ranking/lists').map((r) => r.fields)

beforeEach(() => {
  store.set('userid', USER)
  store.set('sex', '男')
  // Without a configuration the window falls back to the seven default boards, which the tab names
  // and indexes in later tests rely on.
  store.remove('config')
  document.cookie = standIn.server.signIn(USER)
})

/**
 * Everything follows from the place: row(4) is user 10104 with the count "996.00". `extra` is
 * typed loosely so that a test can put in values a real row would not have.
 */
const row = (n: number, extra: Partial<Record<keyof RankRow, unknown>> = {}) => ({
  user_id: 10100 + n,
  name: `第${n}名`,
  avatar: `/disk/seed/avatar-${10100 + n}.svg`,
  count: `${1000 - n}.00`,
  ...extra,
})

/**
 * Reads the steps from left to right, so the result starts with place 2. A step without a person
 * gives '' instead of dropping out, which keeps the positions comparable.
 */
const podiumNames = (el: ParentNode) =>
  [...el.querySelectorAll('.rank-step')].map((s) => s.querySelector('.rank-step-names')?.textContent ?? '')
const listNames = (el: ParentNode) =>
  [...el.querySelectorAll('.rank-row-name')].map((n) => n.textContent?.trim())

describe('a board', () => {
  it.each([
    [1, ['', '第1名', '']],
    [2, ['第2名', '第1名', '']],
    [3, ['第2名', '第1名', '第3名']],
  ])('with %i rows puts them on the podium as %o and lists none below', async (count, shown) => {
    // Boards of one to three rows, which the seeded boards never are.
    const rows = Array.from({ length: count }, (_, i) => row(i + 1))
    standIn.server.replace('api/Ranking/lists', { code: 200, msg: '', data: rows })
    const { el } = await openScreen('frame0/rank_frm', { types: 2, name: '女神榜' })
    await until(() => el.querySelector('.rank-step-names'))
    expect(podiumNames(el)).toEqual(shown)
    // The label comes from the board type and not from the rows, which carry only a count.
    expect(el.querySelector('.place-1')?.textContent).toContain('女神指数')
    expect(listNames(el)).toEqual([])
  })

  it.each([
    [2, '996.00 女神指数'],
    [8, '996.00 人'],
    [4, '996.00'],
  ])('of type %i shows a row value as %s', (types, value) => {
    const entries = boardEntries(
      [row(4)].map((r) => ({ ...r, to_user: '', name_2: '', avatar_2: '' }) as RankRow),
      types,
    )
    // Type 2 appends its label after a blank. Type 8 has a label too, 邀请人数, but its rows use the
    // unit 人. Type 4 has no label, so the bare count remains.
    expect(entries[0].value).toBe(value)
  })

  it('draws names as text, keeps foreign avatars out and opens a profile from the list', async () => {
    // Four rows are the fewest that put one below the podium: places 1 to 3 stand on it and row 4
    // is alone in the list.
    const rows = [1, 2, 3, 4].map((n) => row(n))
    // Markup in a name and a script address: no seeded user has either.
    rows[3] = row(4, { name: '<img src=x onerror=alert(1)>', avatar: 'javascript:alert(1)' })
    standIn.server.replace('api/Ranking/lists', { code: 200, data: rows })
    const { host, el } = await openScreen('frame0/rank_frm', { types: 6 })
    await until(() => listNames(el).length === 1)
    // The name is compared as text content, so it matches only if the markup was shown literally
    // and made no element.
    expect(listNames(el)).toEqual(['<img src=x onerror=alert(1)>'])
    const avatar = el.querySelector<HTMLImageElement>('.rank-row img')!
    // An inline SVG picture takes the place of the address that came with the row.
    expect(avatar.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    el.querySelector<HTMLElement>('.rank-row-person')!.click()
    await settle()
    expect(host.frontWindow).toBe('frame0/user_info_frame')
    // The id was the number 10104 in the answer; `person` turned it into text on the way to the
    // profile.
    expect(lumoOf(screenEl(host, 'frame0/user_info_frame')!)!.pageParam).toMatchObject({ user_id: '10104' })
  })

  it('pages the real board ten rows at a time from page 1 until a page is short', async () => {
    const { host, el, lumo } = await openScreen('frame0/rank_frm', { types: 6 })
    // A full page has ten rows: three go to the podium and seven to the list.
    await until(() => boardAsks().length === 1 && listNames(el).length === 7)
    expect(boardAsks()[0]).toMatchObject({
      types: '6',
      time: '1',
      page: '1',
      pagesize: '10',
      pagecount: '10',
    })
    expect(el.querySelector('.no_more')?.textContent).toBe('加载更多')
    // A new period starts again at page 1 and replaces the rows, so the list is back at seven and
    // not at seventeen.
    lumo.ops.changeTime(4)
    await until(() => boardAsks().length === 2 && listNames(el).length === 7)
    expect(boardAsks()[1]).toMatchObject({ time: '4', page: '1' })
    // Request 0 was the day board and request 1 page 1 of period 4, so page n is request n and n +
    // 1 requests exist once it is sent. The footer text ends the loop.
    for (let page = 2; el.querySelector('.no_more')?.textContent !== '没有更多了'; page++) {
      host.sendToScreen(lumo.ctx, 'scrolltobottom', {})
      await until(() => boardAsks().length === page + 1)
      expect(boardAsks()[page]).toMatchObject({ time: '4', page: String(page) })
      // Lets the answer reach the footer before the loop condition reads it; otherwise one more
      // page might be awaited that is never asked for.
      await settle()
    }
    // If the last page were full, the list would hold a multiple of ten less the three on the
    // podium, which ends in 7. Any other last digit shows that paging stopped on a short page; 24
    // rows, for example, leave 21.
    expect(listNames(el).length % 10).not.toBe(7)
  })

  it('shows the couples board with both people and their intimacy', async () => {
    const { el } = await openScreen('frame0/index_rank_love', { types: 1, name: '恩爱榜' })
    await until(() => el.querySelectorAll('.place-1 .rank-step-person').length === 2)
    expect(boardAsks()[0]).toMatchObject({ types: '1' })
    // On this board the number and 亲密度 are joined without a blank, unlike the labels of the
    // single-user boards.
    expect(el.querySelector('.place-1')?.textContent).toMatch(/\d+亲密度/)
    expect(el.querySelector('.rank-row-value')?.textContent).toMatch(/^\d+亲密度$/)
  })
})

const shownTitle = (host: ScreenHost) =>
  host.root.querySelector('.sh-win[data-name="other/rule"] .title-bar-title')?.textContent

describe('the ranking window', () => {
  const periodShown = (win: HTMLElement) => win.querySelector('.rank-period.active')?.textContent?.trim()
  const tabShown = (win: HTMLElement) => win.querySelector('.rank-tab.active')?.textContent?.trim()

  async function openWindow(): Promise<{ host: ScreenHost; el: HTMLElement }> {
    const opened = await openScreen('frame0/index_rank_win')
    // Waits only for the first request, since the window may load the next board ahead and the
    // number at this moment is not fixed.
    await until(() => boardAsks().length >= 1)
    return opened
  }

  it('lists the boards of the rules page, or those of the configuration', async () => {
    expect(rankTabs(undefined)).toEqual(DEFAULT_RANK_TABS)
    // The text '8' becomes the number 8. The second entry has no name and no usable type, so it is
    // left out, and the one that remains is enough to keep the defaults away.
    expect(rankTabs({ rankArr: [{ types: '8', name: '邀请榜' }, { name: '' }] })).toEqual([
      { types: 8, name: '邀请榜' },
    ])
    store.set('config', {
      rankArr: [
        { types: 3, name: '土豪' },
        { types: 1, name: '情侣' },
      ],
    })
    const { host, el } = await openWindow()
    expect([...el.querySelectorAll('.rank-tab')].map((t) => t.textContent?.trim())).toEqual(['土豪', '情侣'])
    // One board shown and one ahead, each by its type.
    await until(() => !!screenEl(host, 'frame0/index_rank_win', 'rank_1'))
    // The couples tab stands second here and still gets the couples page: the type picks the page,
    // not the position of the tab.
    expect(lumoOf(screenEl(host, 'frame0/index_rank_win', 'rank_1')!)!.ctx.page).toBe(
      'frame0/index_rank_love',
    )
    expect(lumoOf(screenEl(host, 'frame0/index_rank_win', 'rank_0')!)!.ctx.page).toBe('frame0/rank_frm')
  })

  // Each step: what is tapped; then the tab and period shown, and the last board asked for a period.
  it.each<[string, [string, string][], string, string, Record<string, string> | null]>([
    ['each tab starts on day', [], '恩爱榜', '日榜', null],
    ['a period goes to the active board', [['period', '周榜']], '恩爱榜', '周榜', { types: '1', time: '2' }],
    [
      'another tab shows its own period',
      [
        ['period', '周榜'],
        ['tab', '女神榜'],
      ],
      '女神榜',
      '日榜',
      { types: '1', time: '2' },
    ],
    [
      'coming back keeps the period chosen there',
      [
        ['period', '周榜'],
        ['tab', '富豪榜'],
        ['period', '总榜'],
        ['tab', '恩爱榜'],
      ],
      '恩爱榜',
      '周榜',
      { types: '3', time: '4' },
    ],
    [
      'a period on another tab asks that board',
      [
        ['tab', '家族榜'],
        ['period', '总榜'],
      ],
      '家族榜',
      '总榜',
      { types: '5', time: '4' },
    ],
  ])('%s', async (_case, steps, tab, period, asked) => {
    const { el } = await openWindow()
    for (const [kind, name] of steps) {
      // The tap is confined to one bar, so the name is looked for only among tabs or only among
      // periods.
      await tap(el.querySelector(kind === 'tab' ? '.rank-tabs' : '.rank-periods')!, name)
      await settle()
    }
    expect(tabShown(el)).toBe(tab)
    expect(periodShown(el)).toBe(period)
    // Opening a board asks for the day, time '1', and a board loaded ahead does so too. Leaving
    // these out keeps just the requests caused by a tapped period.
    const periodAsks = () => boardAsks().filter((f) => f.time !== '1')
    // Each period step must send exactly one request. Switching tabs adds none, which is why
    // returning to 恩爱榜 in the fourth case leaves 富豪榜 with time '4' as the last one asked.
    if (asked) await until(() => periodAsks().length === steps.filter(([k]) => k === 'period').length)
    // With no period tapped the filtered list is empty, and the missing last element becomes null
    // to match the table.
    expect(periodAsks().at(-1) ?? null).toEqual(asked && expect.objectContaining(asked))
  })

  it('follows a swipe with its tab and opens the rules in the titled window', async () => {
    const { host, el } = await openWindow()
    // Moves the frame group itself as a swipe would, without touching the tab bar; index 2 is the
    // third default board.
    host.setFrameGroupIndex('frame0/index_rank_win', 'rank', 2)
    await settle()
    expect(tabShown(el)).toBe('富豪榜')
    el.querySelector<HTMLElement>('[aria-label="上榜规则"]')!.click()
    await settle()
    expect(host.frontWindow).toBe('other/rule')
    expect(shownTitle(host)).toBe('上榜规则')
  })
})

describe('the family pop-up', () => {
  it('loads the three boards of the family at once and closes with them from its header', async () => {
    const { host, el } = await openScreen('frame0/rank_win', { id: 9001 })
    // All three requests go out before any tab is tapped, so no board waits for its first showing.
    await until(() => sent('api/cluster/ranking').length === 3)
    // Sorted because the order in which the three boards ask is not part of what is checked.
    expect(
      sent('api/cluster/ranking')
        .map((r) => r.fields.types)
        .sort(),
    ).toEqual(['1', '2', '3'])
    expect(sent('api/cluster/ranking')[0].fields).toMatchObject({ id: '9001' })
    const board = (i: number) => screenEl(host, 'frame0/rank_win', `rank_${i}`)!
    // Waits for the first and the third board separately, as each is filled by its own answer.
    await until(() => board(0).querySelector('.rank-medal') && board(2).querySelector('.rank-step-line'))
    expect([...board(0).querySelectorAll('.rank-medal')].map((m) => m.textContent)).toEqual([
      'No.2',
      'No.1',
      'No.3',
    ])
    // The wealth board has rows but shows no value in them; only the couples board, the third,
    // carries a figure.
    expect(board(0).querySelector('.rank-row-value')?.textContent).toBe('')
    expect(board(2).querySelector('.rank-step-line')?.textContent).toMatch(/^\d+亲密度$/)
    await tap(el, '恩爱榜')
    expect(host.frameGroupIndex('frame0/rank_win', 'rank')).toBe(2)
    el.querySelector<HTMLElement>('.rank-pop-head')!.click()
    await settle()
    expect(host.hasWindow('frame0/rank_win')).toBe(false)
  })

  it('leaves a board empty when the server refuses it', async () => {
    const { host } = await openScreen('frame0/rank_win', { id: 1 })
    await until(() => sent('api/cluster/ranking').length === 3)
    await settle()
    // A board with even one row draws its podium steps, empty ones included, so finding no step at
    // all means that no row was taken from the refusal.
    expect(screenEl(host, 'frame0/rank_win', 'rank_0')!.querySelector('.rank-step')).toBeNull()
  })
})

describe('the rules page', () => {
  it('numbers the boards and opens one explanation at a time', async () => {
    const { el } = await openScreen('other/rule')
    const heads = [...el.querySelectorAll<HTMLElement>('.rule-head')]
    expect(heads.map((h) => h.textContent?.trim())).toEqual([
      '1. 恩爱榜',
      '2. 女神榜',
      '3. 富豪榜',
      '4. 男神榜',
      '5. 家族榜',
      '6. 魅力榜',
      '7. 天籁榜',
    ])
    // Reads the attributes anew at each call, so the same function serves before and after a
    // click.
    const expanded = () => heads.map((h) => h.getAttribute('aria-expanded'))
    heads[1].click()
    await settle(1)
    // The second section is open at this point; opening the fifth has to close it, which the count
    // of one below proves.
    heads[4].click()
    await settle(1)
    expect(expanded().filter((e) => e === 'true')).toHaveLength(1)
    expect(expanded()[4]).toBe('true')
    // A click on the open section closes it and opens no other, so all of them may be closed at
    // once.
    heads[4].click()
    await settle(1)
    expect(expanded().every((e) => e === 'false')).toBe(true)
    expect(el.querySelector('.rule-body.instant')).not.toBeNull()
  })
})
