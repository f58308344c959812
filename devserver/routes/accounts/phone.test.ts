// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { post, PNG, sendSmsCode, upload, type Answer } from '../../testing/helpers'
import { findUserByPhone, INVITE_REWARD, signUpProofs } from '../../world'

/**
 * Checks the phone sign-in, registration and invite codes over HTTP, then looks into the world for
 * what was stored. The server runs with its own SMS code, so 246810 is right here and other codes
 * are wrong. Each test starts from a reset world in which five phones have just been sent a code.
 * Registration fields come from one valid set, and a test replaces just the field it is about, so
 * a refusal points to that field.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ smsCode: '246810' })
})
// Every phone of these tests has been sent a code, as the app sends one before each road.
beforeEach(async () => {
  // The reset has to come first, so that the codes are sent into the fresh world the test will
  // use. Phones outside this list have no code and are not held back by the resend wait.
  await standIn.reset()
  for (const phone of ['13800000001', '13800000002', '13800000004', '13911112222', '13933334444']) {
    await sendSmsCode(standIn.url, phone)
  }
})
afterAll(() => standIn.close())

/**
 * The prefix test is case-sensitive: 'Home/User/invite' goes through apis/index.php,
 * 'home/user/sel' through index.php.
 */
const api = (path: string, fields: Record<string, string>, cookie?: string): Promise<Answer> =>
  post(`${standIn.url}/${path.startsWith('Home') ? 'apis/index.php' : 'index.php'}/${path}`, fields, cookie)

/**
 * Keeps the name=value pair before the first semicolon, which is the part a client sends back;
 * undefined when the answer sets no cookie.
 */
const sessionOf = (answer: Answer): string | undefined => answer.headers.get('set-cookie')?.split(';')[0]

/**
 * Registration accepts an avatar only if it was uploaded, so a valid set of fields needs a real
 * upload first.
 */
