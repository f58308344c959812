// Where the world's seeded pictures are served, and the world's served files: uploads that nothing
// of the world refers to are dropped after a while.
import type { World } from './world'

export interface StoredFile {
  type: string
  bytes: Buffer
  /** When an upload was stored; seeded files have none and stay. */
  storedAt?: number
}

export const LOGO_PATH = '/disk/seed/logo.svg'
export const avatarPath = (id: number): string => `/disk/seed/avatar-${id}.svg`
export const pagePicturePath = (name: string): string => `/public/uploads/pages/${name}.svg`

export const svgFile = (text: string): StoredFile => ({ type: 'image/svg+xml', bytes: Buffer.from(text) })
export const voicePath = (id: number): string => `/disk/seed/voice-${id}.wav`
export const noblePath = (grade: number): string => `/disk/seed/noble-${grade}.svg`
export const CAR_PATH = '/disk/seed/car.svg'
/** Pictures of the conversation list's system rows: the families and the public chat groups. */
export const FAMILY_ROW_PICTURE = '/disk/seed/system-family.svg'
export const GROUPS_ROW_PICTURE = '/disk/seed/system-groups.svg'
export const giftPath = (id: number): string => `/disk/seed/gift-${id}.svg`
export const introPicturePath = (id: number, n: number): string => `/disk/seed/intro-${id}-${n}.svg`
export const momentPicturePath = (id: number, n: number): string => `/disk/seed/moment-${id}-${n}.svg`

/** Where the thumbnail of an uploaded picture is kept: "_thumb" before the extension. */
export const thumbPathOf = (path: string): string => path.replace(/(\.[a-z0-9]+)$/i, '_thumb$1')

/** The picture's thumbnail when one was made, else the picture itself. */
export function thumbOf(world: World, path: string): string {
  const thumb = thumbPathOf(path)
  return world.files.has(thumb.toLowerCase()) ? thumb : path
}

/** Serves the file at the path, replacing what was there. */
export function storeFile(world: World, path: string, file: StoredFile): void {
  world.files.set(path, file)
}

/** Paths of uploads (uploads.ts): /disk/<day>/<md5>.<ext>. */
const UPLOAD_PATH = /\/disk\/\d{8}\/[0-9a-f]{32}\.[a-z0-9]+/gi

/** Every upload path that a record of the world names, in any text at any depth. */
function referredPaths(world: World): Set<string> {
  const found = new Set<string>()
  const seen = new Set<object>()
  const pending: unknown[] = Object.entries(world)
    .filter(([key]) => key !== 'files' && key !== 'clock')
    .map(([, value]) => value)
  while (pending.length) {
    const value = pending.pop()
    if (typeof value === 'string') {
      for (const match of value.matchAll(UPLOAD_PATH)) found.add(match[0].toLowerCase())
    } else if (value && typeof value === 'object' && !seen.has(value) && !Buffer.isBuffer(value)) {
      seen.add(value)
      const items =
        value instanceof Map
          ? [...value.keys(), ...value.values()]
          : value instanceof Set || Array.isArray(value)
            ? value
            : Object.values(value)
      for (const item of items) pending.push(item)
    }
  }
  return found
}

/** How often at most the world's uploads are looked through. */
const SWEEP_EVERY_MS = 60_000

/**
 * Drops the uploads stored at least `keepMs` ago that nothing of the world refers to (a picture
 * uploaded and never sent, an avatar replaced since). Looks at most once a minute; answers how many
 * it dropped.
 */
export function dropUnusedUploads(world: World, keepMs: number): number {
  const now = world.clock.now()
  if (world.uploadsSweptAt !== undefined && now - world.uploadsSweptAt < SWEEP_EVERY_MS) return 0
  world.uploadsSweptAt = now
  const old = [...world.files].filter(
    ([, file]) => file.storedAt !== undefined && now - file.storedAt >= keepMs,
  )
  if (!old.length) return 0
  const referred = referredPaths(world)
  // A thumbnail lives as long as its picture.
  const unused = old.filter(([path]) => !referred.has(path.replace('_thumb.', '.')))
  for (const [path] of unused) world.files.delete(path)
  return unused.length
}
