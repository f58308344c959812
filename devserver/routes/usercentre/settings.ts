// The settings side of the me tab: the own blacklist.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { blockedUserRow } from '../../views/users'
import { findUser, type WorldUser } from '../../world'
import { me } from '../users'

export const settingsEndpoints: readonly Endpoint[] = [
  {
    // The users the session's user has blocked, the latest first; not paged. Deleted accounts drop out.
    path: 'api/user/blackList',
    read: true,
    session: true,
    shape: 'result',
    handler(ctx) {
      const user = me(ctx)
      const blocked = (user.blocked ?? [])
        .map((id) => findUser(ctx.world, id))
        .filter((other): other is WorldUser => !!other)
        .reverse()
      return ok(blocked.map(blockedUserRow))
    },
  },
]
