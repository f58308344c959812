/*
 * Drives the older profile screen from the outside. The tests edit the server's world directly,
 * open the screen as the signed-in viewer, act through DOM events, then check the page, the view's
 * state and the requests the server received. World changes that the screen should load come
 * before it is opened. Results that arrive later are awaited with until, while a fixed pause is
 * used where something must not happen, since there is no event to wait for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { tap, toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { pause } from '@/test/waits'
import { useStandIn } from '@/test/standin'
import {
  addAlbumItem,
  addMoment,
  adjustBalance,
  albumOf,
  buyContact,
  findUser,
  markBurnt,
  toggleBlock,
} from '../../devserver/world'
import { PAID_VIEWER, type OldProfileView } from './oldprofile'

const standIn = useStandIn({ freshWorld: true })
const PAGE = 'frame0/user_info_frame0'
const VIEWER = 10002
const OWNER = 10001
/**
 * The path is lower-cased before the lookup, so callers can write it in mixed case:
 * 'api/Userimg/lists' is looked up as 'api/userimg/lists'.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * Read from the server on each call rather than kept in a constant, so a test works on the world
 * the server holds at that moment.
 */
const world = () => standIn.server.world

// Each test starts as VIEWER both in the app's storage and in the server's session cookie. With
// shang at 0 the full footer and the WeChat row are drawn, which most tests here rely on; a test
// that needs 1 sets it before opening the screen.
beforeEach(() => {
  store.set('userid', VIEWER)
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(VIEWER)
})

/**
 * Returns only once the record has an id, so callers can query the page at once. The view comes
 * back as a function because its fields change as the screen works. The blocked-owner test opens
 * the screen itself instead, as there the record is not drawn.
 */
async function oldProfile(owner = OWNER) {
  const opened = await openScreen(PAGE, { user_id: owner })
  const view = () => viewOf<OldProfileView>(opened.lumo)
  await until(() => view().data?.id !== undefined)
  return { ...opened, view }
}

/**
 * Changes the user record in place, so it has to run before oldProfile for the screen to load the
 * video. An unknown id makes Object.assign throw rather than pass silently.
 */
function withVideo(id = OWNER): void {
  Object.assign(findUser(world(), id)!, {
    profile_video: '/disk/seed/intro.mp4',
    profile_video_cover: '/disk/seed/intro.jpg',
  })
}

/**
 * Plays one finger from (500, 300) in two equal moves. With dx = -150 the x positions are 500, 425
 * and 350, so a handler sees a direction before the final distance.
 */
function drag(el: HTMLElement, dx: number, dy = 0): void {
  const panes = el.querySelector<HTMLElement>('.op-panes')!
  // The same identifier on each touch makes the events read as one finger moving, not as several.
  const touch = (x: number, y: number) => [
    new Touch({ identifier: 0, target: panes, clientX: x, clientY: y }),
  ]
  const send = (type: string, x: number, y: number) =>
    panes.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: touch(x, y),
        targetTouches: touch(x, y),
      }),
    )
  send('touchstart', 500, 300)
  send('touchmove', 500 + dx / 2, 300 + dy / 2)
  send('touchmove', 500 + dx, 300 + dy)
  // The finger has lifted, so the list is empty and no position is given: the distance of the drag
  // has to come from the last touchmove.
  panes.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }))
}

