// The call rooms of the video engine, for the screens that own one (the video call window, the voice
// call over the engine): entering by the server's signature, and leaving, which reports idle.
import type { Lumo } from '@/shell/lumo'
import type { RTC } from '@/shell/lumo/rtckit'
import { ownUserId } from '@/shell/storekeys'
import { rtcSignature } from './api'
import { CallStatus, setCallStatus } from './callstate'
import { CLOSE_DELAY_MS, returnToCaller } from './callflow'

/**
 * Enters the room of `room` (the caller's id) once the signature comes, when the engine exists by
 * then; `scene` 1 is audio only. Without a signature the call is left and the screen goes back.
 */
export function enterEngineRoom(
  lu: Lumo,
  engine: () => RTC | null,
  room: unknown,
  leave: () => void,
  scene?: 1,
): void {
  const own = ownUserId()
  void rtcSignature(lu, own).then((result) => {
    if (!result.ok && result.kind === 'refused' && result.sessionLost) return
    if (result.ok) {
      engine()?.enterRoom({ uid: own, sign: result.data, room: String(room), ...(scene ? { scene } : {}) })
      return
    }
    leave()
    lu._msg(result.kind === 'refused' && result.msg ? result.msg : '错误')
    lu.later(() => returnToCaller(lu), CLOSE_DELAY_MS)
  })
}

/** Out of the room; the own call state goes back to idle, whoever ended the call. */
export function leaveEngineRoom(lu: Lumo, engine: RTC | null): void {
  setCallStatus(CallStatus.idle)
  engine?.exitRoom()
  lu.setChatStatus(1)
}
