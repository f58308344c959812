// Family invitations and the follow lists the invitation picker offers: an invitation is a private
// message from the inviter that names the family, so that the invitee's chat can lead to its door.
import { blockedBetween, follows } from './discovery'
import { storeMessage, type PrivateMessage } from './messages'
import { profilesOf } from './profiles'
import type { Group } from './relations'
import type { WorldUser } from './users'
import type { World } from './world'

export const invitationText = (family: Group): string => `邀请你加入家族${family.name}，点击申请加入`

export type Inviting =
  | { ok: true; message: PrivateMessage }
  | { ok: false; reason: 'not-family' | 'not-member' | 'self' | 'member' | 'blocked' }

/** A member invites another user into the family: the invitation lands in their private chat. */
export function inviteToFamily(
  world: World,
  family: Group,
  inviter: WorldUser,
  invitee: WorldUser,
): Inviting {
  if (family.kind !== 1) return { ok: false, reason: 'not-family' }
  if (!family.member_ids.includes(inviter.id)) return { ok: false, reason: 'not-member' }
  if (inviter.id === invitee.id) return { ok: false, reason: 'self' }
  if (family.member_ids.includes(invitee.id)) return { ok: false, reason: 'member' }
  if (blockedBetween(inviter, invitee)) return { ok: false, reason: 'blocked' }
  const message = storeMessage(world, inviter.id, invitee.id, {
    type: 0,
    content: invitationText(family),
    data: { cluster_id: family.id, cluster_name: family.name },
  })
  return { ok: true, message }
}

/** 3 friends (both follow), 1 those the user follows, 2 the user's fans, 9 who liked the user's profile. */
export type FollowKind = 1 | 2 | 3 | 9

/** The users of one follow list, in the world's order. */
export function followList(world: World, user: WorldUser, kind: FollowKind): WorldUser[] {
  if (kind === 9) {
    const likers = profilesOf(world).likes.get(user.id)
    return world.users.filter((other) => other.id !== user.id && !!likers?.has(other.id))
  }
  return world.users.filter((other) => {
    if (other.id === user.id) return false
    const out = follows(user, other)
    const back = follows(other, user)
    return kind === 1 ? out : kind === 2 ? back : out && back
  })
}
