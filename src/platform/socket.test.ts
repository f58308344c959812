/*
 * Runs the socket client against a real WebSocket server on the loopback address, which echoes
 * text frames and ignores binary ones. The handlers from recorder() write their calls into one
 * list, so the tests can check both the order and the number of reports.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { openSocket, socketAddress, type SocketHandlers } from './socket'
import { until } from '@/test/actions'

let server: WebSocketServer
let url = ''
const peers: ServerSocket[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after listening.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  server.on('connection', (peer) => {
    peers.push(peer)
    peer.on('message', (data, binary) => {
      if (!binary) peer.send(`echo:${String(data)}`)
    })
  })
  await new Promise((resolve) => server.once('listening', resolve))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`
})
afterEach(() => {
  // splice(0) empties the shared list as it hands over the sockets, so terminated peers don't stay
  // at peers[0].
  peers.splice(0).forEach((p) => p.terminate())
  vi.unstubAllGlobals()
})
afterAll(() => new Promise((resolve) => server.close(resolve)))

function recorder() {
  const events: string[] = []
  const handlers: SocketHandlers = {
    open: () => events.push('open'),
    message: (text) => events.push(`message ${text}`),
    close: () => events.push('close'),
    error: () => events.push('error'),
  }
  return { events, handlers }
}

describe('socketAddress', () => {
  it.each([
    ['ws://h:1/ws', 'ws://h:1/ws'],
    ['wss://h/ws', 'wss://h/ws'],
    ['http://h/ws', null],
    ['/ws', null],
    ['', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (input, expected) => {
    expect(socketAddress(input)).toBe(expected)
  })
})

describe('openSocket', () => {
  it('opens, sends and receives text, and reports one close when the server ends it', async () => {
    const { events, handlers } = recorder()
    const connection = openSocket(url, handlers)!
    // Still connecting, so send answers false and the text is dropped, not queued: no echo of it
    // appears below.
    expect(connection.send('early')).toBe(false)
    await until(() => events.includes('open'))
    expect(connection.send('hi')).toBe(true)
    await until(() => events.includes('message echo:hi'))
    // Sent before the close, this binary frame must leave no event, since the client passes on
    // string data only.
    peers[0].send(Buffer.from([1, 2, 3]), { binary: true })
    peers[0].close(1000)
    await until(() => events.includes('close'))
    // Leaves time for a wrong second close report to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(events.filter((e) => !e.startsWith('error'))).toEqual(['open', 'message echo:hi', 'close'])
    expect(connection.send('late')).toBe(false)
  })

  it('reports one close for a connection that is refused', async () => {
    const { events, handlers } = recorder()
    // Constructing the socket only starts the connection, so a refusal arrives later through
    // close, not as null.
    expect(openSocket('ws://127.0.0.1:1/ws', handlers)).not.toBeNull()
    await until(() => events.includes('close'))
    await new Promise((r) => setTimeout(r, 50))
    expect(events.filter((e) => e === 'close')).toHaveLength(1)
    expect(events).not.toContain('open')
  })

  it('closing while connecting reports one close', async () => {
    const { events, handlers } = recorder()
    openSocket(url, handlers)!.close()
    await until(() => events.includes('close'))
    expect(events.filter((e) => e === 'close')).toHaveLength(1)
  })

  it('makes nothing for an unusable address or a platform without WebSocket', () => {
    const { handlers } = recorder()
    expect(openSocket('http://127.0.0.1/ws', handlers)).toBeNull()
    // The address is valid this time, so the null can come only from the missing constructor.
    vi.stubGlobal('WebSocket', undefined)
    expect(openSocket(url, handlers)).toBeNull()
  })
})
