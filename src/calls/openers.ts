// Openers of the call screens that other subsystems run through lumo: the device permissions first,
// then the calling side's window. Busy states, switches and prices are the callers' concern, and the
// server's when the call screen orders the call.
import type { LumoParts } from '@/shell/lumo/parts'
import type { MediaOps } from '@/shell/lumo/media'

export const VOICE_CALL_WINDOW = 'frame0/lianmai'
export const VIDEO_CALL_WINDOW = 'frame0/videochat'
export const NO_PERMISSION = '请先开启相关权限'

export function callOpeners({
  windows,
  dialogs,
  permissions,
}: Pick<LumoParts, 'windows' | 'dialogs'> & { permissions: () => Pick<MediaOps, 'getPermission'> }) {
  function open(page: string, names: string[], id: unknown, winName?: unknown, intimate?: unknown): void {
    permissions().getPermission(names, (code) => {
      if (code !== 0) return dialogs._msg(NO_PERMISSION)
      const params: Record<string, unknown> = { id, type: -1, slidBackEnabled: 0 }
      if (winName !== undefined && winName !== null && winName !== '') params.winName = winName
      if (intimate !== undefined) params.intimate = intimate
      windows._url(params, page)
    })
  }

  return {
    /** A voice call to the user, closing back to `winName` when it ends. */
    openLM(id: unknown, winName?: unknown, intimate?: unknown): void {
      open(VOICE_CALL_WINDOW, ['microphone'], id, winName, intimate)
    },
    /** A video call to the user. */
    openVideoChat(id: unknown, winName?: unknown, intimate?: unknown): void {
      open(VIDEO_CALL_WINDOW, ['microphone', 'camera', 'photos'], id, winName, intimate)
    },
  }
}
