// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addChatGroup,
  DEMO_CHAT_GROUP_NAME,
  DEMO_FAMILY_NAME,
  GROUP_VIDEO_PATH,
  grantMembership,
  groupMessages,
  isPresent,
  joinGroup,
  MEMBERS_ONLY_GROUP_NAME,
  setMuted,
  setOfficer,
  type Group,
} from '../../world'

const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const world = () => standIn.server.world
/**
 * Returns the world's own group object, so changes made to it in a test are what the server then
 * sees.
 */
const named = (name: string): Group => world().groups.find((g) => g.name === name)!
const cookieOf = (id: number) => standIn.server.signIn(id)
// 10001 and 10005 have a membership; 10002 to 10004 have none (seed.ts).
const ask = (path: string, user: number, fields: Record<string, string | number>) =>
  post(
    api(path),
    Object.fromEntries(Object.entries({ user_id: user, ...fields }).map(([k, v]) => [k, String(v)])),
    cookieOf(user),
  )

describe('the seeded groups', () => {
  it('hold the demo accounts, a members-only group and the family deputy, each with every kind of message', async () => {
    const open = named(DEMO_CHAT_GROUP_NAME)
    const club = named(MEMBERS_ONLY_GROUP_NAME)
    const family = named(DEMO_FAMILY_NAME)
    expect(open).toMatchObject({ kind: 2 })
    // Checks that these four are among the members; others may be too, as the next line requires.
    expect(open.member_ids).toEqual(expect.arrayContaining([10001, 10002, 10003, 10004]))
    expect(open.member_ids.length).toBeGreaterThan(10)
    expect(club).toMatchObject({ kind: 2, members_only: true })
    // The refusal tests below rely on 10002 being outside this group.
    expect(club.member_ids).not.toContain(10002)
    expect(family.officers).toEqual({ 10003: 2 })
    for (const group of [open, club, family]) {
      // The set reduces the history to its distinct types. The default sort compares as text,
      // which is fine for single digits.
      const kinds = new Set(groupMessages(world(), group.id).map((m) => m.type))
      expect([...kinds].sort()).toEqual([0, 1, 2, 3, 5, 6, 7, 8])
      const logo = await get(standIn.server.url + group.logo)
      expect(logo.status).toBe(200)
    }
    // The stored files of the history are served.
    const files = groupMessages(world(), open.id)
      .filter((m) => [1, 2, 3].includes(m.type))
      .flatMap((m) => [m.content, ...(m.data?.cover ? [m.data.cover as string] : [])])
    // For types 1 to 3 the message content is itself a path on the server, and a cover adds a
    // second one.
    for (const path of files) expect((await get(standIn.server.url + path)).status).toBe(200)
    const video = await get(standIn.server.url + GROUP_VIDEO_PATH)
    // Anchored only at the start, so parameters after the type are allowed.
    expect(video.headers.get('content-type')).toMatch(/^video\/webm/)
    expect(Number(video.headers.get('content-length'))).toBeGreaterThan(1000)
  })
})

describe('api/Cluster/status', () => {
  // group, user, setup, code, member afterwards
  const cases: [string, () => Group, number, () => void, number, boolean][] = [
    [
      'a chat group lets anyone in and makes them a member',
      () => named(DEMO_CHAT_GROUP_NAME),
      10005,
      () => {},
      200,
      true,
    ],
    ['a family lets its members in', () => named(DEMO_FAMILY_NAME), 10003, () => {}, 200, true],
    ['a family keeps others out', () => named(DEMO_FAMILY_NAME), 10002, () => {}, 400, false],
    [
      'the members-only group wants a membership',
      () => named(MEMBERS_ONLY_GROUP_NAME),
      10002,
      () => {},
      209,
      false,
    ],
    [
      'the members-only group lets a member with a membership in',
      () => named(MEMBERS_ONLY_GROUP_NAME),
      10003,
      () => grantMembership(world(), 10003, 1, 30),
      200,
      true,
    ],
  ]
  // Group and set-up are functions so that they run inside the test, against the world of that
  // moment.
  it.each(cases)('%s', async (_name, group, user, setup, code, member) => {
    setup()
    const answer = await ask('api/Cluster/status', user, { id: group().id, status: 1 })
    expect(answer.body.code).toBe(code)
    expect(group().member_ids.includes(user)).toBe(member)
    // Presence must follow the answer: a refused user may not be counted as being in the chat,
    // even for a moment after the request.
    expect(isPresent(world(), group().id, user)).toBe(code === 200)
  })

  it('is told when the user leaves, and refuses an unknown group or status', async () => {
    const id = named(DEMO_CHAT_GROUP_NAME).id
    // Enters first, so that leaving has a presence to clear.
    await ask('api/Cluster/status', 10002, { id, status: 1 })
    expect((await ask('api/Cluster/status', 10002, { id, status: 0 })).body.code).toBe(200)
    expect(isPresent(world(), id, 10002)).toBe(false)
    expect((await ask('api/Cluster/status', 10002, { id: 99999999, status: 1 })).body.code).toBe(400)
    // 2 lies just outside the accepted statuses 0 and 1.
    expect((await ask('api/Cluster/status', 10002, { id, status: 2 })).body.code).toBe(400)
  })
})

