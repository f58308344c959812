// What the request log hides: the values of secret fields, in form fields, nested records and a
// path's query. Plain TypeScript without the browser, so the stand-in's log can use it too.

/** Field names whose values the log never shows, compared without letter case. */
export const SECRET_FIELDS: readonly string[] = [
  'password',
  'paypwd',
  'pwd',
  'code',
  'token',
  'biz_token',
  'access_token',
  'usersig',
  'ak',
  'mcode',
  'gesture',
  'shoushi',
  // A guild applicant's identity-card number.
  'idcard',
]
export const MASK = '******'
/** Deeper than this a value is logged as a mark; the log never needs more. */
const MAX_DEPTH = 8
const CIRCULAR = '[circular]'
const DEEP = '[…]'

const secrets = new Set(SECRET_FIELDS)

export function isSecretField(name: string): boolean {
  return secrets.has(name.toLowerCase())
}

/** A JSON text inside a field is masked as well, as a structure sent in one field. */
function maskText(value: string, depth: number, seen: WeakSet<object>): string {
  const trimmed = value.trimStart()
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return value
  }
  return JSON.stringify(maskValue(parsed, depth, seen))
}

function maskValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value, depth, seen)
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return CIRCULAR
  if (depth >= MAX_DEPTH) return DEEP
  seen.add(value)
  const out = Array.isArray(value)
    ? value.map((item) => maskValue(item, depth + 1, seen))
    : Object.fromEntries(
        Object.entries(value).map(([key, item]) => [
          key,
          isSecretField(key) ? MASK : maskValue(item, depth + 1, seen),
        ]),
      )
  seen.delete(value)
  return out
}

/** A copy of the fields with every secret value masked, at any depth; safe for cyclic values. */
export function maskFields<T>(fields: T): T {
  return maskValue(fields, 0, new WeakSet()) as T
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address with secret values of its query masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) =>
    isSecretField(decodeSafe(key)) ? `${sep}${key}=${MASK}` : all,
  )
}
