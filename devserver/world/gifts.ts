// Gifts: the catalogue, and the gifts each user has received, which the profile shows as a wall of
// gift, name and count. The seeded gifts were given before the world started; a gift given from now
// on is paid through the ledger by the road that gives it.
import { giftPath } from './files'
import type { World } from './world'

export interface Gift {
  id: number
  name: string
  /** Coins. */
  price: number
  /** The picture, a stored file. */
  cover: string
}

export const GIFTS: readonly Gift[] = [
  { id: 1, name: '玫瑰', price: 1, cover: giftPath(1) },
  { id: 2, name: '棒棒糖', price: 5, cover: giftPath(2) },
  { id: 3, name: '咖啡', price: 10, cover: giftPath(3) },
  { id: 4, name: '录取通知书', price: 66, cover: giftPath(4) },
]

/** The colour of each gift's picture. */
export const GIFT_COLOURS: Record<number, string> = { 1: '#e91e63', 2: '#ff9800', 3: '#795548', 4: '#3f51b5' }

export interface GiftGiven {
  from: number
  to: number
  gift: number
  num: number
  time: number
}

export function findGift(id: number): Gift | undefined {
  return GIFTS.find((gift) => gift.id === id)
}

export function recordGift(world: World, given: GiftGiven): void {
  if (!findGift(given.gift) || given.num < 1) throw new Error(`no such gift: ${given.gift} × ${given.num}`)
  ;(world.gifts ??= []).push(given)
}

/** What the user received, one entry per gift with the count, the most received first. */
export function receivedGifts(world: World, userId: number): { gift: Gift; num: number }[] {
  const counts = new Map<number, number>()
  for (const given of world.gifts ?? []) {
    if (given.to === userId) counts.set(given.gift, (counts.get(given.gift) ?? 0) + given.num)
  }
  return [...counts]
    .map(([id, num]) => ({ gift: findGift(id)!, num }))
    .sort((a, b) => b.num - a.num || a.gift.id - b.gift.id)
}