describe('api/family/info', () => {
  it('gives a member the record as that member sees it', async () => {
    const family = named(DEMO_FAMILY_NAME)
    // Joins and mutes 10002 directly in the world, which gives a plain muted member to compare
    // with the owner and the deputy.
    joinGroup(family, 10002)
    setMuted(family, 10002, true)
    const record = async (user: number) =>
      (await ask('api/family/info', user, { id: family.id })).body.data as Record<string, unknown>
    // `identity` and `ban_chat` describe the viewer, not the group. The owner sees 1 and 0 here,
    // while the muted member below sees 0 and 1 for the same family.
    expect(await record(10001)).toMatchObject({
      id: family.id,
      user_id: 10001,
      types: 1,
      name: DEMO_FAMILY_NAME,
      logo: family.logo,
      count: family.member_ids.length,
      status: 1,
      identity: 1,
      ban_chat: 0,
      founder_name: '林晓雨',
    })
    expect(await record(10003)).toMatchObject({ identity: 2, ban_chat: 0 })
    expect(await record(10002)).toMatchObject({ identity: 0, ban_chat: 1, status: 1 })
  })

  it('refuses a user outside the group', async () => {
    // This has to be a chat group: the endpoint shows a family's record to outsiders as well, so a
    // family would not be refused.
    const answer = await ask('api/family/info', 10002, { id: named(MEMBERS_ONLY_GROUP_NAME).id })
    expect(answer.body).toMatchObject({ code: 400, msg: '您还不是该群成员' })
    // The refusal must not carry the record along with its message.
    expect(answer.body.data).toBeUndefined()
  })
})

describe('api/cluster/lists', () => {
  it('pages the chat groups by ten from page 1, to anyone signed in', async () => {
    // Twelve new groups and the two seeded chat groups make 14, hence pages of 10, 4 and 0. 10002
    // is added to none of the new ones, which shows that the list doesn't depend on belonging.
    for (let i = 0; i < 12; i++) addChatGroup(world(), { name: `群${i}`, ownerId: 10004, memberIds: [] })
    const page = async (n: number) =>
      (
        await post(
          api('api/cluster/lists'),
          { page: String(n), pagesize: '10', pagecount: '10' },
          cookieOf(10002),
        )
      ).body.data as { id: number; name: string; logo: string }[]
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(10)
    // The seeded group stays in front of the twelve added after it.
    expect(first[0]).toMatchObject({ name: DEMO_CHAT_GROUP_NAME, logo: named(DEMO_CHAT_GROUP_NAME).logo })
    expect(second).toHaveLength(4)
    expect(third).toEqual([])
    // 14 distinct ids mean that no group is repeated across the pages and none is lost. The family
    // would make it 15, so it isn't listed.
    expect(new Set([...first, ...second].map((g) => g.id)).size).toBe(14)
    expect((await post(api('api/cluster/lists'), { page: '1' })).body.code).toBe(401)
  })
})

describe('api/cluster/users', () => {
  it('lists officers first, then the members in joining order, ten a page', async () => {
    const group = named(DEMO_CHAT_GROUP_NAME)
    // The last to join is made an officer, so a list in plain joining order would leave this user
    // at the end and fail.
    const late = group.member_ids.at(-1)!
    setOfficer(group, late, 3)
    setMuted(group, 10002, true)
    const page = async (n: number) =>
      (await ask('api/cluster/users', 10002, { id: group.id, page: n, pagesize: 10 })).body.data as {
        id: number
        identity: number
        ban_chat: number
      }[]
    // Two pages of ten hold the whole group, which the length check on the next line confirms.
    const rows = [...(await page(1)), ...(await page(2))]
    expect(rows).toHaveLength(group.member_ids.length)
    const identities = rows.map((r) => r.identity)
    // The owner comes first, then rank 2, then the two of rank 3. The newly appointed officer
    // joined last and so stands at index 3, behind the other one of equal rank.
    expect(identities.slice(0, 4)).toEqual([1, 2, 3, 3])
    expect(identities.slice(4).every((i) => i === 0)).toBe(true)
    expect(rows[3].id).toBe(late)
    // A muted member stays in the list and is only flagged.
    expect(rows.find((r) => r.id === 10002)).toMatchObject({ ban_chat: 1 })
    expect(rows[0]).toMatchObject({
      id: group.owner_id,
      name: expect.any(String),
      avatar: expect.any(String),
    })
  })

  it('refuses a user outside the group', async () => {
    const answer = await ask('api/cluster/users', 10002, { id: named(MEMBERS_ONLY_GROUP_NAME).id, page: 1 })
    expect(answer.body.code).toBe(400)
  })
})
