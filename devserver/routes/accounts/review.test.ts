// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { bind, get, openSocket, PNG, post, sendSmsCode, upload, type Answer } from '../../testing/helpers'
import { findUser, findUserByPhone } from '../../world'

/**
 * One server serves every test here. It starts once, and its world is reset before each test, so
 * accounts, sessions or moments left by one test can't decide the next.
 */
let standIn: StandIn
beforeAll(async () => {
  // This differs from the default "123456", so the registrations below pass only if the server
  // takes the code from its settings. `registration()` has to send the same digits.
  standIn = await startStandIn({ smsCode: '246810' })
})
// The arrow returns what `reset` returns, so the runner waits for the reset to finish before the
// test starts.
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

/**
 * Ids the reset world is expected to hold. `NEW_PHONE` must belong to no account there: the 201
 * row and the registration tests rest on that.
 */
const ALICE = 10001
const BOB = 10002
const NEW_PHONE = '13911112222'

/**
 * Chooses among three address forms: `user_info_edit.php` goes to `/apis/user_info_edit.php`,
 * `Home/User/isrenzheng` to `/apis/index.php/Home/User/isrenzheng`, and `api/login/index` to
 * `/index.php/api/login/index`. The pattern ignores case because both `Home` and `home` occur.
 */
const url = (path: string) =>
  path.endsWith('.php')
    ? `${standIn.url}/apis/${path}`
    : `${standIn.url}/${/^home/i.test(path) ? 'apis/index.php' : 'index.php'}/${path}`
const api = (path: string, fields: Record<string, string>, cookie?: string): Promise<Answer> =>
  post(url(path), fields, cookie)
/**
 * Keeps only the `name=value` part before the first semicolon, which is what a request's cookie
 * header carries. Undefined means that the answer set no cookie.
 */
const sessionOf = (answer: Answer): string | undefined => answer.headers.get('set-cookie')?.split(';')[0]

describe('sign-in and registration without a device', () => {
  // No `device_id` is sent, so the handler uses the codes of this form: 201 for an unknown number
  // and 202 for a wrong password, where a request naming a device gets 300 and 400.
  it.each([
    ['the right password', '13800000001', '123456', 200, '登录成功'],
    ['a number without an account', NEW_PHONE, '123456', 201, '该账号还没为注册'],
    ['a wrong password', '13800000001', '654321', 202, '密码不正确'],
  ])('a password sign-in with %s answers %i', async (_, phone, password, code, msg) => {
    const device = findUser(standIn.world, ALICE)!.device_id
    const answer = await api('api/login/index', { phone, password })
    expect(answer.body).toMatchObject({ code, msg })
    expect(!!sessionOf(answer)).toBe(code === 200)
    if (code === 200) expect(answer.body.result).toEqual({ id: ALICE, sex: '女' })
    // The sign-in passes an empty device on, and that must not overwrite the device id the account
    // already has, whatever the outcome.
    expect(findUser(standIn.world, ALICE)!.device_id).toBe(device)
  })

  it('a browser that holds a session gets a new one, and its socket no signed-in-elsewhere push', async () => {
    const cookie = standIn.signIn(ALICE)
    const test = await openSocket(standIn.url, cookie)
    // The socket is bound to the user before the sign-in; otherwise a missing push would prove
    // nothing.
    await bind(test, `yy_${ALICE}`)
    const answer = await api('api/login/index', { phone: '13800000001', password: '123456' }, cookie)
    expect(answer.body.code).toBe(200)
    expect(sessionOf(answer)).not.toBe(cookie)
    // The old session is renewed: the socket is asked to reconnect with the new cookie.
    expect(await test.closed).toBe(4003)
    // Looked at only after the socket has closed, when no further frame can arrive. An earlier
    // look could miss a late push.
    expect(test.frames.some((frame) => (frame as { action?: string }).action === 'login')).toBe(false)
    // Renewal replaces the session rather than adding one: the old cookie is refused while the new
    // one works for the same user.
    expect((await api('api/user/info', { user_id: String(ALICE) }, cookie)).body.code).toBe(401)
    expect((await api('api/user/info', { user_id: String(ALICE) }, sessionOf(answer))).body.code).toBe(200)
  })

  // Counterpart of the test above: with a `device_id` in the request, the bound socket gets the
  // `login` frame, which carries the id of the device that signed in.
  it('a sign-in that names its device still tells the other devices', async () => {
    const test = await openSocket(standIn.url, standIn.signIn(ALICE))
    await bind(test, `yy_${ALICE}`)
    await api('api/login/index', { phone: '13800000001', password: '123456', device_id: 'phone-b' })
    expect(await test.nextFrame()).toMatchObject({ action: 'login', data: { device_id: 'phone-b' } })
  })

  // Leaves `device_id` out altogether, because the presence of that field selects the form.
  // `extra` is spread last, so a row can replace one value and keep the rest valid.
  const registration = (extra: Record<string, string> = {}) => ({
    phone: NEW_PHONE,
    password: 'secret1',
    name: '139**222',
    sex: '男',
    code: '246810',
    ...extra,
  })

  it('registers with phone, code, password, name and sex, and keeps no device', async () => {
    // The code counts only for a phone it was sent to, so this has to come before the
    // registration.
    await sendSmsCode(standIn.url, NEW_PHONE)
    const answer = await api('api/reg/index', registration())
    expect(answer.body).toMatchObject({ code: 200, msg: '注册成功' })
    const user = findUserByPhone(standIn.world, NEW_PHONE)!
    expect(answer.body.id).toBe(user.id)
    expect(user).toMatchObject({ name: '139**222', sex: '男', device_id: '', age: 0 })
    expect(user.password_hash).not.toContain('secret1')
    // Signing in with the same password shows that the stored hash really belongs to it, which the
    // check on the hash text alone can't.
    const signedIn = await api('api/login/index', { phone: NEW_PHONE, password: 'secret1' })
    expect(signedIn.body.code).toBe(200)
  })

  // Each row spoils one field of a valid form. An empty code falls through to the carrier token,
  // which is missing too, so the phone stays unproven and the answer is the same as for a wrong
  // code.
  it.each([
    ['a wrong code', { code: '111111' }, '验证码错误'],
    ['no code', { code: '' }, '验证码错误'],
    ['a number that has an account', { phone: '13800000004' }, '该手机号已注册'],
    ['a short password', { password: '12345' }, '密码不能少于6位'],
    ['no name', { name: ' ' }, '昵称尚未填写'],
    ['an unknown sex', { sex: '其他' }, '性别格式不正确'],
  ])('refuses a registration with %s', async (_, extra, msg) => {
    // The code goes to the number the row registers. Proof of the phone is checked before the
    // number is looked up, so without this the taken number would be refused for its code instead.
    await sendSmsCode(standIn.url, (extra as { phone?: string }).phone ?? NEW_PHONE)
    const before = standIn.world.users.length
    const answer = await api('api/reg/index', registration(extra))
    expect(answer.body).toMatchObject({ msg })
    expect(answer.headers.get('set-cookie')).toBeNull()
    expect(standIn.world.users).toHaveLength(before)
  })

  // The same fields without `device_id` register successfully, so the refusal comes from the empty
  // field being present: the full form is chosen, and its required birthday is missing.
  it('a registration that names an empty device is the full form and is refused', async () => {
    await sendSmsCode(standIn.url, NEW_PHONE)
    const answer = await api('api/reg/index', registration({ device_id: '' }))
    expect(answer.body.code).not.toBe(200)
    expect(findUserByPhone(standIn.world, NEW_PHONE)).toBeUndefined()
  })
})

