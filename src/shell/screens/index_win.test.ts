import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData, nativeStore, store } from '@/platform/storage'
import { bus } from '@/platform/events'
import type { WorldUser } from '../../../devserver/world'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { pause, shownParams, tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '@/shell/mount'
import { startApp } from '@/shell/boot'

/**
 * Tests rewrite seeded users in place (city, inviter, gesture password), so one that needs the
 * seeded values, such as the invite-code case, relies on a fresh world.
 */
const standIn = useStandIn({ freshWorld: true })

const DIALOG = 'modal/alert_modal'

function worldUser(id: number): WorldUser {
  return standIn.server.world.users.find((u) => u.id === id)!
}

function signIn(id: number): void {
  store.set('userid', String(id))
  document.cookie = standIn.server.signIn(id)
}

/** The main window as a window of its own, with its own profile arrived and its group built. */
async function openMain() {
  const opened = await openScreen('index_win')
  // Frame one2_1 exists only once the profile has come, so this wait cannot end for a user whose
  // profile is refused; such a test calls openScreen directly.
  await until(() => !!screenEl(opened.host, 'index_win', 'one2_1'))
  return opened
}

/** What the dialog frame shows, or null when none is open. */
function dialogText(host: { hasFrame(win: string, name: string): boolean; root: HTMLElement }) {
  // An open frame whose page is not drawn yet gives '' rather than null, so a poll on the text
  // keeps waiting while a check for null still fails.
  if (!host.hasFrame('index_win', DIALOG)) return null
  return host.root.querySelector('[data-page="modal/alert_modal"]')?.parentElement?.textContent ?? ''
}

// Fake timers or a left-over actionNotifyShown would change the next test: the flag alone silences
// its start-up dialogs. Max-Age=0 makes the browser drop the session cookie.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  globalData.clear()
  document.cookie = 'standin_sid=; Max-Age=0'
})

