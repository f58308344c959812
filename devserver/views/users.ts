// The user on the wire: the full record (`api/user/info`), for its owner or for another user, and the
// short form that list rows carry.
import {
  speakerOf,
  boundAccount,
  callPrice,
  distanceTo,
  familyOf,
  findUser,
  followCounts,
  follows,
  freeChatsLeft,
  hasGreeted,
  inviteCodeOf,
  contactOf,
  inviteCount,
  inviteEarnings,
  lastActive,
  legalName,
  likesOf,
  minuteText,
  membershipFields,
  nobleGradeOf,
  noblePath,
  payPasswordFlag,
  personalConfigOf,
  presenceOf,
  receivedGifts,
  gradeInfo,
  guardianCount,
  shownCarCover,
  reviewSummary,
  tagNamesOf,
  takesCalls,
  type GradeInfo,
  type Headline,
  type World,
  type WorldUser,
} from '../world'
import { photoShow } from './albums'

const DAY_MS = 86_400_000

/** Coins as the records word them: "2.00". */
export const coins = (amount: number | undefined): string => (amount ?? 0).toFixed(2)

/**
 * What the user charges and takes, as texts with two decimals: a message, and a minute of a voice or
 * video call at the price the call orders bill, so that the profile and the call agree.
 */
export function personalPrices(user: WorldUser): Record<string, string | number> {
  return {
    chat_price: coins(user.chat_price),
    voice_price: coins(callPrice(user, 1)),
    video_price: coins(callPrice(user, 2)),
    voice_switch: takesCalls(user, 1) ? 1 : 0,
    video_switch: takesCalls(user, 2) ? 1 : 0,
  }
}

/** A number as others see it, 138****0001. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

function lastSeen(user: WorldUser): string {
  if (user.is_online === 1) return '在线'
  if (!user.last_seen) return user.register_date
  return minuteText(user.last_seen)
}

function openTasks(user: WorldUser): Record<string, { title: string; reward: number }> {
  const tasks: Record<string, { title: string; reward: number }> = {
    voice: { title: '录制语音介绍', reward: 10 },
  }
  if (!user.self_slogan) tasks.perfect_info = { title: '填写自我介绍', reward: 10 }
  return tasks
}

function family(world: World, user: WorldUser): Record<string, unknown> | '' {
  const group = familyOf(world, user)
  if (!group) return ''
  return { id: group.id, logo: '', name: group.name, count: group.member_ids.length, ranking: 0 }
}

/** The user's full record as its owner gets it. */
export function ownUserRecord(world: World, user: WorldUser): Record<string, unknown> {
  return userRecord(world, user, user.id)
}

/**
 * The user's full record as another user gets it: the phone masked, balances and tasks withheld, and
 * the contact accounts too (they come only from `home/user/getlink` once unlocked): `has_wxcount` and
 * `has_qq` say that there is one, so that the locked card shows. With the viewer, its own relation to
 * the user: follow and likes; a viewer the user has blocked gets only the block.
 */
export function otherUserRecord(world: World, user: WorldUser, viewer?: WorldUser): Record<string, unknown> {
  // Whom the user has blocked learns no more than who it is and that it is blocked.
  if (viewer && user.blocked?.includes(viewer.id))
    return {
      id: user.id,
      name: user.name,
      sex: user.sex,
      head_portrait: user.head_portrait,
      pull_black: 1,
      configPersonal: personalPrices(user),
    }
  const record = userRecord(world, user, viewer?.id)
  record.has_wxcount = contactOf(user, 1) ? 1 : 0
  record.has_qq = contactOf(user, 2) ? 1 : 0
  if (!viewer) return record
  return {
    ...record,
    ...likesOf(world, user, viewer),
    love: follows(viewer, user) ? 1 : 0,
    pull_black: 0,
  }
}

/** The record as the viewer gets it; its owner is the viewer too. Without a viewer, as a stranger. */
/**
 * Wealth and charm with their grades; a badge only from grade 1 on, and a user who hides the charm
 * shows others none.
 */
