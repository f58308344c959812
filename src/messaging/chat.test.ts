import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { openChannel, useStandIn } from '@/test/standin'
import { pause, toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import type { Lumo } from '@/shell/lumo'
import {
  addMessage,
  findUser,
  removeDemoChat,
  SERVICE_ID,
  SERVICE_WELCOME,
  type WorldUser,
} from '../../devserver/world'
import { PNG, post } from '../../devserver/testing/helpers'
import type { ChatFrameView } from './chatframe'
import { decodePushedBatch } from './kinds'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001 // 上岸 like me
const WIN = 'frame0/liaotian_win'
const FRAME = 'frame0/liaotian'
/**
 * The `!` holds for seeded ids only; an unknown id would fail at the first property used.
 */
const user = (id: number): WorldUser => findUser(standIn.server.world, id)!
/**
 * Lets a test spell a path with the app's capitals while the lookup is done in lower case.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

beforeEach(() => {
  store.set('userid', ME)
  store.set('sex', '男')
  store.set('shang', 0)
  // The limit test pushes `intimate: 1`, which lies below this 10.
  store.set('config', { intimate_min: 10 })
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
  user(HER).is_identity_authentication = 0
  // The seeded conversation of the two would stand before what these tests send.
  removeDemoChat(standIn.server.world, ME, HER)
})

/**
 * What a test needs of an open chat: the host for windows opened over it, the frame's element for
 * typing and tapping, and its `lumo` for events and operations. `view` is that same `lumo`'s view,
 * typed by a cast that nothing checks at run time.
 */
interface Chat {
  host: ScreenHost
  frame: HTMLElement
  lumo: Lumo
  view: ChatFrameView
}

/** The chat window with the partner, once its frame has opened; `host` carries other screens too. */
async function openChat(params: Record<string, unknown> = {}, host = makeHost()): Promise<Chat> {
  // `params` is spread last, so a caller can replace the partner, as the service chat does.
  await openScreen(WIN, { touserid: String(HER), moreType: 1, ...params }, host)
  // The frame comes only after the detail's answer, so opening the window alone is not enough to
  // go on.
  await until(() => screenEl(host, WIN, FRAME)?.querySelector('.chat-frame'))
  const frame = screenEl(host, WIN, FRAME)!
  const lumo = lumoOf(frame)!
  return { host, frame, lumo, view: lumo.view as unknown as ChatFrameView }
}

/** Types the markup into the field and taps 发送. */
async function typeAndSend(chat: Chat, markup: string): Promise<void> {
  const field = chat.frame.querySelector<HTMLElement>('.js-input')!
  field.innerHTML = markup
  // Setting `innerHTML` fires no event, so the one that typing would cause is sent by hand.
  field.dispatchEvent(new Event('input'))
  byText(chat.frame, '发送')!.click()
  await settle(1)
}

/**
 * Notices appear by their kind and messages by their content, so one array shows how the two are
 * interleaved, as in `['pian', 'rz', 'limit', 'hi']`.
 */
const kinds = (view: ChatFrameView) => view.luList.map((m) => m.notice ?? m.content)

describe('the chat window', () => {
  it('shows the partner’s name without a title, the more control, and the frame with the notices', async () => {
    const { host } = await openScreen(WIN, { touserid: String(HER), moreType: 1 })
    const win = screenEl(host, WIN)!
    // Without a `title` parameter the bar stays empty until the detail brings the partner's name.
    expect(win.querySelector('.title-bar-title')!.textContent).toBe('')
    await until(() => win.querySelector('.title-bar-title')!.textContent === '林晓雨')
    expect(win.querySelector('[aria-label="更多"]')).not.toBeNull()
    expect(win.querySelector<HTMLImageElement>('.chat-win-bg img')!.src).toContain(
      '/disk/seed/avatar-10001.svg',
    )
    await until(() => screenEl(host, WIN, FRAME)?.querySelector('.chat-frame'))
    const frame = lumoOf(screenEl(host, WIN, FRAME)!)!
    await until(() => (frame.view as unknown as ChatFrameView).luList.length === 2)
    // The demo conversation was removed, so these two notices are the whole list. Later tests
    // count on them: their lengths are the messages plus 2.
    expect(kinds(frame.view as unknown as ChatFrameView)).toEqual(['pian', 'rz'])
    expect(sent('api/privatechat/detail')[0].fields).toMatchObject({
      user_id: String(ME),
      to_user: String(HER),
    })

    win.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
    await settle()
    expect(host.frontWindow).toBe('frame0/chat_set')
  })

  it('keeps its header and opens no frame when the detail is refused', async () => {
    // The seeded world always answers a detail for a signed-in pair: the refusal is put in.
    standIn.server.replace('api/privatechat/detail', { code: 400, msg: 'no' })
    const { host } = await openScreen(WIN, { touserid: String(HER), title: '与她的聊天' })
    // A frame that does not open gives nothing to wait for, so the test allows it time to appear
    // before checking that it has not.
    await pause(500)
    await settle()
    // The title passed in stays, as no name arrived to replace it.
    expect(screenEl(host, WIN)!.querySelector('.title-bar-title')!.textContent).toBe('与她的聊天')
    expect(screenEl(host, WIN, FRAME)).toBeNull()
  })
})

describe('the service chat', () => {
  it('shows the seeded welcome without notices, and the input bar in place of the own footer', async () => {
    const chat = await openChat({ touserid: String(SERVICE_ID) })
    await until(() => chat.view.luList.length > 0)
    expect(kinds(chat.view)).toEqual([SERVICE_WELCOME])
    expect(chat.view.isKeFu).toBe(1)
    await until(() => chat.frame.querySelector('[data-chat-box]'))
    expect(chat.frame.querySelector('#chat-footer')).toBeNull()
    // The bar that replaces the footer refuses an empty text with the same words as the ordinary
    // field.
    byText(chat.frame, '发送')!.click()
    await toastShown('内容不能为空')
  })
})

describe('sending a typed text', () => {
  it('sends the text as typed, refuses a join with the warning, and tests the next text alone', async () => {
    const chat = await openChat()
    await typeAndSend(chat, '   ')
    await toastShown('内容不能为空')
    // A refused blank text stays in the field as typed; only an accepted one empties it.
    expect(chat.frame.querySelector('.js-input')!.innerHTML).toBe('   ')

    // These entities are the field's markup. The reader sees `<b>& abc`, and that plain text is
    // what must be posted.
    await typeAndSend(chat, '&lt;b&gt;&amp; abc')
    await until(() => sent('home/Privatechat/addTalk').length === 1)
    expect(sent('home/Privatechat/addTalk')[0].fields).toMatchObject({
      type: '0',
      content: '<b>& abc',
      userid: String(ME),
      touserid: String(HER),
    })
    expect(chat.frame.querySelector('.js-input')!.innerHTML).toBe('')

    // Together with the text before it, `def` is refused on the device. It is still drawn, with id
    // 0 and `isRead` -1, and the warning follows it, but no request leaves.
    await typeAndSend(chat, 'def')
    expect(kinds(chat.view).slice(-2)).toEqual(['def', 'warning'])
    expect(chat.view.luList.at(-2)).toMatchObject({ id: 0, self: 1, isRead: -1, userid: String(ME) })
    // The refusal empties the cache, so `ghi` is tested without the two earlier texts.
    expect(chat.view.msgCache).toEqual([])

    await typeAndSend(chat, 'ghi')
    // A count of 2 here also shows that `def` was never posted: the requests are `<b>& abc` and
    // `ghi`.
    await until(() => sent('home/Privatechat/addTalk').length === 2)
    expect(sent('home/Privatechat/addTalk')[1].fields).toMatchObject({ content: 'ghi' })
  })

  it('posts the text on the tap itself, before the field is emptied', async () => {
    const chat = await openChat()
    const field = chat.frame.querySelector<HTMLElement>('.js-input')!
    field.textContent = '周末去图书馆吗'
    // Holds the field's text at the moment of each `addTalk` post, which shows whether the post
    // came before the emptying.
    const posted: string[] = []
    const realFetch = globalThis.fetch
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('addTalk')) posted.push(field.textContent ?? '')
      return realFetch(input, init)
    })
    try {
      // Nothing may be awaited between this tap and the check. If the sending code itself waited
      // before its post, `posted` would still be empty here.
      byText(chat.frame, '发送')!.click()
      // Nothing awaited: the post left within the tap, with the typed text still in the field.
      expect(posted).toEqual(['周末去图书馆吗'])
      expect(field.textContent).toBe('')
    } finally {
      // Restored even when a check fails, or later tests would run through this spy.
      spy.mockRestore()
    }
    await until(() => sent('home/Privatechat/addTalk').length === 1)
    expect(sent('home/Privatechat/addTalk')[0].fields.content).toBe('周末去图书馆吗')
  })

  it('forgets a text the server refused, so the next one is not joined with it', async () => {
    // With no free messages left, the server refuses the text and the membership question appears.
    standIn.server.world.chatRules = { freeDaily: 0, overQuotaPrice: 5 }
    const chat = await openChat()
    await typeAndSend(chat, 'abc')
    await until(() => document.body.textContent?.includes('开通会员'))
    // Were `abc` still cached, the next text would be tested as joined to it, as `def` is in the
    // test above.
    expect(chat.view.msgCache).toEqual([])
  })
})

