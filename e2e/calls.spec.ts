// Voice calls between two browsers: rung, answered, billed and hung up; refused; and a call to a user
// who is already in a call.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { newAccount, openSignedIn } from './roads'

const VOICE = 'frame0/lianmai'

interface Party {
  page: Page
  id: string
}

/** A fresh account in a browser of its own, signed in on the main window, with 20 coins of an invite code. */
async function party(browser: Browser, baseURL: string, device: string): Promise<Party> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] })
  const page = await context.newPage()
  const phone = await newAccount(baseURL, device, '123456')
  const id = await openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
  const coins = await page.request.post(`${baseURL}/index.php/api/userstate/fillInviteCode`, {
    form: { invite_code: 'YY10001', user_id: id },
  })
  expect(((await coins.json()) as { code: number }).code).toBe(200)
  await expect(page.locator('.sh-win[data-name="root"]')).toBeVisible()
  return { page, id }
}

/** Calls through the page entry, as the call openers do, returning to the main window. */
async function call(from: Party, to: Party, baseURL: string): Promise<void> {
  await from.page.goto(`${baseURL}/?open=${VOICE}&id=${to.id}&type=-1&slidBackEnabled=0&winName=index_win`)
  await expect(callScreen(from.page).getByText('正在等待对方接受邀请')).toBeVisible()
}

const callScreen = (page: Page) => page.locator(`.sh-win[data-name="${VOICE}"]`)

async function coins(party: Party, baseURL: string): Promise<number> {
  const answer = await party.page.request.post(`${baseURL}/index.php/api/user/info`, {
    form: { user_id: party.id },
  })
  return Number(((await answer.json()) as { result: { volley: unknown } }).result.volley)
}

test('a voice call rung, answered, billed and hung up leaves both sides where they started', async ({
  browser,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const caller = await party(browser, baseURL!, 'calls-caller')
  const callee = await party(browser, baseURL!, 'calls-callee')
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
  const bills = (await control.requests('api/member/createMic')).filter((r) => String(r.userId) === caller.id)
  expect(bills).toHaveLength(1)

  await callScreen(caller.page).getByRole('button', { name: '挂断' }).click()
  await expect(caller.page.locator('.lu-toast').getByText('已挂断')).toBeVisible()
  await expect(callee.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
  for (const side of [caller, callee]) {
    await expect(callScreen(side.page)).toHaveCount(0)
    await expect(side.page.locator('.sh-win[data-name="root"]')).toBeVisible()
    await expect.poll(() => side.page.evaluate(() => localStorage.getItem('kv:callStatus'))).toBe('0')
  }
})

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

test('a video call answered and hung up: both sides report idle once it ends', async ({
  browser,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  // The engine's signature comes from the media layer's own endpoint; here only its answer is needed.
  await control.replace('api/Tencent/userSig', { code: 200, data: { userSig: 'e2e-signature' } })
  try {
    const caller = await party(browser, baseURL!, 'calls-video-caller')
    const callee = await party(browser, baseURL!, 'calls-video-callee')
    const overlay = (side: Party) =>
      side.page.locator('.sh-win[data-name="frame0/videochat"] [data-page="frame0/videochat_menu"]')
    await caller.page.goto(`${baseURL}/?open=frame0/videochat&id=${callee.id}&type=-1&slidBackEnabled=0`)
    await expect(overlay(caller).getByText('正在等待对方接受邀请')).toBeVisible()
    await expect(overlay(callee).getByText('邀请您视频')).toBeVisible()
    await overlay(callee).getByRole('button', { name: '接听' }).click()
    for (const side of [caller, callee]) {
      await expect(overlay(side).getByRole('button', { name: '切换摄像头' })).toBeVisible()
      await expect(overlay(side).getByTestId('call-time')).toHaveText(/^00:0\d$/)
    }
    await overlay(caller).getByRole('button', { name: '挂断' }).click()
    await expect(callee.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
    for (const [side, other] of [
      [caller, callee],
      [callee, caller],
    ]) {
      await expect(side.page.locator('.sh-win[data-name="frame0/videochat"]')).toHaveCount(0)
      await expect.poll(() => callState(other, side, baseURL!)).toBe(1)
    }
  } finally {
    await control.restore('api/Tencent/userSig')
  }
})

/** The call state that `viewer` reads of `user`. */
async function callState(viewer: Party, user: Party, baseURL: string): Promise<number> {
  const answer = await viewer.page.request.post(`${baseURL}/index.php/api/userstate/getChatStatus`, {
    form: { user_id: user.id },
  })
  return Number(((await answer.json()) as { data: { chat_status: unknown } }).data.chat_status)
}
