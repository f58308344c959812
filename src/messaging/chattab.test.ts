import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { bus } from '@/platform/events'
import type { ScreenHost } from '@/platform/host/host'
import { byText, makeHost, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { advance, toastShown, until, untilPasses } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { findUser, nextId, pinConversation, SERVICE_ID } from '../../devserver/world'
import type { ConversationItem } from './conversations'

const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const WIN = 'xiaoxi_win'
const LIST = 'tri_0'
/**
 * Read on each call instead of being kept, so the helpers work on whichever world the server holds
 * at that moment.
 */
const world = () => standIn.server.world

beforeEach(() => {
  store.set('userid', String(ME))
  store.set('shang', 0)
  store.set('imgurl', standIn.server.url)
  // Only the leading `http` is swapped, so an `http:` address becomes `ws:` and an `https:` one
  // `wss:`, with host and port unchanged.
  store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
  store.set('pre', 'yy_')
  store.set('resume', 1)
  document.cookie = standIn.server.signIn(ME)
  // Emptied in place, so the world keeps the same array and a test sees only the conversations it
  // adds itself.
  world().messages.splice(0)
  // With every notice read, the announcement count starts at 0 and a test can expect exactly the
  // unread ones it pushes.
  for (const notice of world().notices) notice.read = true
})

/**
 * The total so far, which may include asks made while the tab opened. Tests therefore keep a value
 * first and compare later ones with it.
 */
const counterAsks = () => standIn.server.requests('Home/Privatechat/getreadcount').length

// Real timers come back even when a test fails halfway. `msgNum` has to go because `live` takes
// its presence as the sign that the counters have come; a value left behind would end that wait
// too early.
afterEach(() => {
  vi.useRealTimers()
  store.remove('msgNum')
})

/**
 * Writes straight into the world and pushes nothing, so an open list learns of it only by asking
 * again. A larger `secondsAgo` makes an older message, and without the last argument it counts as
 * unread.
 */
function message(from: number, to: number, content: string, secondsAgo: number, read = false): void {
  world().messages.push({
    id: nextId(world()),
    from_id: from,
    to_id: to,
    type: 0,
    content,
    read,
    time: Date.now() - secondsAgo * 1000,
  })
}

/** The hidden socket frame bound to the own user, once its first counters have come. */
async function live(host: ScreenHost): Promise<void> {
  // The socket lives in a frame of a separate `home` window, so it has to be open and ready before
  // the chat tab can receive a push.
  host.openWin({ name: 'home', page: 'test/boot', animation: 'none' })
  host.openFrame('home', { name: 'socket', page: 'socket', rect: { top: 0, left: 0, width: 1, height: 1 } })
  await host.whenReady({ win: 'home', frame: 'socket' })
  // Each try of this wait sends another probe. It ends once a push reports 1 and the counters have
  // been stored; the first condition alone would let a test start before `msgNum` exists.
  await until(() => standIn.server.push(ME, { action: 'test/probe' }) === 1 && store.has('msgNum'))
}

/** The chat tab over a live channel, with its list mounted. */
async function openChatTab(host = makeHost(), connect = true) {
  // A caller that has to change the stored counters between connecting and opening runs `live`
  // itself and passes false, so the socket is not opened twice.
  if (connect) await live(host)
  host.openWin({ name: WIN, page: WIN, animation: 'none', reload: false })
  // The helpers returned below assume that the list frame exists, so this waits until the frame
  // has drawn its `.conv` element.
  await until(() => screenEl(host, WIN, LIST)?.querySelector('.conv'))
  return tab(host)
}

/**
 * `list`, `rows` and `row` look their target up again on each call, because a tap on 消息 replaces
 * the list's element and a push replaces its rows. `rows` reads the screen's data, empty before
 * the first push, while `row` reads the drawn element and gives null for a user without one.
 */
function tab(host: ScreenHost) {
  const list = () => screenEl(host, WIN, LIST)!
  return {
    host,
    win: screenEl(host, WIN)!,
    list,
    rows: () => (lumoOf(list())!.view.luList ?? []) as ConversationItem[],
    row: (user: number) => list().querySelector<HTMLElement>(`.conv-row[data-user="${user}"]`),
  }
}

/**
 * Builds one finger's event by hand. A `touchend` carries no touches, since the finger has left
 * the screen, and `cancelable` is needed for a handler's `preventDefault` to show in the returned
 * event.
 */
function touch(el: Element, type: string, x: number, y: number): TouchEvent {
  const point = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
  const event = new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [point],
    bubbles: true,
    cancelable: true,
  })
  // Dispatching is synchronous, so `defaultPrevented` is already final when the event is returned.
  el.dispatchEvent(event)
  return event
}

