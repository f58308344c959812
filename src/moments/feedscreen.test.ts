import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, viewOf } from '@/test/host'
import { fill, tap, until } from '@/test/actions'
import { pause } from '@/test/waits'
import { useStandIn } from '@/test/standin'
import type { RecordedRequest } from '../../devserver/testing/recorder'
import { addMoment } from '../../devserver/world'
import type { FeedView } from './feed'

const standIn = useStandIn({ freshWorld: true })
const VIEWER = 10002
const FEED = 'home/Dymanic/dymaniclst'
/**
 * The log is asked with a lower-case path, so callers may write the mixed case of `FEED`.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/** A feed row as the server sends it; numbers as texts, as they may come. */
function row(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `dy_id` differs for each `n`, but the author ids repeat after seven: rows 1 and 8 both belong
  // to 20001. `extra` is spread last, so a test can override any field, also with a number in
  // place of a text.
  return {
    dy_id: String(n),
    id: String(20000 + (n % 7)),
    name: `用户${n}`,
    user_sex: n % 2 ? '女' : '男',
    user_age: '24',
    content: `第${n}条`,
    sumbImage: [''],
    masterimg: [''],
    addtime: '2026-12-01 10:00:00',
    shenhe: '1',
    num: '2',
    isthumbsup: '0',
    comments: '0',
    category_id: '0',
    ...extra,
  }
}

/** Serves the feed from `rows`, ten a page (a shorter page is the last). */
function feedOf(rows: Record<string, unknown>[]): void {
  // Pages count from zero. With 15 rows, page 0 gets rows 1 to 10 and page 1 the remaining five,
  // which marks the end; the slice is taken anew for each request.
  standIn.server.replace(FEED, (request: RecordedRequest) => {
    const page = Number(request.fields.page)
    return { code: 200, msg: '', result: rows.slice(page * 10, page * 10 + 10) }
  })
}

beforeEach(() => {
  // The review-mode cases below write `shang` themselves, so it goes back to 0 here and the action
  // bar is drawn in the other tests.
  store.set('userid', VIEWER)
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(VIEWER)
})

async function openFeed() {
  const opened = await openScreen('diantai_win')
  const view = () => viewOf<FeedView>(opened.lumo) as unknown as FeedView
  // Official posts carry the `moment` class too, so they are excluded; otherwise the wait could
  // end before the feed's own first row is drawn. A second early request would break the exact
  // count and let the wait run out.
  await until(() => sent(FEED).length === 1 && opened.el.querySelector('.moment:not(.official)'))
  return { ...opened, view }
}

const feedCalls = () => sent(FEED).length
const rowsShown = (el: HTMLElement) => el.querySelectorAll('.moment:not(.official)').length

