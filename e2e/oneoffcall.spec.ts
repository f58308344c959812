// The one-off voice call between two browsers: placed by the page entry, rung on the other side's
// voice call screen, paid once when answered; and a caller who cannot pay, which ends on both sides.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { coins, party, type Party } from './callparties'
import { useCallDevices } from './microphone'

useCallDevices()

const ONE_OFF = 'frame0/lianmai0'
/**
 * Finds a window by its name, so a count of 0 means that the window itself is gone, not just its
 * text.
 */
const screenOf = (page: Page, name: string) => page.locator(`.sh-win[data-name="${name}"]`)

/**
 * Places the call and returns once both sides show it. The two sides use different windows: the
 * caller stays on ONE_OFF, the callee gets frame0/lianmai. Both locators are looked up anew at
 * each use, so they also serve after the call is answered.
 */
async function ring(caller: Party, callee: Party, baseURL: string) {
  await caller.page.goto(`${baseURL}/?open=${ONE_OFF}&id=${callee.id}&type=-1&winName=index_win`)
  const calling = screenOf(caller.page, ONE_OFF)
  await expect(calling.getByText('正在等待对方接受邀请')).toBeVisible({ timeout: 20000 })
  // The invitation opens the voice call screen on the other side.
  const ringing = screenOf(callee.page, 'frame0/lianmai')
  await expect(ringing.getByText('邀请您连麦')).toBeVisible()
  return { calling, ringing }
}

test('a one-off call answered is charged once, not by the minute, and hung up on both sides', async ({
  browser,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const caller = await party(browser, baseURL!, 'oneoff-caller', { sex: '男' })
  const callee = await party(browser, baseURL!, 'oneoff-callee')
  // Installed before ring loads the page, so that the page's timers run on this clock and can be
  // moved on later. The callee's page keeps real time.
  await caller.page.clock.install()
  const { calling, ringing } = await ring(caller, callee, baseURL!)
  await expectAccessible(caller.page, 'one-off call, calling')
  await expectAccessible(callee.page, 'one-off call, ringing')

  await ringing.getByRole('button', { name: '接听' }).click()
  await expect(caller.page.locator('.lu-toast').getByText('本次操作已扣除相应费用')).toBeVisible()
  await expect(calling.getByText('正在通话中')).toBeVisible()
  await expect(ringing.getByText('正在通话中')).toBeVisible()
  await expectAccessible(caller.page, 'one-off call, connected')
  // The callee's price of a voice call, 1 coin, paid by the caller alone.
  expect(await coins(caller, baseURL!)).toBe(19)
  expect(await coins(callee, baseURL!)).toBe(20)
  // Asks the server anew at each call and counts the caller's orders only. Ids are compared as
  // text.
  const paid = async () =>
    (await control.requests('api/member/useOrder')).filter((r) => String(r.userId) === caller.id).length
  expect(await paid()).toBe(1)

  // Minutes later nothing more is paid.
  await caller.page.clock.fastForward(150000)
  // The clock has jumped 150000 ms, two and a half minutes, so a charge by the minute would have
  // come due. It would show as a second order, a createMic request or a balance below 19.
  await expect(calling.getByText('正在通话中')).toBeVisible()
  expect(await paid()).toBe(1)
  expect(
    (await control.requests('api/member/createMic')).filter((r) => String(r.userId) === caller.id),
  ).toEqual([])
  expect(await coins(caller, baseURL!)).toBe(19)

  await calling.getByRole('button', { name: '挂断' }).click()
  await expect(caller.page.locator('.lu-toast').getByText('已挂断')).toBeVisible()
  await expect(callee.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
  // Runs what is due within a second on the caller's page at once. The toasts are checked first,
  // as the jump could take them away.
  await caller.page.clock.fastForward(1000)
  for (const [side, name] of [
    [caller, ONE_OFF],
    [callee, 'frame0/lianmai'],
  ] as const) {
    await expect(screenOf(side.page, name)).toHaveCount(0)
    await expect(side.page.locator('.sh-win[data-name="root"]')).toBeVisible()
    // Polled because evaluate reads the storage once, while the locator checks above retry by
    // themselves.
    await expect.poll(() => side.page.evaluate(() => localStorage.getItem('kv:callStatus'))).toBe('0')
  }
})

test('a caller short of the price hangs up when answered, and the call ends on both sides', async ({
  browser,
  baseURL,
}) => {
  const caller = await party(browser, baseURL!, 'oneoff-short-caller', { sex: '男', invited: false })
  const callee = await party(browser, baseURL!, 'oneoff-short-callee')
  // The call still rings for a caller who cannot pay: the shortage shows only once the callee
  // answers.
  const { ringing } = await ring(caller, callee, baseURL!)
  await ringing.getByRole('button', { name: '接听' }).click()
  await expect(caller.page.locator('.lu-toast').getByText('余额不足，请先充值')).toBeVisible()
  await expect(callee.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
  for (const [side, name] of [
    [caller, ONE_OFF],
    [callee, 'frame0/lianmai'],
  ] as const) {
    await expect(screenOf(side.page, name)).toHaveCount(0)
    await expect(side.page.locator('.sh-win[data-name="root"]')).toBeVisible()
  }
  // Comes after both windows have closed, because a check for no toast passes at once and would
  // prove nothing earlier.
  await expect(caller.page.locator('.lu-toast').getByText('本次操作已扣除相应费用')).toHaveCount(0)
  expect(await coins(caller, baseURL!)).toBe(0)
})
