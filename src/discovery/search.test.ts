import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '@/shell/mount'
import { fill, tap, toastShown, until } from '@/test/actions'
import { dealUserData, returnUserData, toggleChosen } from './search'
import { safeAddress } from '@/shell/addresses'

const standIn = useStandIn()
const USER = 10004
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/** Two result rows, the first with every tag; the keyword or filter decides nothing here. */
const ROWS = [
  {
    user_id: 10021,
    user_name: '<b>小林</b>',
    user_head: '/disk/seed/avatar-10021.svg',
    user_sex: '女',
    city: '广东广州',
    user_distance: '3.2km',
    education_state: 2,
    graduate_school: '中山大学',
    graduate_major: '法学',
    self_slogan: '一起上岸',
  },
  { user_id: 10022, user_name: '阿明', user_head: 'javascript:alert(1)', user_sex: '男', education_state: 1 },
]

beforeEach(() => {
  store.set('userid', USER)
  store.set('sex', '男')
  store.set('lon', 113.32)
  store.set('lat', 23.02)
  document.cookie = standIn.server.signIn(USER)
})

describe('range texts of the filter pickers', () => {
  // shown form (as a picker row writes it) -> server form -> shown form again
  it.each([
    ['18~20岁', '岁', '18,20', '18~20岁'],
    ['170-180厘米', '厘米', '170,180', '170~180厘米'],
    ['160厘米以下', '厘米', '0,160', '160厘米以下'],
    ['50岁以上', '岁', '50', '50岁以上'],
    ['190厘米以上', '厘米', '190', '190厘米以上'],
    ['', '岁', '', ''],
  ])('%s with the unit %s is %s on the wire and %s again', (shown, unit, wire, back) => {
    expect(returnUserData(shown, unit)).toBe(wire)
    expect(dealUserData(wire, unit)).toBe(back)
  })

  it('moves a name marked again to the end of the chosen names', () => {
    let chosen = toggleChosen([], '单身', true)
    chosen = toggleChosen(chosen, '离异', true)
    chosen = toggleChosen(chosen, '单身', false)
    expect(toggleChosen(chosen, '单身', true)).toEqual(['离异', '单身'])
  })
})

describe('the search form', () => {
  it('sends the typed fields, the preset opposite sex and a picked age band in its server form', async () => {
    const { host, el, lumo } = await openScreen('frame0/search_case')
    fill(el, '输入昵称', '小')
    fill(el, '输入读研学校', ' 中山 ')
    lumo.ops.selectFilter('age')
    const column = await until(() => document.querySelector('.lu-wheel .van-picker-column')).then(() =>
      document.querySelector<HTMLElement>('.lu-wheel .van-picker-column')!,
    )
    ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((row) => row.textContent === '18~20岁')!
      .click()
    await settle(1)
    document.querySelector<HTMLElement>('.lu-wheel .van-picker__confirm')!.click()
    await settle(1)
    await tap(el, '搜索')
    await until(() => sent('api/user/index').length === 1)
    expect(sent('api/user/index')[0].fields).toMatchObject({
      sex: '女',
      user_name: '小',
      graduate_school: ' 中山 ',
      age: '18,20',
      city: '',
      user_id: String(USER),
      longitude: '113.32',
      latitude: '23.02',
      page: '0',
    })
    expect(host.frontWindow).toBe('frame0/search')
  })

  it('opens the user of a numeric id and ignores the other fields; ignores an id that is no number', async () => {
    const { host, el } = await openScreen('frame0/search_case')
    fill(el, '输入ID', '12345')
    fill(el, '输入昵称', '小')
    await tap(el, '搜索')
    await settle()
    expect(host.frontWindow).toBe('frame0/user_info_frame')
    expect(lumoOf(screenEl(host, 'frame0/user_info_frame')!)!.pageParam).toMatchObject({ user_id: '12345' })
    expect(sent('api/user/index')).toHaveLength(0)

    host.closeWin('frame0/user_info_frame')
    fill(el, '输入ID', 'abc')
    await tap(el, '搜索')
    await until(() => sent('api/user/index').length === 1)
    expect(sent('api/user/index')[0].fields).toMatchObject({ user_name: '小' })
  })
})

async function searchFor(keyword: string) {
  const { host, el } = await openScreen('frame0/search_win')
  fill(el, '输入ID', keyword)
  await tap(el, '搜索')
  await until(() => screenEl(host, 'frame0/search_win', 'frame0/search'))
  return { host, el, results: screenEl(host, 'frame0/search_win', 'frame0/search')! }
}

