// The unread state the chat tab and the exit prompt read: the counters (`msgNum`), the conversation
// list (`index_msglist`) and its first unread private row (`msgList`). This module is their one writer.
import type { ConversationRow, UnreadCounts } from '@/shell/events'
import { countOf, isRecord } from '@/shell/decode'
import { storeKeys } from '@/shell/storekeys'

export function storeCounts(counts: UnreadCounts): void {
  storeKeys.set('msgNum', counts)
}

/** The list as the server ordered it, and its first unread row that is neither the service nor a group. */
export function storeConversations(list: ConversationRow[]): void {
  storeKeys.set('index_msglist', list)
  forgetUnreadRow()
  const unread = list.find(
    (row) =>
      isRecord(row) && countOf(row.count) > 0 && countOf(row.kefu) !== 1 && countOf(row.is_cluster) !== 1,
  )
  if (unread) storeKeys.set('msgList', unread)
}

/** At sign-out the unread row goes with the user. */
export function forgetUnreadRow(): void {
  storeKeys.remove('msgList')
}
