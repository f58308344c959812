// Headlines: the newest one for the main window, and a text headline bought for one coin, which every
// connected app hears about.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { headlineRecord } from '../../views/users'
import { newestHeadlines, publishHeadline } from '../../world'
import { me } from '../users'
import { PUSH } from '../../../src/shell/realtime'

/**
 * Serves the newest headline and takes new ones for payment. Both handlers shape rows with
 * headlineRecord, so a pushed headline has the same form as a fetched one. A publish checks the
 * text, then the purchase, and only then tells the connected apps.
 */
const HEADLINE_MAX = 40
const PUSHED_HEADLINES = 10

export const headlineEndpoints: Endpoint[] = [
  {
    path: 'api/Speaker/newest',
    read: true,
    handler(ctx) {
      const [newest] = newestHeadlines(ctx.world, 1)
      return newest ? ok(headlineRecord(ctx.world, newest)) : refuse(400, '暂无头条')
    },
  },
  {
    path: 'api/Speaker/publish',
    session: true,
    handler(ctx) {
      const user = me(ctx)
      const content = ctx.read.name('content', { max: HEADLINE_MAX })
      if (!content) return refuse(400, '请填写你想说的话')
      const world = ctx.world
      if (!publishHeadline(world, user, content)) return refuse(400, '余额不足')
      // Comes after both refusals, so an empty text or a short balance pushes nothing. The data is
      // the list of up to ten headlines, not the new one alone.
      ctx.hub.pushToEveryone({
        action: PUSH.headlines,
        code: 200,
        data: newestHeadlines(world, PUSHED_HEADLINES).map((h) => headlineRecord(world, h)),
      })
      return ok(undefined, '发布成功')
    },
  },
]
