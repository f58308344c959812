// @vitest-environment node
// Publishing a moment with uploaded pictures (and their thumbnails) or a video, at a price the grade
// allows; the broadcast check by its codes, the fee paid by the ledger, and the permission spent.
import sharp from 'sharp'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { post, upload, WEBM, JPEG } from '../../testing/helpers'
import { adjustBalance, billRows, findUser, grantMembership, PUBLISH_FEE, type WorldUser } from '../../world'

/**
 * One server serves all the tests here, and the helpers below read `standIn` when called, since it
 * is assigned only in `beforeAll`. Resetting before each test keeps quotes, spent broadcasts and
 * balances of one test out of the next.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
const ME = 10002
const user = (id: number): WorldUser => findUser(standIn.world, id)!

const picture = (format: 'jpeg' | 'png' | 'webp', width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .toFormat(format)
    .toBuffer()

/**
 * Uploads the files in one request and returns their server paths by splitting the comma-joined
 * `images` text. The names are like `0.bin`, so they tell the server nothing of the format.
 * `thumb` '1' asks for the smaller copies.
 */
async function uploaded(files: Buffer[], thumb = '1', who = ME): Promise<string[]> {
  const answer = await upload(
    api('api/Tool/imagesUploads'),
    { thumb, water: '1', user_id: String(who) },
    files.map((bytes, n) => ({ field: 'image[]', name: `${n}.bin`, bytes: new Uint8Array(bytes) })),
    standIn.signIn(who),
  )
  return (answer.body.data as { images: string }).images.split(',')
}

/**
 * The defaults make a valid ordinary moment, and `fields` is spread last so that a test can spoil
 * or replace a single value. Passing `BROADCAST` overrides `type` and adds `datetime`, which turns
 * the same call into a date broadcast.
 */
const publish = (fields: Record<string, string>, who = ME) =>
  post(
    home('home/Dymanic/adddymanic'),
    { userid: String(who), type: '0', category_id: '1', content: '周末一起自习', price: '0', ...fields },
    standIn.signIn(who),
  )

/**
 * The poster's own moments as the feed answers them; the tests take row 0 as the one just
 * published.
 */
const ownRows = async (who = ME) =>
  (
    await post(
      home('home/Dymanic/dymaniclst'),
      { userid: String(who), onlyself: '1', page: '0' },
      standIn.signIn(who),
    )
  ).body.result as Record<string, unknown>[]

const fetched = async (path: string) => {
  const res = await fetch(standIn.url + path)
  return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) }
}

describe('thumbnails of uploaded pictures', () => {
  // Landscape, portrait and square: the longer side must become 480, so 1600 × 1200 gives 480 ×
  // 360 and 600 × 2400 gives 120 × 480.
  it.each<['jpeg' | 'png' | 'webp', number, number, string]>([
    ['jpeg', 1600, 1200, 'image/jpeg'],
    ['png', 600, 2400, 'image/png'],
    ['webp', 1000, 1000, 'image/webp'],
  ])('a %s of %i × %i gets a copy of at most 480 px, listed as sumbImage', async (format, w, h, type) => {
    const bytes = await picture(format, w, h)
    const [path] = await uploaded([bytes])
    expect((await publish({ masterimg: path })).body).toMatchObject({ code: 200 })
    const [row] = await ownRows()
    // The copy's address is derived from the picture's by putting `_thumb` before the extension:
    // `x.png` becomes `x_thumb.png`.
    const thumb = path.replace(/\.(\w+)$/, '_thumb.$1')
    expect(row).toMatchObject({ sumbImage: [thumb], masterimg: [path] })
    const served = await fetched(thumb)
    const size = await sharp(served.bytes).metadata()
    // The format is read from the decoded bytes as well as the header, so a copy converted to
    // another format under the old content type would fail.
    expect([served.type, size.format, Math.max(size.width, size.height)]).toEqual([type, format, 480])
    // Compared in hundredths to forgive a rounded pixel: 1600 / 1200 and 480 / 360 both give 133.
    expect(Math.round((size.width / size.height) * 100)).toBe(Math.round((w / h) * 100))
    expect(served.bytes.length).toBeLessThan(bytes.length)
  })

  it('keeps a small picture as it is, and makes none without `thumb` 1', async () => {
    const small = await picture('jpeg', 300, 200)
    const big = await picture('jpeg', 1200, 900)
    const [kept] = await uploaded([small])
    const [plain] = await uploaded([big], '0')
    // A picture under the limit still gets a `_thumb` address, but is not enlarged: the width
    // stays 300, not 480.
    expect((await sharp((await fetched(kept.replace('.jpg', '_thumb.jpg'))).bytes).metadata()).width).toBe(
      300,
    )
    // Checks the content type, not the status, so whatever is answered at that address must merely
    // not be a JPEG picture.
    expect((await fetched(plain.replace('.jpg', '_thumb.jpg'))).type).not.toBe('image/jpeg')
    expect((await publish({ masterimg: plain })).body).toMatchObject({ code: 200 })
    // With no smaller copy, the feed lists the full picture in `sumbImage` too, so the field is
    // not left empty.
    expect((await ownRows())[0]).toMatchObject({ sumbImage: [plain], masterimg: [plain] })
  })
})

