// The conversation engine: one chat's list of messages, whatever its kind (private now; a group chat
// is a second kind). History pages go in front, live rows at the end, every server row is listed
// once by its id however often it comes (a replayed push, a page overlapping live rows, the catch-up
// after a reconnection), and sends leave one after another. A kind says where its pages and sends go,
// which pushes are its own, and which entries of its own (notices) it adds.
import { idOf, type Id } from '@/shell/decode'
import { isLocal, type ChatMessage } from './records'

/** A history page's outcome: rows (200), the end (201, or 200 without rows), or no usable answer. */
export type PageAnswer = { kind: 'rows'; rows: ChatMessage[] } | { kind: 'end' } | { kind: 'failed' }

/** Where the history stands: nothing asked yet, a page out, more to ask, no older rows, a page failed. */
export type HistoryStatus = 'idle' | 'loading-history' | 'ready' | 'history-end' | 'failed'

/** The list and its paging, with the view fields the chat frame shows (`pagenum` is the last page asked). */
export interface ConversationState {
  luList: ChatMessage[]
  history: HistoryStatus
  pagenum: number
  /** 1 while older pages may exist. */
  heigutgao: number
  /** 1 while paging is disarmed. */
  scroll: number
  /** 1 while a page is out: the loading strip shows. */
  loadmore: number
}

export function newConversationState(): ConversationState {
  return { luList: [], history: 'idle', pagenum: 0, heigutgao: 1, scroll: 0, loadmore: 0 }
}

/** Paging triggers this close to the top of the list. */
export const PAGING_OFFSET = 20

// ---- the list ----

const serverIds = (list: readonly ChatMessage[]): Set<Id> =>
  new Set(list.filter((m) => !isLocal(m)).map((m) => idOf(m.id)))

