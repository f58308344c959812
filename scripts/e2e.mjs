// Runs the browser tests with Debian's chromium. Without it: installs it when running as root with
// apt-get, else says how to install it and fails.
import { execSync, spawnSync } from 'node:child_process'
import { chromiumPath } from './chromium.mjs'

if (!chromiumPath()) {
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log('chromium not found: installing it with apt-get...')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    })
  } else {
    console.error(
      'The browser tests need Chromium on PATH (or CHROMIUM_PATH). Install it with: sudo apt-get install chromium',
    )
    process.exit(1)
  }
}
// The stand-in server serves the built app, with the page entry on.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_PAGE_ENTRY: '1' },
})
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
