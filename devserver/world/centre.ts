// The older message centre's side of the world: album access requests (a few seeded for each user on
// first sight), what each user last read of a category, and the notices the centre lists, drawn from
// moment likes, album payments and the user's notices.
import { albumOf, albumsOf } from './albums'
import { FIRST_CROWD_ID } from './crowd'
import { findUser, nextId, type WorldUser } from './users'
import type { World } from './world'

export interface AlbumRequest {
  id: number
  /** Who asks to see the album. */
  from_id: number
  /** The album's owner: the only one who may allow or refuse. */
  to_id: number
  state: 0 | 1 | 2
  time: number
}

export interface CentreWorld {
  requests: AlbumRequest[]
  /** Users whose requests were seeded. */
  seeded: Set<number>
  /** The last record id when each user last opened a category, by `${user}:${category}`: newer ids count. */
  readAt: Map<string, number>
}

export function centreOf(world: World): CentreWorld {
  world.centre ??= { requests: [], seeded: new Set(), readAt: new Map() }
  return world.centre
}

export function addAlbumRequest(world: World, fromId: number, toId: number): AlbumRequest {
  const request: AlbumRequest = {
    id: nextId(world),
    from_id: fromId,
    to_id: toId,
    state: 0,
    time: world.clock.now(),
  }
  centreOf(world).requests.push(request)
  return request
}

/** Two of the crowd ask to see the user's album, and the user once asked to see a third one's. */
function seedRequests(world: World, userId: number): void {
  const centre = centreOf(world)
  if (centre.seeded.has(userId)) return
  centre.seeded.add(userId)
  const crowd = world.users.filter((u) => u.id >= FIRST_CROWD_ID && u.id !== userId).slice(0, 3)
  if (crowd.length < 3) return
  addAlbumRequest(world, crowd[0].id, userId)
  addAlbumRequest(world, crowd[1].id, userId)
  const asked = addAlbumRequest(world, userId, crowd[2].id)
  asked.state = 1
}

/** The requests the user made or received, newest first. */
export function albumRequestsOf(world: World, userId: number): AlbumRequest[] {
  seedRequests(world, userId)
  return centreOf(world)
    .requests.filter((r) => r.from_id === userId || r.to_id === userId)
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

export type RequestAnswer = 'done' | 'unknown' | 'not-owner' | 'answered'

/** The album's owner allows (1) or refuses (2) a pending request. */
export function answerAlbumRequest(world: World, userId: number, id: number, state: 1 | 2): RequestAnswer {
  const request = centreOf(world).requests.find((r) => r.id === id)
  if (!request) return 'unknown'
  if (request.to_id !== userId) return 'not-owner'
  if (request.state !== 0) return 'answered'
  request.state = state
  return 'done'
}

export function findAlbumRequest(world: World, id: number): AlbumRequest | undefined {
  return centreOf(world).requests.find((r) => r.id === id)
}

/** The user opened a category: its unread count starts again from here. */
export function markCategoryRead(world: World, userId: number, category: number): void {
  seedRequests(world, userId)
  centreOf(world).readAt.set(`${userId}:${category}`, world.lastId)
}

export const categoryReadAt = (world: World, userId: number, category: number): number =>
  centreOf(world).readAt.get(`${userId}:${category}`) ?? 0

export interface MomentLike {
  by: WorldUser
  moment: number
  time: number
}

/** Who liked the user's moments (not the user), newest moment first. */
export function momentLikesOf(world: World, userId: number): MomentLike[] {
  return world.moments
    .filter((m) => m.user_id === userId)
    .sort((a, b) => b.time - a.time)
    .flatMap((m) =>
      m.like_ids.flatMap((id) => {
        const by = id === userId ? undefined : findUser(world, id)
        return by ? [{ by, moment: m.id, time: m.time }] : []
      }),
    )
}

export interface AlbumIncome {
  by: WorldUser
  price: number
}

/** Who paid for the user's paid album items, with the item's price. */
export function albumIncomeOf(world: World, userId: number): AlbumIncome[] {
  const own = new Map(albumOf(world, userId).map((item) => [item.id, item]))
  return [...albumsOf(world).paid].flatMap((mark) => {
    const [viewer, itemId] = mark.split(':').map(Number)
    const item = own.get(itemId)
    const by = findUser(world, viewer)
    return item && by ? [{ by, price: item.packet }] : []
  })
}
