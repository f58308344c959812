import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { store } from '@/platform/storage'
import { qq } from '@/platform/vendors/qq'
import { wechat } from '@/platform/vendors/wechat'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { login, QQ, sexOf, WECHAT } from './vendorlogin'

const standIn = useStandIn()

afterEach(() => {
  wechat.reset()
  qq.reset()
})

const landing = () => openScreen('test/landing')

const serverStep = () => standIn.server.requests('api/login/wechat')

async function phoneBinding(host: Awaited<ReturnType<typeof landing>>['host']) {
  await vi.waitFor(() => expect(host.windowNames).toContain('user/phone'))
  await settle()
  const frame = screenEl(host, 'user/phone', 'user/phone')!
  return { window: lumoOf(screenEl(host, 'user/phone')!)!, frame: lumoOf(frame)! }
}

describe('sex rule', () => {
  it.each([
    [2, '女'],
    ['2', '女'],
    ['女', '女'],
    [1, '男'],
    [0, '男'],
    [undefined, '男'],
    ['男', '男'],
  ])('%j is %s', (given, sex) => {
    expect(sexOf(given)).toBe(sex)
  })
})

describe('WeChat sign-in', () => {
  it('a linked account signs in: user id and sex stored, the main window, no toast', async () => {
    const { host, lumo } = await landing()
    wechat.script({ outcome: 'allow', code: 'wx-demo' })
    login(lumo, WECHAT)
    await vi.waitFor(() => expect(host.windowNames).toContain('index_win'))
    expect(store.get('userid')).toBe(10001)
    expect(store.get('sex')).toBe('女')
    expect(store.has('wechat')).toBe(false)
    expect(byText(document.body, '登录成功')).toBeNull()
    const sent = serverStep()[0].fields
    expect(sent).toMatchObject({ type: '0', device_id: device.id, sex: expect.stringMatching(/^[男女]$/) })
    expect(sent.access_token).toBe(standIn.server.requests('wx/sns/userinfo')[0].fields.access_token)
  })

  it('a new account goes on to the phone binding with the profile, the open id kept for the registration', async () => {
    const { host, lumo } = await landing()
    wechat.script({ outcome: 'allow', code: 'wx-newcomer' })
    login(lumo, WECHAT)
    const { window, frame } = await phoneBinding(host)
    const sent = serverStep()[0].fields
    const profile = { openid: sent.wechat, sex: sent.sex, name: sent.name, headimgurl: sent.images }
    expect(window.ctx.page).toBe('win')
    expect(window.pageParam.title).toBe('绑定手机')
    expect(frame.pageParam.info).toEqual(profile)
    expect(sent.name).toMatch(/^微信用户/)
    expect(sent.images).toMatch(/\/vendor\/wechat\/.+\.png$/)
    expect(store.get('wechat')).toBe(sent.wechat)
    expect(store.has('userid')).toBe(false)
    // The platform's token stays with the server step.
    expect(JSON.stringify({ ...localStorage })).not.toContain(sent.access_token)
    expect(JSON.stringify(frame.pageParam)).not.toContain(sent.access_token)
  })

  it.each([
    [0, '男'],
    [undefined, '男'],
    [2, '女'],
  ])(
    'a plug-in sex of %j is sent as %s; a profile without an avatar sends empty images',
    async (sex, sent) => {
      standIn.server.replace('wx/sns/userinfo', (req) => ({
        openid: req.fields.openid,
        nickname: '小研',
        ...(sex === undefined ? {} : { sex }),
        headimgurl: '',
      }))
      const { host, lumo } = await landing()
      wechat.script({ outcome: 'allow', code: `wx-sex-${sex}` })
      login(lumo, WECHAT)
      const { frame } = await phoneBinding(host)
      expect(serverStep()[0].fields).toMatchObject({ sex: sent, images: '', name: '小研' })
      expect(frame.pageParam.info).toMatchObject({ sex: sent })
    },
  )

  it.each([
    ['the user cancels in WeChat', { outcome: 'cancel' as const }],
    ['WeChat fails', { outcome: 'fail' as const }],
    ['the code is refused', { outcome: 'allow' as const, code: 'not a code' }],
  ])('%s: the alert "无法获取相关信息", no server step', async (_, script) => {
    const { lumo } = await landing()
    wechat.script(script)
    login(lumo, WECHAT)
    await vi.waitFor(() => expect(lumo.ui.box?.msg).toBe('无法获取相关信息'))
    expect(lumo.ui.box?.buttons).toHaveLength(1)
    expect(serverStep()).toHaveLength(0)
  })

  it('no user information: the alert, no server step', async () => {
    standIn.server.replace('wx/sns/userinfo', { errcode: 40001, errmsg: 'invalid credential' })
    const { lumo } = await landing()
    wechat.script({ outcome: 'allow', code: 'wx-anyone' })
    login(lumo, WECHAT)
    await vi.waitFor(() => expect(lumo.ui.box?.msg).toBe('无法获取相关信息'))
    expect(serverStep()).toHaveLength(0)
  })

  it.each([
    ['no answer', { status: 502, body: 'bad gateway' }, '网络连接失败'],
    ['another code', { code: 400, msg: '账号已被冻结' }, '账号已被冻结'],
  ])('server step with %s: a toast of the message, the landing stays', async (_, answer, toast) => {
    standIn.server.replace('api/login/wechat', answer)
    const { host, lumo } = await landing()
    wechat.script({ outcome: 'allow', code: 'wx-demo' })
    login(lumo, WECHAT)
    await vi.waitFor(() => expect(byText(document.body, toast)).not.toBeNull())
    expect(host.windowNames).toEqual(['test/landing'])
    expect(store.has('userid')).toBe(false)
  })

  it('the real sheet: allowing with this device’s account leads to the phone binding', async () => {
    const { host, lumo } = await landing()
    login(lumo, WECHAT)
    byText(document.querySelector('[data-testid="vendor-sheet"]')!, '允许')!.click()
    await phoneBinding(host)
    expect(store.get('wechat')).toBe(serverStep()[0].fields.wechat)
  })
})

