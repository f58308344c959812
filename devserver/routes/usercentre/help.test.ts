// @vitest-environment node
// The help centre's articles, feedback and complaints: what is listed, what is kept with its pictures,
// and what is refused (another user's name, pictures not stored here, a malformed time or reason).
import { describe, expect, it } from 'vitest'
import { get, JPEG, PNG, post, upload } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { COMPLAINT_REASONS, helpOf } from '../../world'
import { NO_PICTURES, NO_SUCH_PICTURE, NO_TEXT } from './help'

/**
 * Sends the help centre's forms over HTTP and compares the answers, and what the world has kept,
 * with what was sent. Forms with pictures first upload real ones through `pictures`, because the
 * endpoints accept only paths this server has stored. The tests that expect empty lists rely on
 * each test starting with a fresh world.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const help = () => helpOf(standIn.server.world)
const cookieOf = (id: number) => standIn.server.signIn(id)

/** Two pictures uploaded by the user, as the forms upload them. */
async function pictures(id: number): Promise<string> {
  // One PNG and one JPEG go through the real upload endpoint; the answer is their two paths joined
  // by a comma, ready for `img` or `images`.
  const answer = await upload(
    api('api/Tool/imagesUploads'),
    { thumb: '1', water: '0' },
    [
      { field: 'image[]', name: 'a.png', bytes: PNG },
      { field: 'image[]', name: 'b.jpg', bytes: JPEG },
    ],
    cookieOf(id),
  )
  return (answer.body.data as { images: string }).images
}

describe('the help articles', () => {
  it('lists the categories by GET, the hot questions and those of one category', async () => {
    const categories = await get(api('api/help/category'), { cookie: cookieOf(10001) })
    // The empty objects match any category, but the array's length counts: there must be exactly
    // three.
    expect(categories.body).toMatchObject({ code: 200, data: [{ id: 1, title: '账号与登录' }, {}, {}] })
    const hot = await post(api('api/help/question'), { is_hot: '1' }, cookieOf(10001))
    const titles = (hot.body.data as { title: string; content: string }[]).map((q) => q.title)
    // Expected titles come from the world in its own order, so the test also fixes the order of
    // the answer.
    expect(titles).toEqual(
      help()
        .questions.filter((q) => q.is_hot)
        .map((q) => q.title),
    )
    const second = await post(api('api/help/question'), { cid: '2' }, cookieOf(10001))
    // toEqual allows no further fields, so `cid` and `is_hot` must not appear in the answer.
    expect(second.body.data).toEqual(
      help()
        .questions.filter((q) => q.cid === 2)
        .map(({ id, title, content }) => ({ id, title, content })),
    )
    // An unknown category is an empty list, not an error.
    expect((await post(api('api/help/question'), { cid: '99' }, cookieOf(10001))).body.data).toEqual([])
    expect((await post(api('api/help/question'), {})).status).toBe(401)
  })
})

