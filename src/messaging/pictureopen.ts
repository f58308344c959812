// What a tap on a chat picture opens: the picture viewer for an ordinary picture, the
// burn-after-reading viewer for one sent to be burnt.
import type { Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import type { EntryPart } from './kinds'
import type { ChatMessage } from './records'

export const PICTURE_VIEWER = 'frame1/dy_img_win'
export const BURN_VIEWER = 'frame0/burn_detail'

/** Opens the picture the tap names; answers whether the tap was a picture's. */
export function openTappedPicture(
  lu: Pick<Lumo, '_url' | 'returnImg'>,
  m: ChatMessage,
  part: EntryPart,
  pair: { own: Id; partner: Id },
): boolean {
  if (part === 'picture') {
    // The viewer makes the full address of the server path itself.
    lu._url({ imgArr: [m.content], iIndex: 0 }, PICTURE_VIEWER)
    return true
  }
  if (part !== 'burn') return false
  const [sender, receiver] = m.self === 1 ? [pair.own, pair.partner] : [pair.partner, pair.own]
  lu._url({
    url: BURN_VIEWER,
    title: '详情',
    id: m.id,
    img: lu.returnImg(m.content),
    uid: sender,
    touid: receiver,
    is_burn: m.is_burn ?? 0,
  })
  return true
}
