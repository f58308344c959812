// The app itself on the server's origin: the built files of dist/, or Vite's dev middleware with hot
// reload over the same HTTP server.
import { stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'

// From import.meta.dirname, not new URL(): test environments such as happy-dom replace URL.
export const REPO_ROOT = resolve(import.meta.dirname, '../..')

const acceptsHtml = (request: FastifyRequest): boolean => (request.headers.accept ?? '').includes('text/html')

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/**
 * The built app runs only its own scripts: no inline or injected script, no plug-ins, no other base,
 * no framing by other sites, forms only to itself. It talks to its own origin and its socket on the
 * same host; pictures and media may also be local files and data it made (blob:, data:). Pages it
 * opens in its web window may be any http(s) address.
 */
export function contentSecurityPolicy(host: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    `connect-src 'self' ws://${host} wss://${host} blob: data:`,
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    'frame-src http: https:',
  ].join('; ')
}

/**
 * Serves files of the built app; unknown pages that ask for HTML get index.html. The build writes
 * Brotli and gzip copies beside the files, sent by the browser's Accept-Encoding.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir: string) {
  const root = resolve(staticDir)
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true })
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
  ): Promise<FastifyReply | undefined> => {
    void reply.header('content-security-policy', contentSecurityPolicy(request.host))
    const relative = path.replace(/^\/+/, '')
    const file = resolve(root, relative)
    if (relative && file.startsWith(root + sep) && (await isFile(file))) {
      // Vite names the files under assets/ by their content hash.
      if (relative.startsWith('assets/')) return reply.sendFile(relative, { maxAge: '1y', immutable: true })
      return reply.header('cache-control', 'no-cache').sendFile(relative, { cacheControl: false })
    }
    if (!relative || acceptsHtml(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false })
    }
    return undefined
  }
}

/** Mounts Vite in middleware mode for every request that `isOwn` leaves to it; returns its closer. */
export async function mountVite(
  app: FastifyInstance,
  isOwn: (url: string) => boolean,
  cacheDir?: string,
): Promise<() => Promise<void>> {
  const { createServer } = await import('vite')
  // With NODE_ENV=production the modules are served as the build compiles them (the benchmarks' mode):
  // their pre-bundled dependencies must not share the development ones' cache.
  const production = process.env.NODE_ENV === 'production'
  const vite = await createServer({
    root: REPO_ROOT,
    cacheDir: cacheDir ?? (production ? resolve(REPO_ROOT, 'node_modules/.vite-production') : undefined),
    appType: 'spa',
    server: { middlewareMode: true, hmr: { server: app.server } },
  })
  app.addHook('onRequest', (request, reply, done) => {
    if (isOwn(request.url)) return done()
    reply.hijack()
    vite.middlewares(request.raw, reply.raw, () => {
      reply.raw.statusCode = 404
      reply.raw.end()
    })
  })
  return () => vite.close()
}
