// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { findUser, grantMembership, toggleBlock } from '../../world'

/**
 * One server serves the whole file, and its world is reset before each test. The fixed ids,
 * balances and counts below hold only because of that reset.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

/**
 * The api/... routes are called under /index.php and the home/... routes under /apis/index.php.
 * Both are functions because `standIn` is assigned in beforeAll, after these lines have run.
 */
const api = (path: string) => `${standIn.url}/index.php/${path}`
const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
/**
 * Looks the user up in the server's own world, so a change made to the result shows in the next
 * answer. An unknown id gives undefined in spite of the `!`.
 */
const user = (id: number) => findUser(standIn.world, id)!

// 10001 a verified woman and member (WeChat and QQ); 10002 a verified man, no member, 200 coins;
// 10003 a woman whose contacts need the second nobility grade; 10004 not verified; 10101 gives hers away.
const link = (path: string, viewer: number, owner: number, types = '1') =>
  post(home(path), { user_id: String(viewer), to_user: String(owner), types }, standIn.signIn(viewer))

describe('the profile record', () => {
  it('withholds the contact accounts from others, with flags for the locked cards', async () => {
    // In this call `user_id` is the profile being read and `to_user` the one reading, the reverse
    // of what the contact calls use.
    const other = await post(
      api('api/user/info'),
      { user_id: '10001', to_user: '10002' },
      standIn.signIn(10002),
    )
    expect(other.body.result).toMatchObject({ wxcount: '', qq: '', has_wxcount: 1, has_qq: 1, pull_black: 0 })
    const own = await post(api('api/user/info'), { user_id: '10001' }, standIn.signIn(10001))
    expect(own.body.result).toMatchObject({ wxcount: 'yy_wx10001', qq: '100010086' })
    // 10005 buys the WeChat account, yet the record read afterwards still holds an empty
    // `wxcount`. An unlock never shows in the record; the account has to be fetched through
    // getlink.
    await link('home/user/buylian', 10005, 10001)
    const after = await post(
      api('api/user/info'),
      { user_id: '10001', to_user: '10005' },
      standIn.signIn(10005),
    )
    expect(after.body.result).toMatchObject({ wxcount: '', has_wxcount: 1 })
  })

  it('carries the viewer relation: follow, likes, and a block by the owner', async () => {
    // One cookie serves all of 10002's calls here; only the block further down is sent as 10001.
    const viewer = standIn.signIn(10002)
    await post(api('api/user/attention'), { user_id: '10002', to_user: '10001' }, viewer)
    expect((await post(api('api/user/like'), { user_id: '10002', to_uid: '10001' }, viewer)).body.msg).toBe(
      '点赞成功',
    )
    // The second like is refused, and `heart: 1` below shows that it was not counted either.
    expect((await post(api('api/user/like'), { user_id: '10002', to_uid: '10001' }, viewer)).body.code).toBe(
      400,
    )
    // A function, so that the very same request can be compared before and after the block.
    const record = () => post(api('api/user/info'), { user_id: '10001', to_user: '10002' }, viewer)
    expect((await record()).body.result).toMatchObject({ is_like: 1, heart: 1, pull_black: 0, love: 1 })
    await post(api('api/user/addBlackList'), { user_id: '10001', to_user: '10002' }, standIn.signIn(10001))
    // A blocked viewer learns who it is and that it is blocked, nothing of the record.
    const blocked = (await record()).body.result as Record<string, unknown>
    expect(blocked).toMatchObject({ id: 10001, pull_black: 1 })
    // The key list is compared whole because toMatchObject lets extra fields pass. A field newly
    // added to a blocked record fails here, which keeps the rest of the profile from leaking to a
    // blocked viewer. Sorting both sides makes the order irrelevant.
    expect(Object.keys(blocked).sort()).toEqual(
      ['configPersonal', 'head_portrait', 'id', 'name', 'pull_black', 'sex'].sort(),
    )
  })

  it('shows the prices the calls bill and the switches they obey, in the record and the config', async () => {
    const owner = user(10001)
    const viewer = standIn.signIn(10002)
    // Reads the same terms from both places that show them, the record's `configPersonal` and the
    // config call. Each expectation runs over the pair, so the two cannot drift apart.
    const terms = async () => [
      (
        (await post(api('api/user/info'), { user_id: '10001', to_user: '10002' }, viewer)).body.result as {
          configPersonal: unknown
        }
      ).configPersonal,
      (await post(api('api/personal/config'), { user_id: '10001' }, viewer)).body.data,
    ]
    for (const shown of await terms())
      expect(shown).toMatchObject({
        voice_price: '1.00',
        video_price: '2.00',
        voice_switch: 1,
        video_switch: 1,
      })
    // Written straight into the world, without a settings call. The number 5 must come out as the
    // text '5.00', while the switches stay numbers; `video_switch` is not set here and so remains
    // 1.
    Object.assign(owner, { voice_price: 5, video_price: 8, chat_price: 3, voice_switch: 0 })
    for (const shown of await terms())
      expect(shown).toMatchObject({
        chat_price: '3.00',
        voice_price: '5.00',
        video_price: '8.00',
        voice_switch: 0,
        video_switch: 1,
      })
  })

  it("pages a user's moments newest first, and none where the owner blocked the viewer", async () => {
    // More than two moments are needed for the order to mean anything.
    const owner = standIn.world.users.find(
      (u) => standIn.world.moments.filter((m) => m.user_id === u.id).length > 2,
    )!
    const page = async (n: number) =>
      (
        await post(
          home('home/Dymanic/otherlist'),
          { userid: '10002', to_user: String(owner.id), type: '0', page: String(n) },
          standIn.signIn(10002),
        )
      ).body.result as { dy_id: number; id: number; sumbImage: string[] }[]
    const rows = await page(0)
    // The expected rows are built from the world without the handler's filters. That works only
    // while this owner has no broadcast, love story or moment hidden from 10002, and at most ten
    // moments, since page 1 must be empty.
    const own = standIn.world.moments.filter((m) => m.user_id === owner.id).sort((a, b) => b.time - a.time)
    expect(rows.map((r) => [r.dy_id, r.id, r.sumbImage])).toEqual(own.map((m) => [m.id, owner.id, m.images]))
    expect(await page(1)).toEqual([])
    // The image path of a row is relative to the server's root, outside both route prefixes, and
    // is fetched here without a cookie.
    const picture = await get(`${standIn.url}${own.find((m) => m.images.length)!.images[0]}`)
    expect(picture.status).toBe(200)
    // The first argument is the one who blocks. The list then comes back empty instead of being
    // refused.
    toggleBlock(owner, user(10002))
    expect(await page(0)).toEqual([])
  })

  it('answers a voice like once, only for an introduction', async () => {
    const owner = standIn.world.users.find((u) => u.voice)!
    // The viewer must differ from the owner, since a like of oneself is refused with 400 before
    // anything else is checked.
    const viewer = owner.id === 10002 ? 10001 : 10002
    const like = () =>
      post(
        api('api/user/voiceLike'),
        { user_id: String(viewer), to_user: String(owner.id) },
        standIn.signIn(viewer),
      )
    expect((await like()).body.code).toBe(200)
    expect((await like()).body.msg).toBe('您已经点过赞了')
    // 10001 has no voice introduction, so the handler stops before a like is recorded.
    const silent = await post(
      api('api/user/voiceLike'),
      { user_id: '10002', to_user: '10001' },
      standIn.signIn(10002),
    )
    expect(silent.body).toMatchObject({ code: 400, msg: '对方还没有语音介绍' })
  })
})

