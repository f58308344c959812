// The paging, row actions and presence refresh that the visitor, footprint and follow lists share.
import { ref } from 'vue'
import type { PresenceEntry } from '@/discovery/api'
import { applyPresence } from '@/discovery/cards'
import { idOf } from '@/shell/decode'
import { usersStatus } from '@/shell/api'
import type { Lumo } from '@/shell/lumo'
import { listScreen } from '@/shell/lumo/lists'
import { sessionEnded, type ApiResult } from '@/shell/lumo/requests'
import type { PageStatus } from '@/shell/pagedlist'
import { ownUserId } from '@/shell/storekeys'
import { statusBatches, type RelatedUser } from './visits'

export const STATUS_FAILED = '获取用户状态失败!'

export interface RelatedView {
  luList: RelatedUser[]
  playIndex: number
  ios: boolean
}

/** Pages of `fetch` from 1 into `luList`, pulled down to reload; the list's status for the empty mark. */
export function relatedPages(lumo: Lumo, fetch: (page: number) => Promise<ApiResult<RelatedUser[]>>) {
  const list = listScreen<RelatedUser>(lumo, {
    firstPage: 1,
    key: (row) => row.user_id || null,
    fetch: async (page) => {
      const answer = await fetch(page)
      return answer.ok ? { kind: 'rows', rows: answer.data } : { kind: 'failed' }
    },
  })
  const status = ref<PageStatus>(list.status)
  list.subscribe(() => (status.value = list.status))
  return { list, status }
}

/**
 * The presence of every row, asked in batches the server takes; each answered user's rows take its
 * `is_online` and `chat_status`. Rows of a list reloaded meanwhile are left alone.
 */
export async function refreshUsersStatus(lumo: Lumo, view: RelatedView): Promise<void> {
  const own = ownUserId()
  if (!own) return
  const listed = view.luList
  const results = await Promise.all(
    statusBatches(listed).map(async (ids) => ({ ids, result: await usersStatus(lumo, own, ids) })),
  )
  let failed = false
  const asked: string[] = []
  const entries: PresenceEntry[] = []
  for (const { ids, result } of results) {
    if (result.ok && result.data) {
      asked.push(...ids.split(','))
      for (const r of result.data) entries.push({ ...r, user_id: idOf(r.user_id) })
    } else if (!sessionEnded(result)) failed = true
  }
  // One pass over the rows for all the answers.
  applyPresence(listed, entries, asked)
  if (failed) lumo._msg(STATUS_FAILED)
}
