// The QQ sign-in SDK as the app sees it: `login` has the QQ app authorise the app and hands back the
// open id and access token; `getUserInfo` then reads the user's profile for that login. Answers
// arrive later on a callback with `status`; the profile comes as the open platform's JSON text, as
// the phone plug-in hands it over. In the browser the QQ app is a sheet; the open platform is the
// address of the setting (the stand-in simulates it).
import { callService, serviceAddress, vendorAuthorisation, type SheetOutcome } from './simulated'

const env = import.meta.env

export interface QqLoginAnswer {
  status: boolean
  openId?: string
  accessToken?: string
  expiresIn?: number
  /** True when the user backed out of the QQ app. */
  cancelled?: boolean
  msg?: string
}

export interface QqUserInfoAnswer {
  status: boolean
  /** The profile as JSON text: `nickname`, `gender` ("男" or "女"), `figureurl_qq_1`, ... */
  info?: string
  msg?: string
}

/** How the next logins answer without the sheet: `account` defaults to this device's QQ account. */
export interface QqScript {
  outcome: SheetOutcome
  account?: string
}

const ACCOUNT_KEY = 'vendor:qq:account'
const FAILED_MSG = 'QQ授权失败'

/** The login that getUserInfo reads the profile for, as the SDK keeps it. */
let session: { openId: string; accessToken: string } | null = null

export const qqSettings = {
  get appId(): string {
    return String(env.VITE_QQ_APPID || '1110000001')
  },
  /** The open platform: the QQ app's authorisation and the user information. */
  get apiUrl(): string {
    return serviceAddress(env.VITE_QQ_API_URL, 'apis/qq/')
  },
}

async function authorise(name: string): Promise<QqLoginAnswer> {
  const answer = await callService(`${qqSettings.apiUrl}oauth2.0/authorize`, 'POST', {
    client_id: qqSettings.appId,
    account: name,
  })
  if (!answer || answer.ret !== 0 || typeof answer.openid !== 'string') {
    return { status: false, msg: String(answer?.msg ?? FAILED_MSG) }
  }
  session = { openId: answer.openid, accessToken: String(answer.access_token) }
  return { status: true, ...session, expiresIn: Number(answer.expires_in) || 0 }
}

function answerOf(outcome: SheetOutcome, name: string): Promise<QqLoginAnswer> {
  if (outcome === 'allow') return authorise(name)
  const cancelled = outcome === 'cancel'
  return Promise.resolve({ status: false, cancelled, msg: cancelled ? '用户取消' : FAILED_MSG })
}

const authorisation = vendorAuthorisation({
  brand: 'qq',
  appId: () => qqSettings.appId,
  accountKey: ACCOUNT_KEY,
  accountPrefix: 'qq',
  answerOf,
  onStart: () => (session = null),
})

export const qq = {
  /** One login at a time: a call while the sheet is up is ignored. */
  login(callback: (answer: QqLoginAnswer) => void): void {
    authorisation.ask(callback)
  },

  getUserInfo(callback: (answer: QqUserInfoAnswer) => void): void {
    if (!session) {
      queueMicrotask(() => callback({ status: false, msg: '请先登录QQ' }))
      return
    }
    void callService(`${qqSettings.apiUrl}user/get_user_info`, 'GET', {
      access_token: session.accessToken,
      oauth_consumer_key: qqSettings.appId,
      openid: session.openId,
    }).then((answer) => {
      if (!answer || answer.ret !== 0) callback({ status: false, msg: String(answer?.msg ?? FAILED_MSG) })
      else callback({ status: true, info: JSON.stringify(answer) })
    })
  },

  /** Tests: later logins answer so, without the sheet, until reset. */
  script(next: QqScript): void {
    authorisation.script(next)
  },

  reset(): void {
    authorisation.reset()
    session = null
  },
}
