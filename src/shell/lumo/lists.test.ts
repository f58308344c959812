import { describe, expect, it } from 'vitest'
import { openScreen, settle } from '@/test/host'
import { until } from '@/test/actions'
import { useStandIn } from '@/test/standin'

const standIn = useStandIn()
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const sent = () => standIn.server.requests('api/test/list')

describe('_lists on the paged list', () => {
  it('a pull to refresh overtakes a page on its way: that page, coming last, joins nothing', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    standIn.server.replace('api/test/list', async () => (await gate, { code: 200, data: rows(10, 100) }), 1)
    const { lumo } = await openScreen('test/list')
    lumo.view.luList = rows(10)
    lumo._lists('api/test/list', 1, 0, {})
    await until(() => sent().length === 1)
    standIn.server.replace('api/test/list', { code: 200, data: rows(3, 200) })
    let done = 0
    lumo._lists('api/test/list', 0, 1, {}, () => done++)
    await until(() => done === 1)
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
