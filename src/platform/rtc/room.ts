// A media room of a call as both engines use it: its signalling socket, the connection with the other
// member, the local microphone and camera tracks, and what the connection reports, as events.
import { PeerLink, type MediaKind } from './peer'
import { onThisMachine, openSignalling, rtcSettings, type SignalFrame, type Signalling } from './signalling'

export type { MediaKind } from './peer'

export interface RoomEvents {
  /** The server admitted this user to the room. */
  joined(room: string, uid: number): void
  /** The room's socket ended before admission: `code` is the server's reason (or 1006: unreachable). */
  refused(code: number): void
  /** Left after admission: by `leave()` (`code` 1000 or 1005) or because the socket ended. */
  left(room: string, uid: number, code: number): void
  peerJoined(uid: number): void
  peerLeft(uid: number): void
  /** A remote track of the other member, as soon as the connection has it (media may follow later). */
  remoteTrack(uid: number, track: MediaStreamTrack): void
}

export interface RoomOptions {
  kinds: readonly MediaKind[]
  signalUrl?: string
  iceServers?: RTCIceServer[]
}

export class MediaRoom {
  private signalling: Signalling | null = null
  private link: PeerLink | null = null
  private peer: number | null = null
  private readonly local = new Map<MediaKind, MediaStreamTrack>()
  /** The room joined, while its socket is open. */
  private current: { room: string; uid: number; admitted: boolean; leaving: boolean } | null = null

  constructor(
    private readonly options: RoomOptions,
    private readonly events: RoomEvents,
  ) {}

  get room(): string | null {
    return this.current?.admitted ? this.current.room : null
  }

  get remoteUser(): number | null {
    return this.peer
  }

  /** Joins the room as `uid` (the server knows the user by the session); leaves any room first. */
  join(room: string, uid: number): boolean {
    this.leave()
    const url = this.options.signalUrl ?? rtcSettings.signalUrl
    const joining = { room, uid, admitted: false, leaving: false }
    this.current = joining
    const signalling = openSignalling(
      room,
      {
        frame: (frame) => this.current === joining && this.onFrame(frame, url),
        closed: (code) => {
          if (this.signalling === signalling) {
            this.closeLink()
            this.signalling = null
            this.current = null
          }
          if (joining.admitted || joining.leaving) this.events.left(room, uid, code)
          else this.events.refused(code)
        },
      },
      url,
    )
    this.signalling = signalling
    if (!signalling) this.current = null
    return !!signalling
  }

  /** Leaves the room; `left` follows once the socket has closed. */
  leave(): void {
    if (this.current) this.current.leaving = true
    this.closeLink()
    this.signalling?.close()
  }

  /** Sends this local track of its kind (null: none), now and to every connection after. */
  setLocalTrack(kind: MediaKind, track: MediaStreamTrack | null): void {
    const previous = this.local.get(kind)
    if (previous && previous !== track) previous.stop()
    if (track) this.local.set(kind, track)
    else this.local.delete(kind)
    this.link?.setTrack(kind, track)
  }

  localTrack(kind: MediaKind): MediaStreamTrack | undefined {
    return this.local.get(kind)
  }

  /** Leaves and stops the local tracks. */
  close(): void {
    this.leave()
    for (const kind of [...this.local.keys()]) this.setLocalTrack(kind, null)
  }

  private onFrame(frame: SignalFrame, url: string): void {
    const current = this.current!
    switch (frame.type) {
      case 'joined':
        current.admitted = true
        this.events.joined(current.room, frame.uid)
        // Those already there offer to the newcomer.
        if (frame.peers[0] !== undefined) this.connect(frame.peers[0], false, url)
        break
      case 'peer-joined':
        this.connect(frame.uid, true, url)
        this.events.peerJoined(frame.uid)
        break
      case 'peer-left':
        if (frame.uid !== this.peer) break
        this.closeLink()
        this.events.peerLeft(frame.uid)
        break
      case 'signal':
        if (frame.from === this.peer) void this.link?.handle(frame.data)
        break
    }
  }

  private connect(uid: number, offerer: boolean, url: string): void {
    this.closeLink()
    this.peer = uid
    const link: PeerLink = new PeerLink(
      {
        offerer,
        kinds: this.options.kinds,
        iceServers: this.options.iceServers ?? rtcSettings.iceServers,
        loopbackOnly: onThisMachine(url),
      },
      {
        signal: (data) => this.link === link && this.signalling?.send(data),
        track: (track) => this.link === link && this.events.remoteTrack(uid, track),
        failed: () => this.link === link && this.signalling?.close(),
      },
    )
    this.link = link
    for (const [kind, track] of this.local) link.setTrack(kind, track)
  }

  private closeLink(): void {
    this.link?.close()
    this.link = null
    this.peer = null
  }
}
