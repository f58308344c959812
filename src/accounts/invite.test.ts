import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { bus } from '@/platform/events'
import { findUser, INVITE_REWARD } from '../../devserver/world'
import { CLOSE_EVENT, ENTRY_PAGE } from './invite'
import { fill, tap, toasts, toastShown, until } from '@/test/actions'

const standIn = useStandIn()
const USER = 10004
const MODAL = 'modal/input_invite_code_modal'

beforeEach(async () => {
  await standIn.server.reset()
  store.set('userid', USER)
  document.cookie = standIn.server.signIn(USER)
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/** The main window with the entry screen opened over it in the titled window, as the main window does. */
async function entry(): Promise<{ host: ScreenHost; el: HTMLElement }> {
  const { host, lumo } = await openScreen('test/main')
  lumo._url({ url: ENTRY_PAGE, title: '邀请码' })
  await settle()
  const el = screenEl(host, ENTRY_PAGE, ENTRY_PAGE)!
  return { host, el }
}

const placeholder = (el: HTMLElement) => el.querySelector('input')!.getAttribute('placeholder')

describe('the invite-code entry', () => {
  it('shows 0 coins until the task state comes, then the reward and the tips', async () => {
    standIn.server.replace('api/userstate/hasFillInviteCode', { hang: true })
    let opened = await entry()
    expect(placeholder(opened.el)).toBe('输入有效邀请码，获得0金币')
    opened.host.quit()
    standIn.server.restore()

    opened = await entry()
    await until(() => placeholder(opened.el) === `输入有效邀请码，获得${INVITE_REWARD}金币`)
    expect(opened.el.textContent).toContain('小贴士：')
    await until(() => opened.el.textContent!.includes('没有邀请码可直接跳过'))
  })

  it('refuses a blank code itself and a wrong one with the server message, keeping it', async () => {
    const { el } = await entry()
    fill(el, placeholder(el)!, '   ')
    await tap(el, '确认')
    expect(toasts()).toEqual(['邀请码未填写'])
    expect(sent('api/userstate/fillInviteCode')).toHaveLength(0)
    fill(el, placeholder(el)!, 'YY9')
    await tap(el, '确认')
    await toastShown('邀请码不存在')
    expect(el.querySelector('input')!.value).toBe('YY9')
  })

  it('an accepted code is reported and the window closes 1000 ms later; the task is then over', async () => {
    fakeTime()
    const { host, el } = await entry()
    fill(el, placeholder(el)!, ' YY10001 ')
    await tap(el, '确认')
    await toastShown('设置成功')
    expect(sent('api/userstate/fillInviteCode')[0].fields).toEqual({
      user_id: String(USER),
      invite_code: 'YY10001',
    })
    vi.advanceTimersByTime(999)
    expect(host.hasWindow(ENTRY_PAGE)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.windowNames).toEqual(['test/main'])
    expect(findUser(standIn.server.world, USER)!.inviter_id).toBe(10001)
  })

  it('"下次再说" tells the pop-up and closes at once, telling the server nothing', async () => {
    const heard = vi.fn()
    bus.listen(CLOSE_EVENT, heard, 'test')
    const { host, el } = await entry()
    await until(() => sent('api/userstate/hasFillInviteCode').length === 1)
    await tap(el, '下次再说')
    expect(heard).toHaveBeenCalledOnce()
    expect(host.windowNames).toEqual(['test/main'])
    expect(sent('api/userstate/denyFillInviteCodeTask')).toHaveLength(0)
    bus.removeOwner('test')
  })

  it('"不再提示" declines for good, tells the pop-up and closes 1000 ms later', async () => {
    fakeTime()
    const heard = vi.fn()
    bus.listen(CLOSE_EVENT, heard, 'test')
    const { host, el } = await entry()
    await tap(el, '不再提示')
    await toastShown('已取消输入邀请码的新手任务！')
    expect(heard).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    expect(host.windowNames).toEqual(['test/main'])
    expect(findUser(standIn.server.world, USER)!.invite_declined).toBe(true)
    bus.removeOwner('test')
  })
})

describe('the reward pop-up', () => {
  async function popUp() {
    const { host, lumo } = await openScreen('test/main')
    lumo.showDetail(MODAL)
    await settle()
    return { host, el: screenEl(host, 'test/main', MODAL)! }
  }

  it('shows the reward and leads to the entry titled 邀请码, staying behind it', async () => {
    const { host, el } = await popUp()
    expect(el.textContent).toContain('输入正确的邀请码，奖励0金币')
    await until(() => el.textContent!.includes(`奖励${INVITE_REWARD}金币`))
    await tap(el, 'OK')
    await settle()
    expect(screenEl(host, ENTRY_PAGE)!.textContent).toContain('邀请码')
    expect(host.hasFrame('test/main', MODAL)).toBe(true)
  })

  it('closes without a new check when the user came back from putting the step off', async () => {
    const { host, el } = await popUp()
    await tap(el, 'OK')
    await settle()
    const checks = sent('api/userstate/hasFillInviteCode').length
    await tap(screenEl(host, ENTRY_PAGE, ENTRY_PAGE)!, '下次再说')
    await settle()
    expect(host.hasFrame('test/main', MODAL)).toBe(false)
    expect(sent('api/userstate/hasFillInviteCode')).toHaveLength(checks)
  })

  it('checks again on coming back and closes once the task is finished', async () => {
    const { host, el } = await popUp()
    await tap(el, 'OK')
    await settle()
    findUser(standIn.server.world, USER)!.inviter_id = 10001
    host.closeWin(ENTRY_PAGE)
    await until(() => !host.hasFrame('test/main', MODAL))
  })

  it('closes at once when the task was already finished', async () => {
    findUser(standIn.server.world, USER)!.invite_declined = true
    const { host } = await popUp()
    await until(() => !host.hasFrame('test/main', MODAL))
  })
})
