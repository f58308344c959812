// The phone sign-in roads: their input rules, the record a road hands on when the server knows no
// account yet, and how every road ends once the server signed the user in.
import type { ApiResult, Lumo } from '@/shell/lumo'
import { text } from '@/shell/decode'
import { setSignedInUser } from '@/shell/lumo/session'
import type { SignInResult, SignedInUser } from './api'

export const PHONE_LENGTH = 11
export const MIN_PASSWORD = 6

/** The registration form that a road without an account ends on. */
export const REGISTRATION_PAGE = 'frame0/she_zhi_ji_ben_zi_liao_frame'

export const NETWORK_FAILED = '网络连接失败'
export const SIGNED_IN = '登录成功'

/**
 * What a road hands to the phone check and the registration form when no account exists yet. It
 * travels only as a page parameter: never shown, never stored.
 */
export interface SignUpInfo {
  phone?: string
  /** The SMS code the user typed. */
  code?: string
  password?: string
  /** Carrier one-click token. */
  token?: string
  /** WeChat or QQ profile. */
  openid?: string
  sex?: string
  name?: string
  headimgurl?: string
}

/** Not empty and 11 characters once every white space is removed; which characters is not checked. */
export function isPhone(value: unknown): boolean {
  const phone = text(value)
  return phone !== '' && [...phone.replace(/\s+/g, '')].length === PHONE_LENGTH
}

/** At least 6 characters once trimmed. */
export function isPassword(value: unknown): boolean {
  return [...text(value).trim()].length >= MIN_PASSWORD
}

/** The `info` page parameter, as a record whatever arrived. */
export function signUpInfo(value: unknown): SignUpInfo {
  return value && typeof value === 'object' ? { ...(value as SignUpInfo) } : {}
}

/** How every road ends once signed in: the user stored, the session started, the main window. */
export function enterApp(lumo: Lumo, id: unknown, sex: unknown): void {
  setSignedInUser({ id: id as string | number, sex: text(sex) })
  lumo.loginToUpdate(id)
  lumo._home()
}

/**
 * The answer of a phone sign-in: 200 signs in, 300 (no account for the number) goes on with the
 * road, anything else shows the server's message. The progress of the request ends first.
 */
export function onSignInAnswer(lumo: Lumo, result: ApiResult<SignedInUser>, noAccount: () => void): void {
  lumo._loadingClose()
  if (!result.ok && result.kind === 'failed') return lumo._msg(NETWORK_FAILED)
  if (result.ok && text(result.data.id) !== '') {
    lumo._msg(SIGNED_IN)
    enterApp(lumo, result.data.id, result.data.sex)
  } else if (!result.ok && result.code === 300) {
    noAccount()
  } else {
    lumo._msg(result.answer.msg)
  }
}

/** Sends a sign-in under the progress, which keeps a second tap out until the answer. */
export function postSignIn(lumo: Lumo, signIn: () => SignInResult, noAccount: () => void): void {
  lumo._loading()
  void signIn().then((result) => onSignInAnswer(lumo, result, noAccount))
}

/** Opens the registration form as a window of its own with what the road collected. */
export function openRegistration(lumo: Lumo, info: SignUpInfo): void {
  lumo._url({ info }, REGISTRATION_PAGE)
}
