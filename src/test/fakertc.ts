// A stand-in for the browser's WebRTC where happy-dom has none: peer connections that negotiate by
// descriptions naming their media kinds, report candidates (one loopback, one LAN), and hand the remote
// side a muted track per kind, which a test unmutes as if media arrived. Devices answer fake tracks.
// Sockets are the `ws` client, each opened with the cookie of the party that opens it.
import { vi } from 'vitest'
import { WebSocket as NodeSocket } from 'ws'

export class FakeTrack extends EventTarget {
  muted = true
  enabled = true
  readyState: 'live' | 'ended' = 'live'
  constructor(readonly kind: string) {
    super()
  }
  stop(): void {
    this.readyState = 'ended'
  }
  /** Media starts to flow. */
  unmute(): void {
    this.muted = false
    this.dispatchEvent(new Event('unmute'))
  }
}

class FakeStream {
  constructor(private readonly tracks: FakeTrack[]) {}
  getTracks = () => this.tracks
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio')
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video')
}

interface FakeTransceiver {
  direction: string
  currentDirection: string | null
  receiver: { track: FakeTrack }
  sender: { track: FakeTrack | null; replaceTrack(track: FakeTrack | null): Promise<void> }
}

export class FakePeerConnection {
  static made: FakePeerConnection[] = []
  readonly transceivers: FakeTransceiver[] = []
  readonly added: RTCIceCandidateInit[] = []
  localDescription: RTCSessionDescriptionInit | null = null
  remoteDescription: RTCSessionDescriptionInit | null = null
  connectionState = 'new'
  closed = false
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null
  ontrack: ((event: { track: FakeTrack }) => void) | null = null
  onconnectionstatechange: (() => void) | null = null

  constructor(readonly config: RTCConfiguration) {
    FakePeerConnection.made.push(this)
  }

  addTransceiver(kind: string, init: { direction: string }): FakeTransceiver {
    const transceiver: FakeTransceiver = {
      direction: init.direction,
      currentDirection: null,
      receiver: { track: new FakeTrack(kind) },
      sender: {
        track: null,
        async replaceTrack(track) {
          transceiver.sender.track = track
        },
      },
    }
    this.transceivers.push(transceiver)
    return transceiver
  }

  getTransceivers = () => this.transceivers

  private describe(type: 'offer' | 'answer') {
    return { type, sdp: this.transceivers.map((t) => `m=${t.receiver.track.kind}`).join('\n') }
  }

  createOffer = async () => this.describe('offer')
  createAnswer = async () => this.describe('answer')

  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description
    queueMicrotask(() => {
      for (const address of ['127.0.0.1', '192.168.1.20']) {
        const candidate = `candidate:1 1 udp 2122260223 ${address} 50000 typ host`
        this.onicecandidate?.({
          candidate: { candidate, address, toJSON: () => ({ candidate, sdpMid: '0', sdpMLineIndex: 0 }) },
        })
      }
      this.onicecandidate?.({ candidate: null })
    })
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = description
    const kinds = (description.sdp ?? '').split('\n').map((line) => line.slice(2))
    if (description.type === 'offer')
      for (const kind of kinds) this.addTransceiver(kind, { direction: 'recvonly' })
    for (const transceiver of this.transceivers) this.ontrack?.({ track: transceiver.receiver.track })
    this.connectionState = 'connected'
  }

  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.added.push(candidate)
  }

  close(): void {
    this.closed = true
  }
}

let nextCookie: string | undefined

/** The cookie of the next socket opened (a party's session). */
export function asParty(cookie: string): void {
  nextCookie = cookie
}

class CookieSocket extends NodeSocket {
  constructor(url: string) {
    super(url, { headers: nextCookie ? { cookie: nextCookie } : {} })
  }
}

/** Devices hand out fresh fake tracks; `opened` lists them. */
export function installFakeRtc() {
  const opened: FakeTrack[] = []
  FakePeerConnection.made = []
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection)
  vi.stubGlobal('WebSocket', CookieSocket)
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        const track = new FakeTrack(constraints.video ? 'video' : 'audio')
        opened.push(track)
        return new FakeStream([track])
      },
    },
  })
  return { opened }
}
