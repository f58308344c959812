// Device facts the shell reports: an id kept across starts, the system type, model and app version.
const DEVICE_KEY = 'device:id'

export const APP_VERSION = '1.0.0'

function randomId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID()
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
}

export const device = {
  /** One id per installation, kept across starts. */
  get id(): string {
    try {
      let id = localStorage.getItem(DEVICE_KEY)
      if (!id) {
        id = randomId()
        localStorage.setItem(DEVICE_KEY, id)
      }
      return id
    } catch {
      return 'no-storage'
    }
  },
  /** "ios" or "android" as the phone shell names them; a desktop browser counts as android. */
  get systemType(): 'ios' | 'android' {
    return /iphone|ipad|ipod|macintosh.*mobile/i.test(navigator.userAgent) ? 'ios' : 'android'
  },
  get model(): string {
    const ua = navigator.userAgent
    return /\(([^;)]+)/.exec(ua)?.[1]?.trim() || 'browser'
  },
  get appVersion(): string {
    return APP_VERSION
  },
  get online(): boolean {
    return navigator.onLine !== false
  },
}
