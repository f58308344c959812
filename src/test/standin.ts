// The stand-in server for one test file, over loopback. Screen tests put the page on the server's
// origin so that requests and the session cookie are same-origin, as in the browser; the stand-in's
// own tests ask for a fresh world before each test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn, type StandInOptions } from '../../devserver/server'
import { bind, openSocket, type TestSocket } from '../../devserver/testing/helpers'
import type { ScreenHost } from '@/platform/host/host'
import { makeHost } from './host'
import { until } from './actions'

export interface UseStandInOptions extends StandInOptions {
  /** A fresh world before each test (sessions, sockets and records gone), not only fresh records. */
  freshWorld?: boolean
}

export interface TestStandIn {
  readonly server: StandIn
  /** "index.php/" paths. */
  api(path: string): string
  /** "apis/index.php/" paths (home/ controllers). */
  home(path: string): string
  /** A socket signed in and bound as the user, closed after the test. */
  boundSocket(userId: number, cookie?: string): Promise<TestSocket>
  /** A socket on `path` (with its query), with the cookie and headers given, closed after the test. */
  socket(path: string, cookie?: string, headers?: Record<string, string>): Promise<TestSocket>
}

export function useStandIn(options: UseStandInOptions = {}): TestStandIn {
  let server: StandIn | undefined
  const sockets: TestSocket[] = []
  beforeAll(async () => {
    const { freshWorld: _fresh, ...standInOptions } = options
    server = await startStandIn({ port: 0, ...standInOptions })
  })
  beforeEach(async () => {
    if (typeof window !== 'undefined')
      (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(server!.url + '/')
    // What the last test's pages still had under way lands in its own records, not in this test's.
    await server!.drained()
    if (options.freshWorld) await server!.reset()
    server!.restore()
    server!.clearRequests()
  })
  afterEach(() => {
    for (const test of sockets.splice(0)) test.socket.terminate()
  })
  afterAll(async () => {
    // Requests that closed pages still had under way are answered rather than cut by the close.
    await server?.drained()
    await server?.close()
  })
  return {
    get server() {
      return server!
    },
    api: (path) => `${server!.url}/index.php/${path}`,
    home: (path) => `${server!.url}/apis/index.php/${path}`,
    async boundSocket(userId, cookie = server!.signIn(userId)) {
      const test = await openSocket(server!.url, cookie)
      sockets.push(test)
      await bind(test, `yy_${userId}`)
      return test
    },
    async socket(path, cookie, headers = {}) {
      const test = await openSocket(server!.url, cookie, { headers }, path)
      sockets.push(test)
      return test
    },
  }
}

/**
 * The boot window's hidden socket frame, bound to the user once connected, as the app runs it; answers
 * the host it opened in. The test stores the socket's address and prefix first, as start-up does.
 */
export async function openChannel(
  standIn: TestStandIn,
  userId: number,
  host = makeHost(),
): Promise<ScreenHost> {
  host.openWin({ name: 'home', page: 'test/boot', animation: 'none' })
  host.openFrame('home', { name: 'socket', page: 'socket', rect: { top: 0, left: 0, width: 1, height: 1 } })
  await host.whenReady({ win: 'home', frame: 'socket' })
  await until(() => standIn.server.push(userId, { action: 'test/probe' }) === 1)
  return host
}
