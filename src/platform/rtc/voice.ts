// The voice channel of a voice call, in place of the vendor's voice component: a channel is a media
// room with audio only. The wrapper's operations forward to it, log each result, and report what the
// connection does only through the listeners the screen registered.
import { openMicrophone, onFirstMedia, playTrack } from './devices'
import { MediaRoom } from './room'

/** Every operation's result; `code` 0 is success. */
export interface ChannelResult {
  code: number
  msg?: string
  [field: string]: unknown
}

export type ChannelListener = (result: ChannelResult) => void

/** What the app does around joining and leaving; the channel itself knows nothing of the app. */
export interface ChannelHooks {
  /** Before every leave, including the one a join makes first. */
  leaving(): void
  /** When a join succeeded. */
  joined(): void
}

type ListenerName =
  'joined' | 'left' | 'remoteJoined' | 'remoteLeft' | 'firstAudio' | 'error' | 'warning' | 'tokenExpiring'

const log = (operation: string, result: unknown) =>
  console.log(`[voice] ${operation}`, JSON.stringify(result))

export class ARtc {
  private readonly room: MediaRoom | null
  private readonly listeners: Partial<Record<ListenerName, ChannelListener>> = {}
  private readonly remoteAudio: HTMLAudioElement | null
  private audioOn = true
  private paused = false
  private localMuted = false
  private remoteMuted = false
  private microphone: Promise<void> | null = null

  constructor(
    appId: unknown,
    private readonly hooks: ChannelHooks,
    options: { signalUrl?: string; iceServers?: RTCIceServer[]; container?: HTMLElement } = {},
  ) {
    const usable = typeof RTCPeerConnection === 'function' && !!String(appId ?? '')
    this.remoteAudio = usable && typeof document !== 'undefined' ? document.createElement('audio') : null
    // The peer's sound plays from the screen's own element, which goes when the screen goes.
    const container = options.container ?? (typeof document !== 'undefined' ? document.body : null)
    if (this.remoteAudio) {
      this.remoteAudio.dataset.rtcView = 'remote-audio'
      this.remoteAudio.hidden = true
      container?.append(this.remoteAudio)
    }
    this.room = usable
      ? new MediaRoom(
          { kinds: ['audio'], ...options },
          {
            joined: (channel, uid) => {
              this.hooks.joined()
              this.emit('joined', { code: 0, channel, uid })
              this.startMicrophone()
            },
            refused: (code) => this.emit('error', { code, msg: '加入频道失败' }),
            left: (channel, uid, code) => {
              this.stopMedia()
              this.emit('left', { code: 0, channel, uid, reason: code })
            },
            peerJoined: (uid) => this.emit('remoteJoined', { code: 0, uid }),
            peerLeft: (uid) => this.emit('remoteLeft', { code: 0, uid, reason: 0 }),
            remoteTrack: (uid, track) => {
              if (!this.remoteAudio) return
              playTrack(this.remoteAudio, track)
              this.applyRemoteMute()
              onFirstMedia(track, () => this.emit('firstAudio', { code: 0, uid }))
            },
          },
        )
      : null
    log('init', { code: this.room ? 0 : -1 })
  }

  leave(): void {
    this.hooks.leaving()
    this.call('leave', () => this.room!.leave())
  }

  join(channel: string, uid: number | string): void {
    this.leave()
    this.call('join', () => (this.room!.join(String(channel), Number(uid)) ? 0 : -1))
  }

  joinSuccess(callback: ChannelListener): void {
    this.listeners.joined = callback
  }

  leaveSuccess(callback: ChannelListener): void {
    this.listeners.left = callback
  }

  otherJoin(callback: ChannelListener): void {
    this.listeners.remoteJoined = callback
  }

  otherLeave(callback: ChannelListener): void {
    this.listeners.remoteLeft = callback
  }

  error(): void {
    this.listeners.error = (result) => log('error', result)
  }

  warn(): void {
    this.listeners.warning = (result) => log('warning', result)
  }

  oAudio(): void {
    this.call('enableAudio', () => {
      this.audioOn = true
      this.applyRemoteMute()
      if (this.room?.room) this.startMicrophone()
    })
  }

  cAudio(): void {
    this.call('disableAudio', () => {
      this.audioOn = false
      this.stopMicrophone()
      this.applyRemoteMute()
    })
  }

  pAudio(): void {
    this.call('pauseAudio', () => this.setPaused(true))
  }

  rAudio(): void {
    this.call('resumeAudio', () => this.setPaused(false))
  }

  quietMy(mute: boolean): void {
    this.call('muteLocalAudioStream', () => {
      this.localMuted = !!mute
      this.applyLocalMute()
    })
  }

  quietAll(mute: boolean): void {
    this.call('muteAllRemoteAudioStreams', () => {
      this.remoteMuted = !!mute
      this.applyRemoteMute()
    })
  }

  quiteOther(mute: boolean, uid: number | string): void {
    this.call('muteRemoteAudioStream', () => {
      if (this.room?.remoteUser !== Number(uid)) return -1
      this.remoteMuted = !!mute
      this.applyRemoteMute()
    })
  }

  channel(): void {
    // Every member may speak: the only profile a two-party call has.
    this.call('setChannelProfile', () => 0)
  }

  listenToken(): void {
    this.listeners.tokenExpiring = () => {}
  }

  rToken(t: string): void {
    // The channel is admitted by session and call order; a token changes nothing.
    this.call('renewToken', () => (typeof t === 'string' ? 0 : -1))
  }

  switchC(): void {
    // A voice channel has no camera.
    this.call('switchCamera', () => -1)
  }

  /** Beside the vendor's listeners: the first audio of the remote user has arrived. */
  firstAudio(callback: ChannelListener): void {
    this.listeners.firstAudio = callback
  }

  /** Runs an operation on the channel and logs its result; nothing runs without a channel. */
  private call(operation: string, run: () => number | void): void {
    const code = this.room ? (run() ?? 0) : -1
    log(operation, { code })
  }

  private emit(name: ListenerName, result: ChannelResult): void {
    this.listeners[name]?.(result)
  }

  private startMicrophone(): void {
    if (!this.audioOn || this.microphone || this.room?.localTrack('audio')) return
    this.microphone = openMicrophone().then(
      (track) => {
        this.microphone = null
        if (!this.room?.room || !this.audioOn) return track.stop()
        this.room.setLocalTrack('audio', track)
        this.applyLocalMute()
      },
      (err: unknown) => {
        this.microphone = null
        this.emit('error', { code: -2, msg: String(err) })
      },
    )
  }

  private stopMicrophone(): void {
    this.room?.setLocalTrack('audio', null)
  }

  private setPaused(paused: boolean): void {
    this.paused = paused
    this.applyLocalMute()
    this.applyRemoteMute()
  }

  private applyLocalMute(): void {
    const track = this.room?.localTrack('audio')
    if (track) track.enabled = !this.localMuted && !this.paused
  }

  private applyRemoteMute(): void {
    if (this.remoteAudio) this.remoteAudio.muted = this.remoteMuted || this.paused || !this.audioOn
  }

  private stopMedia(): void {
    this.stopMicrophone()
    if (this.remoteAudio) this.remoteAudio.srcObject = null
  }
}
