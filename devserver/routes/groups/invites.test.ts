// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { post, settled } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addChatGroup,
  addFamily,
  findUser,
  toggleBlock,
  toggleFollow,
  type Group,
  type WorldUser,
} from '../../world'
import { PUSH } from '../../../src/shell/realtime'
import { extraUsers } from '../../testing/people'

/**
 * Invitations are checked from both ends: the HTTP answer, and what the server's world holds or
 * the chat sockets receive afterwards. The follow-list cases build a large set of fans in the
 * world directly and compare the endpoint's pages with the ids worked out from it. Each case
 * starts on a fresh world with a new small family, so ids are read from `family` and not written
 * down.
 */
const standIn = useStandIn({ freshWorld: true })
const { api, home, boundSocket } = standIn
const world = () => standIn.server.world
const user = (id: number): WorldUser => findUser(world(), id)!
const cookieOf = (id: number) => standIn.server.signIn(id)

type Fields = Record<string, string | number>
/**
 * Values are turned into strings as form fields. The cookie defaults to the actor's own; passing
 * another one makes the session and `user_id` disagree.
 */
const ask = (url: string, actor: number, fields: Fields, cookie = cookieOf(actor)) =>
  post(
    url,
    Object.fromEntries(Object.entries({ user_id: actor, ...fields }).map(([k, v]) => [k, String(v)])),
    cookie,
  )
const invite = (actor: number, fields: Fields, cookie?: string) =>
  ask(api('api/Family/invite'), actor, fields, cookie)

// A small family: 10001 its chief, 10003 a member; 10002 and 10004 are outside.
let family: Group
beforeEach(() => {
  family = addFamily(world(), '读研互助会', 10001, [10003])
})

describe('api/Family/invite', () => {
  it('a member invites: the invitation reaches both sides of their chat, naming the family', async () => {
    // Both sockets are bound before the invitation is sent, so that its push finds them connected.
    const [invitee, inviter] = [await boundSocket(10002), await boundSocket(10003)]
    const answer = await invite(10003, { id: family.id, to_user: 10002 })
    expect(answer.body).toMatchObject({ code: 200, msg: '邀请成功' })
    const stored = world().messages.at(-1)!
    expect(stored).toMatchObject({
      from_id: 10003,
      to_id: 10002,
      type: 0,
      content: '邀请你加入家族读研互助会，点击申请加入',
      data: { cluster_id: family.id, cluster_name: '读研互助会' },
    })
    // Pushes arrive apart from the HTTP answer, so both sockets are awaited before their frames
    // are read.
    await Promise.all([settled(invitee), settled(inviter)])
    for (const socket of [invitee, inviter]) {
      const batch = socket.frames.find((f) => (f as { action: string }).action === PUSH.newMessages) as {
        data: { new: Record<string, unknown>[] }
      }
      // The one-element array proves that the batch carries this row alone, and the id that both
      // sides got the stored message and not separate copies.
      expect(batch.data.new).toEqual([
        expect.objectContaining({
          id: stored.id,
          data: { cluster_id: family.id, cluster_name: '读研互助会' },
        }),
      ])
    }
    // Nobody joined: the invitee is still to apply.
    expect(family.member_ids).not.toContain(10002)
  })

  it('inviting the same user twice delivers two invitations', async () => {
    for (let i = 0; i < 2; i++)
      expect((await invite(10001, { id: family.id, to_user: 10002 })).body.code).toBe(200)
    expect(
      world().messages.filter((m) => m.to_id === 10002 && m.data?.cluster_id === family.id),
    ).toHaveLength(2)
  })

  // The fields are functions because this table is built while the tests are collected, before a
  // world exists. Called inside the case, they can add a chat group or a block to the current
  // world.
  it.each([
    ['someone outside the family', 10004, () => ({ to_user: 10002 }), 400, '您还不是该家族成员'],
    ['the inviter self', 10003, () => ({ to_user: 10003 }), 400, '不能邀请自己'],
    ['one who is a member already', 10003, () => ({ to_user: 10001 }), 400, '对方已是该家族成员'],
    [
      'a chat group rather than a family',
      10001,
      () => ({ id: addChatGroup(world(), { name: '群', ownerId: 10001, memberIds: [] }).id, to_user: 10002 }),
      400,
      '家族不存在',
    ],
    [
      'a user who blocked the inviter',
      10003,
      () => (toggleBlock(user(10002), user(10003)), { to_user: 10002 }),
      400,
      '对方已拉黑您',
    ],
  ])('refused: %s', async (_, actor, fields, code, msg) => {
    const before = world().messages.length
    // An `id` from the case replaces the family's, which is how the chat group gets named. The
    // call runs after the message count was taken, so its set-up must not add messages.
    const answer = await invite(actor, { id: family.id, ...fields() })
    expect(answer.body).toMatchObject({ code, msg })
    expect(world().messages).toHaveLength(before)
  })

  it.each([
    ['an unknown user', { to_user: 999999 }],
    ['an unknown family', { id: 999999, to_user: 10002 }],
  ])('refused: %s, nothing stored', async (_, fields) => {
    const before = world().messages.length
    const answer = await invite(10003, { id: family.id, ...fields })
    // Just the failure is pinned here, not its code or wording.
    expect(answer.body.code).not.toBe(200)
    expect(world().messages).toHaveLength(before)
  })

  it('the session decides who invites: another member named in user_id is refused', async () => {
    // 10001 is the chief and could invite, so the 401 comes from the cookie of 10004, not from a
    // rule of the family.
    const answer = await invite(10001, { id: family.id, to_user: 10002 }, cookieOf(10004))
    expect(answer.status).toBe(401)
    expect(world().messages.some((m) => m.to_id === 10002 && m.data?.cluster_id === family.id)).toBe(false)
  })

  it('a GET is not an invitation', async () => {
    // The member, family and invitee would all do for a POST; what differs is the method, with the
    // fields in the query.
    const answer = await fetch(`${api('api/Family/invite')}?user_id=10003&id=${family.id}&to_user=10002`, {
      headers: { cookie: cookieOf(10003) },
    })
    expect((await answer.json()).code).not.toBe(200)
    expect(world().messages.some((m) => m.to_id === 10002 && m.data?.cluster_id === family.id)).toBe(false)
  })
})

