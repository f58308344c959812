// Server rich text: sanitised, and its upload paths pointed at the right server. Nothing in it may
// restyle the screen or navigate the app away: `style` is dropped, and every link is marked so that
// the screen opens it in its own window, keeping only an http(s) address.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'section',
  'font',
]
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'color',
]

/** The attribute every link of sanitised rich text carries; the screen's click handler looks for it. */
export const RICH_LINK_ATTR = 'data-rich-link'

const WEB_ADDRESS = /^https?:\/\//i

function markLink(node: Element): void {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href') ?? ''
  if (!WEB_ADDRESS.test(href.trim())) node.removeAttribute('href')
  node.removeAttribute('target')
  node.setAttribute(RICH_LINK_ATTR, '')
}

const LIVE = 'script, style, iframe, frame, object, embed, link, meta, base, form, input, textarea, svg, math'
const SAFE_ADDRESS = /^(?:https?:|\/(?!\/)|data:image\/)/i

/**
 * A second look after the sanitiser, for engines whose node iterator loses its place when a node is
 * removed (the sanitiser then stops early): nothing live, no handler, no script address survives.
 */
export function inert(root: ParentNode): void {
  root.querySelectorAll(LIVE).forEach((el) => el.remove())
  for (const el of root.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      const address = name === 'href' || name === 'src' || name === 'xlink:href' || name === 'action'
      if (name.startsWith('on') || name === 'style' || (address && !SAFE_ADDRESS.test(value.trim())))
        el.removeAttribute(name)
    }
  }
}

/** `extraAttributes`: further attributes to keep, for markup the app itself made (a class, a page). */
export function sanitizeHtml(html: string, extraAttributes: readonly string[] = []): string {
  DOMPurify.addHook('afterSanitizeAttributes', markLink)
  let cleaned: string
  try {
    cleaned = DOMPurify.sanitize(html ?? '', {
      ALLOWED_TAGS,
      ALLOWED_ATTR: [...ALLOWED_ATTR, ...extraAttributes],
      ALLOWED_URI_REGEXP: /^(?:https?:|\/|data:image\/)/i,
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes')
  }
  const template = document.createElement('template')
  template.innerHTML = cleaned
  inert(template.content)
  const holder = document.createElement('div')
  holder.append(template.content)
  return holder.innerHTML
}

/** Every "/public/uploads" of the body, in any letter case, put under the given server. */
export function withUploadsBase(body: string, base: string): string {
  return body.replace(/\/public\/uploads/gi, `${base}/public/uploads`)
}
