// The shared library's endpoints over the typed request layer, with their records and decoders. Each
// is handed the calling screen's `lumo` (or `{ request }` outside any screen), so that it belongs to it.
import { httpRequest, type FieldValue, type Fields } from '@/platform/http'
import {
  idOf,
  isRecord,
  nothing,
  numberOf,
  present,
  recordsOf,
  said,
  text,
  type Id,
  type Said,
} from './decode'
import { codeIs, type ApiResponse, type ApiResult, type ContentPage, type Requester } from './lumo/requests'
import type { AppConfig } from './startup'

const READ = { read: true } as const
/** How long an upload may take unless its caller says otherwise. */
export const UPLOAD_TIMEOUT = 6000

// ---- configuration and session

const CONFIG_NUMBERS = ['sshang', 'intimate_min', 'applesw', 'adsw'] as const
const CONFIG_TEXTS = ['appnum', 'appurl', 'anzhuonum', 'anzhuourl'] as const

/** The configuration with its switches and versions typed; every other field as the server sent it. */
export function appConfigOf(record: Record<string, unknown>): AppConfig {
  const config: AppConfig = { ...record }
  for (const field of CONFIG_NUMBERS) if (field in record) config[field] = numberOf(record[field])
  for (const field of CONFIG_TEXTS) if (field in record) config[field] = text(record[field])
  return config
}

/** The server configuration (`init` at every start, without it for the update check); null when none came. */
export function appConfig(lu: Requester, init = true): Promise<ApiResult<AppConfig | null>> {
  return lu.request(
    'api/member/config',
    init ? { init: 1 } : undefined,
    (_record, answer) => (isRecord(answer.data) ? appConfigOf(answer.data) : null),
    READ,
  )
}

/** Ends this browser's session on the server and clears its cookie; it changes state, so it posts. */
export function endSession(lu: Requester): Promise<ApiResult<null>> {
  return lu.request('api/login/logout', {}, nothing)
}

/** The device check: a refusal says the account was signed in on another device. */
export function checkDevice(lu: Requester, userId: Id, deviceId: string): Promise<ApiResult<null>> {
  return lu.request('api/login/checkLogin', { user_id: userId, device_id: deviceId }, nothing, READ)
}

/** The own online state: 1 present, 0 gone. */
export function setOnline(lu: Requester, userId: Id, state: number): Promise<ApiResult<null>> {
  return lu.request('api/login/setOnline', { user_id: userId, state }, nothing)
}

/** The own call state: above 1 while a call is under way. */
export function setChatStatus(lu: Requester, userId: Id, status: number): Promise<ApiResult<null>> {
  return lu.request('api/userstate/setChatStatus', { user_id: userId, chat_status: status }, nothing)
}

/** Clears the server's push counter of the user. */
export function resetPush(lu: Requester, userId: Id): Promise<ApiResult<null>> {
  return lu.request('api/Member/resetPush', { user_id: userId }, nothing)
}

// ---- users

/** A user's full record as `api/user/info` gives it; every field may be missing. */
export interface UserProfile {
  id?: Id
  name?: string
  sex?: string
  head_portrait?: string
  education_state?: number
  is_identity_authentication?: number
  is_vip?: number
  noble_grade?: number
  is_noble?: number
  is_banned?: number
  banned_end_time?: string
  task?: unknown
  is_online?: number
  chat_status?: number
  is_like?: number
  had_voice_zan?: number
  love?: number
  pull_black?: number
  [field: string]: unknown
}

/** The states and switches of a user's record, numbers however the server wrote them. */
const PROFILE_NUMBERS = [
  'education_state',
  'is_identity_authentication',
  'is_vip',
  'noble_grade',
  'is_noble',
  'is_banned',
  'is_online',
  'chat_status',
  'is_like',
  'had_voice_zan',
  'love',
  'pull_black',
] as const

/** A user's record with its id and states decoded where they are given; every other field as it came. */
export function userProfileOf(record: Record<string, unknown>): UserProfile {
  const profile: UserProfile = { ...record }
  if (present(record.id)) profile.id = idOf(record.id)
  for (const field of PROFILE_NUMBERS)
    if (record[field] !== undefined) profile[field] = numberOf(record[field])
  for (const field of ['name', 'banned_end_time'] as const)
    if (record[field] !== undefined) profile[field] = text(record[field])
  return profile
}

/** Presence of one user; `chat_status` above 1 is a call under way. */
export interface PresenceStatus {
  user_id?: number | string
  is_online: number
  chat_status: number
}

/** A presence record with its states as numbers, however the server wrote them. */
export function presenceOf(record: unknown): PresenceStatus {
  const row = isRecord(record) ? record : {}
  const status: PresenceStatus = {
    is_online: numberOf(row.is_online),
    chat_status: numberOf(row.chat_status),
  }
  if (typeof row.user_id === 'number' || typeof row.user_id === 'string') status.user_id = row.user_id
  return { ...row, ...status }
}

