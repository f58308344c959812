import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type AddressInfo } from 'node:net'
import { store } from '@/platform/storage'
import { openScreen } from '@/test/host'
import { useStandIn } from '@/test/standin'

// The page on localhost, the API on 127.0.0.1: the stand-in allows the page's origin by its setting.
const options = { port: 0, allowedOrigins: [] as string[] }
beforeAll(async () => {
  const probe = createServer().listen(0, '127.0.0.1')
  await new Promise((resolve) => probe.once('listening', resolve))
  options.port = (probe.address() as AddressInfo).port
  await new Promise((resolve) => probe.close(resolve))
  options.allowedOrigins.push(`http://localhost:${options.port}`)
})
const standIn = useStandIn(options)

type HappyDom = { setURL(url: string): void; settings: { fetch: { disableSameOriginPolicy: boolean } } }
const happyDOM = (window as unknown as { happyDOM: HappyDom }).happyDOM

afterEach(() => {
  happyDOM.settings.fetch.disableSameOriginPolicy = false
  vi.unstubAllEnvs()
})

// The page on localhost, the API on 127.0.0.1: two origins. Answering the browser's cross-origin
// check is the API server's part; here the check is off so that what the app sends shows.
describe('the session on an API of another origin', () => {
  it('goes with every request to the configured API address', async () => {
    const api = standIn.server.url
    document.cookie = standIn.server.signIn('10001')
    store.set('userid', '10001')
    happyDOM.setURL(api.replace('127.0.0.1', 'localhost') + '/')
    happyDOM.settings.fetch.disableSameOriginPolicy = true
    vi.stubEnv('VITE_BASE_URL', api + '/')
    const { lumo } = await openScreen('test/screen')
    const result = await lumo.request('api/userstate/getOnlineStatus', {
      user_id: '10001',
      target_id: '10002',
    })
    expect(result).toMatchObject({ ok: true })
  })
})
