// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '.'

const PHONE = 'http://192.168.1.20:5173'
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ allowedOrigins: [PHONE + '/', 'not an origin'] })
})
afterAll(() => standIn.close())

const config = () => `${standIn.url}/index.php/api/member/config`

describe('cross-origin requests', () => {
  it.each<[string, () => string, boolean]>([
    ['the app’s own origin', () => standIn.url, true],
    ['an allowed origin', () => PHONE, true],
    ['an allowed origin in other letter case', () => PHONE.toUpperCase().replace('HTTP', 'http'), true],
    ['another port of an allowed host', () => 'http://192.168.1.20:5174', false],
    ['another site', () => 'https://evil.example', false],
    ['an opaque origin', () => 'null', false],
  ])('from %s: credentials allowed %s', async (_name, origin, allowed) => {
    const res = await fetch(config(), {
      method: 'POST',
      headers: { origin: origin() },
      body: new URLSearchParams({ init: '1' }),
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null)
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null)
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
