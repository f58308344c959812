// The parts of a screen's library that the openers of the subsystems are given, and the face of those
// openers, which the app's entry fills in (src/openers.ts) without the library importing them.
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import type { RequestOps } from './requests'
import type { WindowOps } from './windows'

export interface LumoParts {
  core: LumoCore
  requests: RequestOps
  dialogs: DialogOps
  windows: WindowOps
}

/** The operations the subsystems lend to every screen's library; each answers nothing. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface SubsystemOps {}
