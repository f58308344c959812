// The group chat window's rules: which groups report presence, and what the window hands its frame.
import { idOf, numberOf, text, type Id } from '@/shell/decode'
import type { Cluster, GroupKind } from './records'

export const GROUP_FRAME = 'frame0/qunliao'
/** From the group record's answer to the opening of the chat frame. */
export const FRAME_DELAY_MS = 300

export interface GroupWindowView {
  touserid: Id
  title: string
  qunType: GroupKind
  /** The logo shown behind the chat; the default avatar until it is known. */
  head: string
  /** The right button's switch: never set, so the button stays hidden. */
  moreOn: number
}

/** A family unless the page says chat group (2). */
export const groupKindOf = (value: unknown): GroupKind => (numberOf(value) === 2 ? 2 : 1)

export function groupWindowView(params: Record<string, unknown>): GroupWindowView {
  return {
    touserid: idOf(params.touserid),
    title: text(params.title),
    qunType: groupKindOf(params.qunType),
    head: '',
    moreOn: 0,
  }
}

/** Only chat groups tell the server who is in front of them; families only check entry. */
export const reportsPresence = (view: Pick<GroupWindowView, 'qunType'>): boolean => view.qunType === 2

/** The frame's page parameters: the window's own, the record as `info`, and a see-through background. */
export function frameParams(params: Record<string, unknown>, info: Cluster): Record<string, unknown> {
  return { ...params, info, frmBg: 0 }
}
