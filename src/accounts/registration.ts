// The registration form's rules: what it starts with, the checks before it is sent, and the request
// it sends with what the sign-in road collected.
import type { Fields } from '@/platform/http'
import { storeKeys } from '@/shell/storekeys'
import { device } from '@/platform/device'
import type { SignUpInfo } from './signin'
import { text } from '@/shell/decode'

export type EducationChoice = 0 | 1 | 2

export interface RegistrationForm {
  /** The chosen avatar: a local picture path, or the address of a WeChat or QQ profile picture. */
  head: string
  name: string
  birthday: string
  sex: string
  /** 1 已上岸, 2 备考中; 0 until chosen. */
  education_state: EducationChoice
  current_province: string
  current_city: string
  device_id: string
  wechat: string
  qq_openID: string
}

export const NOTICE_TITLE = '温馨提示'
export const UNDERSTOOD = '知道了'
export const SEX_NOTICE = '注册成功后，性别不可修改！'
export const STATE_NOTICES: Record<1 | 2, string> = {
  1: '如您已被录取为研究生，或研究生在读，或研究生已毕业，请选择“已上岸”；否则，请选择“备考中”。\n选择“已上岸”后，一经确认无法修改。',
  2: '如果您正在备考研究生，请选择“备考中”。',
}
export const CITY_NOTICE = '请正确选择您当前所在城市，以便为您筛选到同城用户'

/** The form as it opens: a WeChat or QQ profile prefills avatar, nickname and sex. */
export function newRegistrationForm(info: SignUpInfo): RegistrationForm {
  const sex = info.sex === '男' || info.sex === '女' ? info.sex : ''
  return {
    head: text(info.headimgurl),
    name: text(info.name),
    birthday: '',
    sex,
    education_state: 0,
    current_province: '',
    current_city: '',
    device_id: device.id,
    wechat: text(storeKeys.get('wechat')),
    qq_openID: text(storeKeys.get('qq_openID')),
  }
}

/** The server keeps nicknames of up to this many characters; a longer WeChat or QQ name is refused here. */
export const NAME_MAX = 20

/** The message of the first check that fails, in the form's order; undefined when all pass. */
export function firstProblem(form: RegistrationForm): string | undefined {
  if (!form.head) return '头像尚未上传'
  if (!form.name) return '昵称尚未填写'
  if ([...form.name].length > NAME_MAX) return `昵称不能超过${NAME_MAX}个字`
  if (!form.birthday) return '请选择生日'
  if (!form.sex) return '请选择性别'
  if (form.education_state !== 1 && form.education_state !== 2) return '请选择已上岸或者备考中'
  if (!form.current_city) return '请选择当前所在城市'
  return undefined
}

/**
 * The fields of the registration (`register`): the form with the uploaded avatar, the proof of the road (`phone`,
 * `password`, `code`, `token`; the gender road gives phone and password as page parameters) and the
 * invite code. Empty values are left out.
 */
export function registrationFields(
  form: RegistrationForm,
  head: string,
  info: SignUpInfo,
  params: Record<string, unknown>,
): Fields {
  const fields: Record<string, unknown> = {
    name: form.name,
    birthday: form.birthday,
    sex: form.sex,
    education_state: form.education_state,
    current_province: form.current_province,
    current_city: form.current_city,
    head,
    device_id: form.device_id,
    wechat: form.wechat,
    qq_openID: form.qq_openID,
    phone: info.phone || params.phone,
    password: info.password || params.password,
    code: info.code,
    token: info.token,
    send_code: params.send_code,
  }
  const sent: Fields = {}
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null && value !== '' && value !== 0) sent[name] = text(value)
  }
  return sent
}

export interface BirthdayWheel {
  minDate: Date
  maxDate: Date
  start: Date
}

/** A hundred years back to today, starting on 1 January eighteen years ago. */
export function birthdayWheel(today: Date): BirthdayWheel {
  const year = today.getFullYear()
  return { minDate: new Date(year - 100, 0, 1), maxDate: today, start: new Date(year - 18, 0, 1) }
}

export function birthdayText(date: { year: number; month: number; day: number }): string {
  return `${date.year}-${date.month}-${date.day}`
}
