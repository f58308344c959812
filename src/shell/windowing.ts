// Windowing: a long list draws only the rows in and near the view of its scroll container, with a
// spacer above and below standing for the rest, so the page holds the same few nodes at 20 rows or
// 20,000. A row's height is known or guessed until it is drawn and measured. With `anchored`, what
// the user looks at stays put while the rows change: the row at the view's top keeps its distance
// from it when rows go in front or a drawn row changes size, and a view at the end stays at the end.
//
// The arithmetic is plain functions over the rows' tops; `useWindowing` binds it to a component:
//
//   const win = useWindowing({ rows: () => rows, guess: () => 60,
//     scroller: () => scrollEl, list: listRef, overscan: { px: 800 }, measure: true, anchored: true })
//   <div ref="listRef" :style="{ paddingTop: `${win.before.value}px`, paddingBottom: `${win.after.value}px` }">
//     <div v-for="i in win.drawn.value" :key="win.keyAt(i)" :data-index="i">...</div>
//   </div>
import {
  computed,
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  toRaw,
  watch,
  type Ref,
} from 'vue'
import { firstDifference } from './pagedlist'

export interface Span {
  first: number
  /** -1 for no rows. */
  last: number
}

export const NO_ROWS: Span = { first: 0, last: -1 }

/** Rows drawn beyond each edge of the view: a count of rows, a distance in px, or both. */
export interface Overscan {
  rows?: number
  px?: number
}

/**
 * tops[i]: the top of row i within the list; tops[count]: the list's height. With `kept`, the tops of
 * an earlier count whose rows and heights up to row `from` are unchanged: only the rest is added up.
 */
export function rowTops(
  count: number,
  heightAt: (index: number) => number,
  kept?: { tops: Float64Array; from: number },
): Float64Array {
  const tops = new Float64Array(count + 1)
  const from = kept ? Math.max(0, Math.min(kept.from, count, kept.tops.length - 1)) : 0
  if (kept) tops.set(kept.tops.subarray(0, from + 1))
  for (let i = from; i < count; i++) tops[i + 1] = tops[i] + heightAt(i)
  return tops
}

/** The row at `y` within the list, the first or last row for a `y` beyond them. */
export function rowAt(tops: Float64Array, y: number): number {
  let lo = 0
  let hi = tops.length - 2
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return Math.max(0, lo)
}

/** The rows in a view `height` tall whose top is `top` within the list, and the rows to draw. */
export function windowAt(
  tops: Float64Array,
  top: number,
  height: number,
  overscan: Overscan,
): { shown: Span; drawn: Span } {
  const count = tops.length - 1
  if (count === 0) return { shown: NO_ROWS, drawn: NO_ROWS }
  const { rows = 0, px = 0 } = overscan
  const shown = { first: rowAt(tops, Math.max(0, top)), last: rowAt(tops, Math.max(0, top + height)) }
  const drawn = {
    first: Math.max(0, rowAt(tops, Math.max(0, top - px)) - rows),
    last: Math.min(count - 1, rowAt(tops, Math.max(0, top + height + px)) + rows),
  }
  return { shown, drawn }
}

/** What the user looks at: the end of the list, or a row and its distance from the view's top. */
export type Anchor<Id> = { kind: 'end' } | { kind: 'row'; id: Id; offset: number }

/**
 * The anchor of a view whose top is `top` within the list: the first row whose top is in view (a row
 * cut by the view's top may still grow), else the row under the view's top.
 */
export function anchorAt<Id>(
  tops: Float64Array,
  top: number,
  atEnd: boolean,
  idAt: (index: number) => Id,
): Anchor<Id> | null {
  const count = tops.length - 1
  if (count === 0) return null
  if (atEnd) return { kind: 'end' }
  let index = rowAt(tops, Math.max(0, top))
  if (tops[index] < top && index + 1 < count) index++
  return { kind: 'row', id: idAt(index), offset: tops[index] - top }
}

/** The view's top within the list that puts a row anchor back; null when its row is gone. */
export function anchoredTop<Id>(
  tops: Float64Array,
  anchor: { id: Id; offset: number },
  indexOf: (id: Id) => number,
): number | null {
  const index = indexOf(anchor.id)
  return index < 0 ? null : tops[index] - anchor.offset
}

