// Endpoints by the app's own path. Each subsystem's file under routes/ lists its endpoints; the
// dispatcher (api.ts) reads fields, checks the session, runs the handler and wraps its answer.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Answer, Shape } from './envelopes'
import type { FieldLabels } from './field-labels'
import type { FieldReader } from './fields'
import type { Hub } from './hub'
import type { SessionStore } from './session'
import type { Settings } from './settings'
import type { UploadedFile, UploadLimits } from './uploads'
import type { World, WorldUser } from '../world'
import { appPath } from './paths'

/** Fields that name the acting user, at the top level and inside a JSON text field `data`. */
export const ACTING_USER_FIELDS = ['user_id', 'userid', 'uid'] as const

export interface HandlerContext {
  /** The app's path in lower case. */
  path: string
  method: string
  read: FieldReader
  files: UploadedFile[]
  /** User of the request's session; null without one (never null when the endpoint needs a session). */
  userId: number | null
  user: WorldUser | null
  world: World
  hub: Hub
  session: SessionStore
  settings: Settings
  request: FastifyRequest
  reply: FastifyReply
}

export interface Endpoint {
  /** The app's path, any letter case: `api/member/config`, `Home/Privatechat/getreadcount`. */
  path: string
  /** Taken by GET as well as POST: it changes nothing a session owns. Anything else is POST only. */
  read?: boolean
  /** Refuse requests without a signed-in session. */
  session?: boolean
  /** Fields besides ACTING_USER_FIELDS whose non-empty value must be the session's user. */
  actingUser?: readonly string[]
  /** Fields of ACTING_USER_FIELDS that here name another user (the one asked about or called). */
  otherUser?: readonly string[]
  /** Where the payload goes; by default from the path (envelopes.ts). */
  shape?: Shape
  /** Multipart limits, for endpoints that take files. */
  upload?: UploadLimits
  /** Labels of the fields this endpoint reads in a sense of its own (`id`: the page, the user, ...). */
  labels?: FieldLabels
  handler(ctx: HandlerContext): Answer | Promise<Answer>
}

/** The fields whose non-empty value must be the session's user at the endpoint. */
export function actingUserFields(endpoint: Endpoint): string[] {
  const others = endpoint.otherUser ?? []
  const defaults = ACTING_USER_FIELDS.filter((name) => !others.includes(name))
  return [...new Set([...defaults, ...(endpoint.actingUser ?? [])])]
}

export type Registry = ReadonlyMap<string, Endpoint>

export function createRegistry(endpoints: readonly Endpoint[]): Registry {
  const registry = new Map<string, Endpoint>()
  for (const endpoint of endpoints) {
    const key = appPath(endpoint.path)
    if (registry.has(key)) throw new Error(`endpoint registered twice: ${key}`)
    registry.set(key, endpoint)
  }
  return registry
}
