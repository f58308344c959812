// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, PNG, post, upload } from '../../testing/helpers'
import { findUser, reviewsOf, tagsOf, toggleBlock } from '../../world'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
const user = (id: number) => findUser(standIn.world, id)!
/**
 * Binds a user's session to the calls. The ids in `fields` are not filled in from it, so a test
 * can sign in as one user and name another.
 */
const as = (id: number) => (url: string, fields: Record<string, string>) =>
  post(url, fields, standIn.signIn(id))
/**
 * `user_id` is the profile being read and `to_user` its reader.
 */
const record = async (owner: number, viewer: number) =>
  (await as(viewer)(api('api/user/info'), { user_id: String(owner), to_user: String(viewer) })).body
    .result as Record<string, unknown>

describe('reports', () => {
  // A report that is valid as it stands, so each test overrides just the field it is about. `by`
  // sets the session and `user_id` together; overriding `user_id` alone makes a forged report.
  const report = (fields: Record<string, string>, by = 10002) =>
    as(by)(api('api/user/reportUser'), {
      type: '1',
      report_user: '10001',
      user_id: String(by),
      report_selected_id: '2',
      desc: '冒充他人',
      phone: '',
      optional_picture: '',
      ...fields,
    })

  it('lists the reasons by GET and keeps a report with a stored picture or none', async () => {
    const reasons = await get(api('api/user/reportSelected'), { cookie: standIn.signIn(10002) })
    expect(reasons.body.code).toBe(200)
    expect(reasons.body.result).toContainEqual({ id: 2, value: '欺诈骗钱' })
    const stored = await upload(api('api/Tool/imagesUpload'), { thumb: '1', water: '0' }, [
      { field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' },
    ])
    // The path returned by the upload is what a report has to carry. The refusals below show that
    // an outside link, or a path of the right form that was never stored, is not accepted.
    const picture = (stored.body.data as { image: string }).image
    expect((await report({ optional_picture: picture })).body).toMatchObject({ code: 200 })
    expect((await report({})).body).toMatchObject({ code: 200 })
    // The number of entries is compared too, so exactly two reports must be kept. The reason sent
    // as the text '2' is stored as the number 2.
    expect(reviewsOf(standIn.world).reports).toMatchObject([
      { from: 10002, to: 10001, reason: 2, desc: '冒充他人', picture },
      { from: 10002, to: 10001, picture: '' },
    ])
  })

  it.each([
    ['oneself', { report_user: '10002' }, '不能举报自己'],
    ['an unknown reason', { report_selected_id: '99' }, '请选择要举报的类型'],
    ['an empty description', { desc: '  ' }, '举报内容不能为空'],
    ['an outside picture', { optional_picture: 'https://evil.example/x.png' }, '图片证据不存在'],
    [
      'a path never stored',
      { optional_picture: '/disk/20270101/0123456789abcdef0123456789abcdef.png' },
      '图片证据不存在',
    ],
    ['another type', { type: '2' }, '举报类型不正确'],
    ['in the name of another user', { user_id: '10003' }, '无权操作'],
  ])('refuses %s', async (_, fields, msg) => {
    expect((await report(fields)).body.msg).toBe(msg)
    // A refused report must not be kept, not even in part.
    expect(reviewsOf(standIn.world).reports).toEqual([])
  })

  it('takes a report by POST only and a signed-in user only', async () => {
    expect((await get(api('api/user/reportUser?type=1&report_user=10001'))).status).toBe(405)
    expect((await post(api('api/user/reportSelected'))).status).toBe(401)
  })
})

describe('reviews', () => {
  // These pages count from 1, unlike those of the moments, which count from 0. The leading slash
  // of the path doubles the one from `api`, so the route has to be found in that form as well.
  const list = async (owner: number, page = 1, viewer = 10002) =>
    (
      await as(viewer)(api('/api/userreview/touserreview'), {
        user_id: String(viewer),
        to_uid: String(owner),
        page: String(page),
        pagesize: '10',
        pagecount: '10',
      })
    ).body.data as Record<string, unknown>[]

  it('lists the seeded reviews in pages of ten, as many as the record counts and at its average', async () => {
    const summary = await record(10001, 10002)
    expect(summary).toMatchObject({ rate_num: 12, rating: 4.5 })
    // Twelve reviews make a page of ten and a page of two, and page 3 is then empty.
    const rows = [...(await list(10001)), ...(await list(10001, 2))]
    expect(rows).toHaveLength(12)
    expect(await list(10001, 3)).toEqual([])
    // The average must match the reviews actually listed: a sum of 54 over 12 rows gives 4.5.
    expect(rows.reduce((sum, r) => sum + Number(r.rating), 0) / 12).toBe(4.5)
    expect(rows[0]).toMatchObject({ user: { name: expect.any(String), head_portrait: expect.any(String) } })
  })

  // Two forms send the same review under different field names, `user_id` with `rating` or
  // `userid` with `star`, and the route must accept both.
  it.each([
    ['the page form', { user_id: '10002', rating: '3' }],
    ['the pop-up form', { userid: '10002', star: '3' }],
  ])('takes %s, listed first, and the summary follows', async (_, fields) => {
    const answer = await as(10002)(api('api/userreview/createreview'), {
      to_uid: '10004',
      content: ' 很认真 ',
      ...fields,
    })
    expect(answer.body).toMatchObject({ code: 200, msg: '评价成功' })
    // The text is kept with its outer spaces, although a text of nothing but spaces is refused
    // below.
    expect((await list(10004))[0]).toMatchObject({ user_id: 10002, rating: 3, content: ' 很认真 ' })
    // 10004 starts without reviews, so a single one of 3 stars gives a count of 1 and an average
    // of 3.
    expect(await record(10004, 10001)).toMatchObject({ rate_num: 1, rating: 3 })
  })

  // Each row spoils one field of an otherwise valid review. The text of 201 characters is one over
  // the limit of 200.
  it.each([
    ['of oneself', { to_uid: '10002' }, '不能对自己评价'],
    ['without stars', { rating: '' }, '评分不能为空'],
    ['of 0 stars', { rating: '0' }, '评分不正确'],
    ['of 6 stars', { rating: '6' }, '评分不正确'],
    ['of 2.5 stars', { rating: '2.5' }, '评分格式不正确'],
    ['blank', { content: '   ' }, '评价不能为空'],
    ['of 201 characters', { content: '好'.repeat(201) }, '评价不能超过200个字'],
    ['in the name of another user', { user_id: '10003' }, '无权操作'],
  ])('refuses a review %s', async (_, fields, msg) => {
    const answer = await as(10002)(api('api/userreview/createreview'), {
      user_id: '10002',
      to_uid: '10004',
      content: '好',
      rating: '4',
      ...fields,
    })
    expect(answer.body.msg).toBe(msg)
    // Read as 10001, a third party, to see that neither the count nor the average has moved.
    expect(await record(10004, 10001)).toMatchObject({ rate_num: 0, rating: 0 })
  })

  it('refuses a review across a block', async () => {
    toggleBlock(user(10004), user(10002))
    const answer = await as(10002)(api('api/userreview/createreview'), {
      user_id: '10002',
      to_uid: '10004',
      content: '好',
      rating: '4',
    })
    expect(answer.body.msg).toBe('对方已拉黑您')
  })
})

describe('impressions', () => {
  const judge = (path: string, fields: Record<string, string>, by = 10002) =>
    as(by)(home(path), { user_id: String(by), main_id: '10001', ...fields })
  // Turns the list into a map from impression id to count, which lets the test compare differences
  // and not depend on the seeded numbers.
  const counts = async () =>
    Object.fromEntries(
      ((await judge('Home/Dymanic/evalist', {})).body.data as { id: number; num: number }[]).map((t) => [
        t.id,
        t.num,
      ]),
    )

  it('counts each user once per impression, and never unchosen', async () => {
    const before = await counts()
    expect((await judge('Home/Dymanic/checkeva', {})).body.code).toBe(200)
    const evaluate = (ids: unknown[], by = 10002) =>
      as(by)(home('Home/Dymanic/evaluate'), {
        userid: String(by),
        main_id: '10001',
        evaluate: JSON.stringify(ids),
      })
    // The ids may come as texts or as numbers; the next call sends 5 as a number, and it must be
    // recognised as the same choice.
    expect((await evaluate(['5', '7'])).body).toMatchObject({ code: 200, msg: '评价成功' })
    expect((await evaluate([5])).body.code).toBe(200)
    expect((await evaluate(['5'], 10003)).body.code).toBe(200)
    const after = await counts()
    // 10002 chose 5 twice and counts once, 10003 adds one more: 2 in all.
    expect(after[5] - before[5]).toBe(2)
    // The second evaluation by 10002 named only 5, yet 7 keeps its count. A later evaluation adds
    // to the earlier one and does not replace it.
    expect(after[7] - before[7]).toBe(1)
  })

  // The last two rows differ in kind: '"5"' is valid JSON but no list, while '5,7' does not parse
  // at all. Both must end in the ordinary refusal.
  it.each([
    ['nothing chosen', '[]', '评价选项不正确'],
    ['an unknown impression', '["99"]', '评价选项不正确'],
    ['not a list', '"5"', '评价选项不正确'],
    ['no JSON', '5,7', '评价选项不正确'],
  ])('refuses %s', async (_, evaluate, msg) => {
    const answer = await as(10002)(home('Home/Dymanic/evaluate'), {
      userid: '10002',
      main_id: '10001',
      evaluate,
    })
    expect(answer.body.msg).toBe(msg)
  })

  it('refuses judging oneself, in the check and in the evaluation', async () => {
    expect((await judge('Home/Dymanic/checkeva', {}, 10001)).body.msg).toBe('不能对自己评价')
    const own = await as(10001)(home('Home/Dymanic/evaluate'), {
      userid: '10001',
      main_id: '10001',
      evaluate: '["1"]',
    })
    expect(own.body.msg).toBe('不能对自己评价')
  })
})

describe('profile tags', () => {
  const tags = async (id = 10001) =>
    (await as(id)(api('api/user/tagsList'), { user_id: String(id) })).body.data as {
      id: number
      user_id: number
      name: string
      selected: number
    }[]
  const create = (name: string, id = 10001) =>
    as(id)(api('api/user/createTag'), { user_id: String(id), name })
  // Sends the complete choice, which replaces the earlier one; an id left out is no longer chosen.
  // An empty array is sent as an empty text.
  const update = (ids: number[], id = 10001) =>
    as(id)(api('api/user/updateTags'), { user_id: String(id), tags: ids.join(',') })

  it('lists the catalogue with the seeded choice, and the record follows a new choice', async () => {
    const list = await tags()
    expect(list.filter((t) => t.selected).map((t) => t.name)).toEqual(['摄影', '徒步', '跨考'])
    const chosen = list.filter((t) => ['健身', '徒步'].includes(t.name)).map((t) => t.id)
    expect((await update(chosen)).body.code).toBe(200)
    expect((await record(10001, 10002)).tags).toEqual(['健身', '徒步'])
  })

  it('creates an own tag in front, counted as chosen; unchosen, it is gone', async () => {
    const made = await create('夜猫子学霸')
    expect(made.body.code).toBe(200)
    // The id of the new tag comes back in `msg`, not in `data` or `result`.
    const id = Number(made.body.msg)
    expect((await tags())[0]).toEqual({ id, user_id: 10001, name: '夜猫子学霸', selected: 1 })
    expect((await record(10001, 10002)).tags).toContain('夜猫子学霸')
    // Nobody else sees or chooses it.
    expect((await tags(10002)).some((t) => t.id === id)).toBe(false)
    expect((await update([id], 10002)).body.msg).toBe('标签不存在')
    // Keeps all chosen tags except the new one. An own tag lives only as long as it is chosen, so
    // it vanishes from the list, where a catalogue tag would merely lose its mark.
    await update((await tags()).filter((t) => t.selected && t.id !== id).map((t) => t.id))
    expect((await tags()).some((t) => t.id === id)).toBe(false)
  })

  it.each([
    ['seven characters', '1234567', '标签最多为6个字'],
    ['nothing', ' ', '标签不能为空'],
  ])('refuses a tag of %s', async (_, name, msg) => {
    expect((await create(name)).body.msg).toBe(msg)
  })

  it('holds the choice at ten, for a new tag as for the choice', async () => {
    // A `user_id` of 0 marks a tag of the common catalogue; own tags carry their owner's id.
    const common = (await tags()).filter((t) => t.user_id === 0).map((t) => t.id)
    expect((await update(common.slice(0, 11))).body.msg).toBe('标签最多只能选择10个')
    // Eleven ids are sent, but the last repeats the first. Ten different tags remain, so the limit
    // is not broken.
    expect((await update([...common.slice(0, 10), common[0]])).body.code).toBe(200)
    // A new tag is chosen at once, so with ten chosen it would be the eleventh.
    expect((await create('新的')).body.msg).toBe('标签最多只能选择10个')
    expect((await update([12345])).body.msg).toBe('标签不存在')
    expect((await update([])).body.code).toBe(200)
    expect((await record(10001, 10002)).tags).toEqual([])
    // Clearing the choice leaves an empty list for the user, not a missing entry.
    expect(tagsOf(standIn.world).chosen.get(10001)).toEqual([])
  })
})
