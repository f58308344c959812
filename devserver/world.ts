// The stand-in server's world: users and what they share, in memory, fresh at every start. Every
// type of the world lives here, so each subsystem's endpoints extend one place.
import { createHash, randomBytes } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import { hashPassword } from './passwords'
import { avatarSvg, bannerSvg, logoSvg } from './pictures'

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
}

export interface StoredFile {
  type: string
  bytes: Buffer
}

export interface World {
  users: WorldUser[]
  notices: Notice[]
  messages: PrivateMessage[]
  groups: Group[]
  moments: Moment[]
  /** Served files by their URL path in lower case: seeded pictures and uploads. */
  files: Map<string, StoredFile>
  /** Last id handed out by `nextId`, shared by every kind of record. */
  lastId: number
}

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

export interface UnreadCounters {
  chat_count: number
  message_count: number
}

export function unreadCounters(world: World, userId: number): UnreadCounters {
  return {
    chat_count: world.messages.filter((m) => m.to_id === userId && !m.read).length,
    message_count: world.notices.filter((n) => n.user_id === userId && !n.read).length,
  }
}

/** A user as list rows carry one (`user_id`, `user_name`, `user_head`, ...). */
export function userRow(user: WorldUser): Record<string, unknown> {
  return {
    user_id: user.id,
    user_name: user.name,
    user_head: user.head_portrait,
    user_sex: user.sex,
    user_age: user.age,
    city: user.city,
    current_city: user.current_city,
    offten_city: user.offten_city,
    occupation: user.occupation || '未设置',
    constellation: user.constellation,
    stature: user.stature,
    monthly_salary: user.monthly_salary,
    is_vip: user.is_vip,
    ...user.education,
  }
}

type Seed = Omit<
  WorldUser,
  'id' | 'password_hash' | 'head_portrait' | 'education' | 'device_id' | 'volley' | 'score' | 'self_slogan'
> & { education: Partial<EducationRecord> & { education_state: EducationState } }

const EMPTY_EDUCATION: EducationRecord = {
  education_state: 2,
  degree: 1,
  undergraduate_school: '',
  undergraduate_major: '',
  graduate_school: '',
  graduate_major: '',
  examination_school: '',
  examination_major: '',
  admission_method: 0,
  score: '',
  enrollment_year: 0,
  other_experience: '',
}

const place = (province: string, city: string) => ({
  city: `${province}${city}`,
  current_province: province,
  current_city: city,
  offten_city: city,
})

