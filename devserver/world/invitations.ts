// What a user earned by inviting others: the inviter's invitation credits name the invitee as the
// other side, which tells them apart from the reward the invitee got for entering the code.
import { minuteText } from './clock'
import { ledgerOf, PLATFORM, type BillRow } from './ledger'
import { findUser, type WorldUser } from './users'
import type { World } from './world'

export interface InviteIncome {
  row: BillRow
  invitee: WorldUser | undefined
}

const earnedByInviting = (row: BillRow): boolean =>
  row.reason === 'invite' && row.currency === 'coins' && row.other_id !== PLATFORM && row.amount > 0

/** The user's invitation income, newest first. */
export function inviteIncome(world: World, user: WorldUser): InviteIncome[] {
  const found: InviteIncome[] = []
  const rows = ledgerOf(world).rows
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]
    if (row.user_id === user.id && earnedByInviting(row))
      found.push({ row, invitee: findUser(world, row.other_id) })
  }
  return found
}

export const incomeContent = (invitee: WorldUser | undefined): string =>
  `邀请好友${invitee ? invitee.name : ''}注册奖励`

export const incomeTime = (row: BillRow): string => minuteText(row.time)

/** Coins the user earned through the invitee, or through all invitees when none is named. */
export function inviteEarnings(world: World, user: WorldUser, invitee?: WorldUser): number {
  let sum = 0
  for (const row of ledgerOf(world).rows)
    if (row.user_id === user.id && earnedByInviting(row) && (!invitee || row.other_id === invitee.id))
      sum += row.amount
  return sum
}

/** The users who registered with the user's code, newest first. */
export function inviteesOf(world: World, user: WorldUser): WorldUser[] {
  return world.users.filter((u) => u.inviter_id === user.id).reverse()
}

/** The users who earned most by inviting, highest first (earlier earners first on a tie). */
export function rewardRanking(world: World, size: number): { user: WorldUser; money: number }[] {
  const totals = new Map<number, number>()
  for (const row of ledgerOf(world).rows)
    if (earnedByInviting(row)) totals.set(row.user_id, (totals.get(row.user_id) ?? 0) + row.amount)
  const ranked: { user: WorldUser; money: number }[] = []
  for (const [id, money] of totals) {
    const user = findUser(world, id)
    if (user) ranked.push({ user, money })
  }
  return ranked.sort((a, b) => b.money - a.money).slice(0, size)
}
