// The own profile: `api/user/editInfo` takes only an allow-list of the user's own fields, each
// checked before any of them changes; whatever else a form sends back (balances, prices, sex,
// verification states, a voice without its length) is never read, so a forged field changes nothing.
// Also the avatar (`api/user/editHead`) and the deletion of an own album item (`api/Userimg/delImg`).
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { FieldName } from '../../server/field-labels'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { malformed } from '../../server/fields'
import {
  ageOn,
  cityNamed,
  deleteAlbumItem,
  editProfile,
  findAlbumItem,
  findUserByPhone,
  hashPassword,
  normalPhone,
  phoneRecentlyChecked,
  placeName,
  setPayPasswordHash,
  setSpeaker,
  shortProvinceName,
  usePhoneCheck,
  type Speaker,
  type WorldUser,
} from '../../world'
import { beautyEdit } from '../calls/beauty'
import { positionOf } from '../discovery/query'
import { birthdayField, nameField } from '../accounts/registration'
import { codeOf, phoneOf, RECHECK_PHONE, WRONG_CODE } from '../accounts/security'
import { smsCodeMatches } from '../accounts/sms-code'
import { me } from '../users'
import { regionProvince } from './regions'
import { completeTask } from './tasks'

const SLOGAN_MAX = 100
const INTRODUCTION_MAX = 500
const INTRODUCTION_PICTURES_MAX = 3
const VOICE_SECONDS_MAX = 600
const CITY_MAX = 20
const USUAL_CITIES_MAX = 10
const WXCOUNT_MAX = 40
/** Whole centimetres and kilograms the editor's wheels offer. */
const STATURE = { min: 140, max: 219 }
const WEIGHT = { min: 40, max: 99 }
/** The editor's rule for a WeChat id: ASCII letters, digits, "_", "." and "/". */
const WXCOUNT = /^[A-Za-z0-9_./]+$/

type Change = (user: WorldUser) => void

/** One field of `api/user/editInfo`; only these are read. */
interface ProfileEdit {
  field: FieldName
  /** Checks the request; answers the change to make, or a refusal. */
  check(ctx: HandlerContext, user: WorldUser): Promise<Change | string>
}

const unchanged: Change = () => {}

/**
 * A city of the region tree with its province (looked up when not given). The place the user already
 * has passes as it is: a form sends it back unchanged, also when an older road named it otherwise.
 */
