// Asking for SMS codes: the shared sender of the account forms with its 60 s countdown, and the
// second-by-second timer that the SMS sign-in page counts with.
import { reactive } from 'vue'
import { device } from '@/platform/device'
import type { Lumo } from '@/shell/lumo'
import { isPhone, NETWORK_FAILED } from './signin'
import { phoneFree, sendSmsCode } from './api'

export const RESEND_SECONDS = 60
export const SEND_TEXT = '获取验证码'
export const RESEND_TEXT = '重新获取'
const SECOND = 1000

/**
 * Runs `tick` every second until it answers false or the returned stop runs (also from inside a
 * tick); ends with the screen.
 */
export function everySecond(lumo: Pick<Lumo, 'later' | 'cancel'>, tick: () => boolean): () => void {
  let timer: number | undefined
  let stopped = false
  const next = () => {
    timer = lumo.later(() => {
      timer = undefined
      if (tick() && !stopped) next()
    }, SECOND)
  }
  next()
  return () => {
    stopped = true
    lumo.cancel(timer)
    timer = undefined
  }
}

/** Asks the server to send a code; `sent` runs on code 200. The answer's message is always shown. */
export function requestCode(lumo: Lumo, phone: string, sent: () => void, done: () => void = () => {}): void {
  void sendSmsCode(lumo, phone, device.id).then((result) => {
    done()
    if (!result.answer) return lumo._msg(NETWORK_FAILED)
    lumo._msg(result.answer.msg)
    if (result.ok) sent()
  })
}

/** The send control: status 1 while counting down, with the text it shows. */
export interface SendControl {
  status: 0 | 1
  text: string
}

export interface CodeSender {
  control: SendControl
  /** `regType` 1 first makes sure the number has no account. */
  getCode(regType?: unknown): void
  downTime(): void
}

/** The shared SMS-code sender; `phoneOf` reads the form's phone field, `sendText` is the first label. */
export function createCodeSender(lumo: Lumo, phoneOf: () => unknown, sendText = SEND_TEXT): CodeSender {
  const control = reactive<SendControl>({ status: 0, text: sendText })
  // One request at a time, so that one countdown at a time runs.
  let asking = false

  function downTime(): void {
    control.status = 1
    let count = RESEND_SECONDS
    everySecond(lumo, () => {
      count -= 1
      if (count > 0) {
        control.text = `重新发送 ${count} s`
        return true
      }
      control.status = 0
      control.text = RESEND_TEXT
      return false
    })
  }

  function send(phone: string): void {
    requestCode(lumo, phone, downTime, () => (asking = false))
  }

  function getCode(regType?: unknown): void {
    const phone = String(phoneOf() ?? '').trim()
    if (!isPhone(phone)) return lumo._msg('手机号不正确')
    if (control.status !== 0 || asking) return
    asking = true
    if (Number(regType) !== 1) return send(phone)
    void phoneFree(lumo, phone).then((result) => {
      if (result.ok) return send(phone)
      asking = false
      lumo._msg(result.kind === 'failed' ? NETWORK_FAILED : '手机号已经被注册')
    })
  }

  return { control, getCode, downTime }
}

/** The SMS page's step: 1 entering the number, 2 a code was sent and the countdown runs, -1 it ran out. */
export type SmsStep = 1 | 2 | -1

export interface SmsPageState {
  process: SmsStep
  seconds: number
}

/** One second of the SMS page's countdown: it shows 60 down to 0, then offers a new code. */
export function smsPageTick(state: SmsPageState): boolean {
  if (state.seconds === 0) {
    state.seconds = RESEND_SECONDS
    state.process = -1
    return false
  }
  state.seconds -= 1
  return true
}
