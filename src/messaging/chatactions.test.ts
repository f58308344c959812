// The message actions in the chat frame, through the real host over the stand-in: the long press
// under fake time, the sheet's requests, the taps that open other screens and the family cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { shownParams, toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import {
  addMessage,
  CHAT_PICTURE_PATH,
  CHAT_VOICE_PATH,
  removeDemoChat,
  type NewMessage,
} from '../../devserver/world'
import type { ChatFrameView } from './chatframe'
import type { ChatMessage } from './records'

const standIn = useStandIn({ freshWorld: true })
// The owner of the demo family, in the seeded conversation with the applicant.
const ME = 10001
const HER = 10002
const WIN = 'frame0/liaotian_win'
const FRAME = 'frame0/liaotian'
/**
 * The path is lower-cased here, so a test may spell it as the screens do, such as
 * 'api/family/checkIdentity', and still find its requests.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

// The user id in the store and the session cookie name the same person. A test that plays the
// applicant has to change both before it opens the chat.
beforeEach(() => {
  store.set('userid', ME)
  store.set('sex', '女')
  store.set('shang', 0)
  store.set('config', { intimate_min: 10 })
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
})
// The press helpers switch to fake time in the middle of a test. If one throws before it switches
// back, this restores the real clock, without which later waits on timers would hang.
afterEach(() => vi.useRealTimers())

interface Chat {
  host: ScreenHost
  frame: HTMLElement
  view: ChatFrameView
}

/** The pair's only messages, put in before the chat opens (the seeded ones go first). */
function only(...messages: [from: number, message: NewMessage][]): void {
  // The clearing comes before the adding, since the new messages belong to the same pair. The
  // receiver is derived from the sender: ME writes to HER, and any other sender writes to ME.
  removeDemoChat(standIn.server.world, ME, HER)
  for (const [from, message] of messages)
    addMessage(standIn.server.world, from, from === ME ? HER : ME, message)
}

/**
 * Opens the chat window and hands back the host, the frame element and the frame's live view. The
 * view can be read only once the frame has drawn, hence the first wait.
 */
async function openChat(partner = HER): Promise<Chat> {
  const host = makeHost()
  await openScreen(WIN, { touserid: String(partner), moreType: 1 }, host)
  await until(() => screenEl(host, WIN, FRAME)?.querySelector('.chat-frame'))
  const frame = screenEl(host, WIN, FRAME)!
  const view = lumoOf(frame)!.view as unknown as ChatFrameView
  // The 'pian' notice in the list is taken as the sign that the messages have arrived, so callers
  // can search luList at once without a wait of their own.
  await until(() => view.luList.some((m) => m.notice === 'pian'))
  return { host, frame, view }
}

/**
 * Finds the drawn entry through the message's position in luList, which the markup carries as
 * data-index. It is looked up anew on each call, because a position or an element may change as
 * the list does. The result is null when no message matches or the matching one is not drawn.
 */
const entryOf = (chat: Chat, pick: (m: ChatMessage) => boolean) => {
  const at = chat.view.luList.findIndex(pick)
  return chat.frame.querySelector<HTMLElement>(`[data-index="${at}"] .chat-entry`)
}
/**
 * The sheet is searched for in the whole document rather than in the chat frame. An empty array
 * means that no sheet is open or that its entries are not drawn yet.
 */
const sheetItems = () =>
  [...document.querySelectorAll('.lu-action-sheet .van-action-sheet__item')].map((el) =>
    el.textContent?.trim(),
  )

/**
 * Waits until the sheet has left the document. Otherwise the next sheetItems() could read the
 * entries of the sheet being closed and pass or fail on the wrong one.
 */
async function closeSheet(): Promise<void> {
  byText(document.querySelector('.lu-action-sheet')!, '取消')?.click()
  await until(() => !document.querySelector('.lu-action-sheet'))
}

