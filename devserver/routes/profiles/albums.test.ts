// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { PNG, WEBM, post, upload } from '../../testing/helpers'
import {
  addAlbumItem,
  ALBUM_MAX,
  albumOf,
  findUser,
  LOCKED_PREVIEW,
  markBurnt,
  markPaid,
  storeFile,
  toggleBlock,
  type AlbumItem,
} from '../../world'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
// Several tests count on the seeded albums as they start, such as three locked items or an empty
// one, so leftovers of an earlier test would break them.
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
const OWNER = 10001
/**
 * Three kinds of viewer: `pictureIn` marks the item paid for the first, paid and burnt for the
 * second, and leaves the third with neither.
 */
const [PAYER, BURNT, OTHER] = [10002, 10004, 10003]

/**
 * `user_id` names the album's owner and `to_user` the viewer, who must be the one signed in.
 * `slide` '1' asks for the header's list instead of the whole album.
 */
const list = (owner: number, viewer: number, slide = '0') =>
  post(
    api('api/Userimg/lists'),
    { user_id: String(owner), to_user: String(viewer), slide },
    standIn.signIn(viewer),
  )
const rows = async (owner: number, viewer: number, slide = '0') =>
  (await list(owner, viewer, slide)).body.result as Record<string, unknown>[]
/**
 * Looking at one's own record sends no `to_user`; the result's `photo_show` is a third place where
 * the album's addresses appear.
 */
const record = async (owner: number, viewer: number) =>
  (
    await post(
      api('api/user/info'),
      owner === viewer ? { user_id: String(owner) } : { user_id: String(owner), to_user: String(viewer) },
      standIn.signIn(viewer),
    )
  ).body.result as Record<string, unknown>

/** A fresh picture of the owner's album in one mode, paid by the payer, burnt (and paid) by the burnt viewer. */
function pictureIn(burn: 0 | 1, packet: number): AlbumItem {
  const world = standIn.world
  // The name ends in the burn digit and `p` for priced or `f` for free, so burn 1 at 8.5 ends in
  // `1p.png` and each mode has its own address.
  const path = `/disk/20260101/${'a'.repeat(31)}${burn}${packet ? 'p' : 'f'}.png`
  storeFile(world, path, { type: 'image/png', bytes: Buffer.from(PNG) })
  const item = addAlbumItem(world, { user_id: OWNER, types: 1, path, burn, packet })
  // Marked paid even when the item is free, so that the viewers' marks are the same in all four
  // modes and only the mode varies.
  markPaid(world, PAYER, item)
  markPaid(world, BURNT, item)
  markBurnt(world, BURNT, item)
  return item
}

