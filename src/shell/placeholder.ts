// What a placeholder screen lists of its page parameters: one row per leaf, nested records named by
// their path ("info.phone"), secrets masked as the request log masks them.
import { isSecretField, MASK } from './masking'

export interface ParamRow {
  name: string
  value: string
}

export function paramRows(params: unknown, prefix = ''): ParamRow[] {
  if (params === null || typeof params !== 'object') {
    return prefix ? [{ name: prefix, value: String(params) }] : []
  }
  const entries = Object.entries(params as Record<string, unknown>)
  if (prefix && entries.length === 0) return [{ name: prefix, value: Array.isArray(params) ? '[]' : '{}' }]
  return entries.flatMap(([key, value]) => {
    const name = prefix ? `${prefix}.${key}` : key
    if (isSecretField(key)) return [{ name, value: MASK }]
    return value !== null && typeof value === 'object'
      ? paramRows(value, name)
      : [{ name, value: String(value) }]
  })
}