describe('the results', () => {
  it('finds a seeded user by a part of the name and shows the same card as the home list', async () => {
    const { results } = await searchFor('晓雨')
    await until(() => results.querySelectorAll('.search-card').length === 1)
    const card = results.querySelector('.search-card')!
    expect(card.querySelector('.search-card-name')!.textContent).toContain('林晓雨')
    expect(card.textContent).toContain('中山大学')
    expect(card.querySelector<HTMLImageElement>('.search-card-portrait img')!.getAttribute('src')).toContain(
      'avatar-10001',
    )
    // The home card's greeting: one request however often it is tapped, and the user is greeted.
    const hi = card.querySelector<HTMLElement>('.search-card-hi')!
    hi.click()
    hi.click()
    await toastShown('打招呼成功')
    expect(sent('api/privatechat/fate').map((r) => r.fields.id)).toEqual(['10001'])
  })

  it('draws names as text, refuses foreign avatar addresses and opens a profile from the card', async () => {
    // Rows of the stand-in's wire shape with what no seeded user has: markup in a name, a script address.
    standIn.server.replace('api/user/index', { code: 200, msg: '', result: ROWS })
    const { host, el } = await openScreen('frame0/search_win')
    fill(el, '输入ID', '   ')
    await tap(el, '搜索')
    await toastShown('请输入关键字搜索')

    fill(el, '输入ID', ' 小林 ')
    await tap(el, '搜索')
    const results = await until(() => screenEl(host, 'frame0/search_win', 'frame0/search')).then(() =>
      screenEl(host, 'frame0/search_win', 'frame0/search')!,
    )
    await until(() => results.querySelectorAll('.search-card').length === 2)
    expect(sent('api/user/index')[0].fields).toMatchObject({ name: '小林', user_id: String(USER) })
    const first = results.querySelector('.search-card')!
    expect(first.querySelector('.search-card-name')!.textContent).toContain('<b>小林</b>')
    expect([...first.querySelectorAll('.search-card-tags span')].map((s) => s.textContent)).toEqual([
      '女',
      '广东广州',
      '3.2km',
      '[目标]中山大学',
      '[目标]法学',
    ])
    const avatars = [...results.querySelectorAll<HTMLImageElement>('.search-card-portrait img')]
    expect(avatars[1].getAttribute('src')).toMatch(/^data:image\/svg/)
    results.querySelector<HTMLElement>('.search-card-open')!.click()
    await settle()
    expect(host.frontWindow).toBe('frame0/user_info_frame')
  })
})

describe('the multi-choice picker', () => {
  it('answers newChange only to the frame that opened it, whatever its parameters name', async () => {
    const { host, lumo } = await openScreen('test/opener')
    const opener = vi.fn()
    const other = vi.fn()
    lumo.ops.newChange = opener
    host.openFrame('test/opener', { name: 'other', page: 'test/other' })
    await host.whenReady({ win: 'test/opener', frame: 'other' })
    const otherScreen = screenEl(host, 'test/opener', 'other')!
    expect(otherScreen).not.toBeNull()
    // What the other frame runs by name is what a stray picker would reach.
    Object.assign(lumoOf(otherScreen)!.ops, { newChange: other })

    const choose = async (params: Record<string, unknown>) => {
      lumo.showDetail('frame0/more_filter', {
        ziduan: 'emotion',
        title: '情感状态',
        fn: 'emotion',
        ...params,
      })
      await settle()
      const picker = screenEl(host, 'test/opener', 'frame0/more_filter')!
      await tap(picker, '单身')
      await tap(picker, '离异')
      await tap(picker, '确定')
      await settle()
    }
    await choose({ winName: 'test/opener', frameName: 'other' })
    expect(other).not.toHaveBeenCalled()
    expect(opener).not.toHaveBeenCalled()

    await choose({})
    expect(opener).toHaveBeenCalledWith('emotion', '单身,离异')
    expect(other).not.toHaveBeenCalled()
    expect(screenEl(host, 'test/opener', 'frame0/more_filter')).toBeNull()
  })
})

describe('avatar addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['/disk/seed/avatar-1.svg', true],
    ['disk/seed/avatar-1.svg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['//other.example.com/a.png', false],
    ['', false],
  ])('%s is shown: %s', (address, shown) => {
    expect(safeAddress(address)).toBe(shown ? address : '')
  })
})
