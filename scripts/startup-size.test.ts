// @vitest-environment node
// The start-up size check reads a built app: what index.html loads, and what that imports statically.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { checkStartupSize, startupFiles } from './startup-size.mjs'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A built app: the entry imports `shared` and loads `later` on demand; the HTML preloads `page`. */
function fixtureDist(sizes: { entry: number; shared: number; page: number; later: number }): string {
  const dist = mkdtempSync(join(tmpdir(), 'startup-size-'))
  dirs.push(dist)
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  // Random bytes do not compress: the wire size is the file size.
  for (const [name, bytes] of Object.entries(sizes))
    writeFileSync(join(dist, `assets/${name}.js`), randomBytes(bytes))
  writeFileSync(join(dist, 'assets/entry.css'), 'body{margin:0}')
  writeFileSync(
    join(dist, 'index.html'),
    '<html><head><script type="module" crossorigin src="/assets/entry.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/page.js"><link rel="manifest" href="/app.webmanifest">' +
      '</head></html>',
  )
  const manifest = {
    'index.html': {
      file: 'assets/entry.js',
      isEntry: true,
      imports: ['_shared.js'],
      css: ['assets/entry.css'],
      dynamicImports: ['src/later.ts'],
    },
    '_shared.js': { file: 'assets/shared.js' },
    'src/page.vue': { file: 'assets/page.js', imports: ['_shared.js'] },
    'src/later.ts': { file: 'assets/later.js', isDynamicEntry: true },
  }
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
  return dist
}

describe('the start-up size check', () => {
  it('counts the files index.html names and their static imports, not what loads on demand', () => {
    const dist = fixtureDist({ entry: 1000, shared: 2000, page: 3000, later: 90_000 })
    const files = Object.fromEntries(startupFiles(dist).map((f) => [f.file, f.bytes]))
    expect(Object.keys(files).sort()).toEqual([
      'assets/entry.css',
      'assets/entry.js',
      'assets/page.js',
      'assets/shared.js',
    ])
    // Random bytes gain a few bytes of Brotli framing; a file below 512 bytes is sent as it is.
    expect(files['assets/shared.js']).toBeGreaterThanOrEqual(2000)
    expect(files['assets/shared.js']).toBeLessThan(2020)
    expect(files['assets/entry.css']).toBe(14)
  })

  it.each([
    ['fails a landing past 60 KB', { entry: 58_000, shared: 2000, page: 1500, later: 10 }, false],
    ['passes one below it', { entry: 54_000, shared: 2000, page: 1500, later: 90_000 }, true],
  ])('%s', (_, sizes, ok) => {
    const result = checkStartupSize(fixtureDist(sizes))
    expect(result.ok).toBe(ok)
    expect(result.total > 60 * 1024).toBe(!ok)
    expect(result.report).toContain(ok ? 'within the limit of 60.0 KB' : 'over the limit of 60.0 KB')
  })
})
