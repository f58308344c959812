// Endpoints of the WeChat, QQ and carrier one-click sign-in roads, and the simulated vendor services
// behind them: the WeChat and QQ open platforms (authorisation, access token, user information) and
// the carrier's number service (pre-login, one-click token). The app server trusts an open id only
// with a live access token for it, and a phone number only through a live carrier token.
import { contentPage } from '../content-pages'
import { badRequest, ok, raw, refuse } from '../envelopes'
import type { Endpoint, HandlerContext } from '../registry'
import { completeSignIn } from '../signin'
import {
  carrierPhoneOf,
  findUserByPhone,
  issueCarrierToken,
  issueVendorGrant,
  normalPhone,
  signUpProofs,
  userOfOpenId,
  vendorAccount,
  vendorGrant,
  vendorSignIn,
  type VendorPlatform,
  type World,
} from '../world'

const WECHAT_TOKEN_SECONDS = 7200
const QQ_TOKEN_SECONDS = 90 * 24 * 3600
const CARRIER_TOKEN_SECONDS = 10 * 60
const ID_MAX = 128
/** Account names of the simulated apps, and authorisation codes, which name the account. */
const ACCOUNT_NAME = /^[\w.-]{1,64}$/

/** The agreement pages that the carrier page links, as plain pages at the server's own address. */
export const AGREEMENT_PAGE_IDS = [2, 3]
export const agreementPagePath = (id: number): string => `/api/page/index/id/${id}`

