// @vitest-environment node
// The feed with its filters, one moment's detail, comments, deletion and enrolment, and the paid
// text: never sent to a viewer who may not read it, unlocked once through the ledger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { post } from '../../testing/helpers'
import {
  addMoment,
  adjustBalance,
  billRows,
  findUser,
  toggleBlock,
  toggleFollow,
  type Moment,
  type NewMoment,
} from '../../world'

/**
 * One server runs for the whole file, with a world reset before each test. Tests set up moments,
 * balances, follows and blocks directly in that world, act over HTTP as signed-in users, and
 * compare the answers with the world again. Both sides share one state, so a moment added here is
 * in the next feed request.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

/**
 * The roles depend on the seed: the poster has contact accounts, while the viewer has none, is no
 * member and starts with zero coins. Swapping ids breaks the tests that count on this.
 */
const POSTER = 10001
const VIEWER = 10002
const OTHER = 10003
/**
 * Distinctive enough to search for in a whole serialized answer, which finds a leak in whichever
 * field it appears.
 */
const SECRET = '资料链接 pan-4711'

const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
/**
 * Acts in the viewer's own name, with matching userid and session. Tests about a mismatch call
 * post directly.
 */
const as = (viewer: number, path: string, fields: Record<string, string> = {}) =>
  post(home(path), { userid: String(viewer), ...fields }, standIn.signIn(viewer))
const user = (id: number) => findUser(standIn.world, id)!
/**
 * Spending and earning use separate balances: an unlock takes coins from the viewer and adds
 * points to the poster.
 */
const coins = (id: number) => user(id).volley
const points = (id: number) => user(id).score

/**
 * Adds a plain, free moment straight to the world, bypassing the publishing endpoint and its
 * checks. Given fields override the defaults, so a test names just what matters to it.
 */
function moment(fields: Partial<NewMoment> = {}): Moment {
  return addMoment(standIn.world, {
    user_id: POSTER,
    content: '一起自习',
    images: [],
    category_id: 1,
    ...fields,
  })
}

type Row = Record<string, unknown>
/**
 * Pages count from 0 here, unlike the announcement list, which starts at 1.
 */
const feed = async (viewer: number, fields: Record<string, string> = {}): Promise<Row[]> =>
  (await as(viewer, 'home/Dymanic/dymaniclst', { type: '0', page: '0', pagesize: '10', ...fields })).body
    .result as Row[]
/**
 * Returns the whole body and not just the result, because some tests need the code of a refusal.
 */
const detail = async (viewer: number, m: Moment) =>
  (await as(viewer, 'Home/Dymanic/dycommentlsts', { dy_id: String(m.id) })).body

