// Visitors, footprints and the follow lists: their frames and tabs, what the visitors' first answer
// opens (the list, the membership teaser or nothing), what a row shows, and the presence refresh.
import type { UserListItem } from '@/discovery/api'
import { countOf, idOf, isRecord, numberOf, recordsOf, text, type Id } from '@/shell/decode'
import type { ApiResponse } from '@/shell/lumo/requests'

export const VISITOR_GROUP = 'visitor'
export const VISITOR_TABS = ['谁看过我', '我看过谁'] as const
export const VISITOR_FRAMES = [
  { page: 'frame3/visitor', params: { status: 1 } },
  { page: 'frame4/history', params: { status: 2 } },
] as const
export const VISITS_TITLE = '我的访客'
export const LOCKED_TAIL = '所有访客信息'
export const OPEN_MEMBERSHIP = '立即开通'
/** The server takes at most this many ids in one presence request. */
export const STATUS_BATCH = 200

export const countLine = (count: number): string => `哇，有${count}人默默关注我，对我感兴趣！`

/** One user of these lists, decoded once as it arrives. */
export interface RelatedUser extends UserListItem {
  user_id: Id
  user_name: string
  user_sex: string
  user_head: string
  user_age: string
  is_new: number
  is_daren: number
  noble_grade: number
  noble_icon: string
  car_cover: string
  city: string
  stature: string
  occupation: string
  monthly_salary: string
  voice: string
  voice_time: number
  self_slogan: string
  dashan: number
  is_online: number
  chat_status: number
  is_education_authentication: number
  education_state: number
  graduate_school: string
  graduate_major: string
  examination_school: string
  examination_major: string
}

const TEXTS = [
  'user_name',
  'user_sex',
  'user_head',
  'user_age',
  'noble_icon',
  'car_cover',
  'city',
  'stature',
  'occupation',
  'monthly_salary',
  'voice',
  'self_slogan',
  'graduate_school',
  'graduate_major',
  'examination_school',
  'examination_major',
] as const
const NUMBERS = [
  'is_new',
  'is_daren',
  'noble_grade',
  'voice_time',
  'dashan',
  'is_online',
  'chat_status',
  'is_education_authentication',
  'education_state',
] as const

export function relatedUserOf(record: Record<string, unknown>): RelatedUser {
  const row = { user_id: idOf(record.user_id) } as RelatedUser
  for (const key of TEXTS) row[key] = text(record[key])
  for (const key of NUMBERS) row[key] = numberOf(record[key])
  return row
}

/** What the visitors frame shows after its first answer. */
export type VisitorStart =
  { kind: 'list' } | { kind: 'locked'; msg: string; count: number; avatars: string[] } | { kind: 'empty' }

/**
 * A 200, or no answer at all, starts the list; a 400 with its `data` outside review mode is the
 * membership teaser; any other refusal leaves the list area empty.
 */
export function visitorStart(answer: ApiResponse | undefined, review: boolean): VisitorStart {
  if (!answer || numberOf(answer.code, -1) === 200) return { kind: 'list' }
  const data = answer.data
  if (numberOf(answer.code, -1) !== 400 || !isRecord(data) || review) return { kind: 'empty' }
  const avatars = Array.isArray(data.avatars) ? data.avatars.map(text) : []
  return { kind: 'locked', msg: text(answer.msg), count: countOf(data.count), avatars }
}

const set = (value: string) => value !== '' && value !== '0'

/** The tags of a visitor or footprint row, each only when set. */
export function visitTags(row: RelatedUser): string[] {
  const woman = row.user_sex === '女'
  const man = row.user_sex === '男'
  return [
    set(row.city) ? row.city : '',
    set(row.user_age) ? `${row.user_age}岁` : '',
    woman && set(row.stature) ? `${row.stature}cm` : '',
    set(row.occupation) ? row.occupation : '',
    man && set(row.monthly_salary) ? row.monthly_salary : '',
  ].filter(Boolean)
}

/** The tags of a follow-list row: the city, then the schools and majors by education state. */
export function followTags(row: RelatedUser): string[] {
  const admitted = row.education_state === 1
  const preparing = row.education_state === 2
  return [
    set(row.city) ? row.city : '',
    admitted && set(row.graduate_school) ? row.graduate_school : '',
    preparing && set(row.examination_school) ? `[目标]${row.examination_school}` : '',
    admitted && set(row.graduate_major) ? row.graduate_major : '',
    preparing && set(row.examination_major) ? `[目标]${row.examination_major}` : '',
  ].filter(Boolean)
}

/** The ids of the rows, each once, in batches the server takes. */
export function statusBatches(rows: readonly { user_id: Id }[]): string[] {
  const ids = [...new Set(rows.map((row) => row.user_id).filter(Boolean))]
  const batches: string[] = []
  for (let i = 0; i < ids.length; i += STATUS_BATCH) batches.push(ids.slice(i, i + STATUS_BATCH).join(','))
  return batches
}

/** The visitors' teaser avatars and page rows from an answer's records. */
export const relatedUsersOf = (value: unknown): RelatedUser[] => recordsOf(value).map(relatedUserOf)
