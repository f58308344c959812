import { describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, settle } from '@/test/host'
import { chosenRows, pick, press, shownWheel, wheel } from '@/test/wheels'
import { useStandIn } from '@/test/standin'
import { shortPlaceName, type WheelAnswer } from './choices'

const standIn = useStandIn()
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

describe('choice lists', () => {
  it('holds the lists in record order, the valued ones with their codes, the server ones empty', async () => {
    const { lumo } = await openScreen('test/choices')
    expect(Object.keys(lumo._paramObj)).toEqual([
      'style',
      'language',
      'dy_program',
      'dy_conditions',
      'dy_time',
      'occupation',
      'constellation',
      'age',
      'stature',
      'emotion',
      'education_background',
      'monthly_salary',
      'live_status',
      'is_house_purchase',
      'is_car_purchase',
      'degree',
      'education_state',
      'admission_method',
    ])
    expect(lumo._paramObj.degree.map((row) => `${row.name}=${row.value}`)).toEqual([
      '本科=1',
      '硕士=2',
      '博士=3',
      '其他=4',
    ])
    expect(lumo._paramObj.age[0].name).toBe('18~20岁')
    expect(lumo._paramObj.is_car_purchase[0].name).toBe('已购车(豪华型)')
    expect([lumo._paramObj.dy_program, lumo._paramObj.occupation]).toEqual([[], []])
  })

  it.each([
    ['女', '2'],
    ['男', '1'],
    [undefined, '1'],
  ])('asks for the date partners of stored sex %s with type %s', async (sex, type) => {
    if (sex) store.set('sex', sex)
    const { lumo } = await openScreen('test/choices')
    const list = await new Promise((resolve) => lumo.getConditions(resolve))
    expect(sent('api/Member/conditions')[0].fields).toEqual({ type })
    expect(lumo._paramObj.dy_conditions).toEqual(list)
    expect(lumo._paramObj.dy_conditions.length).toBeGreaterThan(0)
  })

  it('without a callback, loading the programmes loads the occupations at once and the partners 1000 ms later', async () => {
    const { lumo } = await openScreen('test/choices')
    lumo.getProgram()
    await vi.waitFor(() => expect(sent('api/Member/occupation')).toHaveLength(1))
    expect(sent('api/Member/conditions')).toHaveLength(0)
    await vi.waitFor(() => expect(sent('api/Member/conditions')).toHaveLength(1), { timeout: 3000 })
    const [category] = sent('home/dymanic/category')
    expect(category.method).toBe('GET')
    expect(sent('api/Member/conditions')[0].time - category.time).toBeGreaterThanOrEqual(1000)
    expect(lumo._paramObj.dy_program[0]).toEqual({ name: '一起自习' })
    expect(lumo._paramObj.occupation.map((row) => row.name)).toContain('研究生')
  })

  it('with a callback, loading the programmes loads nothing else', async () => {
    const { lumo } = await openScreen('test/choices')
    const list = await new Promise((resolve) => lumo.getProgram(resolve))
    expect(list).toEqual(lumo._paramObj.dy_program)
    await settle()
    expect(sent('api/Member/occupation')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 400, msg: 'x' }],
    ['an empty list', { code: 200, result: [] }],
  ])('a loader is silent on %s and keeps its list', async (_, answer) => {
    standIn.server.replace('home/dymanic/category', answer)
    const { lumo } = await openScreen('test/choices')
    lumo._paramObj.dy_program = [{ name: '旧的' }]
    const callback = vi.fn()
    lumo.getProgram(callback)
    await vi.waitFor(() => expect(sent('home/dymanic/category')).toHaveLength(1))
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(lumo._paramObj.dy_program).toEqual([{ name: '旧的' }])
  })
})

