// The chat tab in two browsers: one user's conversation row and tab badge follow what the other
// writes, live, and the row is swiped open by touch and deleted.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { touchMove } from './fingers'
import { newAccount, openSignedIn } from './roads'

/**
 * Touch has to be switched on when the context is made, as the swipe later depends on it. Each
 * person gets a context of their own, so the two sessions do not share cookies.
 */
async function signedIn(browser: Browser, baseURL: string, device: string) {
  const context = await browser.newContext({ baseURL, hasTouch: true, viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const phone = await newAccount(baseURL, device, '123456')
  const id = await openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
  return { context, page, id }
}

/**
 * Writes through the server's endpoint and not through a chat page. The request uses the sender
 * page's cookies, so it goes out in that person's session, and a refusal fails here and not later
 * as a missing row.
 */
async function write(from: Page, from_id: string, to: string, content: string): Promise<void> {
  const answer = await from.request.post('/apis/index.php/home/Privatechat/addTalk', {
    form: { type: '0', userid: from_id, touserid: to, content },
  })
  expect(((await answer.json()) as { code: number }).code).toBe(200)
}

test('the chat tab’s row and badge follow the other’s messages live; the row swipes open and is deleted', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const me = await signedIn(browser, baseURL!, 'e2e-chattab-me')
  const other = await signedIn(browser, baseURL!, 'e2e-chattab-other')
  try {
    const { page } = me
    // The chat tab through the page entry: the main window's start-up dialogs stay behind it.
    await page.goto('/?open=xiaoxi_win')
    const tab = page.locator('[data-page="xiaoxi_win"]')
    const list = page.locator('[data-page="frame2/frame2_1"]')
    await expect(list.getByText('系统公告')).toBeVisible({ timeout: 15000 })
    // The row is found by the other person's id, so the checks below do not depend on its place in
    // the list.
    const row = list.locator(`.conv-row[data-user="${other.id}"]`)
    const badge = tab.getByTestId('chat-badge')

    await write(other.page, other.id, me.id, '你好，在吗')
    await expect(row.locator('.conv-preview')).toHaveText('你好，在吗')
    await expect(row.locator('.conv-count')).toHaveText('1')
    await expect(badge).toHaveText('1')
    // A second message must update the same row, with a new preview and a count of 2. The badge
    // shows the same number because this is the only conversation with unread messages.
    await write(other.page, other.id, me.id, '周末一起自习')
    await expect(row.locator('.conv-preview')).toHaveText('周末一起自习')
    await expect(row.locator('.conv-count')).toHaveText('2')
    await expect(badge).toHaveText('2')
    await expectAccessible(page, 'the chat tab with a conversation')

    // A finger across the row to the left uncovers its delete button.
    const box = (await row.boundingBox())!
    // The finger starts 40 pixels in from the row's right edge, halfway down, and moves 120 to the
    // left, which keeps the start on the row whatever its width.
    await touchMove(page, box.x + box.width - 40, box.y + box.height / 2, -120, 4)
    const remove = row.getByRole('button', { name: '删除' })
    // A ratio of 1 asks for the whole button, so a row that slid only part of the way fails.
    await expect(remove).toBeInViewport({ ratio: 1 })
    await expectAccessible(page, 'the chat tab with a row slid open')
    await remove.click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(row).toHaveCount(0)
    // Deleting the conversation takes its unread messages out of the badge, which disappears and
    // does not stay on as a zero.
    await expect(badge).toHaveCount(0)
    await expect(list.getByRole('img', { name: '暂无数据' })).toBeVisible()
  } finally {
    await me.context.close()
    await other.context.close()
  }
})
