/*
 * Lays PNG files out as captioned thumbnails on one page and saves a full-page screenshot of it.
 * The first argument is the output path, the rest are the pictures, inlined as base64 so the page
 * loads no files.
 */
import { readFileSync } from "node:fs"
import { chromium } from 'playwright-core'
import { chromiumPath } from './scripts/chromium.mjs'
const [out, ...files] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: chromiumPath() })
const p = await b.newPage({ viewport: { width: 1400, height: 900 } })
await p.setContent(`<body style="margin:0;display:flex;flex-wrap:wrap;gap:6px;background:#333">${files.map((f) => `<figure style="margin:0;color:#fff;font:12px sans-serif"><img src="data:image/png;base64,${readFileSync(f).toString("base64")}" style="width:270px;display:block"><figcaption>${f.split('/').pop()}</figcaption></figure>`).join('')}</body>`)
await p.waitForTimeout(500)
await p.screenshot({ path: out, fullPage: true })
await b.close()
