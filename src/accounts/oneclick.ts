// Sign-in with the SIM card's number, confirmed by the carrier: the carrier SDK learns that a number
// is available, shows its page with the number masked, and on the user's tap hands over a token that
// the server turns into the phone number. An account for the number signs in; without one the
// registration form opens with the number and the token. The token is never logged or stored.
import { device } from '@/platform/device'
import { storeKeys } from '@/shell/storekeys'
import {
  shanyan,
  SHANYAN_CODE,
  type CarrierControl,
  type CarrierFrame,
  type CarrierTheme,
  type PageAnswer,
  type PreLoginAnswer,
} from '@/platform/vendors/shanyan'
import type { Lumo } from '@/shell/lumo'
import { settings, SHOWQQ } from '@/shell/settings'
import { onSignInAnswer, openRegistration } from './signin'
import { contentPageAddress, fastSignIn } from './api'
import { login as vendorLogin, QQ, WECHAT } from './vendorlogin'
import qqMark from '@/res/icons/qq.svg'
import wechatMark from '@/res/icons/wechat.svg'

/** The landing's view field that is 1 while the carrier page is up. */
export interface CarrierLanding {
  login: number
}

/** The page opens this long after its layout was handed over. */
export const OPEN_DELAY_MS = 500

/** The landing's controls that the carrier page lays its own over, marked `data-carrier` there. */
export type LandingSpot = 'login' | 'other-phone' | 'other-way' | 'help' | 'wechat' | 'qq' | 'agreement'
export type LandingSpots = Partial<Record<LandingSpot, CarrierFrame>>

/** The iOS layout is drawn for a screen this wide and shrunk on narrower ones, never enlarged. */
const IOS_WIDTH = 375
const ICON_GAP = 28

/** The place just right of another, with the gap of a row of icons. */
function beside(frame: CarrierFrame | undefined): CarrierFrame | undefined {
  return frame && { ...frame, left: frame.left + frame.width + ICON_GAP }
}

/** Where the landing's controls are on screen, from the top left of the safe area. */
export function measureLanding(lumo: Lumo): LandingSpots {
  const host = lumo.ctx.host
  const origin = host.root.getBoundingClientRect()
  const top = origin.top + host.insets().top
  const spots: LandingSpots = {}
  for (const el of lumo.ctx.el.querySelectorAll<HTMLElement>('[data-carrier]')) {
    const rect = el.getBoundingClientRect()
    if (!rect.width && !rect.height) continue
    spots[el.dataset.carrier as LandingSpot] = {
      left: rect.left - origin.left,
      top: rect.top - top,
      width: rect.width,
      height: rect.height,
    }
  }
  return spots
}

const ios = () => device.systemType === 'ios'

function tokenOf(result: unknown): string {
  let parsed = result
  if (typeof result === 'string') {
    try {
      parsed = JSON.parse(result)
    } catch {
      return ''
    }
  }
  const token = parsed && typeof parsed === 'object' ? (parsed as { token?: unknown }).token : undefined
  return typeof token === 'string' ? token : ''
}

/** The wrapper of the carrier SDK for the landing, on Android and on iOS. */
export class SHANYAN {
  /** Texts and pictures of the carrier page. */
  readonly config = {
    navHidde: true,
    navClear: true,
    navTxt: '一键登录',
    phoneSize: 20,
    loginTxt: '本机号码一键登录',
    loginSize: 16,
    check: false,
    xieyiSize: 12,
    xieyiOne: { title: '用户协议', url: contentPageAddress(settings.baseUrl, 2) },
    xieyiTwo: { title: '隐私政策', url: contentPageAddress(settings.baseUrl, 3) },
    xy1: '我已阅读并同意',
    xy2: '、',
    xy3: '&',
    xy4: '授权登录',
  }

  /** The Android page's layout, with the app's own controls. */
  readonly view: CarrierTheme
  /** The iOS page's layout: transparent over the landing, sizes for 375 wide. */
  readonly iosview: CarrierTheme

  /** With a type (the landing passes 1) the page's controls lie over the landing's own. */
  constructor(
    private readonly lumo: Lumo,
    private readonly landing: CarrierLanding,
    type?: number,
  ) {
    const spots = type === undefined ? {} : measureLanding(lumo)
    const logo = lumo.returnImg(storeKeys.get('app_logo'))
    const controls: CarrierControl[] = [
      { id: 'customView_one', text: '其他手机号码登入', place: 'under-login', frame: spots['other-phone'] },
      { id: 'customView_two', text: '其他方式', place: 'links', frame: spots['other-way'] },
      { id: 'customView_tri', text: '遇到问题', place: 'links', frame: spots.help },
      {
        id: 'customView_for',
        text: '微信登录',
        image: wechatMark,
        width: 35,
        height: 35,
        place: 'icons',
        frame: spots.wechat,
      },
    ]
    if (SHOWQQ === 1) {
      controls.push({
        id: 'customView_fiv',
        text: 'QQ登录',
        image: qqMark,
        width: 35,
        height: 35,
        place: 'icons',
        // The landing has no QQ button: the QQ control goes to the right of the WeChat one.
        frame: spots.qq ?? beside(spots.wechat),
      })
    }
    const common = {
      ...this.config,
      logoImg: logo || undefined,
      checkTip: '请先勾选协议',
      customViews: controls,
      loginFrame: spots.login,
    }
    this.view = { ...common, numberOffset: 125, xieyiBottom: 16, xieyiLeft: spots.agreement?.left }
    const width = lumo.ctx.host.root.getBoundingClientRect().width || IOS_WIDTH
    const scale = Math.min(1, width / IOS_WIDTH)
    this.iosview = {
      ...common,
      transparent: true,
      scale,
      numberOffset: 150,
      sloganOffset: 100,
      xieyiBottom: 25,
      backdropRadius: 40,
    }
  }

