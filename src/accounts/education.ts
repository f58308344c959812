// The education record editor's rules: the record, which rows the form shows and which of them the
// lock makes read-only, the wheels over the coded fields, and the checks before saving.
import type { ChoiceItem } from '@/shell/lumo/choices'
import { storeKeys } from '@/shell/storekeys'
import { text } from '@/shell/decode'

/** The education part of a user; codes may arrive as text. */
export interface EducationRecord {
  /** 1 已上岸, 2 备考中 */
  education_state: number | string
  /** 1 本科, 2 硕士, 3 博士, 4 其他 */
  degree: number | string
  undergraduate_school: string
  undergraduate_major: string
  graduate_school: string
  graduate_major: string
  examination_school: string
  examination_major: string
  /** 1 保研, 2 考研 */
  admission_method: number | string
  score: string
  enrollment_year: number | string
  other_experience: string
  /** Fields the server adds beyond these go back unchanged. */
  [field: string]: unknown
}

export const EDUCATION_FIELDS = [
  'education_state',
  'degree',
  'undergraduate_school',
  'undergraduate_major',
  'graduate_school',
  'graduate_major',
  'examination_school',
  'examination_major',
  'admission_method',
  'score',
  'enrollment_year',
  'other_experience',
] as const

export type EducationField = (typeof EDUCATION_FIELDS)[number]

/** The form before the server's record arrives: every field empty. */
export function emptyEducation(): EducationRecord {
  return Object.fromEntries(EDUCATION_FIELDS.map((field) => [field, ''])) as unknown as EducationRecord
}

/** 0, an empty text and a missing field count as not filled. */
export function filled(value: unknown): boolean {
  const shown = text(value).trim()
  return shown !== '' && shown !== '0'
}

const LANDED = 1

/** The profile fields the editor reads. */
export interface OwnEducationState {
  is_education_authentication: number
  education_state: number
}

/** Landed and verified: only the self-introduction may still change. */
export function isLocked(profile: OwnEducationState): boolean {
  return profile.is_education_authentication === 2 && profile.education_state === LANDED
}

export type RowControl = 'text' | 'wheel' | 'input' | 'number' | 'introduction' | 'area' | 'button'

export interface EducationRow {
  key: string
  title: string
  /** The record field it shows or edits; none for the hint and the button. */
  field?: EducationField | 'self_slogan'
  control: RowControl
  required: boolean
  /** Locked, the row is read-only (a wheel does nothing). */
  lockable: boolean
  /** Shown only for one form state: 1 landed, 'other' for any other. */
  when?: 1 | 'other'
  placeholder?: string
  hint?: string
}

export const HINTS = [
  '请谨慎填写，确保学历信息的准确性。如果学历信息弄虚作假，将导致无法提现，情节严重者将被永久封禁。',
  '学历认证成功后，仅“自我介绍”可修改，其余信息不允许修改。',
]
const STATE_HINT =
  '如您为研究生在读，或者已被录取为研究生，或者研究生已毕业，请选择“已上岸”，否则请选择“备考中”'
export const EMPTY_TEXT = '待完善'
export const INTRO_PLACEHOLDER = '介绍一下我自己'
const EXPERIENCE_PLACEHOLDER =
  '除考研/保研经验外，如有其它经验可分享（如 考证经验、论文经验、找实习/工作经验等），请填写于此处'

