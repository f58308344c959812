// What a placeholder screen lists of its page parameters: one row per leaf, nested records named by
// their path ("info.phone"), secrets masked as the request log masks them.
import { isSecretField, MASK } from './masking'

export interface ParamRow {
  name: string
  /** As shown. */
  value: string
  /** The value itself, as JSON, so that a test can tell 2 from "2". */
  json: string
}

const row = (name: string, value: unknown, shown = String(value)): ParamRow => ({
  name,
  value: shown,
  json: JSON.stringify(value) ?? 'null',
})

export function paramRows(params: unknown, prefix = ''): ParamRow[] {
  if (params === null || typeof params !== 'object') {
    return prefix ? [row(prefix, params)] : []
  }
  const entries = Object.entries(params as Record<string, unknown>)
  if (prefix && entries.length === 0) return [row(prefix, params, Array.isArray(params) ? '[]' : '{}')]
  return entries.flatMap(([key, value]) => {
    const name = prefix ? `${prefix}.${key}` : key
    if (isSecretField(key)) return [row(name, MASK)]
    return value !== null && typeof value === 'object' ? paramRows(value, name) : [row(name, value)]
  })
}
