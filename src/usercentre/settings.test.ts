// The settings menu, the about screen and the blacklist as a person uses them, in their windows over
// the real stand-in: the rows by mode and where they lead, the deletion road with and without a phone,
// the sign-out at once, the agreements and the update check, the blocks listed and lifted.
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toastShown, toasts, until } from '@/test/actions'
import { box, press } from '@/test/dialogs'
import { lumoOf } from '@/shell/mount'
import { device } from '@/platform/device'
import { createUser, editProfile, findUser, offerUpdate, toggleBlock } from '../../devserver/world'

/**
 * Sets up the test server that the settings, about and blacklist screens talk to. A test first
 * arranges that server's world and the local store, then signs in and opens a screen, and only
 * after that taps rows. Results are read from three places: the rendered elements, the windows and
 * frames of the host, and the server's own users and request log. The arranging has to come first
 * because the screens load their data on opening.
 */
const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
const user = (id: number) => findUser(world(), id)!
const sent = (path: string) => standIn.server.requests(path)
const ME = 10002

/**
 * The stored id and the session cookie must name the same user: `blacklistScreen` asks for the
 * list by the stored id, while the server knows its caller by the cookie. Call it before opening a
 * screen. Review mode is the value 1 under `shang`.
 */
function signedIn(id = ME, review = false): void {
  store.set('userid', String(id))
  if (review) store.set('shang', 1)
  document.cookie = standIn.server.signIn(id)
}

// Keeps the review flag from reaching the next test, where it would hide 美颜设置 and 通用设置 and leave
// nothing to tap.
afterEach(() => store.remove('shang'))

/** The page parameters of the window `win` (its hosted page `frame` when given), once mounted. */
async function opened(host: ScreenHost, win: string, frame?: string): Promise<Record<string, unknown>> {
  // The element and its Lumo are awaited together, since the line after the wait asserts that both
  // exist.
  await until(() => {
    const el = screenEl(host, win, frame)
    return !!el && !!lumoOf(el)
  })
  // A shallow copy gives the caller a plain object to compare, detached from later assignments to
  // the window's own parameters.
  return { ...lumoOf(screenEl(host, win, frame)!)!.pageParam }
}

describe('the settings menu', () => {
  async function settings(review = false) {
    signedIn(ME, review)
    const opened = await openScreen('frame3/sz', { title: '设置' })
    // The deletion row reads the phone at the moment of the tap and gets '' until the profile has
    // come. Without this wait and the settle after it, a user with a phone could be sent to the
    // binding page.
    await until(() => sent('api/user/info').length === 1)
    await settle()
    // One inner array per group, so a comparison also catches a row in the wrong group or an empty
    // group left on screen.
    const labels = () =>
      [...opened.el.querySelectorAll('.sz-group')].map((group) =>
        [...group.querySelectorAll('.sz-row')].map((row) => row.textContent!.trim()),
      )
    return { ...opened, labels }
  }

  // Both rows of the first group are `normalOnly`. In review mode `settingsGroups` filters them
  // out and then drops the group left empty, so three groups become two, not two and a blank one.
  it.each([
    [false, [['美颜设置', '通用设置'], ['黑名单', '关于我们', '注销账号'], ['退出当前账号']]],
    [true, [['黑名单', '关于我们', '注销账号'], ['退出当前账号']]],
  ])('shows its rows in groups (review mode %s)', async (review, groups) => {
    const { labels } = await settings(review)
    expect(labels()).toEqual(groups)
  })

  // 美颜设置 is a `win` action: its window is looked up without a hosted page, and its parameters
  // carry no address. The other three are `url` actions, where window and hosted page share one
  // name.
  it.each([
    ['美颜设置', 'frame4/meiyan_win', undefined, { slidBackEnabled: 0 }],
    ['通用设置', 'frame4/set_tong', 'frame4/set_tong', { url: 'frame4/set_tong', title: '通用设置' }],
    ['黑名单', 'frame4/wo_de_hei_ming_dan_frame', 'frame4/wo_de_hei_ming_dan_frame', { title: '黑名单' }],
    ['关于我们', 'frame4/about', 'frame4/about', { title: '关于我们' }],
  ])('"%s" opens %s', async (label, win, frame, params) => {
    const { host, el } = await settings()
    await tap(el, label)
    expect(await opened(host, win, frame)).toMatchObject(params)
  })

  it.each([
    [
      'with a phone',
      '13800000002',
      'user/delete',
      { url: 'user/delete', title: '注销账号', phone: '13800000002' },
    ],
    [
      'without a phone',
      '',
      'frame4/bang_ding_shou_ji_frm',
      { url: 'frame4/bang_ding_shou_ji_frm', title: '绑定手机' },
    ],
  ])('the deletion road %s, after the one-button warning', async (_case, phone, page, params) => {
    // The phone is changed before the menu opens, because the row uses the profile loaded at the
    // start and would not see a later edit.
    editProfile(user(ME), { phone })
    const { host, el } = await settings()
    await tap(el, '注销账号')
    await until(() => box())
    // Exact equality proves that 确定 is the only button; the close mark is not counted among the
    // buttons and is tested separately.
    expect(box()).toEqual({ msg: '注销账号会清空您的所有的账信息，是否要继续注销？', buttons: ['确定'] })
    await press('确定')
    expect(await opened(host, page, page)).toEqual(params)
  })

  it('the close mark of the warning ends the road; before the profile arrives the phone is bound first', async () => {
    // The promise's executor runs at once, so `release` holds the real resolver from the next line
    // on. Until it is called the profile request stays open and the phone reads ''.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    standIn.server.replace('api/user/info', async () => {
      await held
      return { code: 400, msg: '' }
    })
    // Opens the screen without `settings()`, which exists to let the profile arrive; here the taps
    // must come before it.
    signedIn()
    const { host, el } = await openScreen('frame3/sz', { title: '设置' })
    await tap(el, '注销账号')
    await until(() => box())
    document.querySelector<HTMLElement>('.lu-box [aria-label="关闭"]')!.click()
    await settle()
    expect(box()).toBeNull()
    // The second tap shows that closing the warning ended only that attempt: the row can start the
    // road again.
    await tap(el, '注销账号')
    await until(() => box())
    await press('确定')
    expect(await opened(host, 'frame4/bang_ding_shou_ji_frm', 'frame4/bang_ding_shou_ji_frm')).toMatchObject({
      title: '绑定手机',
    })
    expect(host.hasWindow('user/delete')).toBe(false)
    // Lets the held request finish, so that it does not stay pending after the test.
    release()
  })

  it('"退出当前账号" signs out at once, with no question, to the login window', async () => {
    const { host, el } = await settings()
    await tap(el, '退出当前账号')
    // Settling first gives a question the time to appear; checked right after the tap, the absence
    // of a box would prove little.
    await settle()
    expect(box()).toBeNull()
    expect(store.get('userid')).toBeUndefined()
    await until(() => host.hasWindow('user/login_win'))
    expect(await opened(host, 'user/login_win')).toEqual({ slidBackEnabled: 0 })
    // `some` accepts other setOnline requests beside this one; what matters is that one of them
    // reports state 0.
    await until(() => sent('api/login/setOnline').some((r) => r.fields.state === '0'))
  })
})

