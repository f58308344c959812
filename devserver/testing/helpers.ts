// Small clients for the stand-in server's own tests: form posts, multipart uploads and sockets,
// all over loopback with Node's fetch and the ws package.
import { request } from 'node:http'
import { crc32, deflateSync } from 'node:zlib'
import { WebSocket, type ClientOptions } from 'ws'

export interface Answer {
  status: number
  body: Record<string, unknown>
  headers: Headers
}

async function answerOf(res: Response): Promise<Answer> {
  const text = await res.text()
  let body: Record<string, unknown>
  try {
    body = JSON.parse(text) as Record<string, unknown>
  } catch {
    body = { text }
  }
  return { status: res.status, body, headers: res.headers }
}

export async function post(
  url: string,
  fields: Record<string, string> = {},
  cookie?: string,
): Promise<Answer> {
  const headers: Record<string, string> = cookie ? { cookie } : {}
  return answerOf(await fetch(url, { method: 'POST', body: new URLSearchParams(fields), headers }))
}

/** A form post with the headers given, Host included, which fetch would not send. */
export function rawPost(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string>,
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString()
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString()
          const answer = new Response(text, { status: res.statusCode })
          resolve(answerOf(answer))
        })
      },
    )
    sent.on('error', reject)
    sent.end(body)
  })
}

/**
 * Sends an SMS code to the phone through the stand-in, as the app's send button does: a road then
 * accepts the code of the settings for that phone, for 5 minutes.
 */
export async function sendSmsCode(baseUrl: string, phone: string): Promise<void> {
  const answer = await post(`${baseUrl}/index.php/api/code/sms`, { phone, deviceId: 'test' })
  if (answer.body.code !== 200) throw new Error(`no code sent to ${phone}: ${String(answer.body.msg)}`)
}

export async function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return answerOf(await fetch(url, { headers }))
}

export interface FilePart {
  field: string
  name: string
  bytes: Uint8Array<ArrayBuffer>
  type?: string
}

export async function upload(
  url: string,
  fields: Record<string, string>,
  files: FilePart[],
  cookie?: string,
): Promise<Answer> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  for (const file of files) {
    form.append(
      file.field,
      new Blob([file.bytes], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    )
  }
  return answerOf(await fetch(url, { method: 'POST', body: form, headers: cookie ? { cookie } : {} }))
}

/** Small files of each kind. The pictures carry real headers, since the server reads their size. */
export const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
    'base64',
  ),
)
/** A real PNG of the size given, black and white, one bit a pixel: small files of many pixels. */
export function blankPng(width: number, height: number): Uint8Array<ArrayBuffer> {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const frame = Buffer.alloc(body.length + 8)
    frame.writeUInt32BE(data.length, 0)
    body.copy(frame, 4)
    frame.writeUInt32BE(crc32(body), body.length + 4)
    return frame
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([1, 0, 0, 0, 0], 8)
  // Each row: its filter byte, then the bits of its pixels, all zero.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height)
  const png = Buffer.concat([
    Buffer.from(PNG.subarray(0, 8)),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return new Uint8Array(png)
}

/** Start of image, a JFIF header, a 2x1 baseline frame header, end of image. */
export const JPEG = new Uint8Array([
  ...[0xff, 0xd8],
  ...[
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00,
  ],
  ...[0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x02, 0x01, 0x01, 0x11, 0x00],
  ...[0xff, 0xd9],
])
/** A GIF header of a 3x2 picture. */
export const GIF = new Uint8Array([
  ...new TextEncoder().encode('GIF89a'),
  3,
  0,
  2,
  0,
  ...new Array(20).fill(0),
])
export const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new Array(60).fill(1)])

/** A picture and a media file uploaded as the chats upload them; answers their server paths. */
export async function uploadChatFiles(indexUrl: string): Promise<{ image: string; media: string }> {
  const picture = await upload(`${indexUrl}/api/Tool/imagesUpload`, { thumb: '1', water: '0' }, [
    { field: 'image', name: 'a.png', bytes: PNG },
  ])
  const voice = await upload(`${indexUrl}/api/Tool/videoUpload`, {}, [
    { field: 'video', name: 'a.webm', bytes: WEBM },
  ])
  return {
    image: (picture.body.data as { image: string }).image,
    media: (voice.body.data as { image: string }).image,
  }
}
/** A face scan file as the face check uploads it: the token it was issued and some frames. */
export const faceScanFile = (token: string, frames = 2): Uint8Array<ArrayBuffer> =>
  new TextEncoder().encode(
    JSON.stringify({
      format: 1,
      biz_token: token,
      frames: Array.from(
        { length: frames },
        () => `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
      ),
    }),
  )
export const TEXT = new TextEncoder().encode('<html><script>alert(1)</script></html>')

export interface TestSocket {
  socket: WebSocket
  frames: unknown[]
  /** Resolves with the close code. */
  closed: Promise<number>
  nextFrame(): Promise<unknown>
}

export async function openSocket(
  baseUrl: string,
  cookie?: string,
  options: ClientOptions = {},
  /** The socket's path and query; the app's channel by default. */
  path = '/ws',
): Promise<TestSocket> {
  const headers = { ...options.headers, ...(cookie ? { cookie } : {}) }
  const socket = new WebSocket(baseUrl.replace(/^http/, 'ws') + path, { ...options, headers })
  const frames: unknown[] = []
  const waiting: ((frame: unknown) => void)[] = []
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as unknown
    const waiter = waiting.shift()
    if (waiter) waiter(frame)
    else frames.push(frame)
  })
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return {
    socket,
    frames,
    closed,
    nextFrame: () =>
      frames.length ? Promise.resolve(frames.shift()) : new Promise((resolve) => waiting.push(resolve)),
  }
}

/** Sends the bind frame; the pong to the ping behind it says the server has handled it. */
export async function bind(test: TestSocket, userid: string): Promise<void> {
  test.socket.send(JSON.stringify({ userid }))
  await settled(test)
}

export function settled(test: TestSocket): Promise<void> {
  if (test.socket.readyState !== test.socket.OPEN) return Promise.resolve()
  return new Promise((resolve) => {
    test.socket.once('pong', () => resolve())
    test.socket.once('close', () => resolve())
    test.socket.ping()
  })
}
