// Endpoints of the WeChat, QQ and carrier one-click sign-in roads. The app server trusts an open id
// only with a live access token for it (routes/vendors/), and a phone number only through a live
// carrier token.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { deviceIdField, ID_MAX, sexField } from './fields'
import { completeSignIn } from './sign-in'
import {
  carrierPhoneOf,
  findUserByPhone,
  keepCarrierProof,
  keepOpenIdProof,
  spendCarrierToken,
  userOfOpenId,
  vendorGrant,
  type VendorPlatform,
} from '../../world'

export const vendorLoginEndpoints: Endpoint[] = [
  {
    // WeChat (type 0) and QQ (type 1): the open id counts only with a live access token for it.
    path: 'api/login/wechat',
    shape: 'result',
    handler(ctx) {
      const type = ctx.read.int('type', { required: true, min: 0, max: 1 })
      const platform: VendorPlatform = type === 0 ? 'wechat' : 'qq'
      const openid = ctx.read.text('wechat', { required: true, max: ID_MAX })
      sexField(ctx)
      ctx.read.name('name', { max: 100 })
      ctx.read.text('images', { max: 500 })
      const device = deviceIdField(ctx)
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
        keepOpenIdProof(ctx.world, openid)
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
      const device = deviceIdField(ctx)
      const phone = carrierPhoneOf(ctx.world, token)
      if (!phone) return refuse(400, '一键登录失败，请使用其他方式登录')
      const user = findUserByPhone(ctx.world, phone)
      if (!user) {
        keepCarrierProof(ctx.world, token, phone)
        return refuse(300, phone)
      }
      spendCarrierToken(ctx.world, token)
      completeSignIn(ctx, user.id, device)
      return ok({ id: user.id, sex: user.sex }, '登录成功')
    },
  },
]
