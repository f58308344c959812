// Endpoints of the call signals: the invitation and the answers, passed to the other side over the
// real-time channel. Only the two parties of an open order reach each other, and the answers move the
// order on: an answer connects it, a refusal or hang-up ends it. The kind of call is the order's: a
// signal naming another kind is refused, and what is passed on carries the order's.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  blockedBetween,
  endOrder,
  findOpenOrder,
  findOrder,
  busy,
  openOneOffOrder,
  takesCalls,
  type CallOrder,
  type WorldUser,
} from '../../world'
import { me, userNamed } from '../users'
import { BLOCKED } from '../messaging/chat'
import { CALL_CODES, onAnswered } from './orders'
import { PUSH } from '../../../src/shell/realtime'

const NO_CALL = '通话已结束'

/** Reply statuses a client may send; 3 (busy) and 4 (ended) are the server's own. */
const CLIENT_STATUS_MAX = 2

/** The `types` of a signal, when given, must be the order's. */
function wrongKind(ctx: HandlerContext, order: CallOrder, required: boolean): boolean {
  const types = ctx.read.int('types', { required, min: 1, max: 2 })
  return types !== undefined && types !== order.type
}

/**
 * An invitation without an order rings a voice call to be paid once (its order opens then): the
 * callee must take voice calls and be free.
 */
function oneOffRefusal(ctx: HandlerContext, callee: WorldUser) {
  if (ctx.read.int('types', { min: 1, max: 2 }) === 2) return refuse(CALL_CODES.wrongKind, '通话类型不符')
  if (!takesCalls(callee, 1)) return refuse(CALL_CODES.switchedOff, '对方已开启音频勿扰模式')
  if (busy(ctx.world, callee)) return refuse(CALL_CODES.busy, '对方忙线中，请稍后再拨')
  return undefined
}

export const signalEndpoints: Endpoint[] = [
  {
    // The caller invites: `user_id` is the callee, `another_id` the caller.
    path: 'home/Privatechat/toRequest',
    session: true,
    actingUser: ['another_id'],
    otherUser: ['user_id'],
    handler(ctx) {
      const callee = userNamed(ctx, 'user_id')
      if (callee.id === ctx.userId) throw badRequest('不能呼叫自己')
      // An order placed before a block does not ring the blocker either.
      if (blockedBetween(me(ctx), callee)) return refuse(CALL_CODES.blocked, BLOCKED)
      const orderid = ctx.read.text('orderid', { max: 64 })
      const refusal = orderid === '' ? oneOffRefusal(ctx, callee) : undefined
      if (refusal) return refusal
      const order =
        orderid === '' ? openOneOffOrder(ctx.world, me(ctx), callee) : findOrder(ctx.world, orderid)
      if (!order || order.ended !== undefined || order.caller !== ctx.userId || order.callee !== callee.id)
        return refuse(CALL_CODES.noOrder, NO_CALL)
      if (wrongKind(ctx, order, true)) return refuse(CALL_CODES.wrongKind, '通话类型不符')
      ctx.hub.pushTo(callee.id, {
        action: PUSH.callInvitation,
        code: 200,
        data: { user_id: callee.id, another_id: ctx.userId, types: order.type, orderid: order.id },
      })
      return ok('')
    },
  },
  {
    // Either side answers: `user_id` is the peer to tell, `another_id` the answering user. An answer
    // without an order id (the busy refusal of a device already in a call) is matched by the pair.
    path: 'home/Privatechat/returnRequest',
    session: true,
    actingUser: ['another_id'],
    otherUser: ['user_id'],
    handler(ctx) {
      const peer = userNamed(ctx, 'user_id')
      const status = ctx.read.int('status', { required: true, min: 0, max: CLIENT_STATUS_MAX })
      const orderid = ctx.read.text('orderid', { max: 64 })
      const order = findOpenOrder(ctx.world, ctx.userId!, peer.id)
      if (!order || (orderid !== '' && orderid !== order.id)) return refuse(CALL_CODES.noOrder, NO_CALL)
      if (wrongKind(ctx, order, false)) return refuse(CALL_CODES.wrongKind, '通话类型不符')
      if (status === 1 && order.callee === ctx.userId) onAnswered(ctx, order)
      else if (status !== 1) endOrder(ctx.world, order.id, status)
      ctx.hub.pushTo(peer.id, {
        action: PUSH.callAnswer,
        code: 200,
        data: {
          user_id: peer.id,
          another_id: ctx.userId,
          channel: ctx.read.text('channel', { max: 64 }),
          status,
          types: order.type,
          orderid,
        },
      })
      return ok('')
    },
  },
]
