// Endpoints of the groups themselves: entering and leaving a chat, the group record, the chat-group
// list and the member list.
import { ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { chatGroupItem, clusterRecord, memberRow } from '../../views/groups'
import { chatGroups, enterGroup, findUser, membersInOrder } from '../../world'
import { me } from '../users'
import { groupNamed, NOT_IN_GROUP, ownGroup, refusal } from './access'

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
const MAX_PAGE = 100_000

export const MEMBERSHIP_NEEDED = '您还不是会员，成为会员才能进行该操作~'

/** A page of rows from the newest list's start; empty past its end. */
export function pageRows<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

export const groupEndpoints: Endpoint[] = [
  {
    // 1 the user's chat window came to the front, 0 it went away.
    // It lets the user in for good (a chat group's new member): POST only.
    path: 'api/Cluster/status',
    session: true,
    labels: { id: '群聊', status: '状态' },
    handler(ctx) {
      const group = groupNamed(ctx, 'id')
      const status = ctx.read.int('status', { required: true, min: 0, max: 1 })
      const entry = enterGroup(ctx.world, group, me(ctx).id, status === 1 ? 1 : 0)
      if (!entry.ok) {
        throw entry.reason === 'membership' ? refusal(209, MEMBERSHIP_NEEDED) : refusal(400, NOT_IN_GROUP)
      }
      return ok('')
    },
  },
  {
    path: 'api/family/info',
    read: true,
    session: true,
    labels: { id: '群聊' },
    handler(ctx) {
      // A family's home is shown to outsiders too (to apply); a chat group's record to members only.
      const group = groupNamed(ctx, 'id')
      if (group.kind !== 1) ownGroup(ctx, 'id')
      return ok(clusterRecord(ctx.world, group, me(ctx)))
    },
  },
  {
    // Pulled to refresh from page 1; pages of 10 unless asked otherwise.
    path: 'api/cluster/lists',
    read: true,
    session: true,
    handler(ctx) {
      const { page, size } = pagingOf(ctx)
      const rows = pageRows(chatGroups(ctx.world), page, size)
      return ok(rows.map((group) => chatGroupItem(group, me(ctx))))
    },
  },
  {
    path: 'api/cluster/users',
    read: true,
    session: true,
    labels: { id: '群聊' },
    handler(ctx) {
      const group = ownGroup(ctx, 'id')
      const { page, size } = pagingOf(ctx)
      const rows = pageRows(membersInOrder(group), page, size).flatMap((id) => {
        const user = findUser(ctx.world, id)
        return user ? [memberRow(ctx.world, group, user)] : []
      })
      return ok(rows)
    },
  },
]

/** The page from 1 and its size: `pagesize`, or the app's other name for it, `pagecount`. */
export function pagingOf(ctx: HandlerContext): { page: number; size: number } {
  const page = ctx.read.int('page', { min: 1, max: MAX_PAGE }) ?? 1
  const size =
    ctx.read.int('pagesize', { min: 1, max: MAX_PAGE_SIZE }) ??
    ctx.read.int('pagecount', { min: 1, max: MAX_PAGE_SIZE }) ??
    PAGE_SIZE
  return { page, size }
}
