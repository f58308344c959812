// The API dispatcher: fields from the query, the form or the multipart body; the request recorded;
// requests from other sites and GETs of changes refused; a test's replacement, or the endpoint with
// its session checks; the answer in its envelope.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerResponse } from 'node:http'
import {
  ApiError,
  answerBody,
  type Answer,
  errorBody,
  isRecord,
  notFound,
  notYours,
  otherSite,
  postOnly,
  shapeOf,
  signInFirst,
} from './envelopes'
import { requestOriginAllowed } from './cors'
import { FieldReader, parseJson, toFields, type Fields } from './fields'
import type { Hub } from './hub'
import { logRequest } from './log'
import { actingUserFields, type Endpoint, type Registry } from './registry'
import type { Recorder, RecordedRequest } from '../testing/recorder'
import { resolveReplacement, type Replacement, type Replacements } from '../testing/replacements'
import type { SessionStore } from './session'
import type { Settings } from './settings'
import {
  DEFAULT_LIMITS,
  readMultipart,
  tooManyUploads,
  type AnonymousUploads,
  type UploadedFile,
  type UserUploads,
} from './uploads'
import { dropUnusedUploads, findUser, type World, type WorldUser } from '../world'

export interface ApiDeps {
  registry: Registry
  sessions: SessionStore
  hub: Hub
  settings: Settings
  recorder: Recorder
  replacements: Replacements
  anonymousUploads: AnonymousUploads
  userUploads: UserUploads
  world(): World
  /** Requests a test left without an answer, ended when the server closes. */
  hung: Set<ServerResponse>
}

type Parsed = { fields: Fields; files: UploadedFile[] }

function fromQuery(query: string): Record<string, string> | undefined {
  return query ? Object.fromEntries(new URLSearchParams(query)) : undefined
}

async function readUpload(
  request: FastifyRequest,
  query: string,
  endpoint: Endpoint | undefined,
): Promise<Parsed> {
  const { fields, files } = await readMultipart(request, endpoint?.upload ?? DEFAULT_LIMITS)
  return { fields: toFields(fromQuery(query), fields), files }
}

// Each endpoint's list is fixed once registered; worked out once, not on every request.
const actingFieldsOf = new WeakMap<Endpoint, string[]>()

/** The non-empty values of the fields that name the acting user. */
function claimedUsers(endpoint: Endpoint, fields: Fields): string[] {
  let names = actingFieldsOf.get(endpoint)
  if (!names) actingFieldsOf.set(endpoint, (names = actingUserFields(endpoint)))
  const claims: string[] = []
  // Most requests carry no `data`; parsing an empty text would throw and be caught on every one.
  const nested = fields.data ? parseJson(fields.data) : undefined
  const inner = isRecord(nested) ? nested : undefined
  for (const name of names) {
    addClaim(claims, fields[name])
    if (inner) addClaim(claims, inner[name])
  }
  return claims
}

function addClaim(claims: string[], value: unknown): void {
  if (typeof value !== 'string' && typeof value !== 'number') return
  const text = String(value).trim()
  if (text !== '') claims.push(text)
}

export function checkSession(endpoint: Endpoint, fields: Fields, userId: number | null): void {
  if (endpoint.session && userId === null) throw signInFirst()
  for (const claimed of claimedUsers(endpoint, fields)) {
    if (userId === null) throw signInFirst()
    if (claimed !== String(userId)) throw notYours()
  }
}

/** What the recorder, the log and a test's replacement see of a request. */
function recordOf(
  request: FastifyRequest,
  path: string,
  parsed: Parsed,
  userId: number | null,
  world: World,
): RecordedRequest {
  return {
    method: request.method,
    path,
    fields: { ...parsed.fields },
    files: parsed.files.map((f) => ({ field: f.field, name: f.name, size: f.bytes.length })),
    userId,
    time: world.clock.now(),
  }
}

function send(
  deps: ApiDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  recorded: RecordedRequest | undefined,
  status: number,
  body: unknown,
): FastifyReply {
  const sent = reply.code(status).send(body)
  if (recorded && deps.settings.verbose) logRequest(request.url, recorded, status)
  return sent
}

interface Call {
  deps: ApiDeps
  request: FastifyRequest
  reply: FastifyReply
  path: string
  endpoint: Endpoint | undefined
  world: World
  user: WorldUser | null
  userId: number | null
  /** Whether this is an upload without a session, counted per client address. */
  anonymousUpload: boolean
}

/**
 * `multipart`: the request's body is multipart (an upload), read by the route's multipart parser.
 * Only uploads, replacements and endpoints that wait answer through a promise: the common request
 * is answered without one.
 */
