// What two people do with the messages of their chat, each in a browser of their own: a recall seen
// live on the other side, a recall of the other's message refused, a copy in the clipboard.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { openChat, person, sendText, type Person } from './chatters'

/**
 * Kept outside the tests so that the hook can close the browsers' contexts after a failed test
 * too.
 */
let people: Person[] = []
test.afterEach(async () => {
  // `splice(0)` hands over everyone and empties the list, so no context is closed twice.
  for (const p of people.splice(0)) await p.context.close()
})

/** Holds the bubble down past the long press, then lets go; a toast in the middle goes first. */
async function longPress(page: Page, bubble: Locator): Promise<void> {
  await expect(page.locator('.lu-toast')).toHaveCount(0, { timeout: 6000 })
  // The box is null for an invisible bubble, and raw mouse moves don't scroll, so the bubble must
  // already be on screen.
  const box = (await bubble.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(1300)
  await page.mouse.up()
}

/**
 * `hasText` matches part of a text, so the texts a test sends must not contain one another.
 */
const bubbleOf = (me: Person, text: string) => me.chat.locator('.chat-bubble', { hasText: text })
const sheet = (page: Page) => page.locator('.lu-action-sheet')

test('a text recalled by its sender shows recalled on both sides; the other’s recall is refused; a copy', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const a = await person(browser, baseURL!, '13900000051', control)
  const b = await person(browser, baseURL!, '13900000052', control)
  people = [a, b]
  // Needed for reading the clipboard back at the end.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openChat(a, b)
  await openChat(b, a)

  await sendText(a, '这条我要撤回')
  // The text must have reached the other side first; otherwise its absence there later would prove
  // nothing about the recall.
  await expect(b.chat.getByText('这条我要撤回')).toBeVisible()
  await longPress(a.page, bubbleOf(a, '这条我要撤回'))
  await expect(sheet(a.page)).toBeVisible()
  // A list here asks for exactly these items in this order.
  await expect(sheet(a.page).locator('.van-action-sheet__item')).toHaveText(['撤回', '删除', '复制'])
  await expectAccessible(a.page, 'the message sheet')
  await sheet(a.page).getByText('撤回', { exact: true }).click()
  await expect(a.page.getByText('撤回成功')).toBeVisible()
  for (const side of [a, b]) {
    await expect(side.chat.getByText('该消息已被撤回')).toBeVisible()
    await expect(side.chat.getByText('这条我要撤回')).toHaveCount(0)
  }

  await sendText(b, '这条你撤不回')
  await expect(a.chat.getByText('这条你撤不回')).toBeVisible()
  await longPress(a.page, bubbleOf(a, '这条你撤不回'))
  // The sheet offers the recall on the other's message too; the refusal comes only once it is
  // chosen.
  await sheet(a.page).getByText('撤回', { exact: true }).click()
  await expect(a.page.getByText('只能撤回自己发送的消息')).toBeVisible()
  for (const side of [a, b]) await expect(side.chat.getByText('这条你撤不回')).toBeVisible()

  // A sheet still sliding out could take the next press in place of the bubble.
  await expect(sheet(a.page)).toHaveCount(0)
  await longPress(a.page, bubbleOf(a, '这条你撤不回'))
  await sheet(a.page).getByText('复制', { exact: true }).click()
  await expect(a.page.getByText('复制成功')).toBeVisible()
  // Reads the clipboard itself, since the toast alone doesn't show what was copied.
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('这条你撤不回')
  await expectAccessible(a.page, 'the chat after its actions')
})

test('the location view and the video player open from the page entry and pass the accessibility check', async ({
  browser,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const a = await person(browser, baseURL!, '13900000053', control)
  people = [a]
  await a.page.goto(`/?open=frame0/map&area=${encodeURIComponent('113.3245,23.1064')}`)
  await expect(a.page.getByText('位置', { exact: true })).toBeVisible()
  // `area` gives longitude first, while the picture's name puts latitude first, both with five
  // decimals: 113.3245,23.1064 becomes 23.10640, 113.32450.
  await expect(a.page.getByRole('img', { name: /地图 23\.10640, 113\.32450/ })).toBeVisible()
  await expectAccessible(a.page, 'the location view')

  await a.page.goto(`/?open=frame0/liaotian_video&video=${encodeURIComponent('/disk/none.mp4')}`)
  await expect(a.page.getByText('观看视频')).toBeVisible()
  // Only the address handed to the player is checked, not playback.
  await expect(a.page.locator('video[src="/disk/none.mp4"]')).toHaveCount(1)
  await expectAccessible(a.page, 'the video player')
})
