import { afterEach, describe, expect, it, vi } from 'vitest'
import { entryOpening, openPageEntry, parseEntry } from './pageentry'

afterEach(() => {
  vi.unstubAllEnvs()
  history.replaceState(null, '', '/')
})

describe('the page entry', () => {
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
  ])('%s', async (_, search, expected) => {
    expect(await parseEntry(search)).toEqual(expected)
  })

  it.each([
    ['modal/index_ad', { v: '1' }, { by: 'showDetail', page: 'modal/index_ad', params: { v: '1' } }],
    ['frame4/renwu', {}, { by: 'generic', params: { title: '任务中心', url: 'frame4/renwu' } }],
    [
      'frame4/chongzhicenter',
      { title: '我的' },
      { by: 'generic', params: { title: '我的', moreTitle: '账单', url: 'frame4/chongzhicenter' } },
    ],
    ['frame0/search_case', {}, { by: 'window', page: 'frame0/search_case', params: {} }],
  ])('%s opens by its kind', (page, params, expected) => {
    expect(entryOpening({ page, params })).toEqual(expected)
  })

  it('is off without the build setting, and taken once with it', async () => {
    const screen = { showDetail: vi.fn(), _url: vi.fn() }
    history.replaceState(null, '', '/?open=modal/index_ad')
    await openPageEntry(screen)
    expect(screen.showDetail).not.toHaveBeenCalled()

    vi.stubEnv('VITE_PAGE_ENTRY', '1')
    await Promise.all([openPageEntry(screen), openPageEntry(screen)])
    expect(screen.showDetail).toHaveBeenCalledTimes(1)
    expect(screen.showDetail).toHaveBeenCalledWith('modal/index_ad', {})
    expect(location.search).toBe('')
  })
})
