// The shell's endpoints over the typed request layer, with their records and decoders.
import { isRecord, numberOf } from './decode'
import { request, type ApiResult } from './lumo/requests'
import type { AppConfig } from './startup'

/** The server configuration, fetched at every start. */
export function appConfig(): Promise<ApiResult<AppConfig>> {
  return request('api/member/config', { init: 1 }, (record) =>
    isRecord(record) ? (record as AppConfig) : {},
  )
}

/** The number of unread system notices of a user. */
export function unreadNoticeCount(userId: string): Promise<ApiResult<number>> {
  return request('api/publicmessage/getUnreadCount', { user_id: userId }, (record) =>
    isRecord(record) ? numberOf(record.unread) : 0,
  )
}

/** Ends this browser's session on the server and clears its cookie; it changes state, so it posts. */
export function endSession(): Promise<ApiResult<unknown>> {
  return request('api/login/logout', {})
}

/** A user's call state: above 1 while a call is under way. */
export function chatStatus(userId: string): Promise<ApiResult<number>> {
  return request('api/userstate/getChatStatus', { user_id: userId }, (record) =>
    isRecord(record) ? numberOf(record.chat_status) : 0,
  )
}

/** Whether the own education record must be completed (above 0). */
export function educationCheck(userId: string): Promise<ApiResult<number | null>> {
  return request('api/userstate/checkUserEducation', { user_id: userId }, (record) =>
    isRecord(record) ? numberOf(record.needEditEducation) : null,
  )
}
