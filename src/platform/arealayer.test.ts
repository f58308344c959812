/*
 * Drives the region layer and the date wheel through the real document: each test opens one, waits
 * for it to appear, clicks its labels and looks at what the callback received. A choice arrives as
 * the chosen nodes from the top level down, and leaving without one arrives as null. The layers
 * share `document.body`, so one must be gone before the next is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, settle } from '@/test/host'
import { openAreaLayer, openDateWheel, type WheelNode } from './pickers'

/**
 * Beijing has a third level, which the tests leave unused by asking for two.
 */
const ROWS: WheelNode[] = [
  { name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }] }] },
  { name: '广东省', children: [{ name: '广州市' }, { name: '深圳市' }] },
]

afterEach(() => document.body.replaceChildren())

/**
 * Queried on each use, since a later layer is a different element.
 */
const layer = () => document.querySelector<HTMLElement>('.lu-area')!

async function shown(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.lu-area')).not.toBeNull(), { timeout: 5000 })
}

async function press(el: HTMLElement | null): Promise<void> {
  // A label that was not found is null and throws here, which fails the test at the missing row.
  el!.click()
  await settle(1)
}

describe('the region layer', () => {
  it('goes down a level per tap; back goes up, then closes without a choice', async () => {
    const answer = vi.fn()
    openAreaLayer({ title: '选择城市', rows: ROWS, levels: 2 }, answer)
    await shown()
    expect(byText(layer(), '选择城市')).not.toBeNull()
    await press(byText(layer(), '广东省'))
    expect(byText(layer(), '深圳市')).not.toBeNull()
    await press(layer().querySelector('[aria-label="返回"]'))
    expect(byText(layer(), '北京市')).not.toBeNull()
    await press(byText(layer(), '广东省'))
    await press(byText(layer(), '深圳市'))
    // One call with one argument, the path of nodes. The first visit to the province, undone by
    // going back, leaves no trace.
    expect(answer.mock.calls).toEqual([[[ROWS[1], ROWS[1].children![1]]]])

    // Otherwise `shown` could be satisfied by the old layer still in the document.
    await vi.waitFor(() => expect(document.querySelector('.lu-area')).toBeNull())
    const closed = vi.fn()
    openAreaLayer({ title: '选择城市', rows: ROWS, levels: 2 }, closed)
    await shown()
    await press(layer().querySelector('[aria-label="返回"]'))
    expect(closed.mock.calls).toEqual([[null]])
  })

  it('reads the region file of the package; the close mark answers nothing', async () => {
    const answer = vi.fn()
    openAreaLayer({ title: '选择城市', rows: 'res/city.json', levels: 2 }, answer)
    await shown()
    await press(byText(layer(), '广东省'))
    await press(byText(layer(), '广州市'))
    // Only names are compared, because the nodes come from the file and not from `ROWS`.
    expect(answer.mock.calls[0][0].map((node: WheelNode) => node.name)).toEqual(['广东省', '广州市'])

    await vi.waitFor(() => expect(document.querySelector('.lu-area')).toBeNull())
    const closed = vi.fn()
    openAreaLayer({ title: '选择城市', rows: 'res/city.json', levels: 2 }, closed)
    await shown()
    await press(layer().querySelector('[aria-label="关闭"]'))
    expect(closed.mock.calls).toEqual([[null]])
  })
})

describe('the date wheel', () => {
  it('answers today from its shortcut', async () => {
    const answer = vi.fn()
    const today = new Date()
    // The start date is in 2001, so an answer of today can only come from the shortcut. Months
    // count from 1 in the answer but from 0 in `Date`, hence the + 1 below.
    openDateWheel(
      {
        title: '选择日期',
        minDate: new Date(2000, 0, 1),
        maxDate: new Date(2100, 0, 1),
        start: new Date(2001, 1, 2),
        todayText: '今天',
      },
      answer,
    )
    await vi.waitFor(() => expect(byText(document.body, '今天')).not.toBeNull(), { timeout: 5000 })
    await press(byText(document.body, '今天'))
    expect(answer.mock.calls).toEqual([
      [{ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }],
    ])
  })
})
