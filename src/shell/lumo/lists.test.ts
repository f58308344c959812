import { describe, expect, it } from 'vitest'
import { openScreen, settle } from '@/test/host'
import { until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { appBus } from '@/shell/events'
import { END_TEXT, MORE_TEXT, listScreen } from './lists'

const standIn = useStandIn()
/**
 * Ids start at `from`, so `rows(3, 200)` gives 200, 201 and 202. Separate ranges show which answer
 * the rows came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const sent = () => standIn.server.requests('api/test/list')

describe('_lists on the paged list', () => {
  it('a pull to refresh overtakes a page on its way: that page, coming last, joins nothing', async () => {
    let release: () => void = () => {}
    // The first answer is held back until `release` is called, which lets the test choose the
    // order in which the two answers arrive.
    const gate = new Promise<void>((r) => (release = r))
    standIn.server.replace('api/test/list', async () => (await gate, { code: 200, data: rows(10, 100) }), 1)
    const { lumo } = await openScreen('test/list')
    lumo.view.luList = rows(10)
    lumo._lists('api/test/list', 1, 0, {})
    // The held request must have reached the server before the answer is replaced, or it could get
    // the refresh's rows.
    await until(() => sent().length === 1)
    standIn.server.replace('api/test/list', { code: 200, data: rows(3, 200) })
    let done = 0
    lumo._lists('api/test/list', 0, 1, {}, () => done++)
    await until(() => done === 1)
    // Let go only after the refresh has called back, so that the older page comes last. Its ids
    // 100 to 109 must not show up.
    release()
    await settle()
    expect(lumo.view.luList).toEqual(rows(3, 200))
    expect([lumo.pagenum, lumo.heigutgao]).toEqual([0, 0])
  })

  it('after a page without an answer the next one loads as usual', async () => {
    standIn.server.replace('api/test/list', { status: 502, body: 'bad gateway' }, 1)
    const { lumo } = await openScreen('test/list')
    lumo._lists('api/test/list', 0, 1, {})
    await until(() => sent().length === 1)
    // No callback was passed to this load, so settling is the way to wait for its failure.
    await settle()
    expect(lumo.view.luList).toEqual([])
    standIn.server.replace('api/test/list', { code: 200, data: rows(10) })
    let done = 0
    lumo._lists('api/test/list', 0, 1, {}, () => done++)
    await until(() => done === 1)
    expect(lumo.view.luList).toHaveLength(10)
    expect(lumo.heigutgao).toBe(1)
  })
})

describe('a list screen', () => {
  /** The stand-in's answer for `api/test/list`: 10 rows a page up to `total`, the second page refused once. */
  function pages(total: number, refuseOnce?: number) {
    standIn.server.replace('api/test/list', (req) => {
      const page = Number(req.fields.page)
      if (page === refuseOnce) {
        refuseOnce = undefined
        return { status: 502, body: 'bad gateway' }
      }
      // With a total of 13, page 2 starts at 10 and gets min(10, 3) = 3 rows. Past the end the
      // difference is negative and the page is empty.
      const from = (page - 1) * 10
      return { code: 200, data: rows(Math.max(0, Math.min(10, total - from)), from) }
    })
  }

  async function open() {
    const { lumo, el } = await openScreen('test/list')
    const list = listScreen<{ id: number }>(lumo, {
      fetch: async (page) => {
        const result = await lumo.request('api/test/list', { page }, (data) => data as { id: number }[])
        // A failure is told apart from an empty page, which would mean the end of the list.
        return result.ok ? { kind: 'rows', rows: result.data } : { kind: 'failed' }
      },
      key: (row) => row.id,
      firstPage: 1,
    })
    const footer = () => el.querySelector('.no_more')?.textContent
    return { lumo, list, footer }
  }

  it('loads the first page at once, the next at the bottom, and stops after a short one', async () => {
    pages(13)
    const { lumo, list, footer } = await open()
    await until(() => lumo.view.luList.length === 10)
    await settle()
    expect([footer(), lumo.heigutgao, lumo.pagenum, lumo.ui.refresh.loading]).toEqual([
      MORE_TEXT,
      1,
      1,
      false,
    ])
    // Two events in a row must lead to one request for page 2; the list of pages sent at the end
    // proves it.
    appBus.send('scrolltobottom', {})
    appBus.send('scrolltobottom', {})
    await until(() => lumo.view.luList.length === 13)
    await settle()
    expect([footer(), lumo.heigutgao, lumo.pagenum, list.status]).toEqual([END_TEXT, 0, 2, 'end'])
    // After the short page the list has ended, so this event must ask for nothing.
    appBus.send('scrolltobottom', {})
    await settle()
    expect(sent().map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('a page refused on the way is asked again at the bottom; pulling down starts over', async () => {
    pages(25, 2)
    const { lumo, footer } = await open()
    await until(() => lumo.view.luList.length === 10)
    appBus.send('scrolltobottom', {})
    await until(() => sent().length === 2)
    await settle()
    // The refused page leaves the ten rows and the footer as they were, so the next event asks for
    // page 2 again.
    expect([lumo.view.luList.length, footer()]).toEqual([10, MORE_TEXT])
    appBus.send('scrolltobottom', {})
    await until(() => lumo.view.luList.length === 20)
    lumo.startRefresh()
    await until(() => sent().length === 4)
    // Falling from 20 rows to 10 shows that the first page replaced the list and was not added to
    // it.
    await until(() => lumo.view.luList.length === 10)
    expect(sent().map((r) => r.fields.page)).toEqual(['1', '2', '2', '1'])
    expect(lumo.ui.refresh.loading).toBe(false)
  })

  it('an empty list shows the empty-list picture', async () => {
    pages(0)
    const { lumo, list } = await open()
    await until(() => list.status === 'empty')
    await settle()
    // The footer's text is empty here: the picture stands in place of the end text.
    expect(lumo.ui.footer).toMatchObject({ text: '', empty: true })
  })
})
