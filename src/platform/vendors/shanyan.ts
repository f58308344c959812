// The carrier one-click sign-in SDK as the app sees it: `init` with the app's id, `preLogin` asks the
// carrier whether the SIM's number is available, `setAuthThemeConfig` lays out the login page and
// reports taps on the app's own controls, `openActivity` shows the page and reports it opened and
// then its outcome (a token, or closed with the back button), `finishAuthActivity` closes it.
// Answers arrive later on callbacks with the SDK's codes. On iOS the SDK speaks otherwise: `init`
// answers 1000, `preGetPhonenumber` asks for the number, `openLoginAuthListener`, `setCustomInterface`
// and `oneKeyLoginListener` take the page's outcomes, `quickAuthLoginWithConfigure` shows the page
// and `finishAuthControllerCompletion` closes it. In the browser the page is drawn over the app and
// the carrier's number service is the address of the setting (the stand-in simulates it); the SIM's
// number is this device's, kept once made.
import { device } from '../device'
import { ui } from '../ui'
import { callService, deviceAccount, mountSheet, serviceAddress, setDeviceAccount } from './simulated'
import CarrierPage from './CarrierPage.vue'

const env = import.meta.env

export const SHANYAN_CODE = {
  /** Initialised; a number is available. */
  READY: 1022,
  /** The page opened; the token came. */
  DONE: 1000,
  /** The page was closed with the back button. */
  CANCELLED: 1011,
  FAILED: 1023,
} as const

/** A place on the page, in CSS pixels from the top left of the safe area. */
export interface CarrierFrame {
  left: number
  top: number
  width: number
  height: number
}

export interface CarrierControl {
  id: string
  /** The control's text, or the label of its picture. */
  text: string
  image?: string
  width?: number
  height?: number
  /** Under the one-tap button, in the row of links, or in the row of pictures. */
  place: 'under-login' | 'links' | 'icons'
  /** Laid exactly there; without it the control goes into its row. */
  frame?: CarrierFrame
}

export interface CarrierLink {
  title: string
  url: string
}

export interface CarrierTheme {
  navTxt?: string
  logoImg?: string
  phoneSize?: number
  loginTxt: string
  loginSize?: number
  /** The agreement tick starts ticked. */
  check?: boolean
  /** Shown when the one-tap button is tapped without the tick. */
  checkTip: string
  xieyiSize?: number
  xieyiOne: CarrierLink
  xieyiTwo: CarrierLink
  xy1: string
  xy2: string
  xy3: string
  xy4: string
  customViews: CarrierControl[]
  /** The iOS page is transparent, so the app's page below shows through. */
  transparent?: boolean
  /** Sizes are multiplied by it (the iOS layout is drawn for 375 wide); default 1. */
  scale?: number
  /** The number's top, below the logo's top; default 125. */
  numberOffset?: number
  /** The carrier's slogan's top, below the logo's top; without it the slogan follows the number. */
  sloganOffset?: number
  /** The one-tap button's place; without it the button follows the slogan. */
  loginFrame?: CarrierFrame
  /** The agreement line's distance from the bottom; default 16. */
  xieyiBottom?: number
  /** Where the agreement text starts: the tick stands just left of it; default the line is centred. */
  xieyiLeft?: number
  /** iOS: a transparent picture with rounded corners over the whole page, beneath the controls. */
  backdropRadius?: number
}

export interface ShanyanAnswer {
  code: number
  message?: string
}

export interface PreLoginAnswer extends ShanyanAnswer {
  /** The masked number. */
  number?: string
  operator?: string
}

/** `type` 0: the page opened (or not); `type` 1: its outcome, the token as JSON text in `result`. */
export interface PageAnswer extends ShanyanAnswer {
  type: 0 | 1
  result?: string
}

/** A tap on one of the app's controls: `code` 0, the control's id in `result`. */
export interface ControlAnswer {
  code: 0
  result: string
}

/** What the iOS SDK hands to its listeners besides the answer: an error. */
export interface IosError {
  errorCode: number
  message?: string
}

type IosCallback<T> = (ret: T | undefined, err: IosError | undefined) => void

export interface ShanyanScript {
  /** The SIM's number; null: no number available. */
  phone?: string | null
  /** Answers the page without drawing it; `control` taps that control. */
  page?: 'allow' | 'cancel' | 'fail' | 'control' | 'unavailable'
  control?: string
}

const SIM_KEY = 'vendor:shanyan:sim'

