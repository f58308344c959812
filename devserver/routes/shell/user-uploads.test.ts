// @vitest-environment node
// Uploads of signed-in users: a quota per user and hour on the server's clock, and stored files that
// nothing refers to dropped after a while.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { USER_UPLOAD_WINDOW_MS } from '../../server/uploads'
import { PNG, post, upload, type FilePart } from '../../testing/helpers'

/**
 * Runs a server with small limits (four files and one megabyte per user, 30 minutes for unused
 * files) on a clock the tests move by hand. Requests go over HTTP, while the number of stored
 * files is read from the server's world. `now` and `made` carry over from test to test, so time
 * only moves forward; the server itself is reset before each test.
 */
const MINUTE = 60_000
let now = Date.UTC(2026, 0, 5, 9)
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({
    clock: { now: () => now },
    uploadCount: 4,
    uploadMegabytes: 1,
    unusedFileMinutes: 30,
  })
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const ALICE = 10001
const BOB = 10002
/** Pictures of their own bytes each, so that each is stored anew. */
let made = 0
/**
 * Each call makes the file one byte longer: the first two pictures have 200 and 201 bytes, the
 * same header and otherwise zeros, so length alone tells them apart.
 */
const picture = (size = 200): FilePart => {
  const bytes = new Uint8Array(size + made++)
  bytes.set(PNG)
  return { field: 'image[]', name: 'a.png', bytes }
}
const pictures = (user: number, files: FilePart[]) =>
  upload(`${standIn.url}/index.php/api/Tool/imagesUploads`, {}, files, standIn.signIn(user))
const TOO_MANY = { status: 429, body: { code: 400, msg: '上传过于频繁，请稍后再试' } }

describe('a signed-in user’s uploads', () => {
  it.each<[string, FilePart[][]]>([
    ['more files than the hour allows', [[picture(), picture()], [picture(), picture()], [picture()]]],
    ['more bytes than the hour allows', [[picture(600_000)], [picture(600_000)]]],
    [
      'more files in one request than the hour allows',
      [[picture(), picture(), picture(), picture(), picture()]],
    ],
  ])('are refused beyond the quota: %s, until the hour has passed', async (_name, requests) => {
    const answers = []
    for (const files of requests) answers.push(await pictures(ALICE, files))
    // The last request of each case is the one that must fail. In the third case it is also the
    // only one, five files against a quota of four, which leaves no earlier answers to compare.
    const refused = answers.pop()!
    expect(answers.map((answer) => answer.body.code)).toEqual(answers.map(() => 200))
    const stored = standIn.world.files.size
    expect(refused).toMatchObject(TOO_MANY)
    expect(standIn.world.files.size).toBe(stored)
    // The quota is counted per user, so Bob can still upload while Alice is refused.
    expect((await pictures(BOB, [picture()])).body.code).toBe(200)
    now += USER_UPLOAD_WINDOW_MS
    expect((await pictures(ALICE, [picture()])).body.code).toBe(200)
  })

  it('are dropped when nothing refers to them a while after', async () => {
    // Two requests, each with one picture; Promise.all keeps their order, so `sent` is the first
    // whichever answer arrives first.
    const [sent, forgotten] = await Promise.all(
      [picture(), picture()].map((file) =>
        pictures(ALICE, [file]).then((answer) => (answer.body.data as { images: string }).images),
      ),
    )
    // Publishing makes `sent` the post's picture, while nothing ever refers to `forgotten`.
    const published = await post(
      `${standIn.url}/apis/index.php/home/Dymanic/adddymanic`,
      {
        userid: String(ALICE),
        datetime: '2026-01-06',
        type: '1',
        citys: '广州',
        category_id: '1',
        between: '下午',
        masterimg: sent,
      },
      standIn.signIn(ALICE),
    )
    expect(published.body.code).toBe(200)
    const served = async (path: string) => (await fetch(standIn.url + path)).status
    now += 29 * MINUTE
    // An upload precedes each check, so the test holds even if old files are dropped only when new
    // ones arrive.
    await pictures(BOB, [picture()])
    expect([await served(sent), await served(forgotten)]).toEqual([200, 200])
    // 29 + 1 = 30 minutes, exactly `unusedFileMinutes`: the limit itself already counts as too
    // old.
    now += MINUTE
    await pictures(BOB, [picture()])
    expect([await served(sent), await served(forgotten)]).toEqual([200, 404])
    expect(await served('/disk/seed/logo.svg')).toBe(200)
  })
})
