// Relations between users: invitations and family membership.
import { credit, PLATFORM } from './ledger'
import { INVITE_REWARD } from './money'
import type { WorldUser } from './users'
import type { World } from './world'

export interface Group {
  id: number
  name: string
  owner_id: number
  member_ids: number[]
  /** 1 family, 2 public chat group. */
  kind: number
  // What the group chat reads besides (groups.ts); absent on groups that never set them.
  logo?: string
  description?: string
  /** A chat group only users with a running membership may enter. */
  members_only?: boolean
  /** Roles besides the owner (the chief): 2 deputy, 3 elder, by user id. */
  officers?: Record<number, 2 | 3>
  /** Members muted in this group. */
  muted?: number[]
}

/** Every user's own invite code. */
export function inviteCodeOf(user: WorldUser): string {
  return `YY${user.id}`
}

export function findUserByInviteCode(world: World, code: string): WorldUser | undefined {
  const wanted = code.trim().toUpperCase()
  return world.users.find((user) => inviteCodeOf(user) === wanted)
}

/** The invite-code task is over once a code was accepted or the step was declined. */
export function inviteTaskFinished(user: WorldUser): boolean {
  return user.inviter_id !== undefined || !!user.invite_declined
}

/** The user declines the invite-code step for good, unless a code was accepted already. */
export function declineInvite(user: WorldUser): void {
  if (!inviteTaskFinished(user)) user.invite_declined = true
}

/** Both sides of an accepted invitation get the reward. */
export function acceptInviter(world: World, user: WorldUser, inviter: WorldUser): void {
  user.inviter_id = inviter.id
  credit(world, user.id, { amount: INVITE_REWARD, currency: 'coins', reason: 'invite', other: PLATFORM })
  // The inviter's row names the invitee, so that the invitation income can say whom it was for.
  credit(world, inviter.id, { amount: INVITE_REWARD, currency: 'coins', reason: 'invite', other: user.id })
}

export function inviteCount(world: World, user: WorldUser): number {
  return world.users.filter((u) => u.inviter_id === user.id).length
}

/** The family the user belongs to, if any. */
export function familyOf(world: World, user: WorldUser): Group | undefined {
  return world.groups.find((g) => g.kind === 1 && g.member_ids.includes(user.id))
}
