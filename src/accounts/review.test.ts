/*
 * Drives account screens in a test host the way a user would, by placeholder, label and button
 * text, and checks the outcome in toasts and windows, in `store`, and in the world and request log
 * of a test server. The plain rules from `./review` are mostly called directly, without a screen.
 * Tests that need a session call `signIn` before opening their page; it also empties the request
 * log, so later counts cover the page alone. The server is reset before each test. Screens answer
 * asynchronously, so a check usually follows a wait for a toast, a request or a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import type { ScreenHost } from '@/platform/host/host'
import { appBus } from '@/shell/events'
import { MASK } from '@/shell/masking'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { fill, tap, toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { findUser, findUserByPhone } from '../../devserver/world'
import { PNG } from '../../devserver/testing/helpers'
import { broadcastProblem, dayText, megabytes, placeText, shortRegistrationFields, switched } from './review'

const standIn = useStandIn()
const ALICE = 10001
const ALICE_PHONE = '13800000001'
const NEW_PHONE = '13912345678'

// Returning the result of `reset` lets the runner wait for it. Tests rename Alice, change her
// phone and add accounts, and the next test must not start from that.
beforeEach(() => standIn.server.reset())
// The publisher test fakes timeouts. Restoring them here rather than at its end also covers a run
// that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Paths are lower-cased for the lookup, so a test can write `home/Dymanic/adddymanic` in mixed
 * case. The matches come as a list: its length counts the calls, and `[0]` is read for the fields.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/** Signed in through the API, so that the session cookie replaces the one an earlier sign-in left. */
async function signIn(): Promise<void> {
  // `credentials: 'include'` makes the browser keep the session cookie of the answer even when the
  // server is on another origin; the screens' later requests depend on it.
  await fetch(standIn.api('api/login/index'), {
    method: 'POST',
    body: new URLSearchParams({ phone: ALICE_PHONE, password: '123456', device_id: 'test' }),
    credentials: 'include',
  })
  // The bare request above does not pass through the app's own sign-in, so the user id is stored
  // by hand, here as a string.
  store.set('userid', String(ALICE))
  // Drops the sign-in request from the log; checks such as `toHaveLength(0)` or `length === 1`
  // then see only what the page sends.
  standIn.server.clearRequests()
}

/** Signed in: the main window is in front and the session start has told the server. */
async function signedInOn(host: ScreenHost): Promise<void> {
  await until(() => host.frontWindow === 'index_win')
  // The wait is met at exactly one request. A session start that told the server twice would not
  // satisfy it.
  await until(() => sent('api/publicmessage/getUnreadCount').length === 1)
}

const pageParamOf = (host: ScreenHost, win: string) => lumoOf(screenEl(host, win, win)!)!.pageParam

