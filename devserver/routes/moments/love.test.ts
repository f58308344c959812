// @vitest-environment node
// Love stories on the stand-in: a partner only among mutual follows, the media rules, the list by
// blessings or by time with the partner's name and avatar, the detail and the blessings.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { PNG, post, WEBM } from '../../testing/helpers'
import {
  addLoveStory,
  commentOn,
  findUser,
  FIRST_CROWD_ID,
  storeFile,
  toggleFollow,
  type Moment,
  type WorldUser,
} from '../../world'
import { NOT_MUTUAL } from './love'

/**
 * One server is started for all the tests and its world is reset before each. Tests arrange
 * follows, blocks and stories directly in `standIn.world`, then act and read through the HTTP
 * endpoints with a signed-in session, and some compare the world afterwards to see that a refusal
 * stored nothing. The expected lists count on the reset world holding no love stories of its own.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
const A = 10001
const B = 10002
const C = 10003
/**
 * Looked up on each call and not kept in a constant, so a test gets the user of the world as it
 * stands after the reset.
 */
const user = (id: number): WorldUser => findUser(standIn.world, id)!
/**
 * This toggles: a second call with the same pair would undo the follow. The helpers therefore
 * count on these users not following each other after a reset.
 */
const follow = (from: number, to: number) => toggleFollow(user(from), user(to))
const mutual = (a: number, b: number) => (follow(a, b), follow(b, a))

const PICTURE = '/disk/love/a.png'
const VIDEO = '/disk/love/v.webm'
const COVER = '/disk/love/c.png'
// Declared after the reset hook, so the files go into the world the test will use. Publishing
// refuses a path that was never stored, which would hide the rule a test is after.
beforeEach(() => {
  storeFile(standIn.world, PICTURE, { type: 'image/png', bytes: Buffer.from(PNG) })
  storeFile(standIn.world, COVER, { type: 'image/png', bytes: Buffer.from(PNG) })
  storeFile(standIn.world, VIDEO, { type: 'video/webm', bytes: Buffer.from(WEBM) })
})

/**
 * The defaults form a valid story except for its media, and `fields` is spread last so a case can
 * override just the field it is about. The session and `userid` both come from `who`, so they
 * agree.
 */
const publish = (fields: Record<string, string>, who = A) =>
  post(
    home('home/Dymanic/adddymanic'),
    {
      userid: String(who),
      type: '1',
      category_id: '2',
      to_user: String(B),
      content: '相识一周年',
      ...fields,
    },
    standIn.signIn(who),
  )

/**
 * Reads as C by default, who is neither author nor partner in most stories here, so the own-story
 * exception does not affect the result.
 */
const stories = async (sort: string, who = C, page = '0') =>
  (
    await post(
      home('home/Dymanic/dymaniclst'),
      { userid: String(who), count: '10', type: '1', sort, pagesize: '10', page },
      standIn.signIn(who),
    )
  ).body as { code: number; msg: string; result: Record<string, unknown>[] }

/**
 * Writes straight to the world and so skips the route's mutual-follow check; tests can pair users
 * who do not follow each other.
 */
const story = (author: number, partner: number, content: string): Moment =>
  addLoveStory(standIn.world, {
    author: user(author),
    partner: user(partner),
    category_id: 1,
    content,
    images: [PICTURE],
  })

describe('the partner of a love story', () => {
  // The arrangements are functions because the table is built while the tests are being collected,
  // before the server has started.
  it.each<[string, () => void, number, string]>([
    ['nobody follows', () => {}, 400, NOT_MUTUAL],
    ['only the author follows', () => follow(A, B), 400, NOT_MUTUAL],
    ['only the partner follows', () => follow(B, A), 400, NOT_MUTUAL],
    ['both follow each other', () => mutual(A, B), 200, '发布成功'],
  ])('%s: %i', async (_, arrange, code, msg) => {
    arrange()
    const answer = await publish({ masterimg: PICTURE })
    expect(answer.body).toMatchObject({ code, msg })
    // Checks the world as well as the answer: a refusal must leave no story naming B, a success
    // exactly one.
    expect(standIn.world.moments.filter((m) => m.to_user === B)).toHaveLength(code === 200 ? 1 : 0)
  })

  // No follows are arranged, yet the expected message is not `NOT_MUTUAL`: both cases must be
  // turned down before the follow check.
  it.each([
    ['the own id', String(A), '用户不存在'],
    ['nobody', '99999999', '用户不存在'],
  ])('refuses %s as partner', async (_, to_user, msg) => {
    expect((await publish({ masterimg: PICTURE, to_user })).body).toMatchObject({ code: 400, msg })
  })

  it('refuses to post in another user’s name', async () => {
    // C and B follow each other, so the story itself would be allowed and only the mismatch
    // between A's session and C's `userid` can cause the 401.
    mutual(C, B)
    const answer = await post(
      home('home/Dymanic/adddymanic'),
      {
        userid: String(C),
        type: '1',
        category_id: '2',
        to_user: String(B),
        content: 'x',
        masterimg: PICTURE,
      },
      standIn.signIn(A),
    )
    expect(answer.body.code).toBe(401)
    expect(standIn.world.moments.some((m) => m.to_user === B)).toBe(false)
  })
})

