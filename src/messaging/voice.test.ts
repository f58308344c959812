/*
 * Drives the hold-to-talk control through press, slide and release under a fake clock, checking
 * what it shows, sends and asks of the recorder. `setup` builds a fresh view, recorder and hooks
 * for each run and collects sent messages and toasts in arrays. Time moves only when a test
 * advances it, so the waits between gestures decide which outcome is reached. A press is started
 * first, then the clock is advanced, then it is released or slid, and the clock is advanced again
 * so that delayed work can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { voiceNotes, type Recording, type VoiceView } from './voice'
import type { OutgoingMessage } from './sending'
import { slowRecorder } from '@/test/recorders'

function setup(
  options: {
    granted?: boolean
    given?: boolean
    stop?: () => Promise<Recording>
    recorder?: ReturnType<typeof slowRecorder>
  } = {},
) {
  const view: VoiceView = {
    record: 0,
    recordDuration: 0,
    recordPoi: { x: 0, y: 0 },
    recordTxt: '',
    recordBtnTxt: '按住说话',
  }
  const sent: OutgoingMessage[] = []
  const toasts: string[] = []
  // The default recorder reports 9 seconds whatever the press lasted, so a sent length that
  // differs from 9 cannot have come from it.
  const recorder = options.recorder ?? {
    start: vi.fn(async () => {}),
    stop: vi.fn(options.stop ?? (async () => ({ status: true, duration: 9, path: 'blob:note' }))),
    cancel: vi.fn(),
  }
  const voice = voiceNotes(view, recorder, {
    // Timers are looked up when the hook runs, so the fake clock controls them; the cast is for
    // the types alone.
    later: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    cancel: (id) => clearTimeout(id),
    micGranted: async () => options.granted ?? true,
    askMic: async () => options.given ?? false,
    toast: (text) => toasts.push(text),
    send: (message) => sent.push(message),
  })
  return { view, sent, toasts, recorder, voice }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Holds the pad for `ms`, then lets go and lets the recorder stop. */
async function hold(voice: ReturnType<typeof setup>['voice'], ms: number): Promise<void> {
  // Awaiting the start lets the permission check and the recorder's opening settle before the held
  // time begins to count.
  await voice.start(10, 300)
  await vi.advanceTimersByTimeAsync(ms)
  voice.release()
  await vi.advanceTimersByTimeAsync(500)
}

describe('hold to talk', () => {
  it('sends a note of one second for a press of 0.6 s, with the length the ticker counted', async () => {
    const { view, sent, voice } = setup()
    await voice.start(10, 300)
    expect([view.record, view.recordBtnTxt, view.recordTxt]).toEqual([1, '松开结束', '手指上划，取消发送'])
    await vi.advanceTimersByTimeAsync(600)
    voice.release()
    await vi.advanceTimersByTimeAsync(500)
    // 600 ms held gives `second: 1`, not the recorder's 9.
    expect(sent).toEqual([{ type: 2, second: 1, content: 'blob:note' }])
    expect([view.record, view.recordDuration, view.recordBtnTxt]).toEqual([0, 0, '按住说话'])
  })

  it('says a press of 0.3 s was too short, and closes the overlay 500 ms later', async () => {
    const { view, sent, voice } = setup()
    await hold(voice, 300)
    // This is 500 ms after the release: the overlay is still up with its message, and goes only in
    // the next 500 ms.
    expect([view.record, view.recordTxt]).toEqual([1, '录音时间太短'])
    await vi.advanceTimersByTimeAsync(500)
    expect(view.record).toBe(0)
    expect(sent).toEqual([])
  })

  // `record` serves three checks: the view's state, the number of notes sent, and, as `1 -
  // record`, the number of cancels. From y 300, a slide to 251 keeps recording, while one to 250
  // cancels it.
  it.each([
    [49, 1],
    [50, 0],
  ])('a slide of %i px leaves the recording at %i', async (distance, record) => {
    const { view, sent, recorder, voice } = setup()
    await voice.start(10, 300)
    voice.move(10, 300 - distance)
    expect(view.record).toBe(record)
    voice.move(10, 300) // moving back does not resume
    await vi.advanceTimersByTimeAsync(1000)
    voice.release()
    await vi.advanceTimersByTimeAsync(1500)
    expect(sent).toHaveLength(record)
    expect(recorder.cancel).toHaveBeenCalledTimes(1 - record)
  })

  it('records nothing on a press that had to ask for the microphone', async () => {
    // Even a granted request must not start recording; only the refusal shows a toast.
    for (const given of [true, false]) {
      const { view, toasts, recorder, voice } = setup({ granted: false, given })
      await voice.start(10, 300)
      expect(view.record).toBe(0)
      expect(recorder.start).not.toHaveBeenCalled()
      expect(toasts).toEqual(given ? [] : ['请先开启相关权限'])
    }
  })

  it('leaves the recording state when the recorder fails on stop', async () => {
    const { view, sent, toasts, voice } = setup({
      stop: async () => ({ status: false, duration: 0, path: '' }),
    })
    // Two seconds is well past the too-short case, so the toast can only stem from the failed
    // stop.
    await hold(voice, 2000)
    expect([view.record, view.recordBtnTxt]).toEqual([0, '按住说话'])
    expect(toasts).toEqual(['录音失败'])
    expect(sent).toEqual([])
  })

  it('waits for a microphone slow to open: a short press is still too short, a slide off still cancels', async () => {
    for (const end of ['release', 'slide'] as const) {
      const { view, toasts, recorder, voice } = setup({
        recorder: slowRecorder(900, { duration: 0.8, path: 'blob:note' }),
      })
      // Not awaited: the start may stay pending until the clock moves, and awaiting it here would
      // block the line that moves it.
      void voice.start(10, 300)
      await vi.advanceTimersByTimeAsync(300)
      if (end === 'release') voice.release()
      else voice.move(10, 200)
      await vi.advanceTimersByTimeAsync(500)
      // At 300 + 500 = 800 ms the microphone is still opening, so neither call may have been made;
      // the next 100 ms reach 900 and let the pending one through.
      expect(recorder.stop).not.toHaveBeenCalled()
      expect(recorder.cancel).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect(end === 'release' ? recorder.stop : recorder.cancel).toHaveBeenCalled()
      if (end === 'release') expect(view.recordTxt).toBe('录音时间太短')
      expect(toasts).toEqual([])
    }
  })

  it('ignores a second press while recording', async () => {
    const { recorder, voice } = setup()
    await voice.start(10, 300)
    await voice.start(10, 300)
    expect(recorder.start).toHaveBeenCalledTimes(1)
  })
})
