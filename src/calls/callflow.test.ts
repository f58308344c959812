import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { bus } from '@/platform/events'
import { openScreen, screenEl } from '@/test/host'
import { lumoOf } from '@/shell/mount'
import type { Lumo } from '@/shell/lumo'
import { pause, tap, toasts, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { replyOf, seconds, useCallScreens } from './calltesting'
import {
  adjustBalance,
  CALL_INTIMACY_MIN,
  connectOrder,
  findOrder,
  findUser,
  openOrder,
  setIntimacy,
} from '../../devserver/world'
import { clockText } from './callflow'
import { decodePushedBatch } from '@/messaging/kinds'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const PEER = 10003
const VOICE = 'frame0/lianmai'

/**
 * The stored keys hold both application ids and an idle state, so a test that needs one missing
 * removes it itself. The returned object's `denied` list names the permissions that are refused.
 */
const devices = useCallScreens(standIn, ME, () => {
  store.set('userid', String(ME))
  store.set('lianmai', 'app-voice')
  store.set('rtcid', 'app-video')
  store.set('callStatus', 0)
  store.remove('requestStatus')
})

const sent = (path: string) => standIn.server.requests(path).map((r) => r.fields)
/**
 * With only a status it speaks for the peer's voice call; video tests also pass the user and kind
 * 2, because a reply of another kind is ignored.
 */
const reply = replyOf(PEER)

/** The n-th bill has reached the stand-in and its answer the app, so the next period runs from now. */
async function billed(n: number): Promise<void> {
  // The count shows only that the request went out. The pause after it lets the answer arrive, and
  // the 60 s period is measured from that answer.
  await until(() => sent('api/member/createMic').length === n)
  await pause(50)
  await until(() => true)
}

async function caller(page = VOICE) {
  // Calls placed from a profile ask for the intimacy limit: this pair has chatted enough.
  setIntimacy(standIn.server.world, ME, PEER, CALL_INTIMACY_MIN)
  // Type -1 places a call and type 0 answers one; `intimate` is passed on to checkMic.
  const opened = await openScreen(page, { id: PEER, type: -1, slidBackEnabled: 0, intimate: 1 })
  // The invitation goes out only after checkMic has agreed, and it is the first request read here
  // for the order id that later replies must carry.
  await until(() => sent('home/Privatechat/toRequest').length === 1)
  await until(() => true)
  return { ...opened, orderid: String(sent('home/Privatechat/toRequest')[0].orderid) }
}

/** The callee of an order the peer placed: the screen the channel opens. */
async function callee() {
  const order = openOrder(standIn.server.world, { caller: PEER, callee: ME, type: 1, price: 1 })
  // The callee starts with a stored request status of 1; a stored 0 makes a call window close when
  // it is shown again, as a later test checks.
  store.set('requestStatus', 1)
  const opened = await openScreen(VOICE, { id: PEER, type: 0, slidBackEnabled: 0, orderid: order.id })
  await until(() => opened.el.textContent?.includes('邀请您连麦'))
  return { ...opened, order }
}

const open = (host: { windowNames: string[] }) => host.windowNames.includes(VOICE)

describe('the caller', () => {
  // The caller's full unanswered call: check, invitation, busy state, countdown, cancel.
  it('orders the call, invites, reports busy and rings for 60 ticks, then cancels with reply 0', async () => {
    const { host, el, orderid } = await caller()
    expect(sent('api/member/checkMic')).toEqual([
      { user_id: String(ME), to_user: String(PEER), types: '1', intimate: '1' },
    ])
    // The invitation is addressed to the peer, so `user_id` is the peer and `another_id` the own
    // user, the reverse of checkMic above. The channel is named after the own id.
    expect(sent('home/Privatechat/toRequest')).toEqual([
      { user_id: String(PEER), another_id: String(ME), channel: `channel${ME}`, types: '1', orderid },
    ])
    // The reported states used here are 1 for idle, 2 for a voice call and 3 for a video call.
    expect(sent('api/userstate/setChatStatus').map((f) => f.chat_status)).toContain('2')
    expect(store.get('callStatus')).toBe(1)
    expect(el.textContent).toContain('正在等待对方接受邀请')
    expect(el.textContent).toContain('取消')
    // The limit is checked from both sides: nothing is sent after 59 ticks, and the 60th cancels.
    await seconds(59)
    expect(sent('home/Privatechat/returnRequest')).toEqual([])
    await seconds(1)
    expect(toasts()).toContain('对方未接受邀请')
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    expect(sent('home/Privatechat/returnRequest')[0]).toEqual({
      user_id: String(PEER),
      another_id: String(ME),
      channel: `channel${ME}`,
      status: '0',
      types: '1',
      orderid,
    })
    expect(store.get('callStatus')).toBe(0)
    expect(findOrder(standIn.server.world, orderid)!.ended).toBe(0)
    // The window outlives the toast's first second, so the user can read why the call ended, and
    // closes 1000 ms after the cancel.
    expect(open(host)).toBe(true)
    await seconds(1)
    expect(open(host)).toBe(false)
  })

  // A reply counts only when both the user and the call kind match; each row gets one of them
  // wrong.
  it.each([
    ['another call kind', 0, PEER, 2],
    ['another user', 0, 10004, 1],
  ])('a reply about %s changes nothing: the countdown runs on', async (_, status, uid, types) => {
    const { host } = await caller()
    reply(status, uid, types)
    await seconds(1)
    expect(toasts()).not.toContain('对方已挂断')
    // 1 + 59 makes the same 60 ticks as without the reply, so the countdown was neither stopped
    // nor restarted.
    await seconds(59)
    expect(toasts()).toContain('对方未接受邀请')
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    await seconds(1)
    expect(open(host)).toBe(false)
  })

  // Toast endings close by themselves after 1000 ms, while alerts wait for OK, which is why their
  // delay is 0.
  it.each<[string, number, string, 'toast' | 'alert', number]>([
    ['0: the peer hung up', 0, '对方已挂断', 'toast', 1000],
    ['2: the peer cannot pay', 2, '对方余额不足，无法继续支持本次通话', 'alert', 0],
    ['3: the peer is busy', 3, '对方忙线中，请稍后再拨', 'alert', 0],
    ['4: the server ended it', 4, '对方已挂断', 'toast', 1000],
  ])('reply %s', async (_, status, text, how, closeMs) => {
    const { host } = await caller()
    reply(status)
    await until(() => true)
    // The stored state is idle as soon as the reply is handled, before the window has closed.
    expect(store.get('callStatus')).toBe(0)
    if (how === 'toast') expect(toasts()).toContain(text)
    else {
      expect(document.body.textContent).toContain(text)
      await tap(document.body, 'OK')
    }
    if (closeMs) {
      expect(open(host)).toBe(true)
      await seconds(1)
    }
    await until(() => !open(host))
    // The reply stopped the countdown: no time-out follows.
    await seconds(61)
    expect(sent('home/Privatechat/returnRequest')).toEqual([])
  })

  it('once answered bills at once and 60 s after each answer, with the clock running; a refused bill ends the call with reply 2', async () => {
    const world = standIn.server.world
    // At 4 coins a period, 9 coins pay for two bills: 9 - 4 = 5, 5 - 4 = 1. The third finds only 1
    // and is refused.
    findUser(world, PEER)!.voice_price = 4
    adjustBalance(world, ME, 'coins', 9)
    const { el, host, orderid } = await caller()
    // No second device answers here, so the order is connected by hand before the reply reaches
    // the caller's screen.
    connectOrder(world, findOrder(world, orderid)!)
    reply(1)
    await billed(1)
    expect(sent('api/member/createMic')[0]).toEqual({ user_id: String(ME), orderid })
    expect(el.textContent).toContain('正在通话中')
    expect(el.textContent).toContain('挂断')
    await seconds(1)
    expect(el.querySelector('[data-testid="call-time"]')!.textContent).toBe('00:01')
    // With the second above this makes 59, still one bill; the next second completes the 60 and
    // brings the second.
    await seconds(58)
    expect(sent('api/member/createMic')).toHaveLength(1)
    await seconds(1)
    await billed(2)
    expect(findUser(world, ME)!.volley).toBe(1)
    await seconds(60)
    await until(() => document.body.textContent?.includes('余额不足，通话已结束'))
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    // Reply 2 tells the peer that the call ended for lack of money, unlike the 0 of a plain
    // hang-up.
    expect(sent('home/Privatechat/returnRequest').at(-1)).toMatchObject({ status: '2', orderid })
    expect(store.get('callStatus')).toBe(0)
    await tap(document.body, 'OK')
    await until(() => !open(host))
  })

  it('two bills in a row without an answer end the call with reply 0 and an alert', async () => {
    const { el, host, orderid } = await caller()
    connectOrder(standIn.server.world, findOrder(standIn.server.world, orderid)!)
    // The request is left hanging, so neither a success nor a refusal comes back. The bills go out
    // at 0 s and 75 s and give up at 15 s and 90 s.
    standIn.server.replace('api/member/createMic', { hang: true })
    reply(1)
    await until(() => standIn.server.requests('api/member/createMic').length === 1)
    // The request gives up after 15 s; the next goes out 60 s later.
    await seconds(15)
    // One lost bill is tolerated; only the second in a row ends the call.
    expect(el.textContent).not.toContain('网络异常，通话已结束')
    await seconds(60)
    await until(() => standIn.server.requests('api/member/createMic').length === 2)
    await seconds(15)
    await until(() => document.body.textContent?.includes('网络异常，通话已结束'))
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    expect(sent('home/Privatechat/returnRequest').at(-1)).toMatchObject({ status: '0', orderid })
    await tap(document.body, 'OK')
    await until(() => !open(host))
  })

  // Each row prepares its refusal before the screen opens, because checkMic is asked during the
  // opening. Only the last row sets `intimate`, without which the limit is not asked for.
  it.each<[string, () => void, string, number?]>([
    [
      'refused by checkMic shows the server’s message',
      () => (findUser(standIn.server.world, PEER)!.chat_status = 3),
      '对方忙线中，请稍后再拨',
    ],
    [
      'without an answer from checkMic places no call',
      () => standIn.server.replace('api/member/checkMic', { status: 502, body: 'down' }),
      '网络异常，请稍后再试',
    ],
    [
      'asked for the intimacy limit is refused to a pair below it',
      () => setIntimacy(standIn.server.world, ME, PEER, CALL_INTIMACY_MIN - 1),
      '亲密度达到10°C才能通话',
      1,
    ],
  ])('the order %s', async (_, arrange, text, intimate = 0) => {
    arrange()
    const { host } = await openScreen(VOICE, { id: PEER, type: -1, slidBackEnabled: 0, intimate })
    await until(() => document.body.textContent?.includes(text))
    // The message may come as a toast or as an alert: a toast closes the window after its second,
    // an alert needs its OK.
    if (!toasts().includes(text)) await tap(document.body, 'OK')
    else await seconds(1)
    await until(() => !open(host))
    // A refused check must stop the flow before the invitation, so the peer never rings.
    expect(sent('home/Privatechat/toRequest')).toEqual([])
    expect(store.get('callStatus')).toBe(0)
  })

  it('an invitation the server refuses is a failed call', async () => {
    standIn.server.replace('home/Privatechat/toRequest', { code: 404, msg: '通话已结束' })
    // The helper still works here, since it waits for the invitation to be sent and not for it to
    // be accepted.
    const { host } = await caller()
    expect(toasts()).toContain('呼叫失败，请稍后再试')
    await seconds(1)
    expect(open(host)).toBe(false)
  })

  it('sign-out while connected ends the call, sends reply 0 and stops billing, but the screen stays', async () => {
    const { host, orderid } = await caller()
    connectOrder(standIn.server.world, findOrder(standIn.server.world, orderid)!)
    reply(1)
    await until(() => sent('api/member/createMic').length === 1)
    bus.send('logout', { uid: ME })
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    // The reply still names the own user although the sign-out has been announced.
    expect(sent('home/Privatechat/returnRequest')[0]).toMatchObject({ status: '0', another_id: String(ME) })
    expect(toasts()).toContain('已挂断')
    // Two whole billing periods pass without a second bill, which shows that the timer was
    // stopped.
    await seconds(120)
    expect(sent('api/member/createMic')).toHaveLength(1)
    expect(open(host)).toBe(true)
  })

  it('reply 0 returns to the window that placed the call, closing those above it', async () => {
    const { host } = await openScreen('frame0/chat_test')
    await openScreen('frame0/above_test', {}, host)
    // `winName` names the window to return to. One more window lies between it and the call, so
    // closing the call alone would not be enough.
    await openScreen(VOICE, { id: PEER, type: -1, slidBackEnabled: 0, winName: 'frame0/chat_test' }, host)
    await until(() => sent('home/Privatechat/toRequest').length === 1)
    reply(0)
    await seconds(1)
    expect(host.windowNames).toEqual(['frame0/chat_test'])
  })

  it('the back key while calling cancels with reply 0 and closes 1000 ms later', async () => {
    const { host } = await caller()
    host.backKey()
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    // The toast differs from the one for a hang-up after the call is connected, though both send
    // reply 0.
    expect(toasts()).toContain('已取消')
    await seconds(1)
    expect(open(host)).toBe(false)
  })
})

describe('the callee', () => {
  it('answers: reply 1, the line and the clock, no billing', async () => {
    const { el, order } = await callee()
    // The check belongs to the caller; the callee starts from an existing order.
    expect(sent('api/member/checkMic')).toEqual([])
    await tap(el, '接听')
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    expect(sent('home/Privatechat/returnRequest')[0]).toEqual({
      user_id: String(PEER),
      another_id: String(ME),
      channel: `channel${ME}`,
      status: '1',
      types: '1',
      orderid: order.id,
    })
    expect(order.connectedAt).toBeDefined()
    expect(el.textContent).toContain('正在通话中')
    expect(el.textContent).not.toContain('接听')
    // The voice clock is blank until its first second has passed, whereas the video clock starts
    // at 00:00.
    expect(el.querySelector('[data-testid="call-time"]')!.textContent).toBe('')
    await seconds(1)
    expect(el.querySelector('[data-testid="call-time"]')!.textContent).toBe('00:01')
    // Together 62 s, more than one billing period, to show that only the caller pays.
    await seconds(61)
    expect(sent('api/member/createMic')).toEqual([])
  })

  it('without the microphone keeps ringing', async () => {
    // Set before the screen opens, but a voice call asks for the microphone only on answering, so
    // the phone still rings.
    devices.denied = ['microphone']
    const { el } = await callee()
    await tap(el, '接听')
    await until(() => document.body.textContent?.includes('稍后再去'))
    await tap(document.body, '稍后再去')
    await until(() => toasts().includes('请先开启相关权限'))
    expect(el.textContent).toContain('邀请您连麦')
    // No reply goes out, so the refusal of a permission does not count as a refusal of the call.
    expect(sent('home/Privatechat/returnRequest')).toEqual([])
  })

  it('refuses with reply 0: "已拒绝"', async () => {
    const { el, host, order } = await callee()
    await tap(el, '拒绝')
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    expect(toasts()).toContain('已拒绝')
    expect(order.ended).toBe(0)
    await seconds(1)
    expect(open(host)).toBe(false)
  })

  // The callee waits 10 s longer than the caller's 60, so normally the caller's own cancel arrives
  // first. This limit covers a reply that never comes.
  it('gives up 70 s after ringing without a reply, as for reply 0', async () => {
    const { host } = await callee()
    await seconds(69)
    expect(open(host)).toBe(true)
    await seconds(1)
    expect(toasts()).toContain('对方已挂断')
    await seconds(1)
    expect(open(host)).toBe(false)
  })

  it('a call window shown again after its call was left and its last reply was 0 closes at once', async () => {
    const { host } = await callee()
    reply(0)
    // The status is written by hand to stand for the last reply; the call itself was already left
    // through reply 0, which reset `callStatus`.
    store.set('requestStatus', 0)
    expect(store.get('callStatus')).toBe(0)
    // Opening and closing another window on top is what makes the call window be shown again.
    host.openWin({ name: 'other', page: 'frame0/other', animation: 'none' })
    await until(() => true)
    host.closeWin('other')
    await until(() => !open(host))
  })
})

describe('the video call', () => {
  const WINDOW = 'frame0/videochat'
  const MENU = 'frame0/videochat_menu'
  const overlay = (host: Parameters<typeof screenEl>[0]) => screenEl(host, WINDOW, MENU)!
  // Gifts take the same route as pushed messages: a batch is decoded and sent as `newmsg`. Type 8
  // is the gift message; another type can be passed to check that it is ignored.
  const gift = (from: number, to: number, name: string, num: number, type = 8) =>
    bus.send('newmsg', {
      data: decodePushedBatch({
        new: [
          {
            id: 1,
            type,
            userid: from,
            touserid: to,
            self: 0,
            content: '',
            data: { cover: '/g.png', name, num },
          },
        ],
      }),
    })
  const banner = (host: Parameters<typeof screenEl>[0]) =>
    overlay(host).querySelector('[data-testid="gift-banner"]')?.textContent?.trim() ?? null

  async function connectedVideo() {
    const { host } = await openScreen(WINDOW, { id: PEER, type: -1, slidBackEnabled: 0 })
    await until(() => sent('home/Privatechat/toRequest').length === 1)
    const orderid = String(sent('home/Privatechat/toRequest')[0].orderid)
    connectOrder(standIn.server.world, findOrder(standIn.server.world, orderid)!)
    // Kind 2 is needed, as a voice reply would be ignored by the video screen. The helper returns
    // once the first bill is sent, which shows that the call is connected.
    reply(1, PEER, 2)
    await until(() => sent('api/member/createMic').length === 1)
    return host
  }

  it('reports the video call state at start and idle when the call ends', async () => {
    const { host } = await openScreen(WINDOW, { id: PEER, type: -1, slidBackEnabled: 0 })
    await until(() => sent('home/Privatechat/toRequest').length === 1)
    expect(overlay(host).textContent).toContain('正在等待对方接受邀请')
    expect(sent('api/userstate/setChatStatus').map((f) => f.chat_status)).toContain('3')
    reply(0, PEER, 2)
    // The last report is read, because the busy state 3 was sent before it.
    await until(() => sent('api/userstate/setChatStatus').at(-1)?.chat_status === '1')
    await seconds(1)
    await until(() => !host.windowNames.includes(WINDOW))
  })

  it('a refused signature leaves the room and closes the window 1000 ms later, with its message', async () => {
    // The stand-in signs every signed-in user: a refusal is only ever a replaced answer.
    standIn.server.replace('api/Tencent/userSig', { code: 500, msg: '签名失败' })
    const { host } = await openScreen(WINDOW, { id: PEER, type: -1, slidBackEnabled: 0 })
    await until(() => toasts().includes('签名失败'))
    // The call state is idle already when the toast shows, a second before the window closes.
    expect(store.get('callStatus')).toBe(0)
    await seconds(1)
    expect(host.windowNames).not.toContain(WINDOW)
  })

  it('connected: the clock from 00:00, the controls, the gift sheet for the peer', async () => {
    const host = await connectedVideo()
    const el = overlay(host)
    // The video clock is visible from the moment of connection.
    expect(el.querySelector('[data-testid="call-time"]')!.textContent).toBe('00:00')
    await seconds(1)
    expect(el.querySelector('[data-testid="call-time"]')!.textContent).toBe('00:01')
    for (const caption of ['切换摄像头', '挂断', '礼物']) expect(el.textContent).toContain(caption)
    expect(el.textContent).not.toContain('接听')
    await tap(el, '礼物')
    await until(() => host.hasFrame(WINDOW, 'modal/gift_modal'))
  })

  it('shows only gifts between the two, each banner for 3500 ms on its own timer; a hang-up clears it', async () => {
    const host = await connectedVideo()
    // The first gift comes from someone outside the call, the second from the peer but with a type
    // that is not a gift. Neither may show a banner.
    gift(10004, ME, '玫瑰', 1)
    gift(PEER, ME, '玫瑰', 1, 1)
    await until(() => true)
    expect(banner(host)).toBeNull()
    gift(ME, PEER, '玫瑰', 2)
    await until(() => banner(host) === '你给对方送了2个玫瑰')
    await seconds(2)
    gift(PEER, ME, '钻石', 1)
    await until(() => banner(host) === '对方给你送了1个钻石')
    await seconds(2)
    // The first gift's timer runs on after the second banner replaces the text. It ends at 3.5 s,
    // so at 4 s nothing shows, only 2 s after the second gift.
    expect(banner(host)).toBeNull()
    gift(PEER, ME, '钻石', 3)
    await until(() => banner(host) !== null)
    await tap(overlay(host), '挂断')
    // The hang-up clears the banner itself, without waiting for the 3500 ms.
    expect(banner(host)).toBeNull()
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
  })

  it('the callee answers in the caller’s room; without the camera at start it refuses at once', async () => {
    const order = openOrder(standIn.server.world, { caller: PEER, callee: ME, type: 2, price: 0 })
    const { host } = await openScreen(WINDOW, { id: PEER, type: 0, slidBackEnabled: 0, orderid: order.id })
    await until(() => overlay(host)?.textContent?.includes('邀请您视频'))
    await tap(overlay(host), '接听')
    await until(() => sent('home/Privatechat/returnRequest').length === 1)
    expect(sent('home/Privatechat/returnRequest')[0]).toMatchObject({
      status: '1',
      types: '2',
      orderid: order.id,
    })
    expect(sent('api/Tencent/userSig')).toEqual([{ user_id: String(ME) }])
    // Ends the first call's host so that the second call starts on its own; the requests counted
    // so far remain, hence the index 1 below.
    host.quit()

    // Unlike the voice call, the video screen needs its permission at the start, so a refusal
    // there answers with reply 0 before anything is tapped.
    devices.denied = ['camera']
    const second = openOrder(standIn.server.world, { caller: 10004, callee: ME, type: 2, price: 0 })
    const again = await openScreen(WINDOW, { id: 10004, type: 0, slidBackEnabled: 0, orderid: second.id })
    await until(() => document.body.textContent?.includes('稍后再去'))
    await tap(document.body, '稍后再去')
    await until(() => sent('home/Privatechat/returnRequest').length === 2)
    expect(sent('home/Privatechat/returnRequest')[1]).toMatchObject({ status: '0', user_id: '10004' })
    expect(toasts()).toContain('请先开启相关权限')
    await seconds(1)
    expect(again.host.windowNames).not.toContain(WINDOW)
  })
})

// Each call kind depends on its own stored key. Without it nothing is asked of the server, and no
// busy state is reported that would have to be taken back.
it.each([
  [VOICE, 'lianmai', '缺少语音通话配置，无法进行语音通话'],
  ['frame0/videochat', 'rtcid', '缺少视频通话配置，无法进行视频通话'],
])('%s without its application id alerts, orders nothing and closes on OK', async (page, key, text) => {
  store.remove(key)
  const { host } = await openScreen(page, { id: PEER, type: -1, slidBackEnabled: 0 })
  await until(() => document.body.textContent?.includes(text))
  await tap(document.body, 'OK')
  await until(() => !host.windowNames.includes(page))
  expect(sent('api/member/checkMic')).toEqual([])
  expect(sent('api/userstate/setChatStatus')).toEqual([])
})

describe('the call openers', () => {
  // A null page means that no call window may open. The last argument of `openChatRoom` picks
  // video unless it is false.
  it.each<[string, string[], (lu: Lumo) => void, string | null]>([
    ['openLM: a voice call', [], (lu) => lu.openLM(PEER, 'index_win', 1), VOICE],
    ['openVideoChat: a video call', [], (lu) => lu.openVideoChat(PEER, 'index_win', 1), 'frame0/videochat'],
    [
      'openChatRoom: video by default',
      [],
      (lu) => lu.openChatRoom(PEER, 'frame0/liaotian_win', 0),
      'frame0/videochat',
    ],
    [
      'openChatRoom: voice by its flag',
      [],
      (lu) => lu.openChatRoom(PEER, 'frame0/liaotian_win', 0, false),
      VOICE,
    ],
    ['a video call without the camera', ['camera'], (lu) => lu.openVideoChat(PEER, 'index_win', 1), null],
  ])('%s', async (_, refused, place, page) => {
    devices.denied = refused
    const { host, lumo } = await openScreen('frame0/other')
    place(lumo)
    if (page === null) {
      await until(() => document.body.textContent?.includes('稍后再去'))
      await tap(document.body, '稍后再去')
      await until(() => toasts().includes('请先开启相关权限'))
      // The camera is asked for before the window opens, so a refusal leaves the current screen
      // alone.
      expect(host.windowNames).toEqual(['frame0/other'])
      return
    }
    await until(() => host.hasWindow(page))
    // The page has to be ready before its parameters can be read from its element.
    await host.whenReady({ win: page })
    expect(lumoOf(screenEl(host, page)!)!.pageParam).toMatchObject({ id: PEER, type: -1, slidBackEnabled: 0 })
  })
})

// Minutes run on past 59 and are never turned into hours: 3600 s reads 60:00, and 6000 s is 100
// minutes, so three digits are allowed.
it.each([
  [0, '00:00'],
  [61, '01:01'],
  [3599, '59:59'],
  [3600, '60:00'],
  [6000, '100:00'],
])('the clock after %i s reads %s', (s, text) => {
  expect(clockText(s)).toBe(text)
})
