// Every type of the stand-in server's world, so each subsystem's records extend one place.
import type { Clock } from './clock'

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

export interface WorldUser {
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
  self_slogan: string
  city: string
  current_province: string
  current_city: string
  offten_city: string
  occupation: string
  constellation: string
  stature: string
  weight: string
  monthly_salary: string
  education: EducationRecord
  is_identity_authentication: VerificationState
  realname_auth: VerificationState
  is_education_authentication: VerificationState
  is_vip: 0 | 1
  /** Coins. */
  volley: number
  /** Points. */
  score: number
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

  // Session and presence.
  /** 0 offline (the default), 1 online. */
  is_online?: 0 | 1
  /** 0 offline or not reported (the default), 1 idle, 2 in a voice call, 3 in a video call. */
  chat_status?: number
  /** Coins per minute the user charges for a voice or video call; unset, the defaults of calls.ts. */
  voice_price?: number
  video_price?: number
  /** 0: the user takes no voice (video) calls; unset, 1. */
  voice_switch?: 0 | 1
  video_switch?: 0 | 1
  /** When the user last went offline (ms). */
  last_seen?: number
  /** Per partner id: messages up to this time (ms) no longer show in the user's conversation list. */
  cleared_chats?: Record<number, number>

  // Account security.
  /** scrypt hash of the 6-digit pay password (passwords.ts); absent while none is set. */
  paypwd_hash?: string

  // Shell extras.
  beauty?: BeautyEntries
  /** 1: the main window recommends greetings at start. */
  zhaohu?: 0 | 1
  /** The gesture password; empty or absent while none is set. */
  shoushi?: string

  // Discovery.
  /** Last reported position, in degrees. */
  lon?: number
  lat?: number
  /** Voice introduction: its served path and length in seconds; `voice_auth` 1 while under review. */
  voice?: string
  voice_time?: number
  voice_auth?: number
  /** Nobility grade, 0 for none. */
  noble_grade?: number
  /** A featured user. */
  is_daren?: 0 | 1
  car_cover?: string
  hide_online_time?: 0 | 1
  hide_distance?: 0 | 1
  /** Order of the recommended list, higher first. */
  popularity?: number
  imgcount?: number
  /** Ids of the users this user follows, has blocked and has greeted. */
  following?: number[]
  blocked?: number[]
  greeted?: number[]

  // Messaging.
  /** Coins the user charges per message received; 0 or absent free. */
  chat_price?: number
  /** The customer-service account. */
  kefu?: 1
  /** Free messages used on one day ("2025-03-07"). */
  free_used?: { day: string; count: number }
  /** Quick phrases of the text channel. */
  phrases?: { id: number; content: string }[]
}

/** One headline: a gift shown on the gift TV, or a text bought for a coin. */
export interface Headline {
  id: number
  user_id: number
  /** The gift's receiver; 0 for a text headline. */
  another_id: number
  gift_num: number
  gift_name: string
  gift_cover: string
  background: string
  content: string
  time: number
}

/** A notice of the system to one user; unread ones count in `message_count`. */
export interface Notice {
  id: number
  user_id: number
  title: string
  content: string
  read: boolean
  time: number
}

export interface PrivateMessage {
  id: number
  from_id: number
  to_id: number
  /** Message kind as the chat screens code it. */
  type: number
  content: string
  read: boolean
  time: number
  // Private chat: a picture's burn state (1 unseen, -1 burnt), a voice note's length, a video's
  // cover, 3 for a recalled message.
  is_burn?: number
  second?: number
  cover?: string
  status?: number
}

/** How sending is charged and limited; tests change it on the running world. */
export interface ChatRules {
  /** Free messages a day for a sender without membership. */
  freeDaily: number
  /** Coins per message once the free ones are used, to a user of the other education state. */
  overQuotaPrice: number
}

export interface Group {
  id: number
  name: string
  owner_id: number
  member_ids: number[]
  /** 1 family, 2 public chat group. */
  kind: number
}

export interface Moment {
  id: number
  user_id: number
  content: string
  images: string[]
  time: number
  like_ids: number[]
  /** A date broadcast's own fields: moment type, day, city, theme and time of day. */
  broadcast?: { type: number; date: string; city: string; category_id: number; between: string }
}

export interface StoredFile {
  type: string
  bytes: Buffer
}

