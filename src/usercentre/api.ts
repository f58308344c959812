// Endpoints of the user centre.
import { idOf, isRecord, nothing, numberOf, recordsOf, said, text, type Id, type Said } from '@/shell/decode'
import { pageRows } from '@/shell/lumo/lists'
import { relatedUsersOf, type RelatedUser } from './visits'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
import {
  decodeCells,
  decodeCounters,
  decodeDraw,
  type DrawAnswer,
  type LotteryCell,
  type LotteryCounters,
} from './lottery'
import { decodeSignIn, type SignInRecord } from './signin'
import {
  incomeRowsOf,
  inviteeRowsOf,
  rankRowsOf,
  type InviteeRow,
  type InviteIncomeRow,
  type RewardRankRow,
} from './invitations'
import { decodeTaskGroups, type TaskItem } from './tasks'

// ---- the me tab ----

/** Whether the user has signed in today; null when the answer does not say. */
export function checkSignIn(lu: Requester, userId: Id): Promise<ApiResult<boolean | null>> {
  return lu.request('api/task/checkSignIn', { user_id: userId }, (record) => {
    const signIn = isRecord(record) ? record.signIn : undefined
    if (typeof signIn === 'boolean') return signIn
    return signIn === 0 || signIn === 1 || signIn === '0' || signIn === '1' ? numberOf(signIn) === 1 : null
  })
}

// ---- the recharge lottery ----

/** The wheel's prizes. */
export function lotteryPrizes(lu: Requester): Promise<ApiResult<LotteryCell[]>> {
  return lu.request('api/Turntable/lists', undefined, decodeCells, { read: true })
}

/** The draws left. */
export function lotteryCounters(lu: Requester, userId: Id): Promise<ApiResult<LotteryCounters>> {
  return lu.request('api/Turntable/config', { user_id: userId }, decodeCounters, { read: true })
}

/** One draw: the won prize's id and the draw's. */
export function drawLottery(lu: Requester, userId: Id): Promise<ApiResult<DrawAnswer>> {
  return lu.request('api/Turntable/lottery', { user_id: userId }, decodeDraw)
}

/** The wheel stopped on the draw; the answer says nothing the screen needs. */
export function lotteryNotice(lu: Requester, lotteryId: Id, userId: Id): Promise<ApiResult<null>> {
  return lu.request('api/Turntable/lotteryNotice', { lottery_id: lotteryId, user_id: userId }, nothing)
}

// ---- the settings and the blacklist ----

/** A user on the own blacklist. */
export interface BlockedUser {
  user_id: Id
  user_name: string
  /** A server path. */
  user_head: string
  user_sex: string
}

export function blockedUserOf(row: Record<string, unknown>): BlockedUser {
  return {
    user_id: idOf(row.user_id),
    user_name: text(row.user_name),
    user_head: text(row.user_head),
    user_sex: text(row.user_sex),
  }
}

/** The users the own user has blocked, all of them (the list is not paged). */
export function blackList(lu: Requester, own: Id): Promise<ApiResult<BlockedUser[]>> {
  return lu.request(
    'api/user/blackList',
    { user_id: own },
    (_record, answer) => recordsOf(answer.result).map(blockedUserOf),
    { read: true },
  )
}

// ---- the own profile editor and the own album ----

/** Makes an uploaded picture the own avatar; the message says how it went. */
export function editHead(lu: Requester, userId: Id, head: string): Promise<ApiResult<Said>> {
  return lu.request('api/user/editHead', { user_id: userId, head }, said)
}

/** Deletes an item of the own album. */
export function deleteAlbumItem(lu: Requester, itemId: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Userimg/delImg', { img_id: itemId }, said)
}

// ---- visitors and footprints ----

/**
 * The own visitors (`types` 1) or footprints (2), one page from 1; without a page, as the visitors'
 * first look asks. A visitors' refusal carries the membership teaser in its answer's `data`.
 */
export function visitPage(
  lu: Requester,
  userId: Id,
  types: 1 | 2,
  page?: number,
): Promise<ApiResult<RelatedUser[]>> {
  const paging = page === undefined ? {} : { page, pagecount: VISIT_PAGE_SIZE, pagesize: VISIT_PAGE_SIZE }
  return lu.request(
    'home/Dymanic/visit',
    { user_id: userId, types, ...paging },
    (_record, answer) => relatedUsersOf(pageRows(answer)),
    { read: true },
  )
}

const VISIT_PAGE_SIZE = 10
// ---- help, feedback and complaints ----

export interface HelpCategory {
  id: Id
  title: string
}

export interface HelpQuestion {
  title: string
  /** The article, rich text written by the operator. */
  content: string
}

export interface ComplaintReason {
  id: Id
  title: string
}

