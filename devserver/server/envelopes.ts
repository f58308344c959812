// Answer envelopes. "api/" paths carry the payload in `data`, "home/" paths in `result`, ".php" paths
// spread it at the top level; `code` 200 is success and any other code is a refusal the app shows.

export type Shape = 'data' | 'result' | 'flat'

export interface EnvelopeAnswer {
  code: number
  msg: string
  payload?: unknown
  /** Named values some endpoints add beside the payload (`volley`, `money`, ...). */
  extra?: Record<string, unknown>
}

/** An answer sent exactly as given, for endpoints with shapes of their own. */
export interface RawAnswer {
  raw: unknown
  status?: number
}

export type Answer = EnvelopeAnswer | RawAnswer

export function ok(payload?: unknown, msg = '操作成功', extra?: Record<string, unknown>): EnvelopeAnswer {
  return { code: 200, msg, payload, extra }
}

/** A refusal answered with HTTP 200, as the app expects for business rules. */
export function refuse(code: number, msg: string, extra?: Record<string, unknown>): EnvelopeAnswer {
  return { code, msg, extra }
}

export function raw(body: unknown, status = 200): RawAnswer {
  return { raw: body, status }
}

/** A request the server will not carry out; thrown before anything changes. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const notFound = (): ApiError => new ApiError(404, 404, '接口不存在')
export const badRequest = (msg: string): ApiError => new ApiError(400, 400, msg)
export const signInFirst = (): ApiError => new ApiError(401, 401, '请先登录')
export const otherSite = (): ApiError => new ApiError(403, 403, '不接受来自其他网站的请求')
export const otherHost = (): ApiError => new ApiError(403, 403, '不接受发往其他主机名的请求')
export const postOnly = (): ApiError => new ApiError(405, 405, '该接口只接受POST请求')
export const notYours = (): ApiError => new ApiError(401, 401, '无权操作')

export function shapeOf(path: string): Shape {
  if (path.includes('.php')) return 'flat'
  if (path.includes('home/')) return 'result'
  return 'data'
}

export function answerBody(answer: Answer, shape: Shape): { status: number; body: unknown } {
  if ('raw' in answer) return { status: answer.status ?? 200, body: answer.raw }
  const body: Record<string, unknown> = { code: answer.code, msg: answer.msg }
  if (answer.payload !== undefined) {
    if (shape === 'flat' && isRecord(answer.payload)) Object.assign(body, answer.payload)
    else body[shape === 'result' ? 'result' : 'data'] = answer.payload
  }
  Object.assign(body, answer.extra)
  return { status: 200, body }
}

export function errorBody(error: ApiError): { status: number; body: unknown } {
  return { status: error.status, body: { code: error.code, msg: error.message } }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
