// Endpoints of the profile screen: its side records, the likes and the follow, and the partner's state.
import { isRecord, numberOf, recordsOf, said, text, type Id, type Said } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

/** The owner's prices (texts with two decimals, shown as they came) and 0/1 switches. */
export interface PersonalConfig extends Record<string, unknown> {
  chat_price?: string
  voice_price?: string
  video_price?: string
  dymanic_price?: string
  voice_switch?: number
  video_switch?: number
  hide_gift?: number
}

const PRICES = new Set(['chat_price', 'voice_price', 'video_price', 'dymanic_price'])

/** Prices stay texts; every other field of the configuration is a switch or a count, so a number. */
export function personalConfigOf(record: Record<string, unknown>): PersonalConfig {
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [name, PRICES.has(name) ? text(value) : numberOf(value)]),
  )
}

export interface VerificationBadge {
  name: string
  status: number
}

export interface Presence {
  is_online: number
  chat_status: number
}

export function personalConfig(lu: Requester, owner: Id): Promise<ApiResult<PersonalConfig | null>> {
  return lu.request(
    'api/personal/config',
    { user_id: owner },
    (record) => (isRecord(record) ? personalConfigOf(record) : null),
    { read: true },
  )
}

/** The cover of the owner's first car, whatever its state; '' without one. */
export function firstCar(lu: Requester, owner: Id): Promise<ApiResult<string>> {
  return lu.request('api/car/myCar', { user_id: owner }, (record) => text(recordsOf(record)[0]?.cover), {
    read: true,
  })
}

export function verificationBadges(
  lu: Requester,
  owner: Id,
): Promise<ApiResult<Record<string, VerificationBadge>>> {
  return lu.request(
    'api/auth/lists',
    { user_id: owner },
    (record) =>
      Object.fromEntries(
        recordsOf(record).map((row) => [
          text(row.name),
          { name: text(row.name), status: numberOf(row.status) },
        ]),
      ),
    { read: true },
  )
}

/** One picture per moment of a page of the owner's ordinary moments: its first thumbnail, or its cover. */
export function momentPictures(
  lu: Requester,
  own: Id,
  owner: Id,
  page: number,
): Promise<ApiResult<string[]>> {
  return lu.request(
    'home/Dymanic/otherlist',
    { userid: own, to_user: owner, type: 0, page },
    (_record, answer) =>
      recordsOf(answer.result)
        .map((row) =>
          Array.isArray(row.sumbImage) && row.sumbImage.length ? text(row.sumbImage[0]) : text(row.cover),
        )
        .filter(Boolean),
    { read: true },
  )
}

export function likeProfile(lu: Requester, own: Id, owner: Id): Promise<ApiResult<Said>> {
  return lu.request('api/user/like', { user_id: own, to_uid: owner }, said)
}

export function likeVoice(lu: Requester, own: Id, owner: Id): Promise<ApiResult<Said>> {
  return lu.request('api/user/voiceLike', { user_id: own, to_user: owner }, said)
}

/** Follows, or stops following: the same call. */
export function follow(lu: Requester, own: Id, owner: Id): Promise<ApiResult<null>> {
  return lu.request('api/user/attention', { user_id: own, to_user: owner }, () => null)
}

export function onlineStatus(lu: Requester, own: Id, owner: Id): Promise<ApiResult<Presence | null>> {
  return lu.request(
    'api/userstate/getOnlineStatus',
    { user_id: own, target_id: owner },
    (record) =>
      isRecord(record)
        ? { is_online: numberOf(record.is_online), chat_status: numberOf(record.chat_status) }
        : null,
    { read: true },
  )
}
