// Reading request fields. Every value arrives as text (form field, multipart field or query); a
// missing or malformed field is refused with a message naming it, before a handler changes anything.
import { badRequest, isRecord } from './envelopes'

export type Fields = Record<string, string>

interface TextRule {
  required?: boolean
  /** Longest accepted text, in characters. */
  max?: number
}

interface IntRule {
  required?: boolean
  min?: number
  max?: number
}

export class FieldReader {
  constructor(readonly all: Fields) {}

  has(name: string): boolean {
    return (this.all[name] ?? '').trim() !== ''
  }

  /** The trimmed text, '' when absent and not required. */
  text(name: string, rule: TextRule = {}): string {
    const value = (this.all[name] ?? '').trim()
    if (!value && rule.required) throw badRequest(`缺少参数 ${name}`)
    if (rule.max !== undefined && [...value].length > rule.max) {
      throw badRequest(`参数 ${name} 不能超过 ${rule.max} 个字`)
    }
    return value
  }

  /** A whole number; undefined when absent and not required. */
  int(name: string, rule: IntRule & { required: true }): number
  int(name: string, rule?: IntRule): number | undefined
  int(name: string, rule: IntRule = {}): number | undefined {
    const value = this.text(name, { required: rule.required })
    if (!value) return undefined
    if (!/^-?\d+$/.test(value)) throw badRequest(`参数 ${name} 格式不正确`)
    const number = Number(value)
    if ((rule.min !== undefined && number < rule.min) || (rule.max !== undefined && number > rule.max)) {
      throw badRequest(`参数 ${name} 超出范围`)
    }
    return number
  }

  /** A JSON text field holding a record, as the app sends structures (`data` = '{"user_id":5}'). */
  record(name: string): Record<string, unknown> {
    const value = this.text(name, { required: true })
    const parsed = parseJson(value)
    if (!isRecord(parsed)) throw badRequest(`参数 ${name} 格式不正确`)
    return parsed
  }
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Form and query values as plain texts: repeated names keep the first value, structures stay JSON. */
export function toFields(...sources: unknown[]): Fields {
  // No prototype, so names such as "constructor" or "__proto__" are plain fields.
  const fields = Object.create(null) as Fields
  for (const source of sources) {
    if (!isRecord(source)) continue
    for (const [name, value] of Object.entries(source)) {
      const first = Array.isArray(value) ? value[0] : value
      if (first === undefined || first === null) continue
      fields[name] = typeof first === 'object' ? JSON.stringify(first) : String(first)
    }
  }
  return fields
}
