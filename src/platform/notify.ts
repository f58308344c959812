// Local notices of the shell: text, vibration pattern and sound, and their cancellation.
export interface LocalNotice {
  title?: string
  content: string
  /** Milliseconds of each vibration step. */
  vibrate?: number[]
  /** Sound of the app package, e.g. "res/tip.mp3". */
  sound?: string
  light?: boolean
  /** Replaces any current notice of the app. */
  cover?: boolean
  extra?: Record<string, unknown>
}

export interface LocalNotices {
  /** Posts a notice and reports its id. */
  post(notice: LocalNotice, callback?: (id: number | undefined) => void): void
  cancel(id?: number | string): void
}

// Filled in by the browser implementation.
export const notices: LocalNotices = {
  post: (_notice, callback) => callback?.(undefined),
  cancel: () => {},
}
