// Another user's profile in a real browser: reached by the search form's ID, followed, and its WeChat
// card unlocked by a purchase that the balance cannot pay, which leads to the recharge prompt.
import { expect, test } from '@playwright/test'
import { atMainWindow, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { findUser } from '../devserver/world'

const standIn = useDevStandIn()
// 陈子昂: verified, no member, 200 coins; 林晓雨's WeChat costs 288.
const PHONE = '13800000002'
const OWNER = 10001

test.describe.configure({ timeout: 60000 })

// Each test starts signed in at the main window, where the search button is looked for.
test.beforeEach(async ({ page }) => {
  await atMainWindow(page, standIn(), PHONE, 'profile-device')
})

test('views a profile, follows it, and meets the recharge prompt unlocking its WeChat', async ({ page }) => {
  const server = standIn()
  const owner = findUser(server.world, OWNER)!
  await page.locator('[data-page="index_win"]').getByRole('button', { name: '搜索' }).click()
  const form = page.locator('[data-page="frame0/search_case"]')
  await form.getByPlaceholder('输入ID').fill(String(OWNER))
  await form.getByRole('button', { name: '搜索' }).click()

  const profile = page.locator('[data-page="frame0/user_info_frame"]')
  await expect(profile.locator('.pf-id')).toHaveText(`ID:${OWNER}`)
  await expect(profile.locator('.pf-name strong')).toHaveText(owner.name)
  await expect(profile.getByText('读研学校：')).toBeVisible()
  await expect(profile.locator('.pf-status')).toContainText('对方')
  await expectAccessible(page, 'profile')

  await profile.getByRole('button', { name: '☆ + 关注' }).click()
  await expect(page.locator('.lu-toast').getByText('关注成功')).toBeVisible()
  await expect(profile.getByRole('button', { name: '★ 已关注' })).toBeVisible()
  expect(server.world.users.find((u) => u.phone === PHONE)!.following).toContain(OWNER)

  // The card is found by its `data-types` value and not by its text. The same value, 1, must
  // arrive as `types` in the purchase request below.
  const wechat = profile.locator('.pf-contact[data-types="1"]')
  await expect(wechat).toContainText('成为会员免费解锁')
  await wechat.click()
  const offer = page.locator('.lu-box')
  // The offer must name the price, 288. With a balance of 200 the purchase is 88 short, so
  // confirming it leads to the refusal and the recharge window.
  await expect(offer).toContainText('您还不是会员，成为会员才能进行该操作，或者支付288获取本次操作权限~')
  await expectAccessible(page, 'membership offer')
  await offer.getByRole('button', { name: '确定购买' }).click()
  await expect(page.locator('.lu-toast').getByText('余额不足，请先充值')).toBeVisible()
  await expect(page.locator('[data-page="frame4/show_chong"]')).toBeVisible()
  await expect(wechat).toContainText('解锁')
  // `toEqual` compares the whole set of fields, so an extra or missing one fails too. Form values
  // arrive as text, hence `String(OWNER)` and the quoted buyer ID.
  expect(server.requests('home/user/buylian')[0].fields).toEqual({
    user_id: '10002',
    to_user: String(OWNER),
    types: '1',
  })
  // The refused purchase must leave the balance as it was, with no part of the price taken.
  expect(server.world.users.find((u) => u.phone === PHONE)!.volley).toBe(200)
})
