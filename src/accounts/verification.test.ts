import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { tap, toasts, toastShown, until } from '@/test/actions'
import { findUser } from '../../devserver/world'
import { rewardShown, rowControl, rowShown, verificationItem, type VerificationItem } from './verification'

const standIn = useStandIn()
const LANDED_FEMALE = 10001
const PREPARING_MALE = 10004

beforeEach(() => standIn.server.reset())

function signIn(id: number, sex = '男'): void {
  store.set('userid', String(id))
  store.set('sex', sex)
  document.cookie = standIn.server.signIn(id)
}

const item = (fields: Partial<VerificationItem>): VerificationItem =>
  verificationItem({ id: 1, title: '', icon: '', reward: 0, status: 0, types: '', data: {}, ...fields })

/** The window opened last: its name, its title and the page parameters of the page it hosts. */
function opened(host: ScreenHost) {
  const win = host.frontWindow!
  const layer = host.root.querySelector(`.sh-win[data-name="${win}"]`)!
  const url = String(lumoOf(screenEl(host, win)!)?.pageParam.url ?? win)
  const hosted = lumoOf(screenEl(host, win, url)!)
  return {
    win,
    title: layer.querySelector('.title-bar-title')?.textContent?.trim(),
    params: hosted?.pageParam ?? {},
  }
}

function box(host: ScreenHost): { msg: string; buttons: string[] } | null {
  const shown = host.root.querySelector('.lu-box')
  if (!shown) return null
  return {
    msg: shown.querySelector('[data-test="dialog-msg"]')!.textContent!.trim(),
    buttons: [...shown.querySelectorAll('[data-test="dialog-button"]')].map((b) => b.textContent!.trim()),
  }
}

describe('the rules of the rows', () => {
  it.each([
    [0, { kind: 'button', label: '去完成', taps: true }],
    [1, { kind: 'button', label: '审核中', taps: false }],
    [3, { kind: 'button', label: '审核未通过', taps: true }],
    [2, { kind: 'mark', taps: false }],
    [7, { kind: 'mark', taps: false }],
  ])('status %i shows %j', (status, control) => {
    expect(rowControl(status)).toEqual(control)
  })

  it.each([
    ['学历认证', 1, true],
    ['学历认证', 2, false],
    ['学历认证', -1, false],
    ['学历认证', null, false],
    ['实名认证', null, true],
  ])('%s with education state %s shows: %s', (title, state, shown) => {
    expect(rowShown({ title }, state)).toBe(shown)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [10, true],
    ['5', true],
  ])('reward %j shows a line: %s', (reward, shown) => {
    expect(rewardShown(reward)).toBe(shown)
  })
})

