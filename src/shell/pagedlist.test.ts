/*
 * Drives the paged list against a fake server on fake time and checks status, rows, asked pages
 * and load outcomes after each move. The table walks single lists through their states; the later
 * groups cover loads that overlap, rows kept in an outside store, the search for unlisted rows,
 * and listeners. Most tests go through make, whose run function turns a short step into a call on
 * the list or a stretch of time. Starting a load and letting it land are separate steps, so the
 * loading state between them can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  END_TEXT,
  MORE_TEXT,
  footerOf,
  moreDue,
  pagedList,
  unlistedRows,
  type LoadOutcome,
  type PageAnswer,
  type PagedListOptions,
  type PageStatus,
} from './pagedlist'

interface Row {
  id: string
}

const rows = (...ids: string[]): PageAnswer<Row> => ({ kind: 'rows', rows: ids.map((id) => ({ id })) })
const page = (from: number, n: number): PageAnswer<Row> =>
  rows(...Array.from({ length: n }, (_, i) => `r${from + i}`))
/**
 * A failed page can be asked again with retry, whereas the end answer settles the list: as a first
 * page it leaves the list empty.
 */
const FAILED: PageAnswer<Row> = { kind: 'failed' }
const END: PageAnswer<Row> = { kind: 'end' }
/**
 * With the page size of 3 that make sets, A (r0 to r2) and B (r3 to r5) are full pages, so more
 * may follow them.
 */
const A = page(0, 3)
const B = page(3, 3)

/**
 * A server of pages that answers each request after `ms` of fake time; a page with several answers
 * gives them in turn (the last one from then on).
 */
function server(
  answers: Record<number, PageAnswer<Row> | PageAnswer<Row>[]>,
  ms: Record<number, number> = {},
) {
  const asked: number[] = []
  const given = new Map<number, number>()
  const fetch = (n: number) => {
    asked.push(n)
    // A single answer and a list of answers both become a list here. A page the test did not name
    // answers with no rows, which ends a list rather than failing it.
    const all = ([] as PageAnswer<Row>[]).concat(answers[n] ?? rows())
    const turn = given.get(n) ?? 0
    given.set(n, turn + 1)
    // The turn is fixed when the page is asked, not when the answer arrives, so overlapping
    // requests get their answers in asking order. With [FAILED, A] the first request fails, and
    // the second and all later ones get A.
    const answer = all[Math.min(turn, all.length - 1)]
    return new Promise<PageAnswer<Row>>((resolve) => setTimeout(() => resolve(answer), ms[n] ?? 100))
  }
  return { asked, fetch }
}

type Step =
  | 'reload'
  | 'more'
  | 'retry'
  | 'wait'
  | ['wait', number]
  | ['front' | 'behind', ...string[]]
  | ['load', number, 'replace' | 'add']

function make(
  answers: Record<number, PageAnswer<Row> | PageAnswer<Row>[]>,
  options: Partial<PagedListOptions<Row>> = {},
  ms: Record<number, number> = {},
) {
  const srv = server(answers, ms)
  // The options come last so that a test can override the defaults, even with undefined: that is
  // how the page size is taken away.
  const list = pagedList<Row>({ fetch: srv.fetch, key: (r) => r.id, pageSize: 3, ...options })
  const outcomes: (LoadOutcome | null)[] = []
  // A null means the call started no load, and it is noted at once. Outcomes of real loads are
  // noted as they settle, so their order is that of landing, not of asking.
  const track = (p: Promise<LoadOutcome> | null) => {
    if (!p) outcomes.push(null)
    else void p.then((o) => outcomes.push(o))
  }
  // A load step is tracked but not awaited: on fake time its answer comes only with a later wait
  // step, so awaiting it here would hang the test.
  const run = async (step: Step) => {
    if (step === 'reload') track(list.reload())
    else if (step === 'more') track(list.more())
    else if (step === 'retry') track(list.retry())
    else if (step === 'wait') await vi.advanceTimersByTimeAsync(100)
    else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1])
    else if (step[0] === 'load') track(list.load(step[1], step[2]))
    else
      list.add(
        step.slice(1).map((id) => ({ id }) as Row),
        step[0],
      )
  }
  return { list, run, asked: srv.asked, outcomes }
}

