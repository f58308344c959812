// Visitors and footprints. Only members list their visitors: anyone else gets, on every page, the
// teaser (how many, blurred copies of a few faces) with 400, so the gate holds whatever the app asks.
import { ok, refuse } from '../../server/envelopes'
import { blurredCopy } from '../../server/blurred'
import type { Endpoint } from '../../server/registry'
import { followRow } from '../../views/invites'
import { footprintsOf, maySeeVisitors, visitorsOf, visitorTeaser } from '../../world'
import { pageRows, pagingOf } from '../groups/groups'
import { me } from '../users'

export const VISITORS_LOCKED = '开通会员查看'

export const visitEndpoints: readonly Endpoint[] = [
  {
    path: 'home/Dymanic/visit',
    read: true,
    session: true,
    labels: { types: '类型' },
    async handler(ctx) {
      const types = ctx.read.int('types', { required: true, min: 1, max: 2 })
      const user = me(ctx)
      if (types === 1 && !maySeeVisitors(ctx.world, user)) {
        const { count, avatars } = visitorTeaser(ctx.world, user)
        const blurred = await Promise.all(avatars.map((path) => blurredCopy(ctx.world, path)))
        return refuse(400, VISITORS_LOCKED, { data: { count, avatars: blurred } })
      }
      const { page, size } = pagingOf(ctx)
      const users = types === 1 ? visitorsOf(ctx.world, user) : footprintsOf(ctx.world, user)
      return ok(pageRows(users, page, size).map((other) => followRow(ctx.world, other, user)))
    },
  },
]
