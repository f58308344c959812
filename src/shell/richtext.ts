// Server rich text: sanitised, and its upload paths pointed at the right server.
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
  'style',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'color',
]

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|data:image\/)/i,
  })
}

/** Every "/public/uploads" of the body, in any letter case, put under the given server. */
export function withUploadsBase(body: unknown, base: string): string {
  return String(body ?? '').replace(/\/public\/uploads/gi, `${base}/public/uploads`)
}