/**
 * A row with an empty id still takes its place between the spaces, so such rows show as extra
 * spaces in the expected text.
 */
const ids = (list: { rows: readonly Row[] }) => list.rows.map((r) => r.id).join(' ')

// Fake time must be on before a test asks the server, since the server's delays use setTimeout;
// real time comes back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paged list states', () => {
  // Each case: the pages the server has, then steps with the status and rows after each.
  it.each<[string, Record<number, PageAnswer<Row> | PageAnswer<Row>[]>, [Step, PageStatus, string][]]>([
    [
      'a full page, then a short one ends it',
      { 0: A, 1: rows('r3') },
      [
        ['reload', 'loading', ''],
        ['wait', 'more', 'r0 r1 r2'],
        ['more', 'loading', 'r0 r1 r2'],
        ['wait', 'end', 'r0 r1 r2 r3'],
        ['more', 'end', 'r0 r1 r2 r3'],
      ],
    ],
    [
      'a full page, then an empty one ends it',
      { 0: A, 1: rows() },
      [
        ['reload', 'loading', ''],
        ['wait', 'more', 'r0 r1 r2'],
        ['more', 'loading', 'r0 r1 r2'],
        ['wait', 'end', 'r0 r1 r2'],
      ],
    ],
    [
      'the server says there are no more',
      { 0: END },
      [
        ['reload', 'loading', ''],
        ['wait', 'empty', ''],
      ],
    ],
    [
      'an empty first page',
      { 0: rows() },
      [
        ['reload', 'loading', ''],
        ['wait', 'empty', ''],
      ],
    ],
    [
      'a failed page keeps the rows and is asked again',
      { 0: A, 1: [FAILED, B] },
      [
        ['reload', 'loading', ''],
        ['wait', 'more', 'r0 r1 r2'],
        ['more', 'loading', 'r0 r1 r2'],
        ['wait', 'failed', 'r0 r1 r2'],
        ['more', 'failed', 'r0 r1 r2'],
        ['retry', 'loading', 'r0 r1 r2'],
        ['wait', 'more', 'r0 r1 r2 r3 r4 r5'],
        ['retry', 'more', 'r0 r1 r2 r3 r4 r5'],
      ],
    ],
    [
      'a failed first page is asked again and then replaces',
      { 0: [FAILED, A] },
      [
        ['reload', 'loading', ''],
        ['wait', 'failed', ''],
        ['retry', 'loading', ''],
        ['wait', 'more', 'r0 r1 r2'],
      ],
    ],
    [
      'the rows stay while a reload is on its way, and are replaced when it lands',
      { 0: [A, rows('r9')] },
      [
        ['reload', 'loading', ''],
        ['wait', 'more', 'r0 r1 r2'],
        ['reload', 'loading', 'r0 r1 r2'],
        ['wait', 'end', 'r9'],
      ],
    ],
    [
      'a page listed already in part adds only the rows not listed',
      { 0: A, 1: rows('r2', 'r3', 'r3') },
      [
        ['reload', 'loading', ''],
        ['wait', 'more', 'r0 r1 r2'],
        ['more', 'loading', 'r0 r1 r2'],
        ['wait', 'more', 'r0 r1 r2 r3'],
      ],
    ],
    [
      'live rows at either end, each once',
      { 0: A },
      [
        ['reload', 'loading', ''],
        ['wait', 'more', 'r0 r1 r2'],
        [['behind', 'n1', 'r0', 'n1'], 'more', 'r0 r1 r2 n1'],
        [['front', 'n0', 'n1'], 'more', 'n0 r0 r1 r2 n1'],
      ],
    ],
  ])('%s', async (_, answers, steps) => {
    // The cases fix when a list may go on. A short page ends it, and the length of the answer
    // counts, not the rows added: r2, r3, r3 adds only r3 but is a full page of 3, so the status
    // stays at more. After a failure, more does nothing and only retry asks again; retry in turn
    // does nothing when no page has failed.
    const { list, run } = make(answers)
    expect(list.status).toBe('idle')
    for (const [step, status, shown] of steps) {
      await run(step)
      // The step is compared with itself so that a failure message names the step that went wrong.
      expect([step, list.status, ids(list)]).toEqual([step, status, shown])
    }
  })

  it('older pages go in front of a chat history; unkeyed rows are never duplicates', async () => {
    const { list, run, asked } = make(
      { 0: rows('m5', 'm6', ''), 1: rows('m3', 'm4', 'm5') },
      { older: 'front' },
    )
    await run('reload')
    await run('wait')
    // The history already holds a row with an empty id, yet this second one is added as well,
    // because an empty key never counts as listed.
    await run(['behind', '', 'm7'])
    await run('more')
    await run('wait')
    // Page 1 brings m3, m4 and m5; m5 is listed already, so m3 and m4 go in front in their own
    // order. The three spaces are the two unkeyed rows between m6 and m7.
    expect(ids(list)).toBe('m3 m4 m5 m6   m7')
    expect(asked).toEqual([0, 1])
  })

  it('without a page size only an empty page ends the list', async () => {
    const { list, run } = make({ 0: rows('a'), 1: rows() }, { pageSize: undefined })
    await run('reload')
    await run('wait')
    // One row would be a short page under a size of 3 and end the list; with no size set, the list
    // must ask once more to learn that it is over.
    expect(list.status).toBe('more')
    await run('more')
    await run('wait')
    expect(list.status).toBe('end')
  })

  it('counts pages from the first page of the endpoint', async () => {
    const { list, run, asked } = make({ 1: A, 2: B }, { firstPage: 1 })
    await run('reload')
    await run('wait')
    await run('more')
    await run('wait')
    // Page 0 has no answer here, so a count from 0 would get an empty first page and stop.
    expect(asked).toEqual([1, 2])
    expect(list.page).toBe(2)
  })
})

