import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { byText, makeHost } from '@/test/host'
import { useStandIn } from '@/test/standin'
import {
  shanyan,
  SHANYAN_CODE,
  type CarrierTheme,
  type ControlAnswer,
  type PageAnswer,
  type PreLoginAnswer,
} from './shanyan'

const standIn = useStandIn()

afterEach(() => shanyan.reset())

const theme: CarrierTheme = {
  loginTxt: '本机号码一键登录',
  checkTip: '请先勾选协议',
  xieyiOne: { title: '用户协议', url: '/api/page/index/id/2' },
  xieyiTwo: { title: '隐私政策', url: '/api/page/index/id/3' },
  xy1: '我已阅读并同意',
  xy2: '、',
  xy3: '&',
  xy4: '授权登录',
  customViews: [
    { id: 'other', text: '其他方式', place: 'links' },
    { id: 'wechat', text: '微信登录', image: 'data:,', place: 'icons' },
  ],
}

const page = () => document.querySelector<HTMLElement>('[data-testid="carrier-page"]')

/**
 * Leaving `phone` out keeps the device's own number, while null scripts a SIM without one; hence
 * the check against undefined.
 */
function ready(phone?: string | null): Promise<PreLoginAnswer> {
  if (phone !== undefined) shanyan.script({ phone })
  return new Promise((resolve) =>
    shanyan.init({ appid: 'standinAnd01' }, (init) => {
      expect(init.code).toBe(SHANYAN_CODE.READY)
      shanyan.preLogin(resolve)
    }),
  )
}

function open(): { answers: PageAnswer[]; controls: ControlAnswer[] } {
  const answers: PageAnswer[] = []
  const controls: ControlAnswer[] = []
  // The theme must be set first: without one, `openActivity` answers 1023 and draws nothing.
  shanyan.setAuthThemeConfig(theme, (a) => controls.push(a))
  shanyan.openActivity({ isFinish: true }, (a) => answers.push(a))
  return { answers, controls }
}

describe('carrier SDK', () => {
  it('is not ready without an application id', async () => {
    // The id is trimmed, so a single blank counts as missing.
    const answer = await new Promise<{ code: number }>((r) => shanyan.init({ appid: ' ' }, r))
    expect(answer.code).toBe(SHANYAN_CODE.FAILED)
  })

  it("pre-login masks this device's SIM number; without a number it fails", async () => {
    expect(await ready('13800000002')).toMatchObject({ code: SHANYAN_CODE.READY, number: '138****0002' })
    expect(await ready(null)).toMatchObject({ code: SHANYAN_CODE.FAILED })
  })

  it('the page does not open before a pre-login found a number', async () => {
    await ready(null)
    const { answers } = open()
    await vi.waitFor(() => expect(answers).toEqual([expect.objectContaining({ type: 0, code: 1023 })]))
    expect(page()).toBeNull()
  })

  it('the one-tap button needs the tick; then it hands over the token and the page closes itself', async () => {
    makeHost()
    await ready('13800000002')
    const { answers } = open()
    expect(page()!.textContent).toContain('138****0002')
    expect(page()!.textContent).toContain('认证服务由中国移动提供')
    // The page is drawn at once, but its opening is reported in a microtask, so the answer has to
    // be waited for.
    await vi.waitFor(() => expect(answers).toEqual([expect.objectContaining({ type: 0, code: 1000 })]))

    byText(page()!, '本机号码一键登录')!.click()
    // The tip is a toast, so it is sought in the whole body rather than in the page.
    await vi.waitFor(() => expect(byText(document.body, '请先勾选协议')).not.toBeNull())
    expect(standIn.server.requests('shanyan/flash/token')).toHaveLength(0)

    page()!.querySelector<HTMLElement>('[aria-label="同意协议"]')!.click()
    byText(page()!, '本机号码一键登录')!.click()
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    expect(answers[1]).toMatchObject({ type: 1, code: SHANYAN_CODE.DONE })
    expect(JSON.parse(answers[1].result!).token).toEqual(expect.any(String))
    expect(standIn.server.requests('shanyan/flash/token')[0].fields.phone).toBe('13800000002')
    // `isFinish` is true, so the page closes before the token is handed over and is gone once the
    // second answer is in.
    expect(page()).toBeNull()
  })

  it('the back button closes the page with 1011; a control closes it and answers its id', async () => {
    makeHost()
    await ready('13800000002')
    let opened = open()
    page()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await vi.waitFor(() =>
      expect(opened.answers.at(-1)).toMatchObject({ type: 1, code: SHANYAN_CODE.CANCELLED }),
    )
    expect(page()).toBeNull()

    // Opening again needs no new pre-login: closing the page leaves the SIM number and operator in
    // place.
    opened = open()
    page()!.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click()
    // Checked without waiting, since a tap closes the page and calls the control listener
    // synchronously.
    expect(opened.controls).toEqual([{ code: 0, result: 'wechat' }])
    expect(page()).toBeNull()
  })

  it('links the agreements and opens them inside the page, without the tick', async () => {
    makeHost()
    await ready('13800000002')
    open()
    const link = byText(page()!, '隐私政策') as HTMLAnchorElement
    expect(link.getAttribute('href')).toBe('/api/page/index/id/3')
    // happy-dom loads no frames and says so on the console.
    link.click()
    // Vue renders the frame on its next tick, not during the click.
    await nextTick()
    expect(page()!.querySelector('iframe')!.getAttribute('src')).toBe('/api/page/index/id/3')
  })
})
