// Endpoints of moments.
import type { Fields } from '@/platform/http'
import { isRecord, recordsOf, said, type Id, type Said } from '@/shell/decode'
import { pageRows } from '@/shell/lumo/lists'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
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
