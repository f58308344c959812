// What the profile screen draws from a record: the presence badge and line, the footer hints, the star
// rule, the basic chips, the education rows, the badges and the header fade; and the rule that only
// the latest load may fill the screen.
import { numberOf, present, text, type Id } from '@/shell/decode'
import type { PersonalConfig, VerificationBadge } from './api'

/** Another user's record as the profile reads it; numbers may come as texts. */
export interface ProfileRecord extends Record<string, unknown> {
  id?: Id
  name?: string
  sex?: string
  age?: string | number
  head_portrait?: string
  photo_show?: string[]
  voice?: string
  voice_time?: string | number
  voice_zan?: string | number
  had_voice_zan?: number
  is_online?: number
  chat_status?: number
  is_like?: number
  is_noble?: number
  heart?: string | number
  love?: number
  pull_black?: number
  wxcount?: string
  qq?: string
  has_wxcount?: string | number
  has_qq?: string | number
  wechat_link?: number
  qq_link?: number
  self_slogan?: string
  self_images?: string[]
  slogan?: string
  tags?: string[]
  rate_num?: string | number
  rating?: string | number
  education_state?: number
  userEducation?: { admission_method?: unknown; score?: unknown }
  cluster?: { id?: unknown; logo?: string } | ''
  gift?: { id?: unknown; preview?: string; cover?: string; name?: string; num?: unknown }[]
  configPersonal: PersonalConfig
}

export const DEFAULT_PERSONAL: PersonalConfig = {
  chat_price: '0.00',
  voice_price: '0.00',
  video_price: '0.00',
  dymanic_price: '0.00',
  voice_switch: 1,
  video_switch: 1,
  fate_switch: 1,
  hide_land: 1,
  hide_distance: 0,
  hide_visit: 0,
  hide_ranking: 0,
  hide_family: 0,
  hide_defend_ranking: 0,
  hide_defend_angel: 0,
  hide_defends: 0,
  hide_charm: 0,
  hide_gift: 0,
  hide_ready: 0,
}

/** What the screen holds until the record arrives. */
export function emptyRecord(): ProfileRecord {
  return { is_like: 0, configPersonal: { ...DEFAULT_PERSONAL } }
}

const n = (value: unknown) => numberOf(value)
const offline = (r: ProfileRecord) => (r.is_online ?? 0) === 0
const busy = (r: ProfileRecord) => (r.chat_status ?? 0) > 1

export function onlineBadge(r: ProfileRecord): string {
  if (offline(r)) return '不在线'
  return busy(r) ? '忙线' : '在线'
}

export function statusLine(r: ProfileRecord): string {
  if (offline(r)) return '对方不在线，可通过“私信聊天”与对方联系或预约语音/视频通话时间'
  if (busy(r)) return '对方忙线中，可通过“私信聊天”与对方联系或预约语音/视频通话时间'
  return '对方在线，可通过私信或音频/视频通话联系对方'
}

/** The chat price shows only to a user preparing for the exam who looks at an admitted one. */
export function chatHint(r: ProfileRecord, myState: number): string {
  const priced = myState === 2 && r.education_state === 1
  return priced ? `${text(r.configPersonal.chat_price)}金币/条` : '免费'
}

export type CallKind = 'voice' | 'video'

export function callSwitchOn(r: ProfileRecord, kind: CallKind): boolean {
  return n(r.configPersonal[kind === 'voice' ? 'voice_switch' : 'video_switch']) !== 0
}

export const DO_NOT_DISTURB: Record<CallKind, string> = {
  voice: '用户启用音频勿扰模式',
  video: '用户启用视频勿扰模式',
}

export function callButton(r: ProfileRecord, kind: CallKind): { hint: string; greyed: boolean } {
  const on = callSwitchOn(r, kind)
  const price = r.configPersonal[kind === 'voice' ? 'voice_price' : 'video_price']
  return {
    hint: on ? `${text(price)}金币/分钟` : DO_NOT_DISTURB[kind],
    greyed: !on || offline(r) || busy(r),
  }
}

export type Star = 'full' | 'half' | 'empty'

export function stars(rating: unknown): Star[] {
  const r = n(rating)
  return [1, 2, 3, 4, 5].map((i) => (i <= r ? 'full' : i - 1 < r ? 'half' : 'empty'))
}

/** "TA的评价", with the count and the score once there are evaluations. */
export function evaluationTexts(r: ProfileRecord): { count: string; score: string } {
  const count = n(r.rate_num)
  if (count <= 0) return { count: '', score: '' }
  return { count: ` (${count}条)`, score: ` (${text(r.rating)}分)` }
}

const filled = (value: unknown) => present(value) && text(value).trim() !== ''

type ChipName =
  | 'age'
  | 'emotion'
  | 'stature'
  | 'weight'
  | 'city'
  | 'education_background'
  | 'monthly_salary'
  | 'occupation'
  | 'school_of_graduation'
  | 'through_membership'
  | 'live_status'
  | 'is_house_purchase'
  | 'is_car_purchase'
  | 'current_city'

