// Sessions: a sign-in issues a fresh random id in an HttpOnly cookie; the id maps to the user here.
import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { systemClock, type Clock } from '../world'

export const SESSION_COOKIE = 'standin_sid'

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

interface Session {
  userId: number
  /** When it began, by the stand-in's clock. */
  since: number
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>()

  constructor(private readonly clock: Clock = systemClock) {}

  /** A new session for the user; the id is what the cookie carries. */
  create(userId: number | string): string {
    const id = randomBytes(24).toString('base64url')
    this.sessions.set(id, { userId: Number(userId), since: this.clock.now() })
    return id
  }

  /** When the session began; undefined for no session. */
  since(id: string | undefined): number | undefined {
    return id ? this.sessions.get(id)?.since : undefined
  }

  /** Starts a session for the user and sets its cookie on the reply; returns the session id. */
  signIn(reply: FastifyReply, userId: number | string): string {
    const id = this.create(userId)
    const secure = reply.request.protocol === 'https' ? '; Secure' : ''
    void reply.header('set-cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax${secure}`)
    return id
  }

  /** Ends the request's session and clears its cookie. */
  signOut(request: FastifyRequest, reply: FastifyReply): void {
    const id = this.idOf(request.headers)
    if (id) this.sessions.delete(id)
    void reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`)
  }

  /** Ends every session of the user (account deleted, signed in elsewhere). */
  endAllOf(userId: number | string): void {
    for (const [id, session] of this.sessions) if (session.userId === Number(userId)) this.sessions.delete(id)
  }

  idOf(headers: IncomingHttpHeaders): string | undefined {
    return cookieValue(headers.cookie, SESSION_COOKIE)
  }

  userOfId(id: string | undefined): number | null {
    if (!id) return null
    return this.sessions.get(id)?.userId ?? null
  }

  userOf(headers: IncomingHttpHeaders): number | null {
    return this.userOfId(this.idOf(headers))
  }

  clear(): void {
    this.sessions.clear()
  }
}
