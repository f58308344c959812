// The request log (only with --verbose): secrets never reach it, in fields, in JSON text fields or in
// a path's query; nor do phone numbers (only their first three and last four digits) or the texts
// people write (only their length). It is written after the answer is decided, and a failure to write
// it is only reported: logging never changes what a request did or what it answers.
import { maskFields, maskUrl } from '../../src/shell/masking'
import type { RecordedRequest } from '../testing/recorder'

/** Fields that carry what people write: messages, headlines, moments, complaints. */
const TEXT_FIELDS = new Set(['content', 'text', 'message', 'description'])
/** A mainland mobile number standing alone, with or without the country code. */
const PHONE = /(?<![\d])(?:\+?86)?(1[3-9]\d)\d{4}(\d{4})(?![\d])/g
const MAX_DEPTH = 16

const textMark = (text: string) => `[${[...text].length} 字]`

function hideTexts(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return hideTextsInJson(value, depth)
  if (!value || typeof value !== 'object' || depth >= MAX_DEPTH) return value
  if (Array.isArray(value)) return value.map((item) => hideTexts(item, depth + 1))
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      TEXT_FIELDS.has(key.toLowerCase()) && typeof item === 'string'
        ? textMark(item)
        : hideTexts(item, depth + 1),
    ]),
  )
}

/** A structure sent as JSON in one field hides its texts too. */
function hideTextsInJson(text: string, depth: number): string {
  const start = text.trimStart()[0]
  if (start !== '{' && start !== '[') return text
  try {
    return JSON.stringify(hideTexts(JSON.parse(text), depth + 1))
  } catch {
    return text
  }
}

/** The line as the log shows it: every phone number in it cut to its ends. */
export const maskPhones = (line: string): string => line.replace(PHONE, '$1****$2')

export function logRequest(url: string, request: RecordedRequest, status: number): void {
  try {
    const files = request.files.map((f) => `${f.field}=${f.name} (${f.size} B)`).join(', ')
    const fields = hideTexts(maskFields(request.fields), 0)
    console.log(
      maskPhones(
        `${request.method} ${maskUrl(url)} -> ${status} user=${request.userId ?? '-'} ` +
          JSON.stringify(fields) +
          (files ? ` files: ${files}` : ''),
      ),
    )
  } catch {
    console.error(`stand-in: the log of ${request.method} ${request.path} could not be written`)
  }
}
