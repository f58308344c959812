// Pinned conversations: each user's own pins, by partner.
import type { World } from './world'

/**
 * Reads false, creating nothing, while the map or the user's set does not exist.
 */
export function isPinned(world: World, userId: number, partnerId: number): boolean {
  return world.pins?.get(userId)?.has(partnerId) ?? false
}

export function pinConversation(world: World, userId: number, partnerId: number): void {
  world.pins ??= new Map()
  const pins = world.pins.get(userId) ?? new Set<number>()
  pins.add(partnerId)
  // Stores the set made for a first pin; without this that pin would be lost.
  world.pins.set(userId, pins)
}

/**
 * Unpinning what was never pinned does nothing.
 */
export function unpinConversation(world: World, userId: number, partnerId: number): void {
  world.pins?.get(userId)?.delete(partnerId)
}
