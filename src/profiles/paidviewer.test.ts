// The paid and burn-after-reading viewer through the real host over the stand-in: what each page
// shows by its item (the first row that holds), the viewing of a burn-after-reading picture on fake
// time by the viewer's own profile, the payments, and the owner who sees everything plainly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { appBus } from '@/shell/events'
import { clearImageCache } from '@/platform/imagecache'
import { openScreen, screenEl, settle, viewOf } from '@/test/host'
import { advance, tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '@/shell/mount'
import { recordFetches } from '@/test/recorders'
import {
  addAlbumItem,
  adjustBalance,
  endMembership,
  findUser,
  grantMembership,
  LOCKED_PREVIEW,
  markBurnt,
  type AlbumItem,
} from '../../devserver/world'
import { albumItemRow } from '../../devserver/views/albums'
import { storeFile } from '../../devserver/world/files'
import { PNG } from '../../devserver/testing/helpers'
import { photoLock, type ViewerProfile } from './paidviewer'

/**
 * The tests spend coins, burn pictures and change memberships in this world, so they ask for a
 * fresh one.
 */
const standIn = useStandIn({ freshWorld: true })
const WIN = 'frame0/img_filter_win'
const OWNER = 10001
const VIEWER = 10002
const world = () => standIn.server.world
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

let fetched: string[]
// The image cache is emptied because a picture kept from an earlier test would cause no fetch, and
// the checks on `fetched` would fail. The stored user id and the signed-in cookie must name the
// same user.
beforeEach(() => {
  clearImageCache()
  store.set('userid', VIEWER)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(VIEWER)
  fetched = recordFetches()
})
// Several tests end on fake timers; the real ones must be back before the next test opens a screen
// and waits for it.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Gives every picture its own path, so a fetch found by its path belongs to exactly one picture.
 */
let serial = 0
function picture(burn: 0 | 1, packet: number, owner = OWNER): AlbumItem {
  const path = `/disk/20260101/pv-${++serial}-${'c'.repeat(20)}.png`
  storeFile(world(), path, { type: 'image/png', bytes: Buffer.from(PNG) })
  return addAlbumItem(world(), { user_id: owner, types: 1, path, burn, packet })
}

/** The viewer over the items as the viewer's album list gives them, with row fields overridden. */
async function viewer(items: AlbumItem[], viewerId = VIEWER, rows: Record<string, unknown>[] = []) {
  // The row is built as the server would give it to this viewer, then the overrides are spread
  // last and win. An item without overrides spreads undefined, which adds nothing.
  const imgArr = items.map((item, i) => ({ ...albumItemRow(world(), item, viewerId), ...rows[i] }))
  const { host, el } = await openScreen(WIN, {
    imgArr,
    index: 0,
    name: '林晓雨',
    touserid: items[0].user_id,
    slidBackEnabled: 0,
  })
  const page = (i = 0) => screenEl(host, WIN, `order_${i}`)!
  /** Swipes to the page; it has its viewer's profile before anything is pressed. */
  const swipe = async (i: number) => {
    host.setFrameGroupIndex(WIN, 'order', i)
    // The viewing time depends on the profile: until it arrives, `photoViewingMs` answers 2000. A
    // press made too early would time a member at 2000 ms where 6000 is expected.
    await until(() => page(i) && lumoOf(page(i)) && viewOf<{ profile: unknown }>(lumoOf(page(i))!).profile)
  }
  await swipe(0)
  return { host, el, page, swipe }
}

/**
 * Gives undefined when the page has no picture element and null when the element has no src, so
 * callers use optional chaining or a default.
 */
const shown = (page: HTMLElement) => page.querySelector<HTMLImageElement>('#scale-img')?.getAttribute('src')
const blurred = (page: HTMLElement) => !!page.querySelector('.filter-blurred')
/** The texts a reader meets, one by one. */
function words(page: HTMLElement): string {
  // Walks the text nodes and joins them with a space, since `textContent` would run a notice, its
  // button and the page number together.
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
  const found: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.textContent!.trim()) found.push(node.textContent!.trim())
  return found.join(' ')
}

/** A press held still on the page, as the host tells it after 600 ms. */
async function hold(page: HTMLElement): Promise<void> {
  page.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }))
  await advance(600, 600)
  page.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
}

/** The viewer's own record; a membership goes through the stand-in's membership record. */
function setProfile({ is_vip, ...fields }: ViewerProfile): void {
  Object.assign(findUser(world(), VIEWER)!, fields)
  // Leaving out is_vip keeps the membership as it stands, and leaving out the other fields keeps
  // those; a test can therefore change one thing at a time.
  if (is_vip === undefined) return
  if (Number(is_vip) === 1) grantMembership(world(), VIEWER, 1, 30)
  else endMembership(world(), VIEWER)
}

