// Request routing: the address prefix is chosen by what the lower-cased path contains, tested in order.
const PREFIXES: [string, string][] = [
  ['.php', 'apis/'],
  ['home/', 'apis/index.php/'],
  ['api/', 'index.php/'],
]
const OTHER_PREFIX = 'apis/index.php?'

export function requestPrefix(path: string): string {
  const lower = path.toLowerCase()
  for (const [needle, prefix] of PREFIXES) if (lower.includes(needle)) return prefix
  return OTHER_PREFIX
}

/** Base address, prefix and path joined as they are; with INDEXTYPE 0 the first "/index.php" goes. */
export function requestUrl(baseUrl: string, path: string, indexType: number): string {
  let head = baseUrl + requestPrefix(path)
  if (indexType === 0) head = head.replace('/index.php', '')
  return head + path
}

const SECRET_FIELDS = new Set([
  'password',
  'paypwd',
  'code',
  'token',
  'biz_token',
  'access_token',
  'usersig',
  'ak',
  'mcode',
  'gesture',
  'shoushi',
])
export const MASK = '******'

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase())
}

/** A copy of the fields with every secret value masked, for the request log. */
export function maskFields<T>(fields: T): T {
  if (!fields || typeof fields !== 'object') return fields
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fields)) out[key] = isSecretField(key) ? MASK : value
  return out as T
}

/** The address with secret values of its query masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) =>
    isSecretField(decodeURIComponentSafe(key)) ? `${sep}${key}=${MASK}` : all,
  )
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The full address of a picture or file the server names. */
export function imageAddress(path: unknown, imgurl: string): string {
  if (!path || typeof path !== 'string') return ''
  if ((path.includes('disk/') || path.includes('public/style')) && !path.includes('http'))
    return imgurl + path
  return path
}
