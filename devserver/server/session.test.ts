// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './server'
import { DAY_MS } from './session'
import { bind, get, openSocket, post } from '../testing/helpers'

/**
 * Holds the servers of the running test only: afterEach empties it with splice(0), so no server is
 * closed a second time after a later test.
 */
const started: StandIn[] = []
afterEach(async () => {
  for (const server of started.splice(0)) await server.close()
})

/**
 * Registers the server before handing it out, so it is closed even when an assertion in the test
 * throws.
 */
async function standInWith(options: Parameters<typeof startStandIn>[0] = {}) {
  const server = await startStandIn(options)
  started.push(server)
  const api = (path: string, fields: Record<string, string> = {}, cookie?: string) =>
    post(`${server.url}/index.php/${path}`, fields, cookie)
  // Asking is itself a use of the session, so a true answer also restarts its idle time.
  const signedIn = async (cookie: string) =>
    (await api('api/user/info', { user_id: '10001' }, cookie)).body.code === 200
  return { server, api, signedIn }
}

describe('sign-out', () => {
  it('ends the session, clears its cookie and answers 200 however often it is asked', async () => {
    const { server, api, signedIn } = await standInWith()
    const cookie = server.signIn(10001)
    // The server's own signIn only creates a session and leaves earlier ones alone, unlike a login
    // through the API, so both cookies are live and the logout must end just the first.
    const other = server.signIn(10001)
    const out = await api('api/login/logout', {}, cookie)
    expect(out.body).toMatchObject({ code: 200 })
    expect(out.headers.get('set-cookie')).toBe('standin_sid=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0')
    expect([await signedIn(cookie), await signedIn(other)]).toEqual([false, true])
    // By now the cookie names no session, and the next call sends no cookie at all; both still get
    // 200.
    expect((await api('api/login/logout', {}, cookie)).body.code).toBe(200)
    expect((await api('api/login/logout', { user_id: '10002' })).body.code).toBe(200)
  })

  // SameSite=Lax lets the cookie travel with a top-level GET navigation from elsewhere, so a plain
  // link could otherwise sign the user out.
  it('refuses a GET, which a page of another site can send with the cookie', async () => {
    const { server, signedIn } = await standInWith()
    const cookie = server.signIn(10001)
    expect((await get(`${server.url}/index.php/api/login/logout`, { cookie })).status).toBe(405)
    expect(await signedIn(cookie)).toBe(true)
  })
})

describe('idle sessions', () => {
  it('end after the idle days without use, each use counting afresh, and close their sockets', async () => {
    let now = Date.UTC(2026, 0, 1)
    // The clock reads the variable at each call, so adding to `now` moves the server's time
    // without waiting.
    const { server, signedIn } = await standInWith({ clock: { now: () => now }, sessionIdleDays: 30 })
    const cookie = server.signIn(10001)
    now += 29 * DAY_MS
    // Used on day 29, the session is still alive on day 58, which it would not be if the 30 days
    // ran from sign-in.
    expect(await signedIn(cookie)).toBe(true)
    now += 29 * DAY_MS
    const socket = await openSocket(server.url, cookie)
    await bind(socket, 'yy_10001')
    expect(server.push(10001, { action: 'x' })).toBe(1)
    now += 30 * DAY_MS
    // Exactly 30 days unused is already too long, as a session lives only while its idle time is
    // below the limit. The push comes before any further request, so it must not count on one to
    // end the session.
    expect(server.push(10001, { action: 'y' })).toBe(0)
    expect(await socket.closed).toBe(4001)
    expect(await signedIn(cookie)).toBe(false)
  })
})

describe('the Secure cookie', () => {
  it.each([
    ['behind a trusted proxy on https', true, 'https', true],
    ['behind a trusted proxy on http', true, 'http', false],
    ['from a browser claiming https, no proxy trusted', false, 'https', false],
  ])('%s: Secure %s', async (_name, trustProxy, proto, secure) => {
    const { server } = await standInWith({ trustProxy })
    const res = await fetch(`${server.url}/index.php/api/login/index`, {
      method: 'POST',
      headers: { 'x-forwarded-proto': proto },
      body: new URLSearchParams({ phone: '13800000001', password: '123456', device_id: 'd' }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
    // With no cookie the optional chain gives undefined, which matches neither true nor false, so
    // a missing header fails every row.
    expect(res.headers.get('set-cookie')?.endsWith('; Secure')).toBe(secure)
  })
})
