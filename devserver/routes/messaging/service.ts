// The customer-service account that the app's service chat writes to.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { serviceAccount } from '../../world'

export const serviceEndpoints: Endpoint[] = [
  {
    path: 'api/Member/kefu',
    read: true,
    session: true,
    handler(ctx) {
      const service = serviceAccount(ctx.world)
      return ok(service ? { id: service.id } : '')
    },
  },
]
