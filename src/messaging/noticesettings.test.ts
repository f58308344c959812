import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { store } from '@/platform/storage'
import { bus } from '@/platform/events'
import { installBrowserNotices } from '@/platform/notify'
import { openScreen } from '@/test/host'
import { openChannel, useStandIn } from '@/test/standin'
import { toastShown, until } from '@/test/actions'
import { pushSwitchesOf } from '../../devserver/world'
import { messageSwitchOn } from '@/shell/lumo/alerts'
import { decodeSystemRows } from './systemrows'

const standIn = useStandIn({ freshWorld: true })
const USER = 10004
const PEER = 10002
/**
 * A function, so that each call reads the requests recorded up to that moment.
 */
const sets = () => standIn.server.requests('api/personal/pushset')

let play: Mock<() => Promise<void>>
let vibrate: Mock<(pattern: number[]) => boolean>

beforeEach(() => {
  installBrowserNotices()
  store.set('userid', USER)
  document.cookie = standIn.server.signIn(USER)
  vibrate = vi.fn(() => true)
  // Assigned straight onto `navigator`, so `restoreAllMocks` does not remove it; the next
  // `beforeEach` replaces it with a fresh mock.
  Object.assign(navigator, { vibrate })
  play = vi.fn(() => Promise.resolve())
  // Spied on the prototype, so a tone counts whichever audio element plays it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
})

afterEach(() => {
  vi.restoreAllMocks()
  bus.removeOwner('notice-test')
})

/**
 * Finds a switch by the exact text of its label, and gives undefined when it is not drawn.
 */
const switchOf = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('[role="switch"]')].find(
    (s) => document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent === title,
  )
/**
 * False for a missing switch as well as for one that is off; where the difference matters, ask
 * `switchOf`.
 */
const isOn = (el: HTMLElement, title: string) => switchOf(el, title)?.getAttribute('aria-checked') === 'true'

async function openSettings() {
  const screen = await openScreen('frame2/set_notice', { title: '通知设置' })
  // The two local switches are drawn without the server, so a third one shows that the list has
  // arrived.
  await until(() => screen.el.querySelectorAll('[role="switch"]').length > 2)
  return screen
}

/** The app's channel, bound to the user. */
async function connect(): Promise<void> {
  // Replacing just the leading "http" also turns https into wss.
  store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
  store.set('pre', 'yy_')
  store.set('resume', 1)
  await openChannel(standIn, USER)
}

