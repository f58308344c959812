// Red packets: coins held from their sender until the receiver (private) or the members (group)
// take them, and handed back when a day has passed. Shares are whole coins, as the ledger moves
// only whole coins; a taken share or a refund goes through the ledger naming the sender.
import { addMessage } from './chats'
import { findGroup, inGroup, storeGroupMessage, type GroupMessage } from './groups'
import { charge, credit, PLATFORM } from './ledger'
import { storeMessage, type PrivateMessage } from './messages'
import type { World } from './world'

/** A packet not taken up goes back to its sender this long after it was sent. */
export const PACKET_LIFE_MS = 24 * 60 * 60 * 1000

export const COIN_PACKET = 5
export const CASH_PACKET = 7

export interface PacketTaker {
  user_id: number
  money: number
  time: number
}

export interface Packet {
  /** The id of the chat message that carries it. */
  id: number
  from_id: number
  /** The receiver of a private packet. */
  to_id?: number
  group_id?: number
  type: typeof COIN_PACKET | typeof CASH_PACKET
  money: number
  count: number
  /** Shares not yet taken, in the order they go out. */
  left: number[]
  takers: PacketTaker[]
  sent_at: number
  /** 0 waiting, 1 taken up, 2 expired. */
  state: 0 | 1 | 2
  /** A cash packet: the number of the order that paid it. */
  order?: string
  /** Seeded before the world started: nothing was charged, so nothing goes back when it expires. */
  seeded?: true
}

export interface PacketWorld {
  byId: Map<number, Packet>
}

export function packetsOf(world: World): PacketWorld {
  return (world.packets ??= { byId: new Map() })
}

export const findPacket = (world: World, id: number): Packet | undefined => packetsOf(world).byId.get(id)

/**
 * `money` whole coins in `count` random shares of at least one coin each: each share is one coin
 * plus a random part of the rest, cut at random points.
 */
export function splitShares(money: number, count: number, random: () => number = Math.random): number[] {
  if (!Number.isSafeInteger(money) || !Number.isSafeInteger(count) || count < 1 || money < count)
    throw new RangeError(`cannot split ${money} in ${count}`)
  const spare = money - count
  const cuts = Array.from({ length: count - 1 }, () => Math.floor(random() * (spare + 1))).sort(
    (a, b) => a - b,
  )
  const edges = [0, ...cuts, spare]
  return edges.slice(1).map((edge, i) => 1 + edge - edges[i])
}

/** A packet sent with the chat message that carries it, or refused for a short balance. */
export type PacketSending<M> =
  | { ok: true; packet: Packet; message: M }
  | { ok: false; reason: 'short'; packet?: undefined; message?: undefined }

function hold(world: World, from: number, money: number, other: number): boolean {
  const paid = charge(world, from, { amount: money, currency: 'coins', reason: 'packet', other })
  return paid.status === 'done'
}

function keep(world: World, fields: Omit<Packet, 'takers' | 'state' | 'sent_at'>): Packet {
  const packet: Packet = { ...fields, takers: [], state: 0, sent_at: world.clock.now() }
  packetsOf(world).byId.set(packet.id, packet)
  return packet
}

/**
 * A packet of the seeded histories, sent before the world started (nothing is charged): waiting with
 * its shares, taken up by `takers`, or expired (its rest went back).
 */
export function seedPacket(
  world: World,
  message: { id: number; from_id: number; to_id?: number; group_id?: number; type: Packet['type'] },
  money: number,
  count: number,
  state: Packet['state'],
  takers: readonly number[] = [],
): Packet {
  const shares = splitShares(money, count)
  const packet = keep(world, { ...message, money, count, left: state === 0 ? shares : [], seeded: true })
  packet.state = state
  packet.takers = takers.map((user_id, i) => ({ user_id, money: shares[i] ?? 0, time: world.clock.now() }))
  return packet
}

/** A coin packet to one user, paid from the sender's coins; answers the chat message too. */
export function sendPrivatePacket(
  world: World,
  from: number,
  to: number,
  money: number,
  content: string,
): PacketSending<PrivateMessage> {
  if (!hold(world, from, money, to)) return { ok: false, reason: 'short' }
  const message = addMessage(world, from, to, { type: COIN_PACKET, content, state: 0, data: { money } })
  const packet = keep(world, {
    id: message.id,
    from_id: from,
    to_id: to,
    type: COIN_PACKET,
    money,
    count: 1,
    left: [money],
  })
  return { ok: true, packet, message }
}

