// The shell's endpoints over the typed request layer, with their records and decoders.
import type { Fields } from '@/platform/http'
import { isRecord, numberOf } from './decode'
import { request, type ApiResult } from './lumo/requests'
import type { AppConfig } from './startup'
import type { ContentPage } from './lumo/requests'

/** The server configuration, fetched at every start. */
export function appConfig(): Promise<ApiResult<AppConfig>> {
  return request('api/member/config', { init: 1 }, (record) =>
    isRecord(record) ? (record as AppConfig) : {},
  )
}

/** A content page by its id. */
export function pageContent(id: number | string): Promise<ApiResult<ContentPage>> {
  return request('api/page/view', { id }, (record) =>
    isRecord(record) ? ({ ...record, body: String(record.body ?? '') } as ContentPage) : { body: '' },
  )
}

/** The number of unread system notices of a user. */
export function unreadNoticeCount(userId: string): Promise<ApiResult<number>> {
  return request('api/publicmessage/getUnreadCount', { user_id: userId }, (record) =>
    isRecord(record) ? numberOf(record.unread) : 0,
  )
}

/** A user's call state: above 1 while a call is under way. */
export function chatStatus(userId: string): Promise<ApiResult<number>> {
  return request('api/userstate/getChatStatus', { user_id: userId }, (record) =>
    isRecord(record) ? numberOf(record.chat_status) : 0,
  )
}

/** A user's education state, -1 when the server names none. */
export function educationState(userId: string): Promise<ApiResult<number>> {
  return request('api/userstate/hadLanded', { user_id: userId }, (record) =>
    isRecord(record) ? numberOf(record.education_state, -1) : -1,
  )
}

/** A report of the own user's presence; the answer says nothing the app uses. */
export function reportPresence(path: 'api/login/setOnline' | 'api/userstate/setChatStatus', fields: Fields) {
  return request(path, fields)
}