describe('the long press', () => {
  it('opens the sheet after 1000 ms, by type, and nothing for the kinds that take none', async () => {
    // One message for each kind of bubble: an own text, then a picture, a voice note and a packet
    // from the partner. The cases below pick them out by type and by the fields set here.
    only(
      [ME, { type: 0, content: '长按我' }],
      [HER, { type: 1, content: CHAT_PICTURE_PATH, is_burn: 0 }],
      [HER, { type: 2, content: CHAT_VOICE_PATH, second: 2 }],
      [HER, { type: 5, content: '恭喜发财，大吉大利', state: 0 }],
    )
    const chat = await openChat()
    const text = entryOf(chat, (m) => m.content === '长按我')!
    // Holds a bubble for exactly ms milliseconds. The fake clock has to be on before pointerdown,
    // so that a timer started by the press is a fake one, and off again before settle() and the
    // real waits that follow.
    const press = async (entry: HTMLElement, ms: number) => {
      const bubble = entry.querySelector<HTMLElement>('.chat-bubble')!
      vi.useFakeTimers()
      bubble.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      vi.advanceTimersByTime(ms)
      bubble.dispatchEvent(new Event('pointerup', { bubbles: true }))
      vi.useRealTimers()
      await settle()
    }

    // One millisecond short of the 1000 the long press needs. Together with the 1000 ms presses
    // below, this pins the threshold from both sides.
    await press(text, 999)
    // The sheet loads on first use: give it the time it would take.
    await new Promise((done) => setTimeout(done, 300))
    expect(document.querySelector('.lu-action-sheet')).toBeNull()

    // type → the sheet's entries; none: no sheet
    const cases: [(m: ChatMessage) => boolean, string[] | null][] = [
      [(m) => m.content === '长按我', ['撤回', '删除', '复制']],
      [(m) => m.type === 1 && m.userid === String(HER) && m.is_burn === 0, ['撤回', '删除']],
      [(m) => m.type === 2 && m.content === CHAT_VOICE_PATH && m.second === 2, null],
      [(m) => m.type === 5 && m.userid === String(HER) && m.state === 0, null],
    ]
    // The same chat serves all the cases, so each sheet that opens is closed before the next
    // press. A sheet left open would spoil the cases that expect none.
    for (const [pick, items] of cases) {
      await press(entryOf(chat, pick)!, 1000)
      if (items) {
        await until(() => sheetItems().length > 0)
        expect(sheetItems()).toEqual(items)
        await closeSheet()
      } else {
        // There is no event to wait for when nothing should open, so a fixed pause gives a wrongly
        // opened sheet the time to show.
        await new Promise((done) => setTimeout(done, 300))
        expect(document.querySelector('.lu-action-sheet')).toBeNull()
      }
    }
    // A notice has no bubble to press.
    expect(entryOf(chat, (m) => m.notice === 'pian')!.querySelector('.chat-bubble')).toBeNull()

    // A text the contact filter kept on this device takes none either.
    const field = chat.frame.querySelector<HTMLElement>('.js-input')!
    // Setting the content from code fires no event, so the input event is sent by hand to let the
    // bar pick up the text before the send button is clicked.
    field.innerHTML = '加我weixin'
    field.dispatchEvent(new Event('input'))
    byText(chat.frame, '发送')!.click()
    // An isRead of -1 marks the text that was held back, and it is also how the entry is found
    // again for the press.
    await until(() => chat.view.luList.some((m) => m.isRead === -1))
    await press(
      entryOf(chat, (m) => m.isRead === -1)!,
      1000,
    )
    await new Promise((done) => setTimeout(done, 300))
    expect(document.querySelector('.lu-action-sheet')).toBeNull()
  })

  it('plays a voice note on a tap and stops it on the next', async () => {
    only([HER, { type: 2, content: CHAT_VOICE_PATH, second: 3 }])
    const chat = await openChat()
    const note = chat.view.luList.find((m) => m.type === 2)!
    // A function rather than a fixed element, so that each check reads the icon as it is drawn at
    // that moment, even if the tap caused a redraw.
    const icon = () => entryOf(chat, (m) => m === note)!.querySelector<HTMLElement>('.chat-voice')!
    icon().click()
    await until(() => icon().classList.contains('playing'))
    // The frame holds one audio record for the whole list: the id says which note it concerns, and
    // play is 1 while it sounds and 0 once stopped.
    expect(chat.view.audio).toEqual({ id: note.id, play: 1 })
    icon().click()
    await until(() => !icon().classList.contains('playing'))
    expect(chat.view.audio.play).toBe(0)
  })
})

