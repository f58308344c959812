// One user's moments list and the older moment lists: which request a list asks and with what fields,
// the three frames of the older moments tab, and the filter sheets of the older filtered list.
import type { Fields } from '@/platform/http'
import { isRecord, text, type Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { userMoments } from '@/profiles/api'
import { feedPage, ownMoments } from './api'
import { PAGE_SIZE, type MomentPage } from './feed'
import { momentOf } from './records'

export const USER_MOMENTS = 'frame4/broadcast_frame'
export const OLDER_FEED = 'frame1'
export const OLDER_FILTERED = 'frame1_more'
export const USER_SEARCH = 'frame0/search_case'
export const CITY_PICKER = 'frame0/city'
export const CITY_EVENT = 'dy_city'

/** One user's list: `otherlist` for a given owner (the own id too), `selflist` for none. */
export function userListPage(lumo: Lumo, uid: unknown): MomentPage {
  const owner = text(uid)
  return ({ page, ...paging }) =>
    owner
      ? userMoments(lumo, ownUserId(), owner, page, { decode: momentOf, paging })
      : ownMoments(lumo, ownUserId(), { ...paging, page })
}

const storedPlace = (): Fields => ({
  longitude: text(storeKeys.get('lon')),
  latitude: text(storeKeys.get('lat')),
})

/** The older tab's three frames by `index`: 1 everyone, 2 followed users, 3 the same city. */
export const OLDER_FRAMES = [{ index: 1 }, { index: 2 }, { index: 3 }] as const
export const OLDER_TABS = ['全部', '关注', '同城'] as const
export const OLDER_GROUP = 'litem'

/** The older feed's filters: empty text for all. */
export interface OlderFilters {
  education_state: '' | 1 | 2
  category_id: Id | ''
}

export const OLDER_EDUCATIONS = [
  { label: '全部', value: '' },
  { label: '已上岸', value: 1 },
  { label: '备考中', value: 2 },
] as const

/** The older feed's request fields for a frame's `index`, in the order the server reads them. */
export function olderFeedFields(filters: OlderFilters, index: unknown, own: Id): Fields {
  const fields: Fields = {
    userid: own,
    count: PAGE_SIZE,
    ...storedPlace(),
    type: 0,
    category_id: filters.category_id,
    education_state: filters.education_state,
  }
  const which = Number(index)
  if (which === 3) {
    const city = storeKeys.get('appCity')
    fields.citys = isRecord(city) ? text(city.c) : ''
  }
  if (which === 2) fields.following = 1
  return fields
}

export function olderFeedPage(lumo: Lumo, filters: OlderFilters, index: unknown): MomentPage {
  return (paging) => feedPage(lumo, { ...olderFeedFields(filters, index, ownUserId()), ...paging })
}

// The filtered list: a time sheet, a sex sheet and the city picker.

export interface FilteredState {
  new: number
  recently: number
  sex: number
  /** The city as the picker sent it; absent until one is chosen. */
  citys?: string
  timeLabel: string
  sexLabel: string
  cityLabel: string
}

export const TIME_CHOICES = ['最新发布', '最近约会'] as const
export const SEX_CHOICES = ['不限性别', '只看女士', '只看男士'] as const

export const filteredStart = (): FilteredState => ({
  new: 1,
  recently: 0,
  sex: 0,
  timeLabel: TIME_CHOICES[0],
  sexLabel: SEX_CHOICES[0],
  cityLabel: '不限地区',
})

/** A sheet's chosen entry (from 1) applied to the filters; false for cancel, which changes nothing. */
export function chooseFilter(state: FilteredState, sheet: 'time' | 'sex', entry: number): boolean {
  if (sheet === 'time') {
    const label = TIME_CHOICES[entry - 1]
    if (!label) return false
    state.timeLabel = label
    state.new = entry === 1 ? 1 : 0
    state.recently = entry === 1 ? 0 : 1
    return true
  }
  const label = SEX_CHOICES[entry - 1]
  if (!label) return false
  state.sexLabel = label
  state.sex = entry - 1
  return true
}

/** The filtered list's request fields, in the order the server reads them. */
export function filteredFields(state: FilteredState, categoryId: unknown, own: Id): Fields {
  return {
    userid: own,
    count: PAGE_SIZE,
    ...storedPlace(),
    ...(state.citys === undefined ? {} : { citys: state.citys }),
    sex: state.sex,
    new: state.new,
    recently: state.recently,
    category_id: text(categoryId),
    type: 0,
  }
}

export function filteredPage(lumo: Lumo, state: FilteredState, categoryId: unknown): MomentPage {
  return (paging) => feedPage(lumo, { ...filteredFields(state, categoryId, ownUserId()), ...paging })
}

/** The picker the city filter opens, answering `dy_city` with the first city chosen. */
export const CITY_FILTER_PICKER = {
  url: CITY_PICKER,
  event: CITY_EVENT,
  type: 1,
  cityLen: 1,
  title: '选择城市',
  moreTitle: '确定',
} as const