describe('the contact unlock', () => {
  // Each row gives the viewer, the owner and the part of the answer that matters. The details of
  // the right, such as `money` or `num`, stand beside `code` at the top of the body and not under
  // `result`.
  it.each([
    ['not verified', 10004, 10001, { code: 201 }],
    ['no member', 10002, 10001, { code: 202, money: 288 }],
    ['a grade needed', 10002, 10003, { code: 203, money: 288, min_noble_name: '男爵', min_noble_grade: 2 }],
    ['a member with privileges', 10005, 10001, { code: 200, num: 3 }],
    ['a free contact', 10002, 10101, { code: 202, money: 0 }],
  ])('vipsee, %s: %j', async (_case, viewer, owner, answer) => {
    expect((await link('home/user/vipsee', viewer, owner)).body).toMatchObject(answer)
  })

  it('spends one privilege on the first getlink only, then answers 205 and the account', async () => {
    const first = await link('home/user/getlink', 10005, 10001)
    expect(first.body).toMatchObject({ code: 200, result: { wxcount: 'yy_wx10001' } })
    // This repeat must cost nothing, which the last line of the test proves by its count.
    await link('home/user/getlink', 10005, 10001)
    expect((await link('home/user/vipsee', 10005, 10001)).body.code).toBe(205)
    // Of the three privileges 10005 starts with, one went on the WeChat account: 3 - 1 = 2. The QQ
    // account of the same woman still answers 200 and not 205, because an unlock covers one
    // account type only.
    expect((await link('home/user/vipsee', 10005, 10001, '2')).body).toMatchObject({ code: 200, num: 2 })
  })

  it('answers 220 once the day is spent, and 200 with num 0 from the unlimited grade', async () => {
    // Three different owners use up the three privileges of the day. Asking for the same owner
    // three times would spend just one.
    for (const id of [10103, 10105, 10107])
      expect((await link('home/user/getlink', 10005, id)).body.code).toBe(200)
    expect((await link('home/user/vipsee', 10005, 10109)).body).toMatchObject({ code: 220, money: 288 })
    // vipsee tells the reasons apart by code, but getlink answers each refused opening with 400
    // and leaves the reason to the message.
    expect((await link('home/user/getlink', 10005, 10109)).body).toMatchObject({ code: 400 })
    grantMembership(standIn.world, 10002, 3, 30)
    // Here `num` 0 comes with code 200, while a spent day answers 220. The code decides whether
    // the account can be opened, not the number.
    expect((await link('home/user/vipsee', 10002, 10001)).body).toMatchObject({ code: 200, num: 0 })
    // toEqual is exact, so the answer may hold the requested account only; a `qq` key, even an
    // empty one, would fail.
    expect((await link('home/user/getlink', 10002, 10001)).body.result).toEqual({ wxcount: 'yy_wx10001' })
  })

  it('refuses getlink without a right, and opens a free contact', async () => {
    expect((await link('home/user/getlink', 10002, 10001)).body).toMatchObject({
      code: 400,
      msg: '您还不是会员',
    })
    // 10002 is no member, and vipsee answers 202 for this owner as well, but with `money` 0. That
    // account opens without membership or coins.
    expect((await link('home/user/getlink', 10002, 10101)).body).toMatchObject({ code: 200 })
  })

  it('buys with coins, refusing a short balance with a message of the recharge road', async () => {
    // The WeChat account costs 288, as vipsee reports, and 10002 has 200 coins. The refusal must
    // leave the balance whole.
    expect((await link('home/user/buylian', 10002, 10001)).body).toMatchObject({
      code: 400,
      msg: '余额不足，请先充值',
    })
    expect(user(10002).volley).toBe(200)
    // The QQ account is cheaper: 200 - 188 = 12 coins remain.
    expect((await link('home/user/buylian', 10002, 10001, '2')).body.code).toBe(200)
    expect(user(10002).volley).toBe(12)
    // Buying what is already unlocked succeeds without a charge. A second charge could not pass
    // unseen, as the 12 coins left would not cover it.
    expect((await link('home/user/buylian', 10002, 10001, '2')).body.code).toBe(200)
    expect(user(10002).volley).toBe(12)
    // The purchase alone opens the account; 10002 still has no membership.
    expect((await link('home/user/getlink', 10002, 10001, '2')).body.result).toEqual({ qq: '100010086' })
  })

  it('refuses a viewer blocked by the owner: no unlock, no purchase, no like', async () => {
    // 10001 blocks 10005. The contact calls then stop while they look up the owner, before any
    // right or price is worked out.
    toggleBlock(user(10001), user(10005))
    expect((await link('home/user/vipsee', 10005, 10001)).body).toMatchObject({
      code: 400,
      msg: '对方已拉黑您',
    })
    expect((await link('home/user/buylian', 10005, 10001)).body.code).toBe(400)
    // 10005 holds 500 coins, enough for the 288, so the unchanged balance is due to the block and
    // not to a lack of money.
    expect(user(10005).volley).toBe(500)
    const like = await post(
      api('api/user/like'),
      { user_id: '10005', to_uid: '10001' },
      standIn.signIn(10005),
    )
    expect(like.body).toMatchObject({ code: 400, msg: '对方已拉黑您' })
    const follow = await post(
      api('api/user/attention'),
      { user_id: '10005', to_user: '10001' },
      standIn.signIn(10005),
    )
    expect(follow.body).toMatchObject({ code: 400, msg: '对方已拉黑您' })
    expect(user(10005).following ?? []).not.toContain(10001)
    // `profiles` may be absent from the world until something is stored there, and that counts as
    // no grants.
    expect(standIn.world.profiles?.grants.size ?? 0).toBe(0)
  })

  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has started the server. The GET rows expect 405, as getlink,
  // buylian and both likes are declared without `read`.
  it.each([
    [
      'no session',
      () => post(home('home/user/getlink'), { user_id: '10002', to_user: '10001', types: '1' }),
      401,
    ],
    [
      'another acting user',
      () =>
        post(
          home('home/user/buylian'),
          { user_id: '10005', to_user: '10001', types: '1' },
          standIn.signIn(10002),
        ),
      401,
    ],
    [
      'a GET that would spend',
      () =>
        get(home('home/user/getlink?user_id=10005&to_user=10001&types=1'), { cookie: standIn.signIn(10005) }),
      405,
    ],
    [
      'a GET that would buy',
      () =>
        get(home('home/user/buylian?user_id=10005&to_user=10001&types=1'), { cookie: standIn.signIn(10005) }),
      405,
    ],
    [
      'a like without a session',
      () => post(api('api/user/like'), { user_id: '10002', to_uid: '10001' }),
      401,
    ],
    [
      'a like by GET',
      () => get(api('api/user/like?user_id=10002&to_uid=10001'), { cookie: standIn.signIn(10002) }),
      405,
    ],
    [
      'a voice like by GET',
      () => {
        // Picks an introduction that 10002 could really like, so that the method is the only
        // ground for refusal.
        const owner = standIn.world.users.find((u) => u.voice && u.id !== 10002)!
        return get(api(`api/user/voiceLike?user_id=10002&to_user=${owner.id}`), {
          cookie: standIn.signIn(10002),
        })
      },
      405,
    ],
    [
      "moments asked in another viewer's name",
      () =>
        post(home('home/Dymanic/otherlist'), { userid: '10005', to_user: '10001' }, standIn.signIn(10002)),
      401,
    ],
    ['a purchase before verification', () => link('home/user/buylian', 10004, 10001), 400],
    ['the phone', () => link('home/user/vipsee', 10002, 10001, '3'), 400],
    ["a man's contact", () => link('home/user/vipsee', 10001, 10002), 400],
    ['the own contact', () => link('home/user/vipsee', 10001, 10001), 400],
  ])('refuses %s', async (_case, send, status) => {
    // The balances of all users are kept, not just the viewer's, so that a charge to the wrong
    // person would show too.
    const volleys = standIn.world.users.map((u) => u.volley)
    const answer = await send()
    // Some refusals arrive as the HTTP status and others as `code` in the body, so either may
    // carry the expected number.
    expect(answer.status === status || answer.body.code === status).toBe(true)
    expect(standIn.world.profiles?.grants.size ?? 0).toBe(0)
    expect(standIn.world.profiles?.voiceLikes.size ?? 0).toBe(0)
    expect(standIn.world.users.map((u) => u.volley)).toEqual(volleys)
  })
})

