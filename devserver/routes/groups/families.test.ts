// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, PNG, post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addFamily,
  DEMO_FAMILY_NAME,
  findFamily,
  joinGroup,
  setMuted,
  setOfficer,
  type Group,
} from '../../world'
import { CHIEF_ONLY, CHIEF_STAYS, HAS_FAMILY, NO_RIGHT, SIGNED_ALREADY } from './families'
import { IN_OTHER_FAMILY } from '../messaging/actions'

/**
 * The tests use 10004 and 10005 as chiefs again and again, and the second founding test expects
 * that no group has the name the first one creates. They hold only if each test starts from a
 * world of its own.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
/**
 * Read through a function, so each use gets the world the server holds at that moment and not one
 * kept from an earlier test.
 */
const world = () => standIn.server.world
const LOGO = '/disk/uploads/family-logo.png'
// 10001 owns the demo family, 10003 is its deputy; 10002 and 10004 belong to none (10002 has applied).
const ask = (path: string, user: number, fields: Record<string, string | number> = {}) =>
  post(
    api(path),
    Object.fromEntries(Object.entries({ user_id: user, ...fields }).map(([k, v]) => [k, String(v)])),
    standIn.server.signIn(user),
  )
/**
 * The family as the given user sees it, so `status` and `identity` describe the viewer. Status is
 * -2 before any application, 0 while one waits and 1 for a member; identity is 0 for a plain
 * member, 1 for the chief and 3 for an elder.
 */
const record = async (user: number, id: number) =>
  (await ask('api/family/info', user, { id })).body.data as Record<string, unknown>
/**
 * Ids above 10005 keep clear of the accounts the other tests give fixed parts to. If the world
 * held fewer such users, the result would be shorter than `n`.
 */
const crowd = (n: number) =>
  world()
    .users.filter((u) => u.id > 10005)
    .slice(0, n)
    .map((u) => u.id)

/**
 * Puts the logo into the world's files before asking, since a logo that is not stored there is
 * refused. The answer comes back unchecked, so a caller can expect either success or refusal.
 */
function found(): Promise<Awaited<ReturnType<typeof post>>> {
  world().files.set(LOGO, { type: 'image/png', bytes: Buffer.from(PNG) })
  return ask('api/family/create', 10004, {
    logo: LOGO,
    name: '晨读会',
    description: '每天早起',
    city: '广州',
  })
}

describe('founding a family', () => {
  it('makes the founder its chief, once per user, and lists it from the next load', async () => {
    const first = await found()
    expect(first.body).toMatchObject({ code: 200 })
    const id = (first.body.data as { id: number }).id
    expect(await record(10004, id)).toMatchObject({ user_id: 10004, identity: 1, status: 1, name: '晨读会' })
    // The same fields go out again, so the family 10004 now has is what the refusal rests on.
    expect((await found()).body).toMatchObject({ code: 400, msg: HAS_FAMILY })
    // A member of another family founds none either.
    const deputy = await ask('api/family/create', 10003, {
      logo: LOGO,
      name: '另一个',
      description: 'x',
      city: '北京',
    })
    expect(deputy.body).toMatchObject({ code: 400, msg: HAS_FAMILY })
    const searched = await ask('api/family/lists', 10002, { search: String(id), page: 1 })
    expect(searched.body.data).toEqual([
      expect.objectContaining({ id, name: '晨读会', count: 1, is_join: 0 }),
    ])
    const mine = await ask('api/family/myFamily', 10004)
    expect(mine.body.data).toMatchObject({ id, is_join: 1 })
    // A user without a family gets an empty object with the answer, not null.
    expect((await ask('api/family/myFamily', 10002)).body.data).toEqual({})
  })

  it('refuses a logo this server did not store', async () => {
    const answer = await ask('api/family/create', 10004, {
      logo: 'https://elsewhere.example/a.png',
      name: '晨读会',
      description: '每天早起',
      city: '广州',
    })
    expect(answer.body).toMatchObject({ code: 400 })
    // The refusal has to come before the group is added, so a rejected founding leaves nothing
    // behind.
    expect(world().groups.some((g) => g.name === '晨读会')).toBe(false)
  })
})