describe('the forms’ rules', () => {
  // The first row breaks all three rules and still gets the agreement message, which proves that
  // check comes first. The second has a ten-digit number with a valid password, the third a valid
  // number with five characters of password.
  it.each([
    [{ ticked: false, phone: '1', password: '' }, '请先查看协议并勾选协议'],
    [{ ticked: true, phone: '1391234567', password: '123456' }, '请输入正确的手机号'],
    [{ ticked: true, phone: NEW_PHONE, password: '12345' }, '密码不能为空并且不少于6位'],
  ])('a registration %j is stopped by %s', async (form, problem) => {
    const { el } = await openScreen('shang/reg')
    fill(el, '请输入手机号', form.phone)
    fill(el, '请设置登录密码', form.password)
    // The box starts unticked, so one click ticks it, and the row with `ticked: false` leaves it
    // alone.
    if (form.ticked) el.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    await tap(el, '确定')
    // Comparing the whole list shows that the form stops at one message and does not report the
    // later problems as well.
    expect(toasts()).toEqual([problem])
    expect(sent('api/reg/index')).toHaveLength(0)
  })

  // The name keeps the first three and last three digits: 13912345678 gives `139`, two asterisks
  // and `678`. No rule is checked at this stage, so a one-letter password passes through
  // unchanged.
  it('a registration is made of the number: its ends as the name, and always 男', () => {
    expect(shortRegistrationFields({ phone: NEW_PHONE, password: 'p', code: 'c' })).toEqual({
      phone: NEW_PHONE,
      password: 'p',
      name: '139**678',
      sex: '男',
      code: 'c',
    })
  })

  // Each row fills one more field than the row before, so the expected message moves one check
  // further, until the complete form gives undefined.
  it.each([
    [{ categoryId: '', date: '', between: '', city: '' }, '请选择广播主题'],
    [{ categoryId: '2', date: '', between: '', city: '' }, '请选择广播日期'],
    [{ categoryId: '2', date: '2027-01-05', between: '', city: '' }, '请选择广播时间'],
    [{ categoryId: '2', date: '2027-01-05', between: '晚上', city: '' }, '请选择广播城市'],
    [{ categoryId: '2', date: '2027-01-05', between: '晚上', city: '广州' }, undefined],
  ])('a broadcast %j: %s', (form, problem) => {
    expect(broadcastProblem(form)).toBe(problem)
  })

  it('formats days, places, cache sizes and flags', () => {
    expect(dayText({ year: 2027, month: 1, day: 5 })).toBe('2027-01-05')
    // Province and city have the same name here, and the repeated name is dropped; two different
    // names are joined by a space.
    expect(placeText(['北京市', '北京市'])).toBe('北京市')
    expect(placeText(['广东省', '广州市'])).toBe('广东省 广州市')
    expect(megabytes(0)).toBe('0.00')
    // 1.5 × 1024 × 1024 is 1572864 bytes; divided by 1048576 that is 1.5, and the text is padded
    // to two decimals.
    expect(megabytes(1.5 * 1024 * 1024)).toBe('1.50')
    // Anything that does not read as the number 1 counts as off. `undefined` becomes NaN and so
    // switches to 1, while the string `'1'` is on and switches to 0.
    expect([switched(0), switched('1'), switched(undefined)]).toEqual([1, 0, 1])
  })
})

describe('the sign-in window', () => {
  it('forgets who was signed in and opens the SMS sign-in, the registration and the agreements', async () => {
    // The leftovers of an earlier user go into the store before the screen opens, because opening
    // it is what must remove them.
    store.set('userid', ALICE)
    store.set('sex', '女')
    const { host, el } = await openScreen('shang/login_win')
    expect(store.get('userid')).toBeUndefined()
    expect(store.get('sex')).toBeUndefined()
    await tap(el, '登录')
    await settle()
    expect(pageParamOf(host, 'user/login')).toMatchObject({ url: 'user/login', title: '登录' })
    host.closeWin('user/login')
    await tap(el, '注册')
    await settle()
    expect(pageParamOf(host, 'shang/reg')).toMatchObject({ url: 'shang/reg', title: '注册' })
    expect(byText(screenEl(host, 'shang/reg', 'shang/reg')!, '发送验证码')).not.toBeNull()
    host.closeWin('shang/reg')
    for (const [title, id] of [
      ['《用户协议》', 2],
      ['《用户隐私政策》', 3],
    ] as const) {
      await tap(el, title)
      await settle()
      expect(lumoOf(screenEl(host, 'about', 'about')!)!.pageParam).toMatchObject({ id })
      // Both agreements open under the window name `about`. The first has to be closed before the
      // second pass, or its `id` could be read in place of the new one.
      host.closeWin('about')
    }
  })
})