describe('judgeRZ', () => {
  async function centre(id = PREPARING_MALE) {
    signIn(id)
    return openScreen('rz/rzcenter', { title: '认证中心' })
  }

  it.each([
    ['real_auth', 'rz/rz_img', '真人认证', undefined],
    ['voice', 'frame4/jiao_you_xuan_yan', '语音签名', 5],
    ['name_auth', 'rz/rz_sfz', '实名认证', 1],
    ['education_auth', 'rz/rz_edu', '学历认证', 2],
    ['graduate_edit', 'frame4/xueliedit', '学历资料修改', undefined],
    ['car_auth', 'rz/rz_car', '车辆认证', 3],
    ['house_auth', 'rz/rz_house', '房产认证', 4],
    ['phone_auth', 'frame4/bang_ding_shou_ji_frm', '手机认证', ''],
  ])('an item %s not done opens %s titled %s, with types %j', async (name, page, title, types) => {
    const { host, lumo } = await centre()
    for (const status of [0, 3]) {
      lumo.judgeRZ(item({ name, status, types: types ?? '' }))
      await settle()
      expect(opened(host)).toMatchObject({ win: page, title })
      expect(opened(host).params.types).toBe(types)
      host.closeWin(page)
    }
    if (name === 'graduate_edit') {
      lumo.judgeRZ(item({ name }))
      await settle()
      expect(opened(host).params.moreTitle).toBe('保存')
    }
  })

  it.each([
    ['name_auth', 'rz/ready_name', '实名认证'],
    ['education_auth', 'rz/ready_edu', '学历认证'],
    ['car_auth', 'rz/ready_car', '车辆认证'],
    ['house_auth', 'rz/ready_house', '房产认证'],
    ['phone_auth', 'rz/ready_phone', '手机认证'],
    ['voice', 'frame4/user', '编辑资料'],
  ])('a passed item %s opens %s titled %s', async (name, page, title) => {
    const { host, lumo } = await centre(LANDED_FEMALE)
    lumo.judgeRZ(item({ name, status: 2 }))
    await settle()
    expect(opened(host)).toMatchObject({ win: page, title })
  })

  it('a passed real person, an item under review and an unknown name answer without a window', async () => {
    const { host, lumo } = await centre()
    lumo.judgeRZ(item({ name: 'real_auth', status: 2 }))
    await toastShown('您已完成身份认证')
    lumo.judgeRZ(item({ name: 'car_auth', status: 1 }))
    await toastShown('审核中')
    lumo.judgeRZ(item({ name: 'graduate_edit', status: 2 }))
    lumo.judgeRZ(item({ name: 'moon_auth', status: 0 }))
    await settle()
    expect(host.windowNames).toEqual(['rz/rzcenter'])
  })

  it('a prerequisite under review answers only with its message, whatever the item’s status', async () => {
    const { host, lumo } = await centre()
    const data = { name: 'real_auth', status: 1, content: '真人认证审核中，请耐心等待', desc: '去认证' }
    for (const status of [0, 2, 3]) lumo.judgeRZ(item({ name: 'name_auth', status, data }))
    await toastShown('真人认证审核中，请耐心等待')
    expect(host.windowNames).toEqual(['rz/rzcenter'])
    expect(box(host)).toBeNull()
  })

  it('another prerequisite asks first; its one button opens the prerequisite’s screen', async () => {
    const { host, lumo } = await centre()
    const data = { name: 'real_auth', status: 3, content: '请先完成真人认证', desc: '去认证', types: '' }
    lumo.judgeRZ(item({ name: 'name_auth', status: 0, types: 1, data }))
    await settle()
    expect(box(host)).toEqual({ msg: '请先完成真人认证', buttons: ['去认证'] })
    await tap(host.root.querySelector('.lu-box')!, '去认证')
    await settle()
    expect(opened(host)).toMatchObject({ win: 'rz/rz_img', title: '真人认证' })
  })
})

describe('the verification centre', () => {
  const rowNames = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('.rzc-row')].map((row) => row.dataset.name)

  it('lists the items of the server with rewards and controls; a preparing user has no education row', async () => {
    signIn(PREPARING_MALE)
    const { el } = await openScreen('rz/rzcenter')
    await until(() => el.querySelectorAll('.rzc-row').length > 0)
    expect(rowNames(el)).toEqual([
      'real_auth',
      'name_auth',
      'voice',
      'graduate_edit',
      'car_auth',
      'house_auth',
      'phone_auth',
    ])
    const row = (name: string) => el.querySelector<HTMLElement>(`.rzc-row[data-name="${name}"]`)!
    expect(row('real_auth').querySelector('.rzc-reward')!.textContent!.replace(/\s/g, '')).toBe('赠送10金币')
    expect(row('car_auth').querySelector('.rzc-reward')).toBeNull()
    expect(row('real_auth').querySelector('button')!.textContent!.trim()).toBe('去完成')
    expect(row('phone_auth').querySelector('[aria-label="已认证"]')).not.toBeNull()
    await until(() => el.textContent!.includes('小贴士：') && !!el.querySelector('.rich-text')?.textContent)
  })

  it('a landed user sees the education row; a submission shows under review when the centre is back in view', async () => {
    signIn(LANDED_FEMALE)
    const { host, el } = await openScreen('rz/rzcenter')
    await until(() => rowNames(el).includes('education_auth'))
    await tap(el.querySelector('.rzc-row[data-name="car_auth"]')!, '去完成')
    await settle()
    expect(opened(host).win).toBe('rz/rz_car')
    standIn.server.world.verification!.car.set(LANDED_FEMALE, 1)
    host.closeWin('rz/rz_car')
    await until(
      () => el.querySelector('.rzc-row[data-name="car_auth"] button')?.textContent?.trim() === '审核中',
    )
    expect(el.querySelector<HTMLButtonElement>('.rzc-row[data-name="car_auth"] button')!.disabled).toBe(true)
  })
})

describe('the already-verified pages', () => {
  it.each([
    ['rz/ready_phone', ['手机：138****0001', '认证日期：2024-09-01']],
    ['rz/ready_name', ['认证日期：2024-09-01']],
    ['rz/ready_edu', ['认证日期：2024-09-01']],
  ])('%s shows %j and no made-up number', async (page, lines) => {
    signIn(LANDED_FEMALE)
    const { el } = await openScreen(page)
    await until(() => el.textContent!.includes('2024-09-01'))
    expect([...el.querySelectorAll('.ready-line')].map((line) => line.textContent!.trim())).toEqual(lines)
    expect(el.textContent).not.toContain('188****0000')
    expect(el.textContent).toContain('个人隐私信息安全保障中')
  })

  it('a detail the server refuses shows its message and the window closes a second later', async () => {
    signIn(LANDED_FEMALE)
    const { host } = await openScreen('rz/ready_car')
    await toastShown('尚未完成该认证')
    await until(() => !host.hasWindow('rz/ready_car'), 3000)
  })
})

