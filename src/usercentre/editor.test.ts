// The own profile editor as a person uses it, over the real stand-in: the form loaded and normalised,
// the wheels with their ranges, the checks before a save, the whole form sent, the city events, the
// window closing 2000 ms after any answer, the reward hints, the avatar saved at once, and the road
// back from the self-introduction.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { lumoOf, mountPage, mountScreen } from '@/shell/mount'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { fill, tap, toastShown, until } from '@/test/actions'
import { chosenRows, press, shownWheel, wheel, pick } from '@/test/wheels'
import { PNG } from '../../devserver/testing/helpers'
import { findUser } from '../../devserver/world'
import {
  chosenNames,
  formFrom,
  formValue,
  getUserFilter,
  isRegisterUserName,
  newChange,
  numberRows,
  rewardHint,
} from './profileform'

/**
 * Cases write straight into this world through me(), so each counts on starting from a record that
 * the case before has not changed.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const PAGE = 'frame4/user'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * Looks the record up anew at each call: assertions see what the server last stored, and an
 * assignment made before editor() changes what the form will load.
 */
const me = () => findUser(standIn.server.world, ME)!

// Several cases fake setTimeout and never restore it themselves. Without this the next case would
// wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

/** The editor in the titled window, as the me tab opens it, for the signed-in demo user. */
async function editor({ review = false, id = ME, moreTitle = '' } = {}) {
  // The store says who is signed in on the client and the cookie says it to the server. Both are
  // set before the window opens, since the first load already needs them.
  store.set('userid', String(id))
  if (review) store.set('shang', 1)
  document.cookie = standIn.server.signIn(id)
  // An empty window of the test's own opens the editor as the app's rows do.
  const mount: Parameters<typeof makeHost>[0] = (ctx) =>
    ctx.page === 'test/base' ? mountPage(ctx, { render: () => null }) : mountScreen(ctx)
  const { host, lumo: win } = await openScreen('test/base', {}, makeHost(mount))
  // The title of the header button is left out altogether when empty, not passed as an empty
  // string, so most cases open the window without it.
  win._url({ url: PAGE, title: '编辑资料', ...(moreTitle ? { moreTitle } : {}) })
  // A function, not a constant: the page is looked up at each use. The "!" hides the null it gives
  // before the page is there, which is why the wait below still writes el()?.
  const el = () => screenEl(host, PAGE, PAGE)!
  // A nickname in its field is the sign that the profile has loaded. A user with an empty name
  // would never get past this wait.
  await until(() => el()?.querySelector<HTMLInputElement>('[aria-label="昵称"]')?.value)
  const row = (label: string) => el().querySelector<HTMLElement>(`[data-row="${label}"]`)!
  const shown = (label: string) => row(label).querySelector('.ue-value')?.textContent?.trim()
  const events: string[] = []
  // The listeners sit on the window that opened the editor, so only events that reach another
  // window are caught. Both names push into one array, which keeps the order between them.
  for (const name of ['current_city_changed', 'index_city'] as const)
    win._listener(name, (event) => events.push(`${name}:${JSON.stringify(event.value)}`))
  // Ends at a request or at a toast, because a refused save may only ever show the toast. Any
  // earlier editinfo request in the log also ends the wait at once, so a case with one behind it
  // must clear the log first.
  const save = async () => {
    await tap(el(), '保存')
    await until(() => sent('api/user/editinfo').length > 0 || document.querySelector('.lu-toast'))
  }
  return { host, el, row, shown, events, save, lumo: () => lumoOf(el())! }
}

/**
 * Picks the province first, so that the second column holds its cities by the time the city is
 * looked for there. Nothing reaches the form until 确定 is pressed.
 */
async function chooseCity(row: HTMLElement, province: string, city: string): Promise<void> {
  row.click()
  await shownWheel()
  await pick(0, province)
  await pick(1, city)
  await press('确定')
}