describe('the feed', () => {
  it('pages the seeded crowd newest first, without official posts, broadcasts or others’ posts under review', async () => {
    const all: Row[] = []
    // Reads until a page is not full. The size asked for and the 50 in the check must stay the
    // same, or the loop stops early or never.
    for (let page = 0; ; page++) {
      const rows = await feed(VIEWER, { page: String(page), pagesize: '50' })
      all.push(...rows)
      if (rows.length < 50) break
    }
    // In a feed row dy_id is the moment, while id is the user who posted it.
    const ids = all.map((r) => r.dy_id as number)
    expect(new Set(ids).size).toBe(ids.length)
    expect(all.length).toBeGreaterThan(200)
    const times = ids.map((id) => standIn.world.moments.find((m) => m.id === id)!.time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const shown = new Set(ids)
    for (const m of standIn.world.moments) {
      // The strict comparison with 0 matters: a moment without a shenhe value is not under review
      // and must appear.
      const hidden = m.official || m.broadcast || m.shenhe === 0
      // Checks both directions: nothing hidden is shown, and nothing visible is left out.
      expect(shown.has(m.id)).toBe(!hidden)
    }
  })

  // Each row pairs the fields sent with a predicate that states the same filter over the world. A
  // city matches through the moment's own city or the poster's current one, and the suffix 市 makes
  // no difference.
  it.each<[string, Record<string, string>, (m: Moment) => boolean]>([
    ['the own moments', { onlyself: '1' }, (m) => m.user_id === VIEWER],
    ['followed users', { following: '1' }, (m) => m.user_id === OTHER],
    ['a category', { category_id: '2' }, (m) => m.category_id === 2],
    ['an education state', { education_state: '2' }, (m) => user(m.user_id).education.education_state === 2],
    ['a city', { citys: '武汉' }, (m) => m.citys === '武汉' || user(m.user_id).current_city === '武汉'],
    [
      'a city named with its suffix',
      { citys: '武汉市' },
      (m) => m.citys === '武汉' || user(m.user_id).current_city === '武汉',
    ],
    ['free text in the content', { filter: '麻辣烫' }, (m) => m.content.includes('麻辣烫')],
    ['free text in the major', { filter: '临床' }, (m) => !!m.major?.includes('临床')],
  ])('narrows to %s', async (_, fields, expected) => {
    // These two moments give the own, followed and category cases a match whatever the seed holds.
    moment({ user_id: VIEWER, content: '自己的', category_id: 2 })
    moment({ user_id: OTHER, content: '关注的人' })
    // Flips the follow, so it relies on the viewer not following this user yet. The expected rows
    // also assume that the viewer follows nobody else with visible moments.
    toggleFollow(user(VIEWER), user(OTHER))
    const rows = await feed(VIEWER, { pagesize: '50', ...fields })
    // Rebuilds the expected first page from the world: newest first, the higher id first when
    // times are equal, cut at the page size.
    const wanted = standIn.world.moments
      .filter((m) => !m.official && !m.broadcast && m.shenhe !== 0 && expected(m))
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .slice(0, 50)
    // Without this, a filter that matches nothing would pass by comparing two empty lists.
    expect(wanted.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.dy_id)).toEqual(wanted.map((m) => m.id))
  })

  it('matches the free text against the poster’s name and drops blocked posters', async () => {
    // The content does not contain the poster's name, so a match can only come from the name.
    const own = moment({ content: '无关的话' })
    const named = await feed(VIEWER, { filter: user(POSTER).name, pagesize: '50' })
    expect(named.map((r) => r.dy_id)).toContain(own.id)
    toggleBlock(user(POSTER), user(VIEWER))
    expect((await feed(VIEWER, { pagesize: '50' })).some((r) => r.id === POSTER)).toBe(false)
    // A block also closes the detail, so knowing the moment's id is not a way around the filtered
    // feed.
    expect((await detail(VIEWER, own)).code).toBe(400)
  })

  it('sends the official posts apart, on top of every filter', async () => {
    const { body } = await post(home('home/dymanic/sysdymanic'), {}, standIn.signIn(VIEWER))
    const rows = body.result as Row[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.dy_id)).toEqual(standIn.world.moments.filter((m) => m.official).map((m) => m.id))
  })
})

describe('the paid text', () => {
  it('stays on the server for lists and a locked detail, shows for the poster and once paid', async () => {
    const paid = moment({ lock_content: SECRET, price: 5, images: ['/disk/seed/logo.svg'] })
    const row = (await feed(VIEWER)).find((r) => r.dy_id === paid.id)!
    // Lists carry a placeholder in place of the paid text, while the pictures stay visible before
    // payment.
    expect(row).toMatchObject({ lock_content: '付费内容', sumbImage: ['/disk/seed/logo.svg'] })
    const locked = await detail(VIEWER, paid)
    expect(locked.result).toMatchObject({ is_pay: 0, dymanic_price: 5, lock_content: '付费内容' })
    expect(JSON.stringify(locked)).not.toContain(SECRET)
    // The poster counts as having paid, without any unlock.
    expect((await detail(POSTER, paid)).result).toMatchObject({ is_pay: 1, lock_content: SECRET })
    // Paid for: the detail carries it; the lists still do not.
    adjustBalance(standIn.world, VIEWER, 'coins', 20)
    expect((await as(VIEWER, 'Home/Dymanic/unlock', { dy_id: String(paid.id) })).body).toMatchObject({
      code: 200,
    })
    expect((await detail(VIEWER, paid)).result).toMatchObject({ is_pay: 1, lock_content: SECRET })
    // Lists keep the placeholder even for a viewer who has paid; the text comes from the detail
    // alone.
    expect(JSON.stringify(await feed(VIEWER))).not.toContain(SECRET)
  })

  it('charges the viewer the moment’s price once, earned by the poster, whoever asks again', async () => {
    const paid = moment({ lock_content: SECRET, price: 5 })
    adjustBalance(standIn.world, VIEWER, 'coins', 12)
    // Points are compared as a difference, since the poster may have some from the seed.
    const earned = points(POSTER)
    const unlock = (viewer: number) => as(viewer, 'Home/Dymanic/unlock', { dy_id: String(paid.id) })
    expect((await unlock(VIEWER)).body).toMatchObject({ code: 200, msg: '解锁成功' })
    // A repeated unlock and the poster's own are answered with 200 but charge nothing, so a client
    // may retry.
    expect((await unlock(VIEWER)).body).toMatchObject({ code: 200, msg: '已解锁' })
    expect((await unlock(POSTER)).body).toMatchObject({ code: 200, msg: '已解锁' })
    // The viewer had 12 coins and paid 5 once, leaving 7, and the poster gained 5 points. A second
    // charge would leave 2.
    expect([coins(VIEWER), points(POSTER) - earned]).toEqual([7, 5])
    // Page 1 with size 1 holds just the latest bill, which must be the unlock. Spending is booked
    // as a negative amount.
    expect(billRows(standIn.world, VIEWER, { currency: 'coins', page: 1, size: 1 })[0]).toMatchObject({
      reason: 'moment',
      other_id: POSTER,
      amount: -5,
    })
  })

  // The moments are made by functions because this table is built before beforeAll has started the
  // server. The short balance is 9 against a price of 10, one coin below the limit; the other
  // cases have 100, so that money cannot be the reason for refusal.
  it.each<[string, () => Moment, number, number, string]>([
    ['a short balance', () => moment({ lock_content: SECRET, price: 10 }), 9, 400, '余额不足，请先充值'],
    ['a moment without paid text', () => moment(), 100, 400, '该动态没有付费内容'],
    [
      'a moment under review',
      () => moment({ lock_content: SECRET, price: 1, shenhe: 0 }),
      100,
      400,
      '动态不存在',
    ],
  ])('refuses %s and charges nothing', async (_, make, balance, code, msg) => {
    const m = make()
    adjustBalance(standIn.world, VIEWER, 'coins', balance)
    const answer = await as(VIEWER, 'Home/Dymanic/unlock', { dy_id: String(m.id) })
    expect(answer.body).toMatchObject({ code, msg })
    // Holds because the viewer starts the test with no coins, so the amount added is the whole
    // balance.
    expect(coins(VIEWER)).toBe(balance)
    // The detail is checked as well, since a refused unlock must not open the text there.
    expect(JSON.stringify((await detail(VIEWER, m)) ?? '')).not.toContain(SECRET)
  })
})

