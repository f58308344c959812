// What the pushes of private chat do: counters, the conversation list, new messages, read marks,
// burnt pictures and the system-notice list.
import { setBadge } from '@/platform/badge'
import type { ConversationRow, MessageBatch } from '@/shell/events'
import { countOf, isRecord } from '@/shell/decode'
import type { PushTable } from '@/shell/frames'
import type { Lumo } from '@/shell/lumo'
import { storeConversations, storeCounts } from './unread'

function counters(lu: Lumo, data: Record<string, unknown>): void {
  const cnum = countOf(data.chat_count)
  const mnum = countOf(data.message_count)
  setBadge(cnum + mnum)
  storeCounts({ cnum, mnum })
  lu._send('msgNum', { cnum, mnum })
  if (countOf(data.message) === 1) lu.setWarnning()
}

function conversations(lu: Lumo, list: ConversationRow[]): void {
  lu._send('index_msglist', { result: list })
  storeConversations(list)
}

export const pushes: PushTable = {
  'home/privatechat/changeread': (lu, f) => lu._send('changeread', { result: f.data }),
  'home/privatechat/burnimg': (lu, f) => lu._send('chat_burnImg', { result: f }),
  'home/privatechat/addtalk': () => {},
  'home/privatechat/getreadcount': (lu, f) => {
    if (isRecord(f.data)) counters(lu, f.data)
  },
  'home/privatechat/getnewmsg': (lu, f) => {
    if (isRecord(f.data) && f.data.new !== undefined && f.data.new !== null)
      lu._send('newmsg', { data: f.data as MessageBatch })
  },
  'home/privatechat/getotherlist': (lu, f) => {
    if (isRecord(f.data) && Array.isArray(f.data.result))
      conversations(lu, f.data.result as ConversationRow[])
  },
  'home/user/syslist': (lu, f) => lu._send('syslist', { result: f.data }),
}
