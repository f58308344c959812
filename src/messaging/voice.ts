// Hold-to-talk voice notes of the chat's own footer: press to record, slide 50 px away to cancel,
// release to send. The length is what the one-second ticker counted, so a note needs the finger down
// for at least half a second (the recorder stops 500 ms after the release). The texts, the stop delay
// and the shortest note are shared with the input bar's recording (`editor` in ./input).
import { MessageType } from './records'
import type { OutgoingMessage } from './sending'

export const IDLE_PAD = '按住说话'
export const HELD_PAD = '松开结束'
export const SLIDE_TO_CANCEL = '手指上划，取消发送'
export const TOO_SHORT = '录音时间太短'
export const NO_PERMISSION = '请先开启相关权限'
export const RECORD_FAILED = '录音失败'

/** A slide this far from the press, up or down, cancels. */
export const CANCEL_DISTANCE = 50
/** The recorder is stopped or cancelled this long after the finger says so. */
export const STOP_DELAY = 500
/** A note shorter than this many seconds is not sent. */
export const MIN_SECONDS = 1
const TICK = 1000

export interface VoiceView {
  record: number
  recordDuration: number
  recordPoi: { x: number; y: number }
  recordTxt: string
  recordBtnTxt: string
}

export interface Recording {
  status: boolean
  duration: number
  path: string
}

export interface Recorder {
  start(): Promise<void>
  stop(): Promise<Recording>
  cancel(): void
}

export interface VoiceHooks {
  later(fn: () => void, ms: number): number
  cancel(id: number | undefined): void
  /** Whether the microphone may be used now, without asking. */
  micGranted(): Promise<boolean>
  /** Asks for the microphone; answers whether it was given. */
  askMic(): Promise<boolean>
  toast(text: string): void
  send(message: OutgoingMessage): void
}

export function voiceNotes(view: VoiceView, recorder: Recorder, hooks: VoiceHooks) {
  let ticker: number | undefined
  /** The press being handled; a new press or the end of this one makes older ones stale. */
  let press = 0
  let held = false
  let cancelled = false
  // The recorder's start, settled: true once it records. A stop or a cancel waits for it, so that a
  // microphone slow to open still ends as the finger said.
  let opening = Promise.resolve(false)

  const tick = (): void => {
    ticker = hooks.later(() => {
      view.recordDuration += 1
      tick()
    }, TICK)
  }
  const stopTicker = (): void => {
    hooks.cancel(ticker)
    ticker = undefined
  }
  const idle = (): void => {
    view.record = 0
    view.recordDuration = 0
  }

  async function start(x: number, y: number): Promise<void> {
    view.recordPoi = { x, y }
    if (view.record !== 0) return
    const mine = ++press
    held = true
    cancelled = false
    if (!(await hooks.micGranted())) {
      if (!(await hooks.askMic())) hooks.toast(NO_PERMISSION)
      return
    }
    // Lifted (or another press began) while the permission was read: nothing is recorded.
    if (mine !== press || !held) return
    view.recordTxt = SLIDE_TO_CANCEL
    view.recordBtnTxt = HELD_PAD
    view.record = 1
    view.recordDuration = 0
    tick()
    opening = recorder.start().then(
      () => true,
      () => {
        stopTicker()
        idle()
        view.recordBtnTxt = IDLE_PAD
        hooks.toast(NO_PERMISSION)
        return false
      },
    )
    await opening
  }

  function move(_x: number, y: number): void {
    if (Math.abs(y - view.recordPoi.y) < CANCEL_DISTANCE || view.record !== 1 || cancelled) return
    cancelled = true
    view.recordBtnTxt = IDLE_PAD
    view.record = 0
    stopTicker()
    hooks.later(() => void opening.then(() => recorder.cancel()), STOP_DELAY)
  }

  function release(): void {
    held = false
    if (view.record !== 1 || cancelled) return
    const mine = press
    hooks.later(() => void finish(mine), STOP_DELAY)
  }

  async function finish(mine: number): Promise<void> {
    if (mine !== press) return
    view.recordBtnTxt = IDLE_PAD
    stopTicker()
    const seconds = view.recordDuration
    if (!(await opening)) return
    let result: Recording
    try {
      result = await recorder.stop()
    } catch {
      result = { status: false, duration: 0, path: '' }
    }
    if (!result.status) {
      // The recorder failed: leave the recording state rather than wait for it.
      idle()
      hooks.toast(RECORD_FAILED)
      return
    }
    if (seconds >= MIN_SECONDS && result.path) {
      idle()
      hooks.send({ type: MessageType.voice, second: seconds, content: result.path })
      return
    }
    view.recordTxt = TOO_SHORT
    hooks.later(idle, STOP_DELAY)
  }

  return { start, move, release }
}

/** The press, slide and release that a hold-to-talk button hands on. */
export type VoicePad = Pick<ReturnType<typeof voiceNotes>, 'start' | 'move' | 'release'>
