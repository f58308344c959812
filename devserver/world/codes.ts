// SMS codes and wrong guesses, per phone. A code counts only for the phone it was sent to and only
// for 5 minutes; the next one may be sent 60 s later. Five wrong passwords or codes within 15 minutes
// lock the phone's sign-ins for 15 minutes, so that neither can be guessed. A guess is taken before it
// is judged: guesses sent at once are never judged more than the wrong ones still allowed.
import type { World } from './world'

export interface PhoneGuard {
  /** When the latest code was sent to the phone. */
  codeSentAt?: number
  /** Times of the wrong passwords and codes that still count. */
  wrongAt: number[]
  /** Until when the phone's sign-ins are refused. */
  lockedUntil?: number
  /** Guesses taken and not judged yet (a password hash takes a while). */
  judging: number
}

export const CODE_VALID_MS = 5 * 60_000
export const RESEND_MS = 60_000
export const MAX_WRONG_GUESSES = 5
export const GUESS_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

function guardOf(world: World, phone: string): PhoneGuard {
  world.phoneGuards ??= new Map()
  let guard = world.phoneGuards.get(phone)
  if (!guard) {
    guard = { wrongAt: [], judging: 0 }
    world.phoneGuards.set(phone, guard)
  }
  return guard
}

/** Whether a code may be sent to the phone now; if so, it counts as sent. */
export function sendCode(world: World, phone: string): boolean {
  const guard = guardOf(world, phone)
  const now = world.clock.now()
  if (guard.codeSentAt !== undefined && now - guard.codeSentAt < RESEND_MS) return false
  guard.codeSentAt = now
  return true
}

/** Whether a code sent to the phone is still valid. */
export function codeLive(world: World, phone: string): boolean {
  const sentAt = world.phoneGuards?.get(phone)?.codeSentAt
  return sentAt !== undefined && world.clock.now() - sentAt < CODE_VALID_MS
}

/**
 * Takes a guess of the phone's password or code for judging, unless the phone is locked or as many
 * guesses are being judged as may still go wrong. Each guess taken ends with `judgeGuess`.
 */
export function takeGuess(world: World, phone: string): boolean {
  return takeGuessOf(guardOf(world, phone), world.clock.now())
}

/** `takeGuess` on a guard of any kind (a phone's, a user's pay password). */
export function takeGuessOf(guard: PhoneGuard, now: number): boolean {
  if (guard.lockedUntil !== undefined && now < guard.lockedUntil) return false
  guard.wrongAt = guard.wrongAt.filter((at) => now - at < GUESS_WINDOW_MS)
  if (guard.wrongAt.length + guard.judging >= MAX_WRONG_GUESSES) return false
  guard.judging++
  return true
}

/** The verdict on a guess taken: a wrong one counts, a right one starts the count again. */
export function judgeGuess(world: World, phone: string, right: boolean): void {
  judgeGuessOf(guardOf(world, phone), right, world.clock.now())
}

export function judgeGuessOf(guard: PhoneGuard, right: boolean, now: number): void {
  guard.judging = Math.max(0, guard.judging - 1)
  if (right) guard.wrongAt = []
  else wrongGuess(guard, now)
}

/** Counts a wrong password or code; the fifth within the window locks the phone. */
function wrongGuess(guard: PhoneGuard, now: number): void {
  guard.wrongAt = guard.wrongAt.filter((at) => now - at < GUESS_WINDOW_MS)
  guard.wrongAt.push(now)
  if (guard.wrongAt.length >= MAX_WRONG_GUESSES) {
    guard.lockedUntil = now + LOCK_MS
    guard.wrongAt = []
  }
}

/** How long the re-verification of the own phone lets its change through. */
export const PHONE_CHECK_MS = 10 * 60_000

/** The user confirmed the code sent to the own phone, before changing it. */
export function markPhoneChecked(world: World, userId: number, phone: string): void {
  world.phoneChecks ??= new Map()
  world.phoneChecks.set(userId, { phone, at: world.clock.now() })
}

/** Whether the user re-verified this, the own phone, within the last 10 minutes. */
export function phoneRecentlyChecked(world: World, userId: number, phone: string): boolean {
  const check = world.phoneChecks?.get(userId)
  return !!check && check.phone === phone && world.clock.now() - check.at < PHONE_CHECK_MS
}

/** A re-verification lets one change through. */
export function usePhoneCheck(world: World, userId: number): void {
  world.phoneChecks?.delete(userId)
}
