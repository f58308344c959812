// Points given for coins: the options on offer, and the exchange of one, whole or not at all.
import { charge, credit, PLATFORM } from './ledger'
import type { World } from './world'

/** One option: `money` points for `price` coins. */
export interface ExchangeOption {
  id: number
  money: number
  title: string
  price: number
}

const OPTIONS: readonly ExchangeOption[] = [
  { id: 1, money: 100, title: '小试一下', price: 10 },
  { id: 2, money: 500, title: '常用兑换', price: 50 },
  { id: 3, money: 1000, title: '超值兑换', price: 100 },
  { id: 4, money: 5000, title: '豪华兑换', price: 520 },
]

export function exchangeOptions(): ExchangeOption[] {
  return OPTIONS.map((option) => ({ ...option }))
}

export type ExchangeResult = 'done' | 'unknown' | 'short'

/** Takes the option's points and gives its coins; short of points, nothing moves. */
export function exchangePoints(world: World, userId: number, optionId: number): ExchangeResult {
  const option = OPTIONS.find((o) => o.id === optionId)
  if (!option) return 'unknown'
  const taken = charge(world, userId, {
    amount: option.money,
    currency: 'points',
    reason: 'exchange',
    other: PLATFORM,
  })
  if (taken.status === 'short') return 'short'
  credit(world, userId, { amount: option.price, currency: 'coins', reason: 'exchange', other: PLATFORM })
  return 'done'
}
