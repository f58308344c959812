// The real-time channel: sockets bound to users, and pushes to every socket of a user. A socket is
// bound by the app's bind frame {userid: <prefix><id>}, only to the user of the handshake's session,
// and closed when that session ends. Unbound sockets get no push.
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { SessionEnd, SessionStore } from './session'
import { parseJson } from './fields'
import { isRecord } from './envelopes'

export interface PushFrame {
  action: string
  data?: unknown
  code?: number
}

/** Close codes the app acts on. */
export const CLOSE = {
  /** No session: it ended (or never was), or a bind named another user. The app signs out. */
  NO_SESSION: 4001,
  /** The browser's session is another one than the socket's (signed in after the socket opened): reconnect. */
  RECONNECT: 4003,
} as const

interface Client {
  socket: WebSocket
  /** The session id of the handshake's cookie, live or not. */
  sessionId: string | undefined
  user: number | null
}

export class Hub {
  /** In the order they opened. */
  private readonly clients = new Map<WebSocket, Client>()

  constructor(
    private readonly sessions: SessionStore,
    private readonly prefix: () => string,
  ) {
    sessions.onEnd((id, why) => this.endSession(id, why))
  }

  accept(socket: WebSocket, handshake: IncomingMessage): void {
    const sessionId = this.sessions.idOf(handshake.headers)
    // Opening a socket is a use of its session.
    this.sessions.use(handshake.headers)
    const client: Client = { socket, sessionId, user: null }
    this.clients.set(socket, client)
    socket.on('message', (message, isBinary) => {
      if (!isBinary) this.bind(client, message.toString())
    })
    socket.on('close', () => this.clients.delete(socket))
    socket.on('error', () => socket.terminate())
  }

  private bind(client: Client, text: string): void {
    const claimed = this.claimedUser(text)
    if (claimed === undefined) return
    // Opened before this browser signed in: a new socket carries the new cookie.
    if (!client.sessionId) return this.close(client, CLOSE.RECONNECT, 'sign-in after open')
    const sessionUser = this.sessions.userOfId(client.sessionId)
    if (sessionUser === null || claimed !== String(sessionUser)) {
      return this.close(client, CLOSE.NO_SESSION, 'no session')
    }
    client.user = sessionUser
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

  /** Closes the socket and forgets it at once, so that nothing more is pushed to it. */
  private close(client: Client, code: number, reason: string): void {
    this.clients.delete(client.socket)
    client.socket.close(code, reason)
  }

  private endSession(id: string, why: SessionEnd): void {
    for (const client of [...this.clients.values()]) {
      if (client.sessionId !== id) continue
      if (why === 'renewed') this.close(client, CLOSE.RECONNECT, 'session renewed')
      else this.close(client, CLOSE.NO_SESSION, 'session ended')
    }
  }

  /** The sockets bound to the user whose session is still live (reading it ends an expired one). */
  private boundTo(userId: number): Client[] {
    return [...this.clients.values()].filter(
      (c) =>
        c.user === userId && this.sessions.userOfId(c.sessionId) === userId && this.clients.has(c.socket),
    )
  }

  /** Sends the frame to every socket bound to the user; answers how many it reached. */
  pushTo(userId: number | string, frame: PushFrame): number {
    const sockets = this.boundTo(Number(userId))
      .map((c) => c.socket)
      .filter((s) => s.readyState === s.OPEN)
    const text = JSON.stringify(frame)
    for (const socket of sockets) socket.send(text)
    return sockets.length
  }

  /** Closes every socket, e.g. when the world is reset. */
  closeAll(code = 1001): void {
    for (const client of [...this.clients.values()]) this.close(client, code, '')
  }

  /** Closes every socket, when the server stops. */
  stop(): void {
    this.closeAll()
  }
}
