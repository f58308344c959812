import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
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
      for (const m of text.matchAll(
        /\bstore(?:Keys)?\.(?:get|set|has|remove)(?:<[^(]*>)?\('([A-Za-z_0-9]+)'/g,
      ))
        used.add(m[1])
    }
    expect(used.size).toBeGreaterThan(20)
    expect([...used].filter((key) => !(key in STORE_OWNERS))).toEqual([])
  })

  it('names an owner that exists, or the realtime modules still to come', () => {
    const pending = ['src/calls/callstate.ts']
    const missing = Object.values(STORE_OWNERS).filter(
      (owner) => !pending.includes(owner) && !existsSync(join(ROOT, owner)),
    )
    expect(missing).toEqual([])
  })
})
