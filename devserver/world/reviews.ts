// What users say of each other: star reviews with a text, impressions (tags from a fixed list that a
// user marks on another's card, each counted once per user), and reports to the platform. The
// seeded summaries of the users (`rate_num`, `rating`) become review rows the first time they are read.
import { FIRST_CROWD_ID } from './crowd'
import type { WorldUser } from './users'
import type { World } from './world'

export interface Review {
  id: number
  from: number
  to: number
  /** 1 to 5. */
  star: number
  content: string
  time: number
}

export interface Report {
  id: number
  from: number
  to: number
  reason: number
  desc: string
  phone: string
  /** A stored picture's path, or ''. */
  picture: string
  time: number
}

export interface ReviewWorld {
  /** Newest last. */
  reviews: Review[]
  /** Who chose each impression, by judged user and then by impression id. */
  impressions: Map<number, Map<number, Set<number>>>
  reports: Report[]
  lastId: number
}

export const REPORT_REASONS = [
  { id: 1, value: '色情低俗' },
  { id: 2, value: '欺诈骗钱' },
  { id: 3, value: '广告营销' },
  { id: 4, value: '恶意骚扰' },
  { id: 5, value: '虚假资料' },
  { id: 6, value: '其他' },
] as const

export const IMPRESSIONS = [
  { id: 1, content: '颜值高' },
  { id: 2, content: '有礼貌' },
  { id: 3, content: '声音好听' },
  { id: 4, content: '很有趣' },
  { id: 5, content: '学霸' },
  { id: 6, content: '靠谱' },
  { id: 7, content: '热情' },
  { id: 8, content: '回复慢' },
] as const

const SEEDED_TEXTS = ['人很好，聊得很开心', '复试经验分享得很细', '回复及时，很靠谱', '一起自习很有动力']
const DAY_MS = 86_400_000

/** Stars of `count` reviews whose sum comes closest to `count × average`, each from 1 to 5. */
function seededStars(count: number, average: number): number[] {
  const total = Math.min(5 * count, Math.max(count, Math.round(count * average)))
  return Array.from({ length: count }, (_, i) => Math.floor(total / count) + (i < total % count ? 1 : 0))
}

function seed(world: World): ReviewWorld {
  const state: ReviewWorld = { reviews: [], impressions: new Map(), reports: [], lastId: 0 }
  const now = world.clock.now()
  const crowd = world.users.filter((u) => u.id >= FIRST_CROWD_ID)
  for (const user of world.users) {
    const count = user.rate_num ?? 0
    const writers = crowd.filter((u) => u.id !== user.id)
    if (!writers.length) continue
    seededStars(count, user.rating ?? 0).forEach((star, i) => {
      const from = writers[(user.id + i * 7) % writers.length]
      state.reviews.push({
        id: ++state.lastId,
        from: from.id,
        to: user.id,
        star,
        content: SEEDED_TEXTS[(user.id + i) % SEEDED_TEXTS.length],
        time: now - (count - i) * DAY_MS,
      })
    })
    // A few impressions for those with reviews, so that their cards show counts.
    writers.slice(0, count).forEach((from, i) => chosen(state, user.id, IMPRESSIONS[i % 4].id).add(from.id))
  }
  return state
}

export function reviewsOf(world: World): ReviewWorld {
  world.reviews ??= seed(world)
  return world.reviews
}

function chosen(state: ReviewWorld, judged: number, impression: number): Set<number> {
  let byTag = state.impressions.get(judged)
  if (!byTag) state.impressions.set(judged, (byTag = new Map()))
  let users = byTag.get(impression)
  if (!users) byTag.set(impression, (users = new Set()))
  return users
}

/** The reviews of a user, newest first. */
export function reviewsFor(world: World, user: WorldUser): Review[] {
  return reviewsOf(world)
    .reviews.filter((r) => r.to === user.id)
    .reverse()
}

/** How many reviews a user has and their average, to one decimal; 0 and 0 without any. */
export function reviewSummary(world: World, user: WorldUser): { rate_num: number; rating: number } {
  const own = reviewsOf(world).reviews.filter((r) => r.to === user.id)
  if (!own.length) return { rate_num: 0, rating: 0 }
  const sum = own.reduce((total, r) => total + r.star, 0)
  return { rate_num: own.length, rating: Math.round((sum / own.length) * 10) / 10 }
}

export function addReview(
  world: World,
  from: WorldUser,
  to: WorldUser,
  star: number,
  content: string,
): Review {
  const state = reviewsOf(world)
  const review = { id: ++state.lastId, from: from.id, to: to.id, star, content, time: world.clock.now() }
  state.reviews.push(review)
  return review
}

/** The impressions of a user with how many users chose each. */
export function impressionCounts(
  world: World,
  judged: WorldUser,
): { id: number; content: string; num: number }[] {
  const byTag = reviewsOf(world).impressions.get(judged.id)
  return IMPRESSIONS.map((tag) => ({ ...tag, num: byTag?.get(tag.id)?.size ?? 0 }))
}

export const isImpression = (id: number): boolean => IMPRESSIONS.some((tag) => tag.id === id)

/** Adds the user to those who chose each of the impressions; a user counts once per impression. */
export function chooseImpressions(world: World, from: WorldUser, judged: WorldUser, ids: number[]): void {
  const state = reviewsOf(world)
  for (const id of ids) chosen(state, judged.id, id).add(from.id)
}

export const isReportReason = (id: number): boolean => REPORT_REASONS.some((reason) => reason.id === id)

export function addReport(world: World, report: Omit<Report, 'id' | 'time'>): Report {
  const state = reviewsOf(world)
  const stored = { ...report, id: ++state.lastId, time: world.clock.now() }
  state.reports.push(stored)
  return stored
}