export interface UserInfoQuery {
  user_id: Id
  longitude?: FieldValue
  latitude?: FieldValue
  /** The viewer, when another user's record is asked for. */
  to_user?: Id
}

/** A user's record; null when the answer holds none. */
export function userInfo(lu: Requester, query: UserInfoQuery): Promise<ApiResult<UserProfile | null>> {
  return lu.request(
    'api/user/info',
    { ...query },
    (record) => (isRecord(record) ? userProfileOf(record) : null),
    READ,
  )
}

/** A user's education state; -1 when the answer gives none. */
export function educationState(lu: Requester, userId: Id): Promise<ApiResult<number>> {
  return lu.request(
    'api/userstate/hadLanded',
    { user_id: userId },
    (record) => (isRecord(record) ? numberOf(record.education_state, -1) : -1),
    READ,
  )
}

/** Whether the own education record must be completed (above 0). */
export function educationCheck(lu: Requester, userId: Id): Promise<ApiResult<number | null>> {
  return lu.request(
    'api/userstate/checkUserEducation',
    { user_id: userId },
    (record) => (isRecord(record) ? numberOf(record.needEditEducation) : null),
    READ,
  )
}

/** One user's presence, asked by the own user; null when the answer holds none. */
export function onlineStatus(lu: Requester, own: Id, target: Id): Promise<ApiResult<PresenceStatus | null>> {
  return lu.request(
    'api/userstate/getOnlineStatus',
    { user_id: own, target_id: target },
    (record) => (record ? presenceOf(record) : null),
    READ,
  )
}

/** The presence of users given as a comma list, asked by the own user; null when no list came. */
export function usersStatus(
  lu: Requester,
  own: Id,
  targets: string,
): Promise<ApiResult<PresenceStatus[] | null>> {
  return lu.request(
    'api/userstate/getUsersStatus',
    { user_id: own, target_ids: targets },
    (_record, answer) => (Array.isArray(answer.result) ? answer.result.map(presenceOf) : null),
    READ,
  )
}

/** A user's call state: above 1 while a call is under way. */
export function chatStatus(lu: Requester, userId: Id): Promise<ApiResult<number>> {
  return lu.request(
    'api/userstate/getChatStatus',
    { user_id: userId },
    (record) => (isRecord(record) ? numberOf(record.chat_status) : 0),
    READ,
  )
}

/** Puts another user on the own blacklist; the server's message says how it went. */
export function addToBlacklist(lu: Requester, own: Id, other: Id): Promise<ApiResult<Said>> {
  return lu.request('api/user/addBlackList', { to_user: other, user_id: own }, said)
}

/** The own beauty-filter settings, stored as `meiyan`. */
export interface BeautySettings {
  mp: number
  mb: number
  hr: number
  lj: number
  img: string
  id: number | string
}

/** The settings from the server's five entries: four levels, then the filter's `image` and `id`. */
export function beautySettings(entries: unknown): BeautySettings | null {
  if (!Array.isArray(entries) || entries.length < 5) return null
  const level = (value: unknown) => numberOf(value)
  const filter = isRecord(entries[4]) ? entries[4] : {}
  return {
    mp: level(entries[0]),
    mb: level(entries[1]),
    hr: level(entries[2]),
    lj: level(entries[3]),
    img: text(filter.image),
    id: (filter.id as number | string | undefined) ?? '',
  }
}

/** The own beauty-filter settings; null when the server gives fewer than five entries. */
export function beauty(lu: Requester, own: Id): Promise<ApiResult<BeautySettings | null>> {
  return lu.request('api/user/beauty', { user_id: own }, beautySettings, READ)
}

/** The own verification record of a kind, as the server gives it. */
export function authDetail(
  lu: Requester,
  own: Id,
  types: number | string,
): Promise<ApiResult<Record<string, unknown> | undefined>> {
  return lu.request(
    'api/auth/detail',
    { user_id: own, types },
    (record) => (isRecord(record) ? record : undefined),
    READ,
  )
}

// ---- messages and counters

/** The number of unread system notices of a user. */
export function unreadNoticeCount(lu: Requester, userId: Id): Promise<ApiResult<number>> {
  return lu.request(
    'api/publicmessage/getUnreadCount',
    { user_id: userId },
    (record) => (isRecord(record) ? numberOf(record.unread) : 0),
    READ,
  )
}

/** Asks the server to push the user's counters (unread messages and the like); the id goes as given. */
export function askCounters(lu: Requester, userId: Id | number): Promise<ApiResult<null>> {
  return lu.request('Home/Privatechat/getreadcount', { data: JSON.stringify({ user_id: userId }) }, nothing)
}

/** Asks the server to push the user's conversation list. */
export function askConversations(lu: Requester, userId: Id): Promise<ApiResult<null>> {
  return lu.request('Home/Privatechat/getOtherList', { data: JSON.stringify({ userid: userId }) }, nothing)
}

