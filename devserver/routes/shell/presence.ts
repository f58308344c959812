// Endpoints of presence: the own call state, and other users' online and call state (offline to
// those they have blocked).
import { badRequest, ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { fieldLabel } from '../../server/field-labels'
import { malformed } from '../../server/fields'
import { findUser, presenceSeenBy, setChatStatus, type WorldUser } from '../../world'
import { me, userNamed } from '../users'

/**
 * One handler writes the signed-in user's call state and the others read state back. Online and
 * call state are read through `presenceSeenBy`, with the target first and the asker second, so the
 * answer depends on who asks.
 */
const MAX_STATUS_IDS = 200

export const presenceEndpoints: Endpoint[] = [
  {
    path: 'api/userstate/setChatStatus',
    session: true,
    handler(ctx) {
      setChatStatus(me(ctx), ctx.read.int('chat_status', { required: true, min: 0, max: 3 }))
      return ok('')
    },
  },
  {
    // `user_id` is the user asked about, not the one asking.
    path: 'api/userstate/getChatStatus',
    read: true,
    session: true,
    otherUser: ['user_id'],
    handler(ctx) {
      return ok({ chat_status: presenceSeenBy(userNamed(ctx, 'user_id'), me(ctx)).chat_status })
    },
  },
  {
    path: 'api/userstate/hadLanded',
    read: true,
    session: true,
    otherUser: ['user_id'],
    handler(ctx) {
      // Looks the user up with `findUser`, so an id that belongs to nobody answers 0 instead of an
      // error.
      const user = findUser(ctx.world, ctx.read.int('user_id', { required: true, min: 1 }))
      return ok({ education_state: user?.education.education_state ?? 0 })
    },
  },
  {
    path: 'api/userstate/getOnlineStatus',
    read: true,
    session: true,
    handler(ctx) {
      const target = userNamed(ctx, 'target_id')
      return ok({ user_id: target.id, ...presenceSeenBy(target, me(ctx)) })
    },
  },
  {
    path: 'api/userstate/getUsersStatus',
    read: true,
    session: true,
    shape: 'result',
    handler(ctx) {
      const ids = ctx.read
        .text('target_ids', { required: true })
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      // Blank entries are already dropped, but duplicates still count: 201 copies of one id are
      // refused.
      if (ids.length > MAX_STATUS_IDS) throw badRequest(`${fieldLabel('target_ids')}最多${MAX_STATUS_IDS}个`)
      // One malformed id refuses the whole list, as in '1,x'.
      if (ids.some((id) => !/^\d+$/.test(id))) throw malformed('target_ids')
      // Duplicates merge at their first place and unknown ids drop out, so '10004,
      // 10002,99999,10004' gives two rows. Callers must match rows by `user_id`, not by position.
      return ok(
        [...new Set(ids)]
          .map((id) => findUser(ctx.world, id))
          .filter((user): user is WorldUser => !!user)
          .map((user) => ({ user_id: user.id, ...presenceSeenBy(user, me(ctx)) })),
      )
    },
  },
]
