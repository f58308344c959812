// Endpoints of the session and the real-time channel: the full user record, own presence reports,
// other users' presence, the device check, the conversation list push and the call signals.
import { badRequest, ok, refuse } from '../envelopes'
import type { Endpoint, HandlerContext } from '../registry'
import {
  clearConversation,
  conversationRows,
  findUser,
  inviteCodeOf,
  payPasswordFlag,
  presenceOf,
  unreadAnnouncements,
  type World,
  type WorldUser,
} from '../world'

/**
 * Answers questions about users' records and presence, and relays conversation lists, call signals
 * and notices over the real-time channel. `me` gives the user who acts and `userNamed` the one a
 * request names; most handlers start from one or both. Presence changes are written directly onto
 * the shared user objects, so later answers see them at once. Where the real-time channel is used,
 * the HTTP answer is only an empty acknowledgement, and the payload travels through
 * `ctx.hub.pushTo` as a message with `action`, `code` and `data`.
 */
const DAY_MS = 86_400_000
const MAX_STATUS_IDS = 200

/** The signed-in user; the endpoints below all need a session. */
function me(ctx: HandlerContext): WorldUser {
  // The cast is unchecked, so an endpoint added without `session: true` must not rely on this
  // helper.
  return ctx.user as WorldUser
}

/**
 * Throws instead of returning nothing, so handlers can use the result without a check of their
 * own. Call it before changing any state, so that an unknown id leaves the world as it was.
 */
function userNamed(ctx: HandlerContext, field: string): WorldUser {
  const user = findUser(ctx.world, ctx.read.int(field, { required: true, min: 1 }))
  if (!user) throw badRequest('用户不存在')
  return user
}

/**
 * Keeps the first three and last four digits: 12345678901 becomes 123****8901. A number of any
 * other length gives '', since the fixed cuts could otherwise reveal most or all of a short one.
 */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/**
 * Three cases in order: online now, never recorded as leaving (the registration date stands in),
 * or the time of leaving. The time is written in the server's local time zone.
 */
function lastSeen(user: WorldUser): string {
  if (user.is_online === 1) return '在线'
  if (!user.last_seen) return user.register_date
  const at = new Date(user.last_seen)
  const pad = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the + 1; padding turns 5 March, 9:07 into 03-05 09:07.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

/**
 * The voice task is always listed, while the self-introduction task disappears once `self_slogan`
 * is filled in.
 */
function openTasks(user: WorldUser): Record<string, { title: string; reward: number }> {
  const tasks: Record<string, { title: string; reward: number }> = {
    voice: { title: '录制语音介绍', reward: 10 },
  }
  if (!user.self_slogan) tasks.perfect_info = { title: '填写自我介绍', reward: 10 }
  return tasks
}

/**
 * Only groups of kind 1 count. For a member of several, the first in `world.groups` wins; for a
 * member of none the answer is '', not null.
 */
function family(world: World, user: WorldUser): Record<string, unknown> | '' {
  const group = world.groups.find((g) => g.kind === 1 && g.member_ids.includes(user.id))
  if (!group) return ''
  return { id: group.id, logo: '', name: group.name, count: group.member_ids.length, ranking: 0 }
}

/** A user's full record; balances, the full phone number and open tasks only for its owner. */
export function userProfile(world: World, user: WorldUser, own: boolean): Record<string, unknown> {
  // Both are taken out because the rest of `education` is spread into the record, where `score`
  // means the user's points. They are sent under `userEducation` instead.
  const { admission_method, score, ...education } = user.education
  const member = user.is_vip === 1
  // NaN when the date can't be parsed. Both uses below check for that: the day count falls back to
  // 0 and the membership end to '', where `toISOString` would otherwise throw.
  const registered = Date.parse(user.register_date)
  // Order matters around the two spreads: a key from `presenceOf` or `education` replaces an equal
  // one above it and is replaced by one below. `degree` is an index into the list of names, so 2
  // gives 硕士, while 0 or a number past the end gives ''. Days are whole ones: 36 hours after
  // registration counts as 1. Membership ends 365 days after registration, so 2026-01-01 gives
  // 2027-01-01. Anything private added here needs the same `own` check as `volley`, `score` and
  // `paypwd`.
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
    photo_show: [user.head_portrait],
    self_slogan: user.self_slogan,
    self_images: [],
    slogan: user.slogan,
    tags: [],
    city: user.city,
    offten_city: user.offten_city,
    current_city: user.current_city,
    current_province: user.current_province,
    through_membership: '',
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
      ? Math.max(0, Math.floor((Date.now() - registered) / DAY_MS))
      : 0,
    ...presenceOf(user),
    voice: '',
    voice_time: 0,
    voice_auth: 0,
    voice_zan: 0,
    had_voice_zan: 0,
    heart: 0,
    is_like: 0,
    love: 0,
    pull_black: 0,
    following: 0,
    attention: 0,
    friend: 0,
    video: '',
    cover: '',
    ...education,
    userEducation: { admission_method, score },
    is_identity_authentication: user.is_identity_authentication,
    realname_auth: user.realname_auth,
    is_education_authentication: user.is_education_authentication,
    is_vip: user.is_vip,
    noble_grade: member ? 1 : 0,
    is_noble: member ? 1 : 0,
    noble: member ? { grade: 1, icon: '' } : {},
    vip_end_time:
      member && Number.isFinite(registered)
        ? new Date(registered + 365 * DAY_MS).toISOString().slice(0, 10)
        : '',
    tycoon: 0,
    tycoonGrade: 0,
    tycoonIcon: '',
    charm_value: 0,
    charmGrade: 0,
    charmIcon: '',
    volley: own ? user.volley : 0,
    score: own ? user.score : 0,
    shouyi: 0,
    paypwd: own ? payPasswordFlag(user) : '0',
    zhifuname: '',
    zhifucount: '',
    free_chat: 3,
    free_voice: 0,
    free_video: 0,
    send_code: inviteCodeOf(user),
    inviter: user.inviter_id ?? '',
    invite_count: world.users.filter((u) => u.inviter_id === user.id).length,
    task: own ? openTasks(user) : '',
    shoushi: '',
    zhaohu: 0,
    speaker: 1,
    configPersonal: {
      chat_price: 0,
      voice_price: 0,
      video_price: 0,
      dymanic_price: 0,
      voice_switch: 1,
      video_switch: 1,
      fate_switch: 1,
      hide_online_time: 0,
      hide_distance: 0,
    },
    wxcount: '',
    qq: '',
    wechat_link: 0,
    qq_link: 0,
    line_price: '0.00',
    qq_price: '0.00',
    phone_price: '0.00',
    is_banned: 0,
    banned_end_time: '',
    gift: [],
    defends: [],
    defends_count: 0,
    angel: 0,
    angel_avatar: '',
    angel_name: '',
    angel_grade: 0,
    angel_min: 1000,
    cluster: family(world, user),
    rate_num: 0,
    rating: 0,
  }
}