// The first four are the demo accounts 13800000001 to 13800000004.
const SEEDS: Seed[] = [
  {
    phone: '13800000001',
    name: '林晓雨',
    sex: '女',
    age: 24,
    birthday: '2001-04-18',
    slogan: '读研第二年，喜欢拍照和徒步',
    ...place('广东', '广州'),
    occupation: '学生',
    constellation: '白羊座',
    stature: '165',
    weight: '48',
    monthly_salary: '5万以下',
    education: {
      education_state: 1,
      degree: 2,
      undergraduate_school: '武汉大学',
      undergraduate_major: '汉语言文学',
      graduate_school: '中山大学',
      graduate_major: '新闻与传播',
      admission_method: 2,
      score: '政治72 英语81 专业课一128 专业课二126 总分407',
      enrollment_year: 2023,
      other_experience: '可以分享跨专业备考和复试经验',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 2,
    is_vip: 1,
    register_date: '2024-09-01',
  },
  {
    phone: '13800000002',
    name: '陈子昂',
    sex: '男',
    age: 26,
    birthday: '1999-11-02',
    slogan: '写代码也写诗',
    ...place('广东', '广州'),
    occupation: '研究生',
    constellation: '天蝎座',
    stature: '178',
    weight: '68',
    monthly_salary: '5-10万',
    education: {
      education_state: 1,
      degree: 2,
      undergraduate_school: '华南理工大学',
      undergraduate_major: '软件工程',
      graduate_school: '清华大学',
      graduate_major: '计算机科学与技术',
      admission_method: 1,
      enrollment_year: 2022,
      other_experience: '保研夏令营、机试准备',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 2,
    is_vip: 0,
    register_date: '2024-10-12',
  },
  {
    phone: '13800000003',
    name: '王思琪',
    sex: '女',
    age: 22,
    birthday: '2003-02-27',
    slogan: '目标复旦，每天图书馆打卡',
    ...place('广东', '广州'),
    occupation: '学生',
    constellation: '双鱼座',
    stature: '162',
    weight: '46',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '中山大学',
      undergraduate_major: '英语',
      examination_school: '复旦大学',
      examination_major: '外国语言文学',
      enrollment_year: 2026,
    },
    is_identity_authentication: 2,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-03-05',
  },
  {
    phone: '13800000004',
    name: '张浩然',
    sex: '男',
    age: 23,
    birthday: '2002-07-09',
    slogan: '二战上岸中，求一起自习的研友',
    ...place('广东', '深圳'),
    occupation: '学生',
    constellation: '巨蟹座',
    stature: '175',
    weight: '65',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '暨南大学',
      undergraduate_major: '金融学',
      examination_school: '上海交通大学',
      examination_major: '金融',
      enrollment_year: 2026,
    },
    is_identity_authentication: 0,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-05-20',
  },
  {
    phone: '13800000005',
    name: '刘雨桐',
    sex: '女',
    age: 25,
    birthday: '2000-09-13',
    slogan: '医学生，周末去爬白云山',
    ...place('浙江', '杭州'),
    occupation: '研究生',
    constellation: '处女座',
    stature: '168',
    weight: '50',
    monthly_salary: '5-10万',
    education: {
      education_state: 1,
      degree: 3,
      undergraduate_school: '南方医科大学',
      undergraduate_major: '临床医学',
      graduate_school: '浙江大学',
      graduate_major: '临床医学',
      admission_method: 1,
      enrollment_year: 2023,
      other_experience: '医学类保研和直博',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 1,
    is_vip: 1,
    register_date: '2024-12-30',
  },
  {
    phone: '13800000006',
    name: '赵一鸣',
    sex: '男',
    age: 22,
    birthday: '2003-05-21',
    slogan: '机械转计算机，冲！',
    ...place('湖北', '武汉'),
    occupation: '学生',
    constellation: '双子座',
    stature: '180',
    weight: '72',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '华中科技大学',
      undergraduate_major: '机械工程',
      examination_school: '浙江大学',
      examination_major: '计算机技术',
      enrollment_year: 2026,
    },
    is_identity_authentication: 2,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-06-01',
  },
  {
    phone: '13800000007',
    name: '孙婉清',
    sex: '女',
    age: 23,
    birthday: '2002-12-08',
    slogan: '法考和考研一起准备',
    ...place('北京', '北京'),
    occupation: '学生',
    constellation: '射手座',
    stature: '160',
    weight: '45',
    monthly_salary: '5万以下',
    education: {
      education_state: 2,
      undergraduate_school: '中国政法大学',
      undergraduate_major: '法学',
      examination_school: '北京大学',
      examination_major: '法律（非法学）',
      enrollment_year: 2026,
    },
    is_identity_authentication: 0,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    register_date: '2025-07-15',
  },
  {
    phone: '13800000008',
    name: '周俊杰',
    sex: '男',
    age: 28,
    birthday: '1997-03-30',
    slogan: '博士在读，做材料方向',
    ...place('上海', '上海'),
    occupation: '博士生',
    constellation: '白羊座',
    stature: '176',
    weight: '70',
    monthly_salary: '10-20万',
    education: {
      education_state: 1,
      degree: 3,
      undergraduate_school: '同济大学',
      undergraduate_major: '材料科学与工程',
      graduate_school: '上海交通大学',
      graduate_major: '材料科学与工程',
      admission_method: 2,
      score: '政治68 英语一70 数学一132 专业课135 总分405',
      enrollment_year: 2021,
      other_experience: '数学一复习方法',
    },
    is_identity_authentication: 2,
    realname_auth: 2,
    is_education_authentication: 2,
    is_vip: 1,
    register_date: '2024-08-08',
  },
]

export const FIRST_USER_ID = 10001
export const LOGO_PATH = '/disk/seed/logo.svg'
export const pagePicturePath = (name: string): string => `/public/uploads/pages/${name}.svg`

export interface WorldSettings {
  /** Password of every seeded account. */
  demoPassword: string
}

