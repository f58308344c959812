// Calls between two browsers through the call screens, with Chromium's fake camera and microphone:
// a voice call rung, answered, heard, billed and hung up; a video call whose pictures cross; a refused
// call; and a call to a user who is already in a call.
import { expect, request, test, type Locator, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { useCallDevices } from './microphone'
import { coins, party, picture, type Party } from './callparties'

useCallDevices()

const VOICE = 'frame0/lianmai'

/** The audio bytes this side has received and sent over its open connections. */
function audioBytes(side: Party) {
  return side.page.evaluate(async () => {
    const bytes = { received: 0, sent: 0 }
    const open = (window as unknown as { connections: RTCPeerConnection[] }).connections.filter(
      (c) => c.connectionState !== 'closed',
    )
    for (const connection of open) {
      for (const report of (await connection.getStats()).values()) {
        if (report.kind !== 'audio') continue
        if (report.type === 'inbound-rtp') bytes.received += Number(report.bytesReceived ?? 0)
        if (report.type === 'outbound-rtp') bytes.sent += Number(report.bytesSent ?? 0)
      }
    }
    return bytes
  })
}

/** Calls through the page entry, as the call openers do, returning to the main window. */
async function call(from: Party, to: Party, baseURL: string): Promise<void> {
  await from.page.goto(`${baseURL}/?open=${VOICE}&id=${to.id}&type=-1&slidBackEnabled=0&winName=index_win`)
  await expect(callScreen(from.page).getByText('正在等待对方接受邀请')).toBeVisible()
}

const callScreen = (page: Page) => page.locator(`.sh-win[data-name="${VOICE}"]`)

test('a voice call rung, answered, billed and hung up leaves both sides where they started', async ({
  browser,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const caller = await party(browser, baseURL!, 'calls-caller')
  const callee = await party(browser, baseURL!, 'calls-callee')
  // The caller's clock runs on, and is moved a minute ahead for the second bill.
  await caller.page.clock.install()
  await call(caller, callee, baseURL!)

  const ringing = callScreen(callee.page)
  await expect(ringing.getByText('邀请您连麦')).toBeVisible()
  await ringing.getByRole('button', { name: '接听' }).click()
  await expect(ringing.getByText('正在通话中')).toBeVisible()
  await expect(callScreen(caller.page).getByText('正在通话中')).toBeVisible()
  await expect(callScreen(caller.page).getByTestId('call-time')).toHaveText('00:01')

  // Billed at connection: the first minute at the callee's price, paid by the caller only.
  await expect.poll(() => coins(caller, baseURL!)).toBe(19)
  expect(await coins(callee, baseURL!)).toBe(20)
  const bills = async () =>
    (await control.requests('api/member/createMic')).filter((r) => String(r.userId) === caller.id).length
  expect(await bills()).toBe(1)

  // Each side hears the other: the peer's sound plays in the call screen.
  for (const side of [caller, callee]) {
    await expect.poll(() => remoteSound(callScreen(side.page)), { timeout: 15000 }).toEqual(PLAYING_SOUND)
  }

  // A minute later the caller pays the next minute.
  await caller.page.clock.fastForward(60000)
  await expect.poll(bills).toBe(2)
  await expect.poll(() => coins(caller, baseURL!)).toBe(18)
  expect(await coins(callee, baseURL!)).toBe(20)

  await callScreen(caller.page).getByRole('button', { name: '挂断' }).click()
  await expect(caller.page.locator('.lu-toast').getByText('已挂断')).toBeVisible()
  await expect(callee.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
  for (const side of [caller, callee]) {
    await expect(callScreen(side.page)).toHaveCount(0)
    await expect(side.page.locator('.sh-win[data-name="root"]')).toBeVisible()
    await expect.poll(() => side.page.evaluate(() => localStorage.getItem('kv:callStatus'))).toBe('0')
    await expect(side.page.locator('[data-rtc-view]')).toHaveCount(0)
  }
})

const PLAYING_SOUND = { track: 'live', muted: false, paused: false, runs: true }

/** The peer's sound in the call screen: its track, and whether the element plays it on. */
function remoteSound(screen: Locator) {
  return screen.locator('audio[data-rtc-view="remote-audio"]').evaluate(async (audio: HTMLAudioElement) => {
    const track = (audio.srcObject as MediaStream | null)?.getAudioTracks()[0]
    const before = audio.currentTime
    await new Promise((r) => setTimeout(r, 400))
    return {
      track: track?.readyState,
      muted: track?.muted,
      paused: audio.paused,
      runs: audio.currentTime > before,
    }
  })
}

test('a refused call: the callee refuses and the caller hears it', async ({ browser, baseURL }) => {
  const caller = await party(browser, baseURL!, 'calls-refused-caller')
  const callee = await party(browser, baseURL!, 'calls-refused-callee')
  await call(caller, callee, baseURL!)
  await callScreen(callee.page).getByRole('button', { name: '拒绝' }).click()
  await expect(callee.page.locator('.lu-toast').getByText('已拒绝')).toBeVisible()
  await expect(caller.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
  await expect(callScreen(caller.page)).toHaveCount(0)
  await expect(callScreen(callee.page)).toHaveCount(0)
})

test('the caller signed in elsewhere mid-call: the callee’s call ends at once', async ({
  browser,
  baseURL,
}) => {
  const caller = await party(browser, baseURL!, 'calls-elsewhere-caller')
  const callee = await party(browser, baseURL!, 'calls-elsewhere-callee')
  await call(caller, callee, baseURL!)
  await callScreen(callee.page).getByRole('button', { name: '接听' }).click()
  await expect(callScreen(callee.page).getByText('正在通话中')).toBeVisible()
  await expect(callScreen(caller.page).getByText('正在通话中')).toBeVisible()

  // Another device signs in as the caller: the caller's session ends with the call in it.
  const elsewhere = await request.newContext()
  const signIn = await elsewhere.post(`${baseURL}/index.php/api/login/index`, {
    form: { phone: caller.phone, password: '123456', device_id: 'calls-elsewhere-other' },
  })
  expect(((await signIn.json()) as { code: number }).code).toBe(200)
  await elsewhere.dispose()

  await expect(callee.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible({ timeout: 3000 })
  await expect(callScreen(callee.page)).toHaveCount(0, { timeout: 3000 })
  await expect(callee.page.locator('.sh-win[data-name="root"]')).toBeVisible()
})

test('a call to a user already in a call is refused by the order', async ({ browser, baseURL }) => {
  const caller = await party(browser, baseURL!, 'calls-busy-caller')
  const callee = await party(browser, baseURL!, 'calls-busy-callee')
  const late = await party(browser, baseURL!, 'calls-busy-late')
  await call(caller, callee, baseURL!)
  await callScreen(callee.page).getByRole('button', { name: '接听' }).click()
  await expect(callScreen(caller.page).getByText('正在通话中')).toBeVisible()

  await late.page.goto(`${baseURL}/?open=${VOICE}&id=${callee.id}&type=-1&slidBackEnabled=0`)
  await expect(late.page.getByText('对方忙线中，请稍后再拨')).toBeVisible()
  await late.page.getByRole('button', { name: 'OK' }).click()
  await expect(callScreen(late.page)).toHaveCount(0)
  // The call under way goes on.
  await expect(callScreen(callee.page).getByText('正在通话中')).toBeVisible()
  await expect(callScreen(callee.page)).toHaveCount(1)
})

test('a video call answered: each side sees the other, and both are back and idle after the hang-up', async ({
  browser,
  baseURL,
}) => {
  const caller = await party(browser, baseURL!, 'calls-video-caller')
  const callee = await party(browser, baseURL!, 'calls-video-callee')
  const window = (side: Party) => side.page.locator('.sh-win[data-name="frame0/videochat"]')
  const overlay = (side: Party) => window(side).locator('[data-page="frame0/videochat_menu"]')
  await caller.page.goto(`${baseURL}/?open=frame0/videochat&id=${callee.id}&type=-1&slidBackEnabled=0`)
  await expect(overlay(caller).getByText('正在等待对方接受邀请')).toBeVisible()
  await expect(overlay(callee).getByText('邀请您视频')).toBeVisible()
  await overlay(callee).getByRole('button', { name: '接听' }).click()
  for (const side of [caller, callee]) {
    await expect(overlay(side).getByRole('button', { name: '切换摄像头' })).toBeVisible()
    await expect(overlay(side).getByTestId('call-time')).toHaveText(/^00:0\d$/)
    // The peer's picture and the own preview play under the overlay, whose controls stay on top.
    for (const view of ['remote', 'local']) {
      await expect
        .poll(() => picture(window(side).locator(`video[data-rtc-view="${view}"]`)), { timeout: 15000 })
        .toEqual({ drawn: true, runs: true })
    }
    // Each side hears the other: audio bytes go out and come in on both.
    for (const way of ['received', 'sent'] as const) {
      await expect.poll(async () => (await audioBytes(side))[way], { timeout: 15000 }).toBeGreaterThan(2000)
    }
    // Every control shows its glyph on its disc.
    const glyphs = await overlay(side)
      .locator('.call-button-glyph')
      .evaluateAll((all) =>
        all.map((g) => [
          g.getAttribute('data-glyph'),
          getComputedStyle(g).maskImage !== 'none',
          g.clientWidth > 0,
        ]),
      )
    expect(glyphs).toEqual([
      ['switch-camera', true, true],
      ['phone-off', true, true],
      ['gift', true, true],
    ])
    const hangUp = overlay(side).getByRole('button', { name: '挂断' })
    const box = (await hangUp.boundingBox())!
    const onTop = await side.page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-page="frame0/videochat_menu"]'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    )
    expect(onTop).toBe(true)
  }
  await overlay(caller).getByRole('button', { name: '挂断' }).click()
  await expect(callee.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
  for (const [side, other] of [
    [caller, callee],
    [callee, caller],
  ]) {
    await expect(window(side)).toHaveCount(0)
    await expect(side.page.locator('.sh-win[data-name="root"]')).toBeVisible()
    await expect(side.page.locator('[data-rtc-view]')).toHaveCount(0)
    await expect.poll(() => side.page.evaluate(() => localStorage.getItem('kv:callStatus'))).toBe('0')
    await expect.poll(() => callState(other, side, baseURL!)).toBe(1)
  }
})

/** The call state that `viewer` reads of `user`. */
async function callState(viewer: Party, user: Party, baseURL: string): Promise<number> {
  const answer = await viewer.page.request.post(`${baseURL}/index.php/api/userstate/getChatStatus`, {
    form: { user_id: user.id },
  })
  return Number(((await answer.json()) as { data: { chat_status: unknown } }).data.chat_status)
}
