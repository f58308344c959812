// Uploaded files: multipart parsing with per-endpoint limits, the file's kind told by its first
// bytes (never by the name or the declared type), and storage under content-addressed /disk/ paths.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, badRequest } from './envelopes'
import type { Fields } from './fields'
import { pictureSize } from './picture-size'
import { storeFile, type Clock, type StoredFile, type World } from '../world'

export const MB = 1024 * 1024

export interface UploadLimits {
  /** Largest accepted file, in bytes. */
  maxBytes: number
  maxFiles: number
  /** What too large a file is called in the refusal, e.g. "图片". */
  label: string
}

export const DEFAULT_LIMITS: UploadLimits = { maxBytes: 50 * MB, maxFiles: 20, label: '文件' }

export interface UploadedFile {
  field: string
  name: string
  bytes: Buffer
}

export async function readMultipart(
  request: FastifyRequest,
  limits: UploadLimits,
): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const fields = Object.create(null) as Fields
  const files: UploadedFile[] = []
  let tooLarge = false
  try {
    const parts = request.parts({
      limits: { fileSize: limits.maxBytes, files: limits.maxFiles, fields: 200, fieldSize: MB },
    })
    for await (const part of parts) {
      if (part.type === 'field') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value)
        continue
      }
      // Read to the end even past the limit, so the client gets the answer instead of a reset.
      const chunks: Buffer[] = []
      for await (const chunk of part.file) if (!tooLarge) chunks.push(chunk as Buffer)
      if (part.file.truncated) tooLarge = true
      else files.push({ field: part.fieldname, name: part.filename, bytes: Buffer.concat(chunks) })
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code === 'FST_FILES_LIMIT') throw badRequest(`一次最多上传 ${limits.maxFiles} 个文件`)
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_PARTS_LIMIT')
      throw badRequest('上传的数据格式不正确')
    throw badRequest('上传的数据不完整')
  }
  if (tooLarge) {
    throw new ApiError(413, 413, `${limits.label}不能超过 ${Math.round(limits.maxBytes / MB)} MB`)
  }
  return { fields, files }
}

export interface Quota {
  count: number
  bytes: number
}

/** What uploads without a session may store within the window: from one address, and from all. */
export const ANONYMOUS_UPLOADS = {
  windowMs: 10 * 60_000,
  perAddress: { count: 30, bytes: 100 * MB } as Quota,
  total: { count: 300, bytes: 500 * MB } as Quota,
}

/** Whether entries leave room within the quota for `count` more files of `bytes` in all. */
const room = (entries: { bytes: number }[], quota: Quota, count = 1, bytes = 1): boolean =>
  entries.length + count <= quota.count &&
  entries.reduce((sum, entry) => sum + entry.bytes, 0) + bytes <= quota.bytes

export const tooManyUploads = (): ApiError => new ApiError(429, 400, '上传过于频繁，请稍后再试')

/**
 * Uploads stored without a session (the registration's avatar), by client address: a stranger cannot
 * fill the server's memory with them. Signed-in users are known and not counted.
 */
export class AnonymousUploads {
  private stored: { address: string; at: number; bytes: number }[] = []

  constructor(
    private readonly clock: Clock,
    private readonly limits = ANONYMOUS_UPLOADS,
  ) {}

  /** Whether one more upload from the address may be taken now. */
  allows(address: string): boolean {
    const since = this.clock.now() - this.limits.windowMs
    this.stored = this.stored.filter((entry) => entry.at > since)
    const own = this.stored.filter((entry) => entry.address === address)
    return room(own, this.limits.perAddress) && room(this.stored, this.limits.total)
  }

  /** Counts an upload that was stored. */
  add(address: string, bytes: number): void {
    this.stored.push({ address, at: this.clock.now(), bytes })
  }

  clear(): void {
    this.stored = []
  }
}

/** The window of a signed-in user's upload quota. */
export const USER_UPLOAD_WINDOW_MS = 60 * 60_000

/**
 * Files a signed-in user stored within the last hour, against the quota of the settings: one user
 * cannot fill the server's memory either. Asked before a byte is read, and again once the files of
 * the request are known.
 */