describe('what an album picture holds for each viewer', () => {
  const REAL = 'real'
  const PREVIEW = 'preview'
  // A paid picture opens in the lists for those who paid. A burn-after-viewing one stays a preview
  // there for everyone but the owner, even before it is seen and even when paid, because its
  // address is given only by the answer of `Home/User/burn`.
  it.each([
    // mode, owner, payer, burnt viewer, others
    ['public', 0, 0, [REAL, REAL, REAL, REAL]],
    ['burn after viewing', 1, 0, [REAL, PREVIEW, PREVIEW, PREVIEW]],
    ['paid', 0, 5, [REAL, REAL, REAL, PREVIEW]],
    ['burn after viewing and paid', 1, 8.5, [REAL, PREVIEW, PREVIEW, PREVIEW]],
  ] as const)('%s', async (_, burn, packet, expected) => {
    const item = pictureIn(burn, packet)
    // Reads the picture through all three answers as one viewer and reduces it to real or preview.
    // An address that is neither is returned as it is, so that a failure shows it.
    const shown = async (viewer: number) => {
      const row = (await rows(OWNER, viewer)).find((r) => r.id === item.id)!
      const header = (await rows(OWNER, viewer, '1')).find((r) => r.id === item.id)!
      const photos = (await record(OWNER, viewer)).photo_show as string[]
      // The list, the header's list and the record's pictures always agree.
      expect(header.pic).toEqual(row.pic)
      // The new item was added last, so its picture is the last of the record's.
      expect(photos.at(-1)).toBe((row.pic as string[])[0])
      // The thumbnail must follow the picture, or a locked item would show its real address there.
      expect(row.picthumb).toEqual(row.pic)
      const pic = (row.pic as string[])[0]
      return pic === item.path ? REAL : pic === LOCKED_PREVIEW ? PREVIEW : pic
    }
    expect([await shown(OWNER), await shown(PAYER), await shown(BURNT), await shown(OTHER)]).toEqual(expected)
    const flags = (await rows(OWNER, BURNT)).find((r) => r.id === item.id)!
    // `packet` is answered as text with two decimals, 8.5 as "8.50". `type` is 0 once the viewer
    // has burnt the item, and `see` is 1 for this viewer, who has paid. Both are set even in the
    // public mode, so they record what the viewer did, not whether the picture shows.
    expect(flags).toMatchObject({ burn, packet: packet.toFixed(2), type: 0, see: 1, types: 1 })
    expect((await rows(OWNER, OTHER)).find((r) => r.id === item.id)).toMatchObject({ type: 1, see: 0 })
  })

  it('gives no other user a locked real address in any answer about the seeded album', async () => {
    const locked = albumOf(standIn.world, OWNER).filter((item) => item.burn || item.packet)
    // Pins the number of locked items, since with none the loop below would pass without checking
    // anything.
    expect(locked.length).toBe(3)
    // The whole answers are searched as text, so a real address is found in any field, not just in
    // `pic`.
    const answers = JSON.stringify([
      await rows(OWNER, OTHER),
      await rows(OWNER, OTHER, '1'),
      await record(OWNER, OTHER),
    ])
    for (const item of locked) expect(answers).not.toContain(item.path)
    expect(answers).toContain(LOCKED_PREVIEW)
    // The preview is served; a locked picture's name is not a guessable one.
    expect((await fetch(standIn.url + LOCKED_PREVIEW)).status).toBe(200)
    expect(locked[0].path).toMatch(/^\/disk\/seed\/album-[0-9a-f]{24}\.svg$/)
  })

  it('lists the header as the avatar, then the pictures only; the whole album with its videos', async () => {
    const world = standIn.world
    storeFile(world, '/disk/20260101/v.webm', { type: 'video/webm', bytes: Buffer.from(WEBM) })
    const video = addAlbumItem(world, {
      user_id: OWNER,
      types: 2,
      path: '/disk/20260101/v.webm',
      cover: '/disk/seed/avatar-10001.svg',
      burn: 0,
      packet: 0,
    })
    const whole = await rows(OWNER, OTHER)
    const header = await rows(OWNER, OTHER, '1')
    // A video has no thumbnails; its row carries the cover instead. It stands last because it was
    // added last.
    expect(whole.at(-1)).toMatchObject({ id: video.id, types: 2, picthumb: [], cover: video.cover })
    expect(header[0]).toMatchObject({ is_avatar: 1, pic: [findUser(world, OWNER)!.head_portrait] })
    // After the avatar, the header holds the album's pictures in the same order, with the video
    // left out.
    expect(header.slice(1).map((r) => r.id)).toEqual(whole.filter((r) => r.types === 1).map((r) => r.id))
    // The record counts the same way: avatar and pictures, no video.
    expect((await record(OWNER, OTHER)).photo_show).toHaveLength(header.length)
  })

  it('shows nothing of the album where either blocked the other', async () => {
    // Blocked in one direction only, yet both sides get an empty list, because the check asks
    // whether either blocked the other. The answer is an ordinary empty result, not a refusal.
    toggleBlock(findUser(standIn.world, OWNER)!, findUser(standIn.world, OTHER)!)
    expect(await rows(OWNER, OTHER)).toEqual([])
    expect(await rows(OTHER, OWNER)).toEqual([])
  })

  it('answers only the viewer of the session', async () => {
    const answer = await post(
      api('api/Userimg/lists'),
      { user_id: String(OWNER), to_user: String(PAYER) },
      standIn.signIn(OTHER),
    )
    expect(answer.body).toMatchObject({ code: 401 })
  })
})

