// The thumbnail of a shared moment: WeChat takes at most 30 KB, so the first picture is fetched
// through the image cache and halved by the shell's media kit until it is small enough.
import { compressPicture, type ImageKit } from '@/shell/lumo/media'

export const THUMB_BYTES = 30 * 1024
/** Only the bytes count: every pass halves the sides at half quality. */
export const THUMB_LIMITS = {
  maxSide: Number.POSITIVE_INFINITY,
  maxBytes: THUMB_BYTES,
  quality: 0.5,
  scale: 0.5,
}

/** A thumbnail path, none when the picture could not be cached (the share logo then), or why it failed. */
export type ThumbOutcome = { ok: true; path?: string } | { ok: false; error: unknown }

export async function shareThumb(
  address: string,
  parts: { cache(url: string): Promise<{ path?: string }>; kit?: ImageKit; now?: () => number },
): Promise<ThumbOutcome> {
  const cached = await parts.cache(address)
  if (!cached.path) return { ok: true }
  const thumb = await compressPicture(cached.path, THUMB_LIMITS, { kit: parts.kit, now: parts.now })
  return thumb.ok ? { ok: true, path: thumb.path } : { ok: false, error: thumb.error }
}
