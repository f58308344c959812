// Red packets: sending (through the two chats' send endpoints), taking and their details. Coins move
// only here and only by the ledger; a packet is seen by its two parties or its group's members.
import { badRequest, ok, refuse, type EnvelopeAnswer } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { groupRow } from '../../views/groups'
import {
  checkPayPassword,
  createPacketOrder,
  packetOfOrder,
  findGroup,
  findPacket,
  findUser,
  minuteText,
  groupMessages,
  maySeePacket,
  PAY_PASSWORD_TEXTS,
  sendGroupPacket,
  sendPrivatePacket,
  takePacket,
  expireDuePackets,
  type Group,
  type Packet,
  type PrivateMessage,
  type GroupMessage,
  type WorldUser,
} from '../../world'
import { MAX_TEXT, NO_COINS, pushMessage } from '../messaging/chat'
import { me } from '../users'
import { payHandOff } from '../wallet/recharge'
import { PUSH } from '../../../src/shell/realtime'
import { pushToMembers } from './chat'

export const DEFAULT_GREETING = '恭喜发财，大吉大利'
export const NO_PACKET = '红包不存在'
export const NOT_YOURS = '这个红包不是给你的'
export const ALREADY_TAKEN = '红包已被领取'
export const EXPIRED = '该红包已过期'
export const ALL_GONE = '手慢了，红包派完了'
export const TAKEN_TWICE = '您已领取过该红包'
export const WHOLE_COINS = '红包金额须为整数金币'
export const FEWER_COINS = '每个红包至少1金币'
export const MORE_THAN_MEMBERS = '红包个数不能超过群成员数'
export const BALANCE_ONLY = '金币红包只能用余额支付'

/** The amount in whole coins; the ledger moves no parts of a coin. */
function coinsAsked(ctx: HandlerContext): number {
  const text = ctx.read.text('money', { required: true })
  const money = Number(text)
  if (!/^\d+(\.\d{1,2})?$/.test(text) || !(money > 0)) throw badRequest('请输入金额')
  if (!Number.isSafeInteger(money)) throw badRequest(WHOLE_COINS)
  return money
}

function greetingAsked(ctx: HandlerContext): string {
  return ctx.read.text('content', { max: MAX_TEXT }) || DEFAULT_GREETING
}

/** Refused unless the pay password is right; checked before anything moves. */
async function passwordChecked(ctx: HandlerContext): Promise<EnvelopeAnswer | null> {
  const check = await checkPayPassword(ctx.world, me(ctx), ctx.read.all.pwd ?? '')
  return check === 'right' ? null : refuse(400, PAY_PASSWORD_TEXTS[check])
}

/** `home/Privatechat/addTalk` with `type` 5: a coin packet from the balance to the partner. */
export async function sendPrivatePacketAnswer(
  ctx: HandlerContext,
  partner: WorldUser,
): Promise<EnvelopeAnswer> {
  const ways = ctx.read.int('ways', { required: true, min: 1, max: 3 })
  if (ways !== 1) return sendCashPacketAnswer(ctx, partner, ways as 2 | 3)
  const money = coinsAsked(ctx)
  const content = greetingAsked(ctx)
  const refused = await passwordChecked(ctx)
  if (refused) return refused
  expireDuePackets(ctx.world)
  const sent = sendPrivatePacket(ctx.world, me(ctx).id, partner.id, money, content)
  if (!sent.ok) return refuse(400, NO_COINS)
  pushMessage(ctx, sent.message)
  return ok('', '发送成功')
}

/**
 * A cash packet (`ways` 2 Alipay, 3 WeChat pay): an order the server prices, whose payment hand-off
 * goes to the sender alone as the reply push; the packet is sent when the vendor's notice comes.
 */
function sendCashPacketAnswer(ctx: HandlerContext, partner: WorldUser, ways: 2 | 3): EnvelopeAnswer {
  const text = ctx.read.text('money', { required: true })
  if (!/^\d+(\.\d{1,2})?$/.test(text) || !(Number(text) > 0)) throw badRequest('请输入金额')
  const item = { to_id: partner.id, content: greetingAsked(ctx), ways }
  const vendor = ways === 2 ? 'alipay' : 'wechat'
  const order = createPacketOrder(ctx.world, me(ctx).id, item, Number(text).toFixed(2), vendor)
  ctx.hub.pushTo(me(ctx).id, {
    action: PUSH.messageSent,
    code: 200,
    data: { id: order.number, info: payHandOff(ctx.world, order) },
  })
  return ok('', '请完成支付')
}

/** After a vendor's notice: a cash packet it paid reaches both sides of the chat. */
export function pushPaidPacket(ctx: HandlerContext, orderNumber: string): void {
  const packet = packetOfOrder(ctx.world, orderNumber)
  const message = packet && ctx.world.messages.find((m) => m.id === packet.id)
  if (message) pushMessage(ctx, message)
}

