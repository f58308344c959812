// Endpoints of the conversation list: its rows come over the real-time channel; a conversation can
// be removed from the list, and everything marked read. Either pushes the user's counters and list
// again, since the app asks for neither after them.
import { ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { conversationRows } from '../../views/conversations'
import { clearConversation, markAllRead } from '../../world'
import { pushUnreadCounters } from '../shell/counters'
import { me, userNamed } from '../users'
import { PUSH } from '../../../src/shell/realtime'

export const ALL_READ = '设置成功'

/** Pushes the user's conversation list to the user's sockets. */
export function pushConversations(ctx: HandlerContext, userId: number): void {
  ctx.hub.pushTo(userId, {
    action: PUSH.conversations,
    code: 200,
    data: { result: conversationRows(ctx.world, userId) },
  })
}

export const conversationEndpoints: Endpoint[] = [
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
      pushUnreadCounters(ctx, me(ctx).id)
      return ok('')
    },
  },
  {
    path: 'home/privatechat/allRead',
    session: true,
    handler(ctx) {
      const reader = me(ctx).id
      // Each partner learns that the reader has read their messages, as a chat's own read mark says.
      for (const partner of markAllRead(ctx.world, reader))
        ctx.hub.pushTo(partner, {
          action: PUSH.chatRead,
          code: 200,
          data: { userid: partner, touserid: reader },
        })
      pushConversations(ctx, reader)
      pushUnreadCounters(ctx, reader)
      return ok('', ALL_READ)
    },
  },
]
