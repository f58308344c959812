/*
 * Drives the chat-group directory, the member picker and the member list window in a test host,
 * against a test server whose world and request log the tests read directly. Sign-in runs before
 * each test and must come before a screen opens, since the store and the cookie name the user
 * together. A test then sends a host event or clicks an element, waits with `until` for the rows,
 * title or window to change, and compares the view, the logged request fields and the open
 * windows. Where nothing is expected to happen, a short pause stands before the check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/platform/storage'
import { exposeOps, useScreen } from '@/shell/lumo/screen'
import { lumoOf, mountPage, mountScreen } from '@/shell/mount'
import { byText, makeHost, openScreen, screenEl, viewOf } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, until } from '@/test/actions'
import {
  DEMO_CHAT_GROUP_NAME,
  MEMBERS_ONLY_GROUP_NAME,
  addChatGroup,
  findUser,
  membersInOrder,
} from '../../devserver/world'
import { GROUP_FRAME } from './groupwindow'
import { GROUP_CHAT_WINDOW } from './openers'
import { MEMBER_PICKER } from './pickers'
import type { ChatGroupRow, ClusterMember } from './records'

/**
 * The first test adds 1,000 groups while the tap test waits for a list of exactly 2, so groups
 * must not carry over from one test to the next.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const world = () => standIn.server.world
const groupNamed = (name: string) => world().groups.find((g) => g.name === name)!
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/**
 * The stored id and the session cookie have to name the same user. A test that needs another user
 * calls this again before opening its screen, replacing the sign-in made by `beforeEach`.
 */
function signIn(id: number): void {
  store.set('userid', id)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(id)
}
beforeEach(() => signIn(ME))

/**
 * Plays the host event for reaching the end of the list. In the directory test one such event asks
 * for one further page, so callers wait for the rows before sending the next.
 */
const bottom = (host: ReturnType<typeof makeHost>, lumo: { ctx: Parameters<typeof host.sendToScreen>[0] }) =>
  host.sendToScreen(lumo.ctx, 'scrolltobottom', {})

