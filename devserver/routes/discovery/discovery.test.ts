// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../src/test/standin'
import { get, post } from '../../testing/helpers'
import {
  adjustBalance,
  distanceKm,
  findUser,
  FIRST_CROWD_ID,
  removeDemoChat,
  type WorldUser,
} from '../../world'

const stand = useStandIn({ freshWorld: true })
// The messages counted here are the greetings alone, without the demo accounts' seeded conversation.
beforeEach(() => removeDemoChat(stand.server.world, 10001, 10002))
// 林晓雨: 已上岸, 女, 广州, 100 coins.
const ME = '10001'

/**
 * Rows stay untyped, as they arrive from JSON; the tests convert a field with Number or String
 * before comparing it.
 */
type Row = Record<string, unknown>

/**
 * Asks for one page of users in the session of `user`, who is ME unless given. The rows are under
 * `result`, not `data`, and any code but 200 fails the test here, so callers need not check it.
 */
async function list(fields: Record<string, string>, user = ME): Promise<Row[]> {
  const answer = await post(
    stand.api('api/user/index'),
    { user_id: user, ...fields },
    stand.server.signIn(user),
  )
  expect(answer.body).toMatchObject({ code: 200 })
  return answer.body.result as Row[]
}

/**
 * Collects pages from 0 upwards until one holds fewer than 10 rows. A total that is a multiple of
 * 10 costs one more request: 20 users come as 10, 10 and 0.
 */
async function everyPage(fields: Record<string, string>, user = ME): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 0; ; page++) {
    const next = await list({ ...fields, page: String(page), pagesize: '10' }, user)
    rows.push(...next)
    if (next.length < 10) return rows
  }
}

const ids = (rows: Row[]) => rows.map((row) => Number(row.user_id))
/**
 * Goes from a row back to the stored user, to compare what was sent with what the world holds.
 */
const userOf = (row: Row): WorldUser => findUser(stand.server.world, Number(row.user_id))!

