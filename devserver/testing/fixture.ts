// The stand-in for one Vitest file of its own tests: a fresh world before each test, sockets closed
// after it, and addresses of the app's two path shapes.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn } from '../server'
import { bind, openSocket, type TestSocket } from './helpers'

export interface TestStandIn {
  readonly server: StandIn
  /** "index.php/" paths. */
  api(path: string): string
  /** "apis/index.php/" paths (home/ controllers). */
  home(path: string): string
  /** A socket signed in and bound as the user. */
  boundSocket(userId: number, cookie?: string): Promise<TestSocket>
}

export function useTestStandIn(): TestStandIn {
  let server: StandIn | undefined
  const open: TestSocket[] = []
  beforeAll(async () => {
    server = await startStandIn()
  })
  beforeEach(() => server!.reset())
  afterEach(() => {
    for (const test of open.splice(0)) test.socket.terminate()
  })
  afterAll(() => server?.close())
  return {
    get server() {
      return server!
    },
    api: (path) => `${server!.url}/index.php/${path}`,
    home: (path) => `${server!.url}/apis/index.php/${path}`,
    async boundSocket(userId, cookie = server!.signIn(userId)) {
      const test = await openSocket(server!.url, cookie)
      open.push(test)
      await bind(test, `yy_${userId}`)
      return test
    },
  }
}
