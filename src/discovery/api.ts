// Endpoints of the home list, its card actions and the headline, over the typed request layer.
import type { Fields } from '@/platform/http'
import { isRecord, recordsOf } from '@/shell/decode'
import { request, type ApiResult } from '@/shell/lumo/requests'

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

export interface PresenceEntry {
  user_id: unknown
  is_online: unknown
  chat_status: unknown
}

export interface HeadlineRecord {
  user_id?: unknown
  user_name?: string
  another_id?: unknown
  another_name?: string
  gift_num?: unknown
  gift_name?: string
  gift_cover?: string
  background?: string
}

export const USER_INDEX = 'api/user/index'

export function userRows(record: unknown): UserListItem[] {
  return recordsOf(record).filter((r) => r.user_id !== undefined) as UserListItem[]
}

export function getUsersStatus(own: string, ids: string): Promise<ApiResult<PresenceEntry[]>> {
  return request('api/userstate/getUsersStatus', { user_id: own, target_ids: ids || own }, (record) =>
    recordsOf(record).map((r) => ({
      user_id: r.user_id,
      is_online: r.is_online,
      chat_status: r.chat_status,
    })),
  )
}

/** The greeting; the greeting modal sends several ids joined by ",". */
export function greet(own: string, ids: string): Promise<ApiResult<unknown>> {
  return request('api/privatechat/fate', { user_id: own, id: ids })
}

export function toggleFavourite(own: string, other: string): Promise<ApiResult<unknown>> {
  return request('api/user/attention', { user_id: own, to_user: other })
}

export function newestHeadline(): Promise<ApiResult<HeadlineRecord | null>> {
  return request('api/Speaker/newest', undefined, (record) =>
    isRecord(record) ? (record as HeadlineRecord) : null,
  )
}

export function publishHeadline(own: string, content: string): Promise<ApiResult<unknown>> {
  return request('api/Speaker/publish', { user_id: own, content } satisfies Fields)
}