describe('the media of a love story', () => {
  // With the follow rule already met, a refusal below can only come from the field the case
  // changes.
  beforeEach(() => mutual(A, B))

  // Every case keeps the default fields it does not name. "nothing" passes the stage and the text
  // and fails only at the last check, for having neither picture nor video.
  it.each<[string, Record<string, string>, string]>([
    ['nothing', {}, '视频和图片不能同时为空'],
    ['a picture this server did not store', { masterimg: '/disk/love/elsewhere.png' }, '配图尚未上传'],
    ['pictures and a video', { masterimg: PICTURE, video: VIDEO, cover: COVER }, '图片和视频不能同时发布'],
    ['a video without its cover', { video: VIDEO }, '封面尚未上传'],
    ['no text', { masterimg: PICTURE, content: '' }, '不能为空'],
    ['a stage that is none', { masterimg: PICTURE, category_id: '999' }, '分类格式不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const answer = await publish(fields)
    expect(answer.body).toMatchObject({ code: 400 })
    // Matched as a part of the message, so any wording around it, such as a field's label, does
    // not matter.
    expect(answer.body.msg).toContain(msg)
    expect(standIn.world.moments.some((m) => m.to_user === B)).toBe(false)
  })

  it('stores a video story with its cover, listed as type 1 with the partner', async () => {
    expect((await publish({ video: VIDEO, cover: COVER })).body).toMatchObject({ code: 200 })
    const [row] = (await stories('new')).result
    // In a list row `id` is the author's user id, not the moment's. The text and stage 2 are the
    // defaults of `publish`.
    expect(row).toMatchObject({
      type: 1,
      id: A,
      to_user: B,
      video: VIDEO,
      cover: COVER,
      content: '相识一周年',
      category_id: 2,
      another_name: user(B).name,
      another_avatar: user(B).head_portrait,
    })
  })
})

describe('the list of love stories', () => {
  it('orders "new" by time and "hot" by blessings, pages by ten, and keeps them out of the feed', async () => {
    mutual(A, B)
    // Twelve stories make two pages of ten: 故事11 down to 故事2 on the first, 故事1 and 故事0 on the
    // second. That is why the expectation below drops the first two and reverses the rest.
    const made = Array.from({ length: 12 }, (_, n) => story(A, B, `故事${n}`))
    const blessed = made[3]
    // Three blessings for 故事3 and one for 故事7 put them first under "hot". The others tie at 0,
    // where the newest, 故事11, leads.
    for (let n = 0; n < 3; n++) commentOn(standIn.world, blessed, C, `祝福${n}`)
    commentOn(standIn.world, made[7], C, '祝福')

    const newest = await stories('new')
    expect(newest.result.map((r) => r.content)).toEqual(
      made
        .slice(2)
        .reverse()
        .map((m) => m.content),
    )
    expect((await stories('new', C, '1')).result.map((r) => r.content)).toEqual(['故事1', '故事0'])
    const hot = (await stories('hot')).result
    expect(hot.slice(0, 3).map((r) => [r.content, r.comments])).toEqual([
      ['故事3', 3],
      ['故事7', 1],
      ['故事11', 0],
    ])
    // An unknown sort is refused; only a missing or empty one falls back to "hot".
    expect((await stories('sideways')).code).toBe(400)

    const feed = await post(
      home('home/Dymanic/dymaniclst'),
      { userid: String(C), type: '0', pagesize: '50', page: '0' },
      standIn.signIn(C),
    )
    expect((feed.body.result as { type: number }[]).some((r) => r.type === 1)).toBe(false)
    const ownMoments = await post(
      home('home/Dymanic/otherlist'),
      { userid: String(C), to_user: String(A), type: '0', page: '0' },
      standIn.signIn(C),
    )
    // Exactly empty, so this also counts on A having no ordinary moments after the reset.
    expect(ownMoments.body.result).toEqual([])
  })

  it('leaves out stories whose author or partner is blocked either way', async () => {
    const viewer = 10004
    const other = FIRST_CROWD_ID
    // Each text names why the viewer should or should not see the story. C blocks the viewer and
    // the viewer blocks `other`, so the three middle stories fail on the partner, the author and
    // the partner in turn. The first and the last involve no block and come back newest first.
    story(A, B, '看得见')
    story(B, C, '伴侣拉黑了我')
    story(C, A, '作者拉黑了我')
    story(A, other, '我拉黑了伴侣')
    story(viewer, A, '我自己的')
    // Set after the stories exist, which makes no difference: the list checks blocks when it is
    // read.
    user(C).blocked = [viewer]
    user(viewer).blocked = [other]
    const seen = (await stories('new', viewer)).result.map((r) => r.content)
    expect(seen).toEqual(['我自己的', '看得见'])
  })
})

describe('the detail and its blessings', () => {
  it('names the partner and counts a blessing sent as a comment', async () => {
    const m = story(A, B, '我们')
    // The blessing goes through the ordinary comment endpoint, with `touserid` naming the author,
    // as that endpoint demands.
    const bless = await post(
      home('home/Dymanic/comment'),
      { dy_id: String(m.id), userid: String(C), touserid: String(A), type: '0', content: '百年好合' },
      standIn.signIn(C),
    )
    expect(bless.body).toMatchObject({ code: 200 })
    const detail = await post(
      home('Home/Dymanic/dycommentlsts'),
      { dy_id: String(m.id), userid: String(C) },
      standIn.signIn(C),
    )
    // `toMatchObject` compares array lengths too, so `text` must hold exactly this one blessing.
    // Here `userid` is the author, while `id` inside `text` is the one who blessed.
    expect(detail.body.result).toMatchObject({
      userid: A,
      to_user: B,
      to_user_name: user(B).name,
      to_user_avatar: user(B).head_portrait,
      text: [{ content: '百年好合', id: C, name: user(C).name }],
    })
    expect((await stories('new')).result[0]).toMatchObject({ comments: 1 })
  })
})
