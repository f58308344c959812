// Where the world's seeded pictures are served, and the world's served files.
import type { World } from './world'

export interface StoredFile {
  type: string
  bytes: Buffer
}

export const LOGO_PATH = '/disk/seed/logo.svg'
export const avatarPath = (id: number): string => `/disk/seed/avatar-${id}.svg`
export const pagePicturePath = (name: string): string => `/public/uploads/pages/${name}.svg`

export const svgFile = (text: string): StoredFile => ({ type: 'image/svg+xml', bytes: Buffer.from(text) })
export const voicePath = (id: number): string => `/disk/seed/voice-${id}.wav`
export const noblePath = (grade: number): string => `/disk/seed/noble-${grade}.svg`
export const CAR_PATH = '/disk/seed/car.svg'
export const giftPath = (id: number): string => `/disk/seed/gift-${id}.svg`
export const momentPicturePath = (id: number, n: number): string => `/disk/seed/moment-${id}-${n}.svg`

/** Serves the file at the path, replacing what was there. */
export function storeFile(world: World, path: string, file: StoredFile): void {
  world.files.set(path, file)
}
