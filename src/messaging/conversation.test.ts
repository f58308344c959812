import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { makeHost, openScreen, screenEl } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import type { Lumo } from '@/shell/lumo'
import type { ScreenHost } from '@/platform/host/host'
import { addMessage, findUser, removeDemoChat } from '../../devserver/world'
import { chatRow } from '../../devserver/views/chat'
import { post } from '../../devserver/testing/helpers'
import type { ChatFrameView } from './chatframe'
import {
  conversation,
  newConversationState,
  sendQueue,
  type ConversationKind,
  type PageAnswer,
} from './conversation'
import { decodeMessages } from './kinds'
import type { ChatMessage } from './records'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001
const WIN = 'frame0/liaotian_win'
const FRAME = 'frame0/liaotian'
/**
 * The notices take their place behind the first page's rows and stay there: older pages go in
 * front of them, live messages after them.
 */
const NOTICES = ['pian', 'rz']

beforeEach(() => {
  store.set('userid', ME)
  store.set('sex', '男')
  store.set('shang', 0)
  store.set('config', { intimate_min: 10 })
  store.set('imgurl', standIn.server.url)
  // Only the leading http is replaced, so an https address would turn into wss.
  store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
  store.set('pre', 'yy_')
  store.set('resume', 1)
  document.cookie = standIn.server.signIn(ME)
  findUser(standIn.server.world, HER)!.is_identity_authentication = 0
  // The seeded conversation of the two would stand before what these tests send.
  removeDemoChat(standIn.server.world, ME, HER)
})

interface Chat {
  host: ScreenHost
  frame: HTMLElement
  lumo: Lumo
  view: ChatFrameView
}

/** The chat with the partner over the real-time channel, once its first page is listed. */
async function openLiveChat(): Promise<Chat> {
  // The order matters: the socket frame comes up first, and the chat is opened only when the
  // channel is known to work.
  const host = makeHost()
  host.openWin({ name: 'home', page: 'test/boot', animation: 'none' })
  host.openFrame('home', { name: 'socket', page: 'socket', rect: { top: 0, left: 0, width: 1, height: 1 } })
  await host.whenReady({ win: 'home', frame: 'socket' })
  // The push returns how many connections it reached. It is repeated until that is 1; a message
  // sent earlier could miss the channel and never arrive live.
  await until(() => standIn.server.push(ME, { action: 'test/probe' }) === 1)
  await openScreen(WIN, { touserid: String(HER), moreType: 1 }, host)
  await until(() => screenEl(host, WIN, FRAME)?.querySelector('.chat-frame'))
  const frame = screenEl(host, WIN, FRAME)!
  const lumo = lumoOf(frame)!
  const chat = { host, frame, lumo, view: lumo.view as unknown as ChatFrameView }
  // Waits for a notice and not for a row, since some tests start with an empty conversation.
  await until(() => chat.view.luList.some((m) => m.notice === 'pian'))
  return chat
}

/** The partner sends a text through the stand-in, which pushes it to both sides. */
async function herText(content: string): Promise<void> {
  // The partner borrows the cookie for one request. It is put back before the answer is checked,
  // so a refused send does not leave the following requests signed in as her.
  const mine = document.cookie
  document.cookie = standIn.server.signIn(HER)
  const answer = await post(standIn.home('home/Privatechat/addTalk'), {
    type: '0',
    content,
    userid: String(HER),
    touserid: String(ME),
  })
  document.cookie = mine
  expect(answer.body.code).toBe(200)
}

const listed = (view: ChatFrameView) => view.luList.map((m) => m.notice ?? m.content)
/**
 * Counts elements on the page, not rows in `luList`, so a message listed once but drawn twice
 * would show up.
 */
const drawnTexts = (chat: Chat, text: string) =>
  [...chat.frame.querySelectorAll('.chat-text')].filter((el) => el.textContent === text)

/**
 * Even numbers come from the partner and odd ones from the user. The rows go straight into the
 * server's world, with no push.
 */
function seed(count: number): void {
  for (let i = 0; i < count; i++)
    addMessage(standIn.server.world, i % 2 ? ME : HER, i % 2 ? HER : ME, { type: 0, content: `m${i}` })
}

