import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { device } from '@/platform/device'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { lumoOf } from '@/shell/mount'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { isPassword, isPhone, REGISTRATION_PAGE } from './signin'
import { fill, tap, toasts, toastShown, until } from '@/test/actions'
import { MASK } from '@/shell/masking'
import { sendSmsCode } from '../../devserver/testing/helpers'

// The server's clock runs ahead of the real one when a test moves the screens' time on.
const serverTime = { ahead: 0 }
const standIn = useStandIn({ clock: { now: () => Date.now() + serverTime.ahead } })
const CODE = '123456'
const NEW_PHONE = '13912345678'

beforeEach(() => {
  serverTime.ahead = 0
  return standIn.server.reset()
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/** The registration form is in front and its screen has mounted (it is imported on first use). */
async function registrationShown(host: ScreenHost): Promise<void> {
  await until(() => {
    const el = host.frontWindow === REGISTRATION_PAGE && screenEl(host, REGISTRATION_PAGE)
    return !!el && !!lumoOf(el)
  })
}

function pageParamOf(host: ScreenHost, win: string, frame?: string): Record<string, unknown> {
  return lumoOf(screenEl(host, win, frame)!)!.pageParam
}

/** Signed in: the main window is in front and the session start has told the server. */
async function signedInOn(host: ScreenHost): Promise<void> {
  await until(() => host.frontWindow === 'index_win')
  await until(() => sent('api/publicmessage/getUnreadCount').length === 1)
}

describe('input rules', () => {
  it.each([
    ['13800000001', true],
    ['138 0000 0001', true],
    [' 13800000001\t', true],
    ['abcdefghijk', true],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
    [undefined, false],
  ])('phone %j: %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid)
  })

  it.each([
    ['123456', true],
    ['ab c!?', true],
    [' 12345 ', false],
    ['', false],
  ])('password %j: %s', (password, valid) => {
    expect(isPassword(password)).toBe(valid)
  })
})

describe('the landing', () => {
  it('signs out what was stored; without the tick only help and the agreements open', async () => {
    store.set('userid', 10001)
    store.set('sex', '女')
    const { host, el } = await openScreen('user/login_win')
    expect(store.get('userid')).toBeUndefined()
    expect(store.get('sex')).toBeUndefined()

    const roads = [
      () => tap(el, '手机登录'),
      () => tap(el, '其他方式'),
      () => el.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click(),
    ]
    for (const road of roads) {
      await road()
      await settle()
      // One toast at a time: each refusal shows its own.
      expect(toasts()).toEqual(['请先查看协议并勾选协议'])
      expect(host.windowNames).toEqual(['user/login_win'])
    }

    await tap(el, '遇到问题？')
    await settle()
    expect(pageParamOf(host, 'about')).toMatchObject({ url: 'about', id: 10, title: '遇到问题' })
    host.closeWin('about')
    await tap(el, '《隐私政策》')
    await settle()
    expect(pageParamOf(host, 'about')).toMatchObject({ id: 3 })
  })

  it('with the tick opens the SMS page as a window and the password page titled 登录', async () => {
    const { host, el } = await openScreen('user/login_win')
    el.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    await tap(el, '手机登录')
    await settle()
    expect(host.frontWindow).toBe('user/login')
    host.closeWin('user/login')
    await tap(el, '其他方式')
    await settle()
    expect(pageParamOf(host, 'user/loginpwd')).toMatchObject({ url: 'user/loginpwd', title: '登录' })
    expect(screenEl(host, 'user/loginpwd', 'user/loginpwd')!.textContent).toContain('忘记密码?')
  })

  it.each([
    [false, 'visible'],
    [true, 'hidden'],
  ])('review mode %s: the WeChat button is %s and keeps its room', async (review, shown) => {
    if (review) store.set('shang', 1)
    const { el } = await openScreen('user/login_win')
    // The other roads' block (divider and WeChat button) is hidden by visibility, so its room stays.
    const roads = el.querySelector('[aria-label="微信登录"]')!.closest('.landing-roads')!
    expect(roads.classList.contains('hidden')).toBe(shown === 'hidden')
  })
})

describe('sign-in by SMS code', () => {
  it('counts 60 s down after a code was sent, then offers a new one; the back key steps back, then closes', async () => {
    fakeTime()
    const { host, el } = await openScreen('user/login')
    await tap(el, '获取验证码')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(sent('api/code/sms')).toHaveLength(0)

    fill(el, '请输入手机号', ' 139 1234 5678')
    await tap(el, '获取验证码')
    await until(() => el.textContent!.includes('60S后重新获取验证码'))
    expect(sent('api/code/sms')[0].fields).toEqual({ phone: ' 139 1234 5678', deviceId: device.id })
    expect(toasts()).toContain('验证码已发送')
    expect(el.querySelector('input[placeholder="请输入短信验证码"]')).not.toBeNull()

    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(el.textContent).toContain('59S后重新获取验证码')
    vi.advanceTimersByTime(59_999)
    await nextTick()
    expect(el.textContent).toContain('0S后重新获取验证码')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(el.textContent).not.toContain('S后重新获取验证码')
    serverTime.ahead += 61_000
    await tap(el, '重新获取验证码')
    await until(() => el.textContent!.includes('60S后重新获取验证码'))
    expect(sent('api/code/sms')).toHaveLength(2)

    host.backKey()
    await nextTick()
    expect(el.querySelector('input[placeholder="请输入短信验证码"]')).toBeNull()
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe(
      ' 139 1234 5678',
    )
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(el.textContent).toContain('获取验证码')
    host.backKey()
    expect(host.hasWindow('user/login')).toBe(false)
  })

  async function codeStep(phone: string) {
    const opened = await openScreen('user/login')
    fill(opened.el, '请输入手机号', phone)
    await tap(opened.el, '获取验证码')
    await until(() => opened.el.querySelector('input[placeholder="请输入短信验证码"]'))
    return opened
  }

  it('signs a demo account in: user and sex stored, the main window opened', async () => {
    const { host, el } = await codeStep('13800000003')
    await tap(el, '确定')
    expect(toasts()).toContain('请输入验证码')
    fill(el, '请输入短信验证码', CODE)
    await tap(el, '确定')
    await signedInOn(host)
    expect(store.get('userid')).toBe(10003)
    expect(store.get('sex')).toBe('女')
    expect(toasts()).toContain('登录成功')
    expect(sent('api/login/codeLogin')[0].fields).toEqual({
      phone: '13800000003',
      code: MASK,
      device_id: device.id,
      device_model: device.model,
      device_name: device.model,
    })
  })

  it('a number without an account opens the registration form with the number and the code', async () => {
    const { host, el } = await codeStep(NEW_PHONE)
    fill(el, '请输入短信验证码', CODE)
    await tap(el, '确定')
    await registrationShown(host)
    expect(pageParamOf(host, REGISTRATION_PAGE).info).toEqual({ phone: NEW_PHONE, code: CODE })
    expect(store.get('userid')).toBeUndefined()
  })

  it('a wrong code shows the server message and stays', async () => {
    const { host, el } = await codeStep('13800000001')
    fill(el, '请输入短信验证码', '000000')
    await tap(el, '确定')
    await toastShown('验证码错误')
    expect(host.frontWindow).toBe('user/login')
    expect(store.get('userid')).toBeUndefined()
  })
})

describe('sign-in by password', () => {
  async function passwordPage() {
    const { host, lumo } = await openScreen('user/login_win')
    lumo._url({ url: 'user/loginpwd', title: '登录' })
    await settle()
    return { host, el: screenEl(host, 'user/loginpwd', 'user/loginpwd')! }
  }

  async function signIn(el: HTMLElement, phone: string, password: string): Promise<void> {
    fill(el, '请输入手机号/账号', phone)
    fill(el, '请输入密码', password)
    await tap(el, '登录')
  }

  it.each([
    ['1380000000', '123456', '请输入正确的手机号'],
    ['138000000011', '123456', '请输入正确的手机号'],
    ['13800000001', ' 12345 ', '密码不能为空并且不少于6位'],
  ])('%j / %j is refused with %s before anything is sent', async (phone, password, message) => {
    const { el } = await passwordPage()
    await signIn(el, phone, password)
    expect(toasts()).toEqual([message])
    expect(sent('api/login/index')).toHaveLength(0)
  })

  it('signs a demo account in with the number trimmed, its blanks inside kept', async () => {
    const { host, el } = await passwordPage()
    await signIn(el, ' 138 0000 0002 ', ' 123456 ')
    await signedInOn(host)
    expect(sent('api/login/index')[0].fields).toEqual({
      phone: '138 0000 0002',
      password: MASK,
      device_id: device.id,
    })
    expect([store.get('userid'), store.get('sex')]).toEqual([10002, '男'])
  })

  it.each([
    ['a wrong password', undefined, '账号或密码错误'],
    ['no answer', { status: 502, body: 'Bad Gateway' }, '网络连接失败'],
  ])('%s shows %s and stays', async (_, answer, message) => {
    if (answer) standIn.server.replace('api/login/index', answer)
    const { host, el } = await passwordPage()
    await signIn(el, '13800000002', '654321')
    await toastShown(message)
    expect(host.frontWindow).toBe('user/loginpwd')
    expect(store.get('userid')).toBeUndefined()
  })

  it('an unknown number goes to the phone check, which sends the code at once', async () => {
    const { host, el } = await passwordPage()
    await signIn(el, NEW_PHONE, 'secret7')
    await until(() => sent('api/code/sms').length === 1)
    expect(pageParamOf(host, 'user/phone')).toMatchObject({
      title: '校验手机',
      info: { phone: NEW_PHONE, password: 'secret7' },
    })
    expect(sent('home/user/sel')[0].fields).toEqual({ phone: NEW_PHONE })
    const check = screenEl(host, 'user/phone', 'user/phone')!
    expect(check.querySelector('input[placeholder="请输入手机号"]')).toBeNull()

    fill(check, '请输入验证码', CODE)
    await tap(check, '下一步')
    await registrationShown(host)
    expect(pageParamOf(host, REGISTRATION_PAGE).info).toEqual({
      phone: NEW_PHONE,
      password: 'secret7',
      code: CODE,
    })
  })
})

describe('the phone check', () => {
  it('a given number that has an account gets no code, and the number cannot be changed', async () => {
    const { el } = await openScreen('user/phone', { info: { phone: '13800000004', password: 'secret7' } })
    await toastShown('手机号已经被注册')
    expect(sent('api/code/sms')).toHaveLength(0)
    expect(el.querySelector('input[placeholder="请输入手机号"]')).toBeNull()
  })

  it.each([
    ['', CODE, '手机号未填写'],
    ['1391234567', CODE, '请输入正确的手机号'],
    [NEW_PHONE, ' ', '请输入验证码'],
  ])('binding %j with code %j is refused with %s', async (phone, code, message) => {
    const { el } = await openScreen('user/phone', { info: { openid: 'wx-1' } })
    fill(el, '请输入手机号', phone)
    fill(el, '请输入验证码', code)
    await tap(el, '下一步')
    expect(toasts()).toEqual([message])
    expect(sent('api/login/codeLogin')).toHaveLength(0)
  })

  it('a WeChat profile binds a new number and goes on to registration with the profile', async () => {
    const profile = { openid: 'wx-1', sex: '女', name: '小鹿', headimgurl: 'http://x/a.png' }
    const { host, el } = await openScreen('user/phone', { info: profile })
    fill(el, '请输入手机号', ` ${NEW_PHONE} `)
    await tap(el, '获取验证码')
    await until(() => sent('api/code/sms').length === 1)
    fill(el, '请输入验证码', CODE)
    await tap(el, '下一步')
    await registrationShown(host)
    expect(pageParamOf(host, REGISTRATION_PAGE).info).toEqual({ ...profile, phone: NEW_PHONE, code: CODE })
  })

  it('a number with an account signs in', async () => {
    const { host, el } = await openScreen('user/phone', {})
    fill(el, '请输入手机号', '13800000001')
    // The page sends codes only to free numbers: this one got its code on another page just before.
    await sendSmsCode(standIn.server.url, '13800000001')
    fill(el, '请输入验证码', CODE)
    await tap(el, '下一步')
    await signedInOn(host)
    expect([store.get('userid'), store.get('sex')]).toEqual([10001, '女'])
  })
})
