// The recharge lottery: every paid recharge grants one draw; a draw picks one of eight prizes by
// weight and gives it at once (coins through the ledger, membership days, or nothing), and the app
// reports when its wheel has stopped. A test may fix a user's prize.
import { credit, PLATFORM } from './ledger'
import { grantMembership } from './membership'
import type { World } from './world'

export type PrizeGift = { coins: number } | { memberDays: number; grade: number } | null

export interface LotteryPrize {
  id: number
  title: string
  /** The picture, a stored file. */
  icon: string
  /** How often it comes, against the others' weights. */
  weight: number
  gives: PrizeGift
}

export const lotteryIconPath = (id: number): string => `/disk/seed/prize-${id}.svg`

/** The short mark a prize's picture shows: what kind of thing it gives. */
export const prizeMark = (prize: LotteryPrize): string =>
  !prize.gives ? '谢' : 'coins' in prize.gives ? '币' : '会员'

const prize = (id: number, title: string, weight: number, gives: PrizeGift): LotteryPrize => ({
  id,
  title,
  icon: lotteryIconPath(id),
  weight,
  gives,
})

/** The wheel's eight cells, in its order. */
export const LOTTERY_PRIZES: readonly LotteryPrize[] = [
  prize(1, '谢谢参与', 40, null),
  prize(2, '10金币', 25, { coins: 10 }),
  prize(3, '骑士会员1天', 6, { memberDays: 1, grade: 1 }),
  prize(4, '50金币', 10, { coins: 50 }),
  prize(5, '20金币', 15, { coins: 20 }),
  prize(6, '100金币', 5, { coins: 100 }),
  prize(7, '男爵会员3天', 2, { memberDays: 3, grade: 2 }),
  prize(8, '500金币', 1, { coins: 500 }),
]

/** How many paid recharges earn one draw. */
export const RECHARGES_PER_DRAW = 1

export interface Draw {
  id: number
  user_id: number
  prize: number
  time: number
  /** When the app said its wheel had stopped on it. */
  noticed?: number
}

export interface LotteryWorld {
  draws: Map<number, number>
  fixed: Map<number, number>
  log: Map<number, Draw>
  lastDraw: number
}

function lotteryOf(world: World): LotteryWorld {
  return (world.lottery ??= { draws: new Map(), fixed: new Map(), log: new Map(), lastDraw: 0 })
}

export const drawsLeft = (world: World, userId: number): number => lotteryOf(world).draws.get(userId) ?? 0

/** A paid recharge's draw. */
export function grantDraw(world: World, userId: number): void {
  const { draws } = lotteryOf(world)
  draws.set(userId, (draws.get(userId) ?? 0) + 1)
}

export const findPrize = (id: number): LotteryPrize | undefined => LOTTERY_PRIZES.find((p) => p.id === id)

/** The user's draws land on this prize from now on; without one, chance decides again. */
export function fixPrize(world: World, userId: number, prizeId: number | undefined): void {
  const { fixed } = lotteryOf(world)
  if (prizeId === undefined) fixed.delete(userId)
  else if (findPrize(prizeId)) fixed.set(userId, prizeId)
  else throw new RangeError(`no prize ${prizeId}`)
}

/** The prize at `roll` (0 up to 1) of the weights laid end to end. */
export function prizeAt(roll: number): LotteryPrize {
  const total = LOTTERY_PRIZES.reduce((sum, p) => sum + p.weight, 0)
  let left = roll * total
  for (const p of LOTTERY_PRIZES) {
    if (left < p.weight) return p
    left -= p.weight
  }
  return LOTTERY_PRIZES.findLast((p) => p.weight > 0)!
}

/** One draw, given at once; null when the user has none left. */
export function draw(world: World, userId: number, roll: number = Math.random()): Draw | null {
  const lottery = lotteryOf(world)
  const left = drawsLeft(world, userId)
  if (left < 1) return null
  lottery.draws.set(userId, left - 1)
  const won = findPrize(lottery.fixed.get(userId) ?? -1) ?? prizeAt(roll)
  const gives = won.gives
  if (gives && 'coins' in gives) {
    credit(world, userId, { amount: gives.coins, currency: 'coins', reason: 'lottery', other: PLATFORM })
  } else if (gives) {
    grantMembership(world, userId, gives.grade, gives.memberDays)
  }
  const entry: Draw = { id: ++lottery.lastDraw, user_id: userId, prize: won.id, time: world.clock.now() }
  lottery.log.set(entry.id, entry)
  return entry
}

/** The app's word that its wheel stopped on the user's own draw; false for another's or none. */
export function noticeDraw(world: World, userId: number, drawId: number): boolean {
  const entry = lotteryOf(world).log.get(drawId)
  if (!entry || entry.user_id !== userId) return false
  entry.noticed ??= world.clock.now()
  return true
}
