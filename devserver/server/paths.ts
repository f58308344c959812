// How a request address maps to the app's own endpoint path. The app joins base address, a prefix
// chosen by the path's shape, and the path as written, so letter case varies and slashes may double.

export type Target =
  /** An API call; `path` is the app's path in lower case, e.g. `api/member/config`. */
  | { kind: 'api'; path: string; query: string }
  /** Anything else: app files, uploaded files, the socket. `path` keeps its case, slashes folded. */
  | { kind: 'other'; path: string; query: string }

// Tried at each position from the left, in this order, so "apis/index.php/" wins over "apis/".
const API_PREFIX = /^(.*?)\/(apis\/index\.php\/|index\.php\/|apis\/)/

function foldSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/')
}

function decode(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

// The app asks the same few addresses over and over; kept, so that each is worked out once.
const known = new Map<string, Target>()
const KNOWN_MAX = 1000

export function parseTarget(url: string): Target {
  let target = known.get(url)
  if (target) return target
  target = Object.freeze(targetOf(url))
  if (known.size >= KNOWN_MAX) known.clear()
  known.set(url, target)
  return target
}

function targetOf(url: string): Target {
  const queryAt = url.indexOf('?')
  const rawPath = queryAt < 0 ? url : url.slice(0, queryAt)
  const query = queryAt < 0 ? '' : url.slice(queryAt + 1)
  const path = foldSlashes(decode(rawPath))
  const lower = path.toLowerCase()

  // The fourth shape, "apis/index.php?" followed by the path: the path is the query's first item.
  if (/\/apis\/index\.php\/?$/.test(lower) && query) {
    const amp = query.indexOf('&')
    const head = decode(amp < 0 ? query : query.slice(0, amp))
    return { kind: 'api', path: appPath(head), query: amp < 0 ? '' : query.slice(amp + 1) }
  }
  const match = API_PREFIX.exec(lower)
  if (match && lower.length > match[0].length) {
    return { kind: 'api', path: lower.slice(match[0].length).replace(/\/$/, ''), query }
  }
  return { kind: 'other', path, query }
}

/** The key an endpoint is known by: lower case, single slashes, no leading or trailing slash. */
export function appPath(path: string): string {
  const target = parseTarget(path.startsWith('/') ? path : '/' + path)
  const own = target.kind === 'api' ? target.path : target.path.toLowerCase()
  return foldSlashes(own.split('?')[0]).replace(/^\/|\/$/g, '')
}
