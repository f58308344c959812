// What the picture viewer shows of each entry it is given, and the full picture of a thumbnail read
// through the image cache.
import { safeAddress } from '@/shell/addresses'
import { isRecord, numberOf, text } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { imgCache, localFile } from '@/shell/lumo/services'

export const PICTURE_FRAME = 'frame1/dy_img'
export const VIEWER_GROUP = 'dy_img'

const THUMB_MARKS = ['_100', '_300', '_thumb']

/** The full picture of a thumbnail's address: the first "_100", then "_300", then "_thumb" taken out. */
export function fullPicture(address: string): string {
  return THUMB_MARKS.reduce((out, mark) => out.replace(mark, ''), address)
}

/** An entry's picture: an address as given; an album record (`AlbumItem`) its first `pic`. */
export function entryPicture(entry: unknown): string {
  if (isRecord(entry)) return Array.isArray(entry.pic) ? text(entry.pic[0]) : ''
  return text(entry)
}

/** The viewer's entries and the one shown first (clamped into the list). */
export function viewerEntries(imgArr: unknown, iIndex: unknown): { pictures: string[]; first: number } {
  const list = Array.isArray(imgArr) ? imgArr : typeof imgArr === 'string' && imgArr ? imgArr.split(',') : []
  const pictures = list.map(entryPicture)
  const first = Math.min(Math.max(0, Math.trunc(numberOf(iIndex))), Math.max(0, pictures.length - 1))
  return { pictures, first }
}

/**
 * Shows the full picture of the address: a server picture from the image cache, behind the progress
 * indicator; a picture picked on this device as it is. Nothing when there is no picture to show.
 * `asGiven` keeps the address's size marks.
 */
export async function loadFullPicture(
  lumo: Pick<Lumo, 'returnImg' | '_loading' | '_loadingClose' | 'disposed'>,
  given: string,
  show: (src: string) => void,
  asGiven = false,
): Promise<void> {
  const server = lumo.returnImg(asGiven ? given : fullPicture(given))
  const address = localFile(given) ? given : safeAddress(server)
  if (!address) return
  lumo._loading()
  const copy = await imgCache(address)
  // Hidden also when the frame has closed meanwhile: the indicator is the whole app's.
  lumo._loadingClose()
  if (copy.path && !lumo.disposed) show(copy.path)
}
