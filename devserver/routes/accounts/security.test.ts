// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { verifyPassword } from '../../world/passwords'
import { get, post, sendSmsCode, type Answer } from '../../testing/helpers'
import { findUser, findUserByPhone } from '../../world'

/**
 * Shared by all tests of the file; the reset before each one undoes changed passwords, moved
 * numbers and the deleted account.
 */
let standIn: StandIn
beforeAll(async () => {
  // Must be the same digits as `CODE` below, which the tests send as the right code.
  standIn = await startStandIn({ smsCode: '246810' })
})
// Every phone of these tests has been sent a code, as the app sends one before each change.
beforeEach(async () => {
  // The reset has to finish before the codes are sent, so that they belong to the fresh world the
  // test will use.
  await standIn.reset()
  // One number is Alice's, one is held by another account and one is free. Each gets a single code
  // per test, since the server refuses codes that are requested too often.
  for (const phone of ['13800000001', '13800000002', '13911112222']) await sendSmsCode(standIn.url, phone)
})
afterAll(() => standIn.close())

const CODE = '246810'
const ALICE = 10001
const ALICE_PHONE = '13800000001'

/**
 * Paths beginning with lower-case `home` go through `apis/index.php`, the others through
 * `index.php`: `home/dymanic/category` takes the first and `api/user/editPwd` the second.
 */
const url = (path: string) =>
  `${standIn.url}/${path.startsWith('home') ? 'apis/index.php' : 'index.php'}/${path}`
const api = (path: string, fields: Record<string, string>, cookie?: string): Promise<Answer> =>
  post(url(path), fields, cookie)

/** Whether a session still signs requests in (a refused one answers 401). */
async function stillSignedIn(cookie: string): Promise<boolean> {
  // The request names nothing to change, so with a live session it is refused with 400 and alters
  // nothing. That makes it usable as a probe: only 401 means the session is gone.
  const answer = await api('api/user/editInfo', { user_id: String(ALICE) }, cookie)
  return answer.body.code !== 401
}

describe('login password', () => {
  it('resets a forgotten password by phone and code, keeping only a hash', async () => {
    // No cookie is sent; the phone alone names the account. The spaces in the number must be
    // ignored for Alice to be found.
    const answer = await api('api/user/editPwd', { phone: '138 0000 0001', password: 'newpass1', code: CODE })
    expect(answer.body).toMatchObject({ code: 200, msg: '修改密码成功' })
    const hash = findUser(standIn.world, ALICE)!.password_hash
    expect(hash).not.toContain('newpass1')
    // The hash is checked with `verifyPassword`, because the test can't know its text beforehand.
    expect(await verifyPassword('newpass1', hash)).toBe(true)
  })

  it('changes the signed-in user’s password and ends that user’s sessions', async () => {
    const cookie = standIn.signIn(ALICE)
    // Here the session and `user_id` name the account, and no phone is sent. The code is the one
    // that went to Alice's number before the test.
    const answer = await api(
      'api/user/editPwd',
      { user_id: String(ALICE), password: 'abcdef', code: CODE },
      cookie,
    )
    expect(answer.body.code).toBe(200)
    expect(await verifyPassword('abcdef', findUser(standIn.world, ALICE)!.password_hash)).toBe(true)
    // The cookie that made the change is ended as well, so the user has to sign in with the new
    // password.
    expect(await stillSignedIn(cookie)).toBe(false)
  })

  // `13999999999` was never sent a code, yet the expected message is about the missing account, so
  // the account must be looked up before the code is checked. The last row gives a `user_id`
  // without a session, hence 401 instead of 400.
  it.each([
    [{ phone: ALICE_PHONE, password: '12345', code: CODE }, 400, '密码不能为空并且不少于6位'],
    [{ phone: ALICE_PHONE, password: 'abcdef', code: '000000' }, 400, '验证码错误'],
    [{ phone: ALICE_PHONE, password: 'abcdef', code: '' }, 400, '验证码错误'],
    [{ phone: '1380000000', password: 'abcdef', code: CODE }, 400, '请输入正确的手机号'],
    [{ phone: '13999999999', password: 'abcdef', code: CODE }, 400, '该手机号尚未注册'],
    [{ user_id: String(ALICE), password: 'abcdef', code: CODE }, 401, '请先登录'],
  ])('refuses %j with %i %s and changes nothing', async (fields, code, msg) => {
    // The hash is compared as text, so even storing the same password again under a new hash would
    // show.
    const before = findUser(standIn.world, ALICE)!.password_hash
    expect((await api('api/user/editPwd', fields)).body).toMatchObject({ code, msg })
    expect(findUser(standIn.world, ALICE)!.password_hash).toBe(before)
  })
})

