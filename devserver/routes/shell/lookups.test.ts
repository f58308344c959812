// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { offerUpdate } from '../../world'

/**
 * Banners, the share counter and the offered update are exercised over HTTP against one server,
 * whose state is reset before each test. Where an answer alone would not prove the effect, the
 * tests also look into `standIn.world` or fetch the paths that the answer names.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const ALICE = '10001'
/**
 * Paths starting with lowercase `home` go through `apis/index.php`, the rest through `index.php`.
 * The match is case-sensitive.
 */
const url = (path: string) =>
  `${standIn.url}/${path.startsWith('home') ? 'apis/index.php' : 'index.php'}/${path}`

describe('banners', () => {
  it.each([
    ['3', 2, 'image'],
    ['5', 3, 'img'],
    ['9', 0, 'img'],
  ])('position %s lists %i banners with their pictures in %s', async (tid, count, field) => {
    const answer = await post(url('api/Slide/lists'), { tid })
    const rows = answer.body.data as Record<string, string>[]
    expect(rows).toHaveLength(count)
    for (const row of rows) {
      // The key that holds the picture differs by position, so the table names it, and the path
      // found there must be served.
      expect((await get(standIn.url + row[field])).status).toBe(200)
    }
  })

  it('refuses a request without a position', async () => {
    expect((await post(url('api/Slide/lists'), {})).body).toMatchObject({ code: 400 })
  })
})

describe('share counter', () => {
  it('counts a share of the signed-in user only', async () => {
    const cookie = standIn.signIn(ALICE)
    expect((await post(url('home/User/sharenum'), { user_id: ALICE }, cookie)).body.code).toBe(200)
    expect((await post(url('home/User/sharenum'), { user_id: ALICE })).body.code).toBe(401)
    expect((await post(url('home/User/sharenum'), { user_id: '10002' }, cookie)).body.code).toBe(401)
    // Of the three requests only the first counts: the one without a session and the one naming
    // user 10002 are both refused.
    expect(standIn.world.shareCounts?.get(10001)).toBe(1)
  })
})

describe('offered update', () => {
  it('the configuration offers the running version until an update is offered, whose package is served', async () => {
    const before = (await post(url('api/member/config'), { init: '1' })).body.data as Record<string, unknown>
    expect(before).toMatchObject({ anzhuonum: before.appnum, adsw: 0 })
    offerUpdate(standIn.world, { version: '9.1.0', must: true })
    const after = (await get(url('api/member/config'))).body.data as Record<string, unknown>
    expect(after).toMatchObject({ anzhuonum: '9.1.0', adsw: 1, anzhuourl: '/download/yanyuan-9.1.0.apk' })
    const part = await get(standIn.url + String(after.anzhuourl), { range: 'bytes=100-' })
    expect(part.status).toBe(206)
    // The range has no end, so it runs to the last byte, which is 393215 in a package of 393216
    // bytes.
    expect(part.headers.get('content-range')).toBe('bytes 100-393215/393216')
  })
})