export interface WindowingOptions<Row> {
  /**
   * The rows, read as they are: a caller over a reactive list hands its raw array and reads its
   * length, so that a change reaches the window without a reactive read of every row. A row is its
   * own identity (a record, or an index): its measured height and the anchor follow it. A reactive
   * row and its raw record are one row: a list rebuilt from a reactive one holds the former.
   */
  rows: () => readonly Row[]
  /** A row's height until it is measured, or its known height. */
  guess: (row: Row, index: number) => number
  /** The element that scrolls. */
  scroller: () => HTMLElement | null | undefined
  /** The element whose children are the drawn rows, each with `data-index`. */
  list: Ref<HTMLElement | null>
  overscan: Overscan
  /** Drawn rows are measured, and their size wins over the guess. */
  measure?: boolean
  /** The view keeps its anchor while rows change. */
  anchored?: boolean
  /**
   * The guess reads its row and nothing else (no reactive state): the tops are then added up again
   * only from the first row that changed or was measured, so that a live row behind thousands costs
   * what it costs behind a few. Otherwise every change works them all out again.
   */
  guessReadsRowOnly?: boolean
}

/** Heights by row identity; rows that are records are let go with them. */
function heights<Id>() {
  const records = new WeakMap<object, number>()
  const values = new Map<Id, number>()
  const isRecord = (id: Id): id is Id & object => typeof id === 'object' && id !== null
  return {
    get: (id: Id) => (isRecord(id) ? records.get(id) : values.get(id)),
    set: (id: Id, height: number) => void (isRecord(id) ? records.set(id, height) : values.set(id, height)),
  }
}

/** A view at the end within this: short rounding of the browser's scroll positions. */
const END_SLACK = 4

