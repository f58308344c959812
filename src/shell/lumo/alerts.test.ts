/*
 * Checks what the user is told about new messages: the unread badge, the tone and vibration, the
 * banner over the open window, and the prompt on the back key. Tests open a small tab screen, put
 * settings or conversation rows into the store, call the screen's `lumo` and read the result from
 * the host or from mocked browser functions. The rules for badge totals, banners and previews are
 * also tested directly, without a screen. The stored `userid` matters throughout, since banners
 * and the unread prompt depend on who is signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { store } from '@/platform/storage'
import { installBrowserNotices } from '@/platform/notify'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { bannerMessage, previewText, unreadTotal } from './alerts'
import { lumoOf } from '../mount'
import { decodeMessages, decodePushedBatch } from '@/messaging/kinds'

const ME = '10001'
const PARTNER = { userid: 10002, name: '陈子昂', sumb_headimg: '/disk/seed/avatar-10002.svg', count: 2 }

/**
 * A text message from the partner to the signed-in user, which passes every banner rule; `fields`
 * comes last and overrides, so each case changes just the part it is about.
 */
function message(fields: Record<string, unknown> = {}) {
  return {
    touserid: ME,
    userid: 10002,
    name: '陈子昂',
    head_portrait: '/disk/seed/avatar-10002.svg',
    type: 0,
    content: '今晚一起自习吗',
    ...fields,
  }
}

let setAppBadge: Mock<(count?: number) => Promise<void>>
let play: Mock<() => Promise<void>>
let vibrate: Mock<(pattern: number[]) => boolean>

beforeEach(() => {
  installBrowserNotices()
  store.set('userid', ME)
  setAppBadge = vi.fn(() => Promise.resolve())
  vibrate = vi.fn(() => true)
  // `clearAppBadge` is passed on to `setAppBadge(0)`, so a cleared icon and one set to 0 look the
  // same to the tests.
  Object.assign(navigator, { setAppBadge, clearAppBadge: () => setAppBadge(0), vibrate })
  play = vi.fn(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
})

// One banner test switches to faked timers; without this a failure halfway through it would leave
// them in place for later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('unread counters', () => {
  // 60 + 40 = 100 is cut to '99+' on the tab, while the icon still gets the full 100; 99 is the
  // last total shown as a number. Counts may come as text, but one unreadable count makes the
  // whole total 0, not the 4 of the other.
  it.each([
    [{ cnum: 0, mnum: 0 }, '', 0],
    [{ cnum: 60, mnum: 40 }, '99+', 100],
    [{ cnum: 99, mnum: 0 }, '99', 99],
    [{ cnum: '3', mnum: '4' }, '7', 7],
    [{ cnum: 'many', mnum: 4 }, '', 0],
  ])('%j shows the badge %j and sets the icon to %i', async (counts, badge, icon) => {
    const { lumo } = await openScreen('test/tab')
    lumo.changeMsgNum(counts)
    expect(lumo.view.msgBadge).toBe(badge)
    expect(setAppBadge).toHaveBeenLastCalledWith(icon)
  })

  it('takes the stored counters without a value, and changes nothing when none are stored', async () => {
    const { lumo } = await openScreen('test/tab')
    lumo.changeMsgNum()
    // Undefined, not '': an empty text would mean the counters had been read and come to 0.
    expect(lumo.view.msgBadge).toBeUndefined()
    expect(setAppBadge).not.toHaveBeenCalled()
    store.set('msgNum', { cnum: 2, mnum: 1 })
    lumo.changeMsgNum()
    expect(lumo.view.msgBadge).toBe('3')
  })

  it('sums what is not a record as nothing', () => {
    // -3 + 1 is -2, which counts as 0. Raising -3 to 0 before adding would give 1, so the limit
    // applies to the sum.
    expect([unreadTotal(null), unreadTotal('5'), unreadTotal({ cnum: -3, mnum: 1 })]).toEqual([0, 0, 0])
  })
})

