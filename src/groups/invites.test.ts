/*
 * Covers inviting people to a family: the pure functions that build the recent rows and the
 * invitation title, then the sheet that shares a family and the picker that invites one person.
 * Screen tests make a family of their own, sign in, fill the store and only then open the screen,
 * because the stored conversations and the app name are read from there. The picker keeps its four
 * tabs as frames `share_0` to `share_3`, and the three follow tabs ask one endpoint with different
 * `types`. What happened is read from the request log, the open windows and the world's messages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { shareScript } from '@/platform/vendors/share'
import { decodePushedBatch } from '@/messaging/kinds'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { pause } from '@/test/waits'
import { addFamily, createUser, findUser, toggleFollow, type Group } from '../../devserver/world'
import { invitationTitle, recentRows } from './invites'

const standIn = useStandIn()
const world = () => standIn.server.world
// A share outcome queued by one test, such as `failure`, must not decide the share of the next.
afterEach(() => shareScript.clear())
const sent = (path: string) => standIn.server.requests(path).map((r) => r.fields)

describe('the recent tab', () => {
  // `extra` is spread last, so a case can add flags or replace a default field.
  const row = (userid: number, extra: Record<string, unknown> = {}) => ({
    userid,
    sumb_headimg: `disk/${userid}.png`,
    name: `研友${userid}`,
    sex: '女',
    age: 23,
    ...extra,
  })

  // Each case gives the stored value and the ids that should remain. In the mixed list, 1 is
  // dropped for `kefu` and 9 for `is_cluster`; 3 staying ahead of 2 shows that the stored order is
  // kept and not sorted. Values that are not lists give no rows.
  it.each([
    ['nothing stored', undefined, []],
    ['not a list', { userid: 1 }, []],
    ['an empty list', [], []],
    [
      'the service and groups left out, the rest in order',
      [row(3), row(1, { kefu: 1 }), row(9, { is_cluster: 1 }), row(2)],
      [3, 2],
    ],
    [
      'flags as texts too',
      [row(1, { kefu: '1' }), row(9, { is_cluster: '1' }), row(4, { kefu: 0, is_cluster: 0 })],
      [4],
    ],
  ])('%s', (_, stored, ids) => {
    expect(recentRows(stored).map((r) => Number(r.user_id))).toEqual(ids)
  })

  // The numbers 7 and 23 become texts, and the two noble fields, which a conversation does not
  // have, are filled with 0 and an empty text.
  it('maps the conversation fields onto the picker row', () => {
    expect(recentRows([row(7)])).toEqual([
      {
        user_id: '7',
        user_head: 'disk/7.png',
        user_name: '研友7',
        user_sex: '女',
        user_age: '23',
        is_noble: 0,
        noble_icon: '',
      },
    ])
  })
})

describe('the invitation title', () => {
  // Without an app name the title simply leaves it out, so the word `undefined` never appears in
  // it. The id may be a number or a text.
  it.each([
    ['研缘', { name: '读研互助会', id: 100002 }, '邀请你加入研缘家族：读研互助会(ID: 100002)'],
    [undefined, { name: '自习室', id: '7' }, '邀请你加入家族：自习室(ID: 7)'],
  ])('app %o, family %o', (app, family, title) => {
    expect(invitationTitle(app, family)).toBe(title)
  })
})

// 10003 is a member of a small family of its own; 10002 and 10004 are outside it.
const ME = 10003
function signIn(id = ME): void {
  store.set('userid', String(id))
  document.cookie = standIn.server.signIn(id)
}
/**
 * The random suffix keeps the names of families made by different tests apart. The owner is 10001,
 * and the signed-in user is added as a member, which inviting requires.
 */
function family(): Group {
  return addFamily(world(), `家族${Math.random().toString(36).slice(2, 6)}`, 10001, [ME])
}