describe('the main window', () => {
  it('shows the pills, the list tabs and the tab bar; the group of seven list frames opens on 已上岸 / 最新', async () => {
    signIn(10001)
    const { host, el } = await openMain()
    for (const text of ['已上岸', '备考中', '最新', '同城', '首页', '动态', '聊天', '我的'])
      expect(byText(el, text), text).not.toBeNull()
    expect(byText(el, '已上岸')!.getAttribute('aria-pressed')).toBe('true')
    expect(byText(el, '最新')!.getAttribute('aria-pressed')).toBe('true')
    // Frame 0 is the recommended list. 已上岸 has 最新 at 1 and 同城 at 3; 备考中 has 最新 at 4, nearby at 5
    // and 同城 at 6.
    for (let i = 0; i < 7; i++)
      expect(host.root.querySelector(`[data-name="one2_${i}"]`), `one2_${i}`).not.toBeNull()
    expect(host.frameGroupIndex('index_win', 'one2')).toBe(1)
    expect(standIn.server.requests('api/speaker/newest').map((r) => r.method)).toEqual(['GET'])
    // Each frame loads when first shown; the same-city frames list the own current city first.
    await tap(el, '同城')
    await until(() => !!screenEl(host, 'index_win', 'one2_3')?.textContent)
    expect(host.frameGroupIndex('index_win', 'one2')).toBe(3)
    const city = String(worldUser(10001).current_city ?? '')
    // With an empty city the match below would hold without proving that the city was passed on.
    expect(city).not.toBe('')
    expect(lumoOf(screenEl(host, 'index_win', 'one2_3')!)!.pageParam).toMatchObject({
      type: 1,
      samecity: city,
    })

    // Changing the pill goes to 最新 of the new state and does not keep the list tab: from 3 to 4,
    // not 6. 同城 then gives 6, and pressing 备考中 again returns to 4.
    await tap(el, '备考中')
    await settle()
    expect(host.frameGroupIndex('index_win', 'one2')).toBe(4)
    await tap(el, '同城')
    await settle()
    expect(host.frameGroupIndex('index_win', 'one2')).toBe(6)
    expect(byText(el, '同城')!.getAttribute('aria-pressed')).toBe('true')
    await tap(el, '备考中')
    expect(host.frameGroupIndex('index_win', 'one2')).toBe(4)
  })

  // Frames 0 and 5 have no list tab of their own, so a swipe there leaves only the pill pressed;
  // frame 4 marks both pill and tab. The marked texts are compared in document order, pill first.
  it.each<[string, number, number, string[]]>([
    ['back from 已上岸 / 最新 to the recommended frame', 1, 0, ['已上岸']],
    ['on from 已上岸 / 同城 to 备考中 / 最新', 3, 4, ['备考中', '最新']],
    ['on from 备考中 / 最新 to its nearby frame', 4, 5, ['备考中']],
  ])('a swipe %s marks the pill and list tab of the frame shown', async (_, from, to, marked) => {
    signIn(10001)
    const { host, el } = await openMain()
    // The first call puts the group on the starting frame, the second is the swipe under test.
    host.setFrameGroupIndex('index_win', 'one2', from)
    host.setFrameGroupIndex('index_win', 'one2', to)
    await settle()
    const pressed = [...el.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim())
    expect(pressed).toEqual(marked)
  })

  it('同城 without an own current city is an ordinary list of that state', async () => {
    signIn(10001)
    worldUser(10001).current_city = ''
    const { host, el } = await openMain()
    await tap(el, '同城')
    // The 同城 frame mounts and loads after the tap; on a busy machine that takes a while.
    await until(() => standIn.server.requests('api/user/index').length >= 2, 10000)
    expect(lumoOf(screenEl(host, 'index_win', 'one2_3')!)!.pageParam).toMatchObject({ samecity: '' })
    // The first request came from the 最新 frame shown at the start, so it is skipped. The page
    // parameter still carries samecity as '', but the request must leave the field out.
    const [, sameCity] = standIn.server.requests('api/user/index')
    expect(sameCity.fields).toMatchObject({ education_state: '1' })
    expect(sameCity.fields).not.toHaveProperty('samecity')
  })

  it.each([
    ['a debug build never checks for an update', true, 0],
    ['a release build checks 2000 ms after start', false, 1],
  ])('%s', async (_, dev, checks) => {
    vi.stubEnv('DEV', dev)
    signIn(10001)
    await openMain()
    // Real time has to pass here: 2300 ms is the 2000 ms delay plus a margin, and the debug build
    // must stay silent for just as long.
    await pause(2300)
    expect(standIn.server.requests('api/member/config')).toHaveLength(checks)
  })

  it('opens the gesture lock without an opening animation 100 ms after a profile with a gesture password', async () => {
    signIn(10001)
    worldUser(10001).shoushi = '1478'
    // Set before the window opens, so that the page's own delay lands on the fake clock. Only
    // these two functions are faked; promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { host } = await openMain()
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    await settle()
    expect(host.windowNames).not.toContain('frame4/pwd')
    vi.advanceTimersByTime(1)
    await settle()
    expect(host.frontWindow).toBe('frame4/pwd')
    expect(shownParams(host.root.querySelector('.sh-win[data-name="frame4/pwd"]')!)).toMatchObject({
      type: 2,
      animationType: 0,
    })
  })

  it.each([
    ['动态', 'diantai_win'],
    ['聊天', 'xiaoxi_win'],
    ['我的', 'member_win'],
  ])('the tab %s opens %s; 首页 does nothing', async (tab, win) => {
    signIn(10001)
    const { host, el } = await openMain()
    // 首页 is pressed first, while its window is already in front, so a window opened by it would
    // show before the tab under test is pressed.
    await tap(el, '首页')
    expect(host.frontWindow).toBe('index_win')
    await tap(el, tab)
    await settle()
    expect(host.frontWindow).toBe(win)
    expect(store.get('nowWin')).toBe(win)
  })

  it('opens the search window and the task centre; review mode hides the task icon', async () => {
    signIn(10001)
    const { host, el } = await openMain()
    el.querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
    await settle()
    expect(host.frontWindow).toBe('frame0/search_case')
    host.closeWin('frame0/search_case')
    el.querySelector<HTMLElement>('[aria-label="任务中心"]')!.click()
    await settle()
    expect(host.frontWindow).toBe('frame4/renwu')
    expect(host.root.querySelector('[data-name="frame4/renwu"] .title-bar-title')?.textContent).toBe(
      '任务中心',
    )
    // The first app is ended so that the second one starts with the review flag already stored.
    host.quit()

    store.set('shang', 1)
    const review = await openMain()
    expect(review.el.querySelector('[aria-label="任务中心"]')).toBeNull()
  })

  it('shows the stored unread counts on the chat tab and follows msgNum', async () => {
    signIn(10001)
    // 60 and 40 are each below the cap, so "99+" appears only if the two counts are added to 100.
    // When both drop to 0 the badge goes away instead of showing 0.
    store.set('msgNum', { cnum: 60, mnum: 40 })
    const { el } = await openMain()
    expect(el.querySelector('[data-testid="chat-badge"]')?.textContent).toBe('99+')
    bus.send('msgNum', { cnum: 0, mnum: 0 })
    await settle()
    expect(el.querySelector('[data-testid="chat-badge"]')).toBeNull()
  })

  it('without its own profile builds no group and shows no action dialog', async () => {
    signIn(10001)
    // A signed-in user's own record is never refused by the seeded world.
    standIn.server.replace('api/user/info', { code: 400, msg: '用户不存在' })
    // openMain would wait for a group that is not built here.
    const { host } = await openScreen('index_win')
    await until(() => !!byText(host.root, '获取用户信息失败，请重新登录'))
    expect(host.root.querySelector('[data-name="one2_1"]')).toBeNull()
  })
})

