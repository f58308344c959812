// What the app's entry joins from the subsystems and hands to the shell once, before anything mounts:
// the shared library and the channel import no subsystem, so start-up carries none of their code.
import type { Component } from 'vue'
import type { LumoParts, SubsystemOps } from './lumo/parts'
import type { Lumo } from './lumo'
import { lazyModule, type LazyModule } from './lumo/lazy'

/** Does what one pushed text says. */
export type Dispatch = (lu: Lumo, text: string) => void

export type PageLoader = () => Promise<{ default: Component }>

/** An invitation to this user, as the callee's screen takes it. */
export interface IncomingCall {
  caller: unknown
  voice: boolean
  orderid: unknown
}

export interface Subsystems {
  /** The loader of a page, null for a known page without a screen yet, undefined for an unknown path. */
  findPage(path: string): Promise<PageLoader | null | undefined>
  /** The pages that ship with the entry, which mount without waiting for the openers. */
  isStartPage(path: string): boolean
  /** Every operation the subsystems lend to lumo, and the module that makes them for one screen. */
  openerNames: { readonly [K in keyof SubsystemOps]: true }
  openers(): Promise<(parts: LumoParts) => SubsystemOps>
  /** The dispatch of the joined push tables, which loads with the first signed-in connection. */
  pushes(): Promise<Dispatch>
  /** Each session start and end: no call is under way any more. */
  callsIdle(): void
  /** A sign-out: what the subsystems keep of the user goes. */
  signedOut(): void
  /** An invitation pushed while the app was away: the callee's screen rings. */
  ringAsCallee(lu: Lumo, call: IncomingCall): void
  postCallNotice(): void
}

interface Joined extends Subsystems {
  openerModule: LazyModule<(parts: LumoParts) => SubsystemOps>
  pushModule: LazyModule<Dispatch>
}

let joined: Joined | undefined

/** Called once by the app's entry (and the test host) before the first screen mounts. */
export function joinSubsystems(parts: Subsystems): void {
  joined = { ...parts, openerModule: lazyModule(parts.openers), pushModule: lazyModule(parts.pushes) }
}

export function subsystems(): Joined {
  if (!joined) throw new Error('the subsystems are not joined: the entry calls joinSubsystems first')
  return joined
}
