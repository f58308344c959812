// Endpoints of the app shell: configuration, content pages, unread counters and uploads.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { contentPage } from '../content-pages'
import { badRequest, ok, refuse } from '../envelopes'
import type { Endpoint, HandlerContext } from '../registry'
import { MB, storeUploads, type UploadedFile } from '../uploads'
import { findUser, LOGO_PATH, unreadCounters } from '../world'

/**
 * Gives the app its configuration and content pages, pushes unread counters, and takes in uploaded
 * files. The configuration is put together anew for each request from the request itself, the
 * settings and the world; only the version is fixed, read from package.json once at load, so a
 * changed version needs a restart. The upload handlers share one path: `filesNamed` picks the
 * files of a form field, and `storeUploads` stores them and returns what the answer carries.
 */
const APP_VERSION = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }
).version

const IMAGE_LIMITS = { maxBytes: 10 * MB, maxFiles: 20, label: '图片' }
const VIDEO_LIMITS = { maxBytes: 50 * MB, maxFiles: 1, label: '视频' }

/**
 * Files sent under another field name are ignored. Throwing when none is left means callers can
 * count on at least one file.
 */
function filesNamed(ctx: HandlerContext, field: string): UploadedFile[] {
  const files = ctx.files.filter((file) => file.field === field)
  if (files.length === 0) throw badRequest(`缺少文件 ${field}`)
  return files
}

function config(ctx: HandlerContext): Record<string, unknown> {
  // The socket address follows the request, because browsers block plain `ws` from an https page.
  // `release` is spread last below, so an offered update replaces defaults such as `appnum`.
  const secure = ctx.request.protocol === 'https'
  return {
    // No object storage: the app then uses its default image address.
    request_scheme: '',
    Bucket: '',
    Endpoint: '',
    app_name: '研缘',
    app_logo: LOGO_PATH,
    lianmai: 'standin0agora0app0id0000000000001',
    rtc_appid: 1400000001,
    socket_url: `${secure ? 'wss' : 'ws'}://${ctx.request.host}/ws`,
    socket_prefix: ctx.settings.socketPrefix,
    sshang: ctx.settings.review ? 1 : 0,
    intimate_min: 10,
    shanyan_appid_ios: 'standinIos01',
    shanyan_appid_android: 'standinAnd01',
    appnum: APP_VERSION,
    appurl: '',
    applesw: 0,
    anzhuonum: APP_VERSION,
    anzhuourl: '',
    adsw: 0,
    // An update a test or a demo offers (world.ts, offerUpdate).
    ...ctx.world.release,
  }
}

export const shellEndpoints: Endpoint[] = [
  {
    path: 'api/member/config',
    handler(ctx) {
      ctx.read.int('init', { min: 0, max: 1 })
      return ok(config(ctx))
    },
  },
  {
    path: 'api/page/view',
    handler(ctx) {
      const page = contentPage(ctx.read.int('id', { required: true, min: 1 }))
      if (!page) return refuse(400, '页面不存在')
      return ok(page)
    },
  },
  {
    // `data.user_id` names whose counters to push: the own id, or the other side of an action
    // (a like, a read mark), so it is a target, not the acting user.
    path: 'Home/Privatechat/getreadcount',
    session: true,
    actingUser: [],
    handler(ctx) {
      // A number or a text of digits passes, so 12 and " 12 " are both fine, while null, -1 and
      // 1.5 are refused. The type is checked first because `String(['12'])` would also read as
      // digits.
      const target = ctx.read.record('data').user_id
      if (
        (typeof target !== 'string' && typeof target !== 'number') ||
        !/^\d+$/.test(String(target).trim())
      ) {
        throw badRequest('参数 data.user_id 格式不正确')
      }
      const user = findUser(ctx.world, String(target).trim())
      if (!user) throw badRequest('用户不存在')
      // Goes to the user named in `data`, who may not be the one asking. `message: 0` follows the
      // spread, so it wins over a counter of that name.
      ctx.hub.pushTo(user.id, {
        action: 'home/privatechat/getreadcount',
        code: 200,
        data: { ...unreadCounters(ctx.world, user.id), message: 0 },
      })
      return ok('')
    },
  },
  {
    path: 'api/Tool/imagesUpload',
    upload: { ...IMAGE_LIMITS, maxFiles: 1 },
    handler(ctx) {
      // Both flags are only read; their values have no effect on what is stored.
      ctx.read.int('thumb', { min: 0, max: 1 })
      ctx.read.int('water', { min: 0, max: 1 })
      const [image] = storeUploads(ctx.world, filesNamed(ctx, 'image').slice(0, 1), 'image', '只能上传图片')
      return ok({ image }, '上传成功')
    },
  },
  {
    path: 'api/Tool/imagesUploads',
    upload: IMAGE_LIMITS,
    handler(ctx) {
      ctx.read.int('thumb', { min: 0, max: 1 })
      ctx.read.int('water', { min: 0, max: 1 })
      // The field name includes the brackets, unlike the single upload's `image`. The results go
      // out as one text joined by commas.
      const images = storeUploads(ctx.world, filesNamed(ctx, 'image[]'), 'image', '只能上传图片')
      return ok({ images: images.join(',') }, '上传成功')
    },
  },
  {
    path: 'api/Tool/videoUpload',
    upload: VIDEO_LIMITS,
    handler(ctx) {
      // Accepts audio as well as video, and the answer still uses the key `image`, as the single
      // picture upload does.
      const [image] = storeUploads(
        ctx.world,
        filesNamed(ctx, 'video').slice(0, 1),
        'media',
        '只能上传视频或音频',
      )
      return ok({ image }, '上传成功')
    },
  },
]
