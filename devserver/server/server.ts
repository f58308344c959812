// The stand-in server: the app's API, the real-time socket and uploaded files on one origin, with
// hooks for tests (replaced answers, recorded requests, pushes on demand).
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
} from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { WebSocketServer } from 'ws'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handleApi } from './api'
import { mountVite, serveBuiltApp } from './app-files'
import { mountCors, requestOriginAllowed } from './cors'
import { mountHostCheck, OwnHosts, requestHost } from './hosts'
import { CONTROL_PREFIX, mountControl } from '../testing/control'
import { Hub, type Audience, type PushFrame } from './hub'
import { parseTarget } from './paths'
import { RTC_PATH, RtcRelay } from './rtc'
import { createRegistry } from './registry'
import { Recorder, type RecordedRequest } from '../testing/recorder'
import { Replacements, type Replacement } from '../testing/replacements'
import { endpoints, userSignedOff } from '../routes'
import { clientAddress, trustedHops } from './proxy'
import { DAY_MS, SESSION_COOKIE, SessionStore } from './session'
import { resolveSettings } from './settings'
import { sendStoredFile } from './stored-files'
import { ANONYMOUS_UPLOADS, AnonymousUploads, MB, UserUploads } from './uploads'
import { createWorld, findUser, systemClock, verificationOf, type Clock, type World } from '../world'

export type { PushFrame } from './hub'
export type { RecordedFile, RecordedRequest } from '../testing/recorder'
export type { Replacement, ReplacementAnswer } from '../testing/replacements'
export type { World } from '../world'

export interface StandInOptions {
  /** 0 = a free port (the default). */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
  /** A built app to serve, e.g. dist. */
  staticDir?: string
  /** Serve the app through Vite's dev middleware with hot reload instead of staticDir. */
  dev?: boolean
  /** Vite's cache of optimised dependencies; else its own under node_modules. */
  viteCacheDir?: string
  /** The SMS code every send issues; else STANDIN_SMS_CODE, else "123456". */
  smsCode?: string
  /** Password of the seeded accounts; else STANDIN_DEMO_PASSWORD, else "123456". */
  demoPassword?: string
  /** Users of the seeded crowd; else STANDIN_CROWD_SIZE, else 64 (at most 5000). */
  crowdSize?: number
  /** Review mode: the configuration answers `sshang` 1. */
  review?: boolean
  /** Mount the HTTP control endpoints under /__standin/. */
  testApi?: boolean
  /** Log every API request, secrets masked. */
  verbose?: boolean
  /**
   * Keep the latest requests (secrets masked) for tests to read; default on, for the tests that start
   * the server in their own process. `npm start` keeps them only with the test API.
   */
  record?: boolean
  /** Origins besides the app's own that may call with credentials; else STANDIN_ALLOWED_ORIGINS. */
  allowedOrigins?: string[]
  /** The clock of the world and the sessions; default the system's. */
  clock?: Clock
  /** Days without use after which a session ends; else STANDIN_SESSION_IDLE_DAYS, else 30. */
  sessionIdleDays?: number
  /** One reverse proxy in front, whose X-Forwarded-For/-Proto count; else STANDIN_TRUST_PROXY=1. */
  trustProxy?: boolean
  /** How often sockets are pinged, one silent since the last ping dropped; default 30 000 ms. */
  socketPingMs?: number
  /** The face check's verdict: "pass" (the default) or a failure key; else STANDIN_FACE_VERDICT. */
  faceVerdict?: string
  /** How long a paid call minute lasts (ms); else STANDIN_CALL_MINUTE_MS, else 60 000. */
  callMinuteMs?: number
  /** Host names answered besides the loopback and the machine's own; else STANDIN_ALLOWED_HOSTS. */
  allowedHosts?: string[]
  /** The socket address of the configuration; else STANDIN_SOCKET_URL, else the request's host. */
  socketUrl?: string
  /** Files a signed-in user may upload in an hour; else STANDIN_UPLOAD_COUNT, else 200. */
  uploadCount?: number
  /** Megabytes a signed-in user may upload in an hour; else STANDIN_UPLOAD_MB, else 500. */
  uploadMegabytes?: number
  /** Files one address may upload without a session in ten minutes; else STANDIN_ANONYMOUS_UPLOADS, else 30. */
  anonymousUploadCount?: number
  /** Minutes after which an upload nothing refers to is dropped; else STANDIN_UNUSED_FILE_MINUTES, else 60. */
  unusedFileMinutes?: number
}

