import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { bus } from '@/platform/events'
import { device } from '@/platform/device'
import { push } from '@/platform/push'
import { installBrowserNotices, noticeBar } from '@/platform/notify'
import { byText, openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { findUser } from '../../devserver/world'
import { Push, type CallPushExtra } from './bootservices'
import type { Lumo } from './lumo'
import { pause, until } from '@/test/actions'
import { lumoOf } from './mount'

const standIn = useStandIn()
// The last boot window's configuration answer arrives before the stand-in stops, so that no refused
// retry of it reaches the output.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)))
const USER = '10001'
const CALLER = 10002

beforeEach(() => {
  // Expiring the cookie ends what an earlier test left in the page, so a test has a session only
  // after calling `signIn`.
  document.cookie = 'standin_sid=; Max-Age=0'
  installBrowserNotices()
  push.reset()
})

afterEach(() => {
  // Call-notice tests can end with `setTimeout` still faked; a later test that waits on a timer
  // would then hang.
  vi.useRealTimers()
  vi.restoreAllMocks()
  noticeBar.remove()
})

/** A stored user with a session, as after a sign-in on this device. */
function signIn(): void {
  // Three places must agree: the stored id that the app reads, the cookie that carries the
  // session, and the device the server has on record. The refusal test changes only the last one.
  store.set('userid', USER)
  document.cookie = standIn.server.signIn(USER)
  findUser(standIn.server.world, USER)!.device_id = device.id
}

async function bootWindow() {
  const opened = await openScreen('home')
  await settle()
  return opened
}

describe('push wrapper', () => {
  // Number 0 and text '0' both clear the alias. Anything else goes through `String` for the alias
  // and `Number` for the sequence, so 10002 gives '10002' and 10002.
  it.each([
    [0, '', 0],
    ['0', '', 0],
    ['10001', '10001', 10001],
    [10002, '10002', 10002],
  ])('setAlias(%j) sets the alias %j with sequence %i', (alias, text, sequence) => {
    const setAlias = vi.spyOn(push, 'setAlias')
    // An empty object will do for the `Lumo`, because `setAlias` works on the plugin alone. With
    // no second argument the wrapper uses the shared `push`, the object spied on here.
    new Push({} as Lumo).setAlias(alias)
    expect(setAlias).toHaveBeenCalledWith({ alias: text, sequence }, expect.any(Function))
  })

  it('takes 23 for a missing or 0 hour and all seven days, and does nothing of that on iOS', () => {
    const setPushTime = vi.spyOn(push, 'setPushTime')
    const wrapper = new Push({} as Lumo)
    // `startHour || 23` turns the 0 into 23, while 8 passes through unchanged.
    wrapper.setTime(undefined, 0, 8)
    // The hours are the first and third arguments; the minutes in between are not handed on.
    wrapper.setSlience(0, 0, 0, 0)
    expect(setPushTime.mock.calls.map((c) => c[0])).toEqual([
      { days: [0, 1, 2, 3, 4, 5, 6], startHour: 23, endHour: 8 },
      { days: [0, 1, 2, 3, 4, 5, 6], startHour: 23, endHour: 23 },
    ])
    // The wrapper reads `systemType` at each call, so this changes the one already made. The count
    // below stays at the two calls from before.
    vi.spyOn(device, 'systemType', 'get').mockReturnValue('ios')
    wrapper.setTime([1], 9, 10)
    expect(setPushTime).toHaveBeenCalledTimes(2)
  })

  it('only logs without the push service, for every operation', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // `null` has to be passed outright, as leaving the argument out would select the shared
    // plugin.
    const wrapper = new Push({} as Lumo, null)
    wrapper.setAlias('1')
    wrapper.linstener(() => {})
    wrapper.rm()
    wrapper.clearNotification()
    wrapper.stop()
    // Six lines: one from the constructor and one from each of the five operations.
    expect(log.mock.calls.map((c) => c[0])).toEqual(Array(6).fill('push模块不存在'))
  })
})

