// The requests the server received, for tests to look at: only the latest ones, with long values cut
// and secrets masked, so that what is kept can neither grow without end nor hold a password.
import { maskFields } from '../../src/shell/masking'
import type { Fields } from '../server/fields'
import { appPath } from '../server/paths'

export interface RecordedFile {
  field: string
  name: string
  size: number
}

export interface RecordedRequest {
  method: string
  /** The app's path in lower case, e.g. `api/member/config`. */
  path: string
  fields: Fields
  files: RecordedFile[]
  /** User of the request's session, null without one. */
  userId: number | null
  /** Milliseconds since the epoch. */
  time: number
}

/** How many requests are kept; older ones are dropped. */
export const MAX_RECORDED = 500
/** Longest value kept of a field, in characters; a longer one is cut and marked. */
export const MAX_RECORDED_VALUE = 2000
const CUT = '…'

function kept(fields: Fields): Fields {
  const out = Object.create(null) as Fields
  for (const [name, value] of Object.entries(maskFields(fields))) {
    out[name] = value.length > MAX_RECORDED_VALUE ? value.slice(0, MAX_RECORDED_VALUE) + CUT : value
  }
  return out
}

export class Recorder {
  private list: RecordedRequest[] = []

  /** Records nothing when off: a server that is no test's keeps no requests. */
  constructor(readonly on: boolean) {}

  add(request: RecordedRequest): void {
    if (!this.on) return
    try {
      this.list.push({
        ...request,
        fields: kept(request.fields),
        files: request.files.map((f) => ({ ...f })),
      })
      if (this.list.length > MAX_RECORDED) this.list.splice(0, this.list.length - MAX_RECORDED)
    } catch {
      console.error(`stand-in: ${request.method} ${request.path} could not be recorded`)
    }
  }

  requests(path?: string): RecordedRequest[] {
    const wanted = path === undefined ? undefined : appPath(path)
    return this.list.filter((r) => wanted === undefined || r.path === wanted).map((r) => structuredClone(r))
  }

  clear(): void {
    this.list = []
  }
}