describe('new-message alert', () => {
  // `voice` governs the tone and `shake` the vibration, and 0 means on, 1 off. With voice 1 and
  // shake 0 the phone vibrates silently. A missing or non-numeric setting counts as on, so a user
  // who never opened the settings gets both.
  it.each([
    [undefined, undefined, true, true],
    [1, 0, true, false],
    [0, 1, false, true],
    [1, 1, false, false],
    ['on', 'x', true, true],
    // Any other whole number is off too, as the notice settings show it.
    [2, '3', false, false],
  ])('voice %j and shake %j: vibrates %s, plays the tone %s', async (voice, shake, vibrates, tone) => {
    if (voice !== undefined) store.set('voice', voice)
    if (shake !== undefined) store.set('shake', shake)
    const { lumo } = await openScreen('test/tab')
    lumo.setWarnning()
    // The nesting reads as one call with one argument, the pattern [100, 500]: 100 ms of
    // vibration, then a pause of 500 ms.
    expect(vibrate.mock.calls).toEqual(vibrates ? [[[100, 500]]] : [])
    // The tone's player loads with the first tone.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(tone ? 1 : 0))
  })
})

describe('message banner', () => {
  // The rules as they stand when a banner is allowed; the cases below break one thing at a time,
  // in the message or in here.
  const state = { review: false, nowWin: 'index_win', userId: ME }

  it.each([
    ['a message to the user', {}, state, true],
    ['the event value holding the batch in data', 'wrapped', state, true],
    ['the user’s own message', { touserid: 10002 }, state, false],
    ['a system line', { type: -1 }, state, false],
    ['a family join request', { k: 1 }, state, false],
    ['review mode', {}, { ...state, review: true }, false],
    ['the private chat opened last', {}, { ...state, nowWin: 'frame0/liaotian_win' }, false],
    ['the group chat opened last', {}, { ...state, nowWin: 'frame0/qunliao_win' }, false],
  ])('%s: shown %s', (_, fields, rules, shown) => {
    // 'wrapped' stands for the event form, `{ data: batch }`, while the other cases pass the batch
    // itself; `bannerMessage` has to take both.
    const batch =
      fields === 'wrapped'
        ? { data: decodePushedBatch({ new: [message()], recall: [] }) }
        : decodePushedBatch({ new: [message(fields as Record<string, unknown>)], recall: [] })
    expect(bannerMessage(batch, rules) !== null).toBe(shown)
  })

  it('shows nothing for a batch without new messages', () => {
    expect(bannerMessage(decodePushedBatch({ new: [], recall: [3] }), state)).toBeNull()
  })

  // The type may arrive as text, so '3' must read like a number would. Type 0 has no label and
  // shows the content itself.
  it.each([
    [1, '[图片]'],
    [2, '[语音]'],
    ['3', '[视频]'],
    [6, '[位置]'],
    [0, '今晚一起自习吗'],
  ])('type %j reads %s', (type, text) => {
    expect(previewText(decodeMessages([message({ type })])[0])).toBe(text)
  })

  it('opens over the window for 2000 ms from its latest opening; a tap opens the chat with the sender', async () => {
    const { host, lumo } = await openScreen('test/tab')
    // The timers are faked after the screen has opened, and just these two functions, so that
    // other scheduling goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    lumo.showMsgFrm({ data: decodePushedBatch({ new: [message({ type: 1 })] }) })
    await settle()
    expect(screenEl(host, 'test/tab', 'modal/msg_modal')!.textContent).toContain('[图片]')

    // The second banner comes at 1500 ms and must start the 2000 ms afresh. After 1999 ms more,
    // 3499 ms from the first opening, the frame is still there; a timer left over from the first
    // banner would have closed it at 2000.
    vi.advanceTimersByTime(1500)
    lumo.showMsgFrm(decodePushedBatch({ new: [message({ content: '在吗' })] }))
    await settle()
    expect(screenEl(host, 'test/tab', 'modal/msg_modal')!.textContent).toContain('在吗')
    vi.advanceTimersByTime(1999)
    expect(host.hasFrame('test/tab', 'modal/msg_modal')).toBe(true)

    byText(host.root, '在吗')!.click()
    await settle()
    expect(host.frontWindow).toBe('frame0/liaotian_win')
    expect(lumoOf(screenEl(host, 'frame0/liaotian_win')!)!.pageParam).toMatchObject({
      title: '与陈子昂的聊天',
    })
    // The faked clock stood still during the tap, so this millisecond completes the second
    // banner's 2000.
    vi.advanceTimersByTime(1)
    expect(host.hasFrame('test/tab', 'modal/msg_modal')).toBe(false)
  })

  // The rule looks at the window opened last, not at the one in front, so closing the chat does
  // not bring banners back by itself.
  it('shows no banner after a chat window was opened and closed again', async () => {
    const { host, lumo } = await openScreen('test/tab')
    lumo._url({ touserid: 10002 }, 'frame0/liaotian_win')
    await settle()
    host.closeWin('frame0/liaotian_win')
    lumo.showMsgFrm(decodePushedBatch({ new: [message()] }))
    await settle()
    expect(host.hasFrame('test/tab', 'modal/msg_modal')).toBe(false)
  })
})