describe('the older profile', () => {
  // The rows put the turning point between 5% and 15% of the width. At 400 pixels, a 20 pixel drag
  // leaves the pane alone and a 60 pixel one changes it, but only towards a pane that exists:
  // dragging right from the video, or from the info pane when there is no video, stays put.
  it.each([
    // video, first pane, drag as a share of the width, pane after; a vertical share of 0 but in the last
    [true, 'video', -0.05, 'video', 0],
    [true, 'video', -0.15, 'info', 0],
    [true, 'video', 0.15, 'video', 0],
    [true, 'info', 0.05, 'info', 0],
    [true, 'info', 0.15, 'video', 0],
    [true, 'info', -0.15, 'info', 0],
    [false, 'info', 0.15, 'info', 0],
    // Mostly vertical: the pane scrolls instead.
    [true, 'video', -0.15, 'video', 0.3],
  ] as const)(
    'with a video %s, from the %s pane, a drag of %s of the width ends on %s',
    async (video, from, share, to, down) => {
      if (video) withVideo()
      const { el, view } = await oldProfile()
      const tabs = [...el.querySelectorAll('.op-panes-tabs button')].map((b) => b.textContent!.trim())
      expect(tabs).toEqual(video ? ['视频', '资料'] : ['资料'])
      // The screen opens on the info pane even when there is a video, so only the rows that start
      // from the video need a tap first.
      if (from === 'video') await tap(el.querySelector('.op-panes-tabs')!, '视频')
      expect(view().pane).toBe(from)
      // Both shares are taken of the width, so in the last row the finger goes down twice as far
      // as it goes across.
      drag(el, share * window.innerWidth, down * window.innerWidth)
      await settle()
      expect(view().pane).toBe(to)
      expect(el.querySelector<HTMLElement>('.op-panes')!.dataset.pane).toBe(to)
      // The video element stays in the page while the info pane is shown, so its sound must follow
      // the pane: muted unless the drag ended on the video.
      const player = el.querySelector<HTMLVideoElement>('.op-video video')
      if (video) expect(player!.muted).toBe(to !== 'video')
      else expect(player).toBeNull()
    },
  )

  it('pauses the profile video by a tap or the app leaving, and keeps it paused on return', async () => {
    withVideo()
    const { el, lumo } = await oldProfile()
    const player = el.querySelector<HTMLVideoElement>('.op-video video')!
    await player.play()
    expect(player.paused).toBe(false)
    el.querySelector<HTMLElement>('.op-video')!.click()
    expect(player.paused).toBe(true)
    el.querySelector<HTMLElement>('.op-video')!.click()
    await until(() => !player.paused)
    lumo._send('pause')
    await until(() => player.paused)
    lumo._send('resume')
    // The player is already paused here, so an until would pass at once. Only waiting shows that
    // the resume message does not start it again.
    await pause(100)
    expect(player.paused).toBe(true)
  })

  it('shows six of eight album tiles, and a picture opens the locking viewer among the pictures only', async () => {
    // An owner with an empty album is picked so that the eight items added below are the whole
    // album and the counts and positions are exact.
    const owner = world().users.find(
      (u) => u.id !== VIEWER && u.sex === '女' && !albumOf(world(), u.id).length,
    )!
    // 1 is a picture and 2 a video, which gives six pictures and two videos.
    const kinds = [1, 2, 1, 1, 2, 1, 1, 1] as const
    for (const [i, types] of kinds.entries())
      addAlbumItem(world(), {
        user_id: owner.id,
        types,
        path: `/disk/seed/album-${i}.${types === 1 ? 'jpg' : 'mp4'}`,
        cover: types === 2 ? `/disk/seed/album-${i}.jpg` : '',
        burn: i === 3 ? 1 : 0,
        packet: i === 2 ? 5 : 0,
        time: 1_000 + i,
      })
    const { el, host, view } = await oldProfile(owner.id)
    await until(() => el.querySelectorAll('.op-tile').length > 0)
    const tiles = [...el.querySelectorAll<HTMLElement>('.op-tile')]
    expect(tiles).toHaveLength(6)
    // The picture list covers the whole album, not just the drawn tiles: the first six items hold
    // four pictures, yet six are expected here.
    const pictures = view().pictures!
    expect(pictures.map((item) => item.types)).toEqual([1, 1, 1, 1, 1, 1])
    // The fourth tile is the third picture.
    const fourth = view().album![3]
    // Items 0 to 3 are picture, video, picture, picture. Counting pictures alone gives 0, 1 and 2,
    // so the tile at index 3 carries number 2, the same value the viewer receives as its index.
    expect([fourth.types, fourth.number]).toEqual([1, 2])
    tiles[3].click()
    await until(() => host.hasWindow(PAID_VIEWER))
    // The window can be known to the host before its screen is mounted, so the parameters are read
    // only once the element and its lumo are both there.
    await until(() => screenEl(host, PAID_VIEWER) && lumoOf(screenEl(host, PAID_VIEWER)!))
    const params = lumoOf(screenEl(host, PAID_VIEWER)!)!.pageParam
    expect(params).toMatchObject({
      index: 2,
      name: owner.name,
      touserid: String(owner.id),
      slidBackEnabled: 0,
    })
    expect((params.imgArr as { id: unknown }[]).map((item) => item.id)).toEqual(
      pictures.map((item) => item.id),
    )
    await until(() => byText(screenEl(host, PAID_VIEWER)!, `${owner.name}的相册`))
  })

  it('greets once however often "心动" is tapped, whatever the first answer was', async () => {
    const { el } = await oldProfile()
    const footer = el.querySelector<HTMLElement>('.op-foot')!
    await tap(footer, '心动')
    await tap(footer, '心动')
    await until(() => sent('api/privatechat/greet').length === 1)
    // The second tap's request could arrive later than the first, so the count is taken again
    // after a wait.
    await pause(300)
    expect(sent('api/privatechat/greet')).toHaveLength(1)
    expect(sent('api/privatechat/greet')[0].fields).toEqual({ user_id: String(VIEWER), id: String(OWNER) })
  })

  it.each([
    ['unlocked before', true],
    ['still locked', false],
  ])('after "私信" passes, the WeChat row shows the account only when %s', async (_case, unlocked) => {
    const account = `yy_wx${OWNER}`
    // Coins are given in both cases, so the locked row cannot be put down to an empty balance.
    adjustBalance(world(), VIEWER, 'coins', 100_000)
    if (unlocked)
      expect(buyContact(world(), findUser(world(), VIEWER)!, findUser(world(), OWNER)!, 1).ok).toBe(true)
    const { el, host } = await oldProfile()
    const row = () => el.querySelector<HTMLElement>('.op-wechat')!
    // Even a contact bought earlier starts out locked on the page; the account appears only after
    // the link has been requested.
    expect(row().textContent!.replace(/\s+/g, '')).toBe('微信成为贵族免费解锁解锁')
    await tap(el.querySelector('.op-foot')!, '私信')
    await until(() => host.hasWindow('frame0/liaotian_win'))
    await until(() => sent('home/user/getlink').length === 1)
    // This request carries no type, unlike the one after a purchase, which sends '1'. That is how
    // passing the chat check differs from asking for the contact itself.
    expect(sent('home/user/getlink')[0].fields.types ?? '').toBe('')
    if (unlocked) await until(() => row().textContent!.includes(account))
    else await pause(300)
    const shown = unlocked ? `微信${account}复制` : '微信成为贵族免费解锁解锁'
    expect(row().textContent!.replace(/\s+/g, '')).toBe(shown)
    // Back from the chat the profile reloads, and the row stays as it was.
    host.closeWin('frame0/liaotian_win')
    // Only requests for the owner's record count, so a load of another user's record does not
    // disturb the number. The second one is the reload after the chat closes.
    await until(() => sent('api/user/info').filter((r) => r.fields.user_id === String(OWNER)).length === 2)
    await settle()
    expect(row().textContent!.replace(/\s+/g, '')).toBe(shown)
  })

  it('unlocks the WeChat row through the contact check: bought with coins, then given with type 1', async () => {
    adjustBalance(world(), VIEWER, 'coins', 100_000)
    const { el } = await oldProfile()
    const row = () => el.querySelector<HTMLElement>('.op-wechat')!
    row().click()
    await until(() => document.querySelector('.lu-box'))
    const buy = [...document.querySelectorAll<HTMLElement>('.lu-box [data-test="dialog-button"]')].find(
      (b) => b.textContent!.trim() === '确定购买',
    )!
    buy.click()
    await until(() => row().textContent!.includes(`yy_wx${OWNER}`))
    // Only the latest link request is checked, because an earlier one may have been sent before
    // the purchase.
    expect(sent('home/user/getlink').at(-1)!.fields).toEqual({
      user_id: String(VIEWER),
      to_user: String(OWNER),
      types: '1',
    })
    expect(sent('home/user/buylian')).toHaveLength(1)
  })

  it('closes on "对方已拉黑您" when the owner blocked the viewer, without drawing the record', async () => {
    toggleBlock(findUser(world(), OWNER)!, findUser(world(), VIEWER)!)
    const { host } = await openScreen(PAGE, { user_id: OWNER })
    await until(() => document.querySelector('.lu-box'))
    expect(document.querySelector('.lu-box [data-test="dialog-msg"]')!.textContent!.trim()).toBe(
      '对方已拉黑您',
    )
    // The empty name shows that the refused record never reached the header, although the dialog
    // is already up.
    expect(screenEl(host, PAGE)!.querySelector('.op-name strong')!.textContent).toBe('')
    document.querySelector<HTMLElement>('.lu-box [data-test="dialog-button"]')!.click()
    await until(() => !host.hasWindow(PAGE))
  })
})

