// The older voice call screens on the real screen host and the stand-in: the one-off call over the
// voice channel (rung without an order, paid once) and the voice call over the engine's audio room.
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen } from '@/test/host'
import { tap, toasts, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { replyOf, seconds, useCallScreens } from './calltesting'
import {
  adjustBalance,
  connectOrder,
  findUser,
  oneOffOrderOf,
  openOneOffOrder,
  payOnce,
  setIntimacy,
} from '../../devserver/world'
import { ONE_OFF_TEXTS } from './oneoffcall'

/**
 * The tests play one side of a call and stand in for the other: they change the server's world
 * directly and push replies as the peer would send them. What the screen does is read from the
 * requests it sent, the stored `callStatus`, the toasts and the open windows. A call left running
 * has to be ended inside its own test, with its reply 0 awaited, or that reply would fall into the
 * next one. `type` -1 opens a page as the caller and 0 as the one called.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const PEER = 10003
const ONE_OFF = 'frame0/lianmai0'
const ENGINE_VOICE = 'frame0/audiochat'

/**
 * The stored state the call screens start from, with `callStatus` 0 for idle. Tests take a
 * permission away through `devices.denied`, and do so before they open the screen.
 */
const devices = useCallScreens(standIn, ME, () => {
  store.set('userid', String(ME))
  store.set('lianmai', 'app-voice')
  store.set('rtcid', 'app-video')
  store.set('callStatus', 0)
  store.remove('requestStatus')
})

/**
 * A function, so that each use reads the server's current world and not one captured when the file
 * loaded.
 */
const world = () => standIn.server.world
const sent = (path: string) => standIn.server.requests(path).map((r) => r.fields)
/**
 * The replies this app sent itself. `reply` goes the other way and brings one to the screen, by
 * default from `PEER` about a voice call.
 */
const replies = () => sent('home/Privatechat/returnRequest')
const reply = replyOf(PEER)
const isOpen = (host: { windowNames: string[] }, page = ONE_OFF) => host.windowNames.includes(page)

/** The caller's screen ringing: the invitation has gone out and opened the one-off order. */
async function oneOffCaller() {
  const opened = await openScreen(ONE_OFF, { id: PEER, type: -1, winName: 'root' })
  await until(() => sent('home/Privatechat/toRequest').length === 1)
  // The condition holds from the start, so this wait only gives work already under way a chance to
  // finish.
  await until(() => true)
  return opened
}

/** Ends the call from the screen, as a test must that leaves one under way: its reply goes out now. */
async function hangUp(el: HTMLElement, caption: string): Promise<void> {
  // Counted before the tap, so the wait looks for one further reply even when the call has sent
  // some already.
  const before = replies().length
  await tap(el, caption)
  await until(() => replies().length === before + 1)
  expect(replies().at(-1)).toMatchObject({ status: '0' })
}

/** The callee answered on its side, and its reply reaches the caller. */
async function answered() {
  // The order is connected before the reply arrives, because the reply makes the caller ask
  // `checkMic` at once. It needs the order opened by the invitation, so `oneOffCaller` has to run
  // first.
  connectOrder(world(), oneOffOrderOf(world(), ME)!)
  reply(1)
  await until(() => sent('api/member/checkMic').length === 1)
}

describe('the one-off call, calling', () => {
  it('rings without an order, and once answered is paid once, with the clock counted but not shown', async () => {
    // A price of 3 against 10 coins: the single payment leaves 7.
    findUser(world(), PEER)!.voice_price = 3
    adjustBalance(world(), ME, 'coins', 10)
    const { el } = await oneOffCaller()
    expect(sent('home/Privatechat/toRequest')).toEqual([
      { user_id: String(PEER), another_id: String(ME), channel: `channel${ME}`, types: '1' },
    ])
    // Nothing is checked or charged while it rings; the check follows the peer's answer.
    expect(sent('api/member/checkMic')).toEqual([])
    expect(el.textContent).toContain('正在等待对方接受邀请')
    expect(store.get('callStatus')).toBe(1)
    await answered()
    expect(sent('api/member/checkMic')).toEqual([{ user_id: String(ME) }])
    await until(() => toasts().includes(ONE_OFF_TEXTS.paid))
    expect(sent('api/member/useOrder')).toEqual([{ user_id: String(ME) }])
    expect(findUser(world(), ME)!.volley).toBe(7)
    expect(el.textContent).toContain('正在通话中')
    expect(el.textContent).toContain('挂断')
    // Never per minute.
    await seconds(130)
    // After 130 seconds, more than two full minutes, the count is still one, so the payment does
    // not repeat with the clock.
    expect(sent('api/member/useOrder')).toHaveLength(1)
    expect(sent('api/member/createMic')).toEqual([])
    expect(el.querySelector('[data-testid="call-time"]')).toBeNull()
    expect(replies()).toEqual([])
    await hangUp(el, '挂断')
  })

  it('a caller who cannot pay leaves, tells the callee with reply 0, shows why and goes back a second later', async () => {
    // One coin short, 4 against a price of 5, so the call ends at the check and no `useOrder` is
    // sent.
    findUser(world(), PEER)!.voice_price = 5
    adjustBalance(world(), ME, 'coins', 4)
    const { host, el } = await oneOffCaller()
    await answered()
    await until(() => toasts().includes('余额不足，请先充值'))
    expect(store.get('callStatus')).toBe(0)
    await until(() => replies().length === 1)
    expect(replies()[0]).toEqual({
      user_id: String(PEER),
      another_id: String(ME),
      channel: `channel${ME}`,
      status: '0',
      types: '1',
    })
    expect(oneOffOrderOf(world(), ME)).toBeUndefined()
    expect(sent('api/member/useOrder')).toEqual([])
    // The screen never turned into a running call: the waiting text stays until the window closes
    // a second later.
    expect(el.textContent).toContain('正在等待对方接受邀请')
    expect(isOpen(host)).toBe(true)
    await seconds(1)
    expect(isOpen(host)).toBe(false)
  })

  it('a refused payment shows the server’s message, not that it was paid', async () => {
    const { el } = await oneOffCaller()
    // Paid already (the same call paid from elsewhere): the check passes and the payment is refused.
    payOnce(world(), oneOffOrderOf(world(), ME)!)
    await answered()
    await until(() => toasts().includes('本次通话已付费'))
    expect(toasts()).not.toContain(ONE_OFF_TEXTS.paid)
    // Only the payment is refused. The call itself goes on, so the test has to hang up.
    expect(el.textContent).toContain('正在通话中')
    await hangUp(el, '挂断')
  })

  // Each row gives the reply's status and its toast, where null marks a reply that must not end
  // the call.
  it.each<[string, number, string | null]>([
    ['0: hung up', 0, '对方已挂断'],
    ['2: ignored', 2, null],
    ['3: ignored', 3, null],
  ])('reply %s', async (_, status, toast) => {
    const { host, el } = await oneOffCaller()
    reply(status)
    await until(() => true)
    if (toast === null) {
      // Nothing but the countdown's end: the reply stopped it.
      expect(el.textContent).toContain('正在等待对方接受邀请')
      expect(store.get('callStatus')).toBe(1)
      // One second past the 60 of the ringing countdown. Had the countdown still been running, the
      // window would have closed and a reply 0 gone out.
      await seconds(61)
      expect(isOpen(host)).toBe(true)
      expect(replies()).toEqual([])
      // The caption is still that of a call being placed, as an ignored reply does not connect it.
      return hangUp(el, '取消')
    }
    expect(toasts()).toContain(toast)
    expect(store.get('callStatus')).toBe(0)
    await seconds(1)
    expect(isOpen(host)).toBe(false)
  })

  it('reply 4, the server ending an unpaid call, is an alert whose OK closes the window', async () => {
    const { host } = await oneOffCaller()
    reply(4)
    await until(() => document.body.textContent?.includes(ONE_OFF_TEXTS.short))
    expect(store.get('callStatus')).toBe(0)
    // Longer than the one-second close of the other endings, which shows that this window waits
    // for the alert's button.
    await seconds(2)
    expect(isOpen(host)).toBe(true)
    await tap(document.body, 'OK')
    await until(() => !isOpen(host))
  })

  it('rings 60 ticks, and a reply about another user or kind does not stop it', async () => {
    const { host } = await oneOffCaller()
    // Neither reply belongs to this call: the first names another user, the second has the right
    // user but kind 2 where a voice call has 1. The countdown must go on through both.
    reply(0, 10004)
    reply(0, PEER, 2)
    // 59 seconds pass without a reply and the next one ends the ringing, so the limit is exactly
    // 60 ticks.
    await seconds(59)
    expect(replies()).toEqual([])
    await seconds(1)
    expect(toasts()).toContain('对方未接受邀请')
    await until(() => replies().length === 1)
    expect(replies()[0]).toMatchObject({ status: '0', types: '1' })
    expect(store.get('callStatus')).toBe(0)
    await seconds(1)
    expect(isOpen(host)).toBe(false)
  })

  it('a screen closed under way (the back key closes it) ends the call: out of the channel, reply 0', async () => {
    const { host } = await oneOffCaller()
    await answered()
    await until(() => toasts().includes(ONE_OFF_TEXTS.paid))
    // What the back key does: the screen listens to none, so its window closes.
    host.closeWin(ONE_OFF)
    await until(() => !isOpen(host))
    await until(() => replies().length === 1)
    expect(replies()[0]).toMatchObject({ status: '0', types: '1' })
    expect(store.get('callStatus')).toBe(0)
    // The reply 0 sent by the closing screen also removes the order on the server, so no order
    // stays open behind a closed window.
    expect(oneOffOrderOf(world(), ME)).toBeUndefined()
  })

  it('an invitation the server refuses ends the call at once with its message', async () => {
    // Chat status 2 marks the peer as busy, and it must be set before the screen opens because the
    // invitation goes out on opening.
    findUser(world(), PEER)!.chat_status = 2
    const { host } = await oneOffCaller()
    await until(() => toasts().includes('对方忙线中，请稍后再拨'))
    expect(store.get('callStatus')).toBe(0)
    await seconds(1)
    expect(isOpen(host)).toBe(false)
  })
})

describe('the one-off call, called', () => {
  async function oneOffCallee() {
    // The call comes from the peer's side, so its order is opened directly in the world with
    // `PEER` as caller. The returned `order` lets a test watch the server's side of the call.
    const order = openOneOffOrder(world(), findUser(world(), PEER)!, findUser(world(), ME)!)
    const opened = await openScreen(ONE_OFF, { id: PEER, type: 0, winName: 'root' })
    await until(() => opened.el.textContent?.includes('邀请您连麦'))
    return { ...opened, order }
  }

  it('answers into the caller’s channel with reply 1, and hangs up with reply 0', async () => {
    const { el, host, order } = await oneOffCallee()
    await tap(el, '接听')
    await until(() => replies().length === 1)
    expect(replies()[0]).toEqual({
      user_id: String(PEER),
      another_id: String(ME),
      channel: `channel${ME}`,
      status: '1',
      types: '1',
    })
    // The reply with status 1 is what connects the order on the server; no other request is needed
    // from the side called.
    expect(order.connectedAt).toBeDefined()
    expect(el.textContent).toContain('正在通话中')
    await tap(el, '挂断')
    expect(toasts()).toContain('已挂断')
    // The second reply is the hang-up. The first remains in the list, so the count goes to 2.
    await until(() => replies().length === 2)
    expect(order.ended).toBe(0)
    expect(store.get('callStatus')).toBe(0)
    await seconds(1)
    expect(isOpen(host)).toBe(false)
  })

  it('without the microphone keeps ringing', async () => {
    // Denied before the tap on "接听", which is when the screen asks for the microphone.
    devices.denied = ['microphone']
    const { el } = await oneOffCallee()
    await tap(el, '接听')
    await until(() => document.body.textContent?.includes('稍后再去'))
    await tap(document.body, '稍后再去')
    await until(() => toasts().includes('请先开启相关权限'))
    expect(el.textContent).toContain('邀请您连麦')
    // A missing permission is not an answer: no reply goes out and the caller keeps waiting, so
    // the call can still be taken or refused.
    expect(replies()).toEqual([])
    await hangUp(el, '拒绝')
  })
})

describe('the voice call over the engine', () => {
  it('orders without the intimacy limit, reports a voice call, and reports idle when the call ends', async () => {
    // A pair that never chatted: the limit would refuse them.
    setIntimacy(world(), ME, PEER, 0)
    const { host } = await openScreen(ENGINE_VOICE, { id: PEER, type: -1, intimate: 1, winName: 'root' })
    await until(() => sent('home/Privatechat/toRequest').length === 1)
    // The page was opened with `intimate` 1, yet the check carries 0, which is what lets a pair
    // with no intimacy through.
    expect(sent('api/member/checkMic')).toEqual([
      { user_id: String(ME), to_user: String(PEER), types: '1', intimate: '0' },
    ])
    expect(sent('api/userstate/setChatStatus').map((f) => f.chat_status)).toContain('2')
    // The signature is asked for on the way into the engine's room, so this request shows that the
    // screen got that far before the peer hangs up.
    await until(() => sent('api/Tencent/userSig').length === 1)
    reply(0)
    await until(() => true)
    // Closed at once, with no close delay, and idle again.
    expect(isOpen(host, ENGINE_VOICE)).toBe(false)
    // `leaveEngineRoom` reports chat status 1. The last report is compared, because the 2 sent at
    // the start of the call is in the same list.
    await until(() => sent('api/userstate/setChatStatus').at(-1)?.chat_status === '1')
    expect(store.get('callStatus')).toBe(0)
  })

  it('without the microphone hangs up at once and closes a second later', async () => {
    devices.denied = ['microphone']
    const { host } = await openScreen(ENGINE_VOICE, { id: PEER, type: -1, winName: 'root' })
    await until(() => document.body.textContent?.includes('稍后再去'))
    await tap(document.body, '稍后再去')
    await until(() => toasts().includes('请先开启相关权限'))
    await until(() => replies().length === 1)
    expect(replies()[0]).toMatchObject({ status: '0', types: '1' })
    // The permission is asked for before the order and the invitation, so a refusal leaves neither
    // of them behind, though reply 0 is still sent.
    expect(sent('api/member/checkMic')).toEqual([])
    expect(sent('home/Privatechat/toRequest')).toEqual([])
    expect(isOpen(host, ENGINE_VOICE)).toBe(true)
    await seconds(1)
    expect(isOpen(host, ENGINE_VOICE)).toBe(false)
  })

  it('without the engine’s configuration says so and starts nothing', async () => {
    // Overrides the value from the setup and has to come before the screen opens, since the page
    // looks for its configuration on entering.
    store.set('rtcid', '')
    const { host } = await openScreen(ENGINE_VOICE, { id: PEER, type: -1, winName: 'root' })
    await until(() => document.body.textContent?.includes('缺少通话配置，无法进行通话'))
    await tap(document.body, 'OK')
    await until(() => !isOpen(host, ENGINE_VOICE))
    expect(sent('api/member/checkMic')).toEqual([])
  })
})
