// The account endpoints over the typed request layer, with their records and decoders.
import type { Fields } from '@/platform/http'
import { idOf, isRecord, numberOf, recordsOf, text } from '@/shell/decode'
import { request, type ApiResult } from '@/shell/lumo/requests'
import { recordFrom, type EducationRecord } from './education'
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

/** Changes one field of the own profile by its name (`ziduan`); the server takes only the name. */
export function editProfileField(userId: string, ziduan: string, value: string): Promise<ApiResult<unknown>> {
  return request('user_info_edit.php', { user_id: userId, ziduan, value })
}

/** The own verification states, asked before a date broadcast is published. */
export function verificationStates(userId: string): Promise<ApiResult<unknown>> {
  return request('Home/User/isrenzheng', { user_id: userId })
}

/** A date theme of the broadcast publisher. */
export interface BroadcastTheme {
  id: string
  name: string
}

/** The moment categories, which are also the date themes (read by GET). */
export function broadcastThemes(): Promise<ApiResult<BroadcastTheme[]>> {
  return request('home/dymanic/category', undefined, (record) =>
    recordsOf(record).map((row) => ({ id: idOf(row.id), name: text(row.name) })),
  )
}

/** Publishes a date broadcast; `masterimg` only when pictures were added. */
export function publishBroadcast(fields: {
  datetime: string
  userid: string
  type: string
  citys: string
  category_id: string
  between: string
  masterimg?: string
}): Promise<ApiResult<unknown>> {
  return request('home/Dymanic/adddymanic', fields)
}

/** The own education record; null when the answer carries none. */
export function educationDetail(userId: string): Promise<ApiResult<EducationRecord | null>> {
  return request('/api/usereducation/getdetail', { user_id: userId }, (record) => recordFrom(record))
}

/** Saves the whole edited record. */
export function updateEducation(fields: Fields): Promise<ApiResult<unknown>> {
  return request('api/usereducation/updateeducation', fields)
}

/** A voice text to read or sing: `channel` 1 reads, any other sings; `content` lines split by <br>. */
export interface VoiceTemplate {
  channel: number
  content: string
}

/** A proposed voice text, by the own sex (`types` 2 for women). */
export function voiceTemplate(types: 1 | 2): Promise<ApiResult<VoiceTemplate | null>> {
  return request('api/Tpl/slogan', { types }, (record) =>
    isRecord(record) ? { channel: numberOf(record.channel), content: text(record.content) } : null,
  )
}

/** Writes the voice signature (`voice`, `voice_time`) or the personal signature (`slogan`). */
export function editSignature(fields: Fields): Promise<ApiResult<unknown>> {
  return request('api/user/editInfo', fields)
}

/** The greeting of the declaration screen. */
export function greet(userId: string, otherId: string): Promise<ApiResult<unknown>> {
  return request('api/privatechat/greet', { user_id: userId, id: otherId })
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
