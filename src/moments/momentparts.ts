// The tags under a poster's name, as the feed rows and the detail show them.
import type { Moment } from './records'

type Tagged = Pick<
  Moment,
  | 'city'
  | 'education_state'
  | 'graduate_school'
  | 'graduate_major'
  | 'examination_school'
  | 'examination_major'
>

/** A feed row: the city, and for a graduate "[研] " with the school and the major. */
export function rowTags(m: Tagged): string[] {
  const tags = m.city ? [m.city] : []
  if (m.education_state === 1 && (m.graduate_school || m.graduate_major))
    tags.push(`[研] ${m.graduate_school} ${m.graduate_major}`)
  return tags
}

/** The detail: the city, then the graduate school and major, or the targets marked "[目标]". */
export function detailTags(m: Tagged): string[] {
  const tags = [m.city]
  if (m.education_state === 1) tags.push(m.graduate_school, m.graduate_major)
  if (m.education_state === 2)
    tags.push(
      m.examination_school && `[目标]${m.examination_school}`,
      m.examination_major && `[目标]${m.examination_major}`,
    )
  return tags.filter(Boolean)
}

// What each moment list's rows show; the feed row is the fullest.

export interface EntryLook {
  /** The age chip reads `user_age` and `user_sex` ('user') or `age` and `sex` ('plain'). */
  age: 'user' | 'plain'
  badge: boolean
  more: boolean
  tags: 'row' | 'detail' | 'none'
  category: boolean
  major: boolean
  review: boolean
  video: boolean
  paid: boolean
  /** The text is cut after 6 lines. */
  cut: boolean
  /** "转发" on the own rows too. */
  shareOwn: boolean
}

const FEED_LOOK: EntryLook = {
  age: 'user',
  badge: true,
  more: true,
  tags: 'row',
  category: true,
  major: true,
  review: true,
  video: true,
  paid: true,
  cut: true,
  shareOwn: true,
}

export const ENTRY_LOOKS = {
  feed: FEED_LOOK,
  /** The older feed list of the older moments tab. */
  older: { ...FEED_LOOK, tags: 'detail', major: false, review: false, shareOwn: false },
  /** One user's moments. */
  user: {
    ...FEED_LOOK,
    age: 'plain',
    badge: false,
    tags: 'none',
    category: false,
    major: false,
    review: false,
    paid: false,
    cut: false,
    shareOwn: false,
  },
  /** The older list filtered by time, sex and city. */
  filtered: {
    age: 'plain',
    badge: false,
    more: false,
    tags: 'none',
    category: false,
    major: false,
    review: false,
    video: false,
    paid: false,
    cut: false,
    shareOwn: false,
  },
} satisfies Record<string, EntryLook>

/** The tags a row of that look shows. */
export function entryTags(m: Tagged, look: EntryLook): string[] {
  return look.tags === 'row' ? rowTags(m) : look.tags === 'detail' ? detailTags(m) : []
}
