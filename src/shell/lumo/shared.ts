// Sharing, banners and the small shared lookups.
import type { Lumo } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SharedOps {}

export function sharedOps(_lu: Lumo): SharedOps {
  return {}
}
