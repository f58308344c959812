// Discovery: who lists whom (follows, blocks, greetings) and how the user lists choose and order
// their rows. Filters are compared as plain data.
import { charge, PLATFORM } from './ledger'
import { storeMessage, type PrivateMessage } from './messages'
import { hiddenFrom } from './personal'
import { nobleGradeOf } from './membership'
import { cellCentre, distanceKm, sameCity } from './places'
import { nextId } from './users'
import type { EducationState, Sex, WorldUser } from './users'
import type { World } from './world'

/** What the user lists show and order by, and whom the user follows, blocks and greeted. */
export interface DiscoveryTraits {
  /** Last reported position, in degrees. */
  lon?: number
  lat?: number
  /** Voice introduction: its served path and length in seconds; `voice_auth` 1 while under review. */
  voice?: string
  voice_time?: number
  voice_auth?: number
  /** A featured user. */
  is_daren?: 0 | 1
  /** The profile video and its poster, served paths. */
  profile_video?: string
  profile_video_cover?: string
  hide_online_time?: 0 | 1
  hide_distance?: 0 | 1
  /** Order of the recommended list, higher first. */
  popularity?: number
  imgcount?: number
  /** Ids of the users this user follows, has blocked and has greeted. */
  following?: number[]
  blocked?: number[]
  greeted?: number[]
}

/** One headline: a gift shown on the gift TV, or a text bought for a coin. */
export interface Headline {
  id: number
  user_id: number
  /** The gift's receiver; 0 for a text headline. */
  another_id: number
  gift_num: number
  gift_name: string
  gift_cover: string
  background: string
  content: string
  time: number
}

export type ListOrder = 'newest' | 'hot' | 'nearby' | 'samecity'

/** Bounds of a range filter; `max` undefined means no upper bound. */
export interface Range {
  min: number
  max?: number
}

/** Text fields of a user that a search matches by containment. */
export const CONTAINS_FIELDS = [
  'user_name',
  'undergraduate_school',
  'undergraduate_major',
  'graduate_school',
  'graduate_major',
  'examination_school',
  'examination_major',
  'other_experience',
] as const
export type ContainsField = (typeof CONTAINS_FIELDS)[number]

export interface UserQuery {
  order: ListOrder
  page: number
  size: number
  position?: { lon: number; lat: number }
  education_state?: EducationState
  sex?: Sex
  /** Nickname contains it, or the id equals it. */
  keyword?: string
  id?: number
  /** Greeting suggestions: the other sex, not greeted yet, online first. */
  fate?: boolean
  /** Quick matching: online, not in a call, the other sex. */
  matching?: boolean
  contains: Partial<Record<ContainsField, string>>
  city?: string
  age?: Range
  stature?: Range
  emotion?: string
  education_background?: string
  monthly_salary?: string
  is_identity_authentication?: number
}

export const FATE_SIZE = 9
export const DEGREE_NAMES = ['', '本科', '硕士', '博士', '其他']

const has = (list: number[] | undefined, id: number): boolean => !!list?.includes(id)

export function follows(user: WorldUser, other: WorldUser): boolean {
  return has(user.following, other.id)
}

/** Whom the user follows, who follows the user, and those who do both, among the users there are. */
export function followCounts(
  world: World,
  user: WorldUser,
): { following: number; attention: number; friend: number } {
  let following = 0
  let attention = 0
  let friend = 0
  for (const other of world.users) {
    if (other.id === user.id) continue
    const out = follows(user, other)
    const back = follows(other, user)
    if (out) following++
    if (back) attention++
    if (out && back) friend++
  }
  return { following, attention, friend }
}

export function hasGreeted(user: WorldUser, other: WorldUser): boolean {
  return has(user.greeted, other.id)
}

/** Either of the two has blocked the other. */
export function blockedBetween(a: WorldUser, b: WorldUser): boolean {
  return has(a.blocked, b.id) || has(b.blocked, a.id)
}

/** Follows or stops following; answers whether the user now follows the other. */
export function toggleFollow(user: WorldUser, other: WorldUser): boolean {
  const now = !follows(user, other)
  user.following = now
    ? [...(user.following ?? []), other.id]
    : user.following!.filter((id) => id !== other.id)
  return now
}

/** Blocks or lifts the block; a block also ends the user's follow of the other. Answers whether blocked now. */
export function toggleBlock(user: WorldUser, other: WorldUser): boolean {
  const now = !has(user.blocked, other.id)
  user.blocked = now ? [...(user.blocked ?? []), other.id] : user.blocked!.filter((id) => id !== other.id)
  if (now && follows(user, other)) toggleFollow(user, other)
  return now
}

export function markGreeted(user: WorldUser, other: WorldUser): void {
  if (!hasGreeted(user, other)) user.greeted = [...(user.greeted ?? []), other.id]
}

/**
 * Kilometres from the position to the user's cell (cellCentre), undefined when either is unknown.
 * Lists and their order are told no more than the cell.
 */
export function distanceTo(
  user: WorldUser,
  position: { lon: number; lat: number } | undefined,
): number | undefined {
  if (!position || user.lon === undefined || user.lat === undefined) return undefined
  const cell = cellCentre(user.lon, user.lat)
  return distanceKm(position.lon, position.lat, cell.lon, cell.lat)
}

/** When the user was last active: now while online. */
export function lastActive(user: WorldUser, now: number): number {
  if (user.is_online === 1) return now
  return user.last_seen ?? (Date.parse(user.register_date) || 0)
}

