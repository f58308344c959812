// Endpoints of the chat settings: pinning a conversation, deleting the own copy of its history, and
// the remark name of the partner. Each changes only what the session's user keeps of the partner.
import { badRequest, ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  deleteHistory,
  isPinned,
  pinConversation,
  setRemark,
  unpinConversation,
  type WorldUser,
} from '../../world'
import { me, userNamed } from '../users'
import { pushConversations } from './conversations'
import { deleteOwnMessage } from './actions'

/** The longest remark name, in characters. */
export const REMARK_MAX = 20
/** `types` of a pin: 1 a private chat (2, a group, is the groups' own). */
const PRIVATE_CHAT = 1

function partnerOf(ctx: HandlerContext, field: 'touid' | 'to_user'): WorldUser {
  const partner = userNamed(ctx, field)
  if (partner.id === me(ctx).id) throw badRequest('不能对自己操作')
  return partner
}

/** The history with the partner leaves the own copy; the partner's copy keeps it. */
function deleteOwnHistory(ctx: HandlerContext) {
  deleteHistory(ctx.world, me(ctx), partnerOf(ctx, 'to_user').id)
  pushConversations(ctx, me(ctx).id)
  return ok('', '删除成功')
}

export const chatSettingsEndpoints: Endpoint[] = [
  {
    // The server toggles the pin.
    path: 'home/privatechat/topChat',
    session: true,
    labels: { types: '聊天类型' },
    handler(ctx) {
      ctx.read.int('types', { required: true, min: PRIVATE_CHAT, max: PRIVATE_CHAT })
      const own = me(ctx).id
      const partner = partnerOf(ctx, 'touid').id
      const pinned = !isPinned(ctx.world, own, partner)
      if (pinned) pinConversation(ctx.world, own, partner)
      else unpinConversation(ctx.world, own, partner)
      pushConversations(ctx, own)
      return ok('', pinned ? '置顶成功' : '取消置顶成功')
    },
  },
  {
    path: 'home/privatechat/delete',
    session: true,
    handler(ctx) {
      if (ctx.read.has('to_user')) return deleteOwnHistory(ctx)
      // One message of the chat (the long-press sheet's "删除").
      if (ctx.read.has('chat_id')) return deleteOwnMessage(ctx)
      throw badRequest('用户不能为空')
    },
  },
  {
    path: 'api/member/remark',
    session: true,
    labels: { name: '备注名' },
    handler(ctx) {
      const partner = partnerOf(ctx, 'to_user')
      setRemark(me(ctx), partner.id, ctx.read.name('name', { max: REMARK_MAX }))
      pushConversations(ctx, me(ctx).id)
      return ok('', '设置成功')
    },
  },
]
