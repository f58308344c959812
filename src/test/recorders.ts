// A microphone recorder slow to open, for the recording roads: a stop before the start is done finds
// nothing, as with the shell's recorder.
import { vi } from 'vitest'

export function slowRecorder(ms: number, made: { duration: number; path: string }) {
  let open = false
  return {
    recording: false,
    start: vi.fn(
      () =>
        new Promise<void>((done) =>
          setTimeout(() => {
            open = true
            done()
          }, ms),
        ),
    ),
    stop: vi.fn(async () => (open ? { status: true, ...made } : { status: false, duration: 0, path: '' })),
    cancel: vi.fn(),
  }
}

/** Records the address of every fetch the page makes from now on; the fetches still go out as they were. */
export function recordFetches(): string[] {
  const fetched: string[] = []
  const real = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    fetched.push(String(input))
    return real(input, init)
  })
  return fetched
}
