// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { MASK, maskFields, maskUrl } from '../../src/shell/masking'
import { post } from '../testing/helpers'
import { findUserByPhone, verifyPassword } from '../world'
import { startStandIn, type StandIn } from '.'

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
    expect(maskUrl(url)).toBe(masked)
  })
})

describe('the request log never changes an outcome', () => {
  let standIn: StandIn
  beforeAll(async () => {
    standIn = await startStandIn({ verbose: true })
  })
  afterAll(() => standIn.close())

  it('answers a change with a deeply nested 40 KB field normally, and logs it masked', async () => {
    const lines: string[] = []
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    const api = (path: string, fields: Record<string, string>) =>
      post(`${standIn.url}/index.php/${path}`, fields)
    const nested = '['.repeat(20000) + '{"password":"x"}' + ']'.repeat(20000)
    try {
      await api('api/code/sms', { phone: '13800000003', deviceId: 'd' })
      const answer = await api('api/user/editPwd', {
        phone: '13800000003',
        code: '123456',
        password: 'newpass1',
        extra: nested,
      })
      expect(answer).toMatchObject({ status: 200, body: { code: 200, msg: '修改密码成功' } })
    } finally {
      log.mockRestore()
    }
    const user = findUserByPhone(standIn.world, '13800000003')!
    expect(await verifyPassword('newpass1', user.password_hash)).toBe(true)
    const line = lines.find((text) => text.includes('editPwd'))!
    expect(line).toContain(`"password":"${MASK}"`)
    expect(line).not.toContain('newpass1')
  })
})
