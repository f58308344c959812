/*
 * Checks the flattening of page parameters into rows, both the text shown for each leaf and the
 * JSON kept beside it.
 */
import { describe, expect, it } from 'vitest'
import { paramRows } from './placeholder'
import { MASK } from './masking'

describe('paramRows', () => {
  it('keeps each value itself as JSON, so 2 and "2" stay apart', () => {
    expect(paramRows({ n: 2, s: '2' }).map((r) => r.json)).toEqual(['2', '"2"'])
  })

  // An empty nested list still gets its row, "[]" under info.tags, while an empty object at the
  // top gets none.
  it.each([
    ['no parameters', {}, []],
    [
      'flat values as text',
      { id: 10, title: '遇到问题', on: true },
      [
        { name: 'id', value: '10' },
        { name: 'title', value: '遇到问题' },
        { name: 'on', value: 'true' },
      ],
    ],
    [
      'nested records by their path, secrets masked',
      { info: { phone: '138', password: 'pw', tags: [] } },
      [
        { name: 'info.phone', value: '138' },
        { name: 'info.password', value: MASK },
        { name: 'info.tags', value: '[]' },
      ],
    ],
    [
      'list items by index',
      { ids: [3, 4] },
      [
        { name: 'ids.0', value: '3' },
        { name: 'ids.1', value: '4' },
      ],
    ],
  ])('%s', (_, params, rows) => {
    // The json field is left out because the table states only name and text.
    expect(paramRows(params).map(({ name, value }) => ({ name, value }))).toEqual(rows)
  })
})
