// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post, settled } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { announcementsOf, publishAnnouncement, SERVICE_ID } from '../../world'

/**
 * Drives the chat tab's system endpoints over HTTP and over bound sockets, then compares the
 * answers and pushed frames with the world behind them. Tests publish straight into the world and
 * read the result back through the API, since both work on one state. A cookie from signIn says
 * who is asking, while user_id names the account asked for; when the two differ, the answer is
 * 401.
 */
const standIn = useStandIn({ freshWorld: true })
const { api, home, boundSocket } = standIn
/**
 * Looked up at each call instead of being captured when the module loads, so a test sees the world
 * the server holds at that moment.
 */
const world = () => standIn.server.world

/**
 * The API sends the read mark as 0 or 1, while the stored announcement keeps a boolean.
 */
type Item = { id: number; title: string; content: string; create_time: number; read: number }
type Switch = { id: number; title: string; enable: number; child?: Switch[] }

/**
 * Fails the calling test unless the answer is 200, so tests that expect a refusal post directly
 * instead of going through here.
 */
async function page(user: number, fields: Record<string, string>): Promise<Item[]> {
  const answer = await post(
    api('api/publicmessage/list'),
    { user_id: String(user), ...fields },
    standIn.server.signIn(user),
  )
  expect(answer.body.code).toBe(200)
  return answer.body.data as Item[]
}

/**
 * The default cookie is evaluated per call, so leaving it out signs the user in again. Pass the
 * cookie when the same session also sets switches.
 */
const switchesOf = async (user: number, cookie = standIn.server.signIn(user)) =>
  (await post(api('api/Personal/pushLists'), { user_id: String(user) }, cookie)).body.data as Switch[]

/**
 * Flattens groups and children into id and state pairs: a group 1 that is on with a child 2 that
 * is off gives [[1, 1], [2, 0]]. Some tests build a Map from the pairs, which needs a group and a
 * child never to share an id.
 */
const states = (groups: Switch[]) =>
  groups.flatMap((g) => [[g.id, g.enable], ...(g.child ?? []).map((c) => [c.id, c.enable])])

