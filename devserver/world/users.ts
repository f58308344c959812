// Users: finding them, new accounts and deleted ones.
import { dayText } from './clock'
import { acceptInviter } from './relations'
import { EMPTY_EDUCATION } from './seed'
import type { CallTraits } from './calls'
import type { ChatTraits } from './chats'
import type { DiscoveryTraits } from './discovery'
import type { ShellTraits } from './extras'
import type { Balances } from './ledger'
import type { ChatSettingsTraits } from './chatsettings'
import type { ConversationTraits } from './messages'
import type { PersonalTraits } from './personal'
import type { PresenceTraits } from './presence'
import type { ProfileTraits } from './profiles'
import type { World } from './world'
import type { GiftTraits } from './gifts'

export type Sex = '男' | '女'
/** 1 已上岸 (in or through a graduate programme), 2 备考中 (preparing for the entrance exam). */
export type EducationState = 1 | 2
/** 0 not done, 1 under review, 2 passed, 3 rejected. */
export type VerificationState = 0 | 1 | 2 | 3

export interface EducationRecord {
  education_state: EducationState
  /** 1 本科, 2 硕士, 3 博士, 4 其他 */
  degree: number
  undergraduate_school: string
  undergraduate_major: string
  graduate_school: string
  graduate_major: string
  examination_school: string
  examination_major: string
  /** 0 not filled, 1 保研, 2 考研 */
  admission_method: number
  score: string
  enrollment_year: number
  other_experience: string
}

/** A user record: the account's own fields here, each other concern's fields with that concern. */
export interface WorldUser
  extends
    Balances,
    PresenceTraits,
    CallTraits,
    ConversationTraits,
    ChatSettingsTraits,
    ChatTraits,
    DiscoveryTraits,
    ShellTraits,
    ProfileTraits,
    PersonalTraits,
    GiftTraits {
  id: number
  phone: string
  /** scrypt hash (passwords.ts); never the clear text. */
  password_hash: string
  name: string
  sex: Sex
  age: number
  birthday: string
  head_portrait: string
  slogan: string
  /** The self-introduction and its pictures (server paths, at most three). */
  self_slogan: string
  self_images?: string[]
  city: string
  current_province: string
  current_city: string
  offten_city: string
  /** The home town: a city of the region tree; absent until set. */
  through_membership?: string
  occupation: string
  constellation: string
  stature: string
  weight: string
  monthly_salary: string
  education: EducationRecord
  is_identity_authentication: VerificationState
  realname_auth: VerificationState
  is_education_authentication: VerificationState
  register_date: string
  /** Device of the latest sign-in, the account's only device. */
  device_id: string

  // Accounts: set at registration and by the invite-code step.
  /** WeChat and QQ open ids linked at registration. */
  wechat_openid?: string
  qq_openid?: string
  /** The user whose invite code this user entered. */
  inviter_id?: number
  /** The invite-code step was declined for good. */
  invite_declined?: boolean
  /** How many voice-signature texts the user was offered, to offer the next one in turn. */
  voice_template_turn?: number

  // Account security.
  /** scrypt hash of the 6-digit pay password (passwords.ts); absent while none is set. */
  paypwd_hash?: string
}

export interface NewUser {
  phone: string
  password_hash: string
  name: string
  sex: Sex
  birthday: string
  education_state: EducationState
  current_province: string
  current_city: string
  head_portrait: string
  device_id: string
  wechat_openid?: string
  qq_openid?: string
  inviter?: WorldUser
}

/** Hands out the next id, shared by every kind of record. */
export function nextId(world: World): number {
  world.lastId += 1
  return world.lastId
}

export function findUser(world: World, id: number | string): WorldUser | undefined {
  const wanted = Number(id)
  return world.users.find((user) => user.id === wanted)
}

export function findUserByPhone(world: World, phone: string): WorldUser | undefined {
  const wanted = phone.replace(/\s+/g, '')
  return world.users.find((user) => user.phone === wanted)
}

/** 11 digits beginning with 1, once white space is removed. */
export function normalPhone(text: string): string | undefined {
  const phone = text.replace(/\s+/g, '')
  return /^1\d{10}$/.test(phone) ? phone : undefined
}

/** Whole years from a year-month-day birthday to today. */
export function ageOn(birthday: string, today: Date): number {
  const [year, month, day] = birthday.split('-').map(Number)
  const beforeBirthday =
    today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)
  return today.getFullYear() - year - (beforeBirthday ? 1 : 0)
}

export function createUser(world: World, fields: NewUser): WorldUser {
  const now = world.clock.now()
  const { education_state, inviter, ...rest } = fields
  const user: WorldUser = {
    ...rest,
    id: nextId(world),
    // An account made without a birthday (review mode) has no age until one is set.
    age: fields.birthday ? ageOn(fields.birthday, new Date(now)) : 0,
    slogan: '',
    self_slogan: '',
    city: `${fields.current_province}${fields.current_city}`,
    offten_city: fields.current_city,
    occupation: '',
    constellation: '',
    stature: '',
    weight: '',
    monthly_salary: '',
    education: { ...EMPTY_EDUCATION, education_state },
    is_identity_authentication: 0,
    realname_auth: 0,
    is_education_authentication: 0,
    volley: 0,
    score: 0,
    register_date: dayText(now),
  }
  world.users.push(user)
  if (inviter) acceptInviter(world, user, inviter)
  return user
}

/** The fields of the own profile that the user edits. */
export type ProfileFields = Pick<
  WorldUser,
  | 'name'
  | 'phone'
  | 'head_portrait'
  | 'birthday'
  | 'age'
  | 'stature'
  | 'weight'
  | 'through_membership'
  | 'city'
  | 'current_province'
  | 'current_city'
  | 'offten_city'
  | 'slogan'
  | 'self_slogan'
  | 'self_images'
  | 'voice'
  | 'voice_time'
  | 'voice_auth'
  | 'lon'
  | 'lat'
>

export function editProfile(user: WorldUser, changes: Partial<ProfileFields>): void {
  Object.assign(user, changes)
}

export function setPasswordHash(user: WorldUser, hash: string): void {
  user.password_hash = hash
}

export function setPayPasswordHash(user: WorldUser, hash: string): void {
  user.paypwd_hash = hash
}

/** The device of the latest sign-in becomes the account's only device. */
export function setDevice(user: WorldUser, deviceId: string): void {
  user.device_id = deviceId
}

/** Removes the account; what others keep of it (messages, moments) stays and names a gone user. */
export function deleteUser(world: World, userId: number): void {
  world.users = world.users.filter((user) => user.id !== userId)
  world.notices = world.notices.filter((notice) => notice.user_id !== userId)
}
