// Endpoints of the group chat: history pages, sending with mentions and the paid pin, recalls, read
// marks and the mention counter. Only members read or write a group; the acting user is the session's.
import { badRequest, isRecord, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { groupRow, groupRows } from '../../views/groups'
import {
  groupMessages,
  inGroup,
  markGroupRead,
  markMentionsSeen,
  mentionsOf,
  pageOf,
  recallGroupMessage,
  sendGroupMessage,
  unseenMentions,
  findUser,
  isMuted,
  COIN_PACKET,
  type Group,
  type Mention,
  type NewGroupMessage,
} from '../../world'
import { PUSH } from '../../../src/shell/realtime'
import { NO_MESSAGE, NOT_SENDER, RECALLED, TOO_LATE } from '../messaging/actions'
import { NO_COINS, outgoingMessage } from '../messaging/chat'
import { completeTask } from '../usercentre/tasks'
import { me } from '../users'
import { MUTED, NOT_IN_GROUP, ownGroup, refusal } from './access'
import { groupGiftMessage } from './gifts'
import { sendGroupPacketAnswer } from './packets'

export { MUTED }
const MAX_MENTION_NAME = 50

/** The batch of the group to every member, each copy as that member sees it. */
export function pushToMembers(
  ctx: HandlerContext,
  group: Group,
  batch: (viewer: number) => { new: Record<string, unknown>[]; recall: number[] },
): void {
  const started = performance.now()
  for (const viewer of group.member_ids) {
    ctx.hub.pushTo(viewer, {
      action: PUSH.groupMessages,
      code: 200,
      data: { users: { cluster_id: group.id }, ...batch(viewer) },
    })
  }
  // What the pushes took, for the group chat bench.
  void ctx.reply.header('server-timing', `push;dur=${(performance.now() - started).toFixed(2)}`)
}

/** The members a text mentions: the entries of `data` and the ids of `relates`, members only. */
function mentionsAsked(ctx: HandlerContext, group: Group): Mention[] {
  const { data, relates } = ctx.read.all
  let listed: unknown = []
  if (data) {
    try {
      listed = JSON.parse(data)
    } catch {
      throw badRequest('提及的成员不正确')
    }
    if (!Array.isArray(listed)) throw badRequest('提及的成员不正确')
  }
  const mentions: Mention[] = []
  for (const entry of listed as unknown[]) {
    if (!isRecord(entry)) continue
    const id = Number(entry.id)
    if (!Number.isSafeInteger(id) || !inGroup(group, id)) continue
    mentions.push({ id, name: String(entry.name ?? '').slice(0, MAX_MENTION_NAME) })
  }
  for (const id of (relates ?? '').split(',').map(Number)) {
    if (!Number.isSafeInteger(id) || !inGroup(group, id) || mentions.some((m) => m.id === id)) continue
    mentions.push({ id, name: findUser(ctx.world, id)?.name ?? '' })
  }
  return mentions
}

/** The message the fields describe, checked as the private chat checks its messages. */
function outgoingGroupMessage(ctx: HandlerContext, group: Group): NewGroupMessage {
  const { cover, ...message } = outgoingMessage(ctx, false)
  if (cover) return { ...message, data: { cover } }
  if (message.type !== 0) return message
  const mentions = mentionsAsked(ctx, group)
  const pinned = ctx.read.int('is_top', { min: 0, max: 1 }) === 1
  return { ...message, ...(mentions.length ? { mentions } : {}), ...(pinned ? { is_top: 1 } : {}) }
}

export const groupChatEndpoints: Endpoint[] = [
  {
    // No `page` is the newest page, as the older frame asks it.
    path: 'api/cluster/getMsgList',
    read: true,
    session: true,
    handler(ctx) {
      const group = ownGroup(ctx, 'cluster_id')
      const page = ctx.read.int('page', { min: 1 }) ?? 1
      const relate = ctx.read.int('relate', { min: 0, max: 1 }) === 1
      const all = relate ? mentionsOf(ctx.world, group.id, me(ctx).id) : groupMessages(ctx.world, group.id)
      const rows = pageOf(all, page)
      if (rows.length === 0) return refuse(201, '没有更多了')
      // The mentions listed to the user count as seen.
      if (relate) markMentionsSeen(ctx.world, me(ctx).id, rows)
      return ok(groupRows(ctx.world, rows, me(ctx).id, all))
    },
  },
  {
    path: 'api/cluster/relateCount',
    read: true,
    session: true,
    handler(ctx) {
      const group = ownGroup(ctx, 'cluster_id')
      return ok({ count: unseenMentions(ctx.world, group.id, me(ctx).id) })
    },
  },
  {
    path: 'api/cluster/addtalk',
    session: true,
    async handler(ctx) {
      const group = ownGroup(ctx, 'cluster_id')
      if (ctx.read.all.type === String(COIN_PACKET)) {
        if (isMuted(group, me(ctx).id)) throw refusal(400, MUTED)
        return sendGroupPacketAnswer(ctx, group)
      }
      const gift = ctx.read.int('type') === 8
      const message = gift ? groupGiftMessage(ctx, group) : outgoingGroupMessage(ctx, group)
      const sent = sendGroupMessage(ctx.world, group, me(ctx).id, message)
      if (!sent.ok) {
        throw sent.reason === 'short'
          ? refusal(300, NO_COINS)
          : refusal(400, sent.reason === 'muted' ? MUTED : NOT_IN_GROUP)
      }
      const all = groupMessages(ctx.world, group.id)
      const previous = all[all.length - 2]
      pushToMembers(ctx, group, (viewer) => ({
        new: [groupRow(ctx.world, sent.message, viewer, previous)],
        recall: [],
      }))
      // A gift is bought, not said: only what a member writes counts as speaking in the group.
      if (!gift) completeTask(ctx, me(ctx).id, 'cluster_chat')
      return ok('', '发送成功')
    },
  },
  {
    path: 'api/cluster/recall',
    session: true,
    handler(ctx) {
      const id = ctx.read.int('chat_id', { required: true, min: 1 })
      const recalled = recallGroupMessage(ctx.world, me(ctx).id, id)
      if (!recalled.ok) {
        const msg = { missing: NO_MESSAGE, 'not-sender': NOT_SENDER, late: TOO_LATE }[recalled.reason]
        throw refusal(400, msg)
      }
      const group = ctx.world.groups.find((g) => g.id === recalled.message.group_id)!
      pushToMembers(ctx, group, () => ({ new: [], recall: [recalled.message.id] }))
      return ok('', RECALLED)
    },
  },
  {
    // The reader's counters refresh on the push.
    path: 'api/cluster/changeread',
    session: true,
    handler(ctx) {
      const group = ownGroup(ctx, 'cluster_id')
      markGroupRead(ctx.world, group.id, me(ctx).id)
      ctx.hub.pushTo(me(ctx).id, { action: PUSH.groupRead, code: 200, data: { cluster_id: group.id } })
      return ok('')
    },
  },
]
