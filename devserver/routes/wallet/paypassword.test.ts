// @vitest-environment node
// The first pay password over loopback, and the one check of a balance payment's password on the
// world's clock, moved by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { checkPayPassword, findUser, verifyPassword, type PayPasswordCheck } from '../../world'

const START = Date.UTC(2026, 0, 5, 9)
const MINUTE = 60_000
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

const ME = 10002
const SET_PWD = () => `${standIn.url}/apis/index.php/home/Withdraw/setPwd`
/**
 * Looks the user up afresh each time, so no test keeps a record from before a reset or a change.
 */
const me = () => findUser(standIn.world, ME)!
const setPwd = (fields: Record<string, string>, cookie = standIn.signIn(ME)) =>
  post(SET_PWD(), fields, cookie)

describe('home/Withdraw/setPwd', () => {
  it('keeps a first pay password as an scrypt hash, and the profile says one is set', async () => {
    const cookie = standIn.signIn(ME)
    // The leading zero matters: a password read as a number would lose it and no longer have six
    // digits.
    expect((await setPwd({ userid: String(ME), password: '024680' }, cookie)).body).toMatchObject({
      code: 200,
    })
    expect(me().paypwd_hash).toMatch(/^scrypt\$/)
    expect(await verifyPassword('024680', me().paypwd_hash!)).toBe(true)
    const record = await post(`${standIn.url}/index.php/api/user/info`, { user_id: String(ME) }, cookie)
    expect(record.body.result).toMatchObject({ paypwd: '1' })
  })

  it('refuses a second set: the first password stays', async () => {
    await setPwd({ userid: String(ME), password: '024680' })
    const second = await setPwd({ userid: String(ME), password: '135791' })
    expect(second.body).toMatchObject({ code: 400, msg: '已设置支付密码' })
    expect(await verifyPassword('024680', me().paypwd_hash!)).toBe(true)
  })

  it('two sets at once leave one password', async () => {
    // Both requests may find no password set while the other is still being hashed, so the rule of
    // one password must also hold when storing. Either may win, hence the sorted codes.
    const answers = await Promise.all(
      ['111111', '222222'].map((password) => setPwd({ userid: String(ME), password })),
    )
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, 400])
  })

  it.each([
    ['a GET with the password in the address', () => get(`${SET_PWD()}?userid=${ME}&password=024680`), 405],
    ['five digits', () => setPwd({ userid: String(ME), password: '02468' }), 400],
    ['a letter among six', () => setPwd({ userid: String(ME), password: '02468a' }), 400],
    ['another user named', () => setPwd({ userid: '10001', password: '024680' }), 401],
    ['no session', () => post(SET_PWD(), { userid: String(ME), password: '024680' }), 401],
  ])('sets nothing for %s', async (_case, send, code) => {
    expect((await send()).body.code).toBe(code)
    expect(me().paypwd_hash).toBeUndefined()
    // The user named in the fourth row must be untouched as well, not only the one signed in.
    expect(findUser(standIn.world, 10001)!.paypwd_hash).toBeUndefined()
  })
})

describe('the pay password of a balance payment', () => {
  const check = (pwd: string): Promise<PayPasswordCheck> => checkPayPassword(standIn.world, me(), pwd)
  const setFirst = () => setPwd({ userid: String(ME), password: '024680' })

  it('is unset until one is set, then right or wrong', async () => {
    expect(await check('024680')).toBe('unset')
    await setFirst()
    // Once a password is set, an empty one is a wrong guess and not `unset`.
    expect([await check('024680'), await check('024681'), await check('')]).toEqual([
      'right',
      'wrong',
      'wrong',
    ])
  })

  it('five wrong in 15 minutes lock payments for 15 minutes, the right password too', async () => {
    await setFirst()
    for (let i = 0; i < 5; i++) {
      expect(await check('111111')).toBe('wrong')
      // Each step is a millisecond short of 3 minutes, so the fifth wrong guess falls 4 ms before
      // minute 12, and the loop ends 5 ms before minute 15.
      now += 3 * MINUTE - 1
    }
    expect(await check('024680')).toBe('locked')
    // Adds those 5 ms, reaching minute 15 exactly. The first guess has now aged out, yet the lock
    // holds, because it runs from the fifth.
    now += 15 * MINUTE - 5 * (3 * MINUTE - 1)
    expect(await check('024680')).toBe('locked')
    // Now 5 ms before minute 30, past the lock's end near minute 27. Had the refused try at minute
    // 15 renewed the lock, this one would still be refused.
    now += 5 * (3 * MINUTE - 1)
    expect(await check('024680')).toBe('right')
  })

  it('wrong ones older than 15 minutes no longer count, and a right one starts the count again', async () => {
    await setFirst()
    for (let i = 0; i < 4; i++) await check('111111')
    // Exactly 15 minutes is already too old: if the first four still counted, the next four would
    // reach five and lock.
    now += 15 * MINUTE
    for (let i = 0; i < 4; i++) await check('111111')
    expect(await check('024680')).toBe('right')
    for (let i = 0; i < 4; i++) await check('111111')
    expect(await check('024680')).toBe('right')
  })

  it('guesses sent at once are judged five at most', async () => {
    await setFirst()
    // All eight start before any is judged. Counting a guess only after its slow hash check would
    // let every one through, so five `wrong` and three `locked` show that the limit holds under
    // concurrency.
    const verdicts = await Promise.all(Array.from({ length: 8 }, () => check('111111')))
    expect(verdicts.filter((v) => v === 'wrong')).toHaveLength(5)
    expect(verdicts.filter((v) => v === 'locked')).toHaveLength(3)
    expect(await check('024680')).toBe('locked')
  })

  it('counts per user: another user pays on', async () => {
    await setFirst()
    const other = findUser(standIn.world, 10001)!
    // The other user needs a password of their own, or the answer would be `unset` whatever the
    // count.
    await post(SET_PWD(), { userid: '10001', password: '999999' }, standIn.signIn(10001))
    for (let i = 0; i < 5; i++) await check('111111')
    // The clock hasn't moved since ME's five wrong guesses, so ME's lock is in force while this
    // user pays.
    expect(await checkPayPassword(standIn.world, other, '999999')).toBe('right')
  })
})
