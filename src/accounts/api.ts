// The account endpoints over the typed request layer, with their records and decoders. Also the one
// edit of the own account record (`editInfo`), which other subsystems call from here.
import type { Fields } from '@/platform/http'
import { idOf, isRecord, nothing, numberOf, recordsOf, said, text, type Id, type Said } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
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
export function inviteTask(lu: Requester, userId: Id): Promise<ApiResult<InviteTask | null>> {
  return lu.request(
    'api/userstate/hasFillInviteCode',
    { user_id: userId },
    (_record, answer) => {
      const task = answer.result
      return isRecord(task) ? { reward: numberOf(task.reward), finished: task.finished === true } : null
    },
    { read: true },
  )
}

/** Enters the invite code of the user who invited this one, for the reward. */
export function fillInviteCode(lu: Requester, userId: Id, code: string): Promise<ApiResult<null>> {
  return lu.request('api/userstate/fillInviteCode', { user_id: userId, invite_code: code }, nothing)
}

/** Declines the invite-code step for good. */
export function declineInviteCode(lu: Requester, userId: Id): Promise<ApiResult<null>> {
  return lu.request('api/userstate/denyFillInviteCodeTask', { user_id: userId }, nothing)
}

/** Whether an invite code is valid before registration goes on. */
export function checkInviteCode(
  lu: Requester,
  fields: { code: string; phone: string; wechat: string; qq_openID: string },
): Promise<ApiResult<null>> {
  return lu.request('Home/User/invite', fields, nothing, { read: true })
}

/**
 * The user a sign-in or registration answers. `id` is '' when the answer names none; a number stays
 * a number, as the stored account id keeps the server's type.
 */
export interface SignedInUser {
  id: Id | number
  sex: string
}

function signedInUser(record: unknown, idField: 'id' | 'user_id'): SignedInUser {
  const user = isRecord(record) ? record : {}
  const id = user[idField]
  return { id: typeof id === 'number' ? id : idOf(id), sex: text(user.sex) }
}

/** A new account: the server answers the new user's id at the top level of its answer. */
export function register(lu: Requester, fields: Fields): Promise<ApiResult<SignedInUser>> {
  return lu.request('api/reg/index', fields, (_record, answer) => signedInUser(answer, 'id'))
}

export type SignInResult = Promise<ApiResult<SignedInUser>>

/** Sign-ins answer the user in `result`; code 300 means the number (or vendor id) has no account yet. */
function signIn(lu: Requester, path: string, fields: Fields, idField: 'id' | 'user_id' = 'id'): SignInResult {
  return lu.request(path, fields, (_record, answer) => signedInUser(answer.result, idField))
}

export function passwordSignIn(
  lu: Requester,
  fields: { phone: string; password: string; device_id?: string },
): SignInResult {
  return signIn(lu, 'api/login/index', fields)
}

export function codeSignIn(
  lu: Requester,
  fields: { phone: string; code: string; device_id: string; device_model?: string; device_name?: string },
): SignInResult {
  return signIn(lu, 'api/login/codeLogin', fields)
}

/** The carrier one-click sign-in; without an account the answer's message is the token's number. */
export function fastSignIn(
  lu: Requester,
  fields: { token: string; method: 0 | 1; device_id: string },
): SignInResult {
  return signIn(lu, 'api/login/fast', fields)
}

/** The WeChat (`type` 0) or QQ (1) sign-in by the vendor's open id. */
export function vendorSignIn(
  lu: Requester,
  fields: {
    name: string
    wechat: string
    sex: string
    type: number
    images: string
    device_id: string
    access_token: string
  },
): SignInResult {
  return signIn(lu, 'api/login/wechat', fields, 'user_id')
}

/** Sends an SMS code to a number; the server's message says how it went. */
export function sendSmsCode(lu: Requester, phone: string, deviceId: string): Promise<ApiResult<Said>> {
  return lu.request('api/code/sms', { phone, deviceId }, said)
}

/** Accepted when the code is the one last sent to the number. */
export function checkSmsCode(lu: Requester, phone: string, code: string): Promise<ApiResult<null>> {
  return lu.request('api/code/check', { phone, code }, nothing)
}

/** Accepted while the number has no account. */
export function phoneFree(lu: Requester, phone: string): Promise<ApiResult<null>> {
  return lu.request('home/user/sel', { phone }, nothing, { read: true })
}

/** A new login password, by SMS code: signed in by user id, or forgotten by phone. */
export function changePassword(
  lu: Requester,
  fields: { password: string; code: string } & ({ user_id: Id } | { phone: string }),
): Promise<ApiResult<null>> {
  return lu.request('api/user/editPwd', fields, nothing)
}

