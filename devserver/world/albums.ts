// Albums: each user's pictures and videos with their viewing mode (public, burn after viewing, paid,
// or both), the likes of each item, and per viewer what was paid for and what was burnt. A locked
// item's real address reaches no one but its owner and the answers that unlock it.
import { randomBytes } from 'node:crypto'
import { FIRST_CROWD_ID } from './crowd'
import { svgFile } from './files'
import { transfer } from './ledger'
import { labelSvg } from './pictures'
import { FIRST_USER_ID } from './seed'
import { nextId, type WorldUser } from './users'
import type { World } from './world'

export interface AlbumItem {
  id: number
  user_id: number
  /** 1 picture, 2 video. */
  types: 1 | 2
  /** Server path of the picture or the video file. */
  path: string
  /** A video's cover picture; '' for a picture. */
  cover: string
  burn: 0 | 1
  /** Price in coins; 0 free. */
  packet: number
  time: number
  like_ids: number[]
}

export interface AlbumWorld {
  /** Every user's items, oldest first. */
  items: AlbumItem[]
  /** Paid items, by `${viewer}:${item}`. */
  paid: Set<string>
  /** Items burnt for a viewer, by `${viewer}:${item}`. */
  burnt: Set<string>
}

export type NewAlbumItem = Pick<AlbumItem, 'user_id' | 'types' | 'path' | 'burn' | 'packet'> &
  Partial<Pick<AlbumItem, 'cover' | 'time'>>

/** What every locked item shows in its place: a plain tile that tells nothing of the item. */
export const LOCKED_PREVIEW = '/disk/seed/album-locked.svg'
/** Items one album holds at most. */
export const ALBUM_MAX = 300
/** The highest price of a paid item. */
export const PACKET_MAX = 999.99

export function albumsOf(world: World): AlbumWorld {
  world.albums ??= { items: [], paid: new Set(), burnt: new Set() }
  return world.albums
}

export function addAlbumItem(world: World, item: NewAlbumItem): AlbumItem {
  const { time = world.clock.now(), cover = '', ...rest } = item
  const stored: AlbumItem = { id: nextId(world), time, cover, like_ids: [], ...rest }
  albumsOf(world).items.push(stored)
  return stored
}

export function albumOf(world: World, ownerId: number): AlbumItem[] {
  return albumsOf(world).items.filter((item) => item.user_id === ownerId)
}

export function findAlbumItem(world: World, id: number): AlbumItem | undefined {
  return albumsOf(world).items.find((item) => item.id === id)
}

/** Takes the item out of its album, with what viewers paid for or burnt of it. */
export function deleteAlbumItem(world: World, item: AlbumItem): void {
  const albums = albumsOf(world)
  albums.items = albums.items.filter((stored) => stored.id !== item.id)
  for (const marks of [albums.paid, albums.burnt])
    for (const mark of [...marks]) if (mark.endsWith(`:${item.id}`)) marks.delete(mark)
}

const key = (viewerId: number, item: AlbumItem) => `${viewerId}:${item.id}`

export const hasPaidFor = (world: World, viewerId: number, item: AlbumItem): boolean =>
  albumsOf(world).paid.has(key(viewerId, item))
export const isBurntFor = (world: World, viewerId: number, item: AlbumItem): boolean =>
  albumsOf(world).burnt.has(key(viewerId, item))

/** The viewer has paid the item's price (the ledger's charge is the payer's part). */
export function markPaid(world: World, viewerId: number, item: AlbumItem): void {
  albumsOf(world).paid.add(key(viewerId, item))
}

/** The viewer has seen a burn-after-viewing item once; answers whether this was the first time. */
export function markBurnt(world: World, viewerId: number, item: AlbumItem): boolean {
  const { burnt } = albumsOf(world)
  if (burnt.has(key(viewerId, item))) return false
  burnt.add(key(viewerId, item))
  return true
}

/** Every viewer may see the owner's burn-after-viewing items once more; answers how many marks went. */
export function resetBurns(world: World, ownerId: number): number {
  const { burnt } = albumsOf(world)
  const own = new Set(albumOf(world, ownerId).map((item) => item.id))
  let cleared = 0
  for (const mark of [...burnt]) {
    if (own.has(Number(mark.split(':')[1]))) {
      burnt.delete(mark)
      cleared++
    }
  }
  return cleared
}

/**
 * Whether the item hides its real address from the viewer: never from its owner; a burn-after-viewing
 * item always (before its viewing, and once burnt); a paid item until the viewer paid for it.
 */
export function isLocked(world: World, item: AlbumItem, viewerId: number | undefined): boolean {
  if (viewerId === item.user_id) return false
  if (item.burn === 1) return true
  return item.packet > 0 && (viewerId === undefined || !hasPaidFor(world, viewerId, item))
}

