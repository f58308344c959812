/*
 * Reads every non-test `.ts` and `.vue` file under `src` as plain text and matches the store calls
 * against `STORE_OWNERS`. One walk feeds two checks: that each key used is declared, and that each
 * write sits in an owner's file or folder. A third looks for the owners on disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STORE_OWNERS } from './storekeys'

const ROOT = join(__dirname, '..', '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('the store key schema', () => {
  it('declares every key the app reads or writes', () => {
    const used = new Set<string>()
    for (const file of sources(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8')
      // Only a single-quoted literal key is seen: `store.get<number>('load')` yields `load`, a key
      // held in a variable nothing.
      for (const m of text.matchAll(
        /\bstore(?:Keys)?\.(?:get|set|has|remove)(?:<[^(]*>)?\('([A-Za-z_0-9]+)'/g,
      ))
        used.add(m[1])
    }
    // Without this floor, a pattern that matched nothing would let the next check pass on an empty
    // set.
    expect(used.size).toBeGreaterThan(20)
    expect([...used].filter((key) => !(key in STORE_OWNERS))).toEqual([])
  })

  it('is written only by the owner of each key', () => {
    const strays: string[] = []
    for (const file of sources(join(ROOT, 'src'))) {
      const at = relative(ROOT, file).split(sep).join('/')
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(/\bstore(?:Keys)?\.(?:set|remove)(?:<[^(]*>)?\('([A-Za-z_0-9]+)'/g)) {
        // An undeclared key gives `[undefined]`, which matches no path, so its write counts as a
        // stray.
        const owners = [STORE_OWNERS[m[1] as keyof typeof STORE_OWNERS]].flat()
        // An owner without an extension is a subsystem folder whose screens share the key.
        const owns = owners.some((owner) =>
          /\.(ts|vue)$/.test(owner) ? at === owner : at.startsWith(`${owner}/`),
        )
        if (!owns) strays.push(`${at}: ${m[1]}`)
      }
    }
    expect(strays).toEqual([])
  })

  it('names an owner that exists, or the realtime modules still to come', () => {
    const pending = ['src/calls/callstate.ts']
    const missing = Object.values(STORE_OWNERS)
      .flat()
      .filter((owner) => !pending.includes(owner) && !existsSync(join(ROOT, owner)))
    expect(missing).toEqual([])
  })
})
