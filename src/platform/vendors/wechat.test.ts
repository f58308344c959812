import { afterEach, describe, expect, it } from 'vitest'
import { byText, makeHost } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { wechat, WECHAT_ERR, type WechatAuthAnswer, type WechatUserInfo } from './wechat'

const standIn = useStandIn()

// A script stays in force until reset; left in place, it would answer later authorisations and no
// sheet would open.
afterEach(() => {
  wechat.reset()
})

const sheet = () => document.querySelector<HTMLElement>('[data-testid="vendor-sheet"]')
/**
 * The promise body runs at once, so the sheet is already mounted when this returns. A call ignored
 * because another is pending leaves its promise unsettled.
 */
const auth = () => new Promise<WechatAuthAnswer>((resolve) => wechat.auth(resolve))
const token = (code: string) =>
  new Promise<Parameters<Parameters<typeof wechat.getToken>[1]>[0]>((r) => wechat.getToken({ code }, r))

describe('WeChat authorisation sheet', () => {
  it.each([
    ['允许', { status: true, errCode: WECHAT_ERR.OK }],
    ['拒绝', { status: false, errCode: WECHAT_ERR.USER_CANCEL }],
    ['模拟授权失败', { status: false, errCode: WECHAT_ERR.SENT_FAILED }],
  ])('"%s" answers %j and closes the sheet', async (button, expected) => {
    makeHost()
    const answer = auth()
    expect(sheet()).not.toBeNull()
    byText(sheet()!, button)!.click()
    expect(await answer).toMatchObject(expected)
    expect(sheet()).toBeNull()
  })

  it("allows with this device's WeChat account, the same on every attempt, or with the one typed in", async () => {
    makeHost()
    let answer = auth()
    byText(sheet()!, '允许')!.click()
    const first = (await answer).code!
    expect(first).toMatch(/^wx-[0-9a-f]{10}$/)
    answer = auth()
    byText(sheet()!, '允许')!.click()
    expect((await answer).code).toBe(first)

    answer = auth()
    const field = sheet()!.querySelector<HTMLInputElement>('.vs-account')!
    field.value = 'wx-demo'
    // Setting `value` from code fires no event, so the input event is sent by hand.
    field.dispatchEvent(new Event('input'))
    byText(sheet()!, '允许')!.click()
    expect((await answer).code).toBe('wx-demo')
  })

  it('shows one sheet at a time: a second request while it is up is ignored', async () => {
    makeHost()
    const calls: WechatAuthAnswer[] = []
    wechat.auth((a) => calls.push(a))
    wechat.auth((a) => calls.push(a))
    expect(document.querySelectorAll('[data-testid="vendor-sheet"]')).toHaveLength(1)
    byText(sheet()!, '拒绝')!.click()
    // Leaves one microtask for a late second answer to arrive before counting.
    await Promise.resolve()
    expect(calls).toHaveLength(1)
  })

  it('a script answers without the sheet', async () => {
    wechat.script({ outcome: 'allow', code: 'wx-scripted' })
    expect(await auth()).toMatchObject({ status: true, code: 'wx-scripted' })
    expect(sheet()).toBeNull()
  })
})

describe('WeChat code exchange and user information', () => {
  it('exchanges the code at the open platform without a secret, then reads the profile', async () => {
    const exchanged = await token('wx-reader')
    expect(exchanged).toMatchObject({
      status: true,
      accessToken: expect.any(String),
      openId: expect.any(String),
    })
    const sent = standIn.server.requests('wx/sns/oauth2/access_token')[0]
    expect(sent.method).toBe('GET')
    // Comparing the whole sorted list makes any additional field fail the test.
    expect(Object.keys(sent.fields).sort()).toEqual(['appid', 'code', 'grant_type'])
    const info = await new Promise<WechatUserInfo>((r) =>
      wechat.getUserInfo({ accessToken: exchanged.accessToken!, openId: exchanged.openId! }, r),
    )
    expect(info).toMatchObject({
      status: true,
      openid: exchanged.openId,
      nickname: expect.stringMatching(/^微信用户/),
    })
    expect(info.headimgurl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vendor\/wechat\//)
  })

  // Cases are functions so that the 502 reply is set when its test runs, not while the table is
  // built.
  it.each([
    ['a refused code', () => token('not a code')],
    [
      'an unreachable platform',
      () => (
        standIn.server.replace('wx/sns/oauth2/access_token', { status: 502, body: 'down' }),
        token('wx-a')
      ),
    ],
  ])('reports no success for %s', async (_, exchange) => {
    expect(await exchange()).toMatchObject({ status: false })
  })

  it('reports no success when the token is not valid for the open id', async () => {
    // The open id is genuine, so only the token can cause the refusal.
    const exchanged = await token('wx-reader')
    const info = await new Promise<WechatUserInfo>((r) =>
      wechat.getUserInfo({ accessToken: 'forged', openId: exchanged.openId! }, r),
    )
    expect(info.status).toBe(false)
  })
})