describe('the moments tab', () => {
  it('loads the official posts and the first page at start, then ten more at the bottom', async () => {
    feedOf(Array.from({ length: 15 }, (_, i) => row(i + 1)))
    standIn.server.replace('home/dymanic/sysdymanic', {
      code: 200,
      result: [row(900, { name: '小助手', category_id: '0' })],
    })
    const { el, lumo, view } = await openFeed()
    await until(() => el.querySelector('.moment.official'))
    expect(el.querySelector('.moment.official')!.textContent).toContain('官方')
    expect(sent('home/dymanic/sysdymanic')).toHaveLength(1)
    expect(sent(FEED)[0].fields).toMatchObject({ page: '0', pagecount: '10', pagesize: '10', filter: '' })
    lumo._send('scrolltobottom')
    await until(() => view().luList.length === 15)
    expect(sent(FEED)[1].fields.page).toBe('1')
    await until(() => byText(el, '没有更多了'))
    // The second page held five rows, fewer than ten, so the list has ended. That a further scroll
    // asks for nothing can't be waited for, hence the fixed pause before the count is checked.
    lumo._send('scrolltobottom')
    await pause(150)
    expect(feedCalls()).toBe(2)
  })

  it('reloads the first page only by its rules', async () => {
    feedOf(Array.from({ length: 25 }, (_, i) => row(i + 1)))
    const { el, lumo, view } = await openFeed()
    // The steps below share one open screen and build on each other: `following` set by the first
    // is still expected in the last, and the text typed in the sixth is what the seventh resets.
    // Moving a step changes what the later ones must send.
    const head = el.querySelector<HTMLElement>('.moments-head')!
    // Rule, then how many feed requests it adds and the fields the last one carries.
    const steps: [string, () => unknown, number, Record<string, string>][] = [
      [
        'the selected relation tab',
        () => tap(head, '我的关注').then(() => tap(head, '我的关注')),
        1,
        { following: '1' },
      ],
      [
        'a hidden window shown again',
        () => (lumo._send('viewdisappear'), lumo._send('viewappear')),
        1,
        { page: '0' },
      ],
      [
        'a detail opened meanwhile',
        () => (lumo._send('viewdisappear'), lumo._send('do_not_refresh'), lumo._send('viewappear')),
        0,
        {},
      ],
      ['shown with nothing hidden', () => lumo._send('viewappear'), 0, {}],
      ['a reset of an empty search', () => el.querySelector<HTMLElement>('.moments-reset')!.click(), 0, {}],
      [
        'typed text, then the next page',
        () => (fill(head, '请输入您要搜索的内容', '法学'), lumo._send('scrolltobottom')),
        1,
        { page: '1', filter: '法学' },
      ],
      [
        'a reset of the typed text',
        () => el.querySelector<HTMLElement>('.moments-reset')!.click(),
        1,
        { page: '0', filter: '' },
      ],
      ['the education tab', () => tap(head, '备考中'), 1, { education_state: '2', following: '1' }],
    ]
    for (const [rule, act, added, fields] of steps) {
      // The count is taken before each act, so a step states only the requests it adds itself.
      // Steps that add none need the fixed pause, as there is no request to wait for, and their
      // fields are not compared.
      const before = feedCalls()
      await act()
      await pause(150)
      await until(() => view().luList.length > 0)
      expect({ rule, added: feedCalls() - before }).toEqual({ rule, added })
      if (added) expect(sent(FEED).at(-1)!.fields, rule).toMatchObject(fields)
    }
    // None of the reloads above asks for the official posts again.
    expect(sent('home/dymanic/sysdymanic')).toHaveLength(1)
  })

  it('drops a first page that comes after the filters changed', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so `release` already holds the real resolver when the handler
    // below starts waiting on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    feedOf([row(1)])
    const { el, view } = await openFeed()
    standIn.server.replace(
      FEED,
      async () => {
        await held
        return { code: 200, result: [row(500, { content: '旧的一页' })] }
      },
      1,
    )
    const head = el.querySelector<HTMLElement>('.moments-head')!
    await tap(head, '已上岸')
    // The second request must have reached the held handler before `feedOf` replaces it; otherwise
    // the first tap could be answered with the new page and nothing late would be left to drop.
    await until(() => feedCalls() === 2)
    feedOf([row(600, { content: '新的一页' })])
    await tap(head, '我的动态')
    await until(() => view().luList[0]?.content === '新的一页')
    // By now the list shows row 600 from the third request. Only then is the second one answered
    // with row 500, and the pause gives that page time to arrive before the list is checked.
    release()
    await until(() => standIn.server.requests().length > 0)
    await pause(300)
    expect(view().luList.map((m) => m.content)).toEqual(['新的一页'])
  })

  it.each([
    // shang, own row, what the action bar shows
    [0, false, ['2', '评论', '转发', '打招呼']],
    [0, true, ['2', '评论', '转发']],
    [1, false, null],
  ] as const)('in review mode %s, own row %s, the action bar reads %j', async (shang, own, bar) => {
    store.set('shang', shang)
    feedOf([row(1, own ? { id: String(VIEWER) } : {})])
    const { el } = await openFeed()
    const shown = el.querySelector('.moment-bar')
    // A `null` row in the table means the whole bar is absent, not that it is drawn without
    // buttons.
    if (!bar) return expect(shown).toBeNull()
    expect([...shown!.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(bar)
  })

  it('draws its row parts: chips, review label, paid block, pictures', async () => {
    store.set('imgurl', '')
    feedOf([
      row(1, {
        category_id: '4',
        major: '法学',
        shenhe: 0,
        lock_content: '付费内容',
        sumbImage: ['/a_thumb.png', '/b_thumb.png'],
        masterimg: ['/a.png', '/b.png'],
        education_state: 1,
        graduate_school: '北大',
        graduate_major: '法学',
      }),
    ])
    // The category's id is the number 4 here while the row holds the text "4", so the chip's name
    // appears only if the two match across types.
    standIn.server.replace('home/dymanic/category', { code: 200, result: [{ id: 4, name: '考研' }] })
    const { el, view, host } = await openFeed()
    await until(() => byText(el, '考研') && el.querySelector('.moment-chip'))
    const entry = el.querySelector<HTMLElement>('.moment:not(.official)')!
    expect(entry.textContent).toContain('审核中')
    expect(entry.textContent).toContain('[研] 北大 法学')
    expect(entry.textContent).toContain('付费内容,进入详情查看')
    expect(entry.querySelectorAll('.moment-pictures img')).toHaveLength(2)
    entry.querySelectorAll<HTMLElement>('.moment-pictures img')[1].click()
    await until(() => host.hasWindow('frame1/dy_img_win'))
    // The major chip searches for it, the other filters unchanged.
    entry.querySelector<HTMLElement>('.moment-chip.major')!.click()
    await until(() => feedCalls() === 2)
    expect(view().searchText).toBe('法学')
    expect(sent(FEED)[1].fields).toMatchObject({ filter: '法学', category_id: '0' })
    // The category chip selects its category.
    await until(() => el.querySelector('.moment:not(.official) .moment-chip:not(.major)'))
    // The row is looked up again from the screen instead of through `entry`, because the major
    // chip's search has reloaded the list and may have redrawn it.
    el.querySelector<HTMLElement>('.moment:not(.official) .moment-chip:not(.major)')!.click()
    await until(() => feedCalls() === 3)
    expect(sent(FEED)[2].fields).toMatchObject({ filter: '法学', category_id: '4' })
    // The request carries the server's id 4 while the view's `category` is 0, so the two must not
    // be compared directly.
    expect(view().category).toBe(0)
  })

  it('draws a feed of two thousand rows windowed', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => row(i + 1))
    standIn.server.replace(FEED, { code: 200, result: rows })
    const { el, view } = await openFeed()
    await until(() => view().luList.length === 2000)
    // The lower bound matters as well: a list that draws nothing would pass the upper one.
    expect(rowsShown(el)).toBeGreaterThan(0)
    expect(rowsShown(el)).toBeLessThan(60)
  })

  it('narrows the seeded feed on the stand-in: own moments, then a search', async () => {
    addMoment(standIn.server.world, { user_id: VIEWER, content: '我自己的复习计划', images: [] })
    const { el, view } = await openFeed()
    expect(view().luList).toHaveLength(10)
    expect(view().sysList.length).toBeGreaterThan(0)
    const head = el.querySelector<HTMLElement>('.moments-head')!
    await tap(head, '我的动态')
    await until(() => view().luList.length === 1)
    expect(view().luList[0]).toMatchObject({ id: String(VIEWER), content: '我自己的复习计划' })
    await tap(head, '全部')
    // The full page must be back before the search. Otherwise the wait for one row further down
    // could be met by the list that "我的动态" left behind.
    await until(() => view().luList.length === 10)
    fill(head, '请输入您要搜索的内容', '复习计划')
    await tap(head, '搜索')
    await until(() => sent(FEED).at(-1)!.fields.filter === '复习计划' && view().luList.length === 1)
    expect(view().luList[0].id).toBe(String(VIEWER))
  })

  it('shows the stored unread counts on "聊天" at start, and the counts heard later', async () => {
    // Stored before the screen opens, since the badge is checked right after the start: 2 + 1
    // gives "3". When both counts are 0 the badge element is gone, which `badge` reads as null.
    store.set('msgNum', { cnum: 2, mnum: 1 })
    feedOf([row(1)])
    const { el, lumo } = await openFeed()
    const badge = () => el.querySelector('[data-testid="chat-badge"]')?.textContent ?? null
    expect(badge()).toBe('3')
    lumo._send('msgNum', { cnum: 0, mnum: 0 })
    await until(() => badge() === null)
    // `beforeEach` does not touch this key, so it is removed here to keep the counts out of later
    // tests.
    store.remove('msgNum')
  })
})