export function handleApi(
  deps: ApiDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  target: { path: string; query: string },
  multipart: boolean,
): FastifyReply | Promise<FastifyReply> {
  const { path } = target
  const endpoint = deps.registry.get(path)
  const world = deps.world()
  const sessionUser = deps.sessions.use(request.headers)
  // A session whose account is gone counts as none.
  const user = sessionUser === null ? null : (findUser(world, sessionUser) ?? null)
  const userId = user?.id ?? null
  // Counted per client address before a byte is read.
  const anonymousUpload = userId === null && multipart
  const call: Call = { deps, request, reply, path, endpoint, world, user, userId, anonymousUpload }
  if (!multipart) {
    let parsed: Parsed = { fields: {}, files: [] }
    let failure: unknown
    try {
      parsed = { fields: toFields(fromQuery(target.query), request.body), files: [] }
    } catch (err) {
      failure = err
    }
    return answer(call, parsed, failure)
  }
  dropUnusedUploads(world, deps.settings.unusedFileMinutes * 60_000)
  const quotaLeft = (count?: number, bytes?: number) =>
    userId === null ? deps.anonymousUploads.allows(request.ip) : deps.userUploads.allows(userId, count, bytes)
  if (!quotaLeft()) return answer(call, { fields: {}, files: [] }, tooManyUploads())
  return readUpload(request, target.query, endpoint).then(
    // A user's quota is asked again once the files are known: one request cannot overrun it.
    (parsed) =>
      answer(
        call,
        parsed,
        quotaLeft(parsed.files.length, bytesOf(parsed.files)) ? undefined : tooManyUploads(),
      ),
    (err: unknown) => answer(call, { fields: {}, files: [] }, err),
  )
}

const bytesOf = (files: UploadedFile[]): number => files.reduce((sum, file) => sum + file.bytes.length, 0)

function answer(call: Call, parsed: Parsed, failure: unknown): FastifyReply | Promise<FastifyReply> {
  const { deps, request, reply, path, endpoint, world, userId } = call
  // Only built when something keeps or shows it.
  let recorded: RecordedRequest | undefined
  if (deps.recorder.on || deps.settings.verbose) {
    recorded = recordOf(request, path, parsed, userId, world)
    deps.recorder.add(recorded)
  }
  try {
    if (!requestOriginAllowed(request.raw, deps.settings)) throw otherSite()
    if (request.method === 'GET' && endpoint && !endpoint.read) throw postOnly()
    const replacement = deps.replacements.take(path)
    if (replacement) return answerReplacement(call, replacement, parsed, recorded)
    if (failure) throw failure
    if (!endpoint) throw notFound()
    checkSession(endpoint, parsed.fields, userId)
    const answer = endpoint.handler({
      path,
      method: request.method,
      read: new FieldReader(parsed.fields, endpoint.labels),
      files: parsed.files,
      userId,
      user: call.user,
      world,
      hub: deps.hub,
      session: deps.sessions,
      settings: deps.settings,
      request,
      reply,
    })
    if (answer instanceof Promise) {
      return answer.then(
        (given: Answer) => sendAnswer(call, endpoint, parsed, recorded, given),
        (err: unknown) => sendFailure(call, recorded, err),
      )
    }
    return sendAnswer(call, endpoint, parsed, recorded, answer)
  } catch (err) {
    return sendFailure(call, recorded, err)
  }
}

async function answerReplacement(
  call: Call,
  replacement: Replacement,
  parsed: Parsed,
  recorded: RecordedRequest | undefined,
): Promise<FastifyReply> {
  const { deps, request, reply } = call
  try {
    const seen = recordOf(request, call.path, parsed, call.userId, call.world)
    const answer = await resolveReplacement(replacement, seen)
    if (answer.kind === 'hang') {
      reply.hijack()
      deps.hung.add(reply.raw)
      reply.raw.on('close', () => deps.hung.delete(reply.raw))
      return reply
    }
    if (answer.kind === 'text') void reply.type('text/plain; charset=utf-8')
    return send(deps, request, reply, recorded, answer.status, answer.body)
  } catch (err) {
    return sendFailure(call, recorded, err)
  }
}

function sendAnswer(
  call: Call,
  endpoint: Endpoint,
  parsed: Parsed,
  recorded: RecordedRequest | undefined,
  answer: Answer,
): FastifyReply {
  const { deps, request, reply, path } = call
  const { status, body } = answerBody(answer, endpoint.shape ?? shapeOf(path))
  if (parsed.files.length && 'code' in answer && answer.code === 200) {
    if (call.anonymousUpload) deps.anonymousUploads.add(request.ip, bytesOf(parsed.files))
    else if (call.userId !== null) deps.userUploads.add(call.userId, parsed.files)
  }
  return send(deps, request, reply, recorded, status, body)
}

function sendFailure(call: Call, recorded: RecordedRequest | undefined, err: unknown): FastifyReply {
  const { deps, request, reply } = call
  if (err instanceof ApiError) {
    const { status, body } = errorBody(err)
    return send(deps, request, reply, recorded, status, body)
  }
  console.error(`stand-in: ${request.method} ${call.path} failed`, err)
  return send(deps, request, reply, recorded, 500, { code: 500, msg: '服务器内部错误' })
}
