// The city multi-picker: the cities it carries by initial letter, the special entry of its "#" group,
// the tap rules of a choice, the search and the answer of "确定".
import { ANY_AREA, NEARBY, cityLimit } from '@/discovery/citypicker'
import { text } from '@/shell/decode'
import groups from './cities.json'

export { ANY_AREA, NEARBY, cityLimit }

export interface CityGroup {
  letter: string
  cities: readonly string[]
}

/** The answer when nothing is chosen; not the special entry "不限地区". */
export const NOTHING_CHOSEN = '不限'
export const SPECIAL_LETTER = '#'
export const CITY_PICKER_WIN = 'frame1/city_win'
export const CITY_LIST_FRAME = 'frame1/city_list'

export const CITY_GROUPS: readonly CityGroup[] = groups
const SPECIALS = [NEARBY, ANY_AREA]

/** The special entry that `type` shows: 1 "附近", 2 "不限地区", anything else none. */
export function specialEntry(type: unknown): string | null {
  const kind = text(type).trim()
  return kind === '1' ? NEARBY : kind === '2' ? ANY_AREA : null
}

/** The picker's groups, the "#" group first with the special entry that `type` shows (or none). */
export function pickerGroups(type: unknown): CityGroup[] {
  const special = specialEntry(type)
  return [{ letter: SPECIAL_LETTER, cities: special ? [special] : [] }, ...CITY_GROUPS]
}

const isSpecial = (name: string) => SPECIALS.includes(name)

/** A tap on an entry: the choice changes in place, or the toast says why it does not. */
export function tapCity(chosen: string[], name: string, cityLen: number): string | null {
  const special = chosen.find(isSpecial)
  const at = chosen.indexOf(name)
  if (special) {
    if (name !== special) return `已选${special}, 请勿选其他城市`
    chosen.splice(at, 1)
    return null
  }
  if (chosen.length > 0 && isSpecial(name)) return '已选其他城市, 请勿选附近/不限'
  if (at >= 0) {
    chosen.splice(at, 1)
    return null
  }
  if (chosen.length >= cityLen) return `最多只能选择${cityLen}个城市`
  chosen.push(name)
  return null
}

/** What a search shows: the entries whose names contain the text, and the letters that keep one. */
export function searchCities(
  list: readonly CityGroup[],
  typed: string,
): { letters: Set<string>; names: Set<string> } {
  const letters = new Set<string>()
  const names = new Set<string>()
  for (const group of list)
    for (const name of group.cities)
      if (name.includes(typed)) {
        names.add(name)
        letters.add(group.letter)
      }
  return { letters, names }
}

/** The answer of "确定": the chosen names in list order, or ["不限"] when none is chosen. */
export function pickedCities(list: readonly CityGroup[], chosen: readonly string[]): string[] {
  const names = list.flatMap((group) => group.cities.filter((name) => chosen.includes(name)))
  return names.length ? names : [NOTHING_CHOSEN]
}
