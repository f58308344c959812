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

/** The full address of a picture or file the server names. */
export function imageAddress(path: unknown, imgurl: string): string {
  if (!path || typeof path !== 'string') return ''
  if ((path.includes('disk/') || path.includes('public/style')) && !path.includes('http'))
    return imgurl + path
  return path
}
