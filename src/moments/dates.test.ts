// Date broadcasts as a person publishes one, over the real stand-in: the add menu and the theme
// chooser, the form's checks in their own order, the wheels (the day over this year and the next,
// the time of day on "中午", the wished partner on its third name) and the fields of the post.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { store } from '@/platform/storage'
import { CHOOSER_CLASS } from '@/platform/media'
import { byText, makeHost, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { lumoOf, mountPage, mountScreen } from '@/shell/mount'
import Placeholder from '@/shell/Placeholder.vue'
import type { ScreenHost } from '@/platform/host/host'
import { useStandIn } from '@/test/standin'
import { shownParams, tap, toasts, toastShown, until } from '@/test/actions'
import { box, press as answer } from '@/test/dialogs'
import { chosenRows, pick, press, shownWheel } from '@/test/wheels'
import { DATE_CONDITIONS, MOMENT_CATEGORIES } from '../../devserver/world'
import { ADD_MENU, DATE_FORM, THEME_CHOOSER, broadcastProblem, dateText, dateWheelDays } from './dates'

/**
 * Tests read the first logged request or count requests, so they rely on the log holding just what
 * their own run sent.
 */
const standIn = useStandIn({ freshWorld: true })
/** A verified member: the check answers with her day's privileges. */
const HER = 10001
/**
 * `form` signs in a user other than `HER` as "男", and the conditions request is then expected with
 * type "1" instead of "2".
 */
const HIM = 10002
/**
 * The path is lowercased before the lookup, so callers may keep mixed spellings such as
 * "api/Member/conditions".
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const posts = () => sent('home/Dymanic/adddymanic')
/**
 * A sheet on its way out can stay in the document with a `leave-active` class until its transition
 * ends. Skipping it keeps a test that opens several sheets in a row from tapping the old one.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => !el.matches('[class*="leave-active"]'))
/**
 * Both `!` marks make this usable only for a screen that is already mounted, so wait for the
 * screen first.
 */
const paramsOf = (host: ScreenHost, win: string, frame = win) =>
  lumoOf(screenEl(host, win, frame)!)!.pageParam

function signIn(user: number, sex: '男' | '女'): void {
  store.set('userid', String(user))
  store.set('sex', sex)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(user)
}

/** The form in the titled window, as the theme chooser opens it, its lists loaded. */
async function form(params: Record<string, unknown> = { cid: 2, name: '约饭' }, user = HER) {
  signIn(user, user === HER ? '女' : '男')
  const { host } = await openScreen(
    'win',
    { url: DATE_FORM, title: '发节目', type: 1, ...params },
    makeHost(),
  )
  // A function and not an element, so each use finds the screen mounted at that moment. It can
  // still be null early on, hence the `?.` in the wait below.
  const el = () => screenEl(host, 'win', DATE_FORM)!
  await until(() => el()?.querySelector('.yh-page'))
  const lumo = lumoOf(el())!
  // The conditions count as loaded when the list is filled or when their request is merely logged.
  // With the 502 answer of one test the list stays empty, and a wait on its length alone would
  // never end.
  await until(
    () =>
      sent('home/dymanic/category').length > 0 &&
      (lumo._paramObj.dy_conditions.length > 0 || sent('api/Member/conditions').length > 0),
  )
  return { host, el, lumo }
}

const submit = (el: HTMLElement) => tap(el, '确定发布')

/** The date wheel on screen, not answered yet. */
async function dateWheel(): Promise<HTMLElement> {
  // `chooseDay` marks each wheel it answers, so this selector finds the newly opened one even
  // while an older wheel is still in the document.
  const open = '.lu-date-wheel:not([data-answered])'
  await until(() => document.querySelector(`${open} .van-picker-column__item`))
  return document.querySelector<HTMLElement>(open)!
}
/**
 * Column 0 holds the years, 1 the months and 2 the days. Months and days read with two digits, so
 * January is "01".
 */
function columnRows(wheel: HTMLElement, column: number): HTMLElement[] {
  const shown = wheel.querySelectorAll('.van-picker-column')[column]
  return [...shown.querySelectorAll<HTMLElement>('.van-picker-column__item')]
}
/** Taps the rows of the date wheel's columns, then one of its buttons ("今天" or the confirmation). */
async function chooseDay(rows: Record<number, string>, button: '今天' | '确定'): Promise<void> {
  const wheel = await dateWheel()
  // Integer keys of an object are walked in ascending order, so the year is tapped before the
  // month and the month before the day, however the caller wrote them.
  for (const [column, name] of Object.entries(rows)) {
    columnRows(wheel, Number(column))
      .find((row) => row.textContent === name)!
      .click()
    // Each tap is given a turn to take effect before the next column's rows are looked up, as
    // `columnRows` reads the document afresh.
    await settle(1)
  }
  // Set before the button is tapped, because from then on a second `dateWheel` call must no longer
  // match this wheel.
  wheel.dataset.answered = '1'
  if (button === '今天') byText(wheel, '今天')!.click()
  else wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('the add menu and the theme chooser', () => {
  /** A window of its own under the menu; the moment form stands as a placeholder. */
  async function under() {
    signIn(HER, '女')
    // The menu and the chooser fall through to `mountScreen` and run for real; just the window
    // beneath them and the page "win" are placeholders.
    const mount = makeHost((ctx) =>
      ctx.page === 'test/under' || ctx.page === 'win' ? mountPage(ctx, Placeholder) : mountScreen(ctx),
    )
    const opened = await openScreen('test/under', {}, mount)
    return {
      host: opened.host,
      lumo: opened.lumo,
      // Gives null once the modal has closed, which the tests use as the sign of closing.
      modal: (name: string) => screenEl(opened.host, 'test/under', name),
    }
  }

  // The third entry of a row is the screen expected to open, with null for a tap that must open
  // nothing.
  it.each<[string, (el: HTMLElement) => void, string | null]>([
    ['"发节目" opens the theme chooser', (el) => byText(el, '发节目')!.click(), THEME_CHOOSER],
    ['"发动态" opens the moment form', (el) => byText(el, '发动态')!.click(), 'frame1/fa_dong_tai'],
    [
      'a tap beside the card opens nothing',
      (el) => el.querySelector<HTMLElement>('.am-layer')!.click(),
      null,
    ],
  ])('%s and closes the menu', async (_, touch, opens) => {
    const { host, lumo, modal } = await under()
    lumo.showDetail(ADD_MENU)
    await until(() => modal(ADD_MENU)?.querySelector('.am-card'))
    touch(modal(ADD_MENU)!)
    // Waited for in real time, not in turns: on a busy machine the menu went some turns after the tap.
    await until(() => modal(ADD_MENU) === null)
    // The chooser opens as a frame of the same window, so `modal` finds it. The moment form gets a
    // window of its own, so the host is asked instead.
    if (opens === THEME_CHOOSER) {
      await until(() => modal(THEME_CHOOSER))
      expect(shownParams(modal(THEME_CHOOSER)!)).toEqual({ animation: 'movein' })
    } else if (opens) {
      await until(() => host.hasWindow(opens))
      expect(shownParams(screenEl(host, opens)!)).toMatchObject({ url: opens, title: '发动态', type: 0 })
    } else {
      expect(modal(THEME_CHOOSER)).toBeNull()
      expect(host.frontWindow).toBe('test/under')
    }
  })

  it('shows the themes in order with their pictures; a theme opens the form with it and closes', async () => {
    const { host, lumo, modal } = await under()
    lumo.showDetail(THEME_CHOOSER, { animation: 'movein' })
    // A length of 0 is falsy, so this waits until at least one theme is drawn and not just until
    // the modal stands.
    await until(() => modal(THEME_CHOOSER)?.querySelectorAll('.tm-theme').length)
    const themes = [...modal(THEME_CHOOSER)!.querySelectorAll('.tm-theme')]
    expect(byText(modal(THEME_CHOOSER)!, '请选择发布节目主题')).not.toBeNull()
    expect(themes.map((t) => t.textContent!.trim())).toEqual(MOMENT_CATEGORIES.map((c) => c.name))
    expect(themes[0].querySelector('img')!.getAttribute('src')).toBe(
      `${standIn.server.url}/disk/seed/category-1.svg`,
    )
    expect(sent('home/dymanic/category')[0].method).toBe('GET')
    await tap(modal(THEME_CHOOSER)!, '看电影')
    await until(() => screenEl(host, DATE_FORM))
    // The chooser hands the theme's id over as the string "3", while `form` passes the number 2 by
    // default; the form has to take both.
    expect(shownParams(screenEl(host, DATE_FORM)!)).toMatchObject({
      url: DATE_FORM,
      title: '发节目',
      type: 1,
      cid: '3',
      name: '看电影',
    })
    expect(modal(THEME_CHOOSER)).toBeNull()
  })

  it('closes by its close button and opens nothing', async () => {
    const { host, lumo, modal } = await under()
    lumo.showDetail(THEME_CHOOSER)
    await until(() => modal(THEME_CHOOSER)?.querySelector('.tm-close'))
    modal(THEME_CHOOSER)!.querySelector<HTMLElement>('.tm-close')!.click()
    await settle()
    expect([modal(THEME_CHOOSER), host.hasWindow(DATE_FORM)]).toEqual([null, false])
  })
})

describe('the form’s checks', () => {
  // Four of the five required choices. The fifth, the theme, is not here because it reaches the
  // form through its opening params as `cid`.
  const FULL = { date: '2027-03-08', between: '晚上', city: '南京市', desire: '学长' }

  // Rows with two gaps pin the order. With `between` and `city` both empty, `broadcastProblem`
  // passes the theme and the day and returns at the time of day, so the city is not named.
  it.each<[string, Record<string, unknown>, Partial<typeof FULL>, string]>([
    ['no theme', {}, {}, '请选择节目主题'],
    ['no day', { cid: 2 }, { date: '' }, '请选择约会日期'],
    ['no time of day and no city', { cid: 2 }, { between: '', city: '' }, '请选择约会时间'],
    [
      'no city and no wished partner: the city, second on screen, comes fourth',
      { cid: 2 },
      { city: '', desire: '' },
      '请选择约会城市',
    ],
    ['no wished partner', { cid: 2 }, { desire: '' }, '请选择期望对象'],
  ])('%s: "%s", and nothing is asked', async (_, params, missing, toast) => {
    const { el, lumo } = await form(params)
    // Writes the choices straight into the view, without the wheels. `missing` is spread last so
    // that its empty strings replace the values of `FULL`.
    Object.assign(viewOf(lumo), { ...FULL, ...missing })
    await submit(el())
    await toastShown(toast)
    // Leaves time for a second toast or a stray request to turn up before the two counts below are
    // taken.
    await settle()
    expect(toasts()).toEqual([toast])
    expect(sent('home/user/vipdymanic')).toHaveLength(0)
  })

  it('asks the permission for a date broadcast once all five are chosen', async () => {
    // The rule is checked by itself first, so a failure here points at `broadcastProblem` and a
    // later one at the form's wiring.
    expect(broadcastProblem({ cid: '2', ...FULL })).toBe('')
    const { el, lumo } = await form()
    Object.assign(viewOf(lumo), FULL)
    await submit(el())
    await until(() => box())
    // The permission check is a request of its own that comes before the question. The post is
    // sent after the box is confirmed.
    expect(sent('home/user/vipdymanic')[0].fields).toEqual({ user_id: String(HER), type: '6' })
    expect(box()!.msg).toBe('您将使用1次特权发布约会广播(今日剩余3次会员特权)')
  })
})

describe('the wheels', () => {
  it.each<[string, number, string[]]>([
    ['a woman', HER, DATE_CONDITIONS[2] as string[]],
    ['a man', HIM, DATE_CONDITIONS[1] as string[]],
  ])(
    'open on "中午" and on the third wished partner of %s, whatever was chosen before',
    async (_, user, names) => {
      const { el } = await form(undefined, user)
      expect(sent('api/Member/conditions')[0].fields).toEqual({ type: user === HER ? '2' : '1' })
      // The second round starts with "晚上" and the sixth partner already chosen, and the wheels
      // must still open on their presets. The time row is tapped by what it shows, the placeholder
      // first and the chosen word afterwards.
      for (const round of [0, 1]) {
        await tap(el(), round ? '晚上' : '选择时间')
        await shownWheel()
        expect(chosenRows()).toEqual(['中午'])
        await pick(0, '晚上')
        await press('确定')
        await tap(el(), '期望对象')
        await shownWheel()
        expect(chosenRows()).toEqual([names[2]])
        // Index 5 differs from the preset index 2, so a wheel that reopened on the last choice
        // would fail the next round. Both lists need at least six names for this.
        await pick(0, names[5])
        await press('确定')
      }
      expect(byText(el(), '晚上')).not.toBeNull()
      expect(byText(el(), names[5])).not.toBeNull()
    },
  )

  it('stays empty when the wished partners did not load: the form stops at "请选择期望对象"', async () => {
    // A failing server, which the stand-in never is.
    standIn.server.replace('api/Member/conditions', { status: 502, body: 'down' })
    const { el, lumo } = await form()
    await tap(el(), '期望对象')
    // Waits for the confirm button, because this wheel has no rows to wait for.
    await until(() => document.querySelector('.lu-wheel:not([data-answered]) .van-picker__confirm'))
    expect(document.querySelectorAll('.lu-wheel:not([data-answered]) .van-picker-column__item')).toHaveLength(
      0,
    )
    // Confirming an empty wheel must leave the partner unset. The other fields are then filled so
    // that the checks get as far as the fifth one.
    await press('确定')
    Object.assign(viewOf(lumo), { date: '2027-03-08', between: '晚上', city: '南京市' })
    await submit(el())
    await toastShown('请选择期望对象')
    expect(byText(el(), '请选择')).not.toBeNull()
  })

  it('lists the seven times of day in order', async () => {
    const { el } = await form()
    await tap(el(), '选择时间')
    const wheel = await shownWheel()
    expect([...wheel.querySelectorAll('.van-picker-column__item')].map((r) => r.textContent)).toEqual([
      '凌晨',
      '上午',
      '中午',
      '下午',
      '晚上',
      '通宵',
      '一整天',
    ])
    expect(wheel.textContent).toContain('请选择时间')
  })

  it('offers the days of this year and the next; "今天" writes today, and a past day stays as chosen', async () => {
    const today = new Date()
    const year = today.getFullYear()
    const { el } = await form()
    await tap(el(), '选择日期')
    const wheel = await dateWheel()
    // The year column shows exactly two rows, in 2027 for instance "2027" and "2028".
    expect(columnRows(wheel, 0).map((r) => r.textContent)).toEqual([String(year), String(year + 1)])
    await chooseDay({}, '今天')
    // `getMonth()` counts from 0, so 1 is added. `dateText` pads the parts, which turns 2027, 3, 8
    // into "2027-03-08".
    const todayText = dateText({ year, month: today.getMonth() + 1, day: today.getDate() })
    await until(() => byText(el(), todayText))
    await tap(el(), todayText)
    // The year column is left alone and stays on this year, so the result is 1 January, a past day
    // on every date but that one.
    await chooseDay({ 1: '01', 2: '01' }, '确定')
    await until(() => byText(el(), `${year}-01-01`))
    // A fixed date makes the limits exact: month index 5 is June, and the range runs from 1
    // January of that year to 31 December of the next.
    expect(dateWheelDays(new Date(year, 5, 9))).toEqual({
      minDate: new Date(year, 0, 1),
      maxDate: new Date(year + 1, 11, 31),
      start: new Date(year, 5, 9),
    })
  })
})

describe('the post', () => {
  /** Three small pictures that tell themselves apart by their colour. */
  const colours = ['#c33', '#3c3', '#33c']
  const files = () =>
    Promise.all(
      colours.map(async (background, n) => {
        const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background } })
          .png()
          .toBuffer()
        return new File([new Uint8Array(bytes)], `${n}.png`, { type: 'image/png' })
      }),
    )

  async function addPicture(el: HTMLElement, file: File): Promise<void> {
    el.querySelector<HTMLElement>('[aria-label="添加配图"]')!.click()
    await until(() => shown('.lu-action-sheet')?.textContent?.includes('浏览相册'))
    byText(shown('.lu-action-sheet')!, '浏览相册')!.click()
    await until(() => document.querySelector(`.${CHOOSER_CLASS}`))
    const input = document.querySelector<HTMLInputElement>(`.${CHOOSER_CLASS}`)!
    // The `files` property of an input takes nothing but a `FileList`, so an own property shadows
    // it with a plain array. `configurable` allows redefining it if the same input is used again.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    // Defining the property fires no event, so the change has to be announced by hand.
    input.dispatchEvent(new Event('change'))
    await settle()
  }

  it('sends the last theme, the picked city, day, word and partner, and the pictures left in order', async () => {
    const { host, el } = await form()
    // The theme of the chooser, changed on the form.
    await tap(el(), '约饭')
    await until(() => shown('.lu-action-sheet'))
    // The form opened with theme 2, so the `category_id` of "5" expected in the post proves that
    // the later choice wins.
    await tap(shown('.lu-action-sheet')!, '周末出游')
    await until(() => byText(el(), '周末出游'))

    // The city picker: one city answers at once, with no special choice.
    await tap(el(), '约会城市')
    await until(() => screenEl(host, 'frame0/city', 'frame0/city')?.querySelector('.city-province'))
    expect(paramsOf(host, 'frame0/city', 'frame0/city')).toMatchObject({
      url: 'frame0/city',
      title: '选择城市',
      moreTitle: '确定',
      event: 'fabuCity',
      type: 2,
      cityLen: 1,
    })
    const picker = screenEl(host, 'frame0/city', 'frame0/city')!
    // The left side is null when "不限地区" is missing, and `??` then looks for "附近". The result is
    // null just when neither choice is offered.
    expect(byText(picker, '不限地区') ?? byText(picker, '附近')).toBeNull()
    await tap(picker, '浙江省')
    await until(() => byText(picker, '杭州市'))
    await tap(picker, '杭州市')
    // No confirmation is tapped: with `cityLen` 1 the picker closes itself on the first city.
    await until(() => !host.hasWindow('frame0/city') && byText(el(), '杭州市'))

    await tap(el(), '选择日期')
    await chooseDay({}, '今天')
    await until(() => !byText(el(), '选择日期'))
    await tap(el(), '选择时间')
    await shownWheel()
    await pick(0, '一整天')
    await press('确定')
    await tap(el(), '期望对象')
    await shownWheel()
    // Confirmed without picking, so the preset third partner is what the post must carry,
    // `DATE_CONDITIONS[2][2]`.
    await press('确定')

    const [first, second, third] = await files()
    // Added one after another, as each picture goes through its own sheet and chooser; the order
    // of adding is the order under test.
    for (const file of [first, second, third]) await addPicture(el(), file)
    expect(el().querySelectorAll('[aria-label="配图"] img')).toHaveLength(3)
    // The label counts from 1, so this removes `second` and leaves `first` and `third`.
    el().querySelector<HTMLElement>('[aria-label="删除第2张"]')!.click()
    await settle()
    expect(el().querySelectorAll('[aria-label="配图"] img')).toHaveLength(2)

    await submit(el())
    await until(() => box())
    await answer('确定')
    await toastShown('发布成功')
    const today = new Date()
    const fields = posts()[0].fields
    expect(fields).toMatchObject({
      userid: String(HER),
      type: '1',
      category_id: '5',
      datetime: dateText({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }),
      between: '一整天',
      citys: '杭州市',
      desire_object: DATE_CONDITIONS[2][2],
    })
    // Both remaining pictures travel in a single upload request.
    expect(sent('api/Tool/imagesUploads')).toHaveLength(1)
    // `masterimg` is a comma-separated list of stored paths, lowercased here to match the keys of
    // the world's file map.
    const stored = fields.masterimg
      .split(',')
      .map((path) => standIn.server.world.files.get(path.toLowerCase())!.bytes)
    const expected = await Promise.all([first, third].map(async (f) => Buffer.from(await f.arrayBuffer())))
    // Comparing the bytes in sequence proves the order and the absence of the removed picture at
    // once.
    expect(stored).toEqual(expected)
    const [broadcast] = standIn.server.world.moments.filter((m) => m.broadcast && m.user_id === HER)
    expect(broadcast.broadcast).toMatchObject({ category_id: 5, between: '一整天', desire_object: '学长' })
    // The window closes some time after the success toast, hence the limit of 3000.
    await until(() => !host.hasWindow('win'), 3000)
  })

  it('goes without pictures as no `masterimg`, once however often the button is tapped before closing', async () => {
    const { host, el, lumo } = await form()
    Object.assign(viewOf(lumo), { date: '2026-12-31', between: '凌晨', city: '北京市', desire: '不限' })
    await submit(el())
    await until(() => box())
    await answer('确定')
    await toastShown('发布成功')
    // The form is still open after its success, so the button can be tapped and the question
    // confirmed again. This second round must not send another post.
    await submit(el())
    await until(() => box())
    await answer('确定')
    await settle()
    const fields = posts()[0].fields
    expect(fields).toMatchObject({
      datetime: '2026-12-31',
      between: '凌晨',
      citys: '北京市',
      desire_object: '不限',
    })
    // The key itself must be absent; an empty `masterimg` would fail here.
    expect(Object.keys(fields)).not.toContain('masterimg')
    await until(() => !host.hasWindow('win'), 3000)
    // Counted after the window has closed, so a late second post would be seen too.
    expect(posts()).toHaveLength(1)
  })
})
