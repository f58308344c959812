// @vitest-environment node
// Host names: the stand-in answers only its own, on the API and the socket alike (DNS rebinding).
import { hostname, networkInterfaces } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSocket, rawPost } from '../testing/helpers'
import { startStandIn, type StandIn } from '.'

const interfaces = Object.values(networkInterfaces()).flat()
/** An address of the machine's own network (a phone on it uses that), of each family where it has one. */
const ownAddress = (family: string, bare: (address: string) => string) => {
  // Skips loopback entries and addresses with a zone such as fe80::1%eth0, since a zone has no
  // place in a Host header.
  const entry = interfaces.find((e) => e?.family === family && !e.internal && !e.address.includes('%'))
  return entry ? bare(entry.address) : undefined
}
/**
 * Brackets separate an IPv6 address from the port that is appended later. A machine without one of
 * the families yields undefined, which the filter drops, so the table below just has fewer cases.
 */
const OWN_ADDRESSES = [ownAddress('IPv4', (a) => a), ownAddress('IPv6', (a) => `[${a}]`)].filter(
  (address): address is string => !!address,
)

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ allowedHosts: ['app.example'] })
})
afterAll(() => standIn.close())

/**
 * A function, because standIn is assigned only in beforeAll, after the module body has run.
 */
const port = () => new URL(standIn.url).port
const config = (host: string) =>
  rawPost(`${standIn.url}/index.php/api/member/config`, { init: '1' }, { host: `${host}:${port()}` })

/** Whether the socket opens under this Host, or is refused with 403. */
const socketOpens = (host: string) =>
  openSocket(standIn.url, undefined, { headers: { host: `${host}:${port()}` } }).then(
    (test) => (test.socket.terminate(), true),
    (err: Error) => (expect(err.message).toMatch(/403/), false),
  )

describe('host names', () => {
  // The table is built while tests are collected, before the server starts, so its rows hold bare
  // hosts and the port is added inside the test. App.Example differs in case from the configured
  // app.example and must still match.
  it.each<[string, string, boolean]>([
    ['a name of another site pointed here', 'evil.example', false],
    ['an address that is not the machine’s', '203.0.113.9', false],
    ['the loopback address', '127.0.0.1', true],
    ['localhost', 'localhost', true],
    ['IPv6 loopback', '[::1]', true],
    ['the machine’s own name', hostname().toLowerCase(), true],
    ['a name of the settings', 'App.Example', true],
    ...OWN_ADDRESSES.map((address): [string, string, boolean] => [
      'an address of the machine’s network',
      address,
      true,
    ]),
  ])('%s (%s): answered %s', async (_name, host, answered) => {
    const answer = await config(host)
    if (answered) {
      expect(answer.body.code).toBe(200)
      // The socket address repeats the Host as it was sent, letter case included, so the client
      // stays on the name it already reached.
      expect((answer.body.data as { socket_url: string }).socket_url).toBe(`ws://${host}:${port()}/ws`)
    } else {
      expect(answer).toMatchObject({ status: 403, body: { code: 403, msg: '不接受发往其他主机名的请求' } })
    }
    // The socket handshake has to reach the same verdict as the API for each host.
    expect(await socketOpens(host)).toBe(answered)
  })

  it('names the socket of the settings when they give one', async () => {
    // Needs its own server because the option is fixed at start; the finally closes it, as
    // afterAll only knows the shared one.
    const behind = await startStandIn({ socketUrl: 'wss://chat.example/ws' })
    try {
      const answer = await rawPost(`${behind.url}/index.php/api/member/config`, { init: '1' }, {})
      expect(answer.body.data).toMatchObject({ socket_url: 'wss://chat.example/ws' })
    } finally {
      await behind.close()
    }
  })
})
