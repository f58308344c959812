// @vitest-environment node
// SMS codes and wrong guesses on the world's clock, moved by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { post, type Answer } from '../../testing/helpers'

const START = Date.UTC(2026, 0, 5, 9)
let now = START
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ clock: { now: () => now } })
})
beforeEach(async () => {
  now = START
  await standIn.reset()
})
afterAll(() => standIn.close())

const MINUTE = 60_000
const ALICE = '13800000001'
const BOB = '13800000002'
const api = (path: string, fields: Record<string, string>): Promise<Answer> =>
  post(`${standIn.url}/index.php/${path}`, fields)
const send = (phone: string) => api('api/code/sms', { phone, deviceId: 'd' })
const byCode = (phone: string, code = '123456') =>
  api('api/login/codeLogin', { phone, code, device_id: 'd' }).then((a) => a.body)
const byPassword = (phone: string, password = '123456') =>
  api('api/login/index', { phone, password, device_id: 'd' }).then((a) => a.body)

const WRONG_CODE = { code: 400, msg: '验证码错误' }
const LOCKED = { code: 400, msg: '尝试次数过多，请稍后再试' }

describe('SMS codes', () => {
  it('count only for the phone they were sent to', async () => {
    await send(ALICE)
    expect(await byCode(BOB)).toMatchObject(WRONG_CODE)
    expect(await byCode(ALICE)).toMatchObject({ code: 200 })
  })

  it.each([
    ['never sent', undefined, WRONG_CODE],
    ['sent 4 min 59 s ago', 5 * MINUTE - 1000, { code: 200 }],
    ['sent 5 min ago', 5 * MINUTE, WRONG_CODE],
  ])('a code %s: %j', async (_name, age, answer) => {
    if (age !== undefined) await send(ALICE)
    now += age ?? 0
    expect(await byCode(ALICE)).toMatchObject(answer)
  })

  it('are sent again to a phone only 60 s later', async () => {
    expect((await send(ALICE)).body).toMatchObject({ code: 200, msg: '验证码已发送' })
    now += 59_000
    expect((await send(ALICE)).body).toEqual({ code: 400, msg: '发送过于频繁，请稍后再试' })
    expect((await send(BOB)).body.code).toBe(200)
    now += 1000
    expect((await send(ALICE)).body.code).toBe(200)
  })
})

describe('wrong guesses', () => {
  it('five wrong passwords or codes within 15 minutes lock the phone’s sign-ins for 15 minutes', async () => {
    await send(ALICE)
    for (const password of ['a1', 'a2', 'a3']) expect((await byPassword(ALICE, password)).code).toBe(400)
    now += 14 * MINUTE
    for (const code of ['000001', '000002']) expect(await byCode(ALICE, code)).toMatchObject(WRONG_CODE)
    await send(ALICE)
    expect(await byCode(ALICE)).toEqual(LOCKED)
    expect(await byPassword(ALICE)).toEqual(LOCKED)
    expect((await byPassword(BOB)).code).toBe(200)
    now += 15 * MINUTE - 1000
    expect(await byPassword(ALICE)).toEqual(LOCKED)
    now += 1000
    expect((await byPassword(ALICE)).code).toBe(200)
  })

  it('older than 15 minutes no longer count', async () => {
    for (const password of ['a1', 'a2', 'a3', 'a4']) await byPassword(ALICE, password)
    now += 15 * MINUTE
    expect(await byPassword(ALICE, 'a5')).toMatchObject({ code: 400, msg: '账号或密码错误' })
    expect((await byPassword(ALICE)).code).toBe(200)
  })
})

describe('guesses sent at once', () => {
  it('judge no more than five wrong passwords; the right one after them is refused', async () => {
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => byPassword(ALICE, `wrong${i}`)))
    const judged = answers.filter((answer) => answer.msg === '账号或密码错误')
    expect(judged).toHaveLength(5)
    expect(answers.filter((answer) => answer.msg === LOCKED.msg)).toHaveLength(195)
    expect(await byPassword(ALICE)).toEqual(LOCKED)
  })
})
