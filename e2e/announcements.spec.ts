// The chat tab's system side in a real browser, opened in the titled window from the main window: an announcement read in the
// list and the server's unread count going down with it, then the notice settings.
import { expect, test, type Page } from '@playwright/test'
import { publishAnnouncement } from '../devserver/world'
import { atMainWindow, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

const standIn = useDevStandIn()
// Milliseconds for each test in the file, sign-in and window opening included.
test.describe.configure({ timeout: 90000 })

const ME = '13800000003'
const win = (page: Page, name: string) => page.locator(`.sh-win[data-name="${name}"]`)

/** Opens a page in the generic titled window from the main window, as a tap on its entry does. */
async function openTitled(page: Page, url: string, title: string): Promise<void> {
  // The callback runs in the page and can't close over Node variables, so both strings travel as
  // one array argument.
  await page.evaluate(
    async ([url, title]) => {
      // The cast to `string` keeps TypeScript from resolving a path that only the dev server
      // knows.
      const { lumoOf } = await import('/src/shell/mount.ts' as string)
      // The main window must already be in the DOM, so `atMainWindow` has to come first.
      const main = document.querySelector<HTMLElement>('[data-page="index_win"]')!
      lumoOf(main)._url({ url, title })
    },
    [url, title],
  )
}

/**
 * Asks the server directly, so the count doesn't depend on what the page shows.
 */
async function unread(page: Page, userId: number): Promise<number> {
  const answer = await page.request.post(`${standIn().url}/index.php/api/publicmessage/getUnreadCount`, {
    form: { user_id: String(userId) },
  })
  return ((await answer.json()) as { data: { unread: number } }).data.unread
}

test('an announcement read in the list counts as read on the server, once', async ({ page }) => {
  await atMainWindow(page, standIn(), ME, 'notice-device')
  const me = standIn().world.users.find((u) => u.phone === ME)!
  // Two announcements, of which one stays unopened: the count can then go from 2 to 1, and a mark
  // that hit the whole list would show as 0.
  publishAnnouncement(standIn().world, me.id, { title: '寒假活动', content: '<p>签到领<b>金币</b></p>' })
  publishAnnouncement(standIn().world, me.id, {
    title: '新功能上线',
    content:
      '<p>语音房<b>开放</b>了</p><img src="x.png" alt="配图" onerror="window.ran=1"><script>window.ran=2</script>',
  })
  expect(await unread(page, me.id)).toBe(2)

  await openTitled(page, 'frame2/sys_msg_list', '系统公告')
  const list = win(page, 'frame2/sys_msg_list')
  await expect(list.locator('.title-bar-title')).toHaveText('系统公告')
  // Found by title, not by position, so the order of the list doesn't matter.
  const row = list.locator('.sys-row', { has: page.getByText('新功能上线') })
  await expect(row.locator('.sys-state')).toHaveText('[未读]')
  await expectAccessible(page, 'announcement list')

  await row.getByRole('button').click()
  await expect(row.locator('.sys-body b')).toHaveText('开放')
  await expect(row.locator('.sys-state')).toHaveText('[已读]')
  // Polled, because the row's own state may change before the server has counted the read.
  await expect.poll(() => unread(page, me.id)).toBe(1)
  await expectAccessible(page, 'announcement list with a body shown')
  // The image handler would set `ran` to 1 and the script would set it to 2; undefined means
  // neither ran. The next check is separate: the markup itself must be gone from the body too.
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
  await expect(row.locator('.sys-body script, .sys-body [onerror]')).toHaveCount(0)

  // Collapsed and shown again: nothing more is marked.
  await row.getByRole('button').click()
  // Collapsing empties the body, so the text found after the next click was put there anew.
  await expect(row.locator('.sys-body')).toBeEmpty()
  await row.getByRole('button').click()
  await expect(row.locator('.sys-body b')).toHaveText('开放')
  // The body has been opened twice by now, yet the log holds one read request.
  expect(standIn().requests('api/publicmessage/read')).toHaveLength(1)
  expect(await unread(page, me.id)).toBe(1)
  await expect(
    list.locator('.sys-row', { has: page.getByText('寒假活动') }).locator('.sys-state'),
  ).toHaveText('[未读]')
})

test('the notice settings switch a server group and the local vibration', async ({ page }) => {
  await atMainWindow(page, standIn(), ME, 'notice-device')
  await openTitled(page, 'frame2/set_notice', '通知设置')
  const screen = win(page, 'frame2/set_notice')
  await expect(screen.getByRole('switch', { name: '私聊消息' })).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page, 'notice settings')

  await screen.getByRole('switch', { name: '新消息通知' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  // Switching the group off removes its dependent switch from the screen, not merely unchecks it.
  await expect(screen.getByRole('switch', { name: '私聊消息' })).toHaveCount(0)
  await expect(screen.getByRole('switch', { name: '新消息通知' })).toHaveAttribute('aria-checked', 'false')

  await screen.getByRole('switch', { name: '震动' }).click()
  await expect(screen.getByRole('switch', { name: '震动' })).toHaveAttribute('aria-checked', 'false')
  // The stored value is inverted against the switch: off is kept as '1'.
  expect(await page.evaluate(() => localStorage.getItem('kv:shake'))).toBe('1')
})
