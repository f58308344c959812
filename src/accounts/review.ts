// The review-mode account screens: the password sign-in and its answers, the short registration,
// the name editor and the date-broadcast form's checks. They send no device: the server keeps the
// account's device as it was.
import { ref, type Ref } from 'vue'
import type { Lumo } from '@/shell/lumo'
import { returnName } from '@/shell/lumo/shared'
import { text } from '@/shell/decode'
import { editProfileField, passwordSignIn as signIn, register } from './api'
import { appCacheSize, BAD_LOGIN_PASSWORD, BAD_PHONE, clearAppCache } from './security'
import { enterApp, isPassword, isPhone, SIGNED_IN } from './signin'
import { forgetVendorIds } from './vendorlogin'

/** What the password sign-in shows for each refusal it knows; any other shows the server's text. */
export const SIGN_IN_REFUSALS: Record<number, string> = {
  201: '该账号还没为注册',
  202: '密码不正确',
  203: '账号已被封禁，请联系客服',
}

export const UNTICKED = '请先查看协议并勾选协议'

/** The first broken rule of the sign-in form, or undefined. */
export function signInProblem(phone: string, password: string): string | undefined {
  if (!isPhone(phone)) return BAD_PHONE
  if (!isPassword(password)) return BAD_LOGIN_PASSWORD
  return undefined
}

/** The agreement comes first, before the number and the password; the code is the server's to judge. */
export function registrationProblem(form: {
  ticked: boolean
  phone: string
  password: string
}): string | undefined {
  if (!form.ticked) return UNTICKED
  return signInProblem(form.phone, form.password)
}

/** Every account starts as "男" under a name made of the number's ends; the profile read brings the rest. */
export function shortRegistrationFields(form: { phone: string; password: string; code: string }) {
  return {
    phone: form.phone,
    password: form.password,
    name: returnName(form.phone),
    sex: '男',
    code: form.code,
  }
}

/** Signs in by password under the progress; without an answer the progress ends and the form stays. */
export function passwordSignIn(lumo: Lumo, phone: string, password: string): void {
  const problem = signInProblem(phone, password)
  if (problem) return lumo._msg(problem)
  lumo._loading()
  void signIn(lumo, { phone, password }).then((result) => {
    lumo._loadingClose()
    if (result.ok) {
      lumo._msg(SIGNED_IN)
      return enterApp(lumo, result.data.id, result.data.sex)
    }
    if (result.kind === 'refused') lumo._msg(SIGN_IN_REFUSALS[result.code] ?? result.msg)
  })
}

/** Registers under the progress; the new account is signed in and the main window opens. */
export function shortRegistration(
  lumo: Lumo,
  form: { ticked: boolean; phone: string; password: string; code: string },
): void {
  const problem = registrationProblem(form)
  if (problem) return lumo._msg(problem)
  lumo._loading()
  void register(lumo, shortRegistrationFields(form)).then((result) => {
    lumo._loadingClose()
    if (!result.ok) {
      if (result.kind === 'refused') lumo._msg(result.msg)
      return
    }
    forgetVendorIds()
    lumo._msg('提交成功')
    enterApp(lumo, result.data.id, '')
  })
}

export const NAME_EMPTY = '昵称不能为空'

/** Saves a new name; answers whether the server took it. An empty name sends nothing. */
export async function saveName(lumo: Lumo, userId: string, name: string): Promise<boolean> {
  if (!name) {
    lumo._msg(NAME_EMPTY)
    return false
  }
  const saved = (await editProfileField(lumo, userId, 'name', name)).ok
  lumo._msg(saved ? '修改成功' : '修改失败')
  if (saved) lumo._send('my_name', { name })
  return saved
}

/** A 0/1 profile flag switched to its other value. */
export function switched(value: unknown): 0 | 1 {
  return Number(value) === 1 ? 0 : 1
}

/** Bytes as megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return (Math.max(0, bytes) / (1024 * 1024)).toFixed(2)
}

/** The agreement pages of the menus, by their content page number. */
export const AGREEMENTS = [
  { id: 1, title: '平台使用规范' },
  { id: 2, title: '用户使用协议' },
  { id: 3, title: '用户隐私政策' },
] as const

/** The cache a menu shows in MB (read on opening when `shown`) and clears. */
export function useAppCache(lumo: Lumo, shown = true): { size: Ref<string>; clear: () => void } {
  const size = ref(megabytes(0))
  const measure = () => appCacheSize().then((bytes) => (size.value = megabytes(bytes)))
  if (shown) void measure()
  function clear(): void {
    void clearAppCache()
      .then(measure)
      .finally(() => lumo._msg('清除完成'))
  }
  return { size, clear }
}

export interface BroadcastForm {
  categoryId: string
  date: string
  between: string
  city: string
}

/** The first missing choice of the publisher, in the form's order. */
export function broadcastProblem(form: BroadcastForm): string | undefined {
  if (!text(form.categoryId)) return '请选择广播主题'
  if (!form.date) return '请选择广播日期'
  if (!form.between) return '请选择广播时间'
  if (!form.city) return '请选择广播城市'
  return undefined
}

const two = (n: number) => String(n).padStart(2, '0')

/** A picked day as year-month-day, four-digit year and two-digit month and day. */
export function dayText(date: { year: number; month: number; day: number }): string {
  return `${date.year}-${two(date.month)}-${two(date.day)}`
}

/** The date wheel offers this year and the next one, starting today. */
export function broadcastDays(today: Date): { minDate: Date; maxDate: Date; start: Date } {
  return {
    minDate: new Date(today.getFullYear(), 0, 1),
    maxDate: new Date(today.getFullYear() + 1, 11, 31),
    start: today,
  }
}

/** The names of a chosen place, each once ("北京市" is province and city at once). */
export function placeText(names: readonly string[]): string {
  return [...new Set(names.filter((name) => name !== ''))].join(' ')
}
