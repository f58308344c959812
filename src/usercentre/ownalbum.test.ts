// The own album as its owner uses it, over the real stand-in: the grid and where a tap leads, a
// deletion at once, four picked pictures as four records strictly in turn, and the older album with
// its labels and its question before a deletion.
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { mountPage, mountScreen } from '@/shell/mount'
import Placeholder from '@/shell/Placeholder.vue'
import { useStandIn } from '@/test/standin'
import { pause, shownParams, toastShown, until } from '@/test/actions'
import { box, press } from '@/test/dialogs'
import { PNG } from '../../devserver/testing/helpers'
import { addAlbumItem, albumOf, deleteAlbumItem, svgFile } from '../../devserver/world'
import type { AlbumItem } from '@/profiles/api'
import { modeLabel, tilePicture } from './ownalbum'

const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * Read from the world at every call, so a list taken before an action must be kept in a variable
 * to be compared later.
 */
const album = () => albumOf(standIn.server.world, ME)

/** The album page in the titled window; the viewers and the picker stand here as the placeholder. */
async function albumPage(page: 'frame4/xiangce' | 'frame4/xiangce0') {
  // The stored id, sex and session cookie have to be in place before the screen opens, because the
  // page loads its list as this user.
  store.set('userid', String(ME))
  store.set('sex', '女')
  document.cookie = standIn.server.signIn(ME)
  const standIns = ['frame0/img_win', 'frame1/dy_img_win', 'frame0/video', 'modal/img_modal']
  // Pages named in the list get the placeholder, whose received parameters the tests read back
  // with shownParams; every other page is mounted for real.
  const mount: Parameters<typeof makeHost>[0] = (ctx) =>
    standIns.includes(ctx.page) ? mountPage(ctx, Placeholder) : mountScreen(ctx)
  const { host, lumo } = await openScreen('win', { url: page, title: '我的相册' }, makeHost(mount))
  const el = () => screenEl(host, 'win', page)!
  const tiles = () => [...el().querySelectorAll<HTMLElement>('[aria-label^="查看"]')]
  // Tests pick tiles by index, so the helper returns only when the grid has one tile per record.
  await until(() => tiles().length === album().length)
  return { host, lumo, el, tiles }
}

/** A video of the owner's album, with its cover. */
function addVideo(): void {
  const world = standIn.server.world
  world.files.set('/disk/x/v.webm', { type: 'video/webm', bytes: Buffer.from('v') })
  world.files.set('/disk/x/cover.svg', svgFile('<svg xmlns="http://www.w3.org/2000/svg"/>'))
  addAlbumItem(world, {
    user_id: ME,
    types: 2,
    path: '/disk/x/v.webm',
    cover: '/disk/x/cover.svg',
    burn: 0,
    packet: 0,
  })
}

describe('the own album', () => {
  it('shows each item, opens a picture in the album viewer and a video in the video viewer', async () => {
    addVideo()
    const { host, el, tiles } = await albumPage('frame4/xiangce')
    // The video was added last, so its cover is expected in the last tile.
    const sources = [...el().querySelectorAll('.pg-open img')].map((img) => img.getAttribute('src'))
    expect(sources.at(-1)).toContain('/disk/x/cover.svg')
    tiles()[1].click()
    await until(() => screenEl(host, 'frame0/img_win'))
    expect(shownParams(screenEl(host, 'frame0/img_win')!)).toMatchObject({ showZan: 1, iIndex: 1 })
    tiles().at(-1)!.click()
    await until(() => screenEl(host, 'frame0/video'))
    expect(shownParams(screenEl(host, 'frame0/video')!)).toMatchObject({
      video: '/disk/x/v.webm',
      cover: '/disk/x/cover.svg',
      type: 1,
      packet: 0,
      burn: 0,
    })
  })

  it('deletes an item at once, without a question and without a reload', async () => {
    const { el, tiles } = await albumPage('frame4/xiangce')
    const [first] = album()
    // Counted before the tap: an equal count afterwards shows that the tile left the grid by
    // filtering the loaded list, not by asking for it again.
    const loads = sent('api/Userimg/lists').length
    el().querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await toastShown('删除成功')
    expect(box()).toBeNull()
    await until(() => tiles().length === 4)
    expect(album().map((item) => item.id)).not.toContain(first.id)
    expect(sent('api/Userimg/lists')).toHaveLength(loads)
  })

  it('makes four picked pictures four records, each sent once the one before has answered', async () => {
    const { lumo, tiles } = await albumPage('frame4/xiangce')
    const before = album().length
    // The first record's answer is slow and refused: the next waits for it, and the refusal is skipped.
    let second = -1
    standIn.server.replace(
      'api/upload/upload',
      async () => {
        await pause(300)
        // Counted after the pause, while the first answer is still held back. Records sent side by
        // side would already make this more than 1; -1 would mean the handler never ran.
        second = sent('api/upload/upload').length
        return { code: 400, msg: '上传失败' }
      },
      1,
    )
    const img = Array.from({ length: 4 }, (_, i) => ({
      path: addLocalFile(new File([PNG], `${i}.png`, { type: 'image/png' })),
      thumbPath: '',
    }))
    lumo._send('xc_img', { img })
    // Four records are sent and the first is refused, so the five seeded items grow to eight, not
    // nine.
    await until(() => tiles().length === before + 3, 8000)
    expect(second).toBe(1)
    // All four pictures travel in one upload request; only the records are sent one by one.
    expect(sent('api/tool/imagesuploads')).toHaveLength(1)
    const records = sent('api/upload/upload').map((r) => r.fields)
    expect(records).toHaveLength(4)
    expect(records.every((f) => f.burn === '0' && f.packet === '0' && f.types === '1')).toBe(true)
    // Dropping the refused first record leaves three paths, which must be stored in the order they
    // were sent.
    expect(
      album()
        .slice(before)
        .map((item) => item.path),
    ).toEqual(records.slice(1).map((f) => f.photo_album))
    await settle()
    expect(document.querySelector('.lu-toast')).toBeNull()
  })
})