/** What `editInfo` may change of the own account record; `code` proves a phone or pay password. */
export interface AccountEdit {
  user_id: Id
  phone?: string
  paypwd?: string
  code?: string
  voice?: string
  voice_time?: number
  slogan?: string
  city?: string
  offten_city?: string
  current_city?: string
  current_province?: string
  longitude?: string
  latitude?: string
  /** The beauty settings as one text (src/calls/beauty.ts). */
  beauty?: string
  /** The self-introduction and its pictures (server paths joined by ","; empty: none). */
  self_slogan?: string
  self_images?: string
  /** Whether large gifts go on the headline strip: 1 by name, 2 anonymously, 3 never. */
  speaker?: 1 | 2 | 3
  /** The own profile editor's form (src/usercentre/profileform.ts), every field as a text. */
  name?: string
  sex?: string
  birthday?: string
  stature?: string
  weight?: string
  through_membership?: string
  wxcount?: string
  qq?: string
  line_price?: string
  qq_price?: string
  phone_price?: string
  emotion?: string
  education_background?: string
  monthly_salary?: string
  occupation?: string
  school_of_graduation?: string
  live_status?: string
  is_house_purchase?: string
  is_car_purchase?: string
}

/** Changes fields of the own account record; the message says how it went. */
export function editInfo(lu: Requester, fields: AccountEdit): Promise<ApiResult<Said>> {
  return lu.request('api/user/editInfo', { ...fields }, said)
}

/** Deletes the own account, proved by an SMS code to its phone; the message says how it went. */
export function deleteAccount(lu: Requester, userId: Id, code: string): Promise<ApiResult<Said>> {
  return lu.request('api/Member/deleteAccount', { user_id: userId, code }, said)
}

/** Changes one field of the own profile by its name (`ziduan`); the server takes only the name. */
export function editProfileField(
  lu: Requester,
  userId: Id,
  ziduan: string,
  value: string,
): Promise<ApiResult<null>> {
  return lu.request('user_info_edit.php', { user_id: userId, ziduan, value }, nothing)
}

/** The own verification states, asked before a date broadcast is published; only the acceptance is read. */
export function verificationStates(lu: Requester, userId: Id): Promise<ApiResult<null>> {
  return lu.request('Home/User/isrenzheng', { user_id: userId }, nothing, { read: true })
}

/** A date theme of the broadcast publisher: the moment categories are the themes. */
export type { MomentCategory as BroadcastTheme } from '@/shell/api'

/** The own education record; null when the answer carries none. */
export function educationDetail(lu: Requester, userId: Id): Promise<ApiResult<EducationRecord | null>> {
  return lu.request('/api/usereducation/getdetail', { user_id: userId }, (record) => recordFrom(record), {
    read: true,
  })
}

/** Saves the whole edited record. */
export function updateEducation(lu: Requester, fields: Fields): Promise<ApiResult<Said>> {
  return lu.request('api/usereducation/updateeducation', fields, said)
}

/** A voice text to read or sing: `channel` 1 reads, any other sings; `content` lines split by <br>. */
export interface VoiceTemplate {
  channel: number
  content: string
}

/** A proposed voice text, by the own sex (`types` 2 for women). */
export function voiceTemplate(lu: Requester, types: 1 | 2): Promise<ApiResult<VoiceTemplate | null>> {
  return lu.request(
    'api/Tpl/slogan',
    { types },
    (record) =>
      isRecord(record) ? { channel: numberOf(record.channel), content: text(record.content) } : null,
    { read: true },
  )
}

/**
 * A greeting to one user, or the same-city broadcast: the server greets `speed` users with `content`
 * and charges for them. The message says how it went.
 */
export function greet(
  lu: Requester,
  userId: Id,
  to: Id | { speed: number; content: string },
): Promise<ApiResult<Said>> {
  const fields = typeof to === 'string' ? { id: to } : to
  return lu.request('api/privatechat/greet', { user_id: userId, ...fields }, said)
}

// ---- Verification ----

/** The verification centre's items, in the server's order. */
export function verificationItems(lu: Requester, userId: Id): Promise<ApiResult<VerificationItem[]>> {
  return lu.request(
    'api/auth/lists',
    { user_id: userId },
    (record) => recordsOf(record).map(verificationItem),
    { read: true },
  )
}

/** The fields of a document submission; the photos are server paths of uploads made just before. */
export interface CertificationRequest {
  user_id: Id
  types: string | number
  realname?: string
  image_front: string
  image_behind: string
  image_all?: string
}

/** Documents sent for review; 200 means accepted for review, the message says so either way. */
export function certification(lu: Requester, fields: CertificationRequest): Promise<ApiResult<Said>> {
  return lu.request('api/auth/certification', { ...fields }, said)
}

const FACE_UPLOAD_TIMEOUT = 6000

/** A one-time business token for the reference photo; the token never reaches the request log. */
export function faceBizToken(lu: Requester, userId: Id, photo: string): Promise<ApiResult<string>> {
  return lu.request('api/Faceid/get_biz_token', { user_id: userId }, (record) => text(record), {
    files: { image_ref1: photo },
    timeout: FACE_UPLOAD_TIMEOUT,
    secretData: true,
  })
}

/** The server's verdict on a scan's data file: 200 passed. */
export function faceVerdict(lu: Requester, userId: Id, dataFile: string): Promise<ApiResult<null>> {
  return lu.request('api/Faceid/auth', { user_id: userId }, nothing, {
    files: { meglive_data: dataFile },
    timeout: FACE_UPLOAD_TIMEOUT,
  })
}

// ---- Content pages ----

/** The address of a content page (the agreements) as the server draws it. */
export function contentPageAddress(baseUrl: string, id: number): string {
  return `${baseUrl}api/page/index/id/${id}`
}
