// Levels and guardians, read from the ledger: wealth is the coins a user spent, charm the coins other
// users spent on the user (the payer's row names the other party); each turns into a grade of one
// table. Guardians are the users one spent coins on, and those who spent coins on one, with the
// pair's intimacy.
import { intimacyOf } from './chats'
import { svgFile } from './files'
import { ledgerOf, PLATFORM, type BillRow } from './ledger'
import { findUser } from './users'
import type { World } from './world'

export type LevelKind = 'charm' | 'wealth'

/** The value from which each grade holds; grade 0 from nothing. */
export const GRADE_FROM: readonly number[] = [
  0, 100, 500, 1000, 3000, 6000, 10000, 20000, 50000, 100000, 200000,
]
export const TOP_LEVEL = GRADE_FROM.length - 1

export const levelIconPath = (kind: LevelKind, grade: number): string => `/disk/seed/${kind}-${grade}.svg`

/** Coins spent on someone: every coin charge but an operator's correction. */
const spent = (reason: string): boolean => reason !== 'adjust'

/** Wealth: the coins the user spent. */
export function wealthOf(world: World, userId: number): number {
  let sum = 0
  for (const row of ledgerOf(world).rows)
    if (row.user_id === userId && row.currency === 'coins' && row.amount < 0 && spent(row.reason))
      sum -= row.amount
  return sum
}

/** The payers' rows of the coins other users spent on the user. */
const spentOn = (world: World, userId: number): BillRow[] =>
  ledgerOf(world).rows.filter(
    (row) => row.other_id === userId && row.user_id !== userId && row.currency === 'coins' && row.amount < 0,
  )

/** Charm: the coins other users spent on the user. */
export const charmOf = (world: World, userId: number): number =>
  spentOn(world, userId).reduce((sum, row) => sum - row.amount, 0)

export function gradeOfValue(value: number): number {
  let grade = 0
  while (grade < TOP_LEVEL && value >= GRADE_FROM[grade + 1]) grade++
  return grade
}

export const charmGradeOf = (world: World, userId: number): number => gradeOfValue(charmOf(world, userId))

export interface GradeInfo {
  count: number
  icon: string
  grade: number
  /** The value the next grade asks for; 0 at the top grade. */
  next_grade: number
  /** What is still missing to the next grade; 0 at the top. */
  upgrade: number
}

export function gradeInfo(world: World, userId: number, kind: LevelKind): GradeInfo {
  const count = kind === 'charm' ? charmOf(world, userId) : wealthOf(world, userId)
  const grade = gradeOfValue(count)
  const next = grade < TOP_LEVEL ? GRADE_FROM[grade + 1] : 0
  return {
    count,
    icon: levelIconPath(kind, grade),
    grade,
    next_grade: next,
    upgrade: next ? next - count : 0,
  }
}

export interface GuardianRow {
  userid: number
  head_100: string
  name: string
  intimate: number
  /** Days since the first coin spent between them. */
  days: number
  /** 1 for the guardian of the highest intimacy. */
  angel: 0 | 1
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The owner's guardian list: `types` 1 the users the owner spent coins on, 2 those who spent coins on
 * the owner; the warmest first, one page (from 1) of them.
 */
export function guardianRows(
  world: World,
  ownerId: number,
  types: 1 | 2,
  page: number,
  size: number,
): GuardianRow[] {
  const first = new Map<number, number>()
  for (const row of ledgerOf(world).rows) {
    if (row.currency !== 'coins' || row.amount >= 0 || row.other_id === PLATFORM) continue
    const partner =
      types === 1 ? row.user_id === ownerId && row.other_id : row.other_id === ownerId && row.user_id
    if (partner && partner !== ownerId && !first.has(partner)) first.set(partner, row.time)
  }
  const now = world.clock.now()
  const rows = [...first]
    .map(([id, since]) => ({ user: findUser(world, id), since }))
    .filter((r) => r.user !== undefined)
    .map(({ user, since }) => ({
      userid: user!.id,
      head_100: user!.head_portrait,
      name: user!.name,
      intimate: intimacyOf(world, ownerId, user!.id),
      days: Math.floor((now - since) / DAY_MS) + 1,
      angel: 0 as 0 | 1,
    }))
    .sort((a, b) => b.intimate - a.intimate || a.userid - b.userid)
  if (types === 2 && rows.length) rows[0].angel = 1
  return rows.slice((page - 1) * size, page * size)
}

/** How many users spent coins on the user: the guardians. */
export const guardianCount = (world: World, userId: number): number =>
  new Set(spentOn(world, userId).map((row) => row.user_id)).size

const LEVEL_FILL: Record<LevelKind, string> = { charm: '#ec407a', wealth: '#ffa000' }

function levelSvg(kind: LevelKind, grade: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="28" fill="${LEVEL_FILL[kind]}"/>` +
    `<text x="32" y="42" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${grade}</text>` +
    `</svg>`
  )
}

/** The grade icons of both kinds. */
export function seedLevels(world: World): void {
  for (const kind of ['charm', 'wealth'] as const)
    for (let grade = 0; grade <= TOP_LEVEL; grade++)
      world.files.set(levelIconPath(kind, grade), svgFile(levelSvg(kind, grade)))
}
