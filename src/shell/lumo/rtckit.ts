// The call media, lent to the call screens apart from the other services: start-up loads none of it.
// `ARtc` is the voice channel, `RTC` the video engine, `Audio` the sound wrapper of every call screen.
// Leaving a channel or a room reports the own call state idle; a joined voice channel reports 2.
import { ARtc as VoiceChannel } from '@/platform/rtc/voice'
import { RTC as VideoEngine } from '@/platform/rtc/video'
import { subsystems } from '../registry'
import { storeKeys } from '../storekeys'
import type { Lumo } from '.'

export { Audio } from '@/platform/rtc/sound'
export type { SoundRecord, PlayAnswer } from '@/platform/rtc/sound'
export type { ChannelListener, ChannelResult } from '@/platform/rtc/voice'
export type { BeautyLevels, EngineEvent, EngineListener, EnterRoomParams } from '@/platform/rtc/video'

type CallLumo = Pick<Lumo, 'setChatStatus'>

/** In a voice call, as the server is told. */
const IN_VOICE_CALL = 2
const IDLE = 1

export class ARtc extends VoiceChannel {
  /** `container`: where the peer's sound element lies (the screen's own); the page by default. */
  constructor(lu: CallLumo, container?: HTMLElement) {
    super(
      storeKeys.get('lianmai'),
      {
        leaving() {
          subsystems().callsIdle()
          lu.setChatStatus(IDLE)
        },
        joined: () => lu.setChatStatus(IN_VOICE_CALL),
      },
      { container },
    )
  }
}

export class RTC extends VideoEngine {
  /** `views`: the element the video views lie in (under the screen's overlays); the page by default. */
  constructor(lu: CallLumo, views?: HTMLElement) {
    super({ exited: () => lu.setChatStatus(IDLE) }, views)
  }
}