describe('the field editor', () => {
  // The default cookie is made anew at each call that gives none. `fields` comes after `user_id`,
  // so a test can name another user while signed in as Alice.
  const edit = (fields: Record<string, string>, cookie = standIn.signIn(ALICE)) =>
    api('user_info_edit.php', { user_id: String(ALICE), ...fields }, cookie)

  it('changes the own name', async () => {
    // The surrounding spaces are dropped before storing. A name of spaces alone therefore counts
    // as empty, and 21 characters is one over the limit of 20.
    expect((await edit({ ziduan: 'name', value: ' 新名字 ' })).body).toMatchObject({ code: 200 })
    expect(findUser(standIn.world, ALICE)!.name).toBe('新名字')
    expect((await edit({ ziduan: 'name', value: '  ' })).body).toMatchObject({
      code: 400,
      msg: '昵称不能为空',
    })
    expect((await edit({ ziduan: 'name', value: '研'.repeat(21) })).body.code).toBe(400)
    expect(findUser(standIn.world, ALICE)!.name).toBe('新名字')
  })

  // `__proto__`, `constructor` and `toString` exist on every plain object, so a bare lookup in the
  // handler's table would find them; its own-key check keeps them out. `Name` shows that the match
  // is case-sensitive.
  it.each([
    'volley',
    'score',
    'is_vip',
    'noble_grade',
    'is_identity_authentication',
    'realname_auth',
    'phone',
    'password_hash',
    'device_id',
    'id',
    'sex',
    '__proto__',
    'constructor',
    'toString',
    'Name',
  ])('refuses the field %j and changes nothing', async (ziduan) => {
    // A clone is needed: if the lookup returns the live record, comparing it with itself would
    // pass even after a change.
    const before = structuredClone(findUser(standIn.world, ALICE)!)
    const answer = await edit({ ziduan, value: '1' })
    expect(answer.body).toMatchObject({ code: 400, msg: '该资料不能修改' })
    expect(findUser(standIn.world, ALICE)).toEqual(before)
  })

  // The rows hold functions, not answers, because the table is built before `beforeAll` has
  // started the server. Each request is made inside its test.
  it.each([
    [
      'without a session',
      () => api('user_info_edit.php', { user_id: String(ALICE), ziduan: 'name', value: 'x' }),
    ],
    ['for another user', () => edit({ user_id: String(BOB), ziduan: 'name', value: 'x' })],
    [
      'by GET',
      () =>
        get(`${url('user_info_edit.php')}?user_id=${ALICE}&ziduan=name&value=x`, {
          cookie: standIn.signIn(ALICE),
        }),
    ],
    [
      'from another site',
      () =>
        fetch(url('user_info_edit.php'), {
          method: 'POST',
          body: new URLSearchParams({ user_id: String(ALICE), ziduan: 'name', value: 'x' }),
          headers: { cookie: standIn.signIn(ALICE), origin: 'https://evil.example' },
        }).then((res) => ({ status: res.status, body: {} as Record<string, unknown> })),
    ],
  ])('refuses an edit %s', async (_, send) => {
    const answer = await send()
    // A refusal may show in the HTTP status or in the body's code, so either will do. The name
    // checks that follow read the stored accounts and would catch an edit that was carried out
    // despite its answer.
    expect(answer.status === 200 && answer.body.code === 200).toBe(false)
    expect(findUser(standIn.world, ALICE)!.name).not.toBe('x')
    expect(findUser(standIn.world, BOB)!.name).not.toBe('x')
  })
})