describe('a moment published', () => {
  it('stores its fields, pictures in order, and the paid text at an allowed price', async () => {
    const paths = await uploaded([await picture('png', 50, 50), Buffer.from(JPEG)])
    // '1.00' passes because `priceField` takes decimals made of zeros only, and is stored as the
    // number 1. The price survives only alongside `lock_content`; without a paid text the handler
    // stores 0.
    const answer = await publish({
      major: '法学',
      lock_content: '笔记链接',
      price: '1.00',
      citys: '广州',
      masterimg: paths.join(','),
    })
    expect(answer.body).toMatchObject({ code: 200, msg: '发布成功' })
    const stored = standIn.world.moments.at(-1)!
    expect(stored).toMatchObject({
      user_id: ME,
      category_id: 1,
      content: '周末一起自习',
      major: '法学',
      lock_content: '笔记链接',
      price: 1,
      citys: '广州',
      images: paths,
    })
  })

  it('takes a video with its cover instead of pictures', async () => {
    const video = (
      await upload(
        api('api/Tool/videoUpload'),
        {},
        [{ field: 'video', name: 'v.webm', bytes: WEBM }],
        standIn.signIn(ME),
      )
    ).body.data as { image: string }
    const [cover] = await uploaded([Buffer.from(JPEG)])
    // No `masterimg` here, since `videoFields` refuses pictures and a video together. The cover
    // comes from the picture upload because its stored type must begin with `image/`.
    expect((await publish({ video: video.image, cover })).body).toMatchObject({ code: 200 })
    expect((await ownRows())[0]).toMatchObject({ video: video.image, cover, sumbImage: [] })
  })

  // Each row spoils one part of the valid defaults, so the message shows which check refused. '3'
  // is no offered price at all, while '10' is offered but not allowed to this user's grade. In the
  // last row the video is checked before its cover, so the message names the video.
  it.each<[string, Record<string, string>, string]>([
    ['no category', { category_id: '' }, '分类不能为空'],
    ['an unknown category', { category_id: '99' }, '分类格式不正确'],
    ['no text', { content: '  ' }, '内容不能为空'],
    ['a price outside the list', { price: '3' }, '价格不在可选范围内'],
    ['a price above the grade', { price: '10' }, '魅力等级不足，无法设置该价格'],
    ['a picture never uploaded', { masterimg: '/disk/20260101/' + 'a'.repeat(32) + '.png' }, '配图尚未上传'],
    ['a video never uploaded', { video: '/disk/x.webm', cover: '/disk/seed/logo.svg' }, '视频尚未上传'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const count = standIn.world.moments.length
    expect((await publish(fields)).body).toMatchObject({ code: 400, msg })
    expect(standIn.world.moments.length).toBe(count)
  })

  it('refuses a post in another user’s name', async () => {
    // Sent by hand because `publish` signs in as the very user it names, and this case needs the
    // two to differ.
    const answer = await post(
      home('home/Dymanic/adddymanic'),
      { userid: '10001', type: '0', category_id: '1', content: 'x', price: '0' },
      standIn.signIn(ME),
    )
    expect(answer.status).toBe(401)
  })
})

const BROADCAST = { type: '1', datetime: '2030-05-01', citys: '广州', category_id: '2', between: '晚上' }
/**
 * More than a question: a check that finds no right left also opens the quote without which
 * `payFee` is refused, so the tests below depend on calling it first.
 */
const check = async (who: number, kind = '6') =>
  (await post(home('home/user/vipdymanic'), { user_id: String(who), type: kind }, standIn.signIn(who))).body
const payFee = async (who: number, fields: Record<string, string> = {}) =>
  (
    await post(
      home('home/user/chaoe'),
      { to_user: String(who), price: '1', type: '1', ...fields },
      standIn.signIn(who),
    )
  ).body
const broadcast = (who: number) => publish(BROADCAST, who)
const coins = (id: number) => user(id).volley

describe('the publish check and its fee', () => {
  const MEMBER = 10001
  const UNVERIFIED = 10004
  const NON_MEMBER = 10003

  // The fields beside the code differ: `money` is the fee quoted with 201 and 202, `num` the
  // broadcasts left today with 200.
  it.each<[string, number, string, Record<string, unknown>]>([
    ['a moment for anyone', UNVERIFIED, '2', { code: 205 }],
    ['a broadcast before verification', UNVERIFIED, '6', { code: 201, money: PUBLISH_FEE }],
    ['a broadcast without membership', NON_MEMBER, '6', { code: 202, money: PUBLISH_FEE }],
    ['a member’s broadcast', MEMBER, '6', { code: 200, num: 3 }],
  ])('answers %s', async (_, who, kind, answer) => {
    expect(await check(who, kind)).toMatchObject(answer)
  })

  it('counts a member’s three broadcasts a day, then asks the fee, paid once and spent by the next', async () => {
    // Checking uses nothing up: the count falls from 3 to 2 to 1 only through the broadcast made
    // in each round.
    for (const left of [3, 2, 1]) {
      expect(await check(MEMBER)).toMatchObject({ code: 200, num: left })
      expect((await broadcast(MEMBER)).body).toMatchObject({ code: 200 })
    }
    expect(await check(MEMBER)).toMatchObject({ code: 204, money: PUBLISH_FEE })
    expect((await broadcast(MEMBER)).body).toMatchObject({ code: 400, msg: '请先获取发布权限' })
    adjustBalance(standIn.world, MEMBER, 'coins', 25)
    // The fee is the server's, whatever `price` says; a second tap pays nothing more.
    expect(await payFee(MEMBER, { price: '0.01' })).toMatchObject({ code: 200, msg: '支付成功' })
    // The permission is already held, so this still answers 200 without charging; the balance
    // below is short by one fee, not two.
    expect(await payFee(MEMBER)).toMatchObject({ code: 200 })
    expect(coins(MEMBER)).toBe(25 - PUBLISH_FEE)
    expect(billRows(standIn.world, MEMBER, { currency: 'coins', page: 1, size: 1 })[0]).toMatchObject({
      reason: 'publish',
      other_id: 0,
      amount: -PUBLISH_FEE,
    })
    // The paid permission shows as 205, lets exactly one broadcast out, and the check is back to
    // 204 after it.
    expect(await check(MEMBER)).toMatchObject({ code: 205 })
    expect((await broadcast(MEMBER)).body).toMatchObject({ code: 200 })
    expect((await broadcast(MEMBER)).body).toMatchObject({ code: 400 })
    expect(await check(MEMBER)).toMatchObject({ code: 204 })
  })

  it('answers 220 with "不足" on a short balance and grants nothing; without a quote asks nothing', async () => {
    expect(await payFee(UNVERIFIED)).toMatchObject({ code: 400 })
    // Called for its effect alone: it opens the quote, so the next payment fails for the balance
    // and not for a missing quote.
    await check(UNVERIFIED)
    adjustBalance(standIn.world, UNVERIFIED, 'coins', PUBLISH_FEE - 1)
    const short = await payFee(UNVERIFIED)
    expect(short.code).toBe(220)
    expect(short.msg).toContain('不足')
    expect((await broadcast(UNVERIFIED)).body).toMatchObject({ code: 400 })
    // No new check comes before this payment, so a refusal for a short balance must leave the
    // quote open. The final 0 shows that a balance equal to the fee is enough.
    adjustBalance(standIn.world, UNVERIFIED, 'coins', PUBLISH_FEE)
    expect(await payFee(UNVERIFIED)).toMatchObject({ code: 200 })
    expect((await broadcast(UNVERIFIED)).body).toMatchObject({ code: 200 })
    expect(coins(UNVERIFIED)).toBe(0)
  })

  it('refuses a fee paid for another user, and a membership bought later lifts the 202', async () => {
    // The quote and the coins are both in place, so the foreign session is the one thing left to
    // stop the charge.
    await check(NON_MEMBER)
    adjustBalance(standIn.world, NON_MEMBER, 'coins', 100)
    const forged = await post(
      home('home/user/chaoe'),
      { to_user: String(NON_MEMBER), price: '1', type: '1' },
      standIn.signIn(MEMBER),
    )
    expect(forged.status).toBe(401)
    expect(coins(NON_MEMBER)).toBe(100)
    grantMembership(standIn.world, NON_MEMBER, 1, 30)
    expect(await check(NON_MEMBER)).toMatchObject({ code: 200, num: 3 })
  })

  it('publishes a broadcast without the check in review mode', async () => {
    // Review mode is set when a server starts, so this test needs its own instance and builds the
    // address itself, as `home` points at the shared one.
    const review = await startStandIn({ review: true })
    try {
      const answer = await post(
        `${review.url}/apis/index.php/home/Dymanic/adddymanic`,
        { userid: String(UNVERIFIED), content: '', ...BROADCAST },
        review.signIn(UNVERIFIED),
      )
      expect(answer.body).toMatchObject({ code: 200 })
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the second server running.
      await review.close()
    }
  })
})