function levelFields(world: World, user: WorldUser, own: boolean): Record<string, number | string> {
  const wealth = gradeInfo(world, user.id, 'wealth')
  const charm = own || user.hide_charm !== 1 ? gradeInfo(world, user.id, 'charm') : undefined
  const badge = (info: GradeInfo | undefined) => (info && info.grade > 0 ? info.icon : '')
  return {
    tycoon: wealth.count,
    tycoonGrade: wealth.grade,
    tycoonIcon: badge(wealth),
    charm_value: charm?.count ?? 0,
    charmGrade: charm?.grade ?? 0,
    charmIcon: badge(charm),
  }
}

function userRecord(world: World, user: WorldUser, viewerId: number | undefined): Record<string, unknown> {
  const own = viewerId === user.id
  const { admission_method, score, ...education } = user.education
  const registered = Date.parse(user.register_date)
  return {
    id: user.id,
    name: user.name,
    sex: user.sex,
    age: user.age,
    birthday: user.birthday,
    // Another user's number is shown masked; the full one is only for its owner.
    phone: own ? user.phone : maskedPhone(user.phone),
    head_portrait: user.head_portrait,
    head_100: user.head_portrait,
    photo_show: photoShow(world, user, viewerId),
    self_slogan: user.self_slogan,
    self_images: user.self_images ?? [],
    slogan: user.slogan,
    tags: tagNamesOf(world, user),
    city: user.city,
    offten_city: user.offten_city,
    current_city: user.current_city,
    current_province: user.current_province,
    through_membership: user.through_membership ?? '',
    occupation: user.occupation,
    emotion: '',
    education_background: ['', '本科', '硕士', '博士', '其他'][education.degree] ?? '',
    monthly_salary: user.monthly_salary,
    school_of_graduation: education.graduate_school || education.undergraduate_school,
    live_status: '',
    is_house_purchase: '',
    is_car_purchase: '',
    constellation: user.constellation,
    stature: user.stature,
    weight: user.weight,
    distance: own ? '0.0m' : '',
    last_login_datetime: lastSeen(user),
    register_date: user.register_date,
    register_days: Number.isFinite(registered)
      ? Math.max(0, Math.floor((world.clock.now() - registered) / DAY_MS))
      : 0,
    ...presenceOf(user),
    voice: user.voice ?? '',
    voice_time: user.voice_time ?? 0,
    voice_auth: user.voice_auth ?? 0,
    voice_zan: 0,
    had_voice_zan: 0,
    // Profile likes received; follows out (`following`), in (`attention`) and both ways (`friend`).
    heart: likesOf(world, user, user).heart,
    is_like: 0,
    love: 0,
    pull_black: 0,
    ...followCounts(world, user),
    video: user.profile_video ?? '',
    cover: user.profile_video_cover ?? '',
    ...education,
    userEducation: { admission_method, score },
    is_identity_authentication: user.is_identity_authentication,
    realname_auth: user.realname_auth,
    is_education_authentication: user.is_education_authentication,
    ...membershipFields(world, user.id),
    ...levelFields(world, user, own),
    volley: own ? user.volley : 0,
    score: own ? user.score : 0,
    shouyi: own ? inviteEarnings(world, user) : 0,
    paypwd: own ? payPasswordFlag(user) : '0',
    // The legal name once the real-name verification passed, and the bound account: the owner's only.
    zhifuname: own ? legalName(world, user) : '',
    zhifucount: own ? boundAccount(world, user) : '',
    // The day's free messages left, as the chat counts them down; only the owner learns them.
    free_chat: own ? freeChatsLeft(world, user) : 0,
    free_voice: 0,
    free_video: 0,
    send_code: inviteCodeOf(user),
    inviter: user.inviter_id ?? '',
    invite_count: inviteCount(world, user),
    task: own ? openTasks(user) : '',
    // Only whether a pattern is set; the pattern itself never leaves the world.
    shoushi: own && user.shoushi ? '1' : '',
    zhaohu: own ? (user.zhaohu ?? 0) : 0,
    speaker: speakerOf(user),
    configPersonal: { ...personalConfigOf(user), hide_online_time: user.hide_online_time ?? 0 },
    wxcount: own ? contactOf(user, 1) : '',
    qq: own ? contactOf(user, 2) : '',
    wechat_link: 0,
    qq_link: 0,
    line_price: '0.00',
    qq_price: '0.00',
    phone_price: '0.00',
    is_banned: 0,
    banned_end_time: '',
    // Hidden gifts are withheld from others, not only left undrawn.
    gift: (own || user.hide_gift !== 1 ? receivedGifts(world, user.id) : []).map(({ gift, num }) => ({
      id: gift.id,
      name: gift.name,
      preview: gift.cover,
      cover: gift.cover,
      money: gift.price,
      num,
    })),
    defends: [],
    defends_count: guardianCount(world, user.id),
    angel: 0,
    angel_avatar: '',
    angel_name: '',
    angel_grade: 0,
    angel_min: 1000,
    cluster: family(world, user),
    ...reviewSummary(world, user),
  }
}

