// The stand-in under load: requests per second of its configuration endpoint against a bare fastify
// route answering the same JSON, each in a process of its own, measured one after the other with
// autocannon (50 connections, 10 s, POST init=1). Aim: the stand-in at no less than 0.7x the bare route.
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { freePort, startProcess, startStandIn } from './serve.mjs'

const PATH = '/index.php/api/member/config'
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)

function load(url) {
  return autocannon({
    url: url + PATH,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'init=1',
    connections: 50,
    duration: SECONDS,
  })
}

export async function standInBench() {
  const standIn = await startStandIn()
  let stand, bare
  try {
    const answer = await (
      await fetch(standIn.url + PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'init=1',
      })
    ).text()
    const dir = await mkdtemp(join(tmpdir(), 'bench-config-'))
    await writeFile(join(dir, 'answer.json'), answer)
    // A short warm-up of each, so that neither is measured while its code is still being compiled.
    await autocannon({
      url: standIn.url + PATH,
      method: 'POST',
      body: 'init=1',
      duration: 2,
      connections: 10,
    })
    stand = await load(standIn.url)
    await standIn.stop()
    const port = await freePort()
    const stopBare = await startProcess(
      process.execPath,
      ['bench/bare-config.mjs', String(port), join(dir, 'answer.json')],
      /http:\/\//,
    )
    try {
      const url = `http://127.0.0.1:${port}`
      await autocannon({ url: url + PATH, method: 'POST', body: 'init=1', duration: 2, connections: 10 })
      bare = await load(url)
    } finally {
      await stopBare()
    }
  } finally {
    await standIn.stop().catch(() => {})
  }
  const rps = (result) => result.requests.average
  const lines = [
    `stand-in under load (autocannon, 50 connections, ${SECONDS} s, POST ${PATH})`,
    `  stand-in   ${rps(stand).toFixed(0)} req/s  (errors ${stand.errors}, non-2xx ${stand.non2xx})`,
    `  bare route ${rps(bare).toFixed(0)} req/s  (errors ${bare.errors}, non-2xx ${bare.non2xx})`,
    `  ratio      ${(rps(stand) / rps(bare)).toFixed(2)}x   (aim >= 0.70x)`,
  ]
  console.log(lines.join('\n'))
}

if (import.meta.url === `file://${process.argv[1]}`) await standInBench()
