// The gesture lock: set, change or clear the pattern (mode 1), or unlock the app (the other modes).
// The pattern is checked by the server; the device keeps no copy of it, only the first drawing of a
// new pattern until it is confirmed.
import type { Lumo } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import { sessionEnded } from '@/shell/lumo/requests'
import { checkGesture, saveGesture } from './api'

export const LOCK_PAGE = 'frame4/pwd'
export const SETTING_MODE = 1

export const PROMPTS = {
  1: '请绘制新的开锁密码',
  2: '请再绘制一遍来确认',
  3: '请绘制原来设置的开锁图案',
} as const

export type Prompt = keyof typeof PROMPTS

export const WRONG = '密码错误'
export const CHOOSE = '你希望设置新的手势密码，还是取消手势密码？'
export const CHOICES = ['设置新密码', '取消手势密码']
const SIGN_OUT_CLOSE_MS = 500

export interface LockView {
  textIndex: Prompt
  /** The first drawing of a new pattern, until it is confirmed. */
  pwd: string
  /** The own profile has come (the prompt is then known). */
  ready: boolean
}

export interface Pad {
  answer(right: boolean): void
}

export function lockScreen(lumo: Lumo, view: LockView, pad: () => Pad | null) {
  const mode = Number(lumo.pageParam.type) || 0
  const setting = mode === SETTING_MODE
  let busy = false
  const answer = (right: boolean) => pad()?.answer(right)

  function closeFrm(): void {
    if (mode) lumo.host.closeWin(LOCK_PAGE)
    else lumo.closeFrame(LOCK_PAGE)
  }

  /** Saves or clears; the screen closes after the alert only when the server took it. */
  function save(pattern: string): void {
    busy = true
    void saveGesture(lumo, ownUserId(), pattern).then((result) => {
      busy = false
      if (!result.answer || sessionEnded(result)) return
      const msg = result.ok ? result.data.msg : result.msg
      lumo._alert(msg, () => {
        if (result.ok) closeFrm()
      })
    })
  }

  function wrong(): void {
    lumo._alert(WRONG, () => answer(false))
  }

  function existing(pattern: string): void {
    busy = true
    void checkGesture(lumo, ownUserId(), pattern).then((result) => {
      busy = false
      if (sessionEnded(result)) return
      if (!result.ok) {
        // No answer at all: the stroke simply fades, nothing is said.
        if (result.answer) wrong()
        else answer(false)
        return
      }
      answer(true)
      if (!setting) return closeFrm()
      lumo._confirm({ msg: CHOOSE, btn: CHOICES }, (choice) => {
        if (choice === 1) view.textIndex = 1
        else if (choice === 2) save('')
      })
    })
  }

  function drawn(pattern: string): void {
    // Until the profile has come the prompt is not known: a stroke then would start a new pattern.
    if (!pattern || busy || !view.ready) return answer(false)
    if (view.textIndex === 3) return existing(pattern)
    if (view.textIndex === 1) {
      view.pwd = pattern
      answer(true)
      view.textIndex = 2
      return
    }
    if (pattern !== view.pwd) return wrong()
    answer(true)
    save(pattern)
  }

  /** Clears the pattern on the server first, then signs out. */
  function logout(): void {
    void saveGesture(lumo, ownUserId(), '').then(() => {
      lumo._login()
      lumo.later(closeFrm, SIGN_OUT_CLOSE_MS)
    })
  }

  function start(): void {
    if (!setting) {
      // Only a matching pattern or "退出登录" ends an unlock.
      lumo._listener('keyback', () => {})
      if (mode) lumo.host.holdWindow(LOCK_PAGE)
      else lumo.host.bringFrameToFront(lumo.ctx.winName, LOCK_PAGE)
    }
    lumo._getUser((profile) => {
      if (profile.result?.shoushi) view.textIndex = 3
      view.ready = true
    })
  }

  return { setting, drawn, logout, closeFrm, start }
}