describe('wheel selector', () => {
  it('starts a one-level wheel on the third row and answers the confirmed row', async () => {
    const { lumo } = await openScreen('test/choices')
    const answers: WheelAnswer[] = []
    lumo.openUIActionSelector(lumo._paramObj.dy_time, { col: 1, title: '时间' }, (a) => answers.push(a))
    await shownWheel()
    expect(wheel().querySelector('.van-picker__title')!.textContent).toBe('请选择时间')
    expect(chosenRows()).toEqual(['中午'])
    await press('确定')
    expect(answers).toEqual([{ eventType: 'ok', level1: '中午', selectedInfo: [{ name: '中午' }] }])
  })

  it('starts on the given row and hands back the row with its value; a cancel answers cancel', async () => {
    const { lumo } = await openScreen('test/choices')
    const answers: WheelAnswer[] = []
    lumo.openUIActionSelector(lumo._paramObj.degree, { col: 1, title: '学历', actives: [1] }, (a) =>
      answers.push(a),
    )
    await shownWheel()
    expect(chosenRows()).toEqual(['硕士'])
    await pick(0, '博士')
    await press('确定')
    expect(answers[0].selectedInfo).toEqual([{ name: '博士', value: 3 }])

    lumo.openUIActionSelector(lumo._paramObj.degree, { col: 1 }, (a) => answers.push(a))
    await shownWheel()
    await press('取消')
    expect(answers[1].eventType).toBe('cancel')
  })

  it('selectCity keeps the city of a two-level region wheel', async () => {
    const { lumo } = await openScreen('test/choices')
    lumo.selectCity('area')
    await shownWheel()
    expect(wheel().querySelector('.van-picker__title')!.textContent).toBe('请选择地区')
    expect(chosenRows()).toEqual(['河北省', '石家庄市'])
    await pick(0, '广东省')
    await pick(1, '深圳市')
    await press('确定')
    expect(lumo.view.area).toBe('深圳市')
  })

  it('selectUserCity hands the short place name to the screen’s getUserFilter', async () => {
    const { lumo } = await openScreen('test/choices')
    const getUserFilter = vi.fn()
    lumo.ops.getUserFilter = getUserFilter
    lumo.selectUserCity('city')
    await shownWheel()
    await pick(0, '北京市')
    await pick(2, '东城区')
    await press('确定')
    expect(getUserFilter).toHaveBeenCalledWith('city', '北京东城')
  })

  it('the address form’s variant always starts on 2, 0, 0 and writes the three names joined', async () => {
    const { lumo } = await openScreen('test/choices')
    lumo.selectCity()
    await shownWheel()
    expect(wheel().querySelector('.van-picker__title')!.textContent).toBe('请选择城市')
    expect(chosenRows()).toEqual(['河北省', '石家庄市', '长安区'])
    await press('确定')
    expect(lumo.view.area).toBe('河北省石家庄市长安区')
  })

  it('the date wheel starts on the given day and answers the confirmed one', async () => {
    const { lumo } = await openScreen('test/choices')
    const answers: unknown[] = []
    const options = { title: '请选择生日', minDate: new Date(1925, 0, 1), maxDate: new Date(2025, 11, 31) }
    lumo.openDatePicker({ ...options, start: new Date(2007, 0, 1) }, (a) => answers.push(a))
    await vi.waitFor(() =>
      expect(document.querySelector('.lu-date-wheel .van-picker-column__item')).not.toBeNull(),
    )
    const sheet = document.querySelector<HTMLElement>('.lu-date-wheel')!
    const chosen = [...sheet.querySelectorAll('.van-picker-column__item--selected')].map(
      (el) => el.textContent,
    )
    expect(chosen).toEqual(['2007', '01', '01'])
    const months = sheet.querySelectorAll('.van-picker-column')[1]
    const march = [...months.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent === '03',
    )!
    march.click()
    await settle(1)
    sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(1)
    expect(answers).toEqual([{ eventType: 'ok', year: 2007, month: 3, day: 1 }])
  })

  it.each([
    ['北京市', '东城区', '北京东城'],
    ['保定市', '涞水县', '保定涞水'],
    ['恩施土家族苗族自治州', '利川市', '恩施土家族苗族自治州利川'],
    ['广州市', '', '广州'],
  ])('short place name of %s %s is %s', (city, district, name) => {
    expect(shortPlaceName(city, district)).toBe(name)
  })
})
