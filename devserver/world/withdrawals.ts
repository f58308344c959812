// Withdrawals: points paid out as cash to the user's bound Alipay account. An application takes the
// points at once (to the platform); an operator later pays it out or fails it, and a failure gives the
// points back. The account is bound in the legal name of the passed real-name verification only.
import { charge, credit, PLATFORM } from './ledger'
import { verificationOf } from './verification'
import type { WorldUser } from './users'
import type { World } from './world'

/** Points per yuan. */
export const WITHDRAW_RATE = 10

export interface WithdrawTier {
  id: number
  /** Cash paid out, in yuan. */
  money: number
  title: string
  /** Points taken for it. */
  price: number
}

const TIERS: readonly Omit<WithdrawTier, 'price'>[] = [
  { id: 1, money: 1, title: '新手提现' },
  { id: 2, money: 5, title: '小额提现' },
  { id: 3, money: 10, title: '常规提现' },
  { id: 4, money: 50, title: '大额提现' },
  { id: 5, money: 100, title: '超值提现' },
]

/** The tiers, priced by the rate. */
export function withdrawTiers(): WithdrawTier[] {
  return TIERS.map((tier) => ({ ...tier, price: tier.money * WITHDRAW_RATE }))
}

/** 0 being processed, 1 paid out, 2 failed. */
export type WithdrawState = 0 | 1 | 2

export interface Withdrawal {
  id: number
  user_id: number
  /** Cash, in yuan. */
  money: number
  /** Points taken. */
  points: number
  /** The account and the legal name it was paid to. */
  account: string
  name: string
  state: WithdrawState
  at: number
  settledAt?: number
  reason?: string
}

export interface WithdrawalWorld {
  /** Bound Alipay accounts by user id. */
  accounts: Map<number, string>
  /** Newest last. */
  applications: Withdrawal[]
}

/** Legal names of the seeded accounts whose real-name verification passed before the world began. */
const SEEDED_LEGAL_NAMES: Readonly<Record<string, string>> = {
  '13800000001': '林晓雨',
  '13800000002': '陈子昂',
  '13800000005': '刘雨桐',
  '13800000008': '周俊杰',
}

export function withdrawalsOf(world: World): WithdrawalWorld {
  return (world.withdrawals ??= { accounts: new Map(), applications: [] })
}

/** The name of the passed real-name verification; '' until it passed. */
export function legalName(world: World, user: WorldUser): string {
  if (user.realname_auth !== 2) return ''
  const submitted = verificationOf(world).certifications.findLast(
    (c) => c.user_id === user.id && c.types === 1 && c.realname,
  )
  return submitted?.realname ?? SEEDED_LEGAL_NAMES[user.phone] ?? ''
}

/** The bound Alipay account; '' while none is. */
export function boundAccount(world: World, user: WorldUser): string {
  return withdrawalsOf(world).accounts.get(user.id) ?? ''
}

/** Binds (or changes) the account, only once the real-name verification passed. */
export function bindAccount(world: World, user: WorldUser, account: string): boolean {
  if (!legalName(world, user)) return false
  withdrawalsOf(world).accounts.set(user.id, account)
  return true
}

/** What stops an application, in the order the wallet checks it. */
export type WithdrawRefusal = 'real-name' | 'education' | 'no-account' | 'no-tier' | 'short'

export type WithdrawResult = { status: 'applied'; withdrawal: Withdrawal } | { status: WithdrawRefusal }

/** The verification the education state asks for: real-name while preparing, else education. */
function verified(user: WorldUser): WithdrawRefusal | null {
  if (user.education.education_state === 2) return user.realname_auth === 2 ? null : 'real-name'
  return user.is_education_authentication === 2 ? null : 'education'
}

/** An application for a tier: the points are taken at once and it waits for an operator. */
export function applyWithdrawal(world: World, user: WorldUser, tierId: number): WithdrawResult {
  const refusal = verified(user)
  if (refusal) return { status: refusal }
  const account = boundAccount(world, user)
  if (!account) return { status: 'no-account' }
  const tier = withdrawTiers().find((t) => t.id === tierId)
  if (!tier) return { status: 'no-tier' }
  const taken = charge(world, user.id, {
    amount: tier.price,
    currency: 'points',
    reason: 'withdraw',
    other: PLATFORM,
  })
  if (taken.status !== 'done') return { status: 'short' }
  const withdrawal: Withdrawal = {
    id: taken.rows[0].id,
    user_id: user.id,
    money: tier.money,
    points: tier.price,
    account,
    name: legalName(world, user),
    state: 0,
    at: world.clock.now(),
  }
  withdrawalsOf(world).applications.push(withdrawal)
  return { status: 'applied', withdrawal }
}

/**
 * An operator's verdict on an application still being processed: paid out, or failed with a reason
 * and the points given back. Answers undefined for no such application or one settled already.
 */
export function settleWithdrawal(
  world: World,
  id: number,
  verdict: { paid: true } | { paid: false; reason: string },
): Withdrawal | undefined {
  const withdrawal = withdrawalsOf(world).applications.find((w) => w.id === id)
  if (!withdrawal || withdrawal.state !== 0) return undefined
  withdrawal.settledAt = world.clock.now()
  if (verdict.paid) {
    withdrawal.state = 1
    return withdrawal
  }
  withdrawal.state = 2
  withdrawal.reason = verdict.reason
  credit(world, withdrawal.user_id, {
    amount: withdrawal.points,
    currency: 'points',
    reason: 'withdraw',
    other: PLATFORM,
  })
  return withdrawal
}

/** The user's applications, newest first. */
export function withdrawalsOfUser(world: World, userId: number): Withdrawal[] {
  return withdrawalsOf(world)
    .applications.filter((w) => w.user_id === userId)
    .reverse()
}