/** Another user's profile lists where the user lives; the own home page leaves that out. */
const PROFILE_CHIPS: ChipName[] = [
  'age',
  'emotion',
  'stature',
  'weight',
  'city',
  'education_background',
  'monthly_salary',
  'occupation',
  'school_of_graduation',
  'through_membership',
  'live_status',
  'is_house_purchase',
  'is_car_purchase',
  'current_city',
]
export const HOME_CHIPS: ChipName[] = [
  'age',
  'emotion',
  'stature',
  'weight',
  'education_background',
  'monthly_salary',
  'occupation',
  'school_of_graduation',
  'through_membership',
  'current_city',
  'live_status',
  'is_house_purchase',
  'is_car_purchase',
]

const CHIP_WORDS: Partial<Record<ChipName, [before: string, after: string]>> = {
  stature: ['', 'cm'],
  weight: ['', 'kg'],
  city: ['所在地：', ''],
  monthly_salary: ['年收入：', ''],
  through_membership: ['家乡：', ''],
}

function chip(r: ProfileRecord, name: ChipName): string {
  if (name === 'age') return present(r.age) && n(r.age) !== 0 ? `${text(r.sex)} ${text(r.age)}岁` : ''
  const [before, after] = CHIP_WORDS[name] ?? ['', '']
  return filled(r[name]) ? before + text(r[name]) + after : ''
}

/** The basic chips in the order given, each only when its field is set. */
export function basicChips(r: ProfileRecord, order: readonly ChipName[] = PROFILE_CHIPS): string[] {
  return order.map((name) => chip(r, name)).filter(Boolean)
}

const DEGREES: Record<number, string> = { 1: '本科', 2: '硕士', 3: '博士', 4: '其他' }
const ADMISSIONS: Record<number, string> = { 1: '保研', 2: '考研' }

export interface EducationRow {
  label: string
  value: string
  /** The admitted badge beside the state. */
  badge?: boolean
  /** The value goes on the line below. */
  below?: boolean
}

export function educationRows(r: ProfileRecord): EducationRow[] {
  const rows: EducationRow[] = []
  const row = (label: string, value: unknown, extra: Partial<EducationRow> = {}) =>
    rows.push({ label, value: text(value), ...extra })
  const admitted = r.education_state === 1
  row('当前状态：', admitted ? '已上岸' : '备考中', admitted ? { badge: true } : {})
  row('学历：', DEGREES[n(r.degree)] ?? '')
  if (filled(r.undergraduate_school)) row('本科学校：', r.undergraduate_school)
  if (filled(r.undergraduate_major)) row('本科专业：', r.undergraduate_major)
  if (!admitted) {
    row('考研目标学校：', r.examination_school)
    row('考研目标专业：', r.examination_major)
    row('考试年度：', r.enrollment_year)
    return rows
  }
  row('读研学校：', r.graduate_school)
  row('读研专业：', r.graduate_major)
  // 0 is the server's "not filled".
  const method = r.userEducation?.admission_method
  if (filled(method) && n(method) !== 0) row('录取方式：', ADMISSIONS[n(method)] ?? '')
  if (filled(r.userEducation?.score)) row('分数：', r.userEducation?.score)
  row('入学年度：', r.enrollment_year)
  row('其他经验、技能分享内容：', r.other_experience, { below: true })
  return rows
}

/** Another user's profile shows the first four; the own home page the assets too. */
const BADGES: [string, string][] = [
  ['real_auth', '真人'],
  ['name_auth', '实名'],
  ['phone_auth', '手机'],
  ['education_auth', '学历'],
  ['car_auth', '车辆'],
  ['house_auth', '房产'],
]

export function verificationEntries(
  rz: Record<string, VerificationBadge>,
  withAssets = false,
): { name: string; label: string; passed: boolean }[] {
  return BADGES.slice(0, withAssets ? BADGES.length : 4)
    .filter(([name]) => rz[name])
    .map(([name, label]) => ({ name, label, passed: rz[name].status === 2 }))
}

/** The contact cards: a woman's only, one per account she has (the server withholds the account itself). */
export function contactCards(r: ProfileRecord): { types: 1 | 2; unlocked: boolean; account: string }[] {
  if (r.sex !== '女') return []
  const cards: { types: 1 | 2; unlocked: boolean; account: string }[] = []
  if (filled(r.wxcount) || n(r.has_wxcount) === 1)
    cards.push({ types: 1, unlocked: r.wechat_link === 1, account: text(r.wxcount) })
  if (filled(r.qq) || n(r.has_qq) === 1)
    cards.push({ types: 2, unlocked: r.qq_link === 1, account: text(r.qq) })
  return cards
}

/** The header over the pictures: transparent at the top, opaque white with dark icons beyond 80 px. */
export function headerFade(scrollTop: number): { opacity: number; dark: boolean } {
  const t = Math.max(0, Math.floor(scrollTop))
  return t <= 80 ? { opacity: t / 80, dark: false } : { opacity: 1, dark: true }
}

/**
 * Loads of the record follow each other; only the latest may fill the screen, so that a late answer of
 * an earlier load never overwrites what a later one brought.
 */
export function loadTurns() {
  let latest = 0
  return {
    next(): number {
      return ++latest
    },
    isLatest(turn: number): boolean {
      return turn === latest
    },
    current(): number {
      return latest
    },
  }
}
