// The requests the server received, for tests to look at.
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

export class Recorder {
  private list: RecordedRequest[] = []

  add(request: RecordedRequest): void {
    this.list.push(request)
  }

  requests(path?: string): RecordedRequest[] {
    const wanted = path === undefined ? undefined : appPath(path)
    return this.list.filter((r) => wanted === undefined || r.path === wanted).map((r) => structuredClone(r))
  }

  clear(): void {
    this.list = []
  }
}
