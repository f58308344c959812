import { afterEach, describe, expect, it } from 'vitest'
import { byText, makeHost } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { qq, type QqLoginAnswer } from './qq'

const standIn = useStandIn()

afterEach(() => qq.reset())

const sheet = () => document.querySelector<HTMLElement>('[data-testid="vendor-sheet"]')

describe('QQ login and user information', () => {
  const login = () => new Promise<QqLoginAnswer>((resolve) => qq.login(resolve))
  const userInfo = () => new Promise<{ status: boolean; info?: string }>((resolve) => qq.getUserInfo(resolve))

  it('allowing hands back the open id and token; the profile of that login comes as JSON text', async () => {
    makeHost()
    const answer = login()
    // No waiting is needed: the sheet is already up when `login` returns.
    expect(byText(sheet()!, 'QQ授权登录')).not.toBeNull()
    byText(sheet()!, '允许')!.click()
    const logged = await answer
    expect(logged).toMatchObject({
      status: true,
      openId: expect.any(String),
      accessToken: expect.any(String),
    })
    const info = await userInfo()
    expect(info.status).toBe(true)
    expect(JSON.parse(info.info!)).toMatchObject({ ret: 0, gender: expect.stringMatching(/^[男女]$/) })
    expect(standIn.server.requests('qq/user/get_user_info')[0].fields.openid).toBe(logged.openId)
  })

  it.each([
    ['cancel', { status: false, cancelled: true }],
    ['fail', { status: false, cancelled: false }],
  ] as const)('a scripted %s answers %j, and there is no profile to read', async (outcome, expected) => {
    qq.script({ outcome })
    expect(await login()).toMatchObject(expected)
    expect((await userInfo()).status).toBe(false)
    // Cancel and fail are answered by `answerOf` itself; only 'allow' reaches the authorise
    // address.
    expect(standIn.server.requests('qq/oauth2.0/authorize')).toHaveLength(0)
  })
})