describe("the older profile's header pictures", () => {
  it('show the avatar then the album pictures; only a picture with an id opens the viewer; reloaded when told', async () => {
    const owner = world().users.find(
      (u) => u.id !== VIEWER && u.sex === '女' && !albumOf(world(), u.id).length,
    )!
    const item = addAlbumItem(world(), {
      user_id: owner.id,
      types: 1,
      path: '/disk/seed/head-1.jpg',
      burn: 0,
      packet: 0,
    })
    const { el, host, view } = await oldProfile(owner.id)
    await until(() => view().slides!.length === 2)
    // The avatar's slide has id 0, which is why tapping it opens nothing, while the album picture
    // keeps its own id.
    expect(view().slides!.map((slide) => String(slide.id))).toEqual(['0', String(item.id)])
    const slides = () => [...el.querySelectorAll<HTMLElement>('.op-swipe .van-swipe-item')]
    await until(() => slides().length >= 2)
    slides()[0].click()
    await pause(100)
    expect(host.hasWindow('frame0/img_win')).toBe(false)
    slides()[1].click()
    await until(() => host.hasWindow('frame0/img_win'))
    // Counts only the list requests made with slide 1, so other requests to the same path do not
    // matter.
    const lists = () => sent('api/Userimg/lists').filter((r) => r.fields.slide === '1')
    expect(lists()).toHaveLength(1)
    // Leaving the viewer tells the carousels.
    const viewer = screenEl(host, 'frame0/img_win')!
    viewer.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await until(() => lists().length === 2)
  })
})

