// Relations between users: invitations and family membership.
import { INVITE_REWARD, rewardCoins } from './money'
import type { Group, World, WorldUser } from './types'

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

/** Both sides of an accepted invitation get the reward. */
export function acceptInviter(user: WorldUser, inviter: WorldUser): void {
  user.inviter_id = inviter.id
  rewardCoins(user, INVITE_REWARD)
  rewardCoins(inviter, INVITE_REWARD)
}

export function inviteCount(world: World, user: WorldUser): number {
  return world.users.filter((u) => u.inviter_id === user.id).length
}

/** The family the user belongs to, if any. */
export function familyOf(world: World, user: WorldUser): Group | undefined {
  return world.groups.find((g) => g.kind === 1 && g.member_ids.includes(user.id))
}
