// The wallet in Chromium at phone size, over the built app (the page entry on) and the stand-in.
// Each section prints its own figures against a baseline measured in the same run; a section on this
// signed-in page is one more entry of SECTIONS. The coin bill's section runs after them, on a
// stand-in of its own (bench/wallet-bill.mjs).
//
// Recharge: from the tap on "立即充值" to the Alipay cashier drawn (the order text encrypted, the
// order request, the cashier's read of the signed order string, the sheet) against the raw order
// request alone, posted from the same page with a text encrypted beforehand; aim: at most 1.5 times.
// Also the bytes of the lazy chunk that carries the RSA code.
//
//   node bench/wallet.mjs [--rounds 20] [--rows 2000] [--port 8534] [--no-build]
import { spawnSync } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import forge from 'node-forge'
import { chromiumPath } from '../scripts/chromium.mjs'
import { median, PHONE as PHONE_CONTEXT, REPO, signInPage, startStandIn } from './serve.mjs'
import { runBillBench } from './wallet-bill.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ROUNDS = arg('rounds', 20)
const PORT = arg('port', Number(process.env.BENCH_WALLET_PORT ?? 8534))
const BASE = `http://127.0.0.1:${PORT}`
const PHONE = '13800000002'

const ms = (v) => `${v.toFixed(1)} ms`
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** The chunk of the recharge centre, which holds the RSA code, raw and as the server sends it. */
function rsaChunk() {
  const manifest = JSON.parse(readFileSync(resolve(REPO, 'dist/.vite/manifest.json'), 'utf8'))
  const file = manifest['src/wallet/screens/frame4/chongzhicenter.vue'].file
  const size = (suffix) => statSync(resolve(REPO, 'dist', file + suffix)).size
  return { file, raw: size(''), gzip: size('.gz'), brotli: size('.br') }
}

/** The order text encrypted in Node with the app's demo key, for the raw request. */
function encryptedOrder(userId, packageId) {
  const source = readFileSync(resolve(REPO, 'src/wallet/rechargekey.ts'), 'utf8')
  const pem = /'(-----BEGIN PUBLIC KEY-----[^']+-----END PUBLIC KEY-----)'/.exec(source)[1]
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(body)))
  const text = `[userid={{${userId}}}][id={{${packageId}}}][paymethod={{1}}]`
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}

async function recharge({ page, userId }) {
  await page.goto(`${BASE}/?open=frame4/chongzhicenter`)
  const centre = page.locator('[data-page="frame4/chongzhicenter"]')
  await centre.locator('.cz-package').first().waitFor({ timeout: 30000 })
  await centre.locator('.cz-package', { hasText: '送30金币' }).click()
  const sheet = page.locator('[data-testid="pay-sheet"]')

  const app = []
  const split = []
  for (let i = 0; i < ROUNDS + 2; i++) {
    const shown = page.evaluate(
      () =>
        new Promise((done) => {
          const observer = new MutationObserver(() => {
            // Drawn once in the document, as the chat bench counts it: the raw request waits for no frame.
            if (document.querySelector('[data-testid="pay-sheet"]')) {
              observer.disconnect()
              done(performance.now() - window.benchTapAt)
            }
          })
          observer.observe(document.body, { childList: true, subtree: true })
        }),
    )
    await page.evaluate(() => {
      window.benchTapAt = performance.now()
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '立即充值')
      button.click()
    })
    const took = await shown
    const parts = await page.evaluate(() => {
      const since = (path) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(path) && e.startTime >= window.benchTapAt)
          .map((e) => ({ start: e.startTime - window.benchTapAt, end: e.responseEnd - window.benchTapAt }))[0]
      return { order: since('topup/recharge'), cashier: since('gateway/order') }
    })
    if (i >= 2) {
      app.push(took)
      split.push(parts)
    }
    await sheet.getByRole('button', { name: '取消' }).click()
    await page.locator('.lu-toast').getByText('支付失败').first().waitFor()
    await page.waitForTimeout(50)
  }

  const raw = []
  for (let i = 0; i < ROUNDS + 2; i++) {
    const z = encryptedOrder(userId, 3)
    const took = await page.evaluate(async (field) => {
      const start = performance.now()
      const answer = await fetch('/index.php/api/topup/recharge', {
        method: 'POST',
        body: new URLSearchParams({ z: field }),
        credentials: 'same-origin',
      })
      await answer.json()
      return performance.now() - start
    }, z)
    if (i >= 2) raw.push(took)
  }

  const chunk = rsaChunk()
  const ratio = median(app) / median(raw)
  const part = (pick) => ms(median(split.map(pick)))
  return [
    `"立即充值" to the Alipay cashier drawn: median ${ms(median(app))} over ${app.length} rounds`,
    `  of it: the order request sent at ${part((p) => p.order.start)}, answered at ${part((p) => p.order.end)}; the cashier's read of the order string answered at ${part((p) => p.cashier.end)}`,
    `raw order request (api/topup/recharge, z encrypted beforehand): median ${ms(median(raw))}`,
    `ratio ${ratio.toFixed(2)}× (aim ≤ 1.5×)${ratio <= 1.5 ? '' : ' — above the aim'}`,
    `chunk with the RSA code (${chunk.file}): ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip, ${kb(chunk.brotli)} Brotli`,
  ]
}

/** The sections in the order they run; each answers the lines it prints. */
const SECTIONS = [['Recharge', recharge]]

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: REPO,
    stdio: 'inherit',
    env: { ...process.env, VITE_PAGE_ENTRY: '1' },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const server = await startStandIn({ port: PORT })
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const page = await (await browser.newContext(PHONE_CONTEXT)).newPage()
  const userId = await signInPage(page, BASE, PHONE, 'bench-wallet')
  // The signed-out start ends on the landing, which clears the stored user: stored again after it.
  await page.locator('[data-page="user/login_win"]').first().waitFor({ timeout: 30000 })
  await page.evaluate((id) => {
    localStorage.setItem('kv:userid', JSON.stringify(id))
    localStorage.setItem('kv:sex', JSON.stringify('男'))
  }, userId)
  for (const [title, run] of SECTIONS) {
    const lines = await run({ page, userId, base: BASE })
    console.log(`\n${title}`)
    for (const line of lines) console.log(`  ${line}`)
  }
} finally {
  await browser?.close()
  await server.stop()
}

console.log('\nCoin bill')
await runBillBench({ rows: arg('rows', 2000) })
