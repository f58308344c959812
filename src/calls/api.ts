// The call endpoints over the typed request layer: the order, the invitation and the replies, the
// per-minute bill and the video engine's signature.
import { userIndex } from '@/discovery/api'
import { idOf, isRecord, numberOf, present, recordsOf, text, type Id } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

/** 1 voice, 2 video. */
export type CallKind = 1 | 2

/**
 * Orders a call; the order id comes back when the caller may call. With the own id alone: whether the
 * caller can pay its answered one-off call once.
 */
export function orderCall(
  lu: Requester,
  fields: { user_id: Id; to_user: Id; types: CallKind; intimate: number } | { user_id: Id },
): Promise<ApiResult<{ orderid: Id }>> {
  return lu.request('api/member/checkMic', fields, (record) => ({
    orderid: idOf(isRecord(record) ? record.orderid : undefined),
  }))
}

/** Rings the callee (`user_id`) on the caller's channel. */
export function inviteToCall(
  lu: Requester,
  fields: { user_id: Id; another_id: Id; channel: string; types: CallKind; orderid?: Id },
): Promise<ApiResult<null>> {
  // Without `orderid`: the one-off voice call, rung first and paid once after the answer.
  return lu.request('home/Privatechat/toRequest', fields, () => null)
}

/**
 * A reply to the peer (`user_id`): 0 hung up or refused, 1 answered, 2 short of coins, 3 busy, 4 gone.
 * `types` and `orderid` as the invitation carried them.
 */
export function replyToCall(
  lu: Requester,
  fields: {
    user_id: Id
    another_id: Id
    channel: string
    status: number
    types: CallKind | string
    orderid?: Id
  },
): Promise<ApiResult<null>> {
  return lu.request('home/Privatechat/returnRequest', fields, () => null)
}

/** One minute of an ordered call charged to the caller. */
export function billCall(lu: Requester, userId: Id, orderid: Id): Promise<ApiResult<null>> {
  return lu.request('api/member/createMic', { user_id: userId, orderid }, () => null)
}

/** The signature with which the video engine enters a room. */
export function rtcSignature(lu: Requester, userId: Id): Promise<ApiResult<string>> {
  return lu.request(
    'api/Tencent/userSig',
    { user_id: userId },
    (record) => text(isRecord(record) ? record.userSig : undefined),
    { read: true },
  )
}

// ---- beauty settings ----

/** One filter of the beauty settings; `is_original` marks the entry that means no filter. */
export interface BeautyFilter {
  id: Id
  name: string
  cover: string
  image: string
  is_original: boolean
}

export function beautyImages(lu: Requester, own: Id): Promise<ApiResult<BeautyFilter[]>> {
  return lu.request(
    'api/user/beautyImages',
    { user_id: own },
    (record) =>
      recordsOf(record).map((r) => ({
        id: idOf(r.id),
        name: text(r.name),
        cover: text(r.cover),
        image: text(r.image),
        is_original: numberOf(r.is_original) !== 0 || r.is_original === true,
      })),
    { read: true },
  )
}

// ---- matching ----

/** A user row of the matching and video-date lists, as those screens read it. */
export interface MatchUser {
  user_id: Id
  user_name: string
  user_sex: string
  user_head: string
  user_age: string
  city: string
  is_online: number
  last_login_datetime: string
  is_identity_authentication: number
}

export function matchUsers(record: unknown): MatchUser[] {
  return recordsOf(record)
    .filter((r) => present(r.user_id))
    .map((r) => ({
      user_id: idOf(r.user_id),
      user_name: text(r.user_name),
      user_sex: text(r.user_sex),
      user_head: text(r.user_head),
      user_age: text(r.user_age),
      city: text(r.city),
      is_online: numberOf(r.is_online),
      last_login_datetime: text(r.last_login_datetime),
      is_identity_authentication: numberOf(r.is_identity_authentication),
    }))
}

/** Asks the server for a partner: the first row is the one it chose. */
export function findMatch(
  lu: Requester,
  fields: { user_id: Id; longitude?: number; latitude?: number; video: boolean },
): Promise<ApiResult<MatchUser[]>> {
  const { video, ...own } = fields
  return userIndex(lu, { ...own, [video ? 'video_mate' : 'voice_mate']: 1 }, matchUsers, {})
}

/** One page of the users of `sex` who take part in video dates, from page 0. */
export function videoDatePage(
  lu: Requester,
  fields: { user_id: Id; sex: string; longitude?: number; latitude?: number; page: number; pagesize: number },
): Promise<ApiResult<MatchUser[]>> {
  return userIndex(lu, { ...fields, appointment: 1, pagecount: fields.pagesize }, matchUsers)
}

// ---- couple-face test ----

/** The avatars that roll past while the own one is scanned: picture addresses, used as they come. */
export function avatarPool(lu: Requester, own: Id): Promise<ApiResult<string[]>> {
  return lu.request(
    'api/match/avatar',
    { user_id: own },
    (record) => (Array.isArray(record) ? record.filter((a) => typeof a === 'string' && a !== '') : []),
    { read: true },
  )
}

/** The verdict of the couple-face test: the partner, the likeness and a face reading of both. */
export interface CoupleFaceResult {
  avatar: string
  another_avatar: string
  another_id: Id
  another_name: string
  rate: string
  face: string
  likeable: string
  description: string
  quality: { title: string; rate: string }[]
  sign: string
  another_face: string
  another_specialty: string
  another_dna: string
  another_image: string
  outcome: string
}

const VERDICT_TEXTS = [
  'avatar',
  'another_avatar',
  'another_name',
  'rate',
  'face',
  'likeable',
  'description',
  'sign',
  'another_face',
  'another_specialty',
  'another_dna',
  'another_image',
  'outcome',
] as const

export function coupleVerdict(lu: Requester, own: Id): Promise<ApiResult<CoupleFaceResult>> {
  return lu.request(
    'api/Match/lover',
    { user_id: own },
    (record) => {
      const r = isRecord(record) ? record : {}
      const texts = Object.fromEntries(VERDICT_TEXTS.map((name) => [name, text(r[name])]))
      return {
        ...(texts as Record<(typeof VERDICT_TEXTS)[number], string>),
        another_id: idOf(r.another_id),
        quality: recordsOf(r.quality).map((q) => ({ title: text(q.title), rate: text(q.rate) })),
      }
    },
    { read: true },
  )
}

// ---- the one-off voice call ----

/** Pays the answered one-off call, once. */
export function payOnce(lu: Requester, own: Id): Promise<ApiResult<null>> {
  return lu.request('api/member/useOrder', { user_id: own }, () => null)
}
