// The rules of the chat list's drawing, without markup: the partner card's rows, what each entry
// shows beside and under its bubble, system lines, and the first links of an invitation or an
// application card, all over decoded records. Values from the server never become markup.
import { idOf } from '@/shell/decode'
import { cleanMarkup, markupOf } from './emotion'
import { isLocal, type ChatDetail, type ChatMessage, type ChatPartner } from './records'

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
  const person = p.is_identity_authentication === 2
  const realName = p.realname_auth === 2
  const checks: string[] = []
  if (person) checks.push('已真人认证')
  if (realName) checks.push('已实名认证')
  if (p.is_education_authentication === 2) checks.push('已学历认证')
  if (!person && !realName) checks.push('邀请对方认证')
  const admitted = p.education_state === 1
  const rows: CardRow[] = [
    { label: '认证状态: ', values: checks },
    { label: '上岸状态: ', values: [admitted ? '已上岸' : '备考中'] },
  ]
  const study = (label: string, graduate: string | undefined, target: string | undefined) => {
    const values: string[] = []
    if (graduate) values.push(graduate)
    if (!admitted && target) values.push(target)
    if (values.length) rows.push({ label: admitted ? `读研${label}: ` : `目标${label}: `, values })
  }
  study('学校', p.graduate_school, p.examination_school)
  study('专业', p.graduate_major, p.examination_major)
  return rows
}

/** The red-packet-taken line before its word "红包", by who sent the packet. */
export function takenLine(m: ChatMessage, ownId: string, partnerName: string): string {
  const sender = idOf(m.data?.userid)
  if (sender !== '' && sender === ownId) return `${partnerName}领取了你的`
  return `你领取了${partnerName}的`
}

// The app's own notices may carry a class for their look and a screen of the app to open.
const APP_NOTICE_ATTR = ['class', 'data-page', 'data-title', 'data-more-title']

/**
 * A system line as markup: a server's line through the rich-text allow-list; a notice the app made
 * (`id` 0) through the same list, keeping its classes and the screens its links open.
 */
export function systemLineHtml(m: ChatMessage): string {
  return markupOf(cleanMarkup(m.content, isLocal(m) ? APP_NOTICE_ATTR : []))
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

/** The points line under a partner's bubble, or null; none in review mode. */
export function pointsLine(
  m: ChatMessage,
  review: boolean,
): { text: string; style: 'high' | 'grey' | '' } | null {
  if (review || m.self === 1 || !m.score) return null
  return { text: `+${m.score}积分`, style: m.finish === 1 ? 'high' : m.finish === 2 ? 'grey' : '' }
}

export function callText(m: ChatMessage): string {
  return m.chat_time ? `通话时长 ${m.chat_time}` : m.content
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
  const { apply_name: name, apply_user: user } = m.data ?? {}
  if (!name || !user) return null
  return { needle: `${name}(${user})`, id: user }
}

/** A picture address the list may load: http(s), or a path of this origin; anything else is none. */
export function loadable(address: string): string {
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || /^[/\\]{2}/.test(address)) return ''
  return address
}