describe('QQ sign-in', () => {
  it('a new account stores qq_openID beside an earlier WeChat open id and goes on to the phone binding', async () => {
    store.set('wechat', 'o-earlier')
    const { host, lumo } = await landing()
    qq.script({ outcome: 'allow', account: 'qq-newcomer' })
    login(lumo, QQ)
    const { frame } = await phoneBinding(host)
    const sent = serverStep()[0].fields
    expect(sent.type).toBe('1')
    expect(store.get('qq_openID')).toBe(sent.wechat)
    expect(store.get('wechat')).toBe('o-earlier')
    expect(frame.pageParam.info).toMatchObject({ openid: sent.wechat, headimgurl: sent.images })
  })

  it('the QQ profile sex "女" is sent as 女', async () => {
    standIn.server.replace('qq/user/get_user_info', {
      ret: 0,
      nickname: '企鹅',
      gender: '女',
      figureurl_qq_1: '',
    })
    const { host, lumo } = await landing()
    qq.script({ outcome: 'allow', account: 'qq-woman' })
    login(lumo, QQ)
    await phoneBinding(host)
    expect(serverStep()[0].fields).toMatchObject({ sex: '女', name: '企鹅' })
  })

  it('a linked account signs in', async () => {
    const { host, lumo } = await landing()
    qq.script({ outcome: 'allow', account: 'qq-demo' })
    login(lumo, QQ)
    await vi.waitFor(() => expect(host.windowNames).toContain('index_win'))
    expect(store.get('userid')).toBe(10001)
  })

  it.each([
    ['the login is cancelled', () => qq.script({ outcome: 'cancel' })],
    [
      'the user information fails',
      () => {
        qq.script({ outcome: 'allow', account: 'qq-x' })
        standIn.server.replace('qq/user/get_user_info', { ret: 100016, msg: 'access token check failed' })
      },
    ],
  ])('%s: the alert "获取失败", the road ends', async (_, arrange) => {
    arrange()
    const { lumo } = await landing()
    login(lumo, QQ)
    await vi.waitFor(() => expect(lumo.ui.box?.msg).toBe('获取失败'))
    expect(serverStep()).toHaveLength(0)
  })
})
