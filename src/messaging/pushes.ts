// What the pushes of private chat do: counters, the conversation list, new messages, read marks,
// burnt pictures and the system-notice list.
import { setBadge } from '@/platform/badge'
import { countOf, isRecord, numberOf, present, recordsOf, text } from '@/shell/decode'
import { dataOf, type PushTable } from '@/shell/frames'
import { isNumeric as numeric, PUSH, type BurntPicture, type PushedBatch } from '@/shell/realtime'
import { storeConversations, storeCounts } from './unread'
import { decodePushedBatch } from './kinds'
import { decodeSystemRows } from './systemrows'

/**
 * A batch of one conversation as the server pushes it: its messages as records, the pair and the
 * recalled ids as sent (the chat decodes them by its kinds). No list of new messages: no batch.
 */
export function pushedBatch(data: unknown): PushedBatch | null {
  if (!isRecord(data) || !Array.isArray(data.new)) return null
  const batch: PushedBatch = { new: recordsOf(data.new) }
  if (isRecord(data.users)) batch.users = data.users
  if (Array.isArray(data.recall)) batch.recall = data.recall.filter(numeric)
  return batch
}

function decodeBurnt(f: { action: string; code?: unknown; data?: unknown; msg?: unknown }): BurntPicture {
  const burnt: BurntPicture = { action: f.action }
  if (present(f.code)) burnt.code = numberOf(f.code)
  if (isRecord(f.data) && numeric(f.data.id)) burnt.data = { id: f.data.id }
  if (present(f.msg)) burnt.msg = text(f.msg)
  return burnt
}

type Actions =
  | typeof PUSH.chatRead
  | typeof PUSH.pictureBurnt
  | typeof PUSH.messageSent
  | typeof PUSH.unreadCounts
  | typeof PUSH.newMessages
  | typeof PUSH.conversations
  | typeof PUSH.systemNotices

export const pushes: PushTable<Actions> = {
  [PUSH.chatRead]: {
    decode: (f) => {
      const data = dataOf(f)
      if (!data || !numeric(data.touserid)) return null
      return numeric(data.userid)
        ? { userid: data.userid, touserid: data.touserid }
        : { touserid: data.touserid }
    },
    run: (lu, mark) => lu._send('changeread', { result: mark }),
  },
  [PUSH.pictureBurnt]: {
    decode: decodeBurnt,
    run: (lu, burnt) => lu._send('chat_burnImg', { result: burnt }),
  },
  // The reply to a send: only a cash red packet's payment hand-off reaches its composer.
  [PUSH.messageSent]: {
    decode: (f) => {
      const data = dataOf(f)
      return data && numeric(data.id) && isRecord(data.info) ? { id: data.id, info: data.info } : null
    },
    run: (lu, reply) => lu._send('getHBNum', reply),
  },
  [PUSH.unreadCounts]: {
    decode: (f) => {
      const data = dataOf(f)
      if (!data) return null
      return {
        cnum: countOf(data.chat_count),
        mnum: countOf(data.message_count),
        signal: countOf(data.message) === 1,
      }
    },
    run: (lu, { cnum, mnum, signal }) => {
      setBadge(cnum + mnum)
      storeCounts({ cnum, mnum })
      lu._send('msgNum', { cnum, mnum })
      if (signal) lu.setWarnning()
    },
  },
  [PUSH.newMessages]: {
    decode: ({ data }) => (pushedBatch(data) ? decodePushedBatch(data) : null),
    run: (lu, batch) => lu._send('newmsg', { data: batch }),
  },
  [PUSH.conversations]: {
    decode: (f) => {
      const result = dataOf(f)?.result
      return Array.isArray(result) ? { rows: recordsOf(result) } : null
    },
    run: (lu, { rows }) => {
      lu._send('index_msglist', { result: rows })
      storeConversations(rows)
    },
  },
  [PUSH.systemNotices]: {
    decode: (f) => ({ list: decodeSystemRows(f.data) }),
    run: (lu, { list }) => lu._send('syslist', { result: list }),
  },
}