describe('the invitation sheet', () => {
  async function openSheet(f: Group) {
    signIn()
    // Stored before the sheet opens because the shared title contains the app name.
    store.set('app_name', '研缘')
    const { host, lumo } = await openScreen('test/family')
    lumo.showDetail('modal/share_qun', { id: f.id, name: f.name })
    await settle()
    const sheet = screenEl(host, 'test/family', 'modal/share_qun')!
    // `open` asks the host anew on each call, so a test can wait for the sheet to close; `sheet`
    // is the element found now.
    return { host, sheet, open: () => host.hasFrame('test/family', 'modal/share_qun') }
  }

  it.each([
    ['微信', '发送给微信好友'],
    ['朋友圈', '分享到朋友圈'],
  ])('"%s" shares the family by its title, counts the share and closes', async (entry, target) => {
    const f = family()
    const { host, sheet, open } = await openSheet(f)
    expect(byText(sheet, '邀请好友加入家族')).not.toBeNull()
    byText(sheet, entry)!.click()
    // The share panel is drawn outside the sheet, so it is awaited and searched for from the
    // host's root.
    const vendor = await (async () => {
      await until(() => host.root.querySelector('.sh-share'))
      return host.root.querySelector<HTMLElement>('.sh-share')!
    })()
    expect(vendor.textContent).toContain(target)
    expect(vendor.textContent).toContain(`邀请你加入研缘家族：${f.name}(ID: ${f.id})`)
    byText(vendor, '发送')!.click()
    await until(() => !open())
    // Comparing the whole list shows that the share was counted once, for the signed-in user.
    expect(sent('home/User/sharenum')).toEqual([{ user_id: String(ME) }])
  })

  it('a failed share says so and keeps the sheet', async () => {
    const { sheet, open } = await openSheet(family())
    // The outcome must be queued before the tap, since the tap starts the share.
    shareScript.next('failure')
    byText(sheet, '微信')!.click()
    await toastShown('分享失败')
    expect(open()).toBe(true)
  })

  it('"好友" opens the picker for the family and closes the sheet', async () => {
    const f = family()
    const { host, sheet, open } = await openSheet(f)
    byText(sheet, '好友')!.click()
    await until(() => host.frontWindow === 'frame2/share_list_win')
    expect(open()).toBe(false)
    expect(host.hasWindow('frame2/share_list_win')).toBe(true)
  })

  it('the close mark closes it', async () => {
    const { sheet, open } = await openSheet(family())
    sheet.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await until(() => !open())
  })
})