describe('user lists', () => {
  // Each row gives the form fields and a condition that must hold for the rows returned. The
  // condition also gets the index and the whole list, so it can check order: the newest list
  // compares a row with the one before it, while featured and nearest look at the first row only.
  // The age and height conditions include the limits, so 24,26 accepts both 24 and 26.
  it.each<[string, Record<string, string>, (row: Row, index: number, rows: Row[]) => boolean]>([
    ['a state', { education_state: '2', new: '1' }, (row) => row.education_state === 2],
    [
      'the newest, online first',
      { new: '1' },
      (row, i, rows) => i === 0 || Number(rows[i - 1].is_online) >= Number(row.is_online),
    ],
    ['featured first', { hot: '1' }, (row, i) => i > 0 || row.is_daren === 1],
    [
      'the nearest first',
      { nearby: '1', longitude: '116.3', latitude: '39.96' },
      (_row, i, rows) => i > 0 || rows[0].current_city === '北京',
    ],
    ['a sex', { sex: '男' }, (row) => row.user_sex === '男'],
    ['a nickname, as plain text', { name: '林' }, (row) => String(row.user_name).includes('林')],
    [
      'a school, in part',
      { graduate_school: '大学', education_state: '1' },
      (row) => String(row.graduate_school).includes('大学'),
    ],
    ['an age band', { age: '24,26' }, (row) => Number(row.user_age) >= 24 && Number(row.user_age) <= 26],
    ['an age band of the choice lists', { age: '21~22' }, (row) => Number(row.user_age) <= 22],
    ['up to a height', { stature: '0,160' }, (row) => Number(row.stature) <= 160],
    ['from a height', { stature: '180' }, (row) => Number(row.stature) >= 180],
    ['a city', { city: '深圳' }, (row) => String(row.city).includes('深圳')],
    ['a city of the region wheel', { city: '深圳市' }, (row) => row.current_city === '深圳'],
    ['a degree', { education_background: '博士' }, (row) => row.degree === 3],
    ['one user', { id: String(FIRST_CROWD_ID) }, (row) => row.user_id === FIRST_CROWD_ID],
    ['greeting suggestions', { fate: '1' }, (row, _i, rows) => rows.length <= 9 && row.user_sex === '男'],
  ])('by %s', async (_what, fields, holds) => {
    const rows = await list(fields)
    // `every` is true for an empty list, so without this line a filter that finds nobody would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    expect(ids(rows)).not.toContain(Number(ME))
  })

  it('matches a filter that looks like a query as plain text, and refuses a malformed range', async () => {
    // A name is searched for as it stands. Neither quotes nor the pattern .* have a special
    // meaning, and since no nickname contains them the lists are empty.
    expect(await list({ name: "' OR 1=1 --" })).toEqual([])
    expect(await list({ user_name: '.*' })).toEqual([])
    const refused = await post(
      stand.api('api/user/index'),
      { user_id: ME, age: '20-30' },
      stand.server.signIn(ME),
    )
    // A range is written with a comma or a tilde. A hyphen is refused with a message instead of
    // being ignored, which would return an unfiltered list.
    expect(refused.body).toMatchObject({ code: 400, msg: '年龄格式不正确' })
  })

  it('pages through every user of a state once, the last page short', async () => {
    const rows = await everyPage({ education_state: '1', new: '1' })
    // Worked out from the world itself: the users of that state without the one asking and without
    // accounts whose kefu is 1, which the list leaves out.
    const expected = stand.server.world.users.filter(
      (u) => u.education.education_state === 1 && u.id !== 10001 && u.kefu !== 1,
    )
    // A user found on two pages would make the set smaller than the list.
    expect(new Set(ids(rows)).size).toBe(rows.length)
    // Without a comparator sort compares numbers as text. That does no harm here, because both
    // sides are sorted the same way.
    expect(ids(rows).sort()).toEqual(expected.map((u) => u.id).sort())
    // Makes sure that the seeds still end in a partly filled page; with an exact multiple of 10
    // the title's last case would go untested.
    expect(rows.length % 10).not.toBe(0)
  })

  it.each(['广州', '广州市'])(
    'puts the own city first on the same-city list, then everyone else (own city named %s)',
    async (own) => {
      // The editor's wheel names cities with the suffix, the seeds and the location road without it.
      findUser(stand.server.world, Number(ME))!.current_city = own
      const rows = await everyPage({ education_state: '2', samecity: '1' })
      // The position of the first row from elsewhere. Above 0 means that the list starts with a
      // local user and also holds others: 0 would be no local user on top, -1 nobody from
      // elsewhere.
      const local = rows.findIndex((row) => row.current_city !== '广州')
      expect(local).toBeGreaterThan(0)
      // From that position on no local user may follow, so the list is two unbroken blocks.
      expect(rows.slice(local).every((row) => row.current_city !== '广州')).toBe(true)
    },
  )

  it('carries every card field: distance, activity, marks and the media paths it serves', async () => {
    const rows = await everyPage({ new: '1', longitude: '113.361', latitude: '23.124' })
    const voiced = rows.find((row) => row.voice)!
    // The card carries a path from the server's root, so the server's address is put in front to
    // fetch the file.
    const file = await get(stand.server.url + String(voiced.voice))
    expect(file.headers.get('content-type')).toBe('audio/wav')
    expect((await get(stand.server.url + String(voiced.user_head))).headers.get('content-type')).toBe(
      'image/svg+xml',
    )
    expect(voiced.voice_time).toBe(userOf(voiced).voice_time)
    for (const row of rows) {
      // A user who hides the distance has an empty text, not a missing field. Otherwise it is a
      // number in m or km with at most one decimal, such as 800m or 1.2km.
      expect(String(row.user_distance)).toMatch(row.hide_distance ? /^$/ : /^\d+(\.\d)?k?m$/)
      expect(String(row.last_login_datetime)).toMatch(
        row.hide_online_time ? /^$/ : /^(在线|刚刚|\d+(分钟|小时|天)前)$/,
      )
    }
    expect(rows.some((row) => row.noble_grade && String(row.noble_icon).endsWith('.svg'))).toBe(true)
    expect(rows.some((row) => row.is_new === 1)).toBe(true)
    // Needs at least one user who is online and has a chat_status above 1, so that the seeds cover
    // the busy mark on a card.
    expect(rows.some((row) => row.is_online === 1 && Number(row.chat_status) > 1)).toBe(true)
  })
})

