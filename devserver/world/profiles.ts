// Profiles: likes of a profile and of its voice introduction, and the contact accounts (WeChat, QQ)
// that a viewer unlocks with a daily privilege, a nobility grade or coins.
import { FIRST_CROWD_ID } from './crowd'
import { charge } from './ledger'
import { isMember, NOBLE_NAMES, nobleGradeOf } from './membership'
import { FIRST_USER_ID } from './seed'
import type { WorldUser } from './users'
import type { World } from './world'

/** What viewers did on profiles: likes, voice likes, unlocked contacts and spent privileges. */
export interface ProfileWorld {
  /** Ids of the users who liked a profile, by owner id. */
  likes: Map<number, Set<number>>
  /** Ids of the users who liked an owner's voice introduction, by owner id. */
  voiceLikes: Map<number, Set<number>>
  /** Unlocked contacts, by `${viewer}:${owner}:${types}`. */
  grants: Set<string>
  /** Privileges spent per viewer and day, by `${viewer}:${yyyy-mm-dd}`. */
  spent: Map<string, number>
}

/** What others see on a user's profile besides the account's own fields, kept on the user record. */
export interface ProfileTraits {
  /** Seeded tag names, at most ten; the choice lives in profiletags.ts from the first read on. */
  tags?: string[]
  /** Seeded reviews: how many, and their average of 0 to 5; rows in reviews.ts from the first read on. */
  rate_num?: number
  rating?: number
}

/** Link types on the wire: 1 WeChat, 2 QQ. */
export type LinkType = 1 | 2

/** Daily privileges of a member without a high enough nobility grade. */
export const DAILY_PRIVILEGES = 3
/** From this nobility grade on, contacts open without counting. */
export const UNLIMITED_GRADE = 3

export function profilesOf(world: World): ProfileWorld {
  world.profiles ??= { likes: new Map(), voiceLikes: new Map(), grants: new Set(), spent: new Map() }
  return world.profiles
}

function setOf(map: Map<number, Set<number>>, id: number): Set<number> {
  let set = map.get(id)
  if (!set) map.set(id, (set = new Set()))
  return set
}

/** Likes the profile once; answers whether this like was new. */
export function likeProfile(world: World, viewer: WorldUser, owner: WorldUser): boolean {
  const likes = setOf(profilesOf(world).likes, owner.id)
  if (likes.has(viewer.id)) return false
  likes.add(viewer.id)
  return true
}

export function likeVoice(world: World, viewer: WorldUser, owner: WorldUser): boolean {
  const likes = setOf(profilesOf(world).voiceLikes, owner.id)
  if (likes.has(viewer.id)) return false
  likes.add(viewer.id)
  return true
}

/** The like counts of a profile and whether the viewer is among them. */
export function likesOf(world: World, owner: WorldUser, viewer: WorldUser) {
  const { likes, voiceLikes } = profilesOf(world)
  const heart = likes.get(owner.id)
  const voice = voiceLikes.get(owner.id)
  return {
    heart: heart?.size ?? 0,
    is_like: heart?.has(viewer.id) ? 1 : 0,
    voice_zan: voice?.size ?? 0,
    had_voice_zan: voice?.has(viewer.id) ? 1 : 0,
  }
}

/** A woman's contact accounts: every one has WeChat, those of odd ids QQ as well; men show none. */
export function contactOf(owner: WorldUser, types: LinkType): string {
  if (owner.sex !== '女') return ''
  if (types === 1) return `yy_wx${owner.id}`
  return owner.id % 2 === 1 ? `${owner.id}0086` : ''
}

/** Coins of one unlock: some of the crowd give theirs away. */
export function contactPrice(owner: WorldUser, types: LinkType): number {
  if (owner.id >= FIRST_CROWD_ID && owner.id % 7 === 0) return 0
  return types === 1 ? 288 : 188
}

/** The lowest nobility grade that may see this owner's contacts; 0 for none. */
export function contactGrade(owner: WorldUser): number {
  return owner.id === FIRST_USER_ID + 2 ? 2 : 0
}

const grantKey = (viewer: WorldUser, owner: WorldUser, types: LinkType) => `${viewer.id}:${owner.id}:${types}`
const dayKey = (world: World, viewer: WorldUser) =>
  `${viewer.id}:${new Date(world.clock.now()).toISOString().slice(0, 10)}`

