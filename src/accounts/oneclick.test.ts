import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { store } from '@/platform/storage'
import { shanyan, type ShanyanScript } from '@/platform/vendors/shanyan'
import { wechat } from '@/platform/vendors/wechat'
import { qq } from '@/platform/vendors/qq'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { untilPasses } from '@/test/actions'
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
  device.chooseSystem(undefined)
  shanyan.reset()
  wechat.reset()
  qq.reset()
})

/** Starts the road from a landing; by default waits for the page, which opens 500 ms after the pre-login. */
async function startRoad(script: ShanyanScript, opens = true) {
  shanyan.script(script)
  const opened = await openScreen('test/landing')
  const landing = opened.lumo.view as unknown as { login: number }
  landing.login = 0
  fastLoginInit(opened.lumo, landing)
  if (opens) {
    await untilPasses(() => expect(landing.login).toBe(1))
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
  }
  return opened
}

const fastRequests = () => standIn.server.requests('api/login/fast')
const page = () => document.querySelector<HTMLElement>('[data-testid="carrier-page"]')

/** The page a window named by its path hosts, with its parameters. */
async function hosted(host: Awaited<ReturnType<typeof openScreen>>['host'], name: string) {
  await untilPasses(() => expect(host.windowNames).toContain(name))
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
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
  })

  it('a SIM without an available number leaves the landing as it is', async () => {
    const { lumo } = await startRoad({ phone: null }, false)
    await untilPasses(() => expect(standIn.server.requests('shanyan/flash/prelogin')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
    expect(page()).toBeNull()
  })
})

describe('the carrier page and the server step', () => {
  it('a number with an account signs in after the tick and the tap: toast, user stored, main window', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002' })
    await untilPasses(() => expect(page()).not.toBeNull())
    expect(viewOf<{ login: number }>(lumo).login).toBe(1)
    page()!.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    byText(page()!, '本机号码一键登录')!.click()
    await untilPasses(() => expect(host.windowNames).toContain('index_win'))
    expect(fastRequests()[0].fields).toEqual({ token: expect.any(String), method: '0', device_id: device.id })
    expect(byText(document.body, '登录成功')).not.toBeNull()
    expect(store.get('userid')).toBe(10002)
    expect(store.get('sex')).toBe('男')
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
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
    await untilPasses(() => expect(byText(document.body, '一键登录失败，请使用其他方式登录')).not.toBeNull())
    expect(host.windowNames).toEqual(['test/landing'])
  })

  it.each([
    ['closed with the back button', 'cancel'],
    ['failing after it was shown', 'fail'],
  ] as const)('%s, the page goes and the landing shows again', async (_, outcome) => {
    const { host, lumo } = await startRoad({ phone: '13800000002', page: outcome })
    await untilPasses(() => expect(shanyan.pageOpen).toBe(false))
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
    expect(fastRequests()).toHaveLength(0)
    expect(host.windowNames).toEqual(['test/landing'])
  })

  it('a page that cannot be shown opens the SMS sign-in titled "登录"', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002', page: 'unavailable' })
    const { window } = await hosted(host, 'user/login')
    expect(window.pageParam.title).toBe('登录')
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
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
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
  })

  it.each([
    ['customView_for', '微信授权登录'],
    ['customView_fiv', 'QQ授权登录'],
  ])('%s starts its sign-in road: %s', async (control, sheet) => {
    await startRoad({ phone: '13800000002', page: 'control', control })
    await untilPasses(() => expect(byText(document.body, sheet)).not.toBeNull())
  })

  it('"其他方式" on the page opens the password sign-in without the tick', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002' })
    await untilPasses(() => expect(page()).not.toBeNull())
    expect(page()!.querySelector('[aria-label="同意协议"]')!.getAttribute('aria-checked')).toBe('false')
    byText(page()!, '其他方式')!.click()
    await hosted(host, 'user/loginpwd')
    expect(page()).toBeNull()
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
  })
})

