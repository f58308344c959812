// What the simulated vendor layers share: the address of a simulated vendor service, the account
// of the vendor's app on this device, JSON calls to the service, and mounting their sheets.
import { createApp, type Component } from 'vue'
import { httpRequest } from '../http'
import { overlayTarget } from '../ui/browser'

/** A vendor service address from the build settings; empty means the stand-in on the page's origin. */
export function serviceAddress(setting: unknown, standInPath: string): string {
  const configured = typeof setting === 'string' ? setting.trim() : ''
  if (configured) return configured.endsWith('/') ? configured : configured + '/'
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : ''
  return `${origin}/${standInPath}`
}

/** The account the vendor's app is signed in with on this device, made once and kept. */
export function deviceAccount(key: string, make: () => string): string {
  try {
    let account = localStorage.getItem(key)
    if (!account) {
      account = make()
      localStorage.setItem(key, account)
    }
    return account
  } catch {
    return make()
  }
}

export function setDeviceAccount(key: string, account: string): void {
  try {
    localStorage.setItem(key, account)
  } catch {
    // No storage: the account lasts for this sheet only.
  }
}

export function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2))
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length)
}

/**
 * One call to a vendor service, outside the app's session (no cookie). Answers the JSON record, or
 * undefined when the service could not be reached or gave no record.
 */
export async function callService(
  url: string,
  method: 'GET' | 'POST',
  fields: Record<string, string>,
): Promise<Record<string, unknown> | undefined> {
  const address = method === 'GET' ? `${url}?${new URLSearchParams(fields)}` : url
  const { answer } = await httpRequest({
    url: address,
    method,
    fields: method === 'POST' ? fields : undefined,
    cookie: false,
  })
  return answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : undefined
}

/** What a person chose on a vendor's sheet, or a test scripted in its place. */
export type SheetOutcome = 'allow' | 'cancel' | 'fail'

export interface SheetHandle<T = unknown> {
  /** What the page's component exposes. */
  page: T
  close(): void
}

/** Mounts a vendor's own page over the app, in an app of its own, until closed. */
export function mountSheet<T = unknown>(
  component: Component,
  props: Record<string, unknown>,
): SheetHandle<T> {
  const holder = document.createElement('div')
  holder.className = 'vendor-layer'
  overlayTarget().appendChild(holder)
  const app = createApp(component, props)
  const page = app.mount(holder) as T
  let open = true
  return {
    page,
    close() {
      if (!open) return
      open = false
      app.unmount()
      holder.remove()
    },
  }
}
