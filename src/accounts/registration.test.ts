import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { store } from '@/platform/storage'
import { device } from '@/platform/device'
import { addLocalFile } from '@/platform/files'
import type { ScreenHost } from '@/platform/host/host'
import type { DateAnswer, WheelAnswer } from '@/shell/lumo/choices'
import { REGION_FILE } from '@/shell/lumo/choices'
import { lumoOf } from '@/shell/mount'
import { openScreen, screenEl, settle, viewOf } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { findUserByPhone, signUpProofs } from '../../devserver/world'
import { birthdayWheel, firstProblem, newRegistrationForm, registrationFields } from './registration'
import { REGISTRATION_PAGE } from './signin'
import { inviteCodeInput } from './invite'
import { fill, tap, toasts, toastShown, until } from '@/test/actions'
import { MASK } from '@/shell/masking'
import { sendSmsCode } from '../../devserver/testing/helpers'

const standIn = useStandIn()
const NEW_PHONE = '13912345678'
const CODE = '123456'
/**
 * `atob` gives one character per byte, so `charCodeAt(0)` recovers the bytes. Passing the string
 * itself to `File` would encode it as UTF-8 and change every byte above 127.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP439DwHwAHgAL/OfPOjwAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

// Checks such as `sent(path)[0]` and `toHaveLength(2)` count requests from the start of their own
// test, so they depend on this reset.
beforeEach(() => standIn.server.reset())
afterEach(() => vi.useRealTimers())

const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/** The message and buttons of the in-page box, if one is shown. */
function box(host: ScreenHost): { msg: string; buttons: string[]; close: boolean } | null {
  // Null stands for "no box", which lets a test assert that an action raised no dialog.
  const shown = host.root.querySelector('.lu-box')
  if (!shown) return null
  return {
    msg: shown.querySelector('[data-test="dialog-msg"]')!.textContent!.trim(),
    buttons: [...shown.querySelectorAll('[data-test="dialog-button"]')].map((b) => b.textContent!.trim()),
    close: !!shown.querySelector('[data-test="dialog-close"]'),
  }
}

/**
 * Needs a box on screen. Some steps, such as opening the city wheel, go on only after this tap.
 */
async function understood(host: ScreenHost): Promise<void> {
  await tap(host.root.querySelector('.lu-box')!, '知道了')
}

describe('the form rules', () => {
  // A form that passes every rule, so each case below breaks just the fields it overrides. The
  // name is a single space on purpose: it counts as filled in, which shows that the rule does not
  // trim.
  const complete = {
    ...newRegistrationForm({}),
    head: 'blob:x',
    name: ' ',
    birthday: '2001-4-18',
    sex: '女',
    education_state: 2 as const,
    current_province: '湖北省',
    current_city: '武汉市',
    device_id: 'phone-1',
  }

  // The rules run in a fixed order and only the first problem is reported: with both avatar and
  // nickname empty, the avatar wins. The nickname limit counts characters, not UTF-16 units:
  // twenty deer emoji have a `length` of 40 and still pass, while 21 Chinese characters fail. An
  // `education_state` of 0 means not chosen yet.
  it.each([
    [{ head: '' }, '头像尚未上传'],
    [{ head: '', name: '' }, '头像尚未上传'],
    [{ name: '' }, '昵称尚未填写'],
    [{ name: '鹿'.repeat(20) }, undefined],
    [{ name: '鹿'.repeat(21) }, '昵称不能超过20个字'],
    [{ name: '🦌'.repeat(20) }, undefined],
    [{ birthday: '' }, '请选择生日'],
    [{ sex: '' }, '请选择性别'],
    [{ education_state: 0 as const }, '请选择已上岸或者备考中'],
    [{ current_city: '' }, '请选择当前所在城市'],
    [{}, undefined],
  ])('%j: %s', (change, problem) => {
    expect(firstProblem({ ...complete, ...change })).toBe(problem)
  })

  // The third argument holds what the road before the form proved, here phone and code. Its `name:
  // 'x'` must not replace the name typed in the form, the empty `wechat` must not be sent, and the
  // numeric `education_state` 2 goes out as the string '2'.
  it('sends the road’s proof and leaves every empty field out', () => {
    const form = { ...complete, wechat: '', qq_openID: 'qq-1' }
    expect(registrationFields(form, '/disk/a.png', { phone: NEW_PHONE, code: CODE, name: 'x' }, {})).toEqual({
      name: ' ',
      birthday: '2001-4-18',
      sex: '女',
      education_state: '2',
      current_province: '湖北省',
      current_city: '武汉市',
      head: '/disk/a.png',
      device_id: 'phone-1',
      qq_openID: 'qq-1',
      phone: NEW_PHONE,
      code: CODE,
    })
    // The same proof can come through the fourth argument instead, which also brings a password
    // and an invite code.
    const gender = registrationFields(
      form,
      '/disk/a.png',
      {},
      { phone: NEW_PHONE, password: 'pw1234', send_code: 'YY1' },
    )
    expect(gender).toMatchObject({ phone: NEW_PHONE, password: 'pw1234', send_code: 'YY1' })
    expect(registrationFields(form, '/disk/a.png', { phone: '1', token: 't' }, {})).toMatchObject({
      token: 't',
    })
  })

  // Only the upper bound keeps the month and day. The other two fall on 1 January: 2025 - 100
  // gives 1925 and 2025 - 18 gives 2007. Months count from zero, so 5 is June.
  it('offers birthdays from a hundred years back to today, starting eighteen years back', () => {
    expect(birthdayWheel(new Date(2025, 5, 30))).toEqual({
      minDate: new Date(1925, 0, 1),
      maxDate: new Date(2025, 5, 30),
      start: new Date(2007, 0, 1),
    })
  })
})