/** `api/cluster/addtalk` with `type` 5: a packet of `count` shares to the group's members. */
export async function sendGroupPacketAnswer(ctx: HandlerContext, group: Group): Promise<EnvelopeAnswer> {
  if (ctx.read.int('ways', { min: 1, max: 3 }) !== 1) return refuse(400, BALANCE_ONLY)
  const money = coinsAsked(ctx)
  const count = ctx.read.int('count', { required: true, min: 1 })
  // One share per member: more could never all be taken.
  if (count > group.member_ids.length) return refuse(400, MORE_THAN_MEMBERS)
  if (money < count) return refuse(400, FEWER_COINS)
  const content = greetingAsked(ctx)
  const refused = await passwordChecked(ctx)
  if (refused) return refused
  expireDuePackets(ctx.world)
  const sent = sendGroupPacket(ctx.world, group.id, me(ctx).id, money, count, content)
  if (!sent.ok) return refuse(400, NO_COINS)
  pushGroupRow(ctx, group, sent.message)
  return ok('', '发送成功')
}

function pushGroupRow(ctx: HandlerContext, group: Group, message: GroupMessage): void {
  const all = groupMessages(ctx.world, group.id)
  const previous = all[all.indexOf(message) - 1]
  pushToMembers(ctx, group, (viewer) => ({
    new: [groupRow(ctx.world, message, viewer, previous)],
    recall: [],
  }))
}

/** The packet named by `chat_id`, when the user may see it; others learn nothing of it. */
function packetAsked(ctx: HandlerContext, kind: 'private' | 'group'): Packet {
  const packet = findPacket(ctx.world, ctx.read.int('chat_id', { required: true, min: 1 }))
  const ofKind = packet && (packet.group_id === undefined) === (kind === 'private')
  if (!packet || !ofKind || !maySeePacket(ctx.world, packet, me(ctx).id)) throw badRequest(NO_PACKET)
  expireDuePackets(ctx.world)
  return packet
}

const TAKE_TEXTS = {
  'not-yours': NOT_YOURS,
  taken: ALREADY_TAKEN,
  expired: EXPIRED,
  gone: ALL_GONE,
  twice: TAKEN_TWICE,
} as const

/** The takers as the group detail lists them, first taker first. */
function takerRows(ctx: HandlerContext, packet: Packet): Record<string, unknown>[] {
  return packet.takers.map((t) => {
    const user = findUser(ctx.world, t.user_id)
    return {
      avatar: user?.head_portrait ?? '',
      name: user?.name ?? '',
      money: t.money,
      time: minuteText(t.time),
    }
  })
}

const ownShare = (packet: Packet, userId: number): number =>
  packet.takers.find((t) => t.user_id === userId)?.money ?? 0

export const packetEndpoints: Endpoint[] = [
  {
    path: 'home/privatechat/receive',
    session: true,
    handler(ctx) {
      const packet = packetAsked(ctx, 'private')
      const taken = takePacket(ctx.world, packet, me(ctx).id)
      if (!taken.ok) return refuse(400, TAKE_TEXTS[taken.reason])
      pushMessage(ctx, taken.line as PrivateMessage)
      return ok('', '领取成功')
    },
  },
  {
    path: 'home/privatechat/details',
    read: true,
    session: true,
    shape: 'data',
    handler(ctx) {
      const packet = packetAsked(ctx, 'private')
      const sender = findUser(ctx.world, packet.from_id)
      const message = ctx.world.messages.find((m) => m.id === packet.id)
      return ok({
        head: sender?.head_portrait ?? '',
        name: sender?.name ?? '',
        content: message?.content ?? '',
        money: packet.money,
        state: packet.state,
        userid: packet.from_id,
      })
    },
  },
  {
    path: 'api/cluster/receiveStatus',
    read: true,
    session: true,
    handler(ctx) {
      const packet = packetAsked(ctx, 'group')
      const mine = ownShare(packet, me(ctx).id)
      const done = mine > 0 || packet.state !== 0
      return ok({ status: done ? 1 : 0, money: mine })
    },
  },
  {
    // Takes the user's share when one is left, and answers the takers either way: the group detail
    // asks it too, and a member who finds nothing left sees the empty share, not a refusal.
    path: 'api/Cluster/receive',
    session: true,
    handler(ctx) {
      const packet = packetAsked(ctx, 'group')
      const taken = takePacket(ctx.world, packet, me(ctx).id)
      if (taken.ok) pushGroupRow(ctx, findGroup(ctx.world, packet.group_id!)!, taken.line as GroupMessage)
      const answer = { reward: ownShare(packet, me(ctx).id), lists: takerRows(ctx, packet) }
      return ok(answer, taken.ok ? '领取成功' : TAKE_TEXTS[taken.reason])
    },
  },
]