describe('the older own album', () => {
  // The cast allows a partial item: modeLabel reads just these three fields.
  const item = (types: number, burn: number, packet: string) => ({ types, burn, packet }) as AlbumItem

  // The packet is a decimal text, compared as a number: '0.00' is a non-empty string but counts as
  // unpaid, while '5.00' gives the red packet label.
  it.each([
    [item(1, 0, '0.00'), ''],
    [item(1, 1, '0.00'), '阅后即焚'],
    [item(1, 0, '5.00'), '红包照片'],
    [item(2, 0, '5.00'), '红包视频'],
    [item(1, 1, '10.00'), '阅后即焚的\n红包照片'],
    [item(2, 1, '10.00'), '阅后即焚的\n红包视频'],
  ])('labels %o %j', (shown, label) => {
    expect(modeLabel(shown)).toBe(label)
  })

  it('shows a video by its cover', () => {
    expect(tilePicture({ ...item(2, 0, '0'), cover: '/c.png', pic: ['/v.mp4'] })).toBe('/c.png')
  })

  it('labels the seeded items, opens the picture viewer over the pictures, and asks before deleting', async () => {
    const { host, el, tiles } = await albumPage('frame4/xiangce0')
    const labels = tiles().map((tile) => tile.querySelector('.at-label')?.textContent ?? '')
    // A tile without a label element counts as '', the label of a public item.
    expect(labels).toEqual(['', '', '阅后即焚', '红包照片', '阅后即焚的\n红包照片'])
    tiles()[2].click()
    await until(() => screenEl(host, 'frame1/dy_img_win'))
    const shown = shownParams(screenEl(host, 'frame1/dy_img_win')!)
    expect(shown.iIndex).toBe(2)
    expect(shown['imgArr.2']).toBe(album()[2].path)

    const loads = sent('api/Userimg/lists').length
    el().querySelectorAll<HTMLElement>('[aria-label="删除"]')[0].click()
    await until(() => box())
    expect(box()!.msg).toBe('是否确定删除该图？')
    // The question alone must send nothing; the delete request may go out only after the
    // confirming press.
    expect(sent('api/Userimg/delImg')).toHaveLength(0)
    await press('确定')
    await toastShown('删除成功')
    // Unlike the newer album, this page asks for its list again after a deletion.
    await until(() => sent('api/Userimg/lists').length === loads + 1)
    await until(() => tiles().length === 4)
  })

  it('offers its first upload on an empty album', async () => {
    for (const stored of album()) deleteAlbumItem(standIn.server.world, stored)
    store.set('userid', String(ME))
    document.cookie = standIn.server.signIn(ME)
    // Opened without albumPage, whose wait would compare zero tiles with zero records and prove
    // nothing about the invitation text.
    const { host } = await openScreen('win', { url: 'frame4/xiangce0', title: '我的相册' })
    await until(() => screenEl(host, 'win', 'frame4/xiangce0')?.textContent?.includes('上传我的第一张照片'))
  })
})
