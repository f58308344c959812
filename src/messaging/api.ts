// Endpoints of the private chat over the typed request layer, with their decoders.
import type { Fields } from '@/platform/http'
import { isRecord, recordsOf } from '@/shell/decode'
import { request, type ApiResult } from '@/shell/lumo/requests'
import { emptyChatDetail, type ChatDetail, type ChatMessage } from './records'

export const DETAIL = 'api/privatechat/detail'
export const MSG_LIST = 'home/Privatechat/getMsgList'
export const ADD_TALK = 'home/Privatechat/addTalk'
export const CHANGE_READ = 'Home/Privatechat/changeread'
export const CHANGE_COUNT = 'Home/Privatechat/changecount'
export const COMMON_WORDS = 'api/Privatechat/commonWords'

const UPLOAD_TIMEOUT = 6000

/** The chat detail; parts that are missing or not records stay empty. */
export function decodeDetail(record: unknown): ChatDetail | null {
  if (!isRecord(record)) return null
  const empty = emptyChatDetail()
  const part = <T>(value: unknown, fallback: T): T => (isRecord(value) ? (value as T) : fallback)
  return {
    another: part(record.another, empty.another),
    self: part(record.self, empty.self),
    data: part(record.data, empty.data),
  }
}

export function chatDetail(own: string, partner: string): Promise<ApiResult<ChatDetail | null>> {
  return request(DETAIL, { user_id: own, to_user: partner }, decodeDetail)
}

/** One history page: 200 with rows (oldest first), 201 when there are no older ones. */
export function msgList(own: string, partner: string, page: number): Promise<ApiResult<ChatMessage[]>> {
  return request(MSG_LIST, { userid: own, touserid: partner, page }, (record) =>
    recordsOf(record).map((row) => row as unknown as ChatMessage),
  )
}

export function addTalk(fields: Fields): Promise<ApiResult<unknown>> {
  return request(ADD_TALK, fields)
}

/** The read mark, then the conversation's unread count; neither answer is read. */
export async function markConversationRead(own: string, partner: string): Promise<void> {
  await request(CHANGE_READ, { user_id: own, touserid: partner })
  await request(CHANGE_COUNT, { user_id: own, touserid: partner })
}

export interface QuickPhrase {
  id?: unknown
  content: string
}

export function commonWords(own: string): Promise<ApiResult<QuickPhrase[]>> {
  return request(COMMON_WORDS, { user_id: own, channel: 2 }, (record) =>
    recordsOf(record).map((r) => ({ id: r.id, content: String(r.content ?? '') })),
  )
}

/** A picture on the server: paths already there pass through; null when the upload failed. */
export async function uploadPicture(path: string, own: string): Promise<ApiResult<string> | string> {
  if (path.includes('disk/')) return path
  return request(
    'api/Tool/imagesUpload',
    { thumb: 1, water: 1, user_id: own },
    (record) => String(isRecord(record) ? (record.image ?? '') : ''),
    { files: { image: path }, timeout: UPLOAD_TIMEOUT },
  )
}

/** A video or a voice note on the server, as `uploadPicture`. */
export async function uploadMedia(path: string): Promise<ApiResult<string> | string> {
  if (path.includes('disk/')) return path
  return request(
    'api/Tool/videoUpload',
    {},
    (record) => String(isRecord(record) ? (record.image ?? '') : ''),
    {
      files: { video: path },
      timeout: UPLOAD_TIMEOUT,
    },
  )
}