describe('what a page shows', () => {
  // Each row overrides the list row of a free picture, and together they check the order of the
  // locks. The first would be a paid burn-after-reading item by its burn and price, but type 0 is
  // tested earlier and wins.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    // row fields, what the notice says, blurred
    ['burnt wins over every lock', { burn: 1, packet: '5.00', see: 0, type: 0 }, '照片已焚毁', false],
    ['burn after reading', { burn: 1, packet: '0.00', see: 0, type: 1 }, '阅后即焚的照片 按住屏幕查看', true],
    ['paid, not paid for', { burn: 0, packet: '5.00', see: 0, type: 1 }, '红包照片 付费查看', true],
    [
      'paid and burnt, paid for before',
      { burn: 1, packet: '5.00', see: 1, type: 1 },
      '阅后即焚的红包照片 付费查看',
      true,
    ],
    ['paid, paid for', { burn: 0, packet: '5.00', see: 1, type: 1 }, '', false],
    ['public', { burn: 0, packet: '0.00', see: 0, type: 1 }, '', false],
  ])('%s', async (_, row, notice, blur) => {
    setProfile({ sex: '男', is_vip: 1 })
    const { page } = await viewer([picture(0, 0)], VIEWER, [row])
    // The page number at the end is cut off first: "红包照片 付费查看 1" becomes "红包照片 付费查看", and an open
    // picture leaves an empty string. The burnt notice is preceded by its sign on the page.
    expect(words(page()).replace(/ ?1$/, '')).toBe(notice.replace(/^照片已焚毁$/, '⛔ 照片已焚毁'))
    expect(blurred(page())).toBe(blur)
  })

  it('shows its place counted from 1 and the owner’s name in the title', async () => {
    const { el, page, swipe } = await viewer([picture(0, 0), picture(0, 0)])
    expect(el.querySelector('h1')!.textContent).toBe('林晓雨的相册')
    await swipe(1)
    expect(page(1).querySelector('.filter-index')!.textContent).toBe('2')
  })

  it('tells the album it closed, by its back control', async () => {
    const { host, el } = await viewer([picture(0, 0)])
    const told: unknown[] = []
    const stop = appBus.listen('img_filter', (event) => told.push(event.value), 'test')
    el.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await settle()
    stop()
    expect([told.length, host.hasWindow(WIN)]).toEqual([1, false])
  })

  // The three items would be locked for another viewer as hold, pay and payburn, so the owner's
  // exemption is tried against each.
  it('shows the owner every own picture sharp and sends nothing when pressed', async () => {
    store.set('userid', OWNER)
    document.cookie = standIn.server.signIn(OWNER)
    const items = [picture(1, 0), picture(0, 5), picture(1, 10)]
    const { page, swipe } = await viewer(items, OWNER)
    for (let i = 0; i < 3; i++) await swipe(i)
    // The pictures load on real time; the clock is replaced only afterwards.
    await until(() => items.every((_, i) => shown(page(i))?.startsWith('blob:')))
    // Only these two functions are faked, so promises and the other timing functions go on working
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (let i = 0; i < 3; i++) {
      expect([blurred(page(i)), words(page(i))]).toEqual([false, String(i + 1)])
      await hold(page(i))
    }
    // Goes beyond the longer viewing time of 6000 ms, so a burn timer started by mistake would
    // have fired.
    await advance(7000)
    expect(items.map((_, i) => words(page(i)))).toEqual(['1', '2', '3'])
    expect([...sent('Home/User/burn'), ...sent('Home/User/packetimg')]).toEqual([])
    // Three matching fetches for three pictures: the presses caused no second download.
    expect(fetched.filter((f) => items.some((item) => f.endsWith(item.path)))).toHaveLength(3)
  })
})

