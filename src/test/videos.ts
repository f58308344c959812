// Videos as a test scripts the browser to read them: happy-dom plays no media, so a <video> given a
// file's address reports the length that the test set for that file's name.
import { vi } from 'vitest'

/** Until the test ends, videos named in `lengths` read as that many milliseconds long. */
export function scriptVideoLengths(lengths: Record<string, number>): void {
  const blobs = new Map<string, Blob>()
  const createObjectURL = URL.createObjectURL.bind(URL)
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = createObjectURL(blob)
    if (blob instanceof Blob) blobs.set(url, blob)
    return url
  })
  const proto = HTMLMediaElement.prototype
  const seconds = new WeakMap<HTMLMediaElement, number>()
  vi.spyOn(proto, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return seconds.get(this) ?? NaN
  })
  vi.spyOn(proto, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, url: string) {
    const blob = blobs.get(url)
    const ms = blob instanceof File ? lengths[blob.name] : undefined
    if (ms === undefined) return
    seconds.set(this, ms / 1000)
    queueMicrotask(() => this.dispatchEvent(new Event('loadedmetadata')))
  })
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation(function (this: HTMLMediaElement) {
    queueMicrotask(() => this.dispatchEvent(new Event('seeked')))
  })
}
