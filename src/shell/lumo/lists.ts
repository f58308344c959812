// Paged lists: one page at a time into view.luList, the footer text, pull-to-refresh and the bottom loader.
import type { Fields } from '@/platform/http'
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import type { ApiResponse, RequestOps } from './requests'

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

/**
 * After a page of `rows` rows landed in a list now `listed` long: more is due while the page was full;
 * the footer says which, and nothing under an empty list.
 */
export function pageLanded(
  core: Pick<LumoCore, 'heigutgao' | 'pagecount' | 'ui'>,
  rows: number,
  listed: number,
): void {
  const footer = core.ui.footer
  core.heigutgao = rows < core.pagecount ? 0 : 1
  footer.empty = listed === 0
  footer.text = footer.empty ? '' : core.heigutgao ? MORE_TEXT : END_TEXT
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
  const footer = core.ui.footer
  const scrollTop = () => core.ctx.el.scrollTo?.({ top: 0 })

  const ops = {
    _lists(path: string, page: number, loading: unknown, fields?: Fields, callback?: () => void): void {
      if (!path) {
        core.ui.refresh.loading = false
        return
      }
      const sent: Fields = { ...(fields ?? {}) }
      delete sent.container
      sent.pagecount = core.pagecount
      sent.pagesize = core.pagesize
      sent.page = page
      core.pagenum = page
      footer.shown = true
      requests._ajax(
        path,
        (answer) => {
          if (!answer) {
            core.view.luList = []
            core.ui.refresh.loading = false
            return
          }
          if (loading === 1) {
            scrollTop()
            footer.text = MORE_TEXT
            footer.empty = false
            core.ui.refresh.loading = false
            core.view.luList = []
          }
          const rows = pageRows(answer)
          const list = page === 0 ? [] : [...core.view.luList]
          list.push(...rows)
          core.view.luList = list
          pageLanded(core, rows.length, list.length)
          callback?.()
        },
        sent,
      )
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
