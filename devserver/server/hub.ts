// The real-time channel: sockets bound to users, and pushes to every socket of a user. A socket is
// bound by the app's bind frame {userid: <prefix><id>}, only to the user of the handshake's session,
// and closed when that session ends. Unbound sockets get no push; each client address may hold a few
// of them and each user a few bound ones. A socket that leaves a ping unanswered is dropped.
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { SessionEnd, SessionStore } from './session'
import { boundUser, CloseCode, type CentreAction, type PushAction } from '../../src/shell/realtime'

/** A frame as a test pushes it: any action, known to the app or not. */
export interface PushFrame {
  action: string
  data?: unknown
  code?: number
}

/** A frame of the real-time contract's catalogue, as the world's routes push it. */
export interface CatalogueFrame extends PushFrame {
  action: PushAction | CentreAction
}

/** Close codes the app acts on: the real-time contract's. */
export const CLOSE = {
  /** No session: it ended (or never was), or a bind named another user. The app signs out. */
  NO_SESSION: CloseCode.noSession,
  /** A limit closed the oldest socket of the address or the user. */
  LIMIT: CloseCode.limit,
  /** The browser's session is another one than the socket's (signed in after the socket opened): reconnect. */
  RECONNECT: CloseCode.reconnect,
} as const

export interface HubOptions {
  /** Unbound sockets per client address. */
  maxUnboundPerAddress?: number
  /** Bound sockets per user. */
  maxBoundPerUser?: number
  /** How often every socket is pinged; one that has not answered the previous ping is dropped. */
  pingMs?: number
}

interface Client {
  socket: WebSocket
  /** The session id of the handshake's cookie, live or not. */
  sessionId: string | undefined
  address: string
  user: number | null
  /** Bound with the bare id, without the prefix: the older message centre's own connection. */
  bare: boolean
  answered: boolean
}

/** Which of a user's bound sockets a push goes to: all, those bound with the prefix, or the bare ones. */
export type Audience = 'all' | 'prefixed' | 'bare'

export class Hub {
  /** In the order they opened. */
  private readonly clients = new Map<WebSocket, Client>()
  private readonly pinger: NodeJS.Timeout
  private readonly maxUnbound: number
  private readonly maxBound: number

  constructor(
    private readonly sessions: SessionStore,
    private readonly prefix: () => string,
    options: HubOptions = {},
  ) {
    this.maxUnbound = options.maxUnboundPerAddress ?? 20
    this.maxBound = options.maxBoundPerUser ?? 10
    this.pinger = setInterval(() => this.pingAll(), options.pingMs ?? 30_000).unref()
    sessions.onEnd((id, why) => this.endSession(id, why))
  }

  accept(socket: WebSocket, handshake: IncomingMessage, address: string): void {
    const sessionId = this.sessions.idOf(handshake.headers)
    // Opening a socket is a use of its session.
    this.sessions.use(handshake.headers)
    const client: Client = { socket, sessionId, address, user: null, bare: false, answered: true }
    this.clients.set(socket, client)
    this.limit((c) => c.user === null && c.address === address, this.maxUnbound)
    socket.on('message', (message, isBinary) => {
      if (!isBinary) this.bind(client, message.toString())
    })
    socket.on('pong', () => (client.answered = true))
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
    // Nothing was taken off: the bind named the bare id.
    client.bare = this.prefix() !== '' && boundUser(text, '') === claimed
    this.limit((c) => c.user === sessionUser, this.maxBound)
  }

  /** The user id a bind frame names, prefix removed; undefined for frames that are no bind. */
  private claimedUser(text: string): string | undefined {
    const id = boundUser(text, this.prefix())
    // Signed out, the app binds with the bare prefix; that names nobody, and closing it would only
    // start the app's reconnection loop.
    return id === '' ? undefined : id
  }

  /** Closes the oldest of the sockets that match beyond the first `max`. */
  private limit(matches: (client: Client) => boolean, max: number): void {
    const group = [...this.clients.values()].filter(matches)
    for (const client of group.slice(0, Math.max(0, group.length - max))) {
      this.close(client, CLOSE.LIMIT, 'too many sockets')
    }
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
  pushTo(userId: number | string, frame: CatalogueFrame, audience: Audience = 'all'): number {
    return this.pushAny(userId, frame, audience)
  }

  /** Any frame, for the tests that push one on demand (also frames the app must ignore). */
  pushAny(userId: number | string, frame: PushFrame, audience: Audience = 'all'): number {
    const sockets = this.boundTo(Number(userId))
      .filter((c) => audience === 'all' || c.bare === (audience === 'bare'))
      .map((c) => c.socket)
      .filter((s) => s.readyState === s.OPEN)
    const text = JSON.stringify(frame)
    for (const socket of sockets) socket.send(text)
    return sockets.length
  }

  /** Sends the frame to every bound socket of a live session; answers how many it reached. */
  pushToEveryone(frame: CatalogueFrame): number {
    const users = new Set([...this.clients.values()].flatMap((c) => (c.user === null ? [] : [c.user])))
    let reached = 0
    for (const user of users) reached += this.pushTo(user, frame)
    return reached
  }

  private pingAll(): void {
    for (const client of [...this.clients.values()]) {
      if (!client.answered) {
        this.clients.delete(client.socket)
        client.socket.terminate()
        continue
      }
      // A session that expired meanwhile closes its sockets here.
      if (client.user !== null) this.sessions.userOfId(client.sessionId)
      if (!this.clients.has(client.socket)) continue
      client.answered = false
      client.socket.ping()
    }
  }

  /** Closes every socket, e.g. when the world is reset. */
  closeAll(code: number = CloseCode.goingAway): void {
    for (const client of [...this.clients.values()]) this.close(client, code, '')
  }

  /** Closes every socket and stops pinging, when the server stops. */
  stop(): void {
    clearInterval(this.pinger)
    this.closeAll()
  }
}