/** The rows not listed yet, each once, in the order given; local entries always pass. */
export function unlisted(list: readonly ChatMessage[], rows: readonly ChatMessage[]): ChatMessage[] {
  const seen = serverIds(list)
  return rows.filter((row) => {
    if (isLocal(row)) return true
    const id = idOf(row.id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

function recall(list: readonly ChatMessage[], ids: readonly Id[]): void {
  for (const id of ids) {
    const entry = list.find((m) => !isLocal(m) && idOf(m.id) === idOf(id))
    if (entry) entry.status = 3
  }
}

// ---- paging: behind this interface, so that the shell's paged-list model can carry it ----

export interface HistoryPaging {
  /** The page to ask for at this scroll offset, or null: not near the top, a page out, or the end. */
  next(state: ConversationState, scrollTop: number): number | null
  /** A page goes out. */
  begin(state: ConversationState, page: number): void
  /** Its answer came: where the history stands now. */
  settle(state: ConversationState, page: number, answer: PageAnswer): void
}

function show(state: ConversationState, status: HistoryStatus): void {
  state.history = status
  state.loadmore = status === 'loading-history' ? 1 : 0
  state.scroll = status === 'loading-history' || status === 'history-end' ? 1 : 0
  state.heigutgao = status === 'history-end' ? 0 : 1
}

export const historyPaging: HistoryPaging = {
  next(state, scrollTop) {
    if (scrollTop >= PAGING_OFFSET) return null
    if (state.history !== 'ready' && state.history !== 'failed') return null
    return state.pagenum + 1
  },
  begin(state, page) {
    state.pagenum = page
    show(state, 'loading-history')
  },
  settle(state, page, answer) {
    if (answer.kind === 'failed') {
      // Asked again on the next scroll to the top.
      state.pagenum = page - 1
      show(state, 'failed')
    } else {
      show(state, answer.kind === 'rows' && answer.rows.length > 0 ? 'ready' : 'history-end')
    }
  },
}

/** A page's rows go in front of the list, those not listed yet. */
export function takePageRows(state: ConversationState, page: number, answer: PageAnswer): void {
  if (answer.kind === 'rows' && answer.rows.length > 0)
    state.luList = [...unlisted(state.luList, answer.rows), ...state.luList]
  historyPaging.settle(state, page, answer)
}

/** A page's rows in front; after the first page, once, the kind's entries. Answers whether it added any. */
export function takeHistoryPage(
  state: ConversationState & { noticed?: boolean },
  page: number,
  answer: PageAnswer,
  firstPage?: () => ChatMessage[],
): boolean {
  takePageRows(state, page, answer)
  if (page !== 0 || state.noticed) return false
  state.noticed = true
  const entries = firstPage?.() ?? []
  state.luList.push(...entries)
  return entries.length > 0
}

// ---- live rows ----

/** What a push brings to one conversation. */
export interface LiveRows {
  rows: ChatMessage[]
  recall: Id[]
}

/** The entries a kind puts around the fresh rows of a push (its notices). */
export interface AroundLive {
  before: ChatMessage[]
  after: ChatMessage[]
}

/** Appends the rows not listed yet, with the kind's entries around them, and marks the recalls. */
export function takeLiveRows(
  state: ConversationState,
  live: LiveRows,
  around?: (fresh: ChatMessage[]) => AroundLive,
): ChatMessage[] {
  const fresh = unlisted(state.luList, live.rows)
  if (fresh.length > 0) {
    const extra = around?.(fresh) ?? { before: [], after: [] }
    state.luList.push(...extra.before, ...fresh, ...extra.after)
  }
  recall(state.luList, live.recall)
  return fresh
}

/**
 * After a reconnection: pages 0, 1, ... are asked until one holds a listed id or the server has no
 * older rows; what is not listed yet goes after the last server row, in server order. No notices,
 * and the history paging stays as it was.
 */
export async function catchUp(
  state: Pick<ConversationState, 'luList'>,
  ask: (page: number) => Promise<PageAnswer>,
  maxPages = 50,
): Promise<number> {
  const pages: ChatMessage[][] = []
  for (let page = 0; page < maxPages; page++) {
    const answer = await ask(page)
    if (answer.kind !== 'rows' || answer.rows.length === 0) break
    pages.unshift(answer.rows)
    const seen = serverIds(state.luList)
    if (answer.rows.some((row) => seen.has(idOf(row.id)))) break
  }
  const missing = unlisted(state.luList, pages.flat())
  if (missing.length === 0) return 0
  const last = state.luList.findLastIndex((m) => !isLocal(m))
  state.luList.splice(last + 1, 0, ...missing)
  return missing.length
}

// ---- sending ----

/** Sends waiting behind the one out; `idle` when none is out. */
export type SendStatus = { state: 'idle' } | { state: 'sending'; waiting: number }

/** One send after another, in the order asked: each leaves once the previous one has its answer. */
export function sendQueue<M, R>(send: (message: M) => Promise<R>) {
  let last: Promise<unknown> = Promise.resolve()
  let pending = 0
  return {
    send(message: M): Promise<R> {
      pending++
      const sent = last.then(() => send(message))
      last = sent
        .catch(() => null)
        .then(() => {
          pending--
        })
      return sent
    },
    status(): SendStatus {
      return pending === 0 ? { state: 'idle' } : { state: 'sending', waiting: pending - 1 }
    },
  }
}

// ---- the engine ----

/** A chat kind: its id, its endpoints, its push, and its own entries. */
export interface ConversationKind<Push, Outgoing> {
  /** The conversation: the partner of a private chat. */
  readonly id: Id
  historyPage(page: number): Promise<PageAnswer>
  /** Posts one message; what it answers is the kind's. */
  send(message: Outgoing): Promise<number | null>
  /** What a push brings to this conversation; null when it is another's. */
  live(push: Push): LiveRows | null
  /** Entries around the fresh rows of a push (notices), and what the kind keeps of them. */
  around?(push: Push, fresh: ChatMessage[]): AroundLive
  /** Entries after the first page (notices); asked once. */
  firstPage?(): ChatMessage[]
  /** Listens to its push and to reconnections for as long as the screen lives. */
  listen(on: { push(push: Push): void; reconnected(): void }): void
}

export interface ConversationHooks {
  /** The screen went away: answers that come later change nothing. */
  closed(): boolean
  /**
   * The list changed: a page went in front, a push of this conversation came (its fresh rows, maybe
   * none: a replay, only recalls), or the catch-up after a reconnection added rows.
   */
  changed(
    change:
      | { at: 'page'; page: number }
      | { at: 'live'; fresh: ChatMessage[] }
      | { at: 'caught-up'; added: number },
  ): void
}

export function conversation<Push, Outgoing>(
  kind: ConversationKind<Push, Outgoing>,
  state: ConversationState & { noticed?: boolean },
  hooks: ConversationHooks,
) {
  const queue = sendQueue((message: Outgoing) => kind.send(message))

  async function page(n: number): Promise<void> {
    historyPaging.begin(state, n)
    const answer = await kind.historyPage(n)
    if (hooks.closed()) return
    takeHistoryPage(state, n, answer, kind.firstPage)
    hooks.changed({ at: 'page', page: n })
  }

  function take(push: Push): void {
    const live = kind.live(push)
    if (!live) return
    const fresh = takeLiveRows(state, live, (rows) => kind.around?.(push, rows) ?? { before: [], after: [] })
    hooks.changed({ at: 'live', fresh })
  }

  async function reconnected(): Promise<void> {
    const added = await catchUp(state, (n) => kind.historyPage(n))
    if (added > 0 && !hooks.closed()) hooks.changed({ at: 'caught-up', added })
  }

  return {
    state,
    /** Listens to the kind's pushes and asks the first page. */
    start(): Promise<void> {
      kind.listen({ push: take, reconnected: () => void reconnected() })
      return page(0)
    },
    /** The list scrolled: asks the next older page when it is due. */
    scrolled(scrollTop: number): void {
      const n = historyPaging.next(state, scrollTop)
      if (n !== null) void page(n)
    },
    take,
    reconnected,
    send: queue.send,
    sendStatus: queue.status,
  }
}
