// The WeChat sign-in SDK as the app sees it: `auth` asks the WeChat app for an authorisation code,
// `getToken` exchanges it at the open platform for an access token and open id, `getUserInfo` reads
// the user's public profile with them. Every answer arrives later on a callback with `status`.
// In the browser the WeChat app is a sheet; the open platform is the address of the setting
// (the stand-in simulates it). The app secret never comes here: the token exchange belongs to a
// server that holds it.
import { callService, serviceAddress, vendorAuthorisation, type SheetOutcome } from './simulated'

const env = import.meta.env

/** WeChat's own error codes of an authorisation. */
export const WECHAT_ERR = { OK: 0, USER_CANCEL: -2, SENT_FAILED: -3 } as const

export interface WechatAuthAnswer {
  status: boolean
  code?: string
  errCode: number
  msg?: string
}

export interface WechatTokenAnswer {
  status: boolean
  accessToken?: string
  openId?: string
  refreshToken?: string
  expires?: number
  msg?: string
}

export interface WechatUserInfo {
  status: boolean
  openid?: string
  nickname?: string
  /** 1 male, 2 female, 0 not given. */
  sex?: number
  headimgurl?: string
  privilege?: string[]
  unionid?: string
  msg?: string
}

/** How the next authorisations answer without the sheet: `code` defaults to this device's account. */
export interface WechatScript {
  outcome: SheetOutcome
  code?: string
}

const ACCOUNT_KEY = 'vendor:wechat:account'
const FAILED_MSG = '微信授权失败'

export const wechatSettings = {
  get appId(): string {
    return String(env.VITE_WECHAT_APPID || 'wxstandin0000001')
  },
  /** The open platform: code exchange and user information. */
  get apiUrl(): string {
    return serviceAddress(env.VITE_WECHAT_API_URL, 'apis/wx/')
  },
}

function authAnswer(outcome: SheetOutcome, code: string): WechatAuthAnswer {
  if (outcome === 'allow') return { status: true, code, errCode: WECHAT_ERR.OK }
  if (outcome === 'cancel') return { status: false, errCode: WECHAT_ERR.USER_CANCEL, msg: '用户取消' }
  return { status: false, errCode: WECHAT_ERR.SENT_FAILED, msg: FAILED_MSG }
}

const authorisation = vendorAuthorisation({
  brand: 'wechat',
  appId: () => wechatSettings.appId,
  accountKey: ACCOUNT_KEY,
  accountPrefix: 'wx',
  answerOf: authAnswer,
})

export const wechat = {
  /** One authorisation at a time: a call while the sheet is up is ignored. */
  auth(callback: (answer: WechatAuthAnswer) => void): void {
    authorisation.ask(callback)
  },

  getToken(options: { code: string }, callback: (answer: WechatTokenAnswer) => void): void {
    void callService(`${wechatSettings.apiUrl}sns/oauth2/access_token`, 'GET', {
      appid: wechatSettings.appId,
      code: options.code,
      grant_type: 'authorization_code',
    }).then((answer) => {
      if (!answer || typeof answer.access_token !== 'string' || typeof answer.openid !== 'string') {
        callback({ status: false, msg: String(answer?.errmsg ?? FAILED_MSG) })
        return
      }
      callback({
        status: true,
        accessToken: answer.access_token,
        openId: answer.openid,
        refreshToken: String(answer.refresh_token ?? ''),
        expires: Number(answer.expires_in) || 0,
      })
    })
  },

  getUserInfo(
    options: { accessToken: string; openId: string },
    callback: (answer: WechatUserInfo) => void,
  ): void {
    void callService(`${wechatSettings.apiUrl}sns/userinfo`, 'GET', {
      access_token: options.accessToken,
      openid: options.openId,
    }).then((answer) => {
      if (!answer || typeof answer.openid !== 'string' || answer.errcode) {
        callback({ status: false, msg: String(answer?.errmsg ?? FAILED_MSG) })
        return
      }
      callback({
        status: true,
        openid: answer.openid,
        nickname: String(answer.nickname ?? ''),
        sex: answer.sex === undefined ? undefined : Number(answer.sex),
        headimgurl: String(answer.headimgurl ?? ''),
        privilege: Array.isArray(answer.privilege) ? answer.privilege.map(String) : [],
        unionid: String(answer.unionid ?? ''),
      })
    })
  },

  /** Tests: later authorisations answer so, without the sheet, until reset. */
  script(next: WechatScript): void {
    authorisation.script({ outcome: next.outcome, account: next.code })
  },

  reset(): void {
    authorisation.reset()
  },
}
