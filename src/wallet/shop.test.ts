// The shop's rules without markup, by tables of cases.
import { describe, expect, it } from 'vitest'
import type { MallCategory, MallResult } from './api'
import {
  addressProblem,
  CartSelection,
  loadAllCategories,
  orderLabel,
  orderPieces,
  stripScrollFor,
  stripWidth,
  underImageBase,
} from './shop'

/**
 * The name is made from the id, as the loader tests compare ids only.
 */
const cat = (id: string): MallCategory => ({ id, name: `c${id}` })

describe('the category loader', () => {
  // The columns are the case, the answers by page, the expected ids (null when the loader gives
  // up) and the number of pages it may ask.
  it.each<[string, MallResult<MallCategory[]>[], string[] | null, number]>([
    [
      'pages until one comes empty',
      [
        { ok: true, ret: [cat('1'), cat('2')] },
        { ok: true, ret: [cat('3')] },
        { ok: true, ret: [] },
      ],
      ['1', '2', '3'],
      3,
    ],
    ['an empty first page: no subcategories', [{ ok: true, ret: [] }], [], 1],
    [
      'an answer without ret ends with nothing',
      [
        { ok: true, ret: [cat('1')] },
        { ok: false, err: '', failed: false },
      ],
      null,
      2,
    ],
    ['no answer at all ends the same', [{ ok: false, err: '', failed: true }], null, 1],
  ])('%s', async (_case, pages, ids, asked) => {
    const seen: number[] = []
    const all = await loadAllCategories(async (n) => {
      seen.push(n)
      // Pages count from 1 and the table from 0. A loader asking beyond the table would get
      // undefined and fail on reading `ok`.
      return pages[n - 1]
    })
    expect(all?.map((c) => c.id) ?? null).toEqual(ids)
    // With `asked` 3 this is [1, 2, 3]: the pages are asked in order, once each, and none after
    // the one that ends the loading.
    expect(seen).toEqual(Array.from({ length: asked }, (_, i) => i + 1))
  })
})

describe('strip widths', () => {
  // Two characters leave the rule of 19 px each: 耳机 gets 50 where 2 × 19 would give 38, while
  // three give 57 and four 76.
  it.each([
    ['', 0],
    ['书', 19],
    ['耳机', 50],
    ['充电宝', 57],
    ['智能手表', 76],
  ])('%j is %i px', (name, width) => expect(stripWidth(name)).toBe(width))
})

describe('the strip scrolled to an entry', () => {
  // Entries of 50, 57, 76 and 57 px on a 100 px screen: the entry's centre comes to 50 px.
  const widths = [50, 57, 76, 57]
  // Entry 2 starts at 50 + 57 = 107 and has its centre at 107 + 38 = 145, so the strip scrolls to
  // 145 - 50 = 95. Entry 0 would come to -25 and is held at 0.
  it.each([
    [0, 0],
    [1, 28.5],
    [2, 95],
    [3, 161.5],
  ])('entry %i scrolls to %d', (index, left) => expect(stripScrollFor(widths, index, 100)).toBe(left))
})

describe('the detail under the image base', () => {
  // The match ignores letter case, but the path is put back as written, and every occurrence is
  // changed, as the row with two paths shows.
  it.each([
    ['<img src="/public/uploads/a.png">', '<img src="https://img.example/public/uploads/a.png">'],
    ['<img src="/PUBLIC/UPLOADS/a.png">', '<img src="https://img.example/PUBLIC/UPLOADS/a.png">'],
    [
      '/Public/Uploads/x /public/uploads/y',
      'https://img.example/Public/Uploads/x https://img.example/public/uploads/y',
    ],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('%s', (detail, shown) => expect(underImageBase(detail, 'https://img.example')).toBe(shown))
})

describe('the cart selection', () => {
  const row = (id: string, price: string, num: number, is_hidden = 0) => ({ id, price, num, is_hidden })
  const a = row('15', '12.50', 2)
  const b = row('12', '3.00', 1)

  // The total reads "0" only until the first toggle. From then on an empty selection reads "0.00",
  // also after `clear`.
  it.each<[string, (s: CartSelection) => unknown, string]>([
    ['nothing selected yet', () => {}, '0'],
    ['12.50 × 2 + 3.00', (s) => [s.toggle(a), s.toggle(b)], '28.00'],
    ['the first deselected', (s) => [s.toggle(a), s.toggle(b), s.toggle(a)], '3.00'],
    ['all deselected', (s) => [s.toggle(a), s.toggle(a)], '0.00'],
    ['cleared after a deletion', (s) => [s.toggle(a), s.clear()], '0.00'],
    ['0.10 × 3 without float error', (s) => s.toggle(row('1', '0.10', 3)), '0.30'],
  ])('%s: %s', (_case, act, total) => {
    const selection = new CartSelection()
    act(selection)
    expect(selection.total()).toBe(total)
  })

  it('keeps a withdrawn product out', () => {
    const selection = new CartSelection()
    expect(selection.toggle(row('7', '9.00', 1, 1))).toBe('hidden')
    expect(selection.size).toBe(0)
    // A withdrawn row is turned away before the selection counts as touched, so the total stays
    // "0" and does not become "0.00".
    expect(selection.total()).toBe('0')
  })

  it('gives the ids as texts in ascending order', () => {
    const selection = new CartSelection()
    // Compared as numbers 9 comes first; compared as texts it would come after 15.
    for (const id of ['15', '9', '12']) selection.toggle(row(id, '1.00', 1))
    expect(selection.ids()).toEqual(['9', '12', '15'])
  })
})

describe('the address check', () => {
  const full = { receiver: '张三', mobile: '139', area: '湖北省武汉市洪山区', address: '珞喻路1号' }
  // Each case changes a complete address. The boolean says that the placeholder still stands in
  // the detailed block, which refuses even four filled fields.
  it.each<[string, Partial<typeof full>, boolean, string | null]>([
    ['all filled', {}, false, null],
    ['no receiver', { receiver: '' }, false, '请填写所有信息'],
    ['a contact of spaces', { mobile: '  ' }, false, '请填写所有信息'],
    ['no region', { area: '' }, false, '请填写所有信息'],
    ['no detailed address', { address: '' }, false, '请填写所有信息'],
    ['the detailed block never tapped', {}, true, '请填写所有信息'],
  ])('%s', (_case, change, placeholder, problem) => {
    expect(addressProblem({ ...full, ...change }, placeholder)).toBe(problem)
  })
})

describe('orders', () => {
  // Every status outside 0 to 2 falls back to 已完成, which the 9 checks.
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [9, '已完成'],
  ])('frame status %i reads %s', (status, label) => expect(orderLabel(status)).toBe(label))

  // A count of 0 is taken as one piece.
  it.each([
    ['three products', [{ num: 1 }, { num: 1 }, { num: 1 }], 3],
    ['one product of two pieces and one more', [{ num: 2 }, { num: 1 }], 3],
    ['a product without a count', [{ num: 0 }], 1],
  ])('%s count %i pieces', (_case, list, pieces) => {
    expect(orderPieces({ list: list.map((l) => ({ ...l, image: '', name: '' })) })).toBe(pieces)
  })
})
