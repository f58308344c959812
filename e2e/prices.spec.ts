// Prices and switches in real browsers: a user turns video calls off and makes voice calls free on
// her charging screen, and another user's view of her profile and his call order follow; a
// non-member's ranking stealth is refused by the server and its switch goes back off.
import { expect, test, type Page } from '@playwright/test'
import { atMainWindow, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { useCallDevices } from './microphone'
import { findUser, setIntimacy } from '../devserver/world'

// The screens are reached by the page entry, as in the test build; the stand-in's Vite server reads
// the setting when it starts, and the worker's other files get it back as it was.
const entryBefore = process.env.VITE_PAGE_ENTRY
process.env.VITE_PAGE_ENTRY = '1'
const standIn = useDevStandIn()
useCallDevices()
test.afterAll(() => {
  if (entryBefore === undefined) delete process.env.VITE_PAGE_ENTRY
  else process.env.VITE_PAGE_ENTRY = entryBefore
})
// 林晓雨 (10001): 已上岸, a member; 陈子昂 (10002): 已上岸, no member, 200 coins.
const HER = { phone: '13800000001', id: 10001 }
const HIM = { phone: '13800000002', id: 10002 }

test.describe.configure({ timeout: 90000 })

const switchNamed = (page: Page, screen: string, name: string) =>
  page.locator(`[data-page="${screen}"]`).getByRole('switch', { name, exact: true })

test('her video switch and voice price reach his view of her profile and his call order', async ({
  page,
  browser,
}) => {
  const server = standIn()
  await atMainWindow(page, server, HER.phone, 'prices-her')
  await page.goto(`${server.url}/?open=frame4/set_shoufei`)
  const charging = page.locator('[data-page="frame4/set_shoufei"]')
  await expect(charging.getByText('收费设置说明：')).toBeVisible({ timeout: 15000 })
  await expect(charging.getByRole('button', { name: '私信价格设置' })).toBeVisible()
  const video = switchNamed(page, 'frame4/set_shoufei', '是否接听视频')
  await expect(video).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page, 'charging settings')

  await video.click()
  await expect(page.locator('.lu-toast').getByText('设置成功')).toBeVisible()
  await expect(video).toHaveAttribute('aria-checked', 'false')

  const voice = charging.getByRole('button', { name: /^语音价格设置/ })
  await expect(voice).toContainText('1.00金币/分钟')
  await voice.click()
  const wheel = page.locator('.lu-wheel')
  await expect(wheel.locator('.van-picker__title')).toHaveText('请选择价格')
  await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText('1.00金币')
  await wheel.locator('.van-picker-column__item', { hasText: '免费' }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(voice).toContainText('免费')
  await expect.poll(() => findUser(server.world, HER.id)!.voice_price).toBe(0)
  expect(server.requests('api/personal/editconfig').map((r) => r.fields)).toEqual([
    { user_id: String(HER.id), video_switch: '0' },
    { user_id: String(HER.id), voice_price: '0.00' },
  ])

  // He has chatted with her enough for a call.
  setIntimacy(server.world, HER.id, HIM.id, 50)
  const his = await (await browser.newContext({ permissions: ['microphone'] })).newPage()
  await atMainWindow(his, server, HIM.phone, 'prices-him')
  await his.goto(`${server.url}/?open=frame0/user_info_frame&user_id=${HER.id}`)
  const profile = his.locator('[data-page="frame0/user_info_frame"]')
  const videoCall = profile.locator('[data-call="video"]')
  await expect(videoCall).toContainText('用户启用视频勿扰模式', { timeout: 15000 })
  await expect(videoCall).toHaveClass(/pf-grey/)
  const voiceCall = profile.locator('[data-call="voice"]')
  await expect(voiceCall).toContainText('0.00金币/分钟')
  await videoCall.click()
  await expect(his.locator('.lu-toast').getByText('用户启用视频勿扰模式')).toBeVisible()

  await voiceCall.click()
  await expect
    .poll(() => (server.world.callOrders ?? []).find((o) => o.caller === HIM.id && o.callee === HER.id))
    .toMatchObject({ type: 1, price: 0 })
  await expect(his.getByText('正在等待对方接受邀请')).toBeVisible()
  // It rings on her side.
  await expect(page.getByText('邀请您连麦')).toBeVisible({ timeout: 15000 })
  await his.context().close()
})

test("a non-member's ranking stealth: the server's refusal, and the switch back off", async ({ page }) => {
  const server = standIn()
  await atMainWindow(page, server, HIM.phone, 'prices-stealth')
  await page.goto(`${server.url}/?open=frame4/set_guizu`)
  const screen = page.locator('[data-page="frame4/set_guizu"]')
  await expect(screen.getByRole('button', { name: '开通贵族' })).toBeVisible({ timeout: 15000 })
  const ranking = switchNamed(page, 'frame4/set_guizu', '排行榜隐身')
  await expect(ranking).toHaveAttribute('aria-checked', 'false')
  await expect(screen.getByText('除活动榜单外不上榜')).toBeVisible()
  await expectAccessible(page, 'nobility stealth')

  await ranking.click()
  await expect(page.locator('.lu-toast').getByText('开通贵族后才能使用该功能')).toBeVisible()
  await expect(ranking).toHaveAttribute('aria-checked', 'false')
  expect(findUser(server.world, HIM.id)!.hide_ranking).toBeUndefined()
  expect(server.requests('api/personal/editconfig').map((r) => r.fields)).toEqual([
    { user_id: String(HIM.id), hide_ranking: '1' },
  ])
})
