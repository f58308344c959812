// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { MASK } from '../../src/shell/masking'
import { startStandIn, type StandIn } from '../server'
import { post } from './helpers'
import { MAX_RECORDED, MAX_RECORDED_VALUE } from './recorder'

/**
 * Each test starts its own server, since the `record` option is given at start; the hook closes it
 * even when an expectation throws.
 */
let standIn: StandIn | undefined
afterEach(() => standIn?.close())

const editPwd = (server: StandIn, fields: Record<string, string>) =>
  post(`${server.url}/index.php/api/user/editPwd`, fields)

describe('the request recorder', () => {
  it('keeps nothing when recording is off, as npm start without the test API runs', async () => {
    standIn = await startStandIn({ record: false })
    await editPwd(standIn, { phone: '13800000001', password: 'newpass', code: '123456' })
    // With no path given the list is unfiltered, so a request kept under any path would fail this.
    expect(standIn.requests()).toEqual([])
  })

  it('keeps secrets masked, also inside JSON text, and cuts long values', async () => {
    standIn = await startStandIn()
    await editPwd(standIn, {
      phone: '13800000001',
      password: 'newpass',
      code: '123456',
      data: '{"paypwd":"024680","note":"x"}',
      note: 'y'.repeat(MAX_RECORDED_VALUE + 100),
    })
    const [{ fields }] = standIn.requests('api/user/editPwd')
    expect(fields).toMatchObject({
      phone: '13800000001',
      password: MASK,
      code: MASK,
      data: `{"paypwd":"${MASK}","note":"x"}`,
    })
    // The ellipsis comes on top of the limit: the 100 extra characters go and the kept value is
    // `MAX_RECORDED_VALUE` + 1 long.
    expect(fields.note).toBe('y'.repeat(MAX_RECORDED_VALUE) + '…')
    // Searches the whole serialized record, so a secret left outside `fields` fails too.
    expect(JSON.stringify(standIn.requests())).not.toMatch(/newpass|123456|024680/)
  })

  it(`keeps only the latest ${MAX_RECORDED} requests`, async () => {
    standIn = await startStandIn()
    const config = `${standIn.url}/index.php/api/member/config`
    // Awaited one by one so that `n` follows the order of arrival; sent in parallel, the oldest
    // could not be told by number.
    for (let i = 0; i < MAX_RECORDED + 20; i++) await post(config, { init: '1', n: String(i) })
    const kept = standIn.requests().map((request) => request.fields.n)
    expect(kept).toHaveLength(MAX_RECORDED)
    // Numbers run from 0 to `MAX_RECORDED` + 19, so dropping the oldest 20 (0 to 19) leaves 20
    // first.
    expect([kept[0], kept.at(-1)]).toEqual(['20', String(MAX_RECORDED + 19)])
  })
})
