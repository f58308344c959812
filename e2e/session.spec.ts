import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { freePort, newAccount, openSignedIn, OwnServer, stored } from './roads'

test('the server restarted and knows no session: one "请先登录", the sign-in page, no reconnection loop', async ({
  page,
}) => {
  test.setTimeout(60000)
  const server = new OwnServer(await freePort())
  await server.start()
  try {
    const control = standInControl(server.url)
    await openSignedIn(page, server.url, '13800000005', 'e2e-session-restart', control)

    const sockets: number[] = []
    page.on('websocket', () => sockets.push(Date.now()))
    const toasts: string[] = []
    await page.exposeFunction('toastShown', (text: string) => toasts.push(text))
    await page.evaluate(() => {
      const seen = (window as unknown as { toastShown(text: string): void }).toastShown
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('.lu-toast')) seen(node.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })

    await server.stop()
    await server.start()
    await expect(page.locator('.sh-win[data-name="user/login_win"]')).toBeVisible({ timeout: 15000 })
    expect(await stored(page, 'userid')).toBeNull()
    // The first connection to the new server was closed for want of a session; none follows.
    const settled = sockets.length
    await page.waitForTimeout(3000)
    expect(sockets).toHaveLength(settled)
    expect(toasts).toEqual(['请先登录'])
    expect(await page.getByText('获取用户信息失败，请重新登录').count()).toBe(0)
  } finally {
    await server.stop()
  }
})

test('a request of the signed-in user answered "请先登录": the toast and the sign-in page', async ({
  page,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  // An account of its own: a sign-in of a shared demo account by a parallel test would end this session.
  const phone = await newAccount(baseURL!, 'e2e-session-cookie', '123456')
  await openSignedIn(page, baseURL!, phone, 'e2e-session-cookie', control)

  // The browser loses its session cookie: the next start's requests meet the refusal.
  await page.context().clearCookies()
  await page.reload()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page.locator('.sh-win[data-name="user/login_win"]')).toBeVisible()
  expect(await stored(page, 'userid')).toBeNull()
  expect(await page.getByText('获取用户信息失败，请重新登录').count()).toBe(0)
})

test('signing out: the offline reports, then the session ends once; its old cookie is refused', async ({
  page,
  baseURL,
  request,
}) => {
  const control = standInControl(baseURL!)
  const userId = await openSignedIn(page, baseURL!, '13800000005', 'e2e-session-signout', control)
  const cookie = (await page.context().cookies()).find((c) => c.name === 'standin_sid')!
  const posted: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.toLowerCase()
    // The start-up's own online report (state 1) may still be on its way on a busy machine.
    const starting = /state=1\b|chat_status=1\b/.test(r.postData() ?? '')
    if (/setonline|setchatstatus|logout/.test(path) && !starting)
      posted.push(`${r.method()} ${path.split('/').pop()}`)
  })

  // The account signs in on another phone: this one signs itself out, with its own notice only.
  const other = await request.post(`${baseURL}/index.php/api/login/index`, {
    form: { phone: '13800000005', password: '123456', device_id: 'e2e-session-other' },
  })
  expect(((await other.json()) as { code: number }).code).toBe(200)
  await expect(page.getByText('您的账号已在其他设备登录，如非本人操作，请及时更改密码')).toBeVisible()
  await expect.poll(() => posted.length).toBe(3)
  expect(posted).toEqual(['POST setonline', 'POST setchatstatus', 'POST logout'])
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.locator('.sh-win[data-name="user/login_win"]')).toBeVisible()
  await page.waitForTimeout(1500)
  expect(posted.filter((p) => p.endsWith('logout'))).toHaveLength(1)
  expect(await page.getByText('请先登录').count()).toBe(0)

  const stale = await request.post(`${baseURL}/index.php/api/user/info`, {
    headers: { cookie: `standin_sid=${cookie.value}` },
    form: { user_id: userId },
  })
  expect(stale.status()).toBe(401)
})
