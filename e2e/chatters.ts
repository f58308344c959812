// Two people chatting, each in a browser of their own: what the chat's browser tests share.
import { expect, type Locator, type Page } from '@playwright/test'
import type { Person } from './roads'

export { person, type Person } from './roads'

/** The chat with the other through the page entry, once its first page is in. */
export async function openChat(me: Person, other: Person): Promise<void> {
  await me.page.goto(
    `/?open=frame0/liaotian_win&touserid=${other.id}&title=${encodeURIComponent('与TA的聊天')}`,
  )
  await expect(me.chat.getByText('为配合公安部门反诈要求', { exact: false })).toBeVisible({ timeout: 15000 })
}

/** Types a text into the chat's own field and taps "发送". */
export async function sendText(me: Person, text: string): Promise<void> {
  const field = me.chat.locator('.js-input')
  await field.click()
  await me.page.keyboard.type(text)
  await me.chat.getByRole('button', { name: '发送' }).click()
}

/** Switches the footer in `scope` to hold-to-talk and holds the pad for `ms` (the fake microphone's tone). */
export async function holdToTalk(page: Page, scope: Locator, ms = 1600): Promise<void> {
  await scope.getByRole('button', { name: '语音' }).click()
  const pad = scope.getByRole('button', { name: '按住说话' })
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.getByText('手指上划，取消发送')).toBeVisible()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}
