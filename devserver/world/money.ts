// Money beside the ledger: the invitation reward and the pay password.
import { takeGuessOf, judgeGuessOf, type PhoneGuard } from './codes'
import { hashPassword, verifyPassword } from './passwords'
import type { World } from './world'
import { setPayPasswordHash, type WorldUser } from './users'

/** Coins a user gets for entering a valid invite code, and the inviter as well. */
export const INVITE_REWARD = 20

/** What the user record shows as `paypwd`: "0" while no pay password is set. */
export function payPasswordFlag(user: WorldUser): string {
  return user.paypwd_hash ? '1' : '0'
}

/** Exactly six decimal digits. */
export const PAY_PASSWORD = /^\d{6}$/

/**
 * Sets a first pay password; false when one is set already (changing it needs the SMS code of the
 * security screens). The hash is taken before the check, so two requests at once set one of them only.
 */
export async function setFirstPayPassword(user: WorldUser, password: string): Promise<boolean> {
  if (user.paypwd_hash) return false
  const hash = await hashPassword(password)
  if (user.paypwd_hash) return false
  setPayPasswordHash(user, hash)
  return true
}

/** Wrong pay passwords per user: five within 15 minutes lock the user's balance payments for 15 minutes. */
export interface PayPasswordWorld {
  guards: Map<number, PhoneGuard>
}

function payGuardOf(world: World, userId: number): PhoneGuard {
  world.payPasswords ??= { guards: new Map() }
  let guard = world.payPasswords.guards.get(userId)
  if (!guard) {
    guard = { wrongAt: [], judging: 0 }
    world.payPasswords.guards.set(userId, guard)
  }
  return guard
}

/** `unset`: no pay password yet; `locked`: too many wrong ones of late, nothing was judged. */
export type PayPasswordCheck = 'right' | 'wrong' | 'unset' | 'locked'

export const PAY_PASSWORD_TEXTS: Readonly<Record<Exclude<PayPasswordCheck, 'right'>, string>> = {
  wrong: '支付密码错误',
  unset: '请先设置支付密码',
  locked: '支付密码错误次数过多，请15分钟后再试',
}

/**
 * The one check of a balance payment's `pwd`, for every endpoint that takes one. A guess counts
 * before it is judged, so guesses sent at once are never judged beyond the five.
 */
export async function checkPayPassword(
  world: World,
  user: WorldUser,
  pwd: string,
): Promise<PayPasswordCheck> {
  if (!user.paypwd_hash) return 'unset'
  const guard = payGuardOf(world, user.id)
  if (!takeGuessOf(guard, world.clock.now())) return 'locked'
  const right = PAY_PASSWORD.test(pwd) && (await verifyPassword(pwd, user.paypwd_hash))
  judgeGuessOf(guard, right, world.clock.now())
  return right ? 'right' : 'wrong'
}