export async function createWorld(settings: WorldSettings): Promise<World> {
  const files = new Map<string, StoredFile>()
  const svg = (text: string): StoredFile => ({ type: 'image/svg+xml', bytes: Buffer.from(text) })
  files.set(LOGO_PATH, svg(logoSvg()))
  files.set(pagePicturePath('agreement'), svg(bannerSvg('用户使用协议')))
  files.set(pagePicturePath('privacy'), svg(bannerSvg('用户隐私政策')))

  const hashes = await Promise.all(SEEDS.map(() => hashPassword(settings.demoPassword)))
  const users = SEEDS.map((seed, index): WorldUser => {
    const id = FIRST_USER_ID + index
    const head = `/disk/seed/avatar-${id}.svg`
    files.set(head, svg(avatarSvg(seed.name, seed.sex, index)))
    return {
      ...seed,
      id,
      password_hash: hashes[index],
      head_portrait: head,
      self_slogan: '',
      education: { ...EMPTY_EDUCATION, ...seed.education },
      volley: 100 * (index + 1),
      score: 50 * index,
      device_id: '',
    }
  })

  const world: World = { users, notices: [], messages: [], groups: [], moments: [], files, lastId: 20000 }
  const now = Date.now()
  for (const user of users) {
    world.notices.push(
      {
        id: nextId(world),
        user_id: user.id,
        title: '欢迎来到研缘',
        content: '完善资料并通过认证，更容易遇到志同道合的研友。',
        read: false,
        time: now - 86_400_000,
      },
      {
        id: nextId(world),
        user_id: user.id,
        title: '系统通知',
        content: '请遵守平台使用规范，文明交友。',
        read: false,
        time: now - 3_600_000,
      },
    )
  }
  return world
}

// ---- Accounts: new users, sign-up proofs and invite codes ----

/** Coins a user gets for entering a valid invite code. */
export const INVITE_REWARD = 20

// Added to the shared records, so older seeds and other sections need not know them.
export interface WorldUser {
  /** WeChat and QQ open ids linked at registration. */
  wechat_openid?: string
  qq_openid?: string
  /** The user whose invite code this user entered. */
  inviter_id?: number
  /** The invite-code step was declined for good. */
  invite_declined?: boolean
}

export interface World {
  /** Left by the other sign-in roads for the registration that follows them (see signUpProofs). */
  signUpProofs?: SignUpProofs
}

export interface SignUpProofs {
  /** Phone number the carrier gave for a one-click token that found no account. */
  carrierPhones: Map<string, string>
  /** WeChat and QQ open ids that the server confirmed with their platform and that found no account. */
  openIds: Set<string>
}

export function signUpProofs(world: World): SignUpProofs {
  world.signUpProofs ??= { carrierPhones: new Map(), openIds: new Set() }
  return world.signUpProofs
}

/** 11 digits beginning with 1, once white space is removed. */
export function normalPhone(text: string): string | undefined {
  const phone = text.replace(/\s+/g, '')
  return /^1\d{10}$/.test(phone) ? phone : undefined
}

/** Every user's own invite code. */
export function inviteCodeOf(user: WorldUser): string {
  return `YY${user.id}`
}

export function findUserByInviteCode(world: World, code: string): WorldUser | undefined {
  const wanted = code.trim().toUpperCase()
  return world.users.find((user) => inviteCodeOf(user) === wanted)
}

/** The invite-code task is over once a code was accepted or the step was declined. */
export function inviteTaskFinished(user: WorldUser): boolean {
  return user.inviter_id !== undefined || !!user.invite_declined
}

/** Both sides of an accepted invitation get the reward. */
export function acceptInviter(user: WorldUser, inviter: WorldUser): void {
  user.inviter_id = inviter.id
  user.volley += INVITE_REWARD
  inviter.volley += INVITE_REWARD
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

/** Whole years from a year-month-day birthday to today. */
export function ageOn(birthday: string, today: Date): number {
  const [year, month, day] = birthday.split('-').map(Number)
  const beforeBirthday =
    today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)
  return today.getFullYear() - year - (beforeBirthday ? 1 : 0)
}

export function createUser(world: World, fields: NewUser): WorldUser {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const { education_state, inviter, ...rest } = fields
  const user: WorldUser = {
    ...rest,
    id: nextId(world),
    age: ageOn(fields.birthday, now),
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
    is_vip: 0,
    volley: 0,
    score: 0,
    register_date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
  }
  if (inviter) acceptInviter(user, inviter)
  world.users.push(user)
  return user
}

