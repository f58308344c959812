// The @me list: the group's messages that mention the user, older pages in front from page 1. Every
// completed page request tells the group chat to clear its @me counter, whatever it answered.
import { pagedList, type PageAnswer, type PagedList } from '@/shell/pagedlist'
import type { ApiResult } from '@/shell/lumo/requests'
import type { GroupMessage } from './records'

export { FIND_ME_WINDOW as MENTIONS_WINDOW } from './groupframe'
export const MENTIONS_FRAME = 'frame0/qunliao_findme'
/** From the script's start to the scroll watcher's. */
export const WATCH_DELAY_MS = 1000
/** From page 1 to the scroll to the end. */
export const BOTTOM_DELAY_MS = 400
/** Older pages are asked this close to the top. */
export const TOP_OFFSET = 20

export interface MentionsState {
  luList: GroupMessage[]
  pagenum: number
  /** 1 while older pages may exist. */
  heigutgao: number
  /** 1 while a page is out. */
  loadmore: number
}

export const newMentionsState = (): MentionsState => ({ luList: [], pagenum: 1, heigutgao: 1, loadmore: 0 })

/** 200 gives rows, 201 the end, anything else (or nothing) no usable answer. */
export function mentionAnswer(result: ApiResult<GroupMessage[]>): PageAnswer<GroupMessage> {
  if (result.ok) return { kind: 'rows', rows: result.data }
  return result.kind === 'refused' && result.code === 201 ? { kind: 'end' } : { kind: 'failed' }
}

export function mentionsList(
  state: MentionsState,
  ask: (page: number) => Promise<ApiResult<GroupMessage[]>>,
  completed: () => void,
): PagedList<GroupMessage> {
  const list = pagedList<GroupMessage>({
    fetch: async (page) => {
      const result = await ask(page)
      completed()
      return mentionAnswer(result)
    },
    key: (row) => row.id || null,
    firstPage: 1,
    older: 'front',
    store: { get: () => state.luList, set: (rows) => (state.luList = rows) },
  })
  list.subscribe(({ status, page }) => {
    state.pagenum = page
    state.loadmore = status === 'loading' ? 1 : 0
    if (status === 'end' || status === 'empty') state.heigutgao = 0
  })
  return list
}

/**
 * At the top of the list: the next older page, or the one that failed again; nothing while one is out
 * or after the last.
 */
export function atTop(list: PagedList<GroupMessage>, offset: number): void {
  if (offset >= TOP_OFFSET) return
  void (list.more() ?? list.retry())
}