export interface StandIn {
  /** 'http://127.0.0.1:PORT', no trailing slash. */
  url: string
  close(): Promise<void>
  /** Answers the path with `answer` in place of its endpoint, `times` calls or until restored. */
  replace(path: string, answer: Replacement, times?: number): void
  restore(path?: string): void
  /** Requests answered by a hang whose connection is still open. */
  hanging(): number
  /**
   * Resolves once every request the server has received so far is answered (hung ones aside), or after
   * `ms`: what a page sent before a test ended is then recorded before the next test clears the records.
   */
  drained(ms?: number): Promise<void>
  requests(path?: string): RecordedRequest[]
  clearRequests(): void
  /**
   * Sends the frame to every socket bound to the user (or only those bound with the prefix, or only
   * the bare ones); answers how many it reached.
   */
  push(userId: string | number, frame: PushFrame, audience?: Audience): number
  /** A fresh session for the user; returns the value for a Cookie header. */
  signIn(userId: string | number): string
  /** A fresh world: sessions, sockets, replacements and recorded requests all gone. */
  reset(): Promise<void>
  /** The face check's verdict until the next reset: "pass" or the service's failure key. */
  setFaceVerdict(verdict: string): void
  readonly world: World
}

/** Routes requests with a multipart body (uploads) to the scope that parses them. */
type ConstraintStrategy = Parameters<FastifyInstance['addConstraintStrategy']>[0]
const multipartRequests: ConstraintStrategy = {
  name: 'multipart',
  storage() {
    const routes = new Map<
      unknown,
      NonNullable<ReturnType<ReturnType<ConstraintStrategy['storage']>['get']>>
    >()
    return { get: (value: unknown) => routes.get(value) ?? null, set: routes.set.bind(routes) }
  },
  deriveConstraint: (request: IncomingMessage) =>
    request.headers['content-type']?.trimStart().toLowerCase().startsWith('multipart/') ? true : undefined,
  validate() {},
}

