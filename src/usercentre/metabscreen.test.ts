// The me tab as a person uses it, in its window over the real stand-in: the card from the own record,
// the counters and menu rows and where they lead, review mode, the service chat, the reloads and the
// one sign-in check two seconds after the start.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { advance, tap, toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { menuRows } from './metab'
import {
  deleteUser,
  findUser,
  likeProfile,
  noblePath,
  recordSignIn,
  SERVICE_ID,
  SERVICE_WELCOME,
  toggleFollow,
} from '../../devserver/world'

const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
/**
 * This is the world's own record, not a copy: a test that changes its name sees the new name on
 * the next load.
 */
const user = (id: number) => findUser(world(), id)!
const sent = (path: string) => standIn.server.requests(path)

// Only some tests fake the time, and the others need real timers again.
afterEach(() => vi.useRealTimers())

/** The me tab of a signed-in user, its frame's card drawn from the own record. */
async function meTab(id: number, { review = false, fakeTime = false } = {}) {
  // The clock is faked before the screen opens, so that the sign-in delay, which starts with the
  // screen, already runs on it.
  if (fakeTime) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  store.set('userid', String(id))
  // The stored 'shang' of 1 is what getSign() reads as review mode. It has to be set before the
  // screen opens.
  if (review) store.set('shang', 1)
  document.cookie = standIn.server.signIn(id)
  const { host } = await openScreen('member_win')
  const el = () => screenEl(host, 'member_win', 'frame3')!
  // The name is drawn from the loaded record, so once it matches, the card is filled and its rows
  // and counters can be read.
  await until(() => el()?.querySelector('.me-name')?.textContent === user(id).name)
  const rows = () => [...el().querySelectorAll<HTMLElement>('.me-row')].map((row) => row.dataset.row)
  const counter = (field: string) => el().querySelector<HTMLElement>(`[data-counter="${field}"]`)!
  return { host, el, rows, counter }
}

/** The page parameters of the window `win` (of its hosted page `frame` when given), once mounted. */
async function opened(host: ScreenHost, win: string, frame?: string): Promise<Record<string, unknown>> {
  // A window is there before its screen has mounted in it.
  await until(() => {
    const el = screenEl(host, win, frame)
    // Waiting for the screen object as well as the element keeps the `!` on the last line from
    // failing on a window that is still mounting.
    return !!el && !!lumoOf(el)
  })
  // A shallow copy, so tests compare plain parameters and not the screen's own object.
  return { ...lumoOf(screenEl(host, win, frame)!)!.pageParam }
}