describe('the password sign-in', () => {
  // Returns once the button has been tapped, not when the server has answered, so each caller
  // waits for the toast, request or window it expects.
  async function signInWith(phone: string, password: string) {
    const opened = await openScreen('shang/login')
    fill(opened.el, '请输入手机号/账号', phone)
    fill(opened.el, '请输入密码', password)
    await tap(opened.el, '登录')
    return opened
  }

  it('signs in without a device: user and sex stored, the main window opened, the device kept', async () => {
    // Read before the sign-in so that the last check can compare. A password sign-in carries no
    // device, and the server must leave the stored one as it is.
    const device = findUser(standIn.server.world, ALICE)!.device_id
    const { host } = await signInWith(` ${ALICE_PHONE} `, '123456')
    await signedInOn(host)
    expect(toasts()).toContain('登录成功')
    // The id is stored as the number from the server's answer, whereas the `signIn` helper of
    // these tests stores a string.
    expect(store.get('userid')).toBe(ALICE)
    expect(store.get('sex')).toBe('女')
    // `toEqual` allows no further field, so a `device_id` slipping into the request would fail
    // here. It also shows that the blanks typed around the number are gone; the log masks the
    // password.
    expect(sent('api/login/index')[0].fields).toEqual({ phone: ALICE_PHONE, password: MASK })
    expect(findUser(standIn.server.world, ALICE)!.device_id).toBe(device)
  })

  // 203 and codes of its own come from the server as it may answer; the stand-in bans nobody.
  it.each([
    ['a number without an account', NEW_PHONE, '123456', undefined, '该账号还没为注册'],
    ['a wrong password', ALICE_PHONE, '654321', undefined, '密码不正确'],
    ['a banned account', ALICE_PHONE, '123456', { code: 203, msg: 'banned' }, '账号已被封禁，请联系客服'],
    ['another refusal', ALICE_PHONE, '123456', { code: 400, msg: '稍后再试' }, '稍后再试'],
    ['a bad number', '1380000000', '123456', undefined, '请输入正确的手机号'],
    ['a short password', ALICE_PHONE, '12345', undefined, '密码不能为空并且不少于6位'],
  ])('%s shows %s and stores nothing', async (_, phone, password, answer, shown) => {
    // Rows without an `answer` use the server's own reply or never reach it. With code 203 the
    // fixed text wins over `banned`; code 400 has no fixed text, so the server's `msg` is shown.
    if (answer) standIn.server.replace('api/login/index', answer)
    const { host, el } = await signInWith(phone, password)
    await toastShown(shown)
    // Lets pending work finish after the toast, so that a window opened or a user stored too late
    // would still be caught by the checks below.
    await settle()
    expect(store.get('userid')).toBeUndefined()
    expect(host.frontWindow).toBe('shang/login')
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!.value).toBe(password)
  })

  it('without an answer the progress closes and the form stays', async () => {
    // A 502 is a missing answer rather than a refusal, and `passwordSignIn` shows a message only
    // for a refusal. Hence the empty toast list below.
    standIn.server.replace('api/login/index', { status: 502 })
    const { host } = await signInWith(ALICE_PHONE, '123456')
    // `passwordSignIn` opens the progress before it sends. Waiting for the request first keeps the
    // next wait from passing before there was any progress to close.
    await until(() => sent('api/login/index').length === 1)
    await until(() => !document.querySelector('.lu-progress'))
    expect(toasts()).toEqual([])
    expect(host.frontWindow).toBe('shang/login')
  })
})