// ---- Vendor sign-in: the simulated WeChat and QQ open platforms and the carrier's number service ----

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

export interface World {
  vendorSignIn?: VendorSignIn
}

/** The demo accounts "wx-demo" and "qq-demo" are linked to the first demo user. */
export const VENDOR_DEMO_ACCOUNTS = { wechat: 'wx-demo', qq: 'qq-demo' } as const

/** Open ids are fixed per account name, so a fresh world knows an account again. */
export function vendorOpenId(platform: VendorPlatform, account: string): string {
  const digest = createHash('sha256').update(`${platform}:${account}`).digest('hex')
  return (platform === 'wechat' ? 'o' : '').concat(digest.slice(0, platform === 'wechat' ? 27 : 32))
}

export function vendorSignIn(world: World): VendorSignIn {
  if (!world.vendorSignIn) {
    world.vendorSignIn = { accounts: new Map(), grants: new Map(), carrierTokens: new Map() }
    const demo = findUser(world, FIRST_USER_ID)
    if (demo) {
      demo.wechat_openid ??= vendorOpenId('wechat', VENDOR_DEMO_ACCOUNTS.wechat)
      demo.qq_openid ??= vendorOpenId('qq', VENDOR_DEMO_ACCOUNTS.qq)
    }
  }
  return world.vendorSignIn
}

/** The account of that name, made on first sight with a nickname, a sex and an avatar of its own. */
export function vendorAccount(world: World, platform: VendorPlatform, account: string): VendorAccount {
  const state = vendorSignIn(world)
  const key = `${platform}:${account}`
  let found = state.accounts.get(key)
  if (!found) {
    const openid = vendorOpenId(platform, account)
    const tone = parseInt(openid.slice(-4), 16)
    const sex = tone % 2 === 0 ? 2 : 1
    const nickname = `${platform === 'wechat' ? '微信用户' : 'QQ用户'}${openid.slice(-4)}`
    const avatar = `/vendor/${platform}/${openid.toLowerCase()}.png`
    world.files.set(avatar, { type: 'image/png', bytes: solidPng(64, AVATAR_TONES[sex][(tone >> 1) % 2]) })
    found = { platform, openid, nickname, sex, avatar }
    state.accounts.set(key, found)
  }
  return found
}

// Platform avatars are raster pictures, which the avatar upload of the registration takes.
const AVATAR_TONES: Record<1 | 2, [number, number, number][]> = {
  1: [
    [100, 181, 246],
    [77, 182, 172],
  ],
  2: [
    [244, 143, 177],
    [206, 147, 216],
  ],
}

function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const frame = Buffer.alloc(8 + body.length)
    frame.writeUInt32BE(data.length, 0)
    body.copy(frame, 4)
    frame.writeUInt32BE(crc32(body), 4 + body.length)
    return frame
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function issueVendorGrant(
  world: World,
  platform: VendorPlatform,
  openid: string,
  seconds: number,
): string {
  const token = randomBytes(24).toString('base64url')
  vendorSignIn(world).grants.set(token, { platform, openid, expires: Date.now() + seconds * 1000 })
  return token
}

/** The grant behind a live access token of the platform, else undefined. */
export function vendorGrant(world: World, platform: VendorPlatform, token: string): VendorGrant | undefined {
  const grant = vendorSignIn(world).grants.get(token)
  return grant && grant.platform === platform && grant.expires > Date.now() ? grant : undefined
}

export function userOfOpenId(world: World, platform: VendorPlatform, openid: string): WorldUser | undefined {
  return world.users.find((user) => (platform === 'wechat' ? user.wechat_openid : user.qq_openid) === openid)
}

export function issueCarrierToken(world: World, phone: string, seconds: number): string {
  const token = randomBytes(24).toString('base64url')
  vendorSignIn(world).carrierTokens.set(token, { phone, expires: Date.now() + seconds * 1000 })
  return token
}

/** The phone number a live one-click token stands for. */
export function carrierPhoneOf(world: World, token: string): string | undefined {
  const entry = vendorSignIn(world).carrierTokens.get(token)
  return entry && entry.expires > Date.now() ? entry.phone : undefined
}

// ---- Session and presence: online and call state, cleared conversations, conversation rows ----

