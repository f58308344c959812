// One media connection with the other member of a room. Whoever was in the room first offers; the
// newcomer answers. The transceivers are made with the offer, so that starting or switching the
// microphone or the camera later only swaps a sender's track and never needs a new negotiation.
import type { SignalData } from './signalling'

export type MediaKind = 'audio' | 'video'

export interface PeerOptions {
  offerer: boolean
  kinds: readonly MediaKind[]
  iceServers: RTCIceServer[]
  /** Send only loopback candidates (both members on this machine). */
  loopbackOnly: boolean
}

export interface PeerEvents {
  signal(data: SignalData): void
  track(track: MediaStreamTrack): void
  failed(): void
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/

/** The address of a candidate line ("candidate:1 1 udp 2122 127.0.0.1 5000 typ host"). */
export function candidateAddress(candidate: string): string {
  return candidate.split(' ')[4] ?? ''
}

export class PeerLink {
  readonly connection: RTCPeerConnection
  private readonly tracks = new Map<MediaKind, MediaStreamTrack | null>()
  private readonly pending: RTCIceCandidateInit[] = []
  private closed = false

  constructor(
    options: PeerOptions,
    private readonly events: PeerEvents,
  ) {
    const connection = new RTCPeerConnection({ iceServers: options.iceServers })
    this.connection = connection
    connection.onicecandidate = ({ candidate }) => {
      if (this.closed) return
      if (!candidate) return void events.signal({ candidate: null })
      if (options.loopbackOnly && !LOOPBACK.test(candidate.address ?? candidateAddress(candidate.candidate)))
        return
      events.signal({ candidate: candidate.toJSON() })
    }
    connection.ontrack = ({ track }) => {
      if (!this.closed) events.track(track)
    }
    connection.onconnectionstatechange = () => {
      if (!this.closed && connection.connectionState === 'failed') events.failed()
    }
    if (options.offerer) {
      for (const kind of options.kinds) connection.addTransceiver(kind, { direction: 'sendrecv' })
      void this.run(async () => {
        await connection.setLocalDescription(await connection.createOffer())
        this.sendDescription()
      })
    }
  }

  /** The local track of a kind (null: none); sent as soon as there is a sender for it. */
  setTrack(kind: MediaKind, track: MediaStreamTrack | null): void {
    this.tracks.set(kind, track)
    void this.senderOf(kind)?.replaceTrack(track)
  }

  async handle(data: SignalData): Promise<void> {
    await this.run(async () => {
      const connection = this.connection
      if ('description' in data) {
        await connection.setRemoteDescription(data.description)
        if (data.description.type === 'offer') {
          for (const transceiver of connection.getTransceivers()) {
            transceiver.direction = 'sendrecv'
            const kind = transceiver.receiver.track.kind as MediaKind
            if (this.tracks.get(kind)) await transceiver.sender.replaceTrack(this.tracks.get(kind)!)
          }
          await connection.setLocalDescription(await connection.createAnswer())
          this.sendDescription()
        }
        for (const candidate of this.pending.splice(0)) await connection.addIceCandidate(candidate)
      } else if (data.candidate) {
        if (connection.remoteDescription) await connection.addIceCandidate(data.candidate)
        else this.pending.push(data.candidate)
      }
    })
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.connection.close()
  }

  private senderOf(kind: MediaKind): RTCRtpSender | undefined {
    return this.connection
      .getTransceivers()
      .find((t) => t.receiver.track.kind === kind && t.currentDirection !== 'stopped')?.sender
  }

  private sendDescription(): void {
    const description = this.connection.localDescription
    if (description && !this.closed)
      this.events.signal({ description: { type: description.type, sdp: description.sdp } })
  }

  /** A negotiation step; one that fails ends the link as failed. */
  private async run(step: () => Promise<void>): Promise<void> {
    try {
      await step()
    } catch (err) {
      if (this.closed) return
      console.error('[rtc]', err)
      this.events.failed()
    }
  }
}