describe('the conversation engine over the stand-in', () => {
  it('draws a batch pushed twice once, and lists a history page overlapping live rows once, in order', async () => {
    seed(45)
    const chat = await openLiveChat()
    // Of 45 rows the first page brings the newest 20, m25 to m44.
    expect(listed(chat.view)).toEqual([...Array.from({ length: 20 }, (_, i) => `m${25 + i}`), ...NOTICES])

    await herText('live1')
    await herText('live2')
    await until(() => drawnTexts(chat, 'live2').length === 1)
    // The same batch again, as a replay after a hiccup of the channel would bring it.
    const world = standIn.server.world
    // The row is built from the stored message, so the replay carries the same id as the first
    // push.
    const stored = world.messages.find((m) => m.content === 'live2')!
    const frames = standIn.server.push(ME, {
      action: 'home/privatechat/getnewmsg',
      code: 200,
      data: { users: { userid: HER, touserid: ME }, new: [chatRow(world, stored, ME)], recall: [] },
    })
    expect(frames).toBe(1)
    // A dropped replay leaves no sign to wait for, hence the fixed pause.
    await pause(100)
    expect(drawnTexts(chat, 'live2')).toHaveLength(1)

    // Two rows more on the server shift the pages: page 1 now ends with m25 and m26, listed already.
    const scroller = chat.frame.querySelector<HTMLElement>('.chat-scroll')!
    await pause(1000) // the scroll trigger is installed a second after the start
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    // Before the page arrives there are 24 entries: 20 rows, two notices and two live texts. More
    // than 24 means the older rows are in.
    await until(() => chat.view.loadmore === 0 && chat.view.luList.length > 24)
    // Page 1 is m7 to m26. Without m25 and m26 it adds 18 rows to the 20 listed, which makes the
    // 38.
    expect(listed(chat.view)).toEqual([
      ...Array.from({ length: 38 }, (_, i) => `m${7 + i}`),
      ...NOTICES,
      'live1',
      'live2',
    ])
    chat.host.closeFrame('home', 'socket')
  })

  it('asks the page after one that live rows filled with listed rows only, in the same scroll', async () => {
    seed(25)
    const chat = await openLiveChat()
    const live = Array.from({ length: 20 }, (_, i) => `新${i}`)
    for (const content of live) await herText(content)
    await until(() => chat.view.luList.some((m) => m.content === '新19'))
    // The server's page 1 is now m5..m24, the first page's rows; page 2 holds m0..m4.
    await pause(1000)
    const scroller = chat.frame.querySelector<HTMLElement>('.chat-scroll')!
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    // Page 1 adds nothing, so one scroll must go on to page 2 by itself; otherwise the list would
    // stay at 42 and this wait would fail.
    await until(() => chat.view.luList.length === 25 + 2 + live.length)
    const asked = () => standIn.server.requests('home/Privatechat/getMsgList').map((r) => r.fields.page)
    expect(asked()).toEqual(['0', '1', '2'])
    expect(listed(chat.view)).toEqual([...Array.from({ length: 25 }, (_, i) => `m${i}`), ...NOTICES, ...live])
    // The next scroll to the top hears the end; none after it asks again.
    for (let round = 0; round < 2; round++) {
      scroller.scrollTop = 0
      scroller.dispatchEvent(new Event('scroll'))
      await pause(200)
    }
    // The first of the two scrolls asks page 3 and learns that history has ended; the second sends
    // no request.
    expect(asked()).toEqual(['0', '1', '2', '3'])
    expect(chat.view.heigutgao).toBe(0)
    chat.host.closeFrame('home', 'socket')
  })

  it('after a reconnection appends what it missed once, in order, over more than one page', async () => {
    const chat = await openLiveChat()
    await herText('之前')
    await until(() => chat.view.luList.some((m) => m.content === '之前'))

    // Sent while the channel was down: on the server, never pushed.
    const missed = Array.from({ length: 25 }, (_, i) => `missed${i}`)
    for (const content of missed) addMessage(standIn.server.world, HER, ME, { type: 0, content })
    // The socket itself stays open; only the event that reports a reconnection is sent.
    chat.lumo._send('socketopen', { index: 0, reconnected: true })
    // The server now holds 26 messages. Its newest page starts at missed5, so missed0 to missed4
    // come only with the next page, which also repeats the text already listed.
    await until(() => chat.view.luList.length === 2 + 1 + missed.length)
    expect(listed(chat.view)).toEqual([...NOTICES, '之前', ...missed])

    // A second reconnection finds nothing new.
    chat.lumo._send('socketopen', { index: 0, reconnected: true })
    await pause(200)
    expect(chat.view.luList).toHaveLength(2 + 1 + missed.length)
    chat.host.closeFrame('home', 'socket')
  })

  it('sends one after another and draws nothing until the server pushes each message back', async () => {
    const chat = await openLiveChat()
    const texts = ['q1', 'q2', 'q3']
    // The three sends are started without waiting in between, so keeping their order is left to
    // the queue.
    const sends = texts.map((content) => chat.lumo.ops.sendMsg({ type: 0, content }))
    expect(chat.view.luList.some((m) => texts.includes(m.content))).toBe(false)
    expect(await Promise.all(sends)).toEqual([200, 200, 200])
    expect(standIn.server.requests('home/privatechat/addtalk').map((r) => r.fields.content)).toEqual(texts)
    // An answer of 200 does not mean the message is listed; the row comes with the push, so it is
    // waited for separately.
    await until(() => chat.view.luList.filter((m) => texts.includes(m.content)).length === 3)
    expect(listed(chat.view)).toEqual([...NOTICES, ...texts])
    chat.host.closeFrame('home', 'socket')
  })
})