describe('the registration', () => {
  it('sends a code only to a free number, then registers and signs the new account in', async () => {
    // Ids left over from a WeChat or QQ sign-in. They must not travel with this registration, and
    // a successful one removes them from the store.
    store.set('wechat', 'wx-left')
    store.set('qq_openID', 'qq-left')
    const { host, el } = await openScreen('shang/reg')
    el.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    fill(el, '请输入手机号', ALICE_PHONE)
    await tap(el, '发送验证码')
    await toastShown('手机号已经被注册')
    // The taken number is refused before a code is requested, so no SMS request may appear in the
    // log.
    expect(sent('api/code/sms')).toHaveLength(0)

    fill(el, '请输入手机号', NEW_PHONE)
    await tap(el, '发送验证码')
    await toastShown('验证码已发送')
    fill(el, '请输入收到的验证码', '123456')
    fill(el, '请设置登录密码', 'secret1')
    await tap(el, '确定')
    await signedInOn(host)
    expect(toasts()).toContain('提交成功')
    const user = findUserByPhone(standIn.server.world, NEW_PHONE)!
    expect(store.get('userid')).toBe(user.id)
    // The form sends no device, so the new account's `device_id` is empty.
    expect(user).toMatchObject({ name: '139**678', sex: '男', device_id: '' })
    expect(sent('api/reg/index')[0].fields).toEqual({
      phone: NEW_PHONE,
      password: MASK,
      name: '139**678',
      sex: '男',
      code: MASK,
    })
    expect(store.get('wechat')).toBeUndefined()
    expect(store.get('qq_openID')).toBeUndefined()
  })

  it('a wrong code shows the server’s message and the form stays', async () => {
    const { host, el } = await openScreen('shang/reg')
    el.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    fill(el, '请输入手机号', NEW_PHONE)
    // `registrationProblem` does not look at the code, so this form passes the local checks and is
    // sent. The server turns the code down, and its own message is what appears.
    fill(el, '请输入收到的验证码', '000000')
    fill(el, '请设置登录密码', 'secret1')
    await tap(el, '确定')
    await toastShown('验证码错误')
    expect(host.frontWindow).toBe('shang/reg')
    expect(store.get('userid')).toBeUndefined()
  })
})

describe('the profile page', () => {
  async function promptName(el: HTMLElement, name: string): Promise<void> {
    await tap(el, '昵称')
    // The prompt is drawn outside the page element, so the whole document is searched. A prompt
    // that is fading out still sits there with a `leave-active` class; skipping it matters when a
    // test opens the prompt twice.
    await until(() => document.querySelector('.lu-prompt:not([class*="leave-active"]) input'))
    const prompt = document.querySelector<HTMLElement>('.lu-prompt:not([class*="leave-active"])')!
    expect(byText(prompt, '请输入昵称')).not.toBeNull()
    const input = prompt.querySelector('input')!
    input.value = name
    // Assigning `value` from a script fires no event, so the `input` event is sent by hand for the
    // prompt to take the text.
    input.dispatchEvent(new Event('input'))
    byText(prompt, '确定')!.click()
  }

  it('renames the user and says so to the other screens', async () => {
    await signIn()
    const heard: unknown[] = []
    // Listening starts before the page opens, and everything heard is collected, so the check
    // below proves one event and not merely a matching one.
    const off = appBus.listen('my_name', (event) => heard.push(event.value), 'test')
    const { el } = await openScreen('shang/info')
    await until(() => byText(el, `${ALICE_PHONE}(仅自己可见)`))
    // The blanks around the name are typed on purpose: the page, the event, the request and the
    // stored name must all hold the trimmed `新名字`.
    await promptName(el, '  新名字 ')
    await toastShown('修改成功')
    await until(() => byText(el, '新名字'))
    expect(heard).toEqual([{ name: '新名字' }])
    expect(findUser(standIn.server.world, ALICE)!.name).toBe('新名字')
    expect(sent('user_info_edit.php')[0].fields).toEqual({
      user_id: String(ALICE),
      ziduan: 'name',
      value: '新名字',
    })
    off()
  })

  it('an empty name sends nothing; a refusal keeps the old name', async () => {
    await signIn()
    const { el } = await openScreen('shang/info')
    await until(() => byText(el, `${ALICE_PHONE}(仅自己可见)`))
    const old = findUser(standIn.server.world, ALICE)!.name
    // Three blanks are trimmed to nothing, which `saveName` answers with a message and no request.
    await promptName(el, '   ')
    await toastShown('昵称不能为空')
    expect(sent('user_info_edit.php')).toHaveLength(0)
    // A refusal of a plain name, which the stand-in does not give.
    standIn.server.replace('user_info_edit.php', { code: 400, msg: 'no' })
    await promptName(el, '别的名字')
    await toastShown('修改失败')
    // The page may take over the new name only after the server accepts it; after a refusal the
    // old one must still be shown.
    expect(byText(el, old)).not.toBeNull()
  })
})

