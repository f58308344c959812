// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { MASK, maskFields, maskUrl } from '../../src/shell/masking'
import { post } from '../testing/helpers'
import { findUserByPhone, verifyPassword } from '../world'
import { startStandIn, type StandIn } from '.'

// These cases call the masking functions directly. The mobile number passes unchanged here because
// logRequest cuts phone numbers in a later step, over the finished line.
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
    // Names match whatever their case (Token, userSig), and a JSON text is masked inside and stays
    // a string, while text that is no JSON is left alone.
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
    // Only the secret's value is replaced; the path, the other parameters and their order stay.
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
    // The server runs in this process, so replacing console.log captures its lines.
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    const api = (path: string, fields: Record<string, string>) =>
      post(`${standIn.url}/index.php/${path}`, fields)
    // 20,000 brackets on each side make about 40 KB of valid JSON, far deeper than the 16 levels
    // hideTexts descends. Whatever such a value causes in the log must not reach the answer.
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
      // Restored in finally, so a failed request does not leave the console silenced for later
      // tests.
      log.mockRestore()
    }
    const user = findUserByPhone(standIn.world, '13800000003')!
    // Reads the world itself: the password really changed, and the log masked a copy and not the
    // value the handler stored.
    expect(await verifyPassword('newpass1', user.password_hash)).toBe(true)
    const line = lines.find((text) => text.includes('editPwd'))!
    expect(line).toContain(`"password":"${MASK}"`)
    expect(line).not.toContain('newpass1')
  })

  // Each row gives the request, a piece that must be absent from the line and the form that
  // replaces it. Texts are counted in characters: 我的微信是 is 5, the space 1 and abc123 6, hence [12
  // 字]. In the JSON row the +86 disappears with the middle digits, and the quotes are escaped
  // because the field is itself a string inside the logged JSON.
  it.each([
    ['a phone field', 'api/code/sms', { phone: '13800000003', deviceId: 'd' }, '13800000003', '138****0003'],
    ['a phone in the query', 'api/user/sel?phone=13800000004', {}, '13800000004', '138****0004'],
    [
      'a chat message',
      'home/Privatechat/addTalk',
      { userid: '10001', touserid: '10002', type: '1', content: '我的微信是 abc123' },
      'abc123',
      '"content":"[12 字]"',
    ],
    [
      'a complaint',
      'api/Member/complain',
      { user_id: '10001', images: '', description: '他骂人，电话 12345' },
      '12345',
      '"description":"[12 字]"',
    ],
    [
      'a phone and a text inside a JSON field',
      'api/x',
      { data: '{"mobile":"+8613800000005","content":"见面吧"}' },
      '13800000005',
      '{\\"mobile\\":\\"138****0005\\",\\"content\\":\\"[3 字]\\"}',
    ],
  ])('hides %s', async (_name, path, fields, hidden, shown) => {
    const lines: string[] = []
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    try {
      // The home path is sent under the apis/index.php prefix and the others under index.php;
      // parseTarget strips either.
      const base = path.startsWith('home') ? 'apis/index.php' : 'index.php'
      await post(`${standIn.url}/${base}/${path}`, fields)
    } finally {
      log.mockRestore()
    }
    // One request gives exactly one line, and it must be written by the time the answer has
    // arrived.
    expect(lines).toHaveLength(1)
    expect(lines[0]).not.toContain(hidden)
    expect(lines[0]).toContain(shown)
  })
})
