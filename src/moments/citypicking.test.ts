/*
 * Tests the city picker on two levels. The first half calls the pure functions for the groups, the
 * tap rules, the search and the answer. The second half opens the picker window with its list
 * frame, clicks and types in it, and reads the answer from the bus event named in the page
 * parameters. A single listener serves the whole file and collects into `heard`, which is emptied
 * after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { bus } from '@/platform/events'
import { byText, openScreen, screenEl } from '@/test/host'
import { tap, toastShown, until } from '@/test/actions'
import { pause } from '@/test/waits'
import { CITY_GROUPS, pickedCities, pickerGroups, searchCities, tapCity } from './citypicking'

const REPLY = 'picked_cities'
const heard: unknown[] = []
const stop = bus.listen(REPLY, (event: { value: unknown }) => heard.push(event.value), 'city-list-test')
// Emptied in place, since the listener keeps pushing into this same array; an answer left over
// would break the exact comparisons of the next test.
afterEach(() => {
  heard.length = 0
})
afterAll(stop)

describe('the cities the picker carries', () => {
  it('are 387 in 22 groups, in the letters and counts of the list', () => {
    const counts = CITY_GROUPS.map((g) => `${g.letter}${g.cities.length}`).join(' ')
    expect(counts).toBe('A12 B21 C23 D18 E3 F9 G11 H36 J25 K6 L32 M6 N13 P8 Q16 R4 S31 T20 W18 X22 Y28 Z25')
    const all = CITY_GROUPS.flatMap((g) => g.cities)
    expect(all).toHaveLength(387)
    // Names have to be unique because choosing, searching and answering all go by name: a city
    // listed under two letters would be answered twice by `pickedCities`.
    expect(new Set(all).size).toBe(387)
    expect([all[0], all.at(-1)]).toEqual(['鞍山市', '中卫市'])
    expect(CITY_GROUPS.find((g) => g.letter === 'B')!.cities.at(-1)).toBe('北京市')
  })

  // The type counts the same as a number or as a string, since `specialEntry` compares its trimmed
  // text; both forms are covered here by 1 and '2'.
  it.each([
    [undefined, []],
    ['', []],
    [0, []],
    [1, ['附近']],
    ['2', ['不限地区']],
    [3, []],
  ])('type %o puts %j in the "#" group', (type, special) => {
    const groups = pickerGroups(type)
    expect(groups[0]).toEqual({ letter: '#', cities: special })
    // The "#" group is there even when it is empty, so the count is 22 + 1 for every type.
    expect(groups).toHaveLength(23)
  })
})

describe('a tap on an entry', () => {
  // Chosen before, the limit, the tapped entry: the choice after and the toast.
  it.each([
    [[], 1, '北京市', ['北京市'], null],
    [['北京市'], 1, '北京市', [], null],
    [['北京市'], 1, '上海市', ['北京市'], '最多只能选择1个城市'],
    [['北京市'], 2, '上海市', ['北京市', '上海市'], null],
    [['北京市', '上海市'], 2, '广州市', ['北京市', '上海市'], '最多只能选择2个城市'],
    [['北京市', '上海市'], 2, '北京市', ['上海市'], null],
    [[], 2, '附近', ['附近'], null],
    [['附近'], 2, '北京市', ['附近'], '已选附近, 请勿选其他城市'],
    [['附近'], 2, '附近', [], null],
    [['北京市'], 2, '附近', ['北京市'], '已选其他城市, 请勿选附近/不限'],
    [['不限地区'], 1, '北京市', ['不限地区'], '已选不限地区, 请勿选其他城市'],
    [['北京市'], 3, '不限地区', ['北京市'], '已选其他城市, 请勿选附近/不限'],
  ])('with %j chosen of %i, on %s, leaves %j and toasts %j', (before, limit, name, after, toast) => {
    // `tapCity` edits the array it is given, so it gets a copy and the table's row stays as
    // written.
    const chosen = [...before]
    // The order of the checks decides the rows. A special entry already chosen is looked at first,
    // so ['不限地区'] with limit 1 answers the special toast, not the limit's. Unchoosing comes before
    // the limit, so a full choice of 2 can still drop "北京市".
    expect(tapCity(chosen, name, limit)).toBe(toast)
    expect(chosen).toEqual(after)
  })

  it('answers the chosen names in list order, "不限" for none', () => {
    const groups = pickerGroups(2)
    // Given as Z, A, B and answered as A, B, Z: the order comes from the groups, not from the
    // taps.
    expect(pickedCities(groups, ['中卫市', '鞍山市', '北京市'])).toEqual(['鞍山市', '北京市', '中卫市'])
    expect(pickedCities(groups, ['不限地区'])).toEqual(['不限地区'])
    expect(pickedCities(groups, [])).toEqual(['不限'])
  })

  it('searches by a part of the name, keeping the letters that still hold one', () => {
    const found = searchCities(pickerGroups(1), '州')
    expect(found.names.size).toBe(73)
    expect(found.names.has('广州市') && found.names.has('恩施土家族苗族自治州')).toBe(true)
    expect(found.names.has('北京市')).toBe(false)
    // P and R hold no name with it, nor does "#".
    expect(found.letters.size).toBe(20)
    expect(['#', 'P', 'R'].some((letter) => found.letters.has(letter))).toBe(false)
    // Every name contains the empty string, so clearing the search shows all 387 cities plus "附近".
    expect(searchCities(pickerGroups(1), '').names.size).toBe(388)
  })
})

/** The picker as its page entry opens it: the window with the list under its header. */
async function openPicker(params: Record<string, unknown>) {
  const { host, el } = await openScreen('frame1/city_win', params)
  // The list is a frame inside the window and fills later, so the helper waits for a first entry
  // before it looks the frame up for good.
  await until(() => screenEl(host, 'frame1/city_win', 'frame1/city_list')?.querySelector('.city-list-entry'))
  const list = screenEl(host, 'frame1/city_win', 'frame1/city_list')!
  // Matches the whole trimmed name and searches afresh on each call; undefined once a search has
  // hidden the entry, which the tests use as a wait condition.
  const entry = (name: string) =>
    [...list.querySelectorAll<HTMLElement>('.city-list-entry')].find((b) => b.textContent!.trim() === name)
  return { host, header: el, list, entry }
}