describe('boot window services', () => {
  it('binds the alias to the stored user at start and clears it on logout; a start without a user binds none', async () => {
    const setAlias = vi.spyOn(push, 'setAlias')
    signIn()
    const { host } = await bootWindow()
    // One call comes from `initModal`, the other from the session start, which reaches the same
    // wrapper through `lumo.mrvPush`.
    expect(setAlias.mock.calls.map((c) => c[0].alias)).toEqual([USER, USER])
    expect(push.alias).toBe(USER)
    bus.send('logout', { uid: USER })
    expect(setAlias.mock.lastCall?.[0]).toEqual({ alias: '', sequence: 0 })
    host.quit()

    // Forgets the calls so far but keeps the spy, so the last check counts the second start alone.
    setAlias.mockClear()
    store.remove('userid')
    await bootWindow()
    expect(setAlias).not.toHaveBeenCalled()
  })

  it('follows the foreground: resume stores 1, reports online and opens a fresh real-time frame; pause stores 0', async () => {
    signIn()
    const { host } = await bootWindow()
    // The session start and the main window, once its profile has arrived, report the user online.
    await until(() => standIn.server.requests('api/login/setOnline').length === 2, 15000)
    // With both start reports in, the log now holds only what pause and resume cause: state 0,
    // then 1.
    standIn.server.clearRequests()
    bus.send('pause', {})
    expect(store.get('resume')).toBe(0)
    // Kept to compare by identity: resume must put a new element in place, not reuse this one.
    const frameBefore = host.root.querySelector('.sh-frame[data-name="socket"] > .sh-screen')
    bus.send('resume', {})
    expect(store.get('resume')).toBe(1)
    await settle()
    expect(host.root.querySelector('.sh-frame[data-name="socket"] > .sh-screen')).not.toBe(frameBefore)
    await vi.waitFor(() =>
      expect(standIn.server.requests('api/login/setOnline').map((r) => r.fields.state)).toEqual(['0', '1']),
    )
  })

  it('a refused device check signs out, sends logout with the id, and the alert in the front window leads to sign-in', async () => {
    // The connections an earlier test left reconnect 1000 ms after their close; let them find nobody signed in.
    await pause(1500)
    signIn()
    store.set('msgList', { userid: 10002 })
    const { host, lumo } = await bootWindow()
    // Puts a window over the boot window, so `showAlert` takes its `execScript` branch instead of
    // alerting in the boot window itself.
    lumo._url({ url: 'about', title: '关于' })
    // The alert goes to the window in front, which must have loaded to show it.
    await host.whenReady({ win: 'about' })
    await settle()
    // The account signs in on another phone meanwhile.
    findUser(standIn.server.world, USER)!.device_id = 'another-phone'
    const heard: unknown[] = []
    bus.listen('logout', (event) => heard.push(event.value), 'test')

    bus.send('resume', {})
    await vi.waitFor(() => expect(byText(host.root, '您的账号已在其他设备登录')).not.toBeNull(), {
      timeout: 5000,
    })
    // A boot window of the test before may still hear the foreground (it names that test's device).
    const checks = standIn.server.requests('api/login/checkLogin').map((r) => r.fields)
    expect(checks.filter((f) => f.device_id === device.id)).toEqual([{ user_id: USER, device_id: device.id }])
    // `judgeDevice` holds the id from before the check and sends `logout` before signing out, so
    // listeners still get it although the store is emptied.
    expect(heard).toEqual([{ uid: USER }])
    expect(store.has('userid')).toBe(false)
    expect(store.has('msgList')).toBe(false)
    // The boot window lies under the titled window; the alert shows in front.
    const front = host.root.querySelector('.sh-win[data-name="about"]')!
    expect(byText(front, '您的账号已在其他设备登录')).not.toBeNull()

    byText(front, 'OK')!.click()
    await settle()
    expect(host.frontWindow).toBe('user/login_win')
    // The session ends on the server once, after the offline reports.
    await vi.waitFor(() => expect(standIn.server.requests('api/login/logout')).toHaveLength(1))
    const paths = standIn.server.requests().map((r) => r.path)
    expect(paths.filter((p) => p === 'api/login/logout')).toHaveLength(1)
    expect(paths.indexOf('api/login/logout')).toBeGreaterThan(
      paths.lastIndexOf('api/userstate/setchatstatus'),
    )
    bus.removeOwner('test')
  })

  it.each([
    ['finds this device', undefined],
    ['gets no answer', { status: 502, body: 'bad gateway' }],
  ])('a device check that %s changes nothing', async (_, answer) => {
    signIn()
    const { host } = await bootWindow()
    // Replaced only after the start, so the 502 meets the check that resume triggers. A failed
    // request must not be taken for a refusal, or a server outage would sign users out.
    if (answer) standIn.server.replace('api/login/checkLogin', answer)
    bus.send('resume', {})
    await vi.waitFor(() => expect(standIn.server.requests('api/login/checkLogin')).toHaveLength(1))
    await settle()
    expect(store.get('userid')).toBe(USER)
    expect(host.hasWindow('user/login_win')).toBe(false)
  })
})