describe('system rows', () => {
  it('pushes the families and the public chat groups to the asking user alone', async () => {
    const [mine, other] = await Promise.all([boundSocket(10001), boundSocket(10002)])
    const answer = await post(home('Home/User/syslist'), { user_id: '10001' }, standIn.server.signIn(10001))
    expect(answer.body).toMatchObject({ code: 200 })
    // The rows come over the socket and not in the HTTP answer. The handler pushes them before it
    // calls pushCentreCategories, so they must be the first frame.
    const frame = (await mine.nextFrame()) as {
      action: string
      code: number
      data: Record<string, unknown>[]
    }
    expect(frame).toMatchObject({ action: 'home/user/syslist', code: 200 })
    expect(frame.data.map((row) => [row.id, row.name])).toEqual([
      [2, '家族'],
      [3, '群聊'],
    ])
    expect(frame.data[0]).toMatchObject({ pic: expect.stringMatching(/^\/disk\//), num: 0, time: '' })
    // The empty check below means something only after this wait; straight away, a stray frame
    // could still be on its way.
    await settled(other)
    expect(other.frames).toEqual([])
    // The picture is served.
    expect((await get(standIn.server.url + (frame.data[0].pic as string))).status).toBe(200)
  })

  it('refuses rows asked for another user', async () => {
    const answer = await post(home('Home/User/syslist'), { user_id: '10002' }, standIn.server.signIn(10001))
    expect(answer.body.code).toBe(401)
  })
})

describe('announcements', () => {
  it('pages a user’s thousands of announcements from 1, newest first, each once', async () => {
    // Counted before publishing, because the account may already hold announcements that the pages
    // will include.
    const seeded = announcementsOf(world(), 10004).length
    for (let i = 0; i < 2000; i++)
      publishAnnouncement(world(), 10004, { title: `公告${i}`, content: '<p>内容</p>' })
    const all: Item[] = []
    // 50 is also the server's largest page, so a page with fewer rows is the last one. If the
    // total is a multiple of 50, one more request returns an empty page and ends the loop.
    for (let n = 1; ; n++) {
      const rows = await page(10004, { page: String(n), pagesize: '50', pagecount: '50' })
      all.push(...rows)
      if (rows.length < 50) break
    }
    expect(all).toHaveLength(2000 + seeded)
    // A row repeated across a page boundary would make the set smaller than the list.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    expect(all[0]).toMatchObject({ title: '公告1999', read: 0 })
    const times = all.map((r) => r.create_time)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Equal times pass, which matters when many announcements are published within one tick.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Ten a page by default, and the same first page without a page number.
    expect(await page(10004, {})).toEqual(all.slice(0, 10))
    expect((await page(10004, { page: '2' })).map((r) => r.id)).toEqual(all.slice(10, 20).map((r) => r.id))
  })

  it('seeds the demo accounts with read and unread announcements of their own', async () => {
    const rows = await page(10001, { page: '1', pagesize: '50' })
    expect(rows.filter((r) => r.read === 0).length).toBeGreaterThan(0)
    expect(rows.filter((r) => r.read === 1).length).toBeGreaterThan(0)
    // More than the app's first page.
    expect(rows.length).toBeGreaterThan(10)
    expect(typeof rows[0].create_time).toBe('number')
  })

  // 0 and -1 fall below the minimum and x is no integer. A bad page is refused; page 1 is the
  // fallback only when the field is absent.
  it.each([['0'], ['-1'], ['x']])('refuses page %s', async (n) => {
    const answer = await post(
      api('api/publicmessage/list'),
      { user_id: '10001', page: n },
      standIn.server.signIn(10001),
    )
    expect(answer.body.code).toBe(400)
  })

  it('marks the own copy read once, pushing the counters that go down with it', async () => {
    const cookie = standIn.server.signIn(10003)
    const socket = await boundSocket(10003, cookie)
    const unread = async () =>
      (
        (await post(api('api/publicmessage/getUnreadCount'), { user_id: '10003' }, cookie)).body.data as {
          unread: number
        }
      ).unread
    // Expectations are relative to this count, so the test does not depend on how many
    // announcements are seeded.
    const before = await unread()
    // Needs an unread announcement among the ten rows of the default page; without one, item is
    // undefined and reading its id throws.
    const item = (await page(10003, {})).find((r) => r.read === 0)!
    const read = () =>
      post(api('api/publicmessage/read'), { msg_id: String(item.id), user_id: '10003' }, cookie)
    expect((await read()).body).toMatchObject({ code: 200 })
    // The pushed message_count must agree with what getUnreadCount answers: from 3 unread, both go
    // to 2.
    expect(await socket.nextFrame()).toMatchObject({
      action: 'home/privatechat/getreadcount',
      data: { message_count: before - 1 },
    })
    expect(await unread()).toBe(before - 1)
    expect((await page(10003, {})).find((r) => r.id === item.id)!.read).toBe(1)
    // Again: accepted, nothing changes, nothing pushed.
    expect((await read()).body).toMatchObject({ code: 200 })
    await settled(socket)
    expect(socket.frames).toEqual([])
  })

  // Two refusals differ here. Under the own user_id the other user's announcement counts as
  // nonexistent and gives 400; under the other user_id the session does not match and gives 401.
  it('neither reads nor marks another user’s announcement', async () => {
    const theirs = publishAnnouncement(world(), 10002, { title: '私有', content: '' })
    const cookie = standIn.server.signIn(10001)
    const asOwn = await post(
      api('api/publicmessage/read'),
      { msg_id: String(theirs.id), user_id: '10001' },
      cookie,
    )
    expect(asOwn.body).toMatchObject({ code: 400, msg: '公告不存在' })
    const asThem = await post(
      api('api/publicmessage/read'),
      { msg_id: String(theirs.id), user_id: '10002' },
      cookie,
    )
    expect(asThem.body.code).toBe(401)
    const listed = await post(api('api/publicmessage/list'), { user_id: '10002' }, cookie)
    expect(listed.body.code).toBe(401)
    expect(theirs.read).toBe(false)
    expect((await page(10001, { pagesize: '50' })).some((r) => r.id === theirs.id)).toBe(false)
  })

  it('takes a read mark by POST only, and with a session', async () => {
    const id = String(publishAnnouncement(world(), 10001, { title: 't', content: '' }).id)
    const query = `?msg_id=${id}&user_id=10001`
    expect((await get(api('api/publicmessage/read') + query)).body.code).toBe(405)
    // No cookie is sent here: a user_id alone does not stand in for a session.
    expect((await post(api('api/publicmessage/read'), { msg_id: id, user_id: '10001' })).body.code).toBe(401)
  })
})

describe('push-notice switches', () => {
  it('lists every group with its children, all on for a new state', async () => {
    const groups = await switchesOf(10002)
    expect(groups.length).toBeGreaterThan(1)
    // The next test takes children out of a group without checking, so groups must not be empty.
    expect(groups.every((g) => (g.child ?? []).length > 0)).toBe(true)
    expect(states(groups).every(([, enable]) => enable === 1)).toBe(true)
  })

  it('flips only the switch named, and only the session user’s', async () => {
    const cookie = standIn.server.signIn(10002)
    // The first group is changed, and the second serves as the untouched neighbour.
    const [group, other] = await switchesOf(10002, cookie)
    const child = group.child![0]
    const set = (id: number) =>
      post(api('api/Personal/pushSet'), { id: String(id), user_id: '10002' }, cookie)
    expect((await set(child.id)).body).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await set(group.id)).body.code).toBe(200)
    const after = new Map(states(await switchesOf(10002, cookie)) as [number, number][])
    // In order: the group is off, its flipped child is off, the child's sibling is still on and
    // the other group is on. Switching a group off therefore does not cascade to its children.
    expect([
      after.get(group.id),
      after.get(child.id),
      after.get(group.child![1].id),
      after.get(other.id),
    ]).toEqual([0, 0, 1, 1])
    // Another user's switches are as they were, and cannot be set from this session.
    expect(states(await switchesOf(10003)).every(([, enable]) => enable === 1)).toBe(true)
    // The id is a valid switch, so the refusal can only come from the user_id that is not the
    // session's.
    const theirs = await post(api('api/Personal/pushSet'), { id: String(group.id), user_id: '10003' }, cookie)
    expect(theirs.body.code).toBe(401)
    expect(states(await switchesOf(10003)).every(([, enable]) => enable === 1)).toBe(true)
    // Twice is on again.
    await set(child.id)
    // pushSet carries no target state and just flips, so a request sent twice undoes itself.
    expect(new Map(states(await switchesOf(10002, cookie)) as [number, number][]).get(child.id)).toBe(1)
  })

  // 999 is well formed but names no switch, 0 is below the minimum, and the empty string does not
  // satisfy the required field.
  it.each([['999'], ['0'], ['']])('refuses switch %j', async (id) => {
    const answer = await post(
      api('api/Personal/pushSet'),
      { id, user_id: '10002' },
      standIn.server.signIn(10002),
    )
    expect(answer.body.code).toBe(400)
  })

  it('takes a switch by POST only', async () => {
    expect((await get(api('api/Personal/pushSet') + '?id=1&user_id=10002')).body.code).toBe(405)
  })
})

describe('pinned conversations', () => {
  it('puts the demo account’s pinned service chat first, marked, in the list and the chat detail', async () => {
    const cookie = standIn.server.signIn(10001)
    // Creates a conversation newer than the pinned one. Without it the service chat could come
    // first by time alone, and the test would not show that pinning works.
    await post(
      home('home/Privatechat/addTalk'),
      { type: '0', userid: '10003', touserid: '10001', content: '你好' },
      standIn.server.signIn(10003),
    )
    // Bound after the message has been sent, so that the next frame is the list asked for and not
    // one caused by the message.
    const socket = await boundSocket(10001, cookie)
    await post(home('Home/Privatechat/getOtherList'), { data: JSON.stringify({ userid: 10001 }) }, cookie)
    const pushed = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    const rows = pushed.data.result.map((r) => [r.userid, r.top])
    // The newest conversation comes after the older pinned one.
    expect(rows[0]).toEqual([SERVICE_ID, 1])
    expect(rows.slice(1)).toContainEqual([10003, 0])
    expect(rows.slice(1).every(([, top]) => top === 0)).toBe(true)
    const detail = await post(
      api('api/privatechat/detail'),
      { user_id: '10001', to_user: String(SERVICE_ID) },
      cookie,
    )
    // The detail's topChat must agree with the top value in the list row.
    expect(detail.body.data).toMatchObject({ data: { topChat: 1, kefu: 1 } })
  })
})
