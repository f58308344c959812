// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { bind, openSocket, post, settled, type TestSocket } from '../../testing/helpers'

/**
 * User records, presence, the device check and the login push are tested end to end: requests go
 * over HTTP, and pushes are read from real sockets. One server serves all the tests, and its world
 * is reset before each, so expected values start from the seeded users. Sockets opened through
 * `boundSocket` are collected in `open` and cut after each test.
 */
let standIn: StandIn
const open: TestSocket[] = []
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterEach(() => {
  // `splice(0)` returns the sockets and empties the list in one step, so the next test doesn't
  // terminate them again. `terminate` drops the connection without waiting for a closing
  // handshake.
  for (const test of open.splice(0)) test.socket.terminate()
})
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
const home = (path: string) => `${standIn.url}/apis/index.php/${path}`

/**
 * Opens a socket with the user's cookie and binds it under `yy_` plus the user id. Without a
 * cookie argument it signs the user in itself; pass one to attach the socket to a session that
 * already exists. The socket joins `open` before the bind, so it is cleaned up even when binding
 * fails.
 */
async function boundSocket(userId: number, cookie = standIn.signIn(userId)): Promise<TestSocket> {
  const test = await openSocket(standIn.url, cookie)
  open.push(test)
  await bind(test, `yy_${userId}`)
  return test
}

// Fields the app's screens read from a user record.
const PROFILE_FIELDS = `
  id name sex age birthday phone head_portrait head_100 photo_show self_slogan self_images slogan tags
  city offten_city current_city current_province through_membership occupation emotion
  education_background monthly_salary school_of_graduation live_status is_house_purchase
  is_car_purchase constellation stature weight distance last_login_datetime register_date
  register_days is_online chat_status voice voice_time voice_auth voice_zan had_voice_zan heart
  is_like love pull_black following attention friend video cover education_state degree
  undergraduate_school undergraduate_major graduate_school graduate_major examination_school
  examination_major enrollment_year other_experience userEducation is_identity_authentication
  realname_auth is_education_authentication is_vip noble_grade is_noble noble vip_end_time tycoon
  tycoonGrade tycoonIcon charm_value charmGrade charmIcon volley score shouyi paypwd zhifuname
  zhifucount free_chat free_voice free_video send_code inviter invite_count task shoushi zhaohu
  speaker configPersonal wxcount qq wechat_link qq_link line_price qq_price phone_price is_banned
  banned_end_time gift defends defends_count angel angel_avatar angel_name angel_grade angel_min
  cluster rate_num rating
`
  .trim()
  .split(/\s+/)

describe('api/user/info', () => {
  it('gives the own full record in result, and another user with the private parts held back', async () => {
    const cookie = standIn.signIn(10001)
    const own = await post(
      api('api/user/info'),
      { user_id: '10001', longitude: '113', latitude: '23' },
      cookie,
    )
    expect(own.body.code).toBe(200)
    const record = own.body.result as Record<string, unknown>
    // Both key lists are sorted, so order doesn't matter, but an extra field fails the test just
    // as a missing one does. A field added to the record has to be added to `PROFILE_FIELDS` too.
    expect(Object.keys(record).sort()).toEqual([...PROFILE_FIELDS].sort())
    expect(record).toMatchObject({
      id: 10001,
      name: '林晓雨',
      phone: '13800000001',
      education_state: 1,
      graduate_school: '中山大学',
      userEducation: { admission_method: 2, score: expect.stringContaining('总分407') },
      noble_grade: 1,
      volley: 100,
    })
    expect(Object.keys(record.task as object).length).toBeGreaterThan(0)

    // `to_user` names the viewer and has to be the session's user. The answer then masks the phone
    // number, zeroes `volley` and `score`, and gives `task` as an empty string instead of an
    // object.
    const other = await post(api('api/user/info'), { user_id: '10002', to_user: '10001' }, cookie)
    expect(other.body.result).toMatchObject({
      id: 10002,
      phone: '138****0002',
      volley: 0,
      score: 0,
      task: '',
    })
  })

  it.each([
    ['an unknown user', { user_id: '99999' }, 400],
    ['a viewer who is not the session', { user_id: '10002', to_user: '10003' }, 401],
    ['a user id that is no number', { user_id: 'abc' }, 400],
  ])('refuses %s', async (_, fields, code) => {
    const answer = await post(api('api/user/info'), fields, standIn.signIn(10001))
    expect(answer.body.code).toBe(code)
    // A refusal must leave `result` out entirely, not send it empty.
    expect(answer.body.result).toBeUndefined()
  })

  it('needs a session', async () => {
    expect((await post(api('api/user/info'), { user_id: '10001' })).body.code).toBe(401)
  })
})

