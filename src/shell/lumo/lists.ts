// Paged lists: one page at a time into view.luList, the footer text, pull-to-refresh and the bottom loader.
import type { Fields } from '@/platform/http'
import type { Lumo } from './index'
import type { ApiResponse } from './requests'

export const MORE_TEXT = '加载更多'
export const END_TEXT = '没有更多了'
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

export interface ListOps {
  _lists(path: string, page: number, loading: unknown, fields?: Fields, callback?: () => void): void
  _shangla(onRefresh: () => void, noAutoStart?: unknown): void
  startRefresh(): void
  _scrollToBottom(callback: () => void): void
}

export function listOps(lu: Lumo): ListOps {
  const footer = lu.ui.footer
  const scrollTop = () => lu.ctx.el.scrollTo?.({ top: 0 })

  return {
    _lists(path: string, page: number, loading: unknown, fields?: Fields, callback?: () => void): void {
      if (!path) {
        lu.ui.refresh.loading = false
        return
      }
      const sent: Fields = { ...(fields ?? {}) }
      delete sent.container
      sent.pagecount = lu.pagecount
      sent.pagesize = lu.pagesize
      sent.page = page
      lu.pagenum = page
      footer.shown = true
      lu._ajax(
        path,
        (answer) => {
          if (!answer) {
            lu.view.luList = []
            lu.ui.refresh.loading = false
            return
          }
          if (loading === 1) {
            scrollTop()
            footer.text = MORE_TEXT
            footer.empty = false
            lu.ui.refresh.loading = false
            lu.view.luList = []
          }
          lu.heigutgao = 1
          const rows = pageRows(answer)
          const list = page === 0 ? [] : [...lu.view.luList]
          list.push(...rows)
          lu.view.luList = list
          footer.text = MORE_TEXT
          if (rows.length < lu.pagecount) {
            lu.heigutgao = 0
            footer.text = END_TEXT
          }
          footer.empty = list.length === 0
          if (footer.empty) footer.text = ''
          callback?.()
        },
        sent,
      )
      lu.later(() => lu._loadingClose(), CLEANUP_MS)
    },

    _shangla(onRefresh: () => void, noAutoStart?: unknown): void {
      lu.onRefresh = onRefresh
      lu.ui.refresh.enabled = true
      if (!noAutoStart) lu.startRefresh()
    },

    /** Runs the pull-to-refresh action as if the user had pulled. */
    startRefresh(): void {
      lu.ui.refresh.loading = true
      lu.ui.refresh.lastTime = Date.now()
      lu.onRefresh?.()
    },

    _scrollToBottom(callback: () => void): void {
      const el = lu.ctx.el
      let armed = true
      let height = el.scrollHeight
      const onScroll = () => {
        const atBottom = el.scrollHeight - el.scrollTop - el.clientHeight <= lu.threshold + 1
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
      lu.addDisposer(() => el.removeEventListener('scroll', onScroll))
      // The shell's own event, which tests and the host can deliver directly.
      lu._listener('scrolltobottom', () => callback())
    },
  }
}
