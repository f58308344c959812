// Permissions, and taking or picking pictures and videos.
import type { Lumo } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MediaOps {}

export function mediaOps(_lu: Lumo): MediaOps {
  return {}
}
