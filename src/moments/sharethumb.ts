// The thumbnail of a shared moment: WeChat takes at most 30 KB, so the first picture is fetched
// through the image cache, measured, and halved again and again until it is small enough.

export const THUMB_BYTES = 30 * 1024
export const THUMB_COMPRESSION = { quality: 0.5, scale: 0.5 }
const CACHE_FOLDER = 'cache://'

export interface ThumbKit {
  getAttr(path: string): Promise<{ status: boolean; size: number }>
  compress(options: {
    img: string
    quality: number
    scale: number
    savePath: string
    name: string
  }): Promise<{ status: boolean; path?: string }>
}

/** A thumbnail path, none when the picture could not be cached (the share logo then), or why it failed. */
export type ThumbOutcome = { ok: true; path?: string } | { ok: false; error: unknown }

export async function shareThumb(
  address: string,
  parts: {
    cache(url: string): Promise<{ path?: string }>
    kit(): Promise<ThumbKit>
    now(): number
  },
): Promise<ThumbOutcome> {
  const cached = await parts.cache(address)
  if (!cached.path) return { ok: true }
  const kit = await parts.kit()
  let current = cached.path
  for (;;) {
    const attr = await kit.getAttr(current)
    if (!attr.status) return { ok: false, error: attr }
    if (attr.size <= THUMB_BYTES) return { ok: true, path: current }
    const copy = await kit.compress({
      img: current,
      ...THUMB_COMPRESSION,
      savePath: CACHE_FOLDER,
      name: `${parts.now()}.png`,
    })
    if (!copy.status || !copy.path) return { ok: false, error: copy }
    current = copy.path
  }
}
