// The conversation list's rules without markup: a pushed row decoded once, the preview's cleaning,
// the badges and dots, the system rows it shows, the presence refresh and the row swipe.
import { badgeText } from '@/platform/badge'
import { countOf, idOf, isRecord, numberOf, text, type Id } from '@/shell/decode'
import { clearHtml } from '@/shell/lumo/shared'

export const WITHDRAW_MARK = '#kdWithdraw#'
export const NOTICE_MARK = '#kd#'

/** A conversation row as the list draws it; `s` is 1 while the row is slid open. */
export interface ConversationItem {
  userid: Id
  name: string
  head: string
  circle: string
  count: number
  cluster: boolean
  cluster_id: Id
  cluster_types: number
  is_online: number
  chat_status: number
  kefu: boolean
  educated: boolean
  noble_icon: string
  city: string
  /** The reply-reward hint shows. */
  reward: boolean
  preview: string
  addtime: string
  top: boolean
  s: 0 | 1
}

/** A system row the list shows: only families (2) and public chat groups (3). */
export interface SystemItem {
  id: 2 | 3
  name: string
  pic: string
  preview: string
}

/** The preview: the withdrawal marker and a leading notice marker gone, then tags and double spaces. */
export function preProcessContent(content: unknown): string {
  const received = text(content)
  if (!received) return ''
  let cleaned = received.replace(WITHDRAW_MARK, '')
  if (received.startsWith(NOTICE_MARK)) cleaned = cleaned.slice(NOTICE_MARK.length)
  return String(clearHtml(cleaned))
}

export function conversationItem(row: unknown): ConversationItem {
  const r = isRecord(row) ? row : {}
  return {
    userid: idOf(r.userid),
    name: text(r.name),
    head: text(r.sumb_headimg),
    circle: text(r.noble_circle),
    count: countOf(r.count),
    cluster: numberOf(r.is_cluster) === 1,
    cluster_id: idOf(r.cluster_id),
    cluster_types: numberOf(r.cluster_types),
    is_online: numberOf(r.is_online),
    chat_status: numberOf(r.chat_status),
    kefu: numberOf(r.kefu) === 1,
    educated: numberOf(r.education_state) === 1 && numberOf(r.is_education_authentication) === 2,
    noble_icon: text(r.noble_icon),
    city: text(r.city),
    reward: numberOf(r.score) !== 0,
    preview: preProcessContent(r.content),
    addtime: text(r.addtime),
    top: numberOf(r.top) === 1,
    s: 0,
  }
}

/** The pushed system rows that this list shows, in pushed order. */
export function systemItems(rows: unknown): SystemItem[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row) => {
    if (!isRecord(row)) return []
    const id = numberOf(row.id)
    if (id !== 2 && id !== 3) return []
    return [{ id, name: text(row.name), pic: text(row.pic), preview: preProcessContent(row.content) }]
  })
}

/** A count's badge: none at 0, "99+" above 99. */
export const countBadge = (count: number): string => (count > 0 ? badgeText(count) : '')

export type Dot = 'none' | 'busy' | 'online'

export function dotOf(item: Pick<ConversationItem, 'is_online' | 'chat_status'>): Dot {
  if (item.is_online === 0) return 'none'
  return item.chat_status > 1 ? 'busy' : 'online'
}

export interface Presence {
  user_id?: unknown
  is_online: unknown
  chat_status: unknown
}

/** Each answered state goes to the first row of its user; rows not answered keep theirs. */
export function applyPresence(rows: ConversationItem[], states: readonly Presence[]): void {
  const firstOf = new Map<Id, ConversationItem>()
  for (const row of rows) if (!firstOf.has(row.userid)) firstOf.set(row.userid, row)
  for (const state of states) {
    const row = firstOf.get(idOf(state.user_id))
    if (!row) continue
    row.is_online = numberOf(state.is_online)
    row.chat_status = numberOf(state.chat_status)
  }
}

/** More than this many px sideways opens or closes a row. */
export const SWIPE_PX = 10

/**
 * One row's swipe gesture: a move mostly sideways opens (leftwards) or closes (rightwards) past
 * 10 px and is the row's alone; a gesture that went vertical first stays a scroll.
 */
export function rowSwipe() {
  let x = 0
  let y = 0
  let horizontal = true
  let vertical = true
  return {
    start(point: { x: number; y: number }): void {
      x = point.x
      y = point.y
      horizontal = true
      vertical = true
    },
    /** What the move does: `claim` keeps it from the enclosing elements, `prevent` stops the scroll. */
    move(point: { x: number; y: number }): { open?: 0 | 1; claim: boolean; prevent: boolean } {
      const dx = point.x - x
      const dy = point.y - y
      if (horizontal && Math.abs(dx) > Math.abs(dy)) {
        vertical = false
        if (dx > SWIPE_PX) return { open: 0, claim: true, prevent: true }
        if (-dx > SWIPE_PX) return { open: 1, claim: true, prevent: true }
        return { claim: true, prevent: false }
      }
      if (vertical && Math.abs(dx) < Math.abs(dy)) horizontal = false
      return { claim: false, prevent: false }
    },
  }
}