export interface World {
  /** The one clock every time of the world is read from. */
  clock: Clock
  users: WorldUser[]
  notices: Notice[]
  messages: PrivateMessage[]
  groups: Group[]
  moments: Moment[]
  /** Newest last. */
  headlines: Headline[]
  /** Served files by their URL path in lower case: seeded pictures and uploads. */
  files: Map<string, StoredFile>
  /** Last id handed out by `nextId`, shared by every kind of record. */
  lastId: number
  /** Intimacy of each pair of users, by "<lower id>:<higher id>". */
  intimacy?: Map<string, number>
  chatRules?: ChatRules
  /** Left by the other sign-in roads for the registration that follows them (see signUpProofs). */
  signUpProofs?: SignUpProofs
  vendorSignIn?: VendorSignIn
  /** An update offered by `api/member/config`; absent, the configuration offers the running version. */
  release?: Partial<AppRelease>
  slides?: SlideRow[]
  /** Successful shares per user. */
  shareCounts?: Map<number, number>
  /** SMS codes sent and wrong guesses by phone (codes.ts). */
  phoneGuards?: Map<string, PhoneGuard>
  /** Verification submissions, verdict dates and face-check tokens (verification.ts). */
  verification?: VerificationWorld
  /** Profile likes, voice likes and contact unlocks (profiles.ts). */
  profiles?: ProfileWorld
  /** Call orders, newest last (calls.ts). */
  callOrders?: CallOrder[]
}

export interface PhoneGuard {
  /** When the latest code was sent to the phone. */
  codeSentAt?: number
  /** Times of the wrong passwords and codes that still count. */
  wrongAt: number[]
  /** Until when the phone's sign-ins are refused. */
  lockedUntil?: number
}

export interface UnreadCounters {
  chat_count: number
  message_count: number
}

export interface WorldSettings {
  /** Password of every seeded account. */
  demoPassword: string
  /** Users of the seeded crowd; 64 by default. */
  crowdSize?: number
}

// ---- Accounts ----

export interface SignUpProofs {
  /** Phone number the carrier gave for a one-click token that found no account. */
  carrierPhones: Map<string, string>
  /** WeChat and QQ open ids that the server confirmed with their platform and that found no account. */
  openIds: Set<string>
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

// ---- Vendor sign-in ----

export type VendorPlatform = 'wechat' | 'qq'

/** An account of the simulated WeChat or QQ app, known by the account name its sheet signs in with. */
export interface VendorAccount {
  platform: VendorPlatform
  openid: string
  nickname: string
  /** 1 male, 2 female, 0 not given. */
  sex: 0 | 1 | 2
  /** Address path of the avatar picture, served from the world's files. */
  avatar: string
}

/** An access token the simulated platform issued to an app for one of its accounts. */
export interface VendorGrant {
  platform: VendorPlatform
  openid: string
  expires: number
}

export interface VendorSignIn {
  /** By platform and account name, "wechat:wx-demo". */
  accounts: Map<string, VendorAccount>
  /** By access token. */
  grants: Map<string, VendorGrant>
  /** The carrier's one-click tokens: the phone number each stands for, until it expires. */
  carrierTokens: Map<string, { phone: string; expires: number }>
}

// ---- Session and presence ----

export interface Presence {
  is_online: 0 | 1
  chat_status: number
}

// ---- Shell extras ----

/** The version fields of the configuration: newest version, where to get it, mandatory flag. */
export interface AppRelease {
  appnum: string
  appurl: string
  applesw: 0 | 1
  anzhuonum: string
  anzhuourl: string
  adsw: 0 | 1
}

/** The four beauty levels (`mp`, `mb`, `hr`, `lj`, each 0 to 9) and the chosen filter. */
export type BeautyEntries = [number, number, number, number, { image: string; id: number }]

export interface SlideRow {
  id: number
  /** Banner position: 3 the families window, 5 the invite poster backgrounds. */
  tid: number
  title: string
  /** Where the picture is: `img` or `image`; the link: `url`, `imginfo` or `link`. */
  fields: Record<string, string>
}

// ---- Verification ----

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

/** What viewers did on profiles: likes, voice likes, unlocked contacts and spent privileges. */
export interface ProfileWorld {
  /** Ids of the users who liked a profile, by owner id. */
  likes: Map<number, Set<number>>
  /** Ids of the users who liked an owner's voice introduction, by owner id. */
  voiceLikes: Map<number, Set<number>>
  /** Unlocked contacts, by `${viewer}:${owner}:${types}`. */
  grants: Set<string>
  /** Privileges spent per viewer and day, by `${viewer}:${yyyy-mm-dd}`. */
  spent: Map<string, number>
}

// ---- Calls ----

/** One call between two users, from its order to its end. */
export interface CallOrder {
  id: string
  caller: number
  callee: number
  /** 1 voice, 2 video. */
  type: 1 | 2
  /** Coins per minute, the callee's price when the call was ordered. */
  price: number
  createdAt: number
  /** When the callee answered. */
  connectedAt?: number
  /** Until when the caller has paid; minutes are paid ahead. */
  paidUntil?: number
  minutesPaid: number
  /** The reply status that ended it (0 hung up, 2 no longer paid, 3 busy, 4 ended by the server); unset while open. */
  ended?: number
}
