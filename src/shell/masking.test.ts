/*
 * Checks that masking replaces secret values and leaves their neighbours readable, first in flat
 * fields, then in nested records and JSON texts, and last in a query. The middle cases also cover
 * input that could make the recursion endless or the log huge.
 */
import { describe, expect, it } from 'vitest'
import { MASK, maskFields, maskUrl } from './masking'

describe('request log masking', () => {
  // userSig is masked although the list holds it in lower case, because names are compared without
  // letter case.
  it('masks secret fields and keeps the rest', () => {
    expect(
      maskFields({
        mobile: '13800000001',
        password: 'x',
        paypwd: '123456',
        code: '1234',
        token: 't',
        biz_token: 'b',
        userSig: 's',
        page: 1,
      }),
    ).toEqual({
      mobile: '13800000001',
      password: MASK,
      paypwd: MASK,
      code: MASK,
      token: MASK,
      biz_token: MASK,
      userSig: MASK,
      page: 1,
    })
  })

  it.each([
    [{ data: { user: { password: 'x', name: 'a' } } }, { data: { user: { password: MASK, name: 'a' } } }],
    [{ list: [{ token: 't' }, 2] }, { list: [{ token: MASK }, 2] }],
    [{ data: '{"user_id":5,"access_token":"x"}' }, { data: `{"user_id":5,"access_token":"${MASK}"}` }],
    [{ data: '{not json' }, { data: '{not json' }],
    [
      { money: '5', pwd: '024680' },
      { money: '5', pwd: MASK },
    ],
  ])('masks secrets nested in %j', (fields, masked) => {
    // JSON text is parsed, masked and written back as text; text that does not parse comes back
    // unchanged.
    expect(maskFields(fields)).toEqual(masked)
  })

  it('survives a cyclic value and a deep 40 KB field, and still masks what it shows', () => {
    const cyclic: Record<string, unknown> = { password: 'x' }
    cyclic.self = cyclic
    expect(maskFields(cyclic)).toEqual({ password: MASK, self: '[circular]' })

    let deep: unknown = { code: 'secret' }
    // Each level adds 9 characters, about 45000 in all. Both copies are cut at depth 8, long
    // before the secret.
    for (let i = 0; i < 5000; i++) deep = { next: deep }
    const text = JSON.stringify(deep)
    expect(text.length).toBeGreaterThan(40_000)
    const shown = JSON.stringify(maskFields({ data: text, nested: deep }))
    expect(shown).not.toContain('secret')
    expect(shown.length).toBeLessThan(1000)
  })

  it('masks secret values in a query', () => {
    // The fragment stays because a value's match stops at the hash sign.
    expect(maskUrl('https://x/api/a?mobile=1&code=9999&token=abc#f')).toBe(
      'https://x/api/a?mobile=1&code=******&token=******#f',
    )
  })
})