describe('the settings', () => {
  it('shows the cache, clears it, and opens the agreements, feedback and deletion with the phone', async () => {
    await signIn()
    const { host, el, lumo } = await openScreen('shang/sz')
    await until(() => byText(el, `${ALICE_PHONE}(仅自己可见)`))
    expect(byText(el, '0.00MB')).not.toBeNull()
    await tap(el, '清除图片缓存')
    await toastShown('清除完成')
    for (const [title, id] of [
      ['平台使用规范', 1],
      ['用户使用协议', 2],
      ['用户隐私政策', 3],
    ] as const) {
      await tap(el, title)
      await settle()
      expect(lumoOf(screenEl(host, 'about', 'about')!)!.pageParam).toMatchObject({ id })
      host.closeWin('about')
    }
    await tap(el, '意见反馈')
    await settle()
    expect(pageParamOf(host, 'frame4/yi_jian_fan_kui_frame')).toMatchObject({ title: '意见反馈' })
    host.closeWin('frame4/yi_jian_fan_kui_frame')
    await tap(el, '注销账号')
    await settle(1)
    // The question is drawn at the host's root and not inside the page element, so it is looked up
    // and answered there.
    expect(byText(host.root, '注销账号会清空您的所有的账信息，是否要继续注销？')).not.toBeNull()
    await tap(host.root, '确定')
    await settle()
    expect(pageParamOf(host, 'user/delete')).toMatchObject({ title: '注销账号', phone: ALICE_PHONE })

    // The flag switch shows the new value; the server takes no field but the name.
    lumo.execScript({ win: 'shang/sz' }, 'switchFlag', 'hide_distance')
    // Checked straight after the call, before the request is waited for, so the view must change
    // without waiting for the server. The view holds the number 1, the request below the text `1`.
    expect(viewOf(lumo).luInfo.hide_distance).toBe(1)
    await until(() => sent('user_info_edit.php').length === 1)
    expect(sent('user_info_edit.php')[0].fields).toMatchObject({ ziduan: 'hide_distance', value: '1' })
  })
})

describe('the phone rows', () => {
  // Both pages start the same flow, so the test runs once for each: prove the own number by code,
  // then enter and prove the new one.
  it.each(['shang/info', 'shang/sz'])(
    'of %s re-verify the own phone before the new one is bound',
    async (page) => {
      await signIn()
      const { host, el } = await openScreen(page)
      await until(() => byText(el, `${ALICE_PHONE}(仅自己可见)`))
      await tap(el, '手机号码')
      const check = 'frame4/confirm_phone'
      await until(() => host.frontWindow === check && screenEl(host, check, check))
      expect(pageParamOf(host, check)).toMatchObject({ title: '账号校验', phone: ALICE_PHONE })
      const checkEl = screenEl(host, check, check)!
      await tap(checkEl, '获取验证码')
      await toastShown('验证码已发送')
      fill(checkEl, '请输入收到的验证码', '123456')
      await tap(checkEl, '确认')

      const bind = 'frame4/bang_ding_shou_ji_frm'
      // The frame is there before its screen has drawn its fields.
      await until(
        () =>
          host.frontWindow === bind &&
          !!screenEl(host, bind, bind)?.querySelector('input[placeholder="输入手机号"]'),
      )
      const bindEl = screenEl(host, bind, bind)!
      fill(bindEl, '输入手机号', NEW_PHONE)
      await tap(bindEl, '获取验证码')
      // Counts the second SMS request instead of waiting for `验证码已发送`, as that text may still be
      // on screen from the first code.
      await until(() => sent('api/code/sms').length === 2)
      fill(bindEl, '请输入收到的验证码', '123456')
      await tap(bindEl, '确认')
      await toastShown('修改手机成功')
      expect(findUser(standIn.server.world, ALICE)!.phone).toBe(NEW_PHONE)
      // The check request must name the old number; the new one belongs to the bind step that
      // follows.
      expect(sent('api/code/check')[0].fields).toMatchObject({ phone: ALICE_PHONE, code: MASK })
    },
  )
})

