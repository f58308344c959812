// The membership record on the world's clock: a grade's days granted, extended, replaced and ended.
import { beforeEach, describe, expect, it } from 'vitest'
import { createWorld } from './index'
import { adjustBalance, balanceOf, billRows } from './ledger'
import { buyVipStyle, grantMembership, membershipFields, membershipOf, mayOrderGrade } from './membership'
import { findUser } from './users'
import type { World } from './world'

const DAY = 86_400_000
// Noon, local time, so that the days counted are the calendar's.
const START = new Date(2026, 0, 5, 12).getTime()
const NON_MEMBER = 10002
/**
 * The world's clock reads this variable through a closure, so assigning to it moves the world's
 * time in the middle of a test.
 */
let now = START
let world: World

beforeEach(async () => {
  now = START
  world = await createWorld({ demoPassword: '123456', crowdSize: 4 }, { now: () => now })
})

describe('granting a grade', () => {
  // Each row holds the grants made first, the grant under test and the record expected after. From
  // 5 January, 30 days end on 4 February; 10 more of the same grade count from that end day and
  // give 14 February.
  it.each([
    ['none: from today', [], [2, 30], { grade: 2, end: '2026-02-04' }],
    ['the same grade: from the end day', [[2, 30]], [2, 10], { grade: 2, end: '2026-02-14' }],
    ['a higher grade: replaces, from today', [[1, 30]], [3, 7], { grade: 3, end: '2026-01-12' }],
    ['a lower grade: adds nothing', [[3, 30]], [1, 90], { grade: 3, end: '2026-02-04' }],
  ] as const)('%s', (_case, before, [grade, days], after) => {
    for (const [g, d] of before) grantMembership(world, NON_MEMBER, g, d)
    grantMembership(world, NON_MEMBER, grade, days)
    expect(membershipOf(world, NON_MEMBER)).toEqual(after)
  })

  it('ends on its end day, and a same grade bought after that runs from that day', () => {
    grantMembership(world, NON_MEMBER, 2, 3)
    // Three days from 5 January end on the 8th. The 7th is the last day of membership, since a
    // record runs only while its end day is later than today.
    now = START + 2 * DAY
    expect(membershipFields(world, NON_MEMBER)).toMatchObject({
      is_vip: 1,
      noble_grade: 2,
      is_noble: 1,
      noble: { grade: 2 },
      vip_end_time: '2026-01-08',
    })
    now = START + 3 * DAY
    expect(membershipFields(world, NON_MEMBER)).toEqual({
      is_vip: 0,
      noble_grade: 0,
      is_noble: 0,
      noble: {},
      vip_end_time: '',
    })
    // An ended grade is no bar to a lower one, and what is granted now runs from today.
    expect(mayOrderGrade(world, NON_MEMBER, 1)).toBe(true)
    // Today is 10 January, so one day ends on the 11th; counted from the old end day it would be
    // the 9th.
    now = START + 5 * DAY
    grantMembership(world, NON_MEMBER, 2, 1)
    expect(membershipOf(world, NON_MEMBER)).toEqual({ grade: 2, end: '2026-01-11' })
  })

  it('the seeded members run a year from the start, the others are none', () => {
    expect(membershipOf(world, 10001)).toEqual({ grade: 1, end: '2027-01-05' })
    expect(membershipOf(world, NON_MEMBER)).toBeUndefined()
    // The membership fields are worked out from the membership record when asked for, not kept on
    // the user.
    expect(findUser(world, 10001)).not.toHaveProperty('is_vip')
  })
})

describe('a privilege bought with coins', () => {
  // 299 is one coin under the price of kind 1. In the last row 1000 coins would cover it, so only
  // the running grade 3 can refuse.
  it.each([
    ['an unknown kind', '9', 1000, 'unknown'],
    ['a kind the balance is short of', '1', 299, 'short'],
    ['a kind of a lower grade than the running one', '1', 1000, 'lower'],
  ] as const)('%s is refused, nothing taken', (_case, type, coins, outcome) => {
    if (outcome === 'lower') grantMembership(world, NON_MEMBER, 3, 30)
    // Taken after the grade 3 grant, so the comparison below covers that record too.
    const before = membershipOf(world, NON_MEMBER)
    adjust(coins)
    expect(buyVipStyle(world, NON_MEMBER, type)).toBe(outcome)
    expect(balanceOf(findUser(world, NON_MEMBER)!, 'coins')).toBe(coins)
    expect(membershipOf(world, NON_MEMBER)).toEqual(before)
  })

  it('takes its price and grants its days', () => {
    adjust(1000)
    expect(buyVipStyle(world, NON_MEMBER, '3')).toBe('done')
    expect(balanceOf(findUser(world, NON_MEMBER)!, 'coins')).toBe(320)
    expect(membershipOf(world, NON_MEMBER)).toEqual({ grade: 2, end: '2026-02-04' })
    // Rows come newest first, so the charge stands ahead of the adjustment that set the balance.
    expect(billRows(world, NON_MEMBER, { currency: 'coins', page: 1, size: 1 })[0]).toMatchObject({
      amount: -680,
      reason: 'noble',
    })
  })
})

/**
 * Being a `const` below the suites, this can be called inside tests, which run once the module has
 * loaded, but not directly in a `describe` body.
 */
const adjust = (coins: number) => adjustBalance(world, NON_MEMBER, 'coins', coins)
