// Moments: what users post, with pictures and likes; a date broadcast is a moment of its own kind.
import { nextId } from './users'
import type { World } from './world'

export interface Moment {
  id: number
  user_id: number
  content: string
  images: string[]
  time: number
  like_ids: number[]
  /** A date broadcast's own fields: moment type, day, city, theme and time of day. */
  broadcast?: { type: number; date: string; city: string; category_id: number; between: string }
}

export type NewMoment = Pick<Moment, 'user_id' | 'content' | 'images'> &
  Partial<Pick<Moment, 'id' | 'time' | 'broadcast'>>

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

/** Likes (true) or unlikes a moment for the viewer; false when that changes nothing. */
export function likeMoment(moment: Moment, viewerId: number, like: boolean): boolean {
  const at = moment.like_ids.indexOf(viewerId)
  if (like === at >= 0) return false
  if (like) moment.like_ids.push(viewerId)
  else moment.like_ids.splice(at, 1)
  return true
}
