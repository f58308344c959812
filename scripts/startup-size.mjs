// What the landing costs on the wire: the Brotli size of every JS and CSS file that the built app
// loads before it shows (index.html's script, style sheets and module preloads, and everything those
// import statically, by Vite's manifest). Run after a build; fails past the limit.
//
//   node scripts/startup-size.mjs [dist]
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants } from 'node:zlib'

export const LIMIT_BYTES = 60 * 1024
/** Files this small go out as they are (the build writes no compressed copy of them). */
const MIN_COMPRESSED = 512

/** The wire size of a file: its Brotli copy at the build's quality, or itself when it is small. */
export function wireBytes(body) {
  if (body.length < MIN_COMPRESSED) return body.length
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  }).length
}

/** The files index.html names: its module script, style sheets and module preloads. */
function htmlAssets(html) {
  const found = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const ref = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (!ref || /^[a-z]+:|^\/\//i.test(ref)) continue
    const isModule = tag.startsWith('<script') && /type="module"/.test(tag)
    const isStyle = /rel="stylesheet"/.test(tag)
    const isPreload = /rel="modulepreload"/.test(tag)
    if (isModule || isStyle || isPreload) found.push(ref.replace(/^\//, ''))
  }
  return found
}

/** Every JS and CSS file the landing loads before it shows, with its wire size, largest first. */
export function startupFiles(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with manifest: true`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
  const files = new Set()
  const add = (file) => {
    if (files.has(file)) return
    files.add(file)
    const chunk = byFile.get(file)
    if (!chunk) return
    for (const css of chunk.css ?? []) add(css)
    for (const key of chunk.imports ?? []) if (manifest[key]) add(manifest[key].file)
  }
  htmlAssets(readFileSync(join(dist, 'index.html'), 'utf8')).forEach(add)
  return [...files]
    .filter((file) => /\.(m?js|css)$/.test(file))
    .map((file) => ({ file, bytes: wireBytes(readFileSync(join(dist, file))) }))
    .sort((a, b) => b.bytes - a.bytes)
}

/** The report and whether the landing stays within the limit. */
export function checkStartupSize(dist, limit = LIMIT_BYTES) {
  const files = startupFiles(dist)
  const total = files.reduce((sum, f) => sum + f.bytes, 0)
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  const lines = files.map((f) => `  ${kb(f.bytes).padStart(9)}  ${f.file}`)
  const verdict = total <= limit ? 'within' : 'over'
  lines.push(`JS and CSS before the landing: ${kb(total)} Brotli, ${verdict} the limit of ${kb(limit)}`)
  return { ok: total <= limit, total, files, report: lines.join('\n') }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = checkStartupSize(resolve(process.argv[2] ?? 'dist'))
  console.log(result.report)
  if (!result.ok) process.exit(1)
}
