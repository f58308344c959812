// The private chat as a kind of conversation: its pages and sends go to the private-chat endpoints,
// its pushes are the `newmsg` batches of the pair, and it adds its own notices: the fraud and
// verification warnings after the first page, the last free message, and the intimacy thresholds.
// Read marks and burnt pictures are its own rules over the list.
import { idOf, numberOf } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { msgList } from './api'
import {
  catchUp,
  newConversationState,
  takeLiveRows,
  type AroundLive,
  type ConversationKind,
  type ConversationState,
  type LiveRows,
  type PageAnswer,
} from './conversation'
import { chatNotice, type NoticeRequest } from './notices'
import { isLocal, type ChatBatch, type ChatDetail, type ChatMessage } from './records'
import { sendOne, type OutgoingMessage, type SendHooks } from './sending'

export { catchUp, type PageAnswer }

/** Intimacy from which a priced chat tells what each message costs. */
const PRICE_NOTICE_INTIMACY = 300

export interface ChatState extends ConversationState {
  userid: string
  touserid: string
  otherInfo: ChatDetail['another']
  userInfo: ChatDetail['self']
  info: ChatDetail['data']
  isKeFu: number
}

export function newChatState(userid: string, touserid: string, detail: ChatDetail | null): ChatState {
  return {
    ...newConversationState(),
    userid,
    touserid,
    otherInfo: detail?.another ?? {},
    userInfo: { ...(detail?.self ?? {}) },
    info: { ...(detail?.data ?? { intimate: 0, topChat: 0 }) },
    isKeFu: detail?.data.kefu === 1 ? 1 : 0,
  }
}

/** After the first page, outside a service chat: the fraud warning, and the verification one. */
function firstPageNotices(state: ChatState): ChatMessage[] {
  if (state.isKeFu === 1) return []
  const notices: NoticeRequest[] = [{ key: 'pian' }]
  if (state.otherInfo.is_identity_authentication !== 2) notices.push({ key: 'rz' })
  return chatNotice(notices)
}

/** A batch of this pair: its messages and recalls; null when it names neither side as the partner. */
function liveOf(state: ChatState, batch: ChatBatch): LiveRows | null {
  const sender = idOf(batch.users?.userid)
  const receiver = idOf(batch.users?.touserid)
  if (sender !== state.touserid && receiver !== state.touserid) return null
  return { rows: Array.isArray(batch.new) ? batch.new : [], recall: batch.recall ?? [] }
}

/** The notices around fresh rows: the last free message before them, the thresholds after them. */
function around(state: ChatState, batch: ChatBatch, intimateMin: number): AroundLive & { intimacy?: number } {
  const out: AroundLive & { intimacy?: number } = { before: [], after: [] }
  const kefu = state.isKeFu === 1
  const free = state.userInfo.free_chat ?? 0
  if (idOf(batch.users?.userid) === state.userid && free > 0 && !kefu) {
    state.userInfo.free_chat = free - 1
    if (free - 1 === 0) out.before = chatNotice([{ key: 'limit' }])
  }
  const raised = numberOf(batch.users?.intimate, NaN)
  if (!Number.isFinite(raised)) return out
  const stored = state.info.intimate
  if (!kefu) {
    const notices: NoticeRequest[] = []
    if (stored < intimateMin && raised >= intimateMin) notices.push({ key: 'score', val: raised })
    const price = state.otherInfo.chat_price ?? 0
    if (price > 0 && stored < PRICE_NOTICE_INTIMACY && raised >= PRICE_NOTICE_INTIMACY)
      notices.push({ key: 'gz', val: price })
    out.after = chatNotice(notices)
  }
  state.info.intimate = raised
  out.intimacy = raised
  return out
}

export interface BatchOutcome {
  /** The batch was for this conversation. */
  taken: boolean
  /** New messages arrived: mark read. */
  markRead: boolean
  /** The pair's intimacy after the batch, for the window. */
  intimacy?: number
}

/** A pushed batch (`newmsg`), by the rules of the live list. */
export function takeBatch(state: ChatState, batch: ChatBatch, intimateMin: number): BatchOutcome {
  const live = liveOf(state, batch)
  if (!live) return { taken: false, markRead: false }
  let intimacy: number | undefined
  const fresh = takeLiveRows(state, live, () => {
    const extra = around(state, batch, intimateMin)
    intimacy = extra.intimacy
    return extra
  })
  const outcome: BatchOutcome = { taken: true, markRead: fresh.length > 0 }
  if (intimacy !== undefined) outcome.intimacy = intimacy
  return outcome
}

/** The partner read the conversation: the own sent messages show "已读"; refused texts keep their mark. */
export function takeReadMark(state: ChatState, reader: unknown): boolean {
  if (idOf(reader) !== state.touserid) return false
  for (const entry of state.luList) {
    if (entry.isRead !== -1 && !isLocal(entry)) entry.isRead = 1
  }
  return true
}

export function takeBurn(state: ChatState, id: unknown): void {
  const entry = state.luList.find((m) => !isLocal(m) && idOf(m.id) === idOf(id))
  if (entry) entry.is_burn = -1
}

/** The private chat's kind, for the conversation engine. */
export function privateKind(
  lu: Pick<Lumo, 'request' | '_listener'>,
  state: ChatState,
  options: {
    intimateMin(): number
    /** The pair's intimacy after a batch, for the window. */
    intimacy(value: number): void
    sending: Omit<SendHooks, 'lu' | 'userid' | 'touserid'>
  },
): ConversationKind<ChatBatch, OutgoingMessage> {
  const hooks: SendHooks = { ...options.sending, lu, userid: state.userid, touserid: state.touserid }
  return {
    id: state.touserid,
    historyPage: async (page) => pageAnswer(await msgList(lu, state.userid, state.touserid, page)),
    send: (message) => sendOne(message, hooks),
    live: (batch) => liveOf(state, batch),
    around(batch) {
      const extra = around(state, batch, options.intimateMin())
      if (extra.intimacy !== undefined) options.intimacy(extra.intimacy)
      return extra
    },
    firstPage: () => firstPageNotices(state),
    listen(on) {
      // The push table hands the batch over decoded.
      lu._listener('newmsg', (event) => on.push(event.value.data))
      lu._listener('socketopen', (event) => {
        if (event.value.reconnected) on.reconnected()
      })
    },
  }
}

/** 200 with rows or without, 201 the end; any other code, or no answer, is asked again later. */
export function pageAnswer(result: Awaited<ReturnType<typeof msgList>>): PageAnswer {
  if (result.ok) return { kind: 'rows', rows: result.data }
  if (result.kind === 'refused' && result.code === 201) return { kind: 'end' }
  return { kind: 'failed' }
}
