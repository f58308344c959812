// The real-time channel: sockets bound to users, and pushes to every socket of a user. A socket is
// bound by the app's bind frame {userid: <prefix><id>}, only to the user of the handshake's session.
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { SessionStore } from './session'
import { parseJson } from './fields'
import { isRecord } from './envelopes'

export interface PushFrame {
  action: string
  data?: unknown
  code?: number
}

/** Close code for a bind that names another user than the session's. */
export const BIND_REFUSED = 4001

export class Hub {
  private readonly bound = new Map<number, Set<WebSocket>>()
  private readonly open = new Set<WebSocket>()

  constructor(
    private readonly sessions: SessionStore,
    private readonly prefix: () => string,
  ) {}

  accept(socket: WebSocket, handshake: IncomingMessage): void {
    const sessionId = this.sessions.idOf(handshake.headers)
    let user: number | null = null
    this.open.add(socket)
    socket.on('message', (message, isBinary) => {
      if (isBinary) return
      const claimed = this.claimedUser(message.toString())
      if (claimed === undefined) return
      const sessionUser = this.sessions.userOfId(sessionId)
      if (sessionUser === null || claimed !== String(sessionUser)) {
        this.unbind(socket, user)
        socket.close(BIND_REFUSED, 'bind refused')
        return
      }
      user = sessionUser
      this.socketsOf(user).add(socket)
    })
    socket.on('close', () => {
      this.open.delete(socket)
      this.unbind(socket, user)
    })
    socket.on('error', () => socket.terminate())
  }

  /** The user id a bind frame names, prefix removed; undefined for frames that are no bind. */
  private claimedUser(text: string): string | undefined {
    const frame = parseJson(text)
    if (!isRecord(frame) || (typeof frame.userid !== 'string' && typeof frame.userid !== 'number'))
      return undefined
    const value = String(frame.userid)
    const prefix = this.prefix()
    const id = prefix && value.startsWith(prefix) ? value.slice(prefix.length) : value
    // Signed out, the app binds with the bare prefix; that names nobody, and closing it would only
    // start the app's reconnection loop.
    return id === '' ? undefined : id
  }

  private socketsOf(user: number): Set<WebSocket> {
    let sockets = this.bound.get(user)
    if (!sockets) this.bound.set(user, (sockets = new Set()))
    return sockets
  }

  private unbind(socket: WebSocket, user: number | null): void {
    if (user === null) return
    const sockets = this.bound.get(user)
    sockets?.delete(socket)
    if (sockets?.size === 0) this.bound.delete(user)
  }

  /** Sends the frame to every socket bound to the user; answers how many it reached. */
  pushTo(userId: number | string, frame: PushFrame): number {
    const sockets = [...(this.bound.get(Number(userId)) ?? [])].filter((s) => s.readyState === s.OPEN)
    const text = JSON.stringify(frame)
    for (const socket of sockets) socket.send(text)
    return sockets.length
  }

  boundCount(userId: number | string): number {
    return this.bound.get(Number(userId))?.size ?? 0
  }

  /** Closes every socket, e.g. when the server stops or the world is reset. */
  closeAll(code = 1001): void {
    for (const socket of this.open) socket.close(code)
  }
}