/** A finger down on the row and moved through the steps (offsets from the start). */
async function drag(row: Element, steps: [number, number][]): Promise<TouchEvent[]> {
  touch(row, 'touchstart', 200, 300)
  // Offsets count from the start point and not from the previous step: [-2, 8] then [-60, 12] puts
  // the finger at 198, 308 and then at 140, 312.
  const moves = steps.map(([dx, dy]) => touch(row, 'touchmove', 200 + dx, 300 + dy))
  // The zeros have no effect, as a `touchend` is sent without its point.
  touch(row, 'touchend', 0, 0)
  await settle(1)
  return moves
}

/**
 * A missing row also counts as shut, so a test has to know that the row is there before a false
 * result means anything.
 */
const isOpen = (row: Element | null) => !!row?.querySelector('.conv-slide.open')

describe('the conversation list', () => {
  it('draws the rows the stand-in pushes: unread badges, cleaned previews, the service account and pins', async () => {
    // The ages run from 200 down to 101 seconds, so the entry with `i` 99 is the newest and gives
    // the preview. A hundred unread messages are the first count that no longer fits in two
    // digits, hence 99+.
    for (let i = 0; i < 100; i++) message(10002, ME, i === 99 ? '#kd#<p>你好</p>' : `第${i}条`, 200 - i)
    // This message and the next are already read, which is why the service row is expected to have
    // no count.
    message(SERVICE_ID, ME, '提现#kdWithdraw#说明', 50, true)
    message(10003, ME, '早', 60, true)
    pinConversation(world(), ME, 10003)
    const t = await openChatTab()
    await until(() => t.rows().length === 3)
    expect(t.rows().map((r) => r.userid)).toEqual([String(SERVICE_ID), String(10003), String(10002)])

    const her = t.row(10002)!
    expect(her.querySelector('.conv-count')!.textContent).toBe('99+')
    expect(her.querySelector('.conv-preview')!.textContent!.trim()).toBe('你好')
    const service = t.row(SERVICE_ID)!
    expect(service.querySelector('.conv-official')!.textContent).toBe('官方')
    // The marker is cut out of the middle and the text on both sides joined: 提现#kdWithdraw#说明
    // becomes 提现说明.
    expect(service.querySelector('.conv-preview')!.textContent!.trim()).toBe('提现说明')
    expect(service.querySelector('.conv-count')).toBeNull()
    expect(t.row(10003)!.classList.contains('top')).toBe(true)
    expect(her.classList.contains('top')).toBe(false)
    expect(byText(t.list(), '系统公告')).not.toBeNull()
    expect(t.list().querySelector('.conv-empty')).toBeNull()

    // A tap opens the chat with the partner's name in the title.
    her.querySelector<HTMLElement>('.conv-entry')!.click()
    await settle()
    expect(t.host.frontWindow).toBe('frame0/liaotian_win')
    expect(lumoOf(screenEl(t.host, 'frame0/liaotian_win')!)!.pageParam).toMatchObject({
      touserid: '10002',
      title: `与${findUser(world(), 10002)!.name}的聊天`,
      moreType: 1,
    })
  })

  it('shows the announcement entry and the empty picture before any push, then the system rows 2 and 3', async () => {
    // Of the three notices only the one with `i` 0 is read, which leaves the count of 2 expected
    // further down.
    for (let i = 0; i < 3; i++)
      world().notices.push({
        id: 90 + i,
        user_id: ME,
        title: '公告',
        content: '',
        read: i === 0,
        time: Date.now(),
      })
    const t = await openChatTab()
    expect(byText(t.list(), '系统公告')).not.toBeNull()
    expect(t.list().querySelector('.conv-empty')).not.toBeNull()
    // The unread announcements, as the stand-in counts them.
    await until(() => t.list().querySelector('.conv-entry .conv-count')?.textContent === '2')
    // The stand-in's own rows (families and chat groups) come first; a push of rows 1 to 4 replaces them.
    await until(() => t.list().querySelectorAll('[data-system]').length === 2)
    standIn.server.push(ME, {
      action: 'home/user/syslist',
      code: 200,
      data: [1, 2, 3, 4].map((id) => ({ id, name: `行${id}`, pic: '', content: `<b>内容</b>${id}` })),
    })
    const shown = () => [...t.list().querySelectorAll('[data-system]')].map((el) => el.textContent!.trim())
    // Rows 1 and 4 are dropped, and the tags in the content do not reach the text. The check is
    // retried because the push arrives asynchronously and two rows were already on screen before
    // it.
    await untilPasses(() => expect(shown()).toEqual(['行2内容2', '行3内容3']))
    // The chat groups' row opens their list titled with its name; the families' the families' tab.
    t.list().querySelector<HTMLElement>('[data-system="3"]')!.click()
    await settle()
    expect(t.host.frontWindow).toBe('frame0/groupchat')
    // Closing the group list brings the chat tab back to the front before the announcement entry
    // is tapped.
    t.host.closeWin('frame0/groupchat')
    byText(t.list(), '系统公告')!.click()
    await settle()
    expect(t.host.frontWindow).toBe('frame2/sys_msg_list')
    expect(lumoOf(screenEl(t.host, 'frame2/sys_msg_list')!)!.pageParam).toMatchObject({
      url: 'frame2/sys_msg_list',
      title: '系统公告',
    })
  })

  it('draws hints, dots, group tags and names as text from a pushed list', async () => {
    const t = await openChatTab()
    // The rows differ in one respect each. A score of '0.00' is zero as a number and gives no
    // reward hint, while '1.50' does. The first user has `chat_status` 2 but is offline, so no dot
    // is drawn; online, 2 gives the busy dot and 1 the online dot.
    const rows = [
      { userid: 1, name: '<img src=x onerror=alert(1)>', score: '0.00', is_online: 0, chat_status: 2 },
      { userid: 2, name: 'b', score: '1.50', is_online: 1, chat_status: 2, content: '回我' },
      { userid: 3, name: 'c', is_online: 1, chat_status: 1, is_cluster: 1, cluster_id: 9 },
    ]
    standIn.server.push(ME, { action: 'home/privatechat/getotherlist', code: 200, data: { result: rows } })
    await until(() => t.rows().length === 3)
    expect(t.row(1)!.querySelector('.conv-reward')).toBeNull()
    // Whitespace is stripped because the hint and the preview are separate pieces of the template.
    expect(t.row(2)!.querySelector('.conv-preview')!.textContent!.replace(/\s/g, '')).toBe(
      '[回复消息得红包]回我',
    )
    expect([1, 2, 3].map((id) => t.row(id)!.querySelector('.conv-dot')?.className ?? 'none')).toEqual([
      'none',
      'conv-dot busy',
      'conv-dot online',
    ])
    expect(t.row(3)!.querySelector('.conv-family')).not.toBeNull()
    expect(t.row(1)!.querySelector('.conv-name')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // The name check above shows that the markup is visible as characters; this one shows that no
    // element was created from it.
    expect(t.list().querySelector('img[src="x"]')).toBeNull()
  })

  it.each([
    [0, 1],
    [1, 0],
  ])('review mode %i: nobility frames and icons %i, the reward hint either way', async (review, shown) => {
    // Set before the tab opens, and over the 0 that the setup stored.
    store.set('shang', review)
    const t = await openChatTab()
    const rows = [{ userid: 1, name: 'a', score: 2, noble_icon: 'disk/n.png', noble_circle: 'disk/c.png' }]
    standIn.server.push(ME, { action: 'home/privatechat/getotherlist', code: 200, data: { result: rows } })
    await until(() => t.rows().length === 1)
    // The row has one icon and one frame, so both selectors together match 2 elements outside
    // review mode and none in it.
    expect(t.row(1)!.querySelectorAll('.conv-noble, .conv-circle')).toHaveLength(shown * 2)
    expect(t.row(1)!.querySelector('.conv-reward')).not.toBeNull()
  })

  it('slides a row open past 10 px to the left and shut to the right; a vertical start or the service row never opens', async () => {
    message(10002, ME, 'a', 30)
    message(SERVICE_ID, ME, 'b', 20)
    const t = await openChatTab()
    await until(() => t.rows().length === 2)
    const row = t.row(10002)!
    // The threshold itself is not enough: 10 px leaves the row shut, and 11 px in the next drag
    // opens it.
    await drag(row, [[-10, 0]])
    expect(isOpen(t.row(10002))).toBe(false)
    const [move] = await drag(row, [[-11, 3]])
    // Once the drag counts as horizontal, the move is cancelled so that the browser does not
    // scroll with it.
    expect(move.defaultPrevented).toBe(true)
    expect(isOpen(t.row(10002))).toBe(true)
    await drag(row, [[11, 0]])
    expect(isOpen(t.row(10002))).toBe(false)
    // The first step goes 8 px down and only 2 px left, which settles the gesture as vertical. The
    // later 60 px to the left must not open the row any more.
    await drag(row, [
      [-2, 8],
      [-60, 12],
    ])
    expect(isOpen(t.row(10002))).toBe(false)
    await drag(t.row(SERVICE_ID)!, [[-80, 0]])
    expect(isOpen(t.row(SERVICE_ID))).toBe(false)
    // Every push of the list closes its rows.
    await drag(row, [[-30, 0]])
    expect(isOpen(t.row(10002))).toBe(true)
    message(10002, ME, 'c', 1)
    // The new message is only in the world so far; this event makes the list ask for its rows, and
    // the preview 'c' shows that the fresh push has been drawn.
    bus.send('refresh_list', { index: 1, type: 1, ctype: 2 })
    await until(() => t.rows().find((r) => r.userid === '10002')?.preview === 'c')
    expect(isOpen(t.row(10002))).toBe(false)
  })

  it('deletes a slid-open row through the stand-in, whose counters push brings the badge down', async () => {
    message(10002, ME, 'a', 30)
    message(10002, ME, 'b', 20)
    message(10003, ME, 'c', 10)
    const t = await openChatTab()
    await until(() => t.rows().length === 2)
    const badge = () => t.win.querySelector('[data-testid="chat-badge"]')?.textContent ?? ''
    // Two unread messages from one partner and one from the other make 3. Waiting for it also lets
    // the opening's counters settle before the asks are counted.
    await until(() => badge() === '3')
    const asked = counterAsks()
    await drag(t.row(10002)!, [[-30, 0]])
    t.row(10002)!.querySelector<HTMLElement>('.conv-delete')!.click()
    await toastShown('删除成功')
    expect(standIn.server.requests('home/privatechat/delchat').map((r) => r.fields)).toEqual([
      { uid: String(ME), touid: '10002' },
    ])
    // Deleting the conversation takes its two unread messages along, so 3 falls to 1. The new
    // number has to come by push, as the ask count must stay the same.
    await until(() => badge() === '1')
    expect(t.rows().map((r) => r.userid)).toEqual(['10003'])
    // The app asked for no counters of its own.
    expect(counterAsks()).toBe(asked)
  })

  it('a refused delete keeps the row and says so', async () => {
    message(10002, ME, 'a', 30)
    const t = await openChatTab()
    await until(() => t.rows().length === 1)
    // The refusal has to be in place before the tap, since the request goes out with it.
    standIn.server.replace('home/Privatechat/delChat', { code: 400, msg: 'no' })
    await drag(t.row(10002)!, [[-30, 0]])
    t.row(10002)!.querySelector<HTMLElement>('.conv-delete')!.click()
    // The toast marks the moment the refusal was handled; only after it does the unchanged row
    // count prove anything.
    await toastShown('删除失败')
    expect(t.rows()).toHaveLength(1)
  })

  it('clearmsg asks first, then marks everything read and asks for the counters', async () => {
    message(10002, ME, 'a', 30)
    message(10003, ME, 'b', 20)
    const t = await openChatTab()
    await until(() => t.rows().length === 2)
    const asked = counterAsks()
    // Its close mark does nothing.
    lumoOf(t.win)!.execScript({ win: WIN }, 'clearmsg')
    await until(() => byText(document.body, '是否设置全部已读?'))
    document.querySelector<HTMLElement>('[data-test="dialog-close"]')!.click()
    await until(() => !byText(document.body, '是否设置全部已读?'))
    lumoOf(t.win)!.execScript({ win: WIN }, 'clearmsg')
    await until(() => byText(document.body, '是否设置全部已读?'))
    // The dialog has now been shown twice and closed once, and no request has gone out: only the
    // confirmation may send it.
    expect(standIn.server.requests('home/privatechat/allRead')).toEqual([])
    await tapButton('确定')
    await toastShown('设置成功')
    await until(() => t.rows().every((r) => r.count === 0))
    // Exactly one more ask than before. Unlike a delete, marking everything read makes the app
    // request the counters itself.
    await until(() => counterAsks() === asked + 1)
    expect(world().messages.every((m) => m.read)).toBe(true)
  })

  it('refreshes presence on refresh_status 0 only, and takes the answer for the first row of each user', async () => {
    message(10002, ME, 'a', 30)
    message(10003, ME, 'b', 20)
    const t = await openChatTab()
    await until(() => t.rows().length === 2)
    const asked = () => standIn.server.requests('api/userstate/getusersstatus')
    bus.send('refresh_status', 1)
    await settle()
    // The payload is the shown tab, so 1 belongs to the friends tab and the conversation list must
    // stay quiet.
    expect(asked()).toEqual([])
    findUser(world(), 10002)!.is_online = 1
    // Changed in the world only, so the busy dot below can come from nothing but the presence
    // answer.
    findUser(world(), 10002)!.chat_status = 3
    bus.send('refresh_status', 0)
    await until(() => asked().length === 1)
    // The ids follow the order of the rows, newest first: 10003 wrote 20 seconds ago and 10002
    // wrote 30 seconds ago.
    expect(asked()[0].fields).toMatchObject({ user_id: String(ME), target_ids: '10003,10002' })
    await until(() => t.row(10002)!.querySelector('.conv-dot.busy'))
  })
})

async function tapButton(text: string): Promise<void> {
  // Searches the whole document, dialogs included, and takes the first button whose trimmed text
  // is exactly equal. A missing button throws at once with its label instead of failing later in
  // an unrelated wait.
  const button = [...document.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await settle()
}

describe('the chat tab window', () => {
  /** Every refresh_list and refresh_status sent, in order. */
  function heard() {
    const events: string[] = []
    // An event with a payload is noted as `list:x`, so a plain `list` in the expected order also
    // proves that none was sent. Both listeners belong to the owner `test`, which lets the
    // teardown remove them together.
    bus.listen('refresh_list', (e) => void events.push(`list${e.value === undefined ? '' : ':x'}`), 'test')
    bus.listen('refresh_status', (e) => void events.push(`status:${String(e.value)}`), 'test')
    return events
  }
  afterEach(() => bus.removeOwner('test'))

  it('on appearing asks for the list, then every 5000 ms the shown tab’s status; hidden, the chain ends at its tick', async () => {
    // Only the timeouts are faked; the clock behind `Date.now` stays real, so message times are
    // unaffected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Listening has to start before the tab opens, because the first `refresh_list` is sent while
    // the window appears.
    const events = heard()
    const t = await openChatTab()
    expect(events).toEqual(['list'])
    await advance(5000)
    await advance(5000)
    expect(events).toEqual(['list', 'status:0', 'status:0'])
    bus.send('pause', {})
    // The tick pending at the pause still fires, finds the window hidden and schedules no other,
    // so nothing is added in 15000 ms.
    await advance(15000)
    expect(events).toHaveLength(3)
    // The chain has ended by now, and a resume does not start one; only an appearance does.
    bus.send('resume', {})
    await advance(10000)
    expect(events).toHaveLength(3)
    // The next appearance starts it again.
    t.host.openWin({ name: 'other', page: 'test/boot', animation: 'none' })
    t.host.closeWin('other')
    await settle()
    await advance(5000)
    expect(events.slice(3)).toEqual(['list', 'status:0'])
  })

  it('a resume before the pending tick keeps the one chain running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const events = heard()
    await openChatTab()
    bus.send('pause', {})
    await advance(4000)
    bus.send('resume', {})
    // The pause lasted from 0 to 4000 ms, so the pending tick at 5000 finds the window shown again
    // and the next follows at 10000. A second chain started by the resume would add a tick at 9000
    // and a third status.
    await advance(6000)
    expect(events).toEqual(['list', 'status:0', 'status:0'])
  })

  it('the friends tab: no refresh_list on appearing, status 1 every 5000 ms; the follow lists hide on tab 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openChatTab()
    await tapButton('好友')
    await until(() => screenEl(t.host, WIN, 'tri_1'))
    expect(t.host.frameGroupIndex(WIN, 'tri')).toBe(1)
    expect(byText(t.win, '好友')!.getAttribute('aria-pressed')).toBe('true')
    // The contacts open their follow lists as a group of this window.
    const collect = () =>
      t.host.root.querySelector<HTMLElement>(`.sh-win[data-name="${WIN}"] .sh-group[data-name="collect"]`)!
    await until(() => collect())
    expect(collect().hidden).toBe(false)
    // Listening starts only now, so the `list` of the first opening is not recorded and the
    // expected order covers just the reappearance on tab 1.
    const events = heard()
    t.host.openWin({ name: 'other', page: 'test/boot', animation: 'none' })
    t.host.closeWin('other')
    await settle()
    await advance(10000)
    // Two entries in 10000 ms mean one chain: appearing again did not add a second to the one from
    // the first opening.
    expect(events).toEqual(['status:1', 'status:1'])
    await tapButton('消息')
    expect(collect().hidden).toBe(true)
    await tapButton('好友')
    expect(collect().hidden).toBe(false)
  })

  it('shows 60 + 45 unread as 99+ on its tab, hides the badge at 0, and keeps it when a push carries nothing', async () => {
    const host = makeHost()
    await live(host)
    // Stored after `live`, whose first counters would otherwise overwrite it, and before the
    // window opens, which has to draw the badge from storage. The two numbers add up to 105, above
    // the 99 the badge can show.
    store.set('msgNum', { cnum: 60, mnum: 45 })
    const t = await openChatTab(host, false)
    const badge = () => t.win.querySelector('[data-testid="chat-badge"]')?.textContent ?? null
    expect(badge()).toBe('99+')
    standIn.server.push(ME, {
      action: 'home/privatechat/getreadcount',
      code: 200,
      data: { chat_count: 0, message_count: 0 },
    })
    // Null means that the badge element is gone, as opposed to one that shows 0.
    await until(() => badge() === null)
    standIn.server.push(ME, {
      action: 'home/privatechat/getreadcount',
      code: 200,
      data: { chat_count: 2, message_count: 1 },
    })
    await until(() => badge() === '3')
  })

  it.each([
    ['no unread conversation: the leave dialog', false, 'modal/alert_modal'],
    ['an unread conversation: the unread prompt', true, 'modal/keyback_modal'],
  ])('the back key opens %s, the next press closes it', async (_, unread, dialog) => {
    // The same single message is written read or unread, so the dialog chosen by the back key
    // depends on that flag alone.
    message(10002, ME, '在吗', 10, !unread)
    const t = await openChatTab()
    // The pushed list stores its first unread row, which the back key looks for.
    await until(() => t.rows().length === 1 && store.has('msgList') === unread)
    t.host.backKey()
    await settle()
    expect(t.host.hasFrame(WIN, dialog)).toBe(true)
    t.host.backKey()
    await settle()
    expect(t.host.hasFrame(WIN, dialog)).toBe(false)
    // The second press is used up by the dialog; the chat tab window itself stays open.
    expect(t.host.frontWindow).toBe(WIN)
  })

  it('_index(2) brings the open tab to the front as it was', async () => {
    const t = await openChatTab()
    await tapButton('好友')
    // Kept to compare identity later: the same element afterwards means that the window was
    // brought forward and not loaded again.
    const page = screenEl(t.host, WIN)
    t.host.openWin({ name: 'other', page: 'test/boot', animation: 'none' })
    await settle()
    // Called from the other window's screen, as `_index` has to work from whichever window is in
    // front.
    lumoOf(screenEl(t.host, 'other')!)!._index(2)
    await settle()
    expect(t.host.frontWindow).toBe(WIN)
    expect(screenEl(t.host, WIN)).toBe(page)
    expect(t.host.frameGroupIndex(WIN, 'tri')).toBe(1)
  })

  it('a tap on 消息 reloads the list, which asks for its rows again', async () => {
    const t = await openChatTab()
    // Counts only the list requests that carry a `data` field; others to the same address are left
    // out.
    const asks = () =>
      standIn.server.requests('home/privatechat/getotherlist').filter((r) => r.fields.data).length
    await until(() => asks() >= 1)
    const before = asks()
    const first = t.list()
    await tapButton('消息')
    // Both are needed: a new element shows that the frame was reloaded, and the higher count that
    // the new list asked for its own rows.
    await until(() => screenEl(t.host, WIN, LIST) !== first && asks() > before)
    expect(t.host.frameGroupIndex(WIN, 'tri')).toBe(0)
  })
})