describe('the start-up dialog of the main window', () => {
  type Setup = () => void
  const GREETING = 'modal/hi_modal'
  // The inviter takes the invite-code step out of the way, as the case of a preparing user with an
  // inviter shows; zhaohu = 1 is then what brings the greeting.
  const recommended: Setup = () => {
    worldUser(10003).inviter_id = 10002
    worldUser(10003).zhaohu = 1
  }
  // With an inviter set, the invite-code dialog no longer comes first and the education
  // verification is reached.
  const admittedWithInviter: Setup = () => {
    worldUser(10001).inviter_id = 10002
    worldUser(10001).is_education_authentication = 0
  }
  // The last column is the greeting's frame name, a text the alert dialog must contain, or null
  // when nothing may open. Each setup runs after the sign-in and before the window opens.
  it.each<[string, number, Setup, string | null]>([
    [
      'an incomplete education record',
      10001,
      () => (worldUser(10001).education.graduate_major = ''),
      '请完善您的信息',
    ],
    ['unread announcements', 10001, () => store.set('showSysNotify', 2), '您有未读系统公告'],
    ['no inviter and the step still open', 10001, () => {}, '输入正确的邀请码，立即奖励'],
    ['an admitted user without education verification', 10001, admittedWithInviter, '请进行学历认证'],
    [
      'an admitted user under review',
      10001,
      () => {
        // The shared setup writes 0 for the verification, so the 1 for "under review" has to come
        // after it.
        admittedWithInviter()
        worldUser(10001).is_education_authentication = 1
      },
      null,
    ],
    ['a preparing user with an inviter', 10003, () => (worldUser(10003).inviter_id = 10002), null],
    ['an action dialog shown earlier in this run', 10001, () => globalData.set('actionNotifyShown', 1), null],
    ['greetings recommended, nothing else to do', 10003, recommended, GREETING],
    [
      'greetings recommended in review mode',
      10003,
      () => {
        recommended()
        store.set('shang', 1)
      },
      null,
    ],
  ])('%s', async (_, user, setup, expected) => {
    signIn(user)
    setup()
    const { host } = await openMain()
    if (expected === GREETING) {
      await until(() => host.hasFrame('index_win', GREETING))
      // The greeting is a frame of its own, so the alert dialog must be absent although something
      // opened.
      expect(dialogText(host)).toBeNull()
      expect(globalData.get('actionNotifyShown')).toBe(1)
    } else if (expected) {
      await until(() => dialogText(host)?.includes(expected))
    } else {
      // Absence can only be shown by outlasting the check, which comes 1000 ms after the window
      // appears.
      await pause(1300)
      await settle()
      expect(dialogText(host)).toBeNull()
      expect(host.hasFrame('index_win', GREETING)).toBe(false)
    }
  })

  it.each<[string, string, string | null, string]>([
    ['showEditEducationDlg', '确定', 'frame4/xueliedit', '学历资料修改'],
    ['showSystemMessageDlg', '去看看', 'frame2/sys_msg_list', '公告列表'],
    ['showInviteCodeDlg', 'OK', 'frame4/input_invite_code', '邀请码'],
    ['showEducationAuthDlg', '立即认证', 'rz/rzcenter', '认证中心'],
    ['showEducationAuthDlg', '下次再说', null, ''],
  ])('%s run by name: %s opens %s and closes the dialog', async (op, button, win, title) => {
    signIn(10001)
    // Marks the action dialog as already shown, so the start-up check stays quiet and the dialog
    // seen is the one run by name.
    globalData.set('actionNotifyShown', 1)
    const { host } = await openMain()
    host.execScript({ win: 'index_win' }, op)
    // Waits for the button as well, since the frame exists before its content is drawn.
    await until(() => !!dialogText(host) && !!byText(host.root, button))
    await tap(host.root, button)
    await settle()
    expect(dialogText(host)).toBeNull()
    expect(host.frontWindow).toBe(win ?? 'index_win')
    if (win) expect(host.root.querySelector(`[data-name="${win}"] .title-bar-title`)?.textContent).toBe(title)
  })

  it('the education record dialog comes back at every appearance; its button opens the editor', async () => {
    signIn(10001)
    worldUser(10001).education.graduate_major = ''
    const { host } = await openMain()
    await until(() => dialogText(host)?.includes('请完善您的信息'))
    await tap(host.root, '确定')
    await settle()
    expect(host.frontWindow).toBe('frame4/xueliedit')
    // Closing the editor makes the main window appear again. The major is still empty, so the
    // dialog returns; actionNotifyShown does not hold this one back.
    host.closeWin('frame4/xueliedit')
    await until(() => dialogText(host)?.includes('请完善您的信息'))
  })

  it('announcements first, the invite code at the next appearance, then nothing more in this run', async () => {
    signIn(10001)
    store.set('showSysNotify', 1)
    const { host } = await openMain()
    await until(() => dialogText(host)?.includes('您有未读系统公告'))
    // Showing the dialog resets the stored value to 0, which lets the next appearance move on to
    // the invite code.
    expect(store.get('showSysNotify')).toBe(0)
    await tap(host.root, '去看看')
    await settle()
    expect(host.frontWindow).toBe('frame2/sys_msg_list')
    host.closeWin('frame2/sys_msg_list')
    await until(() => dialogText(host)?.includes('输入正确的邀请码，立即奖励'))
    expect(globalData.get('actionNotifyShown')).toBe(1)
    await tap(host.root, 'OK')
    await settle()
    host.closeWin('frame4/input_invite_code')
    await pause(1300)
    await settle()
    expect(dialogText(host)).toBeNull()
  })

  it('shows no start-up dialog once the user is signed out before its check', async () => {
    signIn(10001)
    store.set('showSysNotify', 1)
    await openMain()
    // Comes after the profile has arrived but before the delayed check, so the check itself has to
    // notice that the user is gone.
    store.remove('userid')
    await pause(1300)
    await settle()
    expect(document.body.textContent).not.toContain('您有未读系统公告')
  })

  it('an invite-code step already finished shows nothing and counts as the action dialog of the run', async () => {
    signIn(10001)
    worldUser(10001).invite_declined = true
    // Would call for the verification dialog, so the null below shows that the finished invite
    // step ends the sequence instead of passing it on.
    worldUser(10001).is_education_authentication = 0
    const { host } = await openMain()
    // The request proves that the check ran; the short pause leaves time for its answer to take
    // effect.
    await until(() => standIn.server.requests('api/userstate/hasFillInviteCode').length > 0)
    await pause(200)
    expect(dialogText(host)).toBeNull()
    expect(globalData.get('actionNotifyShown')).toBe(1)
  })

  it('an invite-code check the server refuses shows its message, and no other action dialog follows in this run', async () => {
    signIn(10001)
    worldUser(10001).is_education_authentication = 0
    // The seeded world has no ended invite campaign.
    standIn.server.replace('api/userstate/hasFillInviteCode', { code: 400, msg: '邀请活动已结束' })
    const { host, lumo } = await openMain()
    await toastShown('邀请活动已结束')
    expect(globalData.get('actionNotifyShown')).toBe(1)
    // Opening and closing another window gives the main window a second appearance, where the
    // verification dialog would come if the flag did not stop it.
    lumo._url({}, 'frame0/search_case')
    await settle()
    host.closeWin('frame0/search_case')
    await pause(1300)
    await settle()
    expect(dialogText(host)).toBeNull()
  })
})