describe('a reload overtakes the loads on their way', () => {
  it('the answer of a page asked before a reload is dropped, even when it comes last', async () => {
    const { list, run, asked, outcomes } = make({ 0: [A, rows('z0', 'z1', 'z2')], 1: B }, {}, { 1: 500 })
    await run('reload')
    await run('wait')
    // Page 1 is asked at 100 ms and answers at 600. The reload asked right after it lands at 200,
    // so the older answer comes last.
    await run('more')
    await run('reload')
    await run(['wait', 100])
    expect(ids(list)).toBe('z0 z1 z2')
    await run(['wait', 500])
    expect(asked).toEqual([0, 1, 0])
    expect(ids(list)).toBe('z0 z1 z2')
    expect(list.status).toBe('more')
    expect(list.page).toBe(0)
    // The dropped answer changes neither rows, status nor page number; its caller learns of it
    // only through the outcome.
    expect(outcomes).toEqual(['landed', 'landed', 'dropped'])
  })

  it('of two reloads the later wins, whichever answer comes first', async () => {
    let n = 0
    const answers = [rows('old'), rows('new')]
    const list = pagedList<Row>({
      fetch: () => {
        // The answer is read before n goes up, so the first call keeps the old rows and takes 300
        // ms, while the second takes the new ones and 100 ms.
        const answer = answers[n]
        const ms = n++ === 0 ? 300 : 100
        return new Promise((resolve) => setTimeout(() => resolve(answer), ms))
      },
      key: (r) => r.id,
    })
    const first = list.reload()
    const second = list.reload()
    await vi.advanceTimersByTimeAsync(300)
    expect(await first).toBe('dropped')
    expect(await second).toBe('landed')
    expect(ids(list)).toBe('new')
  })

  it('a fetch that throws is a failed page', async () => {
    const list = pagedList<Row>({ fetch: () => Promise.reject(new Error('gone')), key: (r) => r.id })
    // The rejection does not reach the caller: reload resolves with the failed outcome, so callers
    // need no catch for it.
    expect(await list.reload()).toBe('failed')
    expect(list.status).toBe('failed')
  })

  it('pages added while one is on its way land in the order they come, without a duplicate', async () => {
    const { list, run } = make({ 0: A, 1: B, 2: rows('r5', 'r6') }, {}, { 1: 300, 2: 100 })
    await run('reload')
    await run('wait')
    await run(['load', 1, 'add'])
    await run(['load', 2, 'add'])
    await run(['wait', 100])
    // Page 2 has landed after 100 ms, but the status stays at loading while page 1 is still on its
    // way.
    expect([list.status, ids(list)]).toEqual(['loading', 'r0 r1 r2 r5 r6'])
    await run(['wait', 200])
    // Page 1 brings r3, r4 and r5, and r5 is listed through page 2, so only r3 and r4 go on at the
    // end. Adding loads do not drop one another as a reload does.
    expect([list.status, ids(list)]).toEqual(['more', 'r0 r1 r2 r5 r6 r3 r4'])
  })
})

