// The account endpoints over the typed request layer, with their records and decoders.
import type { Fields } from '@/platform/http'
import { idOf, isRecord, numberOf, text } from '@/shell/decode'
import { request, type ApiResult } from '@/shell/lumo/requests'
import { verificationItem, type VerificationItem } from './verification'

/** The invite-code task as the server keeps it. */
export interface InviteTask {
  /** Coins paid for a valid code. */
  reward: number
  /** Done or declined: the step is no longer offered. */
  finished: boolean
}

/** The invite-code task of a user (its record sits in `result`). */
export function inviteTask(userId: string): Promise<ApiResult<InviteTask | null>> {
  return request('api/userstate/hasFillInviteCode', { user_id: userId }, (_record, answer) => {
    const task = answer.result
    return isRecord(task) ? { reward: numberOf(task.reward), finished: task.finished === true } : null
  })
}

/** Whether an invite code is valid before registration goes on. */
export function checkInviteCode(fields: {
  code: string
  phone: string
  wechat: string
  qq_openID: string
}): Promise<ApiResult<unknown>> {
  return request('Home/User/invite', fields)
}

/** A new account: the server answers the new user's id at the top level of its answer. */
export function register(fields: Fields): Promise<ApiResult<{ id: string | number }>> {
  return request('api/reg/index', fields, (_record, answer) => ({
    id: typeof answer.id === 'number' ? answer.id : idOf(answer.id),
  }))
}

/** The user a sign-in answers (in `result`); `id` is '' when the answer names none. */
export interface SignedInUser {
  id: string | number
  sex: string
}

/** A phone or carrier sign-in; code 300 means the number has no account yet. */
export function signIn(path: string, fields: Fields): Promise<ApiResult<SignedInUser>> {
  return request(path, fields, (_record, answer) => {
    const user = isRecord(answer.result) ? answer.result : {}
    return { id: typeof user.id === 'number' ? user.id : idOf(user.id), sex: text(user.sex) }
  })
}

/** Sends an SMS code to a number; the server's message says how it went. */
export function sendSmsCode(phone: string, deviceId: string): Promise<ApiResult<unknown>> {
  return request('api/code/sms', { phone, deviceId })
}

/** Accepted while the number has no account. */
export function phoneFree(phone: string): Promise<ApiResult<unknown>> {
  return request('home/user/sel', { phone })
}

// ---- Verification ----

/** The verification centre's items, in the server's order. */
export function verificationItems(userId: string): Promise<ApiResult<VerificationItem[]>> {
  return request('api/auth/lists', { user_id: userId }, (record) =>
    Array.isArray(record) ? record.map(verificationItem) : [],
  )
}

/** The fields of a document submission; the photos are server paths of uploads made just before. */
export interface CertificationRequest {
  user_id: string
  types: string | number
  realname?: string
  image_front: string
  image_behind: string
  image_all?: string
}

/** Documents sent for review; 200 means accepted for review, the message says so either way. */
export function certification(fields: CertificationRequest): Promise<ApiResult<unknown>> {
  return request('api/auth/certification', { ...fields })
}

const FACE_UPLOAD_TIMEOUT = 6000

/** A one-time business token for the reference photo; the token never reaches the request log. */
export function faceBizToken(userId: string, photo: string): Promise<ApiResult<string>> {
  return request('api/Faceid/get_biz_token', { user_id: userId }, (record) => text(record), {
    files: { image_ref1: photo },
    timeout: FACE_UPLOAD_TIMEOUT,
    secretData: true,
  })
}

/** The server's verdict on a scan's data file: 200 passed. */
export function faceVerdict(userId: string, dataFile: string): Promise<ApiResult<unknown>> {
  return request('api/Faceid/auth', { user_id: userId }, undefined, {
    files: { meglive_data: dataFile },
    timeout: FACE_UPLOAD_TIMEOUT,
  })
}
