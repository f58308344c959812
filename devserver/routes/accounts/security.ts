// Endpoints of the account security screens: login password, pay password, phone, deletion and the
// check of a code sent to the own phone. Every change that identifies the user needs an SMS code sent
// to the phone concerned (sms-code.ts); no SMS is ever sent.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { FieldName } from '../../server/field-labels'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { malformed } from '../../server/fields'
import {
  cityNamed,
  deleteUser,
  editProfile,
  findUserByPhone,
  hashPassword,
  markPhoneChecked,
  normalPhone,
  phoneRecentlyChecked,
  placeName,
  setPasswordHash,
  setPayPasswordHash,
  setSpeaker,
  shortProvinceName,
  usePhoneCheck,
  type Speaker,
  type WorldUser,
} from '../../world'
import { beautyEdit } from '../calls/beauty'
import { positionOf } from '../discovery/query'
import { smsCodeMatches } from './sms-code'

const MIN_PASSWORD = 6
const SLOGAN_MAX = 100
const INTRODUCTION_MAX = 500
const INTRODUCTION_PICTURES_MAX = 3
const VOICE_SECONDS_MAX = 600
const CITY_MAX = 20
const USUAL_CITIES_MAX = 10
const WRONG_CODE = '验证码错误'
const RECHECK_PHONE = '请先验证当前手机号'

/** The SMS code sent to the user's phone; an empty code is judged wrong like any other. */
function codeOf(ctx: HandlerContext): string {
  return ctx.read.text('code', { max: 20 })
}

function phoneOf(ctx: HandlerContext): string {
  const phone = normalPhone(ctx.read.text('phone', { required: true, max: 40 }))
  if (!phone) throw badRequest('请输入正确的手机号')
  return phone
}

/** The login password: at least 6 characters once trimmed, kept only as its hash. */
function loginPasswordOf(ctx: HandlerContext): string {
  const password = ctx.read.text('password', { max: 128 })
  if ([...password].length < MIN_PASSWORD) throw badRequest('密码不能为空并且不少于6位')
  return password
}

/** The account a password change is for: the signed-in user, or on the forgotten road the phone's. */
function passwordOwner(ctx: HandlerContext): WorldUser | undefined {
  if (ctx.read.has('user_id')) return ctx.user ?? undefined
  return findUserByPhone(ctx.world, phoneOf(ctx))
}

/** Fields of `api/user/editInfo`, each checked before any of them changes. */
interface ProfileEdit {
  field: FieldName
  /** Checks the request; answers the change to make, or a refusal. */
  check(ctx: HandlerContext, user: WorldUser): Promise<((user: WorldUser) => void) | string>
}