describe('loading the form', () => {
  // An array becomes a comma list, while 'null', the empty string, 0 and undefined all read as
  // empty. Since toBe is strict, 165 must stay a number and not turn into '165'.
  it.each([
    [['a', 'b'], 'a,b'],
    ['null', ''],
    ['', ''],
    [0, ''],
    [undefined, ''],
    [165, 165],
    ['广州', '广州'],
  ])('reads %j as %j', (value, read) => {
    expect(formValue(value)).toBe(read)
  })

  it('shows the loaded profile with its placeholders, and sends an unfilled height back empty', async () => {
    // Two forms of "unfilled" are tried: the text 'null' and an empty string. They end in
    // different placeholders, 待完善 for the height and 请选择 for the weight, yet both go back to the
    // server as ''.
    me().stature = 'null'
    me().weight = ''
    const { el, shown, save } = await editor()
    expect(el().querySelector<HTMLInputElement>('[aria-label="昵称"]')!.value).toBe(me().name)
    expect([shown('性别'), shown('身高'), shown('体重'), shown('家乡')]).toEqual([
      '女',
      '待完善',
      '请选择',
      '待完善',
    ])
    expect(el().textContent).toContain(me().phone)
    await save()
    await toastShown('修改成功')
    const fields = sent('api/user/editinfo')[0].fields
    expect(fields).toMatchObject({ user_id: String(ME), stature: '', weight: '', line_price: '0.00' })
    // Only the presence of these keys is checked, not their values: the save carries fields that
    // this case never touched.
    expect(Object.keys(fields)).toEqual(
      expect.arrayContaining(['qq', 'occupation', 'voice', 'is_car_purchase']),
    )
  })
})

describe('the wheels', () => {
  // The last column is the row the wheel starts on. Height starts at 142, the third of 140, 141,
  // 142, and weight at 42 likewise, while the city wheels start on their second province. An empty
  // last row skips the check of the list's end.
  it.each([
    ['身高', '请选择身高', '140', '219', ['142']],
    ['体重', '请选择体重', '40', '99', ['42']],
    ['当前所在城市', '请选择当前城市', '北京市', '', ['天津市', '天津市']],
    ['家乡', '请选择家乡', '北京市', '', ['天津市', '天津市']],
  ])('%s opens %s on its first rows', async (label, title, first, last, start) => {
    const { row } = await editor()
    row(label).click()
    const shownWheelEl = await shownWheel()
    expect(shownWheelEl.textContent).toContain(title)
    // Reads the first column only, which for the two city wheels is the list of provinces.
    const items = [
      ...wheel().querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item'),
    ]
    expect(items[0].textContent).toBe(first)
    if (last) expect(items.at(-1)!.textContent).toBe(last)
    expect(chosenRows()).toEqual(start)
    await press('取消')
  })

  it('has the script’s rows and result hooks', () => {
    // The upper bound is left out: 140 to 220 gives 220 - 140 = 80 rows ending at 219, and 40 to
    // 100 ends at 99. The names are strings, not numbers.
    expect(numberRows(140, 220)).toHaveLength(80)
    expect(numberRows(40, 100).at(-1)).toEqual({ name: '99' })
    const form: Record<string, unknown> = {}
    // getUserFilter writes under the field name it is given, while newChange translates a hook
    // name first, such as selectOfftenCity to offten_city. A hook it does not know adds no key,
    // which the comparison of the whole form below would show.
    getUserFilter(form, 'city', '广州')
    getUserFilter(form, 'stature', '170')
    newChange(form, 'selectOfftenCity', '北京,上海')
    newChange(form, 'selectDyProgram', '看电影')
    newChange(form, 'unknown', 'x')
    expect(form).toEqual({
      city: '广州',
      offten_city: '北京,上海',
      stature: '170',
      dy_program: '看电影',
    })
  })
})