describe('the chat-group list', () => {
  it('pages ten at a time with "加入" on every row, ends with "没有更多了", and a refresh replaces the rows', async () => {
    // 2 seeded chat groups and 1,000 more: a directory at a user's scale.
    for (let i = 0; i < 1000; i++)
      addChatGroup(world(), { name: `自习群${i}`, ownerId: 10005, memberIds: [] })
    const { host, lumo, el } = await openScreen('frame0/groupchat', {
      url: 'frame0/groupchat',
      title: '群聊',
    })
    const rows = () => viewOf(lumo).luList as ChatGroupRow[]
    await until(() => rows().length === 10)
    expect(rows()[0].name).toBe(DEMO_CHAT_GROUP_NAME)
    const drawn = () => [...el.querySelectorAll<HTMLElement>('.gc-row')]
    expect(drawn().length).toBeGreaterThan(0)
    expect(drawn().every((row) => row.querySelector('.gc-join')!.textContent === '加入')).toBe(true)
    expect(sent('api/cluster/lists')[0].fields).toMatchObject({ page: '1', pagesize: '10', pagecount: '10' })

    bottom(host, lumo)
    await until(() => rows().length === 20)
    expect(sent('api/cluster/lists').map((r) => r.fields.page)).toEqual(['1', '2'])
    // Only the rows near the view are drawn, however many are loaded.
    for (let page = 3; page <= 101; page++) {
      bottom(host, lumo)
      // Page 100 brings the count to 1,000 and page 101 adds the last two, hence the minimum with
      // 1,002. Waiting inside the loop keeps the next bottom event from arriving while a page is
      // still loading.
      await until(() => rows().length === Math.min(page * 10, 1002), 10000)
    }
    bottom(host, lumo)
    await until(() => byText(el, '没有更多了'))
    expect(rows()).toHaveLength(1002)
    // The length alone would also fit a page loaded twice in place of another; 1,002 different ids
    // show that no group was repeated across the 101 pages.
    expect(new Set(rows().map((r) => r.id)).size).toBe(1002)
    expect(drawn().length).toBeLessThan(100)

    lumo.startRefresh()
    // Falling from 1,002 rows to 10 shows that the refresh replaces the list; appending page 1
    // would have given 1,012.
    await until(() => rows().length === 10)
    expect(sent('api/cluster/lists').at(-1)!.fields.page).toBe('1')
  }, 60000)

  it('an empty directory shows the empty state', async () => {
    // The answer has to be replaced before the screen opens, because the list asks for its first
    // page on opening.
    standIn.server.replace('api/cluster/lists', { code: 200, msg: '', data: [] })
    const { el } = await openScreen('frame0/groupchat', { url: 'frame0/groupchat', title: '群聊' })
    await until(() => el.querySelector('.no_more.null'))
    expect(el.querySelector('.gc-row')).toBeNull()
  })

  it('a tap checks the entry first: a chat group opens with type 2, a members-only one offers the membership', async () => {
    // This user has no membership, so the entry check refuses the members-only group yet lets the
    // same user into the demo group below.
    signIn(10002)
    const { host, el, lumo } = await openScreen('frame0/groupchat', {
      url: 'frame0/groupchat',
      title: '群聊',
    })
    await until(() => viewOf<{ luList: unknown[] }>(lumo).luList.length === 2)
    const club = groupNamed(MEMBERS_ONLY_GROUP_NAME)
    el.querySelector<HTMLElement>(`[data-group="${club.id}"]`)!.click()
    await until(() => byText(host.root, '您还不是会员，成为会员才能进行该操作~'))
    expect(sent('api/Cluster/status')[0].fields).toEqual({
      id: String(club.id),
      user_id: '10002',
      status: '1',
    })
    // Meaningful only after the prompt has appeared: before the entry check is answered, the chat
    // window would be absent in any case.
    expect(host.hasWindow(GROUP_CHAT_WINDOW)).toBe(false)

    const open = groupNamed(DEMO_CHAT_GROUP_NAME)
    el.querySelector<HTMLElement>(`[data-group="${open.id}"]`)!.click()
    // A window can exist before its page is mounted, so the wait also asks for the page's `lumo`,
    // which the next line reads without a null check.
    await until(() => host.hasWindow(GROUP_CHAT_WINDOW) && lumoOf(screenEl(host, GROUP_CHAT_WINDOW)!))
    expect(lumoOf(screenEl(host, GROUP_CHAT_WINDOW)!)!.pageParam).toMatchObject({
      touserid: String(open.id),
      title: DEMO_CHAT_GROUP_NAME,
      qunType: 2,
      slidBackEnabled: 0,
    })
  })
})

/** The group chat window with a frame that records what `findMan` is handed, and the picker over it. */
async function pickerOverChat(groupId: number) {
  // Each call is stored as its full argument list, so a single pick reads `[[id, name]]` and a
  // second call or an extra argument would fail the comparison.
  const picks: unknown[][] = []
  const Recorder = defineComponent({
    setup() {
      const { lumo } = useScreen()
      exposeOps(lumo, { findMan: (...args: unknown[]) => void picks.push(args) })
      return () => h('div', { class: 'recorder' })
    },
  })
  // The chat window and its frame both get the recorder in place of their real pages; other pages,
  // the picker among them, are mounted as real screens.
  const host = makeHost((ctx) =>
    ctx.page === GROUP_FRAME || ctx.page === GROUP_CHAT_WINDOW ? mountPage(ctx, Recorder) : mountScreen(ctx),
  )
  host.openWin({ name: GROUP_CHAT_WINDOW, page: GROUP_CHAT_WINDOW, pageParam: {}, animation: 'none' })
  await host.whenReady({ win: GROUP_CHAT_WINDOW })
  host.openFrame(GROUP_CHAT_WINDOW, { name: GROUP_FRAME, page: GROUP_FRAME, rect: { top: 0, bottom: 0 } })
  // The frame is opened in a window that is already ready, and its own readiness is awaited before
  // its `lumo` is read to open the picker.
  await host.whenReady({ win: GROUP_CHAT_WINDOW, frame: GROUP_FRAME })
  const chat = lumoOf(screenEl(host, GROUP_CHAT_WINDOW, GROUP_FRAME)!)!
  chat.showDetail(MEMBER_PICKER, { id: groupId, animation: 'push' })
  const picker = () => screenEl(host, GROUP_CHAT_WINDOW, MEMBER_PICKER)
  await until(() => picker() && lumoOf(picker()!))
  // `picker` stays a function because tests wait for it to turn null once closed, while `lumo` is
  // taken once, from the picker that is open now.
  return { host, picks, picker, lumo: lumoOf(picker()!)! }
}

