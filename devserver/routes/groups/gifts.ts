// Gifts: the catalogue, a gift given in a private or a group chat, the live room's gift (there are no
// live rooms) and the gift-TV preference. A gift costs the catalogue price × `num` in coins, through
// the ledger, and reaches the chats only as the server's push of its chat row.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  findUser,
  giftPage,
  giveGift,
  givenGiftData,
  inGroup,
  isMuted,
  type Giving,
  type Group,
  type NewGroupMessage,
  type NewMessage,
  type WorldUser,
} from '../../world'
import { me } from '../users'
import { MUTED, refusal } from './access'

export const GIFT_PAGE_SIZE = 10
export const GIVEN = '赠送成功'
export const NO_GIFT = '礼物不存在'
export const SHORT = '余额不足'
export const NO_RECEIVER = '请选择接受方'
export const NO_LIVE_ROOM = '直播间不存在'
const GIFT_CONTENT = '[礼物]'
/** The quantity one give may ask; the balance usually stops it long before. */
const MAX_NUM = 99_999

/** The catalogue row as the lists and the sheet read it. */
function giftItem(gift: { id: number; name: string; price: number; cover: string }): Record<string, unknown> {
  return { id: gift.id, name: gift.name, preview: gift.cover, price: gift.price, cover: gift.cover }
}

/** The gift and quantity of a give, paid by the acting user to the receiver; refusals are thrown. */
function give(ctx: HandlerContext, receiver: WorldUser): Giving {
  const giftId = ctx.read.int('id', { required: true, min: 1 })
  const num = ctx.read.int('num', { required: true, min: 1, max: MAX_NUM })
  if (receiver.id === me(ctx).id) throw badRequest('不能给自己送礼物')
  const given = giveGift(ctx.world, me(ctx).id, receiver.id, giftId, num)
  if (given === 'missing') throw badRequest(NO_GIFT)
  if (given === 'short') throw badRequest(SHORT)
  return given
}

/** `home/Privatechat/addTalk` with `type` 8: the gift paid, as the message of the pair to store. */
export function privateGiftMessage(ctx: HandlerContext, partner: WorldUser): NewMessage {
  return { type: 8, content: GIFT_CONTENT, data: givenGiftData(give(ctx, partner)) }
}

/**
 * `api/cluster/addtalk` with `type` 8: a member gives another member a gift, paid before it is
 * stored; the row names the receiver. A muted member gives nothing and pays nothing.
 */
export function groupGiftMessage(ctx: HandlerContext, group: Group): NewGroupMessage {
  if (isMuted(group, me(ctx).id)) throw refusal(400, MUTED)
  const receiverId = ctx.read.int('touserid', { required: true, min: 1 })
  const receiver = findUser(ctx.world, receiverId)
  if (!receiver || !inGroup(group, receiverId)) throw refusal(400, NO_RECEIVER)
  const data = givenGiftData(give(ctx, receiver))
  return {
    type: 8,
    content: GIFT_CONTENT,
    data: { ...data, to_user: receiver.id, to_user_name: receiver.name },
  }
}

export const giftEndpoints: Endpoint[] = [
  {
    // Pages from 1, ten gifts each; past the end an empty list.
    path: 'api/Gift/lists',
    read: true,
    session: true,
    labels: { types: '礼物类型' },
    handler(ctx) {
      const kind = (ctx.read.int('types', { min: 1, max: 2 }) ?? 1) as 1 | 2
      const page = Math.max(1, ctx.read.int('page', { min: 0 }) ?? 1)
      return ok(giftPage(kind, page, GIFT_PAGE_SIZE).map(giftItem))
    },
  },
  {
    // No live room exists here, so no live gift is ever taken.
    path: 'api/live/comment',
    session: true,
    handler() {
      return refuse(400, NO_LIVE_ROOM)
    },
  },
]
