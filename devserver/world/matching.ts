// Matching: who may be matched, and the same-city broadcast, which greets a few users of the other sex
// with the sender's text at one coin each, paid to the platform.
import { charge, PLATFORM } from './ledger'
import { greet, listUsers, type UserQuery } from './discovery'
import type { WorldUser } from './users'
import type { World } from './world'

export const BROADCAST_SIZES = [1, 3, 5, 10] as const
export const BROADCAST_PRICE = 1

/** Why a woman may not be matched yet: video needs a passed identity check, voice a voice introduction. */
export function matchRefusal(user: WorldUser, video: boolean): string | undefined {
  if (user.sex !== '女') return undefined
  if (video && user.is_identity_authentication !== 2) return '需真人认证后才能进入视频速配'
  if (!video && !user.voice) return '需先录制交友宣言后才能进入语音速配'
  return undefined
}

export type BroadcastResult = { status: 'sent'; reached: number } | { status: 'short' } | { status: 'nobody' }

/** Greets up to `size` users of the other sex, the same city first; each one reached costs a coin. */
export function broadcastGreeting(
  world: World,
  user: WorldUser,
  size: number,
  content: string,
): BroadcastResult {
  const others = listUsers(world, user, {
    order: 'samecity',
    page: 0,
    size,
    sex: user.sex === '女' ? '男' : '女',
    contains: {},
  })
  if (!others.length) return { status: 'nobody' }
  const paid = charge(world, user.id, {
    amount: others.length * BROADCAST_PRICE,
    currency: 'coins',
    reason: 'broadcast',
    other: PLATFORM,
  })
  if (paid.status === 'short') return { status: 'short' }
  for (const other of others) greet(world, user, other, content)
  return { status: 'sent', reached: others.length }
}

/** Tests steer whom a user's quick matches find first; `undefined` takes the pin away. */
export function pinMatchPartner(world: World, userId: number, partner: number | undefined): void {
  const pins = (world.matchPartners ??= new Map())
  if (partner === undefined) pins.delete(userId)
  else pins.set(userId, partner)
}

/**
 * The users a quick match of `viewer` may find, the server's choice first: a pinned partner whom the
 * matching rules let through, otherwise the list's own first.
 */
export function matchCandidates(world: World, viewer: WorldUser, query: UserQuery): WorldUser[] {
  const found = listUsers(world, viewer, query)
  const pinned = world.matchPartners?.get(viewer.id)
  if (pinned === undefined) return found
  const partner = listUsers(world, viewer, { ...query, id: pinned, page: 0 })[0]
  return partner ? [partner, ...found.filter((user) => user.id !== partner.id)] : found
}