describe('the send queue', () => {
  it('holds each send until the previous has its answer, also when that one failed', async () => {
    const answers: ((code: number) => void)[] = []
    const started: string[] = []
    // The sender notes its start and leaves its answer open. `answers` is filled in starting
    // order, so the second entry exists only once 'b' has gone out; a negative code makes the send
    // fail.
    const queue = sendQueue(
      (text: string) =>
        new Promise<number>((done, fail) => {
          started.push(text)
          answers.push((code) => (code < 0 ? fail(new Error('gone')) : done(code)))
        }),
    )
    expect(queue.status()).toEqual({ state: 'idle' })
    const first = queue.send('a')
    const second = queue.send('b')
    const third = queue.send('c')
    await pause(0)
    expect(started).toEqual(['a'])
    // The count leaves out the send that is under way: 'a' is out, 'b' and 'c' wait.
    expect(queue.status()).toEqual({ state: 'sending', waiting: 2 })
    answers[0](-1)
    await expect(first).rejects.toThrow('gone')
    // The next send starts only after the previous promise has settled, so pending callbacks must
    // run before looking.
    await pause(0)
    expect(started).toEqual(['a', 'b'])
    answers[1](200)
    expect(await second).toBe(200)
    await pause(0)
    answers[2](300)
    expect(await third).toBe(300)
    await pause(0)
    expect(queue.status()).toEqual({ state: 'idle' })
  })

  it('starts a send at once when none is out, and goes on after a send that threw', async () => {
    const started: string[] = []
    const queue = sendQueue((text: string) => {
      started.push(text)
      if (text === 'bad') throw new Error('no fields')
      return Promise.resolve(200)
    })
    const bad = queue.send('bad')
    // Checked without any await: an idle queue calls the sender within `send` itself.
    expect(started).toEqual(['bad'])
    // The sender throws before it returns a promise, yet the caller gets a rejection and not an
    // exception.
    await expect(bad).rejects.toThrow('no fields')
    await pause(0)
    const good = queue.send('good')
    expect(started).toEqual(['bad', 'good'])
    expect(await good).toBe(200)
  })
})

describe('a second kind of conversation', () => {
  type GroupPush = { cluster: string; rows: ChatMessage[] }
  const message = (id: number) =>
    decodeMessages([{ id, userid: 10001, self: 0, type: 0, content: `g${id}` }])[0]
  const page = (ids: number[]): PageAnswer => ({ kind: 'rows', rows: ids.map(message) })

  it('takes its own pushes only, puts older pages in front and lists each row once', async () => {
    const state = newConversationState()
    // The pages share g3, and the live push below repeats g4, so both ways of overlapping are
    // covered. Page 2 has no entry and answers with the end.
    const answers: Record<number, PageAnswer> = { 0: page([3, 4]), 1: page([1, 2, 3]) }
    let pushed: ((push: GroupPush) => void) | undefined
    const kind: ConversationKind<GroupPush, string> = {
      id: '55',
      historyPage: async (n) => answers[n] ?? { kind: 'end' },
      send: async () => 200,
      live: (push) => (push.cluster === '55' ? { rows: push.rows, recall: [] } : null),
      // Keeps the engine's push handler, so the test plays the channel by calling it.
      listen: (on) => (pushed = on.push),
    }
    const changes: string[] = []
    const chat = conversation(kind, state, { closed: () => false, changed: (c) => changes.push(c.at) })
    await chat.start()
    // This push belongs to another cluster: `live` returns null and no change is reported, which
    // is why three changes are expected from four steps.
    pushed!({ cluster: '56', rows: [message(9)] })
    pushed!({ cluster: '55', rows: [message(4), message(5)] })
    chat.scrolled(0)
    await until(() => changes.length === 3)
    expect(state.luList.map((m) => m.content)).toEqual(['g1', 'g2', 'g3', 'g4', 'g5'])
    expect(changes).toEqual(['page', 'live', 'page'])
    expect(chat.historyStatus()).toBe('more')
    // Asks page 2, which turns the status from 'more' to 'end'.
    chat.scrolled(0)
    await until(() => chat.historyStatus() === 'end')
    expect(state.heigutgao).toBe(0)
  })
})
