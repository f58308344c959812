// Endpoints of the home list, its card actions and the headline, over the typed request layer.
import { countOf, idOf, isRecord, nothing, numberOf, recordsOf, text, type Id } from '@/shell/decode'
import type { Fields } from '@/platform/http'
import type { ApiResult, Decoder, Requester, RequestOptions } from '@/shell/lumo/requests'
import { pageRows } from '@/shell/lumo/lists'

/** One user row of `api/user/index`; ids and flags come as numbers or digit texts. */
export interface UserListItem extends Record<string, unknown> {
  user_id: number | string
  user_name?: string
  user_head?: string
  user_sex?: string
  user_age?: number | string
  city?: string
  current_city?: string
  offten_city?: string | null
  education_state?: number | string
  undergraduate_school?: string
  undergraduate_major?: string
  graduate_school?: string
  graduate_major?: string
  is_online?: number | string
  chat_status?: number | string
  is_new?: number | string
  is_daren?: number | string
  is_education_authentication?: number | string
  voice?: string
  voice_time?: number | string
  self_slogan?: string
  love?: number | string
  tag_line?: string
  dashan?: number | string
  hi?: boolean
}

/** A user's presence: `is_online` 0 or 1, `chat_status` above 1 while in a call. */
export interface PresenceEntry {
  user_id: Id
  is_online: number
  chat_status: number
}

/** The newest headline: a gift from one user to another; ids '' and texts '' when missing. */
export interface HeadlineRecord {
  user_id: Id
  user_name: string
  another_id: Id
  another_name: string
  gift_num: number
  gift_name: string
  gift_cover: string
  background: string
}

export function headlineRecord(record: Record<string, unknown>): HeadlineRecord {
  return {
    user_id: idOf(record.user_id),
    user_name: text(record.user_name),
    another_id: idOf(record.another_id),
    another_name: text(record.another_name),
    gift_num: countOf(record.gift_num),
    gift_name: text(record.gift_name),
    gift_cover: text(record.gift_cover),
    background: text(record.background),
  }
}

export const USER_INDEX = 'api/user/index'

/**
 * The users the server lists, in one of its forms (the home list, the greeting recommendations, a
 * match, the video dates): the fields pick the form, the caller's decoder its rows. A read, unless
 * the caller says otherwise.
 */
export function userIndex<T>(
  lu: Requester,
  fields: Fields,
  decode: Decoder<T>,
  options: RequestOptions = { read: true },
): Promise<ApiResult<T>> {
  return lu.request(USER_INDEX, fields, decode, options)
}

export function userRows(record: unknown): UserListItem[] {
  return recordsOf(record).filter((r) => r.user_id !== undefined) as UserListItem[]
}

/** The greeting; the greeting modal sends several ids joined by ",". */
export function greet(lu: Requester, own: Id, ids: string): Promise<ApiResult<null>> {
  return lu.request('api/privatechat/fate', { user_id: own, id: ids }, nothing)
}

/** The newest headline; null when the answer carries none. */
export function newestHeadline(lu: Requester): Promise<ApiResult<HeadlineRecord | null>> {
  return lu.request(
    'api/Speaker/newest',
    undefined,
    (record) => (isRecord(record) ? headlineRecord(record) : null),
    { read: true },
  )
}

export function publishHeadline(lu: Requester, own: Id, content: string): Promise<ApiResult<null>> {
  return lu.request('api/Speaker/publish', { user_id: own, content }, nothing)
}

// ---- Greeting modal, search, position and city ----

/** A user row as the greeting grid and the search results draw it; texts as they came. */
export interface FoundUser {
  user_id: Id
  user_name: string
  user_head: string
  user_sex: string
  city: string
  user_distance: string
  education_state: number
  graduate_school: string
  graduate_major: string
  self_slogan: string
  voice: string
  voice_time: number
  is_new: number
  is_daren: number
  is_education_authentication: number
}

