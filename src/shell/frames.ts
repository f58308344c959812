// What every push table is made of: the shape of a table's rows (a decoder and what the decoded
// payload does), the reading of a pushed text, and the opener that the pop-ups of pushes share.
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from './lumo'
import type { SocketMessage } from './events'
import type { PUSH, PushAction, PushCatalogue } from './realtime'
import type { ChatBatch } from '@/messaging/records'
import { isRecord } from './decode'
import { storeKeys } from './storekeys'

/** One pushed action: its payload decoded from the frame (null refuses the frame), and what it does. */
/** Payloads that the app reads decoded rather than as the wire carries them. */
interface DecodedPayloads {
  [PUSH.newMessages]: ChatBatch
}

/** What a row's decoder hands its handler. */
export type PushPayload<A extends PushAction> = A extends keyof DecodedPayloads
  ? DecodedPayloads[A]
  : PushCatalogue[A]

export interface PushRow<A extends PushAction> {
  decode(frame: SocketMessage): PushPayload<A> | null
  run(lu: Lumo, payload: PushPayload<A>): void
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
    // A window still building (a slow start) must not cover the notice with the frames it opens next.
    staysInFront: true,
  })
}