describe('the save', () => {
  // Letters, digits, underscore, dot and slash pass; a hyphen or a space anywhere fails the whole
  // id.
  it.each([
    ['wx-1', false],
    ['wx 1', false],
    ['wx_1./a', true],
    ['Abc123', true],
  ])('a WeChat id %j passes the name rule: %s', (wxcount, passes) => {
    expect(isRegisterUserName(wxcount)).toBe(passes)
  })

  it.each([
    ['a WeChat id with a hyphen', { wxcount: 'yy-wx' }, '未填写正确的微信号'],
    ['a WeChat id with a space', { wxcount: 'yy wx' }, '未填写正确的微信号'],
    ['no birthday', { birthday: '' }, '请选择生日'],
  ])('with %s is refused before any request', async (_case, changes, toast) => {
    // The loaded record as the stand-in gives it, with the one field the world cannot hold.
    standIn.server.replace(
      'api/user/info',
      async (request) => {
        // The replacement is given for one request only, so this fetch of the same path gets the
        // real handler's answer instead of coming back here. The test makes the call itself and
        // therefore passes the cookie by hand.
        const real = await fetch(standIn.api('api/user/info'), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: standIn.server.signIn(ME) },
          body: new URLSearchParams(request.fields),
        })
        const answer = (await real.json()) as { result: Record<string, unknown> }
        // The changes are spread last so that they win over the loaded values, and result is
        // rebuilt so that its other fields stay as they were.
        return { ...answer, result: { ...answer.result, ...changes } }
      },
      1,
    )
    const { el } = await editor()
    await tap(el(), '保存')
    await toastShown(toast)
    // Checked after the toast, when the decision against saving has already been made.
    expect(sent('api/user/editinfo')).toHaveLength(0)
  })

  it('sends the edited form; a new current city is announced, and the window closes 2000 ms later', async () => {
    const { host, el, row, shown, events } = await editor()
    fill(el(), '未填写', '晓雨')
    row('身高').click()
    await shownWheel()
    await pick(0, '170')
    await press('确定')
    await chooseCity(row('当前所在城市'), '湖南省', '长沙市')
    await chooseCity(row('家乡'), '四川省', '成都市')
    // The city rows show the city alone, though the save below stores the province from the same
    // wheel as well.
    expect([shown('身高'), shown('当前所在城市'), shown('家乡')]).toEqual(['170', '长沙市', '成都市'])
    // Faked only now, because the wheels above run on the real clock, and before the save, so that
    // the closing timer is a fake one. Only the two timeout functions are replaced; promises go on
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el(), '保存')
    await toastShown('修改成功')
    expect(me()).toMatchObject({
      name: '晓雨',
      stature: '170',
      current_province: '湖南省',
      current_city: '长沙市',
    })
    // The exact list also fixes the order of the two events and shows that the new home town,
    // saved in the same form, raises none.
    expect(events).toEqual([
      'current_city_changed:{"current_city":"长沙市"}',
      'index_city:{"current_city":"长沙市"}',
    ])
    // Stopping at 1999 and adding 1 pins the delay to exactly 2000 ms: a window that closed sooner
    // would fail the first check, a later one the second.
    vi.advanceTimersByTime(1999)
    await settle(1)
    expect(screenEl(host, PAGE)).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle(1)
    expect(screenEl(host, PAGE)).toBeNull()
  })

  // The first case saves but leaves the city alone. The second changes the city, but the server
  // refuses the form, so there is no new city to announce. Either answer closes the window.
  it.each([
    ['the nickname alone, accepted', false, '', '修改成功'],
    ['a new city, refused for a height off the wheel', true, '300', '身高不正确'],
  ])('%s: no city event, and the window still closes', async (_case, newCity, stature, toast) => {
    // Put into the record before loading, since the wheel ends at 219 and could not give 300. The
    // form then carries it unchanged into the save.
    if (stature) me().stature = stature
    const { host, el, row, events } = await editor()
    fill(el(), '未填写', '换个名字')
    if (newCity) await chooseCity(row('当前所在城市'), '湖南省', '长沙市')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el(), '保存')
    await toastShown(toast)
    expect(events).toEqual([])
    vi.advanceTimersByTime(2000)
    await settle(1)
    expect(screenEl(host, PAGE)).toBeNull()
  })

  it('saves from the header’s 保存 as from the page’s button', async () => {
    const { host } = await editor({ moreTitle: '保存' })
    // The header button lies outside the page element, so it is looked up from the host's root
    // within the editor's window.
    host.root.querySelector<HTMLElement>(`.sh-win[data-name="${PAGE}"] .win-more-text`)!.click()
    await toastShown('修改成功')
    expect(sent('api/user/editinfo')).toHaveLength(1)
  })
})

