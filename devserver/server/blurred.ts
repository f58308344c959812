// Blurred copies of pictures for teasers: the copy alone leaves the server, under a name of its own
// that says nothing of the picture it was made from, so that a teaser never hands out whose it is.
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import { blurredCopyOf, keepBlurredCopy, storeFile, type World } from '../world'

const SIDE = 96
const SIGMA = 12

/** The path of the picture's blurred copy, made once; '' for a picture this server does not hold. */
export async function blurredCopy(world: World, path: string): Promise<string> {
  const made = blurredCopyOf(world, path)
  if (made !== undefined) return made
  const picture = world.files.get(path.toLowerCase())
  let copy = ''
  if (picture) {
    try {
      const bytes = await sharp(picture.bytes)
        .resize(SIDE, SIDE, { fit: 'cover' })
        .blur(SIGMA)
        .png()
        .toBuffer()
      copy = `/disk/blur/${randomBytes(16).toString('hex')}.png`
      storeFile(world, copy, { type: 'image/png', bytes })
    } catch {
      copy = '' // a picture the encoder cannot read: the app shows its default avatar
    }
  }
  keepBlurredCopy(world, path, copy)
  return copy
}
