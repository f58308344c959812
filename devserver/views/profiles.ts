// A profile's side records on the wire: the owner's personal prices and switches, and a moment row.
import type { WorldUser } from '../world'
import { personalConfigOf } from '../world'
import { momentView } from './moments'

/** The owner's whole configuration (prices as texts with two decimals), as `api/personal/config` gives it. */
export function personalConfig(user: WorldUser): Record<string, unknown> {
  return { ...personalConfigOf(user), hide_online_time: user.hide_online_time ?? 0 }
}

/** A moment row of a user's moments (`home/Dymanic/otherlist`). */
export const momentRow = momentView
