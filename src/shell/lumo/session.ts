// Sign-in state as every screen sees it: session start and end, the own profile cache, the own
// presence reports and the presence of other users. A user is signed in while `userid` is stored.
import { store } from '@/platform/storage'
import { clock } from '@/platform/clock'
import { setBadge } from '@/platform/badge'
import type { Fields } from '@/platform/http'
import { codeIs, type ApiResponse } from './requests'
import type { Lumo } from './index'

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
  is_online: number | string
  chat_status: number | string
}

/** The part of the boot window's push wrapper that a session start uses. */
export interface PushAlias {
  setAlias(alias: string | number): void
}

export const FRESH_DELAY_MS = 500
export const LOGIN_WINDOW = 'user/login_win'
const STATUS_FAILED = '获取用户状态失败!'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function ownId(): string {
  const id = store.get('userid')
  return present(id) ? String(id) : ''
}

function storeOrRemove(key: string, value: number | string | undefined): void {
  if (present(value)) store.set(key, value as number | string)
  else store.remove(key)
}

function hasOpenTask(task: unknown): boolean {
  return !!task && typeof task === 'object' && Object.keys(task).length > 0
}

export interface SessionOps {
  /** Held only by the boot window: the push wrapper. */
  mrvPush?: PushAlias | null
  loginToUpdate(id?: unknown): void
  _getUser(callback?: (answer: ApiResponse<UserProfile>) => void, id?: unknown, viewer?: unknown): void
  setOnline(state: number): void
  setChatStatus(status: number): void
  getChatStatus(target: unknown, callback: (status: number) => void): void
  getEducationState(target: unknown, callback: (state: number) => void): void
  getTargetUserStatus(target: unknown, callback: (status: PresenceStatus) => void): void
  getUsersStatus(targets: unknown, callback: (list: PresenceStatus[]) => void): void
  resetNotice(id?: unknown): void
  _logout(): void
  _login(): void
  _rmMsg(other: unknown): void
}

export function sessionOps(lu: Lumo): SessionOps {
  /** Presence reports and reads that name the own user go out only while one is signed in. */
  function postAsOwn(path: string, fields: Fields, callback?: (answer: ApiResponse | undefined) => void) {
    const own = ownId()
    if (!own) return false
    lu._ajax(path, callback, { ...fields, user_id: own })
    return true
  }

  function writeOwnCache(profile: UserProfile): void {
    // A record without `sex` keeps the one the sign-in stored.
    if (typeof profile.sex === 'string' && profile.sex) store.set('sex', profile.sex)
    store.set('user', profile)
    storeOrRemove('education_state', profile.education_state)
    store.set('isVip', profile.noble_grade ?? 0)
    store.set('ws_rw', hasOpenTask(profile.task) ? 1 : 0)
    storeOrRemove('rz', profile.is_identity_authentication)
  }

  return {
    loginToUpdate(id?: unknown): void {
      store.set('callStatus', 0)
      store.set('mapTime', 0)
      store.set('gpsTime', 0)
      let user = present(id) ? String(id) : ''
      if (!user && ownId()) {
        user = ownId()
        lu.mrvPush?.setAlias(user)
      }
      if (!user) return
      lu.resetNotice(user)
      lu.setOnline(1)
      lu.setChatStatus(1)
      lu._ajax<{ unread?: number }>(
        'api/publicmessage/getUnreadCount',
        (answer) => {
          if (codeIs(answer, 200) && answer?.data) store.set('showSysNotify', Number(answer.data.unread) || 0)
        },
        { user_id: user },
      )
      // App-wide, so it goes out even when the calling screen closes meanwhile.
      clock.setTimeout(() => lu._send('fresh'), FRESH_DELAY_MS)
    },

    _getUser(callback, id?: unknown, viewer?: unknown): void {
      const own = ownId()
      const given = present(id)
      const asked = given ? String(id) : own
      const fields: Fields = {
        user_id: asked,
        longitude: store.get<number>('lon'),
        latitude: store.get<number>('lat'),
      }
      if (viewer && asked !== own) fields.to_user = own
      lu._ajax<UserProfile>(
        'api/user/info',
        (answer) => {
          lu.ui.refresh.loading = false
          if (!answer) return
          const profile = answer.result
          if (codeIs(answer, 200) && profile && present(profile.id)) {
            if (own && String(profile.id) === own) {
              if (Number(profile.is_banned) === 1) {
                lu._alert(
                  `该账号已被冻结，解封时间为${String(profile.banned_end_time ?? '')}, 如有疑问，请联系客服`,
                  () => lu._login(),
                )
                return
              }
              writeOwnCache(profile)
            }
            callback?.(answer)
          } else if (given) {
            lu._alert('该用户可能已经注销', () => lu._closeToWin())
          } else {
            lu._alert('获取用户信息失败，请重新登录', () => lu._login())
          }
        },
        fields,
      )
    },

    setOnline(state: number): void {
      postAsOwn('api/login/setOnline', { state })
    },

    setChatStatus(status: number): void {
      postAsOwn('api/userstate/setChatStatus', { chat_status: status })
    },

    getChatStatus(target: unknown, callback: (status: number) => void): void {
      if (!present(target)) {
        callback(0)
        return
      }
      lu._ajax<PresenceStatus>(
        'api/userstate/getChatStatus',
        (answer) => callback(codeIs(answer, 200) ? Number(answer?.data?.chat_status) || 0 : 0),
        { user_id: String(target) },
      )
    },

    getEducationState(target: unknown, callback: (state: number) => void): void {
      if (!present(target)) {
        callback(-1)
        return
      }
      lu._ajax<{ education_state?: number | string }>(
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
          if (codeIs(answer, 200) && answer?.data) callback(answer.data as PresenceStatus)
          else lu._msg(STATUS_FAILED)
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
        if (codeIs(answer, 200) && answer?.result) callback(answer.result as PresenceStatus[])
        else lu._msg(STATUS_FAILED)
      })
    },

    resetNotice(id?: unknown): void {
      const user = present(id) ? String(id) : ownId()
      if (store.has('load') || !user) return
      lu._ajax(
        'api/Member/resetPush',
        (answer) => {
          if (codeIs(answer, 200)) store.set('load', 1)
        },
        { user_id: user },
      )
    },

    _logout(): void {
      store.set('callStatus', 0)
      // Both reports read `userid` now, before it goes, so they name the user who signs out.
      lu.setOnline(0)
      lu.setChatStatus(0)
      store.remove('userid')
      store.remove('msgList')
      store.remove('sex')
      setBadge(0)
    },

    _login(): void {
      lu._logout()
      lu._url({ slidBackEnabled: 0 }, LOGIN_WINDOW)
    },

    _rmMsg(other: unknown): void {
      const own = ownId()
      lu._ajax('home/Privatechat/delChat', () => lu.pushMsg(own), { uid: own, touid: String(other ?? '') })
    },
  }
}