function publishAgreementPages(world: World): void {
  for (const id of AGREEMENT_PAGE_IDS) {
    const path = agreementPagePath(id)
    const page = contentPage(id)
    if (world.files.has(path) || !page) continue
    // Served under a policy that loads nothing, so the pictures of the rich text stay out.
    const body = page.body.replace(/<p><img[^>]*><\/p>/g, '')
    const html =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title>` +
      `<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h3{margin-top:0}</style>` +
      `</head><body>${body}</body></html>`
    world.files.set(path, { type: 'text/html; charset=utf-8', bytes: Buffer.from(html) })
  }
}

function origin(ctx: HandlerContext): string {
  return `${ctx.request.protocol}://${ctx.request.host}`
}

/** The masked number the carrier page shows, 138****0001. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

const OPERATORS: [RegExp, string, string][] = [
  [/^1(3[4-9]|47|5[0-27-9]|78|8[2-478]|98)/, '中国移动', '《中国移动认证服务条款》'],
  [/^1(3[0-2]|45|5[56]|66|7[56]|8[56])/, '中国联通', '《联通统一认证服务条款》'],
]
const TELECOM = ['中国电信', '《天翼账号服务与隐私协议》'] as const

export function operatorOf(phone: string): { name: string; terms: string } {
  const found = OPERATORS.find(([pattern]) => pattern.test(phone))
  const [name, terms] = found ? [found[1], found[2]] : TELECOM
  return { name, terms }
}

// ---- the simulated WeChat open platform ----

const wechatEndpoints: Endpoint[] = [
  {
    path: 'wx/sns/oauth2/access_token',
    handler(ctx) {
      ctx.read.text('appid', { required: true, max: ID_MAX })
      const code = ctx.read.text('code', { max: 200 })
      if (ctx.read.text('grant_type') !== 'authorization_code' || !ACCOUNT_NAME.test(code)) {
        return raw({ errcode: 40029, errmsg: 'invalid code' })
      }
      const account = vendorAccount(ctx.world, 'wechat', code)
      const token = issueVendorGrant(ctx.world, 'wechat', account.openid, WECHAT_TOKEN_SECONDS)
      return raw({
        access_token: token,
        expires_in: WECHAT_TOKEN_SECONDS,
        refresh_token: `r${token}`,
        openid: account.openid,
        scope: 'snsapi_userinfo',
        unionid: `u${account.openid}`,
      })
    },
  },
  {
    path: 'wx/sns/userinfo',
    handler(ctx) {
      const grant = vendorGrant(ctx.world, 'wechat', ctx.read.text('access_token', { max: 200 }))
      if (!grant || grant.openid !== ctx.read.text('openid', { max: ID_MAX })) {
        return raw({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' })
      }
      const account = [...vendorSignIn(ctx.world).accounts.values()].find((a) => a.openid === grant.openid)!
      return raw({
        openid: account.openid,
        nickname: account.nickname,
        sex: account.sex,
        language: 'zh_CN',
        province: '',
        city: '',
        country: 'CN',
        headimgurl: origin(ctx) + account.avatar,
        privilege: [],
        unionid: `u${account.openid}`,
      })
    },
  },
]

// ---- the simulated QQ open platform ----

const qqEndpoints: Endpoint[] = [
  {
    // What the QQ app hands back after the user allowed the app.
    path: 'qq/oauth2.0/authorize',
    handler(ctx) {
      const appId = ctx.read.text('client_id', { max: ID_MAX })
      const name = ctx.read.text('account', { max: 200 })
      if (!/^\d{1,20}$/.test(appId)) return raw({ ret: 100008, msg: 'client id is illegal' })
      if (!ACCOUNT_NAME.test(name)) return raw({ ret: 100013, msg: 'account is illegal' })
      const account = vendorAccount(ctx.world, 'qq', name)
      const token = issueVendorGrant(ctx.world, 'qq', account.openid, QQ_TOKEN_SECONDS)
      return raw({ ret: 0, openid: account.openid, access_token: token, expires_in: QQ_TOKEN_SECONDS })
    },
  },
  {
    path: 'qq/user/get_user_info',
    handler(ctx) {
      ctx.read.text('oauth_consumer_key', { max: ID_MAX })
      const grant = vendorGrant(ctx.world, 'qq', ctx.read.text('access_token', { max: 200 }))
      if (!grant || grant.openid !== ctx.read.text('openid', { max: ID_MAX })) {
        return raw({ ret: 100016, msg: 'access token check failed' })
      }
      const account = [...vendorSignIn(ctx.world).accounts.values()].find((a) => a.openid === grant.openid)!
      const picture = origin(ctx) + account.avatar
      return raw({
        ret: 0,
        msg: '',
        nickname: account.nickname,
        gender: account.sex === 2 ? '女' : '男',
        figureurl_qq_1: picture,
        figureurl_qq_2: picture,
      })
    },
  },
]

// ---- the simulated carrier number service ----

function simPhone(ctx: HandlerContext): string | undefined {
  ctx.read.text('appid', { required: true, max: ID_MAX })
  return normalPhone(ctx.read.text('phone', { max: 40 }))
}

const carrierEndpoints: Endpoint[] = [
  {
    path: 'shanyan/flash/prelogin',
    handler(ctx) {
      const phone = simPhone(ctx)
      if (!phone) return raw({ code: 1023, message: '预取号失败：无可用的本机号码' })
      publishAgreementPages(ctx.world)
      const operator = operatorOf(phone)
      return raw({ code: 1022, message: '预取号成功', number: maskedPhone(phone), ...operator })
    },
  },
  {
    path: 'shanyan/flash/token',
    handler(ctx) {
      const phone = simPhone(ctx)
      if (!phone) return raw({ code: 1023, message: '取号失败：无可用的本机号码' })
      return raw({
        code: 1000,
        message: '取号成功',
        token: issueCarrierToken(ctx.world, phone, CARRIER_TOKEN_SECONDS),
      })
    },
  },
]

// ---- the app's sign-in endpoints ----

function deviceId(ctx: HandlerContext): string {
  return ctx.read.text('device_id', { required: true, max: ID_MAX })
}

export const vendorLoginEndpoints: Endpoint[] = [
  ...wechatEndpoints,
  ...qqEndpoints,
  ...carrierEndpoints,
  {
    // WeChat (type 0) and QQ (type 1): the open id counts only with a live access token for it.
    path: 'api/login/wechat',
    shape: 'result',
    handler(ctx) {
      const type = ctx.read.int('type', { required: true, min: 0, max: 1 })
      const platform: VendorPlatform = type === 0 ? 'wechat' : 'qq'
      const openid = ctx.read.text('wechat', { required: true, max: ID_MAX })
      const sex = ctx.read.text('sex', { required: true })
      if (sex !== '男' && sex !== '女') throw badRequest('参数 sex 格式不正确')
      ctx.read.text('name', { max: 100 })
      ctx.read.text('images', { max: 500 })
      const device = deviceId(ctx)
      const grant = vendorGrant(
        ctx.world,
        platform,
        ctx.read.text('access_token', { required: true, max: 200 }),
      )
      if (!grant || grant.openid !== openid) {
        return refuse(400, platform === 'wechat' ? '微信授权已失效，请重新登录' : 'QQ授权已失效，请重新登录')
      }
      const user = userOfOpenId(ctx.world, platform, openid)
      if (!user) {
        // Kept for the registration that follows, which may link only a confirmed open id.
        signUpProofs(ctx.world).openIds.add(openid)
        return refuse(300, '请先绑定手机号')
      }
      completeSignIn(ctx, user.id, device)
      return ok({ user_id: user.id, sex: user.sex }, '登录成功')
    },
  },
  {
    // The carrier token stands for the SIM's phone number; without an account the answer carries it.
    path: 'api/login/fast',
    shape: 'result',
    handler(ctx) {
      const token = ctx.read.text('token', { required: true, max: 512 })
      ctx.read.int('method', { required: true, min: 0, max: 1 })
      const device = deviceId(ctx)
      const phone = carrierPhoneOf(ctx.world, token)
      if (!phone) return refuse(400, '一键登录失败，请使用其他方式登录')
      const user = findUserByPhone(ctx.world, phone)
      if (!user) {
        signUpProofs(ctx.world).carrierPhones.set(token, phone)
        return refuse(300, phone)
      }
      vendorSignIn(ctx.world).carrierTokens.delete(token)
      completeSignIn(ctx, user.id, device)
      return ok({ id: user.id, sex: user.sex }, '登录成功')
    },
  },
]