const ROWS: EducationRow[] = [
  { key: 'hint', title: '', control: 'text', required: false, lockable: false, when: 1 },
  {
    key: 'degree',
    title: '学历',
    field: 'degree',
    control: 'wheel',
    required: true,
    lockable: true,
    hint: '请填写已录取的最新学历',
  },
  {
    key: 'state',
    title: '当前状态',
    field: 'education_state',
    control: 'wheel',
    required: true,
    lockable: true,
    hint: STATE_HINT,
  },
  {
    key: 'undergraduate_school',
    title: '本科学校',
    field: 'undergraduate_school',
    control: 'input',
    required: false,
    lockable: true,
  },
  {
    key: 'undergraduate_major',
    title: '本科专业',
    field: 'undergraduate_major',
    control: 'input',
    required: false,
    lockable: true,
  },
  {
    key: 'graduate_school',
    title: '读研学校',
    field: 'graduate_school',
    control: 'input',
    required: true,
    lockable: true,
    when: 1,
  },
  {
    key: 'examination_school',
    title: '考研目标学校',
    field: 'examination_school',
    control: 'input',
    required: false,
    lockable: false,
    when: 'other',
  },
  {
    key: 'graduate_major',
    title: '读研专业',
    field: 'graduate_major',
    control: 'input',
    required: true,
    lockable: true,
    when: 1,
  },
  {
    key: 'examination_major',
    title: '考研目标专业',
    field: 'examination_major',
    control: 'input',
    required: false,
    lockable: false,
    when: 'other',
  },
  {
    key: 'admission_method',
    title: '录取方式',
    field: 'admission_method',
    control: 'wheel',
    required: true,
    lockable: true,
    when: 1,
  },
  {
    key: 'score',
    title: '请详述各科分数及总分数',
    field: 'score',
    control: 'input',
    required: true,
    lockable: true,
    when: 1,
  },
  {
    key: 'enrollment_year',
    title: '入学年度',
    field: 'enrollment_year',
    control: 'number',
    required: true,
    lockable: true,
    when: 1,
  },
  {
    key: 'exam_year',
    title: '考试年度',
    field: 'enrollment_year',
    control: 'number',
    required: false,
    lockable: false,
    when: 'other',
  },
  {
    key: 'introduction',
    title: '自我介绍',
    field: 'self_slogan',
    control: 'introduction',
    required: false,
    lockable: false,
    placeholder: INTRO_PLACEHOLDER,
  },
  {
    key: 'experience',
    title: '其他经验、技能分享内容',
    field: 'other_experience',
    control: 'area',
    required: false,
    lockable: true,
    when: 1,
    placeholder: EXPERIENCE_PLACEHOLDER,
  },
  { key: 'button', title: '保存', control: 'button', required: false, lockable: false },
]

export interface ShownRow extends EducationRow {
  readOnly: boolean
}

/** The rows for the form's own state; locked, the button goes and the lockable rows are read-only. */
export function visibleRows(formState: unknown, locked: boolean): ShownRow[] {
  const landed = Number(formState) === LANDED
  return ROWS.filter((row) => {
    if (row.control === 'button' && locked) return false
    if (row.when === 1) return landed
    if (row.when === 'other') return !landed
    return true
  }).map((row) => ({
    ...row,
    // The self-introduction is required only for landed users.
    required: row.key === 'introduction' ? landed : row.required,
    readOnly: locked && row.lockable,
  }))
}

/** The coded fields with their wheel title and list key. */
export const CODED_FIELDS = {
  degree: '学历',
  education_state: '当前状态',
  admission_method: '录取方式',
} as const

export type CodedField = keyof typeof CODED_FIELDS

/** The name of a code in its list; '' for any other value. */
export function codeName(list: readonly ChoiceItem[], value: unknown): string {
  return list.find((row) => filled(value) && String(row.value) === text(value).trim())?.name ?? ''
}

/** The wheel opens on the current value, so that confirming without moving keeps it. */
export function wheelStart(list: readonly ChoiceItem[], value: unknown): number {
  const at = list.findIndex((row) => filled(value) && String(row.value) === text(value).trim())
  return at < 0 ? 0 : at
}

export type WheelOutcome = { open: true } | { open: false; toast?: string }

/** What a tap on a coded row does, by the profile's current values (not the form's). */
export function wheelOutcome(field: CodedField, profile: OwnEducationState): WheelOutcome {
  if (isLocked(profile)) return { open: false }
  if (field === 'education_state' && profile.education_state === LANDED) {
    return { open: false, toast: '已上岸用户不能修改当前状态' }
  }
  return { open: true }
}

/** The toast of the first check that fails, '' when the record may be saved. */
export function saveProblem(record: EducationRecord, selfSlogan: unknown): string {
  if (!filled(record.degree)) return '请选择已录取的最新学历'
  if (!filled(record.education_state)) return '请选择当前状态'
  if (Number(record.education_state) !== LANDED) return ''
  const checks: [boolean, string][] = [
    [filled(record.graduate_school), '请填写读研学校'],
    [filled(record.graduate_major), '请填写读研专业'],
    [filled(record.admission_method), '请选择录取方式'],
    [filled(record.score), '请详述各科分数及总分数'],
    [filled(record.enrollment_year), '请填写入学年度'],
    [filled(selfSlogan), '请填写自我介绍'],
  ]
  return checks.find(([ok]) => !ok)?.[1] ?? ''
}

/** The record as the server answered it: every field it sent, the known ones at least empty. */
export function recordFrom(data: unknown): EducationRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const record = { ...emptyEducation() } as Record<string, unknown>
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue
    record[key] = typeof value === 'object' ? JSON.stringify(value) : value
  }
  return record as EducationRecord
}

/** After a save the main window stops offering the completion dialog. */
export function educationCompleted(): void {
  storeKeys.set('need_edit_education', 0)
}