describe('the invitation picker', () => {
  const WIN = 'frame2/share_list_win'
  // The index follows the tab order: 0 recent, 1 friends, 2 followed, 3 fans. It gives null while
  // that tab's frame has not been opened.
  const tabEl = (host: Awaited<ReturnType<typeof openScreen>>['host'], i: number) =>
    screenEl(host, WIN, `share_${i}`)

  async function openPicker(f: Group, conversations: unknown[] = []) {
    signIn()
    // Written even when empty, so conversations stored by an earlier test do not appear in the
    // recent tab.
    store.set('index_msglist', conversations)
    const opened = await openScreen(WIN, { id: f.id, name: f.name })
    await settle()
    return opened
  }

  it('asks the follow lists by types 3, 1 and 2, the recent tab asking nothing; tabs show without reloading', async () => {
    const f = family()
    const { host } = await openPicker(f)
    // The two after the shown one come with it.
    await until(() => sent('home/Dymanic/myattention').length === 2)
    // Tab 0 is shown and reads the store, so the two requests belong to tabs 1 and 2. The fans
    // tab, two steps further on, has not asked yet.
    expect(sent('home/Dymanic/myattention')).toEqual([
      expect.objectContaining({ user_id: String(ME), types: '3', page: '1' }),
      expect.objectContaining({ user_id: String(ME), types: '1', page: '1' }),
    ])
    const tabs = [...host.root.querySelectorAll<HTMLElement>('.sl-tab')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['最近', '好友', '关注', '粉丝'])
    tabs[3].click()
    await until(() => sent('home/Dymanic/myattention').length === 3)
    expect(sent('home/Dymanic/myattention')[2]).toMatchObject({ types: '2' })
    expect(tabs[3].classList.contains('active')).toBe(true)
    tabs[1].click()
    // Gives a reload time to appear; the count staying at 3 shows that returning to a loaded tab
    // keeps its rows.
    await pause(200)
    expect(sent('home/Dymanic/myattention')).toHaveLength(3)
  })

  it('a follow tab pages from 1 at the bottom until the end, and pulled down starts again', async () => {
    // A user of the test's own with 25 fans.
    const fresh = (name: string) =>
      createUser(world(), {
        phone: `1980000${String(world().users.length).padStart(4, '0')}`,
        password_hash: '',
        name,
        sex: '女',
        birthday: '2001-5-6',
        education_state: 2,
        current_province: '湖北省',
        current_city: '武汉市',
        head_portrait: '',
        device_id: '',
      })
    // The phone number is built from the current number of users, so each created user gets a
    // different one: with 57 users it ends in 0057.
    const me = fresh('邀请人')
    // The first argument is the one who follows, so each new user becomes a fan of `me`.
    for (let i = 0; i < 25; i++) toggleFollow(fresh(`粉丝${i}`), me)
    const f = addFamily(world(), '粉丝会', me.id, [])
    signIn(me.id)
    store.set('index_msglist', [])
    const { host } = await openScreen(WIN, { id: f.id, name: f.name })
    host.root.querySelectorAll<HTMLElement>('.sl-tab')[3].click()
    await until(() => tabEl(host, 3) && lumoOf(tabEl(host, 3)!))
    const fans = tabEl(host, 3)!
    const lumo = lumoOf(fans)!
    // The neighbouring tabs ask the same endpoint, so only requests with `types` 2 belong to the
    // fans tab.
    const asks = () => sent('home/Dymanic/myattention').filter((r) => r.types === '2')
    await until(() => asks().length === 1 && fans.querySelectorAll('.sl-row').length === 10)
    // Page 1 came on opening, so the second request must be for page 2 and the third for page 3,
    // and the page number doubles as the expected count.
    for (const page of [2, 3]) {
      host.sendToScreen(lumo.ctx, 'scrolltobottom', {})
      await until(() => asks().length === page)
      expect(asks()[page - 1]).toMatchObject({ page: String(page) })
    }
    // Counted in the view's data and not in the drawn rows, since a long list may draw only part
    // of them. The pages hold 10, 10 and 5.
    await until(() => (lumo.view.luList as unknown[]).length === 25)
    host.sendToScreen(lumo.ctx, 'scrolltobottom', {})
    await pause(200)
    // The third page came back short, so a further bottom event must not ask for a fourth.
    expect(asks()).toHaveLength(3)
    lumo.startRefresh()
    await until(() => asks().length === 4)
    expect(asks()[3]).toMatchObject({ page: '1' })
    await until(() => (lumo.view.luList as unknown[]).length === 10)
  })

  it('draws a stored list of 2000 conversations by the few rows in view, service and groups left out', async () => {
    const conversations = Array.from({ length: 2000 }, (_, i) => ({
      userid: 20000 + i,
      name: `研友${i}`,
      sumb_headimg: '',
      sex: i % 2 ? '男' : '女',
      age: 20 + (i % 9),
      kefu: i === 0 ? 1 : 0,
      is_cluster: i === 1 ? 1 : 0,
    }))
    const { host } = await openPicker(family(), conversations)
    const recent = tabEl(host, 0)!
    await until(() => recent.querySelectorAll('.sl-row').length > 0)
    const rows = [...recent.querySelectorAll<HTMLElement>('.sl-row')]
    expect(rows.length).toBeLessThan(60)
    // Conversations 0 and 1 are the service and a group, so the first row is number 2. Its age is
    // 20 + 2 % 9 = 22, and an even index makes it a woman, hence `♀22`.
    expect(rows[0].querySelector('.sl-name')!.textContent).toBe('研友2')
    expect(rows[0].querySelector('.sl-age')!.textContent).toBe('♀22')
    expect(rows[0].querySelector('.sl-age')!.classList.contains('woman')).toBe(true)
  })

  it('a friend tapped is invited: the toast, the chat with them in front, the picker gone a second later', async () => {
    const f = family()
    const friend = findUser(world(), 10002)!
    const me = findUser(world(), ME)!
    // The call toggles, so it is made only where the follow does not exist yet; otherwise it would
    // undo it. Both directions are set because the friends tab is about mutual follows.
    if (!me.following?.includes(friend.id)) toggleFollow(me, friend)
    if (!friend.following?.includes(me.id)) toggleFollow(friend, me)
    const { host } = await openPicker(f)
    const friends = tabEl(host, 1)!
    await until(() => byText(friends, friend.name))
    // Taken before the click, so the measured time can only be longer than the real delay. The
    // check below accepts 900 ms for a close due after about a second.
    const tapped = performance.now()
    byText(friends, friend.name)!.click()
    await toastShown('邀请成功')
    expect(sent('api/Family/invite')).toEqual([{ user_id: String(ME), id: String(f.id), to_user: '10002' }])
    await until(() => host.frontWindow === 'frame0/liaotian_win')
    expect(lumoOf(screenEl(host, 'frame0/liaotian_win')!)!.pageParam).toMatchObject({
      touserid: '10002',
      title: `与${friend.name}的聊天`,
      moreType: 1,
    })
    // The picker is still open beneath the chat at this point; it closes later, and the chat must
    // stay in front when it does.
    expect(host.hasWindow(WIN)).toBe(true)
    await until(() => !host.hasWindow(WIN), 5000)
    expect(performance.now() - tapped).toBeGreaterThanOrEqual(900)
    expect(host.frontWindow).toBe('frame0/liaotian_win')
    // The invitation is the newest message in the world, so it is read before anything else could
    // be sent.
    const invitation = world().messages.at(-1)!
    expect(invitation).toMatchObject({
      from_id: ME,
      to_id: 10002,
      data: { cluster_id: f.id, cluster_name: f.name },
    })
  })

  it("a refused invitation shows the server's msg and the picker stays for another choice", async () => {
    // Outside the family, the recent tab still offers whom to invite.
    const f = addFamily(world(), '别家', 10001, [])
    // The recent tab shows what the store holds without asking the server, so it can offer 10002
    // even though this user is not in the family.
    const { host } = await openPicker(f, [{ userid: 10002, name: '对方', sex: '男', age: 24 }])
    const recent = tabEl(host, 0)!
    await until(() => byText(recent, '对方'))
    // The second tap shows that a refusal does not lock the picker: the same person can be tapped
    // again and another request goes out.
    for (let i = 0; i < 2; i++) {
      byText(recent, '对方')!.click()
      await toastShown('您还不是该家族成员')
    }
    await until(() => sent('api/Family/invite').length === 2)
    // Longer than the one-second delay after which an accepted invitation closes the picker, so a
    // close that was wrongly scheduled would show here.
    await pause(1200)
    expect(host.frontWindow).toBe(WIN)
    expect(host.hasWindow('frame0/liaotian_win')).toBe(false)
  })

  it('a new message shows its banner over the picker', async () => {
    const { host, lumo } = await openPicker(family())
    const message = { touserid: ME, userid: 10002, name: '王思琪', type: 0, content: '在吗' }
    // The message passes through the decoder for pushed batches, so the window receives the
    // decoded form and not the raw fields above.
    lumo._send('newmsg', { data: decodePushedBatch({ new: [message], recall: [] }) })
    await until(() => screenEl(host, WIN, 'modal/msg_modal')?.textContent?.includes('在吗'))
  })
})
