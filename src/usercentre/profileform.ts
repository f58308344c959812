// The own profile editor's rules and the profile script's pickers: the form as loaded from the own
// record, the checks before a save, the wheels' rows, the reward hints, and where a picker's answer goes.
import type { ChoiceItem } from '@/shell/lumo/choices'

/** Every field of the form, all sent by a save; the editor has rows for some of them. */
export const FORM_FIELDS = [
  'name',
  'sex',
  'birthday',
  'stature',
  'weight',
  'current_province',
  'current_city',
  'through_membership',
  'self_slogan',
  'wxcount',
  'qq',
  'line_price',
  'qq_price',
  'phone_price',
  'city',
  'offten_city',
  'emotion',
  'education_background',
  'monthly_salary',
  'occupation',
  'slogan',
  'school_of_graduation',
  'live_status',
  'is_house_purchase',
  'is_car_purchase',
  'voice',
] as const

export type FormField = (typeof FORM_FIELDS)[number]
export type ProfileForm = Record<FormField, string | number> & Record<string, string | number>

/** The prices of the three contact unlocks start at 0, everything else empty. */
const PRICES: readonly string[] = ['line_price', 'qq_price', 'phone_price']

export function emptyForm(): ProfileForm {
  return Object.fromEntries(FORM_FIELDS.map((f) => [f, PRICES.includes(f) ? 0 : ''])) as ProfileForm
}

/** A record's value as the form holds it: a list joined with ","; "null", nothing, "" and 0 are empty. */
export function formValue(value: unknown): string | number {
  if (Array.isArray(value)) return value.map((item) => String(item ?? '')).join(',')
  if (value === undefined || value === null || value === '' || value === 0 || value === 'null') return ''
  if (typeof value === 'number') return value
  return typeof value === 'string' ? value : ''
}

/** Each form field from the own record's field of the same name. */
export function formFrom(profile: Record<string, unknown>): ProfileForm {
  return Object.fromEntries(FORM_FIELDS.map((f) => [f, formValue(profile[f])])) as ProfileForm
}

/** Only ASCII letters, digits, "_", "." and "/". */
export function isRegisterUserName(text: unknown): boolean {
  return /^[A-Za-z0-9_./]+$/.test(String(text ?? ''))
}

/** The toast that stops a save, '' when the form may be sent. */
export function saveProblem(form: ProfileForm): string {
  if (form.wxcount !== '' && !isRegisterUserName(form.wxcount)) return '未填写正确的微信号'
  if (form.birthday === '' || form.birthday === 0 || form.birthday === '0') return '请选择生日'
  return ''
}

/** The whole numbers from `from` to `to` less one, as wheel rows. */
export function numberRows(from: number, to: number): ChoiceItem[] {
  return Array.from({ length: Math.max(0, to - from) }, (_, i) => ({ name: String(from + i) }))
}

/** A chosen value into its field; the usual city follows the city. */
export function getUserFilter(form: Record<string, unknown>, field: string, value: unknown): void {
  form[field] = value
  if (field === 'city') form.offten_city = value
}

/** Where the older multi-choice filter page's answer goes, by its hook. */
const CHANGE_HOOKS: Record<string, string> = {
  selectOfftenCity: 'offten_city',
  selectDyProgram: 'dy_program',
  selectDyConditions: 'dy_conditions',
}

export function newChange(form: Record<string, unknown>, hook: string, text: string): void {
  const field = CHANGE_HOOKS[hook]
  if (field) form[field] = text
}

/** A task reward offered for completing the profile. */
export interface ProfileTask {
  title: unknown
  reward: unknown
}

/** The rows that carry a reward hint, by task key. */
export const HINT_KEYS = ['avatar', 'voice', 'info', 'perfect_info'] as const
export type HintKey = (typeof HINT_KEYS)[number]

/** The hint of the task, or '' when the server offers none or in review mode. */
export function rewardHint(tasks: unknown, key: HintKey, reviewMode: boolean): string {
  if (reviewMode || !tasks || typeof tasks !== 'object') return ''
  const task = (tasks as Record<string, ProfileTask | undefined>)[key]
  if (!task || typeof task !== 'object') return ''
  return `${String(task.title ?? '')}+${String(task.reward ?? '')}金币`
}

/** The multi-choice picker's answer: the chosen options' names in screen order, joined with ",". */
export function chosenNames(options: readonly { name: unknown }[], chosen: ReadonlySet<number>): string {
  return options
    .filter((_, i) => chosen.has(i))
    .map((option) => String(option.name ?? ''))
    .join(',')
}

/** How much the voice bar grows each second: the sound and two seconds after it fill it once. */
export function voiceStep(voiceTime: unknown): number {
  return 100 / ((Number(voiceTime) || 0) + 2)
}

/** The editor closes this long after any save answer. */
export const SAVE_CLOSE_MS = 2000
export const FILTER_CLOSE_MS = 1000
export const INTRODUCTION_PAGE = 'frame4/jieshao'
export const VOICE_RECORDER = 'frame4/jiao_you_xuan_yan'
export const FILTER_PAGE = 'user/user_filter'
export const EDITOR_PAGE = 'frame4/user'
