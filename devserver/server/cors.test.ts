// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '.'
import { findUser } from '../world'

const PHONE = 'http://192.168.1.20:5173'
let standIn: StandIn
beforeAll(async () => {
  // The trailing slash is deliberate: a browser's `Origin` has none, so the entry matches only in
  // its normal form. The second entry does not parse as a URL and must not stop the start.
  standIn = await startStandIn({ allowedOrigins: [PHONE + '/', 'not an origin'] })
})
afterAll(() => standIn.close())

const config = () => `${standIn.url}/index.php/api/member/config`

describe('cross-origin requests', () => {
  // An origin is scheme, host and port together, so 5174 fails where 5173 passes. The text `null`
  // does not parse as a URL, so it has no normal form to compare and is refused.
  it.each<[string, () => string, boolean]>([
    ['the app’s own origin', () => standIn.url, true],
    ['an allowed origin', () => PHONE, true],
    ['an allowed origin in other letter case', () => PHONE.toUpperCase().replace('HTTP', 'http'), true],
    ['another port of an allowed host', () => 'http://192.168.1.20:5174', false],
    ['another site', () => 'https://evil.example', false],
    ['an opaque origin', () => 'null', false],
  ])('from %s: answered with credentials %s', async (_name, origin, allowed) => {
    const res = await fetch(config(), {
      method: 'POST',
      headers: { origin: origin() },
      body: new URLSearchParams({ init: '1' }),
    })
    // The 403 comes from the dispatcher; the CORS hook only leaves its headers out and lets the
    // request go on.
    expect(res.status).toBe(allowed ? 200 : 403)
    // The origin is echoed rather than `*`, which browsers reject for requests with credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null)
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null)
    // Set before the origin is judged, so refused answers carry it too and a cache keeps answers
    // to different origins apart.
    expect(res.headers.get('vary')).toContain('Origin')
  })

  it('answers the preflight of an allowed origin', async () => {
    const res = await fetch(config(), {
      method: 'OPTIONS',
      headers: {
        origin: PHONE,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    // The hook answers preflights itself, so they never reach the dispatcher.
    expect(res.status).toBe(204)
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'access-control-allow-origin': PHONE,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type',
    })
  })

  it('answers the preflight of another site without any permission', async () => {
    const res = await fetch(config(), {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    })
    expect(res.status).toBe(204)
    // The status is 204 either way; the absent headers are what make a browser withhold the real
    // request.
    expect([...res.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([])
  })

  it('carries the session of an allowed origin', async () => {
    const cookie = standIn.signIn(10001)
    const res = await fetch(`${standIn.url}/index.php/api/user/info`, {
      method: 'POST',
      headers: { origin: PHONE, cookie },
      body: new URLSearchParams({ user_id: '10001' }),
    })
    expect(res.headers.get('access-control-allow-origin')).toBe(PHONE)
    expect(await res.json()).toMatchObject({ code: 200, result: { id: 10001, phone: '13800000001' } })
  })
})

describe('requests from other sites', () => {
  const editInfo = () => `${standIn.url}/index.php/api/user/editInfo`
  const change = { user_id: '10001', phone: '13955556666', code: '123456' }
  // Reads the stored user anew on each call, so the tests see whether the change happened,
  // whatever the answer said.
  const phone = () => findUser(standIn.world, 10001)!.phone

  it.each([
    ['a GET by a link', 'GET'],
    ['a POST by a form', 'POST'],
  ])('refuses %s from another site before the endpoint runs', async (_name, method) => {
    // Session, user and fields all fit, leaving the origin as the reason to refuse. The GET gets
    // 403 and not 405 because the origin is checked before the method; its fields go in the query
    // since `fetch` allows no body there.
    const res = await fetch(method === 'GET' ? `${editInfo()}?${new URLSearchParams(change)}` : editInfo(), {
      method,
      headers: { origin: 'https://evil.example', cookie: standIn.signIn(10001) },
      body: method === 'POST' ? new URLSearchParams(change) : undefined,
    })
    expect(res.status).toBe(403)
    expect(await res.json()).toEqual({ code: 403, msg: '不接受来自其他网站的请求' })
    expect(phone()).toBe('13800000001')
  })

  it('refuses a GET of an endpoint that changes state, even from the own origin', async () => {
    const res = await fetch(`${editInfo()}?${new URLSearchParams(change)}`, {
      headers: { cookie: standIn.signIn(10001) },
    })
    // No `Origin` is sent here, so the origin check passes and the endpoint's missing `read` mark
    // decides.
    expect(res.status).toBe(405)
    expect(await res.json()).toEqual({ code: 405, msg: '该接口只接受POST请求' })
    expect(phone()).toBe('13800000001')
  })

  it('answers a GET of a read', async () => {
    const res = await fetch(`${config()}?init=1`)
    expect(await res.json()).toMatchObject({ code: 200, data: { app_name: '研缘' } })
  })

  it.each([
    ['another site', 'https://evil.example', false],
    ['an allowed origin', PHONE, true],
  ])('opens the socket for a page of %s: %s', async (_name, origin, opens) => {
    // Replacing only the leading `http` turns `https` into `wss` as well. The `origin` option sets
    // the header a browser would send with the handshake.
    const socket = new WebSocket(standIn.url.replace(/^http/, 'ws') + '/ws', { origin })
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true))
      // A refused upgrade arrives as `error`; without a listener the event would be thrown instead
      // of resolving to false.
      socket.once('error', () => resolve(false))
    })
    // Drops the connection at once, without waiting for a closing handshake.
    socket.terminate()
    expect(opened).toBe(opens)
  })
})
