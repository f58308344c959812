// The host names the stand-in answers to: the loopback names, this machine's own names and addresses
// (so that a phone on the same network reaches it by address), and those of STANDIN_ALLOWED_HOSTS.
// A page of another site whose name was pointed at this machine (DNS rebinding) sends its own name
// as the Host, and is refused before anything is read or answered.
import type { IncomingMessage } from 'node:http'
import { isIP } from 'node:net'
import { hostname, networkInterfaces } from 'node:os'
import type { FastifyInstance } from 'fastify'
import { errorBody, otherHost } from './envelopes'

/** "Example.COM.:8080" is "example.com", "[::1]:80" is "::1"; undefined when no name is given. */
export function hostName(host: string | undefined): string | undefined {
  const text = (host ?? '').trim().toLowerCase()
  // A bare address (an interface's own) has no port to cut; an IPv6 one would lose its last group.
  if (isIP(text.replace(/%.*$/, ''))) return text.replace(/%.*$/, '')
  const bracketed = /^\[([^\]]+)\](?::\d*)?$/.exec(text)
  const name = bracketed ? bracketed[1] : text.replace(/:\d*$/, '')
  const bare = name.replace(/\.$/, '').replace(/%.*$/, '')
  return bare || undefined
}

const isLoopback = (name: string): boolean =>
  name === 'localhost' ||
  name.endsWith('.localhost') ||
  name === '::1' ||
  (isIP(name) === 4 && name.startsWith('127.'))

/** This machine's names and the addresses of its network interfaces, read again at most this often. */
const MACHINE_REREAD_MS = 5000

function machineNames(): Set<string> {
  const names = new Set<string>()
  const own = hostName(hostname())
  if (own) names.add(own).add(own.includes('.') ? own : `${own}.local`)
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      const address = hostName(entry.address)
      if (address) names.add(address)
    }
  }
  return names
}

export class OwnHosts {
  private readonly named: Set<string>
  private machine = machineNames()
  private readAt = Date.now()

  /** `named`: host names or addresses of the settings, and the address the server listens on. */
  constructor(named: readonly string[]) {
    this.named = new Set(named.map(hostName).filter((name): name is string => !!name))
  }

  /** Whether a request with this Host header is for this server. */
  allows(host: string | undefined): boolean {
    const name = hostName(host)
    if (!name) return false
    if (isLoopback(name) || this.named.has(name) || this.machine.has(name)) return true
    // An address the machine took since (a new network) is its own too.
    if (Date.now() - this.readAt < MACHINE_REREAD_MS) return false
    this.machine = machineNames()
    this.readAt = Date.now()
    return this.machine.has(name)
  }
}

/** The Host a request names: the proxy's X-Forwarded-Host when one is trusted, as fastify reads it. */
export function requestHost(request: IncomingMessage, trustProxy: boolean): string | undefined {
  const forwarded = trustProxy ? request.headers['x-forwarded-host'] : undefined
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded)?.split(',').pop()?.trim()
  return last || request.headers.host
}

/** Refuses every request for a host name that is not the server's own, before anything else runs. */
export function mountHostCheck(app: FastifyInstance, hosts: OwnHosts, trustProxy: boolean): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (hosts.allows(requestHost(request.raw, trustProxy))) return done()
    const { status, body } = errorBody(otherHost())
    void reply.code(status).send(body)
  })
}
