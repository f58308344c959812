// Thumbnails of uploaded pictures: a copy of at most 480 px on the longer side, in the picture's own
// format, stored beside it. A format the encoder cannot write, or a picture it cannot read, gets none,
// and lists show the picture itself.
import sharp from 'sharp'
import { storeFile, thumbPathOf, type World } from '../world'

export const THUMB_SIDE = 480

const WRITABLE = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])

export async function makeThumbnails(world: World, paths: string[]): Promise<void> {
  for (const path of paths) {
    const picture = world.files.get(path.toLowerCase())
    if (!picture || !WRITABLE.has(picture.type)) continue
    let bytes: Buffer
    try {
      bytes = await sharp(picture.bytes, { animated: picture.type === 'image/gif' })
        .rotate()
        .resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })
        .toBuffer()
    } catch {
      continue // a picture whose header reads but whose body does not: no thumbnail
    }
    storeFile(world, thumbPathOf(path).toLowerCase(), {
      type: picture.type,
      bytes,
      storedAt: picture.storedAt,
    })
  }
}
