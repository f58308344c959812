// One paged list: pages fetched into rows kept once by their key, with a status in place of flags.
// A screen says how to fetch a page and what a row's key is; nothing else:
//
//   const bills = pagedList({
//     fetch: (page) => billPage(lu, page), // → { kind: 'rows', rows } | { kind: 'end' } | { kind: 'failed' }
//     key: (row) => row.id,                // null or '' for a row that is never a duplicate (a notice)
//     firstPage: 1,
//     pageSize: 10,                        // a shorter page is the last; leave out when only an empty one is
//     older: 'behind',                     // where later pages go: 'behind' (feeds), 'front' (chat history)
//   })
//   bills.reload()            // the first page, replacing the rows when it lands (pull to refresh)
//   bills.more()              // the next page, only when one is due and none is on its way
//   bills.retry()             // the page that failed, again
//   bills.add(rows, 'behind') // live rows, at either end; those listed already are left out
//
// A reload overtakes every load on its way: their answers are dropped when they come. The rows live
// in a store the list is given (by default its own array), so a screen's `luList` can be the store
// and stay the one truth; adapters copy the status to the fields a screen shows (`pagenum`,
// `heigutgao`, the footer text) through `subscribe`. No Vue in here.

export const MORE_TEXT = '加载更多'
export const END_TEXT = '没有更多了'

/**
 * `idle` before the first load; `loading` while a page is on its way; then `more` (another page may
 * follow), `end` (the last page came), `empty` (the last page came and nothing is listed) or
 * `failed` (no usable answer: `retry` asks that page again).
 */
export type PageStatus = 'idle' | 'loading' | 'more' | 'end' | 'empty' | 'failed'

/** What fetching a page gave: its rows, the server's word that there are no more, or nothing usable. */
export type PageAnswer<Row> = { kind: 'rows'; rows: readonly Row[] } | { kind: 'end' } | { kind: 'failed' }

/** How a load ended: its rows went in, it failed, or a reload overtook it and its answer was dropped. */
export type LoadOutcome = 'landed' | 'failed' | 'dropped'

/** `replace`: the page's rows become the list once they come; `add`: they join it as an older page. */
export type LoadMode = 'replace' | 'add'

export type RowKey = string | number | null | undefined

export interface RowStore<Row> {
  get(): readonly Row[]
  set(rows: Row[]): void
}

export interface PagedListOptions<Row> {
  fetch(page: number): Promise<PageAnswer<Row>>
  /** A row's identity; rows whose key is listed already are left out. Null or '': never a duplicate. */
  key(row: Row): RowKey
  /** The first page as the endpoint counts: 0 or 1. */
  firstPage?: number
  /** A page shorter than this is the last; without it only an empty page (or `end`) is. */
  pageSize?: number
  /** Where later pages go. */
  older?: 'behind' | 'front'
  /** Where the rows live; an own array when left out. */
  store?: RowStore<Row>
}

export interface PagedState {
  readonly status: PageStatus
  /** The page last asked for. */
  readonly page: number
  /** The mode of the load last asked for. */
  readonly mode: LoadMode
}

export interface PagedList<Row> extends PagedState {
  readonly rows: readonly Row[]
  /** Asks `page` now; `replace` overtakes every load on its way. */
  load(page: number, mode: LoadMode): Promise<LoadOutcome>
  reload(): Promise<LoadOutcome>
  /** The next page when one is due (`more`) and none is on its way; null otherwise. */
  more(): Promise<LoadOutcome> | null
  /** The page that failed, again; null unless the list failed. */
  retry(): Promise<LoadOutcome> | null
  /** Puts rows at one end, leaving out those listed; answers the rows that went in. */
  add(rows: readonly Row[], at: 'front' | 'behind'): Row[]
  remove(key: RowKey): boolean
  /** Empties the list; a load on its way still lands. */
  clear(): void
  /** Runs after each change of status or rows; answers the unsubscribe. */
  subscribe(listener: (list: PagedList<Row>) => void): () => void
}

const keyText = (key: RowKey): string => (key === null || key === undefined ? '' : String(key))

/** The first index at which two lists hold different rows; the shorter length when one begins the other. */
export function firstDifference(before: readonly unknown[], after: readonly unknown[]): number {
  const shorter = Math.min(before.length, after.length)
  for (let i = 0; i < shorter; i++) if (before[i] !== after[i]) return i
  return shorter
}

/**
 * The keys of a listed array, kept with a copy of its rows: a list that only grew at its end since
 * (live rows) has the keys of its new rows added, not those of the thousands before them read again.
 * A row's key is its identity and does not change.
 */
const listedKeys = new WeakMap<
  readonly unknown[],
  { rows: readonly unknown[]; key: (row: never) => RowKey; keys: Set<string> }
