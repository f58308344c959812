// The album part of the profile script through the real host over the stand-in: the list numbered,
// the upload of one item through its sheets, the prompt and the file chooser, and the burns cleared.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { CHOOSER_CLASS } from '@/platform/media'
import { byText, openScreen, settle } from '@/test/host'
import { toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import type { Lumo } from '@/shell/lumo'
import { PNG, TEXT } from '../../devserver/testing/helpers'
import { addAlbumItem, albumOf, findUser, markBurnt, storeFile } from '../../devserver/world'
import { albumScript, numberPictures, NO_VIDEO_COVER, type AlbumFields } from './album'
import type { AlbumItem } from './api'

const standIn = useStandIn({ freshWorld: true })
const WOMAN = 10001
const MAN = 10002
/**
 * Lookups ignore case: the paths are recorded in lower case, as the order check of the video
 * upload shows, yet are asked for here as 'api/Tool/imagesUpload'.
 */
const sent = (path: string) => standIn.server.requests(path)
/**
 * 52 bytes: four leading ones, the eight characters of 'ftypmp42' and 40 zeros. That holds no
 * frame to draw a cover from, so the tests that upload it put their own function in place of
 * getVideoCover.
 */
const MP4 = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypmp42'), ...new Array(40).fill(0)])

/**
 * The id goes to two places: the store, from which the script reads its own id, and the cookie, by
 * which the server knows the user. Without a sex the stored one is removed, so that a value left
 * from before cannot decide which modes are offered.
 */
function signIn(id: number, sex?: string): void {
  store.set('userid', id)
  if (sex) store.set('sex', sex)
  else store.remove('sex')
  document.cookie = standIn.server.signIn(id)
}

/**
 * Binds the album script to the lumo of an opened test page, with that page's view as the place
 * where an accepted upload puts imgList and imgArr. The lumo is handed out too: the script looks
 * up getVideoCover when it needs it, so a test may replace it after this call.
 */
async function albumPage(): Promise<{
  lumo: Lumo
  view: AlbumFields
  album: ReturnType<typeof albumScript>
}> {
  const { lumo } = await openScreen('test/album')
  const view = lumo.view as AlbumFields
  return { lumo, view, album: albumScript(lumo, view) }
}

/**
 * An element being closed stays in the document while its leave transition runs. Passing over
 * those keeps a search from finding the sheet just answered when the next one is already open.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => !el.matches('[class*="leave-active"]'))

/** The open action sheet: its title and entries. */
async function sheet(title: string): Promise<string[]> {
  // The flow opens several sheets one after another with the same class, so the title tells
  // whether the expected one has come up.
  await until(
    () => shown('.lu-action-sheet')?.querySelector('.van-action-sheet__header')?.textContent === title,
  )
  return [...shown('.lu-action-sheet')!.querySelectorAll('.van-action-sheet__item')].map((i) =>
    i.textContent!.trim(),
  )
}

async function choose(title: string, entry: string): Promise<void> {
  await sheet(title)
  byText(shown('.lu-action-sheet')!, entry)!.click()
  await settle()
}

/**
 * Null presses cancel, while an empty string is typed and confirmed like any other price. Setting
 * the value from code fires no event, hence the input event by hand before the confirm button is
 * pressed.
 */
async function typePrice(price: string | null): Promise<void> {
  await until(() => shown('.lu-prompt input'))
  const prompt = shown('.lu-prompt')!
  expect(prompt.textContent).toContain('请输入金额')
  expect(prompt.textContent).toContain('设置红包金额')
  // Returns without settling, so a caller that cancels has to wait by itself before it checks that
  // nothing followed.
  if (price === null) return byText(prompt, '取消')!.click()
  const input = prompt.querySelector<HTMLInputElement>('input')!
  input.value = price
  input.dispatchEvent(new Event('input'))
  byText(prompt, '确定')!.click()
  await settle()
}

/** Picks the file in the browser's chooser, from the album. */
async function pickFile(kind: '图片' | '视频', file: File): Promise<void> {
  await choose(`选择${kind}来源`, '浏览相册')
  await until(() => document.querySelector(`.${CHOOSER_CLASS}`))
  const input = document.querySelector<HTMLInputElement>(`.${CHOOSER_CLASS}`)!
  // A script cannot build a FileList, so an own property with a plain array hides the input's
  // `files`. It must be there before the change event, whose handler reads the choice.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}

const picture = () => new File([PNG], 'a.png', { type: 'image/png' })
const progress = () => !!shown('.lu-progress')

beforeEach(() => store.set('imgurl', standIn.server.url))
afterEach(() => vi.restoreAllMocks())

describe('the album list', () => {
  it('numbers the pictures of picture, video, picture and hands the pictures apart', async () => {
    const world = standIn.server.world
    storeFile(world, '/disk/20260101/v.mp4', { type: 'video/mp4', bytes: Buffer.from(MP4) })
    const owner = 10102
    const items = [
      addAlbumItem(world, {
        user_id: owner,
        types: 1,
        path: '/disk/seed/avatar-10101.svg',
        burn: 0,
        packet: 0,
      }),
      addAlbumItem(world, {
        user_id: owner,
        types: 2,
        path: '/disk/20260101/v.mp4',
        cover: '/disk/seed/avatar-10102.svg',
        burn: 0,
        packet: 0,
      }),
      addAlbumItem(world, {
        user_id: owner,
        types: 1,
        path: '/disk/seed/avatar-10103.svg',
        burn: 0,
        packet: 0,
      }),
    ]
    signIn(MAN)
    const { album } = await albumPage()
    // The callback does not run when the list request fails, so a failure shows here as a test
    // that runs out of time, not as a wrong value.
    const answer = await new Promise<[AlbumItem[], AlbumItem[]]>((done) =>
      album.getUserPhoto((all, pictures) => done([all, pictures]), { uid: owner }),
    )
    // The numbers count pictures, not places in the list: the third item gets 1 because the video
    // between them takes no number. The ids are strings here although the world holds them in
    // another form.
    expect(answer[0].map((item) => [item.id, item.number])).toEqual([
      [String(items[0].id), 0],
      [String(items[1].id), undefined],
      [String(items[2].id), 1],
    ])
    expect(answer[1].map((item) => item.id)).toEqual([String(items[0].id), String(items[2].id)])
    // The viewer was left out and so becomes the signed-in user, and a missing slide becomes 0.
    expect(sent('api/Userimg/lists')[0].fields).toEqual({
      user_id: String(owner),
      to_user: String(MAN),
      slide: '0',
    })
  })

  it('asks the own album when no owner and no viewer are given', async () => {
    signIn(WOMAN)
    const { album } = await albumPage()
    const pictures = await new Promise<AlbumItem[]>((done) =>
      album.getUserPhoto((_all, p) => done(p), { slide: 1 }),
    )
    expect(sent('api/Userimg/lists')[0].fields).toEqual({
      user_id: String(WOMAN),
      to_user: String(WOMAN),
      slide: '1',
    })
    // The avatar first, then every own picture, real.
    expect(pictures.map((p) => p.pic[0])).toEqual([
      findUser(standIn.server.world, WOMAN)!.head_portrait,
      ...albumOf(standIn.server.world, WOMAN).map((item) => item.path),
    ])
  })

  it('numbers nothing in an album of videos only', () => {
    // The cast is enough because numberPictures reads nothing but `types`. It returns copies,
    // which toEqual accepts as equal.
    const video = { types: 2 } as AlbumItem
    expect(numberPictures([video, video])).toEqual({ all: [video, video], pictures: [] })
  })
})

describe('the upload of one item', () => {
  // Only '男' shortens the list to the two free modes. An unknown sex is offered all four, like
  // '女'.
  it.each([
    ['男', ['公开（推荐）', '阅后即焚（查看2秒后焚毁）']],
    ['女', ['公开（推荐）', '阅后即焚（查看2秒后焚毁）', '红包图片', '阅后即焚的红包图片']],
    [undefined, ['公开（推荐）', '阅后即焚（查看2秒后焚毁）', '红包图片', '阅后即焚的红包图片']],
  ])('offers a user of sex %s these modes', async (sex, modes) => {
    signIn(sex === '男' ? MAN : WOMAN, sex)
    const { album } = await albumPage()
    album.selectPic()
    expect(await sheet('选择上传类型')).toEqual(['图片', '视频'])
    await choose('选择上传类型', '图片')
    expect(await sheet('该图片阅览权限')).toEqual(modes)
  })

  // A null price means that the mode opens no prompt and the script itself sends 0. The last row
  // confirms an empty prompt, and the empty text must reach the server unchanged instead of
  // turning into 0.
  it.each([
    ['公开（推荐）', null, { burn: '0', packet: '0' }],
    ['阅后即焚（查看2秒后焚毁）', null, { burn: '1', packet: '0' }],
    ['红包图片', '12.5', { burn: '0', packet: '12.5' }],
    ['阅后即焚的红包图片', '', { burn: '1', packet: '' }],
  ])(
    '"%s" with the price %j sends the mode as chosen and lists the album again',
    async (mode, price, fields) => {
      signIn(WOMAN, '女')
      const { album, view } = await albumPage()
      album.selectPic()
      await choose('选择上传类型', '图片')
      await choose('该图片阅览权限', mode)
      if (price !== null) await typePrice(price)
      await pickFile('图片', picture())
      await toastShown('上传成功')
      const stored = albumOf(standIn.server.world, WOMAN).at(-1)!
      // An exact match, so a picture must send no cover field. The path is read from the stored
      // item because the server chooses it during the upload.
      expect(sent('api/upload/upload')[0].fields).toEqual({
        user_id: String(WOMAN),
        ...fields,
        types: '1',
        photo_album: stored.path,
      })
      expect(sent('api/Tool/imagesUpload')[0].fields).toMatchObject({
        thumb: '1',
        water: '1',
        user_id: String(WOMAN),
      })
      // The success message is shown before the album is asked for again, so the toast alone does
      // not mean that the view has been filled.
      await until(() => view.imgList?.length === albumOf(standIn.server.world, WOMAN).length)
      expect(view.imgList!.at(-1)!.id).toBe(String(stored.id))
      // In the list of pictures each number equals the index, which is what lets it serve as the
      // viewer's start page.
      expect(view.imgArr!.map((item) => item.number)).toEqual(view.imgArr!.map((_, i) => i))
      expect(progress()).toBe(false)
    },
  )

  it('uploads a video, then its cover, then adds the item', async () => {
    signIn(WOMAN, '女')
    const { lumo, album } = await albumPage()
    // The device takes the cover from the video's first second.
    lumo.getVideoCover = (_path, callback) =>
      callback(addLocalFile(new File([PNG], '01.png', { type: 'image/png' })))
    album.selectPic()
    await choose('选择上传类型', '视频')
    expect(await sheet('该视频阅览权限')).toContain('阅后即焚的红包视频')
    await choose('该视频阅览权限', '红包视频')
    await typePrice('8')
    await pickFile('视频', new File([MP4], 'v.mp4', { type: 'video/mp4' }))
    await toastShown('上传成功')
    // The cover is taken first but uploaded last of the two media, because its upload starts in
    // the callback of the video's. The album item needs both addresses and so comes third.
    const order = standIn.server
      .requests()
      .map((r) => r.path)
      .filter((path) => /upload/.test(path))
    expect(order).toEqual(['api/tool/videoupload', 'api/tool/imagesupload', 'api/upload/upload'])
    const item = albumOf(standIn.server.world, WOMAN).at(-1)!
    expect(item).toMatchObject({ types: 2, packet: 8, burn: 0 })
    expect(sent('api/upload/upload')[0].fields).toMatchObject({
      types: '2',
      cover: item.cover,
      photo_album: item.path,
    })
  })

  it('ends where no cover can be taken from the video: the progress closes and says so', async () => {
    signIn(MAN, '男')
    const { lumo, album } = await albumPage()
    // Calls the failure callback alone. Since the video is sent from the cover's success callback,
    // no upload of either file may begin.
    lumo.getVideoCover = (_path, _callback, failed) => failed?.()
    album.selectPic()
    await choose('选择上传类型', '视频')
    await choose('该视频阅览权限', '公开（推荐）')
    await pickFile('视频', new File([MP4], 'v.mp4', { type: 'video/mp4' }))
    await toastShown(NO_VIDEO_COVER)
    expect(progress()).toBe(false)
    expect(standIn.server.requests().filter((r) => /upload/.test(r.path))).toEqual([])
  })

  it('cancelled at the price, uploads nothing', async () => {
    signIn(WOMAN, '女')
    const { album } = await albumPage()
    album.selectPic()
    await choose('选择上传类型', '图片')
    await choose('该图片阅览权限', '红包图片')
    await typePrice(null)
    // Gives a wrongly continued flow time to open the chooser; without this wait the checks below
    // could pass too early.
    await settle()
    expect(document.querySelector(`.${CHOOSER_CLASS}`)).toBeNull()
    expect(standIn.server.requests().filter((r) => /upload/.test(r.path))).toEqual([])
  })

  // The last column counts the requests that add an item. The price of 1000 is refused by that
  // very request, after the picture was uploaded, so 1. The text file carries a picture's name and
  // type but is refused at the upload, so the add is not reached and the count is 0.
  it.each([
    ['a price the server refuses', '1000', picture(), '红包金额不正确', 1],
    ['a file that is no picture', '1', new File([TEXT], 'a.png', { type: 'image/png' }), '只能上传图片', 0],
  ])('shows %s and lists nothing again', async (_, price, file, msg, added) => {
    signIn(WOMAN, '女')
    const { album, view } = await albumPage()
    album.selectPic()
    await choose('选择上传类型', '图片')
    await choose('该图片阅览权限', '红包图片')
    await typePrice(price)
    await pickFile('图片', file)
    await toastShown(msg)
    expect(progress()).toBe(false)
    expect(sent('api/upload/upload')).toHaveLength(added)
    // A refused item returns before the album is listed again, so the view keeps what it had, here
    // nothing.
    expect(sent('api/Userimg/lists')).toHaveLength(0)
    expect(view.imgList).toBeUndefined()
  })
})

describe('the restore of burnt items', () => {
  it('lets every viewer see the own burnt items again', async () => {
    const world = standIn.server.world
    // Needs at least one burning item in the woman's seeded album; the man's mark on it is what
    // the restore has to remove.
    const item = albumOf(world, WOMAN).find((i) => i.burn)!
    markBurnt(world, MAN, item)
    signIn(WOMAN, '女')
    const { album } = await albumPage()
    album.clear_hurn()
    await toastShown('恢复成功')
    expect(sent('Home/User/resetburn')[0].fields).toEqual({ user_id: String(WOMAN) })
    // The marks of all viewers are in this one set, so a size of 0 proves that the man's is gone
    // although the woman asked.
    expect(world.albums!.burnt.size).toBe(0)
    expect(toasts()).toEqual(['恢复成功'])
  })
})
