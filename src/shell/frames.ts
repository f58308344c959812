// What every push table is made of: the shape of a table, the reading of pushed values, and the
// opener that the pop-ups of pushes share.
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from './lumo'
import type { SocketMessage } from './events'
import { isRecord } from './decode'
import { storeKeys } from './storekeys'

/** What one pushed action does. */
export type PushAction = (lu: Lumo, frame: SocketMessage) => void

/** A subsystem's pushed actions, by their path in lower case. */
export type PushTable = Readonly<Record<string, PushAction>>

/** The pushed frame as a record with a text `action`, or null for anything else. */
export function parseFrame(text: string): SocketMessage | null {
  if (!text.includes('action')) return null
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(frame) || typeof frame.action !== 'string') return null
  return frame as SocketMessage
}

/** Opens a modal frame in the window opened last, or the front window when that one has closed since. */
export function openInLastWindow(lu: Lumo, page: string, pageParam: PageParams): void {
  const named = String(storeKeys.get('nowWin') ?? '')
  const win = named && lu.host.hasWindow(named) ? named : lu.host.frontWindow
  if (!win) return
  lu.host.openFrame(win, {
    name: page,
    page,
    rect: { top: 0, bottom: 0 },
    pageParam,
    animation: 'fade',
    reload: true,
    opener: { win },
  })
}
