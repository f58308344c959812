// Serving the world's files (seeded pictures and uploads) at their paths, with byte ranges so that
// voice notes and videos can seek.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StoredFile } from '../world'

const range = (header: string | undefined, size: number): [number, number] | null | undefined => {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '')
  if (!match || (!match[1] && !match[2])) return undefined
  const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]))
  const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  return start <= end && start < size ? [start, end] : null
}

export function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile): FastifyReply {
  const size = file.bytes.length
  void reply
    .header('content-type', file.type)
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff')
    // Opened as a page, a file still runs nothing.
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    // Content-addressed: a path never changes its bytes.
    .header('cache-control', 'public, max-age=31536000, immutable')
  const wanted = range(request.headers.range, size)
  if (wanted === null) return reply.code(416).header('content-range', `bytes */${size}`).send()
  if (wanted === undefined) return reply.header('content-length', size).send(file.bytes)
  const [start, end] = wanted
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(file.bytes.subarray(start, end + 1))
}