describe('the like of an album item', () => {
  const like = (viewer: number, id: number | string) =>
    post(api('api/Userimg/like'), { user_id: String(viewer), id: String(id) }, standIn.signIn(viewer))

  it('likes, then takes the like back, counted once per viewer', async () => {
    const [item] = albumOf(standIn.world, OWNER)
    // Reads the row again on each call, so the count and the viewer's own mark are seen after each
    // like.
    const zan = async () => (await rows(OWNER, OTHER)).find((r) => r.id === item.id)!
    expect((await like(OTHER, item.id)).body).toMatchObject({ code: 200, msg: '点赞成功' })
    expect(await zan()).toMatchObject({ zan: 1, is_zan: 1 })
    expect((await like(OTHER, item.id)).body).toMatchObject({ code: 200, msg: '取消点赞成功' })
    expect(await zan()).toMatchObject({ zan: 0, is_zan: 0 })
  })

  // The ids are functions because this table is built while the tests are collected, before
  // `beforeAll` has started the server; reading `standIn.world` here directly would fail.
  it.each([
    ['an item that is not there', () => 99_999, '图片不存在'],
    ['the avatar of the header', () => 0, '头像不能点赞'],
    ['an item of an owner who blocked the viewer', () => albumOf(standIn.world, OWNER)[0].id, '对方已拉黑您'],
  ])('refuses %s', async (_, id, msg) => {
    // The block is in place for all three rows. The first two still give their own message, since
    // the handler settles id 0 and an unknown id before it looks at blocks.
    toggleBlock(findUser(standIn.world, OWNER)!, findUser(standIn.world, PAYER)!)
    expect((await like(PAYER, id())).body).toMatchObject({ msg })
  })
})

