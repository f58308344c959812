// The voice-signature recorder: record (0 ready, 1 recording, 2 recorded, 3 playing back), play the
// recording back, and publish it as the profile's voice. Timers end with the screen.
import type { Lumo } from '@/shell/lumo'
import type { Audio } from '@/shell/lumo/services'
import type { Mp3Recorder } from '@/shell/lumo/recording'
import { text } from '@/shell/decode'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { editInfo } from './api'
import { everySecond } from './smscode'

export type RecorderState = 0 | 1 | 2 | 3

export interface VoiceView {
  luyin: RecorderState
  /** Whole seconds recorded, counted on screen. */
  time: number
  /** Seconds left while playing back. */
  pTime: number
  /** Local path of the recording; '' until one succeeded. */
  voice: string
  voicePlay: 0 | 1
}

export const newVoiceView = (): VoiceView => ({ luyin: 0, time: 0, pTime: 0, voice: '', voicePlay: 0 })

/** The template request's `types`: 2 for women, else 1. */
export const templateTypes = (): 1 | 2 => (storeKeys.get('sex') === '女' ? 2 : 1)

/** The template's lines: only its line breaks count; any other markup stays text. */
export function templateLines(content: string): string[] {
  return content.split(/<br\s*\/?>|\r?\n/i).filter((line) => line.trim() !== '')
}

const RETRY_DELAY = 500
const CLOSE_DELAY = 1000

type VoiceLumo = Pick<
  Lumo,
  | 'later'
  | 'cancel'
  | 'getPermission'
  | '_msg'
  | '_loading'
  | '_loadingClose'
  | 'pushVideo'
  | 'returnImg'
  | 'timerWin'
  | 'request'
>

export function voiceSigner(lumo: VoiceLumo, view: VoiceView, recorder: Mp3Recorder, player: Audio) {
  let stopCounter: (() => void) | null = null
  let stopCountdown: (() => void) | null = null
  let starting: Promise<boolean> | null = null

  const endCounter = () => {
    stopCounter?.()
    stopCounter = null
  }
  const endPlayback = () => {
    stopCountdown?.()
    stopCountdown = null
  }

  function backToStart(): void {
    view.time = 0
    view.luyin = 0
  }

  function startRecording(): void {
    view.time = 0
    stopCounter = everySecond(lumo, () => {
      view.time++
      return true
    })
    starting = recorder.start().then(
      () => true,
      (error: Error) => {
        endCounter()
        lumo._msg(error.message)
        backToStart()
        return false
      },
    )
  }

  async function stopRecording(): Promise<void> {
    endCounter()
    // A start still under way is waited for, so that it cannot go on recording unseen.
    if (!(await starting)) return
    const recording = await recorder.stop()
    if (view.time < 1) {
      lumo._msg('录音时间太短')
      backToStart()
      return
    }
    if (recording.status && recording.path) {
      view.voice = recording.path
      return
    }
    lumo._msg('请重试')
    lumo.later(backToStart, RETRY_DELAY)
  }

  function stopPlayback(): void {
    endPlayback()
    view.voicePlay = 0
    player.stop()
  }

  function startPlayback(): void {
    view.pTime = view.time
    view.voicePlay = 1
    const finished = () => {
      // The recording has played to its end: the counter may be a little ahead or behind.
      if (view.luyin !== 3) return
      stopPlayback()
      view.pTime = 0
      view.luyin = 2
    }
    player.play({ url: lumo.returnImg(view.voice), onEnded: finished }, (answer) => {
      if (view.luyin !== 3) return
      if (!answer.status) {
        stopPlayback()
        view.luyin = 2
        return
      }
      stopCountdown = everySecond(lumo, () => {
        if (view.pTime > 0) view.pTime--
        return view.pTime > 0
      })
    })
  }

  /** The main button. */
  function tap(): void {
    endPlayback()
    lumo.getPermission(['microphone'], (code) => {
      if (code !== 0) return lumo._msg('请先开启相关权限')
      const from = view.luyin
      view.luyin = from === 3 ? 2 : ((from + 1) as RecorderState)
      if (view.luyin === 1) startRecording()
      else if (view.luyin === 2 && from === 1) void stopRecording()
      else if (view.luyin === 2 && from === 3) stopPlayback()
      else if (view.luyin === 3) startPlayback()
    })
  }

  /** "重录": the next start counts from 0 again. */
  function retake(): void {
    stopPlayback()
    view.luyin = 0
  }

  function publish(): void {
    if (view.luyin !== 2) return
    if (!view.voice) {
      lumo._msg('请重试')
      backToStart()
      return
    }
    lumo._loading()
    const seconds = view.time
    lumo.pushVideo(view.voice, (serverPath) => {
      void editInfo(lumo, { user_id: ownUserId(), voice: serverPath, voice_time: seconds }).then((result) => {
        lumo._loadingClose()
        if (!result.ok && result.kind === 'failed') return
        lumo._msg(text(result.answer.msg))
        if (result.ok) lumo.timerWin(CLOSE_DELAY)
      })
    })
  }

  function dispose(): void {
    endCounter()
    endPlayback()
    recorder.cancel()
    player.stop()
  }

  return { tap, retake, publish, dispose }
}
