// The own moments list (ordinary moments: no broadcasts, love stories or official posts), and the older lists' filters of the feed: the poster's sex, the recent ones,
// and a city text that stands for any area.
import { ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { momentView } from '../../views/moments'
import { isLoveStory, type Moment, type WorldUser } from '../../world'
import { me } from '../users'

const PAGE_MAX = 50
/** "最近" of the older list: published within the last week. */
export const RECENT_MS = 7 * 86_400_000
/** City texts of the pickers that stand for no city at all. */
const ANY_AREA = ['不限地区', '不限']

const newestFirst = (a: Moment, b: Moment) => b.time - a.time || b.id - a.id

/** The feed's city: the text as sent, none for the pickers' "any area". */
export const feedCity = (city: string): string => (ANY_AREA.includes(city) ? '' : city)

/** The older list's filters: `sex` 1 women, 2 men; `recently` 1 the last week; `new` 1 newest first. */
export function olderFilter(ctx: HandlerContext): (moment: Moment, author: WorldUser) => boolean {
  const sex = ctx.read.int('sex', { min: 0, max: 2 }) ?? 0
  const recently = ctx.read.int('recently', { min: 0, max: 1 }) === 1
  // Newest first is the feed's one order.
  ctx.read.int('new', { min: 0, max: 1 })
  const since = ctx.world.clock.now() - RECENT_MS
  const wanted = sex === 1 ? '女' : sex === 2 ? '男' : ''
  return (moment, author) => (!wanted || author.sex === wanted) && (!recently || moment.time >= since)
}

export const olderEndpoints: Endpoint[] = [
  {
    // `to_user` names the own user as well: this list is only ever one's own.
    path: 'home/Dymanic/selflist',
    read: true,
    session: true,
    actingUser: ['to_user'],
    handler(ctx) {
      const viewer = me(ctx)
      ctx.read.int('type', { min: 0, max: 0 })
      const size = ctx.read.int('pagesize', { min: 1, max: PAGE_MAX }) ?? 10
      const page = ctx.read.int('page', { min: 0, max: 100_000 }) ?? 0
      const rows = ctx.world.moments
        .filter((m) => m.user_id === viewer.id && !m.broadcast && !m.official && !isLoveStory(m))
        .sort(newestFirst)
        .slice(page * size, (page + 1) * size)
      return ok(rows.map((m) => momentView(ctx.world, m, viewer)))
    },
  },
]
