// The settings behind the me tab in Chromium: a block lifted in the blacklist, the deletion of an
// account without a phone leading to phone binding, and "退出当前账号" signing out at once.
import { expect, test, type Page } from '@playwright/test'
import { editProfile, findUser, findUserByPhone, toggleBlock } from '../devserver/world'
import { expectAccessible } from './a11y'
import { atMainWindow, newAccount, useDevStandIn } from './roads'

const standIn = useDevStandIn()
test.describe.configure({ timeout: 90000 })

/** From the main window to the settings through the me tab's "系统设置". */
async function openSettings(page: Page) {
  await page.locator('[data-page="index_win"]').getByRole('button', { name: '我的', exact: true }).click()
  await page.locator('.sh-win[data-name="member_win"] [data-row="系统设置"]').click()
  const settings = page.locator('[data-page="frame3/sz"]')
  await expect(page.locator('.title-bar-title').getByText('设置', { exact: true })).toBeVisible()
  await expect(settings.getByRole('button', { name: '退出当前账号' })).toBeVisible()
  return settings
}

async function signedIn(page: Page, device: string, ready: (phone: string) => void = () => {}) {
  const server = standIn()
  const phone = await newAccount(server.url, device, '123456')
  ready(phone)
  await atMainWindow(page, server, phone, device)
  return findUserByPhone(server.world, phone)!
}

test('unblocks a user in the blacklist, which then shows the empty picture', async ({ page }) => {
  const server = standIn()
  const other = findUser(server.world, 10004)!
  const me = await signedIn(page, `e2e-blacklist-${crypto.randomUUID()}`, (phone) =>
    toggleBlock(findUserByPhone(server.world, phone)!, other),
  )
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '黑名单' }).click()
  const list = page.locator('[data-page="frame4/wo_de_hei_ming_dan_frame"]')
  const row = list.locator(`.bl-row[data-user="${other.id}"]`)
  await expect(row).toContainText(other.name)
  await expect(list.getByText('暂无更多')).toBeVisible()
  await expectAccessible(page, 'blacklist')
  await row.getByRole('button', { name: '移出黑名单' }).click()
  await expect(page.locator('.lu-toast').getByText('已移出黑名单')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(list.locator('.no_more.null')).toBeVisible()
  // The button did not open the profile under it.
  await expect(page.locator('.sh-win[data-name="frame0/user_info_frame"]')).toHaveCount(0)
  expect(me.blocked ?? []).toEqual([])
})

test('a user without a phone who confirms the deletion reaches phone binding', async ({ page }) => {
  const me = await signedIn(page, `e2e-delete-${crypto.randomUUID()}`)
  // Signed in by phone, then without one: the settings load the profile as they open.
  editProfile(me, { phone: '' })
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.locator('.lu-box')
  await expect(dialog).toContainText('注销账号会清空您的所有的账信息，是否要继续注销？')
  await expectAccessible(page, 'deletion warning')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.title-bar-title').getByText('绑定手机')).toBeVisible()
  await expect(page.locator('[data-page="frame4/bang_ding_shou_ji_frm"]')).toBeVisible()
  await expect(page.locator('[data-page="user/delete"]')).toHaveCount(0)
})

test('"退出当前账号" signs out at once, without a question', async ({ page }) => {
  const me = await signedIn(page, `e2e-signout-${crypto.randomUUID()}`)
  const settings = await openSettings(page)
  await expectAccessible(page, 'settings')
  await settings.getByRole('button', { name: '退出当前账号' }).click()
  await expect(page.locator('[data-page="user/login_win"]')).toBeVisible()
  await expect(page.locator('.lu-box')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('kv:userid'))).toBeNull()
  // The session has ended on the server too: the own record is refused.
  await expect
    .poll(async () => {
      const answer = await page.request.post(`${standIn().url}/index.php/api/user/info`, {
        form: { user_id: String(me.id) },
      })
      return answer.status()
    })
    .toBe(401)
})
