// Reading request fields. Every value arrives as text (form field, multipart field or query); a
// missing or malformed field is refused with a message naming it by its label, before a handler
// changes anything.
import { ApiError, badRequest, isRecord } from './envelopes'
import { fieldLabel, type FieldLabels, type FieldName } from './field-labels'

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
  constructor(
    readonly all: Fields,
    /** The endpoint's own labels (registry.ts). */
    private readonly labels: FieldLabels = {},
  ) {}

  /** What a refusal calls the field at this endpoint. */
  label(name: FieldName): string {
    return fieldLabel(name, this.labels)
  }

  has(name: FieldName): boolean {
    return (this.all[name] ?? '').trim() !== ''
  }

  /** The trimmed text, '' when absent and not required. */
  text(name: FieldName, rule: TextRule = {}): string {
    return checkedText(this.label(name), (this.all[name] ?? '').trim(), rule)
  }

  /** A name shown to others (a nickname): the text without the characters that hide or reorder it. */
  name(name: FieldName, rule: TextRule = {}): string {
    return checkedText(this.label(name), cleanName(this.all[name] ?? '').trim(), rule)
  }

  /** A whole number; undefined when absent and not required. */
  int(name: FieldName, rule: IntRule & { required: true }): number
  int(name: FieldName, rule?: IntRule): number | undefined
  int(name: FieldName, rule: IntRule = {}): number | undefined {
    const value = this.text(name, { required: rule.required })
    if (!value) return undefined
    if (!/^-?\d+$/.test(value)) throw badRequest(`${this.label(name)}格式不正确`)
    const number = Number(value)
    if ((rule.min !== undefined && number < rule.min) || (rule.max !== undefined && number > rule.max)) {
      throw badRequest(`${this.label(name)}不正确`)
    }
    return number
  }

  /** A JSON text field holding a record, as the app sends structures (`data` = '{"user_id":5}'). */
  record(name: FieldName): Record<string, unknown> {
    const value = this.text(name, { required: true })
    const parsed = parseJson(value)
    if (!isRecord(parsed)) throw badRequest(`${this.label(name)}格式不正确`)
    return parsed
  }
}

function checkedText(label: string, value: string, rule: TextRule): string {
  if (!value && rule.required) throw badRequest(`${label}不能为空`)
  if (rule.max !== undefined && [...value].length > rule.max) {
    throw badRequest(`${label}不能超过${rule.max}个字`)
  }
  return value
}

// C0 and C1 controls, zero width space, direction marks, embeddings, overrides and isolates. The zero
// width joiner stays: emoji are built with it.
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** The name without control, invisible and direction characters. */
export function cleanName(text: string): string {
  return text.replace(HIDDEN_CHARACTERS, '')
}

/** The refusal of a field whose value has the wrong form. */
export function malformed(name: FieldName): ApiError {
  return badRequest(`${fieldLabel(name)}格式不正确`)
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
