// The ledger: the only place where coins and points move. Every movement writes a bill row, and a
// movement between two users is one call, so that it happens whole or not at all.
import type { World } from './world'
import { findUser, nextId, type WorldUser } from './users'

export type Currency = 'coins' | 'points'

/** Why money moved. The bill and income lists group by it; later concerns add theirs. */
export type BillReason =
  | 'call'
  | 'chat'
  | 'contact'
  | 'headline'
  | 'invite'
  | 'adjust'
  | 'recharge'
  | 'withdraw'
  // An album item paid for.
  | 'album'
  // Points given for coins.
  | 'exchange'
  // Membership: a privilege bought with coins, the coins a grade's option gives.
  | 'noble'
  // A same-city broadcast's greetings.
  | 'broadcast'
  // A group message pinned for a minute.
  | 'pin'
  // A moment's paid text unlocked, and a publication's one-off fee.
  | 'moment'
  | 'publish'
  // A gift given, paid to its receiver.
  | 'gift'
  // A red packet: held from its sender, a share taken, the rest handed back.
  | 'packet'
  // A prize of the recharge lottery.
  | 'lottery'
  // Goods of the points shop bought for points.
  | 'shop'
  // The daily sign-in's coins.
  | 'signin'
  // A task of the task centre done.
  | 'task'

/** The other party of a movement that no user takes part in: the platform itself. */
export const PLATFORM = 0

/** A user's balances, as the user record holds them; only this module writes them. */
export interface Balances {
  /** Coins. */
  readonly volley: number
  /** Points. */
  readonly score: number
}

type WritableBalances = { -readonly [K in keyof Balances]: Balances[K] }

const FIELD: Record<Currency, keyof Balances> = { coins: 'volley', points: 'score' }

export interface BillRow {
  id: number
  user_id: number
  currency: Currency
  /** Negative for a charge. */
  amount: number
  /** The user's balance in this currency after the movement. */
  balance: number
  reason: BillReason
  /** The user on the other side, or `PLATFORM`. */
  other_id: number
  time: number
  /** What was paid in money for it, in yuan (a recharge's price). */
  paid?: string
}

export interface LedgerWorld {
  /** Oldest first. */
  rows: BillRow[]
}

export interface Movement {
  amount: number
  currency: Currency
  reason: BillReason
  /** The user on the other side, or `PLATFORM`. */
  other: number
  /** What was paid in money for it, in yuan (a recharge's price). */
  paid?: string
}

/** A movement done writes one row per side; a short one changes nothing. */
export type MovementResult = { status: 'done'; rows: BillRow[] } | { status: 'short'; balance: number }

export function ledgerOf(world: World): LedgerWorld {
  return (world.ledger ??= { rows: [] })
}

export function balanceOf(user: Balances, currency: Currency): number {
  return user[FIELD[currency]]
}

/** The user's balance in the currency pays the amount. */
export function covers(user: Balances, amount: number, currency: Currency): boolean {
  return balanceOf(user, currency) >= amount
}

function userOf(world: World, userId: number): WorldUser {
  const user = findUser(world, userId)
  if (!user) throw new RangeError(`no user ${userId}`)
  return user
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError(`not an amount: ${amount}`)
}

// Readonly does not bind assignability, so the ledger sees the fields it alone writes as writable.
function book(world: World, user: WritableBalances & { id: number }, signed: number, movement: Movement) {
  const field = FIELD[movement.currency]
  user[field] += signed
  const row: BillRow = {
    id: nextId(world),
    user_id: user.id,
    currency: movement.currency,
    amount: signed,
    balance: user[field],
    reason: movement.reason,
    other_id: movement.other,
    time: world.clock.now(),
    ...(movement.paid === undefined ? {} : { paid: movement.paid }),
  }
  ledgerOf(world).rows.push(row)
  return row
}

const short = (balance: number): MovementResult => ({ status: 'short', balance })

/** Takes the amount from the user; short, nothing is taken. */
export function charge(world: World, userId: number, movement: Movement): MovementResult {
  checkAmount(movement.amount)
  const user = userOf(world, userId)
  const balance = balanceOf(user, movement.currency)
  if (balance < movement.amount) return short(balance)
  return { status: 'done', rows: [book(world, user, -movement.amount, movement)] }
}

export function credit(world: World, userId: number, movement: Movement): MovementResult {
  checkAmount(movement.amount)
  return { status: 'done', rows: [book(world, userOf(world, userId), movement.amount, movement)] }
}

export interface Transfer {
  from: number
  to: number
  amount: number
  reason: BillReason
  /** What the payer pays in and the payee earns in; a price in coins is earned as points. */
  pays: Currency
  earns: Currency
}

/** Moves the amount from one user to another in one step: both rows, or on a short balance none. */
export function transfer(world: World, { from, to, amount, reason, pays, earns }: Transfer): MovementResult {
  checkAmount(amount)
  const payer = userOf(world, from)
  const payee = userOf(world, to)
  if (payer === payee) throw new RangeError('a transfer needs two users')
  const balance = balanceOf(payer, pays)
  if (balance < amount) return short(balance)
  return {
    status: 'done',
    rows: [
      book(world, payer, -amount, { amount, currency: pays, reason, other: to }),
      book(world, payee, amount, { amount, currency: earns, reason, other: from }),
    ],
  }
}

/**
 * Brings the balance to the given one with a single `adjust` row against the platform, as an
 * operator's correction does; tests set up balances with it.
 */
export function adjustBalance(world: World, userId: number, currency: Currency, balance: number): void {
  if (!Number.isSafeInteger(balance) || balance < 0) throw new RangeError(`not a balance: ${balance}`)
  const user = userOf(world, userId)
  const difference = balance - balanceOf(user, currency)
  if (difference === 0) return
  const movement = { amount: Math.abs(difference), currency, reason: 'adjust', other: PLATFORM } as const
  book(world, user, difference, movement)
}

export interface BillQuery {
  currency: Currency
  /** Rows of these reasons only; all of them when absent. */
  reasons?: readonly BillReason[]
  /** Only what came in, or only what went out; both when absent. */
  direction?: 'in' | 'out'
  /** From 1. */
  page: number
  size: number
}

/** A user's rows of one currency, newest first, one page of them. */
export function billRows(world: World, userId: number, query: BillQuery): BillRow[] {
  const rows = ledgerOf(world).rows
  const skip = (query.page - 1) * query.size
  const found: BillRow[] = []
  let seen = 0
  for (let i = rows.length - 1; i >= 0 && found.length < query.size; i--) {
    const row = rows[i]
    if (row.user_id !== userId || row.currency !== query.currency) continue
    if (query.reasons && !query.reasons.includes(row.reason)) continue
    if (query.direction && row.amount > 0 !== (query.direction === 'in')) continue
    if (seen++ >= skip) found.push(row)
  }
  return found
}
