// Cross-origin requests: the app on another origin (a phone on the LAN, a separate dev server) may
// call the API with its session cookie when its origin is allowed. The app's own origin is always
// allowed; others only when STANDIN_ALLOWED_ORIGINS names them. A request that a page of any other
// site sent is refused outright, so that no link or form elsewhere can act with the user's session.
// Node's URL, not the global: test environments such as happy-dom replace that.
import { URL } from 'node:url'
import type { IncomingMessage } from 'node:http'
import type { TLSSocket } from 'node:tls'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from './settings'

/** "https://a.example:8443" in lower case, without path or trailing slash; undefined if not an origin. */
export function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin.toLowerCase() : undefined
  } catch {
    return undefined
  }
}

/** Whether requests from `origin` may be answered to it: the request's own origin, or an allowed one. */
export function originAllowed(request: FastifyRequest, origin: string, settings: Settings): boolean {
  return allowedFor(`${request.protocol}://${request.host}`, origin, settings)
}

function allowedFor(own: string, origin: string, settings: Settings): boolean {
  const wanted = normalOrigin(origin)
  return !!wanted && (wanted === own.toLowerCase() || settings.allowedOrigins.includes(wanted))
}

/**
 * Whether a request may reach the API or open the socket: one without `Origin` (a same-origin GET,
 * which changes nothing, or a client that is no browser page), or one from an allowed origin. Works
 * on the raw request, so the socket's upgrade can ask it too.
 */
export function requestOriginAllowed(request: IncomingMessage, settings: Settings): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  const scheme = (request.socket as TLSSocket).encrypted ? 'https' : 'http'
  return allowedFor(`${scheme}://${request.headers.host ?? ''}`, origin, settings)
}

/** Answers preflights and marks answers for allowed origins; others get no CORS header at all. */
export function mountCors(app: FastifyInstance, settings: Settings): void {
  // A callback hook, not an async one: most requests carry no Origin and pass at once.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin
    if (!origin) return done()
    void reply.header('vary', 'Origin')
    const preflight = request.method === 'OPTIONS' && !!request.headers['access-control-request-method']
    if (originAllowed(request, origin, settings)) {
      void reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
      if (preflight) {
        void reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '')
          .header('access-control-max-age', '600')
      }
    }
    if (preflight) return void reply.code(204).send()
    done()
  })
}
