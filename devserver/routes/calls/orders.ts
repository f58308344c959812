// Call orders and their billing: the caller orders a call at the callee's price, pays each minute
// ahead while connected, and a call whose minutes go unpaid is ended by the server.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import type { Hub } from '../../server/hub'
import {
  balanceOf,
  blockedBetween,
  busy,
  CALL_INTIMACY_MIN,
  covers,
  callPrice,
  connectOrder,
  findOrder,
  endOrder,
  intimacyOf,
  oneOffOrderOf,
  openOrder,
  openOrdersOf,
  overdue,
  payMinute,
  payOnce,
  supersedeOrdersOf,
  takesCalls,
  type CallOrder,
  type World,
} from '../../world'
import { me, userNamed } from '../users'
import { BLOCKED } from '../messaging/chat'
import { PUSH } from '../../../src/shell/realtime'

// Captured at load: tests that fake the app's timers leave the server's alone.
const serverTimeout = globalThis.setTimeout

export const CALL_CODES = {
  busy: 201,
  switchedOff: 202,
  tooDistant: 203,
  shortBalance: 300,
  blocked: 400,
  noOrder: 404,
  wrongKind: 409,
  paidAlready: 410,
} as const

const NO_CALL = '通话已结束'

/** The caller's one-off call once the callee has answered it, or undefined. */
function answeredOneOff(ctx: HandlerContext): CallOrder | undefined {
  const order = oneOffOrderOf(ctx.world, me(ctx).id)
  return order?.connectedAt !== undefined ? order : undefined
}

/** Tells `to` of a reply `from` the other party of the order, as the reply's push would. */
function pushReply(hub: Hub, order: CallOrder, to: number, from: number, status: number): void {
  hub.pushTo(to, {
    action: PUSH.callAnswer,
    code: 200,
    data: {
      user_id: to,
      another_id: from,
      channel: `channel${from}`,
      status,
      types: order.type,
      orderid: order.id,
    },
  })
}

/** Tells both sides of an ended call, each as a reply of the other. */
export function pushEnded(hub: Hub, order: CallOrder, status: number): void {
  pushReply(hub, order, order.caller, order.callee, status)
  pushReply(hub, order, order.callee, order.caller, status)
}

/**
 * The user's session ended (signed in elsewhere, signed out, password changed, account deleted, idle):
 * the user's open calls end, and each other party hears it at once as a hang-up of the user.
 */
export function endCallsOf(world: World, hub: Hub, userId: number): void {
  for (const order of openOrdersOf(world, userId)) {
    endOrder(world, order.id, 0)
    pushReply(hub, order, order.caller === userId ? order.callee : order.caller, userId, 0)
  }
}

/**
 * Looks again once the paid time plus a grace of half a minute has passed; unpaid, the call ends with
 * 4. A later payment arms a look of its own, and a timer that fires a little early looks again.
 */
export function watchPayment(world: World, hub: Hub, order: CallOrder, minuteMs: number): void {
  const grace = minuteMs / 2
  const paidUntil = order.paidUntil
  const wait = (paidUntil ?? world.clock.now()) + grace - world.clock.now() + 1
  serverTimeout(
    () => {
      if (order.ended !== undefined || order.paidUntil !== paidUntil) return
      if (!overdue(world, order, grace)) return watchPayment(world, hub, order, minuteMs)
      endOrder(world, order.id, 4)
      pushEnded(hub, order, 4)
    },
    Math.max(wait, 1),
  ).unref?.()
}

export function onAnswered(ctx: HandlerContext, order: CallOrder): void {
  connectOrder(ctx.world, order)
  watchPayment(ctx.world, ctx.hub, order, ctx.settings.callMinuteMs)
}

export const orderEndpoints: Endpoint[] = [
  {
    path: 'api/member/checkMic',
    session: true,
    otherUser: ['to_user'],
    handler(ctx) {
      const caller = me(ctx)
      // Without a callee: may the caller pay its answered one-off call once?
      if (ctx.read.text('to_user', { max: 20 }) === '') {
        const order = answeredOneOff(ctx)
        if (!order) return refuse(CALL_CODES.noOrder, NO_CALL)
        if (!covers(caller, order.price, 'coins'))
          return refuse(CALL_CODES.shortBalance, '余额不足，请先充值')
        return ok({ orderid: order.id, price: order.price })
      }
      const callee = userNamed(ctx, 'to_user')
      if (callee.id === caller.id) throw badRequest('不能呼叫自己')
      if (blockedBetween(caller, callee)) return refuse(CALL_CODES.blocked, BLOCKED)
      const type = ctx.read.int('types', { required: true, min: 1, max: 2 }) as 1 | 2
      if (!takesCalls(callee, type))
        return refuse(
          CALL_CODES.switchedOff,
          type === 1 ? '对方已开启音频勿扰模式' : '对方已开启视频勿扰模式',
        )
      if (busy(ctx.world, callee)) return refuse(CALL_CODES.busy, '对方忙线中，请稍后再拨')
      // Asked for (`intimate` 1), calls wait until the pair's chats have warmed them up enough.
      const intimate = ctx.read.int('intimate', { min: 0, max: 1 }) === 1
      if (intimate && intimacyOf(ctx.world, caller.id, callee.id) < CALL_INTIMACY_MIN)
        return refuse(CALL_CODES.tooDistant, `亲密度达到${CALL_INTIMACY_MIN}°C才能通话`)
      const price = callPrice(callee, type)
      if (!covers(caller, price, 'coins')) return refuse(CALL_CODES.shortBalance, '余额不足，请先充值')
      supersedeOrdersOf(ctx.world, caller.id)
      const order = openOrder(ctx.world, { caller: caller.id, callee: callee.id, type, price })
      return ok({ orderid: order.id, price })
    },
  },
  {
    // Pays the minute that follows; only the caller of a connected call pays.
    path: 'api/member/createMic',
    session: true,
    handler(ctx) {
      const caller = me(ctx)
      const order = findOrder(ctx.world, ctx.read.text('orderid', { required: true, max: 64 }))
      if (
        !order ||
        order.caller !== caller.id ||
        order.oneOff ||
        order.ended !== undefined ||
        order.connectedAt === undefined
      )
        return refuse(CALL_CODES.noOrder, NO_CALL)
      const paid = payMinute(ctx.world, order, ctx.settings.callMinuteMs)
      if (paid === 'ended') return refuse(CALL_CODES.noOrder, NO_CALL)
      if (paid === 'short') return refuse(CALL_CODES.shortBalance, '余额不足，通话已结束')
      watchPayment(ctx.world, ctx.hub, order, ctx.settings.callMinuteMs)
      return ok({ volley: balanceOf(caller, 'coins'), minutes: order.minutesPaid })
    },
  },
  {
    // Pays the answered one-off call, once; unpaid, the server ends it like an unpaid minute.
    path: 'api/member/useOrder',
    session: true,
    handler(ctx) {
      const order = answeredOneOff(ctx)
      if (!order) return refuse(CALL_CODES.noOrder, NO_CALL)
      const paid = payOnce(ctx.world, order)
      if (paid === 'again') return refuse(CALL_CODES.paidAlready, '本次通话已付费')
      if (paid === 'ended') return refuse(CALL_CODES.noOrder, NO_CALL)
      if (paid === 'short') return refuse(CALL_CODES.shortBalance, '余额不足，请先充值')
      return ok({ volley: balanceOf(me(ctx), 'coins') })
    },
  },
]