describe('one moment', () => {
  it('takes comments into the detail in order, with the commenter, and counts them in the row', async () => {
    const m = moment()
    for (const [who, content] of [
      [VIEWER, '我也去'],
      [POSTER, '好呀'],
    ] as const) {
      const answer = await as(who, 'home/Dymanic/comment', {
        dy_id: String(m.id),
        touserid: String(POSTER),
        type: '0',
        content,
      })
      expect(answer.body).toMatchObject({ code: 200 })
    }
    // Read by a third user, so the comments are not visible merely to those who wrote them.
    const text = ((await detail(OTHER, m)).result as { text: Row[] }).text
    expect(text.map((c) => [c.id, c.name, c.content])).toEqual([
      [VIEWER, user(VIEWER).name, '我也去'],
      [POSTER, user(POSTER).name, '好呀'],
    ])
    // The feed row gives the number of comments, while the detail gives the comments themselves.
    expect((await feed(OTHER)).find((r) => r.dy_id === m.id)).toMatchObject({ comments: 2 })
  })

  it('is deleted by its poster only, by session', async () => {
    const m = moment()
    // Sends just the moment's id, so the session alone decides who is deleting.
    const del = (viewer: number) =>
      post(`${standIn.url}/index.php/api/Member/delDymanic`, { id: String(m.id) }, standIn.signIn(viewer))
    expect((await del(VIEWER)).body).toMatchObject({ code: 401 })
    // toContain compares by identity, so this asks for the very object the test added and not one
    // that looks like it.
    expect(standIn.world.moments).toContain(m)
    expect((await del(POSTER)).body).toMatchObject({ code: 200, msg: '删除成功' })
    expect(standIn.world.moments).not.toContain(m)
    // Once the moment is gone, even its poster gets the answer for an unknown id.
    expect((await del(POSTER)).body).toMatchObject({ code: 400, msg: '动态不存在' })
  })

  it('enrols members only in a broadcast, once, and lets them withdraw', async () => {
    const date = moment({
      broadcast: { type: 1, date: '2030-01-01', city: '广州', category_id: 1, between: '晚上' },
    })
    const enrol = (viewer: number, path = 'home/Dymanic/enroll') =>
      post(home(path), { user_id: String(viewer), dy_id: String(date.id) }, standIn.signIn(viewer))
    expect((await enrol(VIEWER)).body).toMatchObject({ code: 220, msg: '开通会员后才能报名' })
    const member = 10005
    expect((await enrol(member)).body).toMatchObject({ code: 200 })
    // The second enrolment is refused, and the id must not be stored twice.
    expect((await enrol(member)).body).toMatchObject({ code: 400 })
    expect(date.enrolled_ids).toEqual([member])
    expect((await enrol(member, 'home/Dymanic/cancelenroll')).body).toMatchObject({ code: 200 })
    expect(date.enrolled_ids).toEqual([])
    // The poster cannot enrol in their own broadcast.
    expect((await enrol(POSTER)).body).toMatchObject({ code: 400 })
  })

  // The requests are functions, sent only after the test has created the moment with id 1 that
  // they aim at.
  it.each<[string, () => Promise<{ status: number; body: Row }>]>([
    [
      'a detail asked in another viewer’s name',
      () =>
        post(
          home('Home/Dymanic/dycommentlsts'),
          { userid: String(OTHER), dy_id: '1' },
          standIn.signIn(VIEWER),
        ),
    ],
    [
      'a comment in another user’s name',
      () =>
        post(
          home('home/Dymanic/comment'),
          { userid: String(POSTER), dy_id: '1', content: 'x' },
          standIn.signIn(VIEWER),
        ),
    ],
    [
      'an unlock paid by another user',
      () => post(home('Home/Dymanic/unlock'), { userid: String(OTHER), dy_id: '1' }, standIn.signIn(VIEWER)),
    ],
    [
      'a comment aimed at another user than the poster',
      () => as(VIEWER, 'home/Dymanic/comment', { dy_id: '1', touserid: String(OTHER), content: 'x' }),
    ],
    ['a blank comment', () => as(VIEWER, 'home/Dymanic/comment', { dy_id: '1', content: '   ' })],
    ['a feed without a session', () => post(home('home/Dymanic/dymaniclst'), { userid: String(VIEWER) })],
  ])('refuses %s', async (_, send) => {
    // The id is set to 1 to match the requests in the table, so that a refusal is not simply due
    // to a missing moment.
    const target = moment({ id: 1, lock_content: SECRET, price: 5 })
    // Gives the named payer enough for the price of 5. An unlock that ignored the session would
    // then succeed and show up as 95 coins.
    adjustBalance(standIn.world, OTHER, 'coins', 100)
    const answer = await send()
    expect(answer.body.code).not.toBe(200)
    expect(target.comments ?? []).toEqual([])
    expect(coins(OTHER)).toBe(100)
    expect(JSON.stringify(answer.body)).not.toContain(SECRET)
  })
})

