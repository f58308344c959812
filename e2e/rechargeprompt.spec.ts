// The recharge prompt on the road it serves, in a real browser: a WeChat unlock on a profile that the
// balance cannot pay leads to the prompt, "去充值" to the recharge centre, a payment there, and back
// on the profile the unlock goes through.
import { expect, test } from '@playwright/test'
import { atMainWindow, newAccount, rechargeFromPrompt, useDevStandIn } from './roads'
import { contactOf, findUser, passFaceCheck } from '../devserver/world'

const standIn = useDevStandIn()
// 林晓雨's WeChat costs 288 coins; a fresh account has none.
const OWNER = 10001

test.describe.configure({ timeout: 90000 })

test('a short balance meets the prompt, recharges, and the WeChat unlock then goes through', async ({
  page,
}) => {
  const server = standIn()
  const phone = await newAccount(server.url, 'prompt-device', '123456')
  await atMainWindow(page, server, phone, 'prompt-device', (me) => passFaceCheck(server.world, me))
  const me = () => server.world.users.find((u) => u.phone === phone)!

  await page.locator('[data-page="index_win"]').getByRole('button', { name: '搜索' }).click()
  const form = page.locator('[data-page="frame0/search_case"]')
  await form.getByPlaceholder('输入ID').fill(String(OWNER))
  await form.getByRole('button', { name: '搜索' }).click()
  const profile = page.locator('[data-page="frame0/user_info_frame"]')
  const wechat = profile.locator('.pf-contact[data-types="1"]')
  await expect(wechat).toContainText('成为会员免费解锁')

  await wechat.click()
  await page.locator('.lu-box').getByRole('button', { name: '确定购买' }).click()
  const prompt = page.locator('[data-page="frame4/show_chong"]')
  await expect(prompt).toContainText('余额不足，立即充值')
  await rechargeFromPrompt(page)
  expect(me().volley).toBe(330)

  await wechat.click()
  await page.locator('.lu-box').getByRole('button', { name: '确定购买' }).click()
  await expect(wechat).toContainText(contactOf(findUser(server.world, OWNER)!, 1))
  expect(me().volley).toBe(330 - 288)
})
