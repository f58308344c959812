// What the simulated vendor layers share: the address of a simulated vendor service, the account
// of the vendor's app on this device, JSON calls to the service, mounting their sheets, and the
// vendor app's authorisation on its sheet.
import { createApp, type Component } from 'vue'
import { httpRequest } from '../http'
import { overlayTarget } from '../ui/browser'
import VendorSheet from './VendorSheet.vue'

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

/** How the next authorisations answer without the sheet; `account` defaults to the device's account. */
export interface AuthorisationScript {
  outcome: SheetOutcome
  account?: string
}

export interface VendorAuthorisation<A> {
  /** One authorisation at a time: a call while the sheet is up is ignored. */
  ask(callback: (answer: A) => void): void
  /** Tests: later authorisations answer so, without the sheet, until reset. */
  script(next: AuthorisationScript): void
  reset(): void
}

/**
 * The vendor app's authorisation: its sheet, where a person picks the outcome and may type another
 * account (kept for next time once allowed), or a test's script. `answerOf` turns the outcome and
 * the account into the vendor's answer; `onStart` runs as an authorisation begins.
 */
export function vendorAuthorisation<A>(options: {
  brand: string
  appId: () => string
  accountKey: string
  accountPrefix: string
  answerOf: (outcome: SheetOutcome, account: string) => A | Promise<A>
  onStart?: () => void
}): VendorAuthorisation<A> {
  let scripted: AuthorisationScript | null = null
  let pending = false
  const account = () => deviceAccount(options.accountKey, () => `${options.accountPrefix}-${randomHex(10)}`)

  return {
    ask(callback) {
      if (pending) return
      pending = true
      options.onStart?.()
      const deliver = (answer: A | Promise<A>) => {
        const done = (settled: A) => {
          pending = false
          callback(settled)
        }
        if (answer instanceof Promise) void answer.then(done)
        else done(answer)
      }
      if (scripted) {
        const { outcome, account: name } = scripted
        queueMicrotask(() => deliver(options.answerOf(outcome, name ?? account())))
        return
      }
      const sheet = mountSheet(VendorSheet, {
        brand: options.brand,
        appId: options.appId(),
        account: account(),
        onAnswer(outcome: SheetOutcome, chosen: string) {
          sheet.close()
          if (outcome === 'allow' && chosen) setDeviceAccount(options.accountKey, chosen)
          deliver(options.answerOf(outcome, chosen || account()))
        },
      })
    },

    script(next) {
      scripted = next
    },

    reset() {
      scripted = null
      pending = false
    },
  }
}

/**
 * A pay service's cashier, one at a time: `run` shows what is paid and turns the choice into the
 * service's answer; a payment asked while another is under way is ignored. A test's script chooses
 * in the person's place, without the sheet, until reset.
 */
export function payCashier<Choice extends { outcome: string }>() {
  let scripted: Choice | null = null
  let pending = false
  return {
    /** Starts a payment; false when one is under way. */
    begin(): boolean {
      if (pending) return false
      pending = true
      return true
    },
    end(): void {
      pending = false
    },
    /** The person's choice on the sheet (or the script's). */
    choose(props: Record<string, unknown>, sheet: Component): Promise<Choice> {
      if (scripted) return Promise.resolve(scripted)
      return new Promise((resolve) => {
        const shown = mountSheet(sheet, {
          ...props,
          onAnswer(choice: Choice) {
            shown.close()
            resolve(choice)
          },
        })
      })
    },
    script(next: Choice): void {
      scripted = next
    },
    reset(): void {
      scripted = null
      pending = false
    },
  }
}