describe('the answers of addTalk', () => {
  // A function rather than a constant, so that each use registers a local file of its own.
  const picture = () => addLocalFile(new Blob([PNG], { type: 'image/png' }))

  // Each row prepares the world, sends one message and names the wording expected. The same
  // exhausted quota words a text and a picture differently, while a price of 1000 is more than the
  // sender can pay.
  it.each<[string, (w: typeof standIn.server.world) => void, 'text' | 'picture', string]>([
    [
      'a text without free messages',
      (w) => (w.chatRules = { freeDaily: 0, overQuotaPrice: 5 }),
      'text',
      '开通会员',
    ],
    [
      'a picture without free messages',
      (w) => (w.chatRules = { freeDaily: 0, overQuotaPrice: 5 }),
      'picture',
      '今日免费消息数已用完，开通会员后同类用户之间可无限免费畅聊',
    ],
    [
      'a text to a partner the sender cannot pay',
      () => (user(HER).chat_price = 1000),
      'text',
      '余额不足，立即充值',
    ],
    ['a sent text', () => {}, 'text', '发送成功'],
  ])('%s shows %s', async (_name, setup, kind, shown) => {
    setup(standIn.server.world)
    const chat = await openChat()
    // Not awaited, since the outcome is watched for on the page.
    void chat.lumo.ops.sendMsg(
      kind === 'text' ? { type: 0, content: '你好' } : { type: 1, content: picture() },
    )
    await until(() => document.body.textContent?.includes(shown))
    // The picture is uploaded once, although the message itself is then refused.
    if (kind === 'picture') expect(sent('api/Tool/imagesUpload')).toHaveLength(1)
  })

  it('opens the membership window from the confirm, and the recharge centre from the alert', async () => {
    standIn.server.world.chatRules = { freeDaily: 0, overQuotaPrice: 5 }
    const chat = await openChat()
    void chat.lumo.ops.sendMsg({ type: 0, content: '你好' })
    await until(() => byText(document.body, '开通会员'))
    byText(document.body, '开通会员')!.click()
    await settle()
    expect(chat.host.frontWindow).toBe('frame4')
    chat.host.closeWin('frame4')

    // The quota is still 0, but a price beyond the sender's balance now brings the balance alert
    // instead of the membership question.
    user(HER).chat_price = 1000
    void chat.lumo.ops.sendMsg({ type: 0, content: '你好' })
    await until(() => byText(document.body, 'OK'))
    byText(document.body, 'OK')!.click()
    await settle()
    expect(chat.host.frontWindow).toBe('frame4/chongzhicenter')
  })

  it('toasts the block before anything is uploaded', async () => {
    user(HER).blocked = [ME]
    const chat = await openChat()
    void chat.lumo.ops.sendMsg({ type: 1, content: picture() })
    await toastShown('对方已拉黑您/您已拉黑对方')
    // The block is found before the upload step, so the picture never leaves the device.
    expect(sent('api/Tool/imagesUpload')).toHaveLength(0)
  })

  it('sends one after another, each once the previous has its answer', async () => {
    const chat = await openChat()
    const order: string[] = []
    // A slow first answer, which the stand-in does not give: the order is what is watched.
    standIn.server.replace('home/Privatechat/addTalk', async (request) => {
      order.push(`in ${request.fields.content}`)
      // The first answer is held for 150 ms and the second not at all. Sent side by side, `second`
      // would come in before `first` went out.
      await pause(request.fields.content === 'first' ? 150 : 0)
      order.push(`out ${request.fields.content}`)
      return { code: 200, msg: '发送成功' }
    })
    // Both are started without waiting in between, so the order has to come from the sending code
    // and not from the test.
    await Promise.all([
      chat.lumo.ops.sendMsg({ type: 0, content: 'first' }),
      chat.lumo.ops.sendMsg({ type: 0, content: 'second' }),
    ])
    expect(order).toEqual(['in first', 'out first', 'in second', 'out second'])
  })
})