  /** Initialises the SDK; once ready it goes on with the pre-login, which alone calls back. */
  init(appid: string, callback: (code: number, answer: PreLoginAnswer) => void): void {
    const ready = ios() ? SHANYAN_CODE.DONE : SHANYAN_CODE.READY
    shanyan.init({ appid }, (answer) => {
      if (answer.code === ready) this.getPhone(callback)
    })
  }

  /** The carrier pre-login: 200 when a number is available, else 400, with the SDK's answer. */
  getPhone(callback: (code: number, answer: PreLoginAnswer) => void): void {
    if (ios()) {
      shanyan.preGetPhonenumber((ret, err) =>
        err ? callback(400, { code: err.errorCode, message: err.message }) : callback(200, ret!),
      )
      return
    }
    shanyan.preLogin((answer) => callback(answer.code === SHANYAN_CODE.READY ? 200 : 400, answer))
  }

  /** Opens the page; the token of the user's tap reaches the callback. */
  login(callback: (token: string) => void): void {
    this.lumo._loading()
    if (ios()) return this.loginIos(callback)
    // The layout goes before every opening of the page.
    shanyan.setAuthThemeConfig(this.view, (answer) => {
      if (answer.code !== 0 || !answer.result) return
      this.landing.login = 0
      this.customClick(answer.result)
    })
    this.lumo.later(
      () => shanyan.openActivity({ isFinish: true }, this.activityOutcome(callback)),
      OPEN_DELAY_MS,
    )
  }

  private loginIos(callback: (token: string) => void): void {
    shanyan.openLoginAuthListener((_ret, err) => {
      this.lumo._loadingClose()
      if (err) return this.smsInstead()
      this.landing.login = 1
      this.listener(callback)
    })
    shanyan.setCustomInterface((ret) => {
      this.landing.login = 0
      this.customClick(ret.widgetId)
    })
    shanyan.quickAuthLoginWithConfigure(this.iosview)
  }

  /** iOS: the outcome of the page, the token or an error (1011: closed with the back button). */
  listener(callback: (token: string) => void): void {
    shanyan.oneKeyLoginListener((ret, err) => {
      if (err) {
        this.landing.login = 0
        if (err.errorCode !== SHANYAN_CODE.CANCELLED) this.destroy()
        return
      }
      this.landing.login = 0
      const token = ret?.data?.token
      if (token) callback(token)
      this.destroy()
    })
  }

  /** Android: the page opened or not, then the token, a close with the back button, or a failure. */
  private activityOutcome(callback: (token: string) => void): (answer: PageAnswer) => void {
    return (answer) => {
      this.lumo._loadingClose()
      if (answer.type === 0) {
        if (answer.code === SHANYAN_CODE.DONE) this.landing.login = 1
        else this.smsInstead()
        return
      }
      this.landing.login = 0
      if (answer.code === SHANYAN_CODE.CANCELLED) return
      const token = answer.code === SHANYAN_CODE.DONE ? tokenOf(answer.result) : ''
      this.destroy()
      if (token) callback(token)
    }
  }

  /** The page cannot be shown: the SMS code road instead. */
  private smsInstead(): void {
    this.landing.login = 0
    this.lumo._url({ url: 'user/login', title: '登录' })
  }

  destroy(): void {
    if (ios()) shanyan.finishAuthControllerCompletion()
    else shanyan.finishAuthActivity()
  }

  /** Logs the page's own actions; nothing calls it. */
  click(): void {
    shanyan.setActionListener((action) => console.log(`[shanyan] ${JSON.stringify(action)}`))
  }

  /** Runs the action of one of the page's own controls; other ids do nothing. */
  customClick(id: string): void {
    const lumo = this.lumo
    if (id === 'customView_one') lumo._url({ url: 'user/login', title: '登录' })
    else if (id === 'customView_two') lumo._url({ url: 'user/loginpwd', title: '登录' })
    else if (id === 'customView_tri') lumo._url({ url: 'about', title: '遇到问题', id: 10 })
    else if (id === 'customView_for') vendorLogin(lumo, WECHAT)
    else if (id === 'customView_fiv') vendorLogin(lumo, QQ)
  }
}

/** The server step: the token's number signs in, or opens the registration form with the token. */
export function fastLogin(lumo: Lumo, token: string): void {
  lumo._loading()
  const fields = {
    token,
    method: device.systemType === 'ios' ? (1 as const) : (0 as const),
    device_id: device.id,
  }
  void fastSignIn(lumo, fields).then((result) =>
    onSignInAnswer(lumo, result, () =>
      openRegistration(lumo, { phone: result.ok || result.kind === 'failed' ? '' : result.msg, token }),
    ),
  )
}

/** Starts the road from the landing, outside review mode and with an application id for this system. */
export function fastLoginInit(lumo: Lumo, landing: CarrierLanding): void {
  if (storeKeys.has('shang')) return
  const config = storeKeys.get('config')
  const key = device.systemType === 'ios' ? 'shanyan_appid_ios' : 'shanyan_appid_android'
  const appid = config && typeof config === 'object' ? String(config[key] ?? '').trim() : ''
  if (!appid) return
  const carrier = new SHANYAN(lumo, landing, 1)
  carrier.init(appid, (code) => {
    if (code !== 200) return
    landing.login = 1
    carrier.login((token) => fastLogin(lumo, token))
  })
}
