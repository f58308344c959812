// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post, sendSmsCode, upload, type Answer } from '../../testing/helpers'
import { findUser, signUpProofs, vendorOpenId } from '../../world'

/**
 * One server serves all the tests of the file. They read its state through standIn.world as well
 * as its answers, so a test can show that a refused request left nothing behind.
 */
let standIn: StandIn
beforeAll(async () => {
  // The registration test sends this same value as its code, because the server accepts only the
  // code of its settings.
  standIn = await startStandIn({ smsCode: '246810' })
})
// Tests depend on a fresh world: the sign-in of wx-demo writes phone-w as the device of user
// 10001, while the refusal tests expect that field empty. The returned result lets the runner wait
// for the reset.
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

/**
 * The app server answers under /index.php/ and takes its fields by POST; the simulated vendors
 * below answer under /apis/, here with the fields in the query.
 */
const api = (path: string, fields: Record<string, string>): Promise<Answer> =>
  post(`${standIn.url}/index.php/${path}`, fields)
const vendor = (path: string, fields: Record<string, string>): Promise<Answer> =>
  get(`${standIn.url}/apis/${path}?${new URLSearchParams(fields)}`)
/**
 * Keeps the name=value part in front of the first semicolon. Without a set-cookie header the
 * result is undefined, which is how the tests show that no session was started.
 */
const sessionOf = (answer: Answer): string | undefined => answer.headers.get('set-cookie')?.split(';')[0]

/**
 * Trades a code for a token as the app would. The code picks the simulated account, so wx-demo
 * leads to the open id linked to user 10001, and the same code may be used again for another
 * token.
 */
async function wechatToken(code: string): Promise<{ access_token: string; openid: string }> {
  const answer = await vendor('wx/sns/oauth2/access_token', {
    appid: 'wxtest',
    code,
    grant_type: 'authorization_code',
  })
  return answer.body as { access_token: string; openid: string }
}

/**
 * The QQ road has no code step: the authorize request itself answers with the token and the open
 * id of the named account.
 */
async function qqToken(account: string): Promise<{ access_token: string; openid: string }> {
  const answer = await post(`${standIn.url}/apis/qq/oauth2.0/authorize`, { client_id: '1110000001', account })
  return answer.body as { access_token: string; openid: string }
}

/**
 * Fills in a valid WeChat sign-in except for the open id and the token, which the caller must
 * give. The caller's fields are spread last, so one of them can replace a default, such as type 1
 * for QQ.
 */
function wechatLogin(fields: Record<string, string>): Promise<Answer> {
  return api('api/login/wechat', {
    name: '微信用户',
    sex: '男',
    type: '0',
    images: '',
    device_id: 'phone-w',
    ...fields,
  })
}

async function carrierToken(phone: string): Promise<string> {
  const answer = await post(`${standIn.url}/apis/shanyan/flash/token`, { appid: 'sy', phone })
  return (answer.body as { token: string }).token
}