interface State {
  appid: string
  sim: string | null
  operator: { name: string; terms: string }
  theme: CarrierTheme | null
  onControl: ((answer: ControlAnswer) => void) | null
  onAction: ((action: { type: number; message: string }) => void) | null
  onShown: IosCallback<ShanyanAnswer> | null
  onWidget: ((ret: { widgetId: string }) => void) | null
  onOneKey: IosCallback<{ data: { token: string } }> | null
  close: (() => void) | null
}

const fresh = (): State => ({
  appid: '',
  sim: null,
  operator: { name: '', terms: '' },
  theme: null,
  onControl: null,
  onAction: null,
  onShown: null,
  onWidget: null,
  onOneKey: null,
  close: null,
})

let state = fresh()
let scripted: ShanyanScript | null = null

export const shanyanSettings = {
  /** The carrier's number service: pre-login and the one-click token. */
  get apiUrl(): string {
    return serviceAddress(env.VITE_SHANYAN_API_URL, 'apis/shanyan/')
  },
}

function simNumber(): string {
  if (scripted && scripted.phone !== undefined) return scripted.phone ?? ''
  return deviceAccount(SIM_KEY, () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`)
}

async function token(phone: string): Promise<PageAnswer> {
  const answer = await callService(`${shanyanSettings.apiUrl}flash/token`, 'POST', {
    appid: state.appid,
    phone,
  })
  if (answer?.code !== SHANYAN_CODE.DONE || typeof answer.token !== 'string') {
    return { type: 1, code: SHANYAN_CODE.FAILED, message: String(answer?.message ?? '取号失败') }
  }
  return { type: 1, code: SHANYAN_CODE.DONE, result: JSON.stringify({ token: answer.token }) }
}

function tokenOf(result: string | undefined): string {
  try {
    const token = (JSON.parse(result ?? '') as { token?: unknown }).token
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

function later(fn: () => void): void {
  queueMicrotask(fn)
}

function closePage(): void {
  const close = state.close
  state.close = null
  close?.()
}

function tapControl(id: string): void {
  closePage()
  state.onControl?.({ code: 0, result: id })
}

function answerScripted(script: ShanyanScript, isFinish: boolean, callback: (a: PageAnswer) => void): void {
  later(() => {
    callback({ type: 0, code: SHANYAN_CODE.DONE })
    if (script.page === 'allow') {
      void token(state.sim ?? '').then((answer) => {
        if (answer.code === SHANYAN_CODE.DONE && isFinish) closePage()
        callback(answer)
      })
    } else if (script.page === 'cancel') {
      closePage()
      callback({ type: 1, code: SHANYAN_CODE.CANCELLED, message: '用户取消' })
    } else if (script.page === 'fail') {
      callback({ type: 1, code: SHANYAN_CODE.FAILED, message: '取号失败' })
    } else if (script.page === 'control') {
      tapControl(script.control ?? '')
    }
  })
}

/** Shows the page laid out by `theme`: first whether it opened, then its outcome. */
function openPage(
  theme: CarrierTheme | null,
  isFinish: boolean,
  callback: (answer: PageAnswer) => void,
): void {
  if (!theme || state.sim === null || state.close || scripted?.page === 'unavailable') {
    later(() => callback({ type: 0, code: SHANYAN_CODE.FAILED, message: '授权页拉起失败' }))
    return
  }
  if (scripted?.page) {
    state.close = () => {}
    answerScripted(scripted, isFinish, callback)
    return
  }
  const page = mountSheet<{ ready(): void }>(CarrierPage, {
    theme,
    sim: state.sim,
    operator: state.operator,
    onBack() {
      closePage()
      callback({ type: 1, code: SHANYAN_CODE.CANCELLED, message: '用户取消' })
    },
    onLogin(checked: boolean, phone: string) {
      if (!checked) {
        ui.toast(theme.checkTip)
        return
      }
      if (phone !== state.sim) setDeviceAccount(SIM_KEY, phone)
      void token(phone).then((answer) => {
        if (answer.code === SHANYAN_CODE.DONE && isFinish) closePage()
        else page.page.ready()
        callback(answer)
      })
    },
    onControl: tapControl,
    onFail() {
      callback({ type: 1, code: SHANYAN_CODE.FAILED, message: '取号失败' })
    },
    onAction(type: number, message: string) {
      state.onAction?.({ type, message })
    },
  })
  state.close = () => page.close()
  later(() => callback({ type: 0, code: SHANYAN_CODE.DONE, message: '授权页拉起成功' }))
}

export const shanyan = {
  init(options: { appid: string }, callback: (answer: ShanyanAnswer) => void): void {
    const appid = String(options.appid ?? '').trim()
    state.appid = appid
    // The iOS SDK reports readiness as 1000, the Android one as 1022.
    const ready = device.systemType === 'ios' ? SHANYAN_CODE.DONE : SHANYAN_CODE.READY
    later(() =>
      callback(
        appid ? { code: ready, message: '初始化成功' } : { code: SHANYAN_CODE.FAILED, message: '缺少 appid' },
      ),
    )
  },

  preLogin(callback: (answer: PreLoginAnswer) => void): void {
    state.sim = null
    if (!state.appid) {
      later(() => callback({ code: SHANYAN_CODE.FAILED, message: '请先初始化' }))
      return
    }
    const phone = simNumber()
    void callService(`${shanyanSettings.apiUrl}flash/prelogin`, 'POST', { appid: state.appid, phone }).then(
      (answer) => {
        if (answer?.code !== SHANYAN_CODE.READY) {
          callback({ code: SHANYAN_CODE.FAILED, message: String(answer?.message ?? '预取号失败') })
          return
        }
        state.sim = phone
        state.operator = { name: String(answer.name ?? ''), terms: String(answer.terms ?? '') }
        callback({
          code: SHANYAN_CODE.READY,
          message: String(answer.message ?? ''),
          number: String(answer.number ?? ''),
          operator: state.operator.name,
        })
      },
    )
  },

  /** Lays out the next page; taps on the app's controls close it and answer here. */
  setAuthThemeConfig(theme: CarrierTheme, callback: (answer: ControlAnswer) => void): void {
    state.theme = theme
    state.onControl = callback
  },

  openActivity(options: { isFinish?: boolean }, callback: (answer: PageAnswer) => void): void {
    openPage(state.theme, options.isFinish ?? true, callback)
  },

  finishAuthActivity(): void {
    closePage()
  },

  // ---- iOS ----

  /** iOS: whether a number is available; an error when not. */
  preGetPhonenumber(callback: IosCallback<PreLoginAnswer>): void {
    shanyan.preLogin((answer) => {
      if (answer.code === SHANYAN_CODE.READY) callback({ ...answer, code: SHANYAN_CODE.DONE }, undefined)
      else callback(undefined, { errorCode: answer.code, message: answer.message })
    })
  },

  /** iOS: whether the next page could be shown. */
  openLoginAuthListener(callback: IosCallback<ShanyanAnswer>): void {
    state.onShown = callback
  },

  /** iOS: taps on the app's own controls, which close the page. */
  setCustomInterface(callback: (ret: { widgetId: string }) => void): void {
    state.onWidget = callback
  },

  /** iOS: the outcome of the page: the token, or an error (1011 closed with the back button). */
  oneKeyLoginListener(callback: IosCallback<{ data: { token: string } }>): void {
    state.onOneKey = callback
  },

  /** iOS: shows the page laid out by `theme`; its outcomes reach the listeners above. */
  quickAuthLoginWithConfigure(theme: CarrierTheme): void {
    state.theme = theme
    state.onControl = (answer) => state.onWidget?.({ widgetId: answer.result })
    openPage(theme, true, (answer) => {
      if (answer.type === 0) {
        if (answer.code === SHANYAN_CODE.DONE) state.onShown?.(answer, undefined)
        else state.onShown?.(undefined, { errorCode: answer.code, message: answer.message })
        return
      }
      const token = answer.code === SHANYAN_CODE.DONE ? tokenOf(answer.result) : ''
      if (token) state.onOneKey?.({ data: { token } }, undefined)
      else state.onOneKey?.(undefined, { errorCode: answer.code, message: answer.message })
    })
  },

  finishAuthControllerCompletion(): void {
    closePage()
  },

  /** Reports the page's own actions: 1 an agreement opened, 2 the tick, 3 the one-tap button. */
  setActionListener(callback: (action: { type: number; message: string }) => void): void {
    state.onAction = callback
  },

  /** Whether the login page is up. */
  get pageOpen(): boolean {
    return !!state.close
  },

  /** Tests: the SIM's number and the page's outcome, until reset. */
  script(next: ShanyanScript): void {
    scripted = next
  },

  reset(): void {
    closePage()
    state = fresh()
    scripted = null
  },
}