describe('presence', () => {
  it('own reports show in every read of it', async () => {
    const cookie = standIn.signIn(10004)
    expect((await post(api('api/login/setOnline'), { state: '1', user_id: '10004' }, cookie)).body.code).toBe(
      200,
    )
    // User 10004 reports both states here, so the reads below, made by user 10001, show what
    // another user sees.
    await post(api('api/userstate/setChatStatus'), { chat_status: '2', user_id: '10004' }, cookie)
    const asker = standIn.signIn(10001)
    const one = await post(
      api('api/userstate/getOnlineStatus'),
      { user_id: '10001', target_id: '10004' },
      asker,
    )
    expect(one.body.data).toEqual({ user_id: 10004, is_online: 1, chat_status: 2 })
    const chat = await post(api('api/userstate/getChatStatus'), { user_id: '10004' }, asker)
    expect(chat.body.data).toEqual({ chat_status: 2 })
    const many = await post(
      api('api/userstate/getUsersStatus'),
      { user_id: '10001', target_ids: '10004, 10002,99999,10004' },
      asker,
    )
    // The ids were sent with a space, an unknown user and a repeat. The expected rows keep the
    // order of first mention, 10004 and then 10002, with 99999 left out.
    expect(many.body.result).toEqual([
      { user_id: 10004, is_online: 1, chat_status: 2 },
      { user_id: 10002, is_online: 0, chat_status: 0 },
    ])
    // Going offline is checked through the full user record, which has to agree with the presence
    // endpoints.
    await post(api('api/login/setOnline'), { state: '0', user_id: '10004' }, cookie)
    const info = await post(api('api/user/info'), { user_id: '10004' }, asker)
    expect(info.body.result).toMatchObject({
      is_online: 0,
      last_login_datetime: expect.stringMatching(/^\d{4}-/),
    })
  })

  it.each([
    ['api/login/setOnline', { state: '2', user_id: '10004' }, 400],
    ['api/login/setOnline', { state: '1', user_id: '10005' }, 401],
    ['api/userstate/setChatStatus', { chat_status: '4', user_id: '10004' }, 400],
    ['api/userstate/setChatStatus', { chat_status: 'busy', user_id: '10004' }, 400],
    ['api/userstate/getUsersStatus', { user_id: '10004', target_ids: '1,x' }, 400],
  ])('%s refuses %j and changes nothing', async (path, fields, code) => {
    // Each case signs in as 10004. A value out of range, a word in place of a number or a bad id
    // in the list gives 400, while naming user 10005 gives 401.
    const cookie = standIn.signIn(10004)
    expect((await post(api(path), fields, cookie)).body.code).toBe(code)
    const after = await post(
      api('api/userstate/getOnlineStatus'),
      { user_id: '10004', target_id: '10004' },
      cookie,
    )
    // After the reset both states are 0, so any refused value that was stored anyway would show
    // here.
    expect(after.body.data).toEqual({ user_id: 10004, is_online: 0, chat_status: 0 })
  })

  it('education state by user, 0 for nobody', async () => {
    const cookie = standIn.signIn(10001)
    // The three requests run in parallel, but `Promise.all` keeps the order of the ids, so the
    // answers can be compared by position.
    const states = await Promise.all(
      ['10001', '10003', '424242'].map((id) => post(api('api/userstate/hadLanded'), { user_id: id }, cookie)),
    )
    expect(states.map((a) => a.body.data)).toEqual([
      { education_state: 1 },
      { education_state: 2 },
      { education_state: 0 },
    ])
  })

  it('counts the unread announcements', async () => {
    const cookie = standIn.signIn(10002)
    // Marks one notice as read directly in the world, without an endpoint. The `!` needs the
    // seeded world to hold a notice for user 10002.
    standIn.world.notices.find((n) => n.user_id === 10002)!.read = true
    const answer = await post(api('api/publicmessage/getUnreadCount'), { user_id: '10002' }, cookie)
    expect(answer.body.data).toEqual({ unread: 1 })
  })
})

describe('sign-in on another device', () => {
  it('signs the devices bound before out with the login push; the device check follows the latest', async () => {
    // This socket has to be bound before the sign-in below, or there would be no earlier device to
    // receive the push.
    const earlier = await boundSocket(10005)
    const signedIn = await post(api('api/login/index'), {
      phone: '13800000005',
      password: '123456',
      device_id: 'phone-b',
    })
    expect(signedIn.body.code).toBe(200)
    // The push carries the id of the new device.
    expect(await earlier.nextFrame()).toEqual({ action: 'login', code: 200, data: { device_id: 'phone-b' } })
    // The login push first, then the old session's socket closes, so it hears nothing more.
    expect(await earlier.closed).toBe(4001)

    // Keeps only the name and value before the first ';', because attributes such as the path
    // don't belong in a request's cookie header.
    const cookie = String(signedIn.headers.get('set-cookie')).split(';')[0]
    const later = await boundSocket(10005, cookie)
    // Waits until the socket has settled before looking at its frames; checked at once, an empty
    // list would prove little. The new device must not receive the push that signs out the old
    // one.
    await settled(later)
    expect(later.frames).toEqual([])
    // Both checks send the same cookie, so only the device id decides: 'phone-b' matches the one
    // stored at sign-in, and 'phone-a' gets code 201.
    const check = (device: string) =>
      post(api('api/login/checkLogin'), { user_id: '10005', device_id: device }, cookie)
    expect((await check('phone-b')).body.code).toBe(200)
    expect((await check('phone-a')).body).toEqual({ code: 201, msg: '您的账号已在其他设备登录' })
  })

  it('an account never signed in on a device passes the device check', async () => {
    const cookie = standIn.signIn(10006)
    // The check refuses only when a device id is stored and differs. None is stored for this
    // account, so whatever is sent passes.
    const answer = await post(api('api/login/checkLogin'), { user_id: '10006', device_id: 'any' }, cookie)
    expect(answer.body.code).toBe(200)
  })
})

it('Home/User/getNewMsg pushes the newest notice back', async () => {
  const socket = await boundSocket(10007)
  // The request makes its own `signIn` call, apart from the socket's. The push is addressed by
  // user id, so it still reaches the bound socket.
  await post(home('Home/User/getNewMsg'), {}, standIn.signIn(10007))
  expect(await socket.nextFrame()).toMatchObject({
    action: 'home/user/getnewmsg',
    data: { title: '系统通知', content: expect.any(String) },
  })
})