const inRange = (value: number, range: Range | undefined): boolean =>
  !range || (value >= range.min && (range.max === undefined || value <= range.max))

const contains = (value: string, wanted: string | undefined): boolean =>
  !wanted || value.toLowerCase().includes(wanted.toLowerCase())

function fieldOf(user: WorldUser, field: ContainsField): string {
  return field === 'user_name' ? user.name : user.education[field]
}

function matches(user: WorldUser, viewer: WorldUser, query: UserQuery): boolean {
  if (user.id === viewer.id || user.kefu === 1 || blockedBetween(user, viewer)) return false
  if (hiddenFrom(user, viewer)) return false
  if (query.id !== undefined && user.id !== query.id) return false
  if (query.education_state && user.education.education_state !== query.education_state) return false
  if (query.sex && user.sex !== query.sex) return false
  if (query.keyword && !contains(user.name, query.keyword) && String(user.id) !== query.keyword) return false
  if ((query.fate || query.matching) && user.sex === viewer.sex) return false
  if (query.fate && hasGreeted(viewer, user)) return false
  if (query.matching && (user.is_online !== 1 || (user.chat_status ?? 0) > 1)) return false
  for (const field of CONTAINS_FIELDS)
    if (!contains(fieldOf(user, field), query.contains[field])) return false
  // The region wheel names cities with their suffix ("广州市"); users' places go without.
  const city = query.city?.replace(/市$/, '')
  if (city && !contains(user.city, city) && !contains(user.current_city, city)) return false
  if (!inRange(user.age, query.age)) return false
  if (query.stature && !inRange(Number(user.stature) || 0, query.stature)) return false
  // Nobody of the world has given an emotional state.
  if (query.emotion) return false
  if (query.education_background && DEGREE_NAMES[user.education.degree] !== query.education_background)
    return false
  if (query.monthly_salary && user.monthly_salary !== query.monthly_salary) return false
  if (
    query.is_identity_authentication !== undefined &&
    user.is_identity_authentication !== query.is_identity_authentication
  )
    return false
  return true
}

/** `now` is the request's one moment: read per user, the online users' order would follow the clock's ticks. */
function sortKey(world: World, user: WorldUser, viewer: WorldUser, query: UserQuery, now: number): number[] {
  const active = -lastActive(user, now)
  switch (query.order) {
    case 'hot':
      return [-(user.is_daren ?? 0), -nobleGradeOf(world, user.id), -(user.popularity ?? 0)]
    case 'nearby':
      return [distanceTo(user, query.position ?? userPosition(viewer)) ?? Infinity, active]
    case 'samecity':
      return [sameCity(user.current_city, viewer.current_city) ? 0 : 1, active]
    default:
      return [query.fate ? -(user.is_online ?? 0) : 0, active]
  }
}

/** The user's last reported position. */
export function userPosition(user: WorldUser): { lon: number; lat: number } | undefined {
  return user.lon === undefined || user.lat === undefined ? undefined : { lon: user.lon, lat: user.lat }
}

function compareKeys(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1
  return 0
}

/** One page of the users the viewer may see, as the query chooses and orders them. */
export function listUsers(world: World, viewer: WorldUser, query: UserQuery): WorldUser[] {
  const now = world.clock.now()
  const rows = world.users
    .filter((user) => matches(user, viewer, query))
    .map((user) => ({ user, key: [...sortKey(world, user, viewer, query, now), user.id] }))
    .sort((a, b) => compareKeys(a.key, b.key))
    .map((row) => row.user)
  if (query.fate) return rows.slice(0, FATE_SIZE)
  return rows.slice(query.page * query.size, (query.page + 1) * query.size)
}

/** 1 while the own education record lacks the schools that the cards show. */
export function needsEducationEdit(user: WorldUser): number {
  const e = user.education
  const missing =
    e.education_state === 1
      ? !e.graduate_school || !e.graduate_major
      : !e.undergraduate_school || !e.undergraduate_major
  return missing ? 1 : 0
}

/** The newest headlines, newest first. */
export function newestHeadlines(world: World, count: number): Headline[] {
  return world.headlines.slice(-count).reverse()
}

export type NewHeadline = Omit<Headline, 'id' | 'time'> & Partial<Pick<Headline, 'time'>>

export function addHeadline(world: World, headline: NewHeadline): Headline {
  const stored: Headline = { id: nextId(world), time: world.clock.now(), ...headline }
  world.headlines.push(stored)
  return stored
}

/** Coins of a text headline. */
export const HEADLINE_PRICE = 1

/** A text headline bought with coins: paid and shown together, or on a short balance neither. */
export function publishHeadline(world: World, user: WorldUser, content: string): Headline | undefined {
  const paid = charge(world, user.id, {
    amount: HEADLINE_PRICE,
    currency: 'coins',
    reason: 'headline',
    other: PLATFORM,
  })
  if (paid.status === 'short') return undefined
  return addHeadline(world, {
    user_id: user.id,
    another_id: 0,
    gift_num: 0,
    gift_name: '',
    gift_cover: '',
    background: '',
    content,
  })
}

/** Greets the other user with a private text message, once; answers the message. */
export function greet(world: World, user: WorldUser, other: WorldUser, content: string): PrivateMessage {
  markGreeted(user, other)
  return storeMessage(world, user.id, other.id, { type: 0, content })
}