describe('card actions', () => {
  const OTHER = String(FIRST_CROWD_ID + 1)

  it("a block takes each of the two off the other's lists until it is lifted", async () => {
    const cookie = stand.server.signIn(ME)
    // The endpoint is a toggle: the same request blocks the first time and lifts the block the
    // second time, and only the message tells which happened.
    const block = () => post(stand.api('api/user/addBlackList'), { user_id: ME, to_user: OTHER }, cookie)
    expect(ids(await everyPage({}))).toContain(Number(OTHER))
    expect((await block()).body).toMatchObject({ code: 200, msg: '成功加入黑名单' })
    expect(ids(await everyPage({}))).not.toContain(Number(OTHER))
    // The block was made by ME alone, yet ME is also missing from the other's list.
    expect(ids(await everyPage({}, OTHER))).not.toContain(Number(ME))
    expect(await list({ id: OTHER })).toEqual([])
    const greet = await post(stand.api('api/privatechat/fate'), { user_id: ME, id: OTHER }, cookie)
    // The answer says that the user does not exist, so it does not reveal the block.
    expect(greet.body).toMatchObject({ code: 400, msg: '用户不存在' })
    expect((await block()).body).toMatchObject({ code: 200, msg: '已移出黑名单' })
    expect(ids(await everyPage({}))).toContain(Number(OTHER))
  })

  it('greets once per user, and the rows and the follow toggle say so', async () => {
    const greeted = await stand.boundSocket(Number(OTHER))
    const cookie = stand.server.signIn(ME)
    const greet = (id: string) => post(stand.api('api/privatechat/fate'), { user_id: ME, id }, cookie)
    // `id` takes several users separated by commas, and one request greets them all.
    expect((await greet(`${OTHER},${FIRST_CROWD_ID + 3}`)).body).toMatchObject({
      code: 200,
      msg: '打招呼成功',
    })
    expect((await greet(OTHER)).body).toMatchObject({ code: 400, msg: '已经打过招呼了' })
    expect((await greet('')).body).toMatchObject({ code: 400 })
    expect((await greet(ME)).body).toMatchObject({ code: 400, msg: '不能和自己打招呼' })
    // Two messages for the two users greeted above; the three refused requests add none. The count
    // relies on the demo conversation having been removed before the test.
    expect(stand.server.world.messages.filter((m) => m.from_id === 10001)).toHaveLength(2)
    // The greeting reaches the other user as a new unread count and not as the message itself.
    expect(await greeted.nextFrame()).toMatchObject({
      action: 'home/privatechat/getreadcount',
      data: { chat_count: 1 },
    })
    const follow = () => post(stand.api('api/user/attention'), { user_id: ME, to_user: OTHER }, cookie)
    expect((await follow()).body).toMatchObject({ code: 200, data: { love: 1 } })
    // The row shows what the asking user has done: dashan is 1 after the greeting, love is 1 while
    // following.
    expect((await list({ id: OTHER }))[0]).toMatchObject({ dashan: 1, love: 1 })
    expect((await follow()).body).toMatchObject({ code: 200, data: { love: 0 } })
    expect((await get(stand.api(`api/user/attention?user_id=${ME}&to_user=${OTHER}`))).status).toBe(405)
  })

  it('answers the presence of the ids asked, each once', async () => {
    const world = stand.server.world
    // Three neighbours from the seeds. The first is given a known presence, the others keep what
    // they have, which may be unset and is then expected as 0.
    const asked = world.users.slice(10, 13)
    asked[0].is_online = 1
    asked[0].chat_status = 3
    // The first id is asked twice and 99999 belongs to nobody. The answer must hold three entries
    // in the order asked, with the repeat and the unknown id dropped.
    const answer = await post(
      stand.api('api/userstate/getUsersStatus'),
      { user_id: ME, target_ids: `${asked.map((u) => u.id).join(',')},${asked[0].id},99999` },
      stand.server.signIn(ME),
    )
    expect(answer.body.result).toEqual(
      asked.map((u) => ({ user_id: u.id, is_online: u.is_online ?? 0, chat_status: u.chat_status ?? 0 })),
    )
  })
})

