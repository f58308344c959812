/*
 * Checks the city pickers at two levels: the choice functions called directly, then both picker
 * pages opened in a window and tapped. Answers are observed through one bus listener that collects
 * every 'fabuCity' event into `heard`, which is emptied after each test and which the page tests
 * compare with the cities tapped.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { appBus } from '@/shell/events'
import { openScreen, screenEl, settle } from '@/test/host'
import { tap, toastShown, toasts, until } from '@/test/actions'
import { cityLimit, selectC, toggleCity, withExtraEntry, type ChosenCity } from './citypicker'

const heard: { city: string }[] = []
const stop = appBus.listen('fabuCity', (event) => heard.push(event.value), 'city-test')
// Emptied in place because the listener keeps pushing into this same array; a leftover answer
// would fail the next exact comparison.
afterEach(() => {
  heard.length = 0
})
afterAll(stop)

/** A picker in the generic titled window, as its openers open it. */
async function openPicker(page: 'frame0/city' | 'frame0/city0', params: Record<string, unknown> = {}) {
  // `params` is spread last so that a test can override a default, as the case with `event: ''`
  // does.
  const { host, el } = await openScreen('win', {
    url: page,
    title: '选择城市',
    moreTitle: '确定',
    event: 'fabuCity',
    ...params,
  })
  // The region lists come from a file read asynchronously, so the page is usable only once a city
  // has been drawn.
  await until(() => screenEl(host, 'win', page)?.querySelector('.city-city'))
  const picker = screenEl(host, 'win', page)!
  return { host, header: el, picker }
}

/** Taps a province, then one of its cities. */
async function pick(picker: HTMLElement, province: string, city: string): Promise<void> {
  // Each tap is confined to its column because names such as 北京市 are both a province and a city.
  await tap(picker.querySelector('.city-provinces')!, province)
  await tap(picker.querySelector('.city-cities')!, city)
}

const chosenTags = (picker: HTMLElement) =>
  [...picker.querySelectorAll('.city-tag')].map((t) => t.textContent?.trim())

describe('choosing cities up to the limit', () => {
  // Whatever does not floor to a positive number falls back to 1: undefined and 'x' give NaN, and
  // 0 fails the `n > 0` test.
  it.each([
    [undefined, 1],
    [0, 1],
    ['0', 1],
    [3, 3],
    ['2', 2],
    ['x', 1],
  ])('cityLen %o allows %i', (given, limit) => {
    expect(cityLimit(given)).toBe(limit)
  })

  it('unchooses a chosen city, refuses one beyond the limit and answers at once when one is allowed', () => {
    // All calls with this array build on each other, since `selectC` changes it in place. The
    // refused 珠海市 leaves it untouched, and the second 广州市 removes the first, so only 深圳市 remains.
    const chosen: ChosenCity[] = []
    expect(selectC(chosen, '广州市', 19, 2)).toEqual({ kind: 'chosen', submit: false })
    expect(selectC(chosen, '深圳市', 19, 2)).toEqual({ kind: 'chosen', submit: false })
    expect(selectC(chosen, '珠海市', 19, 2)).toEqual({ kind: 'full', toast: '最多只能选择2个城市' })
    expect(selectC(chosen, '广州市', 19, 2)).toEqual({ kind: 'unchosen' })
    expect(chosen).toEqual([{ city: '深圳市', province: 19 }])
    expect(selectC([], '广州市', 19, 1)).toEqual({ kind: 'chosen', submit: true })
    // A full `toggleCity` refuses the new name even at a limit of 1; it does not swap it for the
    // old one.
    const names: string[] = ['广州市']
    expect(toggleCity(names, '深圳市', 1)).toEqual({ kind: 'full', toast: '最多只能选择1个城市' })
  })

  // The '' row matters because `Number('')` is 0, which would add 附近 if blank texts were not ruled
  // out first.
  it.each([
    [0, '附近'],
    [1, '不限地区'],
    ['1', '不限地区'],
    [2, '北京市'],
    [undefined, '北京市'],
    ['', '北京市'],
  ])('type %o puts %s first', (type, first) => {
    const lists = withExtraEntry({ provinces: ['北京市'], cities: [['北京市']] }, type)
    expect(lists.provinces[0]).toBe(first)
    // The extra entry must lead both lists, or every province index would point at another
    // province's cities.
    expect(lists.cities[0]).toEqual([first])
  })
})