describe("the older profile's album tiles", () => {
  it('mark and caption each lock as the stand-in lists it, and a video opens its viewer', async () => {
    const owner = world().users.find(
      (u) => u.id !== VIEWER && u.sex === '女' && !albumOf(world(), u.id).length,
    )!
    // A packet outranks burning in the mark, while the caption names both: burn 1 with packet 5 is
    // marked 'packet' but captioned as burn-after-reading and red packet together. The list must
    // stay within six cases, as the album draws no more than six tiles and the test waits for one
    // tile per case.
    const cases = [
      // types, burn, packet, burnt for the viewer, mark, caption
      [1, 1, 5, false, 'packet', '阅后即焚红包照片'],
      [1, 1, 0, false, 'burn', '阅后即焚'],
      [2, 0, 5, false, 'packet', '红包视频'],
      [2, 1, 5, false, 'packet', '阅后即焚红包视频'],
      [1, 1, 0, true, 'burnt', '已焚毁'],
      [1, 0, 0, false, '', ''],
    ] as const
    const ids: string[] = []
    for (const [i, [types, burn, packet, burnt]] of cases.entries()) {
      const item = addAlbumItem(world(), {
        user_id: owner.id,
        types,
        path: `/disk/seed/lock-${i}.${types === 1 ? 'jpg' : 'mp4'}`,
        cover: types === 2 ? `/disk/seed/lock-${i}.jpg` : '',
        burn,
        packet,
        time: 5_000 - i,
      })
      if (burnt) markBurnt(world(), VIEWER, item)
      ids.push(String(item.id))
    }
    const { el, host, view } = await oldProfile(owner.id)
    await until(() => el.querySelectorAll('.op-tile').length === cases.length)
    const drawn = [...el.querySelectorAll<HTMLElement>('.op-tile')].map((tile) => [
      tile.dataset.mark ?? '',
      tile.querySelector('.op-caption')?.textContent ?? '',
      tile.classList.contains('op-locked'),
    ])
    // The ids were pushed in step with the cases, so each drawn item finds its own case whatever
    // order the server lists the album in.
    const expected = view().album!.map((item) => cases[ids.indexOf(String(item.id))])
    expect(drawn).toEqual(expected.map(([, , , , mark, caption]) => [mark, caption, mark !== '']))
    const video = view().album!.find((item) => item.types === 2)!
    ;[...el.querySelectorAll<HTMLElement>('.op-tile')][view().album!.indexOf(video)].click()
    await until(() => screenEl(host, 'frame0/video') && lumoOf(screenEl(host, 'frame0/video')!))
    expect(lumoOf(screenEl(host, 'frame0/video')!)!.pageParam).toMatchObject({
      id: video.id,
      video: video.pic[0],
      cover: video.cover,
      burn: video.burn,
      packet: video.packet,
      type: 1,
      see: 0,
      uid: String(owner.id),
    })
  })
})

