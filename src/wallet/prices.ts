// The rules of the price and switch rows: how a price reads, which row the price wheel starts on, and
// when a switch shows on.
import { numberOf, present } from '@/shell/decode'
import type { PriceKind, PriceOption } from './api'

/** The key of the configuration that each charging kind sets. */
export const PRICE_KEYS: Record<PriceKind, string> = {
  1: 'chat_price',
  2: 'voice_price',
  3: 'video_price',
  4: 'dymanic_price',
}

const FREE = '免费'

/** A price row's amount: "免费" for 0, the price and its unit otherwise, nothing while unknown. */
export function priceText(value: unknown, unit: string): string {
  if (!present(value) || !Number.isFinite(Number(value))) return ''
  return Number(value) === 0 ? FREE : `${String(value)}${unit}`
}

/** One wheel row per option, in the list's order, keeping the price as its value. */
export function priceRows(options: readonly PriceOption[]): { name: string; value: string }[] {
  return options.map((o) => ({ name: numberOf(o.price) === 0 ? FREE : `${o.price}金币`, value: o.price }))
}

/** The row the wheel starts on: the last option equal in value to the current price, else the first. */
export function startRow(options: readonly PriceOption[], current: unknown): number {
  if (!present(current) || !Number.isFinite(Number(current))) return 0
  const wanted = Number(current)
  const last = options.map((o) => Number(o.price)).lastIndexOf(wanted)
  return Math.max(0, last)
}

/** The value a switch's tap sends: 1 becomes 0, anything else (0, absent) becomes 1. */
export function flipped(value: unknown): 0 | 1 {
  return numberOf(value, NaN) === 1 ? 0 : 1
}

/**
 * How the screens read a switch: on unless 0 (prices and nobility), on unless 1 (do-not-disturb,
 * which is the answer switch turned off), on only when 1 (general and privacy).
 */
export type Polarity = 'offWhenZero' | 'onUnlessOne' | 'onWhenOne'

export function switchShownOn(value: unknown, polarity: Polarity): boolean {
  const n = numberOf(value, NaN)
  if (polarity === 'offWhenZero') return n !== 0
  if (polarity === 'onUnlessOne') return n !== 1
  return n === 1
}
