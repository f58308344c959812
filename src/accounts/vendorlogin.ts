// Sign-in with a WeChat or QQ account: the platform sign-ins read the user's open id and public
// profile through the vendor's SDK, the server step signs in an account linked to the open id, or,
// without one, the road goes on to the phone binding and registration. The platform's access token
// goes only to the server step: no page parameter, no stored key, no log line carries it.
import { device } from '@/platform/device'
import { qq } from '@/platform/vendors/qq'
import { wechat } from '@/platform/vendors/wechat'
import type { Lumo } from '@/shell/lumo'
import { vendorSignIn } from './api'
import { enterApp, NETWORK_FAILED } from './signin'
import { text } from '@/shell/decode'
import { storeKeys } from '@/shell/storekeys'

export const WECHAT = 0
export const QQ = 1

export const WECHAT_FAILED = '无法获取相关信息'
export const QQ_FAILED = '获取失败'
export const PHONE_BINDING = 'user/phone'
export const PHONE_BINDING_TITLE = '绑定手机'

/** The open id left for the registration when the server knows no account for it. */
export const OPEN_ID_KEYS = { [WECHAT]: 'wechat', [QQ]: 'qq_openID' } as const

/** What a platform sign-in hands on: `sex` as the plug-in gave it until the server step settles it. */
export interface VendorProfile {
  openid: string
  sex: unknown
  name: string
  headimgurl: string
}

/**
 * 2 (number or text) is "女", anything else "男". QQ gives the sex as the text "男" or "女", so "女"
 * counts as well.
 */
export function sexOf(value: unknown): '男' | '女' {
  return Number(value) === 2 || text(value).trim() === '女' ? '女' : '男'
}

/** The QQ profile arrives as a record or as its JSON text. */
function record(value: unknown): Record<string, unknown> | null {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null
}

/** The platform sign-ins; without state, one instance per attempt. */
export class otherLogin {
  constructor(private readonly lumo: Lumo) {}

  /** On failure it shows its own message and does not call back. */
  wx_register(callback: (profile: VendorProfile, accessToken: string) => void): void {
    const lumo = this.lumo
    const failed = () => {
      lumo._loadingClose()
      lumo._alert(WECHAT_FAILED)
    }
    wechat.auth((auth) => {
      if (!auth.status || !auth.code) return lumo._alert(WECHAT_FAILED)
      lumo._loading()
      wechat.getToken({ code: auth.code }, (token) => {
        if (!token.status || !token.accessToken || !token.openId) return failed()
        const accessToken = token.accessToken
        wechat.getUserInfo({ accessToken, openId: token.openId }, (info) => {
          if (!info.status || !info.openid) return failed()
          const profile = {
            openid: info.openid,
            sex: info.sex,
            name: text(info.nickname),
            headimgurl: text(info.headimgurl),
          }
          callback(profile, accessToken)
        })
      })
    })
  }

  /** On failure it shows its own message and calls back with null, which ends the road. */
  qq_register(callback: (profile: VendorProfile | null, accessToken: string) => void): void {
    const lumo = this.lumo
    const failed = () => {
      lumo._loadingClose()
      lumo._alert(QQ_FAILED)
      callback(null, '')
    }
    qq.login((login) => {
      if (!login.status || !login.openId || !login.accessToken) return failed()
      const { openId, accessToken } = login
      lumo._loading()
      qq.getUserInfo((answer) => {
        const info = answer.status ? record(answer.info) : null
        if (!info) return failed()
        const profile = {
          openid: openId,
          sex: info.gender,
          name: text(info.nickname),
          headimgurl: text(info.figureurl_qq_1),
        }
        callback(profile, accessToken)
      })
    })
  }
}

/** The vendor ids kept for the registration are no longer needed once it went through. */
export function forgetVendorIds(): void {
  storeKeys.remove(OPEN_ID_KEYS[WECHAT])
  storeKeys.remove(OPEN_ID_KEYS[QQ])
}

/** The server step: a linked account signs in; without one the road goes on to the phone binding. */
export function _o_login(lumo: Lumo, type: number, profile: VendorProfile, accessToken: string): void {
  const sex = sexOf(profile.sex)
  const info = { openid: profile.openid, sex, name: profile.name, headimgurl: profile.headimgurl }
  const fields = {
    name: info.name,
    wechat: info.openid,
    sex,
    type: type === WECHAT ? WECHAT : QQ,
    images: info.headimgurl,
    device_id: device.id,
    access_token: accessToken,
  }
  void vendorSignIn(lumo, fields).then((result) => {
    if (!result.ok && result.kind === 'refused' && result.sessionLost) return
    lumo._loadingClose()
    if (!result.ok && result.kind === 'failed') return lumo._msg(NETWORK_FAILED)
    if (result.ok && text(result.data.id) !== '') return enterApp(lumo, result.data.id, result.data.sex)
    if (result.ok || result.code !== 300) return lumo._msg(result.answer.msg)
    storeKeys.set(type === WECHAT ? OPEN_ID_KEYS[WECHAT] : OPEN_ID_KEYS[QQ], info.openid)
    lumo._url({ url: PHONE_BINDING, title: PHONE_BINDING_TITLE, info })
  })
}

/** Starts the WeChat road (0) or the QQ road (any other type). */
export function login(lumo: Lumo, type: number): void {
  const platform = new otherLogin(lumo)
  if (Number(type) === WECHAT) {
    platform.wx_register((profile, token) => _o_login(lumo, WECHAT, profile, token))
  } else {
    platform.qq_register((profile, token) => {
      if (profile) _o_login(lumo, QQ, profile, token)
    })
  }
}