describe('the date-broadcast publisher', () => {
  async function openPublisher() {
    await signIn()
    const opened = await openScreen('shang/fa_bu_yue_hui', { cid: 2, name: '约饭', type: 1 })
    // The publisher reads the verification and the categories on opening. Waiting for both keeps a
    // test from tapping a half-loaded page.
    await until(() => sent('Home/User/isrenzheng').length === 1 && sent('home/dymanic/category').length === 1)
    return opened
  }

  it('a failed verification read closes the publisher after its alert', async () => {
    await signIn()
    // A failing server, which the stand-in never is.
    standIn.server.replace('Home/User/isrenzheng', { code: 500, msg: 'down' })
    const { host } = await openScreen('shang/fa_bu_yue_hui')
    await until(() => byText(host.root, '系统错误，稍后重试'))
    await tap(host.root, 'OK')
    await until(() => !host.hasWindow('shang/fa_bu_yue_hui'))
  })

  it('chooses a theme from the sheet; stops at the first missing choice', async () => {
    const { el } = await openPublisher()
    // The theme comes from the page parameters `cid` and `name`, so the first check of
    // `broadcastProblem` is met before the user chooses anything.
    expect(byText(el, '约饭')).not.toBeNull()
    await tap(el, '广播主题')
    await until(() => document.querySelector('.lu-action-sheet'))
    await tap(document.querySelector('.lu-action-sheet')!, '看电影')
    await until(() => byText(el, '看电影'))
    await tap(el, '确定发布')
    // With a theme chosen, the date is the first gap in the form's order; time and city are
    // missing too but stay unmentioned.
    expect(toasts()).toEqual(['请选择广播日期'])
    expect(sent('home/Dymanic/adddymanic')).toHaveLength(0)
  })

  it.each([
    ['without pictures', 0],
    ['with two pictures', 2],
  ])('publishes %s and closes a second after', async (_, count) => {
    const { host, lumo } = await openPublisher()
    const view = viewOf<{ date: string; between: string; city: string; pictures: string[] }>(lumo)
    // Date, time and city are put straight into the view, without the pickers. The theme is still
    // category 2 from the page parameters.
    Object.assign(view, { date: '2027-01-05', between: '晚上', city: '广东省 广州市' })
    for (let i = 0; i < count; i++)
      view.pictures!.push(addLocalFile(new File([PNG], `${i}.png`, { type: 'image/png' })))
    // Faked after the page has opened, and only these two functions, so other time sources stay
    // real while the delayed close can be stepped by the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(host.root, '确定发布')
    await toastShown('发布成功')
    const fields = sent('home/Dymanic/adddymanic')[0].fields
    expect(fields).toMatchObject({
      datetime: '2027-01-05',
      userid: String(ALICE),
      type: '1',
      citys: '广东省 广州市',
      category_id: '2',
      between: '晚上',
    })
    // Two pictures travel in one upload request, and without pictures there is none.
    expect(sent('api/Tool/imagesUploads')).toHaveLength(count ? 1 : 0)
    // `masterimg` joins the uploaded pictures with commas, one entry each. Without pictures the
    // field is left out instead of being sent empty.
    if (count) expect(fields.masterimg!.split(',')).toHaveLength(count)
    else expect(fields).not.toHaveProperty('masterimg')
    expect(standIn.server.world.moments.filter((m) => m.user_id === ALICE)).toHaveLength(1)
    // Pins the delay from both sides: after 999 ms the window is still there, and one more
    // millisecond closes it.
    vi.advanceTimersByTime(999)
    expect(host.hasWindow('shang/fa_bu_yue_hui')).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(host.hasWindow('shang/fa_bu_yue_hui')).toBe(false)
  })
})