describe('applications', () => {
  it("put a card into the chief's chat; the chief allows it and the applicant becomes a member", async () => {
    // `addFamily` writes straight to the world, with no logo or endpoint involved. The chief
    // becomes a member without being in the list passed last.
    const family = addFamily(world(), '夜读社', 10004, [])
    expect(await record(10005, family.id)).toMatchObject({ status: -2 })
    expect((await ask('api/family/apply', 10005, { id: family.id, reason: '想一起学习' })).body.code).toBe(
      200,
    )
    expect(await record(10005, family.id)).toMatchObject({ status: 0 })
    const again = await ask('api/family/apply', 10005, { id: family.id, reason: '再申请' })
    expect(again.body).toMatchObject({ code: 400 })
    // The newest message between the two is taken after the refused second application. As it must
    // still hold the first reason, this also shows that the refusal sent no card of its own.
    const card = world().messages.findLast((m) => m.from_id === 10005 && m.to_id === 10004)!
    expect(card).toMatchObject({ k: 1, state: 0 })
    expect(card.content).toContain('想一起学习')
    // The decision endpoints take the id of the application, which the card carries in its data,
    // and not the id of the family or the message.
    const applyId = (card.data as { apply_id: number }).apply_id
    // Nobody but the chief decides it.
    expect((await ask('api/family/check', 10005, { id: applyId, status: 1 })).body.code).toBe(400)
    expect((await ask('api/family/check', 10004, { id: applyId, status: 1 })).body.code).toBe(200)
    expect(await record(10005, family.id)).toMatchObject({ status: 1, identity: 0 })
    // Then the member asks to become an elder.
    const role = await ask('api/Family/applyIdentity', 10005, {
      id: family.id,
      reason: '我很活跃',
      identity: 3,
    })
    expect(role.body.code).toBe(200)
    // Looked up anew, because the join card is no longer the newest. `k` tells the two kinds
    // apart: 1 for joining, 2 for a role.
    const roleCard = world().messages.findLast((m) => m.from_id === 10005 && m.to_id === 10004)!
    expect(roleCard.k).toBe(2)
    const roleId = (roleCard.data as { apply_id: number }).apply_id
    expect((await ask('api/family/checkIdentity', 10004, { id: roleId, status: 1 })).body.code).toBe(200)
    expect(await record(10005, family.id)).toMatchObject({ identity: 3 })
  })

  it.each([
    ['a member asks to join', 10001, {}, '您已是该家族成员'],
    ['an outsider asks for a role', 10002, { identity: 2 }, '您还不是该家族成员'],
    ['the chief asks for a role', 10001, { identity: 3 }, '您已拥有该身份'],
    ['a member of another family asks to join', 10003, {}, '您已加入其他家族'],
  ])('are refused when %s', async (_, user, extra, msg) => {
    const demo = world().groups.find((g) => g.name === DEMO_FAMILY_NAME)!
    const other = addFamily(world(), '另一个家族', 10005, [])
    // Only 10003, already deputy in the demo family, has to ask elsewhere, so that row is picked
    // out by its expected message. The other rows ask the demo family.
    const target = msg === '您已加入其他家族' ? other : demo
    // A row with an `identity` asks for a role and one without asks to join: 10001 with identity 3
    // goes to `applyIdentity`, 10001 with no extra field to `apply`.
    const path = 'identity' in extra ? 'api/Family/applyIdentity' : 'api/family/apply'
    const answer = await ask(path, user, { id: target.id, reason: '理由', ...extra })
    expect(answer.body).toMatchObject({ code: 400, msg })
  })
})