describe('the about screen', () => {
  it('shows the stored logo and name, opens the three agreements and checks for a newer version', async () => {
    signedIn()
    // Name and logo are stored before the screen opens, since the checks right after opening
    // expect them to be drawn already.
    store.set('app_name', '研缘')
    store.set('app_logo', 'https://img.example.com/logo.png')
    const { host, el } = await openScreen('frame4/about', { title: '关于我们' })
    expect(el.querySelector('.about-logo')!.getAttribute('src')).toBe('https://img.example.com/logo.png')
    expect(el.querySelector('.about-name')!.textContent).toBe('研缘')
    expect(byText(el, '软件升级')!.nextElementSibling!.textContent).toBe(device.appVersion)
    for (const [id, title] of [
      [1, '平台使用规范'],
      [2, '用户使用协议'],
      [3, '用户隐私政策'],
    ] as const) {
      await tap(el, title)
      expect(await opened(host, 'about', 'about')).toEqual({ url: 'about', id, title })
      // All three agreements open under the window name `about`. Left open, the first window would
      // satisfy the wait in `opened` on the next round and return the old id and title.
      host.closeWin('about')
      await settle()
    }
    await tap(el, '软件升级')
    await toastShown('当前已是最新版本')
    expect(sent('api/member/config')[0].method).toBe('GET')
    // The offer is made for the system this device reports. The same row that just toasted 已是最新版本
    // must now bring up the update frame, so the check runs anew on a tap.
    offerUpdate(world(), { version: '9.0.0', system: device.systemType === 'ios' ? 'ios' : 'android' })
    await tap(el, '软件升级')
    await until(() => host.hasFrame('frame4/about', 'up_modal'))
  })

  it('hides the update row in review mode', async () => {
    signedIn(ME, true)
    const { el } = await openScreen('frame4/about', { title: '关于我们' })
    expect(byText(el, '软件升级')).toBeNull()
    // The three rows left are the agreements, so review mode removes the update row alone.
    expect(el.querySelectorAll('.about-row')).toHaveLength(3)
  })
})

