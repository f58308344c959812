// The simulated WeChat open platform: the code exchange for an access token and the user information.
import { raw } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { issueVendorGrant, vendorAccount, vendorGrant, vendorSignIn } from '../../world'
import { ACCOUNT_NAME, ID_MAX, origin } from './common'

/**
 * Two hours, used both as the grant's lifetime and as the expires_in that the app is told.
 */
const WECHAT_TOKEN_SECONDS = 7200

export const wechatEndpoints: Endpoint[] = [
  {
    path: 'wx/sns/oauth2/access_token',
    read: true,
    handler(ctx) {
      ctx.read.text('appid', { required: true, max: ID_MAX })
      const code = ctx.read.text('code', { max: 200 })
      // A wrong grant_type and a malformed code share errcode 40029. The test runs before
      // vendorAccount, because the code itself is used as the account name.
      if (ctx.read.text('grant_type') !== 'authorization_code' || !ACCOUNT_NAME.test(code)) {
        return raw({ errcode: 40029, errmsg: 'invalid code' })
      }
      const account = vendorAccount(ctx.world, 'wechat', code)
      const token = issueVendorGrant(ctx.world, 'wechat', account.openid, WECHAT_TOKEN_SECONDS)
      // The refresh token and unionid are derived by prefix: an openid abc gives the unionid uabc.
      // The userinfo endpoint builds the unionid in the same way, so change both together or one
      // account would show two unionids.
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
    read: true,
    handler(ctx) {
      const grant = vendorGrant(ctx.world, 'wechat', ctx.read.text('access_token', { max: 200 }))
      // The openid must be the one the token was granted for; a valid token sent with another
      // account's openid also ends in 40001.
      if (!grant || grant.openid !== ctx.read.text('openid', { max: ID_MAX })) {
        return raw({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' })
      }
      const account = [...vendorSignIn(ctx.world).accounts.values()].find((a) => a.openid === grant.openid)!
      // The avatar is appended straight to the origin, so it has to be a path that starts with a
      // slash.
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