describe('the reward hints', () => {
  // The hint is built as title, "+", reward and "金币", so 完善头像 with 5 reads 完善头像+5金币. A key without
  // a task, like info here, gives an empty string.
  it.each([
    ['avatar', false, '完善头像+5金币'],
    ['voice', true, ''],
    ['info', false, ''],
  ] as const)('%s in review mode %s shows %j', (key, review, hint) => {
    expect(rewardHint({ avatar: { title: '完善头像', reward: 5 } }, key, review)).toBe(hint)
  })

  it('shows the tasks the server offers beside their rows, and none in review mode', async () => {
    // With the introduction emptied, the server offers the task of writing one; the hint expected
    // below depends on it.
    me().self_slogan = ''
    const { row, el } = await editor()
    // The nickname can be there before the tasks are, so the hints need a wait of their own.
    await until(() => el().querySelector('.ue-hint'))
    expect(row('自我介绍').querySelector('.ue-hint')?.textContent).toBe('填写自我介绍+10金币')
    expect(el().querySelectorAll('.ue-hint')).toHaveLength(2)
    expect(el().textContent).toContain('录制语音介绍+10金币')
  })

  it('shows no hint in review mode', async () => {
    me().self_slogan = ''
    const { el } = await editor({ review: true })
    // A hint that must not appear cannot be waited for, so late answers get their time before the
    // count.
    await settle()
    expect(el().querySelectorAll('.ue-hint')).toHaveLength(0)
  })
})

