/*
 * Exercises the push service and the local notices through what a user would see: banner elements
 * in the page, system notifications and the `appintent` event. Every test starts from a push
 * service that has been reset and started again, since `deliver` drops notices until `init` has
 * run. Banners appear synchronously, while the receive listener is called in a microtask, so a
 * test that checks the listener has to wait first. Bus listeners are registered under the owner
 * 'test', which lets the cleanup remove them together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from './events'
import { push, type PushRecord } from './push'
import { installBrowserNotices, noticeBar, notices } from './notify'

function banners(): string[] {
  return [...document.querySelectorAll('.sh-notice span')].map((el) => el.textContent ?? '')
}

/**
 * A timer runs after the queued microtasks, so callbacks handed to queueMicrotask are done once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  installBrowserNotices()
  // Reset comes before init because it clears the started flag. It also erases the saved alias but
  // leaves the id counter running, so tests cannot count on exact ids.
  push.reset()
  push.init()
})

afterEach(() => {
  noticeBar.remove()
  bus.removeOwner('test')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('push service', () => {
  it('shows a notice, tells the listener, and a tap brings the app up with the extras', async () => {
    const heard: PushRecord[] = []
    const intents: unknown[] = []
    push.setListener((record) => heard.push(record))
    bus.listen('appintent', (event) => intents.push(event.value), 'test')
    push.deliver({ title: '研缘', content: '陈子昂给你发来消息', extras: { call_request: 1, call_from: 7 } })
    await flush()
    expect(heard.map((r) => [r.content, r.extras])).toEqual([
      ['陈子昂给你发来消息', { call_request: 1, call_from: 7 }],
    ])
    expect(banners()).toEqual(['陈子昂给你发来消息'])
    document.querySelector<HTMLElement>('.sh-notice')!.click()
    expect(intents).toEqual([{ extras: { call_request: 1, call_from: 7 } }])
    expect(banners()).toEqual([])
  })

  it.each([
    ['for another alias', () => push.setAlias({ alias: '10001', sequence: 10001 }), '10002'],
    ['while stopped', () => push.stopPush(), undefined],
    [
      'outside the allowed hours',
      () => push.setPushTime({ days: [0, 1, 2, 3, 4, 5, 6], startHour: 23, endHour: 23 }),
      undefined,
    ],
  ])('drops a notice %s', (_, setUp, alias) => {
    setUp()
    // Noon on 1 June, as months count from 0. In the 23 to 23 case every weekday is allowed, so
    // the hour alone drops the notice: 12 is below 23.
    const at = new Date(2025, 5, 1, 12)
    expect(push.deliver({ content: '有新消息' }, alias, at)).toBeUndefined()
    expect(banners()).toEqual([])
  })

  it('keeps the alias across starts and clears it with the empty text', () => {
    push.setAlias({ alias: '10001', sequence: 10001 })
    expect(push.alias).toBe('10001')
    expect(push.deliver({ content: '给你' }, '10001')).toEqual(expect.any(Number))
    push.setAlias({ alias: '', sequence: 0 })
    expect(push.alias).toBe('')
  })

  it('clears one notice by id or all with -1', () => {
    const first = push.deliver({ content: '一' })!
    push.deliver({ content: '二' })
    push.deliver({ content: '三' })
    push.clearNotification({ id: first })
    expect(banners()).toEqual(['二', '三'])
    // -1 stands for every id the service still tracks, here the second and third notices.
    push.clearNotification({ id: -1 })
    expect(banners()).toEqual([])
  })

  it('uses the system notifications once the page may show them', () => {
    const shown: { title: string; body?: string; close: () => void; onclick?: () => void }[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick?: () => void
      close = vi.fn()
      constructor(
        readonly title: string,
        options: { body?: string },
      ) {
        shown.push(Object.assign(this, { body: options.body }))
      }
    }
    // Stubbed after `init` has run, so the granted permission is found when the notice is
    // delivered.
    vi.stubGlobal('Notification', FakeNotification)
    const intents: unknown[] = []
    bus.listen('appintent', (event) => intents.push(event.value), 'test')
    push.deliver({ content: '对方邀请你通话', extras: { call_order: 'o1' } })
    // The notice has no title and the service passes on an empty one, so the expected title is
    // filled in further down, by the notice bar.
    expect(shown.map((n) => [n.title, n.body])).toEqual([['研缘', '对方邀请你通话']])
    expect(banners()).toEqual([])
    shown[0].onclick!()
    expect(intents).toEqual([{ extras: { call_order: 'o1' } }])
    expect(shown[0].close).toHaveBeenCalled()
  })
})

describe('local notices', () => {
  it('a covering notice replaces the others; cancel removes by id; one without text only vibrates', async () => {
    const vibrate = vi.fn()
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const ids: (number | undefined)[] = []
    notices.post({ content: '旧通知' })
    notices.post(
      { content: '对方邀请你通话', cover: true, vibrate: [500, 500], sound: 'res/tip.mp3' },
      (id) => ids.push(id),
    )
    // Without text there is no banner and the callback gets undefined, yet the vibration still
    // runs and the covering notice stays.
    notices.post({ content: '', vibrate: [100, 500] }, (id) => ids.push(id))
    await flush()
    expect(banners()).toEqual(['对方邀请你通话'])
    expect(vibrate.mock.calls).toEqual([[[500, 500]], [[100, 500]]])
    expect(ids).toEqual([expect.any(Number), undefined])
    notices.cancel(ids[0])
    expect(banners()).toEqual([])
  })
})
