// Endpoints of the private chat: the chat detail, history pages, sending, read marks, burnt pictures
// and quick phrases. Only the two users of a conversation read or change it: the acting user is the
// session's, and every message touched must be between that user and the partner named.
import { namesContact } from '../../../src/messaging/contactfilter'
import { PHRASE_EMPTY, PHRASE_MAX, PHRASE_TOO_LONG } from '../../../src/messaging/phrases'
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { chatDetail, chatRow } from '../../views/chat'
import {
  addMessage,
  blockedBetween,
  COIN_PACKET,
  addPhrase,
  editPhrase,
  TEXT_PHRASES,
  type PhraseChannel,
  burnPicture,
  historyPage,
  intimacyOf,
  keptMessages,
  markRead,
  previousInPair,
  phrasesOf,
  sendMessage,
  type NewMessage,
  type PrivateMessage,
  type WorldUser,
} from '../../world'
import { pushUnreadCounters } from '../shell/counters'
import { me, userNamed } from '../users'
import { pushConversations } from './conversations'
import { PUSH } from '../../../src/shell/realtime'
import { GIVEN, privateGiftMessage } from '../groups/gifts'
import { sendPrivatePacketAnswer } from '../groups/packets'

export const MAX_TEXT = 500
export const PHRASE_GONE = '常用语不存在'

export const BLOCKED = '对方已拉黑您/您已拉黑对方'
export const CONTACT_REFUSED = '请勿留外部联系方式、引流等'
export const NO_COINS = '余额不足'
export const FREE_USED = '今日免费消息数已用完，开通会员后同类用户之间可无限免费畅聊'

/** The partner named by the field: another user than the acting one. */
function partnerOf(ctx: HandlerContext, field: 'touserid' | 'to_user'): WorldUser {
  const partner = userNamed(ctx, field)
  if (partner.id === me(ctx).id) throw badRequest('不能和自己聊天')
  return partner
}

/** A file this server stored, of the wanted kind; anything else (an outside address) is refused. */
function storedFile(ctx: HandlerContext, path: string, kind: 'image' | 'media'): string {
  const file = ctx.world.files.get(path.toLowerCase()) ?? ctx.world.files.get(path)
  const isImage = !!file && file.type.startsWith('image/') && file.type !== 'image/svg+xml'
  if (!file || (kind === 'image') !== isImage) throw badRequest('文件不存在')
  return path
}

/**
 * The message the fields describe, checked before anything is charged or stored; a text may name
 * outside contacts only when `contactsAllowed` (to the service account).
 */
export function outgoingMessage(ctx: HandlerContext, contactsAllowed: boolean): NewMessage {
  const type = ctx.read.int('type', { required: true })
  switch (type) {
    case 0: {
      // Sent as typed: the text is stored untrimmed, but a blank one is refused.
      const content = ctx.read.all.content ?? ''
      if (!content.trim()) throw badRequest('内容不能为空')
      if ([...content].length > MAX_TEXT) throw badRequest(`内容不能超过${MAX_TEXT}个字`)
      if (!contactsAllowed && namesContact(content)) throw badRequest(CONTACT_REFUSED)
      return { type, content }
    }
    case 1:
      return {
        type,
        content: storedFile(ctx, ctx.read.text('content', { required: true }), 'image'),
        is_burn: ctx.read.int('is_burn', { min: 0, max: 1 }) ?? 0,
      }
    case 2:
      return {
        type,
        content: storedFile(ctx, ctx.read.text('content', { required: true }), 'media'),
        second: ctx.read.int('second', { min: 1, max: 3600 }) ?? 1,
      }
    case 3:
      return {
        type,
        content: storedFile(ctx, ctx.read.text('content', { required: true }), 'media'),
        cover: storedFile(ctx, ctx.read.text('cover', { required: true }), 'image'),
      }
    case 6: {
      const content = ctx.read.text('content', { required: true })
      const [lon, lat] = content.split(',').map(Number)
      // Longitude first; a place no map can show is no place.
      if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(content) || Math.abs(lon) > 180 || Math.abs(lat) > 90)
        throw badRequest('位置不正确')
      return { type, content }
    }
    default:
      throw badRequest('不支持的消息类型')
  }
}

/** The new message to both sides, then their counters and conversation lists. */
export function pushMessage(ctx: HandlerContext, stored: PrivateMessage): void {
  const started = performance.now()
  const { world } = ctx
  const previous = previousInPair(world, stored)
  const users = {
    userid: stored.from_id,
    touserid: stored.to_id,
    intimate: intimacyOf(world, stored.from_id, stored.to_id),
  }
  // The receiver first: the sender has the answer on its way too.
  for (const viewer of [stored.to_id, stored.from_id]) {
    ctx.hub.pushTo(viewer, {
      action: PUSH.newMessages,
      code: 200,
      data: { users, new: [chatRow(world, stored, viewer, previous)], recall: [] },
    })
  }
  pushUnreadCounters(ctx, stored.to_id, 1)
  for (const viewer of [stored.from_id, stored.to_id]) pushConversations(ctx, viewer)
  // What the pushes took, for the chat bench.
  void ctx.reply.header('server-timing', `push;dur=${(performance.now() - started).toFixed(2)}`)
}

