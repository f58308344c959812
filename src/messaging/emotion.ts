// Message text as bubble markup. What a peer wrote is shown as exactly its characters, with the known
// emoji tokens as pictures and, in a group, the first mention of each listed member made tappable.
// Only the customer-service chat takes the server's notice markers ("#kd#", "#kdWithdraw#") and
// markup; that markup passes the rich-text allow-list. Everything the app adds (pictures, mention
// spans, the withdraw buttons) is made as elements, never joined from the text.
import { inert, sanitizeHtml } from '@/shell/richtext'
import { emoji } from '@/shell/lumo/chatkit'

export const NOTICE_MARK = '#kd#'
export const WITHDRAW_MARK = '#kdWithdraw#'

/** A mention list entry of the group chat. */
export interface Mention {
  id: string | number
  name: string
  relates?: unknown
}

export interface RenderOptions {
  /** The chat partner is the customer-service account (`kefu` 1): server markers and markup count. */
  serviceChat?: boolean
}

/** What a tap inside a rendered text asks for, read from the element's data. */
export type TextTap =
  | { kind: 'mention'; id: string }
  | { kind: 'withdraw'; button: 'detail' | 'cash' }
  | { kind: 'link'; url: string; title: string }

const TOKEN = /\[[^\r\n]+?\]/g
// Stands for the withdraw marker while the markup is cleaned: private-use characters no text holds.
const ROW_SENTINEL = '\uE000kd-withdraw\uE001'

/** Markup read into an inert fragment: nothing in it loads or runs. */
function fragmentOf(markup: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = markup
  return template.content
}

/**
 * The marker and decoding step of the markup road: the body of a server notice, a withdraw notice,
 * an escaped text (its text content, references decoded) or a plain text.
 */
export function entityToString(text: string): string {
  const withdraw = text.includes(WITHDRAW_MARK)
  const notice = text.startsWith(NOTICE_MARK)
  if (notice) return text.slice(NOTICE_MARK.length)
  if (withdraw) return text
  if (text.includes(';')) return fragmentOf(text).textContent ?? ''
  return text
}

type Kind = 'markup' | 'text'

function kindOf(text: string): Kind {
  if (text.includes(WITHDRAW_MARK) || text.startsWith(NOTICE_MARK)) return 'markup'
  return text.includes(';') ? 'text' : 'markup'
}

function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const nodes: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
  return nodes
}

function emojiImage(token: string, name: string): HTMLImageElement {
  const img = document.createElement('img')
  img.className = 'emoji'
  img.src = emoji.emojiAddress(name)
  img.alt = token
  img.width = 25
  // Square: its line keeps its height while the picture loads.
  img.height = 25
  img.style.border = '0'
  return img
}

/** Each known token of the text nodes becomes its picture; unknown ones stay as written. */
function drawEmoji(root: Node): void {
  for (const node of textNodes(root)) {
    const value = node.data
    if (!value.includes('[')) continue
    const parts: Node[] = []
    let last = 0
    for (const match of value.matchAll(TOKEN)) {
      const name = emoji.emojiPicture(match[0])
      if (name === undefined) continue
      if (match.index > last) parts.push(document.createTextNode(value.slice(last, match.index)))
      parts.push(emojiImage(match[0], name))
      last = match.index + match[0].length
    }
    if (!parts.length) continue
    if (last < value.length) parts.push(document.createTextNode(value.slice(last)))
    node.replaceWith(...parts)
  }
}

/** Wraps the first occurrence of `needle` in the text nodes of `root` in the element `wrap` makes. */
function wrapFirst(root: Node, needle: string, wrap: () => HTMLElement): boolean {
  for (const node of textNodes(root)) {
    const at = node.data.indexOf(needle)
    if (at < 0) continue
    const hit = node.splitText(at)
    hit.splitText(needle.length)
    const el = wrap()
    el.textContent = needle
    hit.replaceWith(el)
    return true
  }
  return false
}

function withdrawRow(): HTMLElement {
  const row = document.createElement('div')
  row.className = 'withdraw-row'
  for (const [button, label] of [
    ['detail', '查看详情'],
    ['cash', '去提现'],
  ]) {
    const el = document.createElement('button')
    el.type = 'button'
    el.dataset.withdraw = button
    el.textContent = label
    row.append(el)
  }
  return row
}

function placeRow(root: Node): void {
  for (const node of textNodes(root)) {
    const at = node.data.indexOf(ROW_SENTINEL)
    if (at < 0) continue
    const rest = node.splitText(at)
    rest.data = rest.data.slice(ROW_SENTINEL.length)
    rest.before(withdrawRow())
    return
  }
}