describe('the sheet’s actions', () => {
  it('recalls an own text, copies one, and deletes the own copy, each as the stand-in answers', async () => {
    only([ME, { type: 0, content: '撤回这条' }], [HER, { type: 0, content: '复制这条' }])
    const chat = await openChat()
    const lumo = lumoOf(chat.frame)!
    const pick = (content: string) => chat.view.luList.find((m) => m.content === content)!
    // Long-presses the message with this text and picks one entry of the sheet. It leaves the
    // outcome to the caller, since each action ends in a toast of its own.
    const choose = async (content: string, action: string) => {
      lumo._action('', ['撤回', '删除', '复制'], () => {}) // loads the sheet once
      await until(() => sheetItems().length > 0)
      await closeSheet()
      // The entry is looked up only after the loading sheet has gone, and before the clock is
      // faked, so the press lands on the element now on screen.
      const entry = entryOf(chat, (m) => m.content === content)!
      vi.useFakeTimers()
      entry.querySelector('.chat-bubble')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      vi.advanceTimersByTime(1000)
      vi.useRealTimers()
      await until(() => sheetItems().length > 0)
      byText(document.querySelector('.lu-action-sheet')!, action)!.click()
      await settle()
    }

    await choose('撤回这条', '撤回')
    await toastShown('撤回成功')
    // A recall does not remove the message: it stays in the list with status 3 and is drawn as a
    // recalled line. The same status is then checked in the server's world.
    await until(() => pick('撤回这条').status === 3)
    expect(entryOf(chat, (m) => m.content === '撤回这条')!.textContent).toContain('该消息已被撤回')
    expect(standIn.server.world.messages.find((m) => m.content === '撤回这条')!.status).toBe(3)

    // The partner's message: the server refuses, the list keeps it as it was.
    await choose('复制这条', '撤回')
    await toastShown('只能撤回自己发送的消息')
    expect(pick('复制这条').status).toBe(0)

    // The clipboard is replaced by one that collects the texts, and this has to happen before the
    // copy is chosen. The property is configurable so that it can be defined again.
    const writes: string[] = []
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => void writes.push(t) },
    })
    await choose('复制这条', '复制')
    await toastShown('复制成功')
    expect(writes).toEqual(['复制这条'])

    await choose('复制这条', '删除')
    await toastShown('删除成功')
    // Unlike a recall, a deletion takes the message out of the list. The last delete request must
    // carry the id of the person signed in, even though the partner wrote the message.
    await until(() => !chat.view.luList.some((m) => m.content === '复制这条'))
    expect(sent('home/privatechat/delete').at(-1)!.fields).toMatchObject({ user_id: String(ME) })
  })
})

