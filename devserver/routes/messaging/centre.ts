// The older message centre: its categories pushed to the centre's own connection (bound with the
// bare id), the read mark of a category, its lists, and the album requests that only the album's owner
// may allow or refuse.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  albumIncomeRows,
  albumRequestRows,
  centreCategories,
  momentNoticeRows,
  systemNoticeRows,
} from '../../views/centre'
import { answerAlbumRequest, findAlbumRequest, markCategoryRead } from '../../world'
import { CENTRE_PUSH } from '../../../src/shell/realtime'
import { me } from '../users'
import { pushUnreadCounters } from '../shell/counters'

/** The categories, to the user's centre connections only: the conversation list reads other rows. */
export function pushCentreCategories(ctx: HandlerContext, userId: number): void {
  ctx.hub.pushTo(
    userId,
    { action: CENTRE_PUSH.categories, code: 200, data: centreCategories(ctx.world, userId) },
    'bare',
  )
}

const list = (path: string, rows: (ctx: HandlerContext, userId: number) => unknown[]): Endpoint => ({
  path,
  read: true,
  session: true,
  shape: 'data',
  handler: (ctx) => ok(rows(ctx, me(ctx).id), '获取成功'),
})

function answer(state: 1 | 2, done: string): Endpoint['handler'] {
  return (ctx) => {
    const user = me(ctx).id
    const id = ctx.read.int('id', { required: true, min: 1 })
    const outcome = answerAlbumRequest(ctx.world, user, id, state)
    if (outcome === 'unknown' || outcome === 'not-owner') return refuse(400, '申请不存在')
    if (outcome === 'answered') return refuse(400, '该申请已处理')
    const asker = findAlbumRequest(ctx.world, id)?.from_id
    if (asker) pushUnreadCounters(ctx, asker)
    return ok('', done)
  }
}

export const centreEndpoints: Endpoint[] = [
  {
    path: 'Home/User/isread',
    session: true,
    labels: { id: '分类' },
    handler(ctx) {
      const user = me(ctx).id
      const id = ctx.read.int('id', { required: true, min: 1, max: 5 })
      markCategoryRead(ctx.world, user, id)
      pushCentreCategories(ctx, user)
      return ok('')
    },
  },
  list('home/User/sysDymanic', (ctx, user) => momentNoticeRows(ctx.world, user)),
  list('home/User/requestlist', (ctx, user) => albumRequestRows(ctx.world, user)),
  list('home/User/imgsylist', (ctx, user) => albumIncomeRows(ctx.world, user)),
  list('home/User/tongzhi', (ctx, user) => systemNoticeRows(ctx.world, user)),
  list('Home/User/sysmsg', (ctx, user) => systemNoticeRows(ctx.world, user)),
  { path: 'home/User/agreeimg', session: true, labels: { id: '申请' }, handler: answer(1, '已同意') },
  { path: 'home/User/refuseimg', session: true, labels: { id: '申请' }, handler: answer(2, '已回绝') },
]
