// Sign-in state as every screen sees it: session start and end, the own profile cache, the own
// presence reports and the presence of other users. A user is signed in while `userid` is stored.
import { clock } from '@/platform/clock'
import { setBadge } from '@/platform/badge'
import {
  askCounters,
  chatStatus,
  deleteChat,
  educationState,
  endSession,
  onlineStatus,
  resetPush,
  setChatStatus,
  setOnline,
  unreadNoticeCount,
  userInfo,
  usersStatus,
  type PresenceStatus,
  type UserInfoQuery,
  type UserProfile,
} from '../api'
import { sessionStarted, signOutUnderWay } from '../lostsession'
import { keepUnreadAnnouncements } from '../startdialogs'
import { present } from '../decode'
import { ownUserId, storeKeys } from '../storekeys'
import { subsystems } from '../registry'
import { request, sessionEnded, type ApiResponse, type RequestOps, type Requester } from './requests'
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import type { WindowOps } from './windows'

export const FRESH_DELAY_MS = 500
export const LOGIN_WINDOW = 'user/login_win'
const STATUS_FAILED = '获取用户状态失败!'

/** Requests that outlive the screen asking: the sign-in's and the sign-out's, whose screens close at once. */
const appWide = { request }

export { presenceOf, type PresenceStatus, type UserProfile } from '../api'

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

/** The answer as screens read it, with the decoded record where the server put it. */
function decodedAnswer(answer: ApiResponse, profile: UserProfile): ApiResponse<UserProfile> {
  const decoded = answer.data !== undefined ? { ...answer, data: profile } : { ...answer, result: profile }
  return decoded as ApiResponse<UserProfile>
}

function storeOrRemove(key: 'education_state' | 'rz', value: number | string | undefined): void {
  if (present(value)) storeKeys.set(key, value as number | string)
  else storeKeys.remove(key)
}

function hasOpenTask(task: unknown): boolean {
  return !!task && typeof task === 'object' && Object.keys(task).length > 0
}

/** Clears the server's push counter once per run: the stored `load` says it is done. */
function resetNotice(lu: Requester, user: string): void {
  if (storeKeys.has('load') || !user) return
  void resetPush(lu, user).then((result) => {
    if (result.ok) storeKeys.set('load', 1)
  })
}

export type SessionOps = ReturnType<typeof sessionOps>

