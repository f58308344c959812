// The app update check.
import type { Lumo } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UpdateOps {}

export function updateOps(_lu: Lumo): UpdateOps {
  return {}
}