describe('taps', () => {
  it('opens a waiting packet of the partner’s in its modal, and the taken line’s detail', async () => {
    const chat = await openChat()
    // This test keeps the seeded conversation. A packet from the partner that still waits has type
    // 5, self 0 and state 0.
    const theirs = chat.view.luList.find((m) => m.type === 5 && m.self === 0 && m.state === 0)!
    // The click goes to the content inside the bubble rather than to the bubble itself, which is
    // the element the long press uses.
    entryOf(chat, (m) => m === theirs)!
      .querySelector<HTMLElement>('.chat-bubble > *')!
      .click()
    await until(() => screenEl(chat.host, WIN, 'frame0/hong_bao'))
    expect(shownParams(screenEl(chat.host, WIN, 'frame0/hong_bao')!)).toMatchObject({
      id: theirs.id,
      touserid: String(HER),
    })

    // The line about a taken packet is a message of its own, with type -1. The detail screen must
    // get the packet's id from data.chat_id, not the id of this line.
    const line = chat.view.luList.find((m) => m.type === -1 && m.state === 1 && m.data?.type === 7)!
    byText(
      entryOf(chat, (m) => m === line)!,
      '红包',
    )!.click()
    await until(() => chat.host.frontWindow === 'frame0/money_detail')
    expect(shownParams(screenEl(chat.host, 'frame0/money_detail')!)).toEqual({ id: line.data!.chat_id })
  })

  it('takes a packet screen’s word on a packet, and opens a location and a gift', async () => {
    const chat = await openChat()
    const lumo = lumoOf(chat.frame)!
    const packet = chat.view.luList.find((m) => m.type === 5 && m.self === 0 && m.state === 0)!
    // An id that no message has goes first. The real update after it then shows that the unknown
    // one did not stop the frame from handling further updates.
    lumo._send('updateHB', { id: 'no-such-packet', state: 2 })
    lumo._send('updateHB', { id: packet.id, state: 1 })
    await until(() => packet.state === 1)
    expect(entryOf(chat, (m) => m === packet)!.textContent).toContain('已领取')

    entryOf(chat, (m) => m.type === 6)!
      .querySelector<HTMLElement>('[aria-label="位置"]')!
      .click()
    await until(() => chat.host.frontWindow === 'frame0/map')
    const titled = chat.host.root.querySelector<HTMLElement>('.sh-win[data-name="frame0/map"]')!
    expect(titled.querySelector('.title-bar-title')!.textContent).toBe('位置')
    await until(() => titled.querySelector('.map-view'))
    // The label gives the latitude first and both numbers with five decimals, so 23.1064 reads
    // 23.10640.
    expect(titled.querySelector('.map-view')!.getAttribute('aria-label')).toBe('地图 23.10640, 113.32450')
    // The map opened as a window over the chat. It is closed before the gift is tapped, because
    // the gift's modal is looked for inside the chat window.
    chat.host.closeWin('frame0/map')
    await settle()

    const gift = chat.view.luList.find((m) => m.type === 8)!
    entryOf(chat, (m) => m === gift)!
      .querySelector<HTMLElement>('.chat-bubble > *')!
      .click()
    await until(() => screenEl(chat.host, WIN, 'modal/send_gift'))
    // The confirmation is a screen of its own now: its page parameters are read from its library.
    expect(lumoOf(screenEl(chat.host, WIN, 'modal/send_gift')!)!.pageParam).toMatchObject({
      touid: String(HER),
      fa: String(HER),
      data: { name: '玫瑰', num: 3 },
    })
  })

  it('shows the refusal of a card decided by the applicant, and leaves the card as it was', async () => {
    const world = standIn.server.world
    // The cards, which are the messages with a nonzero k, are collected before the chat is cleared
    // and then put back, so they keep their seeded ids and data.
    const cards = world.messages.filter((m) => (m.k ?? 0) !== 0)
    removeDemoChat(world, ME, HER)
    world.messages.push(...cards)
    // Switches to the applicant in the store and in the cookie, then opens the chat with the owner
    // as partner. The request is therefore made by someone who may not decide.
    store.set('userid', HER)
    document.cookie = standIn.server.signIn(HER)
    const chat = await openChat(ME)
    const card = chat.view.luList.find((m) => m.k === 2)!
    byText(
      entryOf(chat, (m) => m === card)!,
      '拒绝',
    )!.click()
    await toastShown('只有族长可以审核')
    expect(sent('api/family/checkIdentity')[0].fields).toMatchObject({ user_id: String(HER), status: '-1' })
    // A refused decision must leave no trace: the state stays 0 and the button to allow is still
    // offered.
    expect(card.state).toBe(0)
    expect(
      byText(
        entryOf(chat, (m) => m === card)!,
        '允许',
      ),
    ).not.toBeNull()
  })

  it('asks to enter the family of an invitation from its link', async () => {
    const world = standIn.server.world
    // The invitation is found before the clearing and put back alone. It is recognised by its
    // data.cluster_id, which is also the id the request must carry.
    const seeded = world.messages.find((m) => m.data?.cluster_id !== undefined)!
    removeDemoChat(world, ME, HER)
    world.messages.push(seeded)
    const chat = await openChat()
    const invitation = chat.view.luList.find((m) => m.data?.cluster_id !== undefined)!
    entryOf(chat, (m) => m === invitation)!
      .querySelectorAll<HTMLElement>('a.msg-link')[1]
      .click()
    // The message holds more than one link, and the second was clicked. Exactly one request may
    // follow, with status '1' and the id of the person signed in.
    await until(() => sent('api/Cluster/status').length === 1)
    expect(sent('api/Cluster/status')[0].fields).toMatchObject({
      id: String(invitation.data!.cluster_id),
      user_id: String(ME),
      status: '1',
    })
  })

  it('runs the more sheet: a follow toggles as the stand-in says', async () => {
    const chat = await openChat()
    const lumo = lumoOf(chat.frame)!
    lumo.execScript({ win: WIN, frame: FRAME }, '_more')
    await until(() => sheetItems().length > 0)
    expect(sheetItems()).toEqual(['查看资料', '关注', '举报', '拉黑'])
    byText(document.querySelector('.lu-action-sheet')!, '关注')!.click()
    await toastShown('关注成功')
    await until(() => chat.view.info.attention === 1)
    // The first sheet has to be gone before the second is asked for, or the check of the second
    // entry would read the old labels.
    await until(() => !document.querySelector('.lu-action-sheet'))
    lumo.execScript({ win: WIN, frame: FRAME }, '_more')
    await until(() => sheetItems()[1] === '取消关注')
  })

  it('decides a join card: "已处理" once the owner allowed, and the applicant’s counters asked', async () => {
    // The seeded cards alone, so that both are drawn in the first screenful.
    const world = standIn.server.world
    const cards = world.messages.filter((m) => (m.k ?? 0) !== 0)
    removeDemoChat(world, ME, HER)
    world.messages.push(...cards)
    const chat = await openChat()
    const card = chat.view.luList.find((m) => m.k === 1)!
    byText(
      entryOf(chat, (m) => m === card)!,
      '允许',
    )!.click()
    await until(() => card.state === 1)
    expect(
      byText(
        entryOf(chat, (m) => m === card)!,
        '已处理',
      ),
    ).not.toBeNull()
    // The decision is sent under data.apply_id, the id of the application, while user_id is the
    // owner who decides.
    expect(sent('api/family/check')[0].fields).toMatchObject({
      id: String(card.data!.apply_id),
      user_id: String(ME),
      status: '1',
    })
    // The counters must be asked for the applicant, 10002. The check after this one rules out a
    // request that puts the application's id where the person's id belongs.
    await until(() =>
      sent('Home/Privatechat/getreadcount').some((r) => String(r.fields.data).includes(String(HER))),
    )
    expect(sent('Home/Privatechat/getreadcount').map((r) => String(r.fields.data))).not.toContain(
      JSON.stringify({ user_id: String(card.data!.apply_id) }),
    )
  })
})

