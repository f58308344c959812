/*
 * Follows an address from its query to an opened page: parsing into an entry, choosing how that
 * entry opens, then full runs against a fake screen that records its calls. Parsing asks the
 * registry and is awaited, while the choice of opening is synchronous and takes a hand-made entry.
 * The full runs read the global address and the build setting, so they set these up before
 * calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { entryOpening, MODAL_FRAME_PAGES, openPageEntry, parseEntry } from './pageentry'

// The address and the stubbed setting outlive a test, so a query left behind by a failed run would
// reach the next one.
afterEach(() => {
  vi.unstubAllEnvs()
  history.replaceState(null, '', '/')
})

describe('the page entry', () => {
  // A null result means the entry is refused. `constructor` is inherited by plain objects, so a
  // lookup that skips the own-key check would find it. An empty `over=` reads as '' rather than
  // null, so it counts as given and is refused.
  it.each([
    [
      'a page of the registry with its parameters as texts',
      '?open=frame0/user_info_frame&user_id=10002',
      { page: 'frame0/user_info_frame', params: { user_id: '10002' } },
    ],
    [
      'a dialog whose markup parameter arrives escaped',
      '?open=modal/alert_modal&content=<b>x</b>&title=<i>',
      { page: 'modal/alert_modal', params: { content: '&lt;b&gt;x&lt;/b&gt;', title: '<i>' } },
    ],
    ['no page', '?user_id=1', null],
    ['a path outside the registry', '?open=frame0/nothing_here', null],
    ['a name of the registry object itself', '?open=constructor', null],
    ['the start page', '?open=index', null],
    ['the boot window', '?open=home', null],
    [
      'a page over a window, which takes the same parameters',
      '?open=frame0/cyy0&over=frame0/liaotian_win&touserid=10001',
      { page: 'frame0/cyy0', params: { touserid: '10001' }, over: 'frame0/liaotian_win' },
    ],
    ['over a path outside the registry', '?open=frame0/cyy0&over=frame0/nothing_here', null],
    ['over a modal frame', '?open=frame0/cyy0&over=frame4/show_zf', null],
    ['over a dialog', '?open=frame0/cyy0&over=modal/index_ad', null],
    ['over the boot window', '?open=frame0/cyy0&over=home', null],
    ['over nothing named', '?open=frame0/cyy0&over=', null],
    [
      'a page with an `open` of its own, given second',
      '?open=modal/img_modal_group&event=dt_img&open=2',
      { page: 'modal/img_modal_group', params: { event: 'dt_img', open: '2' } },
    ],
  ])('%s', async (_, search, expected) => {
    expect(await parseEntry(search)).toEqual(expected)
  })

  // The entry's parameters are spread over the table's, and `url` goes in last: a given title 我的
  // replaces 充值中心, while `moreTitle` 账单 stays. A path that is neither modal nor in the table gets
  // a window of its own.
  it.each([
    ['modal/index_ad', { v: '1' }, { by: 'showDetail', page: 'modal/index_ad', params: { v: '1' } }],
    ['frame4/renwu', {}, { by: 'generic', params: { title: '任务中心', url: 'frame4/renwu' } }],
    [
      'frame4/chongzhicenter',
      { title: '我的' },
      { by: 'generic', params: { title: '我的', moreTitle: '账单', url: 'frame4/chongzhicenter' } },
    ],
    ['frame0/search_case', {}, { by: 'window', page: 'frame0/search_case', params: {} }],
    ['frame0/cyy', {}, { by: 'generic', params: { title: '常用语', moreTitle: '添加', url: 'frame0/cyy' } }],
    [
      'frame3/addcyy',
      {},
      { by: 'generic', params: { title: '自定义常用语', moreTitle: '确定', url: 'frame3/addcyy' } },
    ],
    ['frame4/zhangdan', {}, { by: 'generic', params: { title: '账单', url: 'frame4/zhangdan' } }],
    [
      'frame4/chong_zhi_ji_lu_frame',
      {},
      { by: 'generic', params: { title: '充值记录', url: 'frame4/chong_zhi_ji_lu_frame' } },
    ],
    [
      'frame4/gou_mai_ji_lu_frame',
      {},
      { by: 'generic', params: { title: '购买记录', url: 'frame4/gou_mai_ji_lu_frame' } },
    ],
    ['frame4/duihuan', {}, { by: 'generic', params: { title: '兑换', url: 'frame4/duihuan' } }],
    ['frame4/shouru_win', {}, { by: 'window', page: 'frame4/shouru_win', params: {} }],
  ])('%s opens by its kind', (page, params, expected) => {
    expect(entryOpening({ page, params })).toEqual(expected)
  })

  it.each(MODAL_FRAME_PAGES)('%s opens as a modal frame', (page) => {
    expect(entryOpening({ page, params: { v: '1' } })).toEqual({ by: 'showDetail', page, params: { v: '1' } })
  })

  it('opens a modal frame over the window named, which opens first with the same parameters', async () => {
    vi.stubEnv('VITE_PAGE_ENTRY', '1')
    const calls: unknown[][] = []
    // One shared array keeps the order of calls across all three methods.
    const screen = {
      showDetail: (...args: unknown[]) => calls.push(['showDetail', ...args]),
      _url: (...args: unknown[]) => calls.push(['_url', ...args]),
      host: { openFrame: (...args: unknown[]) => calls.push(['openFrame', ...args]) },
    }
    history.replaceState(null, '', '/?open=frame4/show_zf&over=frame4/chongzhicenter&price=6')
    expect(await openPageEntry(screen)).toMatchObject({ by: 'showDetail', win: 'frame4/chongzhicenter' })
    // The window goes first through `_url`, then the dialog through `openFrame` inside it.
    // Comparing the whole array also proves that `showDetail` itself is not called, although the
    // opening is of that kind.
    expect(calls).toEqual([
      ['_url', { title: '充值中心', moreTitle: '账单', price: '6', url: 'frame4/chongzhicenter' }],
      [
        'openFrame',
        'frame4/chongzhicenter',
        expect.objectContaining({ name: 'frame4/show_zf', pageParam: { price: '6' }, staysInFront: true }),
      ],
    ])
  })

  it('is off without the build setting, and taken once with it', async () => {
    const screen = { showDetail: vi.fn(), _url: vi.fn(), host: { openFrame: vi.fn() } }
    history.replaceState(null, '', '/?open=modal/index_ad')
    await openPageEntry(screen)
    expect(screen.showDetail).not.toHaveBeenCalled()

    vi.stubEnv('VITE_PAGE_ENTRY', '1')
    // The first call clears the query before its first await, so the second already reads an empty
    // address and gets null. An await ahead of that clearing would let both open the page.
    await Promise.all([openPageEntry(screen), openPageEntry(screen)])
    expect(screen.showDetail).toHaveBeenCalledTimes(1)
    expect(screen.showDetail).toHaveBeenCalledWith('modal/index_ad', {})
    expect(location.search).toBe('')
  })
})
