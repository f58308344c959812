// The simulated QQ open platform: the authorisation the QQ app hands back and the user information.
import { raw } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { issueVendorGrant, vendorAccount, vendorGrant, vendorSignIn } from '../../world'
import { ACCOUNT_NAME, ID_MAX, origin } from './common'

/**
 * Ninety days, 7,776,000 seconds. The same constant sets the grant's lifetime and the expires_in
 * answer, so the two cannot drift apart.
 */
const QQ_TOKEN_SECONDS = 90 * 24 * 3600

export const qqEndpoints: Endpoint[] = [
  {
    // What the QQ app hands back after the user allowed the app.
    path: 'qq/oauth2.0/authorize',
    handler(ctx) {
      const appId = ctx.read.text('client_id', { max: ID_MAX })
      const name = ctx.read.text('account', { max: 200 })
      if (!/^\d{1,20}$/.test(appId)) return raw({ ret: 100008, msg: 'client id is illegal' })
      // Both format checks come before vendorAccount, so a malformed name is answered with 100013
      // and no grant is issued.
      if (!ACCOUNT_NAME.test(name)) return raw({ ret: 100013, msg: 'account is illegal' })
      const account = vendorAccount(ctx.world, 'qq', name)
      const token = issueVendorGrant(ctx.world, 'qq', account.openid, QQ_TOKEN_SECONDS)
      return raw({ ret: 0, openid: account.openid, access_token: token, expires_in: QQ_TOKEN_SECONDS })
    },
  },
  {
    path: 'qq/user/get_user_info',
    read: true,
    handler(ctx) {
      ctx.read.text('oauth_consumer_key', { max: ID_MAX })
      const grant = vendorGrant(ctx.world, 'qq', ctx.read.text('access_token', { max: 200 }))
      // A token without a grant and a token granted for a different openid get the same answer,
      // 100016.
      if (!grant || grant.openid !== ctx.read.text('openid', { max: ID_MAX })) {
        return raw({ ret: 100016, msg: 'access token check failed' })
      }
      // The lookup compares openids across the account values. The non-null assertion relies on
      // grants being issued for the openid of an account kept in this map.
      const account = [...vendorSignIn(ctx.world).accounts.values()].find((a) => a.openid === grant.openid)!
      const picture = origin(ctx) + account.avatar
      // Only sex 2 answers 女; every other value falls to 男.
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