const PROFILE_EDITS: ProfileEdit[] = [
  {
    field: 'paypwd',
    async check(ctx, user) {
      const paypwd = ctx.read.text('paypwd')
      if (!/^\d{6}$/.test(paypwd)) throw badRequest('密码格式不正确')
      if (!smsCodeMatches(ctx, user.phone, codeOf(ctx))) return WRONG_CODE
      const hash = await hashPassword(paypwd)
      return (user) => setPayPasswordHash(user, hash)
    },
  },
  {
    field: 'phone',
    async check(ctx, user) {
      const phone = phoneOf(ctx)
      const holder = findUserByPhone(ctx.world, phone)
      if (holder) return holder.id === user.id ? '新手机号与当前手机号相同' : '手机号已经被注册'
      if (!smsCodeMatches(ctx, phone, codeOf(ctx))) return WRONG_CODE
      // Binding a first phone needs only its code; moving the account off its phone needs that phone
      // re-verified a short while before (api/code/check).
      if (user.phone && !phoneRecentlyChecked(ctx.world, user.id, user.phone)) return RECHECK_PHONE
      return (user) => {
        usePhoneCheck(ctx.world, user.id)
        editProfile(user, { phone })
        // The phone identifies the account: every session signs in again with it.
        ctx.session.endAllOf(user.id)
      }
    },
  },
  {
    // The current city as the app names it ("广州"); the province comes from the known cities.
    field: 'city',
    async check(ctx) {
      const city = ctx.read.name('city', { max: CITY_MAX })
      const known = cityNamed(city)
      return (user) => {
        const province = known ? shortProvinceName(known) : user.current_province
        editProfile(user, {
          current_city: city,
          current_province: province,
          city: known ? placeName(province, city) : city,
        })
      }
    },
  },
  {
    field: 'offten_city',
    async check(ctx) {
      const cities = ctx.read
        .name('offten_city', { max: (CITY_MAX + 1) * USUAL_CITIES_MAX })
        .split(',')
        .map((city) => city.trim())
        .filter((city) => city !== '')
      if (cities.length > USUAL_CITIES_MAX || cities.some((city) => [...city].length > CITY_MAX)) {
        throw malformed('offten_city')
      }
      const joined = [...new Set(cities)].join(',')
      return (user) => editProfile(user, { offten_city: joined })
    },
  },
  {
    // The voice signature: an uploaded sound of ours and its length, reviewed before others hear it.
    field: 'voice',
    async check(ctx) {
      const voice = ctx.read.text('voice', { max: 200 })
      const seconds = ctx.read.int('voice_time', { required: true, min: 1, max: VOICE_SECONDS_MAX })
      if (!ctx.world.files.get(voice)?.type.startsWith('audio/')) throw malformed('voice')
      return (user) => editProfile(user, { voice, voice_time: seconds, voice_auth: 1 })
    },
  },
  {
    field: 'slogan',
    async check(ctx) {
      const slogan = ctx.read.name('slogan', { max: SLOGAN_MAX })
      return (user) => editProfile(user, { slogan })
    },
  },
  {
    // The self-introduction and its pictures come together: pictures uploaded here, at most three,
    // in order; none clears them.
    field: 'self_slogan',
    async check(ctx) {
      const introduction = ctx.read.name('self_slogan', { max: INTRODUCTION_MAX })
      const pictures = ctx.read
        .text('self_images', { max: 2000 })
        .split(',')
        .map((path) => path.trim())
        .filter((path) => path !== '')
      if (pictures.length > INTRODUCTION_PICTURES_MAX) return `最多${INTRODUCTION_PICTURES_MAX}张图片`
      if (pictures.some((path) => !ctx.world.files.get(path.toLowerCase())?.type.startsWith('image/')))
        throw malformed('self_images')
      return (user) => editProfile(user, { self_slogan: introduction, self_images: pictures })
    },
  },
  {
    // Longitude and latitude come together.
    field: 'longitude',
    async check(ctx) {
      const position = positionOf(ctx.read)
      if (!position) throw malformed('latitude')
      return (user) => editProfile(user, { lon: position.lon, lat: position.lat })
    },
  },
  {
    // Whether the user's large gifts go on the headline strip: 1 by name, 2 anonymously, 3 never.
    field: 'speaker',
    async check(ctx) {
      const speaker = ctx.read.int('speaker', { required: true, min: 1, max: 3 }) as Speaker
      return (user) => setSpeaker(user, speaker)
    },
  },
  {
    // The beauty settings of the call screens, as one text (devserver/routes/calls/beauty.ts).
    field: 'beauty',
    async check(ctx) {
      return beautyEdit(ctx)
    },
  },
]

async function editInfo(ctx: HandlerContext) {
  const user = ctx.user!
  const edits = PROFILE_EDITS.filter((edit) => ctx.read.has(edit.field))
  if (!edits.length) throw badRequest('没有要修改的资料')
  const changes: ((user: WorldUser) => void)[] = []
  for (const edit of edits) {
    const change = await edit.check(ctx, user)
    if (typeof change === 'string') return refuse(400, change)
    changes.push(change)
  }
  // A number bound meanwhile by another account (the hash takes a while) is refused as well.
  const phone = ctx.read.has('phone') ? normalPhone(ctx.read.text('phone')) : undefined
  if (phone && findUserByPhone(ctx.world, phone)) return refuse(400, '手机号已经被注册')
  changes.forEach((change) => change(user))
  return ok(undefined, '修改成功')
}

export const securityEndpoints: Endpoint[] = [
  {
    path: 'api/user/editPwd',
    async handler(ctx) {
      const password = loginPasswordOf(ctx)
      const user = passwordOwner(ctx)
      if (!user) return refuse(400, '该手机号尚未注册')
      if (!smsCodeMatches(ctx, user.phone, codeOf(ctx))) return refuse(400, WRONG_CODE)
      setPasswordHash(user, await hashPassword(password))
      // The old password may be known to someone else: every session signs in again.
      ctx.session.endAllOf(user.id)
      return ok(undefined, '修改密码成功')
    },
  },
  {
    path: 'api/user/editInfo',
    session: true,
    handler: editInfo,
  },
  {
    path: 'api/Member/deleteAccount',
    session: true,
    handler(ctx) {
      if (!smsCodeMatches(ctx, ctx.user!.phone, codeOf(ctx))) return refuse(400, WRONG_CODE)
      deleteUser(ctx.world, ctx.user!.id)
      ctx.session.endAllOf(ctx.user!.id)
      return ok(undefined, '注销成功')
    },
  },
  {
    // Confirms that a code is the one sent to the own phone: the phone may be changed for 10 minutes.
    path: 'api/code/check',
    session: true,
    handler(ctx) {
      const phone = phoneOf(ctx)
      if (phone !== ctx.user!.phone || !smsCodeMatches(ctx, phone, codeOf(ctx))) {
        return refuse(400, '验证码不正确')
      }
      markPhoneChecked(ctx.world, ctx.user!.id, phone)
      return ok(undefined, '验证通过')
    },
  },
]
