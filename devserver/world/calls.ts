// Call orders: who calls whom, at what price, whether the callee answered, how far the caller has paid.
import { transfer } from './ledger'
import { findUser, type WorldUser } from './users'
import type { World } from './world'

/** A user's call prices and switches, kept on the user record. */
export interface CallTraits {
  /** Coins per minute the user charges for a voice or video call; unset, the defaults below. */
  voice_price?: number
  video_price?: number
  /** 0: the user takes no voice (video) calls; unset, 1. */
  voice_switch?: 0 | 1
  video_switch?: 0 | 1
}

/** One call between two users, from its order to its end. */
export interface CallOrder {
  id: string
  caller: number
  callee: number
  /** 1 voice, 2 video. */
  type: 1 | 2
  /** Coins per minute, the callee's price when the call was ordered. */
  price: number
  createdAt: number
  /** When the callee answered. */
  connectedAt?: number
  /** Until when the caller has paid; minutes are paid ahead. */
  paidUntil?: number
  minutesPaid: number
  /** The reply status that ended it (0 hung up, 2 no longer paid, 3 busy, 4 ended by the server); unset while open. */
  ended?: number
  /** A voice call paid once at the callee's price instead of by the minute. */
  oneOff?: boolean
}

/** Coins per minute of a user who set no price. */
export const DEFAULT_CALL_PRICE: Record<1 | 2, number> = { 1: 1, 2: 2 }

/**
 * An order nobody answered is over once the longest ringing (the callee gives up after 70 s) is:
 * a caller whose page went away mid-ring must not leave the pair busy for good.
 */
export const UNANSWERED_ORDER_MS = 80_000

function ordersOf(world: World): CallOrder[] {
  const orders = (world.callOrders ??= [])
  const now = world.clock.now()
  for (const o of orders) {
    if (o.ended === undefined && o.connectedAt === undefined && now - o.createdAt > UNANSWERED_ORDER_MS)
      o.ended = 0
  }
  return orders
}

export function callPrice(user: WorldUser, type: 1 | 2): number {
  return (type === 1 ? user.voice_price : user.video_price) ?? DEFAULT_CALL_PRICE[type]
}

/** The user takes calls of this kind. */
export function takesCalls(user: WorldUser, type: 1 | 2): boolean {
  return (type === 1 ? user.voice_switch : user.video_switch) !== 0
}

export interface NewCallOrder {
  caller: number
  callee: number
  /** 1 voice, 2 video. */
  type: 1 | 2
  /** Coins per minute. */
  price: number
}

/** In a call as the server sees it: a reported call state above idle, or an open order. */
export function busy(world: World, user: WorldUser): boolean {
  return (user.chat_status ?? 0) > 1 || openOrdersOf(world, user.id).length > 0
}

/** A new call of the caller's supersedes whatever it left open: those orders end with 0. */
export function supersedeOrdersOf(world: World, caller: number): void {
  for (const stale of openOrdersOf(world, caller)) endOrder(world, stale.id, 0)
}

export function openOrder(world: World, { caller, callee, type, price }: NewCallOrder): CallOrder {
  const order: CallOrder = {
    id: `c${world.clock.now().toString(36)}${(ordersOf(world).length + 1).toString(36)}`,
    caller,
    callee,
    type,
    price,
    createdAt: world.clock.now(),
    minutesPaid: 0,
  }
  ordersOf(world).push(order)
  return order
}

export function findOrder(world: World, orderId: string): CallOrder | undefined {
  return ordersOf(world).find((order) => order.id === orderId)
}

/** The open order between the two users, whichever of them called. */
export function findOpenOrder(world: World, userA: number, userB: number): CallOrder | undefined {
  return ordersOf(world).findLast(
    (o) =>
      o.ended === undefined &&
      ((o.caller === userA && o.callee === userB) || (o.caller === userB && o.callee === userA)),
  )
}