describe('pay password and phone', () => {
  it('sets a 6-digit pay password as a hash', async () => {
    const cookie = standIn.signIn(ALICE)
    // The leading zero matters: the pay password has to be handled as text, since as a number
    // "024680" would become 24680 and the check below would fail.
    const answer = await api(
      'api/user/editInfo',
      { user_id: String(ALICE), paypwd: '024680', code: CODE },
      cookie,
    )
    expect(answer.body.code).toBe(200)
    const hash = findUser(standIn.world, ALICE)!.paypwd_hash!
    expect(await verifyPassword('024680', hash)).toBe(true)
  })

  // The row with a free phone and a bad `paypwd` guards the order of work: both fields must be
  // checked before either is stored, or the phone would change although the request is refused.
  // `{}` leaves only `user_id`, so there is nothing to change.
  it.each([
    [{ paypwd: '12345', code: CODE }, '密码格式不正确'],
    [{ paypwd: '12345a', code: CODE }, '密码格式不正确'],
    [{ paypwd: '123456', code: '111111' }, '验证码错误'],
    [{ phone: '13800000002', code: CODE }, '手机号已经被注册'],
    [{ phone: '1391111222', code: CODE }, '请输入正确的手机号'],
    [{ phone: '13911112222', code: '' }, '验证码错误'],
    [{ phone: '13911112222', paypwd: '12a456', code: CODE }, '密码格式不正确'],
    [{}, '没有要修改的资料'],
  ])('refuses %j with %s and stores nothing', async (fields, msg) => {
    const cookie = standIn.signIn(ALICE)
    const answer = await api('api/user/editInfo', { user_id: String(ALICE), ...fields }, cookie)
    expect(answer.body).toMatchObject({ code: 400, msg })
    const alice = findUser(standIn.world, ALICE)!
    // Alice starts without a pay password, so `undefined` shows that none was stored, and her old
    // number shows that the phone didn't move.
    expect([alice.phone, alice.paypwd_hash]).toEqual([ALICE_PHONE, undefined])
  })

  it('binds a free number; the account signs in again with it', async () => {
    const cookie = standIn.signIn(ALICE)
    // The own phone re-verified first, as the re-verification screen does.
    await api('api/code/check', { phone: ALICE_PHONE, code: CODE }, cookie)
    // The code must be the one sent to the new number, not to the old. The digits are equal here,
    // but each code counts only for the phone it went to.
    const answer = await api(
      'api/user/editInfo',
      { user_id: String(ALICE), phone: '13911112222', code: CODE },
      cookie,
    )
    expect(answer.body.code).toBe(200)
    expect(findUserByPhone(standIn.world, '13911112222')?.id).toBe(ALICE)
    // Binding a number ends the session just as a password change does.
    expect(await stillSignedIn(cookie)).toBe(false)
  })

  it('confirms only the code of the own phone', async () => {
    const cookie = standIn.signIn(ALICE)
    const check = (phone: string, code: string) => api('api/code/check', { phone, code }, cookie)
    expect((await check(ALICE_PHONE, CODE)).body.code).toBe(200)
    expect((await check(ALICE_PHONE, '111111')).body).toMatchObject({ code: 400, msg: '验证码不正确' })
    // This number was sent the same digits before the test, so the code itself is right; the
    // refusal comes from the number not being the signed-in user's own.
    expect((await check('13800000002', CODE)).body).toMatchObject({ code: 400, msg: '验证码不正确' })
  })
})

describe('account deletion', () => {
  it('deletes the signed-in account with the right code only', async () => {
    const cookie = standIn.signIn(ALICE)
    // The wrong code is tried first on the same session. The later success shows that a failed try
    // costs neither the session nor the right code.
    const wrong = await api('api/Member/deleteAccount', { user_id: String(ALICE), code: '000000' }, cookie)
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(findUser(standIn.world, ALICE)).toBeDefined()

    const answer = await api('api/Member/deleteAccount', { user_id: String(ALICE), code: CODE }, cookie)
    expect(answer.body.code).toBe(200)
    expect(findUser(standIn.world, ALICE)).toBeUndefined()
    // The cookie outlives the account in the test, but the server must no longer accept it.
    expect(await stillSignedIn(cookie)).toBe(false)
  })

  it('refuses another user’s account', async () => {
    const cookie = standIn.signIn(ALICE)
    // The session is Alice's while `user_id` names another account. The answer is 401, as if
    // nobody were signed in, and not the 400 of a wrong code.
    const answer = await api('api/Member/deleteAccount', { user_id: '10002', code: CODE }, cookie)
    expect(answer.body.code).toBe(401)
    expect(findUser(standIn.world, 10002)).toBeDefined()
  })
})

describe('choice lists', () => {
  it('answers the categories in `result` with their pictures, the occupations in `data`', async () => {
    const categories = await get(url('home/dymanic/category'))
    const rows = categories.body.result as { id: number; name: string; image: string }[]
    expect(categories.body.code).toBe(200)
    expect(rows[0]).toEqual({ id: 1, name: '一起自习', image: '/disk/seed/category-1.svg' })
    // The picture path starts at the server root, without `index.php`. Fetching it shows that the
    // listed file is really served.
    expect((await get(`${standIn.url}${rows[0].image}`)).status).toBe(200)
    const occupations = await get(url('api/Member/occupation'))
    expect((occupations.body.data as { name: string }[]).map((r) => r.name)).toContain('研究生')
  })

  // The type is sent as form text and selects the list. Only one telling entry is looked for, so
  // further choices may be added without breaking the test.
  it.each([
    ['1', '限女生'],
    ['2', '限男生'],
  ])('answers the date partners of type %s', async (type, expected) => {
    const answer = await api('api/Member/conditions', { type })
    expect((answer.body.data as { name: string }[]).map((r) => r.name)).toContain(expected)
  })

  it('refuses a type other than 1 or 2', async () => {
    expect((await api('api/Member/conditions', { type: '3' })).body).toMatchObject({ code: 400 })
  })
})