export function sessionOps({
  core,
  requests,
  dialogs,
  windows,
}: {
  core: LumoCore
  requests: Pick<RequestOps, '_send' | 'request'>
  dialogs: Pick<DialogOps, '_alert' | '_msg'>
  windows: Pick<WindowOps, '_url' | '_closeToWin'>
}) {
  function writeOwnCache(profile: UserProfile): void {
    // A record without `sex` keeps the one the sign-in stored.
    if (typeof profile.sex === 'string' && profile.sex) storeKeys.set('sex', profile.sex)
    storeKeys.set('user', profile)
    storeOrRemove('education_state', profile.education_state)
    storeKeys.set('isVip', profile.noble_grade ?? 0)
    storeKeys.set('ws_rw', hasOpenTask(profile.task) ? 1 : 0)
    storeOrRemove('rz', profile.is_identity_authentication)
  }

  /** An own presence report, answered or failed; nothing goes while nobody is signed in. */
  async function reportOwn(
    lu: Requester,
    send: (lu: Requester, own: string) => Promise<unknown>,
  ): Promise<void> {
    const own = ownUserId()
    if (own) await send(lu, own)
  }

  const ops = {
    loginToUpdate(id?: unknown): void {
      subsystems().callsIdle()
      storeKeys.set('mapTime', 0)
      storeKeys.set('gpsTime', 0)
      let user = present(id) ? String(id) : ''
      if (!user && ownUserId()) {
        user = ownUserId()
        core.mrvPush?.setAlias(user)
      }
      if (!user) return
      sessionStarted()
      // The sign-in's screen closes at once: what the start asks for goes on without it.
      resetNotice(appWide, user)
      void reportOwn(appWide, (lu, own) => setOnline(lu, own, 1))
      void reportOwn(appWide, (lu, own) => setChatStatus(lu, own, 1))
      void unreadNoticeCount(appWide, user).then((result) => {
        if (result.ok && result.answer.data) keepUnreadAnnouncements(result.data)
      })
      // App-wide, so it goes out even when the calling screen closes meanwhile.
      clock.setTimeout(() => requests._send('fresh'), FRESH_DELAY_MS)
    },

    _getUser(callback?: (answer: ApiResponse<UserProfile>) => void, id?: unknown, viewer?: unknown): void {
      const own = ownUserId()
      const given = present(id)
      const asked = given ? String(id) : own
      const query: UserInfoQuery = {
        user_id: asked,
        longitude: storeKeys.get('lon'),
        latitude: storeKeys.get('lat'),
      }
      if (viewer && asked !== own) query.to_user = own
      void userInfo(requests, query).then((result) => {
        core.ui.refresh.loading = false
        if (sessionEnded(result) || (!result.ok && result.kind === 'failed')) return
        const profile = result.ok ? result.data : null
        if (profile && present(profile.id)) {
          if (own && profile.id === own) {
            if (profile.is_banned === 1) {
              dialogs._alert(
                `该账号已被冻结，解封时间为${profile.banned_end_time ?? ''}, 如有疑问，请联系客服`,
                () => ops._login(),
              )
              return
            }
            writeOwnCache(profile)
          }
          callback?.(decodedAnswer(result.answer, profile))
        } else if (given) {
          dialogs._alert('该用户可能已经注销', () => windows._closeToWin())
        } else {
          dialogs._alert('获取用户信息失败，请重新登录', () => ops._login())
        }
      })
    },

    setOnline(state: number): void {
      void reportOwn(requests, (lu, own) => setOnline(lu, own, state))
    },

    setChatStatus(status: number): void {
      void reportOwn(requests, (lu, own) => setChatStatus(lu, own, status))
    },

    getChatStatus(target: unknown, callback: (status: number) => void): void {
      if (!present(target)) {
        callback(0)
        return
      }
      void chatStatus(requests, String(target)).then((result) => callback(result.ok ? result.data : 0))
    },

    getEducationState(target: unknown, callback: (state: number) => void): void {
      if (!present(target)) {
        callback(-1)
        return
      }
      void educationState(requests, String(target)).then((result) => {
        if (!sessionEnded(result)) callback(result.ok ? result.data : -1)
      })
    },

    getTargetUserStatus(target: unknown, callback: (status: PresenceStatus) => void): void {
      const own = ownUserId()
      if (!own) return
      void onlineStatus(requests, own, present(target) ? String(target) : own).then((result) => {
        if (sessionEnded(result)) return
        if (result.ok && result.data) callback(result.data)
        else dialogs._msg(STATUS_FAILED)
      })
    },

    getUsersStatus(targets: unknown, callback: (list: PresenceStatus[]) => void): void {
      const own = ownUserId()
      if (!own) return
      const ids = Array.isArray(targets)
        ? targets.filter(present).join(',')
        : present(targets)
          ? String(targets)
          : ''
      void usersStatus(requests, own, ids || own).then((result) => {
        if (sessionEnded(result)) return
        if (result.ok && result.data) callback(result.data)
        else dialogs._msg(STATUS_FAILED)
      })
    },

    resetNotice(id?: unknown): void {
      resetNotice(appWide, present(id) ? String(id) : ownUserId())
    },

    _logout(): void {
      subsystems().callsIdle()
      signOutUnderWay()
      // Both reports read `userid` now, before it goes, so they name the user who signs out; the
      // session ends on the server only after both, which need it. Signed out already: nothing goes.
      if (ownUserId()) {
        const reports = [
          reportOwn(appWide, (lu, own) => setOnline(lu, own, 0)),
          reportOwn(appWide, (lu, own) => setChatStatus(lu, own, 0)),
        ]
        void Promise.all(reports).then(() => {
          // Signed in again meanwhile: the cookie is the new session's now.
          if (!ownUserId()) void endSession(appWide)
        })
      }
      setSignedInUser(null)
      subsystems().signedOut()
      setBadge(0)
      // The channel closes its connection for good on it (not `logout`, which clears the push alias).
      requests._send('signedout')
    },

    _login(): void {
      ops._logout()
      windows._url({ slidBackEnabled: 0 }, LOGIN_WINDOW)
    },

    _rmMsg(other: unknown): void {
      const own = ownUserId()
      // The counters follow the removal, also when the screen has closed by then.
      void deleteChat(appWide, own, String(other ?? '')).then((result) => {
        if (!sessionEnded(result) && present(own)) void askCounters(appWide, own)
      })
    },
  }
  return ops
}
