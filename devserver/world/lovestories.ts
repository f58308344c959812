// Love stories: moments of type 1 that name the partner the author found here. A partner is accepted
// only when the two follow each other, so that nobody can show a stranger as a partner; blessings are
// the story's comments.
import { follows } from './discovery'
import { addMoment, type Moment } from './moments'
import type { WorldUser } from './users'
import type { World } from './world'

export interface NewLoveStory {
  author: WorldUser
  partner: WorldUser
  /** The stage: a moment category. */
  category_id: number
  content: string
  images: string[]
  video?: string
  cover?: string
}

export const isLoveStory = (moment: Moment): boolean => !!moment.to_user

/** Both follow each other: the only pair a story may name. */
export const mayNameAsPartner = (author: WorldUser, partner: WorldUser): boolean =>
  author.id !== partner.id && follows(author, partner) && follows(partner, author)

export function addLoveStory(world: World, story: NewLoveStory): Moment {
  const { author, partner, video, cover, ...rest } = story
  return addMoment(world, {
    ...rest,
    user_id: author.id,
    to_user: partner.id,
    ...(video ? { video, cover } : {}),
  })
}

export const blessingsOf = (moment: Moment): number => moment.comments?.length ?? 0

export type LoveSort = 'hot' | 'new'

const newestFirst = (a: Moment, b: Moment) => b.time - a.time || b.id - a.id

/** "hot": most blessed first, the newest among equals; "new": newest first. */
export function sortLoveStories(stories: Moment[], sort: LoveSort): Moment[] {
  const order =
    sort === 'hot'
      ? (a: Moment, b: Moment) => blessingsOf(b) - blessingsOf(a) || newestFirst(a, b)
      : newestFirst
  return [...stories].sort(order)
}