describe('the city picker', () => {
  it('with one city allowed, the first tap answers and closes the window', async () => {
    const { host, picker } = await openPicker('frame0/city')
    await pick(picker, '广东省', '深圳市')
    expect(heard).toEqual([{ city: '深圳市' }])
    await settle()
    expect(host.hasWindow('win')).toBe(false)
  })

  it('with two allowed, keeps the first two, frees a place by its tag and answers in the order chosen', async () => {
    const { host, header, picker } = await openPicker('frame0/city', { cityLen: 2 })
    await pick(picker, '广东省', '深圳市')
    // No province tap is needed here, as 广东省 is still the one selected.
    await tap(picker, '广州市')
    await tap(picker, '珠海市')
    await toastShown('最多只能选择2个城市')
    expect(chosenTags(picker)).toEqual(['深圳市', '广州市'])
    // Tapped among the tags, since the same name also stands in the city list. Removing it leaves
    // 广州市 first, so 北京市 is appended behind it and the answer reads "广州市,北京市".
    await tap(picker.querySelector('.city-picker-tags')!, '深圳市')
    await pick(picker, '北京市', '北京市')
    expect(chosenTags(picker)).toEqual(['广州市', '北京市'])
    expect(heard).toEqual([])
    await tap(header, '确定')
    expect(heard).toEqual([{ city: '广州市,北京市' }])
    await settle()
    expect(host.hasWindow('win')).toBe(false)
  })

  it.each([
    [1, '不限地区'],
    [0, '附近'],
  ])('type %i answers its first entry %s', async (type, name) => {
    // No `cityLen` is passed, so the limit is 1 and a single tap on the extra entry is already the
    // answer.
    const { picker } = await openPicker('frame0/city', { type })
    expect(picker.querySelector('.city-province')?.textContent?.trim()).toBe(name)
    await tap(picker.querySelector('.city-cities')!, name)
    expect(heard).toEqual([{ city: name }])
  })

  it('stays open on "确定" with nothing chosen, and closes without an answer when no event was named', async () => {
    // An empty `event` makes `submitCities` skip the sending but still close the window, while an
    // empty choice returns before either step.
    const { host, header, picker } = await openPicker('frame0/city', { cityLen: 3, event: '' })
    await tap(header, '确定')
    await toastShown('请选择至少一个城市')
    expect(host.hasWindow('win')).toBe(true)
    await pick(picker, '上海市', '上海市')
    await tap(header, '确定')
    await settle()
    expect(host.hasWindow('win')).toBe(false)
    expect(heard).toEqual([])
  })
})

describe('the older city picker', () => {
  it('with one allowed, holds the second city back and answers only on "确定"', async () => {
    const { host, header, picker } = await openPicker('frame0/city0')
    await pick(picker, '天津市', '天津市')
    // Counted beforehand so that the refusal must raise a further toast, not merely match one
    // already shown.
    const before = toasts().length
    await pick(picker, '北京市', '北京市')
    await toastShown('最多只能选择1个城市')
    expect(toasts().length).toBeGreaterThan(before)
    expect(picker.querySelector('.city0-chosen')?.textContent).toBe('天津市')
    expect(host.hasWindow('win')).toBe(true)
    expect(heard).toEqual([])
    // Tapping the chosen city again frees the only place, which is what lets 北京市 in on the next
    // tap.
    await pick(picker, '天津市', '天津市')
    await pick(picker, '北京市', '北京市')
    await tap(header, '确定')
    expect(heard).toEqual([{ city: '北京市' }])
  })
})
