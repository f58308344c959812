// A user's own settings of a chat partner: the history deleted from the own copy, and the remark name.
import type { PrivateMessage } from './messages'
import type { World } from './world'
import { findUser, type WorldUser } from './users'

export interface ChatSettingsTraits {
  /** Per partner id: the own copy shows only messages with a higher id. */
  history_cut?: Record<number, number>
  /** Per partner id: the private name the user gave the partner. */
  remarks?: Record<number, string>
}

/** Deletes the user's copy of the history with the partner; the partner's copy stays. */
export function deleteHistory(world: World, user: WorldUser, partnerId: number): void {
  const last = world.messages.reduce((top, m) => Math.max(top, m.id), 0)
  user.history_cut = { ...user.history_cut, [partnerId]: last }
}

/** Whether the user's own copy still holds the message: neither it nor the history up to it was deleted. */
export function keepsMessage(world: World, userId: number, message: PrivateMessage): boolean {
  const partner = message.from_id === userId ? message.to_id : message.from_id
  const cut = findUser(world, userId)?.history_cut?.[partner]
  if (message.deleted_for?.includes(userId)) return false
  return cut === undefined || message.id > cut
}

/** Sets the remark name of the partner; an empty one clears it. */
export function setRemark(user: WorldUser, partnerId: number, name: string): void {
  const remarks = { ...user.remarks }
  if (name === '') delete remarks[partnerId]
  else remarks[partnerId] = name
  user.remarks = remarks
}

/** The name the user sees for the other: the remark when one is set. */
export function nameSeenBy(viewer: WorldUser | undefined, other: WorldUser): string {
  return viewer?.remarks?.[other.id] ?? other.name
}