describe('presence across a block', () => {
  const BLOCKER = ME
  const BLOCKED = String(FIRST_CROWD_ID + 1)
  // One row per endpoint: its path, the fields that name the user asked about, and where the
  // presence is found in the body. getChatStatus takes that user in user_id, so there the field
  // does not name the one asking, who is known from the session.
  const ASKS: [string, (asked: string) => Record<string, string>, (body: Row) => unknown][] = [
    ['api/userstate/getOnlineStatus', (asked) => ({ target_id: asked }), (body) => body.data],
    ['api/userstate/getUsersStatus', (asked) => ({ target_ids: asked }), (body) => (body.result as Row[])[0]],
    ['api/userstate/getChatStatus', (asked) => ({ user_id: asked }), (body) => body.data],
  ]

  it.each(ASKS)('%s answers a blocked user that the blocker is offline', async (path, fields, presence) => {
    const world = stand.server.world
    // Both are made online and busy first, so a 0 in the answer can come only from the block.
    for (const id of [BLOCKER, BLOCKED]) Object.assign(findUser(world, id)!, { is_online: 1, chat_status: 3 })
    const block = await post(
      stand.api('api/user/addBlackList'),
      { user_id: BLOCKER, to_user: BLOCKED },
      stand.server.signIn(BLOCKER),
    )
    expect(block.body.code).toBe(200)
    const ask = (who: string, asked: string) =>
      post(stand.api(path), { ...fields(asked) }, stand.server.signIn(who)).then((a) => a.body)
    const seenByBlocked = await ask(BLOCKED, BLOCKER)
    expect(seenByBlocked.code).toBe(200)
    expect(presence(seenByBlocked)).toMatchObject({ chat_status: 0 })
    // For getChatStatus only chat_status is checked.
    if (path !== 'api/userstate/getChatStatus')
      expect(presence(seenByBlocked)).toMatchObject({ is_online: 0 })
    // The masking works in one direction: whoever made the block still sees the other's real
    // status.
    expect(presence(await ask(BLOCKER, BLOCKED))).toMatchObject({ chat_status: 3 })
  })
})

describe('what an attacker meets', () => {
  const OTHER = String(FIRST_CROWD_ID + 1)
  // The flag marks endpoints that change something. Only these are also tried with a GET, which
  // they must refuse.
  const ENDPOINTS: [string, Record<string, string>, boolean][] = [
    ['api/user/index', {}, false],
    ['api/userstate/getUsersStatus', { target_ids: OTHER }, false],
    ['api/privatechat/fate', { id: OTHER }, true],
    ['api/user/attention', { to_user: OTHER }, true],
    ['api/user/addBlackList', { to_user: OTHER }, true],
  ]
  // Crosses endpoints with ways of asking: two for each of the five and a GET for the three that
  // change data, 13 cases in all. A null user means that no cookie is sent, and acting as another
  // puts OTHER's id into a request of ME's session.
  const cases = ENDPOINTS.flatMap(([path, fields, changes]) => [
    [path, 'no session', { user_id: ME, ...fields }, null, '请先登录'] as const,
    [path, 'acting as another user', { user_id: OTHER, ...fields }, ME, '无权操作'] as const,
    ...(changes ? [[path, 'a GET', { user_id: ME, ...fields }, ME, '该接口只接受POST请求'] as const] : []),
  ])

  it.each(cases)('%s refuses %s and changes nothing', async (path, how, fields, user, msg) => {
    const cookie = user ? stand.server.signIn(user) : undefined
    const answer =
      how === 'a GET'
        ? await get(`${stand.api(path)}?${new URLSearchParams(fields)}`, cookie ? { cookie } : {})
        : await post(stand.api(path), fields, cookie)
    expect(answer.body).toMatchObject({ msg })
    expect(answer.body).not.toHaveProperty('result')
    const me = findUser(stand.server.world, ME)!
    const other = findUser(stand.server.world, OTHER)!
    // Both users are checked, since a request wrongly let through could have written to either.
    // The lists may be unset in a new world, which counts as empty.
    for (const who of [me, other]) {
      expect(who.following ?? []).toEqual([])
      expect(who.blocked ?? []).toEqual([])
      expect(who.greeted ?? []).toEqual([])
    }
  })

  it('finds from made-up positions the cell of about 1 km that a user is in, never the user', async () => {
    const other = findUser(stand.server.world, OTHER)!
    // With the distance hidden the text would be empty and the test would have nothing to measure.
    other.hide_distance = 0
    const cookie = stand.server.signIn(OTHER)
    // Where the attacker asks from: around the square below, within a kilometre or so of each spot.
    const posts = [
      [113.312, 23.104],
      [113.304, 23.112],
      [113.298, 23.1],
      [113.307, 23.097],
    ]
    // Holds one entry for each distinct set of answers. A square of 800 m crosses at most one
    // border of a 1 km grid in each direction, so it touches at most 2 by 2 cells, which is the
    // limit of 4 checked at the end.
    const seen = new Set<string>()
    // The user walks a square of 800 m in steps of about 200 m: 25 spots.
    for (let i = 0; i < 5; i++) {
      for (let j = 0; j < 5; j++) {
        // A degree of latitude is about 111 km, so 0.0018 is about 200 m. A degree of longitude
        // shrinks by the cosine of the latitude, 0.92 here, so 0.002 is about 205 m.
        const [lon, lat] = [113.3 + i * 0.002, 23.1 + j * 0.0018]
        const moved = await post(
          stand.home('Home/User/setJW'),
          {
            userid: OTHER,
            longitude: String(lon),
            latitude: String(lat),
          },
          cookie,
        )
        expect(moved.body.code).toBe(200)
        const answers: string[] = []
        for (const [from, to] of posts) {
          // ME asks here with a position of the test's choosing, while the user moves in a session
          // of their own.
          const rows = await list({ id: OTHER, longitude: String(from), latitude: String(to) })
          expect(String(rows[0].user_distance)).toMatch(/^\d+(\.\d)?k?m$/)
          const told = String(rows[0].user_distance)
          answers.push(told)
          // Still about right: within the cell's reach of the real distance.
          const km = told.endsWith('km') ? parseFloat(told) : parseFloat(told) / 1000
          // Keeps the rounding useful: a list that told everybody the same distance would pass the
          // count below but fail here.
          expect(Math.abs(km - distanceKm(from, to, lon, lat))).toBeLessThan(0.8)
        }
        // The four distances together form one key. Two spots with the same key look alike from
        // all four posts, even if they are compared with each other.
        seen.add(answers.join(' '))
      }
    }
    // Answers that are the same for two spots cannot tell them apart: 25 spots, a few cells.
    expect(seen.size).toBeLessThanOrEqual(4)
  })
})