describe('the history', () => {
  // Even numbers come from the partner and odd ones from the user, with `m0` the oldest.
  function seed(count: number): void {
    for (let i = 0; i < count; i++)
      addMessage(standIn.server.world, i % 2 ? ME : HER, i % 2 ? HER : ME, { type: 0, content: `m${i}` })
  }

  /** A layout for happy-dom: each entry 50 px high. */
  function layout(chat: Chat): HTMLElement {
    const scroller = chat.frame.querySelector<HTMLElement>('.chat-scroll')!
    // A getter, so the height follows the list as pages arrive: 22 entries give 1100 px and 42
    // give 2100.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => chat.view.luList.length * 50 })
    return scroller
  }

  it('pages back from the top and asks a failed page again', async () => {
    // With pages of 20, 45 messages make two full pages and a last one of 5.
    seed(45)
    const chat = await openChat()
    // The newest 20 messages and the two notices.
    await until(() => chat.view.luList.length === 20 + 2)
    const scroller = layout(chat)
    await pause(1000) // the scroll trigger is installed a second after the start
    // One failed page, which the seeded world never gives; the next ask meets the stand-in.
    standIn.server.replace('home/Privatechat/getMsgList', { code: 500, msg: '' }, 1)
    // The trigger fires near the top as well, not only at exactly 0.
    scroller.scrollTop = 10
    scroller.dispatchEvent(new Event('scroll'))
    // `loadmore` back at 0 together with a second request means that the failed ask is over and
    // another may start.
    await until(() => chat.view.loadmore === 0 && sent('home/Privatechat/getMsgList').length === 2)
    expect(chat.view.luList).toHaveLength(22)

    // The failure did not advance the page number, so this scroll asks for page 1 again instead of
    // skipping 20 messages.
    scroller.scrollTop = 10
    scroller.dispatchEvent(new Event('scroll'))
    await until(() => chat.view.luList.length === 42)
    // Where the rows in view stay is the list's to keep, by their drawn boxes: e2e/chatlist.spec.ts.
    expect(sent('home/Privatechat/getMsgList').map((r) => r.fields.page)).toEqual(['0', '1', '1'])
    // Pages count back from the newest: page 0 held `m25` to `m44` and page 1 holds `m5` to `m24`,
    // so the list now begins with `m5`.
    expect(kinds(chat.view).slice(0, 2)).toEqual(['m5', 'm6'])

    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    // The short page adds `m0` to `m4`, 42 + 5. It does not end the paging yet, as the next scroll
    // still sends a request.
    await until(() => chat.view.luList.length === 47)
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    // The fifth request finds nothing older. After that empty answer a further scroll must leave
    // the count at 5.
    await until(() => sent('home/Privatechat/getMsgList').length === 5)
    await settle()
    expect(chat.view.heigutgao).toBe(0)
    scroller.dispatchEvent(new Event('scroll'))
    await pause(50)
    expect(sent('home/Privatechat/getMsgList')).toHaveLength(5)
  })
})

