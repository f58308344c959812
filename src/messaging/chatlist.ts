// The rules of the chat list's drawing, without markup: the partner card's rows, what each entry
// shows beside and under its bubble, system lines, and the first links of an invitation or an
// application card. Values from the server are compared by value ("0", 0) and never become markup.
import { cleanMarkup, markupOf } from './emotion'
import type { ChatDetail, ChatMessage, ChatPartner, Numeric } from './records'

const num = (value: unknown): number => Number(value ?? 0) || 0
const filled = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== ''

/** The partner, whether the page hands over the whole chat detail or its `another` part. */
export function partnerOf(info: ChatDetail | Partial<ChatPartner> | null | undefined): Partial<ChatPartner> {
  if (!info) return {}
  if ('another' in info) return info.another && typeof info.another === 'object' ? info.another : {}
  return info
}

export interface CardRow {
  label: string
  values: string[]
}

/** The partner card's rows, in order. */
export function cardRows(p: Partial<ChatPartner>): CardRow[] {
  const person = num(p.is_identity_authentication) === 2
  const realName = num(p.realname_auth) === 2
  const checks: string[] = []
  if (person) checks.push('已真人认证')
  if (realName) checks.push('已实名认证')
  if (num(p.is_education_authentication) === 2) checks.push('已学历认证')
  if (!person && !realName) checks.push('邀请对方认证')
  const admitted = num(p.education_state) === 1
  const rows: CardRow[] = [
    { label: '认证状态: ', values: checks },
    { label: '上岸状态: ', values: [admitted ? '已上岸' : '备考中'] },
  ]
  const study = (label: string, graduate: unknown, target: unknown) => {
    const values: string[] = []
    if (filled(graduate)) values.push(String(graduate))
    if (!admitted && filled(target)) values.push(String(target))
    if (values.length) rows.push({ label: admitted ? `读研${label}: ` : `目标${label}: `, values })
  }
  study('学校', p.graduate_school, p.examination_school)
  study('专业', p.graduate_major, p.examination_major)
  return rows
}

export type EntryKind = 'recalled' | 'taken' | 'system' | 'bubble'

export function entryKind(m: ChatMessage): EntryKind {
  if (num(m.status) === 3) return 'recalled'
  if (num(m.type) !== -1) return 'bubble'
  return num(m.state) === 1 && m.data && filled(m.data.chat_id) ? 'taken' : 'system'
}

/** The red-packet-taken line before its word "红包", by who sent the packet. */
export function takenLine(m: ChatMessage, ownId: Numeric, partnerName: string): string {
  const sender = m.data?.userid
  if (filled(sender) && String(sender) === String(ownId)) return `${partnerName}领取了你的`
  return `你领取了${partnerName}的`
}

// The app's own notices may carry a class for their look and a screen of the app to open.
const APP_NOTICE_ATTR = ['class', 'data-page', 'data-title', 'data-more-title']

/**
 * A system line as markup: a server's line through the rich-text allow-list; a notice the app made
 * (`id` 0) through the same list, keeping its classes and the screens its links open.
 */
export function systemLineHtml(m: ChatMessage): string {
  const content = String(m.content ?? '')
  return markupOf(cleanMarkup(content, num(m.id) === 0 ? APP_NOTICE_ATTR : []))
}

/** The app screen a notice link opens, as the generic titled window takes it. */
export function noticeLinkOf(event: Event, root: Element): Record<string, string> | null {
  const target = event.target instanceof Element ? event.target : null
  const link = target?.closest('[data-page]')
  if (!link || !root.contains(link)) return null
  const params: Record<string, string> = { url: link.getAttribute('data-page') ?? '' }
  const title = link.getAttribute('data-title')
  const more = link.getAttribute('data-more-title')
  if (title !== null) params.title = title
  if (more !== null) params.moreTitle = more
  return params
}

/** Types without the read mark beside them (gifts, items and call records). */
const NO_MARK = new Set([8, 9, 10, 11])

export interface SideTexts {
  /** `second` followed by s and ", for voice notes. */
  length?: string
  /** The own message's read mark. */
  mark?: 'warning' | '已读' | '未读'
  /** Gifts and items: name x count. */
  count?: string
  countRead?: boolean
}

export function sideTexts(m: ChatMessage): SideTexts {
  const type = num(m.type)
  const own = num(m.self) === 1
  if (type === 8 || type === 11) {
    const data = m.data ?? {}
    return { count: `${String(data.name ?? '')}x${String(data.num ?? '')}`, countRead: num(m.isRead) === 1 }
  }
  if (NO_MARK.has(type)) return {}
  const side: SideTexts = {}
  if (type === 2) side.length = `${String(m.second ?? 0)}s"`
  if (own) side.mark = num(m.isRead) === -1 ? 'warning' : num(m.isRead) === 1 ? '已读' : '未读'
  return side
}

/** The points line under a partner's bubble, or null; none in review mode. */
export function pointsLine(
  m: ChatMessage,
  review: boolean,
): { text: string; style: 'high' | 'grey' | '' } | null {
  if (review || num(m.self) === 1 || num(m.score) === 0) return null
  const finish = num(m.finish)
  return { text: `+${String(m.score)}积分`, style: finish === 1 ? 'high' : finish === 2 ? 'grey' : '' }
}

export function callText(m: ChatMessage): string {
  return filled(m.chat_time) ? `通话时长 ${String(m.chat_time)}` : String(m.content ?? '')
}

export const PACKET_STATES = ['等待领取', '已领取', '已过期']

/** A text cut around the first occurrence of `needle`; null when it does not occur. */
export function splitFirst(text: string, needle: string): [string, string, string] | null {
  if (!needle) return null
  const at = text.indexOf(needle)
  return at < 0 ? null : [text.slice(0, at), needle, text.slice(at + needle.length)]
}

/** The applicant's link text of an application card: the name with the user id in brackets. */
export function applicantOf(m: ChatMessage): { needle: string; id: string } | null {
  const data = m.data ?? {}
  if (!filled(data.apply_name) || !filled(data.apply_user)) return null
  return { needle: `${String(data.apply_name)}(${String(data.apply_user)})`, id: String(data.apply_user) }
}

/** A picture address the list may load: http(s), or a path of this origin; anything else is none. */
export function loadable(address: string): string {
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || /^[/\\]{2}/.test(address)) return ''
  return address
}

/** A first guess of an entry's height, until it is drawn and measured. */
export function estimatedHeight(m: ChatMessage): number {
  const time = m.showtime ? 28 : 0
  const kind = entryKind(m)
  if (kind !== 'bubble') return time + 36
  const type = num(m.type)
  const byType: Record<number, number> = { 1: 150, 3: 150, 5: 100, 7: 100, 6: 130, 8: 170, 11: 80 }
  const points = num(m.self) !== 1 && num(m.score) !== 0 ? 20 : 0
  const textRows = type === 0 ? Math.ceil(String(m.content ?? '').length / 16) : 1
  return time + points + (byType[type] ?? Math.max(60, 36 + 22 * textRows))
}