describe('viewing a burn-after-reading picture', () => {
  // Verification counts only for a woman and membership only for a man. The unverified woman has a
  // membership and the other man a verification, yet both get 2000 ms, and each is offered what
  // would lengthen it.
  it.each<[string, ViewerProfile, number, string, string | null]>([
    // the viewer, the viewing time, the burnt pane, the window its button opens
    ['a verified woman', { sex: '女', is_identity_authentication: 2, is_vip: 0 }, 6000, '照片已焚毁', null],
    [
      'an unverified woman',
      { sex: '女', is_identity_authentication: 0, is_vip: 1 },
      2000,
      '(认证可延长查看时间达6秒) 马上认证',
      'frame4/authentication_frame',
    ],
    [
      'a man who is a member',
      { sex: '男', is_identity_authentication: 0, is_vip: 1 },
      6000,
      '照片已焚毁',
      null,
    ],
    [
      'a man who is not',
      { sex: '男', is_identity_authentication: 2, is_vip: 0 },
      2000,
      '(会员可延长查看时间达6秒) 马上升级会员',
      'frame4',
    ],
  ])('%s sees it for %s ms from the press, then the burnt pane', async (_, profile, ms, pane, opens) => {
    // Set before the viewer opens, because the page loads the profile on opening.
    setProfile(profile)
    const item = picture(1, 0)
    const { host, page } = await viewer([item])
    // Before the press the page must not show the real address; the fallback covers a picture
    // without a src.
    expect(shown(page()) ?? '').not.toContain(item.path)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await hold(page())
    // The real address is the viewing answer's.
    await until(() => shown(page())?.startsWith('blob:') && !blurred(page()))
    expect(fetched).toContain(standIn.server.url + item.path)
    // Stops one millisecond short of the limit, where the picture must still be there; the next
    // millisecond must bring the burnt pane. The press has long been released, so letting go does
    // not end the viewing.
    await advance(ms - 1)
    expect(shown(page())).toMatch(/^blob:/)
    await advance(1, 1)
    expect(words(page())).toBe(`⛔ ${pane} 1`)
    expect(sent('Home/User/burn')).toHaveLength(1)
    vi.useRealTimers()
    const offer = page().querySelector<HTMLElement>('.filter-offer')
    // The expected label is the second word of the pane's text: "(认证可延长查看时间达6秒) 马上认证" gives
    // "马上认证". Where no window is named, there must be no button.
    expect(offer?.textContent?.trim() ?? null).toBe(opens && pane.split(' ')[1])
    if (!opens) return
    offer!.click()
    await until(() => host.hasWindow(opens))
  })

  it('takes the gesture’s long press too, timed by a membership gained while the viewer was hidden', async () => {
    setProfile({ sex: '男', is_vip: 0 })
    const { page } = await viewer([picture(1, 0)])
    // Granted after the page has loaded its profile, so the page still holds the old one until it
    // is told that the view appeared.
    setProfile({ is_vip: 1 })
    const asked = sent('api/user/info').length
    appBus.send('viewappear', {})
    // Compares with the count taken before the event, so the profile request made on opening does
    // not satisfy the wait.
    await until(() => sent('api/user/info').length > asked)
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const img = page().querySelector<HTMLImageElement>('#scale-img')!
    const finger = (pageY: number) => [new Touch({ identifier: 0, target: img, pageX: 50, pageY })]
    const touch = (type: string, pageY: number) =>
      img.dispatchEvent(
        new TouchEvent(type, { bubbles: true, touches: finger(pageY), targetTouches: finger(pageY) }),
      )
    touch('touchstart', 100)
    await advance(800, 800)
    touch('touchmove', 130)
    await until(() => !blurred(page()))
    // The old profile would have burnt the picture after 2000 ms, so its presence at 5999 proves
    // that the renewed one was used.
    await advance(5999)
    expect(words(page())).toBe('1')
    await advance(1, 1)
    expect(words(page())).toBe('⛔ 照片已焚毁 1')
  })

  it('shows nothing when the viewing is refused, and burns all the same', async () => {
    setProfile({ sex: '男', is_vip: 0 })
    const item = picture(1, 0)
    const { page } = await viewer([item])
    // Seen on another device since the list came.
    markBurnt(world(), VIEWER, item)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await hold(page())
    await until(() => sent('Home/User/burn').length === 1 && !blurred(page()))
    await settle()
    expect(shown(page())).toBeNull()
    // The viewing time runs although no picture came, and the burnt pane follows after the usual
    // 2000 ms.
    await advance(2000)
    expect(words(page())).toContain('(会员可延长查看时间达6秒)')
    expect(fetched.some((f) => f.endsWith(item.path))).toBe(false)
  })

  it('runs on after a swipe, and a second press or a press on a paid picture sends nothing', async () => {
    setProfile({ sex: '男', is_vip: 0 })
    // The three pages are locked as hold, pay and payburn in this order; a press may act on the
    // first only.
    const { page, swipe } = await viewer([picture(1, 0), picture(0, 5), picture(1, 5)])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await hold(page(0))
    await until(() => shown(page(0))?.startsWith('blob:'))
    // This second press falls within the viewing time, and the one after the burn comes below; the
    // single request counted at the end covers both.
    await hold(page(0))
    await swipe(1)
    await hold(page(1))
    await swipe(2)
    await hold(page(2))
    // Page 0 is no longer in front, yet its timer must still end the viewing.
    await advance(2000)
    expect(words(page(0))).toContain('(会员可延长查看时间达6秒)')
    await hold(page(0))
    expect(sent('Home/User/burn')).toHaveLength(1)
    expect(sent('Home/User/packetimg')).toEqual([])
    expect([blurred(page(1)), blurred(page(2))]).toEqual([true, true])
  })
})

