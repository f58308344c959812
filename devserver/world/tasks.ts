// The user centre's daily tasks: the days on which each user signed in.
import { dayText } from './clock'
import { credit, PLATFORM } from './ledger'
import type { WorldUser } from './users'
import type { World } from './world'

export interface TaskWorld {
  /** The days ("2025-03-07") each user signed in on, by user id. */
  signIns: Map<number, Set<string>>
}

function tasksOf(world: World): TaskWorld {
  return (world.tasks ??= { signIns: new Map() })
}

/** The user signs in for today; answers whether this was the day's first sign-in. */
export function recordSignIn(world: World, user: WorldUser): boolean {
  const days = tasksOf(world).signIns
  let signed = days.get(user.id)
  if (!signed) days.set(user.id, (signed = new Set()))
  const today = dayText(world.clock.now())
  if (signed.has(today)) return false
  signed.add(today)
  return true
}

export function signedInToday(world: World, user: WorldUser): boolean {
  return tasksOf(world).signIns.get(user.id)?.has(dayText(world.clock.now())) ?? false
}

// ---- the daily sign-in: the streak, its ladder and the day's coins ----

/** The coins of days 1 to 7 of a streak; day 8 starts the ladder again. */
export const SIGN_IN_LADDER: readonly number[] = [1, 4, 8, 13, 19, 26, 34]

/** The day `days` days before `time`, by the calendar, so a clock change does not skip one. */
function dayBefore(time: number, days: number): string {
  const at = new Date(time)
  at.setDate(at.getDate() - days)
  return dayText(at.getTime())
}

/** The consecutive days signed up to today, or up to yesterday while today is not signed yet. */
export function signInStreak(world: World, user: WorldUser): number {
  const signed = tasksOf(world).signIns.get(user.id)
  if (!signed) return 0
  const now = world.clock.now()
  const from = signed.has(dayText(now)) ? 0 : 1
  let streak = 0
  while (signed.has(dayBefore(now, from + streak))) streak++
  return streak
}

export interface SignInRecord {
  streak: number
  today: boolean
  /** The ladder's seven days, those of the current round already signed marked. */
  ladder: { signed: boolean; coins: number }[]
}

export function signInRecord(world: World, user: WorldUser): SignInRecord {
  const streak = signInStreak(world, user)
  const today = signedInToday(world, user)
  const size = SIGN_IN_LADDER.length
  // After a full round signed up to yesterday, today's sign-in starts the next one.
  const marked = today ? ((streak - 1) % size) + 1 : streak % size
  const ladder = SIGN_IN_LADDER.map((coins, i) => ({ signed: i < marked, coins }))
  return { streak, today, ladder }
}

/** The coins a sign-in on the `streak`th day in a row gives. */
export const signInCoins = (streak: number): number => SIGN_IN_LADDER[(streak - 1) % SIGN_IN_LADDER.length]

/** Today's sign-in with its coins from the platform; null when today is signed already. */
export function dailySignIn(world: World, user: WorldUser): { streak: number; coins: number } | null {
  if (!recordSignIn(world, user)) return null
  const streak = signInStreak(world, user)
  const coins = signInCoins(streak)
  credit(world, user.id, { amount: coins, currency: 'coins', reason: 'signin', other: PLATFORM })
  return { streak, coins }
}

/** The days of the current month (1 to 31) the user signed in on, in order. */
export function signedDaysOfMonth(world: World, user: WorldUser): number[] {
  const month = dayText(world.clock.now()).slice(0, 8)
  const signed = tasksOf(world).signIns.get(user.id) ?? new Set<string>()
  return [...signed]
    .filter((day) => day.startsWith(month))
    .map((day) => Number(day.slice(8)))
    .sort((a, b) => a - b)
}