describe('deciding a join', () => {
  it('is refused once the applicant joined another family', async () => {
    const first = addFamily(world(), '先到族', 10004, [])
    const second = addFamily(world(), '后到族', 10005, [])
    // Groups of kind 1 are the families. The applicant must be in none of them, or the
    // applications below would be refused at once.
    const free = world().users.find(
      (u) => u.id > 10005 && !world().groups.some((g) => g.kind === 1 && g.member_ids.includes(u.id)),
    )!.id
    for (const id of [first.id, second.id])
      expect((await ask('api/family/apply', free, { id, reason: '理由' })).body.code).toBe(200)
    // The cards follow the order of the asks, so the first id belongs to the first family and the
    // second to the other. Both applications were open together; only the decision on the second
    // finds the user taken.
    const cardIds = world()
      .messages.filter((m) => m.from_id === free && m.k === 1)
      .map((m) => (m.data as { apply_id: number }).apply_id)
    expect((await ask('api/family/check', 10004, { id: cardIds[0], status: 1 })).body.code).toBe(200)
    const late = await ask('api/family/check', 10005, { id: cardIds[1], status: 1 })
    expect(late.body).toMatchObject({ code: 400, msg: IN_OTHER_FAMILY })
    expect(second.member_ids).toEqual([10005])
  })
})

describe('sign-in, leaving and dissolving', () => {
  it('signs a member in once a day and counts the activity', async () => {
    const family = addFamily(world(), '签到族', 10004, [10005])
    expect((await ask('api/Family/signIn', 10005, { id: family.id })).body.code).toBe(200)
    expect((await ask('api/Family/signIn', 10005, { id: family.id })).body).toMatchObject({
      code: 400,
      msg: SIGNED_ALREADY,
    })
    expect((await ask('api/Family/signIn', 10002, { id: family.id })).body.code).toBe(400)
    const day = (await ask('api/family/lists', 10002, { order: 'day', page: 1 })).body.data as {
      id: number
      active_day: number
    }[]
    // One sign-in is worth 10. The refused second ask of the day adds nothing, or the figure would
    // be 20.
    expect(day[0]).toMatchObject({ id: family.id, active_day: 10 })
  })

  it('shows the sign-ins in the family home as activity, rankings and level', async () => {
    const quiet = addFamily(world(), '安静族', 10004, [])
    const busy = addFamily(world(), '热闹族', 10005, [10002])
    for (const user of [10005, 10002]) await ask('api/Family/signIn', user, { id: busy.id })
    const figures = (r: Record<string, unknown>) => [
      r.active,
      r.grade,
      r.nextGrade,
      r.rank,
      r.rank_week,
      r.city,
    ]
    // Two members signed in at 10 each, which gives 20 active points. Grade 20 and next grade 80
    // add up to 100, as 0 and 100 do for the quiet family. The city is that of the chief.
    expect(figures(await record(10004, busy.id))).toEqual([
      20,
      20,
      80,
      1,
      1,
      world().users.find((u) => u.id === 10005)!.current_city,
    ])
    const quietRank = await record(10004, quiet.id)
    expect([quietRank.active, quietRank.grade, quietRank.nextGrade]).toEqual([0, 0, 100])
    // Only the busy family's place is certain; other families, such as the demo one, may rank
    // around the quiet one.
    expect(quietRank.rank).toBeGreaterThan(1)
  })

  it('lets all but the chief leave and only the chief dissolve', async () => {
    const family = addFamily(world(), '来去族', 10004, [10005])
    // Both refusals are tried while the two are still members, since the later steps take away
    // first the member and then the family.
    expect((await ask('api/family/quit', 10004, { id: family.id })).body).toMatchObject({
      code: 400,
      msg: CHIEF_STAYS,
    })
    expect((await ask('api/family/dissolve', 10005, { id: family.id })).body).toMatchObject({
      code: 400,
      msg: CHIEF_ONLY,
    })
    expect((await ask('api/family/quit', 10005, { id: family.id })).body.code).toBe(200)
    expect(family.member_ids).toEqual([10004])
    expect((await ask('api/family/dissolve', 10004, { id: family.id })).body.code).toBe(200)
    expect(findFamily(world(), family.id)).toBeUndefined()
  })
})