function mentionsOf(list: unknown): Mention[] {
  let value = list
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter(
    (m): m is Mention => !!m && typeof m === 'object' && typeof (m as Mention).name === 'string',
  )
}

function drawMentions(root: Node, list: unknown): void {
  if (!root.textContent?.includes('@')) return
  for (const member of mentionsOf(list)) {
    wrapFirst(root, `@${member.name}`, () => {
      const span = document.createElement('span')
      span.className = 'find-man'
      span.dataset.id = String(member.id)
      return span
    })
  }
}

/**
 * Markup through the rich-text allow-list, as an inert fragment. `keep`: further attributes that the
 * app's own markup carries.
 */
export function cleanMarkup(markup: string, keep: readonly string[] = []): DocumentFragment {
  // Wrapped, so that a leading text or element is cleaned like the rest; the wrapper is dropped again.
  const root = fragmentOf(sanitizeHtml(`<div>${markup}</div>`, keep))
  const wrapper = root.firstElementChild
  if (wrapper?.tagName === 'DIV') wrapper.replaceWith(...wrapper.childNodes)
  inert(root)
  return root
}

/** The markup of a fragment. */
export function markupOf(root: Node): string {
  const holder = document.createElement('div')
  holder.append(root)
  return holder.innerHTML
}

/** The server's markup, cleaned, with the withdraw row at the place of its first marker. */
function markupFragment(text: string): DocumentFragment {
  let body = entityToString(text)
  const withdraw = text.includes(WITHDRAW_MARK)
  if (withdraw) body = body.replace(WITHDRAW_MARK, ROW_SENTINEL)
  const root = cleanMarkup(body)
  if (withdraw) placeRow(root)
  return root
}

/**
 * The bubble markup of a message text: escaped characters, emoji pictures and, with a mention list
 * (a list or its JSON text), tappable first mentions. An empty or missing text gives ''.
 */
/**
 * Whether `getMesge` would give the text itself, escaped: a text of the own chat with no emoji token
 * and no mentions, which the list can draw as text without rendering markup.
 */
export function isPlainText(text: unknown, mentions?: unknown, options: RenderOptions = {}): text is string {
  return (
    typeof text === 'string' &&
    !options.serviceChat &&
    !text.includes('[') &&
    mentionsOf(mentions).length === 0
  )
}

export function getMesge(text: unknown, mentions?: unknown, options: RenderOptions = {}): string {
  if (typeof text !== 'string' || text === '') return ''
  let root: DocumentFragment
  if (!options.serviceChat) {
    root = document.createDocumentFragment()
    root.append(document.createTextNode(text))
  } else if (kindOf(text) === 'text') {
    root = document.createDocumentFragment()
    root.append(document.createTextNode(entityToString(text)))
  } else {
    root = markupFragment(text)
  }
  drawEmoji(root)
  if (mentions !== undefined && mentions !== null) drawMentions(root, mentions)
  return markupOf(root)
}

/** A link the app adds to rendered text: its text and the values it carries as data. */
export interface TextLink {
  text: string
  data: Record<string, string>
}

/** Rendered markup with the first occurrence of each link's text, in text content, made that link. */
export function withLinks(markup: string, links: readonly TextLink[]): string {
  const root = fragmentOf(markup)
  for (const link of links) {
    wrapFirst(root, link.text, () => {
      const a = document.createElement('a')
      a.className = 'msg-link'
      Object.assign(a.dataset, link.data)
      return a
    })
  }
  return markupOf(root)
}

/** What a tap inside rendered text (within `root`) asks for; null when it hit nothing tappable. */
export function textTapOf(event: Event, root: Element): TextTap | null {
  const target = event.target instanceof Element ? event.target : null
  const hit = target?.closest('[data-withdraw], .find-man[data-id], a[href]')
  if (!hit || !root.contains(hit)) return null
  if (hit.matches('[data-withdraw]'))
    return { kind: 'withdraw', button: hit.getAttribute('data-withdraw') === 'cash' ? 'cash' : 'detail' }
  if (hit.matches('.find-man')) return { kind: 'mention', id: hit.getAttribute('data-id') ?? '' }
  return { kind: 'link', url: hit.getAttribute('href') ?? '', title: (hit.textContent ?? '').trim() }
}

/** The window that each withdraw button opens, as `_url` takes it. */
export const WITHDRAW_OPENS = {
  detail: { params: { url: 'frame4/shouru', title: '收支明细' }, page: 'frame4/shouru_win' },
  cash: { params: { url: 'frame4/wo_de_yu_e_frame', title: '提现' }, page: undefined },
} as const