const isViteSocket = (protocol: string | undefined): boolean =>
  protocol === 'vite-hmr' || protocol === 'vite-ping'

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const settings = resolveSettings(options)
  const host = options.host ?? '127.0.0.1'
  const clock = options.clock ?? systemClock
  let world = await createWorld(settings, clock)
  const sessions = new SessionStore(clock, settings.sessionIdleDays * DAY_MS)
  const hub = new Hub(sessions, () => settings.socketPrefix, { pingMs: options.socketPingMs })
  const rtc = new RtcRelay(sessions, () => world)
  // After the hub, which has closed the ended session's sockets by then.
  sessions.onEnd((_id, _why, userId) => {
    if (!sessions.hasSession(userId)) userSignedOff(world, hub, userId)
  })
  const recorder = new Recorder(options.record ?? true)
  const replacements = new Replacements()
  const anonymousUploads = new AnonymousUploads(clock, {
    ...ANONYMOUS_UPLOADS,
    perAddress: { ...ANONYMOUS_UPLOADS.perAddress, count: settings.anonymousUploadCount },
  })
  const userUploads = new UserUploads(clock, () => ({
    count: settings.uploadCount,
    bytes: settings.uploadMegabytes * MB,
  }))
  const hung = new Set<ServerResponse>()
  // Requests being answered, hung ones included.
  const answering = new Set<ServerResponse>()
  const registry = createRegistry(endpoints)
  const deps = {
    registry,
    sessions,
    hub,
    settings,
    recorder,
    replacements,
    anonymousUploads,
    userUploads,
    hung,
    world: () => world,
  }

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    trustProxy: trustedHops(settings.trustProxy),
  })
  await app.register(formbody)
  // Multipart requests take a route of their own (below), so that every other request passes
  // without the multipart plugin's hooks.
  app.addConstraintStrategy(multipartRequests)
  // Bodies fastify cannot read (bad encoding, unknown type, too large) get the app's envelope too.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    const msg = status === 413 ? '请求内容过大' : status < 500 ? '请求格式不正确' : '服务器内部错误'
    if (status >= 500) console.error('stand-in:', error)
    return reply.code(status).send({ code: status, msg })
  })

  const hosts = new OwnHosts([...settings.allowedHosts, host])
  mountHostCheck(app, hosts, settings.trustProxy)
  mountCors(app, settings)

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  app.server.on('upgrade', (request, socket, head) => {
    const target = parseTarget(request.url ?? '/')
    if (
      !hosts.allows(requestHost(request, settings.trustProxy)) ||
      !requestOriginAllowed(request, settings)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
    } else if (target.kind === 'other' && target.path.toLowerCase() === '/ws') {
      sockets.handleUpgrade(request, socket, head, (ws) =>
        hub.accept(ws, request, clientAddress(request, settings.trustProxy)),
      )
    } else if (target.kind === 'other' && target.path.toLowerCase() === RTC_PATH) {
      sockets.handleUpgrade(request, socket, head, (ws) => rtc.accept(ws, request))
    } else if (!(options.dev && isViteSocket(request.headers['sec-websocket-protocol']))) {
      socket.destroy()
    }
  })

  const serveApp = options.staticDir && !options.dev ? await serveBuiltApp(app, options.staticDir) : undefined
  const closeVite = options.dev
    ? await mountVite(
        app,
        (url) => {
          const target = parseTarget(url)
          return (
            target.kind === 'api' ||
            world.files.has(target.path.toLowerCase()) ||
            (!!options.testApi && target.path.startsWith(CONTROL_PREFIX + '/'))
          )
        },
        options.viteCacheDir,
      )
    : undefined

  const standIn: StandIn = {
    url: '',
    async close() {
      hub.stop()
      rtc.stop()
      sockets.close()
      for (const response of hung) response.destroy()
      await app.close()
      await closeVite?.()
    },
    replace: (path, answer, times) => replacements.replace(path, answer, times),
    restore: (path) => replacements.restore(path),
    hanging: () => hung.size,
    async drained(ms = 1000) {
      const end = Date.now() + ms
      // A turn of the event loop reads what already reached the socket.
      do await new Promise((resolve) => setImmediate(resolve))
      while (answering.size > hung.size && Date.now() < end)
    },
    requests: (path) => recorder.requests(path),
    clearRequests: () => recorder.clear(),
    push: (userId, frame, audience) => hub.pushAny(userId, frame, audience),
    signIn(userId) {
      if (!findUser(world, userId)) throw new Error(`no such user: ${userId}`)
      return `${SESSION_COOKIE}=${sessions.create(userId)}`
    },
    async reset() {
      world = await createWorld(settings, clock)
      sessions.clear()
      hub.closeAll()
      rtc.closeAll()
      replacements.restore()
      recorder.clear()
      anonymousUploads.clear()
      userUploads.clear()
    },
    setFaceVerdict(verdict) {
      verificationOf(world).faceVerdict = verdict
    },
    get world() {
      return world
    },
  }

  if (options.testApi) mountControl(app, standIn, settings)

  function handler(request: FastifyRequest, reply: FastifyReply, multipart: boolean) {
    const target = parseTarget(request.url)
    if (target.kind === 'api') return handleApi(deps, request, reply, target, multipart)
    return otherRequest(request, reply, target.path)
  }
  async function otherRequest(request: FastifyRequest, reply: FastifyReply, path: string) {
    if (request.method === 'GET') {
      const file = world.files.get(path.toLowerCase())
      if (file) return sendStoredFile(request, reply, file)
      const sent = await serveApp?.(request, reply, path)
      if (sent) return sent
    }
    return reply.code(404).send({ code: 404, msg: '接口不存在' })
  }
  const methods: HTTPMethods[] = ['GET', 'POST']
  app.route({ method: methods, url: '/*', handler: (request, reply) => handler(request, reply, false) })
  // Registered last, so that it has every hook and decorator of the app's own scope.
  await app.register(async (scope) => {
    // Oversized files are measured and refused by uploads.ts, which reads each part to its end.
    await scope.register(multipart, { throwFileSizeLimit: false })
    scope.route({
      method: methods,
      url: '/*',
      constraints: { [multipartRequests.name]: true },
      handler: (request, reply) => handler(request, reply, request.isMultipart()),
    })
  })

  app.server.on('request', (_request: IncomingMessage, response: ServerResponse) => {
    answering.add(response)
    response.on('close', () => answering.delete(response))
  })
  await app.listen({ port: options.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  standIn.url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  return standIn
}
