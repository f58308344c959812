/*
 * Exercises the ledger's movements and its bill listing against a freshly seeded world. Charges,
 * credits, transfers and adjustments change a user's balance and leave signed rows behind; the
 * refusal tests compare balances before and after and expect no rows at all. Since the world is
 * rebuilt for each test and its clock stands still, the expected balances follow from the seeds by
 * plain arithmetic, and row order cannot be told from times.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  adjustBalance,
  billRows,
  charge,
  createWorld,
  credit,
  findUser,
  ledgerOf,
  PLATFORM,
  transfer,
  type Movement,
  type World,
} from '.'

// Seeded balances: 10001 100 coins and 0 points, 10002 200 coins and 50 points.
const AT = Date.UTC(2027, 0, 1, 9)
let world: World
beforeEach(async () => {
  world = await createWorld({ demoPassword: '123456' }, { now: () => AT })
})

/**
 * Pairs of coins (`volley`) and points (`score`), payer first. Each call builds new arrays, so an
 * earlier snapshot doesn't change with the world.
 */
const balances = () => [10001, 10002].map((id) => [findUser(world, id)!.volley, findUser(world, id)!.score])
const coins = (amount: number): Movement => ({
  amount,
  currency: 'coins',
  reason: 'headline',
  other: PLATFORM,
})
/**
 * The payee earns in points the same number the payer loses in coins.
 */
const pay = (amount: number, from = 10001, to = 10002) =>
  transfer(world, { from, to, amount, reason: 'chat', pays: 'coins', earns: 'points' })

describe('the ledger refuses', () => {
  // The moves are wrapped in functions because this table is built before `beforeEach` has
  // assigned `world`. Each amount is one over the balance: 101 against 100 coins, 1 against 0
  // points.
  it.each([
    ['a charge over the balance', () => charge(world, 10001, coins(101))],
    ['a charge in points over the balance', () => charge(world, 10001, { ...coins(1), currency: 'points' })],
    ['a transfer over the payer’s balance', () => pay(101)],
  ])('%s as short, leaving every balance and writing no row', (_, move) => {
    const before = balances()
    expect(move()).toEqual({ status: 'short', balance: expect.any(Number) })
    expect(balances()).toEqual(before)
    expect(ledgerOf(world).rows).toEqual([])
  })

  // Unlike a short balance, a bad amount throws. 1.5 is affordable, so only its fraction can
  // refuse it, and NaN passes any check written as `amount <= 0`.
  it.each([0, -5, 1.5, NaN, Infinity])('the amount %s, for every movement', (amount) => {
    const before = balances()
    expect(() => charge(world, 10001, coins(amount))).toThrow(RangeError)
    expect(() => credit(world, 10001, coins(amount))).toThrow(RangeError)
    expect(() => pay(amount)).toThrow(RangeError)
    expect(balances()).toEqual(before)
    expect(ledgerOf(world).rows).toEqual([])
  })

  // One coin is within the seeded payer's means, so the refusal comes from the parties. For an
  // unknown payee, the unchanged balances show that the payer was not debited first.
  it.each([
    ['a charge of an unknown user', () => charge(world, 99999, coins(1))],
    ['a credit of an unknown user', () => credit(world, 99999, coins(1))],
    ['a transfer to an unknown user', () => pay(1, 10001, 99999)],
    ['a transfer from an unknown user', () => pay(1, 99999, 10001)],
    ['a transfer to oneself', () => pay(1, 10001, 10001)],
  ])('%s', (_, move) => {
    const before = balances()
    expect(move).toThrow(RangeError)
    expect(balances()).toEqual(before)
    expect(ledgerOf(world).rows).toEqual([])
  })
})