describe('rows and listeners', () => {
  it('keeps the rows in the store it is given, so edits made there count as listed', async () => {
    const view = { luList: [{ id: 'x' }] as Row[] }
    const list = pagedList<Row>({
      fetch: () => Promise.resolve(rows('x', 'y')),
      key: (r) => r.id,
      store: { get: () => view.luList, set: (r) => (view.luList = r) },
    })
    await list.load(1, 'add')
    expect(view.luList.map((r) => r.id)).toEqual(['x', 'y'])
    // The test replaces the array behind the list's back. The next load must read the store again
    // to see that x is gone, and so puts x back, behind y.
    view.luList = view.luList.filter((r) => r.id !== 'x')
    await list.load(1, 'add')
    expect(view.luList.map((r) => r.id)).toEqual(['y', 'x'])
    expect(list.remove('y')).toBe(true)
    expect(list.remove('y')).toBe(false)
    expect(view.luList.map((r) => r.id)).toEqual(['x'])
  })

  it('reads again only the rows a list grew by at its end, and every row after any other change', () => {
    const key = vi.fn((row: { id: number }) => row.id)
    const row = (id: number) => ({ id })
    const listed = Array.from({ length: 5000 }, (_, i) => row(i))
    // A listed row is left out, and a row that comes twice is returned once.
    expect(unlistedRows(listed, [row(5), row(5000), row(5000)], key)).toEqual([row(5000)])
    // A live row put behind, as a chat's push does in place.
    listed.push(row(5000))
    key.mockClear()
    expect(unlistedRows(listed, [row(5000), row(5001)], key)).toEqual([row(5001)])
    // One call for the row pushed at the end and two for the rows asked about; the 5000 rows read
    // before are not read again.
    expect(key).toHaveBeenCalledTimes(3)
    // A row taken out in the middle is no longer listed; nor is one replaced in place.
    listed.splice(2500, 1)
    expect(unlistedRows(listed, [row(2500), row(2501)], key)).toEqual([row(2500)])
    // The length stays the same, so a check of the length alone would miss this change and still
    // take row 10 as listed.
    listed[10] = row(9000)
    expect(unlistedRows(listed, [row(10), row(9000)], key)).toEqual([row(10)])
  })

  it('tells its listeners of each change until they leave', async () => {
    const list = pagedList<Row>({ fetch: () => Promise.resolve(rows('a')), key: (r) => r.id })
    const seen: PageStatus[] = []
    const leave = list.subscribe((l) => seen.push(l.status))
    await list.reload()
    // This row is listed already, so nothing changes and the listeners are not told. The three
    // statuses seen come from the reload's start, its landing and the row b.
    list.add([{ id: 'a' }], 'behind')
    list.add([{ id: 'b' }], 'behind')
    leave()
    list.clear()
    expect(seen).toEqual(['loading', 'more', 'more'])
  })

  it.each([
    ['more', 1, { text: MORE_TEXT, empty: false }],
    ['end', 0, { text: END_TEXT, empty: false }],
    ['empty', 0, { text: '', empty: true }],
    ['loading', null, null],
    ['failed', null, null],
    ['idle', null, null],
  ] as const)('a list that is %s shows heigutgao %s and footer %j', (status, due, footer) => {
    // Three results are kept apart: 1 when more can be asked, 0 when the list is over or empty,
    // and null while it is loading, failed or idle, for which there is no footer either.
    expect(moreDue(status)).toBe(due)
    expect(footerOf(status)).toEqual(footer)
  })
})
