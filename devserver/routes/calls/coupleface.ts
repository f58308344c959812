// The couple-face test: the pool of avatars that roll past, and the verdict. Both only read; the
// acting user is the session's (the dispatcher checks `user_id`).
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { coupleVerdict, faceCandidates } from '../../world'
import { me } from '../users'

/** The app shows the pool's pictures as they come: complete addresses on the checked host. */
function address(ctx: HandlerContext, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${ctx.request.protocol}://${ctx.request.host}/${path.replace(/^\/+/, '')}`
}

export const coupleFaceEndpoints: Endpoint[] = [
  {
    path: 'api/match/avatar',
    read: true,
    session: true,
    handler(ctx) {
      const pool = faceCandidates(ctx.world, me(ctx)).filter((user) => user.head_portrait)
      return ok(pool.map((user) => address(ctx, user.head_portrait)))
    },
  },
  {
    path: 'api/Match/lover',
    read: true,
    session: true,
    handler(ctx) {
      const verdict = coupleVerdict(ctx.world, me(ctx))
      if (!verdict) return refuse(400, '暂时没有匹配到合适的人')
      const { user, partner, ...readings } = verdict
      return ok({
        avatar: user.head_portrait,
        another_avatar: partner.head_portrait,
        another_id: partner.id,
        another_name: partner.name,
        ...readings,
      })
    },
  },
]
