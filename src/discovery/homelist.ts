// The home list frame's loading and presence: its pages on the shell's paged list (one page on its
// way at a time, a reload overtaking it), and the presence of the cards in view, asked only by the
// frame shown.
import type { Fields } from '@/platform/http'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { usersStatus } from '@/shell/api'
import { idOf } from '@/shell/decode'
import { bindPaging, luListStore, pageRows } from '@/shell/lumo/lists'
import { pagedList, type PageAnswer } from '@/shell/pagedlist'
import type { Lumo, View } from '@/shell/lumo'
import { UPDATE_DIALOG } from '@/shell/lumo/update'
import { userIndex, type UserListItem } from './api'
import { applyPresence, distinctIds, sameCityCount, tagLine } from './cards'

export const STATUS_FAILED = '获取用户状态失败!'
/** The update dialog and the daily sign-in pop-up, brought in front of a list frame that opens under them. */
export const FRONT_FRAMES = [UPDATE_DIALOG, 'modal/sign_modal'] as const
/** Cards above and below the view whose presence is asked too, so a short scroll finds them current. */
export const NEAR_ROWS = 10

export interface HomeListView {
  filterSameCity: number
  current_city: string
  sameCityCount: number
  playIndex: number
}

export type HomeView = Omit<View, 'luList'> & HomeListView & { luList: UserListItem[] }

const marked = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

/** The request of one page for the frame's page parameters. */
export function listFields(param: Record<string, unknown>, sameCity: boolean): Fields {
  const fields: Fields = {
    pagesize: 10,
    user_id: ownUserId(),
    education_state: Number(param.type) || 1,
    longitude: String(storeKeys.get('lon') ?? ''),
    latitude: String(storeKeys.get('lat') ?? ''),
  }
  if (Number(param.hot) === 1) fields.hot = 1
  if (marked(param.online)) fields.new = 1
  if (marked(param.nearby)) fields.nearby = 1
  if (sameCity) fields.samecity = 1
  return fields
}

export function homeList(lumo: Lumo, view: HomeView) {
  let shown = false
  let stale = false
  let failing = false
  let range = { first: 0, last: -1 }

  function relabel(): void {
    const sameCity = view.filterSameCity === 1
    if (sameCity && view.current_city) view.sameCityCount = sameCityCount(view.luList, view.current_city)
    for (const card of view.luList) card.tag_line = tagLine(card, sameCity)
  }

  async function fetchPage(page: number): Promise<PageAnswer<UserListItem>> {
    const fields = {
      ...listFields(lumo.pageParam, view.filterSameCity === 1),
      pagecount: lumo.pagecount,
      pagesize: lumo.pagesize,
      page,
    }
    const result = await userIndex(lumo, fields, () => null)
    if (!result.ok && result.kind === 'failed') return { kind: 'failed' }
    return { kind: 'rows', rows: pageRows(result.answer) as UserListItem[] }
  }

  const list = pagedList<UserListItem>({
    fetch: fetchPage,
    key: (card) => card.user_id,
    pageSize: lumo.pagecount,
    store: luListStore(view),
  })
  bindPaging(lumo, list)

  /** Asks page `page`; its rows join the list unless a reload of page 0 left after it. */
  function load(page: number): void {
    void list.load(page, page === 0 ? 'replace' : 'add').then((outcome) => {
      if (outcome === 'dropped') return
      lumo.ui.refresh.loading = false
      if (outcome === 'failed') {
        if (page === 0) list.clear()
        return
      }
      relabel()
    })
  }

  function getData(page: number): void {
    if (page !== 0 && list.status === 'loading') return
    if (page === 0) lumo.ctx.el.scrollTo?.({ top: 0 })
    load(page)
  }

  /** The bottom loader; answers the page it asked for, or null when none was due. */
  function nextPage(): number | null {
    const due = list.status === 'more' || (list.status === 'failed' && list.mode === 'add')
    if (!due) return null
    // A page that failed is asked again, not skipped.
    load(list.status === 'more' ? list.page + 1 : list.page)
    return list.page
  }

  /** After a row left the list: page `pagenum` again; only the rows not listed yet join. */
  function refill(): void {
    if (list.status === 'more') load(list.page)
  }

  function rowsNearView(): UserListItem[] {
    const first = Math.max(0, range.first - NEAR_ROWS)
    return view.luList.slice(first, Math.max(first, range.last + NEAR_ROWS + 1))
  }

  function refreshUsersStatus(): void {
    // The list as it is now: a reload meanwhile leaves the new cards to the next tick.
    const listed = view.luList
    const asked = distinctIds(rowsNearView())
    const own = ownUserId()
    // Signed out: nobody to ask for.
    if (!own) return
    void usersStatus(lumo, own, asked.join(',') || own).then((result) => {
      if (result.ok) {
        failing = false
        const entries = (result.data ?? []).map((r) => ({ ...r, user_id: idOf(r.user_id) }))
        applyPresence(listed, entries, asked)
        return
      }
      // Only the frame shown speaks, once per run of failures; a hidden one's failure starts no run.
      if ((result.kind === 'refused' && result.sessionLost) || !shown) return
      if (!failing) lumo._msg(STATUS_FAILED)
      failing = true
    })
  }

  function onTick(): void {
    if (shown) refreshUsersStatus()
    else stale = true
  }

  function setShown(on: boolean): void {
    shown = on
    if (on && stale) {
      stale = false
      refreshUsersStatus()
    }
  }

  function setRange(first: number, last: number): void {
    range = { first, last }
  }

  return { getData, nextPage, refill, refreshUsersStatus, onTick, setShown, setRange, relabel }
}

export type HomeList = ReturnType<typeof homeList>
