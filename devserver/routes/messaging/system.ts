// The chat tab's system side: the system rows (pushed back), the announcements with their read marks,
// and the user's push-notice switches. Each reads or changes only the session user's own.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { announcementItem, systemRows } from '../../views/system'
import { announcementPage, flipPushSwitch, pushSwitchesOf, readAnnouncement } from '../../world'
import { me } from '../users'
import { PUSH } from '../../../src/shell/realtime'
import { pushUnreadCounters } from '../shell/counters'
import { pushCentreCategories } from './centre'

/**
 * Each handler takes the user from the session, leaves the reading or changing of state to the
 * world functions, and answers with what they return. The system rows are the exception: they go
 * out over the hub, and the HTTP answer stays empty.
 */
const PAGE_SIZE = 10
/**
 * A larger request is cut to this size and not refused: asking for 200 rows gives 50.
 */
const MAX_PAGE_SIZE = 50

export const systemEndpoints: Endpoint[] = [
  {
    path: 'Home/User/syslist',
    session: true,
    handler(ctx) {
      const id = me(ctx).id
      ctx.hub.pushTo(
        id,
        { action: PUSH.systemNotices, code: 200, data: systemRows(ctx.world, id) },
        'prefixed',
      )
      // Comes after the system rows, because a client or test that waits for one frame expects
      // those first.
      pushCentreCategories(ctx, id)
      return ok('')
    },
  },
  {
    path: 'api/publicmessage/list',
    read: true,
    session: true,
    handler(ctx) {
      const page = ctx.read.int('page', { min: 1, max: 100_000 }) ?? 1
      // pagesize wins over pagecount, and 10 applies when neither is sent.
      const asked = ctx.read.int('pagesize', { min: 1 }) ?? ctx.read.int('pagecount', { min: 1 }) ?? PAGE_SIZE
      const rows = announcementPage(ctx.world, me(ctx).id, page, Math.min(MAX_PAGE_SIZE, asked))
      return ok(rows.map(announcementItem), '获取成功')
    },
  },
  {
    path: 'api/publicmessage/read',
    session: true,
    handler(ctx) {
      const id = ctx.read.int('msg_id', { required: true, min: 1 })
      const user = me(ctx).id
      const outcome = readAnnouncement(ctx.world, user, id)
      // Three outcomes: an id the user does not have is refused, a first read also pushes
      // counters, and a repeated read is accepted without a push.
      if (outcome === 'unknown') return refuse(400, '公告不存在')
      // The counters carry the unread announcements: the badges follow the mark.
      if (outcome === 'read') pushUnreadCounters(ctx, user)
      return ok('', '已读')
    },
  },
  {
    path: 'api/Personal/pushLists',
    read: true,
    session: true,
    handler(ctx) {
      return ok(pushSwitchesOf(ctx.world, me(ctx).id), '获取成功')
    },
  },
  {
    path: 'api/Personal/pushSet',
    session: true,
    labels: { id: '开关' },
    handler(ctx) {
      const id = ctx.read.int('id', { required: true, min: 1 })
      // Flips the stored state, so the caller cannot ask for on or off. A false result means that
      // no switch has this id.
      if (!flipPushSwitch(ctx.world, me(ctx).id, id)) return refuse(400, '开关不存在')
      return ok('', '设置成功')
    },
  },
]
