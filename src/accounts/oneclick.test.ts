import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { store } from '@/platform/storage'
import { shanyan, type ShanyanScript } from '@/platform/vendors/shanyan'
import { wechat } from '@/platform/vendors/wechat'
import { qq } from '@/platform/vendors/qq'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { fastLoginInit, OPEN_DELAY_MS } from './oneclick'
import { signUpProofs } from '../../devserver/world'

const standIn = useStandIn()

beforeEach(() => {
  // The page opens 500 ms after its layout: fake time passes it at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  store.set('config', { shanyan_appid_android: 'standinAnd01', shanyan_appid_ios: 'standinIos01' })
})

afterEach(() => {
  vi.useRealTimers()
  shanyan.reset()
  wechat.reset()
  qq.reset()
})

const until = (check: () => void) => vi.waitFor(check, { interval: 5 })

/** Starts the road from a landing; by default waits for the page, which opens 500 ms after the pre-login. */
async function startRoad(script: ShanyanScript, opens = true) {
  shanyan.script(script)
  const opened = await openScreen('test/landing')
  const landing = opened.lumo.view as unknown as { login: number }
  landing.login = 0
  fastLoginInit(opened.lumo, landing)
  if (opens) {
    await until(() => expect(landing.login).toBe(1))
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
  }
  return opened
}

const fastRequests = () => standIn.server.requests('api/login/fast')
const page = () => document.querySelector<HTMLElement>('[data-testid="carrier-page"]')

/** The page a window named by its path hosts, with its parameters. */
async function hosted(host: Awaited<ReturnType<typeof openScreen>>['host'], name: string) {
  await until(() => expect(host.windowNames).toContain(name))
  await settle()
  return { window: lumoOf(screenEl(host, name)!)!, frame: lumoOf(screenEl(host, name, name)!) }
}

describe('starting the one-click road', () => {
  it.each([
    ['in review mode', () => store.set('shang', 1)],
    ['without an application id for this system', () => store.set('config', { shanyan_appid_ios: 'x' })],
    ['without a stored configuration', () => store.remove('config')],
  ])('does not start %s', async (_, arrange) => {
    arrange()
    const { lumo } = await startRoad({ phone: '13800000002' }, false)
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(standIn.server.requests('shanyan/flash/prelogin')).toHaveLength(0)
    expect(lumo.view.login).toBe(0)
  })

  it('a SIM without an available number leaves the landing as it is', async () => {
    const { lumo } = await startRoad({ phone: null }, false)
    await until(() => expect(standIn.server.requests('shanyan/flash/prelogin')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(lumo.view.login).toBe(0)
    expect(page()).toBeNull()
  })
})

describe('the carrier page and the server step', () => {
  it('a number with an account signs in after the tick and the tap: toast, user stored, main window', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002' })
    await until(() => expect(page()).not.toBeNull())
    expect(lumo.view.login).toBe(1)
    page()!.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    byText(page()!, '本机号码一键登录')!.click()
    await until(() => expect(host.windowNames).toContain('index_win'))
    expect(fastRequests()[0].fields).toEqual({ token: expect.any(String), method: '0', device_id: device.id })
    expect(byText(document.body, '登录成功')).not.toBeNull()
    expect(store.get('userid')).toBe(10002)
    expect(store.get('sex')).toBe('男')
    expect(lumo.view.login).toBe(0)
    expect(page()).toBeNull()
  })

  it('a number without an account opens the registration form with the number and the token', async () => {
    const { host } = await startRoad({ phone: '13911115555', page: 'allow' })
    const { window } = await hosted(host, 'frame0/she_zhi_ji_ben_zi_liao_frame')
    const info = window.pageParam.info as { token: string }
    expect(info).toEqual({ phone: '13911115555', token: expect.any(String) })
    // The token the server took for this number, not a masked copy.
    expect(signUpProofs(standIn.server.world).carrierPhones.get(info.token)).toBe('13911115555')
    expect(store.has('userid')).toBe(false)
  })

  it('another answer of the server shows its message', async () => {
    standIn.server.replace('api/login/fast', { code: 400, msg: '一键登录失败，请使用其他方式登录' })
    const { host } = await startRoad({ phone: '13800000002', page: 'allow' })
    await until(() => expect(byText(document.body, '一键登录失败，请使用其他方式登录')).not.toBeNull())
    expect(host.windowNames).toEqual(['test/landing'])
  })

  it.each([
    ['closed with the back button', 'cancel'],
    ['failing after it was shown', 'fail'],
  ] as const)('%s, the page goes and the landing shows again', async (_, outcome) => {
    const { host, lumo } = await startRoad({ phone: '13800000002', page: outcome })
    await until(() => expect(shanyan.pageOpen).toBe(false))
    expect(lumo.view.login).toBe(0)
    expect(fastRequests()).toHaveLength(0)
    expect(host.windowNames).toEqual(['test/landing'])
  })

  it('a page that cannot be shown opens the SMS sign-in titled "登录"', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002', page: 'unavailable' })
    const { window } = await hosted(host, 'user/login')
    expect(window.pageParam.title).toBe('登录')
    expect(lumo.view.login).toBe(0)
  })
})

describe("the page's own controls", () => {
  it.each([
    ['customView_one', 'user/login', { title: '登录' }],
    ['customView_two', 'user/loginpwd', { title: '登录' }],
    ['customView_tri', 'about', { title: '遇到问题', id: 10 }],
  ])('%s opens %s', async (control, name, params) => {
    const { host, lumo } = await startRoad({ phone: '13800000002', page: 'control', control })
    const { window } = await hosted(host, name)
    expect(window.pageParam).toMatchObject(params)
    expect(lumo.view.login).toBe(0)
  })

  it.each([
    ['customView_for', '微信授权登录'],
    ['customView_fiv', 'QQ授权登录'],
  ])('%s starts its sign-in road: %s', async (control, sheet) => {
    await startRoad({ phone: '13800000002', page: 'control', control })
    await until(() => expect(byText(document.body, sheet)).not.toBeNull())
  })

  it('"其他方式" on the page opens the password sign-in without the tick', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002' })
    await until(() => expect(page()).not.toBeNull())
    expect(page()!.querySelector('[aria-label="同意协议"]')!.getAttribute('aria-checked')).toBe('false')
    byText(page()!, '其他方式')!.click()
    await hosted(host, 'user/loginpwd')
    expect(page()).toBeNull()
    expect(lumo.view.login).toBe(0)
  })
})