describe('exit prompt on the back key', () => {
  // `keyback()` has to run before the first press, as it makes the screen answer the back key with
  // the prompt.
  async function tabWindow() {
    const opened = await openScreen('test/tab')
    opened.lumo.keyback()
    const press = async () => {
      opened.host.backKey()
      await settle()
    }
    return { ...opened, press }
  }

  it('opens the exit dialog, closes it on the next press and opens it again on the third; "去意已决" quits', async () => {
    const { host, press } = await tabWindow()
    await press()
    expect(byText(host.root, '真的要走了吗？')).not.toBeNull()
    expect(byText(host.root, '我再看看')).not.toBeNull()
    // Presses alternate between opening and closing, so the second must not quit the app.
    await press()
    expect(host.hasFrame('test/tab', 'modal/alert_modal')).toBe(false)
    await press()
    byText(host.root, '去意已决')!.click()
    expect(host.hasQuit).toBe(true)
  })

  it('"我再看看" closes the prompt and the next press opens it again', async () => {
    const { host, lumo, press } = await tabWindow()
    await press()
    byText(host.root, '我再看看')!.click()
    await settle()
    // Closing by the button must put `kchat` back to 0 as well; the next press is then an opening
    // one and not spent on closing a prompt that is already gone.
    expect(lumo.kchat).toBe(0)
    await press()
    expect(host.hasFrame('test/tab', 'modal/alert_modal')).toBe(true)
  })

  // Both dialogs use the frame `modal/alert_modal`. The first press must put the exit prompt
  // there, not take the start-up dialog for an open prompt and close it.
  it('replaces a start-up dialog shown in the same dialog frame', async () => {
    const { host, lumo, press } = await tabWindow()
    lumo.showConfirmDlg({ title: '完善资料', content: '请先完善学历资料' })
    await settle()
    await press()
    expect(byText(host.root, '真的要走了吗？')).not.toBeNull()
    expect(byText(host.root, '完善资料')).toBeNull()
  })

  it('with an unread conversation shows the partner; "去看看" opens that chat and the prompt closes', async () => {
    // A stored row with unread messages selects the other prompt, drawn in `modal/keyback_modal`
    // instead of the alert frame. The row is stored before the press that reads it.
    store.set('msgList', PARTNER)
    const { host, lumo, press } = await tabWindow()
    await press()
    expect(byText(host.root, '您有未读新消息，不去看看吗？')).not.toBeNull()
    expect(byText(host.root, '陈子昂')).not.toBeNull()
    byText(host.root, '去看看')!.click()
    await settle()
    expect(host.frontWindow).toBe('frame0/liaotian_win')
    const chat = lumoOf(screenEl(host, 'frame0/liaotian_win')!)!.pageParam
    expect(chat).toMatchObject({ touserid: 10002, moreType: 1 })
    expect(host.hasFrame('test/tab', 'modal/keyback_modal')).toBe(false)
    expect(lumo.kchat).toBe(0)
  })

  it('with an unread conversation a tap beside the box closes the prompt and "去意已决" quits', async () => {
    store.set('msgList', PARTNER)
    const { host, lumo, press } = await tabWindow()
    await press()
    host.root.querySelector<HTMLElement>('[data-test="keyback-layer"]')!.click()
    await settle()
    expect(host.hasFrame('test/tab', 'modal/keyback_modal')).toBe(false)
    expect(lumo.kchat).toBe(0)
    await press()
    byText(host.root, '去意已决')!.click()
    expect(host.hasQuit).toBe(true)
  })

  it('signed out, a left-over conversation row is not offered', async () => {
    store.set('msgList', PARTNER)
    // Just the user is removed and the row stays, so the plain exit question shows that the row
    // alone is not enough.
    store.remove('userid')
    const { host, press } = await tabWindow()
    await press()
    expect(byText(host.root, '真的要走了吗？')).not.toBeNull()
  })
})
