// Rules of the home list cards: the same-city split, the tag line, what a card shows, and where the
// answered presence lands.
import type { PresenceEntry, UserListItem } from './api'

export const NO_SAME_CITY = '暂无同城用户'
export const GUESS_HEADING = '猜你感兴趣:'

const filled = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value) !== ''

/** Flags and ids arrive as numbers or digit texts: compare by value. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  filled(a) && filled(b) && String(a) === String(b)

/** The number of leading cards whose `current_city` is exactly the frame's city. */
export function sameCityCount(list: UserListItem[], city: string): number {
  if (!city) return 0
  let n = 0
  while (n < list.length && list[n].current_city === city) n++
  return n
}

export function tagLine(card: UserListItem, sameCityFrame: boolean): string {
  let line = ''
  const place = sameCityFrame ? card.current_city : card.city
  if (filled(place)) line = String(place)
  const admitted = Math.trunc(Number(card.education_state)) === 1
  const [school, major, mark] = admitted
    ? [card.graduate_school, card.graduate_major, '[研]']
    : [card.undergraduate_school, card.undergraduate_major, '[本]']
  if (filled(school) || filled(major)) {
    if (line) line += ' | '
    line += mark
    if (filled(school)) line += ` ${school}`
    if (filled(major)) line += ` ${major}`
  }
  return line
}

/** What the list draws, top to bottom: cards (by their row in `luList`), and the same-city line and heading. */
export type ListEntry =
  | { kind: 'card'; row: number; tinted: boolean }
  | { kind: 'none'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'banner' }

export const BANNER: ListEntry = { kind: 'banner' }

export function listEntries(length: number, sameCityFrame: boolean, count: number): ListEntry[] {
  const cards = (from: number, tinted: boolean): ListEntry[] =>
    Array.from({ length: Math.max(0, length - from) }, (_, i) => ({ kind: 'card', row: from + i, tinted }))
  if (!sameCityFrame) return cards(0, false)
  const head: ListEntry[] =
    count === 0 ? [{ kind: 'none', text: NO_SAME_CITY }] : cards(0, true).slice(0, count)
  return [...head, { kind: 'heading', text: GUESS_HEADING }, ...cards(count, false)]
}

export type StatusDot = 'none' | 'busy' | 'online'

export function statusDot(card: UserListItem): StatusDot {
  if (Number(card.is_online) === 0 || !filled(card.is_online)) return 'none'
  return Number(card.chat_status) > 1 ? 'busy' : 'online'
}

export const hasVoice = (card: UserListItem): boolean => filled(card.voice)
export const showsSignature = (card: UserListItem): boolean => !hasVoice(card) && filled(card.self_slogan)
export const educationVerified = (card: UserListItem): boolean =>
  Number(card.is_education_authentication) === 2
export const isWoman = (card: UserListItem): boolean => card.user_sex === '女'

export { safeAddress } from '@/shell/addresses'

/**
 * Sets the answered presence of the ids asked on every card of `list` with that id; `list` is the list
 * as it was when the request left, so cards of a list reloaded meanwhile are left alone.
 */
export function applyPresence(list: UserListItem[], answer: PresenceEntry[], asked: string[]): void {
  const wanted = new Set(asked)
  const byId = new Map(answer.filter((e) => wanted.has(e.user_id)).map((e) => [e.user_id, e]))
  for (const card of list) {
    const entry = byId.get(String(card.user_id))
    if (!entry) continue
    card.is_online = entry.is_online
    card.chat_status = entry.chat_status
  }
}

/** The ids of the given rows, each once, in list order. */
export function distinctIds(list: UserListItem[]): string[] {
  return [...new Set(list.map((c) => String(c.user_id)).filter(Boolean))]
}