describe('the date broadcast', () => {
  // The crowd's seeded moments aside: what these accounts posted.
  const posted = () => standIn.world.moments.filter((m) => m.user_id === ALICE || m.user_id === BOB)
  // A complete, valid form. Tests override single fields, so a refusal can be traced to the field
  // that was changed.
  const broadcast = (extra: Record<string, string> = {}) => ({
    datetime: '2027-01-05',
    userid: String(ALICE),
    type: '1',
    citys: '广东省 广州市',
    category_id: '2',
    between: '晚上',
    ...extra,
  })

  it('the verification read answers every signed-in user; it needs a session', async () => {
    const cookie = standIn.signIn(ALICE)
    // The handler returns both verification states without judging them, so the code is 200
    // whatever they are; only the missing session turns it into 401.
    expect((await api('Home/User/isrenzheng', { user_id: String(ALICE) }, cookie)).body.code).toBe(200)
    expect((await api('Home/User/isrenzheng', { user_id: String(ALICE) })).body.code).toBe(401)
  })

  it('publishes with the uploaded pictures, and without any', async () => {
    const cookie = standIn.signIn(ALICE)
    const uploaded = await upload(url('api/Tool/imagesUploads'), {}, [
      { field: 'image[]', name: 'a.png', bytes: PNG, type: 'image/png' },
    ])
    // The upload answers the stored path as a string. It is sent back unchanged as `masterimg` and
    // ends up as the single entry of the moment's `images`.
    const images = (uploaded.body.data as { images: string }).images
    const answer = await api('home/Dymanic/adddymanic', broadcast({ masterimg: images }), cookie)
    expect(answer.body).toMatchObject({ code: 200, msg: '发布成功' })
    expect((await api('home/Dymanic/adddymanic', broadcast(), cookie)).body.code).toBe(200)
    // Form values arrive as text, but `type` and `category_id` are stored as numbers: "1" becomes
    // 1 and "2" becomes 2. Without `masterimg` the list is empty, not undefined.
    expect(posted().map((m) => [m.user_id, m.images, m.broadcast])).toEqual([
      [
        ALICE,
        [images],
        { type: 1, date: '2027-01-05', city: '广东省 广州市', category_id: 2, between: '晚上' },
      ],
      [ALICE, [], { type: 1, date: '2027-01-05', city: '广东省 广州市', category_id: 2, between: '晚上' }],
    ])
  })

  // `2027-02-30` has the right form, but that February has 28 days, so a check of the pattern
  // alone would let it through.
  it.each([
    ['an impossible day', { datetime: '2027-02-30' }],
    ['a day in another form', { datetime: '2027/1/5' }],
    ['an unknown theme', { category_id: '99' }],
    ['an unknown time of day', { between: '半夜' }],
    ['no city', { citys: '' }],
    ['a picture this server never stored', { masterimg: '/disk/20270101/none.png' }],
    ['another user', { userid: String(BOB) }],
  ])('refuses %s', async (_, extra) => {
    const answer = await api('home/Dymanic/adddymanic', broadcast(extra), standIn.signIn(ALICE))
    expect(answer.body.code).not.toBe(200)
    // `posted` covers both accounts, so the row naming Bob also fails if the moment were stored
    // under his id.
    expect(posted()).toHaveLength(0)
  })
})