describe('paying for a picture', () => {
  // The dialog is looked up in the whole document, not inside the viewer's page element.
  const closeMark = () => document.querySelector<HTMLElement>('.lu-box [data-test="dialog-close"]')!
  const confirmText = () => document.querySelector('.lu-box [data-test="dialog-msg"]')?.textContent?.trim()

  it('asks the price, does nothing on the close mark, and once paid shows the picture sharp', async () => {
    adjustBalance(world(), VIEWER, 'coins', 100)
    const item = picture(0, 5)
    const { page } = await viewer([item])
    await tap(page(), '付费查看')
    await until(() => confirmText())
    // The item was made with the number 5, but the box prints the price string of the row, "5.00".
    expect(confirmText()).toBe('该图片的价格为5.00币，请确认您的操作。')
    closeMark().click()
    await settle()
    // Checked before the second attempt, so a payment sent by the close mark could not hide behind
    // the real one.
    expect(sent('Home/User/packetimg')).toEqual([])
    await tap(page(), '付费查看')
    await until(() => confirmText())
    await tap(document.querySelector('.lu-box')!, '确定')
    await toastShown('支付成功，眼睛不要离开屏幕，图片马上出来~')
    await until(() => shown(page())?.startsWith('blob:') && !blurred(page()))
    expect(fetched).toContain(standIn.server.url + item.path)
    expect(findUser(world(), VIEWER)!.volley).toBe(95)
    // The owner's counters are asked for.
    await until(() =>
      sent('Home/Privatechat/getreadcount').some((r) => JSON.stringify(r).includes(`${OWNER}`)),
    )
  })

  it('views a paid burn-after-reading picture at once after the payment, then burns it', async () => {
    setProfile({ sex: '男', is_vip: 0 })
    adjustBalance(world(), VIEWER, 'coins', 100)
    const item = picture(1, 10)
    const { page } = await viewer([item])
    await tap(page(), '付费查看')
    await until(() => confirmText())
    // Faked only once the dialog is up, but before the payment, because the viewing timer starts
    // without a further press and must run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(document.querySelector('.lu-box')!, '确定')
    await until(() => shown(page())?.startsWith('blob:') && !blurred(page()))
    await advance(2000)
    expect(words(page())).toContain('(会员可延长查看时间达6秒)')
    // No press was made, so this one request was sent by the payment's follow-up. The balance
    // falls from 100 to 90 for the price of 10.
    expect(sent('Home/User/burn')).toHaveLength(1)
    expect(findUser(world(), VIEWER)!.volley).toBe(90)
  })

  it('keeps the lock and shows the server’s words on a short balance', async () => {
    // One coin against a price of 5 makes the server refuse the payment after the confirmation.
    adjustBalance(world(), VIEWER, 'coins', 1)
    const item = picture(0, 5)
    const { page } = await viewer([item])
    await tap(page(), '付费查看')
    await until(() => confirmText())
    await tap(document.querySelector('.lu-box')!, '确定')
    await toastShown('余额不足，请先充值')
    expect([blurred(page()), words(page())]).toEqual([true, '红包照片 付费查看 1'])
    // The locked preview was loaded and the real file was not, so the refusal gave away no
    // picture.
    expect(fetched).toContain(standIn.server.url + LOCKED_PREVIEW)
    expect(fetched.some((f) => f.endsWith(item.path))).toBe(false)
  })
})

describe('the lock of an item', () => {
  // Calls `photoLock` directly with the edges of its rules: a burn of 2 counts like 1, a price of
  // "0.01" is enough to lock, and having seen an item does not open one that is both paid and
  // burn-after-reading.
  it.each([
    [{ burn: 1, packet: '1.00', see: 1, type: 0 }, 'burnt'],
    [{ burn: 2, packet: '0', see: 0, type: 1 }, 'hold'],
    [{ burn: 0, packet: '0.01', see: 0, type: 1 }, 'pay'],
    [{ burn: 1, packet: '0.01', see: 1, type: 1 }, 'payburn'],
    [{ burn: 0, packet: '0.00', see: 1, type: 1 }, 'open'],
  ] as const)('%j is %s', (item, lock) => {
    expect(photoLock(item)).toBe(lock)
  })
})
