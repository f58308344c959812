// Quick phrases between two people, each in a browser of their own: one added (a longer one refused)
// and sent from the list window, another from the sheet over the chat; the other sees both.
import { expect, test, type Browser } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { openChat, person, type Person } from './chatters'
import { newAccount } from './roads'

const pair: Person[] = []

/** Two new accounts, so that tests in parallel never share one. */
async function twoPeople(browser: Browser, baseURL: string): Promise<[Person, Person]> {
  const control = standInControl(baseURL)
  for (const n of [1, 2]) {
    const phone = await newAccount(baseURL, `e2e-phrases-${n}`)
    pair.push(await person(browser, baseURL, phone, control))
  }
  const [a, b] = pair
  await openChat(a, b)
  await openChat(b, a)
  return [a, b]
}

test.afterEach(async () => {
  for (const p of pair.splice(0)) await p.context.close()
})

test('a phrase added (a longer one refused) and sent, and one sent from the sheet, reach the other', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const [a, b] = await twoPeople(browser, baseURL!)
  const toast = (text: string) => a.page.locator('.lu-toast').getByText(text)

  await a.chat.getByRole('button', { name: '常用语' }).click()
  const listWin = a.page.locator('.sh-win[data-name="frame0/cyy"]')
  const list = a.page.locator('[data-page="frame0/cyy"]')
  await expect(list.getByRole('button', { name: '你好，很高兴认识你' })).toBeVisible()
  await expectAccessible(a.page, 'the phrase list')

  await listWin.getByRole('button', { name: '添加' }).click()
  const addWin = a.page.locator('.sh-win[data-name="frame3/addcyy"]')
  const field = a.page.locator('[data-page="frame3/addcyy"] textarea')
  await expect(field).toBeVisible()
  await expectAccessible(a.page, 'the add window')
  // 51 characters are one too many; 50 units, an emoji counted twice, are taken.
  await field.fill('早'.repeat(51))
  await addWin.getByRole('button', { name: '确定' }).click()
  await expect(toast('最多只能输入50个字')).toBeVisible()
  const phrase = '早'.repeat(47) + '安😀'
  await field.fill(phrase)
  await addWin.getByRole('button', { name: '确定' }).click()
  await expect(toast('添加成功')).toBeVisible()
  await expect(addWin).toHaveCount(0)

  await list.getByRole('button', { name: phrase }).click()
  await expect(listWin).toHaveCount(0)
  for (const side of [a, b]) await expect(side.chat.locator('.chat-scroll').getByText(phrase)).toBeVisible()

  // The sheet over the chat, by the page entry.
  await a.page.goto(`/?open=frame0/cyy0&over=frame0/liaotian_win&touserid=${b.id}`)
  const sheet = a.page.getByRole('dialog', { name: '常用语' })
  await expect(sheet.getByRole('button', { name: phrase })).toBeVisible({ timeout: 15000 })
  await expectAccessible(a.page, 'the phrase sheet')
  await sheet.getByRole('button', { name: '在吗？想和你聊聊' }).click()
  await expect(sheet).toHaveCount(0)
  for (const side of [a, b])
    await expect(side.chat.locator('.chat-scroll').getByText('在吗？想和你聊聊')).toBeVisible()
})