/**
 * Setting `value` from a script fires no event, so the keyup is sent by hand. Its key is the last
 * character typed, or "Backspace" when the field is emptied.
 */
const typeInto = (list: HTMLElement, typed: string) => {
  const field = list.querySelector<HTMLInputElement>('input[placeholder="输入城市名查询"]')!
  field.value = typed
  field.dispatchEvent(new KeyboardEvent('keyup', { key: typed.at(-1) ?? 'Backspace' }))
}

describe('the city multi-picker', () => {
  it('chooses two, refuses a third and "附近", and answers the two in list order', async () => {
    const { host, header, list, entry } = await openPicker({ event: REPLY, type: 1, cityLen: 2 })
    expect(list.querySelectorAll('.city-list-entry')).toHaveLength(388)
    // Tapped C before B on purpose: the answer at the end has "北京市" first, in list order.
    entry('重庆市')!.click()
    entry('北京市')!.click()
    entry('上海市')!.click()
    await toastShown('最多只能选择2个城市')
    // The choice is already full here, yet the toast is the one about mixing, because that rule is
    // checked before the limit.
    entry('附近')!.click()
    await toastShown('已选其他城市, 请勿选附近/不限')
    await until(() => list.querySelectorAll('.city-list-entry.chosen').length === 2)
    expect(entry('上海市')!.classList.contains('chosen')).toBe(false)
    await tap(header, '确定')
    await until(() => !host.hasWindow('frame1/city_win'))
    expect(heard).toEqual([{ city: ['北京市', '重庆市'] }])
  })

  it('keeps a city hidden by a search and sends it; "州" shows only its matches under their letters', async () => {
    const { host, header, list, entry } = await openPicker({ event: REPLY, cityLen: 3 })
    entry('北京市')!.click()
    typeInto(list, '州')
    // The chosen city leaves the screen but not the choice; the final answer still contains it.
    await until(() => !entry('北京市'))
    const letters = [...list.querySelectorAll('.city-list-letter')].map((h) => h.textContent!.trim())
    expect(letters).toHaveLength(20)
    expect(letters).not.toContain('P')
    expect(letters).not.toContain('R')
    const names = [...list.querySelectorAll('.city-list-entry')].map((b) => b.textContent!.trim())
    expect(names).toHaveLength(73)
    expect(names.every((name) => name.includes('州'))).toBe(true)
    entry('广州市')!.click()
    typeInto(list, '')
    await until(() => entry('北京市'))
    // 22 rather than 23: without a `type` the "#" group is empty and its letter is not shown.
    expect(list.querySelectorAll('.city-list-letter')).toHaveLength(22)
    await tap(header, '确定')
    await until(() => !host.hasWindow('frame1/city_win'))
    expect(heard).toEqual([{ city: ['北京市', '广州市'] }])
  })

  it.each([
    ['"确定" without an event', { type: 2 }, 'confirm'],
    ['the back arrow', { event: REPLY, type: 2 }, 'back'],
  ] as const)('%s closes the picker and sends nothing', async (_, params, how) => {
    const { host, header, entry } = await openPicker(params)
    entry('不限地区')!.click()
    await until(() => entry('不限地区')!.classList.contains('chosen'))
    entry('北京市')!.click()
    await toastShown('已选不限地区, 请勿选其他城市')
    // Both ways out are taken with "不限地区" still chosen, so the silence cannot come from an empty
    // choice.
    if (how === 'confirm') await tap(header, '确定')
    else header.querySelector<HTMLElement>('.title-bar-back')!.click()
    await until(() => !host.hasWindow('frame1/city_win'))
    // An answer sent late, after the window has closed, would still be caught within these 50 ms.
    await pause(50)
    expect(heard).toEqual([])
  })

  it('allows one city without cityLen, and answers ["不限"] once it is unchosen', async () => {
    const { host, header, list, entry } = await openPicker({ event: REPLY })
    expect(byText(list, '附近') ?? byText(list, '不限地区')).toBeNull()
    expect(list.querySelector('[data-letter="#"]')).toBeNull()
    entry('北京市')!.click()
    entry('上海市')!.click()
    await toastShown('最多只能选择1个城市')
    // The refused "上海市" was never added, so this second tap on "北京市" empties the choice, and "确定"
    // then answers "不限" instead of an empty list.
    entry('北京市')!.click()
    await until(() => list.querySelectorAll('.city-list-entry.chosen').length === 0)
    await tap(header, '确定')
    await until(() => !host.hasWindow('frame1/city_win'))
    expect(heard).toEqual([{ city: ['不限'] }])
  })
})
