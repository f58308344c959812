// The request log (only with --verbose): secrets never reach it, in fields, in JSON text fields or in
// a path's query.
import type { RecordedRequest } from '../testing/recorder'
import { isRecord } from './envelopes'
import { parseJson } from './fields'

// The same names the app's own log masks: credentials, codes, tokens, map keys, the gesture pattern.
const SECRET_NAMES = new Set([
  'password',
  'paypwd',
  'code',
  'token',
  'biz_token',
  'access_token',
  'usersig',
  'ak',
  'mcode',
  'gesture',
  'shoushi',
])
export const MASK = '******'

const isSecret = (name: string): boolean => SECRET_NAMES.has(name.toLowerCase())

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue)
  if (!isRecord(value)) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecret(k) ? MASK : maskValue(v)]))
}

/** The fields with secret values masked, also inside fields that hold JSON text. */
export function maskFields(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => {
      if (isSecret(name)) return [name, MASK]
      const parsed = parseJson(value)
      return [name, isRecord(parsed) || Array.isArray(parsed) ? JSON.stringify(maskValue(parsed)) : value]
    }),
  )
}

export function maskQuery(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return eq >= 0 && isSecret(decodeURIComponentSafe(name)) ? `${name}=${MASK}` : pair
    })
    .join('&')
  return `${url.slice(0, at)}?${query}`
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function logRequest(url: string, request: RecordedRequest, status: number): void {
  const files = request.files.map((f) => `${f.field}=${f.name} (${f.size} B)`).join(', ')
  console.log(
    `${request.method} ${maskQuery(url)} -> ${status} user=${request.userId ?? '-'} ` +
      JSON.stringify(maskFields(request.fields)) +
      (files ? ` files: ${files}` : ''),
  )
}
