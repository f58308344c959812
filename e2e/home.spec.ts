// The main window in the browser: a demo user signs in and reaches it with its pills, list tabs and
// tab bar, meets the start-up dialogs in their order, walks each tab of the tab bar, and a page opens
// from the address.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { asInstalledApp, landing, newAccount, openSignedIn } from './roads'
import { expectAccessible } from './a11y'

const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD ?? '123456'

const main = (page: Page) => page.locator('[data-page="index_win"]').last()
const tabBar = (page: Page) => main(page).getByRole('navigation', { name: '主菜单' })
const back = (page: Page, win: string) =>
  page.locator(`.sh-win[data-name="${win}"]`).getByRole('button', { name: '返回' }).first()

/** Goes through the start-up dialogs of the appearances to come: each one's button, then back. */
async function clearDialogs(page: Page): Promise<void> {
  for (let shown = 0; shown < 4; shown++) {
    await page.waitForTimeout(1300)
    const dialog = page.getByRole('dialog')
    if (!(await dialog.count())) return
    await dialog.getByRole('button').last().click()
    await page.locator('.sh-win').last().getByRole('button', { name: '返回' }).first().click()
  }
}

test('a demo user signs in and reaches the main window: pills, list tabs, tab bar, then the start-up dialogs', async ({
  page,
}) => {
  await (await landing(page)).getByText('其他方式').click()
  const form = page.locator('[data-page="user/loginpwd"]')
  await form.getByPlaceholder('请输入手机号/账号').fill('13800000001')
  await form.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await form.getByRole('button', { name: '登录' }).click()

  await expect(tabBar(page)).toBeVisible()

  // The seeded user has unread announcements and no inviter: one dialog per appearance, over the window.
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('您有未读系统公告')).toBeVisible()
  await expectAccessible(page, 'main window with its announcement dialog')
  await dialog.getByRole('button', { name: '去看看' }).click()
  await expect(page.locator('.sh-win[data-name="frame2/sys_msg_list"] .title-bar-title')).toHaveText(
    '公告列表',
  )
  await back(page, 'frame2/sys_msg_list').click()
  await expect(dialog.getByText('输入正确的邀请码，立即奖励')).toBeVisible()
  // The reward and "金币" stand out in red.
  await expect(dialog.locator('.lu-reward')).toHaveText(/^\d+金币$/)
  await expect(dialog.locator('.lu-reward')).toHaveCSS('color', 'rgb(214, 48, 49)')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(page.locator('.sh-win[data-name="frame4/input_invite_code"] .title-bar-title')).toHaveText(
    '邀请码',
  )
  await back(page, 'frame4/input_invite_code').click()
  await expect(tabBar(page)).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(page.getByRole('dialog')).toHaveCount(0)

  const head = main(page).locator('header')
  await expect(head.getByRole('button', { name: '已上岸' })).toHaveAttribute('aria-pressed', 'true')
  await expect(head.getByRole('button', { name: '备考中' })).toHaveAttribute('aria-pressed', 'false')
  await expect(head.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true')
  await expect(head.getByRole('button', { name: '同城' })).toBeVisible()
  await expect(head.getByRole('button', { name: '搜索' })).toBeVisible()
  await expect(head.getByRole('button', { name: '任务中心' })).toBeVisible()
  for (const tab of ['首页', '动态', '聊天', '我的'])
    await expect(tabBar(page).getByRole('button', { name: tab })).toBeVisible()
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await expectAccessible(page, 'main window')

  await head.getByRole('button', { name: '备考中' }).click()
  await expect(head.getByRole('button', { name: '备考中' })).toHaveAttribute('aria-pressed', 'true')
  await head.getByRole('button', { name: '同城' }).click()
  await expect(head.getByRole('button', { name: '同城' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('[data-page="frame0"] .home-card').first()).toBeVisible()
  await head.getByRole('button', { name: '已上岸' }).click()
  await expect(head.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true')
})

test('each tab of the tab bar leads to its tab window; the chat tab carries the unread badge', async ({
  page,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const userId = await openSignedIn(page, baseURL!, '13800000003', 'home-tabs', control)
  await expect(tabBar(page)).toBeVisible()
  await control.push(userId, {
    action: 'home/privatechat/getreadcount',
    data: { chat_count: 3, message_count: 1 },
  })
  await expect(tabBar(page).getByRole('button', { name: '聊天' })).toContainText('4')
  // The moments tab is built: its window, with its own entry marked and its search row.
  await clearDialogs(page)
  await tabBar(page).getByRole('button', { name: '动态' }).click()
  const moments = page.locator('.sh-win[data-name="diantai_win"]')
  const momentsTabs = moments.getByRole('navigation', { name: '主菜单' })
  await expect(momentsTabs.getByRole('button', { name: '动态', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  )
  await expect(moments.getByRole('search')).toBeVisible()
  // The me tab is built: its window, with its own entry marked and its content frame.
  await momentsTabs.getByRole('button', { name: '我的' }).click()
  const me = page.locator('.sh-win[data-name="member_win"]')
  await expect(me.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page')
  await expect(me.locator('[data-page="frame3"]')).toBeVisible()
  // The chat tab is a tab window of its own, which stays open: its tab bar marks 聊天, with the badge.
  await me.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '聊天' }).click()
  const chat = page.locator('.sh-win[data-name="xiaoxi_win"]')
  await expect(
    chat.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '聊天' }),
  ).toHaveAttribute('aria-current', 'page')
  await control.push(userId, {
    action: 'home/privatechat/getreadcount',
    data: { chat_count: 3, message_count: 1 },
  })
  await expect(chat.getByTestId('chat-badge')).toHaveText('4')
})

test('the page entry opens a page of the registry once start-up is done', async ({ page, baseURL }) => {
  const control = standInControl(baseURL!)
  await openSignedIn(page, baseURL!, '13800000002', 'home-entry', control)
  await page.goto(`${baseURL}/?open=frame0/user_info_frame&user_id=10003`)
  const profile = page.locator('.sh-win[data-name="frame0/user_info_frame"]')
  await expect(profile.locator('.pf-id')).toHaveText('ID:10003')
  await expect.poll(() => page.evaluate(() => location.search)).toBe('')
})

test('a modal of the page entry is drawn in front of the start-up dialog', async ({ page, baseURL }) => {
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, 'home-entry-modal', '123456')
  await openSignedIn(page, baseURL!, phone, 'home-entry-modal', control)
  await page.goto(`${baseURL}/?open=modal/index_toutiao`)
  const headline = page.locator('[data-name="modal/index_toutiao"]')
  await expect(headline.getByText('立即申请')).toBeVisible()
  // A new account without an inviter is asked for the invite code 1000 ms after the main window shows.
  await expect(page.locator('[data-name="modal/alert_modal"]')).toHaveCount(1)
  // A tap on the form's button reaches the form, not the dialog opened at start.
  const hit = await headline.getByText('立即申请').evaluate((el) => {
    const box = el.getBoundingClientRect()
    const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return !!under?.closest('[data-name="modal/index_toutiao"]')
  })
  expect(hit).toBe(true)
})

test('the review-mode sign-in opens over the landing at once', async ({ page }) => {
  await asInstalledApp(page, 'home-landing-entry')
  await page.goto('/?open=shang/login_win')
  await expect(
    page.locator('.sh-win[data-name="shang/login_win"]').getByRole('button', { name: '注册' }),
  ).toBeVisible()
  await expect(page.locator('[data-page="user/login_win"]')).toHaveCount(1)
})