export function useWindowing<Row>(options: WindowingOptions<Row>) {
  const { rows, guess, list, overscan } = options
  const scroller = () => options.scroller() ?? null
  const measured = heights<Row>()
  const measures = ref(0)
  const idAt = (index: number) => toRaw(rows()[index])
  // With guesses of the row alone, worked out again only from the first row that changed: a live row
  // at the end or a drawn row measured leaves the thousands of rows above it where they were.
  let last: { rows: readonly Row[]; tops: Float64Array } | null = null
  /** The first row measured anew since the tops were last worked out. */
  let measuredFrom = Infinity
  const tops = computed(() => {
    void measures.value
    const all = rows()
    const kept = last && { tops: last.tops, from: Math.min(measuredFrom, firstDifference(last.rows, all)) }
    measuredFrom = Infinity
    const heightAt = (i: number) => measured.get(toRaw(all[i])) ?? guess(all[i], i)
    const next = rowTops(all.length, heightAt, kept ?? undefined)
    if (options.guessReadsRowOnly) last = { rows: all.slice(), tops: next }
    return next
  })

  /** The view's top within the list and its height, as the last scroll left them. */
  const view = shallowRef({ top: 0, height: 0 })
  const span = computed<{ shown: Span; drawn: Span }>((old) => {
    const height = view.value.height || globalThis.innerHeight || 800
    const next = windowAt(tops.value, view.value.top, height, overscan)
    const same = (a: Span, b: Span) => a.first === b.first && a.last === b.last
    return old && same(old.shown, next.shown) && same(old.drawn, next.drawn) ? old : next
  })
  const shown = computed(() => span.value.shown)
  const drawn = computed(() => {
    const { first, last } = span.value.drawn
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i)
  })
  const before = computed(() => tops.value[span.value.drawn.first] ?? 0)
  const after = computed(() => {
    const all = tops.value
    return all[all.length - 1] - (all[span.value.drawn.last + 1] ?? all[all.length - 1])
  })

  // Stable keys for the drawn rows: by identity, so that rows put in front do not redraw the others.
  const keys = new WeakMap<object, number>()
  let nextKey = 1
  function keyAt(index: number): string | number {
    const id = idAt(index)
    if (typeof id !== 'object' || id === null) return typeof id === 'number' ? id : String(id)
    let key = keys.get(id)
    if (key === undefined) keys.set(id, (key = nextKey++))
    return key
  }

  /** The list's top within the scroller's content. */
  function listTop(el: HTMLElement): number {
    const own = list.value
    if (!own) return 0
    return own.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }

  function sync(): void {
    const el = scroller()
    if (!el) return
    const next = { top: el.scrollTop - listTop(el), height: el.clientHeight }
    if (next.top !== view.value.top || next.height !== view.value.height) view.value = next
  }

  let anchor: Anchor<Row> | null = null
  /** The scroll position the anchor was taken at or put back to; another one is somebody's scroll. */
  let placed = 0

  function capture(): void {
    const el = scroller()
    if (!el) return
    // The anchor is read from the rows' tops: they are the drawn rows' own first.
    settle()
    const atEnd = el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK
    anchor = anchorAt(tops.value, el.scrollTop - listTop(el), atEnd, (index) => {
      anchorIndex = index
      return idAt(index)
    })
    placed = el.scrollTop
  }

  /** Where the anchor's row was last found: rows added behind it leave it there. */
  let anchorIndex = 0
  function indexOf(row: Row): number {
    if (idAt(anchorIndex) === row) return anchorIndex
    anchorIndex = rows().findIndex((r) => toRaw(r) === row)
    return anchorIndex
  }

  /** Puts the anchor back after the rows changed; a scroll made meanwhile wins and is the new anchor. */
  function restore(): void {
    const el = scroller()
    if (!el) return
    if (anchor && el.scrollTop === placed) {
      const target = anchor.kind === 'end' ? el.scrollHeight : anchoredTop(tops.value, anchor, indexOf)
      if (target !== null) {
        const top = anchor.kind === 'end' ? target : listTop(el) + target
        if (Math.abs(el.scrollTop - top) > 0.5) el.scrollTop = top
        placed = el.scrollTop
      }
    } else capture()
    sync()
  }

  // Drawn rows are measured once drawn and whenever they change size (a picture loads).
  const owners = new WeakMap<Element, Row>()
  /** Rows drawn whose first report is still to come. */
  const unmeasured = new Set<HTMLElement>()
  function record(el: HTMLElement): boolean {
    unmeasured.delete(el)
    if (!owners.has(el) || !el.isConnected) return false
    const row = owners.get(el) as Row
    const height = el.getBoundingClientRect().height
    if (!height || measured.get(row) === height) return false
    measured.set(row, height)
    const index = Number(el.getAttribute('data-index'))
    measuredFrom = Math.min(measuredFrom, Number.isInteger(index) ? index : 0)
    return true
  }
  const observer =
    options.measure && typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver((records) => {
          if (records.filter((r) => record(r.target as HTMLElement)).length) measures.value++
        })
      : null

  // A row newly drawn is measured by the observer's first report, after the frame's own layout, so
  // that drawing it forces none; without an observer, every drawn row at each update.
  function measureDrawn(): void {
    if (!options.measure) return
    let changed = false
    const all = rows()
    // After every update of the list, so the drawn rows are walked as plainly as they can be: the
    // children, each asked for its attribute (a selector query and `dataset` cost more per row).
    for (const el of (list.value?.children ?? []) as Iterable<HTMLElement>) {
      const at = el.getAttribute('data-index')
      const index = at === null ? NaN : Number(at)
      if (!(index < all.length)) continue
      const row = toRaw(all[index])
      if (owners.get(el) !== row) {
        // An element that changed rows is observed afresh, for a first report of its own.
        if (owners.has(el)) observer?.unobserve(el)
        owners.set(el, row)
        if (observer) unmeasured.add(el)
        observer?.observe(el)
      }
      if (!observer && record(el)) changed = true
    }
    if (changed) measures.value++
  }

  function settle(): void {
    if (unmeasured.size && [...unmeasured].filter(record).length) measures.value++
  }

  /** Takes the anchor anew where the view is. */
  function retake(): void {
    if (options.anchored) capture()
    sync()
  }

  // The scroll event of a placement of ours keeps its anchor: the rows drawn since are measured,
  // and the anchor is put back by them.
  function onScroll(): void {
    if (options.anchored && anchor && scroller()?.scrollTop === placed) settle()
    else if (options.anchored) capture()
    sync()
  }

  if (options.anchored) watch(tops, () => void nextTick(restore), { flush: 'post' })
  onUpdated(measureDrawn)
  // The scroller may be handed in only once the parent has drawn it.
  watch(scroller, (el, old) => {
    old?.removeEventListener('scroll', onScroll)
    el?.addEventListener('scroll', onScroll, { passive: true })
    sync()
  })
  onMounted(() => {
    scroller()?.addEventListener('scroll', onScroll, { passive: true })
    globalThis.addEventListener('resize', retake)
    sync()
    void nextTick(measureDrawn)
  })
  onBeforeUnmount(() => {
    scroller()?.removeEventListener('scroll', onScroll)
    globalThis.removeEventListener('resize', retake)
    observer?.disconnect()
  })

  /** Scrolls to the end of the list at once. */
  function scrollToEnd(): void {
    const el = scroller()
    if (!el) return
    el.scrollTop = el.scrollHeight
    retake()
  }

  return { shown, drawn, before, after, keyAt, keepPosition: capture, scrollToEnd, sync }
}
