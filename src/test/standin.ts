// Screen tests talk to the stand-in server over loopback, with the page on the server's origin so that
// requests and the session cookie are same-origin, as in the browser.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn } from '../../devserver/server'

export function useStandIn(options: Parameters<typeof startStandIn>[0] = {}): { readonly server: StandIn } {
  const holder = {} as { server: StandIn }
  beforeAll(async () => {
    holder.server = await startStandIn({ port: 0, ...options })
  })
  beforeEach(() => {
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
      holder.server.url + '/',
    )
    holder.server.restore()
    holder.server.clearRequests()
  })
  afterAll(async () => {
    await holder.server?.close()
  })
  return holder
}