describe('the me tab outside review mode', () => {
  it("shows the own record's name, id, counters and quotas, the wallet buttons and the whole menu", async () => {
    // The first user follows the second. 10002 and 10003 follow each other, which makes them
    // friends, and 10004 follows 10002 one way.
    toggleFollow(user(10002), user(10003))
    toggleFollow(user(10003), user(10002))
    toggleFollow(user(10004), user(10002))
    likeProfile(world(), user(10005), user(10002))
    const { el, rows, counter } = await meTab(10002)
    expect(el().querySelector('.me-id')!.textContent).toBe('ID号：10002')
    const number = (field: string) => counter(field).querySelector('.me-counter-value')!.textContent
    // For 10002 that gives one friend, one followed (10003), two fans (10003 and 10004) and one
    // like from 10005.
    expect(['friend', 'following', 'attention', 'heart'].map(number)).toEqual(['1', '1', '2', '1'])
    // Ten chats are left, so the two quotas at zero are shown as well.
    expect(el().querySelector('.me-quotas')!.textContent).toBe('免费聊天10次免费语音0分钟免费视频0分钟')
    expect([...el().querySelectorAll('.me-wallet-button')].map((b) => b.textContent?.trim())).toEqual([
      '提现',
      '充值',
    ])
    // The rows of the menu's table (metab.test.ts), drawn in its order.
    expect(rows()).toEqual(menuRows({}, false).map((row) => row.label))
  })

  it('a member sees the renewal row and a badge line in place of the id', async () => {
    // User 10001 has a membership end date, which renames the membership row, and nobility, whose
    // badge takes the place of the id.
    const { el, rows } = await meTab(10001)
    expect(rows()).toContain('会员续期')
    expect(el().querySelector('.me-id')).toBeNull()
    const badges = [...el().querySelectorAll<HTMLElement>('.me-badge')]
    expect(badges.map((b) => [b.dataset.badge, b.getAttribute('src')])).toEqual([['noble', noblePath(1)]])
  })

  it('a tap on the card opens the own home page; a tap on a counter only its follow list', async () => {
    const { host, el, counter } = await meTab(10002)
    counter('attention').click()
    await settle()
    // The target names no window, so the titled window goes by its page's path. That is why window
    // and frame are the same here.
    expect(await opened(host, 'frame4/collect_frame', 'frame4/collect_frame')).toEqual({
      url: 'frame4/collect_frame',
      title: '粉丝',
      types: 2,
    })
    // The counters lie on the card, so a tap on one must not also count as a tap on the card.
    expect(host.hasWindow('frame4/ucenter')).toBe(false)
    // A quota has no target of its own, so a tap on it opens the home page as any other spot on
    // the card does.
    el().querySelector<HTMLElement>('.me-quotas dd')!.click()
    await settle()
    expect(host.hasWindow('frame4/ucenter')).toBe(true)
  })

  it.each([
    ['提现', 'frame4/wo_de_yu_e_frame', { title: '提现' }],
    ['充值', 'frame4/chongzhicenter', { title: '充值中心', moreTitle: '账单' }],
    ['每日任务', 'frame4/renwu', { title: '每日任务' }],
    ['系统设置', 'frame3/sz', { title: '设置', phone: '13800000002' }],
  ])('"%s" opens %s in the titled window', async (label, page, params) => {
    const { host, el } = await meTab(10002)
    await tap(el(), label)
    await settle()
    // Only the settings page receives the phone, added by rowParams() when the row is opened. The
    // other pages get just what their targets hold.
    expect(await opened(host, page, page)).toEqual({ url: page, ...params })
  })

  it('"谁看过我" opens its window without parameters; the membership row the membership window', async () => {
    const { host, el } = await meTab(10002)
    await tap(el(), '谁看过我')
    await tap(el(), '开通会员')
    await settle()
    expect(host.hasWindow('frame4/visitor_win')).toBe(true)
    // openVIP() opens the membership window under the bare name 'frame4'.
    expect(host.hasWindow('frame4')).toBe(true)
  })

  it('checks the sign-in once, 2000 ms after the start: the pop-up when not signed today', async () => {
    const { host, el } = await meTab(10002, { fakeTime: true })
    // One millisecond short of the delay. The count is exact only because opening the tab has not
    // moved the fake clock.
    await advance(1999, 500)
    expect(sent('api/task/checkSignIn')).toHaveLength(0)
    await advance(1)
    await until(() => host.hasFrame('member_win', 'modal/sign_modal'))
    expect(sent('api/task/checkSignIn').map((r) => r.fields)).toEqual([{ user_id: '10002' }])
    // Shown again, the tab reloads its card and checks nothing.
    user(10002).name = '改过的名字'
    // Opening another window covers the tab; closing it makes the tab show again, which triggers
    // the reload. The changed name proves that the record was really fetched anew.
    await tap(el(), '我的认证')
    await settle()
    host.closeWin('rz/rzcenter')
    await until(() => el().querySelector('.me-name')?.textContent === '改过的名字')
    // Well over the 2000 ms delay, so a second check started by the return to the tab would have
    // been sent by now.
    await advance(5000)
    expect(sent('api/task/checkSignIn')).toHaveLength(1)
  })

  it('signed in today already: no pop-up', async () => {
    recordSignIn(world(), user(10002))
    const { host } = await meTab(10002, { fakeTime: true })
    await advance(2000, 500)
    // The check is still made. The pop-up is held back by its answer, so the test waits for the
    // request and lets the answer settle before looking.
    await until(() => sent('api/task/checkSignIn').length === 1)
    await settle()
    expect(host.hasFrame('member_win', 'modal/sign_modal')).toBe(false)
  })

  it('loads the card once at the start: the pull-to-refresh header starts no load of its own', async () => {
    await meTab(10002)
    await settle()
    // Both the refresh header and the tab's first showing are tied to the same load. Settling
    // first gives a second request time to appear.
    expect(sent('api/user/info')).toHaveLength(1)
  })

  it('shows "99+" on the chat tab for 150 unread', async () => {
    // The badge adds the two stored counts, 100 and 50, and shows "99+" for the sum. They are
    // stored before the window opens.
    store.set('msgNum', { cnum: 100, mnum: 50 })
    const { host } = await meTab(10002)
    const badge = () => screenEl(host, 'member_win')!.querySelector('[data-testid="chat-badge"]')?.textContent
    expect(badge()).toBe('99+')
  })
})