describe('feedback', () => {
  // `fields` is spread last, so a case can override `type` or `user_id` while the cookie stays
  // that of `as`.
  const send = (fields: Record<string, string>, as = 10002) =>
    post(api('api/user/feedback'), { user_id: String(as), type: '2', ...fields }, cookieOf(as))

  it('is kept with its kind, its text as written and its pictures', async () => {
    const img = await pictures(10002)
    // Two spaces count as text: the handler refuses only an empty string and does not trim.
    expect((await send({ content: '  ', img })).body).toMatchObject({ code: 200, msg: '提交成功' })
    expect((await send({ content: '没有图片', type: '5' })).body.code).toBe(200)
    expect(help().feedback).toMatchObject([
      { user_id: 10002, type: 2, content: '  ', images: img.split(',') },
      { user_id: 10002, type: 5, content: '没有图片', images: [] },
    ])
  })

  // fields, HTTP status, code, message
  it.each([
    ['no text', { content: '' }, 200, 400, NO_TEXT],
    ['a kind beyond five', { content: 'x', type: '6' }, 400, 400, '反馈类型不正确'],
    ['no kind', { content: 'x', type: '' }, 400, 400, '反馈类型不能为空'],
    [
      'a picture not stored here',
      { content: 'x', img: '/disk/20270101/feed.png' },
      400,
      400,
      NO_SUCH_PICTURE,
    ],
    ['an address elsewhere', { content: 'x', img: 'https://evil.example/a.png' }, 400, 400, NO_SUCH_PICTURE],
    ['in another user’s name', { content: 'x', user_id: '10001' }, 401, 401, undefined],
  ])('refuses %s and keeps nothing', async (_, fields, status, code, msg) => {
    const answer = await send(fields)
    // Empty text is answered with `refuse`, which gives HTTP 200 with code 400 in the body; the
    // cases that throw `badRequest` give 400 in both places.
    expect([answer.status, answer.body.code]).toEqual([status, code])
    if (msg) expect(answer.body.msg).toBe(msg)
    // Validation comes before `addFeedback`, so a refused form leaves no partial entry.
    expect(help().feedback).toEqual([])
  })

  it('is taken by POST only', async () => {
    const answer = await get(api('api/user/feedback?user_id=10002&type=1&content=x'), {
      cookie: cookieOf(10002),
    })
    // The fields are valid and the session is right, so the method alone is refused: this endpoint
    // is not marked `read`, unlike the lists.
    expect(answer.status).toBe(405)
  })
})

describe('complaints', () => {
  const complain = (fields: Record<string, string>, as = 10003) =>
    post(api('api/Member/complain'), { user_id: String(as), description: '', ...fields }, cookieOf(as))

  it('lists the reasons by GET', async () => {
    const answer = await get(api('api/Member/complainCate'), { cookie: cookieOf(10003) })
    expect(answer.body.data).toEqual(COMPLAINT_REASONS.map(({ id, title }) => ({ id, title })))
  })

  it('keeps both forms’ complaints with their pictures, time and reason', async () => {
    const images = await pictures(10003)
    expect((await complain({ images, description: '不理人' })).body).toMatchObject({
      code: 200,
      msg: '提交成功',
    })
    // The longer form: `cate_id` travels as text and is kept as the number 3.
    const full = { images, communicate_time: '03-07 21:05', cate_id: '3' }
    expect((await complain(full)).body.code).toBe(200)
    // 0 is not among the reasons but is accepted, as the form sends it when it had none to offer.
    expect((await complain({ ...full, cate_id: '0' })).body.code).toBe(200)
    expect(help().complaints).toMatchObject([
      { user_id: 10003, images: images.split(','), description: '不理人' },
      { communicate_time: '03-07 21:05', cate_id: 3, description: '' },
      { cate_id: 0 },
    ])
    // The first complaint sent no time, and the key is left off rather than kept empty.
    expect(help().complaints[0]).not.toHaveProperty('communicate_time')
  })

  // fields besides two stored pictures, message
  it.each([
    ['no pictures', { images: '' }, NO_PICTURES],
    ['a picture not stored here', { images: '/disk/x.png' }, NO_SUCH_PICTURE],
    ['a time with its year', { communicate_time: '2027-03-07 21:05' }, '沟通时间格式不正确'],
    ['a thirteenth month', { communicate_time: '13-07 21:05' }, '沟通时间格式不正确'],
    ['an unknown reason', { cate_id: '99' }, '投诉原因不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    // The stored pictures are valid, so only the field a case overrides can cause the refusal.
    const images = await pictures(10003)
    const answer = await complain({ images, ...fields })
    // The HTTP status is left out because it differs: missing pictures are answered by `refuse`,
    // the other cases by `badRequest`.
    expect(answer.body).toMatchObject({ code: 400, msg })
    expect(help().complaints).toEqual([])
  })

  it('refuses a complaint in another user’s name', async () => {
    const images = await pictures(10001)
    // The pictures are real and stored; only the name differs, 10001 in the form against the
    // session of 10003.
    expect((await complain({ images, user_id: '10001' })).status).toBe(401)
    expect(help().complaints).toEqual([])
  })
})