describe('an item added to the own album', () => {
  // Without `packet` the item is free, as an empty price counts as 0. The tests name only the
  // fields they are about.
  const add = (viewer: number, fields: Record<string, string>) =>
    post(
      api('api/upload/upload'),
      { user_id: String(viewer), burn: '0', types: '1', ...fields },
      standIn.signIn(viewer),
    )
  // The name's ending picks the upload: `.png` goes to the picture endpoint, anything else to the
  // video one. Both answer the stored path as `image`, and an album item must use such a path.
  async function stored(viewer: number, bytes: Uint8Array<ArrayBuffer>, name: string): Promise<string> {
    const path = name.endsWith('.png') ? 'api/Tool/imagesUpload' : 'api/Tool/videoUpload'
    const field = name.endsWith('.png') ? 'image' : 'video'
    const answer = await upload(
      api(path),
      { thumb: '1', water: '1', user_id: String(viewer) },
      [{ field, name, bytes }],
      standIn.signIn(viewer),
    )
    return (answer.body.data as { image: string }).image
  }

  it.each([
    ['', 0],
    ['0', 0],
    ['0.00', 0],
    ['12', 12],
    ['999.99', 999.99],
    ['3.5', 3.5],
  ])('takes the price "%s" as %d coins', async (packet, coins) => {
    const picture = await stored(OWNER, PNG, 'a.png')
    expect((await add(OWNER, { packet, burn: '1', photo_album: picture })).body).toMatchObject({
      code: 200,
      msg: '上传成功',
    })
    expect(albumOf(standIn.world, OWNER).at(-1)).toMatchObject({
      path: picture,
      packet: coins,
      burn: 1,
      types: 1,
    })
  })

  // '1e2' would be 100 as a JavaScript number, so the pattern has to refuse it, as it does the
  // sign and the third decimal. '1000' fits the pattern and fails only on the highest price.
  it.each(['-1', '1000', '1.234', 'abc', '1e2', ' 5x'])('refuses the price "%s"', async (packet) => {
    const picture = await stored(OWNER, PNG, 'a.png')
    const before = albumOf(standIn.world, OWNER).length
    expect((await add(OWNER, { packet, photo_album: picture })).body).toMatchObject({
      code: 400,
      msg: '红包金额不正确',
    })
    expect(albumOf(standIn.world, OWNER)).toHaveLength(before)
  })

  it('takes a man’s free item and refuses his paid one', async () => {
    // This user is a man in the seeded world. His album starts empty, so the length of 1 at the
    // end also shows that the refused paid item was not stored.
    const picture = await stored(PAYER, PNG, 'a.png')
    expect((await add(PAYER, { packet: '5', photo_album: picture })).body).toMatchObject({
      code: 400,
      msg: '只有女性用户可以上传红包图片',
    })
    expect((await add(PAYER, { packet: '0', burn: '1', photo_album: picture })).body).toMatchObject({
      code: 200,
    })
    expect(albumOf(standIn.world, PAYER)).toHaveLength(1)
  })

  it('stores a video with its cover, and refuses files this server did not store or of the wrong kind', async () => {
    const video = await stored(OWNER, WEBM, 'v.webm')
    const picture = await stored(OWNER, PNG, 'c.png')
    const refused = async (fields: Record<string, string>) => (await add(OWNER, fields)).body.msg
    // The album file is checked before the cover: here the video passes and the missing cover is
    // named, while in the next line a picture sent as a video is refused although its cover is
    // good.
    expect(await refused({ types: '2', photo_album: video })).toBe('封面不能为空')
    expect(await refused({ types: '2', photo_album: picture, cover: picture })).toBe('相册文件尚未上传')
    expect(await refused({ types: '1', photo_album: video })).toBe('相册文件尚未上传')
    expect(await refused({ types: '1', photo_album: '/disk/20260101/elsewhere.png' })).toBe(
      '相册文件尚未上传',
    )
    expect(await refused({ types: '3', photo_album: picture })).toBe('类型不正确')
    expect((await add(OWNER, { types: '2', photo_album: video, cover: picture })).body.code).toBe(200)
    expect(albumOf(standIn.world, OWNER).at(-1)).toMatchObject({ types: 2, path: video, cover: picture })
  })

  it('takes no item beyond a full album', async () => {
    const picture = await stored(OWNER, PNG, 'a.png')
    // Filled directly in the world, which spares hundreds of requests. The same path may repeat,
    // so one stored picture is enough.
    while (albumOf(standIn.world, OWNER).length < ALBUM_MAX)
      addAlbumItem(standIn.world, { user_id: OWNER, types: 1, path: picture, burn: 0, packet: 0 })
    expect((await add(OWNER, { photo_album: picture })).body).toMatchObject({
      code: 400,
      msg: '相册最多300个',
    })
    expect(albumOf(standIn.world, OWNER)).toHaveLength(ALBUM_MAX)
  })

  it('adds only to the album of the session', async () => {
    const picture = await stored(OWNER, PNG, 'a.png')
    const answer = await post(
      api('api/upload/upload'),
      { user_id: String(OWNER), types: '1', photo_album: picture },
      standIn.signIn(OTHER),
    )
    expect(answer.body.code).toBe(401)
  })
})

describe('burnt items made viewable again', () => {
  it('clears the burns of the own items only', async () => {
    const world = standIn.world
    // Both owners need a burn-after-viewing item in their seeded albums, or the lookups give
    // nothing to mark.
    const own = albumOf(world, OWNER).find((item) => item.burn)!
    const others = albumOf(world, OTHER).find((item) => item.burn)!
    // One viewer burns an item of each owner, so the reset must tell the items apart by owner and
    // not by viewer: the first returns to `type` 1, the second stays at 0.
    markBurnt(world, PAYER, own)
    markBurnt(world, PAYER, others)
    const answer = await post(home('Home/User/resetburn'), { user_id: String(OWNER) }, standIn.signIn(OWNER))
    expect(answer.body).toMatchObject({ code: 200 })
    expect((await rows(OWNER, PAYER)).find((r) => r.id === own.id)).toMatchObject({ type: 1 })
    expect((await rows(OTHER, PAYER)).find((r) => r.id === others.id)).toMatchObject({ type: 0 })
  })
})
