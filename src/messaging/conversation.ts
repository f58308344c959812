// The conversation engine: one chat's list of messages, whatever its kind (private now; a group chat
// is a second kind). History pages go in front, live rows at the end, every server row is listed
// once by its id however often it comes (a replayed push, a page overlapping live rows, the catch-up
// after a reconnection), and sends leave one after another. A kind says where its pages and sends go,
// which pushes are its own, and which entries of its own (notices) it adds.
import { toRaw } from 'vue'
import { idOf, type Id } from '@/shell/decode'
import {
  moreDue,
  pagedList,
  unlistedRows,
  type PageAnswer as ListAnswer,
  type PageStatus,
  type PagedList,
} from '@/shell/pagedlist'
import { isLocal, type ChatMessage } from './records'

/** A history page's outcome: rows (200), the end (201, or 200 without rows), or no usable answer. */
export type PageAnswer = ListAnswer<ChatMessage>

/** The list and its paging as the chat frame shows them (`pagenum` is the last page asked). */
export interface ConversationState {
  luList: ChatMessage[]
  pagenum: number
  /** 1 while older pages may exist. */
  heigutgao: number
  /** 1 while paging is disarmed. */
  scroll: number
  /** 1 while a page is out: the loading strip shows. */
  loadmore: number
  /** The first page's own entries were added; they come once, also when that page is asked again. */
  noticed?: boolean
}

export function newConversationState(): ConversationState {
  return { luList: [], pagenum: 0, heigutgao: 1, scroll: 0, loadmore: 0 }
}

/** Paging triggers this close to the top of the list. */
export const PAGING_OFFSET = 20

// ---- the list ----

/** A server row's identity; entries made on this device are never duplicates. */
const keyOf = (m: ChatMessage): Id | null => (isLocal(m) ? null : idOf(m.id))

/**
 * The rows not listed yet, each once, in the order given; local entries always pass. The list is read
 * raw: its keys are all that is asked of it, and a push must not wrap every listed row to learn them.
 */
export const unlisted = (list: readonly ChatMessage[], rows: readonly ChatMessage[]): ChatMessage[] =>
  unlistedRows(toRaw(list), rows, keyOf)

function recall(list: readonly ChatMessage[], ids: readonly Id[]): void {
  for (const id of ids) {
    const entry = list.find((m) => keyOf(m) === idOf(id))
    if (entry) entry.status = 3
  }
}

// ---- the history: the shell's paged list, older pages in front, over the state's `luList` ----

/** The history of a conversation; its status shows in the state's paging fields. */
export function historyOf(
  state: ConversationState,
  fetch: (page: number) => Promise<PageAnswer>,
): PagedList<ChatMessage> {
  const history = pagedList<ChatMessage>({
    fetch,
    key: keyOf,
    firstPage: 0,
    older: 'front',
    store: { get: () => state.luList, set: (rows) => (state.luList = rows) },
  })
  history.subscribe(({ status, page }) => {
    state.pagenum = page
    state.loadmore = status === 'loading' ? 1 : 0
    state.scroll = status === 'more' || status === 'failed' ? 0 : 1
    state.heigutgao = moreDue(status) ?? state.heigutgao
  })
  return history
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
  const pages: (readonly ChatMessage[])[] = []
  for (let page = 0; page < maxPages; page++) {
    const answer = await ask(page)
    if (answer.kind !== 'rows' || answer.rows.length === 0) break
    pages.unshift(answer.rows)
    if (unlisted(state.luList, answer.rows).length < answer.rows.length) break
  }
  const missing = unlisted(state.luList, pages.flat())
  if (missing.length === 0) return 0
  const last = state.luList.findLastIndex((m) => keyOf(m) !== null)
  state.luList.splice(last + 1, 0, ...missing)
  return missing.length
}

// ---- sending ----

/** Sends waiting behind the one out; `idle` when none is out. */
export type SendStatus = { state: 'idle' } | { state: 'sending'; waiting: number }

/**
 * One send after another, in the order asked: each leaves once the previous one has its answer. With
 * none out, a send leaves at once, before the screen's own work on the tap.
 */
export function sendQueue<M, R>(send: (message: M) => Promise<R>) {
  let last: Promise<unknown> = Promise.resolve()
  let pending = 0
  const now = (message: M): Promise<R> => {
    try {
      return send(message)
    } catch (error) {
      return Promise.reject(error)
    }
  }
  return {
    send(message: M): Promise<R> {
      const sent = pending === 0 ? now(message) : last.then(() => send(message))
      pending++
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
  state: ConversationState,
  hooks: ConversationHooks,
) {
  const queue = sendQueue((message: Outgoing) => kind.send(message))
  /** The rows of the last page that were not listed yet. */
  let added = 0
  const history = historyOf(state, async (page) => {
    const answer = await kind.historyPage(page)
    added = answer.kind === 'rows' ? unlisted(state.luList, answer.rows).length : 0
    return answer
  })

  async function paged(load: Promise<unknown>): Promise<void> {
    const page = history.page
    const outcome = await load
    if (outcome === 'dropped' || hooks.closed()) return
    if (page === 0 && !state.noticed) {
      state.noticed = true
      state.luList.push(...(kind.firstPage?.() ?? []))
    }
    hooks.changed({ at: 'page', page })
  }

  function take(push: Push): void {
    const live = kind.live(push)
    if (!live) return
    const fresh = takeLiveRows(state, live, (rows) => kind.around?.(push, rows) ?? { before: [], after: [] })
    hooks.changed({ at: 'live', fresh })
  }

  /**
   * The next older page. Live rows move the server's pages along, so a page may hold only rows listed
   * already: nothing goes in front, the view stays at the top where no scroll comes to ask again,
   * and the page after it is asked at once.
   */
  async function older(): Promise<void> {
    for (;;) {
      const load = history.more() ?? history.retry()
      if (!load) return
      await paged(load)
      if (added > 0 || history.status !== 'more' || hooks.closed()) return
    }
  }

  async function reconnected(): Promise<void> {
    const caught = await catchUp(state, (n) => kind.historyPage(n))
    if (caught > 0 && !hooks.closed()) hooks.changed({ at: 'caught-up', added: caught })
  }

  return {
    /** Listens to the kind's pushes and asks the first page. */
    start(): Promise<void> {
      kind.listen({ push: take, reconnected: () => void reconnected() })
      return paged(history.load(0, 'add'))
    },
    /** The list scrolled: near the top, the next older page when one is due, or a failed one again. */
    scrolled(scrollTop: number): void {
      if (scrollTop < PAGING_OFFSET) void older()
    },
    historyStatus: (): PageStatus => history.status,
    take,
    reconnected,
    send: queue.send,
    sendStatus: queue.status,
  }
}
