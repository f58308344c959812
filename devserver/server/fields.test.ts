import { describe, expect, it } from 'vitest'
import { cleanName } from './fields'

describe('names', () => {
  it.each([
    ['C0 controls', 'a\u0000b\u0009c\u001fd', 'abcd'],
    ['DEL and C1 controls', 'a\u007fb\u0085c\u009fd', 'abcd'],
    ['zero width space', 'ad\u200bmin', 'admin'],
    ['direction marks', '\u200eab\u200f', 'ab'],
    ['embeddings and overrides', '\u202aa\u202bb\u202cc\u202dd\u202ee', 'abcde'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['the joiner of an emoji stays', '👩\u200d💻小林', '👩\u200d💻小林'],
    ['plain text stays', '小林 Lin', '小林 Lin'],
  ])('%s', (_name, text, clean) => {
    expect(cleanName(text)).toBe(clean)
  })
})
