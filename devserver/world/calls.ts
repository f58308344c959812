// Call orders: a caller's order for one voice or video call with one callee, at the price the server
// holds. An order is open from the moment it is granted until either side, the billing or the server
// ends it; only the two parties of an open order may meet in its media room.
import { nextId } from './users'
import type { CallOrder, CallsWorld, World } from './types'

/** `status` of an order that is still open; every other status is an ended order's. */
export const ORDER_OPEN = 0

export interface NewCallOrder {
  caller: number
  callee: number
  /** 1 voice, 2 video. */
  type: 1 | 2
  /** Coins per minute. */
  price: number
}

export function callsOf(world: World): CallsWorld {
  world.calls ??= { orders: [] }
  return world.calls
}

export function openOrder(world: World, input: NewCallOrder): CallOrder {
  const order: CallOrder = {
    id: String(nextId(world)),
    caller: input.caller,
    callee: input.callee,
    type: input.type,
    price: input.price,
    status: ORDER_OPEN,
    opened_at: world.clock.now(),
    billed_minutes: 0,
  }
  callsOf(world).orders.push(order)
  return order
}

export function findOrder(world: World, orderId: string | number): CallOrder | undefined {
  return callsOf(world).orders.find((order) => order.id === String(orderId))
}

/** The latest open order between the two users, whichever of them called. */
export function findOpenOrder(
  world: World,
  userA: number | string,
  userB: number | string,
): CallOrder | undefined {
  const [a, b] = [Number(userA), Number(userB)]
  const orders = callsOf(world).orders
  for (let i = orders.length - 1; i >= 0; i--) {
    const order = orders[i]
    if (order.status !== ORDER_OPEN) continue
    if ((order.caller === a && order.callee === b) || (order.caller === b && order.callee === a)) return order
  }
  return undefined
}

/** Ends an open order with `status` (not ORDER_OPEN); answers it, or undefined when none was open. */
export function endOrder(world: World, orderId: string | number, status: number): CallOrder | undefined {
  if (status === ORDER_OPEN) throw new Error('an order ends with a status of its own')
  const order = findOrder(world, orderId)
  if (!order || order.status !== ORDER_OPEN) return undefined
  order.status = status
  order.ended_at = world.clock.now()
  return order
}
