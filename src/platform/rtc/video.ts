// The video engine of video calls and the camera preview, in place of the vendor's engine: a room is a
// media room with audio and video (audio only for scene 1). Every engine event reaches the one listener
// as a record with `status` and `action`; the screens read nothing else. The audio room of a number is
// signalled as "audio<number>", the video room as "<number>".
import { onFirstFrame, onFirstMedia, openCamera, openMicrophone, playTrack, type Facing } from './devices'
import { MediaRoom, type MediaKind } from './room'

export interface EngineEvent {
  status: boolean
  action: string
  [field: string]: unknown
}

export type EngineListener = (event: EngineEvent) => void

export interface EnterRoomParams {
  uid: number | string
  /** The media ticket of the own user; the room admits by session and call order. */
  sign?: string
  room: number | string
  /** 1: audio only. */
  scene?: number
}

export interface EngineHooks {
  /** When the room is left. */
  exited(): void
}

/** Levels 0 to 9 of the own picture (skin smoothing, whitening, rosiness, filter strength). */
export interface BeautyLevels {
  mp?: unknown
  mb?: unknown
  hr?: unknown
  lj?: unknown
  img?: unknown
}

const VIEW_STYLE = 'position:absolute;object-fit:cover;background:#000;pointer-events:none'
const REMOTE_STYLE = `${VIEW_STYLE};inset:0;width:100%;height:100%;z-index:0`
const LOCAL_STYLE = `${VIEW_STYLE};top:12px;right:12px;width:28%;aspect-ratio:3/4;border-radius:6px;z-index:1`

const level = (value: unknown): number => Math.min(9, Math.max(0, Math.round(Number(value) || 0)))

export class RTC {
  private listener: EngineListener = () => {}
  private room: MediaRoom | null = null
  private readonly remoteVideo: HTMLVideoElement | null
  private readonly remoteAudio: HTMLAudioElement | null
  private readonly localVideo: HTMLVideoElement | null
  private remoteShown: number | null = null
  private remoteTracks = new Map<MediaKind, MediaStreamTrack>()
  private facing: Facing = 'user'
  private readonly levels = { mp: 0, mb: 0, hr: 0, lj: 0 }
  private filter = ''
  /** The microphone was asked for; a room entered later sends it too. */
  private audioWanted = false
  private audioOpening: MediaRoom | null = null

  constructor(
    private readonly hooks: EngineHooks,
    /** Where the video views go; the page by default. */
    private readonly container: HTMLElement | null = typeof document !== 'undefined' ? document.body : null,
    private readonly options: { signalUrl?: string; iceServers?: RTCIceServer[] } = {},
  ) {
    const usable = !!container && typeof RTCPeerConnection === 'function'
    const make = <K extends 'video' | 'audio'>(tag: K, view: string, style = '') => {
      if (!usable) return null
      const element = document.createElement(tag)
      element.setAttribute('style', style)
      element.dataset.rtcView = view
      return element
    }
    this.remoteVideo = make('video', 'remote', REMOTE_STYLE)
    this.remoteAudio = make('audio', 'remote-audio', 'display:none')
    this.localVideo = make('video', 'local', LOCAL_STYLE)
    if (this.remoteVideo) this.remoteVideo.muted = true
    if (this.localVideo) this.localVideo.muted = true
  }

  setTrtcListener(callback: EngineListener): void {
    this.listener = callback
  }

  enterRoom(params: EnterRoomParams): void {
    if (!this.remoteVideo) return this.emit(false, 'enterRoom', { msg: '此设备不能视频通话' })
    const earlier = this.room
    earlier?.leave()
    const kinds: MediaKind[] = Number(params.scene) === 1 ? ['audio'] : ['audio', 'video']
    const room: MediaRoom = new MediaRoom(
      { kinds, ...this.options },
      {
        joined: (name, uid) => this.room === room && this.emit(true, 'enterRoom', { room: name, uid }),
        refused: (code) => this.room === room && this.emit(false, 'enterRoom', { code }),
        left: (name, uid, code) => {
          if (this.room !== room) return
          this.room = null
          this.dropRemote()
          this.emit(true, 'exitRoom', { room: name, uid, code })
        },
        peerJoined: (uid) => this.room === room && this.emit(true, 'remoteUserEnterRoom', { userId: uid }),
        peerLeft: (uid) => {
          if (this.room !== room) return
          this.dropRemote()
          this.emit(true, 'remoteUserLeaveRoom', { userId: uid })
        },
        remoteTrack: (uid, track) => this.room === room && this.onRemoteTrack(uid, track),
      },
    )
    this.room = room
    // The microphone and the camera already on carry on into the new room.
    for (const kind of kinds) {
      const track = earlier?.localTrack(kind) ?? (kind === 'video' ? this.previewTrack() : undefined)
      if (track) room.setLocalTrack(kind, track)
    }
    // An audio-only room is signalled apart from the video room of the same number.
    room.join(`${kinds.length === 1 ? 'audio' : ''}${String(params.room)}`, Number(params.uid))
    if (this.audioWanted) this.openAudio(room)
  }

  exitRoom(): void {
    this.hooks.exited()
    this.audioWanted = false
    const room = this.room
    if (!room) return
    room.close()
    this.stopPreview()
    this.remoteVideo?.remove()
    this.remoteAudio?.remove()
  }

