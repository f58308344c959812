// The task centre as a person uses it over the real stand-in: the sections by the first item's kind,
// the rows, where each task key leads, the reload on return; the reward pop-up and the older list.
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import type { OpenWinOptions } from '@/platform/host/types'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { until } from '@/test/actions'
import { openInLastWindow } from '@/shell/frames'
import { lumoOf } from '@/shell/mount'
import { findUser, finishTask, NEWBIE_TASKS, recordSignIn } from '../../devserver/world'
import {
  capSuffix,
  OLDER_TASK_PAGE,
  olderTaskTarget,
  openTaskTarget,
  REWARD_MODAL,
  sectionHeading,
  TASK_PAGE,
  taskTarget,
  type TaskItem,
} from './tasks'

/**
 * Opens the task lists for one signed-in user and follows where their rows lead. `taskCentre`
 * waits for the rows and then wraps the host's `openWin`, so a test reads the windows it caused,
 * in order, from `opened`. Some tests click a row; the routing tables look up a target by key or
 * id and hand it to `openTaskTarget` directly, which also reaches keys the list does not show.
 * Changes to the server's world show only after a load, either the first one or the reload on
 * return.
 */
const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
const ME = 10003
/**
 * Callers may write a path in mixed case; it is looked up in the log in lower case.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/** Records every window the host opens. */
function windowsOpened(host: ScreenHost): OpenWinOptions[] {
  const opened: OpenWinOptions[] = []
  // Binding keeps the original method attached to its host, since it is called below as a bare
  // function.
  const openWin = host.openWin.bind(host)
  host.openWin = (options) => {
    // Records first and then passes the call on, so windows still open and pages behave as usual.
    opened.push(options)
    openWin(options)
  }
  return opened
}

async function taskCentre(page = TASK_PAGE) {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
  const { host } = await openScreen('win', { url: page, title: '任务中心' })
  const el = () => screenEl(host, 'win', page)!
  // A count of 0 is falsy, so the wait goes on until at least one task row is drawn.
  await until(() => el()?.querySelectorAll('[data-task]').length)
  // The recorder is attached after loading, so the list's own window is not in `opened` and index
  // 0 is the first window a test causes.
  return { host, el, lumo: lumoOf(el())!, opened: windowsOpened(host) }
}

/**
 * Builds only the two fields these tests set; the cast covers the rest of the type.
 */
const item = (types: number, id: unknown = 1) => ({ types, id }) as TaskItem