describe('the contact card', () => {
  const card = async (viewer: number, owner: number) =>
    (
      await post(
        home('home/user/getlink'),
        { user_id: String(viewer), to_user: String(owner) },
        standIn.signIn(viewer),
      )
    ).body
  // The session can differ from the sender, which allows a send in another user's name to be
  // tried.
  const send = (sender: number, receiver: number, session = sender) =>
    post(
      home('home/user/sendlink'),
      { user_id: String(sender), to_user: String(receiver) },
      standIn.signIn(session),
    )

  it('shows the sender’s accounts to the receiver only once sent, and spends nothing', async () => {
    const owner = user(POSTER)
    // Before a grant the card still shows the portrait and name, with the accounts left empty.
    expect((await card(VIEWER, POSTER)).result).toMatchObject({
      head_portrait: owner.head_portrait,
      name: owner.name,
      wxcount: '',
      qq: '',
    })
    // The receiver cannot send the card to themselves in the owner's name.
    expect((await send(POSTER, VIEWER, VIEWER)).status).toBe(401)
    expect((await send(POSTER, VIEWER)).body).toMatchObject({ code: 200 })
    // One send grants both account types the sender has filled in, WeChat and QQ.
    expect((await card(VIEWER, POSTER)).result).toMatchObject({
      wxcount: `yy_wx${POSTER}`,
      qq: `${POSTER}0086`,
    })
    // Sent to one user only.
    expect((await card(OTHER, POSTER)).result).toMatchObject({ wxcount: '', qq: '' })
    // profiles may not exist yet, which counts as nothing spent.
    expect(standIn.world.profiles?.spent.size ?? 0).toBe(0)
  })

  // Sending to oneself is refused before the accounts are looked at. The viewer has neither
  // account, so there would be nothing to grant.
  it.each<[string, number, number]>([
    ['to oneself', POSTER, POSTER],
    ['without accounts of one’s own', VIEWER, POSTER],
  ])('refuses a send %s', async (_, sender, receiver) => {
    expect((await send(sender, receiver)).body).toMatchObject({ code: 400 })
    // A refused send must leave no grant behind, not even an empty entry.
    expect(standIn.world.profiles?.grants.size ?? 0).toBe(0)
  })
})
