// Endpoints of moments.
import type { Fields } from '@/platform/http'
import { isRecord, numberOf, recordsOf, said, text, type Id, type Said } from '@/shell/decode'
import { pageRows } from '@/shell/lumo/lists'
import { sessionEnded, type ApiResult, type Requester } from '@/shell/lumo/requests'
import { momentOf, type Moment } from './records'

/** Likes (1) or unlikes (2) a moment; the message says how it went. */
export function thumbsUp(lu: Requester, own: Id, moment: Id, type: 1 | 2): Promise<ApiResult<Said>> {
  return lu.request('home/Dymanic/thumbsup', { type, dy_id: moment, userid: own }, said)
}

// ---- the feed, the detail, the moment actions and the contact card ----

/** The rows of a moment list's answer (`result`, else `data`), decoded. */
const momentRows = (record: unknown): Moment[] => recordsOf(record).map(momentOf)

/** The operator's official posts; null when the answer holds none. */
export function sysMoments(lu: Requester): Promise<ApiResult<Moment[] | null>> {
  return lu.request(
    'home/dymanic/sysdymanic',
    undefined,
    (record) => {
      const rows = momentRows(record)
      return rows.length ? rows : null
    },
    { read: true },
  )
}

/** One page of the feed, with the filter fields as the feed builds them. */
export function feedPage(lu: Requester, fields: Fields): Promise<ApiResult<Moment[]>> {
  return lu.request(
    'home/Dymanic/dymaniclst',
    fields,
    (_record, answer) => recordsOf(pageRows(answer)).map(momentOf),
    { read: true },
  )
}

/** Deletes an own moment; the session says whose. */
export function deleteMoment(lu: Requester, moment: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Member/delDymanic', { id: moment }, said)
}

/** Enrols in a date broadcast (`true`) or withdraws. */
export function enrol(lu: Requester, own: Id, moment: Id, join: boolean): Promise<ApiResult<Said>> {
  const path = join ? 'home/Dymanic/enroll' : 'home/Dymanic/cancelenroll'
  return lu.request(path, { user_id: own, dy_id: moment }, said)
}

/** A comment (type 0) on a moment, addressed to its poster. */
export function commentOn(
  lu: Requester,
  fields: { dy_id: Id; userid: Id; touserid: Id; content: string },
): Promise<ApiResult<Said>> {
  return lu.request('home/Dymanic/comment', { ...fields, type: 0 }, said)
}

/** A moment with its comments and whether the viewer may read its paid text. */
export function momentDetail(lu: Requester, own: Id, moment: Id): Promise<ApiResult<Moment | null>> {
  return lu.request(
    'Home/Dymanic/dycommentlsts',
    { dy_id: moment, userid: own },
    (record) => (isRecord(record) ? momentOf(record) : null),
    { read: true },
  )
}

/** Buys the reading of a moment's paid text. */
export function unlockMoment(lu: Requester, own: Id, moment: Id): Promise<ApiResult<Said>> {
  return lu.request('Home/Dymanic/unlock', { userid: own, dy_id: moment }, said)
}

/** Sends the own contacts to another user. */
export function sendContacts(lu: Requester, own: Id, to: Id): Promise<ApiResult<Said>> {
  return lu.request('home/user/sendlink', { user_id: own, to_user: to }, said)
}

// Publishing: the permission check and its fee, and the post itself (a moment or a date broadcast).

/** What the publish check answers: its code, the privileges left today and the one-off fee. */
export interface PublishCheck {
  code: number
  /** Membership privileges left today, as the server wrote it ('' when absent). */
  num: string
  /** The fee in coins, as the server wrote it. */
  money: string
  msg: string
}

/**
 * The check's answer whatever its code; null without an answer, undefined when the session is gone
 * (the sign-out speaks for it).
 */
export function publishCheck(lu: Requester, own: Id, kind: number): Promise<PublishCheck | null | undefined> {
  return lu.request('home/user/vipdymanic', { user_id: own, type: kind }).then((result) => {
    if (sessionEnded(result)) return undefined
    if (!result.ok && result.kind === 'failed') return null
    const answer = result.answer
    return {
      code: numberOf(answer.code, -1),
      num: answer.num === undefined || answer.num === null ? '' : text(answer.num),
      money: text(answer.money),
      msg: text(answer.msg),
    }
  })
}

/** Pays the one-off publish fee: `type` is always 1 and the payer the own user. */
export function payPublishFee(lu: Requester, own: Id, fee: string): Promise<ApiResult<Said>> {
  return lu.request('home/user/chaoe', { to_user: own, price: fee, type: 1 }, said)
}

/** A moment's post: media paths only when that media is sent, `citys` only when known. */
export interface MomentPost {
  userid: Id
  type: 0
  category_id: Id
  content: string
  major: string
  lock_content: string
  price: string
  citys?: string
  masterimg?: string
  video?: string
  cover?: string
}

/** A date broadcast's post. */
export interface BroadcastPost {
  datetime: string
  userid: Id
  type: string
  citys: string
  category_id: Id
  between: string
  /** The wished partner; the review-mode publisher names none. */
  desire_object?: string
  masterimg?: string
}

/** Publishes a moment, a date broadcast or a love story, once its media are uploaded. */
export function addDymanic(
  lu: Requester,
  fields: MomentPost | BroadcastPost | LovePost,
): Promise<ApiResult<Said>> {
  return lu.request('home/Dymanic/adddymanic', { ...fields }, said)
}

// Love stories: their list is the feed's endpoint with `type` 1 and a `sort`; the detail, the blessing
// and the partner search reuse the detail, the comment and the user index.

/** A love story's post: the stage, the partner, and pictures or a video with its cover. */
export interface LovePost {
  userid: Id
  type: 1
  category_id: Id
  to_user: Id
  content: string
  masterimg?: string
  video?: string
  cover?: string
}

// ---- One user's moments and the older moment lists ----

/** A page of the own moments, `to_user` the own id too, with the list's paging fields. */
export function ownMoments(lu: Requester, own: Id, paging: Fields): Promise<ApiResult<Moment[]>> {
  return lu.request(
    'home/Dymanic/selflist',
    { userid: own, to_user: own, type: 0, ...paging },
    (_record, answer) => recordsOf(pageRows(answer)).map(momentOf),
    { read: true },
  )
}