export function foundUser(row: unknown): FoundUser {
  const r = isRecord(row) ? row : {}
  return {
    user_id: idOf(r.user_id),
    user_name: text(r.user_name),
    user_head: text(r.user_head),
    user_sex: text(r.user_sex),
    city: text(r.city),
    user_distance: text(r.user_distance),
    education_state: numberOf(r.education_state),
    graduate_school: text(r.graduate_school),
    graduate_major: text(r.graduate_major),
    self_slogan: text(r.self_slogan),
    voice: text(r.voice),
    voice_time: numberOf(r.voice_time),
    is_new: numberOf(r.is_new),
    is_daren: numberOf(r.is_daren),
    is_education_authentication: numberOf(r.is_education_authentication),
  }
}

export const USER_LIST_PATH = USER_INDEX

/** The users the server recommends for a greeting, in its order (one call, not paged). */
export function recommendedUsers(
  lu: Requester,
  userId: Id,
  lon: unknown,
  lat: unknown,
): Promise<ApiResult<FoundUser[]>> {
  return userIndex(
    lu,
    { user_id: userId, longitude: text(lon), latitude: text(lat), fate: 1 },
    (_record, answer) => recordsOf(answer.result).map(foundUser),
  )
}

/** Greets the users named, ids joined by "," without blanks. */
export function greetUsers(lu: Requester, userId: Id, ids: readonly Id[]): Promise<ApiResult<null>> {
  return greet(lu, userId, ids.join(','))
}

/** The own position for the server's distances. */
export function setPosition(
  lu: Requester,
  userId: Id,
  longitude: string,
  latitude: string,
): Promise<ApiResult<null>> {
  return lu.request('Home/User/setJW', { userid: userId, longitude, latitude }, nothing)
}

// ---- Rankings ----

/** One row of `api/Ranking/lists`; the couples board adds the second user. Texts as they came. */
export interface RankRow {
  user_id: Id
  name: string
  avatar: string
  /** A number or a text with two decimals ("1535.00"). */
  count: string
  to_user: Id
  name_2: string
  avatar_2: string
}

/** One row of `api/cluster/ranking`: a member (types 1, 2) or a pair with its intimacy (type 3). */
export interface ClusterRankRow {
  user_id: Id
  name: string
  head_100: string
  user1_id: Id
  user1_name: string
  user1_avatar: string
  user2_id: Id
  user2_name: string
  user2_avatar: string
  intimate: string
}

/** Every field of a row as text, missing ones empty. */
function textRow<K extends string>(row: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, text(row[k])])) as Record<K, string>
}

const RANK_FIELDS = ['user_id', 'name', 'avatar', 'count', 'to_user', 'name_2', 'avatar_2'] as const
const CLUSTER_RANK_FIELDS = [
  'user_id',
  'name',
  'head_100',
  'user1_id',
  'user1_name',
  'user1_avatar',
  'user2_id',
  'user2_name',
  'user2_avatar',
  'intimate',
] as const

export const RANKING_LISTS = 'api/Ranking/lists'

/** One page (from 1) of a board for a period; the rows from `data`, or `result`. */
export function rankingPage(
  lu: Requester,
  types: number,
  time: number,
  page: number,
  pagesize: number,
): Promise<ApiResult<RankRow[]>> {
  return lu.request(
    RANKING_LISTS,
    { types, time, page, pagesize, pagecount: pagesize },
    (_record, answer) => recordsOf(pageRows(answer)).map((r) => textRow(r, RANK_FIELDS)),
    { read: true },
  )
}

/** A family's whole board of one type (1 wealth, 2 charm, 3 couples), not paged. */
export function familyRanking(lu: Requester, id: Id, types: number): Promise<ApiResult<ClusterRankRow[]>> {
  return lu.request(
    'api/cluster/ranking',
    { id, types },
    (record) => recordsOf(record).map((r) => textRow(r, CLUSTER_RANK_FIELDS)),
    { read: true },
  )
}