describe('the notices', () => {
  it('shows the limit above the last free message, and its links open their screens over the chat', async () => {
    // One free message a day, so the message pushed below is the last free one and the limit
    // notice has to stand directly above it.
    standIn.server.world.chatRules = { freeDaily: 1, overQuotaPrice: 5 }
    const chat = await openChat()
    await until(() => chat.view.luList.length === 2)
    expect(Number(chat.view.userInfo.free_chat)).toBe(1)
    const own = { id: 7, userid: ME, touserid: HER, self: 1, type: 0, content: 'hi' }
    // Hands the frame the event of a push without a socket. `decodePushedBatch` is needed because
    // the list holds decoded messages, for instance with string ids where the raw ones are
    // numbers.
    chat.lumo._send('newmsg', {
      data: decodePushedBatch({ users: { userid: ME, touserid: HER, intimate: 1 }, new: [own] }),
    })
    await settle()
    expect(kinds(chat.view)).toEqual(['pian', 'rz', 'limit', 'hi'])
    // Each window is closed again before the next link is tapped, so every link is tried from the
    // chat itself.
    for (const [link, win] of [
      ['去充值', 'frame4/chongzhicenter'],
      ['免费赚币', 'frame4/renwu'],
    ]) {
      byText(chat.frame, link)!.click()
      await settle()
      expect(chat.host.frontWindow).toBe(win)
      chat.host.closeWin(win)
    }
  })
})

