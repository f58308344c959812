// The media signalling of a call: one WebSocket per room to the server's /rtc, apart from the app's
// real-time channel. The server admits by the browser's session and the call order, and relays offers,
// answers and ICE candidates between the two members of a room.
import { openSocket } from '../socket'

/** What passes between the two members: a session description or an ICE candidate (null: no more). */
export type SignalData =
  { description: RTCSessionDescriptionInit } | { candidate: RTCIceCandidateInit | null }

/** Frames from the server. */
export type SignalFrame =
  | { type: 'joined'; room: string; uid: number; peers: number[] }
  | { type: 'peer-joined'; uid: number }
  | { type: 'peer-left'; uid: number }
  | { type: 'signal'; from: number; data: SignalData }

export interface SignallingHandlers {
  frame(frame: SignalFrame): void
  /** Once, however the socket ends; `code` is the server's close code (4400 and up: refused). */
  closed(code: number): void
}

export interface Signalling {
  send(data: SignalData): boolean
  close(): void
}

const env = import.meta.env

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : ''
}

export const rtcSettings = {
  /** The signalling socket; VITE_RTC_SIGNAL_URL, else /rtc on the page's own origin. */
  get signalUrl(): string {
    const configured = String(env.VITE_RTC_SIGNAL_URL ?? '').trim()
    return configured || pageOrigin().replace(/^http/, 'ws') + '/rtc'
  },
  /**
   * STUN and TURN servers: VITE_RTC_ICE_SERVERS, a JSON list of RTCIceServer records or a comma list
   * of stun:/turn: addresses; none by default (host candidates only).
   */
  get iceServers(): RTCIceServer[] {
    return iceServersOf(env.VITE_RTC_ICE_SERVERS)
  },
}

export function iceServersOf(setting: unknown): RTCIceServer[] {
  const text = typeof setting === 'string' ? setting.trim() : ''
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const list = JSON.parse(text) as unknown
      return Array.isArray(list) ? (list as RTCIceServer[]).filter((s) => s && s.urls) : []
    } catch {
      return []
    }
  }
  const urls = text
    .split(',')
    .map((u) => u.trim())
    .filter((u) => /^(stun|turns?):/.test(u))
  return urls.length ? [{ urls }] : []
}

/** Whether the signalling server is on this machine: then both members are, and loopback suffices. */
export function onThisMachine(signalUrl: string): boolean {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(signalUrl).hostname)
  } catch {
    return false
  }
}

function frameOf(text: string): SignalFrame | undefined {
  try {
    const frame = JSON.parse(text) as SignalFrame
    return frame && typeof frame === 'object' && typeof frame.type === 'string' ? frame : undefined
  } catch {
    return undefined
  }
}

/** Opens the room's signalling; null when no socket can be opened (handlers are then never called). */
export function openSignalling(
  room: string,
  handlers: SignallingHandlers,
  url = rtcSettings.signalUrl,
): Signalling | null {
  const address = `${url}${url.includes('?') ? '&' : '?'}room=${encodeURIComponent(room)}`
  const socket = openSocket(address, {
    open() {},
    message(text) {
      const frame = frameOf(text)
      if (frame) handlers.frame(frame)
    },
    close: (code) => handlers.closed(code),
    error() {},
  })
  if (!socket) return null
  return {
    send: (data) => socket.send(JSON.stringify({ type: 'signal', data })),
    close: () => socket.close(),
  }
}
