// Screen tests start the stand-in in-process from happy-dom; this proves that works.
import { request } from 'node:http'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(() => standIn.close())

/**
 * Goes through node:http instead of the window's fetch, so the page's origin plays no part in the
 * request. A connection failure rejects the promise, and an answer of any status resolves it.
 */
function post(url: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    req.on('response', (res) => {
      let text = ''
      // Decoding on the stream keeps a multi-byte character whole when two chunks split it.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

it('answers over loopback while the test runs in happy-dom', async () => {
  // Guards the premise: under a plain node environment there is no window, and the test would
  // prove nothing.
  expect(typeof window).toBe('object')
  const { status, text } = await post(`${standIn.url}/index.php/api/member/config`, 'init=1')
  expect(status).toBe(200)
  expect(JSON.parse(text).data.socket_url).toBe(`ws://${standIn.url.slice('http://'.length)}/ws`)
})

it("answers happy-dom's own fetch when the page is on the server's origin", async () => {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(standIn.url + '/')
  const res = await fetch(`${standIn.url}/index.php/api/page/view`, {
    method: 'POST',
    body: new URLSearchParams({ id: '3' }),
  })
  expect((await res.json()).data.title).toBe('用户隐私政策')
})