/** Removes the own conversation with another user. */
export function deleteChat(lu: Requester, own: Id, other: Id): Promise<ApiResult<null>> {
  return lu.request('home/Privatechat/delChat', { uid: own, touid: other }, nothing)
}

/** Counts a share of the user's. */
export function countShare(lu: Requester, own: Id): Promise<ApiResult<null>> {
  return lu.request('home/User/sharenum', { user_id: own }, nothing)
}

// ---- lookups and content

/** A banner: every field the server sent, with `img` and `url` always set. */
export interface SlideItem {
  img: string
  url: string
  [field: string]: unknown
}

/** The banners as the screens use them: `image` over `img`, and `link` over `imginfo` over `url`. */
export function slideItems(rows: unknown[]): SlideItem[] {
  return rows.filter(isRecord).map((row) => {
    const item: SlideItem = { ...row, img: text(row.img), url: text(row.url) }
    if (row.image !== undefined) item.img = text(row.image)
    if (row.imginfo !== undefined) item.url = text(row.imginfo)
    if (row.link !== undefined) item.url = text(row.link)
    return item
  })
}

/** The banners of a position; none when the answer holds no list. */
export function slides(lu: Requester, position: number | string): Promise<ApiResult<SlideItem[]>> {
  return lu.request(
    'api/Slide/lists',
    { tid: position },
    (record) => (Array.isArray(record) ? slideItems(record) : []),
    READ,
  )
}

/** The rows of a lookup list; null when the answer holds no list. */
const rowsOrNull = (record: unknown) => (Array.isArray(record) ? recordsOf(record) : null)

/** A moment category (also a date theme or a love-story stage). */
export type MomentCategory = { id: Id; name: string; image?: string }

/** The moment categories (also the date themes and the love-story stages); null when no list came. */
export function momentCategories(lu: Requester, own?: Id): Promise<ApiResult<MomentCategory[] | null>> {
  return lu.request(
    'home/dymanic/category',
    own ? { userid: own } : undefined,
    (record) =>
      rowsOrNull(record)?.map((row) => ({
        id: idOf(row.id),
        name: text(row.name),
        image: text(row.image),
      })) ?? null,
    READ,
  )
}

/** The occupations of the profile form. */
export function occupations(lu: Requester): Promise<ApiResult<Record<string, unknown>[] | null>> {
  return lu.request('api/Member/occupation', undefined, rowsOrNull, READ)
}

/** The partner conditions of the profile form, by the own sex (1 men's, 2 women's). */
export function conditions(lu: Requester, type: 1 | 2): Promise<ApiResult<Record<string, unknown>[] | null>> {
  return lu.request('api/Member/conditions', { type }, rowsOrNull, READ)
}

/** A content page with its title and body as texts; every other field as it came. */
export function contentPageOf(record: Record<string, unknown>): ContentPage {
  const page: ContentPage = { ...record, body: text(record.body) }
  if (record.title !== undefined) page.title = text(record.title)
  return page
}

/** A content page (agreements, help); null when the answer holds none. */
export function pageContent(lu: Requester, id: number | string): Promise<ApiResult<ContentPage | null>> {
  return lu.request(
    'api/page/view',
    { id },
    (record) => (isRecord(record) ? contentPageOf(record) : null),
    READ,
  )
}

/**
 * A content page fetched from the content server itself rather than through the API's routing (the
 * agreements, before consent); null without one. Ends with `signal`.
 */
export async function contentServerPage(
  base: string,
  id: string,
  signal?: AbortSignal,
): Promise<ContentPage | null> {
  const url = `${base}/index.php/api/page/view?id=${encodeURIComponent(id)}`
  const { answer } = await httpRequest({ url, method: 'GET', cache: true, signal })
  const page = answer as ApiResponse | undefined
  return codeIs(page, 200) && isRecord(page?.data) ? contentPageOf(page.data) : null
}

// ---- uploads

/** Where an upload landed on the server; null when the answer names no place. */
const placeOf = (field: string) => (record: unknown) => (isRecord(record) ? text(record[field]) : null)

/** Uploads one picture. */
export function uploadImage(lu: Requester, fields: Fields, image: string): Promise<ApiResult<string | null>> {
  return lu.request('api/Tool/imagesUpload', fields, placeOf('image'), {
    files: { image },
    timeout: UPLOAD_TIMEOUT,
  })
}

/** Uploads pictures; the answer lists their places. */
export function uploadImages(
  lu: Requester,
  fields: Fields,
  images: string[],
): Promise<ApiResult<string | null>> {
  return lu.request('api/Tool/imagesUploads', fields, placeOf('images'), {
    files: { 'image[]': images },
    timeout: UPLOAD_TIMEOUT,
  })
}

/** Uploads a video. */
export function uploadVideo(lu: Requester, video: string): Promise<ApiResult<string | null>> {
  return lu.request('api/Tool/videoUpload', {}, placeOf('image'), {
    files: { video },
    timeout: UPLOAD_TIMEOUT,
  })
}
