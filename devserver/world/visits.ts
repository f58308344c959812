// Profile visits: who opened whose profile, latest first, one entry a pair; and who may list them.
import { isMember } from './membership'
import type { WorldUser } from './users'
import type { World } from './world'

/** Visit times by `${visitor}:${owner}`, in visiting order: a new visit moves its pair to the end. */
export interface VisitWorld {
  visits: Map<string, number>
  /** The blurred copy of each avatar a teaser showed, by the avatar's path ('' when none could be made). */
  blurred: Map<string, string>
}

/** Avatars a teaser shows of the latest visitors. */
export const TEASER_AVATARS = 3

function visitsOf(world: World): VisitWorld {
  world.visits ??= { visits: new Map(), blurred: new Map() }
  return world.visits
}

const pairKey = (visitor: number, owner: number) => `${visitor}:${owner}`

/** The visitor opened the owner's profile; the own profile and a profile closed to the visitor are no visit. */
export function recordVisit(world: World, visitor: WorldUser, owner: WorldUser): void {
  if (visitor.id === owner.id || owner.blocked?.includes(visitor.id)) return
  const { visits } = visitsOf(world)
  const key = pairKey(visitor.id, owner.id)
  visits.delete(key)
  visits.set(key, world.clock.now())
}

function latestFirst(world: World, pick: (visitor: number, owner: number) => number | null): WorldUser[] {
  const byId = new Map(world.users.map((user) => [user.id, user]))
  const users: WorldUser[] = []
  for (const key of [...visitsOf(world).visits.keys()].reverse()) {
    const [visitor, owner] = key.split(':').map(Number)
    const id = pick(visitor, owner)
    const user = id === null ? undefined : byId.get(id)
    if (user) users.push(user)
  }
  return users
}

/** Who visited the owner's profile, latest first. */
export function visitorsOf(world: World, owner: WorldUser): WorldUser[] {
  return latestFirst(world, (visitor, to) => (to === owner.id ? visitor : null))
}

/** Whose profiles the visitor opened, latest first. */
export function footprintsOf(world: World, visitor: WorldUser): WorldUser[] {
  return latestFirst(world, (from, owner) => (from === visitor.id ? owner : null))
}

/** Only members see who their visitors are; others learn how many and see a few blurred faces. */
export function maySeeVisitors(world: World, owner: WorldUser): boolean {
  return isMember(world, owner.id)
}

/** How many visited, and the avatars of the latest few, whose blurred copies alone the teaser shows. */
export function visitorTeaser(world: World, owner: WorldUser): { count: number; avatars: string[] } {
  const visitors = visitorsOf(world, owner)
  return {
    count: visitors.length,
    avatars: visitors.slice(0, TEASER_AVATARS).map((user) => user.head_portrait),
  }
}

export function blurredCopyOf(world: World, path: string): string | undefined {
  return visitsOf(world).blurred.get(path)
}

export function keepBlurredCopy(world: World, path: string, copy: string): void {
  visitsOf(world).blurred.set(path, copy)
}
