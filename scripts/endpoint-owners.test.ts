// @vitest-environment node
// Every endpoint has one owner: its path is named in one api.ts only, once. The server reads paths
// without regard to case, so "api/User/info" and "api/user/info" are one endpoint.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = new URL('..', import.meta.url).pathname
const ENDPOINT = /['"`](\/?(?:index\.php\/)?(?:api|apis|home)\/[\w./]+)['"`]/gi

function apiFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return apiFiles(path)
    return entry.name === 'api.ts' ? [path] : []
  })
}

/** Comments may mention a path: only the code names one. (`://` of an address starts none.) */
const withoutComments = (source: string) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')

/** Where each endpoint path is named, by its lower-cased form. */
function namings(files: { name: string; source: string }[]): Map<string, string[]> {
  const places = new Map<string, string[]>()
  for (const { name, source } of files)
    for (const [, path] of withoutComments(source).matchAll(ENDPOINT)) {
      const key = path.toLowerCase().replace(/^\/?(index\.php\/)?/, '')
      places.set(key, [...(places.get(key) ?? []), name])
    }
  return places
}

describe('endpoint owners', () => {
  it('find a path named twice, in one file or in two, whatever its case', () => {
    const found = namings([
      { name: 'a', source: "request('api/User/info', f)\nrequest('api/user/index', f)" },
      { name: 'b', source: "request('/index.php/api/user/info', f)\nrequest(`home/x/y`, f)" },
      { name: 'c', source: "request('home/x/y', f)\nconst t = 'api is down'" },
      {
        name: 'd',
        source: "/** Reads `api/user/info`. */\n// as 'home/x/y' does\nconst u = 'https://a.b/c'",
      },
    ])
    expect([...found].filter(([, where]) => where.length > 1)).toEqual([
      ['api/user/info', ['a', 'b']],
      ['home/x/y', ['b', 'c']],
    ])
  })

  it('name every endpoint in one api.ts, once', () => {
    const files = apiFiles(join(ROOT, 'src')).map((path) => ({
      name: relative(ROOT, path),
      source: readFileSync(path, 'utf8'),
    }))
    const twice = [...namings(files)].filter(([, where]) => where.length > 1)
    expect(twice).toEqual([])
  })
})
