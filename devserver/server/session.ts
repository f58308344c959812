// Sessions: a sign-in issues a fresh random id in an HttpOnly cookie; the id maps to the user here.
// A session ends on sign-out, on a sign-in elsewhere, on a change of what identifies the account, or
// after a while without use; whoever listens (the socket hub) hears of every end.
import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { systemClock, type Clock } from '../world'

export const SESSION_COOKIE = 'standin_sid'

export const DAY_MS = 24 * 60 * 60 * 1000

export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const part of header.split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

interface Session {
  userId: number
  /** When it began, by the stand-in's clock. */
  since: number
  /** When a request last carried it. */
  usedAt: number
}

/**
 * Why a session ended: `ended` for good (the device must sign in again), `renewed` when the same
 * browser signed in afresh and holds the new session's cookie.
 */
export type SessionEnd = 'ended' | 'renewed'

export type SessionEndListener = (id: string, why: SessionEnd, userId: number) => void

export class SessionStore {
  private readonly sessions = new Map<string, Session>()
  private readonly listeners: SessionEndListener[] = []

  constructor(
    private readonly clock: Clock = systemClock,
    /** A session unused this long has ended. */
    private readonly idleMs = 30 * DAY_MS,
  ) {}

  /** Calls the listener with the id and user of every session that ends, however it ends. */
  onEnd(listener: SessionEndListener): void {
    this.listeners.push(listener)
  }

  /** A new session for the user; the id is what the cookie carries. */
  create(userId: number | string): string {
    const id = randomBytes(24).toString('base64url')
    const now = this.clock.now()
    this.sessions.set(id, { userId: Number(userId), since: now, usedAt: now })
    return id
  }

  /** The live session of the id; one idle too long ends here. */
  private live(id: string | undefined): Session | undefined {
    const session = id ? this.sessions.get(id) : undefined
    if (!session || this.clock.now() - session.usedAt < this.idleMs) return session
    this.end(id!)
    return undefined
  }

  /** When the session began; undefined for no session. */
  since(id: string | undefined): number | undefined {
    return this.live(id)?.since
  }

  /**
   * Signs the request's browser in as the user: its former session is renewed, every other session
   * of the user ends, and the new session's cookie goes on the reply.
   */
  signIn(request: FastifyRequest, reply: FastifyReply, userId: number | string): string {
    const previous = this.idOf(request.headers)
    if (previous && this.sessions.has(previous)) this.end(previous, 'renewed')
    this.endAllOf(userId)
    const id = this.create(userId)
    void reply.header('set-cookie', this.cookie(request, id))
    return id
  }

  /** Ends the request's session, if any, and clears its cookie. */
  signOut(request: FastifyRequest, reply: FastifyReply): void {
    const id = this.idOf(request.headers)
    if (id && this.sessions.has(id)) this.end(id)
    void reply.header('set-cookie', `${this.cookie(request, '')}; Max-Age=0`)
  }

  /** Behind a trusted proxy the protocol is the one the browser used (server.ts). */
  private cookie(request: FastifyRequest, value: string): string {
    const secure = request.protocol === 'https' ? '; Secure' : ''
    return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax${secure}`
  }

  end(id: string, why: SessionEnd = 'ended'): void {
    const session = this.sessions.get(id)
    if (!session) return
    this.sessions.delete(id)
    for (const listener of this.listeners) listener(id, why, session.userId)
  }

  /** The user has a session still (idle ones count until they are read). */
  hasSession(userId: number): boolean {
    for (const session of this.sessions.values()) if (session.userId === userId) return true
    return false
  }

  /** Ends every session of the user (account deleted, password or phone changed, signed in elsewhere). */
  endAllOf(userId: number | string): void {
    for (const [id, session] of [...this.sessions]) if (session.userId === Number(userId)) this.end(id)
  }

  idOf(headers: IncomingHttpHeaders): string | undefined {
    return cookieValue(headers.cookie, SESSION_COOKIE)
  }

  userOfId(id: string | undefined): number | null {
    return this.live(id)?.userId ?? null
  }

  /** The user of the request's session, which counts as a use of it. */
  use(headers: IncomingHttpHeaders): number | null {
    const session = this.live(this.idOf(headers))
    if (session) session.usedAt = this.clock.now()
    return session?.userId ?? null
  }

  /** Forgets every session without telling the listeners (the world is reset, its sockets closed). */
  clear(): void {
    this.sessions.clear()
  }
}