describe('on iOS', () => {
  beforeEach(() => device.chooseSystem('ios'))

  it('the page over the landing signs in with the tap and tells the server it was iOS', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002' })
    await untilPasses(() => expect(page()).not.toBeNull())
    expect(page()!.classList.contains('cp-clear')).toBe(true)
    expect(viewOf<{ login: number }>(lumo).login).toBe(1)
    page()!.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    byText(page()!, '本机号码一键登录')!.click()
    await untilPasses(() => expect(host.windowNames).toContain('index_win'))
    expect(fastRequests()[0].fields).toEqual({ token: expect.any(String), method: '1', device_id: device.id })
    expect(standIn.server.requests('shanyan/flash/prelogin')[0].fields.appid).toBe('standinIos01')
    expect(store.get('userid')).toBe(10002)
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
    expect(page()).toBeNull()
  })

  it.each([
    ['closed with the back button', 'cancel'],
    ['failing after it was shown', 'fail'],
  ] as const)('%s, the page goes and the landing shows again', async (_, outcome) => {
    // Without the Android page's delay the scripted page comes and goes at once.
    const { host, lumo } = await startRoad({ phone: '13800000002', page: outcome }, false)
    await untilPasses(() => expect(standIn.server.requests('shanyan/flash/prelogin')).toHaveLength(1))
    await untilPasses(() => expect(shanyan.pageOpen).toBe(false))
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
    expect(fastRequests()).toHaveLength(0)
    expect(host.windowNames).toEqual(['test/landing'])
  })

  it('a page that cannot be shown opens the SMS sign-in titled "登录"', async () => {
    const { host, lumo } = await startRoad({ phone: '13800000002', page: 'unavailable' }, false)
    const { window } = await hosted(host, 'user/login')
    expect(window.pageParam.title).toBe('登录')
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
  })

  it('a control of the page runs its action', async () => {
    const script = { phone: '13800000002', page: 'control', control: 'customView_two' } as const
    const { host, lumo } = await startRoad(script, false)
    await hosted(host, 'user/loginpwd')
    expect(viewOf<{ login: number }>(lumo).login).toBe(0)
  })
})

describe('laid over the landing', () => {
  const SPOTS: Record<string, [number, number, number, number]> = {
    login: [20, 400, 335, 47],
    'other-phone': [130, 461, 115, 20],
    'other-way': [120, 491, 56, 20],
    help: [200, 491, 70, 20],
    wechat: [165, 700, 44, 44],
    agreement: [90, 770, 84, 16],
  }

  it.each(['android', 'ios'] as const)(
    'on %s the controls lie where the landing measured its own',
    async (system) => {
      device.chooseSystem(system)
      shanyan.script({ phone: '13800000002' })
      const { lumo, el } = await openScreen('user/login_win')
      for (const spot of el.querySelectorAll<HTMLElement>('[data-carrier]')) {
        const [left, top, width, height] = SPOTS[spot.dataset.carrier!]
        spot.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect
      }
      const landing = lumo.view as unknown as { login: number }
      fastLoginInit(lumo, landing)
      await untilPasses(() => expect(landing.login).toBe(1))
      await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
      await untilPasses(() => expect(page()).not.toBeNull())
      const placeOf = (target: HTMLElement) => {
        const { left, top, width, height } = target.style
        return [left, top, width, height]
      }
      const at = (spot: string) => {
        const [left, top, width, height] = SPOTS[spot]
        return [`${left}px`, `calc(env(safe-area-inset-top, 0px) + ${top}px)`, `${width}px`, `${height}px`]
      }
      expect(placeOf(byText(page()!, '本机号码一键登录')!)).toEqual(at('login'))
      expect(placeOf(byText(page()!, '其他手机号码登入')!)).toEqual(at('other-phone'))
      expect(placeOf(byText(page()!, '其他方式')!)).toEqual(at('other-way'))
      expect(placeOf(byText(page()!, '遇到问题')!)).toEqual(at('help'))
      expect(placeOf(page()!.querySelector<HTMLElement>('[aria-label="微信登录"]')!)).toEqual(at('wechat'))
      const terms = page()!.querySelector<HTMLElement>('.cp-terms')!.style
      if (system === 'android') {
        // The tick stands just left of where the landing's agreement text starts, 16 above the bottom.
        expect(terms.left).toBe('68px')
        expect(terms.bottom).toBe('calc(env(safe-area-inset-bottom, 0px) + 16px)')
      } else {
        expect(terms.bottom).toBe('calc(env(safe-area-inset-bottom, 0px) + 25px)')
      }
    },
  )
})