describe('headlines', () => {
  it('publishing charges one coin, pushes the list to everyone and becomes the newest', async () => {
    // The listener is not the publisher, which shows that the push goes to other users as well.
    const listener = await stand.boundSocket(10002)
    const cookie = stand.server.signIn(ME)
    const answer = await post(
      stand.api('api/Speaker/publish'),
      { user_id: ME, content: '<b>研友</b>们好' },
      cookie,
    )
    expect(answer.body).toMatchObject({ code: 200 })
    // ME starts with 100 coins, and one headline costs 1.
    expect(findUser(stand.server.world, ME)!.volley).toBe(99)
    const frame = (await listener.nextFrame()) as { action: string; data: Row[] }
    expect(frame.action).toBe('api/speaker/lists')
    // The markup comes back exactly as typed. The server does not escape it, so a page must show
    // the content as text.
    expect(frame.data[0]).toMatchObject({ user_id: 10001, user_name: '林晓雨', content: '<b>研友</b>们好' })
    const newest = await get(stand.api('api/Speaker/newest'))
    expect(newest.body).toMatchObject({ code: 200, data: { content: '<b>研友</b>们好', gift_cover: '' } })
  })

  it('refuses with "余额不足" and charges nothing when no coin is left', async () => {
    adjustBalance(stand.server.world, Number(ME), 'coins', 0)
    const cookie = stand.server.signIn(ME)
    const answer = await post(stand.api('api/Speaker/publish'), { user_id: ME, content: '有人吗' }, cookie)
    expect(answer.body).toMatchObject({ code: 400, msg: '余额不足' })
    expect(findUser(stand.server.world, ME)!.volley).toBe(0)
    // The seeded headline, known by its gift, is still the newest: the refused one was not stored.
    expect((await get(stand.api('api/Speaker/newest'))).body).toMatchObject({ data: { gift_name: '玫瑰' } })
  })
})