describe('the ledger’s bill rows', () => {
  const row = { id: expect.any(Number), time: AT }

  it('a charge and a credit write one signed row each, with the balance after', () => {
    expect(charge(world, 10001, coins(30))).toMatchObject({ status: 'done' })
    const reward = { amount: 20, currency: 'coins', reason: 'invite', other: 10002 } as const
    expect(credit(world, 10001, reward)).toMatchObject({ status: 'done' })
    // Rows stand oldest first: 100 - 30 = 70, then 70 + 20 = 90.
    expect(ledgerOf(world).rows).toEqual([
      {
        ...row,
        user_id: 10001,
        currency: 'coins',
        amount: -30,
        balance: 70,
        reason: 'headline',
        other_id: 0,
      },
      {
        ...row,
        user_id: 10001,
        currency: 'coins',
        amount: 20,
        balance: 90,
        reason: 'invite',
        other_id: 10002,
      },
    ])
    expect(findUser(world, 10001)!.volley).toBe(90)
  })

  it('a transfer writes both sides, each naming the other, in what each pays and earns', () => {
    // Paying exactly the whole balance is allowed and leaves 0.
    const paid = pay(100)
    const rows = [
      {
        ...row,
        user_id: 10001,
        currency: 'coins',
        amount: -100,
        balance: 0,
        reason: 'chat',
        other_id: 10002,
      },
      {
        ...row,
        user_id: 10002,
        currency: 'points',
        amount: 100,
        balance: 150,
        reason: 'chat',
        other_id: 10001,
      },
    ]
    expect(paid).toEqual({ status: 'done', rows })
    expect(ledgerOf(world).rows).toEqual(rows)
    expect(balances()).toEqual([
      [0, 0],
      [200, 150],
    ])
  })

  it('an adjustment brings the balance to the one given with a single row, and none when it is there', () => {
    adjustBalance(world, 10002, 'coins', 7)
    adjustBalance(world, 10002, 'coins', 7)
    // Coins go from 200 to 7, hence -193; the repeated call has no difference to record.
    expect(ledgerOf(world).rows).toEqual([
      { ...row, user_id: 10002, currency: 'coins', amount: -193, balance: 7, reason: 'adjust', other_id: 0 },
    ])
    expect(() => adjustBalance(world, 10002, 'coins', -1)).toThrow(RangeError)
  })

  it('lists a user’s rows of one currency and reasons, newest first, page by page', () => {
    adjustBalance(world, 10001, 'coins', 10_000)
    // Every third step is a headline charge, giving 1000 of them and 2000 chat payments. With the
    // adjustment, 10001 has 3001 coin rows.
    for (let i = 1; i <= 3000; i++) {
      if (i % 3 === 0) charge(world, 10001, coins(1))
      else pay(1)
    }
    const chats = billRows(world, 10001, { currency: 'coins', reasons: ['chat'], page: 1, size: 20 })
    expect(chats).toHaveLength(20)
    expect(chats.every((r) => r.reason === 'chat' && r.user_id === 10001)).toBe(true)
    // `sort` works in place, so the ids are copied before comparing.
    expect(chats.map((r) => r.id)).toEqual([...chats.map((r) => r.id)].sort((a, b) => b - a))
    // The last movement was a headline's.
    expect(chats[0].balance).toBe(10_000 - 2999)

    const all = (page: number) => billRows(world, 10001, { currency: 'coins', page, size: 1000 })
    expect([all(1), all(2), all(3), all(4)].map((p) => p.length)).toEqual([1000, 1000, 1000, 1])
    expect(all(1)[0]).toMatchObject({ reason: 'headline', balance: 10_000 - 3000 })
    expect(all(4)[0].reason).toBe('adjust')
    // Page 2 starts below the last id of page 1, so the pages don't overlap.
    expect(all(2)[0].id).toBeLessThan(all(1)[999].id)
    expect(all(5)).toEqual([])

    // Reasons are filtered before paging: 1000 headline rows at 999 a page leave one.
    const headlines = billRows(world, 10001, { currency: 'coins', reasons: ['headline'], page: 2, size: 999 })
    expect(headlines).toHaveLength(1)
    expect(billRows(world, 10002, { currency: 'points', page: 1, size: 5000 })).toHaveLength(2000)
    expect(billRows(world, 10002, { currency: 'coins', page: 1, size: 10 })).toEqual([])
  })
})
