// The request log (only with --verbose): secrets never reach it, in fields, in JSON text fields or in
// a path's query. It is written after the answer is decided, and a failure to write it is only
// reported: logging never changes what a request did or what it answers.
import { maskFields, maskUrl } from '../../src/shell/masking'
import type { RecordedRequest } from '../testing/recorder'

export function logRequest(url: string, request: RecordedRequest, status: number): void {
  try {
    const files = request.files.map((f) => `${f.field}=${f.name} (${f.size} B)`).join(', ')
    console.log(
      `${request.method} ${maskUrl(url)} -> ${status} user=${request.userId ?? '-'} ` +
        JSON.stringify(maskFields(request.fields)) +
        (files ? ` files: ${files}` : ''),
    )
  } catch {
    console.error(`stand-in: the log of ${request.method} ${request.path} could not be written`)
  }
}