describe("the older profile's moments", () => {
  // The chosen owner may already have moments, so callers work out totals from the world instead
  // of relying on count.
  function ownerWithMoments(count: number) {
    const owner = world().users.find((u) => u.id !== VIEWER && u.id !== OWNER && u.id > 10100)!
    for (let i = 0; i < count; i++)
      addMoment(world(), { user_id: owner.id, content: `第${i}条`, images: [], time: 2_000_000 + i })
    return owner
  }
  const rowsShown = (el: HTMLElement) => el.querySelectorAll('.op-moment').length

  it('pages on scrolling to the bottom only while "动态" is shown, ten rows a page', async () => {
    const owner = ownerWithMoments(25)
    const all = world().moments.filter((m) => m.user_id === owner.id && !m.broadcast).length
    const { el } = await oldProfile(owner.id)
    const info = el.querySelector<HTMLElement>('.op-info')!
    const bottom = () => {
      // Configurable, because bottom runs several times and a second definition would otherwise
      // throw. The numbers put the view 5 pixels from the end: 495 + 500 of 1000.
      Object.defineProperty(info, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(info, 'clientHeight', { value: 500, configurable: true })
      info.scrollTop = 495
      info.dispatchEvent(new Event('scroll'))
    }
    await until(() => sent('home/Dymanic/otherlist').length === 1)
    bottom()
    await pause(200)
    expect(sent('home/Dymanic/otherlist')).toHaveLength(1)
    await tap(el.querySelector('.op-tabs')!, '动态')
    await until(() => rowsShown(el) === 10)
    // The last step depends on the total: with 25 moments the third page ends at 25 rows, with 30
    // or more it ends at 30.
    for (const shown of [20, Math.min(30, all)]) {
      bottom()
      await until(() => rowsShown(el) === shown)
    }
    // Pages count from 0. The exact list also shows that no page was fetched twice and that the
    // scroll made under the other tab asked for nothing.
    expect(sent('home/Dymanic/otherlist').map((r) => r.fields.page)).toEqual(['0', '1', '2'])
  })

  it('likes and unlikes a row on the stand-in, and greets its author once', async () => {
    const owner = ownerWithMoments(1)
    // The first row drawn is taken to be the newest moment. The filter makes a new array, so
    // sorting it leaves the world's own order alone.
    const newest = world()
      .moments.filter((m) => m.user_id === owner.id)
      .sort((a, b) => b.time - a.time)[0]
    const { el } = await oldProfile(owner.id)
    await tap(el.querySelector('.op-tabs')!, '动态')
    await until(() => rowsShown(el) > 0)
    const row = () => el.querySelector<HTMLElement>('.op-moment')!
    const like = () => row().querySelector<HTMLElement>('.op-row-actions button')!
    // The count is copied as a number now, because newest is the world's live record and its
    // like_ids change with the taps.
    const before = newest.like_ids.length
    like().click()
    await toastShown('点赞成功')
    await until(() => like().textContent!.trim() === `赞 ${before + 1}`)
    expect([like().getAttribute('aria-pressed'), newest.like_ids.includes(VIEWER)]).toEqual(['true', true])
    like().click()
    await toastShown('取消点赞成功')
    await until(() => like().textContent!.trim() === `赞 ${before}`)
    expect(newest.like_ids.includes(VIEWER)).toBe(false)

    await tap(row(), '心动')
    await until(() => byText(row(), '心动')!.getAttribute('aria-pressed') === 'true')
    await tap(row(), '心动')
    await pause(200)
    // A row's greeting goes to its own path, not the one the footer uses, and the second tap adds
    // no request.
    expect(sent('api/privatechat/fate').map((r) => r.fields)).toEqual([
      { user_id: String(VIEWER), id: String(owner.id) },
    ])
    // The stand-in keeps the greeting: a fresh list marks the row again.
    const { el: again } = await oldProfile(owner.id)
    await tap(again.querySelector('.op-tabs')!, '动态')
    await until(() => rowsShown(again) > 0)
    expect(byText(again.querySelector('.op-moment')!, '心动')!.getAttribute('aria-pressed')).toBe('true')
  })

  it("shares a row's moment to WeChat under its author's name, after the sheet's choice", async () => {
    const owner = ownerWithMoments(1)
    const { el, host } = await oldProfile(owner.id)
    await tap(el.querySelector('.op-tabs')!, '动态')
    await until(() => rowsShown(el) > 0)
    await tap(el.querySelector('.op-moment')!, '转发')
    await until(() => document.querySelector('.lu-action-sheet'))
    await tap(document.querySelector('.lu-action-sheet')!, '朋友圈')
    await until(() => host.root.querySelector('.sh-share'))
    const vendor = host.root.querySelector<HTMLElement>('.sh-share')!
    expect(vendor.textContent).toContain(`${owner.name}发表了最新动态，欢迎围观`)
    expect(vendor.textContent).toContain(`?yq=${VIEWER}`)
  })
})

describe('the guardian pop-up', () => {
  it('opens from the badge, leads to the gift sheet, and leaves', async () => {
    findUser(world(), OWNER)!.hide_defend_angel = 0
    const { el, host } = await oldProfile()
    await until(() => el.querySelector('.op-angel'))
    el.querySelector<HTMLElement>('.op-angel')!.click()
    await settle()
    // Looked up afresh on each call, so that it gives null once the pop-up has been left.
    const popup = () => el.querySelector<HTMLElement>('.op-guardian')
    expect(popup()!.textContent).toMatch(/赠送\d+金币以上的礼物，就能成为TA的守护天使/)
    await tap(popup()!, '立即守护TA')
    await until(() => host.hasFrame(PAGE, 'modal/gift_modal'))
    // The pop-up stays in the page under the gift sheet, so it can still be left from here.
    await tap(popup()!, '默默离开')
    expect(popup()).toBeNull()
  })

  it('is hidden with its badge when the owner hides the guardian angel', async () => {
    findUser(world(), OWNER)!.hide_defend_angel = 1
    const { el } = await oldProfile()
    // The badge is also absent before the settings are asked for, so the check waits for that
    // request and a little longer; otherwise it would pass too early.
    await until(() => sent('api/personal/config').length === 1)
    await pause(200)
    expect(el.querySelector('.op-angel')).toBeNull()
  })
})

describe('review mode', () => {
  it.each([
    [0, ['私信', '礼物', '关注', '心动'], true],
    [1, ['关注'], false],
  ])('shang %s: footer %j, WeChat row, verified tags and slogan shown: %s', async (shang, footer, shown) => {
    // Replaces the 0 set before each test, and has to come before the screen opens.
    store.set('shang', shang)
    const { el } = await oldProfile()
    await until(() => sent('api/personal/config').length === 1)
    await settle()
    expect([...el.querySelectorAll('.op-foot button')].map((b) => b.textContent!.trim())).toEqual(footer)
    expect(!!el.querySelector('.op-wechat')).toBe(shown)
    expect(!!byText(el.querySelector('.op-tags')!, '已认证')).toBe(shown)
    expect(!!el.querySelector('.op-text')).toBe(shown)
  })
})
