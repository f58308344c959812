// Requests to the server: the typed request layer, routing, uploads, content pages and the counter trigger.
import { httpRequest, type Fields, type FileFields, type HttpError, type HttpFailure } from '@/platform/http'
import { appBus, type AppEventName, type AppEvents } from '../events'
import { numberOf, text } from '../decode'
import { MASK, maskFields, maskUrl } from '../masking'
import { INDEXTYPE, settings } from '../settings'
import { imageAddress, requestUrl } from './routing'
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import { ownUserId, storeKeys } from '../storekeys'
import { saysNoSession, sessionLost } from '../lostsession'
import { UPLOAD_TIMEOUT, askCounters, pageContent, uploadImage, uploadImages, uploadVideo } from '../api'

/** The server's answer: `code` with `msg` and `data` or `result`; the points shop answers `ret`/`err`. */
export interface ApiResponse<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  result?: T
  ret?: unknown
  err?: string
  [field: string]: unknown
}

export type ApiCallback<T = unknown> = (answer: ApiResponse<T> | undefined, error: HttpError | null) => void

/** What a typed request ends in: the decoded record, the server's refusal, or no usable answer. */
export type ApiResult<T> =
  | { ok: true; data: T; answer: ApiResponse }
  | {
      ok: false
      kind: 'refused'
      code: number
      msg: string
      answer: ApiResponse
      /** The signed-in user's session is gone: the sign-out speaks for it (src/shell/lostsession.ts). */
      sessionLost?: true
    }
  | { ok: false; kind: 'failed'; reason: HttpFailure; error: HttpError; answer?: undefined }

/** Turns the record of an accepted answer (its `data`, else its `result`) into the caller's type. */
export type Decoder<T> = (record: unknown, answer: ApiResponse) => T

export interface RequestOptions {
  files?: FileFields
  timeout?: number
  /** The answer's `data` is a secret (a one-time token): the log shows it masked. */
  secretData?: boolean
  /**
   * The request only reads: when the screen that sent it closes, it is aborted. A write the user asked
   * for still reaches the server; either way a closed screen's request never settles.
   */
  read?: boolean
  /** Ends the request when aborted (a screen's own requests end with it). */
  signal?: AbortSignal
}

/** Answer codes compare loosely: the text "200" counts as 200. */
export function codeIs(answer: ApiResponse | undefined, code: number): boolean {
  return answer !== undefined && answer !== null && Number(answer.code) === code
}

export interface ContentPage {
  id?: number | string
  title?: string
  body: string
}

