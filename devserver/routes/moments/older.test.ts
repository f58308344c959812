// @vitest-environment node
// The own moments list, refused for anyone else's, and the older lists' filters of the feed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { addMoment, findUser, type Moment, type NewMoment } from '../../world'
import { RECENT_MS } from './older'

/**
 * Moments are put straight into a world that is reset before each test, then read back through the
 * endpoints. Most expected lists are not written out but computed from `standIn.world.moments`
 * with the rule under test, so moments already in the reset world count as well. Changing what a
 * list leaves out means changing the matching filter here too.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const OWN = 10002
const OTHER = 10001
const DAY = 86_400_000

const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
/**
 * The session's user and the `userid` field are given separately, so a test can make them
 * disagree.
 */
const as = (viewer: number, path: string, fields: Record<string, string>) =>
  post(home(path), fields, standIn.signIn(viewer))
const user = (id: number) => findUser(standIn.world, id)!
type Row = Record<string, unknown>

/**
 * Belongs to `OWN` unless told otherwise, and is stored without going through the publishing
 * endpoint, which lets a test set the time and the review state freely.
 */
function moment(fields: Partial<NewMoment> = {}): Moment {
  return addMoment(standIn.world, { user_id: OWN, content: '我的一条', images: [], ...fields })
}

const selflist = async (fields: Record<string, string> = {}) =>
  (
    await as(OWN, 'home/Dymanic/selflist', {
      userid: String(OWN),
      to_user: String(OWN),
      type: '0',
      pagesize: '10',
      page: '0',
      ...fields,
    })
  ).body

describe('home/Dymanic/selflist', () => {
  it('pages the own moments newest first, those under review too, without broadcasts or love stories', async () => {
    const now = standIn.world.clock.now()
    // Times are one second apart, from now to 12 seconds later, and the moment under review is
    // later still at 60 seconds. The three that must be left out get 70, 80 and 90 seconds, so if
    // one slipped through it would take the top of the first page.
    const own = Array.from({ length: 13 }, (_, i) => moment({ content: `第${i}条`, time: now + i * 1000 }))
    const review = moment({ content: '审核中的', shenhe: 0, time: now + 60_000 })
    moment({
      content: '约会',
      time: now + 70_000,
      broadcast: { type: 1, date: '2027-01-09', city: '武汉市', category_id: 1, between: '中午' },
    })
    moment({ user_id: OTHER, content: '别人的', time: now + 80_000 })
    moment({ content: '我们的故事', to_user: OTHER, time: now + 90_000 })
    const first = (await selflist()).result as Row[]
    const second = (await selflist({ page: '1' })).result as Row[]
    // Two pages of ten. `filter` makes a copy, so sorting does not disturb the world.
    const wanted = standIn.world.moments
      .filter((m) => m.user_id === OWN && !m.broadcast && !m.official && !m.to_user)
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .slice(0, 20)
    // Checks the expectation itself before the answer: the one under review, then the 13 own
    // moments from last to first, 14 in all.
    expect(wanted.slice(0, 14).map((m) => m.id)).toEqual([review, ...own.reverse()].map((m) => m.id))
    // Joining both pages shows that none is skipped or repeated at the boundary.
    expect([...first, ...second].map((r) => r.dy_id)).toEqual(wanted.map((m) => m.id))
    expect(first).toHaveLength(10)
    // `id` is the poster here; the moment's own id is `dy_id`.
    expect(first[0]).toMatchObject({ id: OWN, content: '审核中的', shenhe: 0, sex: user(OWN).sex })
  })

  // The first two are valid requests for somebody else and get 401, while an unsupported type is a
  // bad value and gets 400.
  it.each([
    ['another owner', { to_user: String(OTHER) }, 401],
    ['another acting user', { userid: String(OTHER) }, 401],
    ['a type of its own', { type: '1' }, 400],
  ])('refuses %s', async (_, fields, code) => {
    moment()
    const answer = await selflist(fields)
    expect(answer.code).toBe(code)
    // The refusal must not carry the owner's text either, which is why a moment is stored first.
    expect(JSON.stringify(answer)).not.toContain('我的一条')
  })

  it('asks a session, and reads by GET as well', async () => {
    // Without a session only failure is asserted, not a particular code.
    expect((await get(home(`home/Dymanic/selflist?userid=${OWN}&to_user=${OWN}`))).body.code).not.toBe(200)
    moment()
    // Sends neither `page` nor `pagesize`, so this also covers their defaults.
    const { body } = await get(home(`home/Dymanic/selflist?userid=${OWN}&to_user=${OWN}&type=0`), {
      cookie: standIn.signIn(OWN),
    })
    expect((body.result as Row[])[0]).toMatchObject({ content: '我的一条' })
  })
})

describe('the older filters of home/Dymanic/dymaniclst', () => {
  const feed = async (fields: Record<string, string>) =>
    (
      await as(OWN, 'home/Dymanic/dymaniclst', {
        userid: String(OWN),
        type: '0',
        page: '0',
        pagesize: '50',
        ...fields,
      })
    ).body.result as Row[]

  // Each predicate restates the filter on its own terms and runs inside the test, when the world
  // exists. `RECENT_MS` comes from the route, so the expectation follows the constant. The first
  // case also sends `recently` as 0, which must not narrow the list by time.
  it.each<[string, Record<string, string>, (m: Moment) => boolean]>([
    ['women', { sex: '1', new: '1', recently: '0' }, (m) => user(m.user_id).sex === '女'],
    ['men', { sex: '2' }, (m) => user(m.user_id).sex === '男'],
    ['the last week', { new: '0', recently: '1' }, (m) => m.time >= standIn.world.clock.now() - RECENT_MS],
    ['any area', { citys: '不限地区' }, () => true],
    [
      'a city, with or without its suffix',
      { citys: '上海市' },
      (m) => ['上海', '上海市'].some((city) => m.citys === city || user(m.user_id).current_city === city),
    ],
  ])('narrows to %s', async (_, fields, expected) => {
    const now = standIn.world.clock.now()
    // The two moments differ in age and city. The one from 30 days ago falls outside the recent
    // filter while yesterday's stays; the city filter finds the old one by its `citys`.
    moment({ user_id: OTHER, content: '旧的', time: now - 30 * DAY, citys: '上海市' })
    moment({ user_id: OTHER, content: '新的', time: now - DAY })
    const rows = await feed(fields)
    // Leaves out those still under review, official posts and broadcasts, as the feed does, and
    // cuts at 50 to match the page size requested above.
    const wanted = standIn.world.moments
      .filter((m) => !m.official && !m.broadcast && m.shenhe !== 0 && expected(m))
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .slice(0, 50)
    // Without this, two empty lists would compare equal and the case would prove nothing.
    expect(wanted.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.dy_id)).toEqual(wanted.map((m) => m.id))
  })

  // Out-of-range and non-numeric values are refused outright, not ignored as if the filter had
  // been left out.
  it.each<Record<string, string>>([{ sex: '3' }, { recently: '2' }, { new: 'x' }])(
    'refuses %j',
    async (fields) => {
      const answer = await as(OWN, 'home/Dymanic/dymaniclst', { userid: String(OWN), ...fields })
      expect(answer.body.code).toBe(400)
    },
  )
})
