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
  const context = await browser.newContext({ permissions: ['microphone'] })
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