export class UserUploads {
  private stored: { user: number; at: number; bytes: number }[] = []

  constructor(
    private readonly clock: Clock,
    private readonly quota: () => Quota,
  ) {}

  /** Whether `count` more files of `bytes` in all may be stored for the user now. */
  allows(user: number, count = 1, bytes = 1): boolean {
    const since = this.clock.now() - USER_UPLOAD_WINDOW_MS
    this.stored = this.stored.filter((entry) => entry.at > since)
    const own = this.stored.filter((entry) => entry.user === user)
    return room(own, this.quota(), count, bytes)
  }

  /** Counts the files of an upload that was stored. */
  add(user: number, files: UploadedFile[]): void {
    const at = this.clock.now()
    for (const file of files) this.stored.push({ user, at, bytes: file.bytes.length })
  }

  clear(): void {
    this.stored = []
  }
}

export type FileKind = 'image' | 'media'

interface Signature {
  type: string
  ext: string
  kind: FileKind
  test: (b: Buffer) => boolean
}

const ascii = (b: Buffer, at: number, text: string): boolean =>
  b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text

// SVG is left out on purpose: served from our origin it could run script.
const SIGNATURES: Signature[] = [
  {
    type: 'image/jpeg',
    ext: 'jpg',
    kind: 'image',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { type: 'image/png', ext: 'png', kind: 'image', test: (b) => ascii(b, 1, 'PNG\r\n') && b[0] === 0x89 },
  { type: 'image/gif', ext: 'gif', kind: 'image', test: (b) => ascii(b, 0, 'GIF8') },
  { type: 'image/webp', ext: 'webp', kind: 'image', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { type: 'image/bmp', ext: 'bmp', kind: 'image', test: (b) => ascii(b, 0, 'BM') && b.length > 26 },
  { type: 'video/webm', ext: 'webm', kind: 'media', test: (b) => b.readUInt32BE(0) === 0x1a45dfa3 },
  { type: 'audio/ogg', ext: 'ogg', kind: 'media', test: (b) => ascii(b, 0, 'OggS') },
  { type: 'audio/wav', ext: 'wav', kind: 'media', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE') },
  { type: 'audio/amr', ext: 'amr', kind: 'media', test: (b) => ascii(b, 0, '#!AMR') },
  { type: 'audio/mp4', ext: 'm4a', kind: 'media', test: (b) => ascii(b, 4, 'ftypM4A') },
  { type: 'video/quicktime', ext: 'mov', kind: 'media', test: (b) => ascii(b, 4, 'ftypqt') },
  { type: 'video/mp4', ext: 'mp4', kind: 'media', test: (b) => ascii(b, 4, 'ftyp') },
  { type: 'audio/mpeg', ext: 'mp3', kind: 'media', test: (b) => ascii(b, 0, 'ID3') },
  { type: 'audio/mpeg', ext: 'mp3', kind: 'media', test: (b) => b[0] === 0xff && (b[1] & 0xe6) === 0xe2 },
  { type: 'audio/aac', ext: 'aac', kind: 'media', test: (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
]

export function sniff(bytes: Buffer): Signature | undefined {
  if (bytes.length < 12) return undefined
  return SIGNATURES.find((s) => s.test(bytes))
}

function dateFolder(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/**
 * Checks every file first, then stores them all: a refused upload stores nothing. A file of another
 * kind gets `refusal`; a picture whose size cannot be read from it is refused as malformed.
 */
export function storeUploads(world: World, files: UploadedFile[], kind: FileKind, refusal: string): string[] {
  const checked = files.map((file) => {
    const signature = sniff(file.bytes)
    if (!signature || signature.kind !== kind) throw badRequest(refusal)
    if (kind === 'image' && !pictureSize(signature.type, file.bytes)) throw badRequest('图片格式不正确')
    return { file, signature }
  })
  return checked.map(({ file, signature }) => {
    const hash = createHash('md5').update(file.bytes).digest('hex')
    const path = `/disk/${dateFolder(new Date(world.clock.now()))}/${hash}.${signature.ext}`
    const stored: StoredFile = { type: signature.type, bytes: file.bytes, storedAt: world.clock.now() }
    storeFile(world, path, stored)
    return path
  })
}
