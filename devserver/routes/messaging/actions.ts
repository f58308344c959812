// What users do with the messages of a chat: the sender recalls a message shortly after sending it,
// each side deletes its own copy of a message (the delete endpoint of the chat settings hands it over),
// and a family's owner decides the application cards it was sent.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  decideApplication,
  deleteCopy,
  intimacyOf,
  recallMessage,
  type ApplicationKind,
  type PrivateMessage,
} from '../../world'
import { pushUnreadCounters } from '../shell/counters'
import { me } from '../users'
import { pushConversations } from './conversations'
import { PUSH } from '../../../src/shell/realtime'

export const RECALLED = '撤回成功'
export const NOT_SENDER = '只能撤回自己发送的消息'
export const TOO_LATE = '消息发送超过2分钟，无法撤回'
export const NO_MESSAGE = '消息不存在'
export const DELETED = '删除成功'
export const NOT_OWNER = '只有族长可以审核'
export const NO_APPLICATION = '申请不存在'
export const DECIDED = '该申请已处理'
export const IN_OTHER_FAMILY = '对方已加入其他家族'

/** The recall to both sides as a batch without new messages, then their conversation lists. */
function pushRecall(ctx: HandlerContext, message: PrivateMessage): void {
  const users = {
    userid: message.from_id,
    touserid: message.to_id,
    intimate: intimacyOf(ctx.world, message.from_id, message.to_id),
  }
  for (const viewer of [message.to_id, message.from_id]) {
    ctx.hub.pushTo(viewer, {
      action: PUSH.newMessages,
      code: 200,
      data: { users, new: [], recall: [message.id] },
    })
    pushConversations(ctx, viewer)
  }
}

/** One message leaves the user's own copy (`home/privatechat/delete` with `chat_id`); the partner keeps it. */
export function deleteOwnMessage(ctx: HandlerContext): ReturnType<Endpoint['handler']> {
  const id = ctx.read.int('chat_id', { required: true, min: 1 })
  if (!deleteCopy(ctx.world, me(ctx).id, id)) return refuse(400, NO_MESSAGE)
  pushConversations(ctx, me(ctx).id)
  return ok('', DELETED)
}

function decision(kind: ApplicationKind): Endpoint['handler'] {
  return (ctx) => {
    const id = ctx.read.int('id', { required: true, min: 1 })
    const status = ctx.read.int('status', { required: true, min: -1, max: 1 })
    if (status === 0) return refuse(400, '参数错误')
    const decided = decideApplication(ctx.world, me(ctx).id, id, kind, status === 1 ? 1 : -1)
    if (!decided.ok) {
      const msg = {
        missing: NO_APPLICATION,
        'not-owner': NOT_OWNER,
        decided: DECIDED,
        'other-family': IN_OTHER_FAMILY,
      }[decided.reason]
      return refuse(400, msg)
    }
    // The applicant's card changed too: a fresh list and counters for both.
    for (const viewer of [me(ctx).id, decided.application.user_id]) {
      pushConversations(ctx, viewer)
      pushUnreadCounters(ctx, viewer)
    }
    return ok('')
  }
}

export const actionEndpoints: Endpoint[] = [
  {
    path: 'home/privatechat/recall',
    session: true,
    handler(ctx) {
      const id = ctx.read.int('chat_id', { required: true, min: 1 })
      const recalled = recallMessage(ctx.world, me(ctx).id, id)
      if (!recalled.ok) {
        const msg = { missing: NO_MESSAGE, 'not-sender': NOT_SENDER, late: TOO_LATE }[recalled.reason]
        return refuse(400, msg)
      }
      pushRecall(ctx, recalled.message)
      return ok('', RECALLED)
    },
  },
  { path: 'api/family/check', session: true, handler: decision('join') },
  { path: 'api/family/checkIdentity', session: true, handler: decision('role') },
]
