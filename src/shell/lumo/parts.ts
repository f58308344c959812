// The parts of a screen's library that the openers of the subsystems are given.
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
