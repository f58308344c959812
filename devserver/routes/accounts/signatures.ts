// Endpoints of the voice and personal signatures: the texts proposed for recording, and the
// greeting sent from another user's declaration.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { nextVoiceTemplate } from '../../world'
import { greetUsers } from '../discovery/users'
import { me } from '../users'

export const signatureEndpoints: Endpoint[] = [
  {
    path: 'api/Tpl/slogan',
    session: true,
    handler(ctx) {
      const types = (ctx.read.int('types', { min: 1, max: 2 }) ?? 1) as 1 | 2
      return ok(nextVoiceTemplate(me(ctx), types))
    },
  },
  {
    // `id` is the user whose declaration was read.
    path: 'api/privatechat/greet',
    session: true,
    labels: { id: '用户' },
    handler(ctx) {
      return greetUsers(ctx, [ctx.read.text('id', { required: true, max: 20 })])
    },
  },
]
