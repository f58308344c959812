// Endpoints of the conversation list: its rows come over the real-time channel; a conversation can
// be removed from the list.
import { ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { conversationRows } from '../../views/conversations'
import { clearConversation } from '../../world'
import { me, userNamed } from '../users'
import { PUSH } from '../../../src/shell/realtime'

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
      return ok('')
    },
  },
]