/** The open orders the user takes part in. */
export function openOrdersOf(world: World, userId: number): CallOrder[] {
  return ordersOf(world).filter((o) => o.ended === undefined && (o.caller === userId || o.callee === userId))
}

/** Ends an open order with `status`; answers it, or undefined when none was open. */
export function endOrder(world: World, orderId: string, status: number): CallOrder | undefined {
  const order = findOrder(world, orderId)
  if (!order || order.ended !== undefined) return undefined
  order.ended = status
  return order
}

/** The callee answered: from now on the caller pays ahead, minute by minute. */
export function connectOrder(world: World, order: CallOrder): void {
  if (order.connectedAt !== undefined) return
  order.connectedAt = world.clock.now()
  order.paidUntil = order.connectedAt
}

/**
 * How late a minute's payment may come and still be counted from its arrival, as a share of the
 * minute (5 s of 60): the time of the request itself. Anything later is time already talked.
 */
export const PAYMENT_SLACK = 1 / 12

/**
 * The caller pays one minute ahead, which the callee earns as points: "paid", or "short" when the
 * caller's coins are (nothing moves then). A free call moves nothing. A call whose callee's account
 * is gone ends with 4, unpaid. The minute follows the one before; a late payment moves it on by no
 * more than the slack, so paying late buys no time.
 */
export function payMinute(world: World, order: CallOrder, minuteMs: number): 'paid' | 'short' | 'ended' {
  if (!findUser(world, order.callee)) {
    endOrder(world, order.id, 4)
    return 'ended'
  }
  if (!payCallee(world, order)) return 'short'
  order.minutesPaid += 1
  const end = order.paidUntil ?? world.clock.now()
  const start = Math.max(end, Math.min(world.clock.now(), end + minuteMs * PAYMENT_SLACK))
  order.paidUntil = start + minuteMs
  return 'paid'
}

/** The caller pays the order's price to the callee (coins earned as points); false when short. */
function payCallee(world: World, order: CallOrder): boolean {
  if (order.price <= 0) return true
  const paid = transfer(world, {
    from: order.caller,
    to: order.callee,
    amount: order.price,
    reason: 'call',
    pays: 'coins',
    earns: 'points',
  })
  return paid.status !== 'short'
}

/** A connected order whose paid time ran out more than the grace ago. */
export function overdue(world: World, order: CallOrder, graceMs: number): boolean {
  return (
    order.ended === undefined &&
    order.paidUntil !== undefined &&
    world.clock.now() > order.paidUntil + graceMs
  )
}

// ---- the one-off call: a voice call rung without an order, paid once at the callee's price ----

/** Rung without an order: the pair's voice call, to be paid once after the callee answers. */
export function openOneOffOrder(world: World, caller: WorldUser, callee: WorldUser): CallOrder {
  supersedeOrdersOf(world, caller.id)
  const order = openOrder(world, {
    caller: caller.id,
    callee: callee.id,
    type: 1,
    price: callPrice(callee, 1),
  })
  order.oneOff = true
  return order
}

/** The caller's open one-off call. */
export function oneOffOrderOf(world: World, caller: number): CallOrder | undefined {
  return openOrdersOf(world, caller).findLast((o) => o.oneOff && o.caller === caller)
}

/**
 * The caller pays the one-off call once, which the callee earns as points: "paid", "short" (nothing
 * moves), "again" when it was paid already, "ended" when the callee's account is gone (the call ends with 4).
 * Paid, the call is never overdue.
 */
export function payOnce(world: World, order: CallOrder): 'paid' | 'short' | 'again' | 'ended' {
  if (order.minutesPaid > 0) return 'again'
  if (!findUser(world, order.callee)) {
    endOrder(world, order.id, 4)
    return 'ended'
  }
  if (!payCallee(world, order)) return 'short'
  order.minutesPaid = 1
  order.paidUntil = Number.POSITIVE_INFINITY
  return 'paid'
}