>()

function keysOf<Row>(listed: readonly Row[], key: (row: Row) => RowKey): Set<string> {
  const kept = listedKeys.get(listed)
  const grown =
    kept !== undefined &&
    kept.key === key &&
    kept.rows.length <= listed.length &&
    firstDifference(kept.rows, listed) === kept.rows.length
  const keys = grown ? kept.keys : new Set<string>()
  for (let i = grown ? kept.rows.length : 0; i < listed.length; i++) keys.add(keyText(key(listed[i])))
  keys.delete('')
  listedKeys.set(listed, { rows: listed.slice(), key, keys })
  return keys
}

/** The rows of `rows` whose key is in neither `listed` nor earlier in `rows`; unkeyed rows all stay. */
export function unlistedRows<Row>(
  listed: readonly Row[],
  rows: readonly Row[],
  key: (row: Row) => RowKey,
): Row[] {
  const listedNow = keysOf(listed, key)
  const seen = new Set<string>()
  return rows.filter((row) => {
    const k = keyText(key(row))
    if (k === '') return true
    if (listedNow.has(k) || seen.has(k)) return false
    seen.add(k)
    return true
  })
}

export function pagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const { fetch, key, firstPage = 0, pageSize, older = 'behind' } = options
  let own: Row[] = []
  const store: RowStore<Row> = options.store ?? { get: () => own, set: (rows) => (own = rows) }
  const listeners = new Set<(list: PagedList<Row>) => void>()
  let status: PageStatus = 'idle'
  let page = firstPage
  let mode: LoadMode = 'replace'
  /** Counts replacing loads; an answer sent under an older count is dropped. */
  let generation = 0
  /** Loads of this generation still on their way. */
  let pending = 0

  const changed = () => listeners.forEach((listener) => listener(list))

  function join(rows: readonly Row[], asked: LoadMode): void {
    const listed = asked === 'replace' ? [] : store.get()
    const fresh = unlistedRows(listed, rows, key)
    store.set(older === 'front' && asked === 'add' ? [...fresh, ...listed] : [...listed, ...fresh])
  }

  async function load(asked: number, asMode: LoadMode): Promise<LoadOutcome> {
    if (asMode === 'replace') {
      generation++
      pending = 0
    }
    const sentUnder = generation
    pending++
    page = asked
    mode = asMode
    status = 'loading'
    changed()
    let answer: PageAnswer<Row>
    try {
      answer = await fetch(asked)
    } catch {
      answer = { kind: 'failed' }
    }
    if (sentUnder !== generation) return 'dropped'
    pending--
    if (answer.kind === 'failed') {
      status = 'failed'
      changed()
      return 'failed'
    }
    const rows = answer.kind === 'rows' ? answer.rows : []
    join(rows, asMode)
    const last =
      answer.kind === 'end' || rows.length === 0 || (pageSize !== undefined && rows.length < pageSize)
    status = pending > 0 ? 'loading' : !last ? 'more' : store.get().length === 0 ? 'empty' : 'end'
    changed()
    return 'landed'
  }

  const list: PagedList<Row> = {
    get status() {
      return status
    },
    get page() {
      return page
    },
    get mode() {
      return mode
    },
    get rows() {
      return store.get()
    },
    load,
    reload: () => load(firstPage, 'replace'),
    more: () => (status === 'more' ? load(page + 1, 'add') : null),
    retry: () => (status === 'failed' ? load(page, mode) : null),
    add(rows, at) {
      const listed = store.get()
      const fresh = unlistedRows(listed, rows, key)
      if (fresh.length === 0) return fresh
      store.set(at === 'front' ? [...fresh, ...listed] : [...listed, ...fresh])
      changed()
      return fresh
    },
    remove(gone) {
      const k = keyText(gone)
      const listed = store.get()
      const kept = listed.filter((row) => k === '' || keyText(key(row)) !== k)
      if (kept.length === listed.length) return false
      store.set(kept)
      changed()
      return true
    },
    clear() {
      store.set([])
      changed()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return list
}

/** `heigutgao` of a status: 1 while another page may follow, 0 after the last; null: leave it. */
export function moreDue(status: PageStatus): 0 | 1 | null {
  if (status === 'more') return 1
  return status === 'end' || status === 'empty' ? 0 : null
}

/** The list footer of a status: its text and the empty-list mark; null: leave it as it is. */
export function footerOf(status: PageStatus): { text: string; empty: boolean } | null {
  if (status === 'more') return { text: MORE_TEXT, empty: false }
  if (status === 'end') return { text: END_TEXT, empty: false }
  return status === 'empty' ? { text: '', empty: true } : null
}
