// Presence: online and call state, and when a user was last seen.
import type { Presence, World, WorldUser } from './types'

export function presenceOf(user: WorldUser): Presence {
  return { is_online: user.is_online ?? 0, chat_status: user.chat_status ?? 0 }
}

export function setOnline(world: World, user: WorldUser, state: 0 | 1): void {
  if (user.is_online === 1 && state === 0) user.last_seen = world.clock.now()
  user.is_online = state
}

export function setChatStatus(user: WorldUser, status: number): void {
  user.chat_status = status
}