describe('what other screens and pushes change in the list', () => {
  it('burns a picture, empties the list for its own partner only, and marks read only the partner’s reads', async () => {
    const chat = await openChat()
    await until(() => chat.view.luList.length === 2)
    const picture = { id: 9, userid: ME, touserid: HER, self: 1, type: 1, content: '/disk/p.png', is_burn: 1 }
    chat.lumo._send('newmsg', {
      data: decodePushedBatch({ users: { userid: ME, touserid: HER }, new: [picture] }),
    })
    // The number 9 in this answer must find the entry whose decoded id is the string `9`.
    chat.lumo._send('chat_burnImg', {
      result: { action: 'home/privatechat/burnimg', data: { id: 9 }, msg: '已焚毁' },
    })
    await toastShown('已焚毁')
    // Burning changes the entry in place from 1 to -1; it is not taken out of the list.
    expect(chat.view.luList.at(-1)).toMatchObject({ id: '9', is_burn: -1 })

    // A read in the conversation with 10003 does not concern this chat, so the picture stays
    // without a read mark.
    chat.lumo._send('changeread', { result: { userid: ME, touserid: 10003 } })
    expect(chat.view.luList.at(-1)!.isRead).toBeUndefined()
    chat.lumo._send('changeread', { result: { userid: ME, touserid: HER } })
    expect(chat.view.luList.at(-1)!.isRead).toBe(1)

    chat.lumo._send('clearMsg', { uid: 10003 })
    // Two notices and the picture. The call for the chat's own partner then removes all three,
    // notices included.
    expect(chat.view.luList).toHaveLength(3)
    chat.lumo._send('clearMsg', { uid: String(HER) })
    expect(chat.view.luList).toHaveLength(0)
  })
})

