// SMS codes and wrong guesses, per phone. A code counts only for the phone it was sent to and only
// for 5 minutes; the next one may be sent 60 s later. Five wrong passwords or codes within 15 minutes
// lock the phone's sign-ins for 15 minutes, so that neither can be guessed.
import type { World } from './world'

export interface PhoneGuard {
  /** When the latest code was sent to the phone. */
  codeSentAt?: number
  /** Times of the wrong passwords and codes that still count. */
  wrongAt: number[]
  /** Until when the phone's sign-ins are refused. */
  lockedUntil?: number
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
    guard = { wrongAt: [] }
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

export function phoneLocked(world: World, phone: string): boolean {
  const until = world.phoneGuards?.get(phone)?.lockedUntil
  return until !== undefined && world.clock.now() < until
}

/** Counts a wrong password or code; the fifth within the window locks the phone. */
export function wrongGuess(world: World, phone: string): void {
  const guard = guardOf(world, phone)
  const now = world.clock.now()
  guard.wrongAt = guard.wrongAt.filter((at) => now - at < GUESS_WINDOW_MS)
  guard.wrongAt.push(now)
  if (guard.wrongAt.length >= MAX_WRONG_GUESSES) {
    guard.lockedUntil = now + LOCK_MS
    guard.wrongAt = []
  }
}

/** A right guess starts the count again. */
export function rightGuess(world: World, phone: string): void {
  const guard = world.phoneGuards?.get(phone)
  if (guard) guard.wrongAt = []
}