describe('mute and remove', () => {
  // actor's role, target's role, allowed
  const table: [number, number, boolean][] = [
    [1, 2, true],
    [1, 3, true],
    [1, 0, true],
    [2, 3, true],
    [2, 0, true],
    [2, 2, false],
    [2, 1, false],
    [3, 0, true],
    [3, 2, false],
    [3, 3, false],
    [0, 0, false],
    [0, 3, false],
  ]
  it.each(table)('role %i on role %i: allowed %s', async (actorRole, targetRole, allowed) => {
    const [actor, target, other] = crowd(3)
    // The chief is whoever has role 1 in the row. When neither has it, as in a deputy acting on an
    // elder, a third user owns the family so that both keep the roles under test.
    const family: Group = addFamily(
      world(),
      '规矩族',
      actorRole === 1 ? actor : targetRole === 1 ? target : other,
      [actor, target],
    )
    // Role 1 is already set by the ownership and role 0 is plain membership, so only 2 and 3 need
    // to be assigned.
    for (const [id, role] of [
      [actor, actorRole],
      [target, targetRole],
    ] as const)
      if (role === 2 || role === 3) setOfficer(family, id, role)
    const fields = { id: target, cluster_id: family.id }
    const mute = await ask('api/Family/changeChat', actor, fields)
    expect(mute.body.code).toBe(allowed ? 200 : 400)
    if (!allowed) expect(mute.body.msg).toBe(NO_RIGHT)
    // The muted list may not exist before the first mute, and a missing list counts as not muted.
    expect(family.muted?.includes(target) ?? false).toBe(allowed)
    // Removing comes after muting because it ends the target's membership. In the allowed rows the
    // target is muted by then, which must not stop the removal.
    const removed = await ask('api/Family/remove', actor, fields)
    expect(removed.body.code).toBe(allowed ? 200 : 400)
    expect(family.member_ids.includes(target)).toBe(!allowed)
  })

  it('unmutes a muted member on the second ask, and refuses an outsider', async () => {
    const family = addFamily(world(), '静音族', 10004, [10005])
    // Muted directly in the world, so the single ask below is the one that lifts it. The fields
    // carry no wanted state: the endpoint turns round whatever it finds.
    setMuted(family, 10005, true)
    const answer = await ask('api/Family/changeChat', 10004, { id: 10005, cluster_id: family.id })
    expect(answer.body).toMatchObject({ code: 200, msg: '解除禁言成功' })
    expect(family.muted).toEqual([])
    joinGroup(family, 10002)
    // 10003 is deputy of the demo family but no member here; a role held in one family gives no
    // right in another.
    const outsider = await ask('api/Family/remove', 10003, { id: 10005, cluster_id: family.id })
    expect(outsider.body.code).toBe(400)
  })
})

describe('asks an attacker would make', () => {
  it('are refused and change nothing', async () => {
    const family = addFamily(world(), '守门族', 10004, [10005])
    // Its own owner asks to dissolve it, so the refusal cannot come from a lack of ownership: the
    // family endpoint must not reach groups of kind 2.
    const group = world().groups.find((g) => g.kind === 2)!
    const cases: [string, number, string, Record<string, string | number>][] = [
      [
        'the chief role asked for',
        10005,
        'api/Family/applyIdentity',
        { id: family.id, reason: '我来', identity: 1 },
      ],
      ['a chat group dissolved', group.owner_id, 'api/family/dissolve', { id: group.id }],
      ['oneself muted by a member', 10005, 'api/Family/changeChat', { id: 10005, cluster_id: family.id }],
      ['the chief removed by himself', 10004, 'api/Family/remove', { id: 10004, cluster_id: family.id }],
      [
        'another user named as the actor',
        10005,
        'api/Family/remove',
        { user_id: 10004, id: 10005, cluster_id: family.id },
      ],
    ]
    // `ask` signs in the user of the case, but a `user_id` among the fields replaces the one it
    // sends. In the last case the session is thus 10005 while the form names the chief, and the
    // session must decide.
    for (const [what, user, path, fields] of cases) {
      const answer = await ask(path, user, fields)
      expect(answer.body.code, what).not.toBe(200)
    }
    // Checked once after the whole loop, as the cases share one family and none may leave a trace.
    expect(family.member_ids).toEqual([10004, 10005])
    expect(family.muted ?? []).toEqual([])
    expect(world().groups).toContain(group)
    const read = await get(api('api/family/create') + '?user_id=10004&name=x', {
      cookie: standIn.server.signIn(10004),
    })
    expect(read.body.code).not.toBe(200)
  })
})
