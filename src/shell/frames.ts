// What every push table is made of: the shape of a table's rows (a decoder and what the decoded
// payload does), the reading of a pushed text, and the opener that the pop-ups of pushes share.
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from './lumo'
import type { SocketMessage } from './events'
import type { PushAction, PushCatalogue } from './realtime'
import { isRecord } from './decode'
import { storeKeys } from './storekeys'

/** One pushed action: its payload decoded from the frame (null refuses the frame), and what it does. */
export interface PushRow<A extends PushAction> {
  decode(frame: SocketMessage): PushCatalogue[A] | null
  run(lu: Lumo, payload: PushCatalogue[A]): void
}

/** A subsystem's pushed actions, each with its row. */
export type PushTable<A extends PushAction = PushAction> = { readonly [K in A]: PushRow<K> }

/** Any subsystem's table, as the registry joins them. */
export type SomePushTable = Readonly<Partial<{ [K in PushAction]: PushRow<K> }>>

/** The record the frame carries as `data`, or null. */
export function dataOf(frame: SocketMessage): Record<string, unknown> | null {
  return isRecord(frame.data) ? frame.data : null
}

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
