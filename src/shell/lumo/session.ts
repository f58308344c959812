// Sign-in state as every screen sees it: session start and end, the own profile cache, the own
// presence reports and the presence of other users. A user is signed in while `userid` is stored.
import { clock } from '@/platform/clock'
import { setBadge } from '@/platform/badge'
import type { Fields } from '@/platform/http'
import { chatStatus, endSession, unreadNoticeCount } from '../api'
import { sessionStarted, signOutUnderWay } from '../lostsession'
import { keepUnreadAnnouncements } from '../startdialogs'
import { isRecord, numberOf, present } from '../decode'
import { ownUserId, storeKeys } from '../storekeys'
import { CallStatus, setCallStatus } from '@/calls/callstate'
import { forgetUnreadRow } from '@/messaging/unread'
import { codeIs, type ApiResponse, type RequestOps } from './requests'
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import type { WindowOps } from './windows'

/** A user's full record as `api/user/info` gives it; every field may be missing. */
export interface UserProfile {
  id?: number | string
  name?: string
  sex?: string
  head_portrait?: string
  education_state?: number | string
  is_identity_authentication?: number | string
  is_vip?: number | string
  noble_grade?: number | string
  is_banned?: number | string
  banned_end_time?: string
  task?: unknown
  is_online?: number | string
  chat_status?: number | string
  [field: string]: unknown
}

/** Presence of one user; `chat_status` above 1 is a call under way. */
export interface PresenceStatus {
  user_id?: number | string
  is_online: number
  chat_status: number
}

/** A presence record with its states as numbers, however the server wrote them. */
export function presenceOf(record: unknown): PresenceStatus {
  const row = isRecord(record) ? record : {}
  const status: PresenceStatus = {
    is_online: numberOf(row.is_online),
    chat_status: numberOf(row.chat_status),
  }
  if (typeof row.user_id === 'number' || typeof row.user_id === 'string') status.user_id = row.user_id
  return { ...row, ...status }
}

export const FRESH_DELAY_MS = 500
export const LOGIN_WINDOW = 'user/login_win'
const STATUS_FAILED = '获取用户状态失败!'

const ownId = ownUserId

/**
 * The one place where the signed-in user is set (every sign-in road) and cleared (sign-out). A user
 * is signed in while `userid` is stored.
 */
export function setSignedInUser(user: { id: string | number; sex: string } | null): void {
  if (user) {
    storeKeys.set('userid', user.id)
    storeKeys.set('sex', user.sex)
    return
  }
  storeKeys.remove('userid')
  storeKeys.remove('sex')
}

/** The sex chosen on the registration road, before the account exists. */
export function keepChosenSex(sex: '男' | '女'): void {
  storeKeys.set('sex', sex)
}

function storeOrRemove(key: 'education_state' | 'rz', value: number | string | undefined): void {
  if (present(value)) storeKeys.set(key, value as number | string)
  else storeKeys.remove(key)
}

function hasOpenTask(task: unknown): boolean {
  return !!task && typeof task === 'object' && Object.keys(task).length > 0
}

export type SessionOps = ReturnType<typeof sessionOps>