describe('the member picker', () => {
  it('counts the rows loaded in its title and hands a pick to findMan as values, quotes and backslashes unchanged', async () => {
    const group = groupNamed(DEMO_CHAT_GROUP_NAME)
    const order = membersInOrder(group)
    // The title can only grow from 10 to the full count if there is a second page, so the seeded
    // group must have more than ten members.
    expect(order.length).toBeGreaterThan(10)
    const odd = findUser(world(), order[1])!
    // In this template `\\` is one backslash. With the quotes and the closing parenthesis it would
    // change the meaning of script text the name was pasted into, so an equal name at `findMan`
    // shows it travels as a plain value.
    odd.name = `他说"你好"\\'); alert(1)//`
    const { host, picks, picker, lumo } = await pickerOverChat(group.id)
    const title = () => picker()!.querySelector('.title-bar-title')!.textContent
    await until(() => title() === '成员列表（10人）')
    expect(sent('api/cluster/users')[0].fields).toMatchObject({
      id: String(group.id),
      page: '1',
      pagesize: '10',
    })
    // The officers first, as the server lists them.
    expect((viewOf(lumo).luList as ClusterMember[]).map((m) => m.id)).toEqual(order.slice(0, 10).map(String))
    host.sendToScreen(lumo.ctx, 'scrolltobottom', {})
    // One bottom event loads one more page of ten, so this total is reached only while the group
    // has at most 20 members.
    await until(() => title() === `成员列表（${order.length}人）`)

    picker()!.querySelector<HTMLElement>(`[data-member="${odd.id}"]`)!.click()
    await until(() => !picker())
    expect(picks).toEqual([[String(odd.id), odd.name]])
    expect(host.hasWindow(GROUP_CHAT_WINDOW)).toBe(true)
  })

  it('the back arrow closes only the picker and hands nothing over', async () => {
    const { host, picks, picker } = await pickerOverChat(groupNamed(DEMO_CHAT_GROUP_NAME).id)
    await until(() => picker()!.querySelector('.mr-row'))
    picker()!.querySelector<HTMLElement>('.title-bar-back')!.click()
    await until(() => !picker())
    // Leaves time for a late `findMan` call, which an immediate check of the empty list would not
    // notice.
    await pause(100)
    expect(picks).toEqual([])
    expect(host.frontWindow).toBe(GROUP_CHAT_WINDOW)
    expect(screenEl(host, GROUP_CHAT_WINDOW, GROUP_FRAME)).not.toBeNull()
  })

  it('a group the user may not read lists nobody and counts 0', async () => {
    signIn(10002)
    const { picker } = await pickerOverChat(groupNamed(MEMBERS_ONLY_GROUP_NAME).id)
    await until(() => sent('api/cluster/users').length === 1)
    // The title would read 0 before the answer as well, so the test first waits for the request
    // and then gives the answer time to be applied.
    await pause(200)
    expect(picker()!.querySelector('.title-bar-title')!.textContent).toBe('成员列表（0人）')
    expect(picker()!.querySelector('.mr-row')).toBeNull()
  })
})

describe('the member list window', () => {
  it('lists the members with their age badges and no level badges; a tap does nothing', async () => {
    const group = groupNamed(DEMO_CHAT_GROUP_NAME)
    const { host, el } = await openScreen('frame3/qun_cheng_yuan', { id: group.id })
    await until(() => el.querySelector('.title-bar-title')!.textContent === '成员列表（10人）')
    const first = el.querySelector<HTMLElement>('.mr-row')!
    expect(first.querySelector('.mr-age')).not.toBeNull()
    // The ten rows are already counted in the title here, so the lack of a level badge is not
    // merely an empty list.
    expect(el.querySelector('.mr-badge')).toBeNull()
    first.click()
    await pause(100)
    expect(host.frontWindow).toBe('frame3/qun_cheng_yuan')
    el.querySelector<HTMLElement>('.title-bar-back')!.click()
    await until(() => !host.hasWindow('frame3/qun_cheng_yuan'))
  })
})
