// The call state of this device, kept in the store so that every screen sees it: whether this user is
// in a call (`callStatus`), how the last incoming call stands (`requestStatus`) and the id of the
// ringing notice (`notifiId`). This module is the one writer of those keys.
import { notices } from '@/platform/notify'
import { device } from '@/platform/device'
import type { Lumo } from '@/shell/lumo'
import { storeKeys } from '@/shell/storekeys'

/** `callStatus`: 1 while a call is under way; an invitation then is refused at once. */
export const CallStatus = { idle: 0, inCall: 1 } as const
export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus]

/**
 * `requestStatus`: `ringing` when an incoming call screen opens; afterwards the status of the peer's
 * last answer (`ended`: cancelled, refused or hung up; `accepted`; further codes of the call screens).
 */
export const RequestStatus = { ringing: 1, ended: 0, accepted: 1 } as const

export const CALL_NOTICE = '对方邀请你通话'
/** The incoming-call notice's sound, also when the call is refused at once because one is under way. */
export const CALL_SOUND = 'res/tip.mp3'
const CALL_VIBRATION: readonly number[] = Array<number>(8).fill(500)

export function inCall(): boolean {
  return Number(storeKeys.get('callStatus')) === CallStatus.inCall
}

/** Set by the call screens while a call is under way, and back to idle at each session start and end. */
export function setCallStatus(status: CallStatus): void {
  storeKeys.set('callStatus', status)
}

/** An invitation to this user, as the callee's screen takes it. */
export interface IncomingCall {
  caller: unknown
  voice: boolean
  orderid: unknown
}

/** Opens the voice or video call screen as callee, ringing. */
export function ringAsCallee(lu: Lumo, call: IncomingCall): void {
  storeKeys.set('requestStatus', RequestStatus.ringing)
  const page = call.voice ? 'frame0/lianmai' : 'frame0/videochat'
  lu._url({ id: call.caller, type: 0, slidBackEnabled: 0, orderid: call.orderid }, page)
}

/** The local notice of an invitation, replacing any notice of the app; its id is kept to cancel it. */
export function postCallNotice(): void {
  notices.post(
    {
      content: CALL_NOTICE,
      vibrate: [...CALL_VIBRATION],
      sound: CALL_SOUND,
      cover: true,
      light: device.systemType !== 'ios',
    },
    (id) => {
      if (id !== undefined) storeKeys.set('notifiId', id)
    },
  )
}

/** The peer's answer, kept as `requestStatus`; true when it ended the call. */
export function peerAnswered(status: unknown): boolean {
  storeKeys.set('requestStatus', (status ?? null) as number | string | null)
  return status !== undefined && status !== null && status !== '' && Number(status) === RequestStatus.ended
}

/** Takes the ringing notice away. */
export function cancelCallNotice(): void {
  const id = storeKeys.get('notifiId')
  if (id !== undefined && id !== null) notices.cancel(id)
}
