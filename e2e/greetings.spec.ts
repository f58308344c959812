// Greeting phrases in two browsers against this file's own stand-in: 13800000001 writes a text
// greeting in the greeting editor and greets 13800000002 from the home list; his chat shows her words.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { atMainWindow, useDevStandIn } from './roads'

// The page entry of the test build, for the app that this file's stand-in serves through Vite.
process.env.VITE_PAGE_ENTRY = '1'
const standIn = useDevStandIn()
test.describe.configure({ timeout: 150000 })

const contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

async function at(browser: import('@playwright/test').Browser, phone: string): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  await atMainWindow(page, standIn(), phone, `e2e-greetings-${phone}`)
  return page
}

test('a text greeting written in the editor is what the home list greeting sends', async ({ browser }) => {
  const server = standIn()
  const her = await at(browser, '13800000001')
  const him = await at(browser, '13800000002')
  const words = '你也在准备复试吗？一起加油'

  await her.goto(`${server.url}/?open=frame3/modify_win`)
  const win = her.locator('.sh-win[data-name="frame3/modify_win"]')
  await expect(win.getByRole('button', { name: '文字招呼' })).toBeVisible({ timeout: 30000 })
  await win.getByRole('button', { name: '文字招呼' }).click()
  const texts = win.locator('.sh-slot[data-name="shouhu_1"]')
  await expect(texts.getByText('在吗？想和你聊聊')).toBeVisible()
  await expectAccessible(her, 'the greeting editor')
  await texts.getByRole('button', { name: '+ 添加' }).click()
  const card = her.getByRole('dialog', { name: '文字招呼' })
  await card.getByPlaceholder('如：你也是来这里找对象的么?').fill(words)
  await expectAccessible(her, 'the text-greeting editor')
  await card.getByRole('button', { name: '确定' }).click()
  await expect(her.locator('.lu-toast').getByText('添加成功')).toBeVisible()
  await expect(texts.getByText(words)).toBeVisible()
  await expect(card).toHaveCount(0)

  // The voice tab's pop-up shows its layout and records nothing; a tap outside closes it.
  await win.getByRole('button', { name: '语音招呼' }).click()
  await win.locator('.sh-slot[data-name="shouhu_0"]').getByRole('button', { name: '+ 添加' }).click()
  const voice = her.getByRole('dialog', { name: '语音招呼' })
  await expect(voice.getByText('你好美女，你也是单身吗？')).toBeVisible()
  await expectAccessible(her, 'the voice-greeting pop-up')
  await her.mouse.click(5, 5)
  await expect(voice).toHaveCount(0)
  await win.getByRole('button', { name: '返回' }).click()
  await expect(win).toHaveCount(0)

  // The first list of the main window: he is online, so his card comes first.
  const list = her.locator('.sh-slot[data-name="one2_1"]')
  const his = list.locator('.home-card[data-user="10002"]')
  await expect(his).toBeVisible({ timeout: 15000 })
  await his.getByRole('button', { name: '打招呼' }).click()
  await expect(her.locator('.lu-toast').getByText('打招呼成功')).toBeVisible()

  await him.goto(`${server.url}/?open=frame0/liaotian_win&touserid=10001`)
  const chat = him.locator('[data-page="frame0/liaotian"] .chat-scroll')
  await expect(chat.getByText(words)).toBeVisible({ timeout: 30000 })
  await expect(chat.getByText('你好，很高兴认识你~')).toHaveCount(0)
})

test('the gift-sheet mock-up', async ({ browser }) => {
  const her = await at(browser, '13800000001')
  await her.goto(`${standIn().url}/?open=frame3/song_li`)
  const sheet = her.getByRole('dialog', { name: '礼物' })
  await expect(sheet.getByRole('button', { name: /深情玫瑰/ })).toHaveCount(20, { timeout: 30000 })
  await sheet
    .getByRole('button', { name: /深情玫瑰/ })
    .nth(1)
    .click()
  await sheet.getByRole('tab', { name: '贵族' }).click()
  await expect(sheet.getByRole('button', { name: /深情玫瑰/ }).nth(1)).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(her, 'the gift-sheet mock-up')
})
