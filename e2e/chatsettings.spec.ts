// The chat settings between two people, each in a browser of their own: a block, a refused text,
// a pin, a cleared history and a remark that retitles the chat.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount } from './roads'
import { openChat, person, sendText, type Person } from './chatters'

const SETTINGS = 'frame0/chat_set'
const win = (page: Page, name: string) => page.locator(`.sh-win[data-name="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.lu-toast', { hasText: text })

const people: Person[] = []
test.afterEach(async () => {
  for (const p of people.splice(0)) await p.context.close()
})

/** The chat's settings through its header's more control. */
async function openSettings(me: Person) {
  await win(me.page, 'frame0/liaotian_win').getByRole('button', { name: '更多', exact: true }).click()
  const settings = win(me.page, SETTINGS)
  await expect(settings.getByText('置顶聊天')).toBeVisible()
  return settings
}

test('a block refuses the other’s text, then a pin, a clear and a remark that retitles the chat', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120000)
  const control = standInControl(baseURL!)
  const phones = [await newAccount(baseURL!, 'e2e-chatset-a'), await newAccount(baseURL!, 'e2e-chatset-b')]
  for (const phone of phones) people.push(await person(browser, baseURL!, phone, control))
  const [a, b] = people
  await openChat(a, b)
  await openChat(b, a)
  await sendText(a, '早上好，考研加油')
  await expect(b.chat.getByText('早上好，考研加油')).toBeVisible()

  // A blocks B in the settings.
  const settings = await openSettings(a)
  await expectAccessible(a.page, 'chat settings')
  await settings.getByRole('button', { name: '拉黑', exact: true }).click()
  await expect(toast(a.page, '成功加入黑名单')).toBeVisible()
  await expect(settings.getByRole('button', { name: '已拉黑' })).toBeVisible()

  // B's text is refused, and B's own settings read 拉黑: the block is A's.
  await sendText(b, '周末一起去自习')
  await expect(toast(b.page, '对方已拉黑您/您已拉黑对方')).toBeVisible()
  await expect(a.chat.getByText('周末一起去自习')).toHaveCount(0)
  const hers = await openSettings(b)
  await expect(hers.getByRole('button', { name: '拉黑', exact: true })).toBeVisible()
  await expect(hers.getByRole('button', { name: '已拉黑' })).toHaveCount(0)

  // A pins the chat, then clears its own copy of the history.
  const pin = settings.getByRole('switch', { name: '置顶聊天' })
  await pin.click()
  await expect(toast(a.page, '置顶成功')).toBeVisible()
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  await settings.getByRole('button', { name: '清空聊天记录' }).click()
  const confirm = a.page.getByRole('dialog', { name: '提示', exact: true })
  await expect(confirm.getByText('确定要删除和研友的聊天记录吗？')).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(a.page, '删除成功')).toBeVisible()
  await win(a.page, SETTINGS).getByRole('button', { name: '返回' }).first().click()
  await expect(a.chat.getByText('早上好，考研加油')).toHaveCount(0)
  await expect(b.chat.getByText('早上好，考研加油')).toBeVisible()
  const rows = await a.page.request.post('/apis/index.php/api/privatechat/detail', {
    form: { user_id: a.id, to_user: b.id },
  })
  expect(((await rows.json()) as { data: { data: { topChat: number } } }).data.data.topChat).toBe(1)

  // A names B; the remark retitles A's chat.
  await a.page.goto(
    `/?open=frame2/beizhu&over=frame0/liaotian_win&touserid=${b.id}&uid=${b.id}&name=${encodeURIComponent('研友')}` +
      `&title=${encodeURIComponent('与研友的聊天')}`,
  )
  const remark = win(a.page, 'frame2/beizhu')
  await expect(remark.getByPlaceholder('设置备注名')).toHaveValue('研友')
  await expectAccessible(a.page, 'remark name')
  await remark.getByPlaceholder('设置备注名').fill('小研')
  await remark.getByRole('button', { name: '确定' }).click()
  await expect(toast(a.page, '设置成功')).toBeVisible()
  await expect(remark).toHaveCount(0)
  await expect(win(a.page, 'frame0/liaotian_win').getByText('和小研的聊天')).toBeVisible()
})