/**
 * Sends the complete list, not a change to it, and only to `userId`; nobody else's list is
 * refreshed.
 */
function pushConversations(ctx: HandlerContext, userId: number): void {
  ctx.hub.pushTo(userId, {
    action: 'home/privatechat/getotherlist',
    code: 200,
    data: { result: conversationRows(ctx.world, userId) },
  })
}

export const sessionEndpoints: Endpoint[] = [
  {
    // `user_id` names whose record is asked; the viewer, when given, is the acting user.
    path: 'api/user/info',
    session: true,
    actingUser: ['to_user'],
    shape: 'result',
    handler(ctx) {
      const user = userNamed(ctx, 'user_id')
      // Ownership is decided by comparing ids with the acting user, so asking for one's own id is
      // what opens the private fields.
      return ok(userProfile(ctx.world, user, user.id === ctx.userId))
    },
  },
  {
    path: 'api/login/setOnline',
    session: true,
    handler(ctx) {
      const state = ctx.read.int('state', { required: true, min: 0, max: 1 }) as 0 | 1
      const user = me(ctx)
      // Must run before `is_online` is overwritten, as it needs the old value. Only the step from
      // online to offline sets the time; a repeated offline report keeps the first one.
      if (user.is_online === 1 && state === 0) user.last_seen = Date.now()
      user.is_online = state
      return ok('')
    },
  },
  {
    path: 'api/userstate/setChatStatus',
    session: true,
    handler(ctx) {
      me(ctx).chat_status = ctx.read.int('chat_status', { required: true, min: 0, max: 3 })
      return ok('')
    },
  },
  {
    // `user_id` is the user asked about, not the one asking.
    path: 'api/userstate/getChatStatus',
    session: true,
    actingUser: [],
    handler(ctx) {
      // Goes through `presenceOf` rather than the raw field, so this answer agrees with the other
      // presence endpoints.
      return ok({ chat_status: presenceOf(userNamed(ctx, 'user_id')).chat_status })
    },
  },
  {
    path: 'api/userstate/hadLanded',
    session: true,
    actingUser: [],
    handler(ctx) {
      // Looks the user up directly because an unknown id is no error here: it answers 0, the same
      // as a user without an education state.
      const user = findUser(ctx.world, ctx.read.int('user_id', { required: true, min: 1 }))
      return ok({ education_state: user?.education.education_state ?? 0 })
    },
  },
  {
    path: 'api/userstate/getOnlineStatus',
    session: true,
    handler(ctx) {
      const target = userNamed(ctx, 'target_id')
      return ok({ user_id: target.id, ...presenceOf(target) })
    },
  },
  {
    path: 'api/userstate/getUsersStatus',
    session: true,
    shape: 'result',
    handler(ctx) {
      // Blank entries are dropped, so "12, 15,,12" becomes 12, 15, 12.
      const ids = ctx.read
        .text('target_ids', { required: true })
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      // Counted before duplicates are removed: 201 copies of one id are already too many.
      if (ids.length > MAX_STATUS_IDS) throw badRequest(`参数 target_ids 最多 ${MAX_STATUS_IDS} 个`)
      // One malformed id refuses the whole request, whereas a well-formed id that matches no user
      // is just left out below.
      if (ids.some((id) => !/^\d+$/.test(id))) throw badRequest('参数 target_ids 格式不正确')
      // The answer can be shorter than the list asked for, so each row carries its `user_id` for
      // matching.
      return ok(
        [...new Set(ids)]
          .map((id) => findUser(ctx.world, id))
          .filter((user): user is WorldUser => !!user)
          .map((user) => ({ user_id: user.id, ...presenceOf(user) })),
      )
    },
  },
  {
    path: 'api/Member/resetPush',
    session: true,
    // Accepted without reading or changing anything.
    handler() {
      return ok('')
    },
  },
  {
    path: 'api/publicmessage/getUnreadCount',
    session: true,
    handler(ctx) {
      return ok({ unread: unreadAnnouncements(ctx.world, me(ctx).id) })
    },
  },
  {
    // The boot window's device check: the account keeps only the device of its latest sign-in.
    path: 'api/login/checkLogin',
    session: true,
    handler(ctx) {
      const deviceId = ctx.read.text('device_id', { required: true, max: 200 })
      const user = me(ctx)
      // An account with no recorded device passes from any device. The check only compares; it
      // doesn't store the id it was given.
      if (user.device_id && user.device_id !== deviceId) return refuse(201, '您的账号已在其他设备登录')
      return ok('')
    },
  },
  {
    path: 'Home/Privatechat/getOtherList',
    session: true,
    handler(ctx) {
      // The value is dropped: the list pushed is the signed-in user's, whatever `data` contains.
      ctx.read.record('data')
      pushConversations(ctx, me(ctx).id)
      return ok('')
    },
  },
  {
    path: 'home/Privatechat/delChat',
    session: true,
    handler(ctx) {
      const partner = userNamed(ctx, 'touid')
      // Has to come before the push, or the list sent out would still show the state before
      // clearing.
      clearConversation(ctx.world, me(ctx).id, partner.id)
      pushConversations(ctx, me(ctx).id)
      return ok('')
    },
  },
  {
    // The caller invites: `user_id` is the callee, `another_id` the caller.
    path: 'home/Privatechat/toRequest',
    session: true,
    actingUser: ['another_id'],
    handler(ctx) {
      const callee = userNamed(ctx, 'user_id')
      if (callee.id === ctx.userId) throw badRequest('不能呼叫自己')
      const types = ctx.read.int('types', { required: true, min: 1, max: 2 })
      // `another_id` comes from the session's user, not from the raw field. The empty HTTP answer
      // says nothing about whether the callee accepts; that arrives separately through
      // `returnRequest`.
      ctx.hub.pushTo(callee.id, {
        action: 'home/privatechat/torequest',
        code: 200,
        data: {
          user_id: callee.id,
          another_id: ctx.userId,
          types,
          orderid: ctx.read.text('orderid', { max: 64 }),
        },
      })
      return ok('')
    },
  },
  {
    // Either side answers: `user_id` is the peer to tell, `another_id` the answering user.
    path: 'home/Privatechat/returnRequest',
    session: true,
    actingUser: ['another_id'],
    handler(ctx) {
      const peer = userNamed(ctx, 'user_id')
      const status = ctx.read.int('status', { required: true, min: 0, max: 4 })
      // Optional here, unlike in `toRequest`; when left out, the peer receives '' in its place.
      const types = ctx.read.int('types', { min: 1, max: 2 })
      // The roles match those of `toRequest`: `user_id` is the receiver of the message and
      // `another_id` its sender, so they swap when the callee answers the caller.
      ctx.hub.pushTo(peer.id, {
        action: 'home/privatechat/returnrequest',
        code: 200,
        data: {
          user_id: peer.id,
          another_id: ctx.userId,
          channel: ctx.read.text('channel', { max: 64 }),
          status,
          types: types ?? '',
          orderid: ctx.read.text('orderid', { max: 64 }),
        },
      })
      return ok('')
    },
  },
  {
    // The home notice: the newest system notice of the user, pushed back.
    path: 'Home/User/getNewMsg',
    session: true,
    handler(ctx) {
      // Keeps the notice with the highest time; on a tie the one earlier in the list stays.
      // Starting from undefined lets a user without notices through, where `reduce` with no start
      // value would throw on an empty list.
      const newest = ctx.world.notices
        .filter((n) => n.user_id === ctx.userId)
        .reduce<(typeof ctx.world.notices)[number] | undefined>(
          (a, n) => (!a || n.time > a.time ? n : a),
          undefined,
        )
      // Sent even when there is no notice, with '' as the data, so a request always leads to a
      // push.
      ctx.hub.pushTo(me(ctx).id, {
        action: 'home/user/getnewmsg',
        code: 200,
        data: newest
          ? { id: newest.id, title: newest.title, content: newest.content, time: newest.time }
          : '',
      })
      return ok('')
    },
  },
]