describe('the real-person status page and the pop-ups', () => {
  it.each([
    [0, '男', ['真人认证'], false],
    [3, '男', ['真人认证'], false],
    [3, '女', ['真人认证'], true],
    [1, '女', ['审核中'], false],
    [2, '女', [], false],
  ])(
    'status %i for a user of sex %s: buttons %j, rejected line %s',
    async (status, sex, buttons, rejected) => {
      findUser(standIn.server.world, PREPARING_MALE)!.is_identity_authentication = status as 0 | 1 | 2 | 3
      signIn(PREPARING_MALE, sex)
      const { el } = await openScreen('frame4/authentication_frame')
      await until(
        () => standIn.server.requests('api/user/info').length > 0 && !!el.querySelector('.auth-heading'),
      )
      await settle()
      expect([...el.querySelectorAll('.auth-go')].map((b) => b.textContent!.trim())).toEqual(buttons)
      expect(!!byText(el, '审核未通过')).toBe(rejected)
      expect(el.querySelector('.auth-female') !== null).toBe(sex === '女')
      expect([...el.querySelectorAll('.auth-chip')].map((c) => c.textContent!.trim())).toEqual([
        '获得金币奖励',
        '提现',
      ])
    },
  )

  it('the check opens in its window shell, whose back leaves for the main window 300 ms later', async () => {
    signIn(PREPARING_MALE)
    const { host, el } = await openScreen('frame4/authentication_frame')
    host.openWin({ name: 'index_win', page: 'frame4/autograph', animation: 'none' })
    host.openWin({ name: 'status', page: 'frame4/authentication_frame', animation: 'none' })
    await settle()
    const page = screenEl(host, 'status')!
    await until(() => !!byText(page, '真人认证'))
    await tap(page, '真人认证')
    await settle()
    expect(opened(host)).toMatchObject({ win: 'rz/rz_win', title: '真人认证', params: { url: 'rz/rz_img' } })
    const shell = host.root.querySelector<HTMLElement>('.sh-win[data-name="rz/rz_win"]')!
    // The back key and the back arrow ask the check; only it closes the windows.
    host.backKey()
    await settle()
    expect(host.hasWindow('rz/rz_win')).toBe(true)
    shell.querySelector<HTMLElement>('.title-bar-back')!.click()
    await until(() => host.frontWindow === 'index_win')
    expect(host.windowNames).toEqual(['frame4/authentication_frame', 'index_win'])
    expect(el.isConnected).toBe(true)
  })

  it.each([
    [
      'modal/rz_modal',
      { content: '快速匹配需要先完成真人认证' },
      '快速匹配需要先完成真人认证',
      'frame4/authentication_frame',
      '身份认证',
    ],
    ['modal/auth_education_modal', {}, '请先进行学历认证', 'rz/rzcenter', '认证中心'],
  ])('%s shows its message and leads on', async (page, params, message, next, title) => {
    signIn(PREPARING_MALE)
    const { host, lumo } = await openScreen('frame4/autograph')
    lumo.showDetail(page, params)
    await settle()
    const popup = () => screenEl(host, 'frame4/autograph', page)
    expect(popup()!.textContent).toContain(message)
    await tap(popup()!, '放弃认证')
    await settle()
    expect(popup()).toBeNull()
    lumo.showDetail(page, params)
    await settle()
    await tap(popup()!, '立即认证')
    await settle()
    expect(popup()).toBeNull()
    expect(opened(host)).toMatchObject({ win: next, title })
  })

  it('openRZ opens the pop-up with the caller’s message as text', async () => {
    signIn(PREPARING_MALE)
    const { host, lumo } = await openScreen('frame4/autograph')
    lumo.openRZ('<b>请先完成真人认证</b>')
    await settle()
    const popup = screenEl(host, 'frame4/autograph', 'modal/rz_modal')!
    expect(popup.querySelector('#vp-message')!.textContent).toBe('<b>请先完成真人认证</b>')
    popup.querySelector<HTMLElement>('.vp-mask')!.click()
    await settle()
    expect(screenEl(host, 'frame4/autograph', 'modal/rz_modal')).toBeNull()
    expect(toasts()).toEqual([])
  })
})
