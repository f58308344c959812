// The banner of a gift exchanged during a video call: only gifts between the two partners of the call.
import { isRecord } from '@/shell/decode'

export const GIFT_TYPE = 8
/** How long a banner stays; every banner sets its own timer. */
export const GIFT_BANNER_MS = 3500

export interface GiftBanner extends Record<string, unknown> {
  cover?: unknown
  name?: unknown
  num?: unknown
  txt: string
}

/** The banner of a pushed batch's first message, or null when it is no gift between the two. */
export function giftBanner(batch: unknown, own: string, peer: string): GiftBanner | null {
  const first = isRecord(batch) && Array.isArray(batch.new) ? batch.new[0] : undefined
  if (!isRecord(first) || Number(first.type) !== GIFT_TYPE) return null
  const from = String(first.userid ?? '')
  const to = String(first.touserid ?? '')
  if (!((from === own && to === peer) || (from === peer && to === own))) return null
  const gift = isRecord(first.data) ? first.data : {}
  const what = `${String(gift.num ?? '')}个${String(gift.name ?? '')}`
  return { ...gift, txt: from === own ? `你给对方送了${what}` : `对方给你送了${what}` }
}
