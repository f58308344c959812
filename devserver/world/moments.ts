// Moments: what users post, with pictures or a video, likes, comments, an optional paid text that
// readers unlock once, and enrolments in date broadcasts; and the permission to publish a broadcast
// (a membership privilege a day, or a one-off fee).
import { dayText } from './clock'
import { charge, PLATFORM, transfer } from './ledger'
import { isMember } from './membership'
import { nextId, type WorldUser } from './users'
import type { World } from './world'

export interface MomentComment {
  id: number
  user_id: number
  content: string
  time: number
}

export interface Moment {
  id: number
  user_id: number
  content: string
  /** Server paths of the full pictures, in order. */
  images: string[]
  time: number
  like_ids: number[]
  /** A date broadcast's own fields: moment type, day, city, theme, time of day and wished partner. */
  broadcast?: {
    type: number
    date: string
    city: string
    category_id: number
    between: string
    desire_object?: string
  }
  category_id?: number
  major?: string
  /** The paid text; empty or absent: none. */
  lock_content?: string
  /** Coins to read the paid text; 0 reads free. */
  price?: number
  video?: string
  cover?: string
  /** Where it was published from. */
  citys?: string
  /** 0 under review (seen by its poster only); absent, approved. */
  shenhe?: 0 | 1
  /** An operator's post, shown above the feed. */
  official?: boolean
  comments?: MomentComment[]
  /** Who paid to read the paid text. */
  payer_ids?: number[]
  enrolled_ids?: number[]
  visits?: number
  /** A love story's partner (see lovestories.ts); absent for every other post. */
  to_user?: number
}

export type NewMoment = Pick<Moment, 'user_id' | 'content' | 'images'> &
  Partial<Omit<Moment, 'user_id' | 'content' | 'images' | 'like_ids'>>

/** Stores a moment, posted now under a new id unless they are given; answers the stored record. */
export function addMoment(world: World, moment: NewMoment): Moment {
  const { id = nextId(world), time = world.clock.now(), ...rest } = moment
  const stored: Moment = { id, time, like_ids: [], ...rest }
  world.moments.push(stored)
  return stored
}

export function findMoment(world: World, id: number): Moment | undefined {
  return world.moments.find((moment) => moment.id === id)
}

/** Removes the moment with its likes, comments and enrolments. */
export function removeMoment(world: World, moment: Moment): void {
  world.moments = world.moments.filter((m) => m !== moment)
}

/** Likes (true) or unlikes a moment for the viewer; false when that changes nothing. */
export function likeMoment(moment: Moment, viewerId: number, like: boolean): boolean {
  const at = moment.like_ids.indexOf(viewerId)
  if (like === at >= 0) return false
  if (like) moment.like_ids.push(viewerId)
  else moment.like_ids.splice(at, 1)
  return true
}

export function commentOn(world: World, moment: Moment, userId: number, content: string): MomentComment {
  const comment = { id: nextId(world), user_id: userId, content, time: world.clock.now() }
  ;(moment.comments ??= []).push(comment)
  return comment
}

export function countVisit(moment: Moment): void {
  moment.visits = (moment.visits ?? 0) + 1
}

/** Whether the viewer may see the moment at all: an approved one, or the own under review. */
export function mayView(moment: Moment, viewerId: number): boolean {
  return moment.shenhe !== 0 || moment.user_id === viewerId
}

export const hasPaidText = (moment: Moment): boolean => !!moment.lock_content

/** Whether the viewer may read the paid text: the poster, a payer, or anyone when it is free. */
export function mayRead(moment: Moment, viewerId: number): boolean {
  return (
    !hasPaidText(moment) ||
    !moment.price ||
    moment.user_id === viewerId ||
    !!moment.payer_ids?.includes(viewerId)
  )
}

export type MomentUnlock = 'done' | 'already' | 'nothing' | 'short'

/** The viewer pays the poster the moment's price once; the poster earns it as points. */
export function unlockMoment(world: World, moment: Moment, viewerId: number): MomentUnlock {
  if (!hasPaidText(moment)) return 'nothing'
  if (mayRead(moment, viewerId)) return 'already'
  const paid = transfer(world, {
    from: viewerId,
    to: moment.user_id,
    amount: moment.price!,
    reason: 'moment',
    pays: 'coins',
    earns: 'points',
  })
  if (paid.status === 'short') return 'short'
  ;(moment.payer_ids ??= []).push(viewerId)
  return 'done'
}

