// Requests to the server: routing, uploads, content pages and the counter trigger.
import { httpRequest, type Fields, type FileFields, type HttpError } from '@/platform/http'
import { appBus, type AppEventName, type AppEvents } from '../events'
import { store } from '@/platform/storage'
import { INDEXTYPE, settings } from '../settings'
import { imageAddress, maskFields, maskUrl, requestUrl } from './routing'
import type { Lumo } from './index'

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

const UPLOAD_TIMEOUT = 6000

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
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
  return { thumb: 1, water: 1, user_id: String(store.get('userid') ?? '') }
}

export interface RequestOps {
  _ajax<T = unknown>(path: string, callback?: ApiCallback<T>, fields?: Fields): void
  _ajaxFile<T = unknown>(
    path: string,
    callback: ApiCallback<T> | undefined,
    fields: Fields,
    files: FileFields,
  ): void
  _upImg(options: UploadOptions | undefined, callback?: (path: string) => void): void
  _upImgs(
    options: { image?: string[]; water?: number | string } | undefined,
    callback?: (paths: string) => void,
  ): void
  pushVideo(path: string, callback: (serverPath: string) => void): void
  uploadFailed(answer: ApiResponse | undefined): void
  getPageContent(id: number | string, callback: (page: ContentPage) => void): void
  pushMsg(userId: unknown): void
  returnImg(path: unknown): string
  judgeNet(): void
  _send<N extends AppEventName>(name: N, payload?: AppEvents[N]): void
  _listener<N extends AppEventName>(name: N, callback: (event: { value: AppEvents[N] }) => void): void
  removeListener(name: AppEventName): void
}

export function requestOps(lu: Lumo): RequestOps {
  return {
    _ajax<T = unknown>(path: string, callback?: ApiCallback<T>, fields?: Fields): void {
      const url = requestUrl(settings.baseUrl, path, INDEXTYPE)
      httpRequest({ url, method: fields ? 'POST' : 'GET', fields, cache: true, cookie: true }).then(
        ({ answer, error }) => {
          const shown = maskUrl(url)
          console.log(`${path}[requestUrl]:${shown}`)
          console.log(`${path}[requestParams]:${fields ? json(maskFields(fields)) : ''}`)
          console.log(`${path}[successRes]:${json(answer)}`)
          console.log(`${path}[errorRes]:${json(error)}`)
          callback?.(answer as ApiResponse<T> | undefined, error)
        },
      )
    },

    _ajaxFile<T = unknown>(
      path: string,
      callback: ApiCallback<T> | undefined,
      fields: Fields,
      files: FileFields,
    ): void {
      const url = requestUrl(settings.baseUrl, path, INDEXTYPE)
      const shown = maskUrl(url)
      console.log(shown)
      if (fields) console.log(json(maskFields(fields)))
      if (files) console.log(json(files))
      const { timeout, ...rest } = fields ?? {}
      httpRequest({
        url,
        method: 'POST',
        fields: rest,
        files,
        timeout: Number(timeout) || UPLOAD_TIMEOUT,
        cache: true,
        cookie: false,
      }).then(({ answer, error }) => {
        console.log(`${shown}===>${json(answer)}`)
        console.log(`${shown}===>${json(error)}`)
        callback?.(answer as ApiResponse<T> | undefined, error)
      })
    },

    _upImg(options: UploadOptions | undefined, callback?: (path: string) => void): void {
      const fields = pictureFields(options, callback)
      if (!fields || !callback) return
      const image = String(options?.image ?? '')
      if (image.includes('disk/')) {
        callback(image)
        return
      }
      lu._ajaxFile<{ image?: string }>(
        'api/Tool/imagesUpload',
        (answer) => {
          if (answer?.data) callback(String(answer.data.image ?? ''))
          else lu.uploadFailed(answer)
        },
        fields,
        { image },
      )
    },

    _upImgs(
      options: { image?: string[]; water?: number | string } | undefined,
      callback?: (paths: string) => void,
    ): void {
      const fields = pictureFields(options, callback)
      if (!fields || !callback) return
      lu._ajaxFile<{ images?: string }>(
        'api/Tool/imagesUploads',
        (answer) => {
          if (answer?.data) callback(String(answer.data.images ?? ''))
          else lu.uploadFailed(answer)
        },
        fields,
        { 'image[]': options?.image ?? [] },
      )
    },

    pushVideo(path: string, callback: (serverPath: string) => void): void {
      if (String(path).includes('disk/')) {
        callback(path)
        return
      }
      lu._ajaxFile<{ image?: string }>(
        'api/Tool/videoUpload',
        (answer) => {
          if (answer?.data?.image) callback(String(answer.data.image))
          else lu.uploadFailed(answer)
        },
        {},
        { video: path },
      )
    },

    /** A failed upload: the progress ends and the server's message shows; the caller goes no further. */
    uploadFailed(answer: ApiResponse | undefined): void {
      lu._loadingClose()
      lu._msg(answer?.msg ?? '')
    },

    getPageContent(id: number | string, callback: (page: ContentPage) => void): void {
      lu._ajax<ContentPage>(
        'api/page/view',
        (answer) => {
          if (codeIs(answer, 200) && answer?.data) callback(answer.data)
        },
        { id },
      )
    },

    pushMsg(userId: unknown): void {
      if (userId === undefined || userId === null || userId === '') return
      lu._ajax('Home/Privatechat/getreadcount', undefined, { data: JSON.stringify({ user_id: userId }) })
    },

    returnImg(path: unknown): string {
      return imageAddress(path, String(store.get('imgurl') ?? ''))
    },

    judgeNet(): void {
      lu._listener('offline', () => lu._msg('网络有点问题', true))
    },

    _send<N extends AppEventName>(name: N, payload?: AppEvents[N]): void {
      appBus.send(name, payload)
    },

    _listener<N extends AppEventName>(name: N, callback: (event: { value: AppEvents[N] }) => void): void {
      appBus.listen(name, (event) => callback({ value: event.value }), lu.ctx.id)
    },

    /** Removes this screen's listeners of one event (the pay-way chooser's one-shot answer). */
    removeListener(name: AppEventName): void {
      appBus.removeOwner(lu.ctx.id, name)
    },
  }
}
