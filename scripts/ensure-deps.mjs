// Installs node_modules when it is missing or older than the lock file, so `npm start` and `npm test`
// work on a fresh clone with no other step.
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const marker = 'node_modules/.package-lock.json'

function stale() {
  if (!existsSync(marker)) return true
  const want = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {}
  const have = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {}
  return Object.entries(want).some(
    ([path, meta]) => path && !meta.optional && have[path]?.version !== meta.version,
  )
}

if (stale()) {
  console.log('Installing dependencies (npm ci)...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