export interface UploadOptions {
  image?: string
  water?: number | string
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

function logRequest(path: string, url: string, fields: Fields | undefined, options: RequestOptions) {
  const shown = maskUrl(url)
  const masked = (answer: unknown) =>
    maskFields(
      options.secretData && answer && typeof answer === 'object' ? { ...answer, data: MASK } : answer,
    )
  if (options.files) {
    console.log(shown)
    if (fields) console.log(json(maskFields(fields)))
    console.log(json(options.files))
    return (answer: unknown, error: HttpError | null) => {
      console.log(`${shown}===>${json(masked(answer))}`)
      console.log(`${shown}===>${json(error)}`)
    }
  }
  return (answer: unknown, error: HttpError | null) => {
    console.log(`${path}[requestUrl]:${shown}`)
    console.log(`${path}[requestParams]:${fields ? json(maskFields(fields)) : ''}`)
    console.log(`${path}[successRes]:${json(masked(answer))}`)
    console.log(`${path}[errorRes]:${json(error)}`)
  }
}

/**
 * One request to the server's API, as a typed result. Every request carries the session cookie, also
 * when the API lives on another origin than the page. Without fields it is a GET, for reads only: a
 * request that changes anything on the server posts, with `{}` when it has no fields.
 */
export async function request<T = unknown>(
  path: string,
  fields?: Fields,
  decode?: Decoder<T>,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const url = requestUrl(settings.baseUrl, path, INDEXTYPE)
  const log = logRequest(path, url, fields, options)
  const user = ownUserId()
  const { answer, error } = await httpRequest({
    url,
    method: fields || options.files ? 'POST' : 'GET',
    fields,
    files: options.files,
    timeout: options.timeout,
    cache: true,
    cookie: true,
    signal: options.signal,
  })
  log(answer, error)
  if (error || !answer) {
    const failure = error ?? { msg: '', reason: 'no-answer' as const }
    return { ok: false, kind: 'failed', reason: failure.reason, error: failure }
  }
  const reply = answer as ApiResponse
  if (!codeIs(reply, 200)) {
    const refused = {
      ok: false,
      kind: 'refused',
      code: numberOf(reply.code, -1),
      msg: text(reply.msg ?? reply.err),
      answer: reply,
    } as const
    return saysNoSession(reply) && sessionLost(user) ? { ...refused, sessionLost: true } : refused
  }
  const record = reply.data !== undefined ? reply.data : reply.result
  return { ok: true, data: decode ? decode(record, reply) : (record as T), answer: reply }
}

/**
 * A refusal for a session that is gone: the sign-out's one toast says it all, and the screen's own
 * alerts would only repeat it, so the caller goes no further.
 */
export function sessionEnded(result: ApiResult<unknown>): boolean {
  return !result.ok && result.kind === 'refused' && result.sessionLost === true
}

/** Hands a result to a callback of `_ajax` as its answer and error; a lost session reaches none. */
function answerWith<T>(callback: ApiCallback<T> | undefined): (result: ApiResult<unknown>) => void {
  return (result) => {
    if (!callback || sessionEnded(result)) return
    if (!result.ok && result.kind === 'failed') callback(undefined, result.error)
    else callback(result.answer as ApiResponse<T>, null)
  }
}

/** The fields of a picture upload: a watermark with the user unless `water` is the number 0. */
function pictureFields(options: { water?: number | string } | undefined, callback: unknown): Fields | null {
  if (!options) return null
  if (typeof callback !== 'function') {
    console.log('未填写回调函数')
    return null
  }
  if (options.water === 0) return { thumb: 1, water: 0 }
  return { thumb: 1, water: 1, user_id: ownUserId() }
}

export type RequestOps = ReturnType<typeof requestOps>

/**
 * What an endpoint function of an `api.ts` is handed: the calling screen's `lumo` (or any holder of a
 * screen-bound `request`), so that the request belongs to that screen.
 */
export interface Requester {
  request: typeof request
}

/**
 * What a closed screen's requests end in: nothing, so that none of its code runs after it. A fresh one
 * each time, so that what waits on it goes with it.
 */
const never = () => new Promise<never>(() => {})

/**
 * `request` tied to a screen: its reads (and GETs, which only read) are aborted when it closes, and
 * nothing of a closed screen settles. A write still goes out; only its answer is dropped.
 */
export function screenRequest(signal: AbortSignal): typeof request {
  return (path, fields, decode, options = {}) => {
    const read = options.read ?? (fields === undefined && !options.files)
    if (signal.aborted && read) return never()
    const sent = request(path, fields, decode, read ? { ...options, signal } : options)
    return sent.then((result) => (signal.aborted ? never() : result))
  }
}

export function requestOps({
  core,
  dialogs,
}: {
  core: LumoCore
  dialogs: Pick<DialogOps, '_msg' | '_loadingClose'>
}) {
  const request = screenRequest(core.ctx.signal)

  /** Hands the place of an upload on, or shows why there is none; `named`: an empty place is none. */
  const uploaded =
    (callback: (path: string) => void, named = false) =>
    (result: ApiResult<string | null>): void => {
      if (sessionEnded(result)) return
      if (result.ok && result.data !== null && (!named || result.data)) callback(result.data)
      else ops.uploadFailed(result.answer)
    }

  const ops = {
    request,

    _ajax<T = unknown>(path: string, callback?: ApiCallback<T>, fields?: Fields): void {
      void request(path, fields).then(answerWith(callback))
    },

    _ajaxFile<T = unknown>(
      path: string,
      callback: ApiCallback<T> | undefined,
      fields: Fields,
      files: FileFields,
    ): void {
      const { timeout, ...rest } = fields ?? {}
      void request(path, rest, undefined, { files, timeout: Number(timeout) || UPLOAD_TIMEOUT }).then(
        answerWith(callback),
      )
    },
    _upImg(options: UploadOptions | undefined, callback?: (path: string) => void): void {
      const fields = pictureFields(options, callback)
      if (!fields || !callback) return
      const image = String(options?.image ?? '')
      if (image.includes('disk/')) {
        callback(image)
        return
      }
      void uploadImage(ops, fields, image).then(uploaded(callback))
    },

    _upImgs(
      options: { image?: string[]; water?: number | string } | undefined,
      callback?: (paths: string) => void,
    ): void {
      const fields = pictureFields(options, callback)
      if (!fields || !callback) return
      void uploadImages(ops, fields, options?.image ?? []).then(uploaded(callback))
    },

    pushVideo(path: string, callback: (serverPath: string) => void): void {
      if (String(path).includes('disk/')) {
        callback(path)
        return
      }
      void uploadVideo(ops, path).then(uploaded(callback, true))
    },

    /** A failed upload: the progress ends and the server's message shows; the caller goes no further. */
    uploadFailed(answer: ApiResponse | undefined): void {
      dialogs._loadingClose()
      dialogs._msg(answer?.msg ?? '')
    },

    getPageContent(id: number | string, callback: (page: ContentPage) => void): void {
      void pageContent(ops, id).then((result) => {
        if (result.ok && result.data) callback(result.data)
      })
    },

    pushMsg(userId: unknown): void {
      if (userId === undefined || userId === null || userId === '') return
      void askCounters(ops, userId as string | number)
    },

    returnImg(path: unknown): string {
      return imageAddress(path, String(storeKeys.get('imgurl') ?? ''))
    },

    judgeNet(): void {
      ops._listener('offline', () => dialogs._msg('网络有点问题', true))
    },

    _send<N extends AppEventName>(name: N, payload?: AppEvents[N]): void {
      appBus.send(name, payload)
    },

    _listener<N extends AppEventName>(name: N, callback: (event: { value: AppEvents[N] }) => void): void {
      appBus.listen(name, (event) => callback({ value: event.value }), core.ctx.id)
    },

    /** Removes this screen's listeners of one event (the pay-way chooser's one-shot answer). */
    removeListener(name: AppEventName): void {
      appBus.removeOwner(core.ctx.id, name)
    },
  }
  return ops
}
