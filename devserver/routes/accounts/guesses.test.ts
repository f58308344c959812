// @vitest-environment node
// SMS codes, wrong guesses and the re-verification of the own phone on the world's clock, moved by
// the test.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { post, sendSmsCode, type Answer } from '../../testing/helpers'
import { editProfile, findUser } from '../../world'

/**
 * Checks the time limits on SMS codes, sign-in guesses and phone re-verification over HTTP. The
 * server reads its time from `now`, so a test ages a code or a lock by adding milliseconds instead
 * of waiting. One server serves the whole file; before each test the clock goes back to the start
 * and the world is reset, so no lock or code carries over.
 */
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
/**
 * The default code and password are the right ones on a server started without its own, so a test
 * passes a second argument to guess wrong.
 */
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

  // The lifetime excludes its end: at 299 s the code signs in, at exactly 300 s it is refused like
  // a code never sent.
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
    // At 59 s a repeat is refused, though another phone is served at the same moment. One more
    // second makes 60 s, and the refused try has not restarted the wait.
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
    // Three wrong passwords at minute 0 and two wrong codes at minute 14 make five, so both roads
    // share one count per phone.
    for (const password of ['a1', 'a2', 'a3']) expect((await byPassword(ALICE, password)).code).toBe(400)
    now += 14 * MINUTE
    for (const code of ['000001', '000002']) expect(await byCode(ALICE, code)).toMatchObject(WRONG_CODE)
    // The first code expired at minute 5. With a fresh one, the refusal of the right code below
    // can come from the lock alone.
    await send(ALICE)
    expect(await byCode(ALICE)).toEqual(LOCKED)
    expect(await byPassword(ALICE)).toEqual(LOCKED)
    expect((await byPassword(BOB)).code).toBe(200)
    // Locked at minute 14, the phone opens at minute 29. One second earlier even the right
    // password is refused, and the tries made meanwhile do not prolong the lock.
    now += 15 * MINUTE - 1000
    expect(await byPassword(ALICE)).toEqual(LOCKED)
    now += 1000
    expect((await byPassword(ALICE)).code).toBe(200)
  })

  it('older than 15 minutes no longer count', async () => {
    for (const password of ['a1', 'a2', 'a3', 'a4']) await byPassword(ALICE, password)
    // At exactly 15 minutes the four old guesses have lapsed. If they still counted, 'a5' would be
    // the fifth and the right password after it would be locked out.
    now += 15 * MINUTE
    expect(await byPassword(ALICE, 'a5')).toMatchObject({ code: 400, msg: '账号或密码错误' })
    expect((await byPassword(ALICE)).code).toBe(200)
  })
})

describe('guesses sent at once', () => {
  it('judge no more than five wrong passwords; the right one after them is refused', async () => {
    // The requests overlap, so a server that counted a guess only after a slow password comparison
    // would judge more than five. The rest, 200 - 5 = 195, must meet the lock.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => byPassword(ALICE, `wrong${i}`)))
    const judged = answers.filter((answer) => answer.msg === '账号或密码错误')
    expect(judged).toHaveLength(5)
    expect(answers.filter((answer) => answer.msg === LOCKED.msg)).toHaveLength(195)
    expect(await byPassword(ALICE)).toEqual(LOCKED)
  })
})

// Moving an account to another phone needs the current phone re-verified a short while before;
// binding a first phone needs only the new number's code.
const ALICE_ID = 10001
const NEW_PHONE = '13911112222'
const CODE = '123456'

const asUser = (path: string, fields: Record<string, string>, cookie: string) =>
  post(`${standIn.url}/index.php/${path}`, fields, cookie).then((answer) => answer.body)

describe('changing the phone', () => {
  it.each<[string, string, number | undefined, Record<string, unknown>]>([
    ['without re-verifying the current phone', ALICE, undefined, { code: 400, msg: '请先验证当前手机号' }],
    ['with the current phone re-verified 9 minutes before', ALICE, 9 * MINUTE, { code: 200 }],
    ['with the current phone re-verified 10 minutes before', ALICE, 10 * MINUTE, { code: 400 }],
    ['of an account without a phone: a binding', '', undefined, { code: 200 }],
  ])('%s', async (_name, phone, checkedBefore, answer) => {
    const alice = findUser(standIn.world, ALICE_ID)!
    // Sets the starting phone directly in the world; the empty one turns the same request into a
    // first binding.
    editProfile(alice, { phone })
    const cookie = standIn.signIn(ALICE_ID)
    if (checkedBefore !== undefined) {
      await sendSmsCode(standIn.url, ALICE)
      expect(await asUser('api/code/check', { phone: ALICE, code: CODE }, cookie)).toMatchObject({
        code: 200,
      })
      // Ages the re-verification before the new number's code is sent, because a code older than 5
      // minutes would fail for its own reason.
      now += checkedBefore
    }
    await sendSmsCode(standIn.url, NEW_PHONE)
    const changed = await asUser(
      'api/user/editInfo',
      { user_id: String(ALICE_ID), phone: NEW_PHONE, code: CODE },
      cookie,
    )
    expect(changed).toMatchObject(answer)
    // A refused change must leave the starting phone in place, not merely answer 400.
    expect(alice.phone).toBe(answer.code === 200 ? NEW_PHONE : phone)
  })

  it('lets one change through per re-verification, and only for the phone it checked', async () => {
    const cookie = standIn.signIn(ALICE_ID)
    await sendSmsCode(standIn.url, ALICE)
    await asUser('api/code/check', { phone: ALICE, code: CODE }, cookie)
    await sendSmsCode(standIn.url, NEW_PHONE)
    const first = await asUser(
      'api/user/editInfo',
      { user_id: String(ALICE_ID), phone: NEW_PHONE, code: CODE },
      cookie,
    )
    expect(first).toMatchObject({ code: 200 })
    // The change ended the sessions; signed in again, the account's phone is the new one, not checked.
    now += 2 * MINUTE
    const again = standIn.signIn(ALICE_ID)
    await sendSmsCode(standIn.url, '13933334444')
    const second = await asUser(
      'api/user/editInfo',
      { user_id: String(ALICE_ID), phone: '13933334444', code: CODE },
      again,
    )
    // Two minutes after the check its 10-minute window is still open, so this refusal shows that
    // the first change used it up.
    expect(second).toMatchObject({ code: 400, msg: '请先验证当前手机号' })
    expect(findUser(standIn.world, ALICE_ID)!.phone).toBe(NEW_PHONE)
  })
})