/** Likes the item, or takes the like back; answers whether the viewer likes it now. */
export function toggleAlbumLike(item: AlbumItem, viewer: WorldUser): boolean {
  const at = item.like_ids.indexOf(viewer.id)
  if (at >= 0) item.like_ids.splice(at, 1)
  else item.like_ids.push(viewer.id)
  return at < 0
}

/** The pictures of the album, in its order. */
export const albumPictures = (world: World, ownerId: number): AlbumItem[] =>
  albumOf(world, ownerId).filter((item) => item.types === 1)

type SeedMode = [burn: 0 | 1, packet: number]
const PUBLIC: SeedMode = [0, 0]
const BURN: SeedMode = [1, 0]
const PAID: SeedMode = [0, 5]
const BURN_PAID: SeedMode = [1, 10]
const ALBUM_COLOURS = ['#ec407a', '#7e57c2', '#29b6f6', '#66bb6a', '#ffa726', '#8d6e63']

/** Seeded files get names nobody can guess, so that a locked picture is not found by its name. */
const seedPicturePath = () => `/disk/seed/album-${randomBytes(12).toString('hex')}.svg`

/**
 * The demo women show every mode (13800000001 twice public, then burn, paid, burn and paid;
 * 13800000003 one of each); every fourth woman of the crowd has two public pictures and a locked one.
 */
export function seedAlbums(world: World, users: WorldUser[]): void {
  world.files.set(LOCKED_PREVIEW, svgFile(labelSvg('私密', '#9e9e9e')))
  const albums = new Map<number, SeedMode[]>([
    [FIRST_USER_ID, [PUBLIC, PUBLIC, BURN, PAID, BURN_PAID]],
    [FIRST_USER_ID + 2, [PUBLIC, BURN, PAID, BURN_PAID]],
  ])
  for (const user of users) {
    const i = user.id - FIRST_CROWD_ID
    if (i >= 0 && user.sex === '女' && i % 8 === 0)
      albums.set(user.id, [PUBLIC, PUBLIC, i % 16 ? BURN : PAID])
  }
  const now = world.clock.now()
  for (const [ownerId, modes] of albums) {
    modes.forEach(([burn, packet], n) => {
      const path = seedPicturePath()
      world.files.set(path, svgFile(labelSvg(`相册${n + 1}`, ALBUM_COLOURS[(ownerId + n) % 6])))
      addAlbumItem(world, {
        user_id: ownerId,
        types: 1,
        path,
        burn,
        packet,
        time: now - (modes.length - n) * 86_400_000,
      })
    })
  }
}

// ---- Unlocking: a paid item bought, a burn-after-viewing item seen once ----

/** What an unlock answers: the item's real address, or why not. */
export type Unlock = { ok: true; path: string } | { ok: false; msg: string }

/**
 * The viewer buys the item at its own price, paid in coins to its owner, who earns it as points; an
 * item bought once is never charged again. A burnt item is not sold again until its owner restores it.
 * The ledger moves whole coins only: a price with cents cannot be paid.
 */
export function buyAlbumItem(world: World, viewerId: number, item: AlbumItem): Unlock {
  if (viewerId === item.user_id) return { ok: false, msg: '不能购买自己的相册' }
  if (!(item.packet > 0)) return { ok: false, msg: '该内容无需付费' }
  if (item.burn === 1 && isBurntFor(world, viewerId, item)) return { ok: false, msg: '已焚毁' }
  if (!hasPaidFor(world, viewerId, item)) {
    if (!Number.isSafeInteger(item.packet)) return { ok: false, msg: '红包金额不正确' }
    const paid = transfer(world, {
      from: viewerId,
      to: item.user_id,
      amount: item.packet,
      reason: 'album',
      pays: 'coins',
      earns: 'points',
    })
    if (paid.status === 'short') return { ok: false, msg: '余额不足，请先充值' }
    markPaid(world, viewerId, item)
  }
  return { ok: true, path: item.path }
}

/** The viewer's one viewing of a burn-after-viewing item, once it is paid for when it has a price. */
export function viewBurnItem(world: World, viewerId: number, item: AlbumItem): Unlock {
  if (viewerId === item.user_id || item.burn !== 1) return { ok: false, msg: '该内容不是阅后即焚' }
  if (item.packet > 0 && !hasPaidFor(world, viewerId, item)) return { ok: false, msg: '请先付费查看' }
  if (!markBurnt(world, viewerId, item)) return { ok: false, msg: '已焚毁' }
  return { ok: true, path: item.path }
}
