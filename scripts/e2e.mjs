// Runs the browser tests with Debian's chromium. Without it: installs it when running as root with
// apt-get, else says how to install it and fails.
import { execSync, spawnSync } from 'node:child_process'
import { chromiumPath } from './chromium.mjs'

const asRoot = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0

function aptInstall(what, packages) {
  console.log(`${what} not found: installing ${packages} with apt-get...`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`, {
    stdio: 'inherit',
  })
}

if (!chromiumPath()) {
  if (asRoot) aptInstall('chromium', 'chromium')
  else {
    console.error(
      'The browser tests need Chromium on PATH (or CHROMIUM_PATH). Install it with: sudo apt-get install chromium',
    )
    process.exit(1)
  }
}
// The screens are Chinese: without a CJK font the glyphs fall back to narrow boxes, and sizes and hit
// areas measured then are not what a phone shows.
const cjkFont = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
if (!cjkFont.stdout?.trim()) {
  if (asRoot) aptInstall('A Chinese font', 'fonts-wqy-microhei')
  else {
    console.error(
      'The browser tests need a Chinese font. Install one with: sudo apt-get install fonts-wqy-microhei',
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
// Start-up stays small: what the landing loads before it shows, on the wire.
const size = spawnSync('node', ['scripts/startup-size.mjs', 'dist'], { stdio: 'inherit' })
if (size.status !== 0) process.exit(size.status ?? 1)
// The build holds no private key (the recharge order's is the server's alone).
const keys = spawnSync('node', ['scripts/no-private-key.mjs', 'dist'], { stdio: 'inherit' })
if (keys.status !== 0) process.exit(keys.status ?? 1)
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
