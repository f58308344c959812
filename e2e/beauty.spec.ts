// The beauty settings on Chromium's fake camera: a slider changes the preview and the saved text, and
// a later video call's own picture has the saved levels.
import { expect, request, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { useCallDevices } from './microphone'
import { newAccount, openSignedIn } from './roads'

useCallDevices()

const BEAUTY = 'frame4/meiyan_win'

test('a slider changes the preview and the saved text; a later video call shows the own picture so', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] })
  try {
    const page = await context.newPage()
    const phone = await newAccount(baseURL!, 'e2e-beauty', '123456')
    const id = await openSignedIn(page, baseURL!, phone, 'e2e-beauty', standInControl(baseURL!))
    const saved = async () => {
      const answer = await page.request.post('/index.php/api/user/beauty', { form: { user_id: id } })
      return ((await answer.json()) as { data: unknown[] }).data
    }
    const before = await saved()

    await page.goto(`/?open=${BEAUTY}&slidBackEnabled=0`)
    const win = page.locator(`.sh-win[data-name="${BEAUTY}"]`)
    const preview = win.locator('video[data-rtc-view="local"]')
    await expect
      .poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), {
        timeout: 15000,
      })
      .toBe(true)
    const menu = win.locator('[data-page="frame4/meiyan_menu"]')
    await expect(menu.getByText('原图')).toBeVisible()
    await expectAccessible(page, 'beauty settings')
    const filterOf = () => preview.evaluate((v: HTMLVideoElement) => v.style.filter)
    const start = await filterOf()

    // Whitening to 8: a brighter own picture, saved at once with the other levels as they were.
    await menu.locator('input[name="mb"]').fill('8')
    await expect.poll(filterOf).toContain('brightness(1.24)')
    expect(await filterOf()).not.toBe(start)
    await expect.poll(saved).toEqual([before[0], 8, before[2], before[3], before[4]])

    // Back leaves the room and the camera.
    await menu.getByRole('button', { name: '返回' }).click()
    await expect(win).toHaveCount(0)

    // A video call to another account: the own picture in it has the saved whitening.
    const callee = await newAccount(baseURL!, 'e2e-beauty-callee', '123456')
    const api = await request.newContext({ baseURL })
    const login = await api.post('/index.php/api/login/index', {
      form: { phone: callee, password: '123456', device_id: 'e2e-beauty-callee' },
    })
    const calleeId = String(((await login.json()) as { result: { id: number } }).result.id)
    await api.dispose()
    const coins = await page.request.post('/index.php/api/userstate/fillInviteCode', {
      form: { invite_code: 'YY10001', user_id: id },
    })
    expect(((await coins.json()) as { code: number }).code).toBe(200)
    await page.goto(`/?open=frame0/videochat&id=${calleeId}&type=-1&slidBackEnabled=0`)
    const call = page.locator('.sh-win[data-name="frame0/videochat"]')
    await expect(call.getByText('正在等待对方接受邀请')).toBeVisible()
    const own = call.locator('video[data-rtc-view="local"]')
    await expect
      .poll(() => own.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.style.filter), {
        timeout: 15000,
      })
      .toContain('brightness(1.24)')
    await call.getByRole('button', { name: '取消' }).click()
    await expect(call).toHaveCount(0)
  } finally {
    await context.close()
  }
})
