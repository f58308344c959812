// Presence: online and call state, and when a user was last seen.
import type { WorldUser } from './users'
import type { World } from './world'

export interface Presence {
  is_online: 0 | 1
  chat_status: number
}

/** A user's presence, kept on the user record. */
export interface PresenceTraits {
  /** 0 offline (the default), 1 online. */
  is_online?: 0 | 1
  /** 0 offline or not reported (the default), 1 idle, 2 in a voice call, 3 in a video call. */
  chat_status?: number
  /** When the user last went offline (ms). */
  last_seen?: number
}

export function presenceOf(user: WorldUser): Presence {
  return { is_online: user.is_online ?? 0, chat_status: user.chat_status ?? 0 }
}

/**
 * A user's presence as another user sees it: offline to a user it has blocked, so that nothing, not
 * even a refusal, tells them of the block.
 */
export function presenceSeenBy(user: WorldUser, viewer: WorldUser): Presence {
  return user.blocked?.includes(viewer.id) ? { is_online: 0, chat_status: 0 } : presenceOf(user)
}

export function setOnline(world: World, user: WorldUser, state: 0 | 1): void {
  if (user.is_online === 1 && state === 0) user.last_seen = world.clock.now()
  user.is_online = state
}

export function setChatStatus(user: WorldUser, status: number): void {
  user.chat_status = status
}
