// Endpoints of the profile screen: its side records, the likes and the follow, and the partner's state.
import { isRecord, recordsOf, text } from '@/shell/decode'
import { request, type ApiResult } from '@/shell/lumo/requests'

/** The owner's prices and switches; only a few of its flags are read here. */
export interface PersonalConfig extends Record<string, unknown> {
  chat_price?: string | number
  voice_price?: string | number
  video_price?: string | number
  voice_switch?: string | number
  video_switch?: string | number
  hide_gift?: string | number
}

export interface VerificationBadge {
  name: string
  status: number
}

export interface Presence {
  is_online: unknown
  chat_status: unknown
}

export function personalConfig(owner: string): Promise<ApiResult<PersonalConfig | null>> {
  return request('api/personal/config', { user_id: owner }, (record) =>
    isRecord(record) ? (record as PersonalConfig) : null,
  )
}

/** The cover of the owner's first car, whatever its state; '' without one. */
export function firstCar(owner: string): Promise<ApiResult<string>> {
  return request('api/car/myCar', { user_id: owner }, (record) => text(recordsOf(record)[0]?.cover))
}

export function verificationBadges(owner: string): Promise<ApiResult<Record<string, VerificationBadge>>> {
  return request('api/auth/lists', { user_id: owner }, (record) =>
    Object.fromEntries(
      recordsOf(record).map((row) => [text(row.name), { name: text(row.name), status: Number(row.status) }]),
    ),
  )
}

/** One picture per moment of a page of the owner's ordinary moments: its first thumbnail, or its cover. */
export function momentPictures(own: string, owner: string, page: number): Promise<ApiResult<string[]>> {
  return request(
    'home/Dymanic/otherlist',
    { userid: own, to_user: owner, type: 0, page },
    (_record, answer) =>
      recordsOf(answer.result)
        .map((row) =>
          Array.isArray(row.sumbImage) && row.sumbImage.length ? text(row.sumbImage[0]) : text(row.cover),
        )
        .filter(Boolean),
  )
}

export function likeProfile(own: string, owner: string): Promise<ApiResult<unknown>> {
  return request('api/user/like', { user_id: own, to_uid: owner })
}

export function likeVoice(own: string, owner: string): Promise<ApiResult<unknown>> {
  return request('api/user/voiceLike', { user_id: own, to_user: owner })
}

/** Follows, or stops following: the same call. */
export function follow(own: string, owner: string): Promise<ApiResult<unknown>> {
  return request('api/user/attention', { user_id: own, to_user: owner })
}

export function onlineStatus(own: string, owner: string): Promise<ApiResult<Presence | null>> {
  return request('api/userstate/getOnlineStatus', { user_id: own, target_id: owner }, (record) =>
    isRecord(record) ? { is_online: record.is_online, chat_status: record.chat_status } : null,
  )
}