/** A group packet of `count` shares; the sender must be a member (checked by the caller). */
export function sendGroupPacket(
  world: World,
  groupId: number,
  from: number,
  money: number,
  count: number,
  content: string,
  random?: () => number,
): PacketSending<GroupMessage> {
  const left = splitShares(money, count, random)
  if (!hold(world, from, money, PLATFORM)) return { ok: false, reason: 'short' }
  const message = storeGroupMessage(world, groupId, from, {
    type: COIN_PACKET,
    content,
    state: 0,
    data: { count, money },
  })
  const packet = keep(world, {
    id: message.id,
    from_id: from,
    group_id: groupId,
    type: COIN_PACKET,
    money,
    count,
    left,
  })
  return { ok: true, packet, message }
}

/** A cash packet before it is paid: to whom, its greeting and the pay way (2 Alipay, 3 WeChat pay). */
export interface CashPacketItem {
  to_id: number
  content: string
  ways: 2 | 3
}

/**
 * The vendor's notice of a cash packet's order: the packet is stored as a cash message (`type` 7).
 * Its yuan were paid outside; the ledger, which holds coins and points, books nothing for it.
 */
export function cashPacketPaid(
  world: World,
  order: string,
  from: number,
  price: string,
  item: CashPacketItem,
): void {
  const message = addMessage(world, from, item.to_id, {
    type: CASH_PACKET,
    content: item.content,
    state: 0,
    data: { money: price, ways: item.ways },
  })
  keep(world, {
    id: message.id,
    from_id: from,
    to_id: item.to_id,
    type: CASH_PACKET,
    money: Number(price),
    count: 1,
    left: [Number(price)],
    order,
  })
}

export const packetOfOrder = (world: World, order: string): Packet | undefined =>
  [...packetsOf(world).byId.values()].find((p) => p.order === order)

function messageOf(world: World, packet: Packet): PrivateMessage | GroupMessage | undefined {
  return packet.group_id === undefined
    ? world.messages.find((m) => m.id === packet.id)
    : world.groupChats?.messages.find((m) => m.id === packet.id)
}

function setState(world: World, packet: Packet, state: 1 | 2): void {
  packet.state = state
  const message = messageOf(world, packet)
  if (message) message.state = state
}

/** A waiting packet past its day: the shares left go back to the sender and it expires. */
export function expireIfDue(world: World, packet: Packet): void {
  if (packet.state !== 0 || world.clock.now() - packet.sent_at < PACKET_LIFE_MS) return
  const rest = packet.left.reduce((a, b) => a + b, 0)
  packet.left = []
  setState(world, packet, 2)
  if (rest > 0 && packet.type === COIN_PACKET && !packet.seeded)
    credit(world, packet.from_id, { amount: rest, currency: 'coins', reason: 'packet', other: PLATFORM })
}

/** Every waiting packet past its day expires; looked through whenever packets are sent or asked about. */
export function expireDuePackets(world: World): void {
  for (const packet of packetsOf(world).byId.values()) expireIfDue(world, packet)
}

/** Whether the user may see the packet: the two parties, or the group's members. */
export function maySeePacket(world: World, packet: Packet, userId: number): boolean {
  if (packet.group_id === undefined) return userId === packet.from_id || userId === packet.to_id
  const group = findGroup(world, packet.group_id)
  return !!group && inGroup(group, userId)
}

export type Taking =
  | { ok: true; money: number; line: PrivateMessage | GroupMessage }
  | { ok: false; reason: 'not-yours' | 'taken' | 'expired' | 'gone' | 'twice' }

/**
 * One share to the user, all in one step so that takes never overlap: the private receiver takes
 * it whole, a member takes the next share once; the system line of the take is stored.
 */
export function takePacket(world: World, packet: Packet, userId: number): Taking {
  expireIfDue(world, packet)
  if (packet.group_id === undefined) {
    if (userId !== packet.to_id) return { ok: false, reason: 'not-yours' }
  } else if (!maySeePacket(world, packet, userId)) return { ok: false, reason: 'not-yours' }
  if (packet.state === 2) return { ok: false, reason: 'expired' }
  if (packet.takers.some((t) => t.user_id === userId)) return { ok: false, reason: 'twice' }
  const money = packet.left.shift()
  if (money === undefined) return { ok: false, reason: packet.group_id === undefined ? 'taken' : 'gone' }
  packet.takers.push({ user_id: userId, money, time: world.clock.now() })
  if (packet.left.length === 0) setState(world, packet, 1)
  if (packet.type === COIN_PACKET)
    credit(world, userId, { amount: money, currency: 'coins', reason: 'packet', other: packet.from_id })
  const line = {
    type: -1,
    content: '',
    state: 1,
    data: { chat_id: packet.id, type: packet.type, userid: packet.from_id },
  }
  return {
    ok: true,
    money,
    line:
      packet.group_id === undefined
        ? storeMessage(world, userId, packet.from_id, line)
        : storeGroupMessage(world, packet.group_id, userId, line),
  }
}
