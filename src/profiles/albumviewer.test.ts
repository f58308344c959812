// The album viewer through the real host over the stand-in: one page per picture of the album,
// opened on the picture asked for, each showing its full picture from the image cache with its like;
// reached from the profile's strip, where another user's locked pictures are previews.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { clearImageCache } from '@/platform/imagecache'
import { openScreen, screenEl, settle } from '@/test/host'
import { toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { recordFetches } from '@/test/recorders'
import { lumoOf } from '@/shell/mount'
import { decodePushedBatch } from '@/messaging/kinds'
import { PNG } from '../../devserver/testing/helpers'
import {
  addAlbumItem,
  albumOf,
  findUser,
  LOCKED_PREVIEW,
  storeFile,
  type NewAlbumItem,
} from '../../devserver/world'

const standIn = useStandIn({ freshWorld: true })
const VIEWER = 'frame0/img_win'
const PROFILE = 'frame0/user_info_frame'
const ME = 10002
/**
 * The tests count on this user's album being empty at first: the pages they expect are just the
 * items they add.
 */
const OWNER = 10102

type Host = Awaited<ReturnType<typeof openScreen>>['host']
/**
 * A page is a frame named after its index, as in img_0. It is missing until the page is mounted,
 * so the helpers below give undefined for a page not yet shown.
 */
const page = (host: Host, i: number) => screenEl(host, VIEWER, `img_${i}`)
const pictureOf = (host: Host, i: number) => page(host, i)?.querySelector<HTMLImageElement>('#scale-img')
const likeOf = (host: Host, i: number) => page(host, i)?.querySelector<HTMLButtonElement>('.img-frm-like')

let fetched: string[]
// Vitest runs the function returned from beforeEach as the cleanup after the test, which here
// takes the fetch recorder off again.
beforeEach(() => {
  // A picture cached by an earlier test would be shown without a fetch, and the checks of
  // `fetched` would miss it.
  clearImageCache()
  store.set('imgurl', standIn.server.url)
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
  fetched = recordFetches()
  return () => vi.restoreAllMocks()
})

/** Items of the owner's album, each file served: `p` a picture, `v` a video. */
function album(kinds: string, path = (n: number) => `/disk/20260101/album-${n}.png`): void {
  const world = standIn.server.world
  ;[...kinds].forEach((kind, n) => {
    // File and item get their path from the same call with the same n, so they agree. Every file
    // holds the same PNG bytes; a video differs only in its declared type and in having a cover.
    storeFile(world, path(n), { type: kind === 'p' ? 'image/png' : 'video/mp4', bytes: Buffer.from(PNG) })
    const item: NewAlbumItem =
      kind === 'p'
        ? { user_id: OWNER, types: 1, path: path(n), burn: 0, packet: 0 }
        : {
            user_id: OWNER,
            types: 2,
            path: path(n),
            cover: '/disk/seed/avatar-10101.svg',
            burn: 0,
            packet: 0,
          }
    addAlbumItem(world, item)
  })
}

describe('the pages of the album viewer', () => {
  // iIndex counts pictures and passes over videos: in 'pvp' index 1 is the third item. With 'vv'
  // no group is opened, so there is no current index and the expected value is undefined.
  it.each([
    ['only videos open no page', 'vv', { iIndex: 0, showZan: 1 }, 0, undefined, true],
    ['picture, video, picture open two pages, on the second', 'pvp', { iIndex: 1, showZan: 1 }, 2, 1, true],
    ['showZan other than 1 shows no like', 'pp', { iIndex: 0, showZan: 0 }, 2, 0, false],
  ])('%s', async (_, kinds, params, pages, first, likes) => {
    album(kinds)
    const { host, el } = await openScreen(VIEWER, { uid: OWNER, ...params })
    // With no pages nothing appears that could be waited for, so the list request is the sign that
    // the viewer has begun its work.
    await until(() => standIn.server.requests('api/Userimg/lists').length === 1)
    if (pages) await until(() => page(host, first!))
    await settle()
    expect(el.textContent).toContain('查看大图')
    expect(host.frameGroupIndex(VIEWER, 'img')).toBe(first)
    expect(el.parentElement!.querySelectorAll('.sh-group .sh-slot')).toHaveLength(pages)
    // Each page mounts when it is shown first.
    for (let i = 0; i < pages; i++) {
      // Walks through every page, since the like of a page that was not shown yet cannot be looked
      // up.
      host.setFrameGroupIndex(VIEWER, 'img', i)
      await until(() => page(host, i))
      expect(!!likeOf(host, i)).toBe(likes)
    }
    expect(standIn.server.requests('api/Userimg/lists')[0].fields).toEqual({
      user_id: String(OWNER),
      to_user: String(ME),
      slide: '0',
    })
  })

  it('opens a full album of 300 pictures on its last, mounting only the page shown', async () => {
    album('p'.repeat(300))
    const { host, el } = await openScreen(VIEWER, { uid: OWNER, iIndex: 299, showZan: 1 })
    // The image has a blob address once the cache has delivered the file; before that it shows a
    // placeholder with a data address.
    await until(() => pictureOf(host, 299)?.src.startsWith('blob:'))
    expect(host.frameGroupIndex(VIEWER, 'img')).toBe(299)
    expect(el.parentElement!.querySelectorAll('.sh-group .sh-slot')).toHaveLength(300)
    // All 300 slots exist so that the index works, but only one holds a mounted screen. The exact
    // list of fetches below confirms that the other 299 pictures were not loaded.
    expect(el.parentElement!.querySelectorAll('.sh-group .sh-screen')).toHaveLength(1)
    expect(fetched.filter((f) => f.includes('/disk/'))).toEqual([
      standIn.server.url + '/disk/20260101/album-299.png',
    ])
  })

  it('shows the full picture of a path with "_300" twice, keeping the second', async () => {
    // Removing the first '_300' turns x_300_300.png into x_300.png, which is stored below as the
    // full picture. Removing both would ask for x.png, which this test does not store.
    album('p', () => '/disk/20260101/x_300_300.png')
    storeFile(standIn.server.world, '/disk/20260101/x_300.png', {
      type: 'image/png',
      bytes: Buffer.from(PNG),
    })
    const { host } = await openScreen(VIEWER, { uid: OWNER, iIndex: 0 })
    await until(() => pictureOf(host, 0)?.src.startsWith('blob:'))
    expect(fetched.filter((f) => f.includes('/disk/'))).toEqual([
      standIn.server.url + '/disk/20260101/x_300.png',
    ])
  })

  it('without an owner shows the own album, and a picture that cannot be fetched keeps the placeholder', async () => {
    const own = albumOf(standIn.server.world, ME)
    // Makes sure that the item added next is page 0 of the album.
    expect(own).toEqual([])
    // No file is stored under this path, so the fetch for it fails.
    addAlbumItem(standIn.server.world, {
      user_id: ME,
      types: 1,
      path: '/disk/20260101/gone.png',
      burn: 0,
      packet: 0,
    })
    const { host } = await openScreen(VIEWER, { iIndex: 0 })
    await until(() => page(host, 0))
    // The placeholder is there from the start, so the test first waits for the attempt to load;
    // otherwise it would pass before anything had failed.
    await until(() => fetched.some((f) => f.endsWith('/gone.png')))
    await settle()
    expect(standIn.server.requests('api/Userimg/lists')[0].fields.user_id).toBe(String(ME))
    expect(pictureOf(host, 0)!.src).toMatch(/^data:image\/svg\+xml/)
    // The progress must close after a failed load too.
    await until(() => !document.querySelector('.lu-progress:not([class*="leave-active"])'))
  })
})

describe('the like of an album picture', () => {
  it('two taps with two accepted answers end where they began', async () => {
    album('p')
    const [item] = albumOf(standIn.server.world, OWNER)
    // Another user's like makes the count start at 1, which tells the user's own like from the
    // total: the taps go from 1 to 2 and back to 1.
    item.like_ids.push(10003)
    const { host } = await openScreen(VIEWER, { uid: OWNER, iIndex: 0, showZan: 1 })
    await until(() => likeOf(host, 0))
    // Looks the button up anew on each call, so a redraw between the taps does not leave an old
    // element in hand.
    const state = () => [likeOf(host, 0)!.getAttribute('aria-pressed'), likeOf(host, 0)!.textContent!.trim()]
    expect(state()).toEqual(['false', '♡1'])
    likeOf(host, 0)!.click()
    await toastShown('点赞成功')
    await until(() => state()[1] === '♥2')
    expect(state()).toEqual(['true', '♥2'])
    likeOf(host, 0)!.click()
    await toastShown('取消点赞成功')
    await until(() => state()[1] === '♡1')
    // The server's list agrees with the page: the second tap took out the user's own id and left
    // the other one.
    expect(item.like_ids).toEqual([10003])
    expect(standIn.server.requests('api/Userimg/like')[0].fields).toEqual({
      user_id: String(ME),
      id: String(item.id),
    })
  })

  it('a refused like shows the server’s words and changes nothing', async () => {
    // With slide 1 the avatar comes first, so page 0 is the avatar, whose like the server refuses.
    // The count is flipped only after an accepted answer and stays at 0.
    const { host } = await openScreen(VIEWER, { uid: 10001, iIndex: 0, showZan: 1, slide: 1 })
    await until(() => likeOf(host, 0))
    likeOf(host, 0)!.click()
    await toastShown('头像不能点赞')
    expect(likeOf(host, 0)!.textContent!.trim()).toBe('♡0')
  })
})

describe('closing the album viewer', () => {
  it.each([
    [
      'its back control',
      (host: Host) => screenEl(host, VIEWER)!.querySelector<HTMLElement>('[aria-label="返回"]')!.click(),
    ],
    ['the back key', (host: Host) => host.backKey()],
  ])('by %s tells the header carousels first', async (_, close) => {
    const { host, lumo } = await openScreen('test/listener')
    const heard = vi.fn()
    // Records whether the viewer's window still exists at the moment of the event. One call with
    // true means that the event came once and before the window was gone.
    lumo._listener('updateHeadSlid', () => heard(host.hasWindow(VIEWER)))
    host.openWin({ name: VIEWER, page: VIEWER, pageParam: { uid: OWNER }, animation: 'none' })
    await host.whenReady({ win: VIEWER })
    close(host)
    await until(() => !host.hasWindow(VIEWER))
    expect(heard.mock.calls).toEqual([[true]])
  })
})

describe('the album from another user’s profile', () => {
  it('shows the locked pictures as previews in the strip and the viewer, the public ones real', async () => {
    const world = standIn.server.world
    const items = albumOf(world, 10001)
    const { host, el } = await openScreen(PROFILE, { user_id: 10001, slidBackEnabled: 0 })
    await until(() => el.querySelectorAll('.pf-album img').length === items.length)
    expect(el.querySelector('.pf-album h2')!.textContent).toBe(`个人相册(${items.length})`)
    const strip = [...el.querySelectorAll<HTMLImageElement>('.pf-album img')]
    // The strip shows what the server listed for this viewer: an item that burns or has a price
    // comes with the preview's path, any other with its own.
    expect(strip.map((img) => new URL(img.src).pathname)).toEqual(
      items.map((item) => (item.burn || item.packet ? LOCKED_PREVIEW : item.path)),
    )
    // One index serves the item, the strip and the viewer's page, which holds as long as no video
    // stands before it in the album.
    const locked = items.findIndex((item) => item.packet > 0)
    strip[locked].click()
    await until(() => pictureOf(host, locked)?.src.startsWith('blob:'))
    expect(host.frameGroupIndex(VIEWER, 'img')).toBe(locked)
    expect(lumoOf(screenEl(host, VIEWER)!)!.pageParam).toMatchObject({
      uid: '10001',
      iIndex: locked,
      showZan: 1,
    })
    expect(fetched).toContain(standIn.server.url + LOCKED_PREVIEW)
    // Hiding a picture on the page would not be enough: the real path of a locked item must not
    // even be requested.
    for (const item of items.filter((i) => i.burn || i.packet))
      expect(fetched.some((address) => address.endsWith(item.path))).toBe(false)
    expect(findUser(world, 10001)!.head_portrait).toBeTruthy()
    expect(toasts()).toEqual([])
  })
})

describe('a new message while the album viewer is open', () => {
  it('shows the banner over the viewer', async () => {
    const { host, lumo } = await openScreen('test/socket')
    host.openWin({ name: VIEWER, page: VIEWER, pageParam: { uid: OWNER }, animation: 'none' })
    await host.whenReady({ win: VIEWER })
    const message = { touserid: ME, userid: 10003, name: '王思琪', type: 0, content: '在吗' }
    // Sent from the page underneath, in the decoded form that listeners receive, while the viewer
    // is the window on top.
    lumo._send('newmsg', { data: decodePushedBatch({ new: [message], recall: [] }) })
    // Looks for the banner among the viewer's own frames; one opened in the page below would be
    // covered.
    await until(() => screenEl(host, VIEWER, 'modal/msg_modal')?.textContent?.includes('在吗'))
  })
})

describe('the header carousel of another user’s profile', () => {
  it('opens the viewer on the slide tapped, counting the avatar as the first', async () => {
    const items = albumOf(standIn.server.world, 10001)
    const { host, el } = await openScreen(PROFILE, { user_id: 10001, slidBackEnabled: 0 })
    await until(() => el.querySelectorAll('.pf-swipe .van-swipe-item').length === items.length + 1)
    el.querySelectorAll<HTMLElement>('.pf-swipe .van-swipe-item')[2].click()
    await until(() => pictureOf(host, 2)?.src.startsWith('blob:'))
    expect(lumoOf(screenEl(host, VIEWER)!)!.pageParam).toMatchObject({ iIndex: 2, slide: 1, showZan: 1 })
    expect(standIn.server.requests('api/Userimg/lists')[0].fields.slide).toBe('1')
    // Slide 0 is the avatar, so slide 2 is items[1]. Avatars are filtered out because the profile
    // may load them as well.
    expect(fetched.filter((f) => f.includes('/disk/') && !f.includes('avatar'))).toEqual([
      standIn.server.url + items[1].path,
    ])
  })
})
