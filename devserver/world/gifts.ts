// Gifts: the catalogue, and the gifts each user has received, which the profile shows as a wall of
// gift, name and count. The seeded gifts were given before the world started; a gift given from now
// on is paid through the ledger by the road that gives it (`giveGift`).
import { giftPath } from './files'
import { transfer } from './ledger'
import type { WorldUser } from './users'
import type { World } from './world'

/** The catalogue's kinds: 1 gifts, 2 nobility gifts. */
export type GiftKind = 1 | 2

export interface Gift {
  id: number
  name: string
  /** Coins. */
  price: number
  /** The picture, a stored file; the lists show it too. */
  cover: string
  types: GiftKind
}

const gift = (id: number, name: string, price: number, types: GiftKind = 1): Gift => ({
  id,
  name,
  price,
  cover: giftPath(id),
  types,
})

/** Twenty gifts and six nobility gifts: the sheet pages them ten at a time. */
export const GIFTS: readonly Gift[] = [
  gift(1, '玫瑰', 1),
  gift(2, '棒棒糖', 5),
  gift(3, '咖啡', 10),
  gift(4, '录取通知书', 66),
  ...[
    '奶茶',
    '钢笔',
    '台灯',
    '书签',
    '便利贴',
    '耳机',
    '咖啡豆',
    '保温杯',
    '笔记本',
    '绿植',
    '闹钟',
    '护眼灯',
  ].map((name, i) => gift(5 + i, name, 2 + i * 3)),
  gift(17, '小熊', 99),
  gift(18, '蛋糕', 188),
  gift(19, '跑车', 1314),
  gift(20, '城堡', 3344),
  ...['皇冠', '权杖', '战马', '游艇', '飞艇', '宫殿'].map((name, i) => gift(21 + i, name, 520 * (i + 1), 2)),
]

const PALETTE = ['#e91e63', '#ff9800', '#795548', '#3f51b5', '#009688', '#8e24aa', '#f4511e', '#546e7a']

/** The colour of each gift's picture. */
export const GIFT_COLOURS: Record<number, string> = Object.fromEntries(
  GIFTS.map((g) => [g.id, PALETTE[(g.id - 1) % PALETTE.length]]),
)

/** A page of one kind of the catalogue, from 1. */
export function giftPage(kind: GiftKind, page: number, size: number): Gift[] {
  return GIFTS.filter((g) => g.types === kind).slice((page - 1) * size, page * size)
}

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

/** A gift given: what it cost, and the chat row's record of it. */
export interface Giving {
  gift: Gift
  num: number
  money: number
}

/**
 * The giver pays the catalogue price × `num` in coins, which the receiver earns as points; a short
 * balance moves nothing and gives nothing.
 */
export function giveGift(
  world: World,
  from: number,
  to: number,
  giftId: number,
  num: number,
): Giving | 'missing' | 'short' {
  const given = findGift(giftId)
  if (!given) return 'missing'
  const money = given.price * num
  const paid = transfer(world, { from, to, amount: money, reason: 'gift', pays: 'coins', earns: 'points' })
  if (paid.status !== 'done') return 'short'
  recordGift(world, { from, to, gift: given.id, num, time: world.clock.now() })
  return { gift: given, num, money }
}

/** The chat row's `data` of a given gift. */
export function givenGiftData({ gift, num, money }: Giving): Record<string, unknown> {
  return { id: gift.id, cover: gift.cover, name: gift.name, num, money }
}

/** Whether a user's large gifts are announced: 1 by name, 2 anonymously, 3 never. */
export type Speaker = 1 | 2 | 3

export interface GiftTraits {
  speaker?: Speaker
}

export const speakerOf = (user: WorldUser): Speaker => user.speaker ?? 1

export function setSpeaker(user: WorldUser, speaker: Speaker): void {
  user.speaker = speaker
}
