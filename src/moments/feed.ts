// The moments tab's feed: the request of a page for the filters, the paging on the shell's paged list,
// the official posts above it and the rules of when the first page loads again.
import type { Fields } from '@/platform/http'
import { momentCategories, type MomentCategory } from '@/shell/api'
import { isRecord, text, type Id } from '@/shell/decode'
import type { Lumo, View } from '@/shell/lumo'
import { bindPaging, luListStore } from '@/shell/lumo/lists'
import { pagedList, type PageAnswer } from '@/shell/pagedlist'
import type { ApiResult } from '@/shell/lumo/requests'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { feedPage, sysMoments } from './api'
import type { Moment } from './records'

export const PAGE_SIZE = 10
/** The category row changes the header's height once its answer is drawn. */
export const RESIZE_AFTER_CATEGORIES_MS = 512

export const RELATIONS = [
  { label: '全部', value: 0 },
  { label: '我的关注', value: 1 },
  { label: '我的动态', value: 3 },
] as const
export const EDUCATIONS = [
  { label: '全部', value: 0 },
  { label: '已上岸', value: 1 },
  { label: '备考中', value: 2 },
] as const

export interface FeedState {
  userType: number
  userStatus: number
  category: number
  searchText: string
  categoryList: MomentCategory[]
  mapCates: Record<string, string>
  sysList: Moment[]
  isShown: number
}

export type FeedView = Omit<View, 'luList'> & FeedState & { luList: Moment[] }

export const feedStart = (): FeedState => ({
  userType: 0,
  userStatus: 0,
  category: -1,
  searchText: '',
  categoryList: [],
  mapCates: {},
  sysList: [],
  isShown: 1,
})

/** The feed request's own fields for the filters, in the order the server reads them. */
export function feedFields(state: FeedState, own: Id): Fields {
  const fields: Fields = {
    userid: own,
    count: PAGE_SIZE,
    longitude: text(storeKeys.get('lon')),
    latitude: text(storeKeys.get('lat')),
    type: 0,
    filter: state.searchText,
  }
  if (state.userType === 1) fields.following = 1
  if (state.userType === 2) {
    const city = storeKeys.get('appCity')
    fields.citys = isRecord(city) ? text(city.c) : ''
  }
  if (state.userType === 3) fields.onlyself = 1
  fields.education_state = state.userStatus
  fields.category_id = state.categoryList[state.category]?.id ?? 0
  return fields
}

/** The category id to name map of a category list. */
export function categoryNames(list: readonly MomentCategory[]): Record<string, string> {
  const names: Record<string, string> = {}
  for (const category of list) names[String(category.id)] = category.name
  return names
}

/** The chip of a row's category: its name, or '' for none or an id no loaded category has. */
export function categoryChip(mapCates: Record<string, string>, id: Id): string {
  return Number(id) > 0 ? (mapCates[String(id)] ?? '') : ''
}

/** A moment list's answer as the paged list takes it. */
async function pageAnswer(asked: Promise<ApiResult<Moment[]>>): Promise<PageAnswer<Moment>> {
  const result = await asked
  if (result.ok) return { kind: 'rows', rows: result.data }
  return result.kind === 'failed' ? { kind: 'failed' } : { kind: 'rows', rows: [] }
}

/** One page of a moment list for the paged list: the list's own fields with the paging fields. */
export function momentListPage(lumo: Lumo, fields: Fields, page: number): Promise<PageAnswer<Moment>> {
  return pageAnswer(feedPage(lumo, { ...fields, pagecount: lumo.pagecount, pagesize: lumo.pagesize, page }))
}

/** One page of a moment list, its paging fields added to the list's own. */
export type MomentPage = (paging: {
  pagecount: number
  pagesize: number
  page: number
}) => Promise<ApiResult<Moment[]>>

/** The feed's paging, official posts, filters and reload rules; `page` asks another list's pages. */
export function momentFeed(
  lumo: Lumo,
  view: FeedView,
  page: MomentPage = (paging) => feedPage(lumo, { ...feedFields(view, ownUserId()), ...paging }),
) {
  const list = pagedList<Moment>({
    fetch: (n) => pageAnswer(page({ pagecount: lumo.pagecount, pagesize: lumo.pagesize, page: n })),
    key: (row) => row.dy_id,
    pageSize: PAGE_SIZE,
    store: luListStore(view),
  })
  bindPaging(lumo, list)

  /** The first page; a reload overtakes every page on its way, so answers for old filters are dropped. */
  function firstPage(): Promise<void> {
    lumo.ctx.el.scrollTo?.({ top: 0 })
    return list.reload().then((outcome) => {
      if (outcome === 'dropped') return
      lumo.ui.refresh.loading = false
      if (outcome === 'failed') list.clear()
    })
  }

  function nextPage(): void {
    void (list.more() ?? list.retry())?.then((outcome) => {
      if (outcome !== 'dropped') lumo.ui.refresh.loading = false
    })
  }

  function getSysDynamic(): Promise<void> {
    return sysMoments(lumo).then((result) => {
      if (result.ok && result.data) view.sysList = result.data
    })
  }

  function getCategoryList(resize: () => void): void {
    void momentCategories(lumo, ownUserId()).then((result) => {
      view.categoryList = result.ok && result.data ? result.data : []
      view.mapCates = categoryNames(view.categoryList)
      lumo.later(resize, RESIZE_AFTER_CATEGORIES_MS)
    })
  }

  /** A filter tab: only a value other than the selected one loads. */
  function change(key: 'userType' | 'userStatus' | 'category', value: number): void {
    if (view[key] === value) return
    view[key] = value
    void firstPage()
  }

  const ops = {
    changeUserType: (value: number) => change('userType', Number(value)),
    changeUserStatus: (value: number) => change('userStatus', Number(value)),
    changeCategory: (position: number) => change('category', Number(position)),
    changeCategoryById(id: Id): void {
      const position = view.categoryList.findIndex((c) => String(c.id) === String(id))
      if (position >= 0) ops.changeCategory(position)
    },
    searchMajor(major: string): void {
      view.searchText = major
      ops.doSearch()
    },
    doSearch: () => void firstPage(),
    resetSearch(): void {
      if (!view.searchText) return
      view.searchText = ''
      void firstPage()
    },
    getData: (page: number) => (Number(page) === 0 ? void firstPage() : nextPage()),
    /** The first page alone, as a list without official posts refreshes. */
    reload: () => void firstPage(),
    getSysDynamic,
    getCategoryList,
    /** The pull-down refresh: the official posts, then the first page. */
    refresh(): void {
      void getSysDynamic().then(firstPage)
    },
    nextPage,
    viewappear(): void {
      if (view.isShown !== 0) return
      view.isShown = 1
      void firstPage()
    },
    viewdisappear(): void {
      view.isShown = 0
    },
    do_not_refresh(): void {
      view.isShown = 1
    },
    remove: (dyId: Id) => list.remove(dyId),
  }
  return ops
}
