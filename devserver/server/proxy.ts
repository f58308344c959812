// A reverse proxy in front of the stand-in (STANDIN_TRUST_PROXY): only then do the forwarded headers
// count, and only the hop the proxy itself added, since a browser can send any of them.
import type { IncomingMessage } from 'node:http'

/** fastify's `trustProxy`: believe the peer of the connection (the proxy), no hop beyond it. */
export const trustedHops = (trust: boolean) => (trust ? (_address: string, hop: number) => hop === 0 : false)

const lastEntry = (value: string | string[] | undefined): string | undefined =>
  (Array.isArray(value) ? value.join(',') : value)?.split(',').pop()?.trim() || undefined

/** The client's address of a raw request (a socket's handshake), as fastify's `request.ip` gives it. */
export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = trustProxy ? lastEntry(request.headers['x-forwarded-for']) : undefined
  return forwarded ?? request.socket.remoteAddress ?? ''
}