export function granted(world: World, viewer: WorldUser, owner: WorldUser, types: LinkType): boolean {
  return viewer.id === owner.id || profilesOf(world).grants.has(grantKey(viewer, owner, types))
}

export function grant(world: World, viewer: WorldUser, owner: WorldUser, types: LinkType): void {
  profilesOf(world).grants.add(grantKey(viewer, owner, types))
}

/** Privileges left today; Infinity from the unlimited grade on, 0 for a non-member. */
export function privilegesLeft(world: World, viewer: WorldUser): number {
  if (nobleGradeOf(world, viewer.id) >= UNLIMITED_GRADE) return Infinity
  if (!isMember(world, viewer.id)) return 0
  return Math.max(0, DAILY_PRIVILEGES - (profilesOf(world).spent.get(dayKey(world, viewer)) ?? 0))
}

export function spendPrivilege(world: World, viewer: WorldUser): void {
  const { spent } = profilesOf(world)
  const key = dayKey(world, viewer)
  spent.set(key, (spent.get(key) ?? 0) + 1)
}

/** What the viewer may do about the owner's contact, as `home/user/vipsee` codes it. */
export type ContactRight =
  | { code: 200; num: number }
  | { code: 201 }
  | { code: 202 | 220; money: number }
  | { code: 203; money: number; min_noble_name: string; min_noble_grade: number }
  | { code: 205 }

export function contactRight(
  world: World,
  viewer: WorldUser,
  owner: WorldUser,
  types: LinkType,
): ContactRight {
  if (granted(world, viewer, owner, types)) return { code: 205 }
  if (viewer.is_identity_authentication !== 2) return { code: 201 }
  const money = contactPrice(owner, types)
  const needed = contactGrade(owner)
  if (needed > nobleGradeOf(world, viewer.id))
    return { code: 203, money, min_noble_name: NOBLE_NAMES[needed], min_noble_grade: needed }
  const left = privilegesLeft(world, viewer)
  if (left === Infinity) return { code: 200, num: 0 }
  if (!isMember(world, viewer.id)) return { code: 202, money }
  return left > 0 ? { code: 200, num: left } : { code: 220, money }
}

/**
 * Opens the contact when the viewer may see it without paying: already granted, a free contact, an
 * unlimited grade, or one privilege spent (only when none is granted yet). Answers the refusal else.
 */
export function openContact(
  world: World,
  viewer: WorldUser,
  owner: WorldUser,
  types: LinkType,
): { ok: true } | { ok: false; msg: string } {
  if (granted(world, viewer, owner, types)) return { ok: true }
  const right = contactRight(world, viewer, owner, types)
  if (right.code === 201) return { ok: false, msg: '您还未认证，请先去认证' }
  if (right.code === 203) return { ok: false, msg: `${right.min_noble_name}才有此权限` }
  const free = contactPrice(owner, types) === 0
  if (!free && right.code === 202) return { ok: false, msg: '您还不是会员' }
  if (!free && right.code !== 200) return { ok: false, msg: '今日特权次数已用完' }
  if (!free && right.code === 200 && right.num > 0) spendPrivilege(world, viewer)
  grant(world, viewer, owner, types)
  return { ok: true }
}

/** Buys one unlock with coins, paid and granted together; nothing is charged for a contact already open or free. */
export function buyContact(
  world: World,
  viewer: WorldUser,
  owner: WorldUser,
  types: LinkType,
): { ok: true; charged: number } | { ok: false; msg: string } {
  if (granted(world, viewer, owner, types)) return { ok: true, charged: 0 }
  // No offer to buy stands before verification.
  if (viewer.is_identity_authentication !== 2) return { ok: false, msg: '您还未认证，请先去认证' }
  const price = contactPrice(owner, types)
  if (price > 0) {
    const paid = charge(world, viewer.id, {
      amount: price,
      currency: 'coins',
      reason: 'contact',
      other: owner.id,
    })
    if (paid.status === 'short') return { ok: false, msg: '余额不足，请先充值' }
  }
  grant(world, viewer, owner, types)
  return { ok: true, charged: price }
}
