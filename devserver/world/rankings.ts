// The boards of the rankings, seeded from the world's users: each user's measure on each board and
// period is drawn from a fixed hash of the user, the board and the period, so every reset gives the
// same boards; a day is a part of the week, the week of the month, the month of all time. The seeded
// families list crowd members, whose couples are neighbours in the member list.
import { FIRST_CROWD_ID } from './crowd'
import type { Group } from './relations'
import type { WorldUser } from './users'
import type { World } from './world'

/** Board types of `api/Ranking/lists`: 1 couples, 2 goddesses, 3 tycoons, 4 gods, 5 families, 6 charm, 7 voice, 8 invitations. */
export const RANK_TYPES = [1, 2, 3, 4, 5, 6, 7, 8] as const
/** Periods: 1 day, 2 week, 3 month, 4 all time. */
export const RANK_TIMES = [1, 2, 3, 4] as const
/** Boards whose measure is coins, shown with two decimals. */
const COIN_BOARDS = new Set([2, 3, 4])

export const SEEDED_FAMILIES: readonly { id: number; name: string; first: number; size: number }[] = [
  { id: 9001, name: '研途同行', first: FIRST_CROWD_ID, size: 24 },
  { id: 9002, name: '上岸互助会', first: FIRST_CROWD_ID + 24, size: 16 },
]

export function seedFamilies(users: readonly WorldUser[]): Group[] {
  const ids = new Set(users.map((u) => u.id))
  return SEEDED_FAMILIES.map((f) => {
    const member_ids = Array.from({ length: f.size }, (_, i) => f.first + i).filter((id) => ids.has(id))
    return { id: f.id, name: f.name, owner_id: member_ids[0] ?? 0, member_ids, kind: 1 }
  })
}

/** A fixed number in [0, 1) for the given whole numbers. */
function hash(...parts: number[]): number {
  let h = 0x9e3779b9
  for (const p of parts) {
    h = Math.imul(h ^ p, 0x85ebca6b)
    h ^= h >>> 13
    h = Math.imul(h, 0xc2b2ae35)
    h ^= h >>> 16
  }
  return (h >>> 0) / 4_294_967_296
}

/** The most of the next longer period that a month, a week and a day may hold. */
const SHARES: Record<number, number> = { 3: 0.6, 2: 0.35, 1: 0.15 }

/** A user's measure on a board for a period; 0 keeps the user off that board. */
export function measure(userId: number, types: number, time: number): number {
  let value = Math.floor(300 + hash(userId, types) * 9700)
  for (let t = 3; t >= time; t--) value = Math.floor(value * SHARES[t] * hash(userId, types, t))
  return value
}

export interface BoardPlace {
  users: WorldUser[]
  value: number
}

function eligible(world: World, types: number): WorldUser[][] {
  // The service account is no one to rank.
  const users = world.users.filter((u) => u.kefu !== 1)
  if (types === 1) {
    // Pairs of the crowd: each woman with the man after her.
    const pairs: WorldUser[][] = []
    const crowd = users.filter((u) => u.id >= FIRST_CROWD_ID)
    for (let i = 0; i + 1 < crowd.length; i += 2) pairs.push([crowd[i], crowd[i + 1]])
    return pairs
  }
  const single = (list: WorldUser[]) => list.map((u) => [u])
  if (types === 2) return single(users.filter((u) => u.sex === '女'))
  if (types === 4) return single(users.filter((u) => u.sex === '男'))
  if (types === 7) return single(users.filter((u) => !!u.voice))
  return single(users)
}

/** A board for a period, best first (ties by id), without the places whose measure is 0. */
export function rankingBoard(world: World, types: number, time: number): BoardPlace[] {
  return eligible(world, types)
    .map((users) => ({ users, value: measure(users[0].id, types, time) }))
    .filter((p) => p.value > 0)
    .sort((a, b) => b.value - a.value || a.users[0].id - b.users[0].id)
}

/** The measure as the boards show it: coins with two decimals ("1535.00"), others whole. */
export function boardValue(types: number, value: number): number | string {
  return COIN_BOARDS.has(types) ? value.toFixed(2) : value
}

/** A family's board: 1 wealth and 2 charm list members, 3 couples lists neighbouring members. */
export function familyBoard(world: World, family: Group, types: number): BoardPlace[] {
  const members = family.member_ids
    .map((id) => world.users.find((u) => u.id === id))
    .filter((u): u is WorldUser => !!u)
  const places: WorldUser[][] = []
  if (types === 3) for (let i = 0; i + 1 < members.length; i += 2) places.push([members[i], members[i + 1]])
  else places.push(...members.map((u) => [u]))
  // Wealth ranks by what tycoons send, charm by charm, couples by their intimacy.
  const board = types === 1 ? 3 : types === 2 ? 6 : 1
  return places
    .map((users) => ({ users, value: measure(users[0].id, board, 4) }))
    .sort((a, b) => b.value - a.value || a.users[0].id - b.users[0].id)
}
