// The media signalling of calls: a socket of its own at /rtc?room=<room>, apart from the app's channel.
// A room is named after its owner, the caller ("channel10001" for voice, "10001" for video, "audio10001"
// for a voice call over the video engine). The owner
// may always wait in its room (alone, also for the camera preview); anyone else gets in only as the
// callee of the owner's open call order of the room's kind. Offers, answers and candidates pass only between the two
// members of a room while their order is open; a room holds each user once.
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import { isRecord } from './envelopes'
import { parseJson } from './fields'
import type { SessionStore } from './session'
import { findOpenOrder, type World } from '../world'
import { RtcCloseCode } from '../../src/shell/realtime'

export const RTC_PATH = '/rtc'

/** Close codes of the signalling socket: the real-time contract's. */
export const RTC_CLOSE = RtcCloseCode

/**
 * Frames a socket may send: a burst this large, then this many a second. A call sends an offer, an
 * answer and a few dozen candidates, renegotiating now and then.
 */
export const RTC_FRAMES = { burst: 200, perSecond: 20 }

interface Member {
  socket: WebSocket
  user: number
  sessionId: string | undefined
  /** Frames it may still send now, and when that was counted. */
  allowance: number
  countedAt: number
}

/** Takes one frame of the member's allowance, which refills with time; false when none is left. */
function takeFrame(member: Member): boolean {
  const now = performance.now()
  const refill = ((now - member.countedAt) / 1000) * RTC_FRAMES.perSecond
  member.allowance = Math.min(RTC_FRAMES.burst, member.allowance + refill)
  member.countedAt = now
  if (member.allowance < 1) return false
  member.allowance -= 1
  return true
}

/** A room: its owner's user id and the kind of call it holds (1 voice, 2 video). */
interface Room {
  owner: number
  type: 1 | 2
}

/** The room a name stands for, or undefined. */
export function roomNamed(name: string | null | undefined): Room | undefined {
  const match = /^(channel|audio)?([1-9]\d{0,15})$/.exec(name ?? '')
  return match ? { owner: Number(match[2]), type: match[1] ? 1 : 2 } : undefined
}

/** What may be relayed of a signal: a session description or an ICE candidate, nothing else. */
function signalOf(value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined
  const description = value.description
  if (isRecord(description)) {
    const { type, sdp } = description
    if ((type === 'offer' || type === 'answer') && typeof sdp === 'string')
      return { description: { type, sdp } }
    return undefined
  }
  if (value.candidate === null) return { candidate: null }
  const candidate = value.candidate
  if (isRecord(candidate) && typeof candidate.candidate === 'string') {
    const { sdpMid, sdpMLineIndex, usernameFragment } = candidate
    return {
      candidate: {
        candidate: candidate.candidate,
        sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
        sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
        ...(typeof usernameFragment === 'string' ? { usernameFragment } : {}),
      },
    }
  }
  return undefined
}

/** How often the rooms are checked for guests whose order has ended meanwhile. */
const SWEEP_MS = 1000

export class RtcRelay {
  private readonly rooms = new Map<string, Member[]>()
  private readonly sweeper: NodeJS.Timeout

  constructor(
    private readonly sessions: SessionStore,
    private readonly world: () => World,
  ) {
    this.sweeper = setInterval(() => this.sweep(), SWEEP_MS).unref()
    sessions.onEnd((id) => {
      for (const [room, members] of this.rooms) {
        for (const member of members.filter((m) => m.sessionId === id)) {
          this.remove(room, member, RTC_CLOSE.NO_SESSION, 'session ended')
        }
      }
    })
  }

  accept(socket: WebSocket, handshake: IncomingMessage): void {
    socket.on('error', () => socket.terminate())
    const room = new URLSearchParams((handshake.url ?? '').split('?')[1] ?? '').get('room') ?? ''
    const named = roomNamed(room)
    if (named === undefined) return socket.close(RTC_CLOSE.BAD_ROOM, 'no such room')
    const user = this.sessions.use(handshake.headers)
    if (user === null) return socket.close(RTC_CLOSE.NO_SESSION, 'no session')
    if (user !== named.owner && !this.orderLets(named, user)) {
      return socket.close(RTC_CLOSE.NOT_IN_CALL, 'not in this call')
    }
    const members = this.rooms.get(room) ?? []
    this.rooms.set(room, members)
    const earlier = members.find((m) => m.user === user)
    if (earlier) this.remove(room, earlier, RTC_CLOSE.REPLACED, 'joined elsewhere')
    const member: Member = {
      socket,
      user,
      sessionId: this.sessions.idOf(handshake.headers),
      allowance: RTC_FRAMES.burst,
      countedAt: performance.now(),
    }
    const peers = members.map((m) => m.user)
    members.push(member)
    send(socket, { type: 'joined', room, uid: user, peers })
    for (const other of members) if (other !== member) send(other.socket, { type: 'peer-joined', uid: user })
    socket.on('message', (message, isBinary) => {
      if (!takeFrame(member)) return this.remove(room, member, RTC_CLOSE.FLOOD, 'too many frames')
      if (!isBinary) this.relay(room, named, member, message.toString())
    })
    socket.on('close', () => this.remove(room, member))
  }

  /** Whether `user` is the callee of an open order of the room's owner, of the room's kind. */
  private orderLets({ owner, type }: Room, user: number): boolean {
    const order = findOpenOrder(this.world(), owner, user)
    return !!order && order.caller === owner && order.callee === user && order.type === type
  }

  private relay(room: string, named: Room, from: Member, text: string): void {
    // Frames still arriving from a member sent out of the room go nowhere.
    const members = this.rooms.get(room)
    if (!members?.includes(from)) return
    const frame = parseJson(text)
    if (!isRecord(frame) || frame.type !== 'signal') return
    const data = signalOf(frame.data)
    if (!data) return
    for (const other of members) {
      if (other === from) continue
      const guest = from.user === named.owner ? other : from
      // The call ended since the guest came in: it leaves, and nothing more passes.
      if (!this.orderLets(named, guest.user)) {
        this.remove(room, guest, RTC_CLOSE.CALL_ENDED, 'call ended')
        continue
      }
      send(other.socket, { type: 'signal', from: from.user, data })
    }
  }

  /** Takes the member out of the room (closing its socket with `code` when given) and tells the rest. */
  private remove(room: string, member: Member, code?: number, reason = ''): void {
    const members = this.rooms.get(room)
    const at = members?.indexOf(member) ?? -1
    if (!members || at < 0) return
    members.splice(at, 1)
    if (!members.length) this.rooms.delete(room)
    if (code !== undefined) member.socket.close(code, reason)
    for (const other of members) send(other.socket, { type: 'peer-left', uid: member.user })
  }

  /** Sends out every guest whose order is no longer open: a call ended on the server ends in its room. */
  private sweep(): void {
    for (const [room, members] of [...this.rooms]) {
      const named = roomNamed(room)!
      for (const guest of members.filter((m) => m.user !== named.owner && !this.orderLets(named, m.user))) {
        this.remove(room, guest, RTC_CLOSE.CALL_ENDED, 'call ended')
      }
    }
  }

  /** Closes every socket and stops checking, when the server stops. */
  stop(): void {
    clearInterval(this.sweeper)
    this.closeAll()
  }

  /** Closes every socket, e.g. when the world is reset. */
  closeAll(code = 1001): void {
    for (const [room, members] of [...this.rooms]) {
      for (const member of [...members]) this.remove(room, member, code, '')
    }
  }
}

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}
