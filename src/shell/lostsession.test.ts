import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { findUser } from '../../devserver/world'
import { sendSmsCode } from '../../devserver/testing/helpers'
import { byText, makeHost, openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, until } from '@/test/actions'
import { answerLostSession, NO_SESSION_MSG, sessionStarted } from './lostsession'
import { LOGIN_WINDOW } from './lumo/session'

const standIn = useStandIn()
const USER = 10004

// As every sign-in does; an earlier test's sign-out is over.
beforeEach(sessionStarted)

// A cookie set through `document.cookie` outlives the test, so it is expired here; otherwise the
// next test would start with a live session.
afterEach(() => {
  vi.restoreAllMocks()
  document.cookie = 'standin_sid=; Max-Age=0'
})

/**
 * Sets both halves of a sign-in: the cookie the server knows the user by, and the stored `userid`
 * the app goes by. The first test later drops the cookie alone, which makes the two disagree.
 */
function signIn(): void {
  document.cookie = standIn.server.signIn(USER)
  store.set('userid', String(USER))
  store.set('sex', '男')
}

/** A screen whose window answers a lost session as the boot window does, with its toasts and sign-in windows counted. */
async function watched() {
  // The host is made first so that `openWin` is already spied on when the screen opens.
  const host = makeHost()
  const toasts = vi.spyOn(ui, 'toast')
  const openWin = vi.spyOn(host, 'openWin')
  const opened = await openScreen('test/screen', {}, host)
  answerLostSession(opened.lumo)
  const signIns = () => openWin.mock.calls.filter(([win]) => win.name === LOGIN_WINDOW).length
  return { ...opened, toasts: () => toasts.mock.calls.map((c) => c[0]), signIns }
}

describe('a request of a signed-in user answered "请先登录"', () => {
  it('shows only the toast, signs out once and opens the sign-in page; the callers hear nothing', async () => {
    signIn()
    const { host, lumo, toasts, signIns } = await watched()
    // The browser's session is gone: every request now meets the real refusal.
    document.cookie = 'standin_sid=; Max-Age=0'
    // Three requests are refused close together. The first report finds the flag false, sets it
    // and sends `sessionlost`; for the others `sessionLost` still returns true but sends nothing.
    // One shared mock stands for all three callers, so a single answer getting through fails the
    // test.
    const called = vi.fn()
    lumo._getUser(called)
    lumo.getUsersStatus('', called)
    lumo.getTargetUserStatus(USER, called)
    await until(() => host.frontWindow === LOGIN_WINDOW)
    await until(() => standIn.server.requests('api/login/logout').length === 1)
    // Leaves time for a second toast or sign-in window to turn up before they are counted.
    await pause(100)
    expect(standIn.server.requests('api/user/info')[0].userId).toBeNull()
    expect(toasts()).toEqual([NO_SESSION_MSG])
    expect(signIns()).toBe(1)
    expect(called).not.toHaveBeenCalled()
    expect(byText(host.root, '获取用户信息失败，请重新登录')).toBeNull()
    expect(store.get('userid')).toBeUndefined()
  })

  it('from a request of nobody signed in is an ordinary refusal', async () => {
    // No `signIn()` here: with an empty user `sessionLost` returns false at its first check, so
    // the refusal reaches the caller as an ordinary 401.
    const { lumo, toasts, signIns } = await watched()
    const answer = await lumo.request('api/user/info', { user_id: String(USER) })
    expect(answer).toMatchObject({ ok: false, code: 401, msg: NO_SESSION_MSG })
    expect(answer).not.toHaveProperty('sessionLost')
    await settle()
    expect(toasts()).toEqual([])
    expect(signIns()).toBe(0)
  })
})

describe('a road that signs out on its own', () => {
  afterEach(() => standIn.server.reset())

  it('a deleted account: the road shows its answer and signs out itself; the ended session says nothing', async () => {
    signIn()
    const { host, lumo, toasts, signIns } = await watched()
    const phone = String(findUser(standIn.server.world, USER)!.phone)
    await sendSmsCode(standIn.server.url, phone)
    lumo._url({ phone }, 'user/delete')
    await until(() => host.frontWindow === 'user/delete')
    await settle()
    const form = host.root.querySelector<HTMLElement>('.sh-win[data-name="user/delete"]')!
    const code = form.querySelector<HTMLInputElement>('input[placeholder="请输入收到的验证码"]')!
    code.value = '123456'
    // Setting `value` from a script fires no event; the form learns of the code through this one.
    code.dispatchEvent(new Event('input'))
    byText(form, '立即注销')!.click()
    await until(() => toasts().includes('注销成功'))
    // A poll meets the ended session before the road's own sign-out, 500 ms later.
    const polled = vi.fn()
    lumo.getTargetUserStatus(USER, polled)
    await until(() => standIn.server.requests('api/userstate/getonlinestatus').length === 1)
    await until(() => host.frontWindow === LOGIN_WINDOW)
    await pause(100)
    expect(standIn.server.requests('api/userstate/getonlinestatus')[0].userId).toBeNull()
    // The refused poll adds no toast: with the sign-out already marked as under way, `sessionLost`
    // returns true without sending the event.
    expect(toasts()).toEqual(['注销成功'])
    expect(signIns()).toBe(1)
    expect(polled).not.toHaveBeenCalled()
  })
})