describe('the registration form', () => {
  // Opens the form through another screen's `_url`, so `info` arrives as a page parameter the way
  // it does in the app. The returned `lumo` belongs to the form, and replacing its pickers affects
  // that screen.
  async function form(info: Record<string, unknown>) {
    const { host } = await openScreen('user/login_win')
    lumoOf(screenEl(host, 'user/login_win')!)!._url({ info }, REGISTRATION_PAGE)
    await settle()
    const el = screenEl(host, REGISTRATION_PAGE)!
    return { host, el, lumo: lumoOf(el)! }
  }

  // Choosing a sex by hand raises a warning box, as the next test shows; a prefilled one must not.
  // The tile reads 女生 although the value behind it is 女.
  it('a WeChat profile fills avatar, nickname and sex without a dialog', async () => {
    const { host, el } = await form({ openid: 'wx-1', headimgurl: 'http://x/a.png', name: '小鹿', sex: '女' })
    expect(el.querySelector('.reg-avatar img')!.getAttribute('src')).toBe('http://x/a.png')
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]')!.value).toBe('小鹿')
    expect(el.querySelector('.reg-tile.on')!.textContent!.trim()).toBe('女生')
    expect(box(host)).toBeNull()
  })

  it('an SMS road registers, signs the new user in and opens the main window', async () => {
    // An open id kept from an earlier attempt: it has to go out with this registration and be gone
    // from the store once that succeeds.
    store.set('qq_openID', 'qq-left-over')
    // The road before the form sent the code to the number.
    await sendSmsCode(standIn.server.url, NEW_PHONE)
    const { host, el, lumo } = await form({ phone: NEW_PHONE, code: CODE })
    // Records each wheel as it opens, so the test can tell which ones opened, in what order and
    // with which options.
    const wheels: unknown[][] = []
    // The picker stubs answer at once, within the call that opens them, so no native picker is
    // needed.
    lumo.openPic = (callback) =>
      callback({ data: addLocalFile(new File([PNG], 'me.png', { type: 'image/png' })) })
    lumo.openDatePicker = (options, callback: (answer: DateAnswer) => void) => {
      wheels.push(['date', options.title, options.start])
      callback({ eventType: 'ok', year: 2001, month: 4, day: 18 })
    }
    lumo.openUIActionSelector = (data, options, callback: (answer: WheelAnswer) => void) => {
      wheels.push([data, options])
      callback({ eventType: 'ok', level1: '湖北省', level2: '武汉市', selectedInfo: [] })
    }

    await tap(el, '完成')
    expect(toasts()).toEqual(['头像尚未上传'])
    el.querySelector<HTMLElement>('.reg-avatar')!.click()
    await nextTick()
    // Picking loads with its first use.
    await vi.waitFor(() => expect(el.querySelector('.reg-avatar img')).not.toBeNull())
    // Still a local blob address: the picture is uploaded only on submit, and the request further
    // down carries a server path instead.
    expect(el.querySelector('.reg-avatar img')!.getAttribute('src')).toMatch(/^blob:/)

    await tap(el, '女生')
    expect(box(host)).toEqual({ msg: '注册成功后，性别不可修改！', buttons: ['知道了'], close: false })
    await understood(host)
    // The warning also stays on the page after its box is closed.
    expect(el.textContent).toContain('注册成功后，性别不可修改！')
    await tap(el, '已上岸')
    expect(box(host)!.msg).toContain('选择“已上岸”后，一经确认无法修改。')
    expect(host.root.querySelector('.lu-box [data-test="dialog-msg"]')!.classList.contains('start')).toBe(
      true,
    )
    await understood(host)

    fill(el, '请输入昵称', '新同学')
    el.querySelector<HTMLElement>('input[placeholder="请选择生日"]')!.click()
    el.querySelector<HTMLElement>('input[placeholder="请选择当前所在城市"]')!.click()
    await nextTick()
    expect(box(host)!.msg).toBe('请正确选择您当前所在城市，以便为您筛选到同城用户')
    // The birthday wheel opened straight away, but the city wheel waits behind its box. The count
    // is therefore still 1 here and reaches 2 only after the box is acknowledged.
    expect(wheels).toHaveLength(1)
    await understood(host)
    expect(wheels).toEqual([
      ['date', '请选择生日', new Date(new Date().getFullYear() - 18, 0, 1)],
      [REGION_FILE, { col: 2, title: '当前所在城市', actives: [1, 0] }],
    ])

    await tap(el, '完成')
    await until(() => host.frontWindow === 'index_win')
    const [request] = sent('api/reg/index')
    // `toEqual` covers the whole set of fields, so an unexpected extra one fails the test. The log
    // shows the code as `MASK`, and `head` is the path the upload returned, not the local blob
    // address.
    expect(request.fields).toEqual({
      name: '新同学',
      birthday: '2001-4-18',
      sex: '女',
      education_state: '1',
      current_province: '湖北省',
      current_city: '武汉市',
      head: expect.stringMatching(/^\/disk\//),
      device_id: device.id,
      qq_openID: 'qq-left-over',
      phone: NEW_PHONE,
      code: MASK,
    })
    expect(sent('api/tool/imagesupload')[0].fields).toEqual({ thumb: '1', water: '0' })
    const user = findUserByPhone(standIn.server.world, NEW_PHONE)!
    expect(user).toMatchObject({ name: '新同学', current_city: '武汉市', head_portrait: request.fields.head })
    // Registration also signs the user in: the new id and the sex are in the store without a
    // separate login.
    expect([store.get('userid'), store.get('sex')]).toEqual([user.id, '女'])
    expect(store.get('qq_openID')).toBeUndefined()
    expect(toasts()).toContain('提交成功')
  })

  it('a WeChat road links the open id; a refusal keeps the form as filled in', async () => {
    signUpProofs(standIn.server.world).openIds.add('wx-9')
    store.set('wechat', 'wx-9')
    await sendSmsCode(standIn.server.url, NEW_PHONE)
    const { host, el, lumo } = await form({
      openid: 'wx-9',
      sex: '男',
      name: '阿泽',
      phone: NEW_PHONE,
      code: CODE,
    })
    // Writes the fields straight into the view to skip the pickers, which the SMS test already
    // covers.
    lumo.view.head = addLocalFile(new File([PNG], 'me.png', { type: 'image/png' }))
    Object.assign(lumo.view, { birthday: '2000-1-2', education_state: 2, current_city: '深圳市' })
    // The refusal is served once, so the second tap on the same form reaches the normal answer.
    standIn.server.replace('api/reg/index', { code: 400, msg: '昵称含有敏感词' }, 1)
    await tap(el, '完成')
    await toastShown('昵称含有敏感词')
    expect(host.frontWindow).toBe(REGISTRATION_PAGE)
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]')!.value).toBe('阿泽')
    // The open id must survive a refusal, or the retry could no longer link the account. It is
    // removed only after success, as the last check shows.
    expect(store.get('wechat')).toBe('wx-9')

    await tap(el, '完成')
    await until(() => host.frontWindow === 'index_win')
    // One upload per attempt: the retry sends the picture again rather than reusing the first
    // path.
    expect(sent('api/tool/imagesupload')).toHaveLength(2)
    expect(findUserByPhone(standIn.server.world, NEW_PHONE)).toMatchObject({
      wechat_openid: 'wx-9',
      sex: '男',
    })
    expect(store.get('wechat')).toBeUndefined()
  })

  it('a prefilled nickname over the server’s limit is refused before any request', async () => {
    signUpProofs(standIn.server.world).openIds.add('wx-7')
    await sendSmsCode(standIn.server.url, NEW_PHONE)
    // One character over the limit of 20; `slice(1)` further down drops one and gives exactly 20.
    const long = '研'.repeat(21)
    const { host, el, lumo } = await form({
      openid: 'wx-7',
      sex: '女',
      name: long,
      phone: NEW_PHONE,
      code: CODE,
    })
    lumo.view.head = addLocalFile(new File([PNG], 'me.png', { type: 'image/png' }))
    Object.assign(lumo.view, { birthday: '2000-1-2', education_state: 1, current_city: '深圳市' })
    await tap(el, '完成')
    await toastShown('昵称不能超过20个字')
    // No upload either: the form rules run before the picture is sent, so a refused form leaves no
    // stray file on the server.
    expect(sent('api/tool/imagesupload')).toEqual([])
    expect(sent('api/reg/index')).toEqual([])

    // Twenty characters are what the server takes.
    fill(el, '请输入昵称', long.slice(1))
    await tap(el, '完成')
    await until(() => host.frontWindow === 'index_win')
    expect(findUserByPhone(standIn.server.world, NEW_PHONE)).toMatchObject({ name: long.slice(1) })
  })

  it('a cancelled wheel changes nothing', async () => {
    const { host, el, lumo } = await form({})
    // A cancelled answer carries no year, month or day, so the form has to look at `eventType`
    // before reading them.
    lumo.openDatePicker = (_options, callback) => callback({ eventType: 'cancel' })
    lumo.openUIActionSelector = (_data, _options, callback) =>
      callback({ eventType: 'cancel', selectedInfo: [] })
    el.querySelector<HTMLElement>('input[placeholder="请选择生日"]')!.click()
    el.querySelector<HTMLElement>('input[placeholder="请选择当前所在城市"]')!.click()
    await nextTick()
    // The city wheel opens only once its box is acknowledged; without this tap its cancel would
    // never be exercised.
    await understood(host)
    expect([
      viewOf<{ birthday: string; current_province: string; current_city: string }>(lumo).birthday,
      viewOf<{ birthday: string; current_province: string; current_city: string }>(lumo).current_province,
      viewOf<{ birthday: string; current_province: string; current_city: string }>(lumo).current_city,
    ]).toEqual(['', '', ''])
  })
})

