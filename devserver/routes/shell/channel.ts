// Endpoints whose answers come over the real-time channel: unread counters, the newest notice, the
// conversation list, and the call invitations and answers passed to the other side.
import { badRequest, ok } from '../../server/envelopes'
import { malformed } from '../../server/fields'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { conversationRows } from '../../views/conversations'
import { clearConversation, findUser, newestNotice, unreadAnnouncements, unreadCounters } from '../../world'
import { me, userNamed } from './users'

function pushConversations(ctx: HandlerContext, userId: number): void {
  ctx.hub.pushTo(userId, {
    action: 'home/privatechat/getotherlist',
    code: 200,
    data: { result: conversationRows(ctx.world, userId) },
  })
}

export const channelEndpoints: Endpoint[] = [
  {
    // `data.user_id` names whose counters to push: the own id, or the other side of an action
    // (a like, a read mark), so it is a target, not the acting user.
    path: 'Home/Privatechat/getreadcount',
    session: true,
    actingUser: [],
    handler(ctx) {
      const target = ctx.read.record('data').user_id
      if (
        (typeof target !== 'string' && typeof target !== 'number') ||
        !/^\d+$/.test(String(target).trim())
      ) {
        throw malformed('data.user_id')
      }
      const user = findUser(ctx.world, String(target).trim())
      if (!user) throw badRequest('用户不存在')
      ctx.hub.pushTo(user.id, {
        action: 'home/privatechat/getreadcount',
        code: 200,
        data: { ...unreadCounters(ctx.world, user.id), message: 0 },
      })
      return ok('')
    },
  },
  {
    path: 'api/publicmessage/getUnreadCount',
    session: true,
    handler(ctx) {
      return ok({ unread: unreadAnnouncements(ctx.world, me(ctx).id) })
    },
  },
  {
    // The home notice: the newest system notice of the user, pushed back.
    path: 'Home/User/getNewMsg',
    session: true,
    handler(ctx) {
      const newest = newestNotice(ctx.world, me(ctx).id)
      ctx.hub.pushTo(me(ctx).id, {
        action: 'home/user/getnewmsg',
        code: 200,
        data: newest
          ? { id: newest.id, title: newest.title, content: newest.content, time: newest.time }
          : '',
      })
      return ok('')
    },
  },
  {
    path: 'Home/Privatechat/getOtherList',
    session: true,
    handler(ctx) {
      ctx.read.record('data')
      pushConversations(ctx, me(ctx).id)
      return ok('')
    },
  },
  {
    path: 'home/Privatechat/delChat',
    session: true,
    handler(ctx) {
      const partner = userNamed(ctx, 'touid')
      clearConversation(ctx.world, me(ctx).id, partner.id)
      pushConversations(ctx, me(ctx).id)
      return ok('')
    },
  },
  {
    // The caller invites: `user_id` is the callee, `another_id` the caller.
    path: 'home/Privatechat/toRequest',
    session: true,
    actingUser: ['another_id'],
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
