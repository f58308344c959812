// A reverse proxy in front of the stand-in (STANDIN_TRUST_PROXY): only then do the forwarded headers
// count, and only the hop the proxy itself added, since a browser can send any of them.
/** fastify's `trustProxy`: believe the peer of the connection (the proxy), no hop beyond it. */
export const trustedHops = (trust: boolean) => (trust ? (_address: string, hop: number) => hop === 0 : false)