export function sessionOps({
  core,
  requests,
  dialogs,
  windows,
}: {
  core: LumoCore
  requests: Pick<RequestOps, '_ajax' | '_send' | 'pushMsg' | 'request'>
  dialogs: Pick<DialogOps, '_alert' | '_msg'>
  windows: Pick<WindowOps, '_url' | '_closeToWin'>
}) {
  /** Presence reports and reads that name the own user go out only while one is signed in. */
  function postAsOwn(path: string, fields: Fields, callback?: (answer: ApiResponse | undefined) => void) {
    const own = ownId()
    if (!own) return false
    requests._ajax(path, callback, { ...fields, user_id: own })
    return true
  }

  /** An own presence report, answered or failed; nothing goes while nobody is signed in. */
  async function reportOwn(path: string, fields: Fields): Promise<void> {
    const own = ownId()
    if (own) await requests.request(path, { ...fields, user_id: own })
  }

  function writeOwnCache(profile: UserProfile): void {
    // A record without `sex` keeps the one the sign-in stored.
    if (typeof profile.sex === 'string' && profile.sex) storeKeys.set('sex', profile.sex)
    storeKeys.set('user', profile)
    storeOrRemove('education_state', profile.education_state)
    storeKeys.set('isVip', profile.noble_grade ?? 0)
    storeKeys.set('ws_rw', hasOpenTask(profile.task) ? 1 : 0)
    storeOrRemove('rz', profile.is_identity_authentication)
  }

  const ops = {
    loginToUpdate(id?: unknown): void {
      setCallStatus(CallStatus.idle)
      storeKeys.set('mapTime', 0)
      storeKeys.set('gpsTime', 0)
      let user = present(id) ? String(id) : ''
      if (!user && ownId()) {
        user = ownId()
        core.mrvPush?.setAlias(user)
      }
      if (!user) return
      sessionStarted()
      ops.resetNotice(user)
      ops.setOnline(1)
      ops.setChatStatus(1)
      void unreadNoticeCount(user).then((result) => {
        if (result.ok && result.answer.data) keepUnreadAnnouncements(result.data)
      })
      // App-wide, so it goes out even when the calling screen closes meanwhile.
      clock.setTimeout(() => requests._send('fresh'), FRESH_DELAY_MS)
    },

    _getUser(callback?: (answer: ApiResponse<UserProfile>) => void, id?: unknown, viewer?: unknown): void {
      const own = ownId()
      const given = present(id)
      const asked = given ? String(id) : own
      const fields: Fields = {
        user_id: asked,
        longitude: storeKeys.get('lon'),
        latitude: storeKeys.get('lat'),
      }
      if (viewer && asked !== own) fields.to_user = own
      requests._ajax<UserProfile>(
        'api/user/info',
        (answer) => {
          core.ui.refresh.loading = false
          if (!answer) return
          const profile = answer.result
          if (codeIs(answer, 200) && profile && present(profile.id)) {
            if (own && String(profile.id) === own) {
              if (Number(profile.is_banned) === 1) {
                dialogs._alert(
                  `该账号已被冻结，解封时间为${String(profile.banned_end_time ?? '')}, 如有疑问，请联系客服`,
                  () => ops._login(),
                )
                return
              }
              writeOwnCache(profile)
            }
            callback?.(answer)
          } else if (given) {
            dialogs._alert('该用户可能已经注销', () => windows._closeToWin())
          } else {
            dialogs._alert('获取用户信息失败，请重新登录', () => ops._login())
          }
        },
        fields,
      )
    },

    setOnline(state: number): void {
      void reportOwn('api/login/setOnline', { state })
    },

    setChatStatus(status: number): void {
      void reportOwn('api/userstate/setChatStatus', { chat_status: status })
    },

    getChatStatus(target: unknown, callback: (status: number) => void): void {
      if (!present(target)) {
        callback(0)
        return
      }
      void chatStatus(String(target)).then((result) => callback(result.ok ? result.data : 0))
    },

    getEducationState(target: unknown, callback: (state: number) => void): void {
      if (!present(target)) {
        callback(-1)
        return
      }
      requests._ajax<{ education_state?: number | string }>(
        'api/userstate/hadLanded',
        (answer) => {
          const state = codeIs(answer, 200) && answer?.data ? Number(answer.data.education_state) : NaN
          callback(Number.isFinite(state) ? state : -1)
        },
        { user_id: String(target) },
      )
    },

    getTargetUserStatus(target: unknown, callback: (status: PresenceStatus) => void): void {
      const own = ownId()
      postAsOwn(
        'api/userstate/getOnlineStatus',
        { target_id: present(target) ? String(target) : own },
        (answer) => {
          if (codeIs(answer, 200) && answer?.data) callback(presenceOf(answer.data))
          else dialogs._msg(STATUS_FAILED)
        },
      )
    },

    getUsersStatus(targets: unknown, callback: (list: PresenceStatus[]) => void): void {
      const own = ownId()
      const ids = Array.isArray(targets)
        ? targets.filter(present).join(',')
        : present(targets)
          ? String(targets)
          : ''
      postAsOwn('api/userstate/getUsersStatus', { target_ids: ids || own }, (answer) => {
        if (codeIs(answer, 200) && Array.isArray(answer?.result)) callback(answer.result.map(presenceOf))
        else dialogs._msg(STATUS_FAILED)
      })
    },

    resetNotice(id?: unknown): void {
      const user = present(id) ? String(id) : ownId()
      if (storeKeys.has('load') || !user) return
      requests._ajax(
        'api/Member/resetPush',
        (answer) => {
          if (codeIs(answer, 200)) storeKeys.set('load', 1)
        },
        { user_id: user },
      )
    },

    _logout(): void {
      setCallStatus(CallStatus.idle)
      signOutUnderWay()
      // Both reports read `userid` now, before it goes, so they name the user who signs out; the
      // session ends on the server only after both, which need it. Signed out already: nothing goes.
      if (ownId()) {
        const reports = [
          reportOwn('api/login/setOnline', { state: 0 }),
          reportOwn('api/userstate/setChatStatus', { chat_status: 0 }),
        ]
        void Promise.all(reports).then(() => {
          // Signed in again meanwhile: the cookie is the new session's now.
          if (!ownId()) void endSession()
        })
      }
      setSignedInUser(null)
      forgetUnreadRow()
      setBadge(0)
      // The channel closes its connection for good on it (not `logout`, which clears the push alias).
      requests._send('signedout')
    },

    _login(): void {
      ops._logout()
      windows._url({ slidBackEnabled: 0 }, LOGIN_WINDOW)
    },

    _rmMsg(other: unknown): void {
      const own = ownId()
      requests._ajax('home/Privatechat/delChat', () => requests.pushMsg(own), {
        uid: own,
        touid: String(other ?? ''),
      })
    },
  }
  return ops
}