describe('home/Dymanic/myattention', () => {
  // 1200 fans of whom every third is followed back: friends, following and fans differ.
  function followers(of: WorldUser, count: number): WorldUser[] {
    return extraUsers(world(), count, '1990000', '研友').map((fan, i) => {
      toggleFollow(fan, of)
      // Following back at every third index makes 400 of 1200 fans friends: indexes 0, 3, 6 and so
      // on.
      if (i % 3 === 0) toggleFollow(of, fan)
      return fan
    })
  }
  const list = (types: number, page: number, pagesize = 10) =>
    ask(home('home/Dymanic/myattention'), 10005, { types, page, pagesize })
  const ids = (answer: Awaited<ReturnType<typeof list>>) =>
    (answer.body.result as { user_id: number }[]).map((r) => r.user_id)

  it.each([
    [3, 'friends', (i: number) => i % 3 === 0],
    [1, 'following', (i: number) => i % 3 === 0],
    [2, 'fans', () => true],
  ])('types %i (%s) lists its users, pages of the size asked from page 1', async (types, _, listed) => {
    const me = user(10005)
    const fans = followers(me, 1200)
    // Following one who does not follow back: a following row, not a friend.
    toggleFollow(me, user(10001))
    // Friends come to 400 rows in 8 pages of 50, fans to 1200 in 24, and following to 401, whose
    // ninth page holds a single row.
    const expected = fans.filter((_, i) => listed(i)).map((f) => f.id)
    // 10001 was followed last yet is expected first, so the list does not run in the order of
    // following.
    if (types === 1) expected.unshift(10001)
    const first = await list(types, 1, 50)
    expect(ids(first)).toEqual(expected.slice(0, 50))
    const lastPage = Math.ceil(expected.length / 50)
    expect(ids(await list(types, lastPage, 50))).toEqual(expected.slice((lastPage - 1) * 50))
    // A page past the end is an empty list, not a refusal.
    expect(ids(await list(types, lastPage + 1, 50))).toEqual([])
    expect((first.body.result as Record<string, unknown>[])[0]).toMatchObject({
      user_name: expect.any(String),
      user_head: expect.any(String),
      user_sex: expect.any(String),
      user_age: expect.any(Number),
      is_noble: expect.any(Number),
      noble_icon: expect.any(String),
    })
  })

  // Of these, 4 alone passes the integer range of 1 to 9 and is refused by the handler's own
  // check.
  it.each([0, 4, '', 'x'])('types %o is refused', async (types) => {
    const answer = await ask(home('home/Dymanic/myattention'), 10005, { types, page: 1 })
    expect(answer.body.code).not.toBe(200)
  })

  it("lists only the session user's own follows", async () => {
    // As with invitations, a `user_id` that is not the session's gets 401 and not somebody else's
    // list.
    const answer = await ask(home('home/Dymanic/myattention'), 10001, { types: 2, page: 1 }, cookieOf(10005))
    expect(answer.status).toBe(401)
  })
})
