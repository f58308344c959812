import { describe, expect, it } from 'vitest'
import { MASK, maskFields, maskQuery } from './log'

describe('the request log masks secrets', () => {
  it.each([
    [
      { mobile: '13800000001', password: 'hunter2' },
      { mobile: '13800000001', password: MASK },
    ],
    [
      { paypwd: '123456', code: '8888', Token: 't' },
      { paypwd: MASK, code: MASK, Token: MASK },
    ],
    [
      { biz_token: 'b', access_token: 'a', userSig: 's' },
      { biz_token: MASK, access_token: MASK, userSig: MASK },
    ],
    [{ data: '{"user_id":5,"password":"x"}' }, { data: `{"user_id":5,"password":"${MASK}"}` }],
    [
      { data: 'plain text', id: '7' },
      { data: 'plain text', id: '7' },
    ],
  ])('in fields %j', (fields, masked) => {
    expect(maskFields(fields)).toEqual(masked)
  })

  it.each([
    ['/index.php/api/user/login?mobile=1&code=1234', `/index.php/api/user/login?mobile=1&code=${MASK}`],
    [
      '/index.php/api/x?token=abc&page=1&password=p',
      `/index.php/api/x?token=${MASK}&page=1&password=${MASK}`,
    ],
    ['/index.php/api/x', '/index.php/api/x'],
  ])('in the query of %s', (url, masked) => {
    expect(maskQuery(url)).toBe(masked)
  })
})
