// Endpoints of the app's configuration and the server-managed content pages.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { CALL_INTIMACY_MIN, contentPage, LOGO_PATH } from '../../world'

const APP_VERSION = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as {
    version: string
  }
).version

function config(ctx: HandlerContext): Record<string, unknown> {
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
    // The host passed the server's check of its own names (hosts.ts).
    socket_url: ctx.settings.socketUrl || `${secure ? 'wss' : 'ws'}://${ctx.request.host}/ws`,
    socket_prefix: ctx.settings.socketPrefix,
    sshang: ctx.settings.review ? 1 : 0,
    intimate_min: CALL_INTIMACY_MIN,
    shanyan_appid_ios: 'standinIos01',
    shanyan_appid_android: 'standinAnd01',
    appnum: APP_VERSION,
    appurl: '',
    applesw: 0,
    anzhuonum: APP_VERSION,
    anzhuourl: '',
    adsw: 0,
    // An update a test or a demo offers (world/extras.ts, offerUpdate).
    ...ctx.world.release,
  }
}

export const configEndpoints: Endpoint[] = [
  {
    path: 'api/member/config',
    read: true,
    handler(ctx) {
      ctx.read.int('init', { min: 0, max: 1 })
      return ok(config(ctx))
    },
  },
  {
    path: 'api/page/view',
    read: true,
    labels: { id: '页面' },
    handler(ctx) {
      const page = contentPage(ctx.read.int('id', { required: true, min: 1 }))
      if (!page) return refuse(400, '页面不存在')
      return ok(page)
    },
  },
]
