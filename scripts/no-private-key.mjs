// The built app holds no private key: no PEM private key block, and no line of the stand-in's demo
// private key or of STANDIN_RECHARGE_KEY. Run after the build: `node scripts/no-private-key.mjs dist`.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const DEMO_KEY_FILE = fileURLToPath(new URL('../devserver/routes/wallet/rechargekey.ts', import.meta.url))
const COMPRESSED = /\.(br|gz)$/

/** The base64 lines of the private keys the stand-in may hold, each long enough to tell. */
export function privateKeyLines(
  texts = [readFileSync(DEMO_KEY_FILE, 'utf8'), process.env.STANDIN_RECHARGE_KEY ?? ''],
) {
  return texts
    .flatMap((t) => t.replace(/\\n/g, '\n').match(/[A-Za-z0-9+/]{48,}/g) ?? [])
    .filter((line, i, all) => all.indexOf(line) === i)
}

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

/** The files of the build (not their compressed copies) that hold a private key, and why. */
export function privateKeysIn(dist, lines = privateKeyLines()) {
  const found = []
  for (const file of filesOf(dist).filter((f) => !COMPRESSED.test(f))) {
    const body = readFileSync(file, 'latin1')
    if (/PRIVATE KEY-----/.test(body)) found.push({ file, why: 'a PEM private key' })
    else if (lines.some((line) => body.includes(line))) found.push({ file, why: 'a line of a private key' })
  }
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = privateKeysIn(process.argv[2] ?? 'dist')
  for (const { file, why } of found) console.error(`${file}: ${why}`)
  if (found.length) process.exit(1)
  console.log('no private key in the build')
}
