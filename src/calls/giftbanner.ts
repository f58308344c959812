// The banner of a gift exchanged during a video call: only gifts between the two partners of the call.
import type { Id } from '@/shell/decode'
import { MessageType, type ChatBatch, type MessageData } from '@/messaging/records'

/** How long a banner stays; every banner sets its own timer. */
export const GIFT_BANNER_MS = 3500

export interface GiftBanner extends MessageData {
  txt: string
}

/** The banner of a pushed batch's first message, or null when it is no gift between the two. */
export function giftBanner(batch: ChatBatch | undefined, own: Id, peer: Id): GiftBanner | null {
  const first = batch?.new[0]
  if (!first || first.type !== MessageType.gift) return null
  const from = first.userid
  const to = first.touserid ?? ''
  if (!((from === own && to === peer) || (from === peer && to === own))) return null
  const gift = first.data ?? {}
  const what = `${gift.num ?? ''}个${gift.name ?? ''}`
  return { ...gift, txt: from === own ? `你给对方送了${what}` : `对方给你送了${what}` }
}