describe('the task centre', () => {
  it('shows the banner, a section per group headed by its first item, and each row', async () => {
    const { el } = await taskCentre()
    expect(el().querySelector('.task-banner')).not.toBeNull()
    expect([...el().querySelectorAll('.task-heading')].map((h) => h.textContent)).toEqual([
      '新手任务',
      '日常任务',
    ])
    const avatar = el().querySelector('[data-task="avatar"]')!
    expect(avatar.querySelector('.task-title')!.textContent).toBe(NEWBIE_TASKS[0].title)
    expect(avatar.querySelector('.task-description')!.textContent).toBe(NEWBIE_TASKS[0].description)
    expect(avatar.querySelector('.task-reward')!.textContent!.trim()).toBe(`+${NEWBIE_TASKS[0].reward}金币`)
    // The sign-in row words its reward as the total of a streak, unlike the plain sum with a plus
    // sign that the avatar row shows.
    expect(el().querySelector('[data-task="sign_in"] .task-reward')!.textContent!.trim()).toBe(
      '连签可得34金币',
    )
  })

  // Only the first item decides: a group of kinds 2 and 1 is headed 日常任务 despite the newbie task
  // in it. An empty group gets the same heading.
  it.each([
    [[item(1), item(1)], '新手任务'],
    [[item(2), item(1)], '日常任务'],
    [[], '日常任务'],
  ])('heads %j with %s', (group, heading) => {
    expect(sectionHeading(group)).toBe(heading)
  })

  /** Covers the list's window with another one and closes that again. */
  async function leaveAndReturn(host: ScreenHost): Promise<void> {
    // Opened without animation, so that one settle is enough before the window is closed again.
    host.openWin({ name: 'other', page: 'frame4/about', animation: 'none' })
    await settle()
    host.closeWin('other')
    await settle()
  }

  it('reads "今日已签到" after a sign-in elsewhere, on return, and the row still opens the sign-in', async () => {
    const { el, host, opened } = await taskCentre()
    // Signed in after the list has loaded, so the new text can come only from the reload on
    // return.
    recordSignIn(world(), findUser(world(), ME)!)
    await leaveAndReturn(host)
    await until(() => el().querySelector('[data-task="sign_in"] .task-signed')?.textContent === '今日已签到')
    el().querySelector<HTMLElement>('[data-task="sign_in"]')!.click()
    expect(opened.at(-1)).toMatchObject({
      name: 'frame4/sign',
      pageParam: { url: 'frame4/sign', title: '签到' },
    })
  })

  // The task centre asks once at the start and again on return; the older list does not reload, so
  // its count stays at 1.
  it.each([
    [TASK_PAGE, 2],
    [OLDER_TASK_PAGE, 1],
  ])('%s asks for its list %i times over a start and a return', async (page, times) => {
    const { host } = await taskCentre(page)
    await settle()
    expect(sent('api/task/lists')).toHaveLength(1)
    await leaveAndReturn(host)
    // For the older list this holds at once. The settle after it gives an unwanted second request
    // time to show before the exact count.
    await until(() => sent('api/task/lists').length >= times)
    await settle()
    expect(sent('api/task/lists')).toHaveLength(times)
  })

  it('shows no newbie section once every newbie task is done', async () => {
    const user = findUser(world(), ME)!
    // Finished before the page opens, so the first load already has no newbie task and no heading
    // is drawn for an empty section.
    for (const task of NEWBIE_TASKS) finishTask(world(), user, task.name)
    const { el } = await taskCentre()
    expect([...el().querySelectorAll('.task-heading')].map((h) => h.textContent)).toEqual(['日常任务'])
  })

  // Where the parameters are `undefined` only the window's name is checked. The empty object of
  // `join_family` is a real expectation: that window must get no parameters.
  it.each([
    ['avatar', 'frame4/user', { url: 'frame4/user', title: '个人资料', moreTitle: '保存' }],
    ['tags', 'frame4/user', { url: 'frame4/user', title: '个人资料', moreTitle: '保存' }],
    ['photo', 'frame4/xiangce', { url: 'frame4/xiangce', title: '我的相册' }],
    ['sign_in', 'frame4/sign', { url: 'frame4/sign', title: '签到' }],
    ['house_auth', 'rz/rzcenter', { url: 'rz/rzcenter', title: '认证' }],
    ['cluster_chat', 'frame0/groupchat', { url: 'frame0/groupchat', title: '群聊' }],
    ['dymanic_comment', 'diantai_win', undefined],
    ['join_family', 'jiazu_win', {}],
    ['voice', 'frame4/jiao_you_xuan_yan', { url: 'frame4/jiao_you_xuan_yan', title: '语音签名' }],
    ['greet', 'index_win', undefined],
    ['video_chat', 'index_win', undefined],
    ['dymanic_day', 'frame1/fa_dong_tai', { type: 0 }],
    ['invite', 'frame4/yaoqing', { url: 'frame4/yaoqing', title: '我的邀请' }],
    [
      'fill_invite_code',
      'frame4/input_invite_code',
      { url: 'frame4/input_invite_code', title: '输入邀请码' },
    ],
  ])('openTask %s opens %s', async (key, name, params) => {
    const { lumo, opened } = await taskCentre()
    openTaskTarget(lumo, taskTarget(key))
    expect(opened).toHaveLength(1)
    expect(opened[0].name).toBe(name)
    if (params) expect(opened[0].pageParam).toEqual(params)
  })

  // `toString` is a name that plain objects inherit, so a bare property lookup would find a
  // function for it. It must count as unknown, like the empty key.
  it.each(['unknown', 'toString', ''])('openTask %j does nothing', async (key) => {
    const { lumo, opened } = await taskCentre()
    openTaskTarget(lumo, taskTarget(key))
    await settle()
    expect(opened).toEqual([])
  })

  it('opens the invitations from the banner', async () => {
    const { el, opened } = await taskCentre()
    el().querySelector<HTMLElement>('.task-banner')!.click()
    // The banner leads to the same page as the `invite` task but under another title, 邀请好友 instead
    // of 我的邀请.
    expect(opened[0]).toMatchObject({
      name: 'frame4/yaoqing',
      pageParam: { url: 'frame4/yaoqing', title: '邀请好友' },
    })
  })
})

