// @vitest-environment node
// The build check finds a private key anywhere in the built files, and passes the public key.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { rechargeKeyPem } from '../src/wallet/rechargekey'
import { privateKeyLines, privateKeysIn } from './no-private-key.mjs'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'no-private-key-'))
  dirs.push(dir)
  mkdirSync(join(dir, 'assets'))
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
  return dir
}

describe('the private-key check of the build', () => {
  const demoLine = privateKeyLines()[0]

  it('knows the lines of the demo private key, and none of the public key among them', () => {
    expect(privateKeyLines().length).toBeGreaterThan(5)
    const publicBody = rechargeKeyPem().replace(/-----[A-Z ]+-----/g, '')
    expect(privateKeyLines().some((line) => publicBody.includes(line))).toBe(false)
  })

  it.each([
    ['the public key alone', { 'assets/a.js': `const k="${rechargeKeyPem()}"` }, []],
    ['a PEM private key', { 'assets/a.js': 'x="-----BEGIN RSA PRIVATE KEY-----"' }, ['a PEM private key']],
    ['a line of the demo key', { 'assets/b.js': `y="${demoLine}"` }, ['a line of a private key']],
  ])('%s: %j', (_, files, found) => {
    expect(privateKeysIn(dist(files)).map((f) => f.why)).toEqual(found)
  })

  it('reads a key given as STANDIN_RECHARGE_KEY with its line breaks written "\\n"', () => {
    const line = 'Q'.repeat(64)
    expect(privateKeyLines([`-----BEGIN PRIVATE KEY-----\\n${line}\\n-----END PRIVATE KEY-----`])).toEqual([
      line,
    ])
  })
})
