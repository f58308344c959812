/*
 * Checks the chat window's rules as plain functions on a view object, without a screen, and the
 * timing of the presence poll with a faked clock. Each view starts from a decoded detail passed
 * through `takeDetail`, so the later changes of score and pin work on the same data as in the
 * window.
 */
import { describe, expect, it, vi } from 'vitest'
import { moreRuns, takeDetail, takeScore, takeTop, type ChatWindowView } from './chatwindow'
import { presencePoll, phraseLabel } from './chatframe'
import { decodeDetail, emptyChatDetail } from './records'

/** The window once the detail, as the server words it, has loaded. */
function windowView(data: Record<string, unknown> = {}): ChatWindowView {
  const view: ChatWindowView = { touserid: '10001', title: '', info: emptyChatDetail(), moreOn: 0 }
  const detail = decodeDetail({
    another: { name: '她' },
    self: {},
    data: { intimate: 3, topChat: 0, ...data },
  })
  // No title was given, so the partner's name becomes the title.
  takeDetail(view, detail!, false)
  return view
}

describe('the chat window', () => {
  // The last row shows that the two rules differ: without `kefu` the control is drawn, because the
  // value is not 1, but it does not run, because it is not 0 either.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['an ordinary partner', { kefu: 0 }, 1, true],
    ['the service account', { kefu: '1' }, 0, false],
    ['a detail without kefu', {}, 1, false],
  ])('%s: more control %i, runs %s', (_name, data, shown, runs) => {
    const view = windowView(data)
    expect(view.title).toBe('她')
    expect(view.moreOn).toBe(shown)
    expect(moreRuns(view)).toBe(runs)
  })

  it('keeps a reported intimacy unless it is 0 or the chat is the service’s', () => {
    const view = windowView({ kefu: 0 })
    takeScore(view, '0')
    expect(view.info.data.intimate).toBe(3)
    takeScore(view, '12')
    expect(view.info.data.intimate).toBe(12)
    const service = windowView({ kefu: 1 })
    takeScore(service, 40)
    expect(service.info.data.intimate).toBe(3)
  })

  it('pins only for its own partner', () => {
    const view = windowView()
    takeTop(view, 10009, 1)
    expect(view.info.data.topChat).toBe(0)
    takeTop(view, '10001', '1')
    expect(view.info.data.topChat).toBe(1)
  })
})

describe('the presence poll', () => {
  it('runs one chain after a quick hide and show, every 3000 ms, and none while hidden', () => {
    vi.useFakeTimers()
    let shown = true
    const asked: number[] = []
    const poll = presencePoll({
      later: (fn, ms) => void setTimeout(fn, ms),
      shown: () => shown,
      ask: (done) => {
        asked.push(Date.now())
        done()
      },
    })
    const start = Date.now()
    poll.appear()
    vi.advanceTimersByTime(500)
    poll.disappear()
    poll.appear()
    vi.advanceTimersByTime(1000 + 3000 * 2)
    // The second appearance at 500 ms replaces the first start, so the first ask comes 1000 ms
    // later, at 1500, and the others 3000 ms apart. A surviving first chain would also have asked
    // at 1000.
    expect(asked.map((t) => t - start)).toEqual([1500, 4500, 7500])
    shown = false
    poll.disappear()
    vi.advanceTimersByTime(10000)
    expect(asked).toHaveLength(3)
    vi.useRealTimers()
  })

  it('cuts a quick phrase to ten characters', () => {
    expect(phraseLabel('一二三四五六七八九十')).toBe('一二三四五六七八九十')
    expect(phraseLabel('一二三四五六七八九十一')).toBe('一二三四五六七八九十...')
  })
})
