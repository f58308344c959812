// Endpoints of the shell's small shared lookups: banners and the share counter.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { countShare, slidesOf } from '../../world'

/**
 * Both handlers work on the shared world: one filters its banners by position, the other adds to
 * its share counts.
 */
export const lookupEndpoints: Endpoint[] = [
  {
    path: 'api/Slide/lists',
    read: true,
    handler(ctx) {
      const tid = ctx.read.int('tid', { required: true, min: 0 })
      const rows = slidesOf(ctx.world).filter((slide) => slide.tid === tid)
      return ok(rows.map((slide) => ({ id: slide.id, title: slide.title, ...slide.fields })))
    },
  },
  {
    path: 'home/User/sharenum',
    session: true,
    handler(ctx) {
      ctx.read.text('user_id', { required: true })
      // The share goes to the session's user; `user_id` only has to be present. The `!` relies on
      // `session: true` above.
      countShare(ctx.world, ctx.userId!)
      return ok('', '分享成功')
    },
  },
]