describe('reverse geocoding', () => {
  // The location goes in as latitude,longitude, the reverse of the longitude-first pairs used
  // elsewhere in these tests.
  const geocode = (query: string) =>
    get(`${stand.server.url}/apis/map/reverse_geocoding/v3/?output=json&coordtype=wgs84ll&${query}`)

  // For Beijing and Shanghai, which are cities at province level, province and city carry the same
  // name.
  it.each([
    ['23.022241,113.320234', '广东省', '广州市', '天河区'],
    ['22.54,114.06', '广东省', '深圳市', '福田区'],
    ['39.9,116.4', '北京市', '北京市', '海淀区'],
    ['31.23,121.47', '上海市', '上海市', '杨浦区'],
    ['22.8,108.3', '广西壮族自治区', '南宁市', '青秀区'],
  ])('names the nearest city centre of %s', async (location, province, city, district) => {
    const answer = await geocode(`location=${location}`)
    expect(answer.body).toMatchObject({
      status: 0,
      result: { addressComponent: { province, city, district } },
    })
  })

  it('takes a key only as letters and digits, and a location only as latitude,longitude', async () => {
    expect((await geocode('location=23.1,113.3&ak=abcDEF123')).body).toMatchObject({ status: 0 })
    // %20 is decoded to a space, which is neither letter nor digit, so the key is refused with
    // status 101.
    expect((await geocode('location=23.1,113.3&ak=a%20b')).body).toMatchObject({ status: 101 })
    expect((await geocode('location=113.3')).body).toMatchObject({ status: 2 })
    // The first number is the latitude, which cannot exceed 90, so 123.1 gives the same status as
    // a missing number.
    expect((await geocode('location=123.1,113.3')).body).toMatchObject({ status: 2 })
  })

  it('lists the places around the position, nearest first and none at it, only when asked', async () => {
    type Poi = { name: string; addr: string; point: { x: number; y: number }; distance: number }
    const pois = async (query: string) =>
      ((await geocode(query)).body as { result: { pois: Poi[] } }).result.pois
    // Without the extension the list is present but empty, so a reader need not check whether the
    // field exists.
    expect(await pois('location=23.022241,113.320234')).toEqual([])
    const around = await pois('location=23.022241,113.320234&extensions_poi=1')
    expect(around).toHaveLength(10)
    expect(around[0]).toMatchObject({ name: '天河广场', addr: expect.stringContaining('广州市天河区') })
    expect(around[0].distance).toBeGreaterThan(0)
    const distances = around.map((p) => p.distance)
    // The copy matters: sort works in place, and sorting `distances` itself would compare the list
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // The same position must give the same places again, so the list cannot be drawn at random for
    // each request.
    expect(await pois('location=23.022241,113.320234&extensions_poi=1')).toEqual(around)
  })
})

describe('profile city and position', () => {
  const edit = (fields: Record<string, string>) =>
    post(stand.api('api/user/editInfo'), { user_id: ME, ...fields }, stand.server.signIn(ME))

  it('stores the current city, the usual cities and the position, and the same-city list follows', async () => {
    // The usual cities are given untidily on purpose: a space, an empty entry and a repeat. They
    // are stored as 北京,广州, trimmed and with the first of each kept.
    const answer = await edit({
      city: '北京',
      offten_city: '北京, 广州,,北京',
      longitude: '116.3',
      latitude: '39.9',
    })
    expect(answer.body).toMatchObject({ code: 200 })
    expect(findUser(stand.server.world, ME)).toMatchObject({
      current_city: '北京',
      current_province: '北京',
      city: '北京',
      offten_city: '北京,广州',
      lon: 116.3,
      lat: 39.9,
    })
    expect((await list({ samecity: '1' }))[0].current_city).toBe('北京')
    // No position is sent with this request, so the list is sorted by the stored one.
    expect((await list({ nearby: '1' }))[0].current_city).toBe('北京')
    // The second way to store a position, which names the user in `userid`. It replaces the
    // position set by the edit, so the nearest user is now in Shanghai.
    const reported = await post(
      stand.home('Home/User/setJW'),
      { userid: ME, longitude: '121.5', latitude: '31.26' },
      stand.server.signIn(ME),
    )
    expect(reported.body).toMatchObject({ code: 200 })
    expect((await list({ nearby: '1' }))[0].current_city).toBe('上海')
  })

  // Eleven usual cities are too many. In the two rows with a city the city itself is valid, but
  // the position is incomplete or not a number.
  it.each([
    [{ offten_city: Array.from({ length: 11 }, (_, i) => `城${i}`).join(',') }, '常去城市格式不正确'],
    [{ city: '北京', longitude: '116.3' }, '纬度格式不正确'],
    [{ longitude: '181', latitude: '39' }, '经度超出范围'],
    [{ city: '北京', latitude: 'north', longitude: '116' }, '纬度格式不正确'],
  ])('refuses %o and changes nothing', async (fields, msg) => {
    expect((await edit(fields)).body).toMatchObject({ code: 400, msg })
    // The valid city of a refused edit must not be kept either, so all the fields have to be
    // checked before the first is written.
    expect(findUser(stand.server.world, ME)).toMatchObject({ current_city: '广州', offten_city: '广州' })
  })

  it('asks for the education record only when its schools are missing', async () => {
    const check = () =>
      post(stand.api('api/userstate/checkUserEducation'), { user_id: ME }, stand.server.signIn(ME))
    expect((await check()).body).toMatchObject({ code: 200, data: { needEditEducation: 0 } })
    // Emptying the major alone is enough to ask for the record again, although the rest of it is
    // untouched.
    findUser(stand.server.world, ME)!.education.graduate_major = ''
    expect((await check()).body).toMatchObject({ code: 200, data: { needEditEducation: 1 } })
  })
})
