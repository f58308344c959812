// Paged lists: one page at a time into view.luList, the footer text, pull-to-refresh and the bottom loader.
import { nextTick } from 'vue'
import type { Fields } from '@/platform/http'
import {
  END_TEXT,
  MORE_TEXT,
  footerOf,
  moreDue,
  pagedList,
  type LoadOutcome,
  type PageAnswer,
  type PagedList,
  type PageStatus,
  type RowKey,
  type RowStore,
} from '../pagedlist'
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import type { ApiResponse, RequestOps } from './requests'

export { END_TEXT, MORE_TEXT }
const CLEANUP_MS = 300

/** The rows of a page: `ret` unwrapped first, then a `data` inside `data`, then `result`, else `data`. */
export function pageRows(answer: ApiResponse): unknown[] {
  let source = answer
  if ('ret' in source) source = (source.ret ?? {}) as ApiResponse
  let data = source.data as unknown
  if (data && typeof data === 'object' && 'data' in (data as object)) data = (data as { data: unknown }).data
  const rows = source.result !== undefined ? source.result : data !== undefined ? data : []
  return Array.isArray(rows) ? rows : []
}

type PagingCore = Pick<LumoCore, 'heigutgao' | 'pagenum' | 'ui'>

/** A screen's `luList` as the store of its paged list, so edits made there count as listed. */
export function luListStore<Row>(view: { luList: unknown[] }): RowStore<Row> {
  return { get: () => view.luList as Row[], set: (rows) => (view.luList = rows) }
}

/** Writes a list's status where the screens read it: `heigutgao` and the footer's text and mark. */
export function showPaging(core: Pick<LumoCore, 'heigutgao' | 'ui'>, status: PageStatus): void {
  const due = moreDue(status)
  if (due !== null) core.heigutgao = due
  const footer = footerOf(status)
  if (footer) Object.assign(core.ui.footer, footer)
}

/** Keeps a screen's paging fields (`pagenum`, `heigutgao`, the footer) as the list's status says. */
export function bindPaging<Row>(core: PagingCore, list: PagedList<Row>): () => void {
  return list.subscribe(() => {
    core.pagenum = list.page
    if (list.status === 'loading') core.ui.footer.shown = true
    showPaging(core, list.status)
  })
}

/**
 * A page that leaves the screen's view unfilled gives nothing to scroll, so no bottom is ever reached:
 * the next page is asked at once, until the view is filled or the list has ended.
 */
function fillView<Row>(el: HTMLElement, list: PagedList<Row>): void {
  list.subscribe(() => {
    if (list.status !== 'more') return
    void nextTick(() => {
      // Only a view that is laid out tells whether it is filled.
      if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) void list.more()
    })
  })
}

/** How a list screen says what its list is: how to fetch a page and what a row's key is. */
export interface ListScreenOptions<Row> {
  fetch(page: number): Promise<PageAnswer<Row>>
  key(row: Row): RowKey
  /** The first page as the endpoint counts: 0 or 1. */
  firstPage?: number
}

/**
 * A list screen's paging in one call: the rows in `view.luList`, the paging fields and the footer
 * kept, pulling down reloads the first page (at once, too), reaching the bottom (or a view the pages
 * leave unfilled) asks the next page, or the one that failed again. The screen draws `view.luList`.
 */
export function listScreen<Row>(
  lumo: LumoCore & Pick<ListOps, '_shangla' | '_scrollToBottom'>,
  options: ListScreenOptions<Row>,
): PagedList<Row> {
  const list = pagedList<Row>({
    ...options,
    pageSize: lumo.pagecount,
    store: luListStore(lumo.view),
  })
  bindPaging(lumo, list)
  const landed = (outcome: LoadOutcome) => {
    if (outcome !== 'dropped') lumo.ui.refresh.loading = false
  }
  lumo._shangla(() => {
    lumo.ctx.el.scrollTo?.({ top: 0 })
    void list.reload().then(landed)
  })
  lumo._scrollToBottom(() => void (list.more() ?? list.retry())?.then(landed))
  fillView(lumo.ctx.el, list)
  return list
}

export type ListOps = ReturnType<typeof listOps>

export function listOps({
  core,
  requests,
  dialogs,
}: {
  core: LumoCore
  requests: Pick<RequestOps, '_ajax' | '_listener'>
  dialogs: Pick<DialogOps, '_loadingClose'>
}) {
  const scrollTop = () => core.ctx.el.scrollTo?.({ top: 0 })
  /** What the page on its way was asked with; each call of `_lists` names its own. */
  let asked: { path: string; fields: Fields } = { path: '', fields: {} }
  let paged: PagedList<unknown> | null = null

  // One list a screen, over its `luList`; every row is kept as it comes.
  function screenList(): PagedList<unknown> {
    if (paged) return paged
    paged = pagedList<unknown>({
      fetch: (page) => {
        const { path, fields } = asked
        return new Promise<PageAnswer<unknown>>((resolve) =>
          requests._ajax(
            path,
            (answer) => resolve(answer ? { kind: 'rows', rows: pageRows(answer) } : { kind: 'failed' }),
            { ...fields, page },
          ),
        )
      },
      key: () => null,
      pageSize: core.pagecount,
      store: luListStore(core.view),
    })
    bindPaging(core, paged)
    return paged
  }

  const ops = {
    /**
     * Page `page` of `path` into `luList`: page 0 and `loading` 1 replace the list when their rows come
     * (and overtake the pages on their way), other pages append.
     */
    _lists(path: string, page: number, loading: unknown, fields?: Fields, callback?: () => void): void {
      if (!path) {
        core.ui.refresh.loading = false
        return
      }
      const sent: Fields = { ...(fields ?? {}) }
      delete sent.container
      sent.pagecount = core.pagecount
      sent.pagesize = core.pagesize
      asked = { path, fields: sent }
      const replacing = loading === 1 || page === 0
      void screenList()
        .load(page, replacing ? 'replace' : 'add')
        .then((outcome) => {
          if (outcome === 'dropped') return
          core.ui.refresh.loading = false
          if (outcome === 'failed') {
            paged?.clear()
            return
          }
          if (loading === 1) scrollTop()
          callback?.()
        })
      core.later(() => dialogs._loadingClose(), CLEANUP_MS)
    },

    _shangla(onRefresh: () => void, noAutoStart?: unknown): void {
      core.onRefresh = onRefresh
      core.ui.refresh.enabled = true
      if (!noAutoStart) ops.startRefresh()
    },

    /** Runs the pull-to-refresh action as if the user had pulled. */
    startRefresh(): void {
      core.ui.refresh.loading = true
      core.ui.refresh.lastTime = Date.now()
      core.onRefresh?.()
    },

    _scrollToBottom(callback: () => void): void {
      const el = core.ctx.el
      let armed = true
      let height = el.scrollHeight
      const onScroll = () => {
        const atBottom = el.scrollHeight - el.scrollTop - el.clientHeight <= core.threshold + 1
        // Once per arrival at the bottom, as the shell's scrolltobottom; new rows arm it again.
        if (el.scrollHeight !== height) {
          height = el.scrollHeight
          armed = true
        }
        if (!atBottom) armed = true
        else if (armed) {
          armed = false
          callback()
        }
      }
      el.addEventListener('scroll', onScroll, { passive: true })
      core.addDisposer(() => el.removeEventListener('scroll', onScroll))
      // The shell's own event, which tests and the host can deliver directly.
      requests._listener('scrolltobottom', () => callback())
    },
  }
  return ops
}