async function uploadedHead(): Promise<string> {
  const answer = await upload(`${standIn.url}/index.php/api/Tool/imagesUpload`, { thumb: '1', water: '0' }, [
    { field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' },
  ])
  return (answer.body.data as { image: string }).image
}

/**
 * The extra fields are spread last and so override the defaults. An empty text replaces a value
 * but still sends the field.
 */
async function registration(extra: Record<string, string> = {}): Promise<Record<string, string>> {
  return {
    name: '新同学',
    birthday: '2003-6-15',
    sex: '女',
    education_state: '2',
    current_province: '湖北',
    current_city: '武汉',
    head: await uploadedHead(),
    device_id: 'phone-b',
    phone: '13911112222',
    code: '246810',
    ...extra,
  }
}

describe('phone sign-in', () => {
  // 139 1111 5555 was sent no code beforehand and gets one; 139 1111 2222 was, so it must wait.
  // The latter has no account and is therefore free to register, while 13800000003 is taken.
  it.each([
    ['api/code/sms', { phone: '139 1111 5555', deviceId: 'd' }, 200, '验证码已发送'],
    ['api/code/sms', { phone: '139 1111 2222', deviceId: 'd' }, 400, '发送过于频繁，请稍后再试'],
    ['api/code/sms', { phone: '1391111222', deviceId: 'd' }, 400, '手机号格式不正确'],
    ['api/code/sms', { phone: 'abcdefghijk', deviceId: 'd' }, 400, '手机号格式不正确'],
    ['home/user/sel', { phone: '13911112222' }, 200, '手机号可以使用'],
    ['home/user/sel', { phone: '13800000003' }, 400, '手机号已经被注册'],
  ])('%s %j answers %i %s', async (path, fields, code, msg) => {
    expect((await api(path, fields)).body).toMatchObject({ code, msg })
  })

  // The password case writes the phone with spaces, which are removed before the account is looked
  // up.
  it.each([
    ['the code', 'api/login/codeLogin', { phone: '13800000002', code: '246810' }],
    ['the password', 'api/login/index', { phone: ' 138 0000 0002 ', password: '123456' }],
  ])('signs a demo account in by %s: session, device kept as the only one', async (_, path, fields) => {
    const answer = await api(path, { ...fields, device_id: 'phone-a' })
    expect(answer.body).toMatchObject({ code: 200, result: { id: 10002, sex: '男' } })
    expect(sessionOf(answer)).toMatch(/^standin_sid=/)
    expect(findUserByPhone(standIn.world, '13800000002')!.device_id).toBe('phone-a')
  })

  // 300 tells the app that the phone has no account, 400 that the request or the proof is wrong.
  // An empty message in the table means that only the code is compared.
  it.each([
    ['a wrong code', 'api/login/codeLogin', { phone: '13800000001', code: '000000' }, 400, '验证码错误'],
    ['an unknown phone', 'api/login/codeLogin', { phone: '13911112222', code: '246810' }, 300, ''],
    ['a malformed phone', 'api/login/codeLogin', { phone: '1380000000', code: '246810' }, 400, ''],
    [
      'a wrong password',
      'api/login/index',
      { phone: '13800000001', password: '1234567' },
      400,
      '账号或密码错误',
    ],
    ['an unknown phone', 'api/login/index', { phone: '13911112222', password: '123456' }, 300, ''],
    ['a malformed phone', 'api/login/index', { phone: '138000000011', password: '123456' }, 400, ''],
  ])('refuses %s on %s and signs nobody in', async (_, path, fields, code, msg) => {
    const answer = await api(path, { ...fields, device_id: 'phone-a' })
    expect(answer.body.code).toBe(code)
    if (msg) expect(answer.body.msg).toBe(msg)
    expect(answer.headers.get('set-cookie')).toBeNull()
    // Sign-in stores the device on the account and the reset world has none stored, so one
    // non-empty device_id would show that somebody was signed in after all.
    expect(standIn.world.users.every((u) => u.device_id === '')).toBe(true)
  })

  it('an account registered without a password cannot sign in by password', async () => {
    await api('api/reg/index', await registration())
    // The password tried is the one the demo accounts have, so a default given to accounts without
    // a password would show up here.
    const answer = await api('api/login/index', { phone: '13911112222', password: '123456', device_id: 'x' })
    expect(answer.body).toMatchObject({ code: 400, msg: '账号或密码错误' })
  })
})

describe('registration', () => {
  it('creates the account with its profile, signs it in and lets the password sign in later', async () => {
    const answer = await api('api/reg/index', await registration({ password: 'secret7' }))
    expect(answer.body).toMatchObject({ code: 200, id: expect.any(Number) })
    const user = findUserByPhone(standIn.world, '13911112222')!
    // `city` is not sent: it is derived by joining the province and the city, 湖北 and 武汉 giving
    // 湖北武汉.
    expect(user).toMatchObject({
      id: answer.body.id,
      name: '新同学',
      sex: '女',
      birthday: '2003-6-15',
      current_province: '湖北',
      current_city: '武汉',
      city: '湖北武汉',
      device_id: 'phone-b',
      education: { education_state: 2 },
    })
    expect(user.password_hash).not.toContain('secret7')
    // Uses the cookie of the registration answer itself, which proves that the new account is
    // signed in without a separate step.
    const task = await api('api/userstate/hasFillInviteCode', { user_id: String(user.id) }, sessionOf(answer))
    expect(task.body).toMatchObject({ code: 200, result: { finished: false } })
    // Signs in from another device, so the password alone has to identify the account.
    const again = await api('api/login/index', { phone: '13911112222', password: 'secret7', device_id: 'c' })
    expect(again.body).toMatchObject({ code: 200, result: { id: user.id } })
  })

  it('stores the nickname without the characters that hide or reorder it', async () => {
    // The name carries a right-to-left override, a zero-width space and a control character; the
    // three are dropped and the visible letters stay in order.
    await api('api/reg/index', await registration({ name: '\u202e新\u200b同学\u0007' }))
    expect(findUserByPhone(standIn.world, '13911112222')!.name).toBe('新同学')
  })

  it('accepts the carrier token in place of the code, once, for its own number only', async () => {
    // Puts the token into the world directly, as if the carrier road had confirmed the number.
    signUpProofs(standIn.world).carrierPhones.set('tok-1', '13911112222')
    const other = await api(
      'api/reg/index',
      await registration({ code: '', token: 'tok-1', phone: '13933334444' }),
    )
    // A token for 13911112222 does not vouch for 13933334444. The refusal does not use it up
    // either, since the next registration succeeds with it.
    expect(other.body).toMatchObject({ code: 400, msg: '验证码错误' })
    const answer = await api('api/reg/index', await registration({ code: '', token: 'tok-1' }))
    expect(answer.body.code).toBe(200)
    expect(signUpProofs(standIn.world).carrierPhones.size).toBe(0)
  })

  it('links an open id that the server confirmed, and only leaves out one it did not', async () => {
    // The open id of WeChat is marked as confirmed, the QQ one is not. The stale one must not
    // block the registration; it is left unlinked.
    signUpProofs(standIn.world).openIds.add('wx-open-1')
    const fields = await registration({ wechat: 'wx-open-1', qq_openID: 'qq-stale' })
    expect((await api('api/reg/index', fields)).body.code).toBe(200)
    const user = findUserByPhone(standIn.world, '13911112222')!
    expect(user).toMatchObject({ wechat_openid: 'wx-open-1', qq_openid: undefined })
    // A linked open id is taken off the confirmed set, so it cannot be linked to a second account.
    expect(signUpProofs(standIn.world).openIds.has('wx-open-1')).toBe(false)
  })

  // Each row breaks one rule of an otherwise valid set. 13800000004 was sent a code, so its
  // refusal comes from the existing account; 21 characters is one over the nickname limit;
  // 2003-2-30 is well formed but no real day. The coming birthday is computed from the current
  // year and so stays in the future.
  it.each([
    ['a wrong code', { code: '111111' }, '验证码错误'],
    ['no code and no token', { code: '' }, '验证码错误'],
    ['a number that has an account', { phone: '13800000004' }, '该手机号已注册'],
    ['a malformed number', { phone: '1391111222' }, '手机号格式不正确'],
    ['an avatar that was never uploaded', { head: '/disk/20240101/none.png' }, '头像尚未上传'],
    ['a blank nickname', { name: '   ' }, '昵称尚未填写'],
    ['a nickname over 20 characters', { name: '研'.repeat(21) }, '昵称不能超过20个字'],
    ['no device', { device_id: '' }, '设备标识不能为空'],
    ['an impossible birthday', { birthday: '2003-2-30' }, '生日不正确'],
    ['a birthday to come', { birthday: `${new Date().getFullYear() + 1}-1-1` }, '生日不正确'],
    ['an unknown sex', { sex: '其他' }, '性别格式不正确'],
    ['an unknown education state', { education_state: '3' }, '学历状态不正确'],
    ['no city', { current_city: '' }, '所在城市不能为空'],
    ['a short password', { password: '12345' }, '密码不能少于6位'],
    ['an unknown invite code', { send_code: 'NOPE' }, '邀请码不存在'],
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    const before = standIn.world.users.length
    const answer = await api('api/reg/index', await registration(extra))
    expect(answer.body).toMatchObject({ msg })
    // The codes may differ between the cases, so the table fixes the message and this line merely
    // rules out success.
    expect(answer.body.code).not.toBe(200)
    expect(answer.headers.get('set-cookie')).toBeNull()
    expect(standIn.world.users).toHaveLength(before)
  })
})

describe('invite codes', () => {
  async function newUser(): Promise<{ id: string; cookie: string }> {
    const answer = await api('api/reg/index', await registration())
    return { id: String(answer.body.id), cookie: sessionOf(answer)! }
  }

  it('an accepted code pays the reward once and finishes the task', async () => {
    const { id, cookie } = await newUser()
    // Looks the account up at each call, so every check sees the current balance.
    const coins = () => findUserByPhone(standIn.world, '13911112222')!.volley
    expect(
      (await api('api/userstate/fillInviteCode', { user_id: id, invite_code: 'NOPE' }, cookie)).body,
    ).toMatchObject({ code: 400, msg: '邀请码不存在' })
    // The user's own code is YY followed by the id. Neither this refusal nor the unknown code
    // before it ends the task, as the valid code is still accepted afterwards.
    const own = await api('api/userstate/fillInviteCode', { user_id: id, invite_code: `YY${id}` }, cookie)
    expect(own.body).toMatchObject({ code: 400, msg: '不能填写自己的邀请码' })
    expect(coins()).toBe(0)
    // Sent in lower case with spaces around it, the code must still match YY10001.
    const accepted = await api(
      'api/userstate/fillInviteCode',
      { user_id: id, invite_code: ' yy10001 ' },
      cookie,
    )
    expect(accepted.body).toMatchObject({ code: 200, result: { finished: true, reward: INVITE_REWARD } })
    expect(coins()).toBe(INVITE_REWARD)
    // YY10002 is a valid code too, so the refusal comes from the finished task, and the balance
    // must stay at one reward.
    const twice = await api('api/userstate/fillInviteCode', { user_id: id, invite_code: 'YY10002' }, cookie)
    expect(twice.body).toMatchObject({ code: 400, msg: '邀请码任务已结束' })
    expect(coins()).toBe(INVITE_REWARD)
  })

  it('declining finishes the task without a reward', async () => {
    const { id, cookie } = await newUser()
    expect((await api('api/userstate/denyFillInviteCodeTask', { user_id: id }, cookie)).body.code).toBe(200)
    // `finished` does not tell an accepted code from a declined task; the balance of 0 below does.
    const task = await api('api/userstate/hasFillInviteCode', { user_id: id }, cookie)
    expect(task.body).toMatchObject({ code: 200, result: { finished: true } })
    expect(findUserByPhone(standIn.world, '13911112222')!.volley).toBe(0)
  })

  it('needs the session of the user it names', async () => {
    // Two ways to fail: no session at all, and a session of 10002 naming user 10001. Both answer
    // 401.
    expect((await api('api/userstate/hasFillInviteCode', { user_id: '10001' })).body.code).toBe(401)
    const other = standIn.signIn(10002)
    expect((await api('api/userstate/denyFillInviteCodeTask', { user_id: '10001' }, other)).body.code).toBe(
      401,
    )
    expect(standIn.world.users[0].invite_declined).toBeUndefined()
  })

  it('registration with a code checked on the gender road records the inviter and the reward', async () => {
    expect((await api('Home/User/invite', { code: 'YY10003', phone: '13911112222' })).body.code).toBe(200)
    expect((await api('Home/User/invite', { code: 'YY1', phone: '13911112222' })).body).toMatchObject({
      code: 400,
      msg: '邀请码不存在',
    })
    // Read before the registration, because the inviter may already own coins and only the
    // difference counts. The newcomer starts from 0, so there the balance equals the reward
    // itself.
    const inviterCoins = findUserByPhone(standIn.world, '13800000003')!.volley
    await api('api/reg/index', await registration({ send_code: 'YY10003' }))
    expect(findUserByPhone(standIn.world, '13911112222')).toMatchObject({
      inviter_id: 10003,
      volley: INVITE_REWARD,
    })
    expect(findUserByPhone(standIn.world, '13800000003')!.volley).toBe(inviterCoins + INVITE_REWARD)
  })
})
