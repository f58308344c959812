// Endpoints of the call signals: the invitation and the answers, passed to the other side over the
// real-time channel.
import { badRequest, ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { userNamed } from '../users'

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
      const types = ctx.read.int('types', { required: true, min: 1, max: 2 })
      ctx.hub.pushTo(callee.id, {
        action: 'home/privatechat/torequest',
        code: 200,
        data: {
          user_id: callee.id,
          another_id: ctx.userId,
          types,
          orderid: ctx.read.text('orderid', { max: 64 }),
        },
      })
      return ok('')
    },
  },
  {
    // Either side answers: `user_id` is the peer to tell, `another_id` the answering user.
    path: 'home/Privatechat/returnRequest',
    session: true,
    actingUser: ['another_id'],
    otherUser: ['user_id'],
    handler(ctx) {
      const peer = userNamed(ctx, 'user_id')
      const status = ctx.read.int('status', { required: true, min: 0, max: 4 })
      const types = ctx.read.int('types', { min: 1, max: 2 })
      ctx.hub.pushTo(peer.id, {
        action: 'home/privatechat/returnrequest',
        code: 200,
        data: {
          user_id: peer.id,
          another_id: ctx.userId,
          channel: ctx.read.text('channel', { max: 64 }),
          status,
          types: types ?? '',
          orderid: ctx.read.text('orderid', { max: 64 }),
        },
      })
      return ok('')
    },
  },
]
