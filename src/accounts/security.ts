// Input rules of the account security forms: each check answers the message of the first rule that
// fails, in the form's order, or undefined when the form may be sent. Phone and login password follow
// the sign-in rules. Also how the account forms send: one request at a time.
import type { ApiResult, Lumo } from '@/shell/lumo'
import { isPassword, isPhone } from './signin'
import { text, type Id } from '@/shell/decode'
import { changePassword, editInfo } from './api'

export const BAD_PHONE = '请输入正确的手机号'
export const BAD_LOGIN_PASSWORD = '密码不能为空并且不少于6位'
export const BAD_PAY_PASSWORD = '密码格式不正确'
export const NO_CODE = '验证码未填写'
export const WRONG_CODE = '验证码不正确'
export const PAY_PASSWORD_LENGTH = 6

/** The confirmation that account deletion asks for, on every screen that offers it. */
export const DELETE_WARNING = '注销账号会清空您的所有的账信息，是否要继续注销？'

export interface SecurityForm {
  phone: string
  code: string
  password?: string
}

/** Exactly six decimal digits. */
export function isPayPassword(value: unknown): boolean {
  return /^[0-9]{6}$/.test(text(value))
}

/** Resetting or changing the login password; an empty code is left for the server to judge. */
export function passwordProblem(form: SecurityForm): string | undefined {
  if (!isPhone(form.phone.trim())) return BAD_PHONE
  if (!isPassword(form.password)) return BAD_LOGIN_PASSWORD
  return undefined
}

/** The code is checked before the digits, so six characters with a letter and no code ask for the code. */
export function payPasswordProblem(form: SecurityForm): string | undefined {
  const password = text(form.password)
  if (!isPhone(form.phone.trim())) return BAD_PHONE
  if ([...password].length !== PAY_PASSWORD_LENGTH) return BAD_PAY_PASSWORD
  if (!form.code.trim()) return NO_CODE
  if (!isPayPassword(password)) return BAD_PAY_PASSWORD
  return undefined
}

/** Deleting the account and binding a phone: a phone and a code. */
export function phoneAndCodeProblem(form: SecurityForm): string | undefined {
  if (!isPhone(form.phone.trim())) return BAD_PHONE
  if (!form.code.trim()) return NO_CODE
  return undefined
}

/** Re-verifying the own phone: the code must be there before the server confirms it. */
export function confirmProblem(form: SecurityForm): string | undefined {
  if (!isPhone(form.phone.trim())) return BAD_PHONE
  if (!form.code.trim()) return WRONG_CODE
  return undefined
}

/** What tells the two password screens apart: the login password and the 6-digit pay password. */
export interface PasswordScreen {
  /** The phone row is typed in; otherwise it is hidden and holds the opener's `phone`. */
  phoneTyped: boolean
  placeholder: string
  numeric: boolean
  autocomplete: string
  submitText: string
  trimPassword: boolean
  problem(form: SecurityForm): string | undefined
  send(lumo: Lumo, form: Required<SecurityForm>, userId: Id): Promise<ApiResult<unknown>>
  answered(lumo: Lumo, result: ApiResult<unknown>): void
}

export type PasswordKind = 'login' | 'pay'

export const PASSWORD_SCREENS: Record<PasswordKind, PasswordScreen> = {
  // Resetting a forgotten login password (by phone) or changing it signed in (by user id); either
  // way the user signs in again.
  login: {
    phoneTyped: true,
    placeholder: '请设置登录密码',
    numeric: false,
    autocomplete: 'new-password',
    submitText: '立即重置',
    trimPassword: true,
    problem: passwordProblem,
    send: (lumo, form, userId) =>
      changePassword(lumo, {
        password: form.password,
        code: form.code,
        ...(userId ? { user_id: userId } : { phone: form.phone }),
      }),
    answered(lumo, result) {
      if (!result.ok && result.kind === 'failed') return
      if (!result.ok) return lumo._msg(result.msg)
      lumo._msg('修改密码成功')
      lumo._login()
    },
  },
  pay: {
    phoneTyped: false,
    placeholder: '请输入6位数字支付密码',
    numeric: true,
    autocomplete: 'off',
    submitText: '立即修改',
    trimPassword: false,
    problem: payPasswordProblem,
    send: (lumo, form, userId) => editInfo(lumo, { user_id: userId, paypwd: form.password, code: form.code }),
    answered(lumo, result) {
      if (!result.ok) return lumo._msg('密码修改失败')
      lumo._msg('修改密码成功')
      lumo.timerWin(1000)
    },
  },
}

/** Sends an account form; see createFormSender. */
export type FormSender = <T>(
  problem: string | undefined,
  send: () => Promise<ApiResult<T>>,
  answered: (result: ApiResult<T>) => void,
) => void

/**
 * The sending of an account form: a broken rule is shown in place of a request, and taps while a
 * request is out send nothing more. A lost session answers nothing: the sign-out says it.
 */
export function createFormSender(lumo: Lumo): FormSender {
  let sending = false
  return (problem, send, answered) => {
    if (problem) return lumo._msg(problem)
    if (sending) return
    sending = true
    void send().then((result) => {
      sending = false
      if (!result.ok && result.kind === 'refused' && result.sessionLost) return
      answered(result)
    })
  }
}

/** A pay password is set unless the profile's `paypwd`, read as a whole number, is 0 or no number. */
export function hasPayPassword(paypwd: unknown): boolean {
  const value = Number.parseInt(text(paypwd), 10)
  return Number.isFinite(value) && value !== 0
}

/** Empties the app's own response caches; the browser's HTTP cache is the browser's to keep. */
export async function clearAppCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const key of await caches.keys()) await caches.delete(key)
}

/**
 * Account deletion from a menu: after the warning, the deletion screen with the own phone, where the
 * SMS code is asked; without a phone the phone is bound first.
 */
export function confirmDeletion(lumo: Lumo, phoneOf: () => string, buttons = ['确定', '取消']): void {
  lumo._confirm({ msg: DELETE_WARNING, btn: buttons }, (choice) => {
    if (choice !== 1) return
    const phone = phoneOf()
    if (!phone) lumo._url({ url: 'frame4/bang_ding_shou_ji_frm', title: '绑定手机' })
    else lumo._url({ url: 'user/delete', title: '注销账号', phone })
  })
}

/**
 * Changing the own phone from a menu: the current phone is re-verified first, and only then does the
 * bind screen take the new number; an account without a phone binds one at once.
 */
export function changePhone(lumo: Lumo, phone: string): void {
  if (phone) lumo._url({ url: 'frame4/confirm_phone', title: '账号校验', phone })
  else lumo._url({ url: 'frame4/bang_ding_shou_ji_frm', title: '修改手机' })
}

/** Bytes held by the app's own response caches. */
export async function appCacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let bytes = 0
  for (const key of await caches.keys()) {
    const cache = await caches.open(key)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}
