// The gesture lock's pattern: only a salted hash is kept, never the digits. A pattern already set is
// replaced only shortly after it was matched in the same session; clearing is always allowed.
import { hashPassword, verifyPassword } from './passwords'
import type { WorldUser } from './users'
import type { World } from './world'

/** How long a match lets the same session set a new pattern. */
export const GESTURE_CHANGE_MS = 5 * 60 * 1000

/** The digits 1 to 9, each at most once. */
export function isGesturePattern(pattern: string): boolean {
  return /^[1-9]{1,9}$/.test(pattern) && new Set(pattern).size === pattern.length
}

export function hasGesture(user: WorldUser): boolean {
  return !!user.shoushi
}

/** Whether the pattern is the user's; a match is remembered for the session. */
export async function matchGesture(
  world: World,
  user: WorldUser,
  pattern: string,
  session: string,
): Promise<boolean> {
  if (!user.shoushi || !isGesturePattern(pattern)) return false
  const matched = await verifyPassword(pattern, user.shoushi)
  if (matched) user.shoushiMatch = { session, at: world.clock.now() }
  return matched
}

/** A new pattern may be set: none is set, or it was matched in this session a moment ago. */
export function maySetGesture(world: World, user: WorldUser, session: string): boolean {
  if (!user.shoushi) return true
  const match = user.shoushiMatch
  return !!match && match.session === session && world.clock.now() - match.at <= GESTURE_CHANGE_MS
}

export async function setGesture(user: WorldUser, pattern: string): Promise<void> {
  user.shoushi = await hashPassword(pattern)
  delete user.shoushiMatch
}

export function clearGesture(user: WorldUser): void {
  delete user.shoushi
  delete user.shoushiMatch
}