describe('the blacklist', () => {
  async function blacklist(blocked: number[]) {
    // Blocks are written straight into the server's world in the order given, so the last id
    // counts as the latest block.
    for (const id of blocked) toggleBlock(user(ME), user(id))
    signedIn()
    const opened = await openScreen('frame4/wo_de_hei_ming_dan_frame', { title: '黑名单' })
    const rows = () =>
      [...opened.el.querySelectorAll<HTMLElement>('.bl-row')].map((row) => Number(row.dataset.user))
    const footer = () => opened.el.querySelector('.no_more')
    // `blacklistScreen` fills the footer only after an answer has come. Its presence therefore
    // marks the end of the load, for an empty list too, where waiting for rows would never finish.
    await until(() => footer())
    return { ...opened, rows, footer }
  }
  const row = (el: HTMLElement, id: number) => el.querySelector<HTMLElement>(`.bl-row[data-user="${id}"]`)!

  it('lists the blocked users, the latest first, with "暂无更多"; unblocking the only row leaves the empty picture', async () => {
    const { el, rows, footer } = await blacklist([10003, 10004])
    expect(rows()).toEqual([10004, 10003])
    expect(row(el, 10004).querySelector('.bl-name')!.textContent).toBe(user(10004).name)
    expect(footer()!.textContent).toBe('暂无更多')
    row(el, 10004).querySelector<HTMLElement>('.bl-out')!.click()
    await toastShown('已移出黑名单')
    await until(() => rows().length === 1)
    // The row is gone from the page; this checks that the server lifted the block as well, and
    // only that one.
    expect(user(ME).blocked).toEqual([10003])
    row(el, 10003).querySelector<HTMLElement>('.bl-out')!.click()
    await until(() => rows().length === 0)
    expect(footer()!.classList.contains('null')).toBe(true)
    expect(footer()!.textContent).toBe('')
    // The unblocks took rows out without asking the list again.
    expect(sent('api/user/blackList')).toHaveLength(1)
  })

  it('a tap on a row opens its profile; a tap on its button does not', async () => {
    const { host, el } = await blacklist([10003, 10004])
    // The button sits inside the row, so its click would also open the profile if it reached the
    // row's handler.
    row(el, 10003).querySelector<HTMLElement>('.bl-out')!.click()
    await toastShown('已移出黑名单')
    expect(host.hasWindow('frame0/user_info_frame')).toBe(false)
    row(el, 10004).querySelector<HTMLElement>('.bl-name')!.click()
    expect(await opened(host, 'frame0/user_info_frame')).toEqual({ user_id: '10004', slidBackEnabled: 0 })
  })

  it.each([
    ['a refusal shows its message', { code: 400, msg: '操作太频繁' }, '操作太频繁'],
    ['no answer shows the default toast', 'drop', '错误'],
  ] as const)('%s and keeps the row', async (_case, answer, toast) => {
    const { el, rows } = await blacklist([10003])
    // The `drop` case becomes a 502 with an empty body, which leaves `unblock` without an answer.
    // It then passes an empty message to `_msg`, and the default toast 错误 appears.
    standIn.server.replace('api/user/addBlackList', answer === 'drop' ? { status: 502, body: '' } : answer, 1)
    row(el, 10003).querySelector<HTMLElement>('.bl-out')!.click()
    await toastShown(toast)
    // In `unblock` the toast comes before the row would be taken out. The pause gives a wrong
    // removal time to be drawn before the rows are counted.
    await pause(50)
    expect(rows()).toEqual([10003])
    expect(user(ME).blocked).toEqual([10003])
  })

  it('a pull loads the list afresh; a refused load leaves it as it was', async () => {
    const { lumo, rows } = await blacklist([10003])
    toggleBlock(user(ME), user(10005))
    lumo.startRefresh()
    await until(() => rows().length === 2)
    standIn.server.replace('api/user/blackList', { code: 400, msg: '' }, 1)
    toggleBlock(user(ME), user(10006))
    lumo.startRefresh()
    // The request count alone says only that the third request was sent. `loading` falls once its
    // result has been handled, so both are needed before checking that 10006 did not appear.
    await until(() => sent('api/user/blackList').length === 3 && !lumo.ui.refresh.loading)
    await settle()
    expect(rows()).toEqual([10005, 10003])
  })

  it('draws two thousand blocked users with a few rows in the page', async () => {
    const many = Array.from({ length: 2000 }, (_, i) =>
      createUser(world(), {
        phone: `1390000${String(i).padStart(4, '0')}`,
        password_hash: '',
        name: `黑名单${i}`,
        sex: '男',
        birthday: '2000-1-1',
        education_state: 1,
        current_province: '湖北省',
        current_city: '武汉市',
        head_portrait: '',
        device_id: '',
      }),
    )
    const { el, rows } = await blacklist(many.map((u) => u.id))
    // The footer awaited in `blacklist` can be there before the long list has drawn its first
    // rows.
    await until(() => rows().length > 0)
    expect(rows()[0]).toBe(many.at(-1)!.id)
    expect(rows().length).toBeLessThan(40)
    // The bottom padding takes up the height of rows that are not drawn, so fewer than 40 elements
    // can stand for 2000 users.
    expect(el.querySelector('[role="list"]')!.getAttribute('style')).toContain(`padding-bottom`)
    expect(toasts()).toEqual([])
  })
})
