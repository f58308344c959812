// The chat frame's list: history pages in front, live batches at the end, recalls, read marks, burnt
// pictures, and the catch-up after a reconnection. Plain rules over the frame's state, so that the
// screen only asks and draws. Every server row is listed once, by its id, however often it comes.
import { countOf, idOf, numberOf } from '@/shell/decode'
import { chatNotice, type NoticeRequest } from './notices'
import type { ChatBatch, ChatDetail, ChatMessage } from './records'

/** Paging triggers this close to the top of the list. */
export const PAGING_OFFSET = 20

/** Intimacy from which a priced chat tells what each message costs. */
const PRICE_NOTICE_INTIMACY = 300

export interface ChatState {
  userid: string
  touserid: string
  otherInfo: ChatDetail['another']
  userInfo: ChatDetail['self']
  info: ChatDetail['data']
  isKeFu: number
  luList: ChatMessage[]
  pagenum: number
  heigutgao: number
  scroll: number
  loadmore: number
  /** Page 0's notices were appended; they come once, also when page 0 is asked again. */
  noticed?: boolean
}

export function newChatState(userid: string, touserid: string, detail: ChatDetail | null): ChatState {
  return {
    userid,
    touserid,
    otherInfo: detail?.another ?? {},
    userInfo: { ...(detail?.self ?? {}) },
    info: { ...(detail?.data ?? { intimate: 0, topChat: 0 }) },
    isKeFu: countOf(detail?.data?.kefu) === 1 ? 1 : 0,
    luList: [],
    pagenum: 0,
    heigutgao: 1,
    scroll: 0,
    loadmore: 0,
  }
}

const listedIds = (list: ChatMessage[]): Set<string> =>
  new Set(list.map((m) => idOf(m.id)).filter((id) => id !== '' && id !== '0'))

/** The rows not listed yet, each once, in the order given. */
function unlisted(list: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const seen = listedIds(list)
  return rows.filter((row) => {
    const id = idOf(row.id)
    if (id === '' || id === '0') return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** A history page's outcome: rows (200), the end (201, or 200 without rows), or no usable answer. */
export type PageAnswer = { kind: 'rows'; rows: ChatMessage[] } | { kind: 'end' } | { kind: 'failed' }

/** The page's rows go in front; answers whether page 0's notices are due. */
export function takePage(state: ChatState, page: number, answer: PageAnswer): boolean {
  if (answer.kind === 'rows' && answer.rows.length > 0) {
    state.scroll = 0
    state.luList = [...unlisted(state.luList, answer.rows), ...state.luList]
  } else if (answer.kind === 'rows' || answer.kind === 'end') {
    state.heigutgao = 0
  } else {
    // Asked again on the next scroll to the top.
    state.pagenum = page - 1
    state.scroll = 0
  }
  state.loadmore = 0
  if (page !== 0 || state.noticed) return false
  state.noticed = true
  if (state.isKeFu === 1) return false
  const notices: NoticeRequest[] = [{ key: 'pian' }]
  if (countOf(state.otherInfo.is_identity_authentication) !== 2) notices.push({ key: 'rz' })
  state.luList.push(...chatNotice(notices))
  return true
}

/** The page the scroll trigger asks for, or null while paging is disarmed or over. */
export function pageToAsk(state: ChatState, scrollTop: number): number | null {
  if (state.scroll !== 0 || scrollTop >= PAGING_OFFSET || state.heigutgao !== 1) return null
  state.scroll = 1
  state.pagenum += 1
  return state.pagenum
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
  const sender = idOf(batch.users?.userid)
  const receiver = idOf(batch.users?.touserid)
  if (sender !== state.touserid && receiver !== state.touserid) return { taken: false, markRead: false }
  const outcome: BatchOutcome = { taken: true, markRead: false }
  const fresh = unlisted(state.luList, Array.isArray(batch.new) ? batch.new : [])
  if (fresh.length > 0) {
    const kefu = state.isKeFu === 1
    const free = countOf(state.userInfo.free_chat)
    if (sender === state.userid && free > 0 && !kefu) {
      state.userInfo.free_chat = free - 1
      if (free - 1 === 0) state.luList.push(...chatNotice([{ key: 'limit' }]))
    }
    state.luList.push(...fresh)
    outcome.markRead = true
    const stored = numberOf(state.info.intimate)
    const raised = numberOf(batch.users?.intimate, NaN)
    if (Number.isFinite(raised)) {
      if (!kefu) {
        const notices: NoticeRequest[] = []
        if (stored < intimateMin && raised >= intimateMin) notices.push({ key: 'score', val: raised })
        const price = numberOf(state.otherInfo.chat_price)
        if (price > 0 && stored < PRICE_NOTICE_INTIMACY && raised >= PRICE_NOTICE_INTIMACY)
          notices.push({ key: 'gz', val: price })
        state.luList.push(...chatNotice(notices))
      }
      state.info.intimate = raised
      outcome.intimacy = raised
    }
  }
  for (const id of Array.isArray(batch.recall) ? batch.recall : []) {
    const entry = state.luList.find((m) => idOf(m.id) === idOf(id) && idOf(id) !== '0')
    if (entry) entry.status = 3
  }
  return outcome
}

/** The partner read the conversation: the own sent messages show "已读"; refused texts keep their mark. */
export function takeReadMark(state: ChatState, reader: unknown): boolean {
  if (idOf(reader) !== state.touserid) return false
  for (const entry of state.luList) {
    if (numberOf(entry.isRead) !== -1 && idOf(entry.id) !== '0') entry.isRead = 1
  }
  return true
}

export function takeBurn(state: ChatState, id: unknown): void {
  const entry = state.luList.find((m) => idOf(m.id) === idOf(id))
  if (entry) entry.is_burn = -1
}

/**
 * After a reconnection: pages 0, 1, ... are asked until one holds a listed id or the server has no
 * older rows; what is not listed yet goes after the last server row, in server order. No notices,
 * and the history paging stays as it was.
 */
export async function catchUp(
  state: ChatState,
  ask: (page: number) => Promise<PageAnswer>,
  maxPages = 50,
): Promise<number> {
  const pages: ChatMessage[][] = []
  for (let page = 0; page < maxPages; page++) {
    const answer = await ask(page)
    if (answer.kind !== 'rows' || answer.rows.length === 0) break
    pages.unshift(answer.rows)
    const seen = listedIds(state.luList)
    if (answer.rows.some((row) => seen.has(idOf(row.id)))) break
  }
  const missing = unlisted(state.luList, pages.flat())
  if (missing.length === 0) return 0
  let last = -1
  state.luList.forEach((m, i) => {
    if (idOf(m.id) !== '' && idOf(m.id) !== '0') last = i
  })
  state.luList.splice(last + 1, 0, ...missing)
  return missing.length
}