  /** Asked before the room exists (the callee waits for its ticket), the microphone starts with the room. */
  startLocalAudio(): void {
    this.audioWanted = true
    if (this.room) this.openAudio(this.room)
  }

  private openAudio(room: MediaRoom): void {
    if (room.localTrack('audio') || this.audioOpening === room) return
    this.audioOpening = room
    openMicrophone().then(
      (track) => {
        if (this.audioOpening === room) this.audioOpening = null
        if (this.room === room) room.setLocalTrack('audio', track)
        else track.stop()
      },
      (err: unknown) => {
        if (this.audioOpening === room) this.audioOpening = null
        this.emit(false, 'error', { msg: String(err) })
      },
    )
  }

  startRemoteView(userId: number | string): void {
    if (!this.remoteVideo || !this.container) return
    this.remoteShown = Number(userId)
    if (!this.remoteVideo.isConnected) this.container.prepend(this.remoteVideo)
    this.showRemote()
  }

  /** The call window passes nothing (a small picture in a corner); 1 fills the view (the preview). */
  startLocalPreview(full?: number): void {
    const video = this.localVideo
    if (!video || !this.container) return
    video.setAttribute('style', Number(full) === 1 ? REMOTE_STYLE : LOCAL_STYLE)
    this.applyBeauty()
    if (!video.isConnected) this.container.append(video)
    void this.useCamera(this.facing)
  }

  switchCamera(): void {
    if (!this.localVideo?.srcObject) return
    void this.useCamera(this.facing === 'user' ? 'environment' : 'user')
  }

  meiyan(settings: BeautyLevels | null | undefined): void {
    const s = settings ?? {}
    Object.assign(this.levels, { mp: level(s.mp), mb: level(s.mb), hr: level(s.hr), lj: level(s.lj) })
    this.filter = typeof s.img === 'string' ? s.img : ''
    this.applyBeauty()
  }

  setBeautyLevel(value: number): void {
    this.setLevel('mp', value)
  }

  setWhitenessLevel(value: number): void {
    this.setLevel('mb', value)
  }

  setRuddyLevel(value: number): void {
    this.setLevel('hr', value)
  }

  setFilterStrength(value: number): void {
    this.setLevel('lj', value)
  }

  setFilter(path?: string): void {
    this.filter = typeof path === 'string' ? path : ''
    this.applyBeauty()
  }

  private setLevel(name: keyof RTC['levels'], value: number): void {
    this.levels[name] = level(value)
    this.applyBeauty()
  }

  /** The levels on the own picture as the screen shows it: a light blur, brightness, warmth, contrast. */
  private applyBeauty(): void {
    if (!this.localVideo) return
    const { mp, mb, hr, lj } = this.levels
    const filtered = this.filter ? lj / 9 : 0
    this.localVideo.style.filter =
      `blur(${(mp * 0.08).toFixed(2)}px) brightness(${(1 + mb * 0.03).toFixed(2)}) ` +
      `saturate(${(1 + hr * 0.05).toFixed(2)}) sepia(${(filtered * 0.3).toFixed(2)})`
  }

  private async useCamera(facing: Facing): Promise<void> {
    const video = this.localVideo!
    let track: MediaStreamTrack
    try {
      track = await openCamera(facing)
    } catch (err) {
      return this.emit(false, 'error', { msg: String(err) })
    }
    if (!video.isConnected) return track.stop()
    const first = !video.srcObject
    this.facing = facing
    const previous = this.previewTrack()
    playTrack(video, track)
    // The room stops the track it replaces; without a room, the preview stops its own.
    if (this.room) this.room.setLocalTrack('video', track)
    else previous?.stop()
    if (first) onFirstFrame(video, () => this.emit(true, 'firstVideoFrame', { userId: '', local: true }))
  }

  private previewTrack(): MediaStreamTrack | undefined {
    return (this.localVideo?.srcObject as MediaStream | null)?.getVideoTracks()[0]
  }

  private stopPreview(): void {
    const video = this.localVideo
    if (!video) return
    ;(video.srcObject as MediaStream | null)?.getTracks().forEach((t) => t.stop())
    video.srcObject = null
    video.remove()
  }

  private onRemoteTrack(uid: number, track: MediaStreamTrack): void {
    this.remoteTracks.set(track.kind as MediaKind, track)
    if (track.kind === 'audio') {
      if (!this.remoteAudio!.isConnected) this.container!.append(this.remoteAudio!)
      playTrack(this.remoteAudio!, track)
      onFirstMedia(track, () => this.emit(true, 'firstAudioFrame', { userId: uid }))
    } else {
      this.showRemote()
    }
  }

  private showRemote(): void {
    const video = this.remoteVideo!
    const track = this.remoteTracks.get('video')
    if (!track || this.remoteShown !== this.room?.remoteUser || video.srcObject) return
    const uid = this.remoteShown
    playTrack(video, track)
    onFirstFrame(video, () => this.emit(true, 'firstVideoFrame', { userId: uid }))
  }

  private dropRemote(): void {
    this.remoteTracks.clear()
    if (this.remoteVideo) this.remoteVideo.srcObject = null
    if (this.remoteAudio) this.remoteAudio.srcObject = null
  }

  private emit(status: boolean, action: string, fields: Record<string, unknown> = {}): void {
    this.listener({ status, action, ...fields })
  }
}
