// HTTP client of the shell: form fields, multipart uploads, a time-out and the session cookie.
// Every request completes with exactly one (answer, error) pair; failures are values.
import { clock } from './clock'
import { fileName, localFile } from './files'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>
export type FileFields = Record<string, string | string[]>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  fields?: Fields
  files?: FileFields
  /** Milliseconds; ordinary requests wait 15 s. */
  timeout?: number
  /** Allow the browser's HTTP cache to answer. */
  cache?: boolean
  /**
   * The session cookie: true sends it to the address also on another origin (the caller gives only
   * addresses it trusts), false never, unset only to the page's own origin.
   */
  cookie?: boolean
  /** Ends the request when aborted; it then fails as `aborted`. */
  signal?: AbortSignal
}

export type HttpFailure = 'no-answer' | 'timeout' | 'not-json' | 'aborted'

export interface HttpError {
  msg: string
  reason: HttpFailure
  statusCode?: number
  body?: string
}

export interface HttpResult {
  answer: unknown
  error: HttpError | null
}

const DEFAULT_TIMEOUT = 15000

function formBody(fields: Fields): URLSearchParams {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    body.append(key, String(value))
  }
  return body
}

async function multipartBody(fields: Fields, files: FileFields): Promise<FormData> {
  const body = new FormData()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    body.append(key, String(value))
  }
  for (const [key, value] of Object.entries(files)) {
    for (const path of Array.isArray(value) ? value : [value]) {
      let blob = localFile(path)
      if (!blob) {
        const res = await fetch(path)
        if (!res.ok) throw new Error(`file not readable: ${path}`)
        blob = await res.blob()
      }
      body.append(key, blob, fileName(path, blob))
    }
  }
  return body
}

const aborted = (): HttpResult => ({ answer: undefined, error: { msg: '请求已取消', reason: 'aborted' } })

export async function httpRequest(req: HttpRequest): Promise<HttpResult> {
  if (req.signal?.aborted) return aborted()
  const controller = new AbortController()
  const timer = clock.setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  const abort = () => controller.abort()
  req.signal?.addEventListener('abort', abort)
  try {
    let body: BodyInit | undefined
    if (req.method === 'POST') {
      body = req.files ? await multipartBody(req.fields ?? {}, req.files) : formBody(req.fields ?? {})
    }
    const res = await fetch(req.url, {
      method: req.method,
      body,
      signal: controller.signal,
      credentials: req.cookie === undefined ? 'same-origin' : req.cookie ? 'include' : 'omit',
      cache: req.cache ? 'default' : 'no-store',
      headers: { Accept: 'application/json' },
    })
    const text = await res.text()
    let answer: unknown
    try {
      answer = JSON.parse(text)
    } catch {
      return {
        answer: undefined,
        error: { msg: '服务器返回的不是有效数据', reason: 'not-json', statusCode: res.status, body: text },
      }
    }
    if (answer === null || typeof answer !== 'object') {
      return {
        answer: undefined,
        error: { msg: '服务器返回的不是有效数据', reason: 'not-json', statusCode: res.status, body: text },
      }
    }
    return { answer, error: null }
  } catch (err) {
    if (req.signal?.aborted) return aborted()
    return {
      answer: undefined,
      error: controller.signal.aborted
        ? { msg: '请求超时', reason: 'timeout' }
        : { msg: `网络错误：${(err as Error).message}`, reason: 'no-answer' },
    }
  } finally {
    clock.clearTimeout(timer)
    req.signal?.removeEventListener('abort', abort)
  }
}