describe('simulated WeChat open platform', () => {
  it('exchanges a code for a token and the token for the user information of the same account', async () => {
    const first = await wechatToken('wx-alice')
    const again = await wechatToken('wx-alice')
    // The open id is the lasting identity of the account, while each exchange issues another
    // token.
    expect(first.openid).toBe(again.openid)
    expect(first.access_token).not.toBe(again.access_token)
    const info = await vendor('wx/sns/userinfo', { access_token: first.access_token, openid: first.openid })
    expect(info.body).toMatchObject({ openid: first.openid, nickname: expect.stringMatching(/^微信用户/) })
    // WeChat gives the sex as a number here, whereas the sign-in endpoint takes it as the text 男
    // or 女.
    expect([1, 2]).toContain(info.body.sex)
    const avatar = await get(String(info.body.headimgurl))
    expect(avatar.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['a malformed code', { appid: 'wxtest', code: 'no spaces', grant_type: 'authorization_code' }],
    ['another grant type', { appid: 'wxtest', code: 'wx-alice', grant_type: 'client_credential' }],
  ])('refuses %s with an error code and issues nothing', async (_, fields) => {
    const answer = await vendor('wx/sns/oauth2/access_token', fields)
    expect(answer.body).toEqual({ errcode: 40029, errmsg: 'invalid code' })
    // The vendor state is optional in the world, so a missing one counts as no grants.
    expect(standIn.world.vendorSignIn?.grants.size ?? 0).toBe(0)
  })

  it('gives no user information for a token of another open id', async () => {
    const alice = await wechatToken('wx-alice')
    const bob = await wechatToken('wx-bob')
    // Both values are genuine on their own; only the pairing of one account's token with the
    // other's open id is wrong.
    const answer = await vendor('wx/sns/userinfo', { access_token: alice.access_token, openid: bob.openid })
    expect(answer.body.errcode).toBe(40001)
  })
})

describe('WeChat and QQ sign-in', () => {
  it('signs a linked WeChat account in: session, device kept, user id and sex in result', async () => {
    const { access_token, openid } = await wechatToken('wx-demo')
    const answer = await wechatLogin({ wechat: openid, access_token })
    expect(answer.body).toMatchObject({ code: 200, result: { user_id: 10001, sex: '女' } })
    expect(sessionOf(answer)).toMatch(/^standin_sid=/)
    // The device id is written by completeSignIn, so this also shows that the handler went through
    // to its end.
    expect(findUser(standIn.world, 10001)!.device_id).toBe('phone-w')
  })

  it('answers 300 for an open id without an account and keeps it confirmed for the registration', async () => {
    const { access_token, openid } = await wechatToken('wx-new')
    const answer = await wechatLogin({ wechat: openid, access_token })
    expect(answer.body).toMatchObject({ code: 300 })
    expect(sessionOf(answer)).toBeUndefined()
    // The proof is kept only after the token has matched the open id, and the registration relies
    // on it to link the account.
    expect(signUpProofs(standIn.world).openIds.has(openid)).toBe(true)
  })

  // The changed fields come from functions because two rows need a token from the running server,
  // and the table is built before beforeAll has started it. Awaiting the result works for the
  // plain rows too.
  it.each([
    ['no token', () => ({ access_token: '' }), 400, '授权凭证不能为空'],
    ['an unknown token', () => ({ access_token: 'forged' }), 400, '微信授权已失效，请重新登录'],
    [
      "another account's token",
      async () => ({ access_token: (await wechatToken('wx-other')).access_token }),
      400,
      '微信授权已失效，请重新登录',
    ],
    [
      'a QQ token for the WeChat road',
      async () => ({ access_token: (await qqToken('qq-demo')).access_token }),
      400,
      '微信授权已失效，请重新登录',
    ],
    ['a sex that is not 男 or 女', () => ({ sex: '1' }), 400, '性别格式不正确'],
  ])('refuses %s and stores nothing', async (_, extra, code, msg) => {
    // The request starts as a valid sign-in of user 10001, and the row then spoils a single field.
    // The refusal can therefore only come from that field.
    const { access_token } = await wechatToken('wx-demo')
    const openid = vendorOpenId('wechat', 'wx-demo')
    const answer = await wechatLogin({ wechat: openid, access_token, ...(await extra()) })
    expect(answer.body).toMatchObject({ code, msg })
    expect(sessionOf(answer)).toBeUndefined()
    expect(findUser(standIn.world, 10001)!.device_id).toBe('')
    // An open id that failed the check must not count as confirmed, or a registration could link
    // it.
    expect(signUpProofs(standIn.world).openIds.size).toBe(0)
  })

  it('signs in by QQ with the QQ open id and token; the QQ user information gives the sex as text', async () => {
    const { access_token, openid } = await qqToken('qq-demo')
    const info = await vendor('qq/user/get_user_info', {
      access_token,
      oauth_consumer_key: '1110000001',
      openid,
    })
    expect(info.body).toMatchObject({ ret: 0, gender: expect.stringMatching(/^[男女]$/) })
    // Type 1 makes the handler look up both the token and the account as QQ. The result is user
    // 10001 again, who is linked to the demo accounts of both platforms.
    const answer = await wechatLogin({ wechat: openid, access_token, type: '1' })
    expect(answer.body).toMatchObject({ code: 200, result: { user_id: 10001 } })
  })

  it('after 300 the registration takes the WeChat avatar and links the open id; the next WeChat sign-in lands on the new account', async () => {
    const first = await wechatToken('wx-newcomer')
    // This refused sign-in has to come first, since it leaves the proof of the open id that the
    // registration needs.
    expect((await wechatLogin({ wechat: first.openid, access_token: first.access_token })).body.code).toBe(
      300,
    )
    const info = await vendor('wx/sns/userinfo', { access_token: first.access_token, openid: first.openid })
    // The registration takes its head picture as the path of an upload, so the avatar is fetched
    // from the vendor and uploaded to the app server first.
    const avatar = new Uint8Array(await (await fetch(String(info.body.headimgurl))).arrayBuffer())
    const picture = await upload(
      `${standIn.url}/index.php/api/Tool/imagesUpload`,
      { thumb: '1', water: '0' },
      [{ field: 'image', name: 'head.png', bytes: avatar, type: 'image/png' }],
    )
    // A code counts only for a phone it was sent to, so it is requested before the registration
    // uses it.
    await sendSmsCode(standIn.url, '13911113333')
    const registered = await api('api/reg/index', {
      name: '新同学',
      birthday: '2003-6-15',
      sex: '女',
      education_state: '2',
      current_city: '武汉',
      head: (picture.body.data as { image: string }).image,
      device_id: 'phone-w',
      phone: '13911113333',
      code: '246810',
      wechat: first.openid,
    })
    expect(registered.body.code).toBe(200)
    // A second token for the same code brings the same open id, which now finds the account just
    // registered.
    const again = await wechatToken('wx-newcomer')
    const answer = await wechatLogin({ wechat: again.openid, access_token: again.access_token })
    expect(answer.body).toMatchObject({ code: 200, result: { user_id: registered.body.id } })
  })
})

describe('carrier one-click sign-in', () => {
  it('pre-login masks the SIM number and names its carrier; no number, no pre-login', async () => {
    const answer = await post(`${standIn.url}/apis/shanyan/flash/prelogin`, {
      appid: 'sy',
      phone: '13800000002',
    })
    // The mask keeps the first three and the last four digits: 13800000002 becomes 138****0002.
    expect(answer.body).toMatchObject({ code: 1022, number: '138****0002', name: '中国移动' })
    const none = await post(`${standIn.url}/apis/shanyan/flash/prelogin`, { appid: 'sy', phone: '' })
    expect(none.body.code).toBe(1023)
  })

  it('publishes the linked agreement pages as plain pages at the server address', async () => {
    await post(`${standIn.url}/apis/shanyan/flash/prelogin`, { appid: 'sy', phone: '13800000002' })
    const res = await fetch(`${standIn.url}/api/page/index/id/3`)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await res.text()
    expect(html).toContain('用户隐私政策')
    expect(html).not.toContain('<img')
  })

  it('signs in the account of the token, once', async () => {
    const token = await carrierToken('13800000002')
    const answer = await api('api/login/fast', { token, method: '0', device_id: 'phone-c' })
    // This road names the user `id` in its result, where the WeChat road says `user_id`.
    expect(answer.body).toMatchObject({ code: 200, result: { id: 10002, sex: '男' } })
    expect(sessionOf(answer)).toMatch(/^standin_sid=/)
    expect(findUser(standIn.world, 10002)!.device_id).toBe('phone-c')
    // The first sign-in spent the token, so the same request finds no phone for it and gets the
    // general failure message.
    const again = await api('api/login/fast', { token, method: '0', device_id: 'phone-c' })
    expect(again.body).toMatchObject({ code: 400, msg: '一键登录失败，请使用其他方式登录' })
  })

  it('answers 300 with the number for a number without an account; the token then proves it', async () => {
    const token = await carrierToken('13911114444')
    const answer = await api('api/login/fast', { token, method: '1', device_id: 'phone-c' })
    // The message field carries the full phone number here instead of a text to show.
    expect(answer.body).toMatchObject({ code: 300, msg: '13911114444' })
    // The token is not spent when there is no account. The proof is stored under the token, so
    // whoever registers must present that token again.
    expect(signUpProofs(standIn.world).carrierPhones.get(token)).toBe('13911114444')
  })

  it.each([
    ['an unknown token', { token: 'forged', method: '0', device_id: 'd' }, 400],
    ['a method other than 0 or 1', { token: 'forged', method: '2', device_id: 'd' }, 400],
    ['no device id', { token: 'forged', method: '0' }, 400],
  ])('refuses %s', async (_, fields, code) => {
    const answer = await api('api/login/fast', fields)
    expect(answer.body.code).toBe(code)
    expect(sessionOf(answer)).toBeUndefined()
    expect(signUpProofs(standIn.world).carrierPhones.size).toBe(0)
  })
})
