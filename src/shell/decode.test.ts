/*
 * Feeds the decoders values of mixed types and pins what each falls back to. Nothing here expects
 * a throw: unusable input comes out as 0, an empty text or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { countOf, idOf, isRecord, numberOf, present, recordsOf, text } from './decode'

describe('decoders', () => {
  it.each([
    ['12', 12],
    [' 7.5 ', 7.5],
    [3, 3],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [Infinity, 0],
  ])('numberOf(%j) is %j', (value, n) => {
    expect(numberOf(value)).toBe(n)
  })

  // 2.7 is floored to 2; -1 is a valid number but fails `n > 0`, so it gives 0.
  it.each([
    ['3', 3],
    [2.7, 2],
    [-1, 0],
    ['x', 0],
  ])('countOf(%j) is %j', (value, n) => {
    expect(countOf(value)).toBe(n)
  })

  it('ids compare as text, and missing values give empty texts', () => {
    expect(idOf(7)).toBe(idOf('7'))
    // `{}` counts as present, yet is neither text nor number, so its id is ''. `text(0)` stays '0'
    // because just null and undefined are missing.
    expect([idOf(undefined), idOf(''), idOf({}), text(null), text(0)]).toEqual(['', '', '', '', '0'])
    expect([present(0), present(''), present(null)]).toEqual([true, false, false])
  })

  it('records are plain objects, not lists or nothing', () => {
    expect([isRecord({}), isRecord([]), isRecord(null)]).toEqual([true, false, false])
    expect(recordsOf([{ a: 1 }, 2, null, [3]])).toEqual([{ a: 1 }])
    expect(recordsOf('x')).toEqual([])
  })
})