describe('the me tab in review mode', () => {
  it('keeps the avatar, the name and the counters, four rows and no sign-in check', async () => {
    // User 10001 is chosen for having a badge: a user without one would show the id even in review
    // mode.
    const { el, rows } = await meTab(10001, { review: true, fakeTime: true })
    // A member's badges are hidden, and the id does not stand in for them.
    expect(el().querySelector('.me-badge')).toBeNull()
    expect(el().querySelector('.me-id')).toBeNull()
    expect(el().querySelectorAll('.me-counter')).toHaveLength(4)
    for (const hidden of ['.me-arrow', '.me-quotas', '.me-wallet'])
      expect(el().querySelector(hidden)).toBeNull()
    expect(rows()).toEqual(['我的足迹', '投诉与建议', '系统设置', '客服'])
    // Past the 2000 ms at which the check would be due. getSign() returns before asking the server
    // when review mode is on.
    await advance(3000)
    expect(sent('api/task/checkSignIn')).toHaveLength(0)
  })

  it('"客服" opens the chat with the service account; without one it says so', async () => {
    const { host, el } = await meTab(10002, { review: true })
    await tap(el(), '客服')
    await until(() => host.hasWindow('frame0/liaotian_win'))
    // The chat opens in its own window here, with `moreType` and without the page address that the
    // older tab passes.
    expect(await opened(host, 'frame0/liaotian_win')).toEqual({
      touserid: String(SERVICE_ID),
      title: '与客服的聊天',
      moreType: 1,
    })
    expect(sent('api/Member/kefu')[0].method).toBe('GET')
    // The welcome message shows that the chat has loaded its content, not just opened, before it
    // is closed again.
    await until(() =>
      screenEl(host, 'frame0/liaotian_win', 'frame0/liaotian')?.textContent?.includes(SERVICE_WELCOME),
    )
    host.closeWin('frame0/liaotian_win')
    // With the account gone, the second tap must find no id and show the notice, so the first
    // tap's answer may not be reused.
    deleteUser(world(), SERVICE_ID)
    await tap(el(), '客服')
    await toastShown('暂无法联系客服')
  })
})

describe('the older me tab', () => {
  async function oldTab() {
    store.set('userid', '10002')
    document.cookie = standIn.server.signIn(10002)
    const { host, lumo } = await openScreen('member_win')
    // The window starts on the current me tab, and the older one is a second frame that has to be
    // opened in it by name.
    lumo._openFrame('frame3_o')
    const el = () => screenEl(host, 'member_win', 'frame3_o')!
    await until(() => el()?.querySelector('.me-old-name')?.textContent === user(10002).name)
    return { host, el }
  }

  it.each([
    ['收益', 'frame4/wo_de_yu_e_frame', { title: '收益' }],
    ['充值', 'frame4/chongzhicenter', { title: '充值中心' }],
    ['设置', 'frame3/sz', { title: '设置', phone: '13800000002' }],
  ])('"%s" opens %s in the titled window', async (label, page, params) => {
    const { host, el } = await oldTab()
    await tap(el(), label)
    await settle()
    // The wallet pages are the current tab's, but their parameters differ: '收益' is the title here,
    // and the recharge page gets no `moreTitle`. The settings receive the phone in the same way.
    expect(await opened(host, page, page)).toEqual({ url: page, ...params })
  })

  it('"家族" opens the families tab window', async () => {
    const { host, el } = await oldTab()
    await tap(el(), '家族')
    await settle()
    // The families target switches to a main tab by its number, so the test looks at which window
    // is in front.
    expect(host.frontWindow).toBe('jiazu_win')
  })

  it('its counters open the contacts on their own list; its service row the chat frame in the titled window', async () => {
    const { host, el } = await oldTab()
    el().querySelector<HTMLElement>('[data-counter="attention"]')!.click()
    await settle()
    // The contacts window takes a tab index, not the `types` number of the current tab's follow
    // lists. Friends, for example, are index 0 here but type 3 there.
    expect(await opened(host, 'frame2/tongxunlu')).toEqual({ index: 2 })
    host.closeWin('frame2/tongxunlu')
    await tap(el(), '客服')
    // As a frame, the chat sits in the titled window named after its page, 'frame0/liaotian', not
    // in 'frame0/liaotian_win'.
    await until(() => host.hasWindow('frame0/liaotian'))
    expect(await opened(host, 'frame0/liaotian', 'frame0/liaotian')).toEqual({
      url: 'frame0/liaotian',
      txt: '客服',
      touserid: String(SERVICE_ID),
      title: '与客服的聊天',
    })
    await until(() =>
      screenEl(host, 'frame0/liaotian', 'frame0/liaotian')?.textContent?.includes(SERVICE_WELCOME),
    )
    host.closeWin('frame0/liaotian')
    await settle()
  })
})
