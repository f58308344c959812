// Cross-origin requests: the app on another origin (a phone on the LAN, a separate dev server) may
// call the API with its session cookie when its origin is allowed. The app's own origin is always
// allowed; others only when STANDIN_ALLOWED_ORIGINS names them.
// Node's URL, not the global: test environments such as happy-dom replace that.
import { URL } from 'node:url'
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
  const wanted = normalOrigin(origin)
  if (!wanted) return false
  const own = `${request.protocol}://${request.host}`.toLowerCase()
  return wanted === own || settings.allowedOrigins.includes(wanted)
}

/** Answers preflights and marks answers for allowed origins; others get no CORS header at all. */
export function mountCors(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin) return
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
    if (preflight) return reply.code(204).send()
  })
}