export const chatEndpoints: Endpoint[] = [
  {
    path: 'api/privatechat/detail',
    read: true,
    session: true,
    handler(ctx) {
      return ok(chatDetail(ctx.world, me(ctx), partnerOf(ctx, 'to_user')))
    },
  },
  {
    path: 'home/Privatechat/getMsgList',
    read: true,
    session: true,
    handler(ctx) {
      const partner = partnerOf(ctx, 'touserid')
      const page = ctx.read.int('page', { min: 0 }) ?? 0
      const rows = historyPage(ctx.world, me(ctx).id, partner.id, page)
      if (rows.length === 0) return refuse(201, '没有更多了')
      const pair = keptMessages(ctx.world, me(ctx).id, partner.id)
      const first = pair.indexOf(rows[0])
      return ok(rows.map((m, i) => chatRow(ctx.world, m, me(ctx).id, pair[first + i - 1])))
    },
  },
  {
    path: 'home/Privatechat/addTalk',
    session: true,
    handler(ctx) {
      const sender = me(ctx)
      const partner = partnerOf(ctx, 'touserid')
      if (blockedBetween(sender, partner)) return refuse(400, BLOCKED)
      // Red packets move coins: they have their own rules.
      if (ctx.read.all.type === String(COIN_PACKET)) return sendPrivatePacketAnswer(ctx, partner)
      // A gift is paid by its price, not by the chat's rules.
      if (ctx.read.int('type') === 8) {
        pushMessage(ctx, addMessage(ctx.world, sender.id, partner.id, privateGiftMessage(ctx, partner)))
        return ok('', GIVEN)
      }
      const message = outgoingMessage(ctx, partner.kefu === 1)
      const sent = sendMessage(ctx.world, sender, partner, message)
      if (!sent.ok) return refuse(sent.code, sent.code === 300 ? NO_COINS : FREE_USED)
      pushMessage(ctx, sent.message)
      return ok('', '发送成功')
    },
  },
  {
    // The partner learns that the user has read the conversation.
    path: 'Home/Privatechat/changeread',
    session: true,
    handler(ctx) {
      const partner = partnerOf(ctx, 'touserid')
      if (markRead(ctx.world, me(ctx).id, partner.id) > 0) {
        ctx.hub.pushTo(partner.id, {
          action: PUSH.chatRead,
          code: 200,
          data: { userid: partner.id, touserid: me(ctx).id },
        })
      }
      return ok('')
    },
  },
  {
    path: 'Home/Privatechat/changecount',
    session: true,
    handler(ctx) {
      partnerOf(ctx, 'touserid')
      pushConversations(ctx, me(ctx).id)
      return ok('')
    },
  },
  {
    // Asked by the receiver on first sight; `user_id` is the sender, so it names another user.
    path: 'home/privatechat/burnImg',
    session: true,
    otherUser: ['user_id'],
    actingUser: ['touserid'],
    handler(ctx) {
      const id = ctx.read.int('id', { required: true, min: 1 })
      const sender = userNamed(ctx, 'user_id')
      const burnt = burnPicture(ctx.world, id, sender.id, me(ctx).id)
      if (burnt === undefined) throw badRequest('消息不存在')
      if (burnt) {
        for (const viewer of [sender.id, me(ctx).id]) {
          ctx.hub.pushTo(viewer, { action: PUSH.pictureBurnt, code: 200, data: { id } })
        }
      }
      return ok('')
    },
  },
  {
    path: 'api/Privatechat/commonWords',
    read: true,
    session: true,
    labels: { channel: '常用语类型' },
    handler(ctx) {
      const channel = (ctx.read.int('channel', { min: 1, max: 2 }) ?? TEXT_PHRASES) as PhraseChannel
      return ok(phrasesOf(me(ctx), channel).map(({ id, content }) => ({ id, content })))
    },
  },
  {
    // With `id` it rewrites that phrase of the user's own; voice greetings are not recorded here.
    path: 'api/Privatechat/addCommonWords',
    session: true,
    labels: { channel: '常用语类型', id: '常用语' },
    handler(ctx) {
      ctx.read.int('channel', { required: true, min: TEXT_PHRASES, max: TEXT_PHRASES })
      const id = ctx.read.int('id', { min: 1 })
      // Kept as written, like a typed text; a blank one is no phrase.
      const content = ctx.read.all.content ?? ''
      if (!content.trim()) throw badRequest(PHRASE_EMPTY)
      if (content.length > PHRASE_MAX) throw badRequest(PHRASE_TOO_LONG)
      if (id === undefined) {
        addPhrase(me(ctx), content)
        return ok('', '添加成功')
      }
      if (!editPhrase(me(ctx), id, content)) return refuse(400, PHRASE_GONE)
      return ok('', '修改成功')
    },
  },
]