/** A user as list rows carry one (`user_id`, `user_name`, `user_head`, ...). */
export function userListRow(world: World, user: WorldUser): Record<string, unknown> {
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
    is_vip: membershipFields(world, user.id).is_vip,
    ...user.education,
  }
}

const MINUTE_MS = 60_000

/** Last activity as the lists word it: "在线", "刚刚", "26分钟前", "3小时前", "5天前". */
export function activityText(user: WorldUser, now: number): string {
  if (user.is_online === 1) return '在线'
  const minutes = Math.floor((now - lastActive(user, now)) / MINUTE_MS)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  return `${Math.floor(minutes / (24 * 60))}天前`
}

/** "592.2km", or metres below one kilometre: "850m". */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

const NEW_USER_DAYS = 7

/** A user card of the user lists (`api/user/index`), as the viewer sees it. */
export function userCardRow(
  world: World,
  user: WorldUser,
  viewer: WorldUser,
  position: { lon: number; lat: number } | undefined,
): Record<string, unknown> {
  const now = world.clock.now()
  const km = user.hide_distance ? undefined : distanceTo(user, position)
  const grade = nobleGradeOf(world, user.id)
  const registered = Date.parse(user.register_date)
  return {
    ...userListRow(world, user),
    user_distance: km === undefined ? '' : distanceText(km),
    last_login_datetime: user.hide_online_time ? '' : activityText(user, now),
    ...presenceOf(user),
    hide_online_time: user.hide_online_time ?? 0,
    hide_distance: user.hide_distance ?? 0,
    noble_grade: grade,
    noble_icon: grade ? noblePath(grade) : '',
    car_cover: shownCarCover(world, user.id),
    is_new: now - registered < NEW_USER_DAYS * DAY_MS ? 1 : 0,
    is_daren: user.is_daren ?? 0,
    nvshen: 0,
    kejian: 0,
    role: 0,
    love: follows(viewer, user) ? 1 : 0,
    dashan: hasGreeted(viewer, user) ? 1 : 0,
    imgcount: user.imgcount ?? 0,
    img_auth: 0,
    voice: user.voice ?? '',
    voice_time: user.voice_time ?? 0,
    voice_auth: user.voice_auth ?? 0,
    self_slogan: user.slogan || user.self_slogan,
    is_identity_authentication: user.is_identity_authentication,
    realname_auth: user.realname_auth,
    is_education_authentication: user.is_education_authentication,
  }
}

/** A headline as `api/Speaker/newest` and the headline push carry it, with the names of its users. */
export function headlineRecord(world: World, headline: Headline): Record<string, unknown> {
  return {
    id: headline.id,
    user_id: headline.user_id,
    user_name: findUser(world, headline.user_id)?.name ?? '',
    another_id: headline.another_id || '',
    another_name: headline.another_id ? (findUser(world, headline.another_id)?.name ?? '') : '',
    gift_num: headline.gift_num,
    gift_name: headline.gift_name,
    gift_cover: headline.gift_cover,
    background: headline.background,
    content: headline.content,
    time: minuteText(headline.time),
  }
}

/** A row of the own blacklist. */
export function blockedUserRow(user: WorldUser): Record<string, unknown> {
  return { user_id: user.id, user_name: user.name, user_head: user.head_portrait, user_sex: user.sex }
}
