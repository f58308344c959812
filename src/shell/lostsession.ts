// The server no longer knows the session of the user the app thinks is signed in: a socket closed
// with "no session", or a request answered 401 "请先登录". The app then shows only the toast and signs
// out once, unless a sign-out of its own is already under way (it has its own notice, or none).
import { globalData } from '@/platform/storage'
import { appBus } from './events'
import { ownUserId } from './storekeys'
import type { Lumo } from './lumo'

export { CloseCode } from './realtime'

export const NO_SESSION_MSG = '请先登录'
/** Every socket told to reconnect this many times in a row: the browser holds no session at all. */
export const RECONNECTS_WITHOUT_SESSION = 2
const SIGNING_OUT = 'signOutUnderWay'

/** The server's answer to a request made without a live session. */
export function saysNoSession(answer: { code?: unknown; msg?: unknown }): boolean {
  return Number(answer.code) === 401 && answer.msg === NO_SESSION_MSG
}

/** Said by every sign-out (`_logout`) and by a road that signs out later on its own. */
export function signOutUnderWay(): void {
  globalData.set(SIGNING_OUT, true)
}

/** Said by each session start: a lost session counts again. */
export function sessionStarted(): void {
  globalData.set(SIGNING_OUT, false)
}

/**
 * The server says it no longer knows the session that `user` had. True when that user is still the
 * signed-in one, or has been signed out since: what said so goes no further. Only the first report
 * leads to the sign-out.
 */
export function sessionLost(user: string): boolean {
  const now = ownUserId()
  if (!user || (now && now !== user)) return false
  if (now && !globalData.get(SIGNING_OUT)) {
    signOutUnderWay()
    appBus.send('sessionlost')
  }
  return true
}

/** The boot window answers a lost session, so that it happens once whatever screens are open. */
export function answerLostSession(lu: Lumo): void {
  lu._listener('sessionlost', () => {
    lu._msg(NO_SESSION_MSG, true)
    lu._login()
  })
}
