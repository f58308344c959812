/*
 * Opens the contacts frame in a test host and checks which follow list it shows and when it asks
 * that list to refresh. The two rules behind this, the opening index and the answer to a status
 * tick, are first tested as plain functions. The frame tests then drive the page with taps, swipes
 * and sent events, while a second screen in the same host collects what the page sends out. The
 * last tests look at the banner for a new message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { shownParams, until } from '@/test/actions'
import type { ScreenHost } from '@/platform/host/host'
import type { Lumo } from '@/shell/lumo'
import { refreshedList, startIndex } from './contacts'
import { decodePushedBatch } from './kinds'
import { lumoOf } from '@/shell/mount'
import { useStandIn } from '@/test/standin'

const PAGE = 'frame2/tongxunlu'
// The follow lists in the frames ask the real stand-in.
const standIn = useStandIn()

// The stored user id and the signed-in cookie must name the same user, because the page reads the
// one and the server the other.
beforeEach(() => {
  store.set('userid', 10002)
  document.cookie = standIn.server.signIn(10002)
  store.set('shang', 0)
})

function pointer(el: Element, type: string, clientX: number): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY: 100, pointerType: 'touch' }))
}

/** One swipe to the next list. */
function swipeLeft(group: Element): void {
  // The finger travels 200 pixels to the left at a constant height, so the move is purely
  // horizontal.
  pointer(group, 'pointerdown', 300)
  pointer(group, 'pointermove', 100)
  pointer(group, 'pointerup', 100)
}

interface Contacts {
  host: ScreenHost
  lumo: Lumo
  /** What `refresh_friend_list` carried, heard by another screen. */
  heard: unknown[]
}

async function openContacts(params: Record<string, string> = {}): Promise<Contacts> {
  const host = makeHost()
  const listener = await openScreen('test/listener', {}, host)
  const heard: unknown[] = []
  listener.lumo._listener('refresh_friend_list', (event) => heard.push(event.value))
  const { lumo } = await openScreen(PAGE, params, host)
  // The three lists load on their own after the page has opened; a test that reads their
  // parameters or swipes must wait until each has its `lumo`.
  await until(() =>
    [0, 1, 2].every((i) => {
      const el = screenEl(host, PAGE, `collect_${i}`)
      return !!el && !!lumoOf(el)
    }),
  )
  return { host, lumo, heard }
}

const pressedPill = (host: ScreenHost) =>
  screenEl(host, PAGE)!.querySelector('[aria-selected="true"]')?.textContent?.trim()

describe('the contacts rules', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['2', 2],
    ['3', 0],
    ['x', 0],
  ])('index %s opens at %i', (param, index) => {
    // Undefined and 'x' become NaN and '3' is past the last list, so they fall back to 0.
    expect(startIndex(param)).toBe(index)
  })

  it.each([
    [1, 2, { types: 2 }],
    [1, 0, { types: 3 }],
    [0, 1, null],
    [2, 1, null],
  ])('a status tick for tab %i with list %i refreshes %j', (tab, index, list) => {
    expect(refreshedList(tab, index)).toEqual(list)
  })
})

describe('the contacts frame', () => {
  it('hosts the three follow lists at once, opens at the pill asked, and follows swipes and taps', async () => {
    const { host, lumo, heard } = await openContacts({ index: '2' })
    expect([0, 1, 2].map((i) => shownParams(screenEl(host, PAGE, `collect_${i}`)!).types)).toEqual([3, 1, 2])
    expect(host.frameGroupIndex(PAGE, 'collect')).toBe(2)
    expect(pressedPill(host)).toBe('粉丝')

    screenEl(host, PAGE)!.querySelector<HTMLElement>('[role="tab"]')!.click()
    await until(() => pressedPill(host) === '好友')
    expect(host.frameGroupIndex(PAGE, 'collect')).toBe(0)
    // The first list is in front now. The tick for tab 0 must ask for nothing, while the one for
    // tab 1 asks for types 3.
    lumo._send('refresh_status', 0)
    lumo._send('refresh_status', 1)

    // From "好友" to "粉丝" by swiping.
    const group = host.root.querySelector(`.sh-win[data-name="${PAGE}"] .sh-group[data-name="collect"]`)!
    // One swipe moves one list on, so index 0 needs two to reach 2.
    swipeLeft(group)
    swipeLeft(group)
    await until(() => pressedPill(host) === '粉丝')
    lumo._send('refresh_status', 1)
    lumo._send('refresh_status', 2)
    await until(() => heard.length === 2)
    expect(heard).toEqual([{ types: 3 }, { types: 2 }])
  })
})

describe('a new message on the contacts', () => {
  const batch = () =>
    decodePushedBatch({
      users: { userid: 10001, touserid: 10002 },
      new: [{ userid: 10001, touserid: 10002, name: '林晓雨', type: 0, content: '在吗' }],
      recall: [],
    })

  it.each([
    ['the chat tab in front', 'xiaoxi_win', true],
    ['a chat window opened last', 'frame0/liaotian_win', false],
  ])('with %s: banner %s', async (_, nowWin, shown) => {
    const { host, lumo } = await openContacts()
    store.set('nowWin', nowWin)
    lumo._send('newmsg', { data: batch() })
    // One of the cases expects no banner, which gives nothing to wait for, so both let the page
    // settle and then look.
    await settle()
    expect(host.hasFrame(PAGE, 'modal/msg_modal')).toBe(shown)
  })
})