describe('the location view', () => {
  // The area is longitude, then latitude, separated by a comma. A longitude of 200 lies beyond
  // 180, a third part makes the text malformed, and markup is no pair of numbers, so these three
  // must draw no map.
  it.each([
    ['113.3245,23.1064', '地图 23.10640, 113.32450'],
    ['200,23.1', null],
    ['113.3,23.1,0', null],
    ['<img src=x onerror=alert(1)>', null],
  ])('shows %s as %s', async (area, label) => {
    const { el } = await openScreen('frame0/map', { area })
    if (label) {
      await until(() => el.querySelector('.map-view-pin'))
      expect(el.querySelector('.map-view')!.getAttribute('aria-label')).toBe(label)
    } else {
      // Nothing will appear to wait for, so a short pause comes before the check. The absence of
      // an img element shows that the text was not turned into markup.
      await new Promise((done) => setTimeout(done, 100))
      await settle()
      expect(el.querySelector('.map-view')).toBeNull()
      expect(el.querySelector('img')).toBeNull()
    }
  })
})

describe('the video player', () => {
  it.each([
    [
      { video: 'http://img.test/disk/a.mp4', cover: 'http://img.test/disk/a.png' },
      'http://img.test/disk/a.mp4',
    ],
    [{ video: '/disk/a.mp4', cover: 'javascript:alert(1)' }, '/disk/a.mp4'],
    [{ video: 'javascript:alert(1)' }, null],
  ])('plays %o', async (params, src) => {
    const { el } = await openScreen('frame0/liaotian_video', params)
    expect(el.querySelector('.title-bar-title')!.textContent).toBe('观看视频')
    const video = el.querySelector('video')
    if (!src) return expect(video).toBeNull()
    expect(video!.getAttribute('src')).toBe(src)
    // A poster is expected only for a cover that starts with http. A cover that is left out and
    // one with a script address both give no poster attribute, while the video itself still plays.
    expect(video!.getAttribute('poster')).toBe(params.cover?.startsWith('http') ? params.cover : null)
    expect(video!.hasAttribute('controls') && video!.hasAttribute('autoplay')).toBe(true)
  })
})
