// Verification: the items of the verification centre as each user's state gives them, the documents
// submitted for review, and the one-time business tokens of the face check.
import { createHash, randomBytes } from 'node:crypto'
import { needsEducationEdit } from './discovery'
import { svgFile } from './files'
import { labelSvg } from './pictures'
import type { VerificationState, WorldUser } from './users'
import type { World } from './world'

/** The documents a user submits for review: 1 real-name, 2 education, 3 car, 4 house. */
export type DocumentType = 1 | 2 | 3 | 4

export interface Certification {
  user_id: number
  types: DocumentType
  realname: string
  images: string[]
  at: number
}

/** A business token of the face check: one scan of one user, within its time. */
export interface FaceToken {
  user_id: number
  /** The stored reference photo. */
  photo: string
  expires: number
  used: boolean
}

export interface VerificationWorld {
  certifications: Certification[]
  /** Car and house states by user id (the other items live on the user). */
  car: Map<number, VerificationState>
  house: Map<number, VerificationState>
  /** When an item was passed, by `${user id}:${detail type}`. */
  passedAt: Map<string, number>
  /** Keyed by a digest of the token: the token itself is kept nowhere. */
  faceTokens: Map<string, FaceToken>
  /** The verdict of the next scans: "pass" or the service's failure key; unset, the setting's. */
  faceVerdict?: string
}

/** A face-check token lives this long: one scan right after the photo. */
export const FACE_TOKEN_MS = 10 * 60_000

/** Detail types of `api/auth/detail`. */
export const DETAIL_TYPES = { phone: 1, real: 2, name: 3, education: 4, car: 5, house: 6 } as const

export function verificationOf(world: World): VerificationWorld {
  world.verification ??= {
    certifications: [],
    car: new Map(),
    house: new Map(),
    passedAt: new Map(),
    faceTokens: new Map(),
  }
  for (const [name, [label, colour]] of Object.entries(ICON_LABELS)) {
    if (!world.files.has(ICON(name))) world.files.set(ICON(name), svgFile(labelSvg(label, colour)))
  }
  return world.verification
}

/** The prerequisite of an item, as the centre's row carries it; empty once it is passed. */
interface Prerequisite {
  name: string
  status: VerificationState
  content: string
  desc: string
  types: number | ''
}

export interface VerificationRow {
  id: number
  name: string
  title: string
  icon: string
  reward: number
  status: VerificationState
  types: number | ''
  data: Prerequisite | Record<string, never>
}

const ICON = (name: string) => `/disk/seed/rz-${name.replace('_', '-')}.svg`
const ICON_LABELS: Record<string, [string, string]> = {
  real_auth: ['真人', '#ff5b8a'],
  name_auth: ['实名', '#5b8cff'],
  voice: ['语音', '#9c6bff'],
  education_auth: ['学历', '#2fb67c'],
  graduate_edit: ['资料', '#2fb67c'],
  car_auth: ['车辆', '#546e7a'],
  house_auth: ['房产', '#f59e0b'],
  phone_auth: ['手机', '#00a3c4'],
}

function before(
  name: string,
  status: VerificationState,
  content: string,
  types: number | '',
): VerificationRow['data'] {
  return status === 2 ? {} : { name, status, content, desc: '去认证', types }
}

export function documentState(world: World, user: WorldUser, types: DocumentType): VerificationState {
  const state = verificationOf(world)
  switch (types) {
    case 1:
      return user.realname_auth
    case 2:
      return user.is_education_authentication
    case 3:
      return state.car.get(user.id) ?? 0
    case 4:
      return state.house.get(user.id) ?? 0
  }
}

/** The rows of the verification centre, in the order the centre shows them. */
export function verificationRows(world: World, user: WorldUser): VerificationRow[] {
  const real = user.is_identity_authentication
  const voice: VerificationState = user.voice ? 2 : user.voice_auth === 1 ? 1 : 0
  const row = (
    id: number,
    name: string,
    title: string,
    reward: number,
    status: VerificationState,
    types: number | '',
    data: VerificationRow['data'] = {},
  ): VerificationRow => ({ id, name, title, icon: ICON(name), reward, status, types, data })
  return [
    row(1, 'real_auth', '真人认证', 10, real, ''),
    row(
      2,
      'name_auth',
      '实名认证',
      10,
      user.realname_auth,
      1,
      before('real_auth', real, '请先完成真人认证', ''),
    ),
    row(3, 'voice', '录语音签名', 5, voice, 5),
    row(4, 'education_auth', '学历认证', 20, user.is_education_authentication, 2),
    row(5, 'graduate_edit', '学历资料', 0, needsEducationEdit(user) ? 0 : 2, ''),
    row(6, 'car_auth', '车辆认证', 0, documentState(world, user, 3), 3),
    row(7, 'house_auth', '房产认证', 0, documentState(world, user, 4), 4),
    row(8, 'phone_auth', '手机认证', 0, user.phone ? 2 : 0, ''),
  ]
}

/** A submission for review: the item is under review from now on. */
export function certify(world: World, user: WorldUser, submission: Omit<Certification, 'at'>): void {
  const state = verificationOf(world)
  state.certifications.push({ ...submission, at: world.clock.now() })
  switch (submission.types) {
    case 1:
      user.realname_auth = 1
      break
    case 2:
      user.is_education_authentication = 1
      break
    case 3:
      state.car.set(user.id, 1)
      break
    case 4:
      state.house.set(user.id, 1)
      break
  }
}

/** The status of an item by its detail type, and the day it was passed. */
export function detailState(
  world: World,
  user: WorldUser,
  type: number,
): { status: VerificationState; date: string } {
  const statuses: Record<number, () => VerificationState> = {
    [DETAIL_TYPES.phone]: () => (user.phone ? 2 : 0),
    [DETAIL_TYPES.real]: () => user.is_identity_authentication,
    [DETAIL_TYPES.name]: () => user.realname_auth,
    [DETAIL_TYPES.education]: () => user.is_education_authentication,
    [DETAIL_TYPES.car]: () => documentState(world, user, 3),
    [DETAIL_TYPES.house]: () => documentState(world, user, 4),
  }
  const status = statuses[type]?.() ?? 0
  const at = verificationOf(world).passedAt.get(`${user.id}:${type}`)
  return { status, date: at === undefined ? user.register_date : day(at) }
}

function day(ms: number): string {
  const date = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The phone as the detail shows it: the middle four digits hidden. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new business token for one scan of the user against the stored photo. */
export function issueFaceToken(world: World, userId: number, photo: string): string {
  const token = randomBytes(24).toString('base64url')
  verificationOf(world).faceTokens.set(digest(token), {
    user_id: userId,
    photo,
    expires: world.clock.now() + FACE_TOKEN_MS,
    used: false,
  })
  return token
}

/**
 * Takes the token for one scan: answers the failure key when it was not issued to the user, is used
 * or has run out, else marks it used.
 */
export function spendFaceToken(world: World, userId: number, token: string): string | FaceToken {
  const found = verificationOf(world).faceTokens.get(digest(token))
  if (!found || found.user_id !== userId) return 'BIZ_TOKEN_DENIED'
  if (found.used) return 'REPLAY_ATTACK'
  if (found.expires <= world.clock.now()) return 'EXPIRED_SIGN'
  found.used = true
  return found
}

/** A passed face check: the user is a verified real person from now. */
export function passFaceCheck(world: World, user: WorldUser): void {
  user.is_identity_authentication = 2
  verificationOf(world).passedAt.set(`${user.id}:${DETAIL_TYPES.real}`, world.clock.now())
}