describe('the reward pop-up', () => {
  it('shows the values as text and closes on a tap outside the card only', async () => {
    const { lumo, host } = await taskCentre()
    // The title contains markup on purpose: the card must show the tags as characters, not as bold
    // text.
    openInLastWindow(lumo, REWARD_MODAL, { title: '<b>上传头像</b>', money: 3, msg: '获得3金币' })
    const modal = () => screenEl(host, 'win', REWARD_MODAL)
    await until(() => modal()?.querySelector('.hb-card'))
    const card = modal()!.querySelector<HTMLElement>('.hb-card')!
    expect(card.querySelector('.hb-title')!.textContent).toBe('<b>上传头像</b>')
    expect(card.querySelector('.hb-money')!.textContent).toBe('3')
    expect(card.querySelector('.hb-unit')!.textContent).toBe('金币')
    expect(card.querySelector('.hb-msg')!.textContent).toBe('获得3金币')
    // The tap on the card comes first, while the pop-up is open; the one on the mask then closes
    // it.
    card.click()
    await settle()
    expect(modal()).not.toBeNull()
    modal()!.querySelector<HTMLElement>('.hb-mask')!.click()
    await until(() => !modal())
  })
})

describe('the older task list', () => {
  // Zero gives no suffix whether written 0 or 0.00; another cap is shown exactly as received,
  // decimals included.
  it.each([
    ['0.00', ''],
    ['0', ''],
    ['50.00', '(最高可得50.00金币)'],
  ])('after a cap of %s shows %j', (max, suffix) => {
    expect(capSuffix(max)).toBe(suffix)
  })

  // Ids are passed as text. Id 9 has no target, so no window opens and the optional access yields
  // `undefined`.
  it.each([
    [1, 'frame4/user'],
    [2, 'frame4/user'],
    [3, 'frame4/xiangce'],
    [4, 'frame4/sign'],
    [5, 'index_win'],
    [8, 'rz/rzcenter'],
    [9, undefined],
  ])('routes id %i to %s', async (id, name) => {
    const { lumo, opened } = await taskCentre(OLDER_TASK_PAGE)
    openTaskTarget(lumo, olderTaskTarget(String(id)))
    expect(opened[0]?.name).toBe(name)
  })
})

describe('the voice-signature reward pop-up', () => {
  it('shows 8 coins whatever it is given, and closes on a tap outside the card only', async () => {
    const { lumo, host } = await taskCentre()
    // The 20 given here must not appear: the card reads +8金币 regardless of its parameters.
    openInLastWindow(lumo, 'modal/shenhe_rw', { money: 20 })
    const modal = () => screenEl(host, 'win', 'modal/shenhe_rw')
    await until(() => modal()?.querySelector('.rw-card'))
    expect(modal()!.querySelector('.rw-amount')!.textContent).toBe('+8金币')
    // Even the card's own button leaves the pop-up open; only the mask around it closes it.
    modal()!.querySelector<HTMLElement>('.rw-button')!.click()
    await settle()
    expect(modal()).not.toBeNull()
    modal()!.querySelector<HTMLElement>('.rw-mask')!.click()
    await until(() => !modal())
  })
})