describe('the gender road', () => {
  // The `shang` flag decides where the gender page leads: without it to the invite-code page, with
  // it straight to the registration form. Phone and password must reach either one.
  it.each([
    [false, 'user/man_frame', '欢迎'],
    [true, REGISTRATION_PAGE, '完善资料'],
  ])('review mode %s: the confirmed sex is stored and %s opens', async (review, next, title) => {
    if (review) store.set('shang', 1)
    const { host, el } = await openScreen('user/male_frame', { phone: NEW_PHONE, password: 'pw1234' })
    await tap(el, '下一步')
    expect(toasts()).toEqual(['请选择性别'])
    el.querySelector<HTMLElement>('[aria-label="女"]')!.click()
    await tap(el, '下一步')
    expect(box(host)).toMatchObject({
      msg: '注册后将不能修改性别，确定吗？ 提示：你并不能与相同性别的用户交流',
      buttons: ['确定'],
    })
    await tap(host.root.querySelector('.lu-box')!, '确定')
    await settle()
    expect(store.get('sex')).toBe('女')
    expect(lumoOf(screenEl(host, next)!)!.pageParam).toMatchObject({
      title,
      phone: NEW_PHONE,
      password: 'pw1234',
    })
  })

  it('the invite-code page keeps only code characters and passes an accepted code on', async () => {
    // Full-width digits are dropped like the Chinese characters, not converted, so the trailing １２
    // does not become part of the code.
    expect(inviteCodeInput('邀请YY10001码１２')).toBe('YY10001')
    const { host, el } = await openScreen('user/man_frame', { phone: NEW_PHONE, password: 'pw1234' })
    await tap(el, '确定')
    expect(toasts()).toEqual(['请输入邀请码'])
    // Made only of characters the input accepts, so it gets past the page and is refused by the
    // server.
    fill(el, '输入邀请码', 'NOPE')
    await tap(el, '确定')
    await toastShown('邀请码不存在')
    fill(el, '输入邀请码', ' YY10001 ')
    await tap(el, '确定')
    await until(() => host.hasWindow(REGISTRATION_PAGE))
    // Index 0 is the refused code and index 1 the accepted one. The log masks both, so only their
    // order tells them apart.
    expect(sent('home/user/invite')[1].fields).toMatchObject({ code: MASK, phone: NEW_PHONE })
    expect(lumoOf(screenEl(host, REGISTRATION_PAGE)!)!.pageParam).toMatchObject({
      title: '完善资料',
      phone: NEW_PHONE,
      password: 'pw1234',
      send_code: 'YY10001',
    })
    // Closes the form opened with the code, so the lookup after the next tap finds the new one and
    // not the old parameters.
    host.closeWin(REGISTRATION_PAGE)
    await tap(el, '马上注册')
    await settle()
    // Registering without a code must leave the key out altogether, not pass it empty.
    expect(lumoOf(screenEl(host, REGISTRATION_PAGE)!)!.pageParam).not.toHaveProperty('send_code')
  })
})