/** Enrols (true) or withdraws; false when that changes nothing. */
export function enrolIn(moment: Moment, userId: number, enrol: boolean): boolean {
  const ids = (moment.enrolled_ids ??= [])
  const at = ids.indexOf(userId)
  if (enrol === at >= 0) return false
  if (enrol) ids.push(userId)
  else ids.splice(at, 1)
  return true
}

// Publishing: the kinds of the check are 2 an ordinary moment and 6 a date broadcast.

/** Date broadcasts a verified member may publish a day on the membership's privilege. */
export const DAILY_BROADCASTS = 3
/** Coins of one publication bought without a privilege. */
export const PUBLISH_FEE = 10

export interface PublishingWorld {
  /** Broadcasts published on a privilege, by `${user}:${day}`. */
  privileged: Map<string, number>
  /** The kind whose fee the user was last quoted, by user. */
  quoted: Map<number, number>
  /** Publications paid for and not made yet: kinds by user. */
  passes: Map<number, Set<number>>
}

function publishingOf(world: World): PublishingWorld {
  return (world.publishing ??= { privileged: new Map(), quoted: new Map(), passes: new Map() })
}

const dayKey = (world: World, userId: number) => `${userId}:${dayText(world.clock.now())}`

export type PublishRight =
  { code: 200; num: number } | { code: 205 } | { code: 201 | 202 | 204; money: number }

const hasPass = (world: World, userId: number, kind: number): boolean =>
  !!publishingOf(world).passes.get(userId)?.has(kind)

/** What `home/user/vipdymanic` answers for the kind; a fee asked is remembered for the payment. */
export function publishRight(world: World, user: WorldUser, kind: number): PublishRight {
  if (kind !== 6 || hasPass(world, user.id, kind)) return { code: 205 }
  const used = publishingOf(world).privileged.get(dayKey(world, user.id)) ?? 0
  const right: PublishRight =
    user.is_identity_authentication !== 2
      ? { code: 201, money: PUBLISH_FEE }
      : !isMember(world, user.id)
        ? { code: 202, money: PUBLISH_FEE }
        : used < DAILY_BROADCASTS
          ? { code: 200, num: DAILY_BROADCASTS - used }
          : { code: 204, money: PUBLISH_FEE }
  if ('money' in right) publishingOf(world).quoted.set(user.id, kind)
  return right
}

export type FeePayment = 'paid' | 'held' | 'unquoted' | 'short'

/**
 * Pays the fee of the kind last quoted, by the ledger to the platform, and grants one publication of
 * that kind; a permission held already is not paid again.
 */
export function payPublishFee(world: World, userId: number): FeePayment {
  const publishing = publishingOf(world)
  const kind = publishing.quoted.get(userId)
  if (kind === undefined) return publishing.passes.get(userId)?.size ? 'held' : 'unquoted'
  if (hasPass(world, userId, kind)) return 'held'
  const paid = charge(world, userId, {
    amount: PUBLISH_FEE,
    currency: 'coins',
    reason: 'publish',
    other: PLATFORM,
  })
  if (paid.status === 'short') return 'short'
  publishing.quoted.delete(userId)
  let kinds = publishing.passes.get(userId)
  if (!kinds) publishing.passes.set(userId, (kinds = new Set()))
  kinds.add(kind)
  return 'paid'
}

/** Spends what allows one publication of the kind: a paid pass first, else a day's privilege. */
export function spendPublishRight(world: World, user: WorldUser, kind: number): boolean {
  if (kind !== 6) return true
  const publishing = publishingOf(world)
  const passes = publishing.passes.get(user.id)
  if (passes?.has(kind)) {
    passes.delete(kind)
    return true
  }
  const right = publishRight(world, user, kind)
  if (right.code !== 200) return false
  const key = dayKey(world, user.id)
  publishing.privileged.set(key, (publishing.privileged.get(key) ?? 0) + 1)
  return true
}
