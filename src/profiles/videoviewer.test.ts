// The album video through the real host over the stand-in: which videos play at once, the notices,
// the viewing time of a burn-after-viewing video by membership on fake time, and a payment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, settle } from '@/test/host'
import { advance, tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import {
  addAlbumItem,
  adjustBalance,
  endMembership,
  findUser,
  grantMembership,
  markPaid,
  type AlbumItem,
} from '../../devserver/world'
import { albumItemRow } from '../../devserver/views/albums'
import { storeFile } from '../../devserver/world/files'
import { WEBM } from '../../devserver/testing/helpers'

const standIn = useStandIn({ freshWorld: true })
const OWNER = 10001
const VIEWER = 10002
const world = () => standIn.server.world
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

beforeEach(() => {
  store.set('userid', VIEWER)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(VIEWER)
})
// Fake timers left on would make the next test wait on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

let serial = 0
/**
 * Puts a new video into the owner's album, the file as well as the row. The serial keeps the paths
 * apart, and packet is the price, with 0 for a free one.
 */
function video(burn: 0 | 1, packet: number, owner = OWNER): AlbumItem {
  const path = `/disk/20260101/vv-${++serial}-${'d'.repeat(20)}.webm`
  storeFile(world(), path, { type: 'video/webm', bytes: Buffer.from(WEBM) })
  return addAlbumItem(world(), {
    user_id: owner,
    types: 2,
    path,
    cover: '/disk/seed/avatar-10001.svg',
    burn,
    packet,
  })
}

/** The screen opened as the album grid opens it, with the row's fields, some overridden. */
async function open(item: AlbumItem, viewerId = VIEWER, row: Record<string, unknown> = {}) {
  // The overrides change only what the screen is opened with, not the world. A row can thus say
  // burnt or paid while the server holds something else, unless the test sets that too.
  const listed = { ...albumItemRow(world(), item, viewerId), ...row }
  const { el, lumo } = await openScreen('frame0/video', {
    id: listed.id,
    video: (listed.pic as string[])[0],
    cover: listed.cover,
    burn: listed.burn,
    packet: listed.packet,
    see: listed.see,
    type: listed.type,
    uid: item.user_id,
  })
  // The own profile has come before anything is tapped.
  await until(() => sent('api/user/info').length > 0)
  await settle()
  const player = () => el.querySelector('video')!
  // An empty string means that nothing can be seen playing: the player is hidden or has no file.
  const playing = () => (player().style.display === 'none' ? '' : (player().getAttribute('src') ?? ''))
  const words = () => el.querySelector('.album-video-stage')!.textContent!.replace(/\s+/g, ' ').trim()
  return { el, lumo, player, playing, words }
}

describe('opening a video', () => {
  it.each<[string, 0 | 1, number, Record<string, unknown>, number, string]>([
    // burn, price, row fields, the viewer, what it shows (the playing file, or the notice)
    ['the owner’s own locked video', 1, 10, {}, OWNER, 'plays'],
    ['a free video not paid for', 0, 0, { see: 0 }, VIEWER, 'plays'],
    ['a paid video paid for', 0, 5, { see: 1 }, VIEWER, 'plays'],
    ['a burn-after-viewing video', 1, 0, {}, VIEWER, '阅后即焚视频点击查看'],
    ['a paid video', 0, 5, {}, VIEWER, '红包视频点击查看'],
    ['a burn-after-viewing paid video paid for', 1, 5, { see: 1 }, VIEWER, '阅后即焚的红包视频点击查看'],
    [
      'a burnt one, to a non-member',
      1,
      0,
      { type: 0 },
      VIEWER,
      '视频已焚毁(会员可延长查看时间达6秒)马上升级会员',
    ],
  ])('%s', async (_, burn, packet, row, viewerId, expected) => {
    // The setup before each test signed in the viewer, so the owner's case changes both the stored
    // id and the cookie before the screen opens.
    if (viewerId === OWNER) {
      store.set('userid', OWNER)
      document.cookie = standIn.server.signIn(OWNER)
    }
    const item = video(burn, packet)
    // Paid for before: the server's own record, so the list carries what it would.
    if (row.see === 1) markPaid(world(), viewerId, item)
    const { playing, words } = await open(item, viewerId, row)
    // A notice counts only if no file plays behind it. Its spaces are removed, so the table can
    // give the text without them.
    if (expected === 'plays') expect(playing()).toBe(standIn.server.url + item.path)
    else expect([playing(), words().replace(/ /g, '')]).toEqual(['', expected])
  })

  it('shows a member only "视频已焚毁" for a burnt one, and never plays it', async () => {
    grantMembership(world(), VIEWER, 1, 30)
    const { playing, words } = await open(video(1, 0), VIEWER, { type: 0 })
    // The whole text must match, so an offer to upgrade, as a non-member sees it, would keep this
    // waiting until it fails.
    await until(() => words() === '视频已焚毁')
    expect(playing()).toBe('')
  })
})

describe('a burn-after-viewing video', () => {
  // The last column is the viewing time in milliseconds: 2 seconds without membership, 6 with it.
  it.each<[string, 0 | 1, number]>([
    ['a non-member', 0, 2000],
    ['a member', 1, 6000],
  ])('plays for %s for the viewing time from the tap, then burns', async (_, vip, ms) => {
    // Membership is set either way, so neither case depends on what the world starts with.
    if (vip) grantMembership(world(), VIEWER, 1, 30)
    else endMembership(world(), VIEWER)
    const item = video(1, 0)
    const { el, playing, words } = await open(item)
    // Faked only after the screen has opened, which needs real waiting, and before the tap that
    // starts the viewing time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el, '点击查看')
    // The address is the viewing answer's.
    await until(() => playing() === standIn.server.url + item.path)
    // For a non-member the video still plays at 1999 ms and is gone at 2000, which pins the limit
    // to the millisecond.
    await advance(ms - 1)
    expect(playing()).not.toBe('')
    await advance(1, 1)
    expect(playing()).toBe('')
    expect(words()).toContain('视频已焚毁')
    // The server is told of the burning once, not again as the notice appears.
    expect(sent('Home/User/burn')).toHaveLength(1)
  })
})

describe('paying for a video', () => {
  it('asks the price in 平台币, plays it once paid, and asks for no counters', async () => {
    // Enough for the price: 50 less 5 leaves the 45 checked at the end.
    adjustBalance(world(), VIEWER, 'coins', 50)
    const item = video(0, 5)
    const { el, playing } = await open(item)
    // The tap on a paid video opens a question first; nothing is paid until 确定 is tapped in that
    // box.
    await tap(el, '点击查看')
    await until(() => document.querySelector('.lu-box'))
    expect(document.querySelector('.lu-box [data-test="dialog-msg"]')!.textContent!.trim()).toBe(
      '该视频的价格为5.00平台币，请确认您的操作。',
    )
    await tap(document.querySelector('.lu-box')!, '确定')
    await toastShown('支付成功，眼睛不要离开屏幕，视频马上出来~')
    await until(() => playing() === standIn.server.url + item.path)
    expect(findUser(world(), VIEWER)!.volley).toBe(45)
    expect(sent('Home/Privatechat/getreadcount')).toEqual([])
  })
})
