// Levels and guardians: a user's charm or wealth grade, and the two guardian lists of anyone.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { gradeInfo, guardianRows } from '../../world'
import { me, userNamed } from '../users'

export const levelEndpoints: Endpoint[] = [
  {
    path: 'api/Grade/myGrade',
    read: true,
    session: true,
    labels: { types: '等级类型' },
    handler(ctx) {
      const kind = ctx.read.int('types', { required: true, min: 1, max: 2 }) === 1 ? 'charm' : 'wealth'
      return ok(gradeInfo(ctx.world, me(ctx).id, kind))
    },
  },
  {
    // `user_id` is the list's owner: another user's lists are empty while that user hides them.
    path: 'api/User/defend',
    read: true,
    session: true,
    otherUser: ['user_id'],
    labels: { types: '守护类型' },
    handler(ctx) {
      const owner = userNamed(ctx, 'user_id')
      const types = ctx.read.int('types', { required: true, min: 1, max: 2 }) as 1 | 2
      const page = ctx.read.int('page', { min: 1, max: 10_000 }) ?? 1
      const size = ctx.read.int('pagesize', { min: 1, max: 50 }) ?? 10
      if (owner.id !== ctx.userId && owner.hide_defends === 1) return ok([])
      return ok(guardianRows(ctx.world, owner.id, types, page, size))
    },
  },
]