describe('the voice signature', () => {
  it.each([
    [1, '审核中', null],
    [0, '去录音', 'frame4/jiao_you_xuan_yan'],
  ])('without a voice and voice_auth %i reads %s; a tap leads to %s', async (auth, label, opened) => {
    // The voice has to be absent for voice_auth to decide the label: 1 shows 审核中 and only toasts,
    // 0 shows 去录音 and opens the recorder.
    Object.assign(me(), { voice: undefined, voice_time: undefined, voice_auth: auth })
    const { host, el } = await editor()
    await tap(el(), label)
    if (opened) await until(() => screenEl(host, opened))
    else await toastShown('审核中')
  })

  it('plays and pauses, the bar growing 100 / (voice_time + 2) % a second', async () => {
    // The stub resolves at once, so playback counts as started without any real sound.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const voiced = standIn.server.world.users.find((u) => u.voice)!
    // With voice_time 3 the step is 100 / (3 + 2) = 20 % a second, hence 20 after the first second
    // and 40 after the next.
    Object.assign(me(), { voice: voiced.voice, voice_time: 3, voice_auth: 0 })
    const { el } = await editor()
    const bar = () => Number(el().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow'))
    expect(el().textContent).toContain('00:03')
    // Faked before the tap on 播放, so that the timer moving the bar belongs to the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    el().querySelector<HTMLElement>('[aria-label="播放"]')!.click()
    await settle(1)
    vi.advanceTimersByTime(1000)
    await settle(1)
    expect(bar()).toBe(20)
    vi.advanceTimersByTime(1000)
    await settle(1)
    expect(bar()).toBe(40)
    // Pausing drops the bar from 40 to 0 instead of holding it, and the button offers 播放 again.
    el().querySelector<HTMLElement>('[aria-label="暂停"]')!.click()
    await settle(1)
    expect(bar()).toBe(0)
    expect(el().querySelector('[aria-label="播放"]')).not.toBeNull()
  })
})

describe('the avatar', () => {
  it('is shown at once, uploaded and saved on its own road', async () => {
    const { row, lumo } = await editor()
    const picked = addLocalFile(new File([PNG], 'me.png', { type: 'image/png' }))
    // Takes the place of the device's picture chooser and must be set before the row is tapped. It
    // answers at once with the local file.
    lumo().openPic = (callback) => callback({ data: picked })
    row('头像').click()
    await settle(1)
    // The local file is already the source before the success toast is awaited, so the picture
    // does not depend on the upload's answer.
    expect(row('头像').querySelector('img')!.getAttribute('src')).toBe(picked)
    await toastShown('头像修改成功')
    const head = sent('api/user/edithead')[0].fields.head
    expect(me().head_portrait).toBe(head)
    // The stored files are keyed by lowercase path, so the sent path is lowered before the lookup.
    expect(standIn.server.world.files.get(head.toLowerCase())?.type).toBe('image/png')
    expect(sent('api/user/editinfo')).toHaveLength(0)
  })
})

describe('the road to the self-introduction', () => {
  it('comes back with the fresh introduction, keeping the other unsaved entries', async () => {
    const { host, el, row, save } = await editor()
    fill(el(), '未填写', '未保存的名字')
    row('自我介绍').click()
    const intro = () => screenEl(host, 'frame4/jieshao', 'frame4/jieshao')
    // Waits for the old introduction to arrive, so that its loading cannot overwrite the text set
    // below.
    await until(() => intro()?.querySelector('textarea')?.value)
    const area = intro()!.querySelector('textarea')!
    area.value = '刚写好的介绍'
    // Setting value from a script fires no event, so the page would not learn of the new text
    // without this one.
    area.dispatchEvent(new Event('input'))
    await tap(intro()!, '确定')
    await toastShown('修改成功')
    await until(() => !intro(), 3000)
    await until(() => row('自我介绍').textContent?.includes('刚写好的介绍'))
    expect(el().querySelector<HTMLInputElement>('[aria-label="昵称"]')!.value).toBe('未保存的名字')
    // Both save() and the [0] below take the first editinfo request in the log; clearing it makes
    // sure that this is the one sent by the save that follows.
    standIn.server.clearRequests()
    await save()
    await toastShown('修改成功')
    expect(sent('api/user/editinfo')[0].fields).toMatchObject({
      name: '未保存的名字',
      self_slogan: '刚写好的介绍',
    })
    // The save sends the whole form, so this makes sure the pictures of the introduction survive
    // it.
    expect(me().self_images!.length).toBeGreaterThan(0)
  })
})

describe('coming back to the editor', () => {
  it('from another page (the voice recorder) reloads the form over the unsaved entries', async () => {
    Object.assign(me(), { voice: undefined, voice_time: undefined, voice_auth: 0 })
    const { host, el } = await editor()
    fill(el(), '未填写', '不保存的名字')
    // Counted before leaving, so that the reload shows as growth in the log. The return from the
    // introduction keeps the typed name; this return replaces it with the stored one.
    const loads = sent('api/user/info').length
    await tap(el(), '去录音')
    await until(() => screenEl(host, 'frame4/jiao_you_xuan_yan'))
    host.closeWin('frame4/jiao_you_xuan_yan')
    await until(() => sent('api/user/info').length > loads)
    await until(() => el().querySelector<HTMLInputElement>('[aria-label="昵称"]')!.value === me().name)
  })
})

describe('the multi-choice picker', () => {
  it('answers the chosen names in screen order', () => {
    const options = [{ name: '看电影' }, { name: '爬山' }, { name: '唱歌' }]
    // The set is filled as 1, 0 and would be walked in that order; the answer still follows the
    // options, so 看电影 comes first.
    expect(chosenNames(options, new Set([1, 0]))).toBe('看电影,爬山')
    expect(chosenNames(options, new Set())).toBe('')
  })

  it('hands its answer to the editor’s getUserFilter and closes back to it', async () => {
    const { host, lumo } = await editor()
    const arr = [{ name: '单身' }, { name: '恋爱中' }, { name: '保密' }]
    // winName and ziduan tell the picker where its answer goes: the editor's window and the field
    // emotion.
    lumo()._url({ url: 'user/user_filter', title: '选择', arr, ziduan: 'emotion', winName: PAGE })
    const picker = () => screenEl(host, 'user/user_filter', 'user/user_filter')
    await until(() => picker()?.textContent?.includes('保密'))
    await tap(picker()!, '确定')
    await toastShown('请选择至少一个选项')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Tapped in the reverse of the screen order, yet the answer expected below is 单身,保密.
    await tap(picker()!, '保密')
    await tap(picker()!, '单身')
    await tap(picker()!, '确定')
    expect(formFrom((lumo().view as unknown as { listData: Record<string, unknown> }).listData).emotion).toBe(
      '单身,保密',
    )
    // The answer is already in the form while the picker is still open; it closes exactly 1000 ms
    // after the choice.
    vi.advanceTimersByTime(999)
    await settle()
    expect(picker()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle()
    expect(picker()).toBeNull()
  })
})
