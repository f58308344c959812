// @vitest-environment node
// Uploads without a session, capped per client address and in total on the server's clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { AnonymousUploads, ANONYMOUS_UPLOADS, MB } from '../../server/uploads'
import { PNG, upload } from '../../testing/helpers'

/**
 * The caps are checked at two levels: over HTTP against a running server, and directly on the
 * counter class with small limits. The server reads its time from `now`, so adding the window
 * length to that variable lets the window pass without waiting. The direct checks use a clock
 * fixed at 0, so nothing they add can expire.
 */
let now = Date.UTC(2026, 0, 5, 9)
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ clock: { now: () => now } })
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const avatar = (cookie?: string) =>
  upload(
    `${standIn.url}/index.php/api/Tool/imagesUpload`,
    { thumb: '1', water: '0' },
    [{ field: 'image', name: 'a.png', bytes: PNG }],
    cookie,
  )
const TOO_MANY = { status: 429, body: { code: 400, msg: '上传过于频繁，请稍后再试' } }

describe('uploads without a session', () => {
  it(`take ${ANONYMOUS_UPLOADS.perAddress.count} from one address within the window, then refuse until it passes`, async () => {
    for (let i = 0; i < ANONYMOUS_UPLOADS.perAddress.count; i++) expect((await avatar()).status).toBe(200)
    const files = standIn.world.files.size
    expect(await avatar()).toMatchObject(TOO_MANY)
    expect(standIn.world.files.size).toBe(files)
    // The address is still over its cap here, so this shows that an upload with a session is not
    // held to it.
    expect((await avatar(standIn.signIn(10001))).body.code).toBe(200)
    now += ANONYMOUS_UPLOADS.windowMs
    expect((await avatar()).body.code).toBe(200)
  })

  it('are capped in count and bytes over all addresses too', () => {
    const limits = {
      windowMs: 1000,
      perAddress: { count: 5, bytes: 10 * MB },
      total: { count: 3, bytes: 4 * MB },
    }
    const byCount = new AnonymousUploads({ now: () => 0 }, limits)
    // Three uploads of 1 byte reach the total count of 3, while 'd' has added nothing, so only the
    // total can refuse it.
    for (const address of ['a', 'b', 'c']) byCount.add(address, 1)
    expect(byCount.allows('d')).toBe(false)
    const byBytes = new AnonymousUploads({ now: () => 0 }, limits)
    // 4 MB stays under the 10 MB for one address but fills the total.
    byBytes.add('a', 4 * MB)
    expect(byBytes.allows('b')).toBe(false)
    expect(new AnonymousUploads({ now: () => 0 }, limits).allows('a')).toBe(true)
  })
})
