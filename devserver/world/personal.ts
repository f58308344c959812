// A user's personal configuration: the prices others pay, the answer switches, the stealth and privacy
// flags and the daily recommendation switch, read as one record and changed one key at a time.
import { callPrice, takesCalls } from './calls'
import { charmGradeOf } from './levels'
import { isMember } from './membership'
import type { WorldUser } from './users'
import type { World } from './world'

/** The flags kept on the user record; unset reads 0, except `fate_switch`, which reads 1. */
export interface PersonalTraits {
  hide_visit?: 0 | 1
  hide_ranking?: 0 | 1
  hide_family?: 0 | 1
  hide_defend_ranking?: 0 | 1
  hide_defend_angel?: 0 | 1
  hide_defends?: 0 | 1
  hide_charm?: 0 | 1
  hide_gift?: 0 | 1
  hide_land?: 0 | 1
  hide_ready?: 0 | 1
  fate_switch?: 0 | 1
  /** Coins to unlock the user's paid moments; unset, free. */
  dymanic_price?: number
}

/** The charging kinds of the price lists and the key each one sets. */
export const PRICE_KINDS = {
  1: 'chat_price',
  2: 'voice_price',
  3: 'video_price',
  4: 'dymanic_price',
} as const
export type PriceKind = keyof typeof PRICE_KINDS
type PriceKey = (typeof PRICE_KINDS)[PriceKind]

const SWITCHES = [
  'voice_switch',
  'video_switch',
  'hide_distance',
  'hide_visit',
  'hide_ranking',
  'hide_family',
  'hide_defend_ranking',
  'hide_defend_angel',
  'hide_defends',
  'hide_charm',
  'hide_gift',
  'fate_switch',
  'hide_land',
  'hide_ready',
] as const
type SwitchKey = (typeof SWITCHES)[number]
export type PersonalKey = PriceKey | SwitchKey

/** Keys that only a member may change. */
const MEMBERS_ONLY: readonly PersonalKey[] = ['hide_visit', 'hide_ranking', 'hide_family']

/** One allowed price of a kind: coins (per minute for calls), and the charm grade it needs. */
export interface PriceOption {
  price: number
  min_charm_grade: number
}

/** What each kind offers: free and one price from charm grade 0, dearer ones from higher grades. */
const PRICE_LISTS: Record<PriceKind, readonly PriceOption[]> = {
  1: [0, 2, 5, 10].map((price, i) => ({ price, min_charm_grade: [0, 0, 3, 6][i] })),
  2: [0, 1, 3, 5].map((price, i) => ({ price, min_charm_grade: [0, 0, 3, 6][i] })),
  3: [0, 2, 5, 10].map((price, i) => ({ price, min_charm_grade: [0, 0, 3, 6][i] })),
  4: [0, 1, 5, 10].map((price, i) => ({ price, min_charm_grade: [0, 0, 3, 6][i] })),
}

/** The options of a kind, each allowed from its charm grade on. */
export function priceOptions(
  world: World,
  user: WorldUser,
  kind: PriceKind,
): (PriceOption & { allow: boolean })[] {
  const grade = charmGradeOf(world, user.id)
  return PRICE_LISTS[kind].map((option) => ({ ...option, allow: grade >= option.min_charm_grade }))
}

const coins = (amount: number | undefined): string => (amount ?? 0).toFixed(2)

/** The whole configuration, in the order the server sends it: prices as texts with two decimals. */
export function personalConfigOf(user: WorldUser): Record<PersonalKey, string | number> {
  const flag = (value: 0 | 1 | undefined) => value ?? 0
  return {
    chat_price: coins(user.chat_price),
    voice_switch: takesCalls(user, 1) ? 1 : 0,
    voice_price: coins(callPrice(user, 1)),
    video_switch: takesCalls(user, 2) ? 1 : 0,
    video_price: coins(callPrice(user, 2)),
    hide_distance: flag(user.hide_distance),
    hide_visit: flag(user.hide_visit),
    hide_ranking: flag(user.hide_ranking),
    hide_family: flag(user.hide_family),
    hide_defend_ranking: flag(user.hide_defend_ranking),
    hide_defend_angel: flag(user.hide_defend_angel),
    hide_defends: flag(user.hide_defends),
    hide_charm: flag(user.hide_charm),
    hide_gift: flag(user.hide_gift),
    fate_switch: user.fate_switch ?? 1,
    hide_land: flag(user.hide_land),
    hide_ready: flag(user.hide_ready),
    dymanic_price: coins(user.dymanic_price),
  }
}

export const isPersonalKey = (name: string): name is PersonalKey =>
  (SWITCHES as readonly string[]).includes(name) || Object.values(PRICE_KINDS).includes(name as PriceKey)

/** Why a change is refused, or undefined when it is allowed. */
export function personalRefusal(
  world: World,
  user: WorldUser,
  key: PersonalKey,
  value: string,
): string | undefined {
  const kind = (Object.keys(PRICE_KINDS) as `${PriceKind}`[]).find((k) => PRICE_KINDS[k] === key)
  if (kind === undefined) {
    if (value !== '0' && value !== '1') return '参数错误'
    if (MEMBERS_ONLY.includes(key) && !isMember(world, user.id)) return '开通贵族后才能使用该功能'
    return undefined
  }
  if (key === 'chat_price' && user.education.education_state !== 1) return '仅已上岸用户可设置私信价格'
  const price = /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN
  const option = priceOptions(world, user, Number(kind) as PriceKind).find((o) => o.price === price)
  if (!option) return '价格不在可选范围内'
  if (!option.allow) return '魅力等级不足，无法设置该价格'
  return undefined
}

/** Sets one key to a value that `personalRefusal` allowed. */
export function setPersonal(user: WorldUser, key: PersonalKey, value: string): void {
  const number = Number(value)
  if (key === 'chat_price' || key === 'voice_price' || key === 'video_price' || key === 'dymanic_price')
    user[key] = number
  else user[key] = number as 0 | 1
}

/** The user hides from viewers of this education state (home lists, search). */
export function hiddenFrom(user: WorldUser, viewer: WorldUser): boolean {
  const state = viewer.education.education_state
  return (state === 1 && user.hide_land === 1) || (state === 2 && user.hide_ready === 1)
}
