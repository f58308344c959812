// Publishing: a moment (pictures or a video, an optional paid text at a price the poster's grade
// allows) or a date broadcast; the check whether a broadcast may go out now, and its one-off fee.
import { badRequest, ok, refuse } from '../../server/envelopes'
import { malformed } from '../../server/fields'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  addMoment,
  MOMENT_CATEGORIES,
  payPublishFee,
  priceOptions,
  publishRight,
  spendPublishRight,
} from '../../world'
import { me } from '../users'
import { desireField } from './dates'
import { publishLoveStory } from './love'
import { completeTask } from '../usercentre/tasks'

const CITY_MAX = 40
const CONTENT_MAX = 2000
const MAJOR_MAX = 30
const PICTURES_MAX = 9
/** The times of day a date broadcast may name. */
const TIMES_OF_DAY = ['凌晨', '上午', '中午', '下午', '晚上', '通宵', '一整天']
/** The check's kind of a date broadcast. */
const BROADCAST_KIND = 6

/** A real day written year-month-day. */
function dateField(ctx: HandlerContext): string {
  const text = ctx.read.text('datetime', { required: true, max: 10 })
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const [year, month, day] = (match ?? []).slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (!match || date.getMonth() !== month - 1 || date.getDate() !== day) throw malformed('datetime')
  return text
}

/** A file this server stored, of the kind the type begins with. */
function storedPath(ctx: HandlerContext, path: string, type: 'image/' | 'video/'): boolean {
  return !!ctx.world.files.get(path.toLowerCase())?.type.startsWith(type)
}

/** Server paths of pictures this server stored, joined by ","; none when the field is absent. */
export function picturesField(ctx: HandlerContext): string[] {
  const paths = ctx.read
    .text('masterimg', { max: 4000 })
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
  if (paths.length > PICTURES_MAX) throw badRequest(`配图最多${PICTURES_MAX}张`)
  if (paths.some((path) => !storedPath(ctx, path, 'image/'))) throw badRequest('配图尚未上传')
  return paths
}

export function categoryField(ctx: HandlerContext): number {
  const id = ctx.read.int('category_id', { required: true, min: 1 })
  if (!MOMENT_CATEGORIES.some((c) => c.id === id))
    throw badRequest(`${ctx.read.label('category_id')}格式不正确`)
  return id
}

/** The unlock price: one the poster's grade allows among the moment prices. */
function priceField(ctx: HandlerContext): number {
  const text = ctx.read.text('price', { max: 12 })
  const price = text === '' ? 0 : /^\d+(\.0+)?$/.test(text) ? Number(text) : NaN
  const option = priceOptions(ctx.world, me(ctx), 4).find((o) => o.price === price)
  if (!option) throw badRequest('价格不在可选范围内')
  if (!option.allow) throw badRequest('魅力等级不足，无法设置该价格')
  return price
}

/** A video and its cover, both stored by this server, instead of pictures; '' and '' for none. */
export function videoFields(ctx: HandlerContext, images: string[]): { video: string; cover: string } {
  const video = ctx.read.text('video', { max: 200 })
  const cover = ctx.read.text('cover', { max: 200 })
  if (video || cover) {
    if (images.length) throw badRequest('图片和视频不能同时发布')
    if (!storedPath(ctx, video, 'video/')) throw badRequest('视频尚未上传')
    if (!storedPath(ctx, cover, 'image/')) throw badRequest('封面尚未上传')
  }
  return { video, cover }
}

function publishMoment(ctx: HandlerContext) {
  const category_id = categoryField(ctx)
  const content = ctx.read.text('content', { required: true, max: CONTENT_MAX })
  const major = ctx.read.text('major', { max: MAJOR_MAX })
  const lock_content = ctx.read.text('lock_content', { max: CONTENT_MAX })
  const price = priceField(ctx)
  const citys = ctx.read.name('citys', { max: CITY_MAX })
  const images = picturesField(ctx)
  const { video, cover } = videoFields(ctx, images)
  addMoment(ctx.world, {
    user_id: ctx.userId!,
    content,
    images,
    category_id,
    major,
    lock_content,
    price: lock_content ? price : 0,
    citys,
    ...(video ? { video, cover } : {}),
  })
  completeTask(ctx, ctx.userId!, 'dymanic_day')
  return ok(undefined, '发布成功')
}

/** Outside review mode a broadcast spends the permission the check gave (a privilege or a fee). */
function publishBroadcast(ctx: HandlerContext, type: number) {
  const date = dateField(ctx)
  const city = ctx.read.name('citys', { required: true, max: CITY_MAX })
  const categoryId = categoryField(ctx)
  const between = ctx.read.text('between', { required: true, max: 10 })
  if (!TIMES_OF_DAY.includes(between)) throw malformed('between')
  const images = picturesField(ctx)
  const desire_object = desireField(ctx)
  if (!ctx.settings.review && !spendPublishRight(ctx.world, me(ctx), BROADCAST_KIND))
    return refuse(400, '请先获取发布权限')
  addMoment(ctx.world, {
    user_id: ctx.userId!,
    content: '',
    images,
    broadcast: {
      type,
      date,
      city,
      category_id: categoryId,
      between,
      ...(desire_object ? { desire_object } : {}),
    },
  })
  return ok(undefined, '发布成功')
}

const RIGHT_MESSAGES = {
  200: '您有今日特权',
  201: '您还未认证',
  202: '您还不是会员',
  204: '今日发布次数已用完',
  205: '可以发布',
} as const

export const publishEndpoints: Endpoint[] = [
  {
    // `type` 0 a moment; 1 a date broadcast or, with `to_user`, a love story (their own fields).
    path: 'home/Dymanic/adddymanic',
    session: true,
    labels: { category_id: '分类' },
    handler(ctx) {
      const type = ctx.read.int('type', { required: true, min: 0, max: 1 })
      if (ctx.read.has('to_user')) return publishLoveStory(ctx, type)
      if (type === 0 && !ctx.read.has('datetime')) return publishMoment(ctx)
      return publishBroadcast(ctx, type)
    },
  },
  {
    // `type` the kind: 2 a moment, 6 a date broadcast.
    path: 'home/user/vipdymanic',
    session: true,
    labels: { type: '发布类型' },
    handler(ctx) {
      const kind = ctx.read.int('type', { required: true, min: 2, max: 6 })
      if (kind !== 2 && kind !== 6) throw malformed('type')
      const { code, ...extra } = publishRight(ctx.world, me(ctx), kind)
      return code === 200
        ? ok(undefined, RIGHT_MESSAGES[code], extra)
        : refuse(code, RIGHT_MESSAGES[code], extra)
    },
  },
  {
    // The fee is the server's: `price` is not read; `to_user` is the payer.
    path: 'home/user/chaoe',
    session: true,
    actingUser: ['to_user'],
    handler(ctx) {
      ctx.read.int('to_user', { required: true, min: 1 })
      ctx.read.int('type', { required: true, min: 1, max: 1 })
      const paid = payPublishFee(ctx.world, ctx.userId!)
      if (paid === 'unquoted') return refuse(400, '无需支付发布金额')
      if (paid === 'short') return refuse(220, '余额不足，请先充值')
      return ok(undefined, paid === 'paid' ? '支付成功' : '已获得本次发布权限')
    },
  },
]
