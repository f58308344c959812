import { expect, test, type APIRequestContext } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import {
  asInstalledApp,
  boundSockets,
  freePort,
  openSignedIn,
  OwnServer,
  PROBE,
  signIn,
  stored,
  storeUser,
} from './roads'
import { expectAccessible } from './a11y'

test('signing in on another device: the notice, then the sign-in page', async ({
  page,
  baseURL,
  request,
}) => {
  const control = standInControl(baseURL!)
  await openSignedIn(page, baseURL!, '13800000008', 'e2e-channel-phone-a', control)

  // The other device has its own cookie jar.
  await signInElsewhere(request, baseURL!)
  await expect(page.getByText('您的账号已在其他设备登录，如非本人操作，请及时更改密码')).toBeVisible()
  await expectAccessible(page, 'signed-in-elsewhere notice')
  // The stored user is already gone while the notice is still open, so the sign-out does not wait
  // for the OK button.
  expect(await stored(page, 'userid')).toBeNull()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.locator('.sh-win[data-name="user/login_win"]')).toBeVisible()
  await expect(page.locator('[data-name="modal/login_modal"]')).toHaveCount(0)
})

/**
 * Signs the same phone number in under a different device_id, which is what ends the first
 * device's session. The code in the body is checked so that a refused sign-in fails here and not
 * later as a missing notice.
 */
async function signInElsewhere(request: APIRequestContext, baseURL: string): Promise<void> {
  const answer = await request.post(`${baseURL}/index.php/api/login/index`, {
    form: { phone: '13800000008', password: '123456', device_id: 'e2e-channel-phone-b' },
  })
  expect(((await answer.json()) as { code: number }).code).toBe(200)
}

test('the channel survives a restart of the server', async ({ page }) => {
  test.setTimeout(60000)
  const server = new OwnServer(await freePort())
  await server.start()
  try {
    const control = standInControl(server.url)
    const userId = await openSignedIn(page, server.url, '13800000007', 'e2e-restart-phone', control)

    const tries: number[] = []
    // Listening starts after the sign-in, so the connection already open is not counted, only
    // those the page makes from here on.
    page.on('websocket', () => tries.push(Date.now()))
    await server.stop()
    const down = Date.now()
    await page.waitForTimeout(3500)
    // Attempts made while the server was still stopping are left out. Two to four in 3.5 seconds
    // bounds the retries on both sides: the page must not give up, nor connect in a tight loop.
    const whileDown = tries.filter((t) => t >= down)
    expect(whileDown.length).toBeGreaterThanOrEqual(2)
    expect(whileDown.length).toBeLessThanOrEqual(4)

    await server.start()
    // A fresh server knows no session: the app signs out, and signing in again lets the next
    // connection bind.
    await expect(page.getByText('请先登录')).toBeVisible()
    // The user is stored after the new session exists and before the reload, so the app starts up
    // signed in and its next connection can bind. The id is the one from before the restart, so
    // the account must come back under the same id.
    await signIn(page, server.url, '13800000007', 'e2e-restart-phone')
    await storeUser(page, userId)
    await page.reload()
    await boundSockets(control, userId)
    await control.push(userId, {
      action: 'home/privatechat/getreadcount',
      code: 200,
      data: { chat_count: '4', message_count: '3', message: 0 },
    })
    // The counts are pushed as the strings '4' and '3' and must be stored as numbers.
    await expect.poll(() => stored(page, 'msgNum')).toEqual({ cnum: 4, mnum: 3 })
    // One receiver means the earlier retries have left no second socket bound for this user.
    expect(await control.push(userId, PROBE)).toBe(1)
  } finally {
    await server.stop()
  }
})

test('a sign-in on the password page binds on a connection made for the new session', async ({
  page,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  await asInstalledApp(page, 'e2e-channel-phone-c')
  // What each connection of the page sent, in the order they were made.
  const sockets: string[][] = []
  // The listener is in place before the page loads, or the first connection would be missed. Each
  // inner array is stored at once and filled later by its socket's frames, so sockets[0] and
  // sockets[1] keep growing while the test runs.
  page.on('websocket', (socket) => {
    const sent: string[] = []
    sockets.push(sent)
    socket.on('framesent', (frame) => sent.push(String(frame.payload)))
  })
  await page.goto('/')
  const screen = page.locator('[data-page="user/login_win"]').last()
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  // This is the connection made while signed out. Waiting for it here fixes it as index 0, so the
  // one made after the sign-in is index 1.
  await expect.poll(() => sockets.length).toBe(1)

  await screen.getByText('其他方式').click()
  const form = page.locator('[data-page="user/loginpwd"]')
  await form.getByPlaceholder('请输入手机号/账号').fill('13800000006')
  await form.getByPlaceholder('请输入密码').fill(process.env.STANDIN_DEMO_PASSWORD ?? '123456')
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  const userId = String(await stored(page, 'userid'))
  await boundSockets(control, userId)
  // The connection made signed out never carried the bind, which its session would refuse.
  // The browser reports a connection and its frames a little after the server has bound the socket.
  await expect.poll(() => sockets.length).toBe(2)
  expect(sockets[0]).toEqual([])
  await expect.poll(() => sockets[1]).toContain(JSON.stringify({ userid: `yy_${userId}` }))
  // The set folds repeats together: the bind may be sent more than once, but nothing else may go
  // out on this connection.
  expect(new Set(sockets[1])).toEqual(new Set([JSON.stringify({ userid: `yy_${userId}` })]))
})
