// The city pickers: two parallel lists of provinces and their cities from the region tree, an extra
// first entry by `type`, the choice with its limit, and the answer the opener hears.
import { packageFile } from '@/platform/pickers'
import { text } from '@/shell/decode'
import { REGION_FILE } from '@/shell/lumo/choices'
import type { Lumo } from '@/shell/lumo'
import type { AppEvents } from '@/shell/events'

/** The region lists the pickers show: province names, and per province its city names, in order. */
export interface RegionLists {
  provinces: string[]
  cities: string[][]
}

export const NEARBY = '附近'
export const ANY_AREA = '不限地区'
export const NONE_CHOSEN = '请选择至少一个城市'

/** The toast of a choice beyond the limit: 最多只能选择3个城市. */
export const tooMany = (cityLen: number): string => `最多只能选择${cityLen}个城市`

/** The provinces and cities of a province, city, district tree; anything malformed is left out. */
export function regionLists(tree: unknown): RegionLists {
  const provinces: string[] = []
  const cities: string[][] = []
  for (const node of Array.isArray(tree) ? tree : []) {
    const name = text((node as { name?: unknown } | null)?.name)
    if (!name) continue
    const children = (node as { children?: unknown }).children
    provinces.push(name)
    cities.push(
      (Array.isArray(children) ? children : [])
        .map((c) => text((c as { name?: unknown } | null)?.name))
        .filter(Boolean),
    )
  }
  return { provinces, cities }
}

/** `type` 0 adds "附近", 1 adds "不限地区" in front of both lists; any other value adds nothing. */
export function withExtraEntry(lists: RegionLists, type: unknown): RegionLists {
  const extra = type === undefined || type === null || text(type).trim() === '' ? NaN : Number(type)
  const name = extra === 0 ? NEARBY : extra === 1 ? ANY_AREA : ''
  if (!name) return lists
  return { provinces: [name, ...lists.provinces], cities: [[name], ...lists.cities] }
}

/** The most cities that may be chosen: 1 when absent or 0. */
export function cityLimit(cityLen: unknown): number {
  const n = Math.floor(Number(cityLen))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** A chosen city and the province it was chosen in. */
export interface ChosenCity {
  city: string
  province: number
}

export type Choice =
  { kind: 'unchosen' } | { kind: 'chosen'; submit: boolean } | { kind: 'full'; toast: string }

/**
 * Tapping a city of `frame0/city`: a chosen city is unchosen; another is chosen while there is room
 * (and answered at once when only one may be chosen); beyond the limit the choice stays as it was.
 */
export function selectC(chosen: ChosenCity[], city: string, province: number, cityLen: number): Choice {
  const at = chosen.findIndex((c) => c.city === city)
  if (at >= 0) {
    chosen.splice(at, 1)
    return { kind: 'unchosen' }
  }
  if (chosen.length >= cityLen) return { kind: 'full', toast: tooMany(cityLen) }
  chosen.push({ city, province })
  return { kind: 'chosen', submit: cityLen === 1 }
}

/**
 * Tapping a city of `frame0/city0`: a highlighted one loses its highlight and the first equal name
 * leaves the choice; another is highlighted and appended while there is room. It never answers.
 */
export function toggleCity(chosen: string[], city: string, cityLen: number): Choice {
  const at = chosen.indexOf(city)
  if (at >= 0) {
    chosen.splice(at, 1)
    return { kind: 'unchosen' }
  }
  if (chosen.length >= cityLen) return { kind: 'full', toast: tooMany(cityLen) }
  chosen.push(city)
  return { kind: 'chosen', submit: false }
}

/** The answer of "确定": the names joined by "," in the order chosen, or the toast when none is. */
export function frmSubmit(names: readonly string[]): { toast: string } | { city: string } {
  return names.length ? { city: names.join(',') } : { toast: NONE_CHOSEN }
}

/** The lists a picker shows for its `type`. */
export async function pickerLists(type: unknown): Promise<RegionLists> {
  return withExtraEntry(regionLists(await packageFile(REGION_FILE)), type)
}

/** The reply events of the known openers; the picker answers under whatever name it was given. */
type CityReplyEvent = 'fabuCity' | 'dy_city'
export type CityAnswer = AppEvents[CityReplyEvent]

/** "确定": answers the opener under its `event` (when given) and closes the hosting window. */
export function submitCities(
  lumo: Pick<Lumo, '_msg' | '_send' | 'host' | 'ctx' | 'pageParam'>,
  names: readonly string[],
): void {
  const answer = frmSubmit(names)
  if ('toast' in answer) return lumo._msg(answer.toast)
  const event = text(lumo.pageParam.event)
  if (event) lumo._send(event as CityReplyEvent, { city: answer.city })
  lumo.host.closeWin(lumo.ctx.winName)
}