describe('a moment like', () => {
  const thumbsUp = (viewer: number, fields: Record<string, string>) =>
    post(home('home/Dymanic/thumbsup'), { userid: String(viewer), ...fields }, standIn.signIn(viewer))
  // Reads the moment as the viewer would see it in the owner's list. Only page 0 is searched, so
  // the moment must be among the ten newest; otherwise the result is undefined and the expectation
  // fails.
  const row = async (viewer: number, owner: number, dyId: number) => {
    const { body } = await post(
      home('home/Dymanic/otherlist'),
      { userid: String(viewer), to_user: String(owner), type: '0', page: '0' },
      standIn.signIn(viewer),
    )
    return (body.result as Record<string, unknown>[]).find((m) => m.dy_id === dyId)
  }

  it('likes once and unlikes once, and the row follows', async () => {
    // A broadcast would be answered as a missing moment, and it does not appear in the list that
    // `row` reads.
    const moment = standIn.world.moments.find((m) => !m.broadcast && m.user_id !== 10002)!
    const dy_id = String(moment.id)
    // The steps build on each other: like, like again, unlike, unlike again. The last two values
    // are the viewer's own mark and the total. The total falls back to 0, so the moment must start
    // without likes.
    const steps: [string, number, string, number, number][] = [
      ['1', 200, '点赞成功', 1, 1],
      ['1', 400, '您已经点过赞了', 1, 1],
      ['2', 200, '取消点赞成功', 0, 0],
      ['2', 400, '您还没有点赞', 0, 0],
    ]
    for (const [type, code, msg, isthumbsup, num] of steps) {
      const { body } = await thumbsUp(10002, { dy_id, type })
      expect([body.code, body.msg]).toEqual([code, msg])
      expect(await row(10002, moment.user_id, moment.id)).toMatchObject({ isthumbsup, num })
    }
  })

  it('refuses another user as the liker, a missing moment, a wrong type, a blocked pair and a GET', async () => {
    const moment = standIn.world.moments.find((m) => !m.broadcast && m.user_id !== 10002)!
    const dy_id = String(moment.id)
    const forged = await post(
      home('home/Dymanic/thumbsup'),
      { userid: '10003', dy_id, type: '1' },
      standIn.signIn(10002),
    )
    expect(forged.body.code).not.toBe(200)
    expect((await thumbsUp(10002, { dy_id: '999999999', type: '1' })).body.msg).toBe('动态不存在')
    expect((await thumbsUp(10002, { dy_id, type: '3' })).body.code).toBe(400)
    // The author blocks 10002 only now, because the calls above must be refused on their own
    // grounds.
    toggleBlock(user(moment.user_id), user(10002))
    expect((await thumbsUp(10002, { dy_id, type: '1' })).body.msg).toBe('对方已拉黑您')
    // Sent without a cookie, and the answer is still 405 and not 401.
    expect((await get(home(`home/Dymanic/thumbsup?userid=10002&dy_id=${dy_id}&type=1`))).status).toBe(405)
    // None of the refused requests may have left an id behind.
    expect(moment.like_ids).toEqual([])
  })
})