describe('call notices', () => {
  // From the real time on: an earlier sign-out's expired cookie must not come back to life, nor may
  // the session look idle for days.
  let TAP_AT = 0
  beforeEach(() => {
    // Example: at 1000300 ms the tap is set to 1001000 + 1100 = 1002100 ms. The check runs at
    // 1004100 ms, which `callAge` rounds up to second 1005.
    TAP_AT = Math.ceil(Date.now() / 1000) * 1000 + 1100
  })

  /** Extras of a call placed `age` seconds before the check runs, 2000 ms after the tap. */
  function callExtras(age: number, more: Partial<CallPushExtra> = {}): CallPushExtra {
    // Rounds as `callAge` does, so `age` is exactly what the check will compute: with second 1005
    // and an age of 59 the stamp is 946, and 1005 - 946 = 59.
    const checkSeconds = Math.ceil((TAP_AT + 2000) / 1000)
    return {
      call_request: '1',
      call_timestamp: String(checkSeconds - age),
      call_from: String(CALLER),
      call_type_audio: '1',
      call_order: 'order-7',
      ...more,
    }
  }

  async function tapCallNotice(extras: CallPushExtra, callerState = 2) {
    signIn()
    const opened = await bootWindow()
    // The caller's presence: 2 or 3 while in a call (calling), 1 idle.
    findUser(standIn.server.world, CALLER)!.chat_status = callerState
    // Faked after the start, which needs running timers, and before the tap, so that the 2000 ms
    // wait falls on fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(TAP_AT)
    push.deliver({ title: '来电', content: '有人邀请你通话', extras: { ...extras } })
    const notice = byText(opened.host.root, '有人邀请你通话')!
    notice.click()
    expect(byText(opened.host.root, '有人邀请你通话')).toBeNull()
    return opened
  }

  // 59 and 1 are the two ends of the accepted range, 2 and 3 both count as calling, and a
  // `call_type_audio` of '0' counts as not set and so leads to the video screen.
  it.each([
    [59, {}, 2, 'frame0/lianmai'],
    [1, { call_type_audio: '0' }, 3, 'frame0/videochat'],
  ])(
    'a call %i s old opens the call screen as callee while the caller still calls',
    async (age, more, state, page) => {
      const { host } = await tapCallNotice(callExtras(age, more), state)
      // One millisecond short of the delay nothing may have been asked yet; the next one fires the
      // check.
      vi.advanceTimersByTime(1999)
      expect(standIn.server.requests('api/userstate/getChatStatus')).toHaveLength(0)
      vi.advanceTimersByTime(1)
      await vi.waitFor(() => expect(host.hasWindow(page)).toBe(true))
      expect(store.get('requestStatus')).toBe(1)
      expect(store.get('nowWin')).toBe(page)
      expect(standIn.server.requests('api/userstate/getChatStatus')[0].fields.user_id).toBe(String(CALLER))
      await settle()
      expect(
        lumoOf(host.root.querySelector(`.sh-win[data-name="${page}"] > .sh-page`)!)!.pageParam,
      ).toMatchObject({
        orderid: 'order-7',
      })
      expect(byText(host.root, '对方邀请你通话')).not.toBeNull()
      expect(store.get('notifiId')).toEqual(expect.any(Number))
    },
  )

  // 60 and 0 lie just outside the range, and an empty `call_from` counts as not set; these three
  // stop before the server is asked. Only the last row gets as far as the status request, where 1
  // is not above 1.
  it.each([
    ['60 s old', 60, {}, 2, false],
    ['from the future', 0, {}, 2, false],
    ['without a caller', 10, { call_from: '' }, 2, false],
    ['whose caller no longer calls', 10, {}, 1, true],
  ])('a call notice %s opens nothing', async (_, age, more, state, asks) => {
    const { host } = await tapCallNotice(callExtras(age, more), state)
    vi.advanceTimersByTime(2000)
    // The delayed check has fired by now. Running timers are needed again for the wait that gives
    // a wrong request or window time to appear.
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 150))
    await settle()
    expect(standIn.server.requests('api/userstate/getChatStatus')).toHaveLength(asks ? 1 : 0)
    expect(host.hasWindow('frame0/lianmai')).toBe(false)
    expect(store.has('requestStatus')).toBe(false)
  })

  it('a tap on any push notice clears the bar; a notice received while running plays the alert', async () => {
    signIn()
    const { host } = await bootWindow()
    const vibrate = vi.fn()
    // Each alert ends in one `vibrate` call, so its count is the number of alerts played.
    // `configurable` allows the property to be defined again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    push.deliver({ content: '第一条' })
    push.deliver({ content: '第二条', extras: { type: 'news' } })
    await settle(1)
    expect(vibrate).toHaveBeenCalledTimes(2)
    // Neither notice carries `call_request`, so the tap only clears. `clearNotification` without
    // an id passes -1, which takes the untouched first notice away too.
    byText(host.root, '第二条')!.click()
    expect(byText(host.root, '第一条')).toBeNull()
    expect(noticeBar.ids).toEqual([])
  })
})
