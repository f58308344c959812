// The sound wrapper of the call screens, matching and voice notes: one player per screen, told what to
// play by a record. The browser plays through the device's own output, so both routes are the speaker.
import { Audio as Player, type PlayAnswer } from '../audio'

export interface SoundRecord {
  /** A package path ("res/tip.mp3") or a full address. */
  url?: unknown
  loop?: unknown
  /** 0 to 1; 0 or absent keeps the player's volume. */
  volume?: unknown
}

export type { PlayAnswer }

export class Audio {
  private readonly player = new Player()

  play(data: SoundRecord | null | undefined, callback?: (result: PlayAnswer) => void): void {
    if (!data) return
    const volume = Number(data.volume)
    this.player.play(
      {
        url: typeof data.url === 'string' ? data.url : '',
        loop: !!data.loop,
        volume: volume > 0 ? volume : undefined,
      },
      callback,
    )
  }

  loop(): void {
    this.player.setLoop(true)
  }

  volume(v: number): void {
    this.player.setVolume(v)
  }

  stop(): void {
    this.player.stop()
  }

  call(): void {
    this.normal()
  }

  normal(): void {
    // Playback already goes to the loudspeaker; there is no earpiece route to leave.
  }
}