describe('the list refresh of the main window', () => {
  it('sends refresh_list every 5000 ms only while shown, with the shown tab', async () => {
    signIn(10001)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ticks: unknown[] = []
    bus.listen('refresh_list', (event) => ticks.push(event.value), 'test')
    const { host, lumo } = await openMain()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([{ index: 1, type: 1, ctype: 2 }])
    // Hidden behind another window: the pending tick ends the timer.
    lumo._url({}, 'frame0/search_case')
    await settle()
    // Four periods pass without a tick while the window is hidden.
    vi.advanceTimersByTime(20000)
    expect(ticks).toHaveLength(1)
    host.closeWin('frame0/search_case')
    await settle()
    vi.advanceTimersByTime(5000)
    // One tick, not two: a timer that had survived the hiding would add its own beside the new
    // one.
    expect(ticks).toHaveLength(2)
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(3)
    bus.removeOwner('test')
  })
})

describe('the page entry', () => {
  // Must run before the app or window opens. The address changes without a page load, and search
  // brings its own question mark.
  function entry(search: string): void {
    vi.stubEnv('VITE_PAGE_ENTRY', '1')
    history.replaceState(null, '', `/${search}`)
  }

  async function boot() {
    await new Promise<void>((done) => nativeStore.set('agreementAccepted', true, () => done()))
    const container = document.createElement('div')
    document.body.appendChild(container)
    const host = startApp(container, { animate: false })
    // Which frame comes depends on the session: login when nobody is signed in, home otherwise.
    await until(() => host.hasFrame('home', 'login') || host.hasFrame('home', 'home'))
    await settle()
    return host
  }

  it('opens a dialog over the main window, its markup parameter drawn as text, once', async () => {
    signIn(10001)
    entry('?open=modal/alert_modal&title=公告&content=<b>你好</b>')
    const { host } = await openMain()
    await until(() => dialogText(host)?.includes('<b>你好</b>'))
    // The tags have to be visible as characters and no b element may exist; the text check above
    // covers only the first half.
    expect(
      host.root.querySelector('[data-page="modal/alert_modal"]')?.parentElement?.querySelector('b'),
    ).toBeNull()
    // The query is taken off the address, so it cannot open the dialog a second time.
    expect(location.search).toBe('')
  })

  it('opens a modal in front of the home list group and the start-up dialog', async () => {
    signIn(10001)
    worldUser(10001).education.graduate_major = ''
    entry('?open=modal/index_toutiao')
    const { host } = await openMain()
    await until(() => host.hasFrame('index_win', 'modal/index_toutiao'))
    // The education record dialog comes 1000 ms after every appearance: here after the entry's page.
    await until(() => host.hasFrame('index_win', 'modal/alert_modal'))
    // Closed and brought back by a new appearance, so that the order is checked for a dialog
    // opened well after the entry's page too.
    host.closeFrame('index_win', 'modal/alert_modal')
    expect(host.hasFrame('index_win', 'modal/alert_modal')).toBe(false)
    host.openWin({ name: 'test/a', page: 'test/a' })
    await settle()
    host.closeWin('test/a')
    await until(() => host.hasFrame('index_win', 'modal/alert_modal'))
    const win = host.root.querySelector('.sh-win[data-name="index_win"]')!
    // Document order stands for stacking here: what follows the entry's layer and is not inside it
    // would lie over it.
    const layers = [...win.querySelectorAll<HTMLElement>('[data-name]')]
    const entryLayer = layers.find((el) => el.dataset.name === 'modal/index_toutiao')!
    expect(layers.some((el) => el.dataset.name === 'one2')).toBe(true)
    // Nothing the start opened lies over it.
    const over = layers.slice(layers.indexOf(entryLayer) + 1).filter((el) => !entryLayer.contains(el))
    expect(over.map((el) => el.dataset.name)).toEqual([])
  })

  // Values from the address stay texts, so user_id is '10002' and not a number. The empty object
  // for the first page matches whatever it was given.
  it.each([
    ['a page of the generic window, with its title', '?open=frame4/renwu', 'frame4/renwu', {}],
    [
      'a window of its own, parameters as texts',
      // A window that is still a placeholder.
      '?open=frame4/album&user_id=10002',
      'frame4/album',
      { user_id: '10002' },
    ],
  ])('%s', async (_, search, win, params) => {
    signIn(10001)
    entry(search)
    const { host } = await openMain()
    await until(() => host.frontWindow === win)
    // A built page in place of a placeholder.
    await until(
      () =>
        !!host.root.querySelector(
          `[data-name="${win}"] [data-testid="placeholder"], [data-name="${win}"] [data-page]`,
        ),
    )
    expect(shownParams(host.root.querySelector(`.sh-win[data-name="${win}"]`)!)).toMatchObject(params)
    if (win === 'frame4/renwu')
      expect(host.root.querySelector(`[data-name="${win}"] .title-bar-title`)?.textContent).toBe('任务中心')
  })

  it('opens nothing for a path outside the registry', async () => {
    signIn(10001)
    entry('?open=frame0/no_such_page')
    const { host } = await openMain()
    await settle()
    expect(host.windowNames).toEqual(['index_win'])
  })

  it('waits for the sign-in when nobody is signed in; the review-mode sign-in opens over the landing at once', async () => {
    entry('?open=modal/index_ad')
    let host = await boot()
    expect(host.hasFrame('home', 'modal/index_ad')).toBe(false)
    // Every sign-in road ends so.
    store.set('userid', '10001')
    document.cookie = standIn.server.signIn(10001)
    // Looked up anew at each call, because the landing may not be drawn when the wait begins.
    const landingEl = () => screenEl(host, 'home', 'login')
    await until(() => landingEl() && lumoOf(landingEl()!))
    lumoOf(landingEl()!)!._home()
    await until(() => host.hasFrame('index_win', 'modal/index_ad') && !!byText(host.root, '我知道了'))
    await tap(host.root, '我知道了')
    await settle()
    expect(host.hasFrame('index_win', 'modal/index_ad')).toBe(false)
    host.quit()

    // Signed out again: unlike the dialog above, this page must open without waiting for a
    // session.
    store.remove('userid')
    entry('?open=shang/login_win')
    host = await boot()
    await until(() => host.frontWindow === 'shang/login_win')
  })
})
