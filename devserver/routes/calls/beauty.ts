// Endpoint of the stored beauty settings of the call screens.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { beautyOf } from '../../world'

export const beautyEndpoints: Endpoint[] = [
  {
    path: 'api/user/beauty',
    read: true,
    session: true,
    handler(ctx) {
      ctx.read.text('user_id', { required: true })
      return ok(beautyOf(ctx.user!))
    },
  },
]