function regionPlace(
  ctx: HandlerContext,
  provinceField: FieldName | null,
  cityField: FieldName,
  current: { province: string; city: string },
) {
  const city = ctx.read.text(cityField, { max: CITY_MAX })
  const given = provinceField ? ctx.read.text(provinceField, { max: CITY_MAX }) : ''
  if (city === current.city && (!provinceField || given === current.province)) return current
  const province = regionProvince(given, city)
  if (!province) throw malformed(cityField)
  return { province, city }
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
    // The located city as the app names it ("广州"); the province comes from the known cities. The
    // editor sends the place back beside the wheel's current city, which then decides.
    field: 'city',
    async check(ctx) {
      const city = ctx.read.name('city', { max: CITY_MAX })
      if (ctx.read.has('current_city')) return unchanged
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
    // The editor's region wheel: a province and one of its cities, as the region tree names them.
    field: 'current_city',
    async check(ctx, user) {
      const current = { province: user.current_province, city: user.current_city }
      const { province, city } = regionPlace(ctx, 'current_province', 'current_city', current)
      if (province === current.province && city === current.city) return unchanged
      const place = province === city ? city : `${province}${city}`
      return (user) => editProfile(user, { current_province: province, current_city: city, city: place })
    },
  },
  {
    // The home town: a city of the region tree.
    field: 'through_membership',
    async check(ctx, user) {
      const home = user.through_membership ?? ''
      const { city } = regionPlace(ctx, null, 'through_membership', { province: '', city: home })
      return (user) => editProfile(user, { through_membership: city })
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
    // A voice sent back without its length (the profile editor's form) is not a new recording.
    field: 'voice',
    async check(ctx) {
      if (!('voice_time' in ctx.read.all)) return unchanged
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
    // The self-introduction, with its pictures when they come too: uploaded here, at most three, in
    // order; an empty list clears them. The profile editor sends the text alone.
    field: 'self_slogan',
    async check(ctx) {
      const introduction = ctx.read.name('self_slogan', { max: INTRODUCTION_MAX })
      if (!('self_images' in ctx.read.all)) return (user) => editProfile(user, { self_slogan: introduction })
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
  {
    field: 'name',
    async check(ctx) {
      const name = nameField(ctx)
      return (user) => editProfile(user, { name })
    },
  },
  {
    // A real day of the last hundred years; the age follows it.
    field: 'birthday',
    async check(ctx) {
      const birthday = birthdayField(ctx)
      const age = ageOn(birthday, new Date(ctx.world.clock.now()))
      return (user) => editProfile(user, { birthday, age })
    },
  },
  {
    field: 'stature',
    async check(ctx) {
      const stature = String(ctx.read.int('stature', { required: true, ...STATURE }))
      return (user) => editProfile(user, { stature })
    },
  },
  {
    field: 'weight',
    async check(ctx) {
      const weight = String(ctx.read.int('weight', { required: true, ...WEIGHT }))
      return (user) => editProfile(user, { weight })
    },
  },
  {
    // Checked as the editor checks it; the contact accounts themselves are the world's (profiles.ts).
    field: 'wxcount',
    async check(ctx) {
      const wxcount = ctx.read.text('wxcount', { max: WXCOUNT_MAX })
      return WXCOUNT.test(wxcount) ? unchanged : '未填写正确的微信号'
    },
  },
]

async function editInfo(ctx: HandlerContext) {
  const user = me(ctx)
  // An empty field leaves its value as it is (the editor sends back what it loaded, empty or not).
  const edits = PROFILE_EDITS.filter((edit) => ctx.read.has(edit.field))
  if (!edits.length) throw badRequest('没有要修改的资料')
  const changes: Change[] = []
  for (const edit of edits) {
    const change = await edit.check(ctx, user)
    if (typeof change === 'string') return refuse(400, change)
    changes.push(change)
  }
  // A number bound meanwhile by another account (the hash takes a while) is refused as well.
  const phone = ctx.read.has('phone') ? normalPhone(ctx.read.text('phone')) : undefined
  if (phone && findUserByPhone(ctx.world, phone)) return refuse(400, '手机号已经被注册')
  const introduced = !!user.self_slogan
  const voice = user.voice
  changes.forEach((change) => change(user))
  // The task is to write one where there was none.
  if (!introduced && user.self_slogan) completeTask(ctx, user.id, 'perfect_info')
  if (user.voice && user.voice !== voice) completeTask(ctx, user.id, 'voice')
  return ok(undefined, '修改成功')
}

export const profileEndpoints: Endpoint[] = [
  {
    path: 'api/user/editInfo',
    session: true,
    handler: editInfo,
  },
  {
    // Only a picture this server stored becomes the avatar.
    path: 'api/user/editHead',
    session: true,
    handler(ctx) {
      const head = ctx.read.text('head', { required: true, max: 300 })
      if (!ctx.world.files.get(head.toLowerCase())?.type.startsWith('image/'))
        return refuse(400, '头像尚未上传')
      editProfile(me(ctx), { head_portrait: head })
      completeTask(ctx, me(ctx).id, 'avatar')
      return ok(undefined, '头像修改成功')
    },
  },
  {
    // Only the owner deletes an item; another user's item is answered as if there were none.
    path: 'api/Userimg/delImg',
    session: true,
    handler(ctx) {
      const item = findAlbumItem(ctx.world, ctx.read.int('img_id', { required: true, min: 1 }))
      if (!item || item.user_id !== me(ctx).id) return refuse(400, '图片不存在')
      deleteAlbumItem(ctx.world, item)
      return ok(undefined, '删除成功')
    },
  },
]