/** Posts with another user's session, as that user's app would. */
async function asPeer(path: string, fields: Record<string, string>): Promise<void> {
  const mine = document.cookie
  document.cookie = standIn.server.signIn(PEER)
  try {
    await fetch(`${standIn.server.url}/apis/index.php/${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
    })
  } finally {
    // Restored even when the post fails, or the rest of the test would run with the peer's
    // session.
    document.cookie = mine
  }
}

describe('the local switches', () => {
  // The stored value is inverted: 1 or more means off, while nothing stored, 0 or a text that is
  // no number means on. So '1.5' reads as off and 'x' as on.
  it.each([
    [1, undefined, false, true],
    [undefined, undefined, true, true],
    ['0', 'x', true, true],
    [2, 1, false, false],
    ['1.5', '0', false, true],
  ])('voice %j and shake %j show 声音 %s and 震动 %s', async (voice, shake, voiceOn, shakeOn) => {
    if (voice !== undefined) store.set('voice', voice as number)
    if (shake !== undefined) store.set('shake', shake as number)
    const { el } = await openSettings()
    expect([isOn(el, '声音'), isOn(el, '震动')]).toEqual([voiceOn, shakeOn])
    // The same values go through `messageSwitchOn`, so the screen and the alerts cannot drift
    // apart in how they read them.
    expect([messageSwitchOn(voice), messageSwitchOn(shake)]).toEqual([voiceOn, shakeOn])
  })

  it('switching 震动 off stores 1, sends nothing, and a new message then plays the tone without vibrating', async () => {
    await connect()
    const { el } = await openSettings()
    switchOf(el, '震动')!.click()
    await until(() => !isOn(el, '震动'))
    // Switching one leaves the other's key unwritten, not set to a default.
    expect([store.get('shake'), store.has('voice')]).toEqual([1, false])
    expect(sets()).toEqual([])

    await asPeer('home/Privatechat/addTalk', {
      type: '0',
      userid: String(PEER),
      touserid: String(USER),
      content: '在吗',
    })
    // Waiting for the tone first gives the next check its meaning: by then the message has been
    // handled, so a missing vibration is no matter of timing.
    await until(() => play.mock.calls.length === 1)
    expect(vibrate).not.toHaveBeenCalled()

    // On again: stored as 0, and the next message vibrates too.
    switchOf(el, '震动')!.click()
    await until(() => store.get('shake') === 0)
    await asPeer('home/Privatechat/addTalk', {
      type: '0',
      userid: String(PEER),
      touserid: String(USER),
      content: '在吗',
    })
    // Two tones but one vibration, since the first message came while 震动 was off.
    await until(() => play.mock.calls.length === 2 && vibrate.mock.calls.length === 1)
    expect(vibrate).toHaveBeenCalledWith([100, 500])
  })
})

describe('the server switches', () => {
  it('lists the groups with their children under "APP未打开时", the local ones under "APP打开时"', async () => {
    const { el } = await openSettings()
    const headings = [...el.querySelectorAll('h2')].map((h) => h.textContent)
    expect(headings).toEqual(['APP未打开时', 'APP打开时'])
    // The expected titles are read from the server's world, so the test follows its data instead
    // of repeating it.
    const groups = pushSwitchesOf(standIn.server.world, USER)
    for (const group of groups) {
      expect(isOn(el, group.title)).toBe(true)
      for (const child of group.child ?? []) expect(isOn(el, child.title)).toBe(true)
    }
  })

  it('a child touches only itself; a group switched off hides its children after the reload', async () => {
    const [group, other] = pushSwitchesOf(standIn.server.world, USER)
    const [child, sibling] = group.child!
    const { el } = await openSettings()
    switchOf(el, child.title)!.click()
    await toastShown('设置成功')
    await until(() => !isOn(el, child.title))
    // The request names the switch and the user but carries no on or off value.
    expect(sets().map((r) => r.fields)).toEqual([{ id: String(child.id), user_id: String(USER) }])
    expect([isOn(el, group.title), isOn(el, sibling.title), isOn(el, other.title)]).toEqual([
      true,
      true,
      true,
    ])
    // Still the one load from opening the screen: a child does not fetch the list again, whereas a
    // group does.
    expect(standIn.server.requests('api/personal/pushlists')).toHaveLength(1)

    switchOf(el, group.title)!.click()
    await until(() => standIn.server.requests('api/personal/pushlists').length === 2)
    // The request is recorded before its answer is drawn, so the redraw needs a wait of its own.
    await until(() => !switchOf(el, sibling.title))
    expect(sets()[1].fields).toEqual({ id: String(group.id), user_id: String(USER) })
    expect(isOn(el, group.title)).toBe(false)
    expect(switchOf(el, child.title)).toBeUndefined()
    // The other group and its children are as they were.
    expect([isOn(el, other.title), ...other.child!.map((c) => isOn(el, c.title))].every(Boolean)).toBe(true)
    // On the server the sibling keeps its 1 although the screen hides it; switching the group off
    // does not overwrite its children.
    const stored = pushSwitchesOf(standIn.server.world, USER)
    expect([stored[0].enable, stored[0].child![0].enable, stored[0].child![1].enable]).toEqual([0, 0, 1])
  })

  it('a refused switch shows the server’s word and changes nothing', async () => {
    const [group] = pushSwitchesOf(standIn.server.world, USER)
    standIn.server.replace('api/personal/pushset', { code: 400, msg: '操作太频繁' })
    const { el } = await openSettings()
    switchOf(el, group.title)!.click()
    await toastShown('操作太频繁')
    // The toast shows that the refusal has been handled, so the switch is read in its final state.
    expect(isOn(el, group.title)).toBe(true)
    expect(standIn.server.requests('api/personal/pushlists')).toHaveLength(1)
  })

  it('without the list the local switches still work', async () => {
    standIn.server.replace('api/personal/pushlists', { code: 500, msg: '' })
    // `openSettings` would not do here, as it waits for a third switch that does not come without
    // the list.
    const { el } = await openScreen('frame2/set_notice')
    await until(() => standIn.server.requests('api/personal/pushlists').length === 1)
    expect(el.querySelectorAll('[role="switch"]')).toHaveLength(2)
    switchOf(el, '声音')!.click()
    await until(() => store.get('voice') === 1)
  })
})

describe('system rows', () => {
  it.each<[string, unknown, unknown]>([
    [
      'ids and counts as texts',
      [{ id: '2', name: '家族', num: '3', time: '10:00' }],
      [{ id: 2, name: '家族', num: 3, time: '10:00' }],
    ],
    ['data as its JSON text', [{ id: 1, data: '{"count":4}' }], [{ id: 1, data: { count: 4 } }]],
    [
      'data that is no record',
      [
        { id: 1, data: '[1]' },
        { id: 5, data: 'x' },
      ],
      [{ id: 1 }, { id: 5 }],
    ],
    ['rows without a kind', [{ name: 'a' }, { id: '' }, { id: 'x' }, 7, { id: 3 }], [{ id: 3 }]],
    ['no list', { id: 2 }, []],
  ])('%s', (_, pushed, rows) => {
    // `toStrictEqual` also tells a missing key from an undefined one, so `data` that is no record
    // must be left out altogether.
    expect(decodeSystemRows(pushed)).toStrictEqual(rows)
  })

  it('arrive from the stand-in as the event syslist, decoded', async () => {
    await connect()
    const heard: unknown[] = []
    // Listening starts before the post, so the event cannot slip past. The owner name is the one
    // `afterEach` removes.
    bus.listen('syslist', (event) => heard.push(event.value), 'notice-test')
    await fetch(`${standIn.server.url}/apis/index.php/Home/User/syslist`, {
      method: 'POST',
      body: new URLSearchParams({ user_id: String(USER) }),
    })
    await until(() => heard.length === 1)
    const { result } = heard[0] as { result: Record<string, unknown>[] }
    expect(result.map((r) => [r.id, r.name, typeof r.content, r.num])).toEqual([
      [2, '家族', 'string', 0],
      [3, '群聊', 'string', 0],
    ])
  })
})
