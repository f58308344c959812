// Money beside the ledger: the invitation reward and the pay password.
import type { WorldUser } from './users'

/** Coins a user gets for entering a valid invite code, and the inviter as well. */
export const INVITE_REWARD = 20

/** What the user record shows as `paypwd`: "0" while no pay password is set. */
export function payPasswordFlag(user: WorldUser): string {
  return user.paypwd_hash ? '1' : '0'
}
