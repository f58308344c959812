// Device facts the shell reports: an id kept across starts, the system type, model and app version.
const DEVICE_KEY = 'device:id'

export type SystemType = 'ios' | 'android'

/** What a test chose; undefined: the setting, else the browser's platform. */
let chosenSystem: SystemType | undefined

function settingSystem(): SystemType | undefined {
  const value = String(import.meta.env.VITE_SYSTEM_TYPE ?? '')
    .trim()
    .toLowerCase()
  return value === 'ios' || value === 'android' ? value : undefined
}

interface PlatformNavigator {
  userAgent: string
  maxTouchPoints?: number
  userAgentData?: { platform?: string }
}

/**
 * iPhones and iPads count as iOS, every other browser as android. iPadOS asks for desktop pages and
 * names itself a Mac: a Mac with a touch screen is an iPad.
 */
export function systemOf(nav: PlatformNavigator): SystemType {
  const platform = nav.userAgentData?.platform ?? ''
  if (/^ios$/i.test(platform)) return 'ios'
  if (platform && !/^macos$/i.test(platform)) return 'android'
  if (/iphone|ipad|ipod/i.test(nav.userAgent)) return 'ios'
  if (/macintosh/i.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1) return 'ios'
  return 'android'
}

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
  get systemType(): SystemType {
    return chosenSystem ?? settingSystem() ?? systemOf(navigator as PlatformNavigator)
  },
  /** Tests choose the system; undefined goes back to the setting or the browser's. */
  chooseSystem(type: SystemType | undefined): void {
    chosenSystem = type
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