describe('live messages over the real-time channel', () => {
  /** The chat, with the hidden socket frame bound to the own user. */
  async function openLiveChat(): Promise<Chat> {
    store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
    store.set('pre', 'yy_')
    store.set('resume', 1)
    // The socket frame and the chat share one host, so what the socket receives can reach the
    // chat.
    const host = await openChannel(standIn, ME)
    const chat = await openChat({}, host)
    // Waits for the two opening notices, so that what joins the list later comes from the test's
    // own messages.
    await until(() => chat.view.luList.length === 2)
    return chat
  }

  /** Runs the road with the partner's session in the page's cookie (the page's fetch sends it). */
  async function asPartner<T>(road: () => Promise<T>): Promise<T> {
    // The page has one session cookie, so whatever is fetched until it is put back goes out as the
    // partner. The `finally` restores it even when the road throws.
    const mySession = document.cookie
    document.cookie = standIn.server.signIn(HER)
    try {
      return await road()
    } finally {
      document.cookie = mySession
    }
  }

  it('draws the own message once it is pushed back, and the read mark when the partner reads', async () => {
    const chat = await openLiveChat()
    const { host } = chat

    await typeAndSend(chat, '你好呀')
    await until(() => chat.view.luList.some((m) => m.content === '你好呀'))
    const mine = chat.view.luList.find((m) => m.content === '你好呀')!
    // An own message starts with `isRead` 0, drawn as 未读, and moves to 1 only when the partner's
    // read is pushed.
    expect(mine).toMatchObject({ self: 1, isRead: 0, userid: String(ME) })
    expect(chat.frame.textContent).toContain('未读')

    // The partner's screen marks the conversation read.
    await asPartner(() =>
      post(standIn.home('Home/Privatechat/changeread'), { user_id: String(HER), touserid: String(ME) }),
    )
    await until(() => chat.view.luList.find((m) => m.content === '你好呀')?.isRead === 1)
    // The read mark must update the existing entry and not add the message a second time.
    expect(chat.view.luList.filter((m) => m.content === '你好呀')).toHaveLength(1)
    host.closeFrame('home', 'socket')
  })

  it('draws the partner’s message before it asks for the read mark', async () => {
    const chat = await openLiveChat()
    // Counter requests made while the chat opened are already in here, so the end of the test
    // waits for two more than this.
    const counters = sent('Home/Privatechat/getreadcount').length
    // Whether the message was on the screen when the read mark left.
    const shownAtMark: boolean[] = []
    // Fetches still under way. The test may only end when none is left, since the real `fetch`
    // comes back in the `finally`.
    const pending = new Set<Promise<Response>>()
    const realFetch = globalThis.fetch
    globalThis.fetch = (input, init) => {
      // `fetch` may be given a `Request` or an address, and only the former keeps its address in
      // `url`.
      if (String(input instanceof Request ? input.url : input).includes('changeread'))
        shownAtMark.push(chat.frame.textContent.includes('周末有空吗'))
      const answer = realFetch(input, init)
      pending.add(answer)
      // `finally` makes a new promise that rejects along with the fetch; the empty `catch` keeps
      // that copy from surfacing as unhandled. The caller still gets the original `answer` with
      // its error.
      void answer.finally(() => pending.delete(answer)).catch(() => {})
      return answer
    }
    try {
      const posted = await asPartner(() =>
        post(standIn.home('home/Privatechat/addTalk'), {
          userid: String(HER),
          touserid: String(ME),
          type: '0',
          content: '周末有空吗',
        }),
      )
      expect(posted.body).toMatchObject({ code: 200 })
      await until(() => shownAtMark.length > 0)
      // The first mark is the one that counts: the message had to be on the screen when it left,
      // not merely soon after.
      expect(shownAtMark[0]).toBe(true)
      // The read mark's road (the counters of both) ends before the test does.
      await until(() => sent('Home/Privatechat/getreadcount').length >= counters + 2 && pending.size === 0)
    } finally {
      globalThis.fetch = realFetch
      // Closes the socket frame so that its connection does not outlive the test.
      chat.host.closeFrame('home', 'socket')
    }
  })
})
