// The call openers that other subsystems run through lumo: a voice or video call to a user, as the
// calling side, once the device permissions are granted. Busy state, switches and prices are the
// callers' concern before and the server's when the call screen orders the call.
import type { LumoParts } from '@/shell/lumo/parts'
import type { MediaOps } from '@/shell/lumo/media'
import { CALL_TEXTS, CallType } from './calltexts'

export const VOICE_CALL_WINDOW = 'frame0/lianmai'
export const VIDEO_CALL_WINDOW = 'frame0/videochat'

const PERMISSIONS = { voice: ['microphone'], video: ['microphone', 'camera', 'photos'] }

export function callOpeners({ core, dialogs, windows }: Pick<LumoParts, 'core' | 'dialogs' | 'windows'>) {
  // The picking operations join the face after the openers; they are looked up when a call is placed.
  const face = core as unknown as Pick<MediaOps, 'getPermission'>

  function open(video: boolean, id: unknown, winName?: unknown, intimate?: unknown): void {
    face.getPermission(video ? PERMISSIONS.video : PERMISSIONS.voice, (code) => {
      if (code !== 0) return dialogs._msg(CALL_TEXTS.noPermission)
      const params: Record<string, unknown> = { id, type: CallType.calling, slidBackEnabled: 0, intimate }
      if (winName !== undefined && winName !== null && winName !== '') params.winName = winName
      windows._url(params, video ? VIDEO_CALL_WINDOW : VOICE_CALL_WINDOW)
    })
  }

  return {
    /** A voice call to the user; `winName` is where the call screen returns when the call ends. */
    openLM(id: unknown, winName?: unknown, intimate?: unknown): void {
      open(false, id, winName, intimate)
    },
    openVideoChat(id: unknown, winName?: unknown, intimate?: unknown): void {
      open(true, id, winName, intimate)
    },
  }
}