const titled = (record: unknown) => recordsOf(record).map((r) => ({ id: idOf(r.id), title: text(r.title) }))
const questions = (record: unknown): HelpQuestion[] =>
  recordsOf(record).map((r) => ({ title: text(r.title), content: text(r.content) }))

export function helpCategories(lu: Requester): Promise<ApiResult<HelpCategory[]>> {
  return lu.request('api/help/category', undefined, titled, { read: true })
}

/** The hot questions, or those of one category. */
export function helpQuestions(
  lu: Requester,
  of: { is_hot: 1 } | { cid: Id },
): Promise<ApiResult<HelpQuestion[]>> {
  return lu.request('api/help/question', of, questions, { read: true })
}

export interface FeedbackFields {
  user_id: Id
  /** The kind chosen, 1 to 5. */
  type: number
  content: string
  /** The uploaded pictures joined by ","; absent without pictures. */
  img?: string
}

export function sendFeedback(lu: Requester, fields: FeedbackFields): Promise<ApiResult<Said>> {
  return lu.request('api/user/feedback', { ...fields }, said)
}

export function complaintReasons(lu: Requester): Promise<ApiResult<ComplaintReason[]>> {
  return lu.request('api/Member/complainCate', undefined, titled, { read: true })
}

export interface ComplaintFields {
  user_id: Id
  images: string
  description: string
  /** "MM-DD HH:mm"; only the form with the reasons sends it and the reason. */
  communicate_time?: string
  cate_id?: Id
}

export function sendComplaint(lu: Requester, fields: ComplaintFields): Promise<ApiResult<Said>> {
  return lu.request('api/Member/complain', { ...fields }, said)
}

// ---- the daily sign-in ----

/** The streak, today's state and the ladder, with the server's time and this month's signed days. */
export function signInRecords(lu: Requester, userId: Id): Promise<ApiResult<SignInRecord | null>> {
  return lu.request('api/task/qiandaorecords', { user_id: userId }, decodeSignIn, { read: true })
}

/** Today's sign-in; the answer's `msg` says what it gave. */
export function signInToday(lu: Requester, userId: Id): Promise<ApiResult<Said>> {
  return lu.request('api/task/qiandaoAjax', { user_id: userId }, said)
}

// ---- the gesture lock ----

/** Accepted (200) when the pattern is the own one; the device never holds the pattern. */
export function checkGesture(lu: Requester, userId: Id, pattern: string): Promise<ApiResult<Said>> {
  return lu.request('api/member/checkShoushi', { user_id: userId, password: pattern }, said)
}

/** Sets the own pattern, or clears it with an empty one. */
export function saveGesture(lu: Requester, userId: Id, pattern: string): Promise<ApiResult<Said>> {
  return lu.request('api/member/shoushi', { user_id: userId, password: pattern }, said)
}

// ---- invitations ----

/** One page of the own invitation income; without a size the server decides it. */
export function inviteIncome(
  lu: Requester,
  own: Id,
  page: number,
  size?: number,
): Promise<ApiResult<InviteIncomeRow[]>> {
  const paging = size === undefined ? { page } : { page, pagecount: size, pagesize: size }
  return lu.request(
    'api/member/income',
    { user_id: own, ...paging },
    (_r, answer) => incomeRowsOf(pageRows(answer)),
    {
      read: true,
    },
  )
}

/** One page of the users who registered with the own code; without a size the server decides it. */
export function inviteTeam(
  lu: Requester,
  own: Id,
  level: number,
  page: number,
  size?: number,
): Promise<ApiResult<InviteeRow[]>> {
  const paging = size === undefined ? { page } : { page, pagecount: size, pagesize: size }
  return lu.request(
    'api/Member/team',
    { id: own, level, ...paging },
    (_r, answer) => inviteeRowsOf(pageRows(answer)),
    { read: true },
  )
}

/** Claims what the invitations earned and is still unclaimed. */
export function receiveInviteReward(lu: Requester, own: Id): Promise<ApiResult<Said>> {
  return lu.request('api/member/receive', { id: own }, said)
}

export function rewardRanking(lu: Requester, page: number): Promise<ApiResult<RewardRankRow[]>> {
  return lu.request('api/member/rewardRanking', { page }, (_r, answer) => rankRowsOf(pageRows(answer)), {
    read: true,
  })
}

/** The QR picture of a text, made by the server: its address as it comes, '' without one. */
export function qrPicture(lu: Requester, data: string): Promise<ApiResult<string>> {
  return lu.request('api/tool/qrcode', { data }, (record) => text(isRecord(record) ? record.qr : ''), {
    read: true,
  })
}

// ---- the task centre ----

/** The task groups the server offers the user: newbie, then daily. */
export function taskLists(lu: Requester, userId: Id): Promise<ApiResult<TaskItem[][]>> {
  return lu.request('api/task/lists', { user_id: userId }, decodeTaskGroups, { read: true })
}