export interface WorldUser {
  /** 0 offline (the default), 1 online. */
  is_online?: 0 | 1
  /** 0 offline or not reported (the default), 1 idle, 2 in a voice call, 3 in a video call. */
  chat_status?: number
  /** When the user last went offline (ms). */
  last_seen?: number
  /** Per partner id: messages up to this time (ms) no longer show in the user's conversation list. */
  cleared_chats?: Record<number, number>
}

export interface Presence {
  is_online: 0 | 1
  chat_status: number
}

export function presenceOf(user: WorldUser): Presence {
  return { is_online: user.is_online ?? 0, chat_status: user.chat_status ?? 0 }
}

/** Unread system notices of the user, which the app shows as announcements. */
export function unreadAnnouncements(world: World, userId: number): number {
  return world.notices.filter((n) => n.user_id === userId && !n.read).length
}

const MESSAGE_PREVIEWS: Record<number, string> = {
  1: '[图片]',
  2: '[语音]',
  3: '[视频]',
  5: '[红包]',
  6: '[位置]',
  7: '[红包]',
  8: '[礼物]',
}

function timeText(time: number, now = Date.now()): string {
  const at = new Date(time)
  const pad = (n: number) => String(n).padStart(2, '0')
  const today = new Date(now)
  return at.toDateString() === today.toDateString()
    ? `${pad(at.getHours())}:${pad(at.getMinutes())}`
    : `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** The user's private conversations, newest first, as the conversation list shows them. */
export function conversationRows(world: World, userId: number): Record<string, unknown>[] {
  const owner = findUser(world, userId)
  const cleared = owner?.cleared_chats ?? {}
  const last = new Map<number, PrivateMessage>()
  const unread = new Map<number, number>()
  for (const message of world.messages) {
    if (message.from_id !== userId && message.to_id !== userId) continue
    const partner = message.from_id === userId ? message.to_id : message.from_id
    if (message.time <= (cleared[partner] ?? -1)) continue
    const previous = last.get(partner)
    if (!previous || message.time >= previous.time) last.set(partner, message)
    if (message.to_id === userId && !message.read) unread.set(partner, (unread.get(partner) ?? 0) + 1)
  }
  const rows: Record<string, unknown>[] = []
  for (const [partnerId, message] of [...last].sort((a, b) => b[1].time - a[1].time)) {
    const partner = findUser(world, partnerId)
    if (!partner) continue
    rows.push({
      userid: partner.id,
      id: message.id,
      content: MESSAGE_PREVIEWS[message.type] ?? message.content,
      touserid: message.to_id,
      type: message.type,
      status: 0,
      state: 0,
      addtime: timeText(message.time),
      name: partner.name,
      sex: partner.sex,
      age: partner.age,
      city: partner.city,
      sumb_headimg: partner.head_portrait,
      count: unread.get(partnerId) ?? 0,
      isRead: message.read ? 1 : 0,
      kefu: 0,
      is_cluster: 0,
      top: 0,
      sort: message.time,
      intimate: 0,
      noble_icon: '',
      noble_circle: '',
      score: '0.00',
      ...presenceOf(partner),
      education_state: partner.education.education_state,
      is_education_authentication: partner.is_education_authentication,
    })
  }
  return rows
}

/** Hides the conversation with the partner from the user's list; its messages to the user count as read. */
export function clearConversation(world: World, userId: number, partnerId: number): void {
  const owner = findUser(world, userId)
  if (!owner) return
  owner.cleared_chats = { ...owner.cleared_chats, [partnerId]: Date.now() }
  for (const message of world.messages) {
    if (message.from_id === partnerId && message.to_id === userId) message.read = true
  }
}

// ---- Account security and choice lists: pay passwords, deleted accounts, the server-managed lists ----

export interface WorldUser {
  /** scrypt hash of the 6-digit pay password (passwords.ts); absent while none is set. */
  paypwd_hash?: string
}

/** What `api/user/info` shows as `paypwd`: "0" while no pay password is set. */
export function payPasswordFlag(user: WorldUser): string {
  return user.paypwd_hash ? '1' : '0'
}

/** Removes the account; what others keep of it (messages, moments) stays and names a gone user. */
export function deleteUser(world: World, userId: number): void {
  world.users = world.users.filter((user) => user.id !== userId)
  world.notices = world.notices.filter((notice) => notice.user_id !== userId)
}

/** Moment categories, date themes and love-story stages, one list. */
export const MOMENT_CATEGORIES: readonly { id: number; name: string }[] = [
  { id: 1, name: '一起自习' },
  { id: 2, name: '约饭' },
  { id: 3, name: '看电影' },
  { id: 4, name: '运动健身' },
  { id: 5, name: '周末出游' },
  { id: 6, name: '备考交流' },
  { id: 7, name: '上岸分享' },
]

export const categoryPicturePath = (id: number): string => `/disk/seed/category-${id}.svg`

export const OCCUPATIONS: readonly string[] = [
  '学生',
  '研究生',
  '博士生',
  '教师',
  '科研人员',
  '工程师',
  '医生',
  '律师',
  '公务员',
  '设计师',
  '自由职业',
  '其他',
]

/** The partners a date may ask for, by the asking user's sex: 1 a man, 2 a woman. */
export const DATE_CONDITIONS: Readonly<Record<1 | 2, readonly string[]>> = {
  1: ['不限', '限女生', '学姐', '学妹', '同校研友', '同城研友'],
  2: ['不限', '限男生', '学长', '学弟', '同校研友', '同城研友'],
}

// ---- Shell extras: the offered app version, banners, shares and beauty settings ----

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

export interface World {
  /** An update offered by `api/member/config`; absent, the configuration offers the running version. */
  release?: Partial<AppRelease>
  slides?: SlideRow[]
  /** Successful shares per user. */
  shareCounts?: Map<number, number>
}

export interface WorldUser {
  beauty?: BeautyEntries
}

const PACKAGE_BYTES = 384 * 1024

/** Offers a newer version; an Android package is made up and served when no address is given. */
export function offerUpdate(
  world: World,
  offer: { version: string; must?: boolean; system?: 'android' | 'ios'; url?: string },
): Partial<AppRelease> {
  const must = offer.must ? 1 : 0
  if (offer.system === 'ios') {
    world.release = { ...world.release, appnum: offer.version, appurl: offer.url ?? '', applesw: must }
    return world.release
  }
  let url = offer.url
  if (url === undefined) {
    url = `/download/yanyuan-${offer.version}.apk`
    const bytes = Buffer.alloc(PACKAGE_BYTES)
    bytes.write('PK\u0003\u0004', 0, 'latin1')
    for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff
    world.files.set(url, { type: 'application/vnd.android.package-archive', bytes })
  }
  world.release = { ...world.release, anzhuonum: offer.version, anzhuourl: url, adsw: must }
  return world.release
}

const SLIDE_SEEDS: Omit<SlideRow, 'id' | 'fields'>[] = [
  { tid: 3, title: '家族招募季' },
  { tid: 3, title: '家族签到赢金币' },
  { tid: 5, title: '邀请研友 一起上岸' },
  { tid: 5, title: '考研路上有你' },
  { tid: 5, title: '学长学姐带你飞' },
]

export const slidePicturePath = (id: number): string => `/disk/seed/slide-${id}.svg`

/** The banners, seeded with their pictures at first use. */
export function slidesOf(world: World): SlideRow[] {
  if (!world.slides) {
    world.slides = SLIDE_SEEDS.map((seed, index) => {
      const id = index + 1
      world.files.set(slidePicturePath(id), {
        type: 'image/svg+xml',
        bytes: Buffer.from(bannerSvg(seed.title)),
      })
      // Two generations of the banner admin: the families banners use the newer field names.
      const fields: Record<string, string> =
        seed.tid === 3 ? { image: slidePicturePath(id), link: '' } : { img: slidePicturePath(id), url: '' }
      return { ...seed, id, fields }
    })
  }
  return world.slides
}

export function countShare(world: World, userId: number): number {
  world.shareCounts ??= new Map()
  const count = (world.shareCounts.get(userId) ?? 0) + 1
  world.shareCounts.set(userId, count)
  return count
}

const DEFAULT_BEAUTY: BeautyEntries = [5, 3, 2, 0, { image: '', id: 0 }]

export function beautyOf(user: WorldUser): BeautyEntries {
  const [mp, mb, hr, lj, filter] = user.beauty ?? DEFAULT_BEAUTY
  return [mp, mb, hr, lj, { ...filter }]
}
