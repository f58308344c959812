// The width and height of an uploaded picture, read from its own header (the app's own reader). A
// file whose header gives no size is no picture, whatever its first bytes say.
import { pictureSize as sizeInHeader, type PictureSize } from '../../src/platform/picturesize'

export type { PictureSize }

/** Larger sides than this are refused: no picture of the app is that large. */
const MAX_SIDE = 30_000
/**
 * Nor more pixels than this: a small file of many pixels (all of one colour, say) would take every
 * viewer's memory when drawn. The app sends its photos compressed, well below it.
 */
export const MAX_PIXELS = 40_000_000

/** The size of a picture of the given type, or undefined when its header gives none, or a side or a
 * pixel count that no picture of the app has. */
export function pictureSize(type: string, bytes: Buffer): PictureSize | undefined {
  const size = sizeInHeader(type, bytes)
  if (!size) return undefined
  const fits = (side: number) => Number.isInteger(side) && side > 0 && side <= MAX_SIDE
  return fits(size.width) && fits(size.height) && size.width * size.height <= MAX_PIXELS ? size : undefined
}
