// Endpoints of the counters and notices: the unread counters pushed over the real-time channel, the
// unread announcements and the newest notice.
import { badRequest, ok } from '../../server/envelopes'
import { malformed } from '../../server/fields'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { findUser, newestNotice, unreadAnnouncements, unreadCounters } from '../../world'
import { me } from '../users'
import { CENTRE_PUSH, PUSH } from '../../../src/shell/realtime'

/** Pushes the user's unread counters to the user's sockets. */
export function pushUnreadCounters(ctx: HandlerContext, userId: number, message: 0 | 1 = 0): void {
  // `message` 1: a new message arrived, the app signals it.
  const data = { ...unreadCounters(ctx.world, userId), message }
  ctx.hub.pushTo(userId, { action: PUSH.unreadCounts, code: 200, data }, 'prefixed')
  // The older message centre's connection reads this spelling only, and asks for its categories again.
  ctx.hub.pushTo(userId, { action: CENTRE_PUSH.unreadCounts, code: 200, data }, 'bare')
}

export const counterEndpoints: Endpoint[] = [
  {
    // `data.user_id` names whose counters to push: the own id, or the other side of an action
    // (a like, a read mark), so it is a target, not the acting user.
    path: 'Home/Privatechat/getreadcount',
    session: true,
    otherUser: ['user_id'],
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
      pushUnreadCounters(ctx, user.id)
      return ok('')
    },
  },
  {
    path: 'api/publicmessage/getUnreadCount',
    read: true,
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
        action: PUSH.homeNotice,
        code: 200,
        data: newest
          ? { id: newest.id, title: newest.title, content: newest.content, time: newest.time }
          : '',
      })
      return ok('')
    },
  },
]
