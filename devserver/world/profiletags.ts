// Profile tags: a common catalogue and the tags users create for themselves, and the (at most ten)
// tags each user has chosen, whose names the profile shows. The seeded users' tag names become
// choices of the catalogue the first time the tags are read. A created tag counts as chosen; an own
// tag that its creator no longer chooses is gone.
import type { WorldUser } from './users'
import type { World } from './world'

export interface ProfileTag {
  id: number
  /** 0 for the catalogue; else the user who created it. */
  user_id: number
  name: string
}

export interface TagWorld {
  /** Catalogue first, own tags after, each in the order made. */
  tags: ProfileTag[]
  /** The ids each user chose, in the order chosen. */
  chosen: Map<number, number[]>
  lastId: number
}

export const MAX_TAGS = 10
export const TAG_NAME_MAX = 6

const CATALOGUE = [
  '自习',
  '健身',
  '摄影',
  '旅行',
  '电影',
  '羽毛球',
  '读书',
  '美食',
  '跑步',
  '考研',
  '音乐',
  '猫奴',
]

function seed(world: World): TagWorld {
  const state: TagWorld = { tags: [], chosen: new Map(), lastId: 0 }
  const named = (name: string) => {
    let tag = state.tags.find((t) => t.user_id === 0 && t.name === name)
    if (!tag) state.tags.push((tag = { id: ++state.lastId, user_id: 0, name }))
    return tag.id
  }
  CATALOGUE.forEach(named)
  for (const user of world.users)
    if (user.tags?.length) state.chosen.set(user.id, [...new Set(user.tags.slice(0, MAX_TAGS).map(named))])
  return state
}

export function tagsOf(world: World): TagWorld {
  world.profileTags ??= seed(world)
  return world.profileTags
}

const chosenBy = (state: TagWorld, user: WorldUser) => state.chosen.get(user.id) ?? []

/** What the user may choose: their own tags, newest first, then the catalogue; each with `selected`. */
export function tagListFor(world: World, user: WorldUser): (ProfileTag & { selected: 0 | 1 })[] {
  const state = tagsOf(world)
  const chosen = new Set(chosenBy(state, user))
  const own = state.tags.filter((t) => t.user_id === user.id).reverse()
  const common = state.tags.filter((t) => t.user_id === 0)
  return [...own, ...common].map((tag) => ({ ...tag, selected: chosen.has(tag.id) ? 1 : 0 }))
}

/** The names of the user's chosen tags, in the order chosen. */
export function tagNamesOf(world: World, user: WorldUser): string[] {
  const state = tagsOf(world)
  return chosenBy(state, user).flatMap((id) => state.tags.find((t) => t.id === id)?.name ?? [])
}

/** Whether the user may choose the tag: one of the catalogue or one of their own. */
export function mayChooseTag(world: World, user: WorldUser, id: number): boolean {
  return tagsOf(world).tags.some((t) => t.id === id && (t.user_id === 0 || t.user_id === user.id))
}

export function chosenTagCount(world: World, user: WorldUser): number {
  return chosenBy(tagsOf(world), user).length
}

/** A tag of the user's own, chosen at once. The caller checks the name and the count. */
export function createTag(world: World, user: WorldUser, name: string): ProfileTag {
  const state = tagsOf(world)
  const tag = { id: ++state.lastId, user_id: user.id, name }
  state.tags.push(tag)
  state.chosen.set(user.id, [...chosenBy(state, user), tag.id])
  return tag
}

/** The user's choice, replaced; own tags left out of it are removed. The caller checks the ids. */
export function chooseTags(world: World, user: WorldUser, ids: number[]): void {
  const state = tagsOf(world)
  const chosen = [...new Set(ids)]
  state.chosen.set(user.id, chosen)
  state.tags = state.tags.filter((t) => t.user_id !== user.id || chosen.includes(t.id))
}
