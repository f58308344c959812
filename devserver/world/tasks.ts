// The user centre's daily tasks: the days on which each user signed in.
import { dayText } from './clock'
import type { WorldUser } from './users'
import type { World } from './world'

export interface TaskWorld {
  /** The days ("2025-03-07") each user signed in on, by user id. */
  signIns: Map<number, Set<string>>
}

function tasksOf(world: World): TaskWorld {
  return (world.tasks ??= { signIns: new Map() })
}

/** The user signs in for today; answers whether this was the day's first sign-in. */
export function recordSignIn(world: World, user: WorldUser): boolean {
  const days = tasksOf(world).signIns
  let signed = days.get(user.id)
  if (!signed) days.set(user.id, (signed = new Set()))
  const today = dayText(world.clock.now())
  if (signed.has(today)) return false
  signed.add(today)
  return true
}

export function signedInToday(world: World, user: WorldUser): boolean {
  return tasksOf(world).signIns.get(user.id)?.has(dayText(world.clock.now())) ?? false
}
