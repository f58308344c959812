// Search: the filter record the form hands to its results, the range texts of the filter pickers in
// their server and shown forms, the results request and the multi-choice picker's chosen names.
import type { Fields } from '@/platform/http'
import { text } from '@/shell/decode'

export const RESULTS_PAGE = 'frame0/search'
export const RESULTS_TITLE = '搜索结果'
export const PICKER_PAGE = 'frame0/more_filter'
export const NO_KEYWORD = '请输入关键字搜索'

/** What the form sends; every field text, sent unchanged. */
export interface SearchFilter {
  sex: string
  is_identity_authentication: string
  city: string
  age: string
  stature: string
  emotion: string
  education_background: string
  monthly_salary: string
  user_name: string
  education_state: string
  undergraduate_school: string
  undergraduate_major: string
  graduate_school: string
  graduate_major: string
  other_experience: string
  examination_school: string
  examination_major: string
}

/** The form's eight text fields, in screen order, with their placeholders. */
export const TEXT_FIELDS: readonly { key: keyof SearchFilter; placeholder: string }[] = [
  { key: 'user_name', placeholder: '输入昵称' },
  { key: 'undergraduate_school', placeholder: '输入本科学校(用于找校友)' },
  { key: 'undergraduate_major', placeholder: '输入本科专业(用于找校友)' },
  { key: 'graduate_school', placeholder: '输入读研学校' },
  { key: 'graduate_major', placeholder: '输入读研专业' },
  { key: 'examination_school', placeholder: '输入考研目标学校' },
  { key: 'examination_major', placeholder: '输入考研目标专业' },
  { key: 'other_experience', placeholder: '输入其他经验,技能分享内容' },
]

/** The units of the range fields; other fields have none and are not converted. */
export const RANGE_UNITS: Readonly<Record<string, string>> = { age: '岁', stature: '厘米', weight: 'kg' }

/** The titles of the one-level filter wheels, after "请选择". */
export const FILTER_TITLES: Readonly<Record<string, string>> = {
  age: '年龄',
  stature: '身高',
  emotion: '情感状态',
  education_background: '学历',
  monthly_salary: '薪资',
}

/** The sex a search presets: the other one, "女" when the own sex is not "女". */
export function presetSex(ownSex: unknown): string {
  return ownSex === '女' ? '男' : '女'
}

export function emptyFilter(ownSex: unknown): SearchFilter {
  return {
    sex: presetSex(ownSex),
    is_identity_authentication: '',
    city: '',
    age: '',
    stature: '',
    emotion: '',
    education_background: '',
    monthly_salary: '',
    user_name: '',
    education_state: '',
    undergraduate_school: '',
    undergraduate_major: '',
    graduate_school: '',
    graduate_major: '',
    other_experience: '',
    examination_school: '',
    examination_major: '',
  }
}

/** Bounds in a shown range: the choice lists write them with "~", older texts with "-". */
const BOUNDS = /[~-]/

/**
 * Server form to shown form: "18,20" is "18~20岁", "0,160" is "160厘米以下", "50" is "50岁以上".
 * Bands are joined with "~" as the choice lists write them, so a chosen row reads as it did.
 */
export function dealUserData(value: unknown, unit: string): string {
  const data = text(value)
  if (!data) return data
  if (!data.includes(',')) return `${data}${unit}以上`
  const parts = data.split(',')
  if (parts[0] === '0') return `${parts[1]}${unit}以下`
  return `${parts.join('~')}${unit}`
}

/** Shown form to server form: "18~20岁" and "18-20岁" are "18,20", "160厘米以下" is "0,160". */
export function returnUserData(value: unknown, unit: string): string {
  const data = text(value)
  if (!data) return data
  const rest = data.replace(unit, '')
  if (rest.includes('以上')) return rest.replace('以上', '')
  if (rest.includes('以下')) return `0,${rest.replace('以下', '')}`
  return rest.split(BOUNDS).join(',')
}

/** A filter picker's answer for a field: ranges in their server form, other fields as chosen. */
export function filterValue(field: string, value: unknown): string {
  const unit = RANGE_UNITS[field]
  return unit === undefined ? text(value) : returnUserData(value, unit)
}

/** An id field that reads as a number opens that user instead of searching. */
export function idToOpen(typed: string): string | null {
  const trimmed = typed.trim()
  return trimmed !== '' && Number.isFinite(Number(trimmed)) ? trimmed : null
}

/** The results request: the filter (or the keyword as `name`), then the own id and position. */
export function resultsFields(
  params: { filter?: unknown; key?: unknown },
  own: { userId: string; lon: unknown; lat: unknown },
): Fields {
  const base: Fields =
    params.filter && typeof params.filter === 'object'
      ? Object.fromEntries(
          Object.entries(params.filter as Record<string, unknown>).map(([k, v]) => [k, text(v)]),
        )
      : { name: text(params.key) }
  return { ...base, user_id: own.userId, longitude: text(own.lon), latitude: text(own.lat) }
}

/** A tap on a picker row: a newly marked name goes to the end, an unmarked one leaves. */
export function toggleChosen(chosen: readonly string[], name: string, marked: boolean): string[] {
  if (marked) return [...chosen, name]
  const at = chosen.indexOf(name)
  return at < 0 ? [...chosen] : [...chosen.slice(0, at), ...chosen.slice(at + 1)]
}
